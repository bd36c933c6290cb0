/*
 * Keeps the delivery persons of a shop and marks sales heads as delivered or not. Listing and
 * adding accept a shop id from the request, which must be among the shops of the session's
 * account. Confirming works on a head of the session's own shop and stores the person's id on it,
 * where the sales grid looks up the name.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { sessionOf } from '../session.ts'
import type { DeliveryPerson } from '../state.ts'
import { bodyOf, textOf, type RouteContext } from './context.ts'
import { SALES_MESSAGES } from './sales.ts'

export const DELIVERY_PERSON_MESSAGES = {
  store: '店铺不存在',
  name: '送货员名称不能为空',
  nameLength: '送货员名称不能超过20个字',
  exists: '送货员名已存在',
  mobile: '手机号格式错误',
  head: SALES_MESSAGES.head,
  person: '请选择送货员',
  state: '送货状态错误',
} as const

function personRecord(d: DeliveryPerson) {
  return { id: d.id, name: d.name, mobile: d.mobile, storeId: d.storeId }
}

/** The shop's delivery persons and the delivery state of a sales head. */
export const deliveryPersonRoutes: FastifyPluginAsync<RouteContext> = async (app, { state }) => {
  /** The shops of the session's account: the app names the one chosen at login. */
  function ownShop(req: FastifyRequest, id: unknown): boolean {
    // If the account is not in the state, the session's own shop is the one accepted. An id that
    // is not a text or number reads as "" and is compared like any other.
    const session = sessionOf(req)
    const shops = state.accounts.get(session.username)?.shopIds ?? [session.shopId]
    return shops.includes(textOf(id))
  }

  app.get<{ Params: { id: string } }>('/trelm/api/delivery/listByStoreId/:id', async (req) => {
    if (!ownShop(req, req.params.id)) return fail(DELIVERY_PERSON_MESSAGES.store)
    return ok(state.deliveryPersons.filter((d) => d.storeId === req.params.id).map(personRecord))
  })

  app.post('/trelm/api/delivery/addDelivery', async (req) => {
    const body = bodyOf(req)
    if (!ownShop(req, body.storeId)) return fail(DELIVERY_PERSON_MESSAGES.store)
    const shopId = textOf(body.storeId)
    const name = textOf(body.name).trim()
    const mobile = textOf(body.mobile).trim()
    if (name === '') return fail(DELIVERY_PERSON_MESSAGES.name)
    if ([...name].length > 20) return fail(DELIVERY_PERSON_MESSAGES.nameLength)
    // The mobile number may be left empty. If given, it must be 1 followed by ten digits, 11 in
    // total.
    if (mobile !== '' && !/^1\d{10}$/.test(mobile)) return fail(DELIVERY_PERSON_MESSAGES.mobile)
    // Names are compared after trimming and within one shop, so two shops may each have a person
    // of the same name.
    if (state.deliveryPersons.some((d) => d.storeId === shopId && d.name === name)) return fail(DELIVERY_PERSON_MESSAGES.exists)
    const person: DeliveryPerson = { id: state.nextId(), storeId: shopId, name, mobile }
    state.deliveryPersons.push(person)
    return ok(personRecord(person))
  })

  app.post('/trelm/api/sales/confirmDelivery', async (req) => {
    const { shopId } = sessionOf(req)
    const body = bodyOf(req)
    const head = state.salesHeads.get(textOf(body.id))
    if (!head || head.shopId !== shopId) return fail(SALES_MESSAGES.head)
    const wanted = textOf(body.isConfirmDelivery)
    if (wanted === '0') {
      // Taking the delivery back clears the person as well, so a head marked 0 names nobody. No
      // `deliveryId` is needed for this.
      head.isConfirmDelivery = 0
      head.deliveryId = null
      return ok(0)
    }
    if (wanted !== '1') return fail(DELIVERY_PERSON_MESSAGES.state)
    // The person may come from any shop of the account, while the head must belong to the
    // session's shop. An unknown id and a person of a foreign shop get the same answer.
    const person = state.deliveryPersons.find((d) => d.id === textOf(body.deliveryId) && ownShop(req, d.storeId))
    if (!person) return fail(DELIVERY_PERSON_MESSAGES.person)
    head.isConfirmDelivery = 1
    head.deliveryId = person.id
    return ok(1)
  })
}
