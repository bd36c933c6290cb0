// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { connectBrowser, openGridPage, type GridPage } from './harness'
import { smallGrid, wideGrid } from './fixtures'
import type { DocumentLedger, GridView } from './page-entry'

/**
 * Drives the render module in a real chromium page and checks what it draws and reports. Messages
 * go in through `send`, which calls `updateData` in the page; the result comes back as plain data
 * from `view`, and taps come back as the component calls that `calls` collects. The browser is
 * shared by the whole run. The loading and unmount tests open a page each, while the other groups
 * keep one page for all their tests, so there a test meets whatever the one before it left: scroll
 * position, inserted columns and calls not yet read.
 */
let browser: Browser
beforeAll(async () => {
  browser = await connectBrowser()
})
afterAll(async () => {
  // The browser is undefined if connecting failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close()
})

/**
 * Hands messages to the module as the f-table component's channel would: one `updateData` per message,
 * with a handle on the element `#<el>` (the component's element, which carries the container id).
 */
async function send(page: Page, messages: unknown[], el = 'grid'): Promise<void> {
  await page.evaluate(
    ({ messages, el }) => {
      const ft = (window as any).ft
      const node = document.getElementById(el)!
      // Handles are kept on the page by element id, so later sends reach the module with the same
      // handle object. The unmount test also takes its handle from here.
      ft.handles ??= {}
      const handle = (ft.handles[el] ??= ft.handleFor(node))
      let old: unknown
      for (const m of messages) {
        // The second argument is the previous message of this same call. It starts as undefined on
        // each `send`, even when the element has had messages before.
        ft.fastTableModule.updateData(m, old, handle)
        old = m
      }
    },
    { messages, el },
  )
}

/**
 * The given props come last and win over the defaults: `init('grid', { height: 400 })` sends
 * height 400 with xpage 0.
 */
const init = (id: string, props: Record<string, unknown> = {}) => ({ id, setType: 'init', props: { height: 300, xpage: 0, ...props } })
/**
 * The key is made from the name alone, so two `insertColumn` commands carry the same key, and
 * tests that send both expect both to run.
 */
const command = (methodsName: string, methodsParam?: unknown) => ({ methodsName, methodsParam, key: methodsName + '-key' })
const loadData = (grid: { columns: unknown[]; rows: unknown[] }) => command('loadData', { columns: grid.columns, data: grid.rows })

const view = (page: Page, el = 'grid'): Promise<GridView> => page.evaluate((el) => (window as any).ft.view(document.getElementById(el)), el)
/**
 * Waits for the first content line only. A grid drawn in chunks may still be filling its lines
 * when this resolves.
 */
const drawn = (page: Page, el = 'grid') => page.waitForSelector(`#${el} .f-table-content-line`)
/**
 * `splice(0)` returns the recorded calls and empties the record in one step, so a test sees only
 * what was reported since the last read. A tap whose calls are left unread would show up in the
 * next test's comparison.
 */
const calls = (page: Page) => page.evaluate(() => (window as any).ft.calls.splice(0))

