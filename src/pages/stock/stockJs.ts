// Columns of the stock view and the receive record, and the days they show.
import { failText, isOk } from '@/common/envelope'
import { shiftDay } from '@/common/dates'
import { screenGridHeight, sheetOptions, type ScreenMeasures } from '@/common/sheet'
import { _tools } from '@/common/tools'

export const TEXT_QUERY_FAILED = '查询失败'

export interface FigureColumn {
  field: string
  title: string
  width?: number
}

const NAME_COLUMN: FigureColumn = { field: 'productName', title: '品名', width: 200 }

/** The calendar day before, "yyyy-MM-dd"; never 24 hours earlier, which a clock change would skew. */
export function dayBefore(day: string): string {
  return shiftDay(day, -1)
}

/** "05月01日" of a day. */
export function dateLabel(day: string): string {
  return _tools.formatDate(day, 'MM月dd日')
}

/** The stock view's columns: name, pieces and jin of the day; the name alone without a date. */
export function stockColumns(saleDate: string | undefined): FigureColumn[] {
  if (!saleDate) return [{ ...NAME_COLUMN }]
  const label = dateLabel(saleDate)
  return [{ ...NAME_COLUMN }, { field: 'stockNumbers', title: `${label}(件)` }, { field: 'stockWeight', title: `${label}(斤)` }]
}

/** The receive record's columns: name, then the day before and the day, each in pieces and jin. */
export function receiveColumns(now: string | undefined, yesterday: string | undefined): FigureColumn[] {
  if (!now || !yesterday) return [{ ...NAME_COLUMN }]
  const y = dateLabel(yesterday)
  const n = dateLabel(now)
  return [
    { field: 'productName', title: '品名' },
    { field: 'yesterdayData', title: `${y}（件）` },
    { field: 'yesterdayWeightData', title: `${y}（斤）` },
    { field: 'nowData', title: `${n}（件）` },
    { field: 'nowWeightData', title: `${n}（斤）` },
  ]
}

/** Height of a figures grid: the screen less 60 px and the status bar. */
export function figuresHeight(sys: ScreenMeasures | null | undefined): number {
  return screenGridHeight(sys, 60, 120)
}

/** Grid options shared by both pages. */
export function figuresOptions(height: number, columns: FigureColumn[]): Record<string, unknown> {
  return sheetOptions(height, columns, { loading: false })
}

export type FiguresResult = { ok: true; rows: unknown[] } | { ok: false; message: string }

/**
 * The rows of a figures answer. A refusal shows the server's text under `fields`, else "查询失败";
 * so does a success without its list, which would otherwise read as a day without goods.
 */
export function readFigures(res: unknown, fields: readonly ('message' | 'msg')[]): FiguresResult {
  if (!isOk(res)) return { ok: false, message: failText(res, TEXT_QUERY_FAILED, fields) }
  const rows = (res as { data?: unknown }).data
  return Array.isArray(rows) ? { ok: true, rows } : { ok: false, message: TEXT_QUERY_FAILED }
}
