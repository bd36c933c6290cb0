// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { currentRoute, logInAs, openApp, overlaySettled, recordRequests, type AppRun } from '../app'
import { SEED_ACCOUNTS, SEED_SECRETS } from '../../../server/seed-data'
import { dayKey } from '../../../server/state'
import { rowCount } from '../dgrid/rows'

const HOME = '[data-page-route="pages/index/index"]'
const STOCK = '[data-page-route="pages/stock/stock"]'
const RECORD = '[data-page-route="pages/stock/receiveRecord"]'
const SHOP = '101'

let run: AppRun
let stockCalls: Request[]

beforeEach(async () => {
  run = await openApp()
  // Attached before the login, so that a stock query sent at any point of the test is counted.
  stockCalls = recordRequests(run.page, '/sales/getStock')
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterEach(() => run.close())

const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text }).last()
/**
 * Cuts month and day out of a date text by position: "2024-03-05" becomes "03月05日".
 */
const label = (day: string) => `${day.slice(5, 7)}月${day.slice(8, 10)}日`

/**
 * Answers the password dialog. The text is filled in even for "取消", so that case shows that a
 * typed password is not used when the dialog is cancelled.
 */
async function password(page: Page, typed: string, button: '确认' | '取消'): Promise<void> {
  const modal = page.locator('.platform-modal')
  await modal.locator('.van-dialog__header', { hasText: '查看密码' }).waitFor()
  await modal.locator('input[type="password"]').fill(typed)
  await overlaySettled(page)
  await modal.locator(button === '确认' ? '.van-dialog__confirm' : '.van-dialog__cancel').tap()
}

/**
 * Unlocks the stock columns on the home screen. After this the app holds the password, and the
 * stock header can be tapped without another question.
 */
async function showStock(page: Page): Promise<void> {
  await page.locator(`${HOME} .index-bar__stock`).tap()
  await password(page, SEED_SECRETS.stockPassword, '确认')
  await page.locator(`${HOME} .f-table-header-item[field="stockNumbers"]`).waitFor()
}

async function headers(page: Page, root: string): Promise<string[]> {
  return page.locator(`${root} .dgrid-hcell`).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))
}

function productsOf(day: string) {
  const { state } = run.standIn
  // A product of the shop counts only if it has a stock entry for that day. The map's insertion
  // order is kept, and the first entry is compared with the grid's first row, so the grid must
  // keep that order too.
  return [...state.products.values()].filter((p) => p.shopId === SHOP && state.dayStock.has(dayKey(day, p.productId)))
}

describe('the stock view', () => {
  it('opens from the home screen holding the stock password and shows the day at once', async () => {
    const { page } = run
    const today = run.standIn.state.dates[0]
    await showStock(page)
    await page.locator(`${HOME} .f-table-header-item[field="stockNumbers"]`).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/stock/stock')
    // Polled, because the route changes before the query has been answered and the rows are drawn.
    await expect.poll(() => rowCount(page, STOCK)).toBe(productsOf(today).length)
    expect(await headers(page, STOCK)).toEqual(['品名', `${label(today)}(件)`, `${label(today)}(斤)`])
    expect(await page.locator('.platform-modal').count()).toBe(0)
    const first = productsOf(today)[0]
    const stock = run.standIn.state.dayStock.get(dayKey(today, first.productId))!
    const line = await page.locator(`${STOCK} .dgrid-row`).first().textContent()
    expect(line).toContain(first.productName)
    expect(line).toContain(String(stock.stockNumbers))
  })

  it('asks for the password when the home screen holds none; "取消" sends nothing', async () => {
    const { page } = run
    // Makes the stock columns visible without ever entering a password. The setting is encoded
    // twice, as the value under v is itself a JSON text, and the reload is needed for the app to
    // read it at start.
    await page.evaluate(() => localStorage.setItem('korvel_setting', JSON.stringify({ v: JSON.stringify({ showStockLine: true }) })))
    await page.reload()
    const header = page.locator(`${HOME} .f-table-header-item[field="stockNumbers"]`)
    await header.tap()
    await password(page, SEED_SECRETS.stockPassword, '取消')
    await toast(page, '密码不能为空').waitFor()
    // Cancelling has to stop before the request, not merely hide its result.
    expect(stockCalls).toHaveLength(0)
    expect(await page.locator(`${STOCK} .dgrid-row`).count()).toBe(0)

    // The question comes on entering the stock view, so each further attempt goes back to the home
    // screen and taps the header again.
    await page.locator(`${STOCK} .van-nav-bar__left`).tap()
    await header.tap()
    await password(page, '1234', '确认')
    await toast(page, '库存密码错误').waitFor()
    expect(await page.locator(`${STOCK} .dgrid-row`).count()).toBe(0)

    await page.locator(`${STOCK} .van-nav-bar__left`).tap()
    await header.tap()
    await password(page, SEED_SECRETS.stockPassword, '确认')
    await expect.poll(() => rowCount(page, STOCK)).toBe(productsOf(run.standIn.state.dates[0]).length)
  })
})

