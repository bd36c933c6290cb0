/*
 * Holds isOk to two success codes, the number 0 and the text '0'; the codes '', false, '00', ' 0'
 * and [] would all pass a loose == 0.
 */
import { describe, it, expect } from 'vitest'
import { isOk } from '@/common/envelope'

describe('isOk', () => {
  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, true],
    [{ code: 1, msg: 'invalid token' }, false],
    [{ code: '' }, false],
    [{ code: false }, false],
    [{ code: null }, false],
    [{ code: undefined }, false],
    [{ code: '00' }, false],
    [{ code: ' 0' }, false],
    [{ code: [] }, false],
    [{ msg: 'no code' }, false],
    [null, false],
    [undefined, false],
    ['<html>502</html>', false],
  ])('%j → %s', (envelope, ok) => {
    expect(isOk(envelope)).toBe(ok)
  })
})
