// In-page benchmark of the data-grid through its render module, as the pages drive it: "loadColumn"
// then "loadData" to painted, and the frames of a horizontal scroll; AG Grid on the same shapes.
import { gridModule } from '@/render/dgrid'
import type { RenderHandle } from '@/platform/types'
import '@/pages/sales/salesSlots'
import { buildContent, buildOptions, type SaleLine } from '@/pages/sales/salesJs'
import { nextPaint } from '../page/measure'

declare const agGrid: { createGrid(el: HTMLElement, options: Record<string, unknown>): { destroy(): void; updateGridOptions(o: Record<string, unknown>): void } }

export type Shape = 'unpaid' | 'sales' | 'wide'

export interface DGridFigures {
  /** "loadColumn" + "loadData" sent to both answered and the grid painted. */
  loadPaint: number
  /** A horizontal scroll step to its frame painted: median and slowest. */
  scrollFrame: number
  scrollFrameMax: number
}

interface Grid {
  columns: Record<string, unknown>[]
  rows: Record<string, unknown>[]
  props: Record<string, unknown>
}

/** The unpaid list's size: customers against 90 days, name fixed left, total fixed right. */
function unpaid(): Grid {
  const columns: Record<string, unknown>[] = [{ field: 'customName', title: '客户', width: 150, fixed: 'left' }]
  for (let d = 0; d < 90; d++) columns.push({ field: 'd' + d, title: `2024-${String(1 + (d >> 5)).padStart(2, '0')}-${String(1 + (d % 28)).padStart(2, '0')}(元)`, width: 130 })
  columns.push({ field: 'all', title: '合计(元)', width: 150, fixed: 'right' })
  const rows = Array.from({ length: 51 }, (_, r) => {
    const row: Record<string, unknown> = { customName: '客户' + r, all: (r * 13.5).toFixed(2) }
    for (let d = 0; d < 90; d++) if ((r + d) % 3 === 0) row['d' + d] = ((r * d) % 97 + 0.5).toFixed(2)
    return row
  })
  return { columns, rows, props: { border: true, height: 330, showOverflow: true, showHeaderOverflow: true } }
}

/** The sales sheet: 98 lines with its price and note inputs, the spacer and the totals row. */
function sales(): Grid {
  const lines: SaleLine[] = Array.from({ length: 98 }, (_, i) => ({
    id: 'l' + i, salesHeadId: 'h', productName: '白菜' + i, numbers: i % 9, weight: (i * 3.5).toFixed(1), price: (i % 5) + 0.5,
    totalMoney: (i * 7.25).toFixed(2), note: i % 4 ? '' : '少放', salesType: i % 2,
  }))
  const { columns, ...props } = buildOptions(330, 844)
  const rows = buildContent({ id: 'h', salesVoList: lines, totalNumbers: 400, totalAllMoney: 9000, totalSalesMoney: 8800 }, false)
  return { columns: columns as Record<string, unknown>[], rows: rows as Record<string, unknown>[], props }
}

/** The test twin's width: 300 columns, two fixed, horizontal virtual scrolling on. */
function wide(): Grid {
  const columns: Record<string, unknown>[] = [
    { field: 'kehu', title: '客户', width: 150, fixed: 'left' },
    { field: 'productName', title: '品名', width: 130, fixed: 'left' },
  ]
  for (let c = 0; columns.length < 300; c++) columns.push({ field: 'c' + c, title: '客户' + c, width: 100 })
  const rows = Array.from({ length: 150 }, (_, r) => {
    const row: Record<string, unknown> = { kehu: '', productName: '品' + r }
    for (let c = 0; c < 298; c++) if ((r + c) % 4 === 0) row['c' + c] = String((r * c) % 50)
    return row
  })
  return { columns, rows, props: { border: true, height: 330, scrollX: { enabled: true, gt: 20, oSize: 5 } } }
}

const SHAPES: Record<Shape, () => Grid> = { unpaid, sales, wide }

