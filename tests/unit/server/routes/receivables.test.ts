// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import { SEED_SECRETS } from '../../../../server/seed-data.ts'
import { sheetHead } from '../../../../server/salesSheet.ts'
import { call, loggedIn, login, SEED_ACCOUNTS } from '../helpers.ts'

/**
 * Set before each test, so heads marked paid in one test are marked on a server that is closed
 * before the next begins.
 */
let s: StandIn
let token: string
beforeEach(async () => { ({ s, token } = await loggedIn()) })
afterEach(() => s.close())

/**
 * The limit counts customers, not heads. With the default of 50 the tests below treat page 1 as
 * the whole list, which holds while no more than 50 customers have unpaid heads.
 */
const unpaid = (body: Record<string, unknown>, query: Record<string, string> = { limit: '50', page: '1' }, t = token) =>
  call(s, t, { method: 'POST', url: '/gw/trelm/api/sales/getUnpaidByDate', query, payload: body })
const receives = (body: Record<string, unknown>, t = token) => call(s, t, { method: 'POST', url: '/gw/trelm/api/sales/isReceives', payload: body })

const dates = () => s.state.dates
/**
 * The dates are texts that sort in time order, so the first after sort() is the earliest day with
 * a head of shop 101.
 */
const oldest = () => [...s.state.salesHeads.values()].filter((h) => h.shopId === '101').map((h) => h.saleDate).sort()[0]

describe('unpaid list', () => {
  it('answers every unpaid head of the range by customer key, with the sheet total as its amount', async () => {
    const { code, data } = await unpaid({ startDate: oldest(), endDate: dates()[0], customName: null })
    expect(code).toBe(0)
    const expected = [...s.state.salesHeads.values()].filter((h) => h.shopId === '101' && h.isReceive === 0)
    // The answer maps a customer key to that customer's heads; flat() joins them into one list to
    // compare with the state.
    const listed = Object.values(data.data as Record<string, { id: string; totalMoney: number }[]>).flat()
    // Both sides are sorted because the answer is grouped by customer while the state is in
    // insertion order.
    expect(listed.map((h) => h.id).sort()).toEqual(expected.map((h) => h.id).sort())
    const sample = expected[0]
    expect(listed.find((h) => h.id === sample.id)!.totalMoney).toBe(sheetHead(s.state, sample).totalAllMoney)
    for (const key of Object.keys(data.data)) {
      // A key is the name, '_' and the customer id. The name may hold '_' itself, so the cut is at
      // the last one: '陈_记果行_' plus an id gives '陈_记果行', where a cut at the first would give '陈'.
      const customId = key.slice(key.lastIndexOf('_') + 1)
      expect(key.slice(0, key.lastIndexOf('_'))).toBe(s.state.customers.get(customId)!.name)
    }
    expect(data.total).toBe(Object.keys(data.data).length)
  })

  it('holds unpaid sales over several weeks, a customer named with "_" among them', async () => {
    const first = new Date(oldest())
    const last = new Date(dates()[0])
    // 86400000 is the number of milliseconds in a day, so the seeded sales have to span at least
    // 21 days.
    expect((last.getTime() - first.getTime()) / 86400000).toBeGreaterThanOrEqual(21)
    const { data } = await unpaid({ startDate: oldest(), endDate: dates()[0], customName: '_' })
    expect(Object.keys(data.data).some((k) => k.startsWith('陈_记果行_'))).toBe(true)
  })

  // The second row covers a range wide enough for the seeded sales, so its empty answer comes from
  // the name and not from the dates.
  it.each([
    ['a range without sales', { startDate: '2001-01-01', endDate: '2001-01-03' }, 0],
    ['a name nobody has', { startDate: '2001-01-01', endDate: '2099-01-01', customName: '无此客户' }, 0],
  ])('answers an empty map for %s', async (_label, body, total) => {
    const { code, data } = await unpaid(body)
    expect(code).toBe(0)
    expect(data).toMatchObject({ total, data: {} })
  })

  it('pages by customer', async () => {
    const body = { startDate: oldest(), endDate: dates()[0] }
    const all = (await unpaid(body)).data
    const first = (await unpaid(body, { limit: '5', page: '1' })).data
    const second = (await unpaid(body, { limit: '5', page: '2' })).data
    // The total counts the customers of all pages, so a smaller limit must not change it.
    expect(first.total).toBe(all.total)
    expect(Object.keys(first.data)).toHaveLength(5)
    // Page 2 with limit 5 holds positions 5 to 9. Comparing key order works because the keys
    // contain '_' and so keep the order in which they were inserted.
    expect(Object.keys(second.data)).toEqual(Object.keys(all.data).slice(5, 10))
  })

  it('refuses unreadable dates', async () => {
    expect(await unpaid({ startDate: '2024-13-01', endDate: '2024-01-01' })).toMatchObject({ code: 1 })
  })
})

describe('batch payment mark', () => {
  // Returns ids as they stand at the time of the call. After a payment the same call would give
  // other heads, so a test keeps the first result.
  const unpaidIds = (n: number) => [...s.state.salesHeads.values()].filter((h) => h.shopId === '101' && h.isReceive === 0).slice(0, n).map((h) => h.id)

  it('marks every listed head paid under the sales password; they leave the unpaid list', async () => {
    const ids = unpaidIds(3)
    expect(await receives({ ids, salesPWD: SEED_SECRETS.salesPassword, isReceive: 1 })).toMatchObject({ code: 0 })
    for (const id of ids) expect(s.state.salesHeads.get(id)!.isReceive).toBe(1)
    // The wide range keeps the dates from hiding a head; the paid ones have to be missing because
    // of their mark.
    const { data } = await unpaid({ startDate: '2001-01-01', endDate: '2099-01-01' })
    const listed = Object.values(data.data as Record<string, { id: string }[]>).flat().map((h) => h.id)
    for (const id of ids) expect(listed).not.toContain(id)
  })

  // In the third row two good ids stand before the unknown one, with the right password. Marking
  // heads one by one before all are checked would leave those two paid.
  it.each([
    ['a wrong password', (ids: string[]) => ({ ids, salesPWD: '0000', isReceive: 1 })],
    ['no password', (ids: string[]) => ({ ids, isReceive: 1 })],
    ['an unknown head among them', (ids: string[]) => ({ ids: [...ids, 'nope'], salesPWD: SEED_SECRETS.salesPassword, isReceive: 1 })],
    ['no ids', () => ({ ids: [], salesPWD: SEED_SECRETS.salesPassword, isReceive: 1 })],
  ])('changes nothing with %s', async (_label, body) => {
    const ids = unpaidIds(2)
    const answer = await receives(body(ids))
    expect(answer.code).not.toBe(0)
    expect(answer.msg).not.toBe('')
    for (const id of ids) expect(s.state.salesHeads.get(id)!.isReceive).toBe(0)
  })

  it("refuses another shop's heads", async () => {
    const other = await login(s, SEED_ACCOUNTS.chain)
    const ids = unpaidIds(1)
    // Ids and password are the ones that work in the first test of this group; only the session
    // differs, and its account does not have shop 101.
    expect((await receives({ ids, salesPWD: SEED_SECRETS.salesPassword, isReceive: 1 }, other)).code).not.toBe(0)
    // Reads the state as well, since a refusal alone would not show that the head was left as it
    // was.
    expect(s.state.salesHeads.get(ids[0])!.isReceive).toBe(0)
  })
})
