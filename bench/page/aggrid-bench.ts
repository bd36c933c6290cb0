// In-page baseline: the same first render by AG Grid Community, row and column virtualisation on (its defaults).
import { makeGrid } from '../data'
import type { GridBenchConfig } from './ftable-bench'
import { nextPaint, watchLongTasks } from './measure'

declare const agGrid: { createGrid(el: HTMLElement, options: Record<string, unknown>): unknown }

export interface AgGridFigures {
  firstScript: number
  firstPaint: number
  longestTask: number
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
  const t0 = performance.now()
  let firstScript = 0
  let rendered = 0
  let painted: Promise<number> = Promise.resolve(0)
  await new Promise<void>((resolve) => {
    agGrid.createGrid(host, {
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
    firstScript = performance.now() - t0
    // Its rows are in the page when createGrid returns and its event comes after the frame that
    // paints them: waiting for another frame after the event would count one frame too many.
    painted = nextPaint()
  })
  const firstPaint = Math.max(await painted, rendered) - t0
  return { firstScript, firstPaint, longestTask: await longTasks.stop() }
}

;(window as any).benchAgGrid = benchAgGrid
