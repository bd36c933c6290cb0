// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import { sheetHead } from '../../../../server/salesSheet.ts'
import { call, loggedIn } from '../helpers.ts'

/**
 * Taken from loggedIn before each test; busiest below reads the state through s and so has to be
 * called within a test.
 */
let s: StandIn
let token: string
beforeEach(async () => { ({ s, token } = await loggedIn()) })
afterEach(() => s.close())

const detail = (body: Record<string, unknown>, query: Record<string, string> = { limit: '50', page: '1' }, t = token) =>
  call(s, t, { method: 'POST', url: '/gw/trelm/api/sales/getSaleDetailByCustomId', query, payload: body })

/** The shop's customer with the most sales heads, and the days they span. */
function busiest(shopId = '101') {
  // Keeps one date per head, not per day: two heads on the same day put that day in twice, so the
  // length of the list is the number of heads.
  const byCustomer = new Map<string, string[]>()
  for (const h of s.state.salesHeads.values()) {
    if (h.shopId !== shopId) continue
    byCustomer.set(h.customId, [...(byCustomer.get(h.customId) ?? []), h.saleDate])
  }
  // Sorts by number of heads, largest first; among equals the customer met first wins. A shop
  // without heads would make this line throw.
  const [customId, days] = [...byCustomer.entries()].sort((a, b) => b[1].length - a[1].length)[0]
  // The dates are texts in year, month, day order, so a plain sort puts the earliest first and the
  // latest last.
  days.sort()
  return { customId, first: days[0], last: days[days.length - 1], count: days.length }
}

describe('customer sales detail', () => {
  it("answers the customer's heads of the range, oldest first, with the sheet total and the two marks", async () => {
    const c = busiest()
    const { code, data } = await detail({ startDate: c.first, endDate: c.last, customId: c.customId })
    expect(code).toBe(0)
    // The total counts the heads of the whole range, while the records stop at the limit of 50,
    // hence the minimum below.
    expect(data.total).toBe(c.count)
    const records = data.records as Record<string, unknown>[]
    expect(records.length).toBe(Math.min(50, c.count))
    // salesTime carries more than the day; its first ten characters are the date that the order is
    // checked on.
    const days = records.map((r) => String(r.salesTime).slice(0, 10))
    expect(days).toEqual([...days].sort())
    const name = s.state.customers.get(c.customId)!.name
    for (const r of records) {
      const head = s.state.salesHeads.get(String(r.id))!
      expect(head.customId).toBe(c.customId)
      // The money is worked out by sheetHead from the same state, so the list and the sheet have
      // to agree on it.
      expect(r).toMatchObject({
        name,
        totalSalesMoney: sheetHead(s.state, head).totalSalesMoney,
        isReceive: head.isReceive,
        isConfirmDelivery: head.isConfirmDelivery,
      })
    }
  })

  it('keeps to the range, both ends included', async () => {
    const c = busiest()
    // Start and end are the same day. If either end were left out of the range, nothing would come
    // back.
    const { data } = await detail({ startDate: c.last, endDate: c.last, customId: c.customId })
    expect((data.records as { salesTime: string }[]).every((r) => r.salesTime.startsWith(c.last))).toBe(true)
    // Needed beside the check above, since every() is also true for an empty list.
    expect(data.records.length).toBeGreaterThan(0)
  })

  it('pages with limit and page', async () => {
    const c = busiest()
    const body = { startDate: c.first, endDate: c.last, customId: c.customId }
    const all = (await detail(body, { limit: '200', page: '1' })).data.records as { id: string }[]
    const second = (await detail(body, { limit: '2', page: '2' })).data.records as { id: string }[]
    // Page 2 with limit 2 holds positions 2 and 3 of the full list, which the call with limit 200
    // has to fetch whole.
    expect(second.map((r) => r.id)).toEqual(all.slice(2, 4).map((r) => r.id))
  })

  // The values replace those of a request that does find heads. An unknown or missing customer is
  // not an error here: the code stays 0 and the list is empty.
  it.each([
    ['an unknown customer', { customId: 'nobody' }],
    ['no customer at all', { customId: undefined }],
    ['a range without sales', { startDate: '2001-01-01', endDate: '2001-01-03' }],
  ])('answers no records for %s', async (_label, change) => {
    const c = busiest()
    const { code, data } = await detail({ startDate: c.first, endDate: c.last, customId: c.customId, ...change })
    expect(code).toBe(0)
    expect(data).toMatchObject({ records: [], total: 0 })
  })

  it("shows nothing of another shop's customer", async () => {
    const other = busiest('102')
    // Customer and range do have heads in shop 102, so the empty list comes from the session's
    // shop.
    const { data } = await detail({ startDate: other.first, endDate: other.last, customId: other.customId })
    expect(data.records).toEqual([])
  })

  // Month 13 and a missing end get the same message, so a date that is absent counts as
  // unreadable.
  it.each([
    ['a start that is no date', { startDate: '2024-13-01' }],
    ['no end', { endDate: undefined }],
  ])('refuses %s', async (_label, change) => {
    const c = busiest()
    const res = await detail({ startDate: c.first, endDate: c.last, customId: c.customId, ...change })
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe('日期格式错误')
  })

  it('refuses a call without a session', async () => {
    // The call helper takes a token, so this request goes to the app directly, without one, and
    // the answer is parsed here.
    const res = await s.app.inject({ method: 'POST', url: '/gw/trelm/api/sales/getSaleDetailByCustomId', payload: {} })
    expect(res.json().code).not.toBe(0)
  })
})