describe('loading', () => {
  it('loads the style and the engine once, and runs commands held until the engine is ready', async () => {
    // No style sheet is asked of the harness, so the header height of 48 checked below can come
    // only from the sheet the module loads itself.
    const g = await openGridPage(browser)
    try {
      const grid = smallGrid()
      // Until the engine has loaded, nothing is drawn; the commands wait and then run in order.
      const headersAtOnce = await g.page.evaluate(
        (messages) => {
          // `send` is not used here because the headers must be counted in the same task that
          // hands over the messages. With a return to the test in between, the engine could finish
          // loading and the count would no longer be zero.
          const ft = (window as any).ft
          const handle = ft.handleFor(document.getElementById('grid'))
          for (const m of messages) ft.fastTableModule.updateData(m, undefined, handle)
          return document.querySelectorAll('#grid .f-table-header-item').length
        },
        [
          init('grid'),
          loadData(grid),
          command('updateCell', { type: 'content', rowIndex: 0, columnId: 'col_h2', value: 'held' }),
          command('setColor', { columnField: 'h2', type: 'column', colorType: 2 }),
        ],
      )
      expect(headersAtOnce).toBe(0)
      await drawn(g.page)
      // The second table starts when the engine is already there. The counts of one below show
      // that it reuses the first table's style and script.
      await send(g.page, [init('grid2'), loadData(grid)], 'grid2')
      await drawn(g.page, 'grid2')
      const r = await g.page.evaluate(() => ({
        css: document.querySelectorAll('.fTableCss').length,
        script: document.querySelectorAll('.fTableScript').length,
        headerHeight: document.querySelector<HTMLElement>('#grid .f-table-header-item')!.getBoundingClientRect().height,
      }))
      expect(r).toEqual({ css: 1, script: 1, headerHeight: 48 })
      const v = await view(g.page)
      // Cell 5 is h2, counted from zero after kehu, productName, purchaseNumbers, stockNumbers and
      // h1. Its text and the header's colour class show that both held commands ran after the load
      // they depend on.
      expect(v.lines[0].cells[5].text).toBe('held')
      expect(v.headers[5].className).toBe('f-table-header-item printed_2')
      // Each evaluate call copies its arguments into the page, so the second table has rows of its
      // own and must still show 0 where the first shows "held".
      expect((await view(g.page, 'grid2')).lines[0].cells[5].text).toBe('0')
    } finally {
      await g.close()
    }
  })

  it('adds no style sheet when one with the marker class is in the document', async () => {
    const g = await openGridPage(browser, { extraHead: '<style class="fTableCss">.mine{}</style>' })
    try {
      await send(g.page, [init('grid'), loadData(smallGrid())])
      await drawn(g.page)
      // Comparing the text, not just the count, shows that the sheet in the document is still the
      // page's own and was not replaced.
      expect(await g.page.evaluate(() => [...document.querySelectorAll('.fTableCss')].map((e) => e.textContent))).toEqual(['.mine{}'])
    } finally {
      await g.close()
    }
  })
})

