// Quantity expressions: decimal numbers joined by + and - ("12+5-3"), typed on the sale keypad,
// stored in a grid cell and posted as `weightStr`. Read by the scanner below, never run as code.
import { addDecimals, fromScaled } from './decimal'

export const TEXT_ONLY_SUMS = '仅能输入数字加减法运算'
export const TEXT_NO_POINT_BY_PIECE = '按件销售不能输入小数点'
export const TEXT_BAD_EXPRESSION = '销售表达式错误'
export const TEXT_OVER_LIMIT = '销售不能超过10W'

/** Highest quantity one cell may reach. */
const SALE_LIMIT = 99999n

/** An expression read: its exact value as shortest decimal text, and the text as read. */
export type Quantity =
  | { value: string; text: string; message?: undefined }
  | { value: null; text: string; message: string }

interface Term {
  negative: boolean
  int: string
  frac: string
}

/** The signed numbers of an expression, or null when the text breaks the rules. */
function scanTerms(text: string): Term[] | null {
  const terms: Term[] = []
  let i = 0
  const n = text.length
  while (true) {
    // A run of signs: any mix of + and -, but never the same sign twice in a row.
    let minus = 0
    let last = ''
    while (i < n && (text[i] === '+' || text[i] === '-')) {
      if (text[i] === last) return null
      last = text[i]
      if (last === '-') minus++
      i++
    }
    // A number: digits with at most one point, which may stand first or last.
    let int = ''
    let frac = ''
    let point = false
    while (i < n) {
      const c = text[i]
      if (c >= '0' && c <= '9') {
        if (point) frac += c
        else int += c
      } else if (c === '.' && !point) {
        point = true
      } else {
        break
      }
      i++
    }
    if (int.length + frac.length === 0) return null
    terms.push({ negative: minus % 2 === 1, int, frac })
    if (i === n) return terms
    // Only a sign may follow a number; a second point, a blank or any other character ends the reading.
    if (text[i] !== '+' && text[i] !== '-') return null
  }
}

/** Exact value of an expression as a scaled integer with its scale, or null when the text breaks the rules. */
function scaledValue(text: string): { total: bigint; scale: number } | null {
  const terms = scanTerms(text)
  if (!terms) return null
  let scale = 0
  for (const t of terms) scale = Math.max(scale, t.frac.length)
  let total = 0n
  for (const t of terms) {
    const v = BigInt(t.int + t.frac.padEnd(scale, '0'))
    total += t.negative ? -v : v
  }
  return { total, scale }
}

/** Exact value of an expression ("0.1+0.2" is "0.3", "5-+-3" is "8"), or null when it is not one. */
export function quantityValue(text: string): string | null {
  const v = scaledValue(text)
  return v ? fromScaled(v.total, v.scale) : null
}

/** Reads a typed expression; refuses a text outside the rules, and a decimal point on a product sold by piece. */
export function parseQuantity(text: string, opts: { byPiece?: boolean } = {}): Quantity {
  const value = quantityValue(text)
  if (value === null) return { value: null, text, message: TEXT_ONLY_SUMS }
  if (opts.byPiece && text.includes('.')) return { value: null, text, message: TEXT_NO_POINT_BY_PIECE }
  return { value, text }
}

/** Appends a typed expression to the stored one: "12" and "5" give "12+5", "0" and "-5" give "-5". */
export function joinQuantity(stored: string, typed: string): string {
  let joined = typed.startsWith('+') || typed.startsWith('-') ? typed : `+${typed}`
  if (stored !== '0') joined = stored + joined
  return joined.startsWith('+') ? joined.slice(1) : joined
}

/** Checks a joined expression before it is posted: it must read, and stay at or below 99999 (negatives pass). */
export function checkJoined(joined: string): Quantity {
  const v = scaledValue(joined)
  if (!v) return { value: null, text: joined, message: TEXT_BAD_EXPRESSION }
  if (v.total > SALE_LIMIT * 10n ** BigInt(v.scale)) return { value: null, text: joined, message: TEXT_OVER_LIMIT }
  return { value: fromScaled(v.total, v.scale), text: joined }
}

/**
 * The save checks in their order, for a non-empty typed text: typed text, decimal point by piece,
 * then the joined text; on success `text` is what is posted as `weightStr`.
 */
export function saleExpression(typed: string, stored: string, opts: { byPiece?: boolean } = {}): Quantity {
  const read = parseQuantity(typed, opts)
  if (read.message !== undefined) return read
  return checkJoined(joinQuantity(stored, typed))
}

/** The total as the keypad shows it: shortest form, and only the whole part, cut toward zero, when it holds ".00". */
export function totalText(value: string): string {
  if (!value.includes('.00')) return value
  const whole = value.slice(0, value.indexOf('.'))
  return whole === '-0' ? '0' : whole
}

/**
 * Running total while typing: stored plus typed (empty counts 0). `total` null keeps the total shown;
 * a typed text outside the rules also brings the message to show.
 */
export function runningTotal(stored: string, typed: string): { total: string | null; message?: string } {
  let typedValue = '0'
  if (typed !== '') {
    const read = quantityValue(typed)
    if (read === null) return { total: null, message: TEXT_ONLY_SUMS }
    typedValue = read
  }
  // A stored text outside the rules has no value to add to; the total stays as shown.
  const storedValue = quantityValue(stored)
  if (storedValue === null) return { total: null }
  const sum = addDecimals(storedValue, typedValue)
  return { total: sum === null ? null : totalText(sum) }
}

/** True when the product is sold by weight in jin (`saleType` 1, text or number); else by piece. */
export function isByWeight(saleType: unknown): boolean {
  return saleType === 1 || saleType === '1'
}

/** Unit shown after a quantity: " 斤" by weight, " 件" by piece. */
export function unitText(saleType: unknown): string {
  return isByWeight(saleType) ? ' 斤' : ' 件'
}
