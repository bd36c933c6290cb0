// Rules of the unpaid list: the range of days, the columns, the rows built from the server's map,
// what a tap on a cell or a check box changes, and the selection the batch payment pays.
import { toScaled } from '@/common/decimal'
import { _tools } from '@/common/tools'
import { pickedRange, shiftDay, type DayRange } from '@/common/dates'

/** Name of the page's cell template set, as its options give it. */
export const UNPAID_SLOTS = 'unPaidCustomer'
export const TOTAL_NAME = '统计'
export const PAGE_SIZE = 50

export const TEXT_NOTHING_SELECTED = '选中收款数据为空'
export const TEXT_SET_OK = '设置成功'
export const TEXT_SET_FAILED = '设置失败'
export const TEXT_LOAD_FAILED = '请求失败'

export interface UnpaidHead {
  id?: string | number | null
  salesTime?: string | null
  totalMoney?: string | number | null
}

export interface UnpaidAnswer {
  total?: number | string | null
  data?: Record<string, UnpaidHead[] | null> | null
}

/** A customer's row (day texts, "s"+day, day+"_check") or the totals row (`isTotal`). */
export type UnpaidRow = Record<string, any> & {
  customName: string
  customId?: string
  all: string | number
  selected_date: string | false
  selected_row: number | false
  isTotal?: boolean
}

export interface UnpaidColumn {
  field: string
  title: string
  width: number
  fixed?: 'left' | 'right'
  visible: boolean
  slots: { default: string }
}

/** The selection: sales head id to its flag; a head is selected while its flag is true. */
export type Selection = Record<string, boolean>

/** Name and id of a customer key "name_id", split at its last "_": names may hold "_". */
export function splitCustomerKey(key: string): { customName: string; customId: string } {
  const at = key.lastIndexOf('_')
  if (at < 0) return { customName: key, customId: key }
  return { customName: key.slice(0, at), customId: key.slice(at + 1) }
}