describe('commands', () => {
  let g: GridPage
  beforeAll(async () => {
    g = await openGridPage(browser)
  })
  afterAll(() => g.close())

  // Another init starts the table over, so each test of this group begins from the small grid
  // although the page is shared.
  const start = async (props: Record<string, unknown> = {}) => {
    await send(g.page, [init('grid', props), loadData(smallGrid())])
    await drawn(g.page)
  }

  it('inserts a list of columns in order, the first first', async () => {
    await start()
    // Each insertion counts positions in the list as the one before left it. n1 goes in at 4,
    // before h1; n2 then takes 4 and pushes n1 to 5; n3 at 2 moves both on by one, which gives n2
    // at 5 and n1 at 6.
    await send(g.page, [
      command('insertColumn', [
        { column: { field: 'n1', title: 'N1', width: 140 }, index: 4 },
        { column: { field: 'n2', title: 'N2', width: 140 }, index: 4 },
      ]),
      command('insertColumn', { column: { field: 'n3', title: 'N3', width: 140 }, index: 2 }),
    ])
    expect((await view(g.page)).headers.map((h) => h.field).slice(0, 8)).toEqual([
      'kehu', 'productName', 'n3', 'purchaseNumbers', 'stockNumbers', 'n2', 'n1', 'h1',
    ])
  })

  it('runs each command on the engine', async () => {
    await start()
    // `updateCell` gets a list here and a single object in the loading test; the module takes both
    // forms. `hideStock` comes last, and the stock cell then reads "*".
    await send(g.page, [
      command('updateCell', [{ type: 'productStock', rowIndex: 0, columnIndex: 4, value: 3 }, { type: 'cellsum', columnId: 'col_h2', value: 8 }]),
      command('setColor', { columnField: 'h2', type: 'content', colorType: 1 }),
      command('doDelivery', { field: 'h3', send: 1 }),
      command('hideStock'),
    ])
    const v = await view(g.page)
    expect(v.lines[0].cells[3].text).toBe('*')
    expect(v.lines[3].cells[5].text).toBe('8')
    // Colouring by `content` reaches h2 in all six lines, the sum and button rows included.
    expect(v.lines.map((l) => l.cells[5].className)).toEqual(Array(6).fill('f-table-content-item printedAll'))
    expect(v.lines[5].cells[6].text).toBe('已送货')
    await send(g.page, [command('customTo', 'h6')])
    // The sum comes to 520 + 700 - 400 - 140 = 680 px. It is read right after the send without a
    // wait, so the scroll has to happen within the command and not as an animation.
    expect(await g.page.evaluate(() => document.querySelector('#grid .f-table-scroll-view')!.scrollLeft)).toBe(520 + 5 * 140 - 400 - 140)
  })

  it('ignores other command names and options set after the start', async () => {
    await start()
    // The snapshot is taken after the start, so the deep comparison below catches a change in any
    // header, cell, class or placement that the ignored messages might cause.
    const before = await view(g.page)
    await send(g.page, [
      command('reloadData', []),
      command('loadColumn', []),
      { id: 'grid', setType: 'setProps', props: { height: 100, xpage: 1 } },
      null,
      {},
    ])
    expect(await view(g.page)).toEqual(before)
    // The height of the box is not part of the view and needs its own check: it stays at the 300
    // of the init although `setProps` asked for 100.
    expect(await g.page.evaluate(() => document.querySelector<HTMLElement>('#grid .f-table-box > div')!.style.height)).toBe('300px')
  })

  it('starts over on another init, with the options merged before it', async () => {
    await start()
    // The init message is written out because the `init` helper would put height 300 back in. With
    // empty props, the 200 checked below can come only from the `setProps` sent before it.
    await send(g.page, [{ id: 'grid', setType: 'setProps', props: { height: 200 } }, { id: 'grid', setType: 'init', props: {} }])
    // No `loadData` follows the init, so a table that has started over ends up without content
    // lines. Old lines that stayed would make this wait time out.
    await g.page.waitForFunction(() => !document.querySelector('#grid .f-table-content-line'))
    expect(await g.page.evaluate(() => document.querySelector<HTMLElement>('#grid .f-table-box > div')!.style.height)).toBe('200px')
  })
})

