// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { currentRoute, logInAs, openApp, recordRequests, overlaySettled, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'
import { sheetHead } from '../../../server/salesSheet'
import type { SalesHead } from '../../../server/state'
import { pickRange } from './rangePicker'

/**
 * Locators on this page are scoped by its route attribute. The unpaid list that the last test
 * passes through has `.dgrid-row` elements as well, and an unscoped selector could match those.
 */
const PAGE = '[data-page-route="pages/customer/unPaidInfo"]'
const SHOP = '101'
const DETAIL = '**/gw/trelm/api/sales/getSaleDetailByCustomId**'

let run: AppRun
let loads: Request[]

// The recorder is attached before login, so no load of the run can slip past it. Route handlers
// and the replaced `navigator.share` belong to this run's page and end with it in `afterEach`.
beforeEach(async () => {
  run = await openApp()
  loads = recordRequests(run.page, '/getSaleDetailByCustomId')
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterEach(() => run.close())

const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text }).last()
/**
 * Polls for a count of zero, which also holds when no mask has appeared yet. Callers therefore
 * wait first for something the load produces, such as a row.
 */
const settled = (page: Page) => expect.poll(() => page.locator('.platform-loading-mask').count()).toBe(0)

/** The shop's customer with the most sales heads over the stand-in's days. */
function busiest() {
  const { state } = run.standIn
  const days = [...state.dates].sort()
  const [startDate, endDate] = [days[0], days[days.length - 1]]
  const byCustomer = new Map<string, SalesHead[]>()
  for (const h of state.salesHeads.values()) {
    if (h.shopId !== SHOP || h.saleDate < startDate || h.saleDate > endDate) continue
    byCustomer.set(h.customId, [...(byCustomer.get(h.customId) ?? []), h])
  }
  // Takes the customer with the longest list; on a tie the stable sort keeps the one met first.
  // With no head in the range there is no first entry, and the destructuring throws.
  const [customId, heads] = [...byCustomer.entries()].sort((a, b) => b[1].length - a[1].length)[0]
  // Rows are compared by position later, so the order matters: by date, then by id as a number. As
  // text, id "10" would come before "9".
  heads.sort((a, b) => (a.saleDate < b.saleDate ? -1 : a.saleDate > b.saleDate ? 1 : Number(a.id) - Number(b.id)))
  // The cut at 50 comes after the sort, so the tests expect the first 50 heads in date order, and
  // sums built from `heads` cover just those.
  return { customId, name: state.customers.get(customId)!.name, startDate, endDate, heads: heads.slice(0, 50) }
}

/** Money in cents, so that the expected sums are exact too. */
const cents = (v: unknown) => Math.round(Number(v ?? 0) * 100)
/**
 * `String` drops trailing zeros, and the expected texts rely on that: 1280 cents give "12.8", 30
 * give "0.3" and 0 gives "0".
 */
const money = (c: number) => String(c / 100)

async function openDetail(page: Page, params: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and can't see variables of the test, so `params` is handed
  // over as an argument.
  await page.evaluate((params) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__
    // The JSON is encoded as one query value; a raw `&` or `#` inside it would otherwise end the
    // value early.
    app.config.globalProperties._tools.navTo(`/pages/customer/unPaidInfo?params=${encodeURIComponent(JSON.stringify(params))}`)
  }, params)
  // The row comes first, then the mask: before the load begins there is no mask, and `settled`
  // alone could pass too soon. An empty answer still gives a totals row to wait for.
  await page.locator(`${PAGE} .dgrid-row`).last().waitFor()
  await settled(page)
}

/** The grid's body as texts, row by row, in the column order of the headers. */
function bodyTexts(page: Page): Promise<string[][]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel)!
    // The `data-col` value of a header is also the class of its cells, which lets the rows be read
    // in header order. A cell that isn't found gives an empty text instead of shifting the others.
    const cols = [...root.querySelectorAll<HTMLElement>('.dgrid-hcell')].map((h) => h.dataset.col!)
    return [...root.querySelectorAll<HTMLElement>('.dgrid-body .dgrid-row')].map((row) =>
      cols.map((c) => row.querySelector(`.${c}`)?.textContent?.trim() ?? ''),
    )
  }, PAGE)
}

/** Lets the browser offer no share sheet, so a shared image arrives as a download. */
const noShareSheet = (page: Page) => page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))

