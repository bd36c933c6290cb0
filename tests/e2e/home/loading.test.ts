// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, logInAs, recordPostPaths, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'

const HOME = '[data-page-route="pages/index/index"]'
const SALES = '[data-page-route="pages/sales/sales"]'
const SHOP = '101'

let run: AppRun
let posts: string[]

beforeEach(async () => {
  run = await openApp()
  posts = recordPostPaths(run.page)
  await logInAs(run, SEED_ACCOUNTS.demo.username)
  await run.page.locator(`${HOME} .f-table-header-item`).first().waitFor()
  await expect.poll(() => run.page.locator('.platform-loading-mask').count()).toBe(0)
})
afterEach(async () => {
  await run.close()
})

/** A finger's tap on the middle of what `selector` shows, wherever the page is in its fade. */
async function tapAt(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Until the load has ended and its indicator is fading out. */
async function loadEnded(page: Page): Promise<void> {
  await page.locator('.platform-loading-mask.van-fade-leave-active').waitFor({ state: 'attached' })
}

const CASES = [
  {
    what: 'opens the side panel from the home screen after "刷新"',
    load: async (r: AppRun) => {
      await r.page.locator(`${HOME} .index-bar__refresh`).tap()
    },
    tap: `${HOME} .index-bar__menu`,
    done: async (r: AppRun) => {
      await r.page.locator('.setting-center').waitFor()
    },
  },
  {
    what: 'reaches a footer button of a sales sheet just opened',
    load: async (r: AppRun) => {
      const { state } = r.standIn
      const head = [...state.salesHeads.values()].find((h) => h.shopId === SHOP && h.saleDate === state.dates[0])!
      Object.assign(head, { confirm: 0, isHold: 0 })
      await r.page.evaluate((url) => {
        const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__
        app.config.globalProperties._tools.navTo(url)
      }, `/pages/sales/sales?params=${encodeURIComponent(JSON.stringify({ saleHeaderId: head.id, saleDate: head.saleDate }))}`)
      await r.page.locator(`${SALES} .sales-footer__hold`).waitFor()
    },
    tap: `${SALES} .sales-footer__hold`,
    done: async () => {
      await expect.poll(() => posts.filter((p) => p.endsWith('/api/sales/setHold')).length).toBe(1)
    },
  },
]

describe('a tap right after a load has ended', () => {
  it.each(CASES.map((c) => [c.what, c] as const))('%s', async (_, { load, tap, done }) => {
    const { page } = run
    // the answer comes a moment late, so the indicator is surely up before it goes; its fade is
    // drawn out as on a slow phone, so that the tap surely comes while it fades
    run.standIn.control.slow(300)
    await page.addStyleTag({ content: '.van-fade-leave-active { animation-duration: 3s !important; }' })
    await load(run)
    await loadEnded(page)
    await tapAt(page, tap)
    await done(run)
  })
})
