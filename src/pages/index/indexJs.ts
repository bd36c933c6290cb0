// What the home screen does with a grid tap and a filter change, and its moves to other pages.
import { buildRoute } from '@/config'
import { _tools } from '@/common/tools'
import { DELIVERY_ROW_ID, LEFT_FIELDS, PRINT_ROW_ID, SUM_ROW_ID, type GridColumn } from '@/common/home'
import { text } from '@/common/text'

/** The filter's options: value and text, as the server reads `searchKey`. */
export const searchFilter: readonly { value: number; text: string }[] = Object.freeze([
  { value: 1, text: '已确定' },
  { value: 2, text: '未确定' },
  { value: 3, text: '已送货' },
  { value: 4, text: '未送货' },
])

/** Shown for a tap on a grid that is not that of the sale date in force (its load failed or is under way). */
export const TEXT_GRID_NOT_OF_DATE = '表格不是当前日期的数据，请刷新'

/** The work a table event asks for; null when it asks for none. */
export type TableAction =
  | { kind: 'sale'; columnIndex: number | null; rowIndex: string; columnId: string }
  | { kind: 'toDelivery'; field: string }
  | { kind: 'doDelivery'; field: string; columnIndex: number | null; rowIndex: string }
  | { kind: 'receive' }
  | { kind: 'stock' }
  | { kind: 'custom'; field: string }

/** Routes a grid tap: product cells of customer columns to a sale, the print and delivery rows, the headers to pages. */
export function tableAction(
  event: { eventsName?: string; param?: Record<string, unknown> } | null | undefined,
  columns: readonly GridColumn[],
): TableAction | null {
  const param = event?.param ?? {}
  const field = text(param.field)
  if (event?.eventsName === 'cell-click') {
    const at = columns.findIndex((c) => c.field === field)
    const columnIndex = at < 0 ? null : at
    const productId = text(param.productId)
    const rowIndex = text(param.rowIndex)
    if (productId === SUM_ROW_ID) return null
    if (productId === PRINT_ROW_ID) return { kind: 'toDelivery', field }
    if (productId === DELIVERY_ROW_ID) return { kind: 'doDelivery', field, columnIndex, rowIndex }
    if (LEFT_FIELDS.includes(field)) return null
    return { kind: 'sale', columnIndex, rowIndex, columnId: text(param.columnId) }
  }
  if (event?.eventsName === 'header-cell-click') {
    if (field === '' || field === 'kehu' || field === 'productName') return null
    if (field === 'purchaseNumbers') return { kind: 'receive' }
    if (field === 'stockNumbers') return { kind: 'stock' }
    return { kind: 'custom', field }
  }
  return null
}

export type FilterValue = number | string

function isEmptyChoice(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/**
 * A change of the filter: the filter to load with (null for none), or undefined when nothing is
 * to load, that is when the select was emptied while no filter was set.
 */
export function filterChange(current: FilterValue | null, next: unknown): FilterValue | null | undefined {
  if (!isEmptyChoice(next)) return next as FilterValue
  return isEmptyChoice(current) ? undefined : null
}

/** The moves from the grid's headers to the receive record, the stock view and a sales sheet. */
export const indexJs = {
  receiveTitleEvent(saleDate: string): void {
    _tools.navTo({ url: buildRoute('/pages/stock/receiveRecord', { saleDate }), isLogin: true })
  },
  stockTitleEvent(pwd: string, saleDate: string): void {
    _tools.navTo({ url: buildRoute('/pages/stock/stock', { pwd, saleDate }), isLogin: true })
  },
  customEvent(saleHeaderId: string, saleDate: string): void {
    _tools.navTo({ url: buildRoute('/pages/sales/sales', { saleHeaderId, saleDate }), isLogin: true })
  },
}

/** Delivery state of a sales head from a picker answer or a cancel: 1 delivered, else 0. */
function deliveryFlag(state: unknown): 0 | 1 {
  return state === 1 || state === '1' ? 1 : 0
}

/**
 * A new delivery state of sales head `field`: the delivery row's entry (the last row) and the
 * head's `isConfirmDelivery` change in place; the "doDelivery" command for the grid, or null for no head id.
 */
export function deliveryDoneChange(
  rows: Record<string, unknown>[],
  customList: { id: unknown; isConfirmDelivery?: unknown }[],
  state: unknown,
  field: unknown,
): { methodsName: 'doDelivery'; methodsParam: { field: string; send: 0 | 1 } } | null {
  const id = text(field)
  if (id === '') return null
  const send = deliveryFlag(state)
  const deliveryRow = rows[rows.length - 1]
  if (deliveryRow && text(deliveryRow.productId) === DELIVERY_ROW_ID) deliveryRow[id] = send
  const head = customList.find((h) => text(h.id) === id)
  if (head) head.isConfirmDelivery = send
  return { methodsName: 'doDelivery', methodsParam: { field: id, send } }
}

/** Whether a sales head counts as delivered: its delivery button cancels instead of opening the picker. */
export function isDelivered(head: { isConfirmDelivery?: unknown } | undefined): boolean {
  return head !== undefined && deliveryFlag(head.isConfirmDelivery) === 1
}
