// The printed-details view's rules: its grid and the rows of the server's print records.
import { failText, isOk, type Envelope } from '@/common/envelope'
import { screenGridHeight, sheetOptions, type ScreenMeasures } from '@/common/sheet'
import { localDateTime } from '@/common/dates'
import { TEXT_LOAD_FAILED } from './deliveryJs'

export { TEXT_LOAD_FAILED } from './deliveryJs'

/** What the delivery sheet hands over. */
export interface PrintedParams {
  date?: string
  saleHeadId?: string | number
  customName?: string
}

/** One printed line as the server lists it. */
export interface PrintedRecord {
  productName?: string
  numbers?: number | string
  weight?: number | string
  weightStr?: string
  createTime?: unknown
  [key: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The time of a print: a text as the server wrote it, unchanged; milliseconds since the epoch as the
 * local date and time, "yyyy-MM-dd HH:mm:ss"; nothing for anything else.
 */
export function printTime(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const at = new Date(value)
  if (Number.isNaN(at.getTime())) return ''
  return localDateTime(at)
}

/** The rows, in the server's order, each with its print time as text. */
export function buildContent(records: unknown): PrintedRecord[] {
  if (!Array.isArray(records)) return []
  return records.filter(isRecord).map((r) => ({ ...r, createTime: printTime(r.createTime) }))
}

export type PrintedLoad = { ok: true; rows: PrintedRecord[] } | { ok: false; message: string }

export function readLoad(res: Envelope): PrintedLoad {
  if (!isOk(res)) return { ok: false, message: failText(res, TEXT_LOAD_FAILED) }
  const data = isRecord(res.data) ? res.data : {}
  return { ok: true, rows: buildContent(data.records) }
}

/** Grid height: the screen less 66 px and the status bar, in whole pixels. */
export function gridHeight(sys: ScreenMeasures | null | undefined): number {
  return screenGridHeight(sys, 66)
}

export function buildOptions(height: number): Record<string, unknown> {
  return sheetOptions(height, [
    { title: '品名', field: 'productName' },
    { title: '件数', field: 'numbers' },
    { title: '重量(斤)', field: 'weight' },
    { title: '加退单', field: 'weightStr', className: 'text-left' },
    { title: '打印时间', field: 'createTime', width: 170 },
  ])
}
