// @vitest-environment node
// The page stack in chromium: pages whose code comes on demand (held back or refused by the test's
// network), and the home screen kept under a page while it is covered.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openApp, currentRoute, logInAs, overlaySettled, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'

/**
 * Page roots are told apart by their route attribute. The home screen stays in the document under
 * an open page, so a locator without one of these scopes could match elements of both.
 */
const HOME = '[data-page-route="pages/index/index"]'
const SALES = '[data-page-route="pages/sales/sales"]'
const SETTING = '[data-page-route="pages/setting/setting"]'
const LOAD_FAILED = '页面加载失败，请重试'
const LOGIN_FAILED = '登录失败，请重试'
/**
 * Header fields that belong to the grid itself. customerHeader and the scroll test treat a header
 * with some other non-empty field as a customer column.
 */
const FIXED_FIELDS = ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers']

let run: AppRun

beforeEach(async () => {
  run = await openApp()
})
afterEach(async () => {
  await run.close()
})

/** The built chunk of a page or library: its file name starts with the source's name. */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`)

/** Holds the chunk's requests until `release`: the page's code is still on its way. */
async function holdChunk(page: Page, name: string): Promise<{ requested: Promise<void>; release: () => void }> {
  // A Promise runs its executor at once, so both functions are assigned before the route is set
  // up; the "!" only tells the compiler so.
  let release!: () => void
  let seen!: () => void
  const released = new Promise<void>((r) => (release = r))
  const requested = new Promise<void>((r) => (seen = r))
  // The request is reported before the wait begins, so a test can await `requested` and know the
  // code is held. After release the promise stays resolved, and later requests for the chunk pass
  // straight through.
  await page.route(chunk(name), async (route: Route) => {
    seen()
    await released
    await route.continue()
  })
  return { requested, release }
}

/** The first customer column's header on the home grid, as a finger finds it. */
async function customerHeader(page: Page) {
  // evaluateAll reads whatever is in the document at that moment and does not wait, so the first
  // header has to be there before the fields are read.
  const headers = page.locator(`${HOME} .f-table-header-item`)
  await headers.first().waitFor()
  const fields = await headers.evaluateAll((els) => els.map((e) => e.getAttribute('field') ?? ''))
  // Takes the first field in document order that is neither empty nor fixed: from 'kehu',
  // 'productName', '57' it picks '57'. A grid without customers leaves it undefined, so the seeded
  // shop must have at least one column.
  const field = fields.find((f) => f !== '' && !FIXED_FIELDS.includes(f))!
  return { field, header: page.locator(`${HOME} .f-table-header-item[field="${field}"]`) }
}

/** Whether the page's root is skipped by the browser's rendering, and its content not shown. */
const covered = (page: Page, route: string) =>
  page.evaluate((route) => {
    // This function runs in the browser and cannot see the test's variables, hence the route
    // passed as an argument. The root must exist; a page that was removed makes the call throw and
    // does not count as covered.
    const root = document.querySelector<HTMLElement>(`[data-page-route="${route}"]`)!
    // The child is checked, not the root: checkVisibility looks for hidden content-visibility on
    // ancestors, so the root itself would still count as visible. Both signs must hold, and an
    // empty page body gives false.
    const first = root.querySelector('.platform-page-body > *')
    return getComputedStyle(root).contentVisibility === 'hidden' && !!first && !first.checkVisibility()
  }, route)

/** A finger drawn across the screen from one point to another. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
  // DevTools protocol, in a session that is detached at the end.
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Moves in twelve equal steps and ends exactly on `to`: from y 600 to y 60 each move is 45
  // pixels. The closing touchEnd carries no points, since no finger is left on the screen.
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The scroll offsets of the home grid's scrolling boxes, once a fling has come to rest. */
async function restingScroll(page: Page): Promise<number[][]> {
  // Gives [scrollTop, scrollLeft] for the grid and its descendants in document order, leaving out
  // boxes at 0, 0. An unscrolled grid therefore gives an empty list.
  const read = () =>
    page.locator(`${HOME} .f-table`).evaluate((grid) =>
      [grid, ...grid.querySelectorAll('*')].filter((el) => el.scrollTop || el.scrollLeft).map((el) => [el.scrollTop, el.scrollLeft]),
    )
  let last = JSON.stringify(await read())
  // Compares two readings taken two frames apart and stops when they are equal. They are compared
  // as JSON text because two arrays with the same numbers are not === to each other. The loop has
  // no limit of its own.
  for (;;) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const now = JSON.stringify(await read())
    if (now === last) return JSON.parse(now)
    last = now
  }
}

describe('a page whose code is still loading', () => {
  it('covers the home screen at once; a second tap opens no second sheet, and the sheet fills when its code comes', async () => {
    const { page } = run
    await logInAs(run, SEED_ACCOUNTS.demo.username)
    const { header } = await customerHeader(page)
    const name = (await header.textContent())!.trim()
    const hold = await holdChunk(page, 'sales')
    await page.locator('.platform-loading-mask').waitFor({ state: 'detached' })
    // Measured while the header is still uncovered: the second tap goes to these bare coordinates,
    // after the opening page has taken the place above it.
    const box = (await header.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }

    await header.tap()
    // From here the chunk request is known to be waiting in the route, so the loading state
    // checked next cannot be a page that is already filled.
    await hold.requested
    await page.locator(`${SALES} .platform-page-pending .van-loading`).waitFor()
    expect(await currentRoute(page)).toBe('pages/sales/sales')
    expect(await covered(page, 'pages/index/index')).toBe(true)
    // the same spot again: it lands on the opening page, not on the header below
    await page.touchscreen.tap(at.x, at.y)
    expect(await page.locator(SALES).count()).toBe(1)

    hold.release()
    await page.locator(`${SALES} .dgrid-body .dgrid-row`).first().waitFor()
    // Counted again after the release, because an open queued by the second tap could show itself
    // only once the code is there.
    expect(await page.locator(SALES).count()).toBe(1)
    expect(await page.locator(`${SALES} .platform-page-pending`).count()).toBe(0)
    expect(await page.locator(`${SALES} .sales-info__customer`).textContent()).toContain(name)

    await page.locator(`${SALES} .sales-bar .van-nav-bar__left`).tap()
    await header.waitFor({ state: 'visible' })
    expect(await currentRoute(page)).toBe('pages/index/index')
  })

  it('back while it loads shows the home screen again; the code that comes later opens nothing, the next open is at once', async () => {
    const { page } = run
    await logInAs(run, SEED_ACCOUNTS.demo.username)
    const hold = await holdChunk(page, 'setting')
    await page.locator(`${HOME} .index-bar__menu`).tap()
    await page.locator('.index-drawer .setting-center').waitFor()
    await overlaySettled(page)
    const entry = page.locator('.setting-center__entry', { hasText: '设置' })
    await entry.tap()
    await hold.requested
    const pending = page.locator(`${SETTING} .platform-page-pending`)
    await pending.waitFor()

    // The placeholder has its own navigation bar, so going back does not depend on the page's
    // code.
    await pending.locator('.van-nav-bar__left').tap()
    await page.locator(SETTING).waitFor({ state: 'detached' })
    await page.locator(`${HOME} .index-bar__menu`).waitFor({ state: 'visible' })
    expect(await currentRoute(page)).toBe('pages/index/index')

    // The wait is registered before the release; set up afterwards, it could miss a quick
    // response.
    const arrived = page.waitForResponse(chunk('setting'))
    hold.release()
    // finished() resolves when the whole body is in. The two frames after it give the browser time
    // to run the code and draw, so that finding no page means it stayed closed and was not merely
    // late.
    await (await arrived).finished()
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.locator(SETTING).count()).toBe(0)
    expect(await currentRoute(page)).toBe('pages/index/index')

    // The drawer is still open from before, so its entry can be tapped again without the menu
    // button.
    await entry.tap()
    await page.locator(`${SETTING} .setting-nav__item`).first().waitFor()
    expect(await page.locator(`${SETTING} .platform-page-pending`).count()).toBe(0)
  })
})

describe('a page whose code does not load', () => {
  it('says so in the page; back still works, and "重试" opens the page once the code can come', async () => {
    const { page } = run
    const errors: string[] = []
    // Collects uncaught errors from the start; the check at the end shows that neither refused
    // load escaped as an unhandled one.
    page.on('pageerror', (e) => errors.push(e.message))
    await logInAs(run, SEED_ACCOUNTS.demo.username)
    const { header } = await customerHeader(page)
    await page.route(chunk('sales'), (route) => route.abort())

    await header.tap()
    // The text filter keeps this locator from matching the placeholder while it is still loading.
    // It is looked up anew at each use, so it serves the second failure as well.
    const failed = page.locator(`${SALES} .platform-page-pending`, { hasText: LOAD_FAILED })
    await failed.waitFor()
    expect(await covered(page, 'pages/index/index')).toBe(true)
    await failed.locator('.van-nav-bar__left').tap()
    await header.waitFor({ state: 'visible' })
    expect(await page.locator(SALES).count()).toBe(0)

    // the network is still refusing: the next open says so again
    await header.tap()
    await failed.waitFor()
    // The pattern is a new RegExp object, but Playwright compares patterns by source and flags, so
    // the earlier route is found and removed. This has to come before the retry tap.
    await page.unroute(chunk('sales'))
    await failed.locator('.platform-page-pending__retry').tap()
    await page.locator(`${SALES} .dgrid-body .dgrid-row`).first().waitFor()
    expect(await page.locator(SALES).count()).toBe(1)
    expect(await page.locator(`${SALES} .platform-page-pending`).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('the login whose cipher does not come says "登录失败，请重试" and logs in on the next tap', async () => {
    const { page, standIn, url } = run
    await page.route(chunk('aes'), (route) => route.abort())
    const img = await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('img.login__code')
      // waitForFunction polls until it gets a truthy value. null keeps it waiting until the code
      // image has loaded; a natural width of 0 would mean an image that is missing or broken.
      return el && el.complete && el.naturalWidth > 0 ? el.getAttribute('src') : null
    })
    const randomStr = new URL((await img.jsonValue()) as string, url).searchParams.get('randomStr')!
    await page.locator('.login__name-field input').fill(SEED_ACCOUNTS.demo.username)
    await page.locator('.login__password-field input').fill(SEED_ACCOUNTS.demo.password)
    await page.locator('.login__code-field input').fill(standIn.control.currentCode(randomStr)!)
    await page.locator('.login__submit').tap()
    await page.locator('.platform-toast', { hasText: LOGIN_FAILED }).waitFor()
    expect(await currentRoute(page)).toBe('pages/login/login')

    await page.unroute(chunk('aes'))
    // Nothing is typed again: the form must have kept its fields, and the code must still be valid
    // after the failed try.
    await page.locator('.login__submit').tap()
    await page.locator(`${HOME} .f-table-header-item`).first().waitFor()
  })
})

describe('the home screen under a page', () => {
  it('is skipped while covered, takes a back-call to its grid, and shows it on return where it was scrolled', async () => {
    const { page } = run
    await logInAs(run, SEED_ACCOUNTS.demo.username)
    await customerHeader(page)
    await page.locator('.platform-loading-mask').waitFor({ state: 'detached' })
    const view = (await page.locator(`${HOME} .f-table-scroll-view`).boundingBox())!
    // down the lines and across the columns, as a finger does
    const mid = { x: view.x + view.width * 0.7, y: view.y + view.height * 0.7 }
    // Both swipes start at 70% of the view's width and height. The first goes up to 60 pixels
    // below the top edge, the second left to 250 pixels from the left edge.
    await swipe(page, mid, { x: mid.x, y: view.y + 60 })
    await swipe(page, mid, { x: view.x + 250, y: mid.y })
    const scrolled = await restingScroll(page)
    // Without this the comparison on return could pass for nothing, since an unscrolled grid gives
    // [] both times.
    expect(scrolled.length).toBeGreaterThan(0)
    // the customer header now under the finger, right of the fixed columns
    const firstHeader = (await page.locator(`${HOME} .f-table-header-item`).first().boundingBox())!
    const at = { x: view.x + view.width * 0.8, y: firstHeader.y + firstHeader.height / 2 }
    // Asks the browser which element is really at that point, because after the swipes the column
    // there is not known in advance. The next check makes sure it is a customer column before it
    // is tapped.
    const field = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.f-table-header-item')?.getAttribute('field') ?? '', at)
    expect(FIXED_FIELDS.includes(field) || field === '').toBe(false)
    const header = page.locator(`${HOME} .f-table-header-item[field="${field}"]`)
    const headerAt = await header.boundingBox()

    await page.touchscreen.tap(at.x, at.y)
    await page.locator(`${SALES} .dgrid-body .dgrid-row`).first().waitFor()
    expect(await covered(page, 'pages/index/index')).toBe(true)
    expect(await header.isVisible()).toBe(false)

    // what the sheet does after a recorded print (no printer here): the colour back-call on the page below
    await page.evaluate((field) => {
      // Vue keeps the app on its mount element as __vue_app__, which gives the test the same
      // globals the pages use. The call is made while the home screen is still covered.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      app.config.globalProperties.prePage().vm.setReceiptColor(field, 1)
    }, field)

    await page.locator(`${SALES} .sales-bar .van-nav-bar__left`).tap()
    await header.waitFor({ state: 'visible' })
    expect(await covered(page, 'pages/index/index')).toBe(false)
    // Polled, since the class may be updated a moment after the header becomes visible again.
    await expect.poll(() => header.getAttribute('class')).toContain('printed_1')
    // The offsets and the header's box must both match the values from before the tap: the first
    // proves the scroll position, the second that the column stands where it stood.
    expect(await restingScroll(page)).toEqual(scrolled)
    expect(await header.boundingBox()).toEqual(headerAt)
  })
})
