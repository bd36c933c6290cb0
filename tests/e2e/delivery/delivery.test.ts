// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, logInAs, atRest, currentRoute, recordPostPaths, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'
import { cellKey, type Product, type SalesHead } from '../../../server/state'

const HOME = '[data-page-route="pages/index/index"]'
const SHEET = '[data-page-route="pages/sales/delivery"]'
const PRINTED = '[data-page-route="pages/sales/printedInfo"]'
const SHOP = '101'
/**
 * Holds characters with a meaning in URLs: unescaped in a query string, `&` would split the name
 * and `#` would cut off the rest.
 */
const NAME = 'A&B=C?#d'
/**
 * Seeded as text and later expected as the same text, so a reformatted or time-zone-shifted value
 * would show up.
 */
const PRINT_TIME = '2024-03-01 08:30:00'
const BLUETOOTH_FAILED = '连接蓝牙设备失败,可能原因:1.请检查打印机是否开启 2.检查系统 设置->蓝牙中是否对打印机进行了配对'

let run: AppRun
let posts: string[]
let head: SalesHead
/**
 * Set by `seedHead` as a side effect, so it is valid only after that has run in `beforeEach`.
 */
let byWeight: Product

const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text }).last()
const rows = (page: Page) => page.locator(`${SHEET} .dgrid-body .dgrid-row`)
const rowTexts = (page: Page, scope: string) =>
  page.locator(`${scope} .dgrid-body .dgrid-row`).evaluateAll((els) => els.map((e) => [...e.querySelectorAll('.dgrid-cell')].map((c) => (c.textContent ?? '').trim())))

/** Today's sales head of the customer whose name holds "&" and "#": a line by piece, two by weight, and one print recorded. */
function seedHead(r: AppRun): SalesHead {
  const { state } = r.standIn
  const today = state.dates[0]
  const customer = [...state.customers.values()].find((c) => c.shopId === SHOP && c.name === NAME)!
  // Removes the customer's other heads of today, leaving the seeded one as the only head for that
  // customer and day.
  for (const h of [...state.salesHeads.values()]) if (h.customId === customer.id && h.saleDate === today) state.salesHeads.delete(h.id)
  const h: SalesHead = {
    id: state.nextId(), shopId: SHOP, customId: customer.id, saleDate: today, printedSale: 0, printed: 0, isConfirmDelivery: 0,
    deliveryId: null, confirm: 0, isReceive: 0, isHold: 0, byPiece: 0, totalBackBoxNumber: 0, version: 1,
  }
  state.salesHeads.set(h.id, h)
  // Keeps products of the shop that have a stock entry for today, keyed as `date|productId`. At
  // least one sold by piece and two by weight must remain, or the lines below can't be built.
  const products = [...state.products.values()].filter((p) => p.shopId === SHOP && state.dayStock.has(`${today}|${p.productId}`))
  const piece = products.find((p) => p.saleType === 0)!
  const [w1, w2] = products.filter((p) => p.saleType === 1)
  byWeight = w1
  // The expressions work out to 13 pieces, 25 and 0.3. The last is chosen because plain floats add
  // 0.1 and 0.2 to 0.30000000000000004.
  for (const [p, weightStr] of [[piece, '10+5-2'], [w1, '20.5+4.5'], [w2, '0.1+0.2']] as const) {
    state.saleLines.set(cellKey(h.id, p.productId), { id: state.nextId(), salesHeadId: h.id, productId: p.productId, weightStr, price: null, note: '' })
  }
  // One print with one line, which is why the printed details are expected to show exactly one
  // row.
  state.deliveryPrints.push({
    id: state.nextId(), salesHeadId: h.id, version: 1, printTime: PRINT_TIME,
    lines: [{ productId: piece.productId, productName: piece.productName, numbers: 13, weight: '0', weightStr: '10+5-2' }],
  })
  return h
}

