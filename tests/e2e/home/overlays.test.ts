// @vitest-environment node
// The home screen's pop-ups under a finger: what stays on screen at each landscape size, and
// quick double taps that must not undo or type anything.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { atRest, framesDrawn, logInAs, openApp, overlaySettled, recordSalePosts, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'
import { cellKey, dayKey } from '../../../server/state'

/**
 * Checks the home screen's pop-ups with touch taps: what a finger can reach at several landscape
 * sizes, and what a quick second tap does. One run, opened by the outer beforeAll, serves all the
 * cases, so viewport size, stored sales and recorded posts carry over from one to the next. Of the
 * products read at the start, the first carries the long expression, the second takes text that is
 * typed but not saved, and the third takes the one saved sale. The cases close what they open, and
 * afterEach reloads the home screen when something was left behind.
 */
const HOME = '[data-page-route="pages/index/index"]'
const SHOP = '101'
/**
 * The title check builds a RegExp from this name, so it must hold no character with a special
 * meaning there.
 */
const LONG_NAME = '很长的客户名称'.repeat(57).slice(0, 400)
/**
 * The terms "1+2+3" and so on up to 30, which makes 80 characters: 51 digits and 29 plus signs.
 */
const LONG_EXPRESSION = Array.from({ length: 30 }, (_, i) => String(i + 1)).join('+')
const SIZES: [number, number][] = [
  [844, 390],
  [915, 412],
  [740, 360],
  [640, 320],
]

const grid = (page: Page) => page.locator(`${HOME} .f-table`)
const cell = (page: Page, field: string, productId: string) =>
  grid(page).locator(`.f-table-content-item[field="${field}"][productid="${productId}"]`)
const popup = (page: Page) => page.locator('.sale-popup')
const keypad = (page: Page) => page.locator('.f-keyboard')
const field = (page: Page) => page.locator('.sale-popup__field')

async function customerFields(page: Page): Promise<string[]> {
  const fields = await grid(page).locator('.f-table-header-item').evaluateAll((els) => els.map((e) => e.getAttribute('field') ?? ''))
  return fields.filter((f) => !['kehu', 'productName', 'purchaseNumbers', 'stockNumbers'].includes(f))
}

/** Today's products of the shop that take a sale, in grid order. */
function openProducts(r: AppRun): string[] {
  const { state } = r.standIn
  const today = state.dates[0]
  return [...state.products.values()]
    .filter((p) => p.shopId === SHOP && state.dayStock.get(dayKey(today, p.productId))?.isConfirm === '0')
    .map((p) => p.productId)
}

