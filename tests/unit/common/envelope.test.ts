/*
 * Pins down how server answers are judged: isOk accepts only code 0 or '0', and failText picks the
 * text to show for a failure.
 */
import { describe, it, expect } from 'vitest'
import { failText, isOk } from '@/common/envelope'

describe('isOk', () => {
  // Number() would turn '', false, null, '00', ' 0' and [] into 0, so a loose conversion would
  // pass failures as success.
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

describe('failText', () => {
  // Fields are tried in order, message alone by default; blank or non-text values are skipped.
  it.each([
    [{ code: 1, message: '销售单不存在', msg: '别的' }, undefined, '销售单不存在'],
    [{ code: 1, msg: '别的' }, undefined, '查询失败'],
    [{ code: 1, message: ' ', msg: '别的' }, ['message', 'msg'], '别的'],
    [{ code: 1, msg: '库存密码错误', message: '别的' }, ['msg'], '库存密码错误'],
    [{ code: 1, message: 12 }, undefined, '查询失败'],
    [null, undefined, '查询失败'],
    ['<html>502</html>', ['message', 'msg'], '查询失败'],
  ] as const)('%j read under %j gives %s', (res, fields, shown) => {
    expect(failText(res, '查询失败', fields)).toBe(shown)
  })
})
