// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import type { Customer } from '../../../../server/state.ts'
import { call, loggedIn } from '../helpers.ts'

/**
 * beforeEach sets these three anew and afterEach closes the server, so the helpers below work only
 * inside a running test, not while the file loads.
 */
let s: StandIn
let token: string
let today: string
beforeEach(async () => { ({ s, token, today } = await loggedIn()) })
afterEach(() => s.close())

const add = (payload: Record<string, unknown>) => call(s, token, { method: 'POST', url: '/gw/trelm/api/sales/addSalesHeadByHistory', payload })
const edit = (payload: Record<string, unknown>) => call(s, token, { method: 'PUT', url: '/gw/trelm/api/custom', payload })
/**
 * Returns the live records of the state, not copies. A test that needs the old values after an
 * edit has to copy them first.
 */
const shopCustomers = (shopId = '101') => [...s.state.customers.values()].filter((c) => c.shopId === shopId)
/** Customers of the demo shop without a sales head today. */
function freeCustomers(): Customer[] {
  // Collects the customers of today's heads for all shops; the limit to one shop comes from
  // shopCustomers in the next step.
  const taken = new Set([...s.state.salesHeads.values()].filter((h) => h.saleDate === today).map((h) => h.customId))
  return shopCustomers().filter((c) => !taken.has(c.id))
}
/**
 * Asks the server afresh on each call, so it has to be called after the change a test wants to
 * see. The route gets the day with a midnight time behind it.
 */
const grid = async () => (await call(s, token, { method: 'GET', url: '/gw/trelm/api/sales/index', query: { date: `${today} 00:00:00` } })).data

describe('adding customers to a sale date', () => {
  it('creates one sales head per chosen customer, in the order sent, and the grid then lists them', async () => {
    // Needs at least three customers without a head today; with fewer, reading c.id would throw
    // before any request goes out.
    const [a, b, c] = freeCustomers()
    const res = await add({ salesTime: today, customIds: [a.id, b.id, c.id] })
    expect(res.code).toBe(0)
    // Compares whole arrays, so a head that is missing, doubled or out of order fails here.
    expect(res.data.map((h: { customId: string }) => h.customId)).toEqual([a.id, b.id, c.id])
    expect(res.data[0]).toMatchObject({ name: a.name, firstLetter: a.firstLetter, isConfirmDelivery: 0 })
    const ids = (await grid()).customList.map((h: { id: string }) => h.id)
    for (const head of res.data) expect(ids).toContain(head.id)
  })

  it('adds a new customer by name, once, under the letter of a known name with its first character', async () => {
    const res = await add({ salesTime: today, name: '安心果铺' })
    expect(res.code).toBe(0)
    expect(res.data).toHaveLength(1)
    expect(res.data[0]).toMatchObject({ name: '安心果铺', firstLetter: 'A' })
    expect((await grid()).customGroup.A.filter((c: Customer) => c.name === '安心果铺')).toHaveLength(1)
    // Uses another sale date on purpose: the customer has no head on that day, so the refusal can
    // only come from the name.
    expect((await add({ salesTime: s.state.dates[1], name: '安心果铺' })).msg).toBe('客户名已存在')
  })

  // Three blanks count as an empty name, 21 characters are one over the limit of 20, and the empty
  // object sends neither a customer nor a name.
  it.each([
    [{ customId: 'missing' }, '客户不存在'],
    [{ name: '   ' }, '客户名不能为空'],
    [{ name: 'x'.repeat(21) }, '客户名不能超过20个字'],
    [{}, '请选择或输入客户名称'],
  ])('refuses %j with %s and creates nothing', async (extra, msg) => {
    const before = s.state.salesHeads.size
    const res = await add({ salesTime: today, ...extra })
    expect(res).toMatchObject({ code: 1, msg })
    expect(s.state.salesHeads.size).toBe(before)
  })

  it('refuses a customer who already has a sales head that day, and adds none of the batch', async () => {
    const onDay = [...s.state.salesHeads.values()].find((h) => h.shopId === '101' && h.saleDate === today)!
    const free = freeCustomers()[0]
    const before = s.state.salesHeads.size
    // The free customer stands first. A route that added heads while still checking would leave
    // one behind, and the size compared below would be one higher.
    const res = await add({ salesTime: today, customIds: [free.id, onDay.customId] })
    expect(res.code).toBe(1)
    expect(res.msg).toContain(s.state.customers.get(onDay.customId)!.name)
    expect(s.state.salesHeads.size).toBe(before)
  })

  it("refuses another shop's customer", async () => {
    // This customer exists, yet the answer is the one an unknown id gets.
    const other = shopCustomers('103')[0]
    expect((await add({ salesTime: today, customIds: [other.id] })).msg).toBe('客户不存在')
  })
})

describe('editing a customer', () => {
  it('keeps the edited record, the name without blanks, and the grid shows the new name', async () => {
    const c = freeCustomers()[0]
    // The customer has no head today, and the grid lists heads, so without this step the new name
    // could not show up there.
    await add({ salesTime: today, customId: c.id })
    // The inner blank goes as well as the outer ones, giving '新名字', while the '&#' in wxNum has to
    // come back unchanged.
    const res = await edit({ ...c, name: ' 新 名字 ', mobile: '13812345678', phone: '', wxNum: 'wx&#1' })
    expect(res.code).toBe(0)
    expect(s.state.customers.get(c.id)).toMatchObject({ name: '新名字', mobile: '13812345678', wxNum: 'wx&#1' })
    expect((await grid()).customList.some((h: { name: string }) => h.name === '新名字')).toBe(true)
  })

  it.each([
    [{ id: 'missing', name: 'x' }, '客户不存在'],
    [{ name: '' }, '客户名不能为空'],
    [{ mobile: '138123456789' }, '手机号不能超过11位'],
  ])('refuses %j with %s', async (change, msg) => {
    const c = shopCustomers()[0]
    // A copy is needed because c is the object held in the state; compared with itself, it would
    // look unchanged even after an edit in place.
    const before = { ...c }
    expect(await edit({ ...c, ...change })).toMatchObject({ code: 1, msg })
    expect(s.state.customers.get(c.id)).toEqual(before)
  })

  it("refuses the name of another of the shop's customers", async () => {
    const [a, b] = shopCustomers()
    expect((await edit({ ...a, name: b.name })).msg).toBe('客户名已存在')
  })
})
