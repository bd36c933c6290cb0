// Grid benchmarks: the fast grid engine and the data-grid in headless chromium against AG Grid Community.
// AG Grid is the baseline only; it is installed into .bench-cache on the first run, outside the project.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../tests/e2e/browser'
import { bundleScript, ftableCss, projectRoot } from '../tests/e2e/ftable/bundle'
import type { AgGridFigures } from './page/aggrid-bench'
import type { FTableFigures, GridBenchConfig } from './page/ftable-bench'
import { makeGrid } from './data'
import { appDir, benchSale, type SaleBenchFigures, type SaleBenchResult } from './sale/sale-bench'
import { mainThreadBetween, traced } from './trace'
import { benchDataGrid, printDataGrid } from './dgrid/dgrid-bench'

const CACHE = resolve(projectRoot, '.bench-cache')
const AG_GRID = resolve(CACHE, 'node_modules/ag-grid-community/dist/ag-grid-community.min.js')
const AG_GRID_VERSION = '36'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** Sales on the home screen, each on another cell. */
const SALE_RUNS = Number(process.env.BENCH_SALE_RUNS ?? 7)

const SIZES: Array<{ label: string; cfg: GridBenchConfig }> = [
  { label: '150 x 300', cfg: { products: 150, customers: 300, height: 330, xpage: 30 } },
  { label: '50 x 30', cfg: { products: 50, customers: 30, height: 330, xpage: 30 } },
]

/** Every character the grid of this size shows, the button labels and the digits. */
function gridCharacters(cfg: GridBenchConfig): string {
  const { columns, rows } = makeGrid(cfg.products, cfg.customers)
  const texts = ['打印送货单已送货送货*0123456789+-.', ...columns.map((c) => String(c.title ?? ''))]
  for (const row of rows) for (const v of Object.values(row)) if (typeof v === 'string') texts.push(v)
  return [...new Set(texts.join(''))].join('')
}

/**
 * The app's body font: with it the CJK text finds its face in the family list. Without it every
 * character missing from the default face costs a synchronous system fallback look-up during layout
 * (about 0.2-0.4 ms each here), which no warmed-up text saves and which the app never pays.
 */
function appFont(): string {
  const css = readFileSync(resolve(projectRoot, 'src/styles/app.css'), 'utf8')
  const m = /\bbody\s*\{[^}]*font-family:\s*([^;}]+)/.exec(css)
  if (!m) throw new Error('no body font-family in src/styles/app.css')
  return m[1].trim().replace(/"/g, "'")
}

