// The built app against the stand-in with a busy store, in chromium, at each CPU rate: a tap during the
// home grid's fill, pages opened over the busy home screen, sales on the home screen (the server's time
// left out), and the JS that loads before the login screen.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { buildServer, type StandIn } from '../../server/app'
import { SEED_ACCOUNTS, SEED_SECRETS } from '../../server/seed-data'
import { cellKey, dayKey } from '../../server/state'
import { overlaySettled } from '../../tests/e2e/app'
import { phoneContext } from '../../tests/e2e/browser'
import { bundleScript, projectRoot } from '../../tests/e2e/ftable/bundle'
import { mainThreadBetween, TRACE_CATEGORIES, traced } from '../trace'
import type { FillStep, SaveFigures, TapFigures } from './probe'

const HOME = '[data-page-route="pages/index/index"]'
const SHOP = '101'
const SALE_PATH = '/trelm/api/sales/sale'
/** The stand-in holds each sale answer this long, so the page is idle while it waits. */
const SERVER_DELAY = 300
/** Fixed columns left of the customers once the stock figures show. */
const FIXED_FIELDS = ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers']
/** BENCH_TRACE_DIR=<dir> keeps each fill's and each sale's trace there (sales with invalidation tracking), for the devtools. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR
const SAVE_CATEGORIES = TRACE_DIR
  ? [...TRACE_CATEGORIES, 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.invalidationTracking']
  : TRACE_CATEGORIES
/** Left edge, in px, of where a tapped cell is put: right of the fixed columns. */
const TAP_LEFT = 560

export interface SaleBenchFigures extends TapFigures, SaveFigures {
  /** Main-thread time of the tap up to the keypad painted (traced): all tasks, script, style and layout. */
  tapTask: number
  tapScript: number
  tapStyleLayout: number
  /** Main-thread time from the sale answer to the cell and the pop-up's removal painted (traced). */
  saveTask: number
  saveScript: number
  saveStyleLayout: number
  savePaint: number
}

export interface SaleBenchResult {
  products: number
  customers: number
  /** Sales typed on the keypad that opens by itself. */
  runs: SaleBenchFigures[]
  /** Sales whose amount field was tapped first. */
  fieldRuns: SaleBenchFigures[]
}

export interface FillTapFigures {
  /** Tap on a cell while the home grid fills to the pop-up painted. */
  popup: number
  /** 1 when the tap came before the last columns were in. */
  during: number
  /** The home grid's first columns in to its last columns painted. */
  fill: number
  /** Longest main-thread task from the first columns in to the last painted (traced). */
  longest: number
  /** Tasks of 50 ms and more in that time. */
  over50: number
}

/** What the bench measured at one CPU rate. */
export interface AppRateResult {
  rate: number
  sale: SaleBenchResult
  fillTaps: FillTapFigures[]
  /** The same fills with no tap: the grid's own time. */
  fills: FillTapFigures[]
  /** Tap on a customer's header to the sales sheet's rows painted, per open. */
  headerOpens: number[]
  /** Tap on the menu's "收款" to the unpaid list's rows painted, per open. */
  menuOpens: number[]
}

export interface AppBenchResult {
  rates: AppRateResult[]
  /** JS the page loaded before the login screen showed, kB raw and gzipped, and the files. */
  startJs: { raw: number; gzip: number; files: number }
}

export interface AppBenchOptions {
  rates: number[]
  sales: number
  opens: number
  fillTaps: number
  size?: { products: number; customers: number }
}

const SALES = 'pages/sales/sales'
const UNPAID = 'pages/customer/unPaidCustomer'
/** Rows of the sheet pages' data-grid. */
const SHEET_ROW = '.dgrid-row'
const route = (r: string) => `[data-page-route="${r}"]`
/** Pages whose code loads on demand may take long at first, under throttling more. */
const OPEN_TIMEOUT = 30_000