/** A component handle whose command answers settle promises by key. */
function handleFor(el: HTMLElement) {
  const waiting = new Map<string, () => void>()
  const handle: RenderHandle = {
    el,
    root: document.body,
    callMethod(name, arg) {
      if (name !== 'callMethodsCallback') return
      const key = (arg as { key?: string }).key ?? ''
      waiting.get(key)?.()
      waiting.delete(key)
    },
  }
  let n = 0
  const command = (methodsName: string, methodsParam: unknown) =>
    new Promise<void>((resolve) => {
      const key = methodsName + ++n
      waiting.set(key, resolve)
      gridModule.updateData({ methodsName, methodsParam, key } as never, undefined, handle)
    })
  return { handle, command }
}

/** Scrolls `el` by `step` px `steps` times, each to its frame painted. */
async function scrollFrames(el: HTMLElement | null, step: number, steps: number): Promise<{ median: number; max: number }> {
  if (!el) return { median: 0, max: 0 }
  const times: number[] = []
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now()
    el.scrollLeft += step
    el.dispatchEvent(new Event('scroll'))
    times.push((await nextPaint()) - t0)
  }
  times.sort((a, b) => a - b)
  return { median: times[times.length >> 1], max: times[times.length - 1] }
}

async function benchDGrid(shape: Shape): Promise<DGridFigures> {
  const el = document.getElementById('grid')!
  const g = SHAPES[shape]()
  const { handle, command } = handleFor(el)
  gridModule.updateData({ id: 'grid', setType: 'init', props: g.props } as never, undefined, handle)
  // the control and its style are in the document, as after the page's first grid
  await command('loadData', [])
  await nextPaint()
  const t0 = performance.now()
  const cols = command('loadColumn', g.columns)
  const rows = command('loadData', g.rows)
  await Promise.all([cols, rows])
  const loadPaint = (await nextPaint()) - t0
  const frames = shape === 'wide' ? await scrollFrames(el.querySelector<HTMLElement>('.dgrid-scroll'), 300, 40) : { median: 0, max: 0 }
  return { loadPaint, scrollFrame: frames.median, scrollFrameMax: frames.max }
}

/**
 * AG Grid on the same shape. "fed": columns and rows given to a grid created and painted before, as
 * the pages feed their grid; "cold": constructed with its data in a fresh page.
 */
async function benchAgGridShape(shape: Shape, mode: 'fed' | 'cold'): Promise<DGridFigures> {
  const host = document.getElementById('grid')!
  host.style.height = '330px'
  const g = SHAPES[shape]()
  const columnDefs = g.columns.map((c) => ({
    field: String(c.field),
    headerName: String(c.title),
    width: Number(c.width),
    pinned: c.fixed === 'left' || c.fixed === 'right' ? c.fixed : undefined,
    // the cells show their text: the sales sheet's records are written out as the grid gives them
    valueFormatter: (p: { value: unknown }) => (p.value !== null && typeof p.value === 'object' ? JSON.stringify(p.value) : String(p.value ?? '')),
  }))
  const options = { rowHeight: 48, headerHeight: 48 }
  let api = mode === 'fed' ? agGrid.createGrid(host, options) : null
  await nextPaint()
  const t0 = performance.now()
  let painted: Promise<number>
  if (api) {
    api.updateGridOptions({ columnDefs, rowData: g.rows })
    // its rows are in the page when the call returns: the next frame paints them
    painted = nextPaint()
  } else {
    let rendered = 0
    const first = new Promise<void>((resolve) => {
      api = agGrid.createGrid(host, {
        ...options,
        columnDefs,
        rowData: g.rows,
        onFirstDataRendered: () => {
          rendered = performance.now()
          resolve()
        },
      })
    })
    // its event comes after the frame that paints its rows: a frame after it would count one too many
    const frame = nextPaint()
    painted = first.then(async () => Math.max(await frame, rendered))
  }
  const loadPaint = (await painted) - t0
  const viewport = host.querySelector<HTMLElement>('.ag-body-horizontal-scroll-viewport')
  const frames = shape === 'wide' && mode === 'fed' ? await scrollFrames(viewport, 300, 40) : { median: 0, max: 0 }
  api!.destroy()
  return { loadPaint, scrollFrame: frames.median, scrollFrameMax: frames.max }
}

;(window as any).benchDGrid = benchDGrid
;(window as any).benchAgGridShape = benchAgGridShape
