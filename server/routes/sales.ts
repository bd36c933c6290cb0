/*
 * Builds the day's sales grid, with products as rows and customers' sales heads as columns, and
 * books the sale of one cell. Both routes meet in the shared state: sale lines are kept by head
 * and product, stock rows by day and product. A sale replaces the cell's line, corrects the stock
 * by the difference and raises the head's version, which the delivery routes compare before saving
 * a print. `headRecord` and the messages are also used by other route modules.
 */
import type { FastifyPluginAsync } from 'fastify'
import { saleDateOf } from '../../src/common/dates.ts'
import { fail, ok } from '../envelope.ts'
import {
  TEXT_BAD_EXPRESSION,
  TEXT_NO_POINT_BY_PIECE,
  TEXT_OVER_LIMIT,
  checkJoined,
  quantityValue,
} from '../../src/common/quantity.ts'
import { verifySecret } from '../secrets.ts'
import { sessionOf } from '../session.ts'
import {
  cellKey,
  dayKey,
  headQuantity,
  lineQuantity,
  linePieces,
  lineWeight,
  minus,
  type Customer,
  type SalesHead,
  type State,
} from '../state.ts'
import { bodyOf, queryOf, textOf, type RouteContext } from './context.ts'

export const SALES_MESSAGES = {
  date: '销售日期格式错误',
  stockPassword: '库存密码错误',
  searchKey: '筛选条件错误',
  head: '销售单不存在',
  product: '商品不存在',
  dateMismatch: '销售日期与销售单不一致',
  confirmed: '销售单已确认，无法销售',
  expression: TEXT_BAD_EXPRESSION,
  pieceDecimal: TEXT_NO_POINT_BY_PIECE,
  limit: TEXT_OVER_LIMIT,
} as const

/** searchKey of the grid: 1 confirmed, 2 not confirmed, 3 delivered, 4 not delivered. */
const FILTERS = new Map<string, (h: SalesHead) => boolean>([
  ['1', (h) => h.confirm === 1],
  ['2', (h) => h.confirm !== 1],
  ['3', (h) => h.isConfirmDelivery === 1],
  ['4', (h) => h.isConfirmDelivery !== 1],
])

/** Letter groups in A to Z order, other marks last. */
function letterOrder(a: string, b: string): number {
  // "~" sorts after "Z" in ASCII, which puts the other marks last. They share one rank, so the
  // stable sort leaves them in the order they came.
  const rank = (l: string) => (/^[A-Z]$/.test(l) ? l : '~')
  return rank(a) < rank(b) ? -1 : rank(a) > rank(b) ? 1 : 0
}

function groupByLetter<T>(items: T[], letter: (item: T) => string): Record<string, T[]> {
  // no prototype: a group's name is data
  const groups: Record<string, T[]> = Object.create(null)
  // Sorts a copy and leaves the caller's list alone. Groups are created in sorted order, so the
  // letter keys come out from A to Z.
  for (const item of [...items].sort((a, b) => letterOrder(letter(a), letter(b)))) (groups[letter(item)] ??= []).push(item)
  return groups
}

function customerRecord(c: Customer) {
  return { id: c.id, name: c.name, firstLetter: c.firstLetter, mobile: c.mobile, phone: c.phone, wxNum: c.wxNum }
}

/** A sales head as the grid's column list carries it. */
export function headRecord(state: State, h: SalesHead) {
  // A head whose customer is not found still gets a column, with an empty name in group "#", and
  // an unknown delivery person gives an empty name.
  const c = state.customers.get(h.customId)
  const person = h.deliveryId ? state.deliveryPersons.find((d) => d.id === h.deliveryId) : undefined
  return {
    id: h.id,
    name: c?.name ?? '',
    customId: h.customId,
    firstLetter: c?.firstLetter ?? '#',
    salesTime: `${h.saleDate} 00:00:00`,
    printedSale: h.printedSale,
    printed: h.printed,
    isConfirmDelivery: h.isConfirmDelivery,
    deliveryId: h.deliveryId,
    deliveryName: person?.name ?? '',
    confirm: h.confirm,
    isReceive: h.isReceive,
    isHold: h.isHold,
    byPiece: h.byPiece,
  }
}