async function center(target: Locator): Promise<{ x: number; y: number }> {
  // The numbers are viewport coordinates of this moment, so take them after any scrolling and once
  // the element has stopped moving. An element that is not visible has no box, and the next line
  // throws.
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Two touch taps on one spot, `gap` ms apart, as a quick finger makes them. */
async function doubleTap(page: Page, at: { x: number; y: number }, gap: number): Promise<void> {
  // A tap by coordinates goes to whatever lies there at that time, without waiting for an element.
  // So the second one may hit something that has come up since the first, which is the situation
  // under test.
  await page.touchscreen.tap(at.x, at.y)
  if (gap > 0) await page.waitForTimeout(gap)
  await page.touchscreen.tap(at.x, at.y)
}

/**
 * An open cell of the first customer column scrolled so that its centre lies at `y` on screen (as
 * a user swipes to it), found among today's products; null when none can lie there.
 */
async function cellAt(page: Page, y: number): Promise<Locator | null> {
  // The first product is left out because its cell holds the long expression.
  for (const productId of products.slice(1)) {
    const target = cell(page, columnField, productId)
    const at = await target.evaluate((el, want) => {
      const view = el.closest('.f-table-scroll-view')!
      const r = el.getBoundingClientRect()
      // With the cell's centre at 200 and 145 wanted, scrollTop grows by 55 and the content moves
      // up by as much. Near either end of the list the browser limits scrollTop, so the centre is
      // measured again instead of assumed.
      view.scrollTop += r.top + r.height / 2 - want
      const now = el.getBoundingClientRect()
      return now.top + now.height / 2
    }, y)
    // A few pixels of rounding are accepted. A cell further off could not be scrolled to `y`, and
    // the next product is tried.
    if (Math.abs(at - y) <= 4) return target
  }
  return null
}

/** Scrolls the cell's line to just below the grid's header or to the grid's bottom, as a user swipes to it. */
async function placeLine(target: Locator, where: 'start' | 'end'): Promise<void> {
  await target.evaluate((el, block) => {
    // "start" puts the line at the very top of the scroll view, where the grid's header covers it.
    // Scrolling back by the header's height, say 40 pixels, brings the line out just below it;
    // "end" needs no such step.
    el.closest('.f-table-content-line')?.scrollIntoView({ block })
    const view = el.closest('.f-table-scroll-view')
    const header = view?.querySelector<HTMLElement>('.f-table-header')
    if (block === 'start' && view && header) view.scrollTop -= header.offsetHeight
  }, where)
}

/** Whether each element is on screen and is what a finger at its centre touches. */
async function reachable(page: Page, selectors: string[]): Promise<Record<string, boolean>> {
  // The whole list is measured in one call inside the page, so the results belong to the same
  // layout.
  return page.evaluate((list) => {
    const out: Record<string, boolean> = {}
    for (const sel of list) {
      const el = document.querySelector(sel)
      const r = el?.getBoundingClientRect()
      // A missing or zero-width element counts as unreachable instead of throwing, so the caller
      // can name each selector that failed.
      if (!el || !r || r.width === 0) {
        out[sel] = false
        continue
      }
      // The whole box must be on screen, not just its centre.
      const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight
      // Gives the topmost element at the centre. Something lying over the button makes the result
      // false, while the button's own label or icon still counts as the button.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      out[sel] = inside && !!hit && (hit === el || el.contains(hit))
    }
    return out
  }, selectors)
}

async function closePopup(page: Page): Promise<void> {
  if ((await popup(page).count()) === 0) return
  // past the window in which a tap is the rest of a double tap
  await overlaySettled(page)
  await page.locator('.sale-popup__close').tap()
  await popup(page).waitFor({ state: 'detached' })
  // Settles once more after the closing tap, so that the next case's first tap is not taken for
  // the second half of this one.
  await overlaySettled(page)
}

let run: AppRun
let salePosts: unknown[]
let columnField: string
let products: string[]

beforeAll(async () => {
  run = await openApp()
  salePosts = recordSalePosts(run.page)
  await logInAs(run, SEED_ACCOUNTS.demo.username)
  await grid(run.page).locator('.f-table-header-item').first().waitFor()
  ;[columnField] = await customerFields(run.page)
  products = openProducts(run)

  // the first customer gets a 400-character name and its first open cell a long expression
  const { state } = run.standIn
  const head = state.salesHeads.get(columnField)!
  state.customers.get(head.customId)!.name = LONG_NAME
  const key = cellKey(columnField, products[0])
  // An existing line keeps its id and price and gets a new expression; a cell without a sale needs
  // a full line.
  const line = state.saleLines.get(key)
  if (line) line.weightStr = LONG_EXPRESSION
  else state.saleLines.set(key, { id: state.nextId(), salesHeadId: columnField, productId: products[0], weightStr: LONG_EXPRESSION, price: null, note: '' })
  await run.page.locator(`${HOME} .index-bar__refresh`).tap()
  // The expression appearing in its cell shows that the refreshed data is drawn. Attached is
  // enough, as the cell may lie out of view.
  await cell(run.page, columnField, products[0]).filter({ hasText: LONG_EXPRESSION }).waitFor({ state: 'attached' })
})
afterAll(async () => {
  // If openApp itself failed, `run` is undefined, and the optional call keeps that first error
  // from being followed by a second one.
  await run?.close()
})
// a case that failed leaves no pop-up, prompt or other page for the next one
afterEach(async () => {
  const { page } = run
  // A hash like "#/pages/index/index?a=1" is cut down to "pages/index/index" before it is
  // compared.
  const home = (await page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])) === 'pages/index/index'
  if (home && (await popup(page).count()) === 0 && !(await page.locator('.platform-modal').isVisible())) return
  await page.goto(run.url + '/')
  await grid(page).locator('.f-table-header-item').first().waitFor()
  await page.waitForFunction(() => !document.querySelector('.platform-loading-mask'))
})

