// The delivery sheet's rules: rows and totals from the server's lines, the tick boxes, the ticket
// data and the print records of the ticked lines, and the texts of its answers.
import { failText, isOk, type Envelope } from '@/common/envelope'
import { sheetOptions } from '@/common/sheet'
import { sumExact, toScaled } from '@/common/decimal'
import { quantityValue } from '@/common/quantity'
import type { TicketCell, TicketData } from '@/common/print'
import { text } from '@/common/text'

export const TEXT_LOAD_FAILED = '查询失败'
export const TEXT_NO_SHOP = '店铺数据异常'
export const TEXT_NONE_TICKED = '请勾选送货单行'
export const TEXT_SAVE_FAILED = '打印记录保存失败'

/** Id and name of the sheet total row. */
export const SUM_ID = 'sum'
export const SUM_NAME = '合计'
/** Name of the sheet's cell template set. */
export const DELIVERY_SLOT_SET = 'delivery'
export const SHARE_TITLE = '送货单'

/** What the home screen hands over. */
export interface DeliveryParams {
  date?: string
  saleHeadId?: string | number
  customName?: string
}

/** One line of `salesList`. */
export interface DeliveryLine {
  id?: string | number
  productId?: string | number
  productName?: string
  numbers?: number | string
  weight?: number | string
  weightStr?: string
  weightStrResult?: string
  salesType?: number | string
  [key: string]: unknown
}

export interface DeliveryRow extends DeliveryLine {
  /** Ticked: printed, recorded and counted in the total. Never set on the total row. */
  checked?: boolean
}

export interface SaleHead {
  deliveryName?: string
  [key: string]: unknown
}

export interface ShopLike {
  id?: unknown
  name?: unknown
  addressDetail?: unknown
  contactPhone?: unknown
}

/** One printed line as the server records it. */
export interface PrintRecord {
  salesId: string | number | undefined
  weightStr: string | undefined
  salesHeadId: string | number
  productId: string | number | undefined
  numbers: number | string | undefined
  weight: number | string | undefined
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** An exact decimal text with exactly two places, a half going away from zero: "1.005" is "1.01". */
export function fixed2(value: string): string {
  const n = toScaled(value, 2) ?? 0n
  const digits = (n < 0n ? -n : n).toString().padStart(3, '0')
  return `${n < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

const isSumRow = (row: DeliveryRow): boolean => row.id === SUM_ID

/** The total row of the ticked lines: pieces exact, weight with two places. Texts that are no number count nothing. */
export function sumRow(rows: readonly DeliveryRow[]): DeliveryRow {
  const ticked = rows.filter((r) => !isSumRow(r) && r.checked === true)
  return {
    id: SUM_ID,
    productName: SUM_NAME,
    numbers: sumExact(ticked.map((r) => r.numbers)),
    weight: fixed2(sumExact(ticked.map((r) => r.weight))),
  }
}

/**
 * The grid rows: every line with a result, ticked, its quantity read by the expression scanner
 * (a result that does not read keeps the server's text and counts nothing), then the total row.
 */
export function buildContent(lines: unknown): DeliveryRow[] {
  const rows: DeliveryRow[] = []
  for (const line of Array.isArray(lines) ? lines : []) {
    if (!isRecord(line)) continue
    const result = text(line.weightStrResult)
    if (result.trim() === '') continue
    const shown = quantityValue(result) ?? result
    const row: DeliveryRow = { ...(line as DeliveryLine), checked: true }
    const type = text(line.salesType)
    if (type === '0') {
      row.numbers = shown
      row.weight = 0
    } else if (type === '1') {
      row.weight = shown
    } else {
      row.numbers = ''
      row.weight = 0
    }
    rows.push(row)
  }
  rows.push(sumRow(rows))
  return rows
}

/**
 * The rows after a tick box of row `rowIndex` changed, with the total row worked out again; null
 * when the tick names no line of these rows (a stale event after a reload, the total row).
 */
export function applyTick(rows: readonly DeliveryRow[], rowIndex: unknown, rowId: unknown, checked: unknown): DeliveryRow[] | null {
  const i = typeof rowIndex === 'number' ? rowIndex : Number.NaN
  const row = Number.isInteger(i) ? rows[i] : undefined
  if (!row || isSumRow(row) || text(row.id) !== text(rowId)) return null
  const next = rows.map((r, k) => (k === i ? { ...r, checked: checked === true } : r)).filter((r) => !isSumRow(r))
  next.push(sumRow(next))
  return next
}

/** The lines to print: ticked, with an id, in order; never the total row. */
export function printRows(rows: readonly DeliveryRow[]): DeliveryRow[] {
  return rows.filter((r) => !isSumRow(r) && r.checked === true && text(r.id) !== '')
}

/** Whether the store holds a current shop. */
export function hasShop(shop: ShopLike | null | undefined): shop is ShopLike {
  return !!shop && (text(shop.id) !== '' || text(shop.name) !== '')
}

const cells = (...titles: unknown[]): TicketCell[] => titles.map((t) => ({ title: text(t) }))

/** The delivery ticket: one row per line to print, then the total row of those lines; no totals lines. */
export function ticketData(shop: ShopLike, customName: string, date: string, lines: readonly DeliveryRow[]): TicketData {
  const total = sumRow(lines)
  return {
    title: text(shop.name),
    address: text(shop.addressDetail),
    mobile: text(shop.contactPhone),
    customName: '客户：' + customName,
    saleDate: '时间：' + date,
    head: [
      { title: '品种', width: 25 },
      { title: '件数', width: 15 },
      { title: '斤', width: 15 },
      { title: '加/退单', width: 45 },
    ],
    data: [
      ...lines.map((r) => cells(r.productName, r.numbers, r.weight, r.weightStrResult)),
      cells(total.productName, total.numbers, total.weight, ''),
    ],
  }
}

/** One record per printed line, with the quantities as the sheet shows them. */
export function printRecords(lines: readonly DeliveryRow[], salesHeadId: string | number): PrintRecord[] {
  return lines.map((r) => ({
    salesId: r.id,
    weightStr: r.weightStr,
    salesHeadId,
    productId: r.productId,
    numbers: r.numbers,
    weight: r.weight,
  }))
}

export type LoadResult =
  | { ok: true; currentVersion: unknown; saleHead: SaleHead; lines: unknown[] }
  | { ok: false; message: string }

/** What a load answer brings; a success without its record is a failed load (its text may be "ok"). */
export function readLoad(res: Envelope): LoadResult {
  if (!isOk(res)) return { ok: false, message: failText(res, TEXT_LOAD_FAILED) }
  if (!isRecord(res.data)) return { ok: false, message: TEXT_LOAD_FAILED }
  const data = res.data
  return {
    ok: true,
    currentVersion: data.currentVersion,
    saleHead: isRecord(data.saleHead) ? (data.saleHead as SaleHead) : {},
    lines: Array.isArray(data.salesList) ? data.salesList : [],
  }
}

export function buildColumns() {
  return [
    { type: 'checkbox', width: 50, slots: { checkbox: 'kehu', header: 'headerBox' } },
    { title: '品名', field: 'productName' },
    { title: '件数', field: 'numbers' },
    { title: '重量(斤)', field: 'weight' },
    { title: '加退单', field: 'weightStr', className: 'text-left' },
  ]
}

export function buildOptions(height: number): Record<string, unknown> {
  return sheetOptions(height, buildColumns(), {
    checkboxConfig: { highlight: true, checkField: 'checked' },
    initSlotString: DELIVERY_SLOT_SET,
    initEventsList: ['checkbox-change'],
  })
}
