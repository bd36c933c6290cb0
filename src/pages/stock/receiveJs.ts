// Rules of the shipment list and the shipment receipt: status texts, the list's query and pages,
// the totals of a shipment's lines, and the acceptance that is sent.
import { compareDecimals, toScaled } from '@/common/decimal'

export const PAGE_LIMIT = 10
export const LINES_LIMIT = 500

export const TEXT_LOAD_FAILED = '请求失败'
export const TEXT_LINES_FAILED = '请稍后再试'
/** The receipt's notice while its lines could not be loaded; what it says depends on whether it may accept. */
export const TEXT_LINES_MISSING = '货品明细未能加载'
export const TEXT_LINES_MISSING_ACCEPT = '货品明细未能加载，加载后才能验收入库'
export const TEXT_RELOAD_LINES = '重新加载'
export const TEXT_NO_DAY = '请选择验收入库日期'
export const TEXT_NO_NOTE = '请输入验收备注'
export const TEXT_BAD_COUNT = '请输入正确的数量'
export const TEXT_ACCEPTED = '验收成功'
export const TEXT_ACCEPT_FAILED = '验收失败'
export const TEXT_ENTER_COUNTS = '请输入实收数量'

/** A shipment head as the server sends it; every field travels back untouched. */
export type ReceiveHead = Record<string, any> & {
  id?: string | number
  status?: number | string
  receiveState?: number | string
}

/** A shipment line as the server sends it, with the counted `numbers1` and `weight1` the page adds. */
export type InvoiceLine = Record<string, any> & {
  saleType?: number | string
  numbers?: number | string | null
  weight?: number | string | null
  numbers1?: number | string | null
  weight1?: number | string | null
}

/** The status filter of the drawer: 0 none, 1 "待验收", 2 "正常验收", 3 "差异验收". */
export type StatusFilter = 0 | 1 | 2 | 3

export const STATUS_TAGS: readonly { value: StatusFilter; text: string }[] = [
  { value: 1, text: '待验收' },
  { value: 2, text: '正常验收' },
  { value: 3, text: '差异验收' },
]

const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

/** "待收货", "正常验收", "差异验收", or empty text. */
export function getStatus(head: ReceiveHead | null | undefined): string {
  const status = num(head?.status)
  const state = num(head?.receiveState)
  if (status === 1) return '待收货'
  if (status === 2 && state === 1) return '正常验收'
  if (status === 2 && state === 2) return '差异验收'
  return ''
}

/** The status text shows orange for every head accepted with differences. */
export function isDiffState(head: ReceiveHead | null | undefined): boolean {
  return num(head?.receiveState) === 2
}

/** Whether the head awaits receipt (its card offers "收货"). */
export function isWaiting(head: ReceiveHead | null | undefined): boolean {
  return num(head?.status) === 1
}

/** The date part of a date-time text: the text before its first blank. */
export function getDay(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  const at = text.indexOf(' ')
  return at < 0 ? text : text.slice(0, at)
}