describe.each(SIZES)('the sale pop-up at %ix%i', (width, height) => {
  it('keeps the field, " 取消 ", " 保存 " and every key on screen, the long name and expression inside the box', async () => {
    const { page } = run
    // The size is set before the line is placed, since where the line ends up depends on it.
    await page.setViewportSize({ width, height })
    const target = cell(page, columnField, products[0])
    await placeLine(target, 'start')
    await target.tap()
    await keypad(page).waitFor()
    await overlaySettled(page)
    await atRest(page)

    // The keys are read from the keypad itself, so a key added later is checked too.
    const keys = await page.locator('.f-keyboard__key').evaluateAll((els) => els.map((e) => `.f-keyboard__key[data-key="${e.getAttribute('data-key')}"]`))
    const parts = ['.sale-popup__field', '.sale-popup__cancel', '.sale-popup__save', '.sale-popup__close', '.f-keyboard__arrow', ...keys]
    const up = await reachable(page, parts)
    // Comparing the list of failed selectors with an empty one makes a failure name the parts that
    // are out of reach.
    expect(Object.entries(up).filter(([, ok]) => !ok).map(([sel]) => sel)).toEqual([])

    const fit = await page.evaluate(() => {
      // titleClipped proves that the name really is too long for its line; without that, the
      // checks on the title would say little. For the expression, `expr` is the visible window and
      // `written` the full text: a window from 100 to 300 passes with text from -200 to 300.
      const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect()
      const title = document.querySelector<HTMLElement>('.sale-popup__title')!
      const box = rect('.sale-popup__box')
      const expr = rect('.sale-popup__sold .sale-popup__expr')
      const written = rect('.sale-popup__sold bdi')
      return {
        titleOneLine: title.getBoundingClientRect().height <= 24,
        titleClipped: title.scrollWidth > title.clientWidth,
        titleInBox: rect('.sale-popup__title').right <= box.right,
        soldInBox: rect('.sale-popup__sold').right <= box.right,
        // the expression runs out at its start: its end, the latest addition, stays in view
        endInView: Math.abs(written.right - expr.right) <= 1 && written.left < expr.left,
      }
    })
    expect(fit).toEqual({ titleOneLine: true, titleClipped: true, titleInBox: true, soldInBox: true, endInView: true })
    // The document still holds the whole name; the cut is a matter of drawing alone.
    expect(await page.locator('.sale-popup__title').textContent()).toMatch(new RegExp(`^${LONG_NAME}--`))

    // with the keypad down the buttons stay where a finger finds them
    await page.locator('.f-keyboard__key[data-key="done"]').tap()
    await keypad(page).waitFor({ state: 'hidden' })
    const down = await reachable(page, ['.sale-popup__field', '.sale-popup__cancel', '.sale-popup__save'])
    expect(down).toEqual({ '.sale-popup__field': true, '.sale-popup__cancel': true, '.sale-popup__save': true })
    await closePopup(page)
  })
})

