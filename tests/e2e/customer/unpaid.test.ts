// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { currentRoute, logInAs, openApp, overlaySettled, recordRequests, type AppRun } from '../app'
import { SEED_ACCOUNTS, SEED_SECRETS } from '../../../server/seed-data'
import type { SalesHead } from '../../../server/state'
import { allPriced, headLines } from '../../../server/salesSheet'
import { pickRange as pickRangeIn, showMonth } from './rangePicker'
import { rowCount, swipeToRow } from '../dgrid/rows'

const PAGE = '[data-page-route="pages/customer/unPaidCustomer"]'
const SHOP = '101'

let run: AppRun
/**
 * Filled live by the page's request listener, so a later look at the same array also sees what was
 * sent since.
 */
let requests: Request[]

// Recording starts before the login, so the requests of the reload that ends the login are in the
// list too. Tests therefore look at the latest match or compare counts, and do not assume an empty
// start.
beforeEach(async () => {
  run = await openApp()
  requests = recordRequests(run.page, '/gw/trelm/')
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterEach(() => run.close())

/**
 * The text may be any part of the toast, and the last match is taken because an earlier toast can
 * still be on the page.
 */
const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text }).last()
/**
 * Passes at once while no mask is up, also before a load has begun; where a load is expected, wait
 * first for its request or its effect.
 */
const settled = (page: Page) => expect.poll(() => page.locator('.platform-loading-mask').count()).toBe(0)
/**
 * Matches on the URL alone, whatever the request's method, and filters afresh at each call.
 */
const posts = (path: string) => requests.filter((r) => r.url().includes(path))

/** Unpaid heads of the shop on a day, as the stand-in holds them. */
function unpaidOn(day: string): SalesHead[] {
  // Gives the state's own head objects, not copies: setting `isReceive` on one changes what the
  // server answers next, and a head kept by a test shows a later payment.
  return [...run.standIn.state.salesHeads.values()].filter((h) => h.shopId === SHOP && h.isReceive === 0 && h.saleDate === day)
}
const nameOf = (h: SalesHead) => run.standIn.state.customers.get(h.customId)!.name

/**
 * Needs the home screen on top. The menu entry is matched exactly, since a plain text match would
 * also accept longer labels holding the same word. The first row shows the grid is filled, and the
 * mask must then go before anything is tapped.
 */
async function openList(page: Page): Promise<void> {
  await page.locator('.index-bar__menu').tap()
  await page.locator('.setting-center').getByText('收款', { exact: true }).tap()
  await page.locator(`${PAGE} .dgrid-row`).first().waitFor()
  await settled(page)
}