/** The app as built now, into the bench's cache (or BENCH_APP_DIR) so that dist of the tests stays as it is. */
export function appDir(): string {
  return resolve(projectRoot, process.env.BENCH_APP_DIR ?? '.bench-cache/app')
}

function buildApp(): string {
  const out = appDir()
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd: projectRoot, stdio: 'inherit' })
  return out
}

async function logIn(page: Page, standIn: StandIn, url: string): Promise<void> {
  const img = await page.waitForFunction(() => {
    const el = document.querySelector<HTMLImageElement>('img.login__code')
    return el && el.complete && el.naturalWidth > 0 ? el.getAttribute('src') : null
  })
  const randomStr = new URL((await img.jsonValue()) as string, url).searchParams.get('randomStr')!
  await page.fill('.login__name-field input', SEED_ACCOUNTS.demo.username)
  await page.fill('.login__password-field input', SEED_ACCOUNTS.demo.password)
  await page.fill('.login__code-field input', standIn.control.currentCode(randomStr)!)
  await page.tap('.login__submit')
}

/** With the stock password the sale also updates the stock cells, as a manager's phone shows them. */
async function showStock(page: Page): Promise<void> {
  await page.locator(`${HOME} .index-bar__stock`).tap()
  const modal = page.locator('.platform-modal')
  await modal.locator('input[type="password"]').waitFor()
  // an overlay takes no tap for a double tap's length after it appears
  await overlaySettled(page)
  await modal.locator('input[type="password"]').fill(SEED_SECRETS.stockPassword)
  await modal.locator('.van-dialog__confirm').tap()
}

function keepTrace(name: string, events: unknown[]): void {
  if (!TRACE_DIR) return
  mkdirSync(TRACE_DIR, { recursive: true })
  writeFileSync(resolve(TRACE_DIR, `${name}.json`), JSON.stringify({ traceEvents: events }))
}

/** Waits until the grid has drawn every column, in the header and in its last line (filled last), and the paging has stopped. */
async function allColumnsDrawn(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ({ home, count }) =>
      document.querySelectorAll(`${home} .f-table-header-item`).length === count &&
      document.querySelector(`${home} .f-table-content-line:last-child`)?.childElementCount === count,
    { home: HOME, count },
    { timeout: 60_000, polling: 100 },
  )
  await page.waitForTimeout(500)
}

/** Puts the cell in view right of the fixed columns; its centre, checked to hit the cell. */
async function bringIntoView(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const at = await page.evaluate(
    async ({ selector, left }) => {
      const cell = document.querySelector<HTMLElement>(selector)
      if (!cell) throw new Error(`no cell ${selector}`)
      cell.closest('.f-table-content-line')?.scrollIntoView({ block: 'center' })
      const view = cell.closest<HTMLElement>('.f-table-scroll-view')!
      view.scrollLeft += cell.getBoundingClientRect().left - left
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const box = cell.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const hit = document.elementFromPoint(x, y)?.closest('.f-table-content-item')
      return hit === cell ? { x, y } : null
    },
    { selector, left: TAP_LEFT },
  )
  if (!at) throw new Error(`the cell ${selector} is covered`)
  return at
}


/** The JS files the page loaded before the login screen showed, each gzipped as a server would send it. */
async function startScripts(browser: Browser, url: string): Promise<AppBenchResult['startJs']> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.locator('.login__submit').waitFor()
    const names: string[] = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => e.name),
    )
    const scripts = [...new Set(names.filter((n) => new URL(n).pathname.endsWith('.js')))]
    let raw = 0
    let gzip = 0
    for (const name of scripts) {
      const body = Buffer.from(await (await fetch(name)).arrayBuffer())
      raw += body.length
      gzip += gzipSync(body, { level: 9 }).length
    }
    return { raw: raw / 1024, gzip: gzip / 1024, files: scripts.length }
  } finally {
    await context.close()
  }
}

