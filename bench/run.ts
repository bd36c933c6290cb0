// Grid benchmark: the fast grid engine in headless chromium against AG Grid Community's first render.
// AG Grid is the baseline only; it is installed into .bench-cache on the first run, outside the project.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../tests/e2e/browser'
import { bundleScript, ftableCss, projectRoot } from '../tests/e2e/ftable/bundle'
import type { AgGridFigures } from './page/aggrid-bench'
import type { FTableFigures, GridBenchConfig } from './page/ftable-bench'
import { benchSale, type SaleBenchFigures, type SaleBenchResult } from './sale/sale-bench'

const CACHE = resolve(projectRoot, '.bench-cache')
/**
 * This one file is both the sign that the install is done and the script loaded into the page. A
 * changed AG_GRID_VERSION therefore has no effect while the file is still in the cache.
 */
const AG_GRID = resolve(CACHE, 'node_modules/ag-grid-community/dist/ag-grid-community.min.js')
const AG_GRID_VERSION = '36'
/**
 * Has to come out as 1 or more, because medians takes its keys from the first run.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** Sales on the home screen, each on another cell. */
const SALE_RUNS = Number(process.env.BENCH_SALE_RUNS ?? 7)

/**
 * The labels become the column heads of the printed table, so they have to be kept in step with
 * products and customers by hand.
 */
const SIZES: Array<{ label: string; cfg: GridBenchConfig }> = [
  { label: '150 x 300', cfg: { products: 150, customers: 300, height: 330, xpage: 30 } },
  { label: '50 x 30', cfg: { products: 50, customers: 30, height: 330, xpage: 30 } },
]