/** The day's grid and the sale of one cell. */
export const salesRoutes: FastifyPluginAsync<RouteContext> = async (app, { state }) => {
  app.get('/trelm/api/sales/index', async (req) => {
    const { shopId } = sessionOf(req)
    const q = queryOf(req)
    const saleDate = saleDateOf(q.date)
    if (!saleDate) return fail(SALES_MESSAGES.date)
    // stock figures travel only with the stock password; a wrong one is refused, none hides them
    const withStock = Boolean(q.adminPwd)
    // The password is checked before anything is gathered, so a wrong one gets a refusal and not a
    // grid without stock.
    if (withStock && !verifySecret(q.adminPwd, state.stockPasswords.get(shopId)!)) return fail(SALES_MESSAGES.stockPassword)
    // no value shows every head; a value that names no filter is refused rather than ignored
    const filter = q.searchKey ? FILTERS.get(q.searchKey) : undefined
    if (q.searchKey && !filter) return fail(SALES_MESSAGES.searchKey)

    const heads = [...state.salesHeads.values()].filter((h) => h.shopId === shopId && h.saleDate === saleDate && (!filter || filter(h)))
    const customList = heads.map((h) => headRecord(state, h)).sort((a, b) => letterOrder(a.firstLetter, b.firstLetter))
    // Gives access by id. Column order has to be read from `customList`, because an object lists
    // integer-like keys in numeric order.
    const customListMap = Object.fromEntries(customList.map((h) => [h.id, h]))
    const customGroupData = groupByLetter(
      customList.map((h) => ({ id: h.id, name: h.name, firstLetter: h.firstLetter })),
      (e) => e.firstLetter,
    )
    const customers = [...state.customers.values()].filter((c) => c.shopId === shopId).map(customerRecord)
    const customGroup = groupByLetter(customers, (c) => c.firstLetter)

    const indexData: Record<string, unknown>[] = []
    for (const p of state.products.values()) {
      if (p.shopId !== shopId) continue
      // A product is on the grid if it has a stock row for that day. The sale route asks for the
      // same row, so a product without one cannot be sold either.
      const day = state.dayStock.get(dayKey(saleDate, p.productId))
      if (!day) continue
      const row: Record<string, unknown> = {
        productId: p.productId,
        productName: p.productName,
        saleType: p.saleType,
        orgId: p.orgId,
        orgName: state.orgs.get(p.orgId)?.name ?? '',
        isConfirm: day.isConfirm,
      }
      if (withStock) {
        row.purchaseNumbers = day.purchaseNumbers
        row.stockNumbers = day.stockNumbers
      }
      // Goes through the filtered heads, so cells of hidden columns are not sent.
      for (const h of customList) {
        const line = state.saleLines.get(cellKey(h.id, p.productId))
        // An unsold cell adds no key to the row, so absence means that nothing was entered.
        if (!line) continue
        // Each sold cell gives two entries: the expression as typed under the cell key, and its
        // numeric quantity under the key with four underscores.
        row[cellKey(h.id, p.productId)] = line.weightStr
        row[`${h.id}____${p.productId}`] = Number(lineQuantity(line))
      }
      indexData.push(row)
    }
    return ok({ indexData, customList, customListMap, customGroupData, customGroup })
  })

  app.post('/trelm/api/sales/sale', async (req) => {
    const { shopId } = sessionOf(req)
    const body = bodyOf(req)
    const head = state.salesHeads.get(textOf(body.salesHeadId))
    if (!head || head.shopId !== shopId) return fail(SALES_MESSAGES.head)
    // The date may be left out. If sent, it must match the head's day, so a client showing another
    // day cannot book into this one.
    if (body.salesTime !== undefined && body.salesTime !== '' && saleDateOf(body.salesTime) !== head.saleDate) {
      return fail(SALES_MESSAGES.dateMismatch)
    }
    const product = state.products.get(textOf(body.productId))
    // A product of another shop leaves `day` undefined and is refused like an unknown one.
    const day = product && product.shopId === shopId ? state.dayStock.get(dayKey(head.saleDate, product.productId)) : undefined
    if (!product || !day) return fail(SALES_MESSAGES.product)
    // A confirmed stock row closes its product for that day, for changes to existing cells as well
    // as new ones.
    if (day.isConfirm === '1') return fail(SALES_MESSAGES.confirmed)

    // the app's checks of a joined expression, in its order; the product's own sale type rules, whatever the call says
    const weightStr = textOf(body.weightStr)
    const quantity = quantityValue(weightStr)
    if (quantity === null) return fail(SALES_MESSAGES.expression)
    if (product.saleType === 0 && weightStr.includes('.')) return fail(SALES_MESSAGES.pieceDecimal)
    const checked = checkJoined(weightStr)
    if (checked.message !== undefined) return fail(checked.message)

    const key = cellKey(head.id, product.productId)
    const old = state.saleLines.get(key)
    // Read before the line is changed: `line` below is the same object as `old`, so after the new
    // text is written the former quantity would be lost. A new cell starts from "0".
    const oldQuantity = old ? lineQuantity(old) : '0'
    // The new expression replaces the old one, so stock moves by the difference. Going from 5
    // pieces to 8 takes 3 off the stock, and going from 8 to 5 puts 3 back.
    day.stockNumbers -= linePieces(product, quantity) - linePieces(product, oldQuantity)
    // The same correction on decimal texts: with 100 in stock, a change from 10 to 12.5 gives 100
    // - (12.5 - 10) = 97.5.
    day.stockWeight = minus(day.stockWeight, minus(lineWeight(product, quantity), lineWeight(product, oldQuantity)))
    // A cell sold before keeps its line with id, price and note. A fresh line takes a new id, so
    // print records can name it by that id.
    const line = old ?? { id: state.nextId(), salesHeadId: head.id, productId: product.productId, weightStr, price: null, note: '' }
    line.weightStr = weightStr
    state.saleLines.set(key, line)
    // Makes delivery sheets loaded before this sale out of date: `printSave` refuses a version
    // that differs from this one.
    head.version++

    // The sum is taken after the line is stored, so it includes this sale. The answer also carries
    // the product's new stock, so the client can update the row without loading the grid again.
    return ok({
      sales: {
        id: line.id,
        salesHeadId: head.id,
        productId: product.productId,
        salesType: product.saleType,
        weightStr: line.weightStr,
        numbers: linePieces(product, quantity),
        weight: lineWeight(product, quantity),
      },
      salesVo: [
        {
          productId: product.productId,
          productName: product.productName,
          purchaseNumbers: day.purchaseNumbers,
          stockNumbers: day.stockNumbers,
          stockWeight: day.stockWeight,
        },
      ],
      sum: Number(headQuantity(state, head.id)),
    })
  })
}
