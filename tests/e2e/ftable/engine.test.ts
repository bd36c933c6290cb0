// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { connectBrowser, openGridPage, type GridPage } from './harness'
import { MARKUP, smallGrid, wideGrid } from './fixtures'
import type { GridView } from './page-entry'

/**
 * One browser serves the whole run, while the describes and some single cases open a page of their
 * own. A grid left scrolled, patched or half drawn by one group therefore can't show up in
 * another.
 */
let browser: Browser
beforeAll(async () => {
  browser = await connectBrowser()
})
afterAll(async () => {
  // The optional call matters when connecting failed: `browser` is then still unset, and the
  // clean-up must not cover the real error with one of its own.
  await browser?.close()
})

/** Starts an engine in #grid and loads the given grid. */
async function draw(page: Page, grid: { columns: unknown[]; rows: unknown[] }, options: Record<string, unknown> = {}): Promise<void> {
  // The callback runs in the page, so it sees only what is passed as its argument, as a serialised
  // copy. The engine is kept on `window.grid` because `run` and the later evaluate calls look for
  // it there. `options` is spread after the height, so a caller can replace the 300. Each call
  // makes a new engine in the same element, with `init` before `loadData`.
  await page.evaluate(
    ({ grid, options }) => {
      const w = window as any
      w.grid = w.ft.createFTable()
      w.grid.init({ height: 300, ...options }, document.getElementById('grid'))
      w.grid.loadData(grid.columns, grid.rows)
    },
    { grid, options },
  )
}

/**
 * Gives plain data as it stood at the moment of the call, not live elements. Read it again after
 * every command, or the assertion compares the state from before.
 */
const view = (page: Page): Promise<GridView> => page.evaluate(() => (window as any).ft.view(document.getElementById('grid')))
/**
 * The code text is pasted into a function body in which `grid` is the engine of the last `draw`,
 * so it needs a `draw` on that page first. The result is undefined unless the code itself returns
 * something.
 */
const run = (page: Page, code: string): Promise<unknown> => page.evaluate(`(() => { const grid = window.grid; ${code} })()`)

