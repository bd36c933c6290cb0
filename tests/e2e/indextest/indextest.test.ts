// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { currentRoute, framesDrawn, logInAs, openApp, overlaySettled, recordSalePosts, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'
import { cellKey, dayKey } from '../../../server/state'
import { allRows, rowAt, rowCount, swipeToRow } from '../dgrid/rows'

/**
 * Matches a page by its route attribute. More than one copy can be in the document at once, so the
 * helpers that read the grid take the last match, which is the copy opened most recently.
 */
const TWIN = '[data-page-route="pages/index/indextest"]'
/**
 * Id of the shop whose heads and products today() picks out. It has to be the shop the demo
 * account works in, or the expected columns would not be those on screen.
 */
const SHOP = '101'

let run: AppRun
/**
 * The sales the page posts, gathered by the recorder set up in beforeEach. Tests compare the whole
 * list, so an extra post fails them just as a missing one does.
 */
let salePosts: Record<string, unknown>[]

/** Opens a page by its route, as a move of the app does. */
const navTo = (page: Page, url: string) =>
  page.evaluate((url) => {
    // Vue 3 leaves the app instance on its mount element, which gives the test the app's own
    // global helpers without any export made for tests.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__
    app.config.globalProperties._tools.navTo(url)
  }, url)

/** Changes the settings record as the settings screen does. */
const setSetting = (page: Page, change: Record<string, unknown>) =>
  page.evaluate((change) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__
    const store = app.config.globalProperties.$store
    // The current settings are spread first, so the change overrides only its own fields and the
    // committed record still carries the rest.
    store.commit('update_setting', { ...store.state.user.setting, ...change })
  }, change)

/**
 * The last copy is also the one cellOf reads, so a scroll made here shows in what cellOf returns.
 */
const scroller = (page: Page) => page.locator(`${TWIN} .dgrid-scroll`).last()

/** Scrolls the grid sideways and lets it draw. */
async function scrollTo(page: Page, left: number | 'end'): Promise<void> {
  await scroller(page).evaluate((s, left) => {
    // For 'end' the value is larger than the furthest possible offset and the browser clamps it:
    // content 2000 wide in a box of 800 is given 2000 and stops at 1200.
    s.scrollLeft = left === 'end' ? s.scrollWidth : left
    // Sent by hand so that the scroll handlers have run before evaluate returns. The wait for
    // drawn frames then starts after the grid has heard of the move, even when the offset did not
    // change.
    s.dispatchEvent(new Event('scroll'))
  }, left)
  await framesDrawn(page)
}

/** Today's sales heads of the shop in column order, and the products in row order. */
function today(r: AppRun) {
  const { state } = r.standIn
  const day = state.dates[0]
  // A Map yields its values in insertion order, and the filter keeps it; that is the column order
  // the tests rely on when they take the first or last head.
  const heads = [...state.salesHeads.values()].filter((h) => h.shopId === SHOP && h.saleDate === day)
  // Only products with a stock entry for the day count as rows. The same check makes the non-null
  // stock lookup in the map step hold.
  const products = [...state.products.values()]
    .filter((p) => p.shopId === SHOP && state.dayStock.has(dayKey(day, p.productId)))
    .map((p) => ({ ...p, stock: state.dayStock.get(dayKey(day, p.productId))! }))
  return { day, heads, products }
}

/** The drawn body cell of the customer column titled `title` in the row of `productName`; null when not drawn. */
function cellOf(page: Page, title: string, productName: string) {
  // The callback runs in the browser and cannot see this module's constants, so the selector
  // travels with the other arguments.
  return page.evaluate(
    ({ twin, title, productName }) => {
      const root = [...document.querySelectorAll(`${twin}`)].pop()!
      // The title must match exactly. A header that is not drawn gives undefined here, which is an
      // expected result once the column is scrolled away.
      const header = [...root.querySelectorAll<HTMLElement>('.dgrid-hcell')].find((h) => h.textContent === title)
      const nameHeader = [...root.querySelectorAll<HTMLElement>('.dgrid-hcell')].find((h) => h.textContent?.startsWith('品名'))
      if (!nameHeader) return null
      const rows = [...root.querySelectorAll<HTMLElement>('.dgrid-body .dgrid-row')]
      // A header's data-col is also the class of the cells in its column; that is how a title
      // leads to a cell. The index counts drawn rows from the top and is -1 when no row carries
      // the product name.
      const index = rows.findIndex((row) => row.querySelector(`.${nameHeader.dataset.col}`)?.textContent === productName)
      const col = header?.dataset.col ?? ''
      if (index < 0) return { index, col, drawn: false, text: null, classes: '' }
      // With no header there is no class to look for, so the cell is null and the result says
      // drawn: false instead of the query throwing on an empty class selector.
      const cell = col ? rows[index].querySelector<HTMLElement>(`.${col}`) : null
      return { index, col, drawn: !!cell, text: cell?.textContent ?? null, classes: cell?.className ?? '' }
    },
    { twin: TWIN, title, productName },
  )
}

