// Builders of the home grid: colour maps, column records and row list from the day's load answer.
import { sumExact } from '../decimal'
import type { ColorMap, GridColumn, HomeRow, HomeSetting, SalesHead } from './types'

export const SUM_ROW_ID = 'sum'
export const PRINT_ROW_ID = 'sumTo'
export const DELIVERY_ROW_ID = 'sumDo'
/** Fields of the columns that stand fixed at the left, before the customer columns. */
export const LEFT_FIELDS: readonly string[] = ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers']

const CUSTOMER_WIDTH = 140
const DEFAULT_KEHU_WIDTH = 150
/** Marks a numeric quantity key: "<field>____<anything>". */
const QUANTITY_MARK = '____'

/** Key of a grid cell's text in a row: "<field>_<productId>"; the sum row uses "sum" as product id. */
export function cellKey(field: string | number, productId: string | number): string {
  return `${field}_${productId}`
}

function isOne(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** The colour maps with the entries of the listed sales heads rewritten; other entries stay. */
export function buildColor(
  customList: readonly SalesHead[],
  colors: { headerColor: ColorMap; contentColor: ColorMap } = { headerColor: {}, contentColor: {} },
): { headerColor: ColorMap; contentColor: ColorMap } {
  const headerColor = { ...colors.headerColor }
  const contentColor = { ...colors.contentColor }
  for (const head of customList) {
    const id = String(head.id)
    const p = head.printedSale
    headerColor[id] = p === undefined || p === null || p === '' || p === 0 || p === '0' ? '' : `printed_${p}`
    contentColor[id] = isOne(head.printed) ? 'printedAll' : ''
  }
  return { headerColor, contentColor }
}

/** True when the stock columns belong in the grid: a stock password is held or the setting keeps them. */
export function stockColumnsWanted(stockPwd: string, setting: HomeSetting): boolean {
  return stockPwd !== '' || Boolean(setting.showStockLine)
}

/** Width of the 客户 column: the setting, 150 when it is not set. */
function kehuWidth(setting: HomeSetting): number {
  const w = Number(setting.customLineWeight)
  return Number.isFinite(w) && w > 0 ? w : DEFAULT_KEHU_WIDTH
}

/** Column records of a load, and the width of the 客户 column for the badge panel. */
export function buildHeader(
  customList: readonly SalesHead[],
  opts: { headerColor: ColorMap; contentColor: ColorMap; setting: HomeSetting; stockPwd: string },
): { columns: GridColumn[]; indexWidth: number } {
  const indexWidth = kehuWidth(opts.setting)
  const columns: GridColumn[] = [
    { field: 'kehu', title: '客户', width: indexWidth, fixed: 'left' },
    { field: 'productName', title: '品名', width: 130, fixed: 'left' },
  ]
  if (stockColumnsWanted(opts.stockPwd, opts.setting)) {
    columns.push(
      { field: 'purchaseNumbers', title: '来货件数', width: 120, fixed: 'left' },
      { field: 'stockNumbers', title: '库存件数', width: 120, fixed: 'left' },
    )
  }
  for (const head of customList) {
    const id = String(head.id)
    columns.push({
      field: id,
      title: String(head.name ?? ''),
      width: CUSTOMER_WIDTH,
      className: opts.contentColor[id] ?? '',
      headerClassName: opts.headerColor[id] ?? '',
    })
  }
  return { columns, indexWidth }
}

/** The row list: product rows (with their base colour when `showOrg` is true), then the sum, print and delivery rows. */
export function buildContent(
  rows: readonly HomeRow[] | null | undefined,
  opts: {
    columns: readonly GridColumn[]
    customListMap: Record<string, SalesHead | undefined> | null | undefined
    showOrg: unknown
  },
): HomeRow[] {
  if (!rows || rows.length === 0) return []
  const sumRow: HomeRow = { productId: SUM_ROW_ID, productName: ' ' }
  const printRow: HomeRow = { productId: PRINT_ROW_ID, productName: ' ' }
  const deliveryRow: HomeRow = { productId: DELIVERY_ROW_ID, productName: ' ' }

  for (const col of opts.columns) {
    if (LEFT_FIELDS.includes(col.field)) continue
    const state = opts.customListMap?.[col.field]?.isConfirmDelivery
    deliveryRow[col.field] = state ?? 0
  }

  // Values are gathered per sum key and added exactly at the end; "*" or empty values add nothing.
  const addends = new Map<string, unknown[]>()
  const add = (key: string, v: unknown) => {
    let list = addends.get(key)
    if (!list) addends.set(key, (list = []))
    list.push(v)
  }
  const orgClasses = new Map<string | null, string>()
  const colourByOrg = opts.showOrg === true
  const out: HomeRow[] = []

  for (const source of rows) {
    const row: HomeRow = { ...source }
    for (const key of Object.keys(row)) {
      if (key === 'purchaseNumbers' || key === 'stockNumbers') {
        add(key, row[key])
      } else {
        const mark = key.indexOf(QUANTITY_MARK)
        if (mark >= 0) add(`${key.slice(0, mark)}_${SUM_ROW_ID}`, row[key])
      }
    }
    if (colourByOrg) {
      // Rows without a base share one class; null, undefined and "" all mean no base.
      const org = row.orgName === undefined || row.orgName === null || row.orgName === '' ? null : String(row.orgName)
      let cls = orgClasses.get(org)
      if (cls === undefined) orgClasses.set(org, (cls = `org_${orgClasses.size}`))
      row.org_class = cls
    }
    out.push(row)
  }
  for (const [key, values] of addends) sumRow[key] = sumExact(values)

  out.push(sumRow, printRow, deliveryRow)
  return out
}

/** Position of the first customer column: just after the fixed columns actually present, whatever the stock display says. */
export function customerColumnStart(columns: readonly GridColumn[]): number {
  let start = 0
  columns.forEach((col, i) => {
    if (LEFT_FIELDS.includes(col.field)) start = i + 1
  })
  return start
}

/**
 * New customer columns put at the front of the customer columns, each at the same position, so they
 * stand in the reverse order of the list; with the pairs of the "insertColumn" command, in list order.
 */
export function insertCustomerColumns(
  columns: readonly GridColumn[],
  heads: readonly SalesHead[],
): { columns: GridColumn[]; inserts: { column: GridColumn; index: number }[] } {
  const index = customerColumnStart(columns)
  const next = [...columns]
  const inserts: { column: GridColumn; index: number }[] = []
  for (const head of heads) {
    const column: GridColumn = { title: String(head.name ?? ''), field: String(head.id), width: CUSTOMER_WIDTH }
    next.splice(index, 0, column)
    inserts.push({ column, index })
  }
  return { columns: next, inserts }
}
