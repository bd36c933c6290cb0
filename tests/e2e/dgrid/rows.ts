// The rows of a data-grid on a page. The grid has only the rows near its view in the document, so a
// test reaches a row as a person does, with a finger, and reads every row as a shared picture does,
// with the grid drawing all of them for the look.
import type { Locator, Page } from 'playwright-core'
import { FULL_DRAW_ATTR, FULL_DRAW_EVENT } from '../../../src/render/capture/fullDraw'

/** The cell texts of every body row of the grid in `scope` (its last match), each row's cells in order. */
export function allRows(page: Page, scope: string): Promise<string[][]> {
  return page.evaluate(
    ({ scope, attr, event }) => {
      const root = [...document.querySelectorAll(scope)].pop()
      const grid = root?.querySelector(`[${attr}]`)
      if (!root || !grid) return []
      grid.dispatchEvent(new CustomEvent(event, { detail: true }))
      try {
        return [...grid.querySelectorAll('.dgrid-body > .dgrid-row')].map((row) =>
          [...row.querySelectorAll('.dgrid-cell')].map((c) => (c.textContent ?? '').trim()),
        )
      } finally {
        grid.dispatchEvent(new CustomEvent(event, { detail: false }))
      }
    },
    { scope, attr: FULL_DRAW_ATTR, event: FULL_DRAW_EVENT },
  )
}

/** Number of body rows of the grid in `scope`, all of them drawn. */
export async function rowCount(page: Page, scope: string): Promise<number> {
  return (await allRows(page, scope)).length
}

/** The body row at `position` (from 0; "last" for the last) of the grid in `scope`, drawn or not. */
export async function rowAt(page: Page, scope: string, position: number | 'last'): Promise<Locator> {
  const grid = page.locator(scope).last().locator('[data-rows]')
  const n = position === 'last' ? Number(await grid.getAttribute('data-rows')) - 1 : position
  return grid.locator(`.dgrid-body > .dgrid-row[data-row="${n}"]`)
}

/** Where `row` stands against the visible part of its grid: above it, in it, below it. */
function placeOf(row: Locator): Promise<'above' | 'in' | 'below'> {
  return row.evaluate((el) => {
    const scroll = el.closest('.dgrid-scroll')!
    const s = scroll.getBoundingClientRect()
    const head = scroll.querySelector('.dgrid-header')?.getBoundingClientRect()
    const top = Math.max(s.top, head ? head.bottom : s.top, 0)
    const bottom = Math.min(s.bottom, window.innerHeight)
    const r = el.getBoundingClientRect()
    if (r.top < top - 1) return 'above'
    if (r.bottom > bottom + 1) return 'below'
    return 'in'
  })
}

/** Top of the grid's body on the screen: it moves whatever scrolls the rows (the grid or its page). */
const bodyTop = (page: Page, scope: string) =>
  page.locator(scope).last().locator('.dgrid-body').evaluate((b) => Math.round(b.getBoundingClientRect().top))

/** One stroke of a finger over the grid, upwards (`down`: the rows move up) or downwards. */
async function stroke(page: Page, scope: string, down: boolean): Promise<void> {
  const s = (await page.locator(scope).last().locator('.dgrid-scroll').boundingBox())!
  const viewport = page.viewportSize()!
  const top = Math.max(s.y, 0) + 60
  const bottom = Math.min(s.y + s.height, viewport.height) - 20
  // the middle of the grid: a page may lay panels of its own over a fixed column
  const x = Math.round(s.x + s.width / 2)
  const [from, to] = down ? [bottom, top] : [top, bottom]
  const cdp = await page.context().newCDPSession(page)
  const step = from > to ? -20 : 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: Math.round(from) }] })
  for (let y = from + step; step < 0 ? y >= to : y <= to; y += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(y) }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // a fling may still be running: wait until the rows rest
  let last = NaN
  for (;;) {
    const now = await bodyTop(page, scope)
    if (now === last) return
    last = now
    await page.waitForTimeout(100)
  }
}

/**
 * Swipes the grid in `scope` until `row` is drawn and in view: towards it when it is drawn, else down
 * the rows to their end and then back up. Fails when the row is nowhere.
 */
export async function swipeToRow(page: Page, scope: string, row: Locator): Promise<void> {
  // a person waits until the loading shade has gone: it takes the touches while it fades
  await page.waitForFunction(() => document.querySelectorAll('.platform-loading-mask').length === 0)
  let down = true
  let turned = false
  for (let i = 0; i < 80; i++) {
    if ((await row.count()) > 0) {
      const place = await placeOf(row)
      if (place === 'in') return
      down = place === 'below'
    }
    const before = await bodyTop(page, scope)
    await stroke(page, scope, down)
    if ((await bodyTop(page, scope)) !== before) continue
    // the rows went no further this way
    if ((await row.count()) > 0) throw new Error('the row is drawn but no swipe brings it into view')
    if (turned) throw new Error('no such row in the grid')
    turned = true
    down = !down
  }
  throw new Error('the row did not come into view')
}