describe('unmount', () => {
  const headList = (page: Page) => page.evaluate(() => [...document.head.children].map((e) => `${e.tagName.toLowerCase()}.${e.className}`))

  it('takes the table away in the middle of its fill, with all it put in the document; nothing of it runs after', async () => {
    const g = await openGridPage(browser)
    try {
      const headBefore = await headList(g.page)
      // This has to run before the first message: the ledger knows only what is bound or queued
      // after the globals are wrapped.
      await g.page.evaluate(() => ((window as any).ledger = (window as any).ft.watchDocument()))
      // the page closes in the first task that finds a chunk begun in the header and not yet in the
      // last line; the watch starts before the load, so a busy machine cannot finish the fill unseen
      await g.page.evaluate(() => {
        const w = window as any
        // The promise is kept on the window instead of being returned. Evaluate would wait for a
        // returned promise, but the load that settles it is sent only after this call.
        w.during = new Promise<DocumentLedger & { mid: boolean }>((resolve) => {
          const check = () => {
            const header = document.querySelector('#grid .f-table-header')?.children.length ?? 0
            const last = document.querySelector('#grid .f-table-content-line:last-child')?.children.length ?? 0
            // With 60 headers and 30 cells in the last line the fill is caught halfway and the
            // check goes on. With 60 and 60, or before anything is drawn, it tries again in a new
            // task. The retry does not count as pending, since the wrapped timer drops its id
            // before it calls `check`.
            if (!(header > 30 && header < 300 && last < header)) return setTimeout(check, 0)
            // The ledger must be read before the unmount, as it is the proof that there was
            // something to release.
            const held = w.ledger()
            w.ft.fastTableModule.unmount(w.ft.handles.grid, undefined)
            w.mutations = 0
            // Observing starts after the unmount in the same task, so the removal of the table
            // itself is not counted. A change made by a leftover timer or task later on would be.
            new MutationObserver((list) => (w.mutations += list.length)).observe(document, {
              subtree: true, childList: true, attributes: true, characterData: true,
            })
            resolve({ ...held, mid: true })
          }
          check()
        })
      })
      await send(g.page, [init('grid', { xpage: 30 }), loadData(wideGrid(300, 60))])
      const during = await g.page.evaluate(() => (window as any).during as Promise<DocumentLedger & { mid: boolean }>)
      expect(during.mid).toBe(true)
      // the fill was live: its tick, its input watch, the taps and the sheet's scroll and size watch
      expect(during.intervals).toBeGreaterThan(0)
      expect(during.observers).toBe(1)
      expect(during.listeners).toEqual(expect.arrayContaining(['click', 'click', 'pointerdown', 'scroll']))
      // a few frames on, with every timer and task that was queued run
      await g.page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const w = window as any
            let frames = 0
            // The frame being run has already left the ledger, so this loop does not keep
            // `pending` above zero itself. At least three frames pass, and a task that kept
            // queuing itself would hold the test here until it times out.
            const frame = () => requestAnimationFrame(() => (++frames >= 3 && w.ledger().pending === 0 ? resolve() : frame()))
            frame()
          }),
      )
      expect(await g.page.evaluate(() => (window as any).ledger())).toEqual({ listeners: [], intervals: 0, pending: 0, observers: 0 })
      expect(await g.page.evaluate(() => (window as any).mutations)).toBe(0)
      // The host element belongs to the page and stays; only its children must be gone.
      expect(await g.page.evaluate(() => document.getElementById('grid')!.childElementCount)).toBe(0)
      // the style sheet and the engine stay loaded for the document, as they load once per document
      expect(await headList(g.page)).toEqual([...headBefore, 'style.fTableCss', 'meta.fTableScript'])
    } finally {
      await g.close()
    }
  })
})

describe('taps', () => {
  let g: GridPage
  beforeAll(async () => {
    // A phone's width, and no columns fixed at the right, so that the cells tapped are in view.
    g = await openGridPage(browser, { width: 844 })
    const grid = smallGrid()
    grid.columns = grid.columns.filter((c) => c.fixed !== 'right')
    await send(g.page, [init('grid', { height: 400 }), loadData(grid)])
    await drawn(g.page)
    // The column goes in after the drawing, so the tap on n1 below tests cells that were not part
    // of the first load.
    await send(g.page, [command('insertColumn', { column: { field: 'n1', title: 'N1', width: 140 }, index: 4 })])
  })
  afterAll(() => g.close())

  it('reports a header tap with its field only', async () => {
    await g.page.tap('#grid .f-table-header-item[field="h1"]')
    expect(await calls(g.page)).toEqual([{ name: 'tableEvents', arg: { eventsName: 'header-cell-click', param: { field: 'h1' } } }])
  })

  it.each([
    ['a sale cell', 'row_0', 'h1', { field: 'h1', columnId: 'col_h1', rowIndex: '0', productId: 'p1' }],
    ['a cell of a numeric product id', 'row_2', 'h2', { field: 'h2', columnId: 'col_h2', rowIndex: '2', productId: '3' }],
    ['the sum row', 'row_3', 'h1', { field: 'h1', columnId: 'col_h1', rowIndex: '3', productId: 'sum' }],
    ['a print button', 'row_4', 'h1', { field: 'h1', columnId: 'col_h1', rowIndex: '4', productId: 'sumTo' }],
    ['a delivery button', 'row_5', 'h2', { field: 'h2', columnId: 'col_h2', rowIndex: '5', productId: 'sumDo' }],
    ['a cell of an inserted column', 'row_1', 'n1', { field: 'n1', columnId: 'col_n1', rowIndex: '1', productId: 'p2' }],
  ])('reports a tap on %s', async (_, rowid, field, param) => {
    const sel = `#grid .f-table-content-line[rowid="${rowid}"] .f-table-content-item[field="${field}"]`
    // The lookup gives null at once for a plain cell. In the print and delivery rows the finger
    // lands on the button, and the report must still name the cell around it.
    const button = await g.page.$(sel + ' button')
    await g.page.tap(button ? sel + ' button' : sel)
    // Row index and product id are expected as strings, also for the product whose id is numeric:
    // row "2" and product "3".
    expect(await calls(g.page)).toEqual([{ name: 'tableEvents', arg: { eventsName: 'cell-click', param } }])
  })
})

