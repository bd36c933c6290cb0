// In-page baseline: the same first render by AG Grid Community, row and column virtualisation on (its defaults).
import { makeGrid } from '../data'
import type { GridBenchConfig } from './ftable-bench'
import { nextPaint, watchLongTasks } from './measure'

declare const agGrid: { createGrid(el: HTMLElement, options: Record<string, unknown>): unknown }

export interface AgGridFigures {
  firstScript: number
  firstPaint: number
  longestTask: number
  /** The same render again in the same page, its code warm. */
  warmPaint: number
}

async function benchAgGrid(cfg: GridBenchConfig): Promise<AgGridFigures> {
  const host = document.getElementById('grid')!
  host.style.height = cfg.height + 'px'
  const { columns, rows } = makeGrid(cfg.products, cfg.customers)
  const columnDefs = columns.map((c) =>
    c.fixed
      ? { colId: c.field, field: c.field, headerName: String(c.title), width: Number(c.width), pinned: 'left' }
      : {
          colId: c.field,
          headerName: String(c.title),
          width: Number(c.width),
          valueGetter: (p: { data: Record<string, unknown> }) => p.data[c.field + '_' + p.data.productId] ?? '0',
        },
  )
  await nextPaint()
  const longTasks = watchLongTasks()
  const cold = await render(host, columnDefs, rows)
  const longestTask = await longTasks.stop()
  cold.api.destroy()
  await nextPaint()
  const warm = await render(host, columnDefs, rows)
  warm.api.destroy()
  return { firstScript: cold.script, firstPaint: cold.paint, longestTask, warmPaint: warm.paint }
}

/** One first render: its script and the time to its first rows painted. */
async function render(host: HTMLElement, columnDefs: unknown[], rows: unknown[]): Promise<{ script: number; paint: number; api: { destroy(): void } }> {
  const t0 = performance.now()
  let script = 0
  let rendered = 0
  let api: any
  let painted: Promise<number> = Promise.resolve(0)
  await new Promise<void>((resolve) => {
    api = agGrid.createGrid(host, {
      columnDefs,
      rowData: rows,
      rowHeight: 48,
      headerHeight: 48,
      suppressColumnVirtualisation: false,
      suppressRowVirtualisation: false,
      onFirstDataRendered: () => {
        rendered = performance.now()
        resolve()
      },
    })
    script = performance.now() - t0
    // Its rows are in the page when createGrid returns and its event comes after the frame that
    // paints them: waiting for another frame after the event would count one frame too many.
    painted = nextPaint()
  })
  return { script, paint: Math.max(await painted, rendered) - t0, api }
}

;(window as any).benchAgGrid = benchAgGrid
