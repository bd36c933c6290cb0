// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import { SEED_SECRETS } from '../../../../server/seed-data.ts'
import { dayKey, type Shipment } from '../../../../server/state.ts'
import { call, loggedIn } from '../helpers.ts'

/**
 * Assigned before each test, because accepting a shipment changes its status and the stock for as
 * long as the server lives.
 */
let s: StandIn
let token: string
beforeEach(async () => { ({ s, token } = await loggedIn()) })
afterEach(() => s.close())

const get = (url: string, query: Record<string, string> = {}) => call(s, token, { method: 'GET', url: `/gw/trelm/api/${url}`, query })
const confirm = (payload: Record<string, unknown>) => call(s, token, { method: 'POST', url: '/gw/trelm/api/receive/confirm', payload })
const shop = (list: Shipment[]) => list.filter((x) => x.storeId === '101')
/**
 * Shipments with status 1 have not been accepted yet. The result holds the state's own objects, so
 * a test takes one before confirming and reads the outcome from it; afterwards this filter would
 * no longer find it.
 */
const waiting = () => shop(s.state.shipments).filter((x) => x.status === 1)

describe('stock of a day', () => {
  it('answers each product of the day with its stock under the stock password', async () => {
    const day = s.state.dates[1]
    const { code, data } = await get('sales/getStock', { date: day, adminPwd: SEED_SECRETS.stockPassword })
    expect(code).toBe(0)
    // Stock is kept per day and product. A product without an entry for the day is left out of the
    // answer, not listed with zero.
    const expected = [...s.state.products.values()].filter((p) => p.shopId === '101' && s.state.dayStock.has(dayKey(day, p.productId)))
    expect(data).toHaveLength(expected.length)
    const p = expected[0]
    const stock = s.state.dayStock.get(dayKey(day, p.productId))!
    // The weight is kept as text in the state and answered as a number, hence the conversion.
    // data[0] matches expected[0] only while the answer follows the order of the products map.
    expect(data[0]).toMatchObject({ productName: p.productName, stockNumbers: stock.stockNumbers, stockWeight: Number(stock.stockWeight) })
  })

  // A missing password gets the same refusal as a wrong one.
  it.each([
    ['a wrong password', { adminPwd: '1' }],
    ['no password', {}],
  ])('refuses %s', async (_label, extra) => {
    expect(await get('sales/getStock', { date: s.state.dates[0], ...extra })).toMatchObject({ code: 1, msg: '库存密码错误' })
  })
})

describe('goods received on two days', () => {
  it('sums the received lines of each day by product', async () => {
    // The dates run from newest to oldest, so the first is today and the second the day before.
    const [now, yesterday] = s.state.dates
    const { code, data } = await get('sales/getReceiveLineTwoDate', { yesterday, now })
    expect(code).toBe(0)
    // receiveTime holds a time after the day, so the day is compared as its beginning.
    const receivedOn = (day: string) => shop(s.state.shipments).filter((x) => x.status === 2 && x.receiveTime.startsWith(day))
    const line = receivedOn(yesterday)[0].lines[0]
    const row = data.find((r: { productId: string }) => r.productId === line.productId)
    // Adds the product's pieces over all shipments received that day: lines of 4 and 6 would give
    // 10. A line without a counted number adds 0.
    const pieces = receivedOn(yesterday).flatMap((x) => x.lines).filter((l) => l.productId === line.productId).reduce((a, l) => a + (l.realNumbers ?? 0), 0)
    expect(row).toMatchObject({ productName: line.productName, yesterdayData: pieces })
    // The product need not have arrived today as well, but the field still has to be a number.
    expect(typeof row.nowData).toBe('number')
  })
})

describe('shipment list', () => {
  it('pages the heads under records, newest first, without their lines', async () => {
    const all = shop(s.state.shipments)
    const first = (await get('receive/receivePage', { page: '1', limit: '10', id: '', carName: '', driverName: '' })).data
    // The blank filters must not narrow the list, so the total is that of the whole shop. Pages
    // round up: 21 shipments at 10 per page would give 3.
    expect(first).toMatchObject({ current: 1, total: all.length, pages: Math.ceil(all.length / 10), size: 10 })
    expect(first.records).toHaveLength(10)
    expect(first.records[0].lines).toBeUndefined()
    const times = first.records.map((r: Shipment) => r.shipTime)
    // Sorting works in place, so a copy is sorted and turned round; if it equals the original, the
    // newest came first.
    expect([...times].sort().reverse()).toEqual(times)
    // Here the filters are left out instead of sent blank, and the last page still has to exist.
    const last = (await get('receive/receivePage', { page: String(first.pages), limit: '10' })).data
    expect(last.current).toBe(last.pages)
  })

  // Two query fields are involved: status asks for shipments not yet accepted, while state looks
  // at how an accepted one was accepted.
  it.each([
    ['awaiting receipt', { status: '1' }, (x: Shipment) => x.status === 1],
    ['accepted as shipped', { state: '1' }, (x: Shipment) => x.status === 2 && x.receiveState === 1],
    ['accepted with differences', { state: '2' }, (x: Shipment) => x.status === 2 && x.receiveState === 2],
  ])('filters the heads %s', async (_label, query, wanted) => {
    const { data } = await get('receive/receivePage', { page: '1', limit: '100', ...query })
    const expected = shop(s.state.shipments).filter(wanted)
    // Without this check two empty lists would be equal and the filter would pass untested.
    expect(expected.length).toBeGreaterThan(0)
    expect(data.records.map((r: Shipment) => r.id).sort()).toEqual(expected.map((x) => x.id).sort())
  })

  it('filters by number, driver and plate as typed', async () => {
    const x = waiting()[0]
    const { data } = await get('receive/receivePage', { page: '1', limit: '10', id: x.id, driverName: x.driverName, carName: x.carName })
    expect(data.records.map((r: Shipment) => r.id)).toEqual([x.id])
  })
})

