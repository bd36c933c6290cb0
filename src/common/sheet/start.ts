// The start of a sheet page, once its grid is ready.

/** The text of a sheet opened without its date. */
export const TEXT_DATE_ERROR = '日期参数错误'

/** Whether a sheet may load: one opened without its date says so and loads nothing. */
export function dated(date: string, say: (text: string) => void): boolean {
  if (date) return true
  say(TEXT_DATE_ERROR)
  return false
}
