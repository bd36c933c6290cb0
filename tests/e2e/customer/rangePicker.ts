import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { overlaySettled } from '../app'

const monthOf = (text: string | null) => {
  const m = /(\d+)年(\d+)月/.exec(text ?? '')
  return m ? Number(m[1]) * 12 + Number(m[2]) - 1 : Number.NaN
}

/** Turns the picker's one-month panel to the month of `day` ("yyyy-MM-dd") with its year and month arrows. */
export async function showMonth(calendar: Locator, day: string): Promise<void> {
  const [y, m] = day.split('-').map(Number)
  const target = y * 12 + m - 1
  const title = calendar.locator('.van-calendar__header-subtitle-text')
  // the arrows in order: year back, month back, month on, year on
  const arrows = calendar.locator('.van-calendar__header-action')
  for (;;) {
    const shown = monthOf(await title.textContent())
    const diff = target - shown
    if (diff === 0) return
    const arrow = Math.abs(diff) >= 12 ? (diff < 0 ? 0 : 3) : diff < 0 ? 1 : 2
    await arrows.nth(arrow).tap()
    await expect.poll(async () => monthOf(await title.textContent())).not.toBe(shown)
  }
}

/** Picks the range `from`..`to` in the date-range picker that `opener` opens, and confirms it. */
export async function pickRange(page: Page, opener: Locator, calendar: Locator, from: string, to: string): Promise<void> {
  await opener.tap()
  await calendar.locator('.van-calendar__confirm').waitFor()
  await overlaySettled(page)
  for (const day of [from, to]) {
    await showMonth(calendar, day)
    const d = Number(day.split('-')[2])
    await calendar.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d}(开始|结束|开始/结束)?$`) }).tap()
  }
  await calendar.locator('.van-calendar__confirm').tap()
}