// Three ways for a query to fail, which the user sees as the same message. The faults take the run
// as a parameter because it does not exist yet when this table is built. The last one is the
// subtle case: code 0 reports success, but there is no list to show.
describe.each([
  ['no answer', (r: AppRun) => r.standIn.control.failTransport('/sales/getStock')],
  ['an answer that is no JSON', (r: AppRun) => r.page.route('**/trelm/api/sales/getStock**', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }))],
  ['a success without its list', (r: AppRun) => r.page.route('**/trelm/api/sales/getStock**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok' }) }))],
])('a stock query with %s', (_label, fault) => {
  it('says "查询失败" and shows no rows', async () => {
    const { page } = run
    await showStock(page)
    // Installed after showStock, so that unlocking the columns is not disturbed and only the stock
    // view's query meets the fault.
    await fault(run)
    await page.locator(`${HOME} .f-table-header-item[field="stockNumbers"]`).tap()
    await toast(page, '查询失败').waitFor()
    expect(await currentRoute(page)).toBe('pages/stock/stock')
    expect(await page.locator(`${STOCK} .dgrid-row`).count()).toBe(0)
  })
})

describe('the receive record', () => {
  it('shows the goods received on the sale date and the calendar day before', async () => {
    const { page } = run
    // The server's dates run from the newest backwards, so the first is the sale date and the
    // second the day before.
    const [today, yesterday] = run.standIn.state.dates
    await showStock(page)
    await page.locator(`${HOME} .f-table-header-item[field="purchaseNumbers"]`).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/stock/receiveRecord')
    await page.locator(`${RECORD} .dgrid-row`).first().waitFor()
    // The columns run the other way round, with the earlier day first.
    expect(await headers(page, RECORD)).toEqual([
      '品名',
      `${label(yesterday)}（件）`,
      `${label(yesterday)}（斤）`,
      `${label(today)}（件）`,
      `${label(today)}（斤）`,
    ])
    // Compares by prefix, so a receiveTime that continues after the date still matches its day.
    const received = run.standIn.state.shipments.filter((s) => s.storeId === SHOP && s.status === 2 && (s.receiveTime.startsWith(today) || s.receiveTime.startsWith(yesterday)))
    // The record has one row per product name. A product received in two shipments, or on both
    // days, fills one row, which is why the names go through a Set.
    const names = new Set(received.flatMap((s) => s.lines.map((l) => l.productName)))
    expect(await rowCount(page, RECORD)).toBe(names.size)
  })

  it.each([
    ['no answer', (r: AppRun) => r.standIn.control.failTransport('getReceiveLineTwoDate')],
    ['a success without its list', (r: AppRun) => r.page.route('**/trelm/api/sales/getReceiveLineTwoDate**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'ok' }) }))],
  ])('with %s says "查询失败" and shows no rows', async (_label, fault) => {
    const { page } = run
    await showStock(page)
    // Set before the header is tapped, because opening the record sends the query.
    await fault(run)
    await page.locator(`${HOME} .f-table-header-item[field="purchaseNumbers"]`).tap()
    await toast(page, '查询失败').waitFor()
    // The failure leaves the user on the record page with an empty grid and does not send them
    // back.
    expect(await currentRoute(page)).toBe('pages/stock/receiveRecord')
    expect(await page.locator(`${RECORD} .dgrid-row`).count()).toBe(0)
  })
})