describe('a quick double tap', () => {
  beforeAll(async () => {
    // The size cases before this leave another viewport behind, and the heights 145 and 324 used
    // below are meant for a screen 390 high.
    await run.page.setViewportSize({ width: 844, height: 390 })
  })

  // the second tap lands on the shade, or on a key that has come up under the finger 100 ms after the pop-up
  it.each([
    ['between the box and the keys', 40, 145],
    ['between the box and the keys', 160, 145],
    ['under the keys', 40, 324],
    ['under the keys', 120, 324],
    ['under the keys', 220, 324],
  ] as const)('on a cell %s, %i ms apart, opens the pop-up and types nothing', async (_name, gap, y) => {
    const { page } = run
    const target = (await cellAt(page, y))!
    // The `!` above has no effect at run time, so a null from cellAt does arrive here and fails
    // the case.
    expect(target).not.toBeNull()
    const before = await target.textContent()
    await doubleTap(page, await center(target), gap)
    await keypad(page).waitFor()
    await atRest(page)
    expect(await page.locator('.sale-popup__box').isVisible()).toBe(true)
    expect(await keypad(page).isVisible()).toBe(true)
    // An empty field shows that the second tap, even where a key had come up beneath it, typed
    // nothing.
    expect(await field(page).inputValue()).toBe('')
    // The total shows what the cell held before, or "0" when the cell was empty.
    expect(await page.locator('.sale-popup__total').textContent()).toContain(before || '0')
    await closePopup(page)
  })

  it.each([
    ['" 完成 "', '.f-keyboard__key[data-key="done"]'],
    ['the arrow above the keys', '.f-keyboard__arrow'],
  ])('on %s lowers the keypad and keeps the pop-up with what was typed', async (_name, selector) => {
    const { page } = run
    const target = cell(page, columnField, products[1])
    await placeLine(target, 'start')
    await target.tap()
    await keypad(page).waitFor()
    await overlaySettled(page)
    for (const key of ['1', '2']) await page.locator(`.f-keyboard__key[data-key="${key}"]`).tap()
    // The first tap sends the keypad away, so the second may land on what appears behind it. It
    // must neither close the pop-up nor change the text.
    await doubleTap(page, await center(page.locator(selector)), 60)
    await atRest(page)
    expect(await popup(page).count()).toBe(1)
    expect(await keypad(page).isVisible()).toBe(false)
    expect(await field(page).inputValue()).toBe('12')

    // and one on the field brings the keys back without closing anything, the text kept
    await doubleTap(page, await center(field(page)), 60)
    // The field is measured anew for its double tap, because the pop-up may have moved when the
    // keypad went down.
    await atRest(page)
    expect(await keypad(page).isVisible()).toBe(true)
    expect(await field(page).inputValue()).toBe('12')
    await page.locator('.f-keyboard__key[data-key="3"]').tap()
    // One more key turns "12" into "123": typing goes on at the end of the kept text.
    expect(await field(page).inputValue()).toBe('123')
    // The list gathers posts over the whole run, so this holds as long as no earlier case saves a
    // sale. The case that does save stands further down.
    expect(salePosts).toEqual([])
    await closePopup(page)
  })

  it.each([
    ['" 取消 "', '.sale-popup__cancel'],
    ['the close glyph', '.sale-popup__close'],
  ])('on %s closes the pop-up, and the grid under the finger takes nothing', async (_name, selector) => {
    const { page } = run
    const target = cell(page, columnField, products[1])
    await placeLine(target, 'start')
    await target.tap()
    await keypad(page).waitFor()
    // The keypad is lowered first, and the settling that follows keeps the double tap apart from
    // this tap.
    await page.locator('.f-keyboard__key[data-key="done"]').tap()
    await overlaySettled(page)
    await doubleTap(page, await center(page.locator(selector)), 60)
    await popup(page).waitFor({ state: 'detached' })
    await atRest(page)
    // Counted again after everything has come to rest: a second tap that reached a cell of the
    // grid would have opened a new pop-up by now.
    expect(await popup(page).count()).toBe(0)
    // The route is compared as well, so a second tap that led away from the home screen would be
    // noticed.
    expect(await page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])).toBe('pages/index/index')
    await overlaySettled(page)
  })

  it('on "显示库存" opens the password prompt and leaves it open, without "密码不能为空"', async () => {
    const { page } = run
    await doubleTap(page, await center(page.locator(`${HOME} .index-bar__stock`)), 60)
    const modal = page.locator('.platform-modal')
    await modal.locator('.van-dialog__header', { hasText: '查看密码' }).waitFor()
    await atRest(page)
    expect(await modal.isVisible()).toBe(true)
    // This message would mean that the second tap had confirmed the prompt while its input was
    // still empty.
    expect(await page.locator('.platform-toast', { hasText: '密码不能为空' }).count()).toBe(0)
    await overlaySettled(page)
    await modal.locator('.van-dialog__cancel').tap()
    await modal.waitFor({ state: 'hidden' })
    await overlaySettled(page)
  })
})

