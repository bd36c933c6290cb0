// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import { dayKey, type Product, type SalesHead } from '../../../../server/state.ts'
import { SEED_SECRETS } from '../../../../server/seed-data.ts'
import { addDecimals, subDecimals } from '../../../../src/common/decimal.ts'
import { call, loggedIn, login, SEED_ACCOUNTS } from '../helpers.ts'

/**
 * All three are set again before each test; the helpers below read them when called, so they use
 * the current test's server, token and day.
 */
let s: StandIn
let token: string
let today: string
// The outer parentheses are needed: a statement that starts with a brace would be parsed as a
// block, not as a destructuring assignment.
beforeEach(async () => { ({ s, token, today } = await loggedIn()) })
afterEach(() => s.close())

/** A product of the demo shop on sale today, of the sale type asked for. */
function productOf(saleType: 0 | 1 | 'any', confirmed = false): Product {
  // A product without a stock record for today is passed over, and the strict comparison with
  // `confirmed` means the default picks unconfirmed goods. The first match wins, so equal
  // arguments give the same product while the state is unchanged.
  const p = [...s.state.products.values()].find((p) => {
    const day = s.state.dayStock.get(dayKey(today, p.productId))
    return p.shopId === '101' && (saleType === 'any' || p.saleType === saleType) && day && (day.isConfirm === '1') === confirmed
  })
  if (!p) throw new Error('seed has no such product')
  return p
}

/** A sales head of today with no lines yet, so its sum is the cell's value. */
function emptyHead(shopId = '101'): SalesHead {
  // The `!` only quiets the type checker; a shop without customers would fail below at
  // `customer.id`.
  const customer = [...s.state.customers.values()].find((c) => c.shopId === shopId)!
  const head: SalesHead = {
    id: s.state.nextId(), shopId, customId: customer.id, saleDate: today, printedSale: 0, printed: 0, isConfirmDelivery: 0,
    deliveryId: null, confirm: 0, isReceive: 0, isHold: 0, byPiece: 0, totalBackBoxNumber: 0, version: 1,
  }
  // The head goes straight into the state, bypassing the routes, and the map holds the very object
  // that is returned.
  s.state.salesHeads.set(head.id, head)
  return head
}

/**
 * `weightStr` is typed unknown so that a test can send something other than text. `extra` is
 * spread last and can therefore replace a regular field such as `salesTime`.
 */
function sale(product: Product, head: SalesHead, weightStr: unknown, extra: Record<string, unknown> = {}) {
  return call(s, token, {
    method: 'POST',
    url: '/gw/trelm/api/sales/sale',
    payload: { productId: product.productId, salesHeadId: head.id, salesType: product.saleType, salesTime: today, weightStr, ...extra },
  })
}

/**
 * The default token is read at call time, after the login of the current test. Entries in `query`
 * override the date and the empty password.
 */
function grid(query: Record<string, string> = {}, t = token) {
  return call(s, t, { url: '/gw/trelm/api/sales/index', query: { date: `${today} 00:00:00`, adminPwd: '', ...query } })
}

