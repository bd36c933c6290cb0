/*
 * Exercises decimal arithmetic that works on BigInt instead of floating point. A text or number
 * becomes an integer at a given scale, is calculated with, and is written back without trailing
 * zeros. An operand that is no plain decimal is left out of sums over a list, but turns a
 * two-operand result into null.
 */
import { describe, expect, it } from 'vitest'
import {
  addDecimals,
  compareDecimals,
  decimalPlaces,
  fromScaled,
  isDecimal,
  mulDecimals,
  subDecimals,
  sumDecimals,
  sumExact,
  toScaled,
} from '@/common/decimal'

describe('toScaled', () => {
  // The scale is the number of decimal places kept: 12.5 at scale 2 is 12.5 × 100 = 1250n. The
  // numbers 1e21 and 5e-7 print with an exponent and must still be read, while the text "1e3" is
  // refused further down.
  it.each([
    ['12', 2, 1200n],
    ['0.1', 2, 10n],
    ['-0.5', 2, -50n],
    ['.5', 2, 50n],
    ['5.', 0, 5n],
    [' 7 ', 0, 7n],
    [12.5, 2, 1250n],
    [0.1, 1, 1n],
    [1e21, 0, 10n ** 21n],
    [5e-7, 7, 5n],
    // more places than the scale round half away from zero
    ['0.125', 2, 13n],
    ['-0.125', 2, -13n],
    ['0.124', 2, 12n],
  ])('%s at scale %i is %s', (v, scale, want) => {
    expect(toScaled(v, scale)).toBe(want)
  })

  it.each([['*'], [''], [' '], ['.'], ['1.2.3'], ['1e3'], ['abc'], [null], [undefined], [NaN], [Infinity], [{}]])(
    '%s is no number',
    (v) => {
      expect(toScaled(v)).toBeNull()
      expect(isDecimal(v)).toBe(false)
    },
  )
})

describe('fromScaled', () => {
  // Small values need zeros filled in: -5n at scale 2 is -0.05, with the sign before the padding.
  it.each([
    [530n, 2, '5.3'],
    [-500n, 2, '-5'],
    [-5n, 2, '-0.05'],
    [0n, 2, '0'],
    [7n, 0, '7'],
    [1n, 3, '0.001'],
  ])('%s at scale %i shows %s', (n, scale, want) => {
    expect(fromScaled(n, scale)).toBe(want)
  })
})

describe('sums', () => {
  it.each([
    [['0.1', '0.2'], '0.3'],
    [[0.1, 0.2], '0.3'],
    [['1.10', 2, '-0.6'], '2.5'],
    // masked or empty stock cells are left out, never NaN
    [['5', '*', '', null, undefined, '3'], '8'],
    [['*'], '0'],
    [[], '0'],
  ])('sumDecimals(%j) is %s', (values, want) => {
    expect(sumDecimals(values)).toBe(want)
  })

  it('sumExact keeps every place the values need', () => {
    // 0.125 + 0.005 is 0.130, shown as 0.13. sumDecimals keeps fewer places by default, so 0.0012
    // ends as 0.
    expect(sumExact(['0.125', '0.005'])).toBe('0.13')
    expect(sumExact(['0.001', '0.0002'])).toBe('0.0012')
    expect(sumDecimals(['0.001', '0.0002'])).toBe('0')
  })

  it('decimalPlaces ignores trailing zeros', () => {
    expect([decimalPlaces('12.50'), decimalPlaces('3'), decimalPlaces('0.00'), decimalPlaces(1e21)]).toEqual([1, 0, 0, 0])
  })

  it.each([
    ['0.1', '0.2', '0.3', '-0.1'],
    ['10', '2.5', '12.5', '7.5'],
    [3, '3', '6', '0'],
    ['*', '1', null, null],
    ['', '1', null, null],
    ['1', null, null, null],
  ])('%s and %s: sum %s, difference %s', (a, b, sum, diff) => {
    expect(addDecimals(a, b)).toBe(sum)
    expect(subDecimals(a, b)).toBe(diff)
  })
})

describe('products and comparisons', () => {
  // The order is the sign of the comparison, taken by value and not by text: "5" equals "5.00".
  // The last two rows give null, which is distinct from 0 for equal.
  it.each([
    ['0.1', '3', '0.3', -1],
    [12, '2.5', '30', 1],
    ['-1.5', '1.5', '-2.25', -1],
    ['0.10', '0', '0', 1],
    ['99999', '99999.5', '9999850000.5', -1],
    ['5', '5.00', '25', 0],
    ['*', '1', null, null],
    ['1', '', null, null],
  ])('%s and %s: product %s, order %s', (a, b, product, order) => {
    expect(mulDecimals(a, b)).toBe(product)
    expect(compareDecimals(a, b)).toBe(order)
  })
})