// The home screen's frame: its bar has painted before the grid gets its data, here with every
// character of the data in both weights the grid uses (the header is bold), so both grids start warm.
const page = (chars: string) => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"></head>
<body style="margin:0;font-family:${appFont()}"><div style="height:46px;line-height:23px;overflow:hidden;white-space:nowrap;font-size:14px">
<div>${chars}</div><div style="font-weight:600">${chars}</div></div>
<div class="f-table"><div id="grid"></div></div></body></html>`

function ensureAgGrid(): void {
  if (existsSync(AG_GRID)) return
  mkdirSync(CACHE, { recursive: true })
  if (!existsSync(resolve(CACHE, 'package.json'))) writeFileSync(resolve(CACHE, 'package.json'), '{ "private": true }\n')
  console.log(`installing ag-grid-community@${AG_GRID_VERSION} into .bench-cache (baseline only) ...`)
  execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', CACHE, `ag-grid-community@${AG_GRID_VERSION}`], {
    stdio: 'inherit',
  })
}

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
  for (const f of existsSync(assets) ? readdirSync(assets) : []) {
    if (!f.endsWith('.css')) continue
    const b = readFileSync(resolve(assets, f))
    raw += b.length
    gzip += gzipSync(b).length
  }
  return { raw: raw / 1024, gzip: gzip / 1024 }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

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
  const browser = await launchBrowser()
  const results: Result[] = []
  try {
    for (const { label, cfg } of SIZES) {
      const html = page(gridCharacters(cfg))
      const ftRuns: FTableFigures[] = []
      const agRuns: AgGridFigures[] = []
      for (let run = 0; run < RUNS; run++) {
        // Alternate the two grids so that a slow moment of the machine hits both alike.
        const ftPage = await freshPage(browser, html)
        await ftPage.addStyleTag({ content: css })
        await ftPage.addScriptTag({ content: engineScript })
        // Only the top-level tasks are traced: every task of the fill, also those below 50 ms.
        const { result, events } = await traced(browser, ftPage, () => ftPage.evaluate((c) => (window as any).benchFTable(c), cfg), [
          'toplevel',
          'blink.user_timing',
        ])
        ftRuns.push({ ...result, longestTask: mainThreadBetween(events, 'fill:start', 'fill:end').longest })
        process.stderr.write(`${label} run ${run + 1}: ours`)
        await ftPage.context().close()

        const agPage = await freshPage(browser, html)
        await agPage.addScriptTag({ path: AG_GRID })
        await agPage.addScriptTag({ content: agScript })
        agRuns.push(await agPage.evaluate((c) => (window as any).benchAgGrid(c), cfg))
        process.stderr.write(', AG Grid\n')
        await agPage.context().close()
      }
      results.push({ label, ft: medians(ftRuns), ag: medians(agRuns) })
    }
    const sale = SALE_RUNS > 0 ? await benchSale(browser, SALE_RUNS) : null
    const dataGrid = await benchDataGrid(browser, AG_GRID, RUNS)
    const version = await browser.version()
    printGoals(results, sale, appCss(appDir()), version)
    print(results)
    if (sale) printSale(sale)
    printDataGrid(dataGrid, RUNS)
  } finally {
    await browser.close()
  }
}

interface Result {
  label: string
  ft: FTableFigures
  ag: AgGridFigures
}

function ms(v: number | undefined): string {
  if (!v) return '-'
  return v < 1 ? v.toFixed(3) + ' ms' : v.toFixed(1) + ' ms'
}

function table(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)))
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')
  console.log(line(rows[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of rows.slice(1)) console.log(line(row))
  console.log()
}

/** The figures with goals, grid and sale, and AG Grid's from the same run. */
function printGoals(results: Result[], sale: SaleBenchResult | null, css: { raw: number; gzip: number }, version: string): void {
  const none = { runs: [], fieldRuns: [], products: 0, customers: 0 }
  const { runs, fieldRuns } = sale ?? none
  const m = runs.length ? medians(runs) : ({} as SaleBenchFigures)
  const f = fieldRuns.length ? medians(fieldRuns) : ({} as SaleBenchFigures)
  const frames = (list: SaleBenchFigures[]) => (list.length ? `${list.filter((r) => r.sameFrame).length} of ${list.length}` : '-')
  const grid = (name: string, fn: (r: Result) => string, goal: string) => [name, ...results.map(fn), goal]
  const one = (name: string, value: string, goal: string) => [name, value, ...results.slice(1).map(() => ''), goal]
  const x = (v: number) => v.toFixed(1) + ' x'
  console.log(`\nfast grid, ${version}, 844 x 390 phone viewport, touch; grid: median of ${RUNS} fresh pages, fonts warm`)
  console.log(`(both weights, the data's characters, the app's body font); sale: built app, median of ${runs.length} sales (and of ${fieldRuns.length} with the field tapped)\n`)
  table([
    ['figure', ...results.map((r) => r.label), 'goal'],
    grid('loadData to first chunk painted', (r) => ms(r.ft.firstPaint), '<= 40 ms'),
    grid('loadData to every chunk painted', (r) => ms(r.ft.allPainted), '<= 400 ms'),
    grid('longest task while the grid fills (traced)', (r) => ms(r.ft.longestTask), '< 50 ms'),
    one('tap on a cell to the pop-up painted', ms(m.popup), '<= 33 ms'),
    one('  the same, field tapped after', ms(f.popup), '<= 33 ms'),
    one('sale answer to the new text painted', ms(m.cell), '<= 20 ms'),
    one('  in the frame that removes the pop-up', frames(runs), 'every sale'),
    one('  field tapped: text painted', ms(f.cell), '<= 20 ms'),
    one('  field tapped: in the pop-up\'s frame', frames(fieldRuns), 'every sale'),
    one('main thread, sale answer to that paint', ms(m.saveTask), '<= 16 ms'),
    one('  field tapped', ms(f.saveTask), '<= 16 ms'),
    grid('AG Grid first render painted (cold)', (r) => ms(r.ag.firstPaint), 'baseline'),
    grid('AG Grid second render painted (warm)', (r) => ms(r.ag.warmPaint), 'baseline'),
    grid('first screen painted, AG Grid / ours', (r) => x(r.ag.firstPaint / r.ft.firstPaint), '>= 6 x'),
    grid('  AG Grid warm / ours', (r) => x(r.ag.warmPaint / r.ft.firstPaint), 'report'),
    grid('every chunk painted, ours / AG Grid first', (r) => x(r.ft.allPainted / r.ag.firstPaint), 'report'),
    grid('  ours / AG Grid warm', (r) => x(r.ft.allPainted / r.ag.warmPaint), 'report'),
    one('CSS of the app', `${css.raw.toFixed(0)} kB (${css.gzip.toFixed(0)} kB gz)`, 'only the styles of the components used'),
  ])
}

function print(results: Result[]): void {
  const rows: Array<[string, (r: Result) => string, string]> = [
    ['loadData -> first chunk, script', (r) => ms(r.ft.firstScript), '<= 16 ms'],
    ['loadData -> all chunks drawn', (r) => ms(r.ft.allDrawn), ''],
    ['sale update (4 cells), script', (r) => ms(r.ft.sale), '< 1 ms'],
    ['sale update, to paint', (r) => ms(r.ft.salePaint), ''],
    ['setColor (column cells), script', (r) => ms(r.ft.setColor), ''],
    ['setColor, to paint', (r) => ms(r.ft.setColorPaint), ''],
    ['insertColumn, script', (r) => ms(r.ft.insertColumn), ''],
    ['insertColumn, to paint', (r) => ms(r.ft.insertColumnPaint), ''],
    ['hideStock, script', (r) => ms(r.ft.hideStock), ''],
    ['hideStock, to paint', (r) => ms(r.ft.hideStockPaint), ''],
    ['AG Grid first render, script', (r) => ms(r.ag.firstScript), ''],
    ['AG Grid longest task (>= 50 ms; - none)', (r) => ms(r.ag.longestTask), ''],
  ]
  console.log('the grid operations, same runs\n')
  table([['', ...results.map((r) => r.label), 'target'], ...rows.map(([name, f, target]) => [name, ...results.map(f), target])])
}

function printSale(sale: SaleBenchResult): void {
  const rows: Array<[string, keyof SaleBenchFigures]> = [
    ['tap -> pop-up painted', 'popup'],
    ['tap -> keypad painted (100 ms set delay)', 'keypad'],
    ['  main thread, all tasks (traced)', 'tapTask'],
    ['  of which script', 'tapScript'],
    ['  of which style + layout', 'tapStyleLayout'],
    ['answer body -> cell painted', 'cell'],
    ['answer body -> pop-up gone, painted', 'popupGone'],
    ['  main thread, all tasks (traced)', 'saveTask'],
    ['  of which script', 'saveScript'],
    ['  of which style + layout', 'saveStyleLayout'],
    ['  of which prepaint + paint', 'savePaint'],
  ]
  const m = medians(sale.runs)
  const f = medians(sale.fieldRuns)
  console.log(`a sale on the home screen: stand-in store of ${sale.products} products x ${sale.customers} customers, stock shown,`)
  console.log(`sales on cells spread over the grid; the server's time left out; main thread from the tap / the answer\n`)
  table([['', 'keypad', 'field tapped'], ...rows.map(([name, key]) => [name, ms(m[key]), ms(f[key])])])
}

main().catch((err) => {
  console.error(err)
  process.exitCode = 1
})
