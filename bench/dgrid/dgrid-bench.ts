// The data-grid's figures for `npm run bench`: the unpaid list's and the sales sheet's sizes, and a wide
// grid with horizontal virtual scrolling, each beside AG Grid Community on the same shape in the same run,
// at each CPU rate. `BENCH_ONLY=dgrid npm run bench` runs this part alone.
import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { phoneContext } from '../../tests/e2e/browser'
import { bundleScript, projectRoot } from '../../tests/e2e/ftable/bundle'
import { appFont } from '../font'
import { byKey, median, rateLabel, slowest, spread, table, throttle } from '../stats'
import type { DGridFigures, Shape } from './page'

const SHAPES: Array<{ shape: Shape; label: string }> = [
  { shape: 'unpaid', label: '51 x 92 (unpaid list)' },
  { shape: 'sales', label: '100 x 6 (sales sheet)' },
  { shape: 'wide', label: '150 x 300, scrollX' },
]

// the app's body font, as the pages show their grids
const html = () => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"></head>
<body style="margin:0;font-family:${appFont()};font-size:14px"><div style="width:844px"><div id="grid"></div></div></body></html>`

type Which = 'ours' | 'fed' | 'cold'

export interface DGridBenchResult {
  label: string
  shape: Shape
  rate: number
  /** Per fresh page. */
  ours: DGridFigures[]
  /** AG Grid, data into a created grid. */
  agFed: DGridFigures[]
  /** AG Grid, constructed with its data. */
  agCold: DGridFigures[]
}

/** Each shape `runs` times at each rate on fresh pages, ours and AG Grid alternating. */
export async function benchDataGrid(browser: Browser, agGridScript: string, runs: number, rates: number[]): Promise<DGridBenchResult[]> {
  const script = await bundleScript(resolve(projectRoot, 'bench/dgrid/page.ts'))
  const content = html()
  const out: DGridBenchResult[] = []
  for (const { shape, label } of SHAPES) {
    for (const rate of rates) {
      const seen: Record<Which, DGridFigures[]> = { ours: [], fed: [], cold: [] }
      for (let run = 0; run < runs; run++) {
        for (const which of ['ours', 'fed', 'cold'] as const) {
          const context = await phoneContext(browser)
          const page = await context.newPage()
          await page.addInitScript('window.__name = (f) => f')
          await page.setContent(content)
          if (which !== 'ours') await page.addScriptTag({ path: agGridScript })
          await page.addScriptTag({ content: script })
          await throttle(page, rate)
          const figures: DGridFigures = await page.evaluate(
            ({ which, shape }) => (which === 'ours' ? (window as any).benchDGrid(shape) : (window as any).benchAgGridShape(shape, which)),
            { which, shape },
          )
          seen[which].push(figures)
          await context.close()
        }
        process.stderr.write(`data-grid ${label} ${rateLabel(rate)} run ${run + 1}\n`)
      }
      out.push({ label, shape, rate, ours: seen.ours, agFed: seen.fed, agCold: seen.cold })
    }
  }
  return out
}

export function printDataGrid(results: DGridBenchResult[], runs: number): void {
  const col = (r: DGridBenchResult) => `${r.label} ${rateLabel(r.rate)}`
  const scrolls = results.filter((r) => r.shape === 'wide')
  const load = (pick: (r: DGridBenchResult) => DGridFigures[]) => (r: DGridBenchResult) => spread(byKey(pick(r)).loadPaint)
  // a page's steps give its median and its slowest step; over the pages, the median page and the slowest one
  const step = (pick: (r: DGridBenchResult) => DGridFigures[]) => (r: DGridBenchResult) => {
    const k = byKey(pick(r))
    return `${median(k.scrollFrame).toFixed(1)} / ${slowest(k.scrollFrameMax).toFixed(1)} ms`
  }
  const against = (r: DGridBenchResult) => {
    const ours = median(byKey(r.ours).loadPaint)
    const ag = median(byKey(r.agFed).loadPaint)
    return `${(ours / ag).toFixed(2)} x`
  }
  console.log(`data-grid through its render module, 844 px wide, the app's font; each cell: median (slowest) of ${runs} fresh pages`)
  console.log(`scroll: 40 steps of 300 px per page, "median step / slowest step" over the pages\n`)
  const rows = (list: DGridBenchResult[], lines: Array<[string, (r: DGridBenchResult) => string, string]>) =>
    table([['data-grid', ...list.map(col), 'goal'], ...lines.map(([name, f, goal]) => [name, ...list.map(f), goal])])
  rows(results, [
    ['loadColumn + loadData to painted', load((r) => r.ours), '<= AG Grid fed'],
    ['  AG Grid, data into a created grid', load((r) => r.agFed), 'baseline'],
    ['  ours / AG Grid fed, medians', against, '<= 1 x'],
    ['  AG Grid, constructed with its data (cold)', load((r) => r.agCold), 'baseline'],
  ])
  if (scrolls.length) {
    rows(scrolls, [
      ['horizontal scroll step to painted', step((r) => r.ours), '16.7 / 33 ms at 1x'],
      ['  AG Grid', step((r) => r.agFed), 'baseline'],
    ])
  }
}