describe('a quick double tap in the top bar', () => {
  const DATE = `${HOME} .index-bar__date`
  const FILTER = `${HOME} .index-bar__filter .van-dropdown-menu__title`
  const DATE_LIST = '.index-date-popup'
  const FILTER_LIST = `${HOME} .index-bar__filter .van-dropdown-item__content`

  beforeAll(async () => {
    await run.page.setViewportSize({ width: 844, height: 390 })
    // A loading mask still up from an earlier case's reload would catch the first tap.
    await run.page.waitForFunction(() => !document.querySelector('.platform-loading-mask'))
  })

  // `beside` is a point on the 844 by 390 screen but off the open list: near the top edge for the
  // date picker, near the bottom edge for the filter's list.
  it.each([
    ['the date', DATE, DATE_LIST, { x: 800, y: 10 }],
    ['the filter\'s label', FILTER, FILTER_LIST, { x: 800, y: 380 }],
  ])('on %s opens its list and leaves it open; a tap beside it later closes it, the grid taking nothing', async (_name, selector, list, beside) => {
    const { page } = run
    await doubleTap(page, await center(page.locator(selector)), 60)
    // The closing tap must come after the double-tap window, or it would count as part of the
    // opening one.
    await overlaySettled(page)
    await atRest(page)
    expect(await page.locator(list).isVisible()).toBe(true)
    await page.touchscreen.tap(beside.x, beside.y)
    await page.locator(list).waitFor({ state: 'hidden' })
    await atRest(page)
    expect(await popup(page).count()).toBe(0)
  })
})

describe('the field "销售数据"', () => {
  it('never takes the focus, and a tap on it brings up the keypad', async () => {
    const { page } = run
    const target = cell(page, columnField, products[1])
    await placeLine(target, 'start')
    await target.tap()
    await keypad(page).waitFor()
    await overlaySettled(page)
    // Gives the class of the element in focus, or an empty string when nothing with a class has
    // it.
    const focused = () => page.evaluate(() => document.activeElement?.className ?? '')
    await field(page).tap()
    expect(await focused()).not.toContain('sale-popup__field')
    await page.locator('.f-keyboard__key[data-key="done"]').tap()
    await overlaySettled(page)
    // The second tap comes with the keypad down, so the wait after it proves that the field brings
    // the keys back.
    await field(page).tap()
    await keypad(page).waitFor()
    expect(await focused()).not.toContain('sale-popup__field')
    expect(await field(page).getAttribute('inputmode')).toBe('none')
    await closePopup(page)
  })
})

describe('a sale', () => {
  it('waits under a spinner that only turns, and the new cell text paints in the frame that removes the pop-up', async () => {
    const { page, standIn } = run
    const productId = products[2]
    const target = cell(page, columnField, productId)
    await placeLine(target, 'start')
    const before = (await target.textContent()) ?? ''
    // The delay of 700 ms keeps the spinner up long enough to be examined.
    standIn.control.slow(700, '/trelm/api/sales/sale')
    await target.tap()
    await keypad(page).waitFor()
    await overlaySettled(page)
    await page.locator('.f-keyboard__key[data-key="7"]').tap()

    // each frame, before it paints: is the pop-up there, and what does the cell say
    await target.evaluate((el) => {
      const frames: [boolean, string][] = []
      ;(window as unknown as { saleFrames: typeof frames }).saleFrames = frames
      // A requestAnimationFrame callback runs just before its frame is painted, so each pair is
      // what that frame shows. The sampler holds on to the cell's element itself, which means the
      // grid has to update the text in place. It stops after 400 frames, about 6.7 seconds at 60 a
      // second.
      const sample = () => {
        frames.push([document.querySelector('.sale-popup') !== null, el.textContent ?? ''])
        if (frames.length < 400) requestAnimationFrame(sample)
      }
      requestAnimationFrame(sample)
    })
    await page.locator('.sale-popup__save').tap()
    await page.locator('.platform-loading').waitFor()
    const spinner = await page.evaluate(() => {
      const el = document.querySelector('.platform-loading')!
      // Collects the CSS properties that the spinner's keyframes change, leaving out the
      // bookkeeping keys that getKeyframes adds. Transform and opacity can be animated without
      // laying out or repainting the page.
      const props = el.getAnimations({ subtree: true }).flatMap((a) =>
        ((a.effect as KeyframeEffect | null)?.getKeyframes() ?? []).flatMap((k) =>
          Object.keys(k).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p)),
        ),
      )
      return { props: [...new Set(props)].sort(), strokes: el.querySelectorAll('circle, path').length }
    })
    expect(spinner.props).toContain('transform')
    expect(spinner.props.filter((p) => p !== 'transform' && p !== 'opacity')).toEqual([])
    expect(spinner.strokes).toBe(0)

    await popup(page).waitFor({ state: 'detached' })
    const stored = standIn.state.saleLines.get(cellKey(columnField, productId))!.weightStr
    await expect.poll(() => target.textContent()).toBe(stored)
    // Lets the frames after the change be drawn and sampled before the list is read.
    await framesDrawn(page)
    const frames = await page.evaluate(() => (window as unknown as { saleFrames: [boolean, string][] }).saleFrames)
    // If the old and new texts were equal, the comparison of frames below could tell nothing.
    expect(stored).not.toBe(before)
    // the pop-up is on screen exactly while the cell shows the old text: no frame shows one change alone
    const split = frames.filter(([present, text]) => present !== (text === before))
    // A frame with the pop-up and the old text passes, and so does one without it and with the new
    // text. Pop-up still there with the new text, or gone with the old, lands in this list.
    expect(split).toEqual([])
    // Makes sure that sampling lasted beyond the pop-up's removal; frames from before it alone
    // would pass the check above.
    expect(frames.some(([present]) => !present)).toBe(true)
    // The run is shared, so the delay must not stay on for later cases.
    standIn.control.reset()
  })
})

