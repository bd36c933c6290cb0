// Benchmarks of what a user feels: the home grid's engine and the data-grid in headless chromium against
// AG Grid Community, and the built app over a busy home screen; every figure at full speed and with the
// CPU throttled (about a mid-range phone). AG Grid is the baseline only; it is installed into .bench-cache
// on the first run, outside the project. BENCH_ONLY=ftable,app,dgrid picks parts; BENCH_RATES=1,4 the rates.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../tests/e2e/browser'
import { bundleScript, ftableCss, projectRoot } from '../tests/e2e/ftable/bundle'
import type { AgGridFigures, AgMode } from './page/aggrid-bench'
import type { FTableFigures, GridBenchConfig } from './page/ftable-bench'
import { makeGrid } from './data'
import { appFont } from './font'
import { appDir, benchApp, type AppBenchResult, type AppRateResult, type SaleBenchFigures } from './sale/sale-bench'
import { byKey, median, ms, RATES, rateLabel, spread, table, throttle } from './stats'
import { mainThreadBetween, traced } from './trace'
import { benchDataGrid, printDataGrid } from './dgrid/dgrid-bench'

const CACHE = resolve(projectRoot, '.bench-cache')
/**
 * The presence of this one file decides whether an install is needed, and the same path is loaded
 * into the pages as a script tag.
 */
const AG_GRID = resolve(CACHE, 'node_modules/ag-grid-community/dist/ag-grid-community.min.js')
/**
 * A major version only, so npm picks the newest release within it at install time. A change here
 * has no effect while the bundle file is still in the cache.
 */
const AG_GRID_VERSION = '36'
/**
 * Fresh pages per grid, size and rate. With the two sizes below and rates 1 and 4, the default of
 * 4 gives 2 x 2 x 4 = 16 rounds of three pages each. The data-grid part uses the same count.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 4)
/** Sales on the home screen per rate and kind, each on another cell. */
const SALE_RUNS = Number(process.env.BENCH_SALE_RUNS ?? 4)
/** Opens of each sheet page over the busy home screen, per rate. */
const OPEN_RUNS = Number(process.env.BENCH_OPEN_RUNS ?? 4)
/** Taps during the home grid's fill, each after a reload, per rate. */
const FILL_TAP_RUNS = Number(process.env.BENCH_FILL_TAP_RUNS ?? 4)
/**
 * Names are compared exactly, so the list takes commas without spaces. A part left out is neither
 * measured nor printed.
 */
const PARTS = new Set((process.env.BENCH_ONLY ?? 'ftable,app,dgrid').split(','))

/**
 * The labels read products x customers and head the table's columns. One goal in printGrids names
 * '150 x 300' in its text, so keep the two in step.
 */
const SIZES: Array<{ label: string; cfg: GridBenchConfig }> = [
  { label: '150 x 300', cfg: { products: 150, customers: 300, height: 330, xpage: 30 } },
  { label: '50 x 30', cfg: { products: 50, customers: 30, height: 330, xpage: 30 } },
]

/** Every character the grid of this size shows, the button labels and the digits. */
function gridCharacters(cfg: GridBenchConfig): string {
  // Builds the same grid that the page will build for itself, so the warmed characters are the
  // ones it draws. This relies on makeGrid giving the same texts for the same sizes.
  const { columns, rows } = makeGrid(cfg.products, cfg.customers)
  const texts = ['打印送货单已送货送货*0123456789+-.', ...columns.map((c) => String(c.title ?? ''))]
  // Values that are not strings are skipped; the digits and signs in the literal above cover plain
  // numbers.
  for (const row of rows) for (const v of Object.values(row)) if (typeof v === 'string') texts.push(v)
  // The set leaves each character once, which keeps the warming bar short however many cells there
  // are. Spreading a string walks code points, so a character made of two UTF-16 units is not
  // split.
  return [...new Set(texts.join(''))].join('')
}

