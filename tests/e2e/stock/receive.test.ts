// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { currentRoute, logInAs, openApp, recordRequests, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'
import type { Shipment } from '../../../server/state'

const LIST = '[data-page-route="pages/stock/receiveWait"]'
const INFO = '[data-page-route="pages/stock/receiveInfo"]'
const SHOP = '101'

let run: AppRun
/**
 * Acceptance requests of the current test, in the order they were sent. The array goes on filling
 * while a test runs, so its length can be polled.
 */
let confirms: Request[]

beforeEach(async () => {
  run = await openApp()
  // Recording starts before the login, so no acceptance can go out unseen.
  confirms = recordRequests(run.page, '/receive/confirm')
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterEach(() => run.close())

/**
 * An earlier toast with the same text may still be on screen; last() picks the later one in the
 * DOM.
 */
const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text }).last()
const cards = (page: Page) => page.locator(`${LIST} .receive-card`)
/**
 * filter copies the array but not the shipments. Tests therefore change server data through these
 * objects, and see on them what an acceptance has stored.
 */
const shipments = () => run.standIn.state.shipments.filter((s) => s.storeId === SHOP)
/**
 * The order the list is expected to have: later shipTime first, and for equal times the greater id
 * first. With equal times, ids "A2" and "A1" give -1, so "A2" comes first.
 */
const newestFirst = () => [...shipments()].sort((a, b) => (a.shipTime < b.shipTime ? 1 : a.shipTime > b.shipTime ? -1 : a.id < b.id ? 1 : -1))

/**
 * Goes from the home screen's menu to the list. Pass withCards: false when the first load is set
 * to fail, since waiting for a card would then time out.
 */
async function openList(page: Page, { withCards = true } = {}): Promise<void> {
  await page.locator('.index-bar__menu').tap()
  await page.locator('.setting-center').getByText('收货', { exact: true }).tap()
  if (withCards) await cards(page).first().waitFor()
  else await page.locator(LIST).waitFor()
}

/** The loading indicator's shade is gone, so a finger reaches the list. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.platform-loading-mask').count()).toBe(0)
}

/** A finger moving from y0 to y1 on the list and letting go. */
async function drag(page: Page, y0: number, y1: number): Promise<void> {
  // While the loading shade is up it would take the touch in place of the list.
  await settled(page)
  // Playwright's touchscreen offers a tap but no swipe, so the touch events go through a DevTools
  // session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const x = 400
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // The move is cut into ten equal steps so that the page sees a moving finger and not a jump.
  // From 100 to 320 each step is 22 pixels: 122, 144 and so on up to 320.
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] })
  // A touchEnd carries no touch points, because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * A refresh only happens with the list at its top; after scrolling, call swipeToTop first.
 */
const pullDown = (page: Page) => drag(page, 100, 320)

/** Swipes up until the end of the list is in view. */
async function swipeToEnd(page: Page): Promise<void> {
  const body = page.locator(`${LIST} .platform-page-body`)
  // Twelve swipes at most keep a list that goes on growing from looping for ever. Running out of
  // them raises no error, so the caller has to check the cards.
  for (let i = 0; i < 12; i++) {
    // Two pixels of slack absorb fractional scroll positions: with scrollTop 499, clientHeight 600
    // and scrollHeight 1100, 1099 counts as the end. When the list is already there, no swipe is
    // made and so no scroll event arises.
    const atEnd = await body.evaluate((b) => b.scrollTop + b.clientHeight >= b.scrollHeight - 2)
    if (atEnd) return
    await drag(page, 350, 60)
  }
}

/** Swipes down until the top of the list is in view. */
async function swipeToTop(page: Page): Promise<void> {
  const body = page.locator(`${LIST} .platform-page-body`)
  // The position is read anew before each swipe, so a list already at the top is not pulled, which
  // could start a refresh.
  for (let i = 0; i < 12 && (await body.evaluate((b) => b.scrollTop)) > 0; i++) await drag(page, 60, 350)
}

async function cardIds(page: Page): Promise<string[]> {
  // The shipping column has several lines per card; only the one starting with "单号：" holds the id.
  // That prefix is three characters long, so "单号：A12" becomes "A12". The ids come back in the
  // order shown.
  return (await cards(page).locator('.receive-card__col--ship .receive-card__line').evaluateAll((els) => els.map((e) => e.textContent ?? '')))
    .filter((t) => t.startsWith('单号：'))
    .map((t) => t.slice(3))
}

