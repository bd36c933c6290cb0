/*
 * Serves the calls that load one customer's sales sheet and change it step by step. Each handler
 * first resolves the head through headOf, which ties it to the session's shop, then answers with
 * the first failed check; it writes to the stored record only once its checks have passed. Records
 * in the shared state are changed in place, and sheetHead works out the totals anew on the next
 * load. The head's confirm flag is the lock: while it is 1, prices, the hold switch and the
 * returned crates are refused, until releaseConfirm sets it back to 0.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { verifySecret } from '../secrets.ts'
import { sessionOf } from '../session.ts'
import { allPriced, headLines, isPrice, sheetHead } from '../salesSheet.ts'
import type { SalesHead, SaleLine } from '../state.ts'
import { bodyOf, textOf, type RouteContext } from './context.ts'
import { SALES_MESSAGES } from './sales.ts'

export const SHEET_MESSAGES = {
  head: SALES_MESSAGES.head,
  line: '销售明细不存在',
  confirmed: '销售单已确认，禁止修改',
  notConfirmed: '销售单未确认',
  price: '单价格式错误',
  unpriced: '请填写正确的单价',
  noLines: '没有商品销售记录',
  noteLength: '备注不能超过100个字',
  password: '销售密码错误',
  flag: '参数错误',
  backBox: '退框只能输入正整数',
} as const

/** Longest note the sheet keeps, in characters. */
export const NOTE_LIMIT = 100

/** A 0/1 flag of a body; null for anything else. */
function flagOf(value: unknown): 0 | 1 | null {
  const text = textOf(value)
  return text === '0' ? 0 : text === '1' ? 1 : null
}