/** The row of a customer's name, drawn or not. */
const customerRow = (page: Page, customer: string) =>
  page.locator(`${PAGE} .dgrid-row`).filter({ has: page.locator('.unpaid-name', { hasText: new RegExp(`^${customer.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) })

/** Swipes the list until the customer's row is in view. */
const reachCustomer = (page: Page, customer: string) => swipeToRow(page, PAGE, customerRow(page, customer))

/** The body cell of a customer's row under a day's column. */
async function dayCell(page: Page, customer: string, day: string) {
  // The header's `data-col` value is also a class on the body cells of its column, so the cell is
  // found by its day and not by its position, which shifts when columns are hidden. The value is
  // read once, so ask for the cell again after the columns change.
  const col = await page.locator(`${PAGE} .dgrid-hcell`, { hasText: `${day}(元)` }).getAttribute('data-col')
  return customerRow(page, customer).locator(`.dgrid-cell.${col}`)
}

/**
 * The calendar is looked for in the whole document, not inside the list's page element as its
 * opener is.
 */
const pickRange = (page: Page, from: string, to: string) =>
  pickRangeIn(page, page.locator(`${PAGE} .unpaid-tools__range`), page.locator('.unpaid-calendar'), from, to)

/**
 * Serves the list's dialog and the sales sheet's alike, as both show the same modal.
 */
async function typePassword(page: Page, password: string): Promise<void> {
  const modal = page.locator('.platform-modal')
  await modal.locator('input').fill(password)
  // a tap within a double tap's length of the dialog opening is taken as part of the tap that opened it
  await overlaySettled(page)
  await modal.locator('.van-dialog__confirm').tap()
}

/** The centre of a box, or a spot `inset` px inside its right edge at mid height. */
const spot = (b: { x: number; y: number; width: number; height: number }, inset?: number) => ({
  x: inset === undefined ? b.x + b.width / 2 : b.x + b.width - inset,
  y: b.y + b.height / 2,
})

// The first size is the one the phone context already has; the second is a narrower and lower
// screen, where the cells have less room.
describe.each([
  [844, 390],
  [740, 360],
])('a finger on a day cell at %ix%i', (width, height) => {
  const LONG = '1234567.89'
  const SHORT = '0.1'

  it('a tap on the figure opens its sales sheet and ticks nothing; the box takes a finger-sized tap on itself alone', async () => {
    const { page } = run
    await page.setViewportSize({ width, height })
    // a figure as wide as the cell allows, its end next to the box, and one much narrower than the box's target
    const heads: string[] = []
    // Lets the real answer through and changes only the first sale of the first two lists: the
    // first gets the long figure, the second the short one. `heads` keeps their ids, so a tap can
    // later be matched to the sheet it must open. This needs at least two customers with unpaid
    // sales in the range.
    await page.route('**/trelm/api/sales/getUnpaidByDate**', async (route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      const lists = Object.values(body.data.data as Record<string, { id: string; totalMoney: unknown }[]>)
      ;[LONG, SHORT].forEach((figure, i) => {
        lists[i][0].totalMoney = figure
        heads[i] = lists[i][0].id
      })
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: answer, json: body })
    })
    // Starts the app again on the home screen, now with the new screen size and the changed answer
    // in place.
    await logInAs(run, SEED_ACCOUNTS.demo.username)
    await openList(page)

    // the totals row holds the day totals, without a box
    const totals = page.locator(`${PAGE} .dgrid-row`, { has: page.locator('.unpaid-name--total') })
    await swipeToRow(page, PAGE, totals)
    // Shows that the totals row is really drawn with its figures, without which the count of zero
    // boxes below would prove nothing.
    expect(await totals.locator('.unpaid-day__amount').count()).toBeGreaterThan(0)
    expect(await totals.locator('.unpaid-check').count()).toBe(0)

    const sheetLoads = () => posts('/sales/findDeliverySalesBySalesHead/')
    // The figure is matched whole and with its dot escaped: for "0.1" the pattern is ^0\.1$, which
    // a cell showing 120.10 does not meet.
    for (const [i, figure] of [LONG, SHORT].entries()) {
      // a `has` locator is looked for inside the row, so it names no page around it
      const ofFigure = page.locator('.unpaid-day', { has: page.locator('.unpaid-day__amount', { hasText: new RegExp(`^${figure.replace('.', '\\.')}$`) }) })
      const day = page.locator(PAGE).locator(ofFigure)
      const [amount, check] = [day.locator('.unpaid-day__amount'), day.locator('.unpaid-check')]
      await swipeToRow(page, PAGE, page.locator(`${PAGE} .dgrid-row`, { has: ofFigure }))
      const [a, c] = [(await amount.boundingBox())!, (await check.boundingBox())!]
      // the box's target is finger-sized and lies beside the figure, not over it
      expect([c.width >= 40, c.height >= 40, c.x >= a.x + a.width]).toEqual([true, true, true])

      // Taps the centre first, then 1.5 px inside the right edge, the spot nearest the box. For a
      // figure at x 100 and 80 wide these are x 140 and x 178.5.
      for (const inset of [undefined, 1.5]) {
        // Taken before the tap, as sheets opened in earlier rounds are still in the record; only a
        // higher count proves a new load.
        const loads = sheetLoads().length
        const at = spot(a, inset)
        await page.touchscreen.tap(at.x, at.y)
        await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/sales/sales')
        await expect.poll(() => sheetLoads().length).toBeGreaterThan(loads)
        expect(sheetLoads().at(-1)!.url()).toContain(`/findDeliverySalesBySalesHead/${heads[i]}`)
        expect(await page.locator(`${PAGE} .unpaid-check--on`).count()).toBe(0)
        await page.locator('[data-page-route="pages/sales/sales"] .sales-bar .van-nav-bar__left').tap()
        await expect.poll(() => currentRoute(page)).toBe('pages/customer/unPaidCustomer')
      }

      // a tap on the target beside the drawn box ticks it, and a second one takes the tick away
      for (const [x, checked] of [[c.x + 3, 'true'], [c.x + c.width - 3, 'false']] as const) {
        // Both points lie 3 px inside the target's upper corners, so with a 40 px target they are
        // 3 and 37 px from its left edge. The order matters: the first tap sets the tick that the
        // second one clears.
        await page.touchscreen.tap(x, c.y + 3)
        await expect.poll(() => check.getAttribute('aria-checked')).toBe(checked)
        expect(await currentRoute(page)).toBe('pages/customer/unPaidCustomer')
      }
    }
  })
})

describe('the unpaid list', () => {
  it('pays the ticked days of two customers in one batch under the sales password', async () => {
    const { page } = run
    const dates = run.standIn.state.dates
    await openList(page)
    // `dates` runs from the newest day back, so the higher index is the start of the range.
    await pickRange(page, dates[6], dates[0])
    // The header has nine cells only once the wider range is shown, so the test does not go on
    // with the columns of the opening range.
    await expect.poll(() => page.locator(`${PAGE} .dgrid-hcell`).count()).toBe(9)
    await settled(page)

    // Keeps the first head of each customer: for customers 7, 7, 9 the entries at 0 and 2 stay.
    // The two heads taken thus belong to two different rows.
    const [a, b] = unpaidOn(dates[5]).filter((h, i, all) => all.findIndex((x) => x.customId === h.customId) === i)
    // A third customer's head, to show that the batch pays nothing unticked. The day may have
    // none, hence the guard at its check.
    const other = unpaidOn(dates[5]).find((h) => h.customId !== a.customId && h.customId !== b.customId)
    for (const h of [a, b]) {
      await reachCustomer(page, nameOf(h))
      await (await dayCell(page, nameOf(h), dates[5])).locator('.unpaid-check').tap()
    }
    // a tick opens no sales sheet
    expect(await currentRoute(page)).toBe('pages/customer/unPaidCustomer')
    expect(await page.locator(`${PAGE} .unpaid-check--on`).count()).toBe(2)

    await page.locator(`${PAGE} .unpaid-tools__collect`).tap()
    await typePassword(page, SEED_SECRETS.salesPassword)
    await toast(page, '设置成功').waitFor()
    const sent = posts('/sales/isReceives')
    expect(sent).toHaveLength(1)
    // The ids are expected in the order in which the cells were ticked.
    expect(sent[0].postDataJSON()).toEqual({ ids: [a.id, b.id], salesPWD: SEED_SECRETS.salesPassword, isReceive: 1 })
    expect([a, b].map((h) => h.isReceive)).toEqual([1, 1])
    if (other) expect(other.isReceive).toBe(0)
    // the list loads again without them
    await expect.poll(async () => (await dayCell(page, nameOf(a), dates[5])).locator('.unpaid-check').count()).toBe(0)
    expect(await page.locator(`${PAGE} .unpaid-check--on`).count()).toBe(0)
  })

  it('refuses a wrong password and leaves the ticks; "收款" with nothing ticked asks nothing', async () => {
    const { page } = run
    const dates = run.standIn.state.dates
    await openList(page)
    await page.locator(`${PAGE} .unpaid-tools__collect`).tap()
    expect(await page.locator('.platform-modal').count()).toBe(0)

    // Falls back to the day before when the newest day has nothing unpaid, so the column below is
    // taken from the head's own `saleDate`.
    const h = unpaidOn(dates[0])[0] ?? unpaidOn(dates[1])[0]
    await reachCustomer(page, nameOf(h))
    await (await dayCell(page, nameOf(h), h.saleDate)).locator('.unpaid-check').tap()
    await page.locator(`${PAGE} .unpaid-tools__collect`).tap()
    await typePassword(page, '0000')
    await toast(page, '销售密码错误').waitFor()
    expect(h.isReceive).toBe(0)
    // The tick outlives the refusal, so the user can try the password again without choosing the
    // day anew.
    expect(await page.locator(`${PAGE} .unpaid-check--on`).count()).toBe(1)
  })

  // Once a column is hidden, a cell's drawn position no longer equals its day's place in the
  // range. A lookup by drawn position would open another day's sheet, which the check on the
  // head's id would catch.
  it('with blank days hidden, a cell behind the hidden column opens its own sales sheet; paying it there clears its tick', async () => {
    const { page } = run
    const dates = run.standIn.state.dates
    // nothing unpaid on the middle day of the opening range
    for (const h of unpaidOn(dates[1])) h.isReceive = 1
    // Stringified twice on purpose: the setting is itself kept as a JSON string, and the platform
    // storage wraps that string as `v`. The reload after it makes the app start with the setting
    // stored.
    await page.evaluate(() => localStorage.setItem('korvel_setting', JSON.stringify({ v: JSON.stringify({ unPaidBlankColumn: true }) })))
    await page.reload()
    await page.locator('.index-bar__menu').waitFor()
    await openList(page)
    await expect.poll(() => page.locator(`${PAGE} .dgrid-hcell`, { hasText: `${dates[1]}(元)` }).count()).toBe(0)

    // a sheet whose every line is priced takes the payment mark
    const h = unpaidOn(dates[0]).find((x) => allPriced(run.standIn.state, x) && headLines(run.standIn.state, x).length > 0)!
    await reachCustomer(page, nameOf(h))
    const cell = await dayCell(page, nameOf(h), dates[0])
    // The tick is set before the sheet opens, so that the payment made there has one to clear.
    await cell.locator('.unpaid-check').tap()
    await cell.locator('.unpaid-day__amount').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/sales/sales')
    // the sheet sends its load once its page is up
    await expect.poll(() => posts(`findDeliverySalesBySalesHead/${h.id}`).length).toBeGreaterThan(0)

    // the sheet marks it paid and calls back the list below
    await page.locator('[data-page-route="pages/sales/sales"] .sales-footer__receive').tap()
    await typePassword(page, SEED_SECRETS.salesPassword)
    await toast(page, '设置成功').waitFor()
    expect(h.isReceive).toBe(1)
    await page.locator('[data-page-route="pages/sales/sales"] .sales-bar .van-nav-bar__left').tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/customer/unPaidCustomer')
    await reachCustomer(page, nameOf(h))
    // Located afresh, because the earlier locator holds the column class read from the header
    // before the sheet was opened.
    const back = await dayCell(page, nameOf(h), dates[0])
    expect(await back.locator('.unpaid-day--on').count()).toBe(1)
    // the highlight colours that cell alone
    const [mark, box] = [(await back.locator('.unpaid-day--on').boundingBox())!, (await back.boundingBox())!]
    // The highlight must lie inside its cell on all four sides. The right and bottom edges get
    // half a pixel for fractional layout: a cell from x 100 with width 90 allows up to 190.5.
    expect([mark.x >= box.x, mark.y >= box.y, mark.x + mark.width <= box.x + box.width + 0.5, mark.y + mark.height <= box.y + box.height + 0.5]).toEqual([true, true, true, true])
    expect(await back.locator('.unpaid-check--on').count()).toBe(0)
    // Collecting with nothing ticked opens no dialog, so this shows that the selection itself is
    // empty and not just drawn without a tick.
    await page.locator(`${PAGE} .unpaid-tools__collect`).tap()
    expect(await page.locator('.platform-modal').count()).toBe(0)
  })

  it('pages past 50 customers; a search keeps a name holding "_" whole and its name opens its own detail', async () => {
    const { page } = run
    const { state } = run.standIn
    const today = state.dates[0]
    const model = [...state.customers.values()].find((c) => c.shopId === SHOP)!
    const head = [...state.salesHeads.values()].find((h) => h.shopId === SHOP)!
    // Adds an unpaid sale of the newest day by copying an existing head; the new id keeps it from
    // replacing the original in the map.
    const owe = (customId: string) => {
      const id = state.nextId()
      state.salesHeads.set(id, { ...head, id, customId, saleDate: today, isReceive: 0 })
    }
    // Sixty customers, "9000" to "9059", are enough to fill the first page of 50 and spill onto a
    // second.
    for (let i = 0; i < 60; i++) {
      const id = `90${String(i).padStart(2, '0')}`
      state.customers.set(id, { ...model, id, name: `新客${i}` })
      owe(id)
    }
    const underscore = [...state.customers.values()].find((c) => c.shopId === SHOP && c.name.includes('_'))!
    owe(underscore.id)
    const unpaidLoads = () => posts('/sales/getUnpaidByDate')

    await openList(page)
    // Counts each customer once over the three days of the opening range, however many of those
    // days are unpaid; `slice(1, 3)` adds the two days before the newest.
    const owing = new Set(unpaidOn(today).map((h) => h.customId).concat(state.dates.slice(1, 3).flatMap((d) => unpaidOn(d).map((h) => h.customId)))).size
    const pager = page.locator(`${PAGE} .unpaid-tools__pager`)
    await pager.locator('.van-pagination__item', { hasText: /^2$/ }).tap()
    // The request for page 2 is awaited first, since the mask check alone could pass before that
    // load starts. With 70 customers owing, 20 remain for this page and the totals row makes 21.
    await expect.poll(() => unpaidLoads().at(-1)?.url()).toContain('page=2')
    await settled(page)
    // the rest of the customers, then the totals row
    await expect.poll(() => rowCount(page, PAGE)).toBe(owing - 50 + 1)

    // a search from page 2 whose one match is on page 1
    await page.locator(`${PAGE} .unpaid-bar__search`).tap()
    const modal = page.locator('.platform-modal')
    await modal.locator('input').fill(underscore.name)
    await overlaySettled(page)
    await modal.locator('.van-dialog__confirm').tap()
    await expect.poll(() => unpaidLoads().at(-1)?.postDataJSON().customName).toBe(underscore.name)
    // The search must go back to the first page; keeping page 2 would ask past the end of a
    // one-customer result.
    expect(unpaidLoads().at(-1)!.url()).toContain('page=1')
    await settled(page)
    await expect.poll(() => page.locator(`${PAGE} .unpaid-name`).allTextContents()).toEqual([underscore.name, '统计'])
    expect(await pager.count()).toBe(0)
    // "刷新" asks for that page again
    await page.locator(`${PAGE} .unpaid-tools__refresh`).tap()
    await expect.poll(() => unpaidLoads().length).toBeGreaterThan(2)
    expect(unpaidLoads().at(-1)!.url()).toContain('page=1')
    await settled(page)
    await expect.poll(() => page.locator(`${PAGE} .unpaid-name`).allTextContents()).toEqual([underscore.name, '统计'])

    await page.locator(`${PAGE} .unpaid-name`).first().tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/customer/unPaidInfo')
    // The detail is asked for by the customer's id, which must come through intact although the
    // name holds the underscore.
    await expect.poll(() => posts('getSaleDetailByCustomId').at(-1)?.postDataJSON().customId).toBe(underscore.id)
  })

  it('the range picker goes back years and takes a range of more than 400 days; its last day is 2035-12-31', async () => {
    const { page } = run
    const today = run.standIn.state.dates[0]
    // The first day of the year three years back: a newest day in 2030 gives 2027-01-01, over a
    // thousand days of range.
    const from = `${Number(today.slice(0, 4)) - 3}-01-01`
    await openList(page)
    await pickRange(page, from, today)
    await expect.poll(() => posts('/sales/getUnpaidByDate').at(-1)?.postDataJSON()).toMatchObject({ startDate: from, endDate: today })
    await settled(page)
    expect(await page.locator(`${PAGE} .unpaid-tools__range-text`).textContent()).toBe(`${from} 至 ${today}`)
    // every customer of the answer is there, the totals row last
    const answer = (await (await posts('/sales/getUnpaidByDate').at(-1)!.response())!.json()).data
    expect(answer.total).toBeGreaterThan(0)
    await expect.poll(() => rowCount(page, PAGE)).toBe(Object.keys(answer.data).length + 1)

    const calendar = page.locator('.unpaid-calendar')
    await page.locator(`${PAGE} .unpaid-tools__range`).tap()
    await calendar.locator('.van-calendar__confirm').waitFor()
    await showMonth(calendar, '2035-12-31')
    const last = calendar.locator('.van-calendar__day').filter({ hasText: /^31$/ })
    expect(await last.getAttribute('class')).not.toContain('disabled')
    const arrows = calendar.locator('.van-calendar__header-action')
    // Arrows 2 and 3 turn one month and one year on. Both being disabled shows that December 2035
    // is the last month the picker can reach.
    expect(await Promise.all([2, 3].map(async (i) => (await arrows.nth(i).getAttribute('class'))?.includes('disabled')))).toEqual([true, true])
  })

  // The three faults strike at different depths: no reply at all, a reply that cannot be parsed,
  // and one that parses and reports success but lacks `data`. Each is set up only after the list
  // has loaded, so the grid has rows to lose.
  it.each([
    ['no answer', (r: AppRun) => r.standIn.control.failTransport('getUnpaidByDate')],
    ['an answer that is no JSON', (r: AppRun) => r.page.route('**/trelm/api/sales/getUnpaidByDate**', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }))],
    ['a success without its data', (r: AppRun) => r.page.route('**/trelm/api/sales/getUnpaidByDate**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok' }) }))],
  ])('a refresh with %s says "请求失败" and leaves the grid empty; the next one fills it again', async (_label, fault) => {
    const { page } = run
    await openList(page)
    const rows = await page.locator(`${PAGE} .dgrid-row`).count()
    await fault(run)
    await page.locator(`${PAGE} .unpaid-tools__refresh`).tap()
    await toast(page, '请求失败').waitFor()
    await expect.poll(() => page.locator(`${PAGE} .dgrid-row`).count()).toBe(0)

    run.standIn.control.reset()
    await page.unrouteAll()
    // The failed load's mask must be gone before the next tap on refresh.
    await settled(page)
    await page.locator(`${PAGE} .unpaid-tools__refresh`).tap()
    await expect.poll(() => page.locator(`${PAGE} .dgrid-row`).count()).toBe(rows)
  })
})
