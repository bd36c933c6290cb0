// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import { cellKey, type Product, type SalesHead } from '../../../../server/state.ts'
import { SEED_ACCOUNTS } from '../../../../server/seed-data.ts'
import { call, loggedIn, login } from '../helpers.ts'

/**
 * Both are assigned before each test, so code that reads them has to run inside a test or be
 * wrapped in a function, as in the it.each tables below.
 */
let s: StandIn
let token: string
beforeEach(async () => { ({ s, token } = await loggedIn()) })
afterEach(() => s.close())

const api = (path: string) => `/gw/trelm/api/sales/${path}`
/**
 * The token can be replaced, so that one test can read with a second login while the others use
 * the session of beforeEach.
 */
const sheet = (id: string, t = token) => call(s, t, { method: 'GET', url: api(`getSalesBySalesHead/${id}`) })
const list = (id: string, t = token) => call(s, t, { method: 'GET', url: api(`printList/${id}`) })
const save = (payload: Record<string, unknown>, t = token) => call(s, t, { method: 'POST', url: api('printSave'), payload })

/**
 * Takes the first match in the map's insertion order. Repeated calls therefore give the same
 * product, which lets the expectations below name the products that head() used.
 */
const product = (saleType: 0 | 1): Product => [...s.state.products.values()].find((p) => p.shopId === '101' && p.saleType === saleType)!

/** A head of today with a by-piece line and a by-weight line. */
function head(): SalesHead {
  // The '&' in the name lets the sheet test check that the character arrives in the answer.
  const customer = [...s.state.customers.values()].find((c) => c.shopId === '101' && c.name.includes('&'))!
  // Written straight into the state, without a route. Version 3 is the number a print must send
  // along, and printed starts at 0 so that a test can see it change.
  const h: SalesHead = {
    id: s.state.nextId(), shopId: '101', customId: customer.id, saleDate: s.state.dates[0], printedSale: 0, printed: 0, isConfirmDelivery: 1,
    deliveryId: s.state.deliveryPersons.find((d) => d.storeId === '101')!.id, confirm: 0, isReceive: 0, isHold: 0, byPiece: 0, totalBackBoxNumber: 0, version: 3,
  }
  s.state.salesHeads.set(h.id, h)
  // The two texts are sums: 10+5-2 gives 13 pieces and 20.5+4.5 gives a weight of 25. The tests
  // below expect these results.
  for (const [p, weightStr] of [[product(0), '10+5-2'], [product(1), '20.5+4.5']] as const) {
    // The key joins head and product, so a head holds one line per product; a second line for the
    // same product would replace the first.
    s.state.saleLines.set(cellKey(h.id, p.productId), { id: s.state.nextId(), salesHeadId: h.id, productId: p.productId, weightStr, price: null, note: '' })
  }
  return h
}

/** The records the sheet sends: by piece the pieces as text and no weight, by weight the weight as text. */
async function records(h: SalesHead) {
  const res = await sheet(h.id)
  // Starts from the served sheet, so ids and order are those the server gave. The by-piece line
  // becomes numbers '13' with weight 0, the by-weight line keeps its numbers and sends weight
  // '25'.
  return (res.data.salesList as Record<string, unknown>[]).map((l) => ({
    salesId: l.id, weightStr: l.weightStr, salesHeadId: h.id, productId: l.productId,
    numbers: l.salesType === 0 ? String(l.numbers) : l.numbers,
    weight: l.salesType === 0 ? 0 : String(l.weight),
  }))
}
/**
 * Puts by-piece lines before by-weight lines, so a test need not rely on the order of the sheet.
 * It sorts a copy and leaves the answer as it was.
 */
const byType = <T extends Record<string, unknown>>(rows: T[]) => [...rows].sort((a, b) => Number(a.salesType ?? 0) - Number(b.salesType ?? 0))

