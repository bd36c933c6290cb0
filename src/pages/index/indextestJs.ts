// Rules of the home screen's twin on the data-grid: its options and columns with their cell
// templates, what a grid tap asks for, the badge scroll, its sale data and body, and its colours.
import {
  buildHeader,
  buildSaleData,
  DELIVERY_ROW_ID,
  LEFT_FIELDS,
  PRINT_ROW_ID,
  stockColumnsWanted,
  SUM_ROW_ID,
  type ColorMap,
  type GridColumn,
  type HomeRow,
  type HomeSetting,
  type SaleData,
  type SalesHead,
} from '@/common/home'
import { tableAction } from './indexJs'
import { text } from '@/common/text'

/** Name of the twin's set of cell templates. */
export const TWIN_SLOTS = 'indextest'
/** Columns drawn beyond those in view while scrolling sideways, unless the setting says otherwise. */
export const DEFAULT_PAGE_SIZE = 35
/** With more columns than this the grid draws only those near the view. */
export const VIRTUAL_COLUMNS_OVER = 20
export const TEXT_NO_SALES = '无销售数据'

/** A column of the twin: the home grid's record naming its cell template. */
export interface TwinColumn extends GridColumn {
  slots?: { default: string }
}

/** A column as the data-grid reports it in an event: the page's record with the grid's id. */
export interface TappedColumn {
  field?: string
  id?: string
  [key: string]: unknown
}

/** The twin's sale data: the column's grid record in place of its id, and no sale date. */
export type TwinSaleData = Omit<SaleData, 'columnId' | 'saleDate'> & { column: TappedColumn }

/** `oSize` of the sideways virtual scrolling: the setting `indexPageSize`, 35 when it is not set. */
export function pageSizeOf(setting: { indexPageSize?: unknown } | null | undefined): number {
  const n = Number(setting?.indexPageSize)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_PAGE_SIZE
}

/** 客户 and 品名, the columns a reset load starts from. */
export function startColumns(indexWidth: number): TwinColumn[] {
  return [
    { field: 'kehu', title: '客户', width: indexWidth, fixed: 'left', slots: { default: 'kehu' } },
    { field: 'productName', title: '品名', width: 130, fixed: 'left', slots: { default: 'product' } },
  ]
}

/** The options the data-grid starts with. */
export function twinOptions(height: number, oSize: number) {
  return {
    height,
    columns: startColumns(150),
    border: true,
    showOverflow: true,
    showHeaderOverflow: true,
    stripe: false,
    scrollX: { enabled: true, gt: VIRTUAL_COLUMNS_OVER, oSize },
    initEventsList: ['header-cell-click', 'cell-click'],
    initSlotString: TWIN_SLOTS,
  }
}

/** Each column with the template it is drawn with; the stock columns show "*" while no stock password is held. */
export function withSlots(columns: readonly GridColumn[], stockPwd: string): TwinColumn[] {
  return columns.map((c) => {
    let name = 'columsss'
    if (c.field === 'kehu') name = 'kehu'
    else if (c.field === 'productName') name = 'product'
    else if (c.field === 'purchaseNumbers' || c.field === 'stockNumbers') name = stockPwd !== '' ? 'stockss' : 'stocksss'
    return { ...c, slots: { default: name } }
  })
}

/** The twin's column records of a load: those of the home grid, each naming its template. */
export function twinColumns(
  customList: readonly SalesHead[],
  opts: { headerColor: ColorMap; contentColor: ColorMap; setting: HomeSetting; stockPwd: string },
): { columns: TwinColumn[]; indexWidth: number } {
  const { columns, indexWidth } = buildHeader(customList, opts)
  return { columns: withSlots(columns, opts.stockPwd), indexWidth }
}

/** The columns with one customer column's class changed; the others stay as they are. */
export function recolor(columns: readonly TwinColumn[], field: string, key: 'className' | 'headerClassName', cls: string): TwinColumn[] {
  return columns.map((c) => (c.field === field ? { ...c, [key]: cls } : c))
}