/** A tap position on the home grid, from a full drawing: a cell of the first customer in a line in view, of an open product. */
async function fillTapPoint(page: Page, field: string, openProducts: string[]): Promise<{ x: number; y: number }> {
  const at = await page.evaluate(
    ({ home, field, open }) => {
      const lines = [...document.querySelectorAll(`${home} .f-table-content-line`)].slice(0, 5)
      for (const line of lines) {
        const cell = line.querySelector<HTMLElement>(`.f-table-content-item[field="${field}"]`)
        if (!cell || !open.includes(cell.getAttribute('productid') ?? '')) continue
        const box = cell.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        if (document.elementFromPoint(x, y)?.closest('.f-table-content-item') === cell) return { x, y }
      }
      return null
    },
    { home: HOME, field, open: openProducts },
  )
  if (!at) throw new Error('no open product cell in view for the tap during the fill')
  return at
}

/** Reloads the app on the home screen and, with `at`, taps a cell as soon as the grid's first columns are in. */
async function timedFill(browser: Browser, page: Page, at: { x: number; y: number } | null, columns: number, name: string): Promise<FillTapFigures> {
  const { result, events } = await traced(browser, page, async () => {
    await page.reload()
    let tap: TapFigures | null = null
    if (at) {
      await page.evaluate(() => window.saleProbe.armTapOnFill())
      await page.touchscreen.tap(at.x, at.y)
      tap = await withTimeout(page.evaluate(() => window.saleProbe.pendingTap!), 20_000, 'no pop-up after a tap during the fill')
    }
    await allColumnsDrawn(page, columns)
    const fill: { steps: FillStep[]; painted: number[] } = await page.evaluate(() => window.saleProbe.fill)
    return { tap, fill }
  })
  const { tap, fill } = result
  keepTrace(name, events)
  const first = fill.steps.find(([, n]) => n > 0)![0]
  // painted: the paint after the change that gave the last line its last cell
  const done = fill.steps.findIndex(([, h, l]) => h >= columns && l >= columns)
  const paintedAt = fill.painted.find((t) => t >= fill.steps[done][0]) ?? NaN
  let longest = NaN
  let over50 = NaN
  try {
    const thread = mainThreadBetween(events, 'fill:first', 'fill:painted')
    longest = thread.longest
    over50 = thread.over50
  } catch {
    // a trace without the marks leaves the figure out
  }
  return { popup: tap?.popup ?? NaN, during: tap && tap.drawnColumns < columns ? 1 : 0, fill: paintedAt - first, longest, over50 }
}

async function withTimeout<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  try {
    return await Promise.race([p, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))])
  } finally {
    clearTimeout(timer)
  }
}

