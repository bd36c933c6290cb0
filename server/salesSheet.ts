// A sales head as the sales sheet reads it: its lines with prices and amounts, and its totals,
// worked out from the stored lines each time so that nothing can drift apart.
import { compareDecimals, fromScaled, toScaled } from '../src/common/decimal.ts'
import { headRecord } from './routes/sales.ts'
import { lineQuantity, linePieces, lineWeight, minus, plus, times, type SalesHead, type SaleLine, type State } from './state.ts'

/** Deposit of one returned crate, in yuan. */
export const CRATE_DEPOSIT = '10'

/** A price the sheet stores: 0, or a whole number without a leading zero, with at most two places. */
const PRICE = /^(0|[1-9]\d{0,6})(\.\d{1,2})?$/

export function isPrice(text: string): boolean {
  return PRICE.test(text)
}

/** An exact decimal text as the JSON number the server answers with; its shortest form is kept. */
function num(text: string): number {
  return Number(text)
}

/** The head's lines in the shop's product order. */
export function headLines(state: State, head: SalesHead): SaleLine[] {
  const lines: SaleLine[] = []
  for (const line of state.saleLines.values()) if (line.salesHeadId === head.id) lines.push(line)
  const order = new Map([...state.products.keys()].map((id, i) => [id, i]))
  return lines.sort((a, b) => (order.get(a.productId) ?? 0) - (order.get(b.productId) ?? 0))
}

/** Money of a line: its price times its pieces (by piece) or its jin (by weight), to the fen; 0 without a price. */
export function lineMoney(state: State, line: SaleLine): string {
  const product = state.products.get(line.productId)!
  if (line.price === null) return '0'
  const q = lineQuantity(line)
  const exact = times(line.price, product.saleType === 0 ? linePieces(product, q) : lineWeight(product, q))
  return fromScaled(toScaled(exact, 2)!, 2)
}

/** Crates a line puts under deposit: one per piece of a product that travels in crates. */
function lineCrates(state: State, line: SaleLine): { crates: number; money: string } {
  const product = state.products.get(line.productId)!
  if (compareDecimals(product.boxPrice, 0)! <= 0) return { crates: 0, money: '0' }
  const pieces = Math.max(0, linePieces(product, lineQuantity(line)))
  return { crates: pieces, money: times(pieces, product.boxPrice) }
}

/** The sales head record of the sheet's load answer. */
export function sheetHead(state: State, head: SalesHead) {
  const lines = headLines(state, head)
  let totalNumbers = 0
  let totalSalesMoney = '0'
  let totalBoxNumber = 0
  let totalBoxMoney = '0'
  const salesVoList = lines.map((line) => {
    const product = state.products.get(line.productId)!
    const q = lineQuantity(line)
    const numbers = linePieces(product, q)
    const money = lineMoney(state, line)
    totalNumbers += numbers
    totalSalesMoney = plus(totalSalesMoney, money)
    const crates = lineCrates(state, line)
    totalBoxNumber += crates.crates
    totalBoxMoney = plus(totalBoxMoney, crates.money)
    const vo: Record<string, unknown> = {
      id: line.id,
      salesHeadId: head.id,
      productId: product.productId,
      productName: product.productName,
      salesType: product.saleType,
      weightStr: line.weightStr,
      numbers,
      weight: num(lineWeight(product, q)),
      totalMoney: num(money),
      note: line.note,
    }
    if (line.price !== null) vo.price = num(line.price)
    return vo
  })
  const record: Record<string, unknown> = {
    ...headRecord(state, head),
    saleDate: head.saleDate,
    totalNumbers,
    totalSalesMoney: num(totalSalesMoney),
    salesVoList,
  }
  if (head.byPiece === 1) {
    record.totalAllMoney = num(totalSalesMoney)
    return record
  }
  // the deposit is not counted while the hold switch is on; the crates still are
  const boxMoney = head.isHold === 1 ? '0' : totalBoxMoney
  const backMoney = times(head.totalBackBoxNumber, CRATE_DEPOSIT)
  const all = minus(plus(totalSalesMoney, boxMoney), backMoney)
  return {
    ...record,
    totalBoxNumber,
    totalBoxMoney: num(boxMoney),
    totalBackBoxNumber: head.totalBackBoxNumber,
    totalBackBoxMoney: num(backMoney),
    totalAllMoney: num(all),
  }
}

/** Whether every line of the head carries a price above 0. */
export function allPriced(state: State, head: SalesHead): boolean {
  return headLines(state, head).every((l) => l.price !== null && compareDecimals(l.price, 0)! > 0)
}
