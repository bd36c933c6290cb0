// Column measures of printed text: both printers lay out lines in fixed-width columns,
// where a Chinese (two-byte) character takes two columns and a Latin one takes one.

/** A cell value as the printers take it: absent values print as nothing, numbers as their decimal text. */
export type CellValue = string | number | null | undefined

function asText(value: unknown): string {
  return value == null ? '' : String(value)
}

/** Columns of one UTF-16 unit: above U+00FF it prints double width. */
function unitWidth(code: number): number {
  return code > 0xff ? 2 : 1
}

/** Columns of a character (a surrogate pair is two units, so four columns). */
function charWidth(ch: string): number {
  let w = 0
  for (let i = 0; i < ch.length; i++) w += unitWidth(ch.charCodeAt(i))
  return w
}

/** Display width in columns: a unit above U+00FF counts two, others one; absent counts 0. */
export function byteLength(value: unknown): number {
  const text = asText(value)
  let w = 0
  for (let i = 0; i < text.length; i++) w += unitWidth(text.charCodeAt(i))
  return w
}

/**
 * Cut a text at `width` columns: keep up to and including the first character at which
 * the running width reaches `width` (so a cut may end one column past it).
 * A text that never reaches `width` stays whole; a value that is not a text is returned as text, uncut.
 */
export function subRight(value: unknown, width: number): string {
  if (typeof value !== 'string') return asText(value)
  let sum = 0
  let end = 0
  // by code point, so a cut never splits a surrogate pair
  for (const ch of value) {
    sum += charWidth(ch)
    end += ch.length
    if (sum >= width) return value.slice(0, end)
  }
  return value
}

/** Fill a text on the right with `fill` until its display width reaches `width`; a wider text is unchanged. */
export function padRight(value: unknown, width: number, fill = ' '): string {
  let text = asText(value)
  if (fill === '') return text
  let w = byteLength(text)
  const step = byteLength(fill)
  while (w < width) {
    text += fill
    w += step
  }
  return text
}

/** Fill a text on the right with spaces to `length` characters, counting a Chinese character as one. */
export function padChars(value: unknown, length: number): string {
  const text = asText(value)
  const count = Array.from(text).length
  return count >= length ? text : text + ' '.repeat(length - count)
}

/** Number of characters of a text (a Chinese character counts one). */
export function charCount(value: unknown): number {
  return Array.from(asText(value)).length
}
