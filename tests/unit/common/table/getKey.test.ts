/*
 * Tests the random key generator in both forms: a given length with an optional alphabet size, and
 * the fixed layout without arguments. Repeated draws check the shape, and a stubbed Math.random
 * pins exact results.
 */
import { describe, it, expect, vi } from 'vitest'
import { $getKey } from '@/common/table'

describe('$getKey', () => {
  it.each([
    [6, undefined, /^[0-9A-Za-z]{6}$/],
    [4, 16, /^[0-9A-F]{4}$/],
    [3, 10, /^[0-9]{3}$/],
  ])('length %s, alphabet size %s', (len, radix, shape) => {
    for (let i = 0; i < 200; i++) expect($getKey(len, radix)).toMatch(shape)
  })

  // the draws at both ends of the random range pin the first and last characters of the alphabet
  it.each([
    [0, 6, undefined, '000000', '00000000-0000-4000-8000-00000000'],
    [0.999999, 6, undefined, 'zzzzzz', 'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFF'],
    [0.999999, 4, 16, 'FFFF', 'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFF'],
  ])('with Math.random() at %s', (r, len, radix, short, long) => {
    // The alphabet runs digits, capitals, small letters: the highest draw gives z from the full
    // set but F with size 16.
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect($getKey(len, radix)).toBe(short)
    expect($getKey()).toBe(long)
  })

  it('without a length gives 32 characters laid out like a v4 UUID, fresh each time', () => {
    const keys = new Set<string>()
    for (let i = 0; i < 200; i++) {
      const key = $getKey()
      expect(key).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{8}$/)
      // The last group has 8 characters, not a UUID's 12: 8+4+4+4+8 plus 4 hyphens is 32.
      expect(key).toHaveLength(32)
      keys.add(key)
    }
    expect(keys.size).toBe(200)
  })
})
