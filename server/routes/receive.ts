/*
 * Shows stock and received goods by day, and takes shipments into stock. A shipment starts its
 * receipt at status 1; confirming it moves it to status 2, writes the counted quantities on its
 * lines and adds them to the day's stock rows. The stock route and the sales grid read those same
 * rows, and the two-day summary reads the counted quantities back from the shipments. Confirming
 * does its checks before its first write and never awaits, so a receipt is booked whole or not at
 * all.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { isDecimal } from '../../src/common/decimal.ts'
import { localDateTime, saleDateOf } from '../../src/common/dates.ts'
import { fail, ok } from '../envelope.ts'
import { verifySecret } from '../secrets.ts'
import { sessionOf } from '../session.ts'
import { dayKey, plus, type Shipment, type ShipmentLine } from '../state.ts'
import { bodyOf, queryOf, textOf, type RouteContext } from './context.ts'
import { SALES_MESSAGES } from './sales.ts'

export const RECEIVE_MESSAGES = {
  date: SALES_MESSAGES.date,
  stockPassword: SALES_MESSAGES.stockPassword,
  shipment: '发货单不存在',
  received: '该发货单已验收，请勿重复提交',
  flag: '参数错误',
  receiveDay: '请选择验收入库日期',
  note: '请输入验收备注',
  quantity: '请输入正确的数量',
  lines: '验收明细与发货单不一致',
} as const

/** Most heads or lines one call answers. */
const MAX_LIMIT = 500

/**
 * Page numbers and limits must be whole and above 0; "0", "abc" or a missing value gives the
 * fallback, so the slices never start below 0.
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A shipment head as the list answers it: everything but its lines. */
function headRecord(s: Shipment) {
  const { lines: _lines, ...head } = s
  return head
}

/**
 * Turns the weight and price texts into numbers for the answer. `realWeight` stays null until the
 * line is counted, so "not counted" can be told from a count of 0.
 */
function lineRecord(l: ShipmentLine) {
  return {
    ...l,
    weight: Number(l.weight),
    suggestPrice: Number(l.suggestPrice),
    realWeight: l.realWeight === null ? null : Number(l.realWeight),
  }
}

/** A counted quantity: a non-negative decimal number or its text; empty counts 0. */
function countOf(value: unknown): string | null {
  // The empty test runs before trimming: "" counts 0, but "  " fails the pattern below and is
  // refused.
  if (value === undefined || value === null || value === '') return '0'
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  // The pattern asks for plain digits with an optional fraction. "12.50" passes, while "-2",
  // "1e3", ".5" and "12." give null.
  if (!/^\d+(\.\d+)?$/.test(text) || !isDecimal(text)) return null
  return text
}

