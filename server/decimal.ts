/** An exact decimal: `units` / 10^`scale`. Quantities and money are summed this way, never as floats. */
export interface Decimal {
  units: bigint
  scale: number
}

export const ZERO: Decimal = { units: 0n, scale: 0 }

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Reads a plain decimal text ("12", "-3.5", ".5", "5."); null when it is not one. */
export function parseDecimal(text: string | number): Decimal | null {
  const s = typeof text === 'number' ? numberText(text) : text.trim()
  const m = DECIMAL_TEXT.exec(s)
  if (!m) return null
  const [, sign, int, frac = ''] = m
  if (int === '' && frac === '') return null
  const units = BigInt((int || '0') + frac)
  return { units: sign === '-' ? -units : units, scale: frac.length }
}

/** Like parseDecimal but throws; for values the server itself wrote. */
export function dec(text: string | number): Decimal {
  const d = parseDecimal(text)
  if (!d) throw new Error(`not a decimal: ${text}`)
  return d
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return 'NaN'
  // toString gives the shortest text that reads back as n, exponent aside
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(20).replace(/\.?0+$/, '')
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * 10n ** BigInt(scale - a.scale), b.units * 10n ** BigInt(scale - b.scale), scale]
}

export function add(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b)
  return { units: x + y, scale }
}

export function sub(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = align(a, b)
  return { units: x - y, scale }
}

export function neg(a: Decimal): Decimal {
  return { units: -a.units, scale: a.scale }
}

export function mul(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/** -1, 0 or 1. */
export function compare(a: Decimal, b: Decimal): number {
  const [x, y] = align(a, b)
  return x < y ? -1 : x > y ? 1 : 0
}

export function sum(values: readonly Decimal[]): Decimal {
  return values.reduce(add, ZERO)
}

/** Rounds half away from zero to `places` decimals. */
export function round(a: Decimal, places: number): Decimal {
  if (a.scale <= places) return a
  const p = 10n ** BigInt(a.scale - places)
  const abs = a.units < 0n ? -a.units : a.units
  let q = abs / p
  if ((abs % p) * 2n >= p) q += 1n
  return { units: a.units < 0n ? -q : q, scale: places }
}

/** Shortest text: "5.50" gives "5.5", "3.00" gives "3". */
export function toText(a: Decimal): string {
  let { units, scale } = a
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n
    scale--
  }
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`
  return negative ? `-${text}` : text
}

/** Text with exactly `places` decimals, rounded half away from zero. */
export function toFixedText(a: Decimal, places: number): string {
  const r = round(a, places)
  const units = r.units * 10n ** BigInt(places - r.scale)
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0')
  const text = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`
  return negative ? `-${text}` : text
}

/** JSON number of an exact value: the number whose shortest text is the decimal's shortest text. */
export function toNumber(a: Decimal): number {
  return Number(toText(a))
}