// The cases here share one drawing and one snapshot `v`, so none of them may change texts, classes
// or columns. The scrolling case is tolerable because the others read `v` or compare header and
// cells, which move together. Anything that must alter a grid belongs under "operations on a drawn
// grid", where each case draws anew.
describe('a drawn grid', () => {
  let g: GridPage
  let v: GridView
  beforeAll(async () => {
    g = await openGridPage(browser, { withStyle: true })
    await draw(g.page, smallGrid())
    // Filled only when the hook runs, after the case tables have been collected. A table row
    // therefore can't use `v` directly; it names a row and a field, and `at` looks them up inside
    // the case.
    v = await view(g.page)
  })
  afterAll(() => g.close())

  it('builds the frame, one header cell per column and one line per row', async () => {
    // Follows first children from the root instead of searching by class, so the nesting itself is
    // tested: an extra wrapper or an element placed before the area would fail here even with all
    // the class names present.
    const frame = await g.page.evaluate(() => {
      const root = document.getElementById('grid')!
      const box = root.firstElementChild as HTMLElement
      const area = box.firstElementChild as HTMLElement
      const sv = area.firstElementChild as HTMLElement
      return {
        box: box.className,
        boxChildren: box.children.length,
        areaHeight: area.getBoundingClientRect().height,
        areaWidth: area.getBoundingClientRect().width,
        scrollView: sv.className,
        parts: [...sv.children].map((c) => c.className),
      }
    })
    expect(frame).toEqual({
      box: 'f-table-box',
      boxChildren: 1,
      areaHeight: 300,
      areaWidth: 600,
      scrollView: 'f-table-scroll-view',
      parts: ['f-table-header', 'f-table-content'],
    })
    expect(v.headers.map((h) => h.colid)).toEqual(smallGrid().columns.map((c) => 'col_' + c.field))
    expect(v.headers.map((h) => h.field)).toEqual(smallGrid().columns.map((c) => c.field))
    expect(v.lines.map((l) => l.rowid)).toEqual(['row_0', 'row_1', 'row_2', 'row_3', 'row_4', 'row_5'])
    // The sum row, fourth in the list, is drawn at half the height of the other lines, the button
    // lines included.
    expect(v.lines.map((l) => l.height)).toEqual(['48px', '48px', '48px', '24px', '48px', '48px'])
  })

  it('gives header cells their class, title and sticky offsets', () => {
    const h = Object.fromEntries(v.headers.map((x) => [x.field, x]))
    expect(h.h1.className).toBe('f-table-header-item printed_1')
    expect(h.h2.className).toBe('f-table-header-item')
    expect(h.h1.text).toBe('A&B')
    expect(h.h4.text).toBe('')
    // A place reads position, left, right, width. The left offset is the width of the fixed
    // columns before it less one pixel: 0 - 1 = -1, 150 - 1 = 149, 150 + 130 - 1 = 279, 150 + 130
    // + 120 - 1 = 399. From the right it counts the columns after it: -1 for `note`, and 80 - 1 =
    // 79 for `total`.
    expect(h.kehu.place).toBe('sticky -1px auto 150px')
    expect(h.productName.place).toBe('sticky 149px auto 130px')
    expect(h.purchaseNumbers.place).toBe('sticky 279px auto 120px')
    expect(h.stockNumbers.place).toBe('sticky 399px auto 120px')
    expect(h.h3.place).toBe('static auto auto 140px')
    expect(h.total.place).toBe('sticky auto 79px 100px')
    expect(h.note.place).toBe('sticky auto -1px 80px')
  })

  it('marks every cell with its column, row and product, placed as its header', () => {
    for (const line of v.lines) {
      // Equal order in header and lines is what lets `at`, and the index lookups further down,
      // find a header by field and take the cell at the same index of a line.
      expect(line.cells.map((c) => c.colid)).toEqual(v.headers.map((h) => h.colid))
      expect(line.cells.map((c) => c.place)).toEqual(v.headers.map((h) => h.place))
      for (const c of line.cells) expect(c.rowid).toBe(line.rowid)
    }
    expect(v.lines.map((l) => l.cells[0].productid)).toEqual(['p1', 'p2', '3', 'sum', 'sumTo', 'sumDo'])
  })

  // Relies on the cells standing in header order. A field without a header gives index -1 and so
  // an undefined cell, which makes the case fail at its first property access instead of passing
  // quietly.
  const at = (row: number, field: string) => {
    const i = v.headers.findIndex((h) => h.field === field)
    return v.lines[row].cells[i]
  }

  // What an absent value turns into depends on the column and the line. Customer columns show "0",
  // or the column's own default where it has one; a real number 0 stays "0". Names, purchase and
  // stock fall back to a single blank on product rows, while missing stock on the sum row gives
  // "*". An empty purchase text stays empty, so it is not treated like a missing one.
  it.each([
    ['a customer cell with a quantity', 0, 'h1', '12+5'],
    ['the number 0', 0, 'h2', '0'],
    ['an empty text, with the column default', 0, 'h3', '-'],
    ['markup, as text', 0, 'h4', MARKUP],
    ['a missing cell key', 0, 'h5', '0'],
    ['an empty text', 1, 'h1', '0'],
    ['false', 1, 'h2', '0'],
    ['a missing key, with the column default', 1, 'h3', '-'],
    ['a numeric product id in the cell key', 2, 'h1', '4'],
    ['the column sum on the sum row', 3, 'h1', '21'],
    ['the unused customer column', 0, 'kehu', '0'],
    ['a product name', 0, 'productName', 'Apple'],
    ['a product name "0"', 1, 'productName', ' '],
    ['a product name of blanks', 2, 'productName', ' '],
    ['stock 0', 0, 'stockNumbers', '0'],
    ['purchase on a product row', 0, 'purchaseNumbers', '10'],
    ['missing purchase on a product row', 1, 'purchaseNumbers', ' '],
    ['null stock on a product row', 1, 'stockNumbers', ' '],
    ['an empty purchase text', 2, 'purchaseNumbers', ''],
    ['purchase on the sum row', 3, 'purchaseNumbers', '10'],
    ['missing stock on the sum row', 3, 'stockNumbers', '*'],
    ['stock on the print row', 4, 'stockNumbers', ' '],
    ['purchase on the delivery row', 5, 'purchaseNumbers', ' '],
  ])('shows %s', (_, row, field, text) => {
    const cell = at(row, field)
    // The text alone would not tell a plain cell from a button with the same label, so both are
    // checked.
    expect(cell.button).toBeNull()
    expect(cell.text).toBe(text)
  })

  it('puts the base colour on product names and the column class on the other cells', () => {
    expect(at(0, 'productName').className).toBe('f-table-content-item org_0')
    expect(at(2, 'productName').className).toBe('f-table-content-item')
    expect(at(0, 'h1').className).toBe('f-table-content-item printedAll')
    expect(at(5, 'h1').className).toBe('f-table-content-item printedAll')
    expect(at(0, 'h2').className).toBe('f-table-content-item')
  })

  it.each([
    ['h1', 4, '打印送货单', 'f-button'],
    ['h1', 5, '已送货', 'f-button f-button-white'],
    ['h2', 5, '已送货', 'f-button f-button-white'],
    ['h3', 5, '送货', 'f-button f-button-yellow'],
    ['h4', 5, '送货', 'f-button f-button-yellow'],
    ['total', 4, '打印送货单', 'f-button'],
  ])('draws a button in %s on line %i: %s', (field, row, label, cls) => {
    expect(at(row, field)).toMatchObject({ text: label, button: cls })
  })

  it.each(['kehu', 'productName', 'purchaseNumbers', 'stockNumbers'])('keeps %s a text column on the button lines', (field) => {
    expect(at(4, field).button).toBeNull()
    expect(at(5, field).button).toBeNull()
  })

  it('lays columns out at their widths, header and lines alike', async () => {
    const r = await g.page.evaluate(() => {
      const root = document.getElementById('grid')!
      const heads = [...root.querySelectorAll('.f-table-header-item')].map((h) => h.getBoundingClientRect())
      const first = [...root.querySelector('.f-table-content-line')!.children].map((c) => c.getBoundingClientRect())
      return { widths: heads.map((h) => h.width), headHeight: heads[0].height, lefts: heads.map((h) => h.left), cellLefts: first.map((c) => c.left), cellHeight: first[0].height }
    })
    // Together the widths make 1540 px in an area of 600 px, so this also shows that the columns
    // are not squeezed to fit. The cells are compared by their left edges with the header's, which
    // catches a line laid out differently from the header above it.
    expect(r.widths).toEqual([150, 130, 120, 120, 140, 140, 140, 140, 140, 140, 100, 80])
    expect(r.headHeight).toBe(48)
    expect(r.cellLefts).toEqual(r.lefts)
    expect(r.cellHeight).toBe(48)
  })

  it('keeps fixed columns in place and the header on top while the body scrolls', async () => {
    // Scrolling and measuring happen in one task: reading a rectangle makes the browser lay out
    // with the new scroll position, so no wait is needed. The right edge is taken from
    // `clientWidth`, which leaves out a vertical scroll bar.
    const r = await g.page.evaluate(() => {
      const root = document.getElementById('grid')!
      const sv = root.querySelector<HTMLElement>('.f-table-scroll-view')!
      sv.scrollLeft = 400
      sv.scrollTop = 60
      const box = sv.getBoundingClientRect()
      const rect = (sel: string) => root.querySelector(sel)!.getBoundingClientRect()
      const line = '.f-table-content-line[rowid="row_2"] '
      return {
        scrollLeft: sv.scrollLeft,
        left: box.left,
        right: box.left + sv.clientWidth,
        top: box.top,
        headerTop: rect('.f-table-header').top,
        kehu: rect('.f-table-header-item[field="kehu"]').left,
        stock: rect('.f-table-header-item[field="stockNumbers"]').left,
        stockCell: rect(line + '[field="stockNumbers"]').left,
        note: rect('.f-table-header-item[field="note"]').right,
        total: rect('.f-table-header-item[field="total"]').right,
        totalCell: rect(line + '[field="total"]').right,
        h1: rect('.f-table-header-item[field="h1"]').left,
      }
    })
    expect(r.scrollLeft).toBe(400)
    expect(r.headerTop).toBe(r.top)
    // The sticky offsets seen from outside: `kehu` sits one pixel past the left edge and stock at
    // 399. On the right `note` reaches one pixel beyond the edge, and `total` ends where `note`
    // begins, 80 px further in.
    expect(r.kehu).toBe(r.left - 1)
    expect(r.stock).toBe(r.left + 399)
    expect(r.stockCell).toBe(r.stock)
    expect(r.note).toBe(r.right + 1)
    expect(r.total).toBe(r.right + 1 - 80)
    expect(r.totalCell).toBe(r.total)
    // h1 scrolled 400 px left from its place after the four fixed columns.
    expect(r.h1).toBe(r.left + 520 - 400)
  })

  it('counts a column without width as contentWidth in the fixed offsets', async () => {
    const g2 = await openGridPage(browser, { withStyle: true })
    try {
      // `kehu` has no width, so the option stands in for it: 100 - 1 = 99 for the column after it.
      // A default width used in its place would move that number.
      await draw(g2.page, {
        columns: [
          { field: 'kehu', title: '客户', fixed: 'left' },
          { field: 'productName', title: '品名', width: 130, fixed: 'left' },
          { field: 'h1', title: 'A', width: 140 },
        ],
        rows: [{ productId: 'p1', productName: 'x' }],
      }, { contentWidth: 100 })
      const places = (await view(g2.page)).headers.map((h) => h.place)
      expect(places[1]).toBe('sticky 99px auto 130px')
    } finally {
      await g2.close()
    }
  })
})

