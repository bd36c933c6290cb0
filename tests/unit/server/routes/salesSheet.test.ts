// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import { cellKey, type Product, type SalesHead } from '../../../../server/state.ts'
import { SEED_SECRETS } from '../../../../server/seed-data.ts'
import { call, loggedIn, login, SEED_ACCOUNTS } from '../helpers.ts'

let s: StandIn
let token: string
let today: string
beforeEach(async () => { ({ s, token, today } = await loggedIn()) })
afterEach(() => s.close())

/**
 * The default token is read when the call is made, so it belongs to the current test's login; pass
 * `t` to act as another account.
 */
const post = (path: string, payload: Record<string, unknown> = {}, t = token) =>
  call(s, t, { method: 'POST', url: `/gw/trelm/api/sales/${path}`, payload })
/**
 * The head's id travels in the path and the body stays empty.
 */
const load = (id: string, t = token) => post(`findDeliverySalesBySalesHead/${id}`, {}, t)

/**
 * Gives the first product of the type in shop 101, with no look at today's stock, because the
 * lines below are written to the state directly. Tests can call it again to learn which product a
 * line was given.
 */
function product(saleType: 0 | 1): Product {
  return [...s.state.products.values()].find((p) => p.shopId === '101' && p.saleType === saleType)!
}

/** A head of today with the given lines (quantity expression, price) of a by-piece and a by-weight product. */
function headWith(lines: { saleType: 0 | 1; weightStr: string; price: string | null; note?: string }[], extra: Partial<SalesHead> = {}): SalesHead {
  const customer = [...s.state.customers.values()].find((c) => c.shopId === '101')!
  const head: SalesHead = {
    id: s.state.nextId(), shopId: '101', customId: customer.id, saleDate: today, printedSale: 0, printed: 0, isConfirmDelivery: 0,
    deliveryId: null, confirm: 0, isReceive: 0, isHold: 0, byPiece: 0, totalBackBoxNumber: 0, version: 1, ...extra,
  }
  // The returned head is the object held in the state, so tests can read the effect of a call from
  // it, or change it to set up a case.
  s.state.salesHeads.set(head.id, head)
  for (const l of lines) {
    const p = product(l.saleType)
    // The key joins head and product, so two lines of the same sale type in one call would share a
    // key and the second would replace the first.
    s.state.saleLines.set(cellKey(head.id, p.productId), {
      id: s.state.nextId(), salesHeadId: head.id, productId: p.productId, weightStr: l.weightStr, price: l.price, note: l.note ?? '',
    })
  }
  return head
}

/**
 * The ids come in the order the lines were stored; tests with one line take the first.
 */
const lineIds = (head: SalesHead) => [...s.state.saleLines.values()].filter((l) => l.salesHeadId === head.id).map((l) => l.id)