async function openSheet(page: Page): Promise<void> {
  const button = page.locator(`${HOME} .f-table-content-item[field="${head.id}"][productid="sumTo"]`)
  // Waits for "attached" and not for visibility, because the line may lie outside the view and
  // gets its layout only after the scrolling below.
  await button.waitFor({ state: 'attached' })
  // lines out of view are not laid out: swipe down to the print row first
  await button.evaluate((el) => el.closest('.f-table-content-line')?.scrollIntoView({ block: 'center' }))
  await button.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'center' }))
  await button.tap()
  // Index 3 is the fourth row: three seeded lines and the total. Waiting for it means the sheet is
  // complete before `rowTexts`, which doesn't wait by itself, reads it.
  await rows(page).nth(3).waitFor()
  await expect.poll(() => page.locator('.platform-loading-mask').count()).toBe(0)
}

beforeEach(async () => {
  run = await openApp()
  posts = recordPostPaths(run.page)
  head = seedHead(run)
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterEach(async () => {
  await run.close()
})

describe('the delivery sheet in the browser', () => {
  it('shows the ticked lines with exact totals, and unticking takes a line out of the total', async () => {
    const { page } = run
    await openSheet(page)
    expect(await currentRoute(page)).toBe('pages/sales/delivery')
    expect(await page.locator(`${SHEET} .delivery-info__customer`).textContent()).toBe(` 客户：${NAME}`)
    const shown = await rowTexts(page, SHEET)
    // Cells are tick, product, pieces, weight and expression. The piece counts of the weight lines
    // are read from the page, as the seeded expressions give only their weights.
    const weightPieces = shown.find((r) => r[1] === byWeight.productName)![2]
    // Pieces are 13 plus those of both weight lines; weight is 25 + 0.3, written with two decimals
    // as "25.30".
    expect(shown.map((r) => r.slice(1))).toContainEqual(['合计', String(13 + Number(weightPieces) + Number(shown.find((r) => r[4] === '0.1+0.2')![2])), '25.30', ''])
    expect(shown.find((r) => r[4] === '10+5-2')!.slice(2, 4)).toEqual(['13', '0'])
    expect(await page.locator(`${SHEET} .delivery-tick`).count()).toBe(3)

    // untick the line of 0.1+0.2
    const index = shown.findIndex((r) => r[4] === '0.1+0.2')
    await page.locator(`${SHEET} .dgrid-body .dgrid-row`).nth(index).locator('.delivery-tick').tap()
    // Waits until the last row, the total, has been worked out anew. "25.30" does not contain
    // "25.00", so the old total can't satisfy this.
    await page.waitForFunction((sel) => {
      const last = [...document.querySelectorAll(sel)].pop()
      return last?.textContent?.includes('25.00')
    }, `${SHEET} .dgrid-body .dgrid-row`)
    const after = await rowTexts(page, SHEET)
    expect(after[after.length - 1].slice(1)).toEqual(['合计', String(13 + Number(weightPieces)), '25.00', ''])
    // The row index also serves as the tick index, because the only row without a tick is the
    // total at the end.
    expect(await page.locator(`${SHEET} .delivery-tick`).nth(index).isChecked()).toBe(false)
  })

  it('without Bluetooth prints nothing and records nothing, however often it is tapped', async () => {
    const { page } = run
    await openSheet(page)
    const print = page.locator(`${SHEET} .delivery-footer__print`)
    await print.tap()
    await toast(page, '连接蓝牙设备失败').waitFor()
    expect(await toast(page, '连接蓝牙设备失败').textContent()).toContain(BLUETOOTH_FAILED.slice(0, 12))
    await print.tap()
    await print.tap()
    // Proving that nothing was sent needs the app at rest first; an empty list right after the
    // taps could just mean the request was still to come.
    await atRest(page)
    expect(posts.filter((p) => p.endsWith('/printSave'))).toEqual([])
    expect(run.standIn.state.salesHeads.get(head.id)!.printed).toBe(0)
    expect(await currentRoute(page)).toBe('pages/sales/delivery')
  })

  it('opens the printed details of this customer, with the print time as the server wrote it', async () => {
    const { page } = run
    await openSheet(page)
    const view = page.locator(`${SHEET} .delivery-footer__view`)
    const box = (await view.boundingBox())!
    // Taps raw coordinates twice, since a locator's tap would first wait for the button to be
    // ready, and the page opened by the first tap may cover it by then.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator(`${PRINTED} .dgrid-body .dgrid-row`).first().waitFor()
    expect(await currentRoute(page)).toBe('pages/sales/printedInfo')
    const shown = await rowTexts(page, PRINTED)
    expect(shown).toHaveLength(1)
    expect(shown[0].slice(1)).toEqual(['13', '0', '10+5-2', PRINT_TIME])
    // one page over the sheet, not two
    await page.locator(`${PRINTED} .van-nav-bar__left`).tap()
    await rows(page).first().waitFor()
    // A single step back must land on the sheet; had the double tap opened two pages, the route
    // would still be that of the printed details.
    expect(await currentRoute(page)).toBe('pages/sales/delivery')
  })
})

describe('the delivery sheet as a picture', () => {
  it('is as tall as its rows once loaded, and shares as "送货单" with the shop heading on top; the footer stays and the heading goes after', async () => {
    const { page } = run
    await openSheet(page)
    // three lines and the total row: 48 px each and 60 more
    expect(await rows(page).count()).toBe(4)
    // With four rows this is 4 * 48 + 60 = 252 px. It is polled because the height follows the
    // loaded rows.
    await expect.poll(() => page.locator(`${SHEET} .delivery-grid`).evaluate((el) => el.getBoundingClientRect().height)).toBe(4 * 48 + 60)

    // the share sheet offered: what it was given, and the sheet on screen at that moment
    await page.evaluate((sel) => {
      const w = window as unknown as Record<string, unknown>
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true })
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Everything is measured inside the share call, because the heading is taken away
        // afterwards and a later look would miss it. Decoding the file gives the picture's real
        // pixel size, and the scroll sizes cover the whole sheet, even parts out of view.
        value: async (data: { title: string; files: File[] }) => {
          const sheet = document.querySelector(`${sel} #canvas`) as HTMLElement
          const image = await createImageBitmap(data.files[0])
          const footer = document.querySelector(`${sel} .delivery-footer`)!.getBoundingClientRect()
          w.__offered = {
            title: data.title,
            type: data.files[0].type,
            image: [image.width, image.height],
            sheet: [sheet.scrollWidth, sheet.scrollHeight],
            heading: sheet.querySelector('.delivery-shop')?.textContent ?? null,
            headingFirst: sheet.firstElementChild?.classList.contains('delivery-shop') ?? false,
            footerShown: footer.height > 0 && footer.bottom <= innerHeight,
          }
        },
      })
    }, SHEET)
    await page.locator(`${SHEET} .delivery-footer__share`).tap()
    // Making the picture takes a while, hence the longer limit; `null` stands for "not shared
    // yet".
    await expect.poll(() => page.evaluate(() => (window as unknown as Record<string, unknown>).__offered ?? null), { timeout: 15000 }).not.toBeNull()
    const offered = (await page.evaluate(() => (window as unknown as Record<string, unknown>).__offered)) as {
      title: string; type: string; image: [number, number]; sheet: [number, number]; heading: string | null; headingFirst: boolean; footerShown: boolean
    }
    expect([offered.title, offered.type, offered.headingFirst, offered.footerShown]).toEqual(['送货单', 'image/jpeg', true, true])
    for (const part of ['Nuvanta 良渚旗舰店', '地址：杭州市余杭区良渚街道果品批发市场A区12号', '电话：0571-88810101']) expect(offered.heading).toContain(part)
    // the picture holds the whole sheet with its heading: the same shape as the sheet on screen
    const [[iw, ih], [sw, sh]] = [offered.image, offered.sheet]
    // 252 px is the height of the grid alone, so anything above it shows that the heading takes up
    // room too.
    expect(sh).toBeGreaterThan(4 * 48 + 60)
    // Compares shapes and not sizes, as the picture may be drawn at another scale. A sheet of 400
    // by 320 and a picture of 800 by 640 both give 0.8; a picture of only the 252 px grid would
    // give 0.63 and fail.
    expect(Math.abs(ih / iw - sh / sw)).toBeLessThan(0.02)

    await page.locator(`${SHEET} .delivery-shop`).waitFor({ state: 'detached' })
    expect(await page.locator(`${SHEET} .delivery-footer__share`).isVisible()).toBe(true)
  })
})
