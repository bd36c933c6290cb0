/*
 * Serves the delivery sheet of a sales head, records what was printed and lists those records. The
 * sheet carries the head's version as `currentVersion`, and the client must send it back when
 * saving a print. A sale raises that version, so a sheet loaded earlier is refused. Saved prints
 * go into the shared `deliveryPrints` list, which the last route flattens into one row per printed
 * line.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { isDecimal } from '../../src/common/decimal.ts'
import { localDateTime } from '../../src/common/dates.ts'
import { fail, ok } from '../envelope.ts'
import { headLines } from '../salesSheet.ts'
import { sessionOf } from '../session.ts'
import { lineQuantity, linePieces, lineWeight, type DeliveryPrint, type SalesHead } from '../state.ts'
import { bodyOf, textOf, type RouteContext } from './context.ts'
import { headRecord, SALES_MESSAGES } from './sales.ts'

export const DELIVERY_MESSAGES = {
  head: SALES_MESSAGES.head,
  records: '打印数据错误',
  line: '销售明细不存在',
  version: '送货单已变更，请刷新后重新打印',
} as const

/** The delivery calls carry their text in `message`; `msg` stays for the app's other readers. */
function refuse(text: string) {
  return { ...fail(text), message: text }
}

/** A printed figure as the record keeps it: the number sent, or 0 for anything else. */
function figure(value: unknown): string {
  // " 12.5 " is kept as "12.5", while an empty or non-numeric value becomes "0", so one unreadable
  // figure does not fail the whole print.
  const text = textOf(value).trim()
  return text !== '' && isDecimal(text) ? text : '0'
}

/** The delivery sheet of a sales head, its print records and their list. */
export const deliveryRoutes: FastifyPluginAsync<RouteContext> = async (app, { state }) => {
  // A head of another shop gives undefined just as an unknown id does, so callers answer both with
  // the same message.
  function headOf(req: FastifyRequest, id: unknown): SalesHead | undefined {
    const head = state.salesHeads.get(textOf(id))
    return head && head.shopId === sessionOf(req).shopId ? head : undefined
  }

  app.get<{ Params: { id: string } }>('/trelm/api/sales/getSalesBySalesHead/:id', async (req) => {
    const head = headOf(req, req.params.id)
    if (!head) return refuse(DELIVERY_MESSAGES.head)
    const salesList = headLines(state, head).map((line) => {
      // Relies on the product of a stored sale line still being in `state.products`; removing a
      // sold product would make this read fail.
      const product = state.products.get(line.productId)!
      const q = lineQuantity(line)
      return {
        id: line.id,
        salesHeadId: head.id,
        productId: product.productId,
        productName: product.productName,
        salesType: product.saleType,
        numbers: linePieces(product, q),
        weight: Number(lineWeight(product, q)),
        weightStr: line.weightStr,
        weightStrResult: line.weightStr,
      }
    })
    // `headRecord` carries the day as `salesTime` with a midnight time; the plain `saleDate` is
    // added for this answer.
    return ok({ currentVersion: head.version, saleHead: { ...headRecord(state, head), saleDate: head.saleDate }, salesList })
  })

  app.post('/trelm/api/sales/printSave', async (req) => {
    const body = bodyOf(req)
    const head = headOf(req, body.salesHeadId)
    if (!head) return refuse(DELIVERY_MESSAGES.head)
    const sent = body.printSales
    if (!Array.isArray(sent) || sent.length === 0) return refuse(DELIVERY_MESSAGES.records)
    // a sale since the sheet was loaded changes what the ticket should have said
    if (textOf(body.currentVersion) !== String(head.version)) return refuse(DELIVERY_MESSAGES.version)
    // Holds the lines of this head alone, so a record naming a line of another head finds nothing
    // and is refused.
    const lines = new Map(headLines(state, head).map((l) => [l.id, l]))
    // Filled on the side and stored after the loop, so a bad record late in the list leaves no
    // partial print and the head unmarked.
    const printed: DeliveryPrint['lines'] = []
    for (const record of sent) {
      if (record === null || typeof record !== 'object') return refuse(DELIVERY_MESSAGES.records)
      const r = record as Record<string, unknown>
      const line = lines.get(textOf(r.salesId))
      if (!line) return refuse(DELIVERY_MESSAGES.line)
      const product = state.products.get(line.productId)!
      // Product id and name come from the server's state, and the figures from the request. They
      // are copied, so the record keeps what was printed even if the line is sold again later.
      printed.push({
        productId: product.productId,
        productName: product.productName,
        numbers: Number(figure(r.numbers)),
        weight: figure(r.weight),
        weightStr: textOf(r.weightStr),
      })
    }
    // The stored version equals the one the client sent, as checked above, and ties the print to
    // the state of the head it shows.
    state.deliveryPrints.push({ id: state.nextId(), salesHeadId: head.id, version: head.version, printTime: localDateTime(new Date()), lines: printed })
    head.printed = 1
    return ok(null)
  })

  app.get<{ Params: { id: string } }>('/trelm/api/sales/printList/:id', async (req) => {
    const head = headOf(req, req.params.id)
    if (!head) return refuse(DELIVERY_MESSAGES.head)
    // Prints come in the order they were saved. A print has one id for several lines, so the
    // line's index is added: the second line of print 31 is "31_1".
    const records = state.deliveryPrints
      .filter((p) => p.salesHeadId === head.id)
      .flatMap((p) =>
        p.lines.map((l, i) => ({
          id: `${p.id}_${i}`,
          productId: l.productId,
          productName: l.productName,
          numbers: l.numbers,
          weight: Number(l.weight),
          weightStr: l.weightStr,
          createTime: p.printTime,
        })),
      )
    return ok({ records })
  })
}
