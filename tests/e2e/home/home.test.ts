// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, overlaySettled, recordSalePosts, type AppRun } from '../app'
import { SEED_ACCOUNTS, SEED_SECRETS } from '../../../server/seed-data'
import { cellKey, dayKey, headQuantity } from '../../../server/state'

const HOME = '[data-page-route="pages/index/index"]'
/** The home screen's refusal of a tap on another day's grid. */
const TEXT_GRID_NOT_OF_DATE = '表格不是当前日期的数据，请刷新'
/**
 * Must equal the seeded customer's name character for character, as seedMarkupHead looks it up by
 * strict equality. Were it inserted as HTML, the browser would build an image whose failed load
 * calls alert, which `alerts` records.
 */
const MARKUP_NAME = '<img src=x onerror=alert(1)>'
const SHOP = '101'

let run: AppRun
let alerts: string[]
let salePosts: unknown[]

/** The stand-in's sale date of today, and a sales head of the customer whose name is markup on it. */
function seedMarkupHead(r: AppRun): string {
  const { state } = r.standIn
  const today = state.dates[0]
  const customer = [...state.customers.values()].find((c) => c.shopId === SHOP && c.name === MARKUP_NAME)!
  // A head the customer already has today is reused, so the customer does not get a second column;
  // the first case expects exactly one badge with this name.
  const known = [...state.salesHeads.values()].find((h) => h.customId === customer.id && h.saleDate === today)
  if (known) return known.id
  const id = state.nextId()
  state.salesHeads.set(id, {
    id, shopId: SHOP, customId: customer.id, saleDate: today, printedSale: 0, printed: 0, isConfirmDelivery: 0,
    deliveryId: null, confirm: 0, isReceive: 0, isHold: 0, byPiece: 0, totalBackBoxNumber: 0, version: 1,
  })
  return id
}

/** Logs in through the form, with the digits the stand-in drew for the picture on screen. */
async function logIn(r: AppRun): Promise<void> {
  const { page } = r
  // A picture whose load failed also counts as `complete`, hence the test of naturalWidth.
  // Returning null keeps waitForFunction polling; the src string ends the wait.
  const img = await page.waitForFunction(() => {
    const el = document.querySelector<HTMLImageElement>('img.login__code')
    return el && el.complete && el.naturalWidth > 0 ? el.getAttribute('src') : null
  })
  const randomStr = new URL((await img.jsonValue()) as string, r.url).searchParams.get('randomStr')!
  await page.fill('.login__name-field input', SEED_ACCOUNTS.demo.username)
  await page.fill('.login__password-field input', SEED_ACCOUNTS.demo.password)
  await page.fill('.login__code-field input', r.standIn.control.currentCode(randomStr)!)
  await page.tap('.login__submit')
}

const grid = (page: Page) => page.locator(`${HOME} .f-table`)
/**
 * `field` is a sales head's id for a customer column or a fixed name such as stockNumbers. The
 * product id "sum" picks the column's total instead of a product's line.
 */
const cell = (page: Page, field: string, productId: string) =>
  grid(page).locator(`.f-table-content-item[field="${field}"][productid="${productId}"]`)
/** The newest toast with the text (earlier ones may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text }).last()

/** Scrolls the grid to the cell's line, as a user swipes to it; lines out of view are not laid out. */
async function scrollTo(target: Locator): Promise<Locator> {
  // evaluate needs the cell attached but not visible, so it works on a line that is not laid out
  // yet, where a tap would have to wait. A cell outside any line is left where it is.
  await target.evaluate((el) => el.closest('.f-table-content-line')?.scrollIntoView({ block: 'center' }))
  return target
}

/** The customer columns' fields as the grid shows them, left to right. */
async function customerFields(page: Page): Promise<string[]> {
  // evaluateAll takes what is there at that moment: before the first header is drawn it gives an
  // empty list, and a caller's `[field]` would be undefined.
  const fields = await grid(page).locator('.f-table-header-item').evaluateAll((els) => els.map((e) => e.getAttribute('field') ?? ''))
  // These four are the grid's fixed columns. What remains are ids of sales heads, which is why a
  // field can go straight into cellKey and headQuantity.
  return fields.filter((f) => !['kehu', 'productName', 'purchaseNumbers', 'stockNumbers'].includes(f))
}

/** Products of today in grid order, as the stand-in holds them. */
function todaysProducts(r: AppRun) {
  const { state } = r.standIn
  const today = state.dates[0]
  // The filter drops products without a stock entry for today, and that is what makes the `!` in
  // the map below hold.
  return [...state.products.values()]
    .filter((p) => p.shopId === SHOP && state.dayStock.has(dayKey(today, p.productId)))
    .map((p) => ({ ...p, day: state.dayStock.get(dayKey(today, p.productId))! }))
}