describe('paged drawing', () => {
  let g: GridPage
  beforeAll(async () => {
    // With the page's clock faked, timers fire only when a case calls `runFor`. That makes the
    // state between two chunks something a case can stop at and read, whatever the speed of the
    // machine.
    g = await openGridPage(browser, { withStyle: true, clock: true })
  })
  afterAll(() => g.close())

  /** Header cells and cells per line after each step of the fake clock. */
  async function counts(steps: number[]): Promise<Array<{ header: number; lines: number[] }>> {
    const out: Array<{ header: number; lines: number[] }> = []
    // The leading 0 takes a reading before the clock moves, so the result has one entry more than
    // `steps`. `counts([20, 100])` gives three readings: at once, after 20 ms and after 120 ms.
    for (const ms of [0, ...steps]) {
      if (ms) await g.page.clock.runFor(ms)
      out.push(
        await g.page.evaluate(() => {
          const root = document.getElementById('grid')!
          return {
            header: root.querySelector('.f-table-header')!.children.length,
            lines: [...root.querySelectorAll('.f-table-content-line')].map((l) => l.children.length),
          }
        }),
      )
    }
    return out
  }

  /** The header's sizes as the clock runs on in steps of 5 ms, each once, and the lines at the end. */
  async function chunksSeen(ms: number): Promise<{ headers: number[]; last: { header: number; lines: number[] } }> {
    // `ms` has to be a multiple of 5, since `Array` throws on a fractional length.
    const seen = await counts(Array(ms / 5).fill(5))
    // A `Set` keeps the order of first appearance, so readings such as 30, 30, 90, 90, 100 shrink
    // to 30, 90, 100. A size that came and went between two readings would be missing from the
    // list.
    return { headers: [...new Set(seen.map((s) => s.header))], last: seen.at(-1)! }
  }

  // With 100 columns and `xpage` 30 the first chunk holds 30, the next brings the header to 90 and
  // the last adds the 10 left over. With 40 the second chunk already reaches the end. An `xpage`
  // of 0, or one not below the number of columns, draws everything at once.
  it.each([
    [100, 30, [30, 90, 100]],
    [31, 30, [30, 31]],
    [100, 0, [100]],
    [100, 100, [100]],
    [100, 150, [100]],
    [100, 40, [40, 100]],
  ])('draws %i columns with xpage %i in chunks', async (n, xpage, expected) => {
    await draw(g.page, wideGrid(n), { xpage })
    // a chunk a tick; one whose lines in view must wait for a frame starts with the tick after it
    const { headers, last } = await chunksSeen(100)
    // The header shows the order of the chunks, but it can be ahead of the lines; the next check
    // makes sure that the lines caught up in full.
    expect(headers).toEqual(expected)
    expect(last.lines).toEqual(last.lines.map(() => n))
  })

  it('draws the right texts into every column, the last chunk too', async () => {
    await draw(g.page, wideGrid(100), { xpage: 30 })
    await g.page.clock.runFor(100)
    const v = await view(g.page)
    expect(v.headers.map((h) => h.field)).toEqual(wideGrid(100).columns.map((c) => c.field))
    for (const [i, line] of v.lines.slice(0, 2).entries()) {
      expect(line.cells.map((c) => c.colid)).toEqual(v.headers.map((h) => h.colid))
      // Four fixed columns come before the customers, so the hundredth column is c95. Row and
      // product are checked on the last cell because it comes from the last chunk, not from the
      // one that started the line.
      expect(line.cells.at(-1)).toMatchObject({ text: 'vc95', rowid: 'row_' + i, productid: 'p' + i })
    }
    expect(v.lines[3].cells.at(-1)?.text).toBe('打印送货单')
    expect(v.lines[4].cells.at(-1)?.text).toBe('送货')
  })

  it('stops a running drawing when new data comes', async () => {
    await draw(g.page, wideGrid(100), { xpage: 30 })
    await g.page.clock.runFor(10)
    // The new data arrives while the drawing of 100 columns is under way. The first reading shows
    // the 30 of the new drawing, and the header must then stop at 40: chunks of the old drawing
    // still running would push it past that.
    await g.page.evaluate((grid) => (window as any).grid.loadData(grid.columns, grid.rows), wideGrid(40))
    // the lines in view get the rest of the first chunk once the first screen has painted, a frame on
    const seen = await counts([20, 100])
    expect(seen.map((s) => s.header)).toEqual([30, 40, 40])
  })

  it('patches only drawn cells; a later chunk draws the loaded value', async () => {
    await draw(g.page, wideGrid(100), { xpage: 30 })
    // The two entries differ in whether the column is in the header yet. c1 belongs to the first
    // chunk and is patched; c95 is still to come, so its patch is dropped and the chunk later
    // draws the loaded "vc95". A caller can't count on an update for a column not yet drawn.
    await run(g.page, `grid.updateCell([{ type: 'content', rowIndex: 0, columnId: 'col_c95', value: 'new' }, { type: 'content', rowIndex: 0, columnId: 'col_c1', value: 'x' }])`)
    await g.page.clock.runFor(100)
    const v = await view(g.page)
    const col = (f: string) => v.headers.findIndex((h) => h.field === f)
    expect(v.lines[0].cells[col('c95')].text).toBe('vc95')
    expect(v.lines[0].cells[col('c1')].text).toBe('x')
  })

  it('fills the lines in view first, with the columns in view, and every other line with the first tick', async () => {
    await draw(g.page, wideGrid(100, 40), { xpage: 30 })
    const [now, tick] = await counts([10])
    expect(now.header).toBe(30)
    // Forty products and the three special rows make 43 lines. All of them exist from the start,
    // even those without a cell, so row numbers and the scroll height don't depend on how far the
    // filling has got.
    expect(now.lines).toHaveLength(43)
    // the first paint holds the columns in view of the lines in view; the rest of the chunk follows it
    const inView = now.lines[0]
    expect(inView).toBeGreaterThan(0)
    expect(inView).toBeLessThan(30)
    expect(now.lines.slice(0, 6)).toEqual(Array(6).fill(inView))
    expect(now.lines.slice(20)).toEqual(Array(23).fill(0))
    // (the first paint may come before the tick or after it)
    expect(tick.lines.slice(20).every((n) => n >= 30)).toBe(true)
    const { last } = await chunksSeen(100)
    expect(last.lines).toEqual(Array(43).fill(100))
    const v = await view(g.page)
    expect(v.lines.map((l) => l.rowid)).toEqual(v.lines.map((_, i) => 'row_' + i))
    expect(v.lines[30].cells[1]).toMatchObject({ text: 'P30', rowid: 'row_30', productid: 'p30' })
    expect(v.lines[30].cells.at(-1)).toMatchObject({ text: 'vc95', colid: 'col_c95' })
    expect(v.lines[41].cells.at(-1)?.text).toBe('打印送货单')
    expect(v.lines[42].cells.at(-1)?.text).toBe('送货')
  })

  it.each([
    ['updateCell', `grid.updateCell([{ type: 'content', rowIndex: 30, columnId: 'col_c1', value: 'new' }, { type: 'cellsum', columnId: 'col_c2', value: 7 }])`,
      (v: GridView) => [v.lines[30].cells[5].text, v.lines[40].cells[6].text], ['new', '7']],
    ['setColor', `grid.setColor({ columnField: 'c1', type: 'content', colorType: 1 })`,
      (v: GridView) => v.lines.filter((l) => l.cells[5].className.includes('printedAll')).length, 43],
    ['hideStock', `grid.hideStock()`, (v: GridView) => [v.lines[30].cells[3].text, v.lines[40].cells[2].text], ['*', '*']],
    ['insertColumn', `grid.insertColumn({ field: 'n1', title: 'N', width: 140 }, 4)`,
      (v: GridView) => v.lines.filter((l) => l.cells[4].colid === 'col_n1' && l.cells.length === 101).length, 43],
    ['doDelivery', `grid.doDelivery('c1', 1)`, (v: GridView) => v.lines[42].cells[5].text, '已送货'],
  ])('applies %s to lines not yet drawn', async (_, code, pick, expected) => {
    await draw(g.page, wideGrid(100, 40), { xpage: 30 })
    await run(g.page, code)
    await g.page.clock.runFor(100)
    expect(pick(await view(g.page))).toEqual(expected)
  })

  it('keeps the rows of a load that brings only columns and numbers their lines on', async () => {
    // Loaded with `xpage` 0, so both drawings are complete without moving the clock. The rows are
    // made for 12 columns though only 10 are drawn at first; otherwise the second load would have
    // no value to show for c7, which is cell 4 + 7 = 11.
    await draw(g.page, { columns: wideGrid(10).columns, rows: wideGrid(12).rows }, { xpage: 0 })
    await g.page.evaluate((cols) => (window as any).grid.loadData(cols), wideGrid(12).columns)
    const v = await view(g.page)
    expect(v.headers).toHaveLength(12)
    // Five rows took row_0 to row_4 in the first drawing, and the second goes on from row_5
    // instead of starting over. The position of a line and the number in its `rowid` are therefore
    // not the same thing after such a load.
    expect(v.lines.map((l) => l.rowid)).toEqual(['row_5', 'row_6', 'row_7', 'row_8', 'row_9'])
    expect(v.lines[1].cells[11]).toMatchObject({ text: 'vc7', rowid: 'row_6' })
  })
})