/** Stock figures of a day, goods received on two days, and the receiving of shipments. */
export const receiveRoutes: FastifyPluginAsync<RouteContext> = async (app, { state }) => {
  // Searches within the session's shop, so a shipment of another shop looks the same to callers as
  // one that does not exist.
  function shipmentOf(req: FastifyRequest, id: unknown): Shipment | undefined {
    const wanted = textOf(id)
    const { shopId } = sessionOf(req)
    return state.shipments.find((s) => s.id === wanted && s.storeId === shopId)
  }

  app.get('/trelm/api/sales/getStock', async (req) => {
    const { shopId } = sessionOf(req)
    const q = queryOf(req)
    const saleDate = saleDateOf(q.date)
    if (!saleDate) return fail(RECEIVE_MESSAGES.date)
    // A missing password is refused here, before any figure is read, whereas the sales grid
    // answers without stock figures in that case.
    if (!q.adminPwd || !verifySecret(q.adminPwd, state.stockPasswords.get(shopId)!)) return fail(RECEIVE_MESSAGES.stockPassword)
    const rows = []
    for (const p of state.products.values()) {
      // Products with no stock row for the day are left out rather than shown with zeros.
      const day = p.shopId === shopId ? state.dayStock.get(dayKey(saleDate, p.productId)) : undefined
      if (!day) continue
      rows.push({ productId: p.productId, productName: p.productName, stockNumbers: day.stockNumbers, stockWeight: Number(day.stockWeight) })
    }
    return ok(rows)
  })

  app.get('/trelm/api/sales/getReceiveLineTwoDate', async (req) => {
    const { shopId } = sessionOf(req)
    const q = queryOf(req)
    const yesterday = saleDateOf(q.yesterday)
    const today = saleDateOf(q.now)
    if (!yesterday || !today) return fail(RECEIVE_MESSAGES.date)
    // Per product: `y` and `yw` are pieces and weight of the first day, `n` and `nw` of the
    // second. Weights stay decimal texts and are added with `plus`; they become numbers in the
    // answer.
    const sums = new Map<string, { y: number; yw: string; n: number; nw: string }>()
    for (const s of state.shipments) {
      if (s.storeId !== shopId || s.status !== 2) continue
      // The receipt time is stored as a day, a space and a time, so the part before the space is
      // the day.
      const day = saleDateOf(s.receiveTime.split(' ')[0])
      if (day !== yesterday && day !== today) continue
      for (const l of s.lines) {
        const sum = sums.get(l.productId) ?? { y: 0, yw: '0', n: 0, nw: '0' }
        const pieces = l.realNumbers ?? 0
        const weight = l.realWeight ?? '0'
        // both days may be the same one
        if (day === yesterday) (sum.y += pieces), (sum.yw = plus(sum.yw, weight))
        // Tested apart from the first day, not as its alternative: if both dates are equal, 5
        // pieces count 5 in each column.
        if (day === today) (sum.n += pieces), (sum.nw = plus(sum.nw, weight))
        sums.set(l.productId, sum)
      }
    }
    const rows = []
    // Walking the products rather than the sums gives rows in product order and supplies the
    // names.
    for (const p of state.products.values()) {
      const sum = sums.get(p.productId)
      if (!sum || p.shopId !== shopId) continue
      rows.push({
        productId: p.productId,
        productName: p.productName,
        yesterdayData: sum.y,
        yesterdayWeightData: Number(sum.yw),
        nowData: sum.n,
        nowWeightData: Number(sum.nw),
      })
    }
    return ok(rows)
  })

  app.get('/trelm/api/receive/receivePage', async (req) => {
    const { shopId } = sessionOf(req)
    const q = queryOf(req)
    const limit = Math.min(MAX_LIMIT, positive(q.limit, 10))
    const page = positive(q.page, 1)
    const id = (q.id ?? '').trim()
    const car = (q.carName ?? '').trim()
    const driver = (q.driverName ?? '').trim()
    // Filtering makes a new array, so the sort below does not reorder the shared shipment list.
    // Newest shipments come first, and at equal times the greater id by text order.
    const matching = state.shipments
      .filter((s) => s.storeId === shopId)
      .filter((s) => id === '' || s.id.includes(id))
      .filter((s) => car === '' || s.carName.includes(car))
      .filter((s) => driver === '' || s.driverName.includes(driver))
      .filter((s) => q.status !== '1' || s.status === 1)
      .filter((s) => !q.state || (s.status === 2 && String(s.receiveState) === q.state))
      .sort((a, b) => (a.shipTime < b.shipTime ? 1 : a.shipTime > b.shipTime ? -1 : a.id < b.id ? 1 : -1))
    const records = matching.slice((page - 1) * limit, page * limit).map(headRecord)
    // Total and pages count the matches before slicing: 21 matches at a limit of 10 make 3 pages,
    // and no match makes 0.
    return ok({ records, total: matching.length, size: limit, current: page, pages: Math.ceil(matching.length / limit) })
  })

  app.get<{ Params: { id: string } }>('/trelm/api/receive/getInvoiceLineWithReceive/:id', async (req) => {
    const shipment = shipmentOf(req, req.params.id)
    if (!shipment) return fail(RECEIVE_MESSAGES.shipment)
    const limit = Math.min(MAX_LIMIT, positive(queryOf(req).limit, MAX_LIMIT))
    return ok(shipment.lines.slice(0, limit).map(lineRecord))
  })

  app.post('/trelm/api/receive/confirm', async (req) => {
    const body = bodyOf(req)
    const shipment = shipmentOf(req, body.id)
    if (!shipment) return fail(RECEIVE_MESSAGES.shipment)
    // Guards the stock: after the first confirmation the status is 2, so a repeated call stops
    // here instead of adding the goods again.
    if (shipment.status !== 1) return fail(RECEIVE_MESSAGES.received)
    const kind = textOf(body.status)
    if (kind !== '2' && kind !== '3') return fail(RECEIVE_MESSAGES.flag)
    const day = saleDateOf(body.receiveTime)
    if (!day) return fail(RECEIVE_MESSAGES.receiveDay)
    if (typeof body.receiveNote !== 'string' || body.receiveNote === '') return fail(RECEIVE_MESSAGES.note)

    const sent = Array.isArray(body.invoiceLineList) ? (body.invoiceLineList as unknown[]) : []
    // Quantities are gathered first and applied later. A missing or unreadable line can still
    // refuse the call while shipment and stock are untouched.
    const counted = new Map<string, { numbers: string; weight: string }>()
    for (const l of shipment.lines) {
      if (kind === '2') {
        // Kind 2 accepts the shipment as sent, so the shipped figures count as received and the
        // client's list is not read.
        counted.set(l.id, { numbers: String(l.numbers), weight: l.weight })
        continue
      }
      // The search starts from the shipment's lines, so each needs an entry. Entries with other
      // ids are ignored, and of two with the same id the first counts.
      const given = sent.find((x): x is Record<string, unknown> => x !== null && typeof x === 'object' && textOf((x as { id?: unknown }).id) === l.id)
      if (!given) return fail(RECEIVE_MESSAGES.lines)
      const numbers = countOf(given.numbers)
      const weight = countOf(given.weight)
      if (numbers === null || weight === null) return fail(RECEIVE_MESSAGES.quantity)
      counted.set(l.id, { numbers, weight })
    }

    const { username } = sessionOf(req)
    const now = new Date()
    shipment.status = 2
    // The stored value differs from the one sent: kind "2" becomes state 1 and kind "3" becomes
    // state 2. The list's `state` filter compares with the stored value.
    shipment.receiveState = kind === '3' ? 2 : 1
    shipment.receiveName = state.accounts.get(username)?.nick ?? username
    // Joins the chosen receiving day with the present time of day. The slice drops 11 characters,
    // the length of a date such as 2024-05-01 and the space after it.
    shipment.receiveTime = `${day} ${localDateTime(now).slice(11)}`
    shipment.receiveNote = body.receiveNote
    for (const l of shipment.lines) {
      const c = counted.get(l.id)!
      l.realNumbers = Number(c.numbers)
      l.realWeight = c.weight
      // the goods count into the receiving day's stock
      const key = dayKey(day, l.productId)
      // A product's first goods of the day start a new row at zero. The row is saved within the
      // loop, so a product on two lines with 3 and 4 pieces ends at 7.
      const stock = state.dayStock.get(key) ?? {
        productId: l.productId, saleDate: day, purchaseNumbers: 0, purchaseWeight: '0', stockNumbers: 0, stockWeight: '0', isConfirm: '0' as const,
      }
      // Receiving raises purchase and stock by the same amount. A sale later lowers the stock
      // figures alone, so the purchase figures keep what came in.
      stock.purchaseNumbers += l.realNumbers
      stock.stockNumbers += l.realNumbers
      stock.purchaseWeight = plus(stock.purchaseWeight, c.weight)
      stock.stockWeight = plus(stock.stockWeight, c.weight)
      state.dayStock.set(key, stock)
    }
    return ok(null)
  })
}