describe('the top bar', () => {
  it('a pick of the filter applies each time, also the one in force, and the label stays "筛选"', async () => {
    const { page } = run
    const loads: (string | null)[] = []
    const onRequest = (req: { url(): string }) => {
      // get gives null when the request has no searchKey, which is how a load without a filter is
      // told apart further down.
      if (req.url().includes('/trelm/api/sales/index')) loads.push(new URL(req.url()).searchParams.get('searchKey'))
    }
    page.on('request', onRequest)
    const title = page.locator(`${HOME} .index-bar__filter .van-dropdown-menu__title`)
    // Both rounds pick the same option, so the second is a pick of the filter already in force and
    // still has to start a load.
    for (const round of [1, 2]) {
      await title.tap()
      const option = page.locator('.van-dropdown-item__option', { hasText: '未送货' })
      await option.waitFor()
      await overlaySettled(page)
      await option.tap()
      await expect.poll(() => loads.length).toBe(round)
      await option.waitFor({ state: 'hidden' })
      expect((await title.textContent())?.trim()).toBe('筛选')
    }
    expect(loads).toEqual(['4', '4'])
    // emptying it loads without a filter, and once more does nothing
    await page.locator(`${HOME} .index-bar__filter-clear`).tap()
    await expect.poll(() => loads.length).toBe(3)
    expect(loads[2]).toBeNull()
    // With the filter emptied its clear button is gone, so there is nothing left to tap a second
    // time.
    expect(await page.locator(`${HOME} .index-bar__filter-clear`).count()).toBe(0)
    // The page outlives this case, so its listener is taken off again.
    page.off('request', onRequest)
  })

  it('the stock button reads "隐藏库存" from the first key typed in the prompt, whose "取消" is grey', async () => {
    const { page } = run
    const stock = page.locator(`${HOME} .index-bar__stock`)
    expect((await stock.textContent())?.trim()).toBe('显示库存')
    await stock.tap()
    const modal = page.locator('.platform-modal')
    await modal.locator('.van-dialog__header', { hasText: '查看密码' }).waitFor()
    const input = modal.locator('input[type="password"]')
    await input.pressSequentially('x')
    // The label follows the text in the input, before anything is confirmed: one typed character
    // turns it and deleting that character turns it back.
    expect((await stock.textContent())?.trim()).toBe('隐藏库存')
    await input.press('Backspace')
    expect((await stock.textContent())?.trim()).toBe('显示库存')
    // getComputedStyle gives colours in rgb form whatever the style sheet's notation, so the
    // expected values are written that way.
    const colors = await modal.evaluate((el) => ({
      cancel: getComputedStyle(el.querySelector('.van-dialog__cancel')!).color,
      confirm: getComputedStyle(el.querySelector('.van-dialog__confirm')!).color,
    }))
    expect(colors).toEqual({ cancel: 'rgb(150, 151, 153)', confirm: 'rgb(25, 137, 250)' })
    await overlaySettled(page)
    await modal.locator('.van-dialog__cancel').tap()
    await modal.waitFor({ state: 'hidden' })
  })
})