/** The customer's sales sheet: its load, prices, notes, deposit switch, confirmation, payment mark and print records. */
export const salesSheetRoutes: FastifyPluginAsync<RouteContext> = async (app, { state }) => {
  /** The head of the session's shop that the body (or the path) names; undefined when there is none. */
  function headOf(req: FastifyRequest, id: unknown): SalesHead | undefined {
    const head = state.salesHeads.get(textOf(id))
    // A head of another shop gets the same answer as an unknown id. sessionOf throws with status
    // 401 when the request has no session.
    return head && head.shopId === sessionOf(req).shopId ? head : undefined
  }

  // Looks only among the lines of the given head, so a line id from another sheet finds nothing.
  // It has to scan, because state.saleLines is keyed by head and product, not by line id.
  function lineOf(head: SalesHead, id: unknown): SaleLine | undefined {
    const wanted = textOf(id)
    return wanted === '' ? undefined : headLines(state, head).find((l) => l.id === wanted)
  }

  function passwordOk(req: FastifyRequest, typed: unknown): boolean {
    const text = textOf(typed)
    // An empty entry is refused before any hashing. The lookup relies on every shop having a sales
    // password, which createState sets for each seeded shop.
    return text !== '' && verifySecret(text, state.salesPasswords.get(sessionOf(req).shopId)!)
  }

  app.post<{ Params: { id: string } }>('/trelm/api/sales/findDeliverySalesBySalesHead/:id', async (req) => {
    const head = headOf(req, req.params.id)
    if (!head) return fail(SHEET_MESSAGES.head)
    const shop = state.shops.get(head.shopId)!
    return ok({ salesHead: sheetHead(state, head), organization: { ...shop } })
  })

  app.post('/trelm/api/sales/editPrice', async (req) => {
    const body = bodyOf(req)
    const head = headOf(req, body.salesHeadId)
    if (!head) return fail(SHEET_MESSAGES.head)
    const line = lineOf(head, body.id)
    if (!line) return fail(SHEET_MESSAGES.line)
    if (head.confirm === 1) return fail(SHEET_MESSAGES.confirmed)
    const price = textOf(body.price).trim()
    // "4.50" passes, while "04.5" and "1.234" are refused. "0" can be stored here, but allPriced
    // then blocks the confirmation.
    if (!isPrice(price)) return fail(SHEET_MESSAGES.price)
    line.price = price
    return ok(null)
  })

  app.post('/trelm/api/sales/editNote', async (req) => {
    const body = bodyOf(req)
    const head = headOf(req, body.salesHeadId)
    if (!head) return fail(SHEET_MESSAGES.head)
    const line = lineOf(head, body.id)
    if (!line) return fail(SHEET_MESSAGES.line)
    // notes stay open on a confirmed sheet
    if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') return fail(SHEET_MESSAGES.flag)
    // A missing or null note clears the stored one.
    const note = typeof body.note === 'string' ? body.note : ''
    // Spreading counts code points, so an emoji outside the basic plane counts once where length
    // would give 2.
    if ([...note].length > NOTE_LIMIT) return fail(SHEET_MESSAGES.noteLength)
    line.note = note
    return ok(null)
  })

  app.post('/trelm/api/sales/setHold', async (req) => {
    const body = bodyOf(req)
    const head = headOf(req, body.id)
    if (!head) return fail(SHEET_MESSAGES.head)
    const isHold = flagOf(body.isHold)
    // Compare with null, since 0 is a valid flag and also falsy.
    if (isHold === null) return fail(SHEET_MESSAGES.flag)
    if (head.confirm === 1) return fail(SHEET_MESSAGES.confirmed)
    head.isHold = isHold
    return ok(null)
  })

  app.post('/trelm/api/sales/confirm', async (req) => {
    const body = bodyOf(req)
    const head = headOf(req, body.id)
    if (!head) return fail(SHEET_MESSAGES.head)
    if (head.confirm === 1) return fail(SHEET_MESSAGES.confirmed)
    // Must stay apart from the price check: allPriced uses every(), which is true for an empty
    // list.
    if (headLines(state, head).length === 0) return fail(SHEET_MESSAGES.noLines)
    if (!allPriced(state, head)) return fail(SHEET_MESSAGES.unpriced)
    // Without a count in the body the stored one stays. A bad count returns before either field is
    // written, so the sheet remains unconfirmed.
    const back = body.totalBackBoxNumber === undefined ? head.totalBackBoxNumber : backBoxOf(body.totalBackBoxNumber)
    if (back === null) return fail(SHEET_MESSAGES.backBox)
    head.totalBackBoxNumber = back
    head.confirm = 1
    return ok(null)
  })

  app.post('/trelm/api/sales/releaseConfirm', async (req) => {
    const body = bodyOf(req)
    const head = headOf(req, body.id)
    if (!head) return fail(SHEET_MESSAGES.head)
    // Checked before the confirm state, so a wrong password gets the password message even on an
    // open sheet.
    if (!passwordOk(req, body.salesPWD)) return fail(SHEET_MESSAGES.password)
    if (head.confirm !== 1) return fail(SHEET_MESSAGES.notConfirmed)
    // Only the lock is lifted; prices, crate count and payment mark stay as they were.
    head.confirm = 0
    return ok(null)
  })

  app.post('/trelm/api/sales/isReceive', async (req) => {
    const body = bodyOf(req)
    const head = headOf(req, body.id)
    if (!head) return fail(SHEET_MESSAGES.head)
    if (!passwordOk(req, body.salesPWD)) return fail(SHEET_MESSAGES.password)
    const isReceive = flagOf(body.isReceive)
    if (isReceive === null) return fail(SHEET_MESSAGES.flag)
    // Does not depend on confirm, and clearing the mark needs the password just as setting it
    // does.
    head.isReceive = isReceive
    return ok(null)
  })

  /** A receipt (1) or price ticket (2) was printed: the home grid colours the customer's header by it. */
  app.post('/trelm/api/sales/printSales', async (req) => {
    const body = bodyOf(req)
    const head = headOf(req, body.salesHeadId)
    if (!head) return fail(SHEET_MESSAGES.head)
    const kind = textOf(body.printedSale)
    // 0 is not accepted, so this call cannot return a head to "nothing printed"; a later print
    // replaces the earlier kind.
    if (kind !== '1' && kind !== '2') return fail(SHEET_MESSAGES.flag)
    head.printedSale = kind === '1' ? 1 : 2
    return ok(null)
  })

  app.post('/trelm/api/sales/submitTotalBackBoxNumber', async (req) => {
    const body = bodyOf(req)
    const head = headOf(req, body.id)
    if (!head) return fail(SHEET_MESSAGES.head)
    if (head.confirm === 1) return fail(SHEET_MESSAGES.confirmed)
    const back = backBoxOf(body.totalBackBoxNumber)
    if (back === null) return fail(SHEET_MESSAGES.backBox)
    // For a head not sold by piece, 3 crates take 3 × 10 = 30 off totalAllMoney in sheetHead.
    head.totalBackBoxNumber = back
    return ok(null)
  })
}

/** A count of returned crates: digits only, at most six of them. */
function backBoxOf(value: unknown): number | null {
  const text = textOf(value)
  // "007" gives 7 and "999999" is the largest count; "", "-1" and "1.5" give null.
  return /^\d{1,6}$/.test(text) ? Number(text) : null
}