/**
 * Turns the date picker's year, month and day wheels to `date` by tapping the items in view, a
 * few at a time, as a finger does: items far from the chosen one lie outside the wheel.
 */
async function pickDate(page: Page, date: string): Promise<void> {
  const columns = page.locator('.index-date-popup .van-picker-column')
  // A date such as "2024-05-03" gives "2024", "05" and "03" for columns 0, 1 and 2. The match is
  // on the exact text, so the leading zero counts.
  for (const [i, wanted] of date.split('-').entries()) {
    const items = columns.nth(i).locator('.van-picker-column__item')
    for (;;) {
      const texts = (await items.allTextContents()).map((t) => t.trim())
      const selected = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
      const target = texts.indexOf(wanted)
      // A value the wheel does not offer gives -1 and fails here, in the round that finds it;
      // otherwise the loop would go on without an end.
      expect(target).toBeGreaterThanOrEqual(0)
      if (selected === target) break
      // Moves at most two items a round. From item 10 to item 3 the taps go to 8, 6, 4 and then 3,
      // the last step being cut to one.
      const next = selected + Math.max(-2, Math.min(2, target - selected))
      await items.nth(next).tap()
      // The next round counts from the selected item, so the wheel has to have taken this tap
      // first.
      await expect.poll(() => items.nth(next).getAttribute('class')).toContain('van-picker-column__item--selected')
    }
  }
}

async function keys(page: Page, typed: string[]): Promise<void> {
  for (const key of typed) await page.locator(`.f-keyboard__key[data-key="${key}"]`).tap()
}

async function openSale(page: Page, target: Locator): Promise<void> {
  // Ends with the keypad up and the overlay settled. Keys tapped sooner could be taken for the
  // rest of the tap that opened the pop-up.
  await (await scrollTo(target)).tap()
  await page.locator('.f-keyboard').waitFor()
  await overlaySettled(page)
}

async function enterStockPassword(page: Page): Promise<void> {
  await page.locator(`${HOME} .index-bar__stock`).tap()
  const modal = page.locator('.platform-modal')
  await modal.locator('.van-dialog__header', { hasText: '查看密码' }).waitFor()
  await overlaySettled(page)
  await modal.locator('input[type="password"]').fill(SEED_SECRETS.stockPassword)
  await modal.locator('.van-dialog__confirm', { hasText: '确认' }).tap()
  // The stock column's header is the sign that the password was accepted; callers may read stock
  // cells from here on.
  await grid(page).locator('.f-table-header-item[field="stockNumbers"]').waitFor()
}

beforeEach(async () => {
  run = await openApp()
  alerts = []
  // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, so the handler
  // must do it or the page would stay blocked.
  run.page.on('dialog', (d) => {
    alerts.push(d.message())
    void d.dismiss()
  })
  salePosts = recordSalePosts(run.page)
})
afterEach(async () => {
  await run.close()
})

