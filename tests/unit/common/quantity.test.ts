/*
 * Checks how a typed quantity such as "12+5-3" is read, joined to the stored expression and judged
 * before saving. Reading yields an exact decimal text or null with a message. Saving combines the
 * reading, joining and limit rules, and the running total applies a more lenient display form of
 * them while the user types.
 */
import { describe, expect, it } from 'vitest'
import {
  checkJoined,
  joinQuantity,
  parseQuantity,
  quantityValue,
  runningTotal,
  saleExpression,
  totalText,
  unitText,
} from '@/common/quantity'

const ONLY_SUMS = '仅能输入数字加减法运算'
const NO_POINT = '按件销售不能输入小数点'
const BAD = '销售表达式错误'
/**
 * The tests put the boundary at 99999: that value passes and 99999.001 is refused.
 */
const LIMIT = '销售不能超过10W'

describe('reading an expression', () => {
  // A number may carry alternating signs: 5-+-3 is 5 - (-3) = 8. Leading zeros do not mean octal,
  // so 010 is ten. The last row exceeds what a JavaScript number holds exactly.
  it.each([
    ['12', '12'],
    ['12+5', '17'],
    ['12+5-3', '14'],
    ['0.1+0.2', '0.3'],
    ['5+-3', '2'],
    ['5-+-3', '8'],
    ['-+5', '-5'],
    ['+-+5', '-5'],
    ['-5', '-5'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['5.5', '5.5'],
    ['05', '5'],
    ['010', '10'],
    ['1.10+2.205', '3.305'],
    ['99999999999999999999+1', '100000000000000000000'],
  ])('%s reads as %s', (text, value) => {
    expect(quantityValue(text)).toBe(value)
    // The text comes back as typed, even where the value is tidied, as with "05" and "5".
    expect(parseQuantity(text)).toEqual({ value, text })
  })

  it.each([
    [''],
    ['+'],
    ['-'],
    ['5+'],
    ['5-'],
    ['5--3'],
    ['5++3'],
    ['--5'],
    ['.'],
    ['5+.'],
    ['1.2.3'],
    ['1..2'],
    ['1 +2'],
    [' 5'],
    ['5*2'],
    ['5/2'],
    ['1e3'],
    ['(5)'],
    ['5;alert(1)'],
    ['0x10'],
  ])('%j is refused', (text) => {
    expect(quantityValue(text)).toBeNull()
    expect(parseQuantity(text)).toEqual({ value: null, text, message: ONLY_SUMS })
  })
})

describe('a decimal point on a product sold by piece', () => {
  // For goods sold by piece the point itself is refused, so "5." fails although its value is the
  // whole number 5.
  it.each([
    ['1.5', true, NO_POINT],
    ['5.', true, NO_POINT],
    ['1.5', false, undefined],
    ['15', true, undefined],
    // a text outside the rules is refused as such first
    ['1.2.3', true, ONLY_SUMS],
  ])('%s by piece %s: %s', (text, byPiece, message) => {
    expect(parseQuantity(text, { byPiece }).message).toBe(message)
  })
})

describe('joining with the stored expression', () => {
  // A "+" is put between the parts only if the typed text brings no sign. A stored "0" means
  // nothing is there yet: it is dropped along with a leading "+". "0.0" is not that text and stays
  // in the sum.
  it.each([
    ['12', '5', '12+5'],
    ['12', '-3', '12-3'],
    ['12', '+-3', '12+-3'],
    ['12+5', '3', '12+5+3'],
    ['0', '5', '5'],
    ['0', '-5', '-5'],
    ['0', '+5', '5'],
    ['0.0', '5', '0.0+5'],
  ])('stored %s and typed %s give %s', (stored, typed, joined) => {
    expect(joinQuantity(stored, typed)).toBe(joined)
  })
})

describe('the save checks in their order', () => {
  // The typed text is checked for its form, then for a point, then the stored text for its form,
  // and last the total against the limit. The total counts, not its parts: 100000-3 gives 99997
  // and passes. There is no lower limit, as -200000 shows.
  it.each([
    // typed, stored, by piece, posted weightStr or the refusal
    ['5', '0', true, { text: '5', value: '5' }],
    ['3', '12+5', true, { text: '12+5+3', value: '20' }],
    ['+-3', '12', true, { text: '12+-3', value: '9' }],
    ['1.5', '0', false, { text: '1.5', value: '1.5' }],
    ['5+', '12', true, { message: ONLY_SUMS }],
    ['5--3', '12', true, { message: ONLY_SUMS }],
    ['1.5', '0', true, { message: NO_POINT }],
    // the stored text is not tested for a point, only read
    ['1', '2.5', true, { text: '2.5+1', value: '3.5' }],
    ['1', '2 +3', true, { message: BAD }],
    ['1', 'abc', false, { message: BAD }],
    ['99999', '0', true, { text: '99999', value: '99999' }],
    ['1', '99998', true, { text: '99998+1', value: '99999' }],
    ['100000', '0', true, { message: LIMIT }],
    ['0.5', '99999', false, { message: LIMIT }],
    ['2', '99999', true, { message: LIMIT }],
    ['-200000', '0', true, { text: '-200000', value: '-200000' }],
    ['-3', '100000', true, { text: '100000-3', value: '99997' }],
  ])('typed %s on %s (by piece %s)', (typed, stored, byPiece, want) => {
    const got = saleExpression(typed, stored, { byPiece })
    if ('message' in want) expect(got).toMatchObject({ value: null, message: want.message })
    else expect(got).toEqual(want)
  })

  it('checkJoined refuses an over-limit text exactly at the boundary', () => {
    expect(checkJoined('99999.00').message).toBeUndefined()
    expect(checkJoined('99999.001').message).toBe(LIMIT)
  })
})

describe('running total while typing', () => {
  // A total whose decimals begin with 00 is cut to its whole part: 3.005 shows 3, while 1.05
  // stays. Cutting -0.001 must give 0, not -0. With nothing typed, the stored expression alone is
  // totalled.
  it.each([
    ['0', '', '0'],
    ['0', '5', '5'],
    ['12+5', '3', '20'],
    ['12+5', '', '17'],
    ['0.1', '0.2', '0.3'],
    ['5.25', '0.25', '5.5'],
    ['3', '0.005', '3'],
    ['0', '-3.005', '-3'],
    ['0', '-0.001', '0'],
    ['0', '1.05', '1.05'],
  ])('stored %s and typed %j show %s', (stored, typed, total) => {
    expect(runningTotal(stored, typed)).toEqual({ total })
  })

  it('a trailing sign keeps the total and brings the message', () => {
    // A null total tells the caller to leave the shown figure as it is, since "5+" is a normal
    // stage on the way to "5+3".
    expect(runningTotal('12', '5+')).toEqual({ total: null, message: ONLY_SUMS })
  })

  it('a stored text outside the rules keeps the total silently', () => {
    // The user did not type the faulty part, so no message goes with the null.
    expect(runningTotal('1 + 2', '5')).toEqual({ total: null })
  })

  it('totalText cuts ".00" totals toward zero only', () => {
    // Only zeros directly after the point count: 2.1005 keeps its places.
    expect(['100.5', '10.001', '-7.009', '2.1005'].map(totalText)).toEqual(['100.5', '10', '-7', '2.1005'])
  })
})

describe('unit', () => {
  it.each([
    [1, ' 斤'],
    ['1', ' 斤'],
    [0, ' 件'],
    [undefined, ' 件'],
    ['0', ' 件'],
  ])('sale type %j shows %j', (saleType, unit) => {
    expect(unitText(saleType)).toBe(unit)
  })
})
