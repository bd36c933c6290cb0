// Exact decimals as scaled integers: a value v at scale s is the bigint v * 10^s.
// Money and quantities are added here, never as floats, so 0.1 + 0.2 is 0.3.

/** A decimal as its digits and a power of ten: value = ±digits * 10^exponent. */
interface DecimalParts {
  negative: boolean
  digits: string
  exponent: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/

/** Reads a number or a plain decimal text ("12", "-0.5", ".5", "5."); anything else ("*", "", null, "1e3") is no number. */
function decimalParts(v: unknown): DecimalParts | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    const m = NUMBER_TEXT.exec(String(v))
    if (!m) return null
    const frac = m[3] ?? ''
    return { negative: m[1] === '-', digits: m[2] + frac, exponent: Number(m[4] ?? 0) - frac.length }
  }
  if (typeof v === 'bigint') return { negative: v < 0n, digits: (v < 0n ? -v : v).toString(), exponent: 0 }
  if (typeof v !== 'string') return null
  const m = DECIMAL_TEXT.exec(v.trim())
  if (!m) return null
  const int = m[2]
  const frac = m[3] ?? ''
  if (int.length + frac.length === 0) return null
  return { negative: m[1] === '-', digits: int + frac, exponent: -frac.length }
}

/** True when the value is a number or a decimal text, so it may be computed with. */
export function isDecimal(v: unknown): boolean {
  return decimalParts(v) !== null
}

/** Count of places after the point that the value needs to stay exact (0 for whole numbers and non-numbers). */
export function decimalPlaces(v: unknown): number {
  const p = decimalParts(v)
  if (!p) return 0
  const trimmed = p.digits.replace(/0+$/, '')
  const places = -(p.exponent + (p.digits.length - trimmed.length))
  return trimmed === '' ? 0 : Math.max(0, places)
}

/** The most places any of the values needs. */
export function maxDecimalPlaces(values: readonly unknown[]): number {
  let places = 0
  for (const v of values) places = Math.max(places, decimalPlaces(v))
  return places
}

/** The value times 10^scale, rounded half away from zero; null when it is not a number ("*", "", null). */
export function toScaled(v: unknown, scale = 2): bigint | null {
  const p = decimalParts(v)
  if (!p) return null
  const shift = p.exponent + scale
  let n = BigInt(p.digits)
  if (shift >= 0) {
    n *= 10n ** BigInt(shift)
  } else {
    const div = 10n ** BigInt(-shift)
    const rest = n % div
    n /= div
    if (rest * 2n >= div) n += 1n
  }
  return p.negative ? -n : n
}

/** Shortest decimal text of a scaled value: 530n at scale 2 is "5.3", -500n is "-5". */
export function fromScaled(n: bigint, scale = 2): string {
  const negative = n < 0n
  let digits = (negative ? -n : n).toString()
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0')
    const int = digits.slice(0, -scale)
    const frac = digits.slice(-scale).replace(/0+$/, '')
    digits = frac ? `${int}.${frac}` : int
  }
  return negative && digits !== '0' ? `-${digits}` : digits
}

/** Sum of decimal texts, exact to the cent: "0.1" + "0.2" is "0.3". Values that are no number ("*", "") are left out. */
export function sumDecimals(values: readonly unknown[], scale = 2): string {
  let total = 0n
  for (const v of values) total += toScaled(v, scale) ?? 0n
  return fromScaled(total, scale)
}

/** Exact sum of the values at the places they need; non-numbers are left out. */
export function sumExact(values: readonly unknown[]): string {
  return sumDecimals(values, maxDecimalPlaces(values))
}

/** a + b exactly; null when either is not a number. */
export function addDecimals(a: unknown, b: unknown): string | null {
  const scale = Math.max(decimalPlaces(a), decimalPlaces(b))
  const x = toScaled(a, scale)
  const y = toScaled(b, scale)
  return x === null || y === null ? null : fromScaled(x + y, scale)
}

/** a - b exactly; null when either is not a number. */
export function subDecimals(a: unknown, b: unknown): string | null {
  const scale = Math.max(decimalPlaces(a), decimalPlaces(b))
  const x = toScaled(a, scale)
  const y = toScaled(b, scale)
  return x === null || y === null ? null : fromScaled(x - y, scale)
}

/** a × b exactly ("0.1" × "3" is "0.3"); null when either is not a number. */
export function mulDecimals(a: unknown, b: unknown): string | null {
  const sa = decimalPlaces(a)
  const sb = decimalPlaces(b)
  const x = toScaled(a, sa)
  const y = toScaled(b, sb)
  return x === null || y === null ? null : fromScaled(x * y, sa + sb)
}

/** -1, 0 or 1 as a is below, equal to or above b; null when either is not a number. */
export function compareDecimals(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const scale = Math.max(decimalPlaces(a), decimalPlaces(b))
  const x = toScaled(a, scale)
  const y = toScaled(b, scale)
  if (x === null || y === null) return null
  return x < y ? -1 : x > y ? 1 : 0
}
