// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { logInAs, openApp, overlaySettled, recordRequests, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'

const PAGE = '[data-page-route="pages/customer/unPaidCustomer"]'
const SHOP = '101'

let run: AppRun
let loads: Request[]

beforeEach(async () => {
  run = await openApp()
  // Records only the loads of the list, so the counts below change with nothing else the app
  // requests.
  loads = recordRequests(run.page, '/trelm/api/sales/getUnpaidByDate')
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterEach(() => run.close())

/**
 * Passes at once when no mask is present, so callers first wait for a row or for a new request.
 */
const settled = (page: Page) => page.locator('.platform-loading-mask').waitFor({ state: 'detached' })
const dialog = (page: Page) => page.locator('.platform-modal')

async function openList(page: Page): Promise<void> {
  await page.locator('.index-bar__menu').tap()
  await page.locator('.setting-center').getByText('收款', { exact: true }).tap()
  await page.locator(`${PAGE} .dgrid-row`).first().waitFor()
  await settled(page)
}

async function openSearch(page: Page): Promise<void> {
  await page.locator(`${PAGE} .unpaid-bar__search`).tap()
  await dialog(page).locator('.van-dialog__header', { hasText: '客户搜索' }).waitFor()
  await overlaySettled(page)
}

describe('the search "客户搜索" of the unpaid list', () => {
  it('"取消" loads nothing but keeps the typed text, which the dialog shows again and the next "刷新" sends', async () => {
    const { page } = run
    const { state } = run.standIn
    // a customer owing on the opening range's last day, whose name no other name holds
    const names = [...state.customers.values()].filter((c) => c.shopId === SHOP).map((c) => c.name)
    // A name always contains itself, so exactly one match means no other name of the shop holds
    // it. With "王五" and "王五水果" both present, "王五" would match twice and be passed over. The final
    // check expects a single customer row and depends on this.
    const owing = [...state.salesHeads.values()].find((h) => {
      const own = state.customers.get(h.customId)!.name
      return h.shopId === SHOP && h.isReceive === 0 && h.saleDate === state.dates[0] && names.filter((n) => n.includes(own)).length === 1
    })!
    const name = state.customers.get(owing.customId)!.name
    await openList(page)
    // The loads so far serve as the baseline, so the test need not know how many requests opening
    // the list takes.
    const sent = loads.length

    await openSearch(page)
    const input = dialog(page).locator('input')
    await input.tap()
    await page.keyboard.type(name)
    await dialog(page).locator('.van-dialog__cancel', { hasText: '取消' }).tap()
    // The count is read only once the dialog has gone, when the cancel has been carried out.
    await dialog(page).waitFor({ state: 'detached' })
    expect(loads).toHaveLength(sent)

    await openSearch(page)
    expect(await dialog(page).locator('input').inputValue()).toBe(name)
    await dialog(page).locator('.van-dialog__cancel').tap()
    await dialog(page).waitFor({ state: 'detached' })
    expect(loads).toHaveLength(sent)

    await page.locator(`${PAGE} .unpaid-tools__refresh`).tap()
    // Waits for the new request before reading its body; `at(-1)` could otherwise still be the
    // opening load.
    await expect.poll(() => loads.length).toBe(sent + 1)
    expect(loads.at(-1)!.postDataJSON().customName).toBe(name)
    await settled(page)
    // One customer row and the closing "统计" row: the typed name really narrowed the list.
    await expect.poll(() => page.locator(`${PAGE} .unpaid-name`).allTextContents()).toEqual([name, '统计'])
  })
})
