/*
 * Opens sales heads, one per customer and sale date, and edits customer records in the shared
 * in-memory state. The POST route settles which customers are meant (a list of ids, one id, or a
 * new name), refuses any that already have a head on that date, then stores the heads and answers
 * them as the grid shows them. The PUT route rewrites one customer in place. Neither handler
 * awaits anything, so no other request can change the state between its checks and its writes.
 */
import type { FastifyPluginAsync } from 'fastify'
import { saleDateOf } from '../../src/common/dates.ts'
import { fail, ok } from '../envelope.ts'
import { sessionOf } from '../session.ts'
import type { Customer, SalesHead, State } from '../state.ts'
import { bodyOf, textOf, type RouteContext } from './context.ts'
import { headRecord, SALES_MESSAGES } from './sales.ts'

export const CUSTOMER_MESSAGES = {
  date: SALES_MESSAGES.date,
  choice: '请选择或输入客户名称',
  customer: '客户不存在',
  name: '客户名不能为空',
  nameLength: '客户名不能超过20个字',
  exists: '客户名已存在',
  onDay: '客户当日已有销售单',
  mobile: '手机号不能超过11位',
  phone: '电话不能超过11位',
  wxNum: '微信号不能超过20位',
} as const

const NAME_MAX = 20

/** The letter group of a new name: a Latin first letter itself, else that of a known name with the same first character, else "#". */
function firstLetterOf(state: State, shopId: string, name: string): string {
  const first = name.charAt(0)
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase()
  // Customers are tried in the order they were added and the first match decides. If "张三" is
  // stored under "Z", a new "张伟" also lands in "Z".
  for (const c of state.customers.values()) if (c.shopId === shopId && c.name.charAt(0) === first) return c.firstLetter
  return '#'
}

/**
 * Spreading a text splits it by code point, so a character stored as two UTF-16 units counts once,
 * where `length` would give 2.
 */
const chars = (text: string) => [...text].length

/** Adding customers to a sale date, and editing a customer's record. */
export const customerRoutes: FastifyPluginAsync<RouteContext> = async (app, { state }) => {
  const shopCustomers = (shopId: string) => [...state.customers.values()].filter((c) => c.shopId === shopId)

  app.post('/trelm/api/sales/addSalesHeadByHistory', async (req) => {
    const { shopId } = sessionOf(req)
    const body = bodyOf(req)
    const saleDate = saleDateOf(body.salesTime)
    if (!saleDate) return fail(CUSTOMER_MESSAGES.date)

    let chosen: Customer[]
    if (Array.isArray(body.customIds) && body.customIds.length > 0) {
      // Numbers and texts are made alike before duplicates go, so [7, "7"] is one customer and
      // gets one head.
      const ids = [...new Set(body.customIds.map(textOf))]
      chosen = ids.map((id) => state.customers.get(id)).filter((c): c is Customer => c !== undefined && c.shopId === shopId)
      // A shorter result means some id was unknown or belongs to another shop. The call then fails
      // as a whole, before any head exists.
      if (chosen.length !== ids.length) return fail(CUSTOMER_MESSAGES.customer)
    } else if (textOf(body.customId) !== '') {
      const c = state.customers.get(textOf(body.customId))
      if (!c || c.shopId !== shopId) return fail(CUSTOMER_MESSAGES.customer)
      chosen = [c]
    } else if (typeof body.name === 'string') {
      // Whitespace goes from inside the name too, so "张 三" is checked and stored as "张三" and
      // cannot pass as a second customer.
      const name = body.name.replace(/\s+/g, '')
      if (name === '') return fail(CUSTOMER_MESSAGES.name)
      if (chars(name) > NAME_MAX) return fail(CUSTOMER_MESSAGES.nameLength)
      if (shopCustomers(shopId).some((c) => c.name === name)) return fail(CUSTOMER_MESSAGES.exists)
      // The letter is looked up before the customer is stored, so the new name cannot match
      // itself.
      const c: Customer = { id: state.nextId(), shopId, name, firstLetter: firstLetterOf(state, shopId, name), mobile: '', phone: '', wxNum: '' }
      state.customers.set(c.id, c)
      chosen = [c]
    } else {
      return fail(CUSTOMER_MESSAGES.choice)
    }

    // a second column of the same customer on one day would split its sales
    const taken = new Set([...state.salesHeads.values()].filter((h) => h.shopId === shopId && h.saleDate === saleDate).map((h) => h.customId))
    const already = chosen.filter((c) => taken.has(c.id))
    if (already.length > 0) return fail(`${CUSTOMER_MESSAGES.onDay}：${already.map((c) => c.name).join('、')}`)

    // Heads are created after the last refusal, so a failed call leaves no head behind.
    const heads = chosen.map((c) => {
      const head: SalesHead = {
        id: state.nextId(), shopId, customId: c.id, saleDate, printedSale: 0, printed: 0, isConfirmDelivery: 0, deliveryId: null,
        confirm: 0, isReceive: 0, isHold: 0, byPiece: 0, totalBackBoxNumber: 0, version: 1,
      }
      state.salesHeads.set(head.id, head)
      return headRecord(state, head)
    })
    return ok(heads)
  })

  app.put('/trelm/api/custom', async (req) => {
    const { shopId } = sessionOf(req)
    const body = bodyOf(req)
    const c = state.customers.get(textOf(body.id))
    if (!c || c.shopId !== shopId) return fail(CUSTOMER_MESSAGES.customer)
    const name = textOf(body.name).replace(/\s+/g, '')
    if (name === '') return fail(CUSTOMER_MESSAGES.name)
    if (chars(name) > NAME_MAX) return fail(CUSTOMER_MESSAGES.nameLength)
    // The customer's own record is left out, otherwise saving with an unchanged name would be
    // refused.
    if (shopCustomers(shopId).some((o) => o.id !== c.id && o.name === name)) return fail(CUSTOMER_MESSAGES.exists)
    const mobile = textOf(body.mobile)
    const phone = textOf(body.phone)
    const wxNum = textOf(body.wxNum)
    if (chars(mobile) > 11) return fail(CUSTOMER_MESSAGES.mobile)
    if (chars(phone) > 11) return fail(CUSTOMER_MESSAGES.phone)
    if (chars(wxNum) > 20) return fail(CUSTOMER_MESSAGES.wxNum)
    // Writes into the stored object, so no `set` is needed. The three contact fields are replaced
    // together: one absent from the body becomes "". The letter group stays as it was, even under
    // a new name.
    Object.assign(c, { name, mobile, phone, wxNum })
    return ok(null)
  })
}