/** Taps a product cell and waits for the keypad, as long as a person looks before typing. */
async function openSale(page: Page, title: string, productName: string): Promise<void> {
  // The index counts the same drawn rows that the locator below steps through, so the row and the
  // column must both be drawn when this is called.
  const where = (await cellOf(page, title, productName))!
  await page.locator(`${TWIN} .dgrid-body .dgrid-row`).nth(where.index).locator(`.${where.col}`).tap()
  await page.locator('.f-keyboard').waitFor()
  // the keypad drops keys for a double tap's length after it opens
  await overlaySettled(page)
}

async function keys(page: Page, typed: string[]): Promise<void> {
  // The taps are awaited one by one, because the order of the keys is the value typed; 'done' is a
  // key like the others.
  for (const key of typed) await page.locator(`.f-keyboard__key[data-key="${key}"]`).tap()
}

/** Waits until no loading shade is left on the page, not even one fading out. */
const noShade = (page: Page) => page.waitForFunction(() => document.querySelector('.platform-loading-mask') === null)

/** Swipes the grid up with a finger until `target` lies wholly inside it. */
async function swipeTo(page: Page, target: Locator): Promise<void> {
  // The frame stays put while its content moves, so it is measured once, whereas the target is
  // measured again before each swipe.
  const frame = (await scroller(page).boundingBox())!
  const x = frame.x + frame.width / 2
  for (let i = 0; i < 12; i++) {
    const box = await target.boundingBox()
    // Only the vertical edges are compared. A target without a box is treated as not yet in view,
    // and the swiping goes on.
    if (box && box.y >= frame.y && box.y + box.height <= frame.y + frame.height) return
    const cdp = await page.context().newCDPSession(page)
    // Start and end keep clear of the frame's edges. For a frame at y 50 with height 300 the
    // finger goes from 330 up to 90.
    const [y0, y1] = [frame.y + frame.height - 20, frame.y + 40]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
    // Eight even steps make it a drag and not a jump: from 330 to 90 the points are 300, 270 and
    // so on down to 90.
    for (let k = 1; k <= 8; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * k) / 8 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Each round opens its own session, so each is released here. The early return above comes
    // before a session is opened and leaves none behind.
    await cdp.detach()
  }
  throw new Error('the swipes did not bring the cell into view')
}

/** Opens the twin on today's grid with the given width of the drawn window. */
async function openTwin(pageSize?: number): Promise<void> {
  const { page } = run
  // Committed before the route opens, so that the page starts with this width. Without an argument
  // the setting stays as it is.
  if (pageSize !== undefined) await setSetting(page, { indexPageSize: pageSize })
  await navTo(page, '/pages/index/indextest')
  // Waits for the first row only. Later loads may still be running, which is why tests poll or
  // call noShade where that matters.
  await page.locator(`${TWIN} .dgrid-body .dgrid-row`).first().waitFor()
}