describe('the shipment list', () => {
  it('shows the newest shipments, pulls down to refresh, and loads more at the end until the last page', async () => {
    const { page } = run
    const all = newestFirst()
    const markup = all[0]
    // Set on the server's own shipment before the list is opened, so the first load already
    // carries it. The check on the driver line expects the characters as typed, which holds only
    // if the name is rendered as text and not as HTML.
    markup.driverName = '<img src=x onerror=alert(1)>'
    await openList(page)
    // A page holds ten shipments, so the first load shows the ten newest.
    expect(await cardIds(page)).toEqual(all.slice(0, 10).map((s) => s.id))
    await expect.poll(() => cards(page).first().locator('.receive-card__half').first().textContent()).toBe(`司机：${markup.driverName}`)
    // Status 1 is a shipment still to be received, and only those cards carry the receive button.
    const waiting = all.slice(0, 10).filter((s) => s.status === 1)
    expect(await cards(page).locator('.receive-card__receive').count()).toBe(waiting.length)

    // another base's note changed on the server: a pull shows it
    all[1].note = '司机已到门口'
    await pullDown(page)
    await expect.poll(() => cards(page).nth(1).textContent()).toContain('司机已到门口')
    expect(await cards(page).count()).toBe(10)

    // each end of the list brings the next page, until the last one
    for (let i = 0; i < 6 && (await cards(page).count()) < all.length; i++) {
      // One pass can add a page of ten; six passes after the first page cover up to 70 shipments.
      // The loop ends early once all cards are there.
      await swipeToEnd(page)
      await settled(page)
    }
    // Comparing the full id list also catches a page loaded twice, a page left out and a wrong
    // order, which a count could miss.
    expect(await cardIds(page)).toEqual(all.map((s) => s.id))
    await expect.poll(() => page.locator(`${LIST} .receive-more`).textContent()).toBe('没有更多了')

    // a pull after the last page starts over at page 1
    await swipeToTop(page)
    await pullDown(page)
    // Back to ten cards means the refresh replaced the list and did not append to it.
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await page.locator(`${LIST} .receive-more`).textContent()).toBe('上拉加载更多')
  })

  it("shows the server's refusal of a next page and lets the end of the list load it again", async () => {
    const { page } = run
    await openList(page)
    // Set only after the first page is shown, so the refusal hits the next page and not the
    // opening load.
    run.standIn.control.errorCode('/receive/receivePage', 500, '仓库系统维护中')
    await swipeToEnd(page)
    await toast(page, '仓库系统维护中').waitFor()
    // The footer has to offer loading again; "没有更多了" here would mean the failure was taken for the
    // last page.
    await expect.poll(() => page.locator(`${LIST} .receive-more`).textContent()).toBe('上拉加载更多')
    expect(await cards(page).count()).toBe(10)

    run.standIn.control.reset()
    // away from the end and back to it, as a finger does
    await drag(page, 100, 330)
    await swipeToEnd(page)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
    // The failed request must not use up a page number. Had it done so, the retry would ask for
    // page 3 and the shipments 11 to 20 would be missing.
    expect((await cardIds(page)).slice(0, 20)).toEqual(newestFirst().slice(0, 20).map((s) => s.id))
  })

  it('filters by status in the drawer; "重置" clears the filter for the next load', async () => {
    const { page } = run
    await openList(page)
    await page.locator(`${LIST} .receive-wait__search`).tap()
    await page.locator('.receive-drawer__tag', { hasText: '差异验收' }).tap()
    await page.locator('.receive-drawer__confirm').tap()
    // Received shipments have status 2, and receiveState tells them apart: 1 for accepted as
    // shipped, 2 for accepted with differences.
    const diff = newestFirst().filter((s) => s.status === 2 && s.receiveState === 2)
    await expect.poll(() => cardIds(page)).toEqual(diff.slice(0, 10).map((s) => s.id))
    expect(await cards(page).first().locator('.receive-card__status--diff').textContent()).toBe('差异验收')

    await page.locator(`${LIST} .receive-wait__search`).tap()
    await page.locator('.receive-drawer__reset').tap()
    // Resetting clears the choice in the drawer; the reload without a filter is expected after
    // this confirm.
    await page.locator('.receive-drawer__confirm').tap()
    await expect.poll(() => cardIds(page)).toEqual(newestFirst().slice(0, 10).map((s) => s.id))
  })

  const PAGE = '/receive/receivePage'
  // Each failure is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has assigned run. The third case answers with the success code 0 but no
  // data, and must be reported as a failure without showing the server's "ok".
  describe.each([
    ['refused', () => run.standIn.control.errorCode(PAGE, 500, '仓库系统维护中'), '仓库系统维护中'],
    ['not answered', () => run.standIn.control.failTransport(PAGE), '请求失败'],
    ['answered without data', () => run.standIn.control.errorCode(PAGE, 0, 'ok'), '请求失败'],
  ])('a new filter whose reload is %s', (_label, fail, text) => {
    it(`says "${text}", keeps the cards with their own filter and pages, and the next pull-down shows the filter`, async () => {
      const { page } = run
      const all = newestFirst()
      const normal = all.filter((s) => s.status === 2 && s.receiveState === 1)
      await openList(page)
      fail()
      await page.locator(`${LIST} .receive-wait__search`).tap()
      await page.locator('.receive-drawer__tag', { hasText: '正常验收' }).tap()
      await page.locator('.receive-drawer__confirm').tap()
      await toast(page, text).waitFor()
      // The cards stay as they were: a failed reload must not empty the list or show part of the
      // new filter.
      expect(await cardIds(page)).toEqual(all.slice(0, 10).map((s) => s.id))

      // the end of the list goes on with the cards shown, not with the filter they were not loaded with
      run.standIn.control.reset()
      // Recorded from here on, so the failed reload is not in the array and its first entry is the
      // request for the next page.
      const loads = recordRequests(page, PAGE)
      await swipeToEnd(page)
      await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
      // One swipe to the end may load more than one page, so the expected ids are cut to the
      // number of cards shown.
      const shown = await cardIds(page)
      expect(shown).toEqual(all.slice(0, shown.length).map((s) => s.id))
      const queries = loads.map((r) => Object.fromEntries(new URL(r.url()).searchParams))
      // Paging goes on at page 2 of the unfiltered list. Had the failed filter taken over the page
      // counter, this would be another page or carry a state parameter.
      expect(queries[0]).toEqual({ page: '2', limit: '10', id: '', driverName: '', carName: '' })
      expect(queries.every((q) => !('state' in q))).toBe(true)

      await swipeToTop(page)
      await pullDown(page)
      // The refresh is the moment when the chosen filter takes effect, starting over at its first
      // page.
      await expect.poll(() => cardIds(page)).toEqual(normal.slice(0, 10).map((s) => s.id))
      await swipeToEnd(page)
      await expect.poll(() => cardIds(page)).toEqual(normal.slice(0, 20).map((s) => s.id))
      // Relies on the seed data holding no more than 20 shipments accepted as shipped, so that the
      // second page is the last.
      await expect.poll(() => page.locator(`${LIST} .receive-more`).textContent()).toBe('没有更多了')
    })
  })

  it('opened while the server answers without data, says "请求失败" over an empty list, and a pull-down loads it', async () => {
    const { page } = run
    run.standIn.control.errorCode(PAGE, 0, 'ok')
    await openList(page, { withCards: false })
    await toast(page, '请求失败').waitFor()
    expect(await cards(page).count()).toBe(0)
    // The pattern is anchored so that only a toast saying exactly "ok" counts, not one that merely
    // contains those letters.
    expect(await page.locator('.platform-toast', { hasText: /^ok$/ }).count()).toBe(0)

    run.standIn.control.reset()
    await pullDown(page)
    await expect.poll(() => cardIds(page)).toEqual(newestFirst().slice(0, 10).map((s) => s.id))
  })
})

