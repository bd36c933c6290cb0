/*
 * Answers which shops the logged-in account has, with the printers saved for them. The session
 * gives the username and the current shop, the account gives the shop ids, and printer settings
 * are cloned so the answer shares no objects with state.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { sessionOf } from '../session.ts'
import type { PrinterConfig } from '../state.ts'
import { queryOf, type RouteContext } from './context.ts'

/** The user's shops and their printers. */
export const storeRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, settings }) => {
  app.get('/trelm/api/store/getUserScope', async (req) => {
    const session = sessionOf(req)
    if (queryOf(req).clientId !== settings.clientId) return fail('客户端不存在')
    const account = state.accounts.get(session.username)
    if (!account) return fail('账号不存在')
    // Ids without a shop record are dropped. The mark follows the position in shopIds, not in the
    // resulting list.
    const shop = account.shopIds.flatMap((id, i) => {
      const s = state.shops.get(id)
      // the shop the sessions work in comes marked
      return s ? [{ ...s, selected: i === 0 ? 1 : 0 }] : []
    })
    const storePrinter: Record<string, PrinterConfig> = {}
    for (const id of account.shopIds) {
      const p = state.storePrinter.get(id)
      if (p) storePrinter[id] = structuredClone(p)
    }
    return ok({ shop, print: structuredClone(state.storePrinter.get(session.shopId) ?? {}), storePrinter })
  })
}
