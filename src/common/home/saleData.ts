// From a tap on a product cell to the record the sale entry opens with, and the body it posts.
import { cellKey } from './gridModel'
import type { GridColumn, HomeRow, SaleData } from './types'

export const TEXT_CONFIRMED = '销售单已确认，无法销售'

/** A position that may come as a number or as its digits; null otherwise. */
export function toIndex(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return null
}

/**
 * The sale data for a tapped cell; `{ message }` for a confirmed product; null when the column or
 * row is missing or the row is the delivery row.
 */
export function buildSaleData(
  columns: readonly GridColumn[],
  rows: readonly HomeRow[],
  tap: { columnIndex: unknown; rowIndex: unknown; columnId: string; saleDate: string },
): { saleData: SaleData } | { message: string } | null {
  const hIndex = toIndex(tap.columnIndex)
  const cIndex = toIndex(tap.rowIndex)
  if (hIndex === null || cIndex === null) return null
  const column = columns[hIndex]
  const row = rows[cIndex]
  if (!column || !row || cIndex === rows.length - 1) return null
  if (row.isConfirm === 1 || row.isConfirm === '1') return { message: TEXT_CONFIRMED }
  const stored = row[cellKey(column.field, row.productId)]
  return {
    saleData: {
      title: `${column.title}--${row.productName ?? ''}`,
      oldSale: stored === undefined || stored === null || stored === '' ? '0' : String(stored),
      saleType: row.saleType,
      salesHeadId: column.field,
      productId: row.productId,
      cIndex,
      hIndex,
      columnId: tap.columnId,
      saleDate: tap.saleDate,
    },
  }
}

/** Body of the sale call; `weightStr` is the joined expression that passed the checks. */
export function saleRequestBody(saleData: SaleData, weightStr: string) {
  return {
    productId: saleData.productId,
    salesHeadId: saleData.salesHeadId,
    salesType: saleData.saleType,
    salesTime: saleData.saleDate.slice(0, 10),
    weightStr,
  }
}