describe('receiving a shipment', () => {
  // Takes a shipment that is still to be received and whose card is on the first page, since
  // nothing is scrolled to load more. It returns once the receipt page shows its confirm button.
  async function openToConfirm(page: Page, shipment: Shipment): Promise<void> {
    await openList(page)
    const card = cards(page).filter({ hasText: `单号：${shipment.id}` })
    // a quick second tap opens no second receipt
    const receive = card.locator('.receive-card__receive')
    // Both taps start together. The second may find its button covered or gone, so it gives up
    // after a second and its error is dropped; the page count below is what decides.
    await Promise.all([receive.tap(), receive.tap({ timeout: 1000 }).catch(() => {})])
    await page.locator(`${INFO} .receive-info__confirm`).waitFor()
    expect(await page.locator(INFO).count()).toBe(1)
  }

  async function pickToday(page: Page): Promise<void> {
    await page.locator(`${INFO} .receive-check__day`).tap()
    // Confirms without choosing a day, so the calendar's preselected day is taken. The posted
    // receiveTime shows that this is the server's first date.
    await page.locator('.receive-calendar .van-calendar__confirm').tap()
    // An open calendar would cover the form and take the next tap.
    await page.locator('.receive-calendar').waitFor({ state: 'hidden' })
  }

  it('as shipped: one acceptance however fast the taps, then back on the reloaded list', async () => {
    const { page } = run
    const shipment = newestFirst().find((s) => s.status === 1)!
    await openToConfirm(page, shipment)
    // The goods table stays hidden until the user chooses to enter differences.
    expect(await page.locator(`${INFO} .receive-goods`).isVisible()).toBe(false)

    // The form reports one missing entry at a time, the date before the note, so the taps and
    // fills have to follow that order.
    await page.locator(`${INFO} .receive-info__confirm`).tap()
    await toast(page, '请选择验收入库日期').waitFor()
    await pickToday(page)
    await page.locator(`${INFO} .receive-info__confirm`).tap()
    await toast(page, '请输入验收备注').waitFor()
    await page.locator(`${INFO} .receive-check__note textarea`).fill('件数无误')
    // two taps as quick as a finger's, each landing on what is there by then (the button, or the
    // loading shade of the first): a second tap that waited for the button could wait past the page
    const box = (await page.locator(`${INFO} .receive-info__confirm`).boundingBox())!
    for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await toast(page, '验收成功').waitFor()
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/stock/receiveWait')
    expect(confirms).toHaveLength(1)
    const body = confirms[0].postDataJSON()
    // The posted status is not the stored one. As shipped, 2 is posted and the shipment ends with
    // status 2 and receiveState 1; with differences, 3 is posted and it ends with status 2 and
    // receiveState 2.
    expect(body).toMatchObject({ id: shipment.id, status: 2, receiveTime: run.standIn.state.dates[0], receiveNote: '件数无误' })
    // Nothing was edited, so each line goes out with its shipped number.
    expect(body.invoiceLineList.map((l: { numbers: number }) => l.numbers)).toEqual(shipment.lines.map((l) => l.numbers))
    expect(shipment).toMatchObject({ status: 2, receiveState: 1 })

    const card = cards(page).filter({ hasText: `单号：${shipment.id}` })
    await expect.poll(() => card.locator('.receive-card__status').textContent()).toBe('正常验收')
    expect(await card.locator('.receive-card__receive').count()).toBe(0)
  })

  it('with counted differences: a refused count posts nothing, a good one posts the counts', async () => {
    const { page } = run
    // The second waiting shipment, so the seed data needs at least two among the first ten cards.
    const shipment = newestFirst().filter((s) => s.status === 1)[1]
    await openToConfirm(page, shipment)
    await page.locator(`${INFO} .receive-check__diff`).tap()
    await toast(page, '请输入实收数量').waitFor()
    const rows = page.locator(`${INFO} .receive-goods__line`)
    await expect.poll(() => rows.count()).toBe(shipment.lines.length)

    const first = shipment.lines[0]
    // A line with saleType 0 is counted in pieces and any other by weight. Only the matching field
    // can be edited; the other one is disabled.
    const input = rows.first().locator(first.saleType === 0 ? '.receive-goods__numbers' : '.receive-goods__weight')
    const other = rows.first().locator(first.saleType === 0 ? '.receive-goods__weight' : '.receive-goods__numbers')
    expect(await other.isDisabled()).toBe(true)
    // Number drops trailing zeros from the weight text: "12.50" is shown as "12.5".
    expect(await input.inputValue()).toBe(String(first.saleType === 0 ? first.numbers : Number(first.weight)))

    await pickToday(page)
    await page.locator(`${INFO} .receive-check__note textarea`).fill('少了一件')
    await input.fill('-1')
    await page.locator(`${INFO} .receive-info__confirm`).tap()
    await toast(page, '请输入正确的数量').waitFor()
    // The negative count is stopped in the page before any request is made.
    expect(confirms).toHaveLength(0)

    await input.fill('1.5')
    const totalCell = page.locator(`${INFO} ${first.saleType === 0 ? '.receive-goods__total-number-real' : '.receive-goods__total-weight-real'}`)
    // Waits until the total is shown with two decimals, so the new count has been worked in before
    // it is confirmed.
    await expect.poll(() => totalCell.textContent()).toMatch(/^\d+\.\d\d$/)
    await page.locator(`${INFO} .receive-info__confirm`).tap()
    await toast(page, '验收成功').waitFor()
    expect(confirms).toHaveLength(1)
    const sent = confirms[0].postDataJSON()
    expect(sent.status).toBe(3)
    expect(sent.invoiceLineList[0][first.saleType === 0 ? 'numbers' : 'weight']).toBe('1.5')
    expect(shipment).toMatchObject({ status: 2, receiveState: 2 })
    // The count is sent as text, but the server keeps a piece count as the number 1.5 and a weight
    // as the text "1.5".
    expect(first.saleType === 0 ? first.realNumbers : first.realWeight).toEqual(first.saleType === 0 ? 1.5 : '1.5')
  })

  it('an acceptance that got no answer says "验收失败", keeps what was typed and goes through on the next tap', async () => {
    const { page } = run
    const shipment = newestFirst().find((s) => s.status === 1)!
    await openToConfirm(page, shipment)
    await pickToday(page)
    await page.locator(`${INFO} .receive-check__note textarea`).fill('到货正常')
    run.standIn.control.failTransport('/receive/confirm')
    await page.locator(`${INFO} .receive-info__confirm`).tap()
    await toast(page, '验收失败').waitFor()
    // The request never reached the server's state, so the shipment is still waiting and can be
    // accepted again.
    expect(shipment.status).toBe(1)
    expect(await currentRoute(page)).toBe('pages/stock/receiveInfo')
    expect(await page.locator(`${INFO} .receive-check__note textarea`).inputValue()).toBe('到货正常')

    run.standIn.control.reset()
    // The shade of the failed attempt has to go first, or it would take the second tap.
    await settled(page)
    await page.locator(`${INFO} .receive-info__confirm`).tap()
    await toast(page, '验收成功').waitFor()
    expect(shipment).toMatchObject({ status: 2, receiveState: 1, receiveNote: '到货正常' })
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('pages/stock/receiveWait')
  })

  it('an acceptance answered after the back key still reloads the list that opened it', async () => {
    const { page } = run
    const shipment = newestFirst().find((s) => s.status === 1)!
    await openToConfirm(page, shipment)
    await pickToday(page)
    await page.locator(`${INFO} .receive-check__note textarea`).fill('到货正常')
    // Delays only the acceptance, so the list's own requests still answer at once.
    run.standIn.control.slow(1500, '/receive/confirm')
    await page.locator(`${INFO} .receive-info__confirm`).tap()
    // The request must have left before the back key is pressed; otherwise the page could close
    // with nothing sent and the test would prove nothing.
    await expect.poll(() => confirms.length).toBe(1)
    // the phone's back key, while the answer is on its way
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('pages/stock/receiveWait')
    const card = cards(page).filter({ hasText: `单号：${shipment.id}` })
    // The longer limit covers the 1.5 seconds of delay and the reload that follows the answer.
    await expect.poll(() => card.locator('.receive-card__status').textContent(), { timeout: 10000 }).toBe('正常验收')
    expect(await card.locator('.receive-card__receive').count()).toBe(0)
    // the toast's follow-up leaves the list where it is
    await toast(page, '验收成功').waitFor({ state: 'detached' })
    // After a success the receipt page normally goes back by itself. Since the user has already
    // gone back, a second step would leave the list.
    expect(await currentRoute(page)).toBe('pages/stock/receiveWait')
  })

  it('counts typed in short forms and a long note go through as the totals read them', async () => {
    const { page } = run
    const shipment = newestFirst().filter((s) => s.status === 1)[2]
    // The steps below fill two different lines, so a shipment with one line would not do.
    expect(shipment.lines.length).toBeGreaterThan(1)
    await openToConfirm(page, shipment)
    await page.locator(`${INFO} .receive-check__diff`).tap()
    const rows = page.locator(`${INFO} .receive-goods__line`)
    await expect.poll(() => rows.count()).toBe(shipment.lines.length)
    const [first, second] = shipment.lines
    // Gives the name shared by the input's class and the posted property: saleType 0 leads to
    // numbers, any other to weight.
    const field = (line: typeof first) => (line.saleType === 0 ? 'numbers' : 'weight')
    // A trailing or leading point is accepted while typing and put right before sending: "12."
    // goes out as "12" and ".5" as "0.5".
    await rows.nth(0).locator(`.receive-goods__${field(first)}`).fill('12.')
    await rows.nth(1).locator(`.receive-goods__${field(second)}`).fill('.5')
    await pickToday(page)
    // Six characters repeated 50 times make 300. The check on the textarea shows that the input
    // does not cut them, and the later ones that neither the request nor the server does.
    const note = '第一车到货，'.repeat(50)
    await page.locator(`${INFO} .receive-check__note textarea`).fill(note)
    expect(await page.locator(`${INFO} .receive-check__note textarea`).inputValue()).toBe(note)
    await settled(page)
    await page.locator(`${INFO} .receive-info__confirm`).tap()
    await toast(page, '验收成功').waitFor()
    expect(confirms).toHaveLength(1)
    const sent = confirms[0].postDataJSON()
    expect(sent.receiveNote).toBe(note)
    expect(sent.invoiceLineList[0][field(first)]).toBe('12')
    expect(sent.invoiceLineList[1][field(second)]).toBe('0.5')
    expect(shipment).toMatchObject({ status: 2, receiveState: 2, receiveNote: note })
  })

  // A refusal shows the server's own message. With no answer, or an answer of code 0 without data,
  // there is none worth showing and the page uses its general text.
  describe.each([
    ['not answered', () => run.standIn.control.failTransport('/receive/getInvoiceLineWithReceive'), '请稍后再试'],
    ['refused', () => run.standIn.control.errorCode('/receive/getInvoiceLineWithReceive', 1, '发货单不存在'), '发货单不存在'],
    ['answered without data', () => run.standIn.control.errorCode('/receive/getInvoiceLineWithReceive', 0, 'ok'), '请稍后再试'],
  ])('lines whose load is %s', (_label, fail, text) => {
    it('send no acceptance; the page says why, and once they load again the acceptance goes out with them', async () => {
      const { page } = run
      const shipment = newestFirst().find((s) => s.status === 1)!
      // The lines are requested when the receipt opens, so the failure has to be in place before
      // that.
      fail()
      await openToConfirm(page, shipment)
      await toast(page, text).waitFor()
      const notice = page.locator(`${INFO} .receive-lines-failed`)
      expect(await notice.locator('.receive-lines-failed__text').textContent()).toBe('货品明细未能加载，加载后才能验收入库')
      await pickToday(page)
      await page.locator(`${INFO} .receive-check__note textarea`).fill('到货正常')
      const button = page.locator(`${INFO} .receive-info__confirm`)
      expect(await button.isDisabled()).toBe(true)
      await settled(page)
      // Playwright would wait for a disabled button to become enabled; force sends the tap anyway,
      // as a finger would.
      await button.tap({ force: true })
      await expect.poll(() => button.isDisabled()).toBe(true)
      expect(confirms).toHaveLength(0)
      expect(shipment.status).toBe(1)

      run.standIn.control.reset()
      // Reloads the lines in place. The date and the note entered before are still there, as the
      // acceptance below goes through without filling them in again.
      await notice.locator('.receive-lines-failed__reload').tap()
      await notice.waitFor({ state: 'detached' })
      await expect.poll(() => button.isDisabled()).toBe(false)
      await settled(page)
      await button.tap()
      await toast(page, '验收成功').waitFor()
      expect(confirms).toHaveLength(1)
      // The ids prove that the acceptance carries the reloaded lines, in the shipment's order, and
      // not an empty list.
      expect(confirms[0].postDataJSON().invoiceLineList.map((l: { id: string }) => l.id)).toEqual(shipment.lines.map((l) => l.id))
    })
  })
})