// The home screen's frame: its bar has painted before the grid gets its data, here with every
// character of the data in both weights the grid uses (the header is bold), so both grids start warm.
const page = (chars: string) => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"></head>
<body style="margin:0;font-family:${appFont()}"><div style="height:46px;line-height:23px;overflow:hidden;white-space:nowrap;font-size:14px">
<div>${chars}</div><div style="font-weight:600">${chars}</div></div>
<div class="f-table"><div id="grid"></div></div></body></html>`

/**
 * Does nothing once the bundle is cached, so later runs need no network. The install blocks, and a
 * failing npm throws, which ends main before a browser has been started.
 */
function ensureAgGrid(): void {
  if (existsSync(AG_GRID)) return
  mkdirSync(CACHE, { recursive: true })
  // Makes the cache folder a package root of its own for npm. With --no-save the install leaves
  // this file as written, and --prefix keeps node_modules out of the project.
  if (!existsSync(resolve(CACHE, 'package.json'))) writeFileSync(resolve(CACHE, 'package.json'), '{ "private": true }\n')
  console.log(`installing ag-grid-community@${AG_GRID_VERSION} into .bench-cache (baseline only) ...`)
  execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', CACHE, `ag-grid-community@${AG_GRID_VERSION}`], {
    stdio: 'inherit',
  })
}

/**
 * Each page gets its own context, so no state carries over between runs. The caller owns it and
 * must close it through page.context().close(), which closes the page as well; otherwise old pages
 * pile up beside the one being timed.
 */
async function freshPage(browser: Browser, html: string): Promise<Page> {
  const context = await phoneContext(browser)
  const p = await context.newPage()
  // Some transforms name functions through a helper that the page does not have.
  await p.addInitScript('window.__name = (f) => f')
  await p.setContent(html)
  return p
}

/** Size of the built app's style sheets, raw and gzipped, in kB. */
function appCss(dir: string): { raw: number; gzip: number } {
  const assets = resolve(dir, 'assets')
  let raw = 0
  let gzip = 0
  // A missing assets folder counts as no files and gives 0 kB instead of an error. Subfolders are
  // not searched.
  for (const f of existsSync(assets) ? readdirSync(assets) : []) {
    if (!f.endsWith('.css')) continue
    const b = readFileSync(resolve(assets, f))
    raw += b.length
    // Every sheet is compressed by itself and the sizes are added, because separate files are
    // compressed separately when sent. Compressing them joined together would give another figure.
    gzip += gzipSync(b).length
  }
  return { raw: raw / 1024, gzip: gzip / 1024 }
}

/** One size at one rate: the runs of each fresh page. */
interface GridResult {
  /**
   * One table column. The three lists grow together, one entry per run, so the same index in each
   * comes from the same round.
   */
  label: string
  rate: number
  ft: FTableFigures[]
  agFed: AgGridFigures[]
  agCold: AgGridFigures[]
}

async function benchGrids(browser: Browser): Promise<GridResult[]> {
  // Bundled once and reused for every page, so the build work stays outside the rounds that are
  // timed.
  const [engineScript, agScript, css] = await Promise.all([
    bundleScript(resolve(projectRoot, 'bench/page/ftable-bench.ts')),
    bundleScript(resolve(projectRoot, 'bench/page/aggrid-bench.ts')),
    ftableCss(),
  ])
  const results: GridResult[] = []
  for (const { label, cfg } of SIZES) {
    const html = page(gridCharacters(cfg))
    for (const rate of RATES) {
      const r: GridResult = { label, rate, ft: [], agFed: [], agCold: [] }
      for (let run = 0; run < RUNS; run++) {
        // Alternate the grids so that a slow moment of the machine hits them alike.
        const ftPage = await freshPage(browser, html)
        // The style sheet goes in before the engine is called, so that the first layout is already
        // the styled one.
        await ftPage.addStyleTag({ content: css })
        await ftPage.addScriptTag({ content: engineScript })
        // Throttling starts once the scripts are loaded: their parsing runs at full speed and only
        // the benchmark is slowed. It is set again for each page, since every run opens a new one.
        await throttle(ftPage, rate)
        // Only the top-level tasks are traced: every task of the fill, also those below 50 ms.
        const { result, events } = await traced(browser, ftPage, () => ftPage.evaluate((c) => (window as any).benchFTable(c), cfg), [
          'toplevel',
          'blink.user_timing',
        ])
        // The marks are set inside benchFTable around loadData and the last paint, so the grid's
        // creation and the later patch calls are left out of the task figures.
        const fill = mainThreadBetween(events, 'fill:start', 'fill:end')
        // The order matters: the traced values must follow the spread to replace the page's own
        // longestTask and its zero tasksOver50.
        r.ft.push({ ...result, longestTask: fill.longest, tasksOver50: fill.over50 })
        await ftPage.context().close()
        // Two separate pages, because a cold figure taken after a fed one in the same page would
        // find the library's code and styles already warm.
        for (const mode of ['fed', 'cold'] as AgMode[]) {
          const agPage = await freshPage(browser, html)
          // The library must come first, as the benchmark script reads it from the global agGrid.
          // No trace is taken here, so AG Grid's longest task comes from the page's own long-task
          // observer.
          await agPage.addScriptTag({ path: AG_GRID })
          await agPage.addScriptTag({ content: agScript })
          await throttle(agPage, rate)
          ;(mode === 'fed' ? r.agFed : r.agCold).push(await agPage.evaluate(({ c, mode }) => (window as any).benchAgGrid(c, mode), { c: cfg, mode }))
          await agPage.context().close()
        }
        // Progress goes to stderr, which keeps stdout for the tables when the output is redirected
        // to a file.
        process.stderr.write(`${label} ${rateLabel(rate)} run ${run + 1}: ours, AG Grid fed and cold\n`)
      }
      results.push(r)
    }
  }
  return results
}

async function main(): Promise<void> {
  // Runs before the browser is launched, so neither a long install nor a failed one leaves a
  // browser open.
  ensureAgGrid()
  const browser = await launchBrowser()
  try {
    // The parts run one after another, never side by side, since they would compete for the
    // processor and distort each other's times. A part not chosen yields an empty list or null,
    // and the checks before printing skip it.
    const grids = PARTS.has('ftable') ? await benchGrids(browser) : []
    const app = PARTS.has('app')
      ? await benchApp(browser, { rates: RATES, sales: SALE_RUNS, opens: OPEN_RUNS, fillTaps: FILL_TAP_RUNS })
      : null
    const dataGrid = PARTS.has('dgrid') ? await benchDataGrid(browser, AG_GRID, RUNS, RATES) : []
    const version = await browser.version()
    console.log(`\n${version}, 844 x 390 phone viewport, touch; CPU: ${RATES.map(rateLabel).join(', ')} (CDP Emulation.setCPUThrottlingRate)`)
    console.log('each figure: median (slowest) of its runs; goals from the median unless they say otherwise\n')
    if (grids.length) printGrids(grids)
    if (app) printApp(app)
    if (dataGrid.length) printDataGrid(dataGrid, RUNS)
  } finally {
    // Also reached when a part throws. The tables are printed after every part has finished, so a
    // failure in a later part means that none of them appear.
    await browser.close()
  }
}

/**
 * A ratio over a zero or missing median is Infinity or NaN and shows as '-'. Otherwise one decimal
 * is kept: 90 / 40 = 2.25 prints as a rounded figure with ' x'.
 */
const x = (v: number) => (Number.isFinite(v) ? v.toFixed(1) + ' x' : '-')

/** The engine in a page of the home screen's frame, beside AG Grid on the same grid. */
function printGrids(results: GridResult[]): void {
  const col = (r: GridResult) => `${r.label} ${rateLabel(r.rate)}`
  // These helpers take a figure's name and return a function from a result to its cell text, so a
  // row in the list below is written once and applied to every size and rate.
  const ft = (key: keyof FTableFigures) => (r: GridResult) => spread(byKey(r.ft)[key])
  const ag = (list: 'agFed' | 'agCold', key: keyof AgGridFigures) => (r: GridResult) => spread(byKey(r[list])[key])
  const ratio = (f: (r: GridResult) => number) => (r: GridResult) => x(f(r))
  const m = (r: GridResult, key: keyof FTableFigures) => median(byKey(r.ft)[key])
  const mAg = (r: GridResult, list: 'agFed' | 'agCold') => median(byKey(r[list]).paint)
  // The worst run, not the median, because the goal of 0 is meant for every run: counts of 0, 0, 0
  // and 2 print 2.
  const count = (key: keyof FTableFigures) => (r: GridResult) => String(Math.max(...byKey(r.ft)[key]))
  // Each entry is row name, cell function and goal. The two ratios point opposite ways. With AG
  // Grid fed at 60 ms, a first paint of 30 ms gives 2.0 x, where more is better for the engine;
  // all chunks at 180 ms give 3.0 x, where less is better.
  const lines: Array<[string, (r: GridResult) => string, string]> = [
    ['loadData to first chunk painted', ft('firstPaint'), '<= 40 ms'],
    ['loadData to every chunk painted', ft('allPainted'), '150 x 300: <= 300 ms at 1x'],
    ['longest task while the grid fills (traced)', ft('longestTask'), '< 50 ms at 4x'],
    ['  tasks of 50 ms and more, most in a run', count('tasksOver50'), '0 at 4x'],
    ['AG Grid, data into a created grid, painted', ag('agFed', 'paint'), 'baseline'],
    ['AG Grid, constructed with its data (cold), painted', ag('agCold', 'paint'), 'baseline'],
    ['  AG Grid cold, longest task (>= 50 ms; - none)', ag('agCold', 'longestTask'), ''],
    ['first screen painted, AG Grid fed / ours', ratio((r) => mAg(r, 'agFed') / m(r, 'firstPaint')), 'report'],
    ['every chunk painted, ours / AG Grid fed', ratio((r) => m(r, 'allPainted') / mAg(r, 'agFed')), 'report'],
    ['loadData -> first chunk, script', ft('firstScript'), '<= 16 ms'],
    ['loadData -> all chunks drawn', ft('allDrawn'), ''],
    ['sale update (4 cells), script', ft('sale'), '< 1 ms'],
    ['sale update, to paint', ft('salePaint'), '<= 16 ms'],
    ['setColor (column cells), script', ft('setColor'), ''],
    ['setColor, to paint', ft('setColorPaint'), ''],
    ['insertColumn, script', ft('insertColumn'), ''],
    ['insertColumn, to paint', ft('insertColumnPaint'), ''],
    ['hideStock, script', ft('hideStock'), ''],
    ['hideStock, to paint', ft('hideStockPaint'), ''],
  ]
  console.log(`the home grid's engine in a page of the home screen's frame, fonts warm; ${RUNS} fresh pages each\n`)
  // Heading and rows must have equal length: a name, one cell per result, a goal. Two sizes at two
  // rates make six cells.
  table([['fast grid', ...results.map(col), 'goal'], ...lines.map(([name, f, goal]) => [name, ...results.map(f), goal])])
}

/** The built app over a busy home screen. */
function printApp(app: AppBenchResult): void {
  const { rates, startJs } = app
  // The flag picks between the two kinds of sale: true for the runs where a field is tapped after
  // the cell, false for the plain ones.
  const sale = (r: AppRateResult, field: boolean) => byKey<SaleBenchFigures>(field ? r.sale.fieldRuns : r.sale.runs)
  // Counts instead of a median, as in '3 of 4', since each sale either meets the condition or does
  // not; '-' when there were no sales.
  const frames = (list: SaleBenchFigures[]) => (list.length ? `${list.filter((f) => f.sameFrame).length} of ${list.length}` : '-')
  const taps = (r: AppRateResult) => byKey(r.fillTaps)
  const fills = (r: AppRateResult) => byKey(r.fills)
  // Built like the list in printGrids, but with one column per rate. The length checks before
  // Math.max are needed because it returns -Infinity for no arguments, which would be printed when
  // a run count is set to 0.
  const lines: Array<[string, (r: AppRateResult) => string, string]> = [
    ['header tap to sales sheet rows painted', (r) => spread(r.headerOpens), '<= 150 ms 1x, <= 600 ms 4x'],
    ['menu tap to unpaid list rows painted', (r) => spread(r.menuOpens), '<= 150 ms 1x, <= 600 ms 4x'],
    ['tap during the fill to pop-up painted', (r) => spread(taps(r).popup), '<= 100 ms at 4x'],
    ['  taps that came during the fill', (r) => `${taps(r).during?.filter(Boolean).length ?? 0} of ${r.fillTaps.length}`, 'every tap'],
    ['home grid, first columns to all painted', (r) => spread(fills(r).fill), '<= 300 ms at 1x'],
    ['  longest task meanwhile (traced)', (r) => spread(fills(r).longest), '< 50 ms at 4x'],
    ['  tasks of 50 ms and more, most in a fill', (r) => (r.fills.length ? String(Math.max(...fills(r).over50)) : '-'), '0 at 4x'],
    ['  the same with a tap during the fill', (r) => spread(taps(r).fill), 'report'],
    ['  longest task with the tap (traced)', (r) => spread(taps(r).longest), '< 50 ms at 4x'],
    ['  tasks of 50 ms and more, most with the tap', (r) => (r.fillTaps.length ? String(Math.max(...taps(r).over50)) : '-'), '0 at 4x'],
    ['tap on a cell to the pop-up painted', (r) => spread(sale(r, false).popup), '<= 33 ms every tap'],
    ['  the same, field tapped after', (r) => spread(sale(r, true).popup), '<= 33 ms every tap'],
    ['sale answer to the new text painted', (r) => spread(sale(r, false).cell), '<= 16 ms'],
    ['  in the frame that removes the pop-up', (r) => frames(r.sale.runs), 'every sale'],
    ['  field tapped: text painted', (r) => spread(sale(r, true).cell), '<= 16 ms'],
    ["  field tapped: in the pop-up's frame", (r) => frames(r.sale.fieldRuns), 'every sale'],
    ['main thread, sale answer to that paint', (r) => spread(sale(r, false).saveTask), '<= 16 ms'],
    ['  of which prepaint + paint', (r) => spread(sale(r, false).savePaint), 'report'],
    ['  of which style + layout', (r) => spread(sale(r, false).saveStyleLayout), 'report'],
    ['  field tapped', (r) => spread(sale(r, true).saveTask), '<= 16 ms'],
    ['tap -> keypad painted (100 ms set delay)', (r) => spread(sale(r, false).keypad), ''],
    ['  main thread from the tap (traced)', (r) => spread(sale(r, false).tapTask), ''],
  ]
  // The store's size is read from the first rate's result and printed once for the whole table.
  const s = rates[0]?.sale
  console.log(`the built app over a busy home screen: stand-in store of ${s?.products ?? '-'} products x ${s?.customers ?? '-'} customers;`)
  console.log(`${OPEN_RUNS} opens of each page, ${FILL_TAP_RUNS} fills with a tap during it and as many without (each after a reload), ${SALE_RUNS} sales of each kind`)
  console.log(`(stock shown, on cells spread over the grid, the server's time left out)\n`)
  const css = appCss(appDir())
  // File sizes do not depend on the CPU rate, so they stand under the first rate only. The slice
  // adds one blank cell for each further rate, which keeps the goal in the last column.
  table([
    ['app', ...rates.map((r) => rateLabel(r.rate)), 'goal'],
    ...lines.map(([name, f, goal]) => [name, ...rates.map(f), goal]),
    ['start JS gzipped', `${startJs.gzip.toFixed(1)} kB`, ...rates.slice(1).map(() => ''), '<= 100 kB'],
    ['  raw, files', `${startJs.raw.toFixed(0)} kB, ${startJs.files}`, ...rates.slice(1).map(() => ''), 'report'],
    ['CSS of the app', `${css.raw.toFixed(0)} kB (${css.gzip.toFixed(0)} kB gz)`, ...rates.slice(1).map(() => ''), 'report'],
  ])
}

// Sets the exit code instead of calling process.exit, so pending output can still be written while
// the script that started the benchmark sees the failure.
main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