// The home screen's frame: its bar has painted (fonts warm) before the grid gets its data.
const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"></head>
<body style="margin:0"><div style="height:46px;line-height:46px">2024-05-01 显示库存 客户 品名 来货件数 库存件数 打印送货单 已送货 送货 0123456789+-.*</div>
<div class="f-table"><div id="grid"></div></div></body></html>`

function ensureAgGrid(): void {
  if (existsSync(AG_GRID)) return
  mkdirSync(CACHE, { recursive: true })
  if (!existsSync(resolve(CACHE, 'package.json'))) writeFileSync(resolve(CACHE, 'package.json'), '{ "private": true }\n')
  console.log(`installing ag-grid-community@${AG_GRID_VERSION} into .bench-cache (baseline only) ...`)
  // Blocks until npm ends and throws if it fails, which stops the benchmark before a browser is
  // started.
  execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', CACHE, `ag-grid-community@${AG_GRID_VERSION}`], {
    stdio: 'inherit',
  })
}

/**
 * Each page gets a context of its own, so no page state carries over between runs. The caller ends
 * it by closing page.context(), not just the page.
 */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  // Some transforms name functions through a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f')
  await page.setContent(PAGE)
  return page
}

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give the one at index 2; for 4,
 * 1, 3, 2 the middle pair is 2 and 3 and the result 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Takes the median of each figure separately, so the values in the result may stem from different
 * runs and need not add up with one another. The fields must all be numbers, and runs must not be
 * empty.
 */
function medians<T extends object>(runs: T[]): T {
  const out: Record<string, number> = {}
  for (const key of Object.keys(runs[0])) out[key] = median(runs.map((r) => (r as Record<string, number>)[key]))
  return out as T
}

async function main(): Promise<void> {
  ensureAgGrid()
  const [engineScript, agScript, css] = await Promise.all([
    bundleScript(resolve(projectRoot, 'bench/page/ftable-bench.ts')),
    bundleScript(resolve(projectRoot, 'bench/page/aggrid-bench.ts')),
    ftableCss(),
  ])
  // Launched only after the bundles are ready: a bundling error then leaves no browser behind, and
  // from here on the finally block closes it.
  const browser = await launchBrowser()
  const results: Array<{ label: string; ft: FTableFigures; ag: AgGridFigures }> = []
  try {
    for (const { label, cfg } of SIZES) {
      const ftRuns: FTableFigures[] = []
      const agRuns: AgGridFigures[] = []
      for (let run = 0; run < RUNS; run++) {
        // Alternate the two grids so that a slow moment of the machine hits both alike.
        const ftPage = await freshPage(browser)
        await ftPage.addStyleTag({ content: css })
        await ftPage.addScriptTag({ content: engineScript })
        // evaluate waits for the promise that benchFTable returns, so the context is closed only
        // after the last figure is in. Closing it before the AG Grid page opens keeps the two
        // grids from competing for the machine.
        ftRuns.push(await ftPage.evaluate((c) => (window as any).benchFTable(c), cfg))
        await ftPage.context().close()

        const agPage = await freshPage(browser)
        // The library supplies the global agGrid that benchAgGrid uses, so it has to be loaded
        // before the evaluate call.
        await agPage.addScriptTag({ path: AG_GRID })
        await agPage.addScriptTag({ content: agScript })
        agRuns.push(await agPage.evaluate((c) => (window as any).benchAgGrid(c), cfg))
        await agPage.context().close()
      }
      results.push({ label, ft: medians(ftRuns), ag: medians(agRuns) })
    }
    // Runs after the grid sizes in the same browser. Both tables are printed only once it has
    // succeeded; if it throws, neither appears.
    const sale = await benchSale(browser, SALE_RUNS)
    print(results, await browser.version())
    printSale(sale)
  } finally {
    await browser.close()
  }
}

/**
 * An exact 0 prints as a dash, which is how watchLongTasks reports that it saw no long task. Below
 * 1 ms three decimals are kept, as in 0.123 ms, because a sale update would otherwise round to
 * almost nothing; 16.04 prints as 16.0 ms.
 */
function ms(v: number): string {
  if (v === 0) return '-'
  return v < 1 ? v.toFixed(3) + ' ms' : v.toFixed(1) + ' ms'
}

function print(results: Array<{ label: string; ft: FTableFigures; ag: AgGridFigures }>, version: string): void {
  // Each entry is a label, a function that picks the text from one size's result, and a target.
  // Targets are only printed, never compared with the figures. The last row divides two medians;
  // it is not the median of per-run ratios.
  const rows: Array<[string, (r: (typeof results)[number]) => string, string]> = [
    ['loadData -> first chunk, script', (r) => ms(r.ft.firstScript), '<= 16 ms'],
    ['loadData -> first chunk painted', (r) => ms(r.ft.firstPaint), '<= 50 ms'],
    ['loadData -> all chunks drawn', (r) => ms(r.ft.allDrawn), ''],
    ['loadData -> all chunks painted', (r) => ms(r.ft.allPainted), '<= 300 ms'],
    ['longest task (>= 50 ms; - none)', (r) => ms(r.ft.longestTask), ''],
    ['sale update (4 cells), script', (r) => ms(r.ft.sale), '< 1 ms'],
    ['sale update, to paint', (r) => ms(r.ft.salePaint), ''],
    ['setColor (column cells), script', (r) => ms(r.ft.setColor), ''],
    ['setColor, to paint', (r) => ms(r.ft.setColorPaint), ''],
    ['insertColumn, script', (r) => ms(r.ft.insertColumn), ''],
    ['insertColumn, to paint', (r) => ms(r.ft.insertColumnPaint), ''],
    ['hideStock, script', (r) => ms(r.ft.hideStock), ''],
    ['hideStock, to paint', (r) => ms(r.ft.hideStockPaint), ''],
    ['AG Grid first render, script', (r) => ms(r.ag.firstScript), ''],
    ['AG Grid first render painted', (r) => ms(r.ag.firstPaint), ''],
    ['AG Grid longest task', (r) => ms(r.ag.longestTask), ''],
    ['first paint, AG Grid / f-table', (r) => (r.ag.firstPaint / r.ft.firstPaint).toFixed(1) + ' x', '>= 10 x'],
  ]
  const head = ['', ...results.map((r) => r.label), 'target']
  // One row per figure and one column per size, so a new entry in SIZES widens the table without a
  // change here.
  const table = [head, ...rows.map(([name, f, target]) => [name, ...results.map(f), target])]
  const widths = head.map((_, i) => Math.max(...table.map((row) => row[i].length)))
  // Labels are padded on the right and figures on the left, so the units line up: in a column 10
  // wide, "12.3 ms" gets three spaces in front.
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')
  console.log(`\nfast grid benchmark, ${version}, 844 x 390 phone viewport, median of ${RUNS} runs (fresh page each)\n`)
  console.log(line(table[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of table.slice(1)) console.log(line(row))
  console.log()
}

function printSale(sale: SaleBenchResult): void {
  const m = medians(sale.runs)
  // The second item is a key of SaleBenchFigures, so a renamed figure fails type checking here.
  // The field named at is a point in time, not a duration, and is left out.
  const rows: Array<[string, keyof SaleBenchFigures, string]> = [
    ['tap -> pop-up painted', 'popup', ''],
    ['tap -> keypad painted (100 ms set delay)', 'keypad', ''],
    ['  main thread, all tasks', 'tapTask', '< 16 ms'],
    ['  of which script', 'tapScript', '< 16 ms'],
    ['  of which style + layout', 'tapStyleLayout', ''],
    ['answer body -> cell painted', 'cell', ''],
    ['answer body -> pop-up gone, painted', 'popupGone', ''],
    ['  main thread, all tasks', 'saveTask', '< 16 ms'],
    ['  of which script', 'saveScript', '< 16 ms'],
    ['  of which style + layout', 'saveStyleLayout', ''],
  ]
  // The heading takes the counts that benchSale found in the store, not the size it asked for.
  const table = [['', `${sale.products} x ${sale.customers}`, 'target'], ...rows.map(([name, key, target]) => [name, ms(m[key]), target])]
  const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)))
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')
  console.log(`a sale on the home screen: built app, stand-in store of ${sale.products} products x ${sale.customers} customers,`)
  console.log(`stock shown, median of ${sale.runs.length} sales on different cells; the server's time left out\n`)
  console.log(line(table[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of table.slice(1)) console.log(line(row))
  console.log()
}

main().catch((err) => {
  console.error(err)
  // Setting exitCode instead of calling process.exit marks the run as failed but still lets
  // pending output be written.
  process.exitCode = 1
})
