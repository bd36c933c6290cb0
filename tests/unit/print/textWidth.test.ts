/*
 * Holds the column arithmetic of ticket text to fixed results. A text is measured in printer
 * columns, where a wide character counts two, and the cutting and filling helpers work on that
 * measure instead of on the string length. Absent input is treated as an empty text, and numbers
 * are accepted as text.
 */
import { describe, expect, it } from 'vitest'
import { byteLength, padRight, subRight } from '@/common/print'

describe('byteLength', () => {
  it.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 3],
    ['苹果', 4],
    ['地址：', 6], // full-width colon is two columns
    ['é', 1], // U+00E9 is still single width
    [12.5, 4],
    ['𠀀', 4], // a surrogate pair counts two units
  ])('%j measures %i columns', (value, width) => {
    expect(byteLength(value)).toBe(width)
  })
})

describe('subRight', () => {
  // Characters are taken until the width is reached, so a wide one may overshoot: at 13, six make
  // 12 columns, still short, and the seventh brings 14.
  it.each([
    ['nine Chinese at 13 keep seven (14 columns)', '红富士苹果特级大果', 13, '红富士苹果特级'],
    ['nine Chinese at 12 keep six', '红富士苹果特级大果', 12, '红富士苹果特'],
    ['15 Latin at 13 keep 13', 'abcdefghijklmno', 13, 'abcdefghijklm'],
    ['a cut ending in a wide character passes the width', 'ab苹果', 3, 'ab苹'],
    ['a text that never reaches the width stays whole', '苹果', 13, '苹果'],
    ['a number is text and never cut', 12345678901234, 13, '12345678901234'],
    ['absent is empty', undefined, 13, ''],
    ['a surrogate pair is not split', 'a𠀀b', 2, 'a𠀀'],
  ])('%s', (_name, value, width, cut) => {
    expect(subRight(value, width)).toBe(cut)
  })
})

describe('padRight', () => {
  it.each([
    ['a price of four columns gets nine spaces', '12.5', 13, undefined, '12.5         '],
    ['Chinese is filled by columns', '苹果', 7, undefined, '苹果   '],
    ['a wider text is unchanged', 'abcdef', 3, undefined, 'abcdef'],
    ['absent fills from empty', null, 2, undefined, '  '],
    ['a number becomes text', 8, 3, undefined, '8  '],
    ['a given fill character', 'x', 3, '-', 'x--'],
  ])('%s', (_name, value, width, fill, padded) => {
    expect(padRight(value, width, fill)).toBe(padded)
  })
})
