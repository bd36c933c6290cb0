// In-page baseline: the same grid drawn by AG Grid Community, row and column virtualisation on (its defaults).
// "fed": columns and rows given to a grid created and painted before, as the home screen's grid gets its
// data; "cold": the grid constructed with its data in a fresh page.
import { makeGrid } from '../data'
import type { GridBenchConfig } from './ftable-bench'
import { nextPaint, watchLongTasks } from './measure'

declare const agGrid: { createGrid(el: HTMLElement, options: Record<string, unknown>): any }

export type AgMode = 'fed' | 'cold'

export interface AgGridFigures {
  /** The call's own script. */
  script: number
  /** To the first rows painted. */
  paint: number
  /** Longest task of 50 ms and more, 0 for none. */
  longestTask: number
}

const GRID_OPTIONS = { rowHeight: 48, headerHeight: 48, suppressColumnVirtualisation: false, suppressRowVirtualisation: false }

async function benchAgGrid(cfg: GridBenchConfig, mode: AgMode): Promise<AgGridFigures> {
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
  const empty = mode === 'fed' ? agGrid.createGrid(host, { ...GRID_OPTIONS }) : null
  await nextPaint()
  const longTasks = watchLongTasks()
  const t0 = performance.now()
  let script = 0
  let painted: Promise<number>
  if (empty) {
    empty.updateGridOptions({ columnDefs, rowData: rows })
    script = performance.now() - t0
    // its rows are in the page when the call returns: the next frame paints them
    painted = nextPaint()
  } else {
    let rendered = 0
    const first = new Promise<void>((resolve) => {
      agGrid.createGrid(host, {
        ...GRID_OPTIONS,
        columnDefs,
        rowData: rows,
        onFirstDataRendered: () => {
          rendered = performance.now()
          resolve()
        },
      })
    })
    script = performance.now() - t0
    // Its event comes after the frame that paints its rows: a frame after the event would count one too many.
    const frame = nextPaint()
    painted = first.then(async () => Math.max(await frame, rendered))
  }
  const paint = (await painted) - t0
  return { script, paint, longestTask: await longTasks.stop() }
}

;(window as any).benchAgGrid = benchAgGrid
