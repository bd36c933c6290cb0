// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, logInAs, type AppRun } from '../app'
import { rowAt, rowCount } from '../dgrid/rows'
import { SEED_ACCOUNTS } from '../../../server/seed-data'
import { cellKey, dayKey, type SalesHead } from '../../../server/state'

const SHOP = '101'
const LINES = 14

let run: AppRun

beforeEach(async () => {
  run = await openApp()
  await run.page.setViewportSize({ width: 740, height: 360 })
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterEach(async () => {
  await run.close()
})

/** Today's open sales head of a customer, with a priced line for each of the first LINES products of the day. */
function seedLongSheet(r: AppRun): SalesHead {
  const { state } = r.standIn
  const today = state.dates[0]
  const products = [...state.products.values()].filter((p) => p.shopId === SHOP && state.dayStock.has(dayKey(today, p.productId)))
  expect(products.length).toBeGreaterThanOrEqual(LINES)
  const taken = new Set([...state.salesHeads.values()].filter((h) => h.saleDate === today).map((h) => h.customId))
  const customer = [...state.customers.values()].find((c) => c.shopId === SHOP && !taken.has(c.id))!
  const head: SalesHead = {
    id: state.nextId(), shopId: SHOP, customId: customer.id, saleDate: today, printedSale: 0, printed: 0, isConfirmDelivery: 0,
    deliveryId: null, confirm: 0, isReceive: 0, isHold: 0, byPiece: 0, totalBackBoxNumber: 0, version: 1,
  }
  state.salesHeads.set(head.id, head)
  for (const p of products.slice(0, LINES)) {
    state.saleLines.set(cellKey(head.id, p.productId), { id: state.nextId(), salesHeadId: head.id, productId: p.productId, weightStr: '1', price: '2', note: '' })
  }
  return head
}

async function navTo(page: Page, url: string): Promise<void> {
  await page.evaluate((url) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__
    app.config.globalProperties._tools.navTo(url)
  }, url)
}

/** A one-finger swipe by touch events, from one point to another in small steps, then a lift. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Until the page and the grid have stopped moving: a fling goes on after the finger lifts. */
async function scrollsSettled(page: Page, scope: string): Promise<void> {
  await page.locator(scope).evaluate(
    (root) =>
      new Promise<void>((resolve) => {
        const boxes = [root.querySelector('.sheet-page__body'), root.querySelector('.dgrid-scroll')].filter((e): e is Element => e !== null)
        const at = () => boxes.map((b) => `${b.scrollTop},${b.scrollLeft}`).join(' ')
        let last = at()
        let still = 0
        const frame = () => {
          const now = at()
          still = now === last ? still + 1 : 0
          last = now
          if (still >= 10) resolve()
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
  )
}

/** Whether a finger at the middle of the row's first cell would touch that row, not the footer or nothing. */
async function rowUnderFinger(page: Page, row: ReturnType<Page['locator']>): Promise<boolean> {
  // a row far out of view is not drawn at all
  if ((await row.count()) === 0) return false
  return row.evaluate((el) => {
    const cell = el.querySelector('.dgrid-cell') ?? el
    const r = cell.getBoundingClientRect()
    const x = r.left + Math.min(r.width / 2, 20)
    const y = r.top + r.height / 2
    if (y < 0 || y > innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return hit !== null && el.contains(hit)
  })
}

/** Scroll offsets of the page's scrolling body and of the grid. */
function offsets(page: Page, scope: string) {
  return page.locator(scope).evaluate((root) => {
    const body = root.querySelector('.sheet-page__body') ?? root.querySelector('.dgrid-scroll')!.parentElement!
    const grid = root.querySelector<HTMLElement>('.dgrid-scroll')!
    return { pageTop: body.scrollTop, gridLeft: grid.scrollLeft, gridTop: grid.scrollTop }
  })
}

const PAGES = [
  {
    name: 'the sales sheet',
    scope: '[data-page-route="pages/sales/sales"]',
    wide: true,
    input: '.sales-price',
    open: async (r: AppRun) => {
      const head = seedLongSheet(r)
      await navTo(r.page, `/pages/sales/sales?params=${encodeURIComponent(JSON.stringify({ saleHeaderId: head.id, saleDate: head.saleDate }))}`)
      return LINES + 2
    },
  },
  {
    name: 'the delivery sheet',
    scope: '[data-page-route="pages/sales/delivery"]',
    wide: false,
    input: undefined,
    open: async (r: AppRun) => {
      const head = seedLongSheet(r)
      const name = r.standIn.state.customers.get(head.customId)!.name
      await navTo(r.page, `/pages/sales/delivery?params=${encodeURIComponent(JSON.stringify({ saleHeadId: head.id, date: head.saleDate, customName: name }))}`)
      return LINES + 1
    },
  },
  {
    name: 'the customer sales detail',
    scope: '[data-page-route="pages/customer/unPaidInfo"]',
    wide: false,
    input: undefined,
    open: async (r: AppRun) => {
      const records = Array.from({ length: LINES }, (_, i) => ({
        name: '王五', salesTime: `2024-05-${String(i + 1).padStart(2, '0')} 00:00:00`, totalSalesMoney: 10 + i, isReceive: i % 2, isConfirmDelivery: 0,
      }))
      await r.page.route('**/gw/trelm/api/sales/getSaleDetailByCustomId**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, data: { records } }) }),
      )
      await navTo(r.page, `/pages/customer/unPaidInfo?params=${encodeURIComponent(JSON.stringify({ customId: 'c1', startDate: '2024-05-01', endDate: '2024-05-31' }))}`)
      return LINES + 1
    },
  },
]

describe('a finger on the grid at 740x360', () => {
  it.each(PAGES)('scrolls $name to its last line and totals and back, sideways swipes staying in the grid', async ({ scope, open, wide, input }) => {
    const { page } = run
    const count = await open(run)
    await expect.poll(() => rowCount(page, scope)).toBe(count)
    await expect.poll(() => page.locator('.platform-loading-mask').count()).toBe(0)
    const last = await rowAt(page, scope, 'last')
    // the page is taller than the screen, so the totals start out of reach
    expect(await rowUnderFinger(page, last)).toBe(false)

    // swipes up that start on the grid, away from its inputs
    const grid = (await page.locator(`${scope} .dgrid-body`).boundingBox())!
    const x = grid.x + 30
    for (let i = 0; i < 12 && !(await rowUnderFinger(page, last)); i++) {
      await swipe(page, { x, y: 300 }, { x, y: 120 })
      await scrollsSettled(page, scope)
    }
    expect(await rowUnderFinger(page, last)).toBe(true)
    const lastLine = await rowAt(page, scope, LINES - 1)
    expect(await rowUnderFinger(page, lastLine)).toBe(true)
    if (input) {
      // the last line's input takes a finger where it now shows
      const box = (await lastLine.locator(input).boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => lastLine.locator(input).evaluate((el) => el === document.activeElement)).toBe(true)
      // leaving it saves the price, behind the loading indicator
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      await expect.poll(() => page.locator('.platform-loading-mask').count()).toBe(0)
    }
    const scrolled = await offsets(page, scope)
    expect(scrolled.pageTop).toBeGreaterThan(0)

    // a sideways swipe moves the grid's columns and leaves the page where it is
    const lastBox = (await last.boundingBox())!
    const y = lastBox.y + lastBox.height / 2
    expect(await page.locator(`${scope} .dgrid-scroll`).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(wide)
    await swipe(page, { x: 600, y }, { x: 200, y })
    await scrollsSettled(page, scope)
    if (wide) await expect.poll(async () => (await offsets(page, scope)).gridLeft).toBeGreaterThan(0)
    expect((await offsets(page, scope)).pageTop).toBe(scrolled.pageTop)

    // and a swipe down brings the top of the page back
    for (let i = 0; i < 12 && (await offsets(page, scope)).pageTop > 0; i++) {
      await swipe(page, { x, y: 120 }, { x, y: 330 })
      await scrollsSettled(page, scope)
    }
    expect((await offsets(page, scope)).pageTop).toBe(0)
  })
})
