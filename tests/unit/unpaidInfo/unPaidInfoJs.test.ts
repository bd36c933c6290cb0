/*
 * Checks how buildRows turns sale records into display rows closed by a totals row, and settles
 * the customer's name. It also checks how detailParams brings page parameters into text form.
 */
import { describe, expect, it } from 'vitest'
import { buildRows, detailParams, type DetailRecord } from '@/pages/customer/unPaidInfoJs'

/**
 * The two varying fields are typed unknown so that a case can pass texts, null or undefined as a
 * server might.
 */
const rec = (totalSalesMoney: unknown, isReceive: unknown, extra: Partial<DetailRecord> = {}): DetailRecord => ({
  name: '王五',
  salesTime: '2024-05-01 00:00:00',
  totalSalesMoney,
  isReceive,
  isConfirmDelivery: 0,
  ...extra,
})

const totals = (records: DetailRecord[] | null | undefined) => {
  const { rows } = buildRows(records, '')
  const last = rows[rows.length - 1]
  return [last.totalSalesMoney, last.isReceive]
}

describe('totals row', () => {
  // Sales add up every amount, unpaid only those not yet received: 100 + 50.5 + 20 = 170.5 against
  // 100 + 20 = 120. Missing, empty and null amounts count as 0, and 0.1 + 0.2 must read 0.3, not
  // the float sum 0.30000000000000004.
  it.each([
    ['no records', [], '销售额：0元', '未收款：0元'],
    ['no list at all', undefined, '销售额：0元', '未收款：0元'],
    ['100 unpaid, 50.5 paid, 20 unpaid', [rec(100, 0), rec(50.5, 1), rec(20, 0)], '销售额：170.5元', '未收款：120元'],
    ['amounts that float sums get wrong', [rec(0.1, 0), rec(0.2, 0)], '销售额：0.3元', '未收款：0.3元'],
    ['amounts as texts with trailing zeros', [rec('12.50', 0), rec('7.50', 1)], '销售额：20元', '未收款：12.5元'],
    ['a missing, an empty and a null amount', [rec(undefined, 0), rec('', 0), rec(null, 1), rec(3.25, 0)], '销售额：3.25元', '未收款：3.25元'],
    ['a paid mark given as text', [rec(5, '0'), rec(5, '1')], '销售额：10元', '未收款：5元'],
  ])('%s', (_label, records, sales, unpaid) => {
    expect(totals(records as DetailRecord[] | undefined)).toEqual([sales, unpaid])
  })

  it('comes last, with the date and delivery cells empty', () => {
    const { rows } = buildRows([rec(1, 0)], '')
    expect(rows).toHaveLength(2)
    expect(rows[1]).toMatchObject({ salesTime: '', isConfirmDelivery: '' })
  })
})

describe('rows', () => {
  // The two marks fall back in opposite ways: only 0 or '0' reads as unpaid, and only 1 or '1' as
  // delivered. So 2 or a missing value reads as paid but not delivered.
  it.each([
    [0, 0, '未收', '未送'],
    [1, 1, '已收', '已送'],
    ['0', '1', '未收', '已送'],
    [2, 2, '已收', '未送'],
    [undefined, undefined, '已收', '未送'],
  ])('isReceive %s and isConfirmDelivery %s read %s and %s', (isReceive, delivery, paidText, deliveredText) => {
    const [row] = buildRows([rec(1, isReceive, { isConfirmDelivery: delivery })], '').rows
    expect([row.isReceive, row.isConfirmDelivery]).toEqual([paidText, deliveredText])
  })

  it('writes the sale date as a day, and keeps the amount as the server gave it', () => {
    const [row] = buildRows([rec('88.80', 0, { salesTime: '2024-05-03 14:20:00' })], '').rows
    expect(row).toMatchObject({ salesTime: '2024-05-03', totalSalesMoney: '88.80' })
  })
})

describe("the customer's name", () => {
  // A name already known wins over the records; only an empty one is filled, skipping records
  // whose name is empty.
  it.each([
    ['is the first record that has one', '', [rec(1, 0, { name: '' }), rec(1, 0, { name: '赵六' }), rec(1, 0, { name: '钱七' })], '赵六'],
    ['stays once known, whatever a later range holds', '王五', [rec(1, 0, { name: '别人' })], '王五'],
    ['stays once known when a range holds nothing', '王五', [], '王五'],
    ['stays empty without records', '', [], ''],
  ])('%s', (_label, known, records, name) => {
    expect(buildRows(records, known).customName).toBe(name)
  })
})

describe('parameters', () => {
  // A numeric id becomes text, and absent parameters become empty texts, so callers never meet
  // undefined.
  it.each([
    [{ customId: 7, startDate: '2024-05-01', endDate: '2024-05-03' }, { customId: '7', startDate: '2024-05-01', endDate: '2024-05-03' }],
    [undefined, { customId: '', startDate: '', endDate: '' }],
  ])('%j', (params, kept) => expect(detailParams(params)).toEqual(kept))
})