/** Text of a field that may be absent. */
export function show(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export interface ListFilter {
  status: StatusFilter
  id: string
  driver: string
  car: string
}

/** The list's query for a page: the typed texts always, `status` or `state` by the status filter. */
export function pageQuery(page: number, f: ListFilter): Record<string, unknown> {
  const q: Record<string, unknown> = { page, limit: PAGE_LIMIT, id: f.id, carName: f.car, driverName: f.driver }
  if (f.status === 1) q.status = 1
  if (f.status === 2) q.state = 1
  if (f.status === 3) q.state = 2
  return q
}

/**
 * The heads of an answer's `data` and whether it was the last page; null when `data` holds no page
 * (absent, or neither a list nor a record), which the list treats as a failed load. Paged answers keep the
 * heads under `records` beside `current` and `pages`; a plain list is taken as the heads of a last page.
 */
export function readPage(data: unknown): { heads: ReceiveHead[]; last: boolean } | null {
  if (Array.isArray(data)) return { heads: data as ReceiveHead[], last: true }
  if (data === null || typeof data !== 'object') return null
  const d = data as { records?: unknown; current?: unknown; pages?: unknown }
  const heads = Array.isArray(d.records) ? (d.records as ReceiveHead[]) : []
  const current = Number(d.current)
  const pages = Number(d.pages)
  // an empty list answers no pages at all; a current past the last one is the last one too
  const last = !Number.isFinite(current) || !Number.isFinite(pages) || current >= pages
  return { heads, last }
}

const NUMBER_START = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/

/**
 * How a quantity reads: the decimal its text begins with, leading blanks skipped ("12.5kg" is 12.5,
 * "12." 12, ".5" 0.5, "+5" 5), and the text after it; absent or empty reads as 0; null when it begins
 * with no number. The totals and the check of counted quantities both read quantities this way.
 */
export function readQuantity(v: unknown): { number: string | number; rest: string } | null {
  if (v === undefined || v === null || v === '') return { number: '0', rest: '' }
  if (typeof v === 'number') return Number.isFinite(v) ? { number: v, rest: '' } : null
  const text = String(v)
  const m = NUMBER_START.exec(text)
  return m ? { number: m[1], rest: text.slice(m[0].length) } : null
}

/** The value a total counts for a quantity, in hundredths; null when it is no number. */
export function leadingNumber(v: unknown): bigint | null {
  const q = readQuantity(v)
  return q ? toScaled(q.number, 2) : null
}

function fixed2(scaled: bigint | null): string {
  if (scaled === null) return ''
  const negative = scaled < 0n
  const digits = (negative ? -scaled : scaled).toString().padStart(3, '0')
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

export interface Totals {
  total_number: string
  total_weight: string
  total_number_real: string
  total_weight_real: string
}

/**
 * The four totals, exact, with two places: shipped pieces and weight, and the counted (difference
 * acceptance) or received ones. A value that is no number leaves its total empty, never "NaN".
 */
export function sumTotals(head: ReceiveHead | null | undefined, lines: readonly InvoiceLine[], diff: boolean): Totals {
  const add = (a: bigint | null, v: unknown) => {
    const b = leadingNumber(v)
    return a === null || b === null ? null : a + b
  }
  let n: bigint | null = 0n
  let w: bigint | null = 0n
  let rn: bigint | null = 0n
  let rw: bigint | null = 0n
  const waiting = isWaiting(head)
  for (const l of lines) {
    n = add(n, l.numbers)
    w = add(w, l.weight)
    if (waiting && diff) {
      rn = add(rn, l.numbers1)
      rw = add(rw, l.weight1)
    } else if (!waiting) {
      rn = add(rn, l.realNumbers)
      rw = add(rw, l.realWeight)
    }
  }
  if (waiting && !diff) {
    rn = n
    rw = w
  }
  return { total_number: fixed2(n), total_weight: fixed2(w), total_number_real: fixed2(rn), total_weight_real: fixed2(rw) }
}

/** The lines as loaded, each with its counted quantities starting at the shipped ones. */
export function withCounts(lines: unknown): InvoiceLine[] {
  return (Array.isArray(lines) ? lines : []).map((l: InvoiceLine) => ({ ...l, numbers1: l.numbers, weight1: l.weight }))
}

/** 0 "按件": only pieces are counted; 1: only weight; anything else "按斤" with both. */
export function countInputs(line: InvoiceLine): { numbers: boolean; weight: boolean } {
  const t = num(line.saleType)
  return { numbers: t !== 1, weight: t !== 0 }
}

export function saleTypeText(line: InvoiceLine): string {
  return num(line.saleType) === 0 ? '按件' : '按斤'
}

/** A counted quantity that may be sent: one the totals read as a non-negative number with nothing after it but blanks; empty counts 0. */
export function isCount(v: unknown): boolean {
  const q = readQuantity(v)
  return q !== null && q.rest.trim() === '' && compareDecimals(q.number, 0) !== -1
}

/**
 * A counted quantity as it is sent: a typed count in its plain form ("+5" is "5", ".5" "0.5",
 * "12." "12", blanks dropped), every digit kept; a number, or a text that is no count, as it is.
 */
export function countToSend(v: unknown): unknown {
  if (typeof v !== 'string' || !isCount(v)) return v
  const plain = String(readQuantity(v)!.number).replace(/^[+-]/, '').replace(/\.$/, '')
  return plain.startsWith('.') ? `0${plain}` : plain
}

/** Whether every counted quantity the user can change may be sent; a disabled input's value is not the user's. */
export function countsValid(lines: readonly InvoiceLine[]): boolean {
  return lines.every((l) => {
    const on = countInputs(l)
    return (!on.numbers || isCount(l.numbers1)) && (!on.weight || isCount(l.weight1))
  })
}

/** The first refusal of a confirmation, in order of the checks; null when it may be sent. */
export function confirmRefusal(o: { receiveDay: string; note: string; diff: boolean; lines: readonly InvoiceLine[] }): string | null {
  if (!o.receiveDay) return TEXT_NO_DAY
  if (o.note === '') return TEXT_NO_NOTE
  if (o.diff && !countsValid(o.lines)) return TEXT_BAD_COUNT
  return null
}

/** A deep copy of plain JSON data; works on the page's reactive records too. */
const copyOf = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

const zeroIfEmpty = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

/** The acceptance: the head with its lines; with differences each line's counted quantities as shipped ones. */
export function confirmBody(head: ReceiveHead, lines: readonly InvoiceLine[], diff: boolean, receiveDay: string, note: string): Record<string, unknown> {
  const copies = lines.map((l) => {
    const copy = copyOf(l)
    if (diff) {
      copy.numbers = countToSend(zeroIfEmpty(l.numbers1)) as number | string
      copy.weight = countToSend(zeroIfEmpty(l.weight1)) as number | string
    }
    return copy
  })
  return { ...copyOf(head), status: diff ? 3 : 2, invoiceLineList: copies, receiveTime: receiveDay, receiveNote: note }
}