/** Two places, exact: 30n is "0.30", -5n is "-0.05". */
export function fixed2(scaled: bigint): string {
  const negative = scaled < 0n
  const digits = (negative ? -scaled : scaled).toString().padStart(3, '0')
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`
  return negative ? `-${text}` : text
}

/** An amount as it is kept in a cell: the server's value, 0 when missing or empty. */
function amountOf(v: unknown): string | number {
  return v === undefined || v === null || v === '' ? 0 : (v as string | number)
}

/** The three days ending on the day of `nowMs`: start and end of the range and every day of it. */
export function initialRange(nowMs: number): { startDate: string; endDate: string; dataArr: string[]; range: [string, string] } {
  const endDate = _tools.formatDate(nowMs)
  const startDate = shiftDay(endDate, -2)
  return { startDate, endDate, dataArr: [startDate, shiftDay(endDate, -1), endDate], range: [startDate, endDate] }
}

/** The page to ask for when an answer of `total` customers came for `page`: its last page when it ends before. */
export function pageWithin(page: number, total: unknown, pageSize = PAGE_SIZE): number {
  const last = Math.max(1, Math.ceil((Number(total) || 0) / pageSize))
  return page > last ? last : page
}

/** A new range from the picker, with every day of it; null when both days are empty. */
export function rangeChange(picked: readonly (string | null | undefined)[] | null | undefined): (DayRange & { dataArr: string[] }) | null {
  const range = pickedRange(picked)
  return range && { ...range, dataArr: _tools.getDayBetween(range.startDate, range.endDate) }
}

/**
 * The columns: customer, one per day, total. With `blankColumn` on and the set of days that have
 * sales given, the days without sales are hidden (they still count in the column indices).
 */
export function buildHeader(days: readonly string[], blankColumn: boolean, withSales?: ReadonlySet<string>): UnpaidColumn[] {
  const slots = { default: 'kehu' }
  return [
    { title: '客户', field: 'customName', width: 150, fixed: 'left', visible: true, slots },
    ...days.map((day) => ({
      title: `${day}(元)`,
      field: day,
      width: 130,
      visible: !(blankColumn && withSales && !withSales.has(day)),
      slots,
    })),
    { title: '合计(元)', field: 'all', width: 150, fixed: 'right', visible: true, slots },
  ]
}

/**
 * The rows of an answer: one per customer key in its order, then the totals row; sums are exact,
 * a missing amount counting 0. No map gives no rows at all.
 */
export function buildRows(answer: UnpaidAnswer | null | undefined): { rows: UnpaidRow[]; days: Set<string> } {
  const days = new Set<string>()
  const map = answer?.data
  if (!map || typeof map !== 'object') return { rows: [], days }
  const rows: UnpaidRow[] = []
  const totals = new Map<string, bigint>()
  let grand = 0n
  let any = false
  for (const [key, heads] of Object.entries(map)) {
    const row: UnpaidRow = { ...splitCustomerKey(key), all: '0.00', selected_date: false, selected_row: false }
    let sum = 0n
    for (const head of Array.isArray(heads) ? heads : []) {
      const day = _tools.formatDate(head?.salesTime ?? '')
      if (day === '') continue
      days.add(day)
      const amount = amountOf(head.totalMoney)
      row[day] = amount
      row[`s${day}`] = head.id
      const scaled = toScaled(amount, 2) ?? 0n
      sum += scaled
      totals.set(day, (totals.get(day) ?? 0n) + scaled)
      grand += scaled
      any = true
    }
    row.all = fixed2(sum)
    rows.push(row)
  }
  const total: UnpaidRow = { customName: TOTAL_NAME, all: any ? fixed2(grand) : 0, selected_date: false, selected_row: false, isTotal: true }
  for (const [day, sum] of totals) total[day] = fixed2(sum)
  rows.push(total)
  return { rows, days }
}

/** Whether a day cell's amount gets a check box: present, not zero, not on the totals row. */
export function hasCheckbox(row: UnpaidRow | null | undefined, day: string): boolean {
  if (!row || row.isTotal) return false
  const v = row[day]
  if (v === undefined || v === null || v === '') return false
  const scaled = toScaled(v, 2)
  return scaled !== null && scaled !== 0n
}

export interface SheetParams {
  saleHeaderId: string
  saleDate: string
  from: 'unpaid'
  cIndex: number
  hIndex: number
  isReceive?: boolean
}

export type CellAction =
  | { kind: 'detail'; customId: string }
  | { kind: 'sheet'; params: SheetParams }

const index = (v: unknown): number | null => {
  const n = typeof v === 'string' && v !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null
}

/** What a table event asks for: a customer's detail, a sales sheet, or nothing. */
export function cellAction(
  event: { eventsName?: string; param?: Record<string, any> } | null | undefined,
  columns: readonly UnpaidColumn[],
  rows: readonly UnpaidRow[],
): CellAction | null {
  if (event?.eventsName !== 'cell-click') return null
  const p = event.param ?? {}
  const columnIndex = index(p.columnIndex)
  const rowIndex = index(p.rowIndex)
  if (columnIndex === null || rowIndex === null) return null
  const row = rows[rowIndex]
  if (!row) return null
  if (columnIndex === 0) {
    return row.customId !== undefined && row.customId !== '' && !row.isTotal ? { kind: 'detail', customId: String(row.customId) } : null
  }
  if (columnIndex >= columns.length - 1 || rowIndex >= rows.length - 1 || row.isTotal) return null
  const day = String(p.column?.field ?? columns[columnIndex]?.field ?? '')
  const id = row[`s${day}`]
  if (id === undefined || id === null || id === '') return null
  return { kind: 'sheet', params: { saleHeaderId: String(id), saleDate: day, from: 'unpaid', cIndex: rowIndex, hIndex: columnIndex } }
}

/** Highlights the day cell of one row; every other row loses its highlight. */
export function highlight(rows: UnpaidRow[], day: string, rowIndex: number): void {
  rows.forEach((row, i) => {
    row.selected_date = i === rowIndex ? day : false
    row.selected_row = i === rowIndex ? rowIndex : false
  })
}

/** A tap on a day cell's check box: its sales head's flag flips (true at first) and the row keeps the mark. */
export function toggleCheck(selection: Selection, rows: UnpaidRow[], columns: readonly UnpaidColumn[], columnIndex: unknown, rowIndex: unknown): boolean | null {
  const c = index(columnIndex)
  const r = index(rowIndex)
  if (c === null || r === null) return null
  const day = columns[c]?.field
  const row = rows[r]
  const id = row?.[`s${day}`]
  if (!day || id === undefined || id === null || id === '') return null
  const key = String(id)
  const next = selection[key] === undefined ? true : !selection[key]
  selection[key] = next
  row[`${day}_check`] = next
  return next
}

/** The member of a row holding a day's sales head id: "s" and the day. */
const HEAD_KEY = /^s\d{4}-\d{2}-\d{2}$/

/** The ids of the selected sales heads, as texts. */
export function selectedIds(selection: Selection): string[] {
  return Object.keys(selection).filter((id) => selection[id] === true)
}

/**
 * The sales sheet changed a head's payment: it leaves the selection, and its tick goes with it so
 * the batch pays exactly what is ticked. True when a row's mark changed (the grid needs the rows again).
 */
export function clearSelected(selection: Selection, rows: UnpaidRow[], params: Partial<SheetParams> | null | undefined): boolean {
  const id = params?.saleHeaderId
  if (id === undefined || id === null || id === '') return false
  const key = String(id)
  selection[key] = false
  let changed = false
  for (const row of rows) {
    for (const field of Object.keys(row)) {
      if (!HEAD_KEY.test(field) || String(row[field]) !== key) continue
      const mark = `${field.slice(1)}_check`
      if (row[mark] === true) changed = true
      if (mark in row) row[mark] = false
    }
  }
  return changed
}
