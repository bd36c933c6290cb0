/*
 * Answers one customer's sales heads over a range of days, a page at a time, with the money total
 * and the paid and delivery marks of each. The range and customer come from the body, the paging
 * from the query. It reads the shared state and changes nothing.
 */
import type { FastifyPluginAsync } from 'fastify'
import { saleDateOf } from '../../src/common/dates.ts'
import { fail, ok } from '../envelope.ts'
import { sessionOf } from '../session.ts'
import { sheetHead } from '../salesSheet.ts'
import { bodyOf, queryOf, textOf, type RouteContext } from './context.ts'

export const SALE_DETAIL_MESSAGES = {
  date: '日期格式错误',
} as const

/** Largest page the detail answers. */
const PAGE_LIMIT = 200

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** One customer's sales heads over a range of days, oldest first, one page of them. */
export const saleDetailRoutes: FastifyPluginAsync<RouteContext> = async (app, { state }) => {
  app.post('/trelm/api/sales/getSaleDetailByCustomId', async (req) => {
    const { shopId } = sessionOf(req)
    const body = bodyOf(req)
    const q = queryOf(req)
    const start = saleDateOf(body.startDate)
    const end = saleDateOf(body.endDate)
    if (!start || !end) return fail(SALE_DETAIL_MESSAGES.date)
    // A larger limit is lowered rather than refused: 1000 becomes 200, and the answer's `size`
    // shows the limit used.
    const limit = Math.min(PAGE_LIMIT, positive(q.limit, 50))
    const page = positive(q.page, 1)
    const customId = textOf(body.customId)
    const customer = state.customers.get(customId)
    // another shop's customer is no customer here
    const heads =
      customer && customer.shopId === shopId
        ? [...state.salesHeads.values()]
            .filter((h) => h.shopId === shopId && h.customId === customId && h.saleDate >= start && h.saleDate <= end)
            .sort((a, b) => (a.saleDate < b.saleDate ? -1 : a.saleDate > b.saleDate ? 1 : Number(a.id) - Number(b.id)))
        : []
    // The sheet total is worked out for the heads of this page alone, while `total` counts the
    // whole range. `customer` is set whenever this callback runs, because without a customer of
    // this shop the list is empty. A page past the end gives no records.
    const records = heads.slice((page - 1) * limit, page * limit).map((h) => ({
      id: h.id,
      customId: h.customId,
      name: customer!.name,
      salesTime: `${h.saleDate} 00:00:00`,
      totalSalesMoney: sheetHead(state, h).totalSalesMoney,
      isReceive: h.isReceive,
      isConfirmDelivery: h.isConfirmDelivery,
    }))
    return ok({ records, total: heads.length, current: page, size: limit })
  })
}