describe('sheet load', () => {
  it('answers the head with its lines, amounts and totals, exact to the cent', async () => {
    const piece = product(0)
    const weight = product(1)
    const head = headWith([
      { saleType: 0, weightStr: '2+1', price: '12.1' },
      { saleType: 1, weightStr: '10.5', price: '0.3', note: '少放 & 多称' },
    ])
    const { code, data } = await load(head.id)
    expect(code).toBe(0)
    expect(data.organization).toMatchObject({ id: '101', name: expect.any(String) })
    const h = data.salesHead
    expect(h).toMatchObject({ id: head.id, confirm: 0, isReceive: 0, isHold: 0, byPiece: 0, name: expect.any(String), deliveryName: '' })
    // Lines are found by product and not by position, so this test does not fix their order.
    const byPiece = h.salesVoList.find((l: { productId: string }) => l.productId === piece.productId)
    const byWeight = h.salesVoList.find((l: { productId: string }) => l.productId === weight.productId)
    // Worked by hand: 2+1 is 3 pieces, times 12.1 gives 36.3. Below, 10.5 times 0.3 gives 3.15,
    // and both together make 39.45.
    expect(byPiece).toMatchObject({ salesType: 0, numbers: 3, price: 12.1, totalMoney: 36.3, note: '' })
    expect(byWeight).toMatchObject({ salesType: 1, weight: 10.5, price: 0.3, totalMoney: 3.15, note: '少放 & 多称' })
    expect(h.totalSalesMoney).toBe(39.45)
    // The piece count of the by-weight line depends on the product's piece weight, so it is read
    // from the answer and not written down here.
    expect(h.totalNumbers).toBe(byPiece.numbers + byWeight.numbers)
    // crates of the by-weight product at its deposit, none for the by-piece one
    expect(h.totalBoxNumber).toBe(byWeight.numbers)
    // The deposit is 10 per crate.
    expect(h.totalBoxMoney).toBe(byWeight.numbers * 10)
    // Rounding to two places and turning the text back into a number removes binary noise from the
    // test's own addition. With one crate, for example, the total would be 49.45.
    expect(h.totalAllMoney).toBe(Number((39.45 + byWeight.numbers * 10).toFixed(2)))
    expect(h).toMatchObject({ totalBackBoxNumber: 0, totalBackBoxMoney: 0 })
  })

  // Each row brings its own check, because the three settings change different totals. `as const`
  // keeps the 1 a literal, as the head's type asks.
  it.each([
    ['by piece: no crate figures', { byPiece: 1 as const }, (h: Record<string, unknown>) => {
      // The figure is absent here, not 0, and the grand total is the sales money alone.
      expect(h.totalBoxNumber).toBeUndefined()
      expect(h.totalAllMoney).toBe(h.totalSalesMoney)
    }],
    ['held: the deposit money is not counted', { isHold: 1 as const }, (h: Record<string, unknown>) => {
      // A held deposit is answered as 0 and so adds nothing to the grand total.
      expect(h.totalBoxMoney).toBe(0)
      expect(h.totalAllMoney).toBe(h.totalSalesMoney)
    }],
    ['returned crates come off the total', { totalBackBoxNumber: 2 }, (h: Record<string, unknown>) => {
      // Two returned crates at 10 each take 20 off the total.
      expect(h.totalBackBoxMoney).toBe(20)
      expect(h.totalAllMoney).toBe(Number(h.totalSalesMoney) + Number(h.totalBoxMoney) - 20)
    }],
  ])('%s', async (_, extra, check) => {
    // The line is by weight because a by-piece line brings no crates, and the crate checks would
    // have nothing to measure.
    const head = headWith([{ saleType: 1, weightStr: '20', price: '2' }], extra)
    check((await load(head.id)).data.salesHead)
  })

  // Each exact product ends in half a fen and must go up: 0.33 × 10.5 = 3.465 becomes 3.47,
  // 12345.67 × 42.5 = 524690.975 becomes 524690.98, and 0.01 × 0.5 = 0.005 becomes 0.01.
  it.each([
    ['0.33', '10.5', 3.47],
    ['12345.67', '42.5', 524690.98],
    ['0.01', '0.5', 0.01],
  ])('rounds the amount of %s yuan a jin for %s jin to the fen', async (price, weightStr, money) => {
    const head = headWith([{ saleType: 1, weightStr, price }])
    expect((await load(head.id)).data.salesHead.salesVoList[0].totalMoney).toBe(money)
  })

  it('leaves out the price of an unpriced line and counts its amount as 0', async () => {
    const head = headWith([{ saleType: 0, weightStr: '4', price: null }])
    const [line] = (await load(head.id)).data.salesHead.salesVoList
    // A null price is left out of the answer, so the sheet can tell "not priced yet" from a price
    // of 0.
    expect(line.price).toBeUndefined()
    expect(line.totalMoney).toBe(0)
  })

  it('refuses a head of another shop and an unknown one', async () => {
    const other = await login(s, SEED_ACCOUNTS.chain)
    const head = headWith([{ saleType: 0, weightStr: '1', price: '1' }])
    // A head of another shop gets the message of a missing sales head, so the answer does not
    // reveal that it exists.
    expect(await load(head.id, other)).toEqual({ code: 1, msg: '销售单不存在', data: null })
    expect((await load('nope')).code).toBe(1)
  })

  it('answers no call without a session', async () => {
    // This injects the request directly because `call` works with a token. A lost session shows in
    // the HTTP status, unlike the business refusals, which are told by `code` in the body.
    const res = await s.app.inject({ method: 'POST', url: '/gw/trelm/api/sales/editPrice', payload: {} })
    expect(res.statusCode).toBe(401)
  })
})