describe('selling from the home grid', () => {
  it('a new user logs in, sees the day, and a sale of "12+5" shows the server\'s expression, the sum and the stock', async () => {
    const { page, standIn } = run
    const markupHead = seedMarkupHead(run)
    await logIn(run)
    await grid(page).locator('.f-table-header-item').first().waitFor()
    expect(await page.locator(`${HOME} .index-bar__date-text`).textContent()).toBe(standIn.state.dates[0])

    // names are text: the markup customer's header and badge show the characters, and nothing runs
    const header = grid(page).locator(`.f-table-header-item[field="${markupHead}"]`)
    expect(await header.textContent()).toBe(MARKUP_NAME)
    expect(await page.locator(`${HOME} .index-badges__badge`, { hasText: MARKUP_NAME }).count()).toBe(1)
    expect(await page.locator(`${HOME} img[src="x"]`).count()).toBe(0)

    await enterStockPassword(page)
    expect(await page.locator(`${HOME} .index-bar__stock`).textContent()).toContain('隐藏库存')

    const [field] = await customerFields(page)
    // A stock above 20 leaves room for the 17 that this case sells.
    const product = todaysProducts(run).find((p) => p.day.isConfirm === '0' && p.day.stockNumbers > 20)!
    const key = cellKey(field, product.productId)
    // Read before the sale, because the same entry holds the longer expression afterwards.
    const before = standIn.state.saleLines.get(key)?.weightStr
    await openSale(page, cell(page, field, product.productId))
    await keys(page, ['1', '2', '+', '5', 'done'])
    await page.locator('.sale-popup__save').tap()
    await page.locator('.sale-popup').waitFor({ state: 'detached' })

    const stored = standIn.state.saleLines.get(key)!.weightStr
    // New input is added to what the cell had: "3" becomes "3+12+5", and an empty cell becomes
    // "12+5".
    expect(stored).toBe(before ? `${before}+12+5` : '12+5')
    // Comparing the whole list also proves that there was a single post. It carries the full
    // expression, not just the typed part.
    expect(salePosts).toEqual([expect.objectContaining({ weightStr: stored, salesTime: standIn.state.dates[0] })])
    await expect.poll(() => cell(page, field, product.productId).textContent()).toBe(stored)
    // Going through Number drops padding zeros, so a quantity like "17.00" would compare as "17".
    const sum = String(Number(headQuantity(standIn.state, field)))
    expect(await cell(page, field, 'sum').textContent()).toBe(sum)
    expect(await cell(page, 'stockNumbers', product.productId).textContent()).toBe(String(standIn.state.dayStock.get(dayKey(standIn.state.dates[0], product.productId))!.stockNumbers))
    expect(alerts).toEqual([])
  })

  it('a confirmed product refuses the sale with "销售单已确认，无法销售"', async () => {
    const { page } = run
    await logIn(run)
    await grid(page).locator('.f-table-header-item').first().waitFor()
    const [field] = await customerFields(page)
    const confirmed = todaysProducts(run).find((p) => p.day.isConfirm === '1')!
    // openSale would wait for a keypad that must not come up here, so the cell is tapped directly.
    // The toast is awaited before the pop-ups are counted, so that the count is taken after the
    // tap was handled.
    await (await scrollTo(cell(page, field, confirmed.productId))).tap()
    await toast(page, '销售单已确认，无法销售').waitFor()
    expect(await page.locator('.sale-popup').count()).toBe(0)
    expect(salePosts).toEqual([])
  })

  it('a refused expression shows its message and posts nothing', async () => {
    const { page } = run
    await logIn(run)
    await grid(page).locator('.f-table-header-item').first().waitFor()
    const [field] = await customerFields(page)
    const products = todaysProducts(run).filter((p) => p.day.isConfirm === '0')
    // The refusal of a decimal point, checked in the second half, is the one for products with
    // saleType 0.
    const byPiece = products.find((p) => p.saleType === 0)!

    await openSale(page, cell(page, field, byPiece.productId))
    await keys(page, ['5', '+'])
    await toast(page, '仅能输入数字加减法运算').waitFor()
    await keys(page, ['done'])
    await page.locator('.sale-popup__save').tap()
    await toast(page, '仅能输入数字加减法运算').waitFor()

    await page.locator('.sale-popup__field').tap()
    // The field still holds "5+" from the first half, so "re" is pressed before "1.5". The message
    // expected now is about the decimal point, not the operator.
    await keys(page, ['re', '1', '.', '5', 'done'])
    await page.locator('.sale-popup__save').tap()
    await toast(page, '按件销售不能输入小数点').waitFor()
    expect(await page.locator('.sale-popup__box').isVisible()).toBe(true)
    expect(salePosts).toEqual([])
  })

  it('a double tap on save posts once', async () => {
    const { page, standIn } = run
    await logIn(run)
    await grid(page).locator('.f-table-header-item').first().waitFor()
    const [field] = await customerFields(page)
    const product = todaysProducts(run).find((p) => p.day.isConfirm === '0' && p.day.stockNumbers > 5)!
    const before = standIn.state.saleLines.get(cellKey(field, product.productId))?.weightStr
    // Holds the answer back for 600 ms so that the second tap lands while the first post is still
    // under way.
    standIn.control.slow(600, '/trelm/api/sales/sale')

    await openSale(page, cell(page, field, product.productId))
    await keys(page, ['3', 'done'])
    // The button is measured once and tapped by coordinates. A locator's tap would first wait for
    // the button to be ready for it, and the second one might then not come quickly enough.
    const box = (await page.locator('.sale-popup__save').boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator('.sale-popup').waitFor({ state: 'detached' })

    expect(salePosts).toHaveLength(1)
    const stored = standIn.state.saleLines.get(cellKey(field, product.productId))!.weightStr
    expect(stored).toBe(before ? `${before}+3` : '3')
    await expect.poll(() => cell(page, field, product.productId).textContent()).toBe(stored)
  })

  it('after a date whose load failed, the grid on screen takes no sale until a load of that date succeeds', async () => {
    const { page, standIn } = run
    await logIn(run)
    await grid(page).locator('.f-table-header-item').first().waitFor()
    // the day before is seeded on any day, in another month or year on the 1st
    const picked = standIn.state.dates[1]
    const [field] = await customerFields(page)
    const product = todaysProducts(run).find((p) => p.day.isConfirm === '0')!

    // Set after the first load, so today's grid stays on screen while the load of the picked date
    // fails.
    standIn.control.failTransport('/trelm/api/sales/index')
    await page.locator(`${HOME} .index-bar__date`).tap()
    await pickDate(page, picked)
    await page.locator('.index-date-popup .van-picker__confirm').tap()
    await expect.poll(() => page.locator(`${HOME} .index-bar__date-text`).textContent()).toBe(picked)

    await (await scrollTo(cell(page, field, product.productId))).tap()
    await toast(page, TEXT_GRID_NOT_OF_DATE).waitFor()
    expect(await page.locator('.sale-popup').count()).toBe(0)

    standIn.control.reset()
    // The wait is set up before the tap; set up after it, a quick answer could be missed.
    const loaded = page.waitForResponse((res) => res.url().includes('/trelm/api/sales/index'))
    await page.locator(`${HOME} .index-bar__refresh`).tap()
    expect(new URL((await loaded).url()).searchParams.get('date')).toBe(`${picked} 00:00:00`)
    const pickedHeads = [...standIn.state.salesHeads.values()].filter((h) => h.shopId === SHOP && h.saleDate === picked).map((h) => h.id)
    // The answer's arrival does not mean the grid is redrawn. Head ids belong to one date, so the
    // first column turning into a head of the picked date shows that the new grid is up.
    await expect.poll(async () => pickedHeads.includes((await customerFields(page))[0])).toBe(true)
    const [pickedField] = await customerFields(page)
    const open = [...standIn.state.products.values()].find(
      (p) => p.shopId === SHOP && standIn.state.dayStock.get(dayKey(picked, p.productId))?.isConfirm === '0',
    )!
    await openSale(page, cell(page, pickedField, open.productId))
    await keys(page, ['1', 'done'])
    await page.locator('.sale-popup__save').tap()
    await page.locator('.sale-popup').waitFor({ state: 'detached' })
    // One post in the whole list also shows that the refused tap on the old grid sent nothing.
    expect(salePosts).toEqual([expect.objectContaining({ salesHeadId: pickedField, salesTime: picked })])
  })
})

describe('closing the home screen', () => {
  it('a logout after a busy home screen leaves nothing of its grid in the document', async () => {
    // The run from beforeEach is closed and replaced in the shared variable, so afterEach closes
    // the larger one. The dialog and post listeners went with the old page and are not used here.
    await run.close()
    run = await openApp('/', { size: { products: 150, customers: 300 } })
    const { page } = run
    const styles = () => page.evaluate(() => [...document.head.querySelectorAll('style')].map((s) => s.className))
    const gridElements = () => page.evaluate(() => document.querySelectorAll('.f-table, .f-table-box, [data-f-table], .f-table-content-item').length)
    await page.waitForFunction(() => location.hash === '#/pages/login/login')
    // The baseline, taken before the grid has been shown, so the app's own style sheets do not
    // count as leftovers.
    const atLogin = await styles()
    await logIn(run)
    // the fill is past its first chunk of columns
    await page.waitForFunction(() => document.querySelectorAll('.f-table-header-item').length > 60)
    // With the grid up, the head holds something other than the final list, so the same comparison
    // after the logout does test a clean-up.
    expect(await styles()).not.toEqual([...atLogin, 'fTableCss'])

    await page.locator(`${HOME} .index-bar__menu`).tap()
    await page.locator('.index-drawer .setting-center').waitFor()
    await overlaySettled(page)
    await page.locator('.setting-center__logout').tap()
    await page.locator('.platform-modal .van-dialog__header', { hasText: '确认退出？' }).waitFor()
    await overlaySettled(page)
    // In this dialog the button with the cancel class carries the confirming text, so class and
    // text are matched together.
    await page.locator('.platform-modal .van-dialog__cancel', { hasText: '确定' }).tap()
    await page.waitForFunction(() => location.hash === '#/pages/login/login')
    // The address can change before the page is taken out of the document, so its removal is
    // awaited separately.
    await page.locator('[data-page-route="pages/index/index"]').waitFor({ state: 'detached' })

    // only the grid's style sheet stays, loaded once for the document
    await expect.poll(styles).toEqual([...atLogin, 'fTableCss'])
    expect(await gridElements()).toBe(0)
  })
})