describe('the customer sales detail', () => {
  it("lists the customer's sales heads of the range with exact totals, and keeps its name", async () => {
    const { page, standIn } = run
    const c = busiest()
    await openDetail(page, { customId: c.customId, startDate: c.startDate, endDate: c.endDate })
    expect(await currentRoute(page)).toBe('pages/customer/unPaidInfo')
    expect(await page.locator(`${PAGE} .dgrid-hcell`).allTextContents()).toEqual(['销售日期', '销售总金额(元)', '是否收账', '是否送货'])

    const heads = c.heads
    // Guards the comparisons below: with hardly any heads, order and sums would prove little.
    expect(heads.length).toBeGreaterThan(2)
    // The expected amounts come from the server's own `sheetHead` and become cents before any
    // adding, so no float error enters the sums.
    const totals = heads.map((h) => cents(sheetHead(standIn.state, h).totalSalesMoney))
    const all = totals.reduce((a, b) => a + b, 0)
    const unpaid = totals.reduce((a, b, i) => (heads[i].isReceive === 0 ? a + b : a), 0)
    const rows = await bodyTexts(page)
    expect(rows.slice(0, -1)).toEqual(
      heads.map((h, i) => [h.saleDate, money(totals[i]), h.isReceive === 0 ? '未收' : '已收', h.isConfirmDelivery === 1 ? '已送' : '未送']),
    )
    // The totals row carries its sums in the second and third columns and leaves the outer two
    // empty.
    expect(rows[rows.length - 1]).toEqual(['', `销售额：${money(all)}元`, `未收款：${money(unpaid)}元`, ''])
    expect(await page.locator(`${PAGE} .unpaidinfo-tools__customer`).textContent()).toBe(`客户：${c.name}`)
    // the grid is as tall as its rows, so every row shows in the picture
    const height = await page.locator(`${PAGE} .unpaidinfo-grid`).evaluate((el) => el.getBoundingClientRect().height)
    expect(height).toBeGreaterThanOrEqual(48 * rows.length)
  })

  // In cents the first case is 10 + 20 + 1250 + 0 = 1280, shown as 12.8. The text amount is
  // received, so unpaid is 10 + 20 + 0 = 30, shown as 0.3; plain floats would give
  // 0.30000000000000004. The missing amount counts as zero.
  it.each([
    [
      'amounts that floats add wrongly, texts with trailing zeros and a missing amount',
      [
        { totalSalesMoney: 0.1, isReceive: 0 },
        { totalSalesMoney: 0.2, isReceive: 0 },
        { totalSalesMoney: '12.50', isReceive: 1 },
        { isReceive: 0 },
      ],
      ['销售额：12.8元', '未收款：0.3元'],
    ],
    ['no records at all', undefined, ['销售额：0元', '未收款：0元']],
  ])('sums %s exactly', async (_label, records, sums) => {
    const { page } = run
    // Must be in place before the page opens, as the first load is the one under test. `...r`
    // comes last so a record's own fields win over the defaults. The empty case answers with
    // `data` lacking `records` altogether.
    await page.route(DETAIL, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          data: records ? { records: records.map((r, i) => ({ name: '王五', salesTime: `2024-05-0${i + 1} 00:00:00`, isConfirmDelivery: 0, ...r })) } : {},
        }),
      }),
    )
    await openDetail(page, { customId: 'c1', startDate: '2024-05-01', endDate: '2024-05-04' })
    const rows = await bodyTexts(page)
    expect(rows).toHaveLength((records?.length ?? 0) + 1)
    expect(rows[rows.length - 1].slice(1, 3)).toEqual(sums)
  })

  // Both refusals arrive with HTTP status 200, so only the `code` in the body tells them from a
  // success. The second has no message and expects the general text.
  it.each([
    ['a refusal with its message', { status: 200, body: JSON.stringify({ code: 1, message: '客户不存在' }) }, '客户不存在'],
    ['a refusal without one', { status: 200, body: JSON.stringify({ code: 500 }) }, '请求失败'],
  ])('shows %s on a later range and keeps the rows and the name', async (_label, answer, shown) => {
    const { page } = run
    const c = busiest()
    await openDetail(page, { customId: c.customId, startDate: c.startDate, endDate: c.endDate })
    const before = await bodyTexts(page)
    // Routed only after the first load succeeded, so there are rows and a name that the refused
    // load could wrongly clear.
    await page.route(DETAIL, (route) => route.fulfill({ ...answer, contentType: 'application/json' }))
    await page.locator(`${PAGE} .unpaidinfo-tools__range`).tap()
    await page.locator('.unpaidinfo-calendar .van-calendar__confirm').waitFor()
    await overlaySettled(page)
    await page.locator('.unpaidinfo-calendar .van-calendar__confirm').tap()
    // Waiting for the toast proves the refusal has arrived; the unchanged rows would otherwise
    // pass before any answer came.
    await toast(page, shown).waitFor()
    expect(await bodyTexts(page)).toEqual(before)
    expect(await page.locator(`${PAGE} .unpaidinfo-tools__customer`).textContent()).toBe(`客户：${c.name}`)
  })

  it('the range picker goes back years and takes a range of more than 400 days', async () => {
    const { page } = run
    const c = busiest()
    await openDetail(page, { customId: c.customId, startDate: c.endDate, endDate: c.endDate })
    // January 1 three years before the end year. For an end of 2024-03-01 that is 2021-01-01, 1155
    // days earlier; three full years alone exceed 400 days.
    const from = `${Number(c.endDate.slice(0, 4)) - 3}-01-01`
    await pickRange(page, page.locator(`${PAGE} .unpaidinfo-tools__range`), page.locator('.unpaidinfo-calendar'), from, c.endDate)
    await expect.poll(() => loads.at(-1)?.postDataJSON()).toEqual({ startDate: from, endDate: c.endDate, customId: c.customId })
    await settled(page)
    expect(await page.locator(`${PAGE} .unpaidinfo-tools__range-text`).textContent()).toBe(`${from} 至 ${c.endDate}`)
    // every sales head of the stand-in's days, then the totals row
    await expect.poll(async () => (await bodyTexts(page)).length).toBe(c.heads.length + 1)
  })

  it('shares the sheet with the shop heading as "收款单", then hides the heading; "分享" works again', async () => {
    const { page } = run
    const c = busiest()
    await openDetail(page, { customId: c.customId, startDate: c.startDate, endDate: c.endDate })
    await noShareSheet(page)
    expect(await page.locator(`${PAGE} .unpaidinfo-shop`).count()).toBe(0)

    for (let round = 0; round < 2; round++) {
      // The listener is set up before the tap and awaited only later, since a download that starts
      // early would otherwise be missed.
      const download = page.waitForEvent('download')
      await page.locator(`${PAGE} .unpaidinfo-bar__share`).tap()
      const heading = page.locator(`${PAGE} #canvas .unpaidinfo-shop`)
      await heading.waitFor()
      expect(await heading.textContent()).toContain('Nuvanta 良渚旗舰店')
      expect(await heading.textContent()).toContain('地址：杭州市余杭区良渚街道果品批发市场A区12号')
      expect(await heading.textContent()).toContain('电话：0571-88810101')
      await toast(page, '正在生成').waitFor()
      // a second tap while the picture is made starts nothing more
      await page.locator(`${PAGE} .unpaidinfo-bar__share`).tap({ force: true })
      expect((await download).suggestedFilename()).toMatch(/^shd\d+\.jpg$/)
      // The heading must be gone before the next round, or that round's `heading.waitFor()` would
      // be met by the old one.
      await heading.waitFor({ state: 'detached' })
      expect(await page.locator(`${PAGE} .capture-view`).count()).toBe(0)
    }
  })

  it('after a failed capture leaves the share mode, and a later "分享" shares', async () => {
    const { page } = run
    const c = busiest()
    await openDetail(page, { customId: c.customId, startDate: c.startDate, endDate: c.endDate })
    await noShareSheet(page)
    // nothing for the capture to find
    await page.locator(`${PAGE} #canvas`).evaluate((el) => (el.id = 'elsewhere'))
    await page.locator(`${PAGE} .unpaidinfo-bar__share`).tap()
    // First one, then zero: a count of zero also holds before the tap takes effect, so the second
    // poll alone would not show that share mode was ever entered.
    await expect.poll(() => page.locator(`${PAGE} .capture-view`).count()).toBe(1)
    await expect.poll(() => page.locator(`${PAGE} .capture-view`).count()).toBe(0)
    expect(await page.locator(`${PAGE} .unpaidinfo-shop`).count()).toBe(0)
    await toast(page, '正在生成').waitFor({ state: 'detached' })

    await page.locator(`${PAGE} #elsewhere`).evaluate((el) => (el.id = 'canvas'))
    const download = page.waitForEvent('download')
    await page.locator(`${PAGE} .unpaidinfo-bar__share`).tap()
    expect((await download).suggestedFilename()).toMatch(/^shd\d+\.jpg$/)
    await page.locator(`${PAGE} .unpaidinfo-shop`).waitFor({ state: 'detached' })
  })

  it('opens from a customer name in the unpaid list with its range', async () => {
    const { page } = run
    await page.locator('.index-bar__menu').tap()
    await page.locator('.setting-center').getByText('收款', { exact: true }).tap()
    const list = '[data-page-route="pages/customer/unPaidCustomer"]'
    const name = page.locator(`${list} .unpaid-name`).first()
    await name.waitFor()
    await settled(page)
    const customer = (await name.textContent())!.trim()
    await name.tap()
    await page.locator(`${PAGE} .dgrid-row`).last().waitFor()
    await settled(page)
    // `loads` holds detail requests only, so its last entry is the one sent by the tap on the
    // name, not a load of the list.
    const body = loads[loads.length - 1].postDataJSON()
    expect(body.customId).not.toBe('')
    expect(run.standIn.state.customers.get(String(body.customId))!.name).toBe(customer)
    expect(await page.locator(`${PAGE} .unpaidinfo-tools__customer`).textContent()).toBe(`客户：${customer}`)
    expect(await page.locator(`${PAGE} .unpaidinfo-tools__range`).textContent()).toContain(`${body.startDate} 至 ${body.endDate}`)
  })
})