describe('prices', () => {
  // A price of 0 may be stored here, though a sheet holding one cannot be confirmed later.
  it.each(['0', '7', '12.25', '0.5'])('keeps the price %s and works the amount from it', async (price) => {
    const head = headWith([{ saleType: 0, weightStr: '2', price: null }])
    const [id] = lineIds(head)
    expect(await post('editPrice', { id, salesHeadId: head.id, price })).toMatchObject({ code: 0 })
    const [line] = (await load(head.id)).data.salesHead.salesVoList
    // The price is sent as text and answered as a number; 12.25 for two pieces gives 24.5.
    expect(line.price).toBe(Number(price))
    expect(line.totalMoney).toBe(Number(price) * 2)
  })

  // Refused are a leading zero, a point without digits after it, a third decimal, a minus sign,
  // empty text, letters and exponent notation.
  it.each(['012', '3.', '1.234', '-1', '', 'abc', '1e3'])('refuses the price "%s" and keeps the old one', async (price) => {
    const head = headWith([{ saleType: 0, weightStr: '2', price: '5' }])
    const [id] = lineIds(head)
    expect(await post('editPrice', { id, salesHeadId: head.id, price })).toEqual({ code: 1, msg: '单价格式错误', data: null })
    expect((await load(head.id)).data.salesHead.salesVoList[0].price).toBe(5)
  })

  // The body is built by a function because the line's id exists only once the head has been
  // stored. In the second row the line is real but is sent with the id of a different, empty head.
  it.each([
    ['on a confirmed sheet', { confirm: 1 as const }, (id: string, head: string) => ({ id, salesHeadId: head }), '销售单已确认，禁止修改'],
    ['for a line of another head', {}, (id: string) => ({ id, salesHeadId: headWith([]).id }), '销售明细不存在'],
  ])('is refused %s', async (_, extra, body, msg) => {
    const head = headWith([{ saleType: 0, weightStr: '2', price: '5' }], extra)
    const [id] = lineIds(head)
    expect(await post('editPrice', { ...body(id, head.id), price: '6' })).toMatchObject({ code: 1, msg })
    // The state is keyed by cell, so the line must be searched for by its id. The stored price is
    // text, hence '5' and not 5.
    expect(s.state.saleLines.get([...s.state.saleLines.keys()].find((k) => s.state.saleLines.get(k)!.id === id)!)!.price).toBe('5')
  })
})

describe('notes', () => {
  // Confirmation locks prices and the deposit switch, but notes stay editable.
  it('keeps a note, also on a confirmed sheet, as text', async () => {
    const head = headWith([{ saleType: 0, weightStr: '2', price: '5' }], { confirm: 1 })
    const [id] = lineIds(head)
    const note = '<b>送到后门</b> & 电话'
    expect(await post('editNote', { id, salesHeadId: head.id, note })).toMatchObject({ code: 0 })
    // Markup and the ampersand come back exactly as sent, so whatever displays a note has to treat
    // it as plain text.
    expect((await load(head.id)).data.salesHead.salesVoList[0].note).toBe(note)
  })

  // 101 characters is the shortest length over the limit. A value that is not text gets a
  // different message from one that is too long.
  it.each([
    ['too long', 'x'.repeat(101), '备注不能超过100个字'],
    ['not a text', { a: 1 }, '参数错误'],
  ])('refuses a note %s', async (_, note, msg) => {
    const head = headWith([{ saleType: 0, weightStr: '2', price: '5', note: 'old' }])
    const [id] = lineIds(head)
    expect(await post('editNote', { id, salesHeadId: head.id, note })).toMatchObject({ code: 1, msg })
    expect((await load(head.id)).data.salesHead.salesVoList[0].note).toBe('old')
  })
})

describe('deposit switch and confirmation', () => {
  it('switches the deposit off and on again, and not on a confirmed sheet', async () => {
    const head = headWith([{ saleType: 1, weightStr: '20', price: '2' }])
    expect(await post('setHold', { id: head.id, isHold: 1 })).toMatchObject({ code: 0 })
    expect((await load(head.id)).data.salesHead.isHold).toBe(1)
    expect(await post('setHold', { id: head.id, isHold: 0 })).toMatchObject({ code: 0 })
    expect(head.isHold).toBe(0)
    // Setting the flag on the stored head skips the confirm route, so only the lock itself is
    // under test.
    head.confirm = 1
    expect(await post('setHold', { id: head.id, isHold: 1 })).toMatchObject({ code: 1, msg: '销售单已确认，禁止修改' })
    expect(head.isHold).toBe(0)
  })

  it('confirms a priced sheet with its returned crates', async () => {
    const head = headWith([{ saleType: 1, weightStr: '20', price: '2' }])
    expect(await post('confirm', { id: head.id, totalBackBoxNumber: 0 })).toMatchObject({ code: 0 })
    expect((await load(head.id)).data.salesHead.confirm).toBe(1)
  })

  // Confirming needs at least one line and a price above 0 on the lines. A missing price and a
  // price of 0 give the same message.
  it.each([
    ['without lines', [], '没有商品销售记录'],
    ['with an unpriced line', [{ saleType: 0 as const, weightStr: '2', price: null }], '请填写正确的单价'],
    ['with a line priced 0', [{ saleType: 0 as const, weightStr: '2', price: '0' }], '请填写正确的单价'],
  ])('refuses to confirm a sheet %s', async (_, lines, msg) => {
    const head = headWith(lines)
    expect(await post('confirm', { id: head.id, totalBackBoxNumber: 0 })).toMatchObject({ code: 1, msg })
    expect(head.confirm).toBe(0)
  })
})