describe('paged drawing on the real clock', () => {
  it('fills every line with every column, the lines out of view filled after the first paint', async () => {
    const g = await openGridPage(browser, { withStyle: true })
    try {
      // Nothing steps the timers and frames here, so the order in which lines and columns get
      // filled is the browser's own. Sixty products and three special rows give the 63 lines.
      await draw(g.page, wideGrid(100, 60), { xpage: 30 })
      await g.page.waitForFunction(() => document.querySelectorAll('#grid .f-table-header-item').length === 100)
      const v = await view(g.page)
      expect(v.lines.map((l) => l.cells.length)).toEqual(Array(63).fill(100))
      expect(v.lines.map((l) => l.rowid)).toEqual(v.lines.map((_, i) => 'row_' + i))
      expect(v.lines[50].cells[1]).toMatchObject({ text: 'P50', rowid: 'row_50', productid: 'p50' })
      expect(v.lines[50].cells.map((c) => c.colid)).toEqual(v.headers.map((h) => h.colid))
      expect(v.lines[62].cells.at(-1)?.text).toBe('送货')
    } finally {
      await g.close()
    }
  })
})

describe('a paged drawing that yields', () => {
  // real clock: a chunk is drawn over several tasks, the lines getting its cells one by one
  let g: GridPage
  beforeAll(async () => {
    g = await openGridPage(browser, { withStyle: true })
  })
  afterAll(() => g.close())

  const COLUMNS = 300
  const PRODUCTS = 60
  // The count is passed as an argument because the page can't see the test's constants. `every` is
  // true for an empty list, so this would return at once on a page without lines; call it only
  // after a load. A drawing with an inserted column would never satisfy it, as the match is exact.
  const drawn = (page: Page) =>
    page.waitForFunction((n) => [...document.querySelectorAll('#grid .f-table-content-line')].every((l) => l.children.length === n), COLUMNS, {
      polling: 50,
    })
  /**
   * Draws the wide grid paged and runs `code` in the first task that finds a chunk begun in the header
   * and not yet in the last line. The watch starts in the task of the load: begun from the test, a
   * busy machine could let the whole drawing pass before it.
   */
  const midChunk = (page: Page, code: string) =>
    page.evaluate(
      ({ code, grid }) =>
        new Promise<{ header: number; last: number }>((resolve) => {
          const w = window as any
          w.grid = w.ft.createFTable()
          w.grid.init({ height: 300, xpage: 30 }, document.getElementById('grid'))
          w.grid.loadData(grid.columns, grid.rows)
          const check = () => {
            const header = document.querySelector('#grid .f-table-header')!.children.length
            const last = document.querySelector('#grid .f-table-content-line:last-child')!.children.length
            // The first bound skips the first chunk of 30 and the second a header that is already
            // complete. The last condition says the newest cells have not reached the last line.
            // The 300 here has to stay equal to `COLUMNS`. If the moment never came the promise
            // would stay open and the case would time out.
            if (header > 30 && header < 300 && last < header) {
              // Runs in the same task as the check, so no drawing step can slip in between seeing
              // the half-done chunk and giving the command.
              new Function('grid', code)((window as any).grid)
              resolve({ header, last })
            } else setTimeout(check, 0)
          }
          check()
        }),
      { code, grid: wideGrid(COLUMNS, PRODUCTS) },
    )

  it('gives every line every cell, also lines a chunk reached late', async () => {
    const at = await midChunk(g.page, '')
    // Shows that the drawing was really caught between header and last line; without it the case
    // could pass on a chunk drawn in one go.
    expect(at.last).toBeLessThan(at.header)
    await drawn(g.page)
    const v = await view(g.page)
    expect(v.lines.map((l) => l.rowid)).toEqual(v.lines.map((_, i) => 'row_' + i))
    for (const i of [0, 30, PRODUCTS - 1]) expect(v.lines[i].cells.map((c) => c.colid)).toEqual(v.headers.map((h) => h.colid))
    expect(v.lines[PRODUCTS - 1].cells.at(-1)).toMatchObject({ text: 'vc295', rowid: 'row_' + (PRODUCTS - 1) })
    expect(v.lines[PRODUCTS + 2].cells.at(-1)?.text).toBe('送货')
  })

  it('applies commands to the lines the running chunk has not reached', async () => {
    // the chunk's newest column: in the header already, in the last lines not yet
    const at = await midChunk(
      g.page,
      `const field = document.querySelector('#grid .f-table-header').lastElementChild.getAttribute('field')
       window.tapped = field
       grid.updateCell([{ type: 'content', rowIndex: ${PRODUCTS - 1}, columnId: 'col_' + field, value: 'new' }, { type: 'cellsum', columnId: 'col_' + field, value: 9 }])
       grid.doDelivery(field, 1)`,
    )
    expect(at.last).toBeLessThan(at.header)
    await drawn(g.page)
    // The field depends on which chunk was caught, so the page picks it and leaves it on `window`,
    // where it is read back once the drawing has ended.
    const field = await g.page.evaluate(() => (window as any).tapped as string)
    const v = await view(g.page)
    const col = v.headers.findIndex((h) => h.field === field)
    // The three lines are the last product, the sum row right after the products and the delivery
    // row, two below the sum. All of them lie at the end, where the running chunk arrives last.
    expect([v.lines[PRODUCTS - 1].cells[col].text, v.lines[PRODUCTS].cells[col].text, v.lines[PRODUCTS + 2].cells[col].text]).toEqual(['new', '9', '已送货'])
  })

  it('scrolls to a customer the drawing has yet to reach once its column is drawn', async () => {
    await draw(g.page, wideGrid(COLUMNS, PRODUCTS), { xpage: 30 })
    // c290 is far beyond the first chunk of 30, so there may be no header to scroll to yet. The
    // request has to outlive the call and be met when the column appears.
    await g.page.evaluate(() => (window as any).grid.customTo('c290'))
    await drawn(g.page)
    const { left, cell, stock } = await g.page.evaluate(() => {
      const sv = document.querySelector<HTMLElement>('#grid .f-table-scroll-view')!
      const box = (f: string) => document.querySelector(`#grid .f-table-header-item[field="${f}"]`)!.getBoundingClientRect().left
      return { left: sv.scrollLeft, cell: box('c290'), stock: box('stockNumbers') }
    })
    expect(left).toBeGreaterThan(0)
    // as for a drawn column: a margin right of the stock column (its sticky place is a pixel off)
    expect(Math.abs(cell - stock - 140)).toBeLessThanOrEqual(1)
  })

  it('holds while a finger is down and goes on once it is lifted', async () => {
    // The press is sent from inside a chunk, as a tap during a drawing would come. It goes to
    // `window`, so the pause doesn't depend on which element is touched.
    await midChunk(g.page, `window.dispatchEvent(new PointerEvent('pointerdown'))`)
    const counts = () =>
      g.page.evaluate(() =>
        new Promise<number[]>((r) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => r([...document.querySelectorAll('#grid .f-table-content-line')].map((l) => l.children.length))),
          ),
        ),
      )
    // a task queued before the tap may still run; none after it
    const held = await counts()
    expect(await counts()).toEqual(held)
    // Two equal readings would also come from a drawing that had finished. A line still short of
    // cells shows that it was held.
    expect(held.some((n) => n < COLUMNS)).toBe(true)
    await g.page.evaluate(() => window.dispatchEvent(new PointerEvent('pointerup')))
    await drawn(g.page)
  })
})

