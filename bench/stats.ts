// Figures kept per page or per tap, summed up as the median and the slowest, so the spread shows;
// and the CPU throttling that stands in for a mid-range phone.
import type { Page } from 'playwright-core'

/** CPU slow-downs every figure is taken at: 1 is this machine, 4 about a mid-range phone. */
export const RATES: number[] = (process.env.BENCH_RATES ?? '1,4')
  .split(',')
  .map(Number)
  .filter((r) => r >= 1)

/** Slows the page's CPU `rate` times (CDP); the session stays open, as the setting lives with it. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate })
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function slowest(values: number[]): number {
  return values.length ? Math.max(...values) : NaN
}

/** Per-key lists of the runs' figures. */
export function byKey<T extends object>(runs: T[]): { [K in keyof T]: number[] } {
  const out: Record<string, number[]> = {}
  for (const run of runs) for (const [k, v] of Object.entries(run)) (out[k] ??= []).push(v as number)
  return out as { [K in keyof T]: number[] }
}

/** One time, ms. */
export function ms(v: number | undefined): string {
  if (v === undefined || !Number.isFinite(v)) return '-'
  return v < 1 ? v.toFixed(3) + ' ms' : v.toFixed(1) + ' ms'
}

/** Median and slowest of the values: "22.8 ms (35.1)"; one value alone stands without the slowest. */
export function spread(values: number[] | undefined): string {
  if (!values || values.length === 0) return '-'
  const m = median(values)
  const max = slowest(values)
  if (values.length === 1 || !Number.isFinite(max)) return ms(m)
  return `${ms(m)} (${max < 1 ? max.toFixed(3) : max.toFixed(1)})`
}

/** Prints rows as a text table, the first column left-aligned. */
export function table(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)))
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? (cell ?? '').padEnd(widths[i]) : (cell ?? '').padStart(widths[i]))).join('  ')
  console.log(line(rows[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of rows.slice(1)) console.log(line(row))
  console.log()
}

/** The column title of a rate. */
export const rateLabel = (rate: number) => (rate === 1 ? '1x' : `${rate}x CPU`)