describe('sales password calls', () => {
  // Each row gives the route, the head's starting state, the extra body fields, the field to read
  // back and its expected value. The last row shows that the received mark can be taken off again,
  // even on a confirmed head.
  it.each([
    ['releaseConfirm', { confirm: 1 as const }, { isReceive: 1 }, (h: SalesHead) => h.confirm, 0],
    ['isReceive', {}, { isReceive: 1 }, (h: SalesHead) => h.isReceive, 1],
    ['isReceive', { isReceive: 1 as const, confirm: 1 as const }, { isReceive: 0 }, (h: SalesHead) => h.isReceive, 0],
  ])('%s with the sales password changes the head', async (path, extra, body, read, after) => {
    const head = headWith([{ saleType: 0, weightStr: '2', price: '5' }], extra)
    expect(await post(path, { id: head.id, salesPWD: SEED_SECRETS.salesPassword, ...body })).toMatchObject({ code: 0 })
    expect(read(head)).toBe(after)
  })

  // The stock password does not open these calls; the two passwords are separate.
  it.each([
    ['releaseConfirm', 'wrong'],
    ['releaseConfirm', ''],
    ['isReceive', 'wrong'],
    ['isReceive', SEED_SECRETS.stockPassword],
  ])('%s refuses the password "%s" and changes nothing', async (path, salesPWD) => {
    // The head starts confirmed and not received, so if either call went through, one of the two
    // fields would change.
    const head = headWith([{ saleType: 0, weightStr: '2', price: '5' }], { confirm: 1 })
    expect(await post(path, { id: head.id, salesPWD, isReceive: 1 })).toEqual({ code: 1, msg: '销售密码错误', data: null })
    expect(head).toMatchObject({ confirm: 1, isReceive: 0 })
  })

  it('refuses to withdraw the confirmation of an unconfirmed sheet', async () => {
    const head = headWith([{ saleType: 0, weightStr: '2', price: '5' }])
    // The password is right here, so the refusal comes from the state of the sheet.
    expect(await post('releaseConfirm', { id: head.id, salesPWD: SEED_SECRETS.salesPassword, isReceive: 1 })).toMatchObject({ code: 1, msg: '销售单未确认' })
  })
})

describe('returned crates', () => {
  // The count arrives as text and is stored as a number. Negative and fractional counts are
  // refused and the old 0 stays.
  it.each([
    ['3', 0, 3],
    ['-1', 1, 0],
    ['1.5', 1, 0],
  ])('the count %s answers code %i', async (count, code, kept) => {
    const head = headWith([{ saleType: 1, weightStr: '20', price: '2' }])
    expect((await post('submitTotalBackBoxNumber', { id: head.id, totalBackBoxNumber: count })).code).toBe(code)
    expect(head.totalBackBoxNumber).toBe(kept)
  })
})

describe('print records', () => {
  // The mark may be sent as a number or as text, here 1 or '2'. 3 and the empty text are refused,
  // and the earlier mark stays in place.
  it.each([
    [1, 0, 0, 1],
    ['2', 1, 0, 2],
    [3, 2, 1, 2],
    ['', 0, 1, 0],
  ])('printedSale %j on a head printed as %i answers code %i and leaves it printed as %i', async (printedSale, before, code, after) => {
    const head = headWith([{ saleType: 0, weightStr: '2', price: '5' }], { confirm: 1, printedSale: before as 0 | 1 | 2 })
    expect((await post('printSales', { salesHeadId: head.id, printedSale })).code).toBe(code)
    expect(head.printedSale).toBe(after)
  })

  it('records nothing for a head of another shop or an unknown one', async () => {
    // Only the shop id is changed; the customer and the product still come from shop 101, so the
    // refusal rests on the head's shop alone.
    const other = headWith([{ saleType: 0, weightStr: '2', price: '5' }], { shopId: '102' })
    for (const salesHeadId of [other.id, 'nope']) {
      expect(await post('printSales', { salesHeadId, printedSale: 1 })).toMatchObject({ code: 1 })
    }
    expect(other.printedSale).toBe(0)
  })
})