describe('sale expressions', () => {
  // Signs of opposite kind may follow each other and are multiplied out: 5-+-3 is 5 minus -3, so
  // 8. The decimal rows need exact arithmetic, since 0.1+0.2 in binary floating point is not 0.3
  // and `toBe` allows no tolerance. 99999 is the highest value accepted here.
  it.each([
    ['5', 0, 5],
    ['12+5', 0, 17],
    ['12+-3', 0, 9],
    ['5-+-3', 0, 8],
    ['-+5', 0, -5],
    ['+-+5', 0, -5],
    ['05', 0, 5],
    ['99999', 0, 99999],
    ['0.1+0.2', 1, 0.3],
    ['5.', 1, 5],
    ['.5+1.25', 1, 1.75],
    ['99998.5+0.5', 1, 99999],
  ] as const)('"%s" (sale type %i) is stored with the value %d', async (text, type, value) => {
    const body = await sale(productOf(type), emptyHead(), text)
    expect(body.code).toBe(0)
    // The typed text is kept as it is: "05" stays "05" although the sum is 5.
    expect(body.data.sales.weightStr).toBe(text)
    expect(body.data.sum).toBe(value)
  })

  // Two equal signs in a row are refused, unlike the mixed ones above. A trailing point passes for
  // type 1 ("5.") but not for type 0 ("3+2."). The limit applies to the worked value, so 99999+1
  // fails, and 99999.5 shows that nothing between 99999 and 100000 gets through.
  it.each([
    ['', 1, '销售表达式错误'],
    ['5+', 1, '销售表达式错误'],
    ['+', 1, '销售表达式错误'],
    ['5--3', 1, '销售表达式错误'],
    ['5++3', 1, '销售表达式错误'],
    ['1.2.3', 1, '销售表达式错误'],
    ['1..2', 1, '销售表达式错误'],
    ['.', 1, '销售表达式错误'],
    ['5 + 3', 1, '销售表达式错误'],
    ['5*3', 1, '销售表达式错误'],
    ['1e3', 1, '销售表达式错误'],
    ['(1+2)', 1, '销售表达式错误'],
    ['1.5', 0, '按件销售不能输入小数点'],
    ['3+2.', 0, '按件销售不能输入小数点'],
    ['100000', 0, '销售不能超过10W'],
    ['99999+1', 0, '销售不能超过10W'],
    ['99999.5', 1, '销售不能超过10W'],
  ] as const)('"%s" (sale type %i) is refused: %s', async (text, type, msg) => {
    const product = productOf(type)
    const head = emptyHead()
    // The number is taken out before the call, so a later change to the stock record cannot alter
    // the expected value.
    const stockBefore = s.state.dayStock.get(dayKey(today, product.productId))!.stockNumbers
    expect(await sale(product, head, text)).toEqual({ code: 1, msg, data: null })
    expect(s.state.dayStock.get(dayKey(today, product.productId))!.stockNumbers).toBe(stockBefore)
    // A refusal must leave no line behind either, not even one with an empty value.
    expect([...s.state.saleLines.values()].some((l) => l.salesHeadId === head.id)).toBe(false)
  })

  it('refuses a weightStr that is no text', async () => {
    expect((await sale(productOf(0), emptyHead(), { x: 1 })).msg).toBe('销售表达式错误')
  })
})

describe('sale call', () => {
  it('stores the expression, answers the column sum and the stock, and the grid shows it', async () => {
    const product = productOf(0)
    const head = emptyHead()
    const other = productOf(1)
    // A second product in the same column makes the later sum differ from the cell's own value:
    // 30.5 + 14 = 44.5.
    await sale(other, head, '30.5')
    const stock = s.state.dayStock.get(dayKey(today, product.productId))!.stockNumbers

    const first = await sale(product, head, '12')
    expect(first.data.salesVo[0].stockNumbers).toBe(stock - 12)
    // Selling again into the same cell replaces the first sale. The expression is worth 14, so
    // stock ends 14 below its start and not 12 + 14 = 26 below.
    const second = await sale(product, head, '12+5-3')
    expect(second.data.sales.weightStr).toBe('12+5-3')
    expect(second.data.salesVo[0]).toMatchObject({ productId: product.productId, stockNumbers: stock - 14 })
    expect(second.data.sum).toBe(44.5)

    // The stock password is needed here because the grid omits the stock figures without it.
    const g = await grid({ adminPwd: SEED_SECRETS.stockPassword })
    const row = g.data.indexData.find((r: { productId: string }) => r.productId === product.productId)
    // One underscore between the ids keys the typed expression, four underscores key its worked
    // value.
    expect(row[`${head.id}_${product.productId}`]).toBe('12+5-3')
    expect(row[`${head.id}____${product.productId}`]).toBe(14)
    expect(row.stockNumbers).toBe(stock - 14)
  })

  it('takes whole pieces of a by-jin sale from stock, and the exact weight', async () => {
    const product = productOf(1)
    const day = s.state.dayStock.get(dayKey(today, product.productId))!
    // Plain values are copied out of `day`, so the expectations hold even if the sale changes that
    // record in place.
    const before = { pieces: day.stockNumbers, weight: day.stockWeight }
    const weight = addDecimals(product.pieceWeight, '0.1')! // one piece and a bit: two pieces
    const body = await sale(product, emptyHead(), weight)
    expect(body.data.salesVo[0].stockNumbers).toBe(before.pieces - 2)
    // The weight falls by exactly what was sold, not by two full pieces; the decimal helper keeps
    // the expected figure free of rounding noise.
    expect(body.data.salesVo[0].stockWeight).toBe(subDecimals(before.weight, weight))
  })

  // The rows hold functions because the table is built while the tests are being collected, before
  // `beforeEach` has set `s`. The unknown head is a copy with another id, so the lookup in the
  // state misses it.
  it.each([
    ['a confirmed product', () => ({ product: productOf('any', true), head: emptyHead() }), {}, '销售单已确认，无法销售'],
    ['an unknown sales head', () => ({ product: productOf(0), head: { ...emptyHead(), id: 'none' } }), {}, '销售单不存在'],
    ['a sales head of another shop', () => ({ product: productOf(0), head: emptyHead('102') }), {}, '销售单不存在'],
    ['another sale date', () => ({ product: productOf(0), head: emptyHead() }), { salesTime: '2001-01-01' }, '销售日期与销售单不一致'],
  ])('refuses %s', async (_, make, extra, msg) => {
    const { product, head } = make()
    expect(await sale(product, head, '3', extra)).toEqual({ code: 1, msg, data: null })
  })
})