describe('the first screen of a paged drawing', () => {
  /** Cells, header cells included, whose own content is left out of rendering. */
  const hiddenCells = (page: Page): Promise<number> =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('#grid .f-table-content-item, #grid .f-table-header-item')].filter(
          (c) => getComputedStyle(c).contentVisibility !== 'visible',
        ).length,
    )
  // Two frames are needed: the first callback runs before its frame is painted, so only the second
  // tells that a paint lies behind it.
  const painted = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

  // Each case runs in the task of the paged load, before its first paint.
  it.each([
    ['once the drawing has ended', ''],
    ['when data that needs no paging comes before the first paint', 'grid.loadData(small.columns, small.rows)'],
    ['when the drawing is started anew before its first paint', `grid.init({ height: 300 }, document.getElementById('grid')); grid.loadData(small.columns, small.rows)`],
  ])('leaves no cell out of the screen %s', async (_, then) => {
    const g = await openGridPage(browser, { withStyle: true })
    try {
      // started and laid out first, as on the home screen, so the engine knows the view's width
      await g.page.evaluate(() => {
        const w = window as any
        w.grid = w.ft.createFTable()
        w.grid.init({ height: 300, xpage: 30 }, document.getElementById('grid'))
      })
      await painted(g.page)
      const leftOut = await g.page.evaluate(
        ({ wide, small, then }) => {
          const grid = (window as any).grid
          // From here to the running of `then` everything is one task, so the browser can't paint
          // in between. The hidden cells are counted as they stand right after the load, before
          // the follow-up data replaces them.
          grid.loadData(wide.columns, wide.rows)
          const cells = [...document.querySelectorAll('#grid .f-table-content-item, #grid .f-table-header-item')]
          const hidden = cells.filter((c) => getComputedStyle(c).contentVisibility !== 'visible').length
          const firstLine = document.querySelector('#grid .f-table-content-line')!.children.length
          // The follow-up is given as text because a function can't be passed into the page. An
          // empty text does nothing and lets the wide drawing run to its end.
          new Function('grid', 'small', then)(grid, small)
          return { hidden, firstLine }
        },
        { wide: wideGrid(100, 20), small: wideGrid(20, 3), then },
      )
      // the columns right of the view wait for the first paint: the header's are hidden, and the
      // lines in view do not hold them yet
      expect(leftOut.hidden).toBeGreaterThan(0)
      expect(leftOut.firstLine).toBeGreaterThan(0)
      // The header has the whole first chunk of 30, but a line in view has fewer cells, only those
      // needed for the first paint.
      expect(leftOut.firstLine).toBeLessThan(30)
      await g.page.waitForFunction(() => {
        // Which number is right depends on the case: 100 when the wide grid is drawn to its end,
        // 20 when the small one took its place.
        const n = document.querySelectorAll('#grid .f-table-header-item').length
        return n === 100 || n === 20
      })
      // the rest of the columns show in the task after the first paint
      await painted(g.page)
      // Polled, because hidden cells are shown in a later task than the one that completes the
      // header. One left hidden would stay a blank spot on the screen.
      await expect.poll(() => hiddenCells(g.page)).toBe(0)
      // The first three lines are products in either grid, the small one having exactly three, so
      // each must hold customer values beginning with "vc".
      const texts = await g.page.evaluate(() =>
        [...document.querySelectorAll('#grid .f-table-content-line')].slice(0, 3).map((l) => (l as HTMLElement).innerText.includes('vc')),
      )
      expect(texts).toEqual([true, true, true])
    } finally {
      await g.close()
    }
  })
})

