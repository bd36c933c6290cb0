// Turns a successful sale answer into the new rows and the grid commands: one "updateCell" with
// every changed cell, then "setColor" only when the column's delivery colour was on.
import { subDecimals } from '../decimal'
import { isOk, type Envelope } from '../envelope'
import { prietdColorChange } from './colors'
import { cellKey, SUM_ROW_ID } from './gridModel'
import type { CellUpdate, ColorMap, GridColumn, HomeRow, SaleAnswer, SaleData, TableCommand } from './types'

/** Shown when a refused sale answer brings no message of its own. */
export const TEXT_SALE_FAILED = '销售失败'
/** 1-based position of the stock column in a row, read by the data-grid. */
const STOCK_COLUMN_INDEX = 4

export type SaleOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'reload' }
  | { kind: 'applied'; rows: HomeRow[]; contentColor: ColorMap; commands: TableCommand[] }

function isMissing(v: unknown): boolean {
  return v === undefined || v === null
}

/**
 * Applies a sale answer: `refused` with the text to show when the server refused; `reload` when the
 * sold column or row is no longer where the tap found it, or the answer lacks the cell's new
 * expression; else the new rows, colour map and commands, in the order to send them.
 */
export function saleUpdates(
  answer: Envelope<SaleAnswer> | null | undefined,
  ctx: {
    rows: readonly HomeRow[]
    columns: readonly GridColumn[]
    saleData: Pick<SaleData, 'cIndex' | 'hIndex' | 'columnId' | 'salesHeadId' | 'productId'>
    stockPwd: string
    contentColor: ColorMap
  },
): SaleOutcome {
  if (!isOk(answer)) return { kind: 'refused', message: answer?.msg || TEXT_SALE_FAILED }
  const data = answer?.data
  const { saleData, stockPwd } = ctx
  const column = ctx.columns[saleData.hIndex]
  const source = ctx.rows[saleData.cIndex]
  if (
    !column ||
    !source ||
    column.field !== String(saleData.salesHeadId) ||
    String(source.productId) !== String(saleData.productId)
  ) {
    return { kind: 'reload' }
  }
  const weightStr = data?.sales?.weightStr
  if (isMissing(weightStr)) return { kind: 'reload' }

  const rows = [...ctx.rows]
  const row: HomeRow = { ...source }
  rows[saleData.cIndex] = row
  const updates: CellUpdate[] = []
  // Old less new stock; "0" when either side is masked ("*") or empty, so nothing is computed with it.
  let stockChange = '0'

  const entry = Array.isArray(data?.salesVo) ? data.salesVo[0] : undefined
  if (stockPwd !== '' && entry && typeof entry === 'object') {
    const newStock = entry.stockNumbers
    stockChange = subDecimals(row.stockNumbers, newStock) ?? '0'
    row.stockNumbers = newStock
    updates.push({ type: 'productStock', rowIndex: saleData.cIndex, columnIndex: STOCK_COLUMN_INDEX, value: newStock })
  }

  row[cellKey(column.field, row.productId)] = weightStr
  updates.push({ type: 'content', rowIndex: saleData.cIndex, columnId: saleData.columnId, value: weightStr })

  const sum = data?.sum
  if (!isMissing(sum)) {
    const sumIndex = rows.length - 3
    const sumRow: HomeRow | null = sumIndex >= 0 && rows[sumIndex].productId === SUM_ROW_ID ? { ...rows[sumIndex] } : null
    if (sumRow) {
      rows[sumIndex] = sumRow
      sumRow[cellKey(column.field, SUM_ROW_ID)] = sum
      if (stockChange !== '0') {
        const total = sumRow.stockNumbers
        // A missing total counts 0; a masked one stays masked.
        const lowered = subDecimals(isMissing(total) || total === '' ? 0 : total, stockChange)
        if (lowered !== null) sumRow.stockNumbers = lowered
      }
    }
    if (stockPwd !== '') {
      const total = sumRow?.stockNumbers
      updates.push({ type: 'sum', columnIndex: STOCK_COLUMN_INDEX, value: isMissing(total) ? '*' : total })
    }
    updates.push({ type: 'cellsum', columnId: saleData.columnId, value: sum })
  }

  const commands: TableCommand[] = [{ methodsName: 'updateCell', methodsParam: updates }]
  // A sale clears the column's delivery-ticket colour.
  const colour = prietdColorChange(ctx.contentColor, saleData.salesHeadId, false)
  if (colour?.command) commands.push(colour.command)
  return { kind: 'applied', rows, contentColor: colour?.contentColor ?? ctx.contentColor, commands }
}
