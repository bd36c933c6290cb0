// Calendar days and local times, for the app and the stand-in server alike. Date texts carry no
// zone and mean local time; days are stepped by the calendar, never by 24 hours, which a clock
// change would skew.

export type DateInput = Date | number | string

/** The latest day the range pickers and the acceptance day picker offer. */
export const LAST_PICKABLE_DAY = '2035-12-31'

/** A date or date-time text as the server writes it: "2024-05-01", "2024/5/1 08:30", "2024-05-01 08:30:00.0". */
const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

interface DateParts {
  year: number
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
}

/** The parts of a date or date-time text; null when it is none. */
function readDateText(value: unknown): DateParts | null {
  if (typeof value !== 'string') return null
  const m = DATE_TEXT.exec(value.trim())
  if (!m) return null
  return { year: +m[1], month: +m[2], day: +m[3], hours: +(m[4] ?? 0), minutes: +(m[5] ?? 0), seconds: +(m[6] ?? 0) }
}

/**
 * A local Date from a date, ms since the epoch, or a date / date-time text; null when unreadable.
 * Other texts go to Date's own reading (a text with a zone).
 */
export function toDate(value: DateInput | null | undefined): Date | null {
  let date: Date
  if (value instanceof Date) date = new Date(value.getTime())
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string') {
    const p = readDateText(value)
    // Date.parse would read a bare date as UTC
    date = p ? new Date(p.year, p.month - 1, p.day, p.hours, p.minutes, p.seconds) : new Date(value.trim())
  } else return null
  return Number.isNaN(date.getTime()) ? null : date
}

/** The day of a date or date-time text as local midnight; null when the text names no real day ("2024-02-30"). */
export function calendarDay(value: unknown): Date | null {
  const p = readDateText(value)
  if (!p) return null
  const d = new Date(p.year, p.month - 1, p.day)
  return d.getFullYear() === p.year && d.getMonth() === p.month - 1 && d.getDate() === p.day ? d : null
}

/** The local calendar day `days` after `d` (before it when negative), at midnight. */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a moment in local time. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "yyyy-MM-dd HH:mm:ss" of a moment in local time. */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The local calendar day `days` before `d`, as "yyyy-MM-dd". */
export function daysBefore(d: Date, days: number): string {
  return localDate(addDays(d, -days))
}

/** The day `days` after a day text (before it when negative), "yyyy-MM-dd"; empty when the text names no day. */
export function shiftDay(day: unknown, days: number): string {
  const d = calendarDay(day)
  return d ? localDate(addDays(d, days)) : ''
}

/** The sale date, "yyyy-MM-dd", at the start of a date or date-time text; null when it names no real day. */
export function saleDateOf(text: unknown): string | null {
  const d = calendarDay(text)
  return d ? localDate(d) : null
}

/** A date in a pattern of "yyyy", "MM" and "dd"; empty when the value is no date. */
export function formatDate(value: DateInput, format = 'yyyy-MM-dd'): string {
  const date = toDate(value)
  if (!date) return ''
  return format.replace(/yyyy|MM|dd/g, (token) => {
    if (token === 'yyyy') return String(date.getFullYear())
    if (token === 'MM') return pad2(date.getMonth() + 1)
    return pad2(date.getDate())
  })
}

/** Every day from the day of `start` to that of `end`, both included, "yyyy-MM-dd"; none when either is no date. */
export function daysBetween(start: DateInput, end: DateInput): string[] {
  const from = toDate(start)
  const to = toDate(end)
  if (!from || !to) return []
  const last = addDays(to, 0).getTime()
  const days: string[] = []
  for (let day = addDays(from, 0); day.getTime() <= last; day = addDays(day, 1)) days.push(localDate(day))
  return days
}

/** A range of days, "yyyy-MM-dd", the first not after the last. */
export interface DayRange {
  startDate: string
  endDate: string
}

/** A picked range: both days, one standing for the other when it is empty, the earlier first; null when both are empty. */
export function pickedRange(days: readonly (string | null | undefined)[] | null | undefined): DayRange | null {
  let start = days?.[0] ?? ''
  let end = days?.[1] ?? ''
  if (start === '' && end === '') return null
  if (start === '') start = end
  if (end === '') end = start
  if (start > end) [start, end] = [end, start]
  return { startDate: start, endDate: end }
}