describe('operations on a drawn grid', () => {
  let g: GridPage
  beforeAll(async () => {
    g = await openGridPage(browser, { withStyle: true })
  })
  afterAll(() => g.close())

  /** Five products, ten customers c0..c9, and the three special rows. */
  const redraw = (count = 14, options: Record<string, unknown> = {}) => draw(g.page, wideGrid(count, 5), options)
  const text = async (row: number, field: string) => {
    const v = await view(g.page)
    // A field without a header gives undefined through the optional access, so a wrong field shows
    // as a failed comparison; a row out of range throws instead.
    return v.lines[row].cells[v.headers.findIndex((h) => h.field === field)]?.text
  }

  describe('updateCell', () => {
    it.each([
      ['content', { type: 'content', rowIndex: 2, columnId: 'col_c3', value: '7+1' }, 2, 'c3', '7+1'],
      ['content with the row index as text', { type: 'content', rowIndex: '5', columnId: 'col_c0', value: 9 }, 5, 'c0', '9'],
      ['cellsum', { type: 'cellsum', columnId: 'col_c9', value: 33 }, 5, 'c9', '33'],
      ['productStock', { type: 'productStock', rowIndex: 1, columnIndex: 4, value: 12 }, 1, 'stockNumbers', '12'],
      ['sum', { type: 'sum', columnIndex: 4, value: '*' }, 5, 'stockNumbers', '*'],
      ['content with markup', { type: 'content', rowIndex: 0, columnId: 'col_c2', value: MARKUP }, 0, 'c2', MARKUP],
    ])('%s patches its cell', async (_, entry, row, field, expected) => {
      await redraw()
      await g.page.evaluate((e) => (window as any).grid.updateCell(e), entry)
      expect(await text(row, field)).toBe(expected)
    })

    it('applies a list in order and ignores entries it cannot place', async () => {
      await redraw()
      const before = await view(g.page)
      // The first two entries aim at one cell, so the later "b" must win. The other four have an
      // unknown type, no type, a row past the end and an unknown column; each is passed over
      // without stopping the rest.
      await run(g.page, `grid.updateCell([
        { type: 'content', rowIndex: 0, columnId: 'col_c1', value: 'a' },
        { type: 'content', rowIndex: 0, columnId: 'col_c1', value: 'b' },
        { type: 'other', rowIndex: 1, columnId: 'col_c1', value: 'x' },
        { rowIndex: 1, columnId: 'col_c1', value: 'x' },
        { type: 'content', rowIndex: 99, columnId: 'col_c1', value: 'x' },
        { type: 'content', rowIndex: 1, columnId: 'col_nope', value: 'x' },
      ])`)
      const after = await view(g.page)
      expect(await text(0, 'c1')).toBe('b')
      // Puts the old text back into the one cell that was meant to change (c1 is cell 5). The
      // comparison of the whole grid then shows that nothing else did.
      after.lines[0].cells[5].text = before.lines[0].cells[5].text
      expect(after).toEqual(before)
    })

    // Only a text that may not fit is clipped; every text stays inside its cell as it grows and shrinks.
    it.each([
      ['a long expression', { type: 'content', rowIndex: 1, columnId: 'col_c2', value: Array.from({ length: 20 }, (_, i) => i + 1).join('+') }, 1, 'c2', true],
      ['a long stock figure', { type: 'productStock', rowIndex: 2, value: '9'.repeat(40) }, 2, 'stockNumbers', true],
      ['a long text made short again', [
        { type: 'content', rowIndex: 3, columnId: 'col_c4', value: '长'.repeat(30) },
        { type: 'content', rowIndex: 3, columnId: 'col_c4', value: '3+1' },
      ], 3, 'c4', false],
    ])('keeps %s inside its cell', async (_, entry, row, field, clipped) => {
      await redraw()
      await g.page.evaluate((e) => (window as any).grid.updateCell(e), entry)
      const r = await g.page.evaluate(
        ({ row, field }) => {
          const line = document.querySelectorAll('#grid .f-table-content-line')[row]
          const cell = line.querySelector<HTMLElement>(`.f-table-content-item[field="${field}"]`)!
          // Brought into view before it is measured, since the grid leaves the content of distant
          // cells out of rendering.
          cell.scrollIntoView({ block: 'nearest', inline: 'nearest' })
          const text = cell.querySelector<HTMLElement>('.cell-text')!
          const c = cell.getBoundingClientRect()
          const t = text.getBoundingClientRect()
          // Clipping is compared with what each case expects, so a short text that still clips
          // fails as well. That is the point of the third entry: the long text turns clipping on,
          // and the "3+1" in the same call has to turn it off again. The half pixel in the other
          // checks allows for rounding.
          const clips = getComputedStyle(text).overflowX !== 'visible'
          return {
            inside: t.left >= c.left - 0.5 && t.right <= c.right + 0.5,
            spills: text.scrollWidth > text.clientWidth + 0.5 && !clips,
            clips,
          }
        },
        { row, field },
      )
      expect(r).toEqual({ inside: true, spills: false, clips: clipped })
    })

    it('finds cells by key, also after a column was inserted before them', async () => {
      await redraw()
      // The new column moves c8 from cell 12 to cell 13. A position remembered from before the
      // insertion would now write into c7.
      await run(g.page, `grid.insertColumn({ field: 'n1', title: 'N', width: 140 }, 4)`)
      await run(g.page, `grid.updateCell([{ type: 'content', rowIndex: 3, columnId: 'col_c8', value: 'moved' }, { type: 'cellsum', columnId: 'col_n1', value: 5 }])`)
      expect(await text(3, 'c8')).toBe('moved')
      expect(await text(5, 'n1')).toBe('5')
    })
  })

  describe('customTo', () => {
    const scrollAfter = async (field: string, from: number) =>
      g.page.evaluate(
        ({ field, from }) => {
          const sv = document.querySelector<HTMLElement>('#grid .f-table-scroll-view')!
          sv.scrollLeft = from
          ;(window as any).grid.customTo(field)
          // Read in the same task as the call, so the scroll has to be done when `customTo`
          // returns; a smooth one would still be at its start.
          return sv.scrollLeft
        },
        { field, from },
      )

    // c8 starts at 520 + 8 * 140 = 1640, so it scrolls to 1640 - 400 - 140 = 1100, leaving 20 px
    // beside the stock column of 120. For c1 the same sum would give 660 - 540 = 120, but the
    // expected place is 0: a column that near the start takes the grid all the way back, as does a
    // field it doesn't know.
    it.each([
      ['the sixth header cell', 300, 0, 'c1'],
      ['an unknown field', 300, 0, 'nope'],
      // c2 starts at 800; the stock column's header at 400: 800 - 400 - 140.
      ['the seventh header cell', 0, 260, 'c2'],
      ['a column far right', 0, 1100, 'c8'],
    ])('for %s scrolls from %i to %i', async (_, from, expected, field) => {
      await redraw()
      expect(await scrollAfter(field, from)).toBe(expected)
    })

    it('measures from the product name column when there are no stock columns', async () => {
      await draw(g.page, {
        columns: [
          { field: 'kehu', title: '客户', width: 150, fixed: 'left' },
          { field: 'productName', title: '品名', width: 130, fixed: 'left' },
          ...Array.from({ length: 10 }, (_, i) => ({ field: 'c' + i, title: 'C', width: 140 })),
        ],
        rows: wideGrid(14, 2).rows,
      })
      // c4 starts at 840; the product name header at 150.
      expect(await scrollAfter('c4', 0)).toBe(840 - 150 - 140)
    })
  })

  describe('setColor', () => {
    const classes = () =>
      g.page.evaluate(() => ({
        header: document.querySelector('#grid .f-table-header-item[field="c2"]')!.className,
        cells: [...document.querySelectorAll('#grid .f-table-content-item[colid="col_c2"]')].map((c) => c.className),
        others: document.querySelectorAll('#grid .printedAll:not([colid="col_c2"])').length,
      }))

    // Unlike the cells in the next case, a header with colour 0 does not go back to its bare class
    // but carries `printed_0`. A check for "no colour" on a header has to allow for both forms.
    it('replaces the header colour, 0 leaving the class without a colour', async () => {
      await redraw()
      await run(g.page, `grid.setColor({ columnField: 'c2', type: 'column', colorType: 1 })`)
      expect((await classes()).header).toBe('f-table-header-item printed_1')
      await run(g.page, `grid.setColor({ columnField: 'c2', type: 'column', colorType: 2 })`)
      expect((await classes()).header).toBe('f-table-header-item printed_2')
      await run(g.page, `grid.setColor({ columnField: 'c2', type: 'column', colorType: 0 })`)
      expect((await classes()).header).toBe('f-table-header-item printed_0')
    })

    it('colours every cell of the column, sum and button lines included, and clears them', async () => {
      await redraw()
      await run(g.page, `grid.setColor({ columnField: 'c2', type: 'content', colorType: 1 })`)
      let c = await classes()
      // Eight cells are the five products, the sum row and the two button rows.
      expect(c.cells).toEqual(Array(8).fill('f-table-content-item printedAll'))
      expect(c.others).toBe(0)
      await run(g.page, `grid.setColor({ columnField: 'c2', type: 'content', colorType: 0 })`)
      c = await classes()
      expect(c.cells).toEqual(Array(8).fill('f-table-content-item'))
    })

    it('changes nothing for another type or a field without header', async () => {
      await redraw()
      const before = await view(g.page)
      await run(g.page, `grid.setColor({ columnField: 'c2', type: 'other', colorType: 1 }); grid.setColor({ columnField: 'nope', type: 'content', colorType: 1 })`)
      expect(await view(g.page)).toEqual(before)
    })
  })

  describe('insertColumn', () => {
    it('puts the column after the index-th header cell, static, with "0" and buttons in its cells', async () => {
      await redraw()
      // The title holds markup, and the column also asks for a fixed place and for classes. The
      // expectations show that an inserted column keeps only its field, title and width: it is
      // static, with the plain class in header and cells.
      await g.page.evaluate((title) => (window as any).grid.insertColumn({ field: 'n1', title, width: 120, fixed: 'left', className: 'printedAll', headerClassName: 'printed_1' }, 2), MARKUP)
      const v = await view(g.page)
      expect(v.headers.map((h) => h.field).slice(0, 4)).toEqual(['kehu', 'productName', 'n1', 'purchaseNumbers'])
      expect(v.headers[2]).toEqual({ colid: 'col_n1', field: 'n1', className: 'f-table-header-item', text: MARKUP, place: 'static auto auto 120px' })
      // No row has a value for the new field, so products and sum row show the "0" of a customer
      // column. The last two lines get their buttons, the delivery one in its not yet delivered
      // form.
      expect(v.lines.map((l) => l.cells[2].text)).toEqual(['0', '0', '0', '0', '0', '0', '打印送货单', '送货'])
      expect(v.lines[7].cells[2].button).toBe('f-button f-button-yellow')
      for (const [i, line] of v.lines.entries()) {
        expect(line.cells[2]).toMatchObject({ colid: 'col_n1', field: 'n1', rowid: 'row_' + i, className: 'f-table-content-item', place: 'static auto auto 120px' })
        // The fixed columns after it keep their places.
        expect(line.cells[3].place).toBe('sticky 279px auto 120px')
      }
      expect(v.lines[0].cells).toHaveLength(15)
    })

    // The index counts header cells from 1 and the new column goes after that cell, so 0 names no
    // cell and the call is without effect.
    it('inserts nothing at index 0', async () => {
      await redraw()
      const before = await view(g.page)
      await run(g.page, `grid.insertColumn({ field: 'n1', title: 'N', width: 140 }, 0)`)
      expect(await view(g.page)).toEqual(before)
    })
  })

  it('hideStock masks the stock figures of product and sum rows, not of the button rows', async () => {
    await redraw()
    await run(g.page, 'grid.hideStock()')
    const v = await view(g.page)
    const stock = v.headers.findIndex((h) => h.field === 'stockNumbers')
    const purchase = v.headers.findIndex((h) => h.field === 'purchaseNumbers')
    // Purchase is masked together with stock, as the next check shows. The button lines hold a
    // blank in both columns and keep it, so a mask appears only where a figure could stand.
    expect(v.lines.map((l) => l.cells[stock].text)).toEqual(['*', '*', '*', '*', '*', '*', ' ', ' '])
    expect(v.lines.map((l) => l.cells[purchase].text)).toEqual(['*', '*', '*', '*', '*', '*', ' ', ' '])
  })

  describe('doDelivery', () => {
    it.each([
      [1, '已送货', 'f-button f-button-white'],
      [true, '已送货', 'f-button f-button-white'],
      [0, '送货', 'f-button f-button-yellow'],
      [false, '送货', 'f-button f-button-yellow'],
    ])('with send %s shows %s', async (send, label, cls) => {
      await redraw()
      await g.page.evaluate((s) => {
        const grid = (window as any).grid
        // Sets the opposite first, so the second call has to change the button whatever the loaded
        // state was. `!s` is a boolean, so numbers and booleans are also mixed on one column.
        grid.doDelivery('c4', !s)
        grid.doDelivery('c4', s)
      }, send)
      const v = await view(g.page)
      const col = v.headers.findIndex((h) => h.field === 'c4')
      expect(v.lines[7].cells[col]).toMatchObject({ text: label, button: cls })
    })

    it('changes nothing for a column without delivery button', async () => {
      await redraw()
      const before = await view(g.page)
      // The two fields fail for different reasons: the first has no column at all, the second has
      // one but holds text, not a button, on the delivery line.
      await run(g.page, `grid.doDelivery('nope', 1); grid.doDelivery('stockNumbers', 1)`)
      expect(await view(g.page)).toEqual(before)
    })
  })
})

