// @vitest-environment node
// The data-grid pages of the built app, opened and closed again and again: a closed page takes its
// grid with it, and the document is left as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { logInAs, openApp, type AppRun } from '../app'
import { SEED_ACCOUNTS, SEED_SECRETS } from '../../../server/seed-data'

const SHOP = '101'
const ROUNDS = 20

let run: AppRun
beforeAll(async () => {
  run = await openApp()
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterAll(async () => {
  await run?.close()
})

interface SheetPage {
  route: string
  params: Record<string, unknown>
}

/** Today's first sales head of the shop that has lines, and the sheet pages to open for it. */
function sheetPages(r: AppRun): SheetPage[] {
  const { state } = r.standIn
  const day = state.dates[0]
  const head = [...state.salesHeads.values()].find((h) => h.shopId === SHOP && h.saleDate === day)!
  const customName = state.customers.get(head.customId)!.name
  const days = [...state.dates].sort()
  return [
    { route: 'pages/sales/sales', params: { saleHeaderId: head.id, saleDate: day } },
    { route: 'pages/sales/delivery', params: { saleHeadId: head.id, date: day, customName } },
    { route: 'pages/customer/unPaidCustomer', params: {} },
    { route: 'pages/customer/unPaidInfo', params: { customId: head.customId, startDate: days[0], endDate: days[days.length - 1] } },
    { route: 'pages/stock/stock', params: { pwd: SEED_SECRETS.stockPassword, saleDate: day } },
  ]
}

const scopeOf = (route: string) => `[data-page-route="${route}"]`

/** Opens the page on top of the home screen and waits for its grid's rows, then closes it with the bar's back arrow. */
async function openAndClose(page: Page, sheet: SheetPage): Promise<void> {
  const scope = scopeOf(sheet.route)
  await page.evaluate(({ route, params }) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__
    app.config.globalProperties._tools.navTo(`/${route}?params=${encodeURIComponent(JSON.stringify(params))}`)
  }, sheet)
  await page.locator(`${scope} .dgrid-body > .dgrid-row`).first().waitFor()
  await page.waitForFunction(() => document.querySelectorAll('.platform-loading-mask').length === 0)
  await page.locator(`${scope} .van-nav-bar__left`).first().tap()
  await page.locator(scope).waitFor({ state: 'detached' })
}

/** Listeners on the window and the document, by event type. */
async function listeners(cdp: CDPSession): Promise<Record<string, number>> {
  const count: Record<string, number> = {}
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! })
    for (const l of listeners) count[`${expression}:${l.type}`] = (count[`${expression}:${l.type}`] ?? 0) + 1
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! })
  }
  return count
}

/** The listeners once two reads a little apart agree. */
async function settledListeners(page: Page, cdp: CDPSession): Promise<Record<string, number>> {
  let last = await listeners(cdp)
  for (;;) {
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
    const now = await listeners(cdp)
    if (JSON.stringify(now) === JSON.stringify(last)) return now
    last = now
  }
}

/** What a page could leave behind: elements in head and body, style sheets, grids. */
function documentShape(page: Page) {
  return page.evaluate(() => ({
    head: document.head.children.length,
    styles: document.querySelectorAll('style').length,
    sheets: document.styleSheets.length,
    body: document.body.getElementsByTagName('*').length,
    grids: document.querySelectorAll('.dgrid').length,
    pages: document.querySelectorAll('[data-page-route]').length,
  }))
}

/** Waits until no toast, pop-up or shade of a page just closed is still on its way out. */
function atRest(page: Page) {
  return page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast, .van-popup, .van-overlay, .platform-loading-mask')].every(
      (el) => getComputedStyle(el).display === 'none',
    ),
  )
}

describe('the data-grid pages', () => {
  it('opened and closed many times leave the document as it was', async () => {
    const { page } = run
    const sheets = sheetPages(run)
    // the first opens load what every later one shares (the grid's style sheet, the pages' code)
    for (const sheet of sheets) await openAndClose(page, sheet)
    // what a fading toast holds for its moment is not what the page leaves behind
    await atRest(page)
    const cdp = await page.context().newCDPSession(page)
    const shape = await documentShape(page)
    // a closed grid lets go of its listeners a task or two after its page has gone
    const heard = await settledListeners(page, cdp)
    expect(shape.grids).toBe(0)

    for (let round = 0; round < ROUNDS; round++) {
      for (const sheet of sheets) await openAndClose(page, sheet)
    }
    // a toast of the last page may still be fading out
    await expect.poll(() => documentShape(page), { timeout: 10_000 }).toEqual(shape)
    await atRest(page)
    await expect.poll(() => listeners(cdp)).toEqual(heard)
    await cdp.detach()
  }, 300_000)
})
