// Column measures of printed text: both printers lay out lines in fixed-width columns, where a
// two-byte character of the printer's code page takes two columns and a single byte takes one.
// A character the code page lacks goes out as one "?" and so takes one column.

import type { Charset } from '@/platform/native'
import { isTwoByte } from './codePage'

/** A cell value as the printers take it: absent values print as nothing, numbers as their decimal text. */
export type CellValue = string | number | null | undefined

function asText(value: unknown): string {
  return value == null ? '' : String(value)
}

// C0 controls, DEL and C1 controls: a printer acts on these (feeds, resets, a NUL ending a
// literal) instead of printing them
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g

/** A text from outside with each control character turned into one blank, so its measure stands. */
export function blankControls(text: string): string {
  return text.replace(CONTROL, ' ')
}

/** Columns of one character (a code point) as the printer prints it in the code page. */
export function charWidth(ch: string, page: Charset): number {
  return isTwoByte(ch.codePointAt(0) ?? 0, page) ? 2 : 1
}

/** The column measures of one code page. */
export interface Measures {
  /** Display width in columns; absent counts 0, a number as its decimal text. */
  byteLength(value: unknown): number
  /**
   * Cut a text at `width` columns: keep up to and including the first character at which the
   * running width reaches `width` (so a cut may end one column past it). A text that never
   * reaches `width` stays whole; a value that is not a text is returned as text, uncut.
   */
  subRight(value: unknown, width: number): string
  /** Fill a text on the right with `fill` until its display width reaches `width`; a wider text is unchanged. */
  padRight(value: unknown, width: number, fill?: string): string
}

export function measures(page: Charset): Measures {
  const byteLength = (value: unknown): number => {
    let w = 0
    // by code point: an emoji is one character, and one "?" on paper
    for (const ch of asText(value)) w += charWidth(ch, page)
    return w
  }
  const subRight = (value: unknown, width: number): string => {
    if (typeof value !== 'string') return asText(value)
    let sum = 0
    let end = 0
    for (const ch of value) {
      sum += charWidth(ch, page)
      end += ch.length
      if (sum >= width) return value.slice(0, end)
    }
    return value
  }
  const padRight = (value: unknown, width: number, fill = ' '): string => {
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
  return { byteLength, subRight, padRight }
}

/** The ticket printer's measures: its texts go out as GB2312. */
export const gb2312 = measures('GB2312')
/** The dot-matrix printer's measures: its texts go out as GBK. */
export const gbk = measures('GBK')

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
