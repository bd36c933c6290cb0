/*
 * Lists unpaid sales heads grouped by customer over a range of days, and sets or clears the paid
 * mark on a batch of heads. The list is built afresh from the shared state on each call, so a head
 * marked as paid is gone from the next answer. Paging counts customers, not heads, and the batch
 * call asks for the sales password before it looks at anything else.
 */
import type { FastifyPluginAsync } from 'fastify'
import { saleDateOf } from '../../src/common/dates.ts'
import { fail, ok } from '../envelope.ts'
import { verifySecret } from '../secrets.ts'
import { sessionOf } from '../session.ts'
import { sheetHead } from '../salesSheet.ts'
import type { SalesHead } from '../state.ts'
import { bodyOf, queryOf, textOf, type RouteContext } from './context.ts'
import { SHEET_MESSAGES } from './salesSheet.ts'

export const RECEIVABLE_MESSAGES = {
  date: '日期格式错误',
  password: SHEET_MESSAGES.password,
  head: SHEET_MESSAGES.head,
  ids: '请选择收款数据',
  flag: SHEET_MESSAGES.flag,
} as const

/** Largest page the list answers. */
const PAGE_LIMIT = 200

/**
 * A missing text gives NaN and "" gives 0, so both take the fallback, as do "-1" and "2.5".
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** Unpaid sales heads by customer over a range of days, and the batch payment mark. */
export const receivablesRoutes: FastifyPluginAsync<RouteContext> = async (app, { state }) => {
  app.post('/trelm/api/sales/getUnpaidByDate', async (req) => {
    const { shopId } = sessionOf(req)
    const body = bodyOf(req)
    const q = queryOf(req)
    const start = saleDateOf(body.startDate)
    const end = saleDateOf(body.endDate)
    if (!start || !end) return fail(RECEIVABLE_MESSAGES.date)
    const limit = Math.min(PAGE_LIMIT, positive(q.limit, 50))
    const page = positive(q.page, 1)
    const name = typeof body.customName === 'string' ? body.customName.trim() : ''

    // a customer's heads oldest first; customers in the order of their oldest unpaid day
    const byCustomer = new Map<string, SalesHead[]>()
    // Days are compared as texts, which gives calendar order for year-first dates of fixed width.
    // Both ends of the range are included. Within a day ids compare as numbers, so 9 comes before
    // 10.
    const heads = [...state.salesHeads.values()]
      .filter((h) => h.shopId === shopId && h.isReceive === 0 && h.saleDate >= start && h.saleDate <= end)
      .sort((a, b) => (a.saleDate < b.saleDate ? -1 : a.saleDate > b.saleDate ? 1 : Number(a.id) - Number(b.id)))
    for (const h of heads) {
      const c = state.customers.get(h.customId)
      // The name filter finds its text anywhere in the name. Skipped heads create no group, so
      // their customers are not counted in the total either.
      if (!c || (name !== '' && !c.name.includes(name))) continue
      const list = byCustomer.get(c.id) ?? []
      list.push(h)
      byCustomer.set(c.id, list)
    }
    // A Map keeps the order of first insertion. As the heads are sorted by day, the customers
    // follow their oldest matching head.
    const customers = [...byCustomer.keys()]
    const data: Record<string, { id: string; salesTime: string; totalMoney: unknown }[]> = {}
    // Page 2 with a limit of 50 takes customers 50 to 99, counted from 0; a page past the end
    // gives empty data. Totals are worked out for this page alone.
    for (const customId of customers.slice((page - 1) * limit, page * limit)) {
      const c = state.customers.get(customId)!
      // The id keeps two customers of the same name apart. The underscore also keeps a name made
      // of digits from becoming an integer key, which JavaScript would move to the front.
      data[`${c.name}_${c.id}`] = byCustomer.get(customId)!.map((h) => ({
        id: h.id,
        salesTime: `${h.saleDate} 00:00:00`,
        totalMoney: sheetHead(state, h).totalAllMoney,
      }))
    }
    return ok({ total: customers.length, current: page, size: limit, data })
  })

  app.post('/trelm/api/sales/isReceives', async (req) => {
    const { shopId } = sessionOf(req)
    const body = bodyOf(req)
    const typed = textOf(body.salesPWD)
    if (typed === '' || !verifySecret(typed, state.salesPasswords.get(shopId)!)) return fail(RECEIVABLE_MESSAGES.password)
    const flag = textOf(body.isReceive)
    if (flag !== '0' && flag !== '1') return fail(RECEIVABLE_MESSAGES.flag)
    const ids = Array.isArray(body.ids) ? body.ids.map(textOf) : []
    // An entry that is neither text nor finite number reads as "", and one of those refuses the
    // batch.
    if (ids.length === 0 || ids.includes('')) return fail(RECEIVABLE_MESSAGES.ids)
    const heads = ids.map((id) => state.salesHeads.get(id))
    // all or nothing: one unknown head leaves every other one as it was
    if (heads.some((h) => !h || h.shopId !== shopId)) return fail(RECEIVABLE_MESSAGES.head)
    // Reached once the whole batch has been checked. An id sent twice just gets the same mark
    // again.
    for (const h of heads) h!.isReceive = flag === '1' ? 1 : 0
    return ok(null)
  })
}