beforeEach(async () => {
  run = await openApp()
  // The recorder is in place before the login, and so before a test can make a sale.
  salePosts = recordSalePosts(run.page)
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterEach(async () => {
  await run.close()
})

describe('the test twin of the home screen', () => {
  it('opens from its own route on the data-grid, and "TEST" stacks another copy', async () => {
    const { page } = run
    const { heads, products } = today(run)
    await openTwin()
    expect(await currentRoute(page)).toBe('pages/index/indextest')
    const titles = await page.locator(`${TWIN} .dgrid-hcell`).allTextContents()
    expect(titles.slice(0, 2)).toEqual(['客户', '品名'])
    // Two fixed columns and one for each head of the day: with the page size left alone, all the
    // headers are expected to be drawn.
    expect(titles.length).toBe(2 + heads.length)
    // product rows, then the sum, print and delivery rows
    expect(await rowCount(page, TWIN)).toBe(products.length + 3)
    // the print row, second from the end, holds the print buttons
    expect((await allRows(page, TWIN)).at(-2)).toContain('打印送货单')

    await page.locator(`${TWIN} .twin-bar__test`).tap()
    // Both copies carry the same route, so the route check below cannot tell them apart; the count
    // of page elements proves that a second one was stacked.
    await expect.poll(() => page.locator(TWIN).count()).toBe(2)
    await page.locator(TWIN).nth(1).locator('.dgrid-body .dgrid-row').first().waitFor()
    expect(await currentRoute(page)).toBe('pages/index/indextest')
  })

  it('a sale shows the new expression, which stays after scrolling away and back and after the column load that follows', async () => {
    const { page, standIn } = run
    const { heads, products } = today(run)
    const head = heads[0]
    // the column's delivery-ticket colour is on, so the sale is followed by a column load
    head.printed = 1
    const title = standIn.state.customers.get(head.customId)!.name
    const product = products.find((p) => p.stock.isConfirm === '0')!
    const key = cellKey(head.id, product.productId)
    // Undefined when the cell has no sale yet. The keypad adds to what is there: an earlier "3"
    // becomes "3+7", an empty cell becomes "7".
    const before = standIn.state.saleLines.get(key)?.weightStr

    // A narrow drawn window is needed here: it lets the first customer's column leave the document
    // when the grid is scrolled to the end.
    await openTwin(2)
    expect((await cellOf(page, title, product.productName))!.classes).toContain('printedAll')
    await openSale(page, title, product.productName)
    await keys(page, ['7', 'done'])
    await page.locator('.sale-popup__save').tap()
    await page.locator('.sale-popup').waitFor({ state: 'detached' })

    // Read once without polling, so the sale has to be stored by the time the popup is gone.
    const stored = standIn.state.saleLines.get(key)!.weightStr
    expect(stored).toBe(before ? `${before}+7` : '7')
    expect(salePosts).toEqual([expect.objectContaining({ weightStr: stored, salesTime: standIn.state.dates[0], salesHeadId: head.id })])
    await expect.poll(async () => (await cellOf(page, title, product.productName))!.text).toBe(stored)
    // the colour went with the column load, the text stayed
    await expect.poll(async () => (await cellOf(page, title, product.productName))!.classes).not.toContain('printedAll')
    // Checked again after the colour has gone, since a column load that brought back old text
    // would pass the first check and fail this one.
    expect((await cellOf(page, title, product.productName))!.text).toBe(stored)

    await scrollTo(page, 'end')
    // Proves the cell really left the document, so the text read after scrolling back comes from a
    // fresh draw and not from an element that stayed.
    expect((await cellOf(page, title, product.productName))!.drawn).toBe(false)
    await scrollTo(page, 0)
    expect((await cellOf(page, title, product.productName))!.text).toBe(stored)
  })

  it('a badge tap scrolls the customer column into view, its badge turns red', async () => {
    const { page, standIn } = run
    const { heads } = today(run)
    await openTwin()
    // The last head has the column furthest from the start, the one that most needs scrolling.
    const head = heads[heads.length - 1]
    const title = standIn.state.customers.get(head.customId)!.name
    const badge = page.locator(`${TWIN} .index-badges__badge`, { hasText: title }).first()
    await badge.tap()
    await expect.poll(() => badge.evaluate((el) => el.classList.contains('index-badges__badge--on'))).toBe(true)
    const header = page.locator(`${TWIN} .dgrid-hcell`, { hasText: title }).first()
    await header.waitFor()
    const view = (await scroller(page).boundingBox())!
    // Polled because the scroll may still be moving. Both edges must lie inside the frame, with
    // one pixel allowed on the right for rounding.
    await expect.poll(async () => {
      const box = (await header.boundingBox())!
      return box.x >= view.x && box.x + box.width <= view.x + view.width + 1
    }).toBe(true)
  })

  it('adds a customer through the picker: the grid starts again and shows its column', async () => {
    const { page, standIn } = run
    const { state } = standIn
    // Customers with a head today in any shop are left out, so the one picked below cannot already
    // have a column.
    const taken = new Set([...state.salesHeads.values()].filter((h) => h.saleDate === state.dates[0]).map((h) => h.customId))
    const free = [...state.customers.values()].find((c) => c.shopId === SHOP && !taken.has(c.id))!
    await openTwin()
    const before = await page.locator(`${TWIN} .dgrid-hcell`).count()
    await page.locator(`${TWIN} .index-bar__add`).tap()
    await page.locator('.custom-select .custom-select__list').waitFor()
    await overlaySettled(page)
    // The name is escaped and anchored at both ends, so a customer whose name merely contains this
    // one is not tapped.
    await page.locator('.custom-select .f-tags').filter({ hasText: new RegExp(`^${free.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).tap()
    await page.locator('.custom-select .custom-select__add').tap()
    await page.locator('.custom-select').waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator(`${TWIN} .dgrid-hcell`, { hasText: free.name }).count()).toBe(1)
    // Exactly one more header: the restarted grid must neither lose a column nor show one twice.
    expect(await page.locator(`${TWIN} .dgrid-hcell`).count()).toBe(before + 1)
  })

  it('the delivery row: "送货" opens the delivery-person picker, its confirm shows "已送货"', async () => {
    const { page, standIn } = run
    const { heads } = today(run)
    const head = heads.find((h) => h.isConfirmDelivery === 0)!
    const title = standIn.state.customers.get(head.customId)!.name
    await openTwin()
    const col = await page.locator(`${TWIN} .dgrid-hcell`, { hasText: title }).first().getAttribute('data-col')
    // the delivery row is the last: a finger brings it up
    const row = await rowAt(page, TWIN, 'last')
    await swipeToRow(page, TWIN, row)
    // The column class taken from the header picks this customer's cell in the delivery row. The
    // locator looks the cell up on each use, so the later text check sees the redrawn cell.
    const button = row.locator(`.${col}`)
    // The swipe dealt with the vertical position; this brings the customer's column in sideways if
    // needed.
    await button.scrollIntoViewIfNeeded()
    expect((await button.textContent())?.trim()).toBe('送货')
    await button.tap()
    await page.locator('.delivery-select .f-tags').first().waitFor()
    await overlaySettled(page)
    await page.locator('.delivery-select .f-tags').first().tap()
    await page.locator('.delivery-select .delivery-select__confirm').tap()
    await page.locator('.delivery-select').waitFor({ state: 'hidden' })
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('已送货')
    expect(standIn.state.salesHeads.get(head.id)!.isConfirmDelivery).toBe(1)
  })

  it('a quick double tap on "已送货" cancels once and opens no picker', async () => {
    const { page, standIn } = run
    const { heads } = today(run)
    const head = heads.find((h) => h.isConfirmDelivery === 0)!
    // Set before the page opens, so the grid loads this customer as already delivered and the
    // first tap is a cancel.
    standIn.state.salesHeads.get(head.id)!.isConfirmDelivery = 1
    const title = standIn.state.customers.get(head.customId)!.name
    const cancels: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/sales/confirmDelivery')) cancels.push(r.postDataJSON())
    })
    await openTwin()
    const col = await page.locator(`${TWIN} .dgrid-hcell`, { hasText: title }).first().getAttribute('data-col')
    const button = page.locator(`${TWIN} .dgrid-body .dgrid-row`).last().locator(`.${col}`)
    await noShade(page)
    await swipeTo(page, button)
    expect((await button.textContent())?.trim()).toBe('已送货')
    // Measured once for both taps. The second must hit the same point whatever the button says by
    // then, and once it reads "送货" a tap there could open the picker.
    const box = (await button.boundingBox())!
    // the second tap of the double tap comes once the quick answer to the first is in, or still
    // within the double tap's length when a busy machine holds that answer back
    const answered = page.waitForResponse((r) => r.url().endsWith('/sales/confirmDelivery')).catch(() => null)
    // The wait for the answer is set up before this tap, so even a very quick answer is not
    // missed.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await Promise.race([answered, new Promise((r) => setTimeout(r, 150))])
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('送货')
    await noShade(page)
    await overlaySettled(page)
    expect(cancels).toEqual([{ isConfirmDelivery: '0', id: head.id }])
    expect(await page.locator('.delivery-select').isVisible()).toBe(false)
    expect(standIn.state.salesHeads.get(head.id)!.isConfirmDelivery).toBe(0)
  })

  it('a sale refused by the keypad rules posts nothing', async () => {
    const { page, standIn } = run
    const { heads, products } = today(run)
    const title = standIn.state.customers.get(heads[0].customId)!.name
    // The refusal concerns goods sold by the piece, so the product must have sale type 0; with
    // another type 1.5 might be accepted and the test would prove nothing.
    const product = products.find((p) => p.stock.isConfirm === '0' && p.saleType === 0)!
    await openTwin()
    await openSale(page, title, product.productName)
    await keys(page, ['1', '.', '5', 'done'])
    await page.locator('.sale-popup__save').tap()
    await page.locator('.platform-toast', { hasText: '按件销售不能输入小数点' }).last().waitFor()
    // The box stays open after the refusal. The toast has appeared by now, so the empty list below
    // is read after the save was handled.
    expect(await page.locator('.sale-popup__box').isVisible()).toBe(true)
    expect(salePosts).toEqual([])
  })
})
