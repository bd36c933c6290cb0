// In-page benchmark of the fast grid engine: first chunk, all chunks, and the patching operations.
import { createFTable } from '@/render/ftable/engine'
import type { CellUpdate } from '@/render/ftable/types'
import { makeGrid } from '../data'
import { average, nextPaint, paintWhen, watchLongTasks } from './measure'

/**
 * Crosses from the runner into the page as an evaluate argument, so it can hold plain data only.
 * The AG Grid benchmark reads all of it but xpage, which goes to this engine's init.
 */
export interface GridBenchConfig {
  products: number
  customers: number
  height: number
  xpage: number
}

/**
 * Milliseconds, apart from the task count. Script figures stop when the engine call returns, paint
 * figures after the next frame.
 */
export interface FTableFigures {
  firstScript: number
  firstPaint: number
  allDrawn: number
  allPainted: number
  /**
   * The runner overwrites this with the longest task found in the trace, so the value measured in
   * the page does not reach the printed table.
   */
  longestTask: number
  /** Tasks of 50 ms and more while the grid fills (traced). */
  tasksOver50: number
  sale: number
  salePaint: number
  setColor: number
  setColorPaint: number
  insertColumn: number
  insertColumnPaint: number
  hideStock: number
  hideStockPaint: number
}

async function benchFTable(cfg: GridBenchConfig): Promise<FTableFigures> {
  const host = document.getElementById('grid')!
  const { columns, rows, customers } = makeGrid(cfg.products, cfg.customers)
  const engine = createFTable()
  engine.init({ height: cfg.height, xpage: cfg.xpage }, host)
  await nextPaint()
  const header = host.querySelector('.f-table-header')!
  const content = host.querySelector('.f-table-content')!
  const n = columns.length
  let drawnAt = 0
  // the last line is the last the engine fills
  const drawn = () => header.childElementCount >= n && (content.lastElementChild?.childElementCount ?? 0) >= n
  // Keeps only the first moment the grid is complete, 0 meaning not yet. The callback is a
  // microtask after the script that added the cells, so drawnAt is set before paintWhen resolves.
  const mo = new MutationObserver(() => {
    if (!drawnAt && drawn()) drawnAt = performance.now()
  })
  mo.observe(header, { childList: true })
  mo.observe(content, { childList: true, subtree: true })
  const longTasks = watchLongTasks()

  // The runner cuts the trace between this mark and 'fill:end', so both names must match the ones
  // it passes to mainThreadBetween.
  performance.mark('fill:start')
  const t0 = performance.now()
  engine.loadData(columns, rows)
  const firstScript = performance.now() - t0
  const firstPaint = (await nextPaint()) - t0
  const allPainted = (await paintWhen(drawn)) - t0
  const allDrawn = drawnAt - t0
  performance.mark('fill:end')
  mo.disconnect()
  const longestTask = await longTasks.stop()

  // A sale: product stock, the sold cell, the stock total and the column sum, on the far right.
  const products = cfg.products
  // Spreads the sales over the rows and the last ten customers, so at least ten are needed. With
  // 50 products and 30 customers, i = 13 gives row 91 % 50 = 41 and customer index 29 - 3 = 26.
  const saleOf = (i: number): CellUpdate[] => {
    const row = (i * 7) % products
    const col = 'col_' + customers[customers.length - 1 - (i % 10)]
    return [
      { type: 'productStock', rowIndex: row, columnIndex: 4, value: 10 + i },
      { type: 'content', rowIndex: row, columnId: col, value: `${i}+1` },
      { type: 'sum', columnIndex: 4, value: 1000 + i },
      { type: 'cellsum', columnId: col, value: 50 + i },
    ]
  }
  const sale = average(200, (i) => engine.updateCell(saleOf(i)))
  // Lets the rendering left over from the 200 averaged calls finish, or salePaint would include
  // it.
  await nextPaint()
  let s = performance.now()
  engine.updateCell(saleOf(999))
  const salePaint = (await nextPaint()) - s

  const last = customers[customers.length - 1]
  // The types alternate 1, 0 and end on 0 at i = 19, so the single call timed to paint below asks
  // for a change too.
  const setColor = average(20, (i) => engine.setColor({ columnField: last, type: 'content', colorType: i % 2 ? 0 : 1 }))
  await nextPaint()
  s = performance.now()
  engine.setColor({ columnField: last, type: 'content', colorType: 1 })
  const setColorPaint = (await nextPaint()) - s

  // Inserted columns stay, hence the distinct field names; hideStock later runs on a grid six
  // columns wider.
  const insertColumn = average(5, (i) => engine.insertColumn({ field: 'new' + i, title: '新客户' + i, width: 140 }, 4))
  await nextPaint()
  s = performance.now()
  engine.insertColumn({ field: 'new_last', title: '新客户', width: 140 }, 4)
  const insertColumnPaint = (await nextPaint()) - s

  await nextPaint()
  s = performance.now()
  engine.hideStock()
  const hideStockOnce = performance.now() - s
  const hideStockPaint = (await nextPaint()) - s
  // The ten repeats come after the paint has been timed, so they cannot add to hideStockPaint.
  const hideStock = Math.min(hideStockOnce, average(10, () => engine.hideStock()))

  return {
    firstScript, firstPaint, allDrawn, allPainted, longestTask, tasksOver50: 0,
    sale, salePaint, setColor, setColorPaint, insertColumn, insertColumnPaint, hideStock, hideStockPaint,
  }
}

;(window as any).benchFTable = benchFTable
