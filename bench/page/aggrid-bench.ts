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
  await new Promise<void>((resolve) => {
    agGrid.createGrid(host, {
      columnDefs,
      rowData: rows,
      rowHeight: 48,
      headerHeight: 48,
      suppressColumnVirtualisation: false,
      suppressRowVirtualisation: false,
      onFirstDataRendered: () => resolve(),
    })
    firstScript = performance.now() - t0
  })
  const firstPaint = (await nextPaint()) - t0
  return { firstScript, firstPaint, longestTask: await longTasks.stop() }
}

;(window as any).benchAgGrid = benchAgGrid