describe('grid of the day', () => {
  // Counts the rows that carry at least one of the two stock figures, so 0 means that none of them
  // shows any.
  const stockKeys = (rows: Record<string, unknown>[]) => rows.filter((r) => 'purchaseNumbers' in r || 'stockNumbers' in r).length

  it('holds products, sales heads, letter groups and cells that agree with each other', async () => {
    const { code, data } = await grid()
    expect(code).toBe(0)
    expect(data.indexData.length).toBeGreaterThan(20)
    expect(data.customList.length).toBeGreaterThan(10)
    expect(new Set(data.indexData.map((r: { saleType: number }) => r.saleType))).toEqual(new Set([0, 1]))
    // The map by id must repeat the list entry in full, not just point to the same id.
    for (const h of data.customList) expect(data.customListMap[h.id]).toEqual(h)
    const badges = Object.values(data.customGroupData).flat() as { id: string }[]
    // Comparing sorted ids, not sets, also catches a head that appears in two letter groups.
    expect(badges.map((b) => b.id).sort()).toEqual(data.customList.map((h: { id: string }) => h.id).sort())
    const names = (Object.values(data.customGroup).flat() as { name: string }[]).map((c) => c.name)
    // These customer names contain characters with a meaning in URLs, cell keys or HTML, and they
    // must arrive unchanged. Other names may be present too.
    expect(names).toEqual(expect.arrayContaining(['A&B=C?#d', '陈_记果行', '黄记100%鲜果', '<img src=x onerror=alert(1)>']))
    for (const row of data.indexData) {
      // Each worked value must belong to the product of its row and have its typed expression
      // beside it.
      for (const key of Object.keys(row).filter((k) => k.includes('____'))) {
        const [headId, productId] = key.split('____')
        expect(productId).toBe(row.productId)
        expect(typeof row[`${headId}_${productId}`]).toBe('string')
      }
    }
  })

  it('leaves the stock figures out without the stock password', async () => {
    expect(stockKeys((await grid()).data.indexData)).toBe(0)
    const withPwd = (await grid({ adminPwd: SEED_SECRETS.stockPassword })).data.indexData
    expect(stockKeys(withPwd)).toBe(withPwd.length)
  })

  it('refuses a wrong stock password', async () => {
    expect(await grid({ adminPwd: '0000' })).toEqual({ code: 1, msg: '库存密码错误', data: null })
  })

  // Filters 1 and 2 split the heads by `confirm`, 3 and 4 by `isConfirmDelivery`; each pair covers
  // opposite cases.
  it.each([
    ['1', (h: { confirm: number }) => h.confirm === 1],
    ['2', (h: { confirm: number }) => h.confirm !== 1],
    ['3', (h: { isConfirmDelivery: number }) => h.isConfirmDelivery === 1],
    ['4', (h: { isConfirmDelivery: number }) => h.isConfirmDelivery !== 1],
  ])('filter %s keeps the matching sales heads only', async (searchKey, keep) => {
    const all = (await grid()).data.customList
    const some = (await grid({ searchKey })).data.customList
    // The expected ids come from the unfiltered list, so the filter must keep the order as well as
    // the selection.
    expect(some.map((h: { id: string }) => h.id)).toEqual(all.filter(keep).map((h: { id: string }) => h.id))
  })

  it('shows the session shop of the second account', async () => {
    // This logs a second account in to the same server, so both sessions read one state and differ
    // only by their token.
    const chain = await login(s, SEED_ACCOUNTS.chain)
    const { data } = await grid({}, chain)
    const ids = new Set(data.indexData.map((r: { productId: string }) => s.state.products.get(r.productId)!.shopId))
    // Comparing with a set of one shop also fails on an empty grid, which would otherwise prove
    // nothing.
    expect(ids).toEqual(new Set(['102']))
  })

  it('answers an empty day for a date without goods, and refuses a malformed date', async () => {
    // A valid date without data is a success with empty lists, while 30 February has the right
    // shape but is no real day and is refused.
    expect((await grid({ date: '2001-01-01 00:00:00' })).data).toMatchObject({ indexData: [], customList: [] })
    expect((await grid({ date: '2024-02-30' })).code).toBe(1)
  })
})
