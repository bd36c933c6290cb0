// A sale on the real home screen: the built app against the stand-in with a big store, in chromium.
// Times the tap to the keypad and the sale answer to the cell, the server's time left out.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { buildServer, type StandIn } from '../../server/app'
import { SEED_ACCOUNTS, SEED_SECRETS } from '../../server/seed-data'
import { cellKey, dayKey } from '../../server/state'
import { overlaySettled } from '../../tests/e2e/app'
import { phoneContext } from '../../tests/e2e/browser'
import { bundleScript, projectRoot } from '../../tests/e2e/ftable/bundle'
import { mainThreadBetween, TRACE_CATEGORIES, traced } from '../trace'
import type { SaveFigures, TapFigures } from './probe'

const HOME = '[data-page-route="pages/index/index"]'
const SHOP = '101'
const SALE_PATH = '/trelm/api/sales/sale'
/** The stand-in holds each sale answer this long, so the page is idle while it waits. */
const SERVER_DELAY = 300
/** Fixed columns left of the customers once the stock figures show. */
const FIXED_FIELDS = ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers']
/** BENCH_TRACE_DIR=<dir> keeps each sale's trace there, with invalidation tracking, for the devtools. */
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

/** Waits until the grid has drawn every column and the paging has stopped. */
async function allColumnsDrawn(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ({ home, count }) => document.querySelectorAll(`${home} .f-table-header-item`).length === count,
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

/** Logs in, shows the stock, and makes `runs` sales of "3" on different cells of today's grid. */
export async function benchSale(browser: Browser, runs: number, size = { products: 150, customers: 300 }): Promise<SaleBenchResult> {
  const staticDir = buildApp()
  const probe = await bundleScript(resolve(projectRoot, 'bench/sale/probe.ts'))
  const standIn = await buildServer({ staticDir, size })
  const url = await standIn.listen(0, '127.0.0.1')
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
    await page.locator(`${HOME} .f-table-header-item`).first().waitFor({ timeout: 60_000 })
    await showStock(page)
    await page.locator(`${HOME} .f-table-header-item[field="stockNumbers"]`).waitFor({ timeout: 60_000 })
    await allColumnsDrawn(page, FIXED_FIELDS.length + heads.length)

    const fields = await page
      .locator(`${HOME} .f-table-header-item`)
      .evaluateAll((els, fixed) => els.map((e) => e.getAttribute('field') ?? '').filter((f) => !fixed.includes(f)), FIXED_FIELDS)
    const sales = runs * 2
    const figures: SaleBenchFigures[] = []
    const fieldFigures: SaleBenchFigures[] = []
    for (let run = 0; run < sales; run++) {
      // spread over the grid: far columns and far lines cost the same as near ones, or they should
      const field = fields[Math.floor(((run + 0.5) * fields.length) / sales)]
      const product = products[Math.floor(((run + 0.5) * products.length) / sales)]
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
      if (TRACE_DIR) {
        mkdirSync(TRACE_DIR, { recursive: true })
        writeFileSync(resolve(TRACE_DIR, `sale-${run}${tapField ? '-field' : ''}.json`), JSON.stringify({ traceEvents: saveTrace }))
      }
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
    return { products: lines.length, customers: heads.length, runs: figures, fieldRuns: fieldFigures }
  } finally {
    await context.close()
    await standIn.close()
  }
}