describe('texts from the server', () => {
  it('are shown as text wherever the engine places them', async () => {
    const g = await openGridPage(browser, { withStyle: true })
    try {
      await draw(g.page, smallGrid())
      await g.page.evaluate((m) => {
        const grid = (window as any).grid
        grid.updateCell({ type: 'content', rowIndex: 1, columnId: 'col_h1', value: m })
        grid.insertColumn({ field: 'x', title: m, width: 140 }, 4)
      }, MARKUP)
      // Markup that was parsed would show up twice over: its tags would become elements, and they
      // would be gone from `textContent`, leaving fewer than four texts with a "<". Images are
      // counted in the whole document, in case one was placed outside the grid.
      const r = await g.page.evaluate(() => ({
        images: document.querySelectorAll('img').length,
        bold: document.querySelectorAll('#grid b').length,
        texts: [...document.querySelectorAll('#grid .f-ellipsis, #grid .f-scroll')].map((e) => e.textContent).filter((t) => t?.includes('<')),
      }))
      expect(r.images).toBe(0)
      expect(r.bold).toBe(0)
      // Two titles, the cell from the rows and the patched cell.
      expect(r.texts).toEqual(Array(4).fill(MARKUP))
      expect(g.dialogs).toEqual([])
    } finally {
      await g.close()
    }
  })
})