describe('long texts stay inside their cells', () => {
  const LONG_EXPRESSION = '12+5+3.5+8+20+7+1+16+4+9+11'
  const LONG_NAME = '山东寿光特级精品大白菜礼盒装二十斤'
  let g: GridPage
  beforeAll(async () => {
    g = await openGridPage(browser, { width: 844 })
    const grid = smallGrid()
    grid.columns = grid.columns.filter((c) => c.fixed !== 'right')
    // Sale texts are keyed by column field and product id, so `h1_p1` is column h1 in the row of
    // product p1, and `h1_sum` is the same column in the sum row.
    grid.rows[0].productName = LONG_NAME
    grid.rows[0].h1_p1 = LONG_EXPRESSION
    grid.rows[3].h1_sum = LONG_EXPRESSION
    await send(g.page, [init('grid', { height: 340 }), loadData(grid)])
    await drawn(g.page)
    // a sale that makes a cell's text long after the drawing
    await send(g.page, [command('updateCell', { type: 'content', rowIndex: 1, columnId: 'col_h2', value: LONG_EXPRESSION + '+2' })])
  })
  afterAll(() => g.close())

  const cell = (rowid: string, field: string) => `#grid .f-table-content-line[rowid="${rowid}"] .f-table-content-item[field="${field}"]`

  /** Where the text of a cell lies: its box, its first and last characters, against the cell. */
  const measure = (sel: string) =>
    g.page.evaluate((sel) => {
      const el = document.querySelector(sel)!
      const text = el.querySelector('.f-scroll')!
      const node = text.firstChild as Text
      // A range around one character gives the place where it is laid out even when it is clipped
      // from view. The box of the element alone could not tell which end of the text is cut.
      const charRect = (i: number) => {
        const r = document.createRange()
        r.setStart(node, i)
        r.setEnd(node, i + 1)
        return r.getBoundingClientRect()
      }
      const c = el.getBoundingClientRect()
      const t = text.getBoundingClientRect()
      const s = getComputedStyle(text)
      return {
        cell: [c.left, c.right],
        box: [t.left, t.right],
        first: charRect(0).left,
        last: charRect(node.data.length - 1).right,
        overflows: text.scrollWidth > text.clientWidth,
        clip: s.overflowX,
        ellipsis: s.textOverflow,
      }
    }, sel)

  it.each([
    ['a long expression', 'row_0', 'h1'],
    ['a long column sum on the short line', 'row_3', 'h1'],
    ['an expression made long by a sale', 'row_1', 'h2'],
  ])('%s shows its end and clips its start inside the cell', async (_, rowid, field) => {
    const m = await measure(cell(rowid, field))
    expect(m.clip).toBe('clip')
    expect(m.box[0]).toBeGreaterThanOrEqual(m.cell[0])
    expect(m.box[1]).toBeLessThanOrEqual(m.cell[1])
    // the latest addition is in view, the start is cut off
    expect(m.last).toBeLessThanOrEqual(m.box[1] + 0.5)
    // Together with the line above, this puts the last character's right edge less than 8 px
    // inside the box's right edge and at most half a pixel beyond it.
    expect(m.last).toBeGreaterThan(m.box[1] - 8)
    expect(m.first).toBeLessThan(m.box[0])
  })

  it('cuts a long product name inside its fixed cell with an ellipsis', async () => {
    const m = await measure(cell('row_0', 'productName'))
    expect(m).toMatchObject({ overflows: true, clip: 'clip', ellipsis: 'ellipsis' })
    expect(m.box[0]).toBeGreaterThanOrEqual(m.cell[0])
    expect(m.box[1]).toBeLessThanOrEqual(m.cell[1])
    // A name is cut the other way round from an expression: its first character stays in view and
    // the end gives way to the ellipsis.
    expect(m.first).toBeGreaterThanOrEqual(m.box[0])
  })

  it.each([
    ['left of a long product name (fixed columns)', 'row_0', 'productName', 'kehu', 'left', { field: 'kehu', columnId: 'col_kehu', rowIndex: '0', productId: 'p1' }],
    ['right of a long product name (fixed columns)', 'row_0', 'productName', 'purchaseNumbers', 'right', { field: 'purchaseNumbers', columnId: 'col_purchaseNumbers', rowIndex: '0', productId: 'p1' }],
    ['left of a long expression', 'row_0', 'h1', 'stockNumbers', 'left', { field: 'stockNumbers', columnId: 'col_stockNumbers', rowIndex: '0', productId: 'p1' }],
    ['right of a long expression', 'row_0', 'h1', 'h2', 'right', { field: 'h2', columnId: 'col_h2', rowIndex: '0', productId: 'p1' }],
    ['right of a long sum, on the short line', 'row_3', 'h1', 'h2', 'right', { field: 'h2', columnId: 'col_h2', rowIndex: '3', productId: 'sum' }],
    ['left of a patched expression', 'row_1', 'h2', 'h1', 'left', { field: 'h1', columnId: 'col_h1', rowIndex: '1', productId: 'p2' }],
    ['right of a patched expression', 'row_1', 'h2', 'h3', 'right', { field: 'h3', columnId: 'col_h3', rowIndex: '1', productId: 'p2' }],
  ])('a tap just %s reports the neighbour', async (_, rowid, long, neighbour, side, param) => {
    // The point is taken from the neighbour's own edge: a right neighbour starting at 500 is
    // tapped at x 503, a left one ending at 360 at x 357. Text running out of the long cell by
    // more than 3 px would lie under the finger.
    const at = await g.page.evaluate(
      ({ long, neighbour, side }) => {
        const a = document.querySelector(long)!.getBoundingClientRect()
        const b = document.querySelector(neighbour)!.getBoundingClientRect()
        // 3 px into the neighbour, beside the long text's cell
        return { x: side === 'right' ? b.left + 3 : b.right - 3, y: a.top + a.height / 2 }
      },
      { long: cell(rowid, long), neighbour: cell(rowid, neighbour), side },
    )
    // The tap goes to bare coordinates, so whatever is topmost there receives it. A tap by
    // selector would first wait for the named element to be the one hit.
    await g.page.touchscreen.tap(at.x, at.y)
    expect(await calls(g.page)).toEqual([{ name: 'tableEvents', arg: { eventsName: 'cell-click', param } }])
  })

  it('keeps the texts scrolled under the fixed columns from taking their taps', async () => {
    const at = await g.page.evaluate((sel) => {
      const sv = document.querySelector<HTMLElement>('#grid .f-table-scroll-view')!
      // h2 lies under the fixed stock column, its text's end at the stock cell's middle
      sv.scrollLeft = 260
      // The box is measured after the scroll has been set, so the point matches what lies there
      // now. The page stays scrolled afterwards, and a test added below this one would start from
      // 260.
      const r = document.querySelector(sel)!.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    }, cell('row_1', 'stockNumbers'))
    await g.page.touchscreen.tap(at.x, at.y)
    expect(await calls(g.page)).toEqual([
      { name: 'tableEvents', arg: { eventsName: 'cell-click', param: { field: 'stockNumbers', columnId: 'col_stockNumbers', rowIndex: '1', productId: 'p2' } } },
    ])
  })
})