describe('shipment receipt', () => {
  async function linesOf(id: string) {
    return (await get(`receive/getInvoiceLineWithReceive/${id}`, { limit: '500' })).data as Record<string, unknown>[]
  }
  // Drops the lines, because the receipt sends them under invoiceLineList, in the form the line
  // route gave them.
  const head = (x: Shipment) => {
    const { lines: _l, ...rest } = x
    return rest
  }

  it('answers the lines of a shipment and refuses an unknown one', async () => {
    const x = waiting()[0]
    const lines = await linesOf(x.id)
    expect(lines.map((l) => l.productName)).toEqual(x.lines.map((l) => l.productName))
    expect(await get('receive/getInvoiceLineWithReceive/nope')).toMatchObject({ code: 1 })
  })

  it('accepts as shipped, once; the goods count into the day\'s stock and its receive record', async () => {
    const x = waiting()[0]
    const lines = await linesOf(x.id)
    const day = s.state.dates[0]
    const key = dayKey(day, x.lines[0].productId)
    // Read before the receipt, as the expected stock builds on it; a product without an entry for
    // the day starts at 0.
    const before = s.state.dayStock.get(key)?.stockNumbers ?? 0
    // Status 2 in the request means accepted as shipped and 3 means with differences. The stored
    // status becomes 2 either way, and receiveState, 1 or 2, keeps the distinction.
    const body = { ...head(x), status: 2, invoiceLineList: lines, receiveTime: day, receiveNote: '好' }
    expect(await confirm(body)).toMatchObject({ code: 0 })
    expect(x).toMatchObject({ status: 2, receiveState: 1, receiveNote: '好' })
    // The request names only a day; the stored value has a blank and more after it.
    expect(x.receiveTime.startsWith(`${day} `)).toBe(true)
    expect(x.lines[0].realNumbers).toBe(x.lines[0].numbers)
    // With 5 in stock and 8 shipped this would be 13. The sum holds while the shipment has this
    // product on one line only.
    expect(s.state.dayStock.get(key)!.stockNumbers).toBe(before + x.lines[0].numbers)
    // The same request again is refused, so the goods cannot enter the stock twice.
    expect(await confirm(body)).toMatchObject({ code: 1, msg: '该发货单已验收，请勿重复提交' })
  })

  it('accepts counted quantities with differences, an emptied count as 0', async () => {
    const x = waiting()[0]
    // Only the first line differs from the shipment: the text '3' is stored as the number 3, and
    // the emptied weight as the text '0'.
    const lines = (await linesOf(x.id)).map((l, i) => ({ ...l, numbers: i === 0 ? '3' : l.numbers, weight: i === 0 ? '' : l.weight }))
    expect(await confirm({ ...head(x), status: 3, invoiceLineList: lines, receiveTime: s.state.dates[0], receiveNote: ' ' })).toMatchObject({ code: 0 })
    expect(x).toMatchObject({ status: 2, receiveState: 2 })
    expect(x.lines[0]).toMatchObject({ realNumbers: 3, realWeight: '0' })
  })

  // A sum such as '1+1' is not worked out here but refused, unlike the weight texts of a sales
  // line.
  it.each([
    ['a negative count', { numbers: '-1' }, '请输入正确的数量'],
    ['a count that is no number', { weight: '1+1' }, '请输入正确的数量'],
  ])('refuses %s and changes nothing', async (_label, change, msg) => {
    const x = waiting()[0]
    // The other lines stay valid, so one bad line is enough to refuse the whole receipt.
    const lines = (await linesOf(x.id)).map((l, i) => (i === 0 ? { ...l, ...change } : l))
    expect(await confirm({ ...head(x), status: 3, invoiceLineList: lines, receiveTime: s.state.dates[0], receiveNote: 'x' })).toMatchObject({ code: 1, msg })
    expect(x.status).toBe(1)
    // realNumbers is null until a shipment is accepted, so null shows that no line was written.
    expect(x.lines[0].realNumbers).toBeNull()
  })

  // Each change is spread last over a complete request. Status 4 is neither of the two known
  // kinds, 2 and 3.
  it.each([
    ['no date', { receiveTime: '' }, '请选择验收入库日期'],
    ['no note', { receiveNote: '' }, '请输入验收备注'],
    ['an unknown kind', { status: 4 }, '参数错误'],
  ])('refuses an acceptance with %s', async (_label, change, msg) => {
    const x = waiting()[0]
    const body = { ...head(x), status: 2, invoiceLineList: await linesOf(x.id), receiveTime: s.state.dates[0], receiveNote: 'x', ...change }
    expect(await confirm(body)).toMatchObject({ code: 1, msg })
    expect(x.status).toBe(1)
  })
})