describe('rendering only what is near the view', () => {
  let g: GridPage
  beforeAll(async () => {
    g = await openGridPage(browser, { withStyle: true })
    // Loaded without `xpage`, so all 43 lines and 64 columns are there before the first case. The
    // cases only scroll, and each sets both directions itself, so their order doesn't matter.
    await draw(g.page, wideGrid(64, 40))
  })
  afterAll(() => g.close())

  // The million is far past the end on purpose: the browser cuts a scroll position to the largest
  // possible, so the case needs no knowledge of the grid's size.
  it.each([
    ['at the start', 0, 0],
    ['in the middle', 900, 3000],
    ['at the end', 1e6, 1e6],
  ])('renders every line and cell in view %s', async (_, top, left) => {
    const r = await g.page.evaluate(
      async ({ top, left }) => {
        const sv = document.querySelector<HTMLElement>('#grid .f-table-scroll-view')!
        sv.scrollTop = top
        sv.scrollLeft = left
        // Scroll events are delivered with a frame, so the grid gets two frames to react before
        // anything is judged.
        for (let i = 0; i < 2; i++) await new Promise((res) => requestAnimationFrame(res))
        const box = sv.getBoundingClientRect()
        const inView = (el: Element) => {
          const b = el.getBoundingClientRect()
          // Strict comparisons: an element that merely touches an edge of the view shows no pixel
          // and may stay unrendered.
          return b.bottom > box.top && b.top < box.bottom && b.right > box.left && b.left < box.right
        }
        const hidden = (el: Element) => getComputedStyle(el).contentVisibility === 'hidden'
        const missing: string[] = []
        let seen = 0
        for (const h of document.querySelectorAll('#grid .f-table-header-item')) {
          if (inView(h) && hidden(h)) missing.push('header ' + h.getAttribute('field'))
        }
        for (const line of document.querySelectorAll('#grid .f-table-content-line')) {
          if (!inView(line)) continue
          if (hidden(line)) missing.push(line.getAttribute('rowid')!)
          for (const cell of line.children) {
            if (!inView(cell)) continue
            seen++
            // Line and cell are checked separately, because either can be left out of rendering on
            // its own and both leave the same gap on the screen.
            if (hidden(cell)) missing.push(line.getAttribute('rowid') + ' ' + cell.getAttribute('field'))
          }
        }
        const far = document.querySelector('#grid .f-table-content-line:nth-child(40)')!
        return { missing, seen, farHidden: top === 0 && hidden(far) }
      },
      { top, left },
    )
    expect(r.missing).toEqual([])
    // Without this an empty list of missing cells could also mean that nothing was found in view
    // at all.
    expect(r.seen).toBeGreaterThan(10)
    if (top === 0) expect(r.farHidden).toBe(true)
  })
})
