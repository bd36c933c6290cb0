import { type Decimal, ZERO, add, neg } from './decimal.ts'

/**
 * Reads a quantity expression such as "12+5-3" or "5-+-3": decimal numbers joined by runs of
 * "+" and "-" (no sign twice in a row), ending with a number. Returns its exact value, or null
 * when the text breaks the rules. The text is scanned, never run.
 */
export function parseQuantity(text: string): Decimal | null {
  let total = ZERO
  let i = 0
  const n = text.length
  if (n === 0) return null
  while (i < n) {
    let minus = 0
    let prev = ''
    while (i < n && (text[i] === '+' || text[i] === '-')) {
      if (text[i] === prev) return null
      prev = text[i]
      if (prev === '-') minus++
      i++
    }
    const start = i
    let point = false
    while (i < n && ((text[i] >= '0' && text[i] <= '9') || text[i] === '.')) {
      if (text[i] === '.') {
        if (point) return null
        point = true
      }
      i++
    }
    const number = text.slice(start, i)
    if (number === '' || number === '.') return null
    const [int, frac = ''] = number.split('.')
    const value: Decimal = { units: BigInt((int || '0') + frac), scale: frac.length }
    total = add(total, minus % 2 === 1 ? neg(value) : value)
    // a number ends the text or is followed by a sign run; a blank or any other character is refused
    if (i < n && text[i] !== '+' && text[i] !== '-') return null
  }
  return total
}