/** Opens a page by `tap`, times it to its rows painted, and goes back to the home screen. */
async function openAndBack(page: Page, target: string, tap: () => Promise<void>): Promise<number> {
  const opened = page.evaluate(({ target, row }) => window.saleProbe.armOpen(target, row), { target, row: SHEET_ROW })
  await tap()
  const time = await withTimeout(opened, OPEN_TIMEOUT, `${target} showed no rows`)
  // its loads settle before it goes
  await page.locator('.platform-loading-mask').waitFor({ state: 'detached' })
  await overlaySettled(page)
  await page.locator(`${route(target)} .van-nav-bar__left`).tap()
  await page.waitForFunction((r) => location.hash.replace(/^#\/?/, '').split('?')[0] === r, 'pages/index/index')
  await page.locator(route(target)).waitFor({ state: 'hidden' })
  await page.waitForTimeout(500)
  return time
}

async function headerOpens(page: Page, fields: string[], runs: number): Promise<number[]> {
  const out: number[] = []
  for (let run = 0; run < runs; run++) {
    // a customer whose header is in view, right of the fixed columns
    const header = page.locator(`${HOME} .f-table-header-item[field="${fields[run % 3]}"]`)
    out.push(await openAndBack(page, SALES, () => header.tap()))
  }
  return out
}

async function menuOpens(page: Page, runs: number): Promise<number[]> {
  const out: number[] = []
  for (let run = 0; run < runs; run++) {
    await page.locator(`${HOME} .index-bar__menu`).tap()
    const entry = page.locator('.setting-center').getByText('收款', { exact: true })
    await entry.waitFor()
    await overlaySettled(page)
    out.push(await openAndBack(page, UNPAID, () => entry.tap()))
    // the drawer stays open under the page: a tap beside it closes it
    const drawer = page.locator('.index-drawer')
    if (await drawer.isVisible()) {
      await page.touchscreen.tap(820, 200)
      await drawer.waitFor({ state: 'hidden' })
      await page.waitForTimeout(300)
    }
  }
  return out
}

/** Makes `runs` sales of "3" on different cells of today's grid, half of them with the amount field tapped. */
async function sales(browser: Browser, page: Page, standIn: StandIn, runs: number, products: { productId: string }[]): Promise<SaleBenchFigures[][]> {
  const { state } = standIn
  const fields = await page
    .locator(`${HOME} .f-table-header-item`)
    .evaluateAll((els, fixed) => els.map((e) => e.getAttribute('field') ?? '').filter((f) => !fixed.includes(f)), FIXED_FIELDS)
  const count = runs * 2
  const figures: SaleBenchFigures[] = []
  const fieldFigures: SaleBenchFigures[] = []
  for (let run = 0; run < count; run++) {
    // spread over the grid: far columns and far lines cost the same as near ones, or they should
    const field = fields[Math.floor(((run + 0.5) * fields.length) / count)]
    const product = products[Math.floor(((run + 0.5) * products.length) / count)]
    const tapField = run % 2 === 1
    const selector = `${HOME} .f-table-content-item[field="${field}"][productid="${product.productId}"]`
    const before = state.saleLines.get(cellKey(field, product.productId))?.weightStr
    const expected = before ? `${before}+3` : '3'

    const at = await bringIntoView(page, selector)
    await page.waitForTimeout(300)
    const { result: tap, events: tapTrace } = await traced(browser, page, async () => {
      const tapped = page.evaluate(() => window.saleProbe.armTap())
      await page.touchscreen.tap(at.x, at.y)
      return tapped
    })
    keepTrace(`tap-${run}${tapField ? '-field' : ''}`, tapTrace)
    const tapThread = mainThreadBetween(tapTrace, 'tap:down', 'tap:painted')
    await overlaySettled(page)

    if (tapField) await page.locator('.sale-popup__field').tap()
    await page.locator('.f-keyboard__key[data-key="3"]').tap()
    await page.locator('.f-keyboard__key[data-key="done"]').tap()
    standIn.control.slow(SERVER_DELAY, SALE_PATH)
    const { result: save, events: saveTrace } = await traced(browser, page, async () => {
      const saved = page.evaluate(({ selector, expected }) => window.saleProbe.armSave(selector, expected), { selector, expected })
      await page.locator('.sale-popup__save').tap()
      return saved
    }, SAVE_CATEGORIES)
    keepTrace(`sale-${run}${tapField ? '-field' : ''}`, saveTrace)
    standIn.control.reset()
    const saveThread = mainThreadBetween(saveTrace, 'sale:answer', 'sale:painted')
    if (state.saleLines.get(cellKey(field, product.productId))?.weightStr !== expected) throw new Error('the sale was not stored')

    ;(tapField ? fieldFigures : figures).push({
      ...tap,
      ...save,
      tapTask: tapThread.task,
      tapScript: tapThread.script,
      tapStyleLayout: tapThread.styleLayout,
      saveTask: saveThread.task,
      saveScript: saveThread.script,
      saveStyleLayout: saveThread.styleLayout,
      savePaint: saveThread.prepaintPaint,
    })
    // toasts and the loading mask fade out before the next tap
    await page.waitForTimeout(500)
  }
  return [figures, fieldFigures]
}

/** The whole app bench, at each rate: taps during the fill, page opens, then sales with the stock shown. */
export async function benchApp(browser: Browser, o: AppBenchOptions): Promise<AppBenchResult> {
  const size = o.size ?? { products: 150, customers: 300 }
  const staticDir = buildApp()
  const probe = await bundleScript(resolve(projectRoot, 'bench/sale/probe.ts'))
  const standIn = await buildServer({ staticDir, size })
  const url = await standIn.listen(0, '127.0.0.1')
  try {
    const startJs = await startScripts(browser, url)
    const context = await phoneContext(browser)
    try {
      const page = await context.newPage()
      await page.addInitScript({ content: probe })
      await page.goto(url)
      await logIn(page, standIn, url)

      const { state } = standIn
      const today = state.dates[0]
      const heads = [...state.salesHeads.values()].filter((h) => h.shopId === SHOP && h.saleDate === today)
      const lines = [...state.products.values()].filter((p) => p.shopId === SHOP && state.dayStock.has(dayKey(today, p.productId)))
      const products = lines.filter((p) => state.dayStock.get(dayKey(today, p.productId))!.isConfirm === '0')
      const openIds = products.map((p) => String(p.productId))
      // the stock columns show only after the stock password
      const columns = 2 + heads.length
      await page.locator(`${HOME} .f-table-header-item`).first().waitFor({ timeout: 60_000 })
      await allColumnsDrawn(page, columns)
      const customerFields = await page
        .locator(`${HOME} .f-table-header-item`)
        .evaluateAll((els, fixed) => els.map((e) => e.getAttribute('field') ?? '').filter((f) => !fixed.includes(f)), FIXED_FIELDS)
      const tapAt = await fillTapPoint(page, customerFields[0], openIds)

      const cdp = await context.newCDPSession(page)
      const rates: AppRateResult[] = []
      for (const rate of o.rates) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate })
        const fillTaps: FillTapFigures[] = []
        for (let run = 0; run < o.fillTaps; run++) {
          fillTaps.push(await timedFill(browser, page, tapAt, columns, `fill-tap-${rate}x-${run}`))
          process.stderr.write(`app ${rate}x: tap during the fill ${run + 1}\n`)
        }
        const fills: FillTapFigures[] = []
        for (let run = 0; run < o.fillTaps; run++) fills.push(await timedFill(browser, page, null, columns, `fill-${rate}x-${run}`))
        process.stderr.write(`app ${rate}x: ${o.fillTaps} fills with no tap\n`)
        // a grid of its own again, with no pop-up over it
        await page.reload()
        await allColumnsDrawn(page, columns)
        const header = await headerOpens(page, customerFields, o.opens)
        process.stderr.write(`app ${rate}x: sales sheet opened ${o.opens} times\n`)
        const menu = await menuOpens(page, o.opens)
        process.stderr.write(`app ${rate}x: unpaid list opened ${o.opens} times\n`)
        let sale: SaleBenchResult = { products: lines.length, customers: heads.length, runs: [], fieldRuns: [] }
        if (o.sales > 0) {
          await showStock(page)
          await page.locator(`${HOME} .f-table-header-item[field="stockNumbers"]`).waitFor({ timeout: 60_000 })
          await allColumnsDrawn(page, FIXED_FIELDS.length + heads.length)
          const [runs, fieldRuns] = await sales(browser, page, standIn, o.sales, products)
          sale = { ...sale, runs, fieldRuns }
          process.stderr.write(`app ${rate}x: ${o.sales * 2} sales\n`)
        }
        rates.push({ rate, sale, fillTaps, fills, headerOpens: header, menuOpens: menu })
      }
      return { rates, startJs }
    } finally {
      await context.close()
    }
  } finally {
    await standIn.close()
  }
}
