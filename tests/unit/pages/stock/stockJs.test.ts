/*
 * Checks the date step, the table columns and the answer reading behind the stock and receive
 * record views. The day before a date comes from dayBefore and is handed to receiveColumns as its
 * second argument, so its result ends up in the column titles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayBefore, readFigures, receiveColumns, stockColumns } from '@/pages/stock/stockJs'

// a zone with summer time, so that a day of 23 hours exists
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin'
})
afterAll(() => {
  process.env.TZ = zone
})

// Leaving 2024-04-01 00:00 by 24 hours lands on 2024-03-30 23:00 in this zone, which is why the
// step must go by calendar day. Text that is no date gives an empty result.
describe.each([
  ['2022-05-01', '2022-04-30'],
  ['2023-01-01', '2022-12-31'],
  ['2024-03-01', '2024-02-29'],
  // the clocks went forward in the night before: 24 hours earlier would be two days back
  ['2024-04-01', '2024-03-31'],
  ['2024-03-31', '2024-03-30'],
  ['2024-10-28', '2024-10-27'],
  ['no day', ''],
])('the day before %s', (day, before) => {
  it(`is ${before || 'none'}`, () => {
    expect(dayBefore(day)).toBe(before)
  })
})

describe('titles', () => {
  it('of the stock view use ASCII brackets', () => {
    expect(stockColumns('2022-05-01').map((c) => c.title)).toEqual(['品名', '05月01日(件)', '05月01日(斤)'])
  })

  it('of the receive record use full-width ones, the day before first', () => {
    expect(receiveColumns('2022-05-01', dayBefore('2022-05-01')).map((c) => `${c.field}=${c.title}`)).toEqual([
      'productName=品名',
      'yesterdayData=04月30日（件）',
      'yesterdayWeightData=04月30日（斤）',
      'nowData=05月01日（件）',
      'nowWeightData=05月01日（斤）',
    ])
  })

  // Without a date the quantity columns are left out altogether, so no title is built from a
  // missing day.
  it.each([
    ['stock view', stockColumns(undefined)],
    ['receive record', receiveColumns(undefined, undefined)],
  ])('of the %s without a date are the name alone', (_label, columns) => {
    expect(columns).toEqual([{ field: 'productName', title: '品名', width: 200 }])
  })
})

describe('a figures answer', () => {
  // Success needs code 0, as number or text, and an array in data. The fields are tried in the
  // order given, so with only msg listed a text under message is ignored. A success without a list
  // shows the general failure text and not the server's 'ok'.
  it.each([
    ['its list', { code: 0, data: [{ productName: '苹果' }] }, ['msg'], { ok: true, rows: [{ productName: '苹果' }] }],
    ['an empty list', { code: '0', data: [] }, ['msg'], { ok: true, rows: [] }],
    // a success with nothing to show is no day without goods
    ['success without data', { code: 0, msg: 'ok' }, ['msg'], { ok: false, message: '查询失败' }],
    ['success with data that is no list', { code: 0, message: 'ok', data: {} }, ['message', 'msg'], { ok: false, message: '查询失败' }],
    ['a refusal, read under msg', { code: 1, msg: '库存密码错误', message: '别的' }, ['msg'], { ok: false, message: '库存密码错误' }],
    ['a refusal, read under message then msg', { code: 1, msg: '日期错误' }, ['message', 'msg'], { ok: false, message: '日期错误' }],
    ['a refusal without text', { code: 500 }, ['msg'], { ok: false, message: '查询失败' }],
  ] as const)('with %s', (_label, res, fields, read) => {
    expect(readFigures(res, fields)).toEqual(read)
  })
})
