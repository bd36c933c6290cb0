// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import type { SalesHead } from '../../../../server/state.ts'
import { call, loggedIn, login, SEED_ACCOUNTS } from '../helpers.ts'

/**
 * Renewed before each test; the persons and delivery marks that a test changes belong to the
 * server closed after it.
 */
let s: StandIn
let token: string
beforeEach(async () => { ({ s, token } = await loggedIn()) })
afterEach(() => s.close())

const list = (shopId = '101') => call(s, token, { method: 'GET', url: `/gw/trelm/api/delivery/listByStoreId/${shopId}` })
const addPerson = (payload: Record<string, unknown>) => call(s, token, { method: 'POST', url: '/gw/trelm/api/delivery/addDelivery', payload })
/**
 * Serves for confirming and for cancelling; isConfirmDelivery in the payload decides which of the
 * two happens.
 */
const confirm = (payload: Record<string, unknown>) => call(s, token, { method: 'POST', url: '/gw/trelm/api/sales/confirmDelivery', payload })
/**
 * Gives the object held in the state. The tests read the result from this same object after the
 * call, which works because the route changes it in place. A later call may find a different head,
 * so a test calls this once and keeps it.
 */
const undelivered = (): SalesHead => [...s.state.salesHeads.values()].find((h) => h.shopId === '101' && h.isConfirmDelivery === 0)!

describe('delivery persons', () => {
  it("lists the session's shop only", async () => {
    const res = await list()
    expect(res.code).toBe(0)
    // Compares the order as well as the names, so a person added to or moved within the shop's
    // seed data changes this line.
    expect(res.data.map((d: { name: string }) => d.name)).toEqual(['周师傅', '孙小明', '钱大力', '吴_司机'])
    expect((await list('102')).code).toBe(1)
  })

  it("serves each shop of the account, as chosen at login, and no other", async () => {
    // This account has shops 102 and 103 but not 101, the reverse of the session used by the other
    // tests.
    const chain = await login(s, SEED_ACCOUNTS.chain)
    const of = (shop: string) => call(s, chain, { method: 'GET', url: `/gw/trelm/api/delivery/listByStoreId/${shop}` })
    expect((await of('103')).data.every((d: { storeId: string }) => d.storeId === '103')).toBe(true)
    expect((await of('102')).code).toBe(0)
    expect((await of('101')).code).toBe(1)
  })

  it('adds a person with the name trimmed, and the list then holds it last', async () => {
    const res = await addPerson({ name: '  李 四 ', mobile: '', storeId: '101' })
    expect(res.code).toBe(0)
    const names = (await list()).data.map((d: { name: string }) => d.name)
    // Only the outer blanks are cut; the one between the two characters stays. at(-1) checks that
    // the new person stands at the end.
    expect(names.at(-1)).toBe('李 四')
  })

  // The values here override a valid empty mobile and shop 101. The first two rows fail on the
  // name alone, the last one on a shop outside the session.
  it.each([
    [{ name: '周师傅' }, '送货员名已存在'],
    [{ name: ' ' }, '送货员名称不能为空'],
    [{ name: '新人', mobile: '12ab' }, '手机号格式错误'],
    [{ name: '新人', storeId: '102' }, '店铺不存在'],
  ])('refuses %j with %s', async (extra, msg) => {
    const before = s.state.deliveryPersons.length
    expect(await addPerson({ mobile: '', storeId: '101', ...extra })).toMatchObject({ code: 1, msg })
    expect(s.state.deliveryPersons.length).toBe(before)
  })
})

describe('delivery state', () => {
  it('confirms with a person of the shop (data 1), and a cancel with the text "0" undoes it (data 0)', async () => {
    const h = undelivered()
    const person = s.state.deliveryPersons.find((d) => d.storeId === '101')!
    expect(await confirm({ deliveryId: person.id, id: h.id, isConfirmDelivery: 1 })).toMatchObject({ code: 0, data: 1 })
    expect(h).toMatchObject({ isConfirmDelivery: 1, deliveryId: person.id })
    // The cancel sends no person and the state as text. It has to clear deliveryId too, or the
    // head would keep a person without being delivered.
    expect(await confirm({ isConfirmDelivery: '0', id: h.id })).toMatchObject({ code: 0, data: 0 })
    expect(h).toMatchObject({ isConfirmDelivery: 0, deliveryId: null })
  })

  it.each([
    ['no person', {}, '请选择送货员'],
    ["another shop's person", { other: true }, '请选择送货员'],
    ['an unknown state', { isConfirmDelivery: 2 }, '送货状态错误'],
  ])('refuses %s and leaves the head undelivered', async (_name, extra: Record<string, unknown>, msg) => {
    const h = undelivered()
    // The flag picks a real person of shop 102, who is refused with the same message as no person.
    // The other rows send undefined.
    const deliveryId = extra.other ? s.state.deliveryPersons.find((d) => d.storeId === '102')!.id : undefined
    // The row with state 2 has no person either, yet expects the message about the state, so the
    // state is checked before the person.
    const res = await confirm({ id: h.id, isConfirmDelivery: 1, deliveryId, ...extra })
    expect(res).toMatchObject({ code: 1, msg })
    expect(h.isConfirmDelivery).toBe(0)
  })

  it("refuses another shop's sales head", async () => {
    const h = [...s.state.salesHeads.values()].find((x) => x.shopId === '102')!
    // A cancel needs no person, so the head's shop is the one thing wrong with this request.
    expect((await confirm({ isConfirmDelivery: '0', id: h.id })).msg).toBe('销售单不存在')
  })
})
