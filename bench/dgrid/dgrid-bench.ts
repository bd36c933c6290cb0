// The data-grid's figures for `npm run bench`: the unpaid list's and the sales sheet's sizes, and a wide
// grid with horizontal virtual scrolling, each beside AG Grid Community on the same shape in the same run.
import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { phoneContext } from '../../tests/e2e/browser'
import { bundleScript, projectRoot } from '../../tests/e2e/ftable/bundle'
import type { DGridFigures, Shape } from './page'

const SHAPES: Array<{ shape: Shape; label: string }> = [
  { shape: 'unpaid', label: '51 x 92 (unpaid list)' },
  { shape: 'sales', label: '100 x 6 (sales sheet)' },
  { shape: 'wide', label: '150 x 300, scrollX' },
]

const html = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no"></head>
<body style="margin:0"><div style="width:844px"><div id="grid"></div></div></body></html>`

export interface DGridBenchResult {
  label: string
  ours: DGridFigures
  ag: DGridFigures
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function medians(runs: DGridFigures[]): DGridFigures {
  const out = {} as Record<keyof DGridFigures, number>
  for (const key of Object.keys(runs[0]) as (keyof DGridFigures)[]) out[key] = median(runs.map((r) => r[key]))
  return out
}

/** Each shape `runs` times on fresh pages, ours and AG Grid alternating. */
export async function benchDataGrid(browser: Browser, agGridScript: string, runs: number): Promise<DGridBenchResult[]> {
  const script = await bundleScript(resolve(projectRoot, 'bench/dgrid/page.ts'))
  const out: DGridBenchResult[] = []
  for (const { shape, label } of SHAPES) {
    const ours: DGridFigures[] = []
    const ag: DGridFigures[] = []
    for (let run = 0; run < runs; run++) {
      for (const which of ['ours', 'ag'] as const) {
        const context = await phoneContext(browser)
        const page = await context.newPage()
        await page.addInitScript('window.__name = (f) => f')
        await page.setContent(html)
        if (which === 'ag') await page.addScriptTag({ path: agGridScript })
        await page.addScriptTag({ content: script })
        const fn = which === 'ours' ? 'benchDGrid' : 'benchAgGridShape'
        const figures: DGridFigures = await page.evaluate(({ fn, shape }) => (window as any)[fn](shape), { fn, shape })
        ;(which === 'ours' ? ours : ag).push(figures)
        await context.close()
      }
      process.stderr.write(`data-grid ${label} run ${run + 1}\n`)
    }
    out.push({ label, ours: medians(ours), ag: medians(ag) })
  }
  return out
}

const ms = (v: number) => (v ? (v < 1 ? v.toFixed(3) : v.toFixed(1)) + ' ms' : '-')

export function printDataGrid(results: DGridBenchResult[], runs: number): void {
  const rows: string[][] = [
    ['data-grid', ...results.map((r) => r.label)],
    ['loadColumn + loadData to painted', ...results.map((r) => ms(r.ours.loadPaint))],
    ['  AG Grid, first render painted', ...results.map((r) => ms(r.ag.loadPaint))],
    ['horizontal scroll step to painted, median', ...results.map((r) => ms(r.ours.scrollFrame))],
    ['  slowest', ...results.map((r) => ms(r.ours.scrollFrameMax))],
    ['  AG Grid, median', ...results.map((r) => ms(r.ag.scrollFrame))],
    ['  AG Grid, slowest', ...results.map((r) => ms(r.ag.scrollFrameMax))],
  ]
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)))
  const line = (row: string[]) => row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(`data-grid through its render module, 844 px wide, median of ${runs} fresh pages; 40 scroll steps of 300 px\n`)
  console.log(line(rows[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const row of rows.slice(1)) console.log(line(row))
  console.log()
}