/** What a data-grid tap asks for. */
export type TwinAction =
  | { kind: 'sale'; columnIndex: unknown; rowIndex: unknown; column: TappedColumn }
  | { kind: 'toDelivery'; field: string }
  | { kind: 'doDelivery'; field: string }
  | { kind: 'receive' }
  | { kind: 'stock' }
  | { kind: 'custom'; field: string }

/** Routes a data-grid event by the row's product id and the column's field; headers as on the home screen. */
export function twinAction(event: { eventsName?: string; param?: Record<string, unknown> } | null | undefined): TwinAction | null {
  const param = event?.param ?? {}
  const column = (param.column && typeof param.column === 'object' ? param.column : {}) as TappedColumn
  const field = text(column.field)
  if (event?.eventsName === 'cell-click') {
    const row = (param.row && typeof param.row === 'object' ? param.row : {}) as Record<string, unknown>
    const productId = text(row.productId)
    if (productId === SUM_ROW_ID) return null
    if (productId === PRINT_ROW_ID) return { kind: 'toDelivery', field }
    if (productId === DELIVERY_ROW_ID) return { kind: 'doDelivery', field }
    if (field === '' || LEFT_FIELDS.includes(field)) return null
    return { kind: 'sale', columnIndex: param.columnIndex, rowIndex: param.rowIndex, column }
  }
  if (event?.eventsName === 'header-cell-click') {
    const action = tableAction({ eventsName: 'header-cell-click', param: { field } }, [])
    return action && (action.kind === 'receive' || action.kind === 'stock' || action.kind === 'custom') ? action : null
  }
  return null
}

/**
 * The field to scroll to for a badge: that of the column 2 places before the customer's (4 while
 * the stock columns should show). Null when the customer has no column, or when there are fewer
 * columns before it than that.
 */
export function badgeTarget(columns: readonly GridColumn[], id: string, stockShown: boolean): string | null {
  const at = columns.findIndex((c) => c.field === id)
  if (at < 0) return null
  const target = columns[at - (stockShown ? 4 : 2)]
  return target ? target.field : null
}

/** Whether the stock columns should show. */
export function stockShown(stockPwd: string, setting: HomeSetting): boolean {
  return stockColumnsWanted(stockPwd, setting)
}

/** The twin's sale data for a tapped cell; `{ message }` for a confirmed product; null for no sale. */
export function twinSaleData(
  columns: readonly GridColumn[],
  rows: readonly HomeRow[],
  tap: { columnIndex: unknown; rowIndex: unknown; column: TappedColumn },
): { saleData: TwinSaleData } | { message: string } | null {
  const built = buildSaleData(columns, rows, { columnIndex: tap.columnIndex, rowIndex: tap.rowIndex, columnId: text(tap.column.id), saleDate: '' })
  if (!built || 'message' in built) return built
  const { columnId: _id, saleDate: _date, ...rest } = built.saleData
  // the tap's column must be the one at its index, or the sale would go to another customer
  if (text(tap.column.field) !== rest.salesHeadId) return null
  return { saleData: { ...rest, column: tap.column } }
}

/** Body of the sale call, with the twin's sale date. */
export function twinSaleBody(saleData: TwinSaleData, weightStr: string, saleDate: string) {
  return {
    productId: saleData.productId,
    salesHeadId: saleData.salesHeadId,
    salesType: saleData.saleType,
    salesTime: saleDate.slice(0, 10),
    weightStr,
  }
}

/** The rows after the stock was hidden: with `showStockLine` on, both stock fields read "*". */
export function hideStockRows(rows: readonly HomeRow[], showStockLine: unknown): HomeRow[] {
  if (!showStockLine) return [...rows]
  return rows.map((r) => ({ ...r, purchaseNumbers: '*', stockNumbers: '*' }))
}

/** The rows with a sales head's delivery state in the delivery row (0 for an empty state). */
export function deliveryRows(rows: readonly HomeRow[], field: string, state: unknown): HomeRow[] {
  const next = [...rows]
  const last = next.length - 1
  if (last >= 0 && next[last].productId === DELIVERY_ROW_ID) {
    next[last] = { ...next[last], [field]: state === undefined || state === null || state === '' ? 0 : state }
  }
  return next
}
