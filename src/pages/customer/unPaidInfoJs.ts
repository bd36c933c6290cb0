// Rules of the customer sales detail: its parameters, and the grid's columns and rows with the
// totals row.
import { sumExact } from '@/common/decimal'
import { sheetOptions } from '@/common/sheet'
import { _tools } from '@/common/tools'
import { text } from '@/common/text'

/** The detail shows the first page of this many sales heads. */
export const PAGE_SIZE = 50
export const TEXT_LOAD_FAILED = '请求失败'
export const SHARE_TITLE = '收款单'

/** What the unpaid list hands over. */
export interface DetailParams {
  customId?: string | number
  startDate?: string
  endDate?: string
}

/** One sales head as the server answers it. */
export interface DetailRecord {
  name?: string
  salesTime?: string
  totalSalesMoney?: unknown
  isReceive?: unknown
  isConfirmDelivery?: unknown
  [key: string]: unknown
}

/** A row of the grid: a sales head with its marks as texts, or the totals row. */
export interface DetailRow {
  salesTime: string
  totalSalesMoney: unknown
  isReceive: string
  isConfirmDelivery: string
  [key: string]: unknown
}

export interface DetailColumn {
  title: string
  field: keyof DetailRow & string
}

export const DETAIL_COLUMNS: readonly DetailColumn[] = Object.freeze([
  { title: '销售日期', field: 'salesTime' },
  { title: '销售总金额(元)', field: 'totalSalesMoney' },
  { title: '是否收账', field: 'isReceive' },
  { title: '是否送货', field: 'isConfirmDelivery' },
])

/** The grid's options; columns take the grid's default width and no template. */
export function buildOptions(height: number): Record<string, unknown> {
  return sheetOptions(height, DETAIL_COLUMNS.map((c) => ({ ...c })), { loading: false })
}

/** The parameters as the page keeps them; anything missing is an empty text. */
export function detailParams(params: DetailParams | null | undefined): { customId: string; startDate: string; endDate: string } {
  return { customId: text(params?.customId), startDate: text(params?.startDate), endDate: text(params?.endDate) }
}

const isZero = (v: unknown) => v === 0 || v === '0'
const isOne = (v: unknown) => v === 1 || v === '1'

/**
 * The rows of an answer's records followed by the totals row, and the customer's name (the one
 * known, else the first record's). Sums are exact; an amount that is missing or no number counts 0.
 */
export function buildRows(
  records: readonly DetailRecord[] | null | undefined,
  customName: string,
): { rows: DetailRow[]; customName: string } {
  let name = customName
  const all: unknown[] = []
  const unpaid: unknown[] = []
  const rows: DetailRow[] = []
  for (const r of Array.isArray(records) ? records : []) {
    if (!r || typeof r !== 'object') continue
    if (name === '' && r.name) name = String(r.name)
    const paid = !isZero(r.isReceive)
    all.push(r.totalSalesMoney)
    if (!paid) unpaid.push(r.totalSalesMoney)
    rows.push({
      ...r,
      salesTime: r.salesTime ? _tools.formatDate(r.salesTime) : '',
      totalSalesMoney: r.totalSalesMoney,
      isReceive: paid ? '已收' : '未收',
      isConfirmDelivery: isOne(r.isConfirmDelivery) ? '已送' : '未送',
    })
  }
  rows.push({
    salesTime: '',
    totalSalesMoney: `销售额：${sumExact(all)}元`,
    isReceive: `未收款：${sumExact(unpaid)}元`,
    isConfirmDelivery: '',
  })
  return { rows, customName: name }
}

