/*
 * Checks the functions that measure, cut and fill text for the printers. Width is counted in
 * printed columns of a code page: a character of two bytes takes two, and one that the page lacks
 * takes one, since the encoder writes a single '?' for it. byteLength measures for GB2312 and
 * gbk.byteLength for GBK, and charWidth is held against the encoder for both pages.
 */
import { describe, expect, it } from 'vitest'
import { blankControls, byteLength, charWidth, gbk, padRight, subRight } from '@/common/print'
import type { Charset } from '@/platform/native'
import { encode } from '../../../support/nodeBridge'

describe('byteLength (the ticket printer, GB2312)', () => {
  it.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 3],
    ['苹果', 4],
    ['地址：', 6], // full-width colon is two columns
    ['é', 2], // GB2312 holds it among the pinyin letters: two bytes
    ['©', 1], // not in the code page: one "?"
    [12.5, 4],
    ['𠀀', 1], // a surrogate pair is one character, one "?"
    ['😀苹果😀', 6],
    ['堃', 1], // GBK only: one "?" on the ticket printer
    ['€', 1],
    ['\t', 1],
  ])('%j measures %i columns', (value, width) => {
    expect(byteLength(value)).toBe(width)
  })
})

describe('the code pages differ where GBK holds more', () => {
  it.each<[string, number, number]>([
    ['堃', 1, 2],
    ['喆', 1, 2],
    ['张三', 4, 4],
    ['😀', 1, 1],
    ['한', 1, 1],
  ])('%s: GB2312 %i, GBK %i', (text, ticket, receipt) => {
    expect(byteLength(text)).toBe(ticket)
    expect(gbk.byteLength(text)).toBe(receipt)
  })
})

describe('each character is measured as the native encoder writes it', () => {
  // Surrogate code units are left out of the loop, since half a pair is no character; whole pairs
  // are added afterwards.
  const everyChar = (() => {
    const chars: string[] = []
    // U+E7C7, a private-use point, comes out of the encoder as a broken three-byte sequence
    for (let c = 0; c < 0x10000; c++) if ((c < 0xd800 || c > 0xdfff) && c !== 0xe7c7) chars.push(String.fromCharCode(c))
    // a few beyond the BMP: emoji and a CJK extension character
    chars.push('😀', '🍎', '𠀀', '\u{1F1E8}')
    return chars
  })()

  it.each<[Charset]>([['GB2312'], ['GBK']])('%s: two columns exactly for a two-byte character', (page) => {
    // Collecting the mismatches lets a failure list them all as hex code points, out of more than
    // 63,000 characters tried.
    const wrong = everyChar.filter((ch) => charWidth(ch, page) !== encode(ch, page).length)
    expect(wrong.map((ch) => ch.codePointAt(0)!.toString(16))).toEqual([])
  })
})

// Characters are taken until the width is reached, so the last one may pass it by a column: at 13,
// six Chinese characters give 12 and the seventh makes 14. A number is left whole, here 14 digits
// at 13, because a shortened one would read as another amount.
describe('subRight', () => {
  it.each([
    ['nine Chinese at 13 keep seven (14 columns)', '红富士苹果特级大果', 13, '红富士苹果特级'],
    ['nine Chinese at 12 keep six', '红富士苹果特级大果', 12, '红富士苹果特'],
    ['15 Latin at 13 keep 13', 'abcdefghijklmno', 13, 'abcdefghijklm'],
    ['a cut ending in a wide character passes the width', 'ab苹果', 3, 'ab苹'],
    ['a text that never reaches the width stays whole', '苹果', 13, '苹果'],
    ['a number is text and never cut', 12345678901234, 13, '12345678901234'],
    ['absent is empty', undefined, 13, ''],
    ['a surrogate pair is not split', 'a𠀀b', 2, 'a𠀀'],
    ['emoji count one column each, as their "?"', '😀😀😀苹果', 5, '😀😀😀苹'],
  ])('%s', (_name, value, width, cut) => {
    expect(subRight(value, width)).toBe(cut)
  })
})

// Filling never cuts. Two Chinese characters print 4 columns, so a width of 7 adds 3 blanks.
describe('padRight', () => {
  it.each([
    ['a price of four columns gets nine spaces', '12.5', 13, undefined, '12.5         '],
    ['Chinese is filled by columns', '苹果', 7, undefined, '苹果   '],
    ['a wider text is unchanged', 'abcdef', 3, undefined, 'abcdef'],
    ['absent fills from empty', null, 2, undefined, '  '],
    ['a number becomes text', 8, 3, undefined, '8  '],
    ['a given fill character', 'x', 3, '-', 'x--'],
    ['an emoji is filled as its one "?"', '🍎', 4, undefined, '🍎   '],
  ])('%s', (_name, value, width, fill, padded) => {
    expect(padRight(value, width, fill)).toBe(padded)
  })
})

describe('blankControls', () => {
  it('turns each control character into one blank and leaves the rest', () => {
    // The input holds controls at 0x7f and 0x85 besides those below 0x20. One blank for each
    // control keeps the number of characters.
    expect(blankControls('a\x00b\x1b@c\x0cd\ne\tf\x7fg\x85h 张三')).toBe('a b @c d e f g h 张三')
  })
})