describe('the delivery sheet', () => {
  it('answers the lines with their results, the head and its version', async () => {
    const h = head()
    const res = await sheet(h.id)
    expect(res.code).toBe(0)
    expect(res.data.currentVersion).toBe(3)
    // The head stores only deliveryId; the name in the answer has to be looked up from the
    // delivery persons.
    expect(res.data.saleHead).toMatchObject({ id: h.id, deliveryName: s.state.deliveryPersons.find((d) => d.id === h.deliveryId)!.name })
    expect(res.data.saleHead.name).toContain('&')
    expect(byType(res.data.salesList)).toEqual([
      expect.objectContaining({ productId: product(0).productId, salesType: 0, numbers: 13, weightStr: '10+5-2', weightStrResult: '10+5-2' }),
      expect.objectContaining({ productId: product(1).productId, salesType: 1, weight: 25, weightStrResult: '20.5+4.5' }),
    ])
  })

  // The ids are functions because the table is built while the tests are collected, when
  // beforeEach has not yet set s.
  it.each([
    ['an unknown head', () => 'nope', undefined],
    ["another shop's head", () => [...s.state.salesHeads.values()].find((h) => h.shopId !== '101')!.id, undefined],
  ])('refuses %s with a message', async (_n, id) => {
    // One id goes through all three routes. The print also names an unknown line and a wrong
    // version, so the expected message shows that the head is checked before either.
    for (const res of [await sheet(id()), await list(id()), await save({ salesHeadId: id(), printSales: [{ salesId: 'x' }], currentVersion: 1 })]) {
      expect(res).toMatchObject({ code: 1, message: '销售单不存在' })
    }
  })

  it('wants a session', async () => {
    // The head is a real one of shop 101, which leaves the token as the reason for the refusal.
    const res = await call(s, 'not-a-token', { method: 'GET', url: api(`getSalesBySalesHead/${head().id}`) })
    expect(res.code).not.toBe(0)
  })
})

describe('print records', () => {
  it('keeps each print, marks the head printed and lists the lines in print order with the print time', async () => {
    const h = head()
    const printed = await records(h)
    expect(await save({ printSales: printed, salesHeadId: h.id, currentVersion: 3 })).toMatchObject({ code: 0 })
    // Sends version 3 again and is accepted, so a print does not outdate the sheet. Without its
    // first line, this second print adds one record where the first added two.
    expect(await save({ printSales: printed.slice(1), salesHeadId: h.id, currentVersion: 3 })).toMatchObject({ code: 0 })
    expect(s.state.salesHeads.get(h.id)!.printed).toBe(1)
    const res = await list(h.id)
    expect(res.code).toBe(0)
    const rows = res.data.records as Record<string, unknown>[]
    // Keeps the order in which the records were sent. Counts and weights went out partly as text
    // and have to come back as numbers: 13 pieces with weight 0, or weight 25.
    const first = printed.map((r) => (r.productId === product(0).productId ? [product(0).productName, 13, 0, '10+5-2'] : [product(1).productName, Number(r.numbers), 25, '20.5+4.5']))
    // Three rows in all: two of the first print, then the one of the second. Prints are appended,
    // not merged by line.
    expect(rows.map((r) => [r.productName, r.numbers, r.weight, r.weightStr])).toEqual([...first, ...first.slice(1)])
    for (const r of rows) expect(r.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('lists nothing for a head without prints', async () => {
    expect(await list(head().id)).toMatchObject({ code: 0, data: { records: [] } })
  })

  // Each row overrides one field of a valid print. An undefined version replaces the 3 and is
  // refused like an outdated one.
  it.each([
    ['no records', () => ({ printSales: [] }), '打印数据错误'],
    ['records that are no list', () => ({ printSales: 'x' }), '打印数据错误'],
    ['a record of a line of another head', () => ({ printSales: [{ salesId: 'nope' }] }), '销售明细不存在'],
    ['a version older than the sheet', () => ({ currentVersion: 2 }), '送货单已变更，请刷新后重新打印'],
    ['no version', () => ({ currentVersion: undefined }), '送货单已变更，请刷新后重新打印'],
  ])('refuses %s and records nothing', async (_n, change, message) => {
    const h = head()
    // The state can already hold seeded prints, so the test compares with this count and not with
    // zero.
    const before = s.state.deliveryPrints.length
    const res = await save({ printSales: await records(h), salesHeadId: h.id, currentVersion: 3, ...change() })
    // The text has to be in both message and msg.
    expect(res).toMatchObject({ code: 1, message, msg: message })
    expect(s.state.deliveryPrints).toHaveLength(before)
    expect(s.state.salesHeads.get(h.id)!.printed).toBe(0)
  })

  it('lists the seeded prints of a printed head', async () => {
    // Reads with a second login, made from the demo account, instead of the token of beforeEach.
    const other = await login(s, SEED_ACCOUNTS.demo)
    const printed = [...s.state.salesHeads.values()].find((h) => h.shopId === '101' && h.printed === 1)!
    const res = await list(printed.id, other)
    expect(res.data.records.length).toBeGreaterThan(0)
  })
})
