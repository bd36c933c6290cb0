// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { answers, command, init, connectBrowser, openGridPage, send, setProps, takeCalls, type GridPage } from './harness'
import { dayGrid, MARKUP, wideGrid } from './fixtures'

/**
 * One browser serves every test below; withPage opens a separate page in it for each test, so
 * grids and recorded calls do not leak from one test to the next.
 */
let browser: Browser
beforeAll(async () => {
  browser = await connectBrowser()
})
afterAll(async () => {
  // If connectBrowser rejects, browser stays undefined and this hook still runs. The optional call
  // keeps a second error from covering the first.
  await browser?.close()
})

/**
 * Runs one test body on a page of its own. A width or an element style in around is only given
 * where the layout outside the grid matters; otherwise openGridPage gets undefined for both.
 */
async function withPage(fn: (g: GridPage) => Promise<void>, width?: number, around?: string): Promise<void> {
  const g = await openGridPage(browser, { width, around })
  try {
    await fn(g)
  } finally {
    // Closing in finally means a failed expectation still gives its page back, and the error goes
    // on to the test.
    await g.close()
  }
}

/** Starts a grid with `columns` and `rows` and waits for both answers. */
async function loaded(page: Page, columns: unknown[], rows: unknown[], props: Record<string, unknown> = {}, el = 'grid') {
  // All three messages go in one batch and rely on the grid holding commands until it has started.
  // The keys are built from the element id, as in "gridc" and "gridd" or "grid2c" and "grid2d", so
  // the answers of two grids on one page stay apart.
  await send(page, [init(el, props), command('loadColumn', columns, el + 'c'), command('loadData', rows, el + 'd')], el)
  await answers(page, [el + 'c', el + 'd'])
  // The result is dropped on purpose: this empties the record of calls, so that a later read sees
  // only what the test itself caused.
  await takeCalls(page)
}

/**
 * Scrolls by script, without a finger, and gives back the position actually reached.
 */
const scrollTo = (page: Page, left: number) =>
  page.evaluate((left) => {
    const s = document.querySelector<HTMLElement>('#grid .dgrid-scroll')!
    s.scrollLeft = left
    // The browser would send its own scroll event only with a later frame. Sending one here runs
    // the grid's listeners before evaluate returns.
    s.dispatchEvent(new Event('scroll'))
    // The browser limits scrollLeft to the scrollable range, so this can be less than the value
    // asked for. Callers that compute a column from the position must use this result.
    return s.scrollLeft
  }, left)

/** A finger drawn leftwards across the grid `strokes` times: the browser's own touch scrolling. */
async function swipe(page: Page, strokes = 1): Promise<number> {
  const s = (await page.locator('#grid .dgrid-scroll').boundingBox())!
  // 100 px down is below the 48 px header, so the finger starts on the rows.
  const y = Math.round(s.y + 100)
  // In a 600 px view the finger goes from 580 to 300, about 280 px a stroke. The end point stays
  // right of the 280 px that wideGrid's two fixed columns take.
  const from = Math.round(s.x + s.width - 20)
  const to = Math.round(s.x + 300)
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
  // DevTools protocol. That ties these tests to a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  for (let k = 0; k < strokes; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
    for (let x = from - 20; x >= to; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
  // a fling may still be running; wait until the scroll rests
  let last = -1
  // Ends when two readings 100 ms apart agree. The starting value -1 is no position the grid can
  // have, so at least two readings are made. The loop has no limit of its own; the test's timeout
  // ends it.
  for (;;) {
    const now = await page.locator('#grid .dgrid-scroll').evaluate((el) => el.scrollLeft)
    if (now === last) return now
    last = now
    await page.waitForTimeout(100)
  }
}

/** Box of the body cell in row `row` showing `text`, or null. */
const cellBox = (page: Page, row: number, text: string) =>
  page.evaluate(
    ({ row, text }) => {
      // The index is the position among the rows now in the document. It equals the row number
      // only while drawing starts at row 0; tests that scroll down look rows up by data-row
      // instead.
      const line = document.querySelectorAll('#grid .dgrid-body > .dgrid-row')[row]
      // Compares the whole text, so "2" does not match "2022", and takes the first match in the
      // row. A row that is not there gives an empty list and so null.
      const cell = [...(line?.querySelectorAll<HTMLElement>('.dgrid-cell') ?? [])].find((c) => c.textContent === text)
      if (!cell) return null
      const r = cell.getBoundingClientRect()
      // These are viewport coordinates, the kind touchscreen.tap takes, so a caller can add an
      // offset and tap.
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    },
    { row, text },
  )

/**
 * Takes every recorded call and keeps only those named. The others are gone afterwards, so one
 * action cannot be read first for "tableEvents" and then again for "slotEvents".
 */
const events = async (page: Page, name = 'tableEvents') => (await takeCalls(page)).filter((c) => c.name === name).map((c) => c.arg)

describe('loading and commands', () => {
  it('holds commands sent before the grid exists and runs them in order, each answer with its key', async () => {
    await withPage(async ({ page }) => {
      const d = dayGrid()
      // all in one task: the control has not loaded when the commands arrive
      const drawnAtOnce = await page.evaluate(
        (messages) => {
          const dg = (window as any).dg
          const handle = dg.handleFor(document.getElementById('grid'))
          for (const m of messages) dg.gridModule.updateData(m, undefined, handle)
          return document.querySelectorAll('#grid .dgrid-row').length
        },
        [
          init('grid'),
          command('reloadColumn', d.columns, 'a'),
          command('loadData', d.rows, 'b'),
          command('getData', undefined, 'c'),
        ],
      )
      // The count was read in the same task that sent the commands, so 0 shows that they were held
      // and not carried out on the spot.
      expect(drawnAtOnce).toBe(0)
      const got = await answers(page, ['a', 'b', 'c'])
      expect(got.a).toEqual({ methodsName: 'reloadColumn', key: 'a' })
      expect(got.b).toEqual({ methodsName: 'loadData', key: 'b' })
      // getData ran after loadData: its answer carries the rows
      expect(got.c.methodsParam.map((r: any) => r.customName)).toEqual(d.rows.map((r) => r.customName))
      // answers gives the replies by key, which says nothing about their order. The recorded calls
      // keep the order in which the replies were made.
      const order = (await takeCalls(page)).filter((c) => c.name === 'callMethodsCallback').map((c) => c.arg.key)
      expect(order).toEqual(['a', 'b', 'c'])
      expect(await page.locator('#grid .dgrid-body > .dgrid-row').count()).toBe(4)
      expect(await page.locator('#grid_cgrid').count()).toBe(1)
    })
  })

  // The last case names row 99 in a grid of four rows and a column id that no column has. The
  // patch finds no cell, yet the sender must still get its answer or it would wait forever.
  it.each([
    ['addCell', { any: 1 }],
    ['noSuchOperation', 1],
    ['updateCell', [{ type: 'content', rowIndex: 99, columnId: 'col_x', value: '1' }]],
  ])('answers "%s" without a result', async (name, param) => {
    await withPage(async ({ page }) => {
      const d = dayGrid()
      await loaded(page, d.columns, d.rows)
      await send(page, [command(name, param, 'k')])
      // toEqual compares the whole answer, so a methodsParam with a value would fail here.
      expect((await answers(page, ['k'])).k).toEqual({ methodsName: name, key: 'k' })
    })
  })

  it('loads the style and the control once; a second grid and a second "init" start at once', async () => {
    await withPage(async ({ page }) => {
      const d = dayGrid()
      await loaded(page, d.columns, d.rows)
      await loaded(page, d.columns, d.rows.slice(0, 1), {}, 'grid2')
      // a replaced options record starts the grid over from the merged options
      await send(page, [init('grid', { columns: d.columns.slice(0, 2), data: d.rows.slice(0, 2) })])
      // This init carries no key and gets no answer to wait for, so the test watches the row count
      // fall from four to two.
      await page.waitForFunction(() => document.querySelectorAll('#grid .dgrid-body > .dgrid-row').length === 2)
      const r = await page.evaluate(() => ({
        css: document.querySelectorAll('.cTableCss').length,
        script: document.querySelectorAll('.cTableScript').length,
        grids: document.querySelectorAll('#grid .dgrid').length,
        rows2: document.querySelectorAll('#grid2 .dgrid-body > .dgrid-row').length,
      }))
      // Three starts on two elements leave one style and one script, and the restarted element
      // holds one grid, so the new grid replaced the old one and was not added beside it.
      expect(r).toEqual({ css: 1, script: 1, grids: 1, rows2: 1 })
    })
  })

  it('follows "setProps" at once: height, empty text, loading', async () => {
    await withPage(async ({ page, dialogs }) => {
      const d = dayGrid()
      // Starting with no rows is what brings the empty text into view.
      await loaded(page, d.columns, [])
      const emptyText = () => page.locator('#grid .dgrid-empty').innerText()
      expect((await emptyText()).trim()).toBe('')
      await send(page, [setProps('grid', { height: 900, emptyText: '无销售数据' })])
      // A props message has no key either, so the new height is polled for. Once it is there, the
      // empty text from the same message can be read directly.
      await page.waitForFunction(() => document.querySelector('#grid .dgrid-scroll')!.getBoundingClientRect().height === 900)
      expect(await emptyText()).toBe('无销售数据')
      await send(page, [setProps('grid', { emptyText: MARKUP, loading: true })])
      // Reading the tag back as visible text shows that it was set as text. Parsed as HTML it
      // would be an image without any text.
      expect(await emptyText()).toBe(MARKUP)
      expect(await page.locator('#grid .dgrid-loading').isVisible()).toBe(true)
      await send(page, [setProps('grid', { loading: false }), command('loadData', d.rows, 'k')])
      await answers(page, ['k'])
      expect(await page.locator('#grid .dgrid-empty').isVisible()).toBe(false)
      expect(await page.locator('#grid .dgrid-loading').isVisible()).toBe(false)
      // The image in MARKUP calls alert when it fails to load, so markup that was parsed anywhere
      // on the page would turn up here as a dialog.
      expect(dialogs).toEqual([])
    })
  })
})

describe('drawing and taps', () => {
  it('keeps fixed columns in view while the others scroll, and a tap lands on the cell under the finger', async () => {
    await withPage(async ({ page }) => {
      const d = dayGrid()
      await loaded(page, d.columns, d.rows)
      const before = await cellBox(page, 0, '陈记 & 子')
      const totalBefore = await cellBox(page, 0, '15.50')
      // The boxes compared next prove something only if the grid really moved. Its visible columns
      // take 950 px (150 + 5 × 130 + 150), which leaves about 350 px to scroll in a 600 px view.
      expect(await swipe(page)).toBeGreaterThan(100)
      expect(await cellBox(page, 0, '陈记 & 子')).toEqual(before)
      expect(await cellBox(page, 0, '15.50')).toEqual(totalBefore)
      // scrolled cells pass beneath the fixed ones: a tap there reports the fixed column
      await takeCalls(page)
      // Both taps are close to the inner edges of the fixed columns: 140 px into the 150 px name
      // column, then 10 px into the total. Scrolled day cells lie beneath both points.
      await page.touchscreen.tap(before!.x + 140, before!.y + 20)
      await page.touchscreen.tap(totalBefore!.x + 10, totalBefore!.y + 20)
      const taps = await events(page)
      // The total has columnIndex 7, not 6, because the hidden d2 keeps its place in the count.
      expect(taps.map((t) => [t.eventsName, t.param.column.field, t.param.rowIndex, t.param.columnIndex])).toEqual([
        ['cell-click', 'customName', 0, 0],
        ['cell-click', 'all', 0, 7],
      ])
    })
  })

  it('counts hidden columns in columnIndex and reports plain records', async () => {
    await withPage(async ({ page }) => {
      const d = dayGrid()
      await loaded(page, d.columns, d.rows)
      expect(await page.locator('#grid .dgrid-hcell').allInnerTexts()).not.toContain('2022-05-02(元)')
      // The anchored pattern asks for exactly "2"; a plain string would match any cell that
      // contains it. In row 1 that is the cell of d3.
      await page.locator('#grid .dgrid-body > .dgrid-row').nth(1).locator('.dgrid-cell', { hasText: /^2$/ }).tap()
      await page.locator('#grid .dgrid-hcell', { hasText: '2022-05-01' }).tap()
      const [cell, head] = await events(page)
      expect(cell.eventsName).toBe('cell-click')
      // toMatchObject below lets extra properties pass, so the list of keys is compared on its
      // own.
      expect(Object.keys(cell.param).sort()).toEqual(['column', 'columnIndex', 'row', 'rowIndex'])
      expect(cell.param).toMatchObject({ rowIndex: 1, columnIndex: 3, row: d.rows[1], column: { field: 'd3', title: MARKUP } })
      // The loaded columns have no id, so this one comes from the grid. updateCell takes ids of
      // the same form as columnId.
      expect(cell.param.column.id).toMatch(/^col_\d+$/)
      // A header has no row, and toEqual makes sure that neither a row nor a rowIndex is sent.
      // Index 1 is d1, right after the name column.
      expect(head).toEqual({ eventsName: 'header-cell-click', param: { column: expect.objectContaining({ field: 'd1' }), columnIndex: 1 } })
    })
  })

  it('forwards only the events the options list', async () => {
    await withPage(async ({ page }) => {
      const d = dayGrid()
      await loaded(page, d.columns, d.rows, { initEventsList: ['header-cell-click'] })
      await page.locator('#grid .dgrid-body .dgrid-cell').first().tap()
      await page.locator('#grid .dgrid-hcell').first().tap()
      // Both taps reach the grid, but cell-click is not in initEventsList, so only the header's
      // event may arrive.
      expect((await events(page)).map((e) => e.eventsName)).toEqual(['header-cell-click'])
    })
  })

  it('shows every text as text and keeps it inside its cell', async () => {
    await withPage(async ({ page, dialogs }) => {
      const d = dayGrid()
      await loaded(page, d.columns, d.rows)
      // MARKUP stands in a column title and in a cell of row 0, so this covers header and body
      // alike.
      expect(await page.locator('#grid img').count()).toBe(0)
      const fits = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#grid .dgrid-cell, #grid .dgrid-hcell')].every((cell) => {
          const c = cell.getBoundingClientRect()
          const t = (cell.firstElementChild as HTMLElement).getBoundingClientRect()
          // Half a pixel of tolerance allows for fractional positions; without it, rounding alone
          // could fail a text that fits.
          return t.left >= c.left - 0.5 && t.right <= c.right + 0.5 && t.top >= c.top - 0.5 && t.bottom <= c.bottom + 0.5
        }),
      )
      expect(fits).toBe(true)
      const longName = page.locator('#grid .dgrid-text', { hasText: '一个名字' })
      // The long name is wider than its 150 px column, so the check above had a text that really
      // needs cutting off.
      expect(await longName.evaluate((t) => t.scrollWidth > t.clientWidth)).toBe(true)
      expect(dialogs).toEqual([])
    })
  })
})

describe('checkbox columns', () => {
  // The checkbox column comes first and takes index 0, which moves the name to 1 and d1 to 2.
  const columns = [{ type: 'checkbox', width: 50 }, ...dayGrid().columns.slice(0, 2)]

  it('ticks a row with a tap, reports "checkbox-change" and drops the selection on "reloadData"', async () => {
    await withPage(async ({ page }) => {
      const d = dayGrid()
      await loaded(page, columns, d.rows)
      await page.locator('#grid .dgrid-body input.dgrid-checkbox').nth(2).tap()
      const change = (await events(page)).find((e) => e.eventsName === 'checkbox-change')
      // row is the row that was tapped, while records is the whole selection after the change.
      // They hold the same row here because nothing was ticked before.
      expect(change.param).toMatchObject({ checked: true, rowIndex: 2, columnIndex: 0, row: d.rows[2], records: [d.rows[2]] })
      await send(page, [command('getCheckboxRecords', undefined, 'r1')])
      expect((await answers(page, ['r1'])).r1.methodsParam).toEqual([d.rows[2]])
      expect(await page.locator('#grid .dgrid-body > .dgrid-row').nth(2).getAttribute('class')).toContain('is-checked')

      // a new load keeps the tick; a reload drops it with the scroll position
      await send(page, [command('loadData', d.rows, 'l')])
      await answers(page, ['l'])
      expect(await page.locator('#grid .dgrid-body input.dgrid-checkbox').nth(2).isChecked()).toBe(true)
      await scrollTo(page, 100)
      // Both commands go in one batch. As they run in order, the second answer shows the selection
      // just after the reload.
      await send(page, [command('reloadData', d.rows, 'r'), command('getCheckboxRecords', undefined, 'r2')])
      const got = await answers(page, ['r', 'r2'])
      // With nothing ticked the answer is an empty list, not a missing methodsParam.
      expect(got.r2.methodsParam).toEqual([])
      expect(await page.locator('#grid .dgrid-body input.dgrid-checkbox:checked').count()).toBe(0)
      expect(await page.locator('#grid .dgrid-scroll').evaluate((s) => s.scrollLeft)).toBe(0)
    })
  })

  it('draws a named checkbox template and the header template in their place', async () => {
    await withPage(async ({ page }) => {
      const d = dayGrid()
      const cols = [{ type: 'checkbox', width: 50, slots: { checkbox: 'tick', header: 'blank' } }, ...columns.slice(1)]
      await loaded(page, cols, d.rows, { initSlotString: 'test' })
      // The header template stands in for the header's content, so no checkbox input may be left
      // there.
      expect(await page.locator('#grid .dgrid-header input').count()).toBe(0)
      await page.locator('#grid .slot-tick').nth(1).tap()
      const change = (await events(page)).find((e) => e.eventsName === 'checkbox-change')
      expect(change.param).toMatchObject({ checked: true, rowIndex: 1 })
    })
  })
})

describe('cell templates', () => {
  const columns = [
    { field: 'productName', title: '品名', width: 120 },
    { field: 'price', title: '单价', width: 120, slots: { default: 'price' } },
    { field: 'note', title: '备注', width: '180', slots: { default: 'note' } },
    { field: 'totalMoney', title: '总金额(元)', width: 120, slots: { default: 'broken' } },
  ]
  // The prices run from "1" to "5". Row 3 therefore starts with "4", a single character that one
  // Backspace clears.
  const rows = [0, 1, 2, 3, 4].map((i) => ({ id: 'l' + i, productName: 'P' + i, price: String(i + 1), note: '', totalMoney: '9' }))

  it('sends the slot call as {"0": kind, "1": ..., "2": ...} and keeps typed text through redraws', async () => {
    await withPage(async ({ page }) => {
      await loaded(page, columns, rows, { initSlotString: 'test' })
      // Each row has two slot inputs in column order: the price first, the note second.
      const price = page.locator('#grid .dgrid-body > .dgrid-row').nth(3).locator('input.slot-input').first()
      await price.tap()
      await page.keyboard.press('Backspace')
      await page.keyboard.type('12.5')
      const note = page.locator('#grid .dgrid-body > .dgrid-row').nth(1).locator('input.slot-input').nth(1)
      // Moving to the note takes the focus from the price, which ends the entry there.
      await note.tap()
      const [priceCall] = await events(page, 'slotEvents')
      // The first call already holds the finished "12.5"; a call for each key press would have
      // brought an earlier text first. A price call carries the row index and the whole row with
      // the new price, whereas a note call carries only its value.
      expect(priceCall).toEqual({ 0: 'price', 1: 3, 2: { ...rows[3], price: '12.5' } })

      // typing into the note while the grid draws its rows and columns again and patches a cell
      await page.keyboard.type('少')
      // All three messages redraw or change cells while the note has the focus. Column ids count
      // from 1, so col_1 is the product name and the patch does not touch the input being typed
      // in.
      await send(page, [
        command('loadData', rows, 'd'),
        command('updateCell', [{ type: 'content', rowIndex: 0, columnId: 'col_1', value: '7' }], 'u'),
        command('loadColumn', columns, 'c'),
      ])
      await answers(page, ['d', 'u', 'c'])
      await page.keyboard.type('一件')
      const state = await page.evaluate(() => ({
        focused: (document.activeElement as HTMLInputElement).value,
        inGrid: !!document.activeElement?.closest('#grid .dgrid-body'),
      }))
      // "少" was typed before the redraws and "一件" after them. Finding them joined in the focused
      // input shows that focus, text and caret all survived.
      expect(state).toEqual({ focused: '少一件', inGrid: true })
      // the unfocused price input shows the row the page sent again
      expect(await price.inputValue()).toBe('4')
      // Tapping a header takes the focus from the note, and only then is its text reported, once
      // and in full.
      await page.locator('#grid .dgrid-hcell').first().tap()
      const calls = await events(page, 'slotEvents')
      expect(calls).toEqual([{ 0: 'note', 1: 1, 2: { value: '少一件' } }])
    })
  })

  it('a tap handled inside a template is no cell tap; a failing template leaves its cell empty', async () => {
    await withPage(async ({ page }) => {
      const d = dayGrid()
      // Columns 1 to 6 get the "day" template; the name and the total keep their plain text. The
      // hidden d2 gets it too but is not drawn.
      const cols = d.columns.map((c, i) => (i > 0 && i < 7 ? { ...c, slots: { default: 'day' } } : c))
      await loaded(page, [...cols, { field: 'x', title: 'X', width: 80, slots: { default: 'broken' } }], d.rows, { initSlotString: 'test' })
      // The drawn day cells are d1, d3, d4, d5 and d6, so the third checkbox belongs to d4.
      await page.locator('#grid .dgrid-body > .dgrid-row').nth(0).locator('.slot-check').nth(2).tap()
      const calls = await takeCalls(page)
      // d4 has index 4 because d2 is counted. The calls are not filtered by name, so a cell-click
      // sent along with the slot event would fail this.
      expect(calls.map((c) => [c.name, c.arg])).toEqual([['slotEvents', { 0: 'checkbox', 1: 4, 2: 0 }]])
      // Position 6 is X: the name, five visible days, then X. The total precedes X in the list but
      // is fixed right and so is drawn last.
      expect(await page.locator('#grid .dgrid-body > .dgrid-row').nth(0).locator('.dgrid-cell').nth(6).innerText()).toBe('')
    })
  })
})

describe('updateCell', () => {
  // The last two values are the row and cell where the patch must appear, counted from 0. A
  // columnIndex sent to updateCell counts from 1, unlike the one in events: 2 is cell 1, and 1 is
  // cell 0. "cellsum" and "sum" give no rowIndex and land in row 1.
  it.each([
    ['content', { rowIndex: 1, columnId: 'col_2' }, 1, 1],
    ['cellsum', { columnId: 'col_3' }, 1, 2],
    ['sum', { columnIndex: 2 }, 1, 1],
    ['productStock', { rowIndex: 0, columnIndex: 1 }, 0, 0],
  ])('"%s" patches the cell in place', async (type, where, row, position) => {
    await withPage(async ({ page }) => {
      // two fixed columns: position 1 and 2 lie in the fixed part
      const cols = wideGrid(6, 4).columns
      await loaded(page, cols, wideGrid(6, 4).rows)
      await send(page, [command('updateCell', [{ type, value: MARKUP, ...where }], 'u')])
      await answers(page, ['u'])
      const text = await page.locator('#grid .dgrid-body > .dgrid-row').nth(row).locator('.dgrid-cell').nth(position).innerText()
      // The value is MARKUP, so each type of patch is also shown to write plain text.
      expect(text).toBe(MARKUP)
    })
  })

  it('keeps a patch when the cell is drawn again after a virtual scroll or a column load, not after new rows', async () => {
    await withPage(async ({ page }) => {
      const g = wideGrid(150, 10)
      await loaded(page, g.columns, g.rows, { scrollX: { enabled: true, gt: 20, oSize: 5 } })
      // column c1 is the fourth column: col_4
      await send(page, [command('updateCell', [{ type: 'content', rowIndex: 2, columnId: 'col_4', value: '99' }], 'u')])
      await answers(page, ['u'])
      expect(await cellBox(page, 2, '99')).not.toBeNull()
      await scrollTo(page, 9000)
      // At 9000 px c1 is far to the left of the columns drawn, and null means that its cell has
      // left the document. Without this the next check could be reading a cell that was never
      // drawn again.
      expect(await cellBox(page, 2, '99')).toBeNull()
      await scrollTo(page, 0)
      expect(await cellBox(page, 2, '99')).not.toBeNull()
      await send(page, [command('loadColumn', g.columns, 'c')])
      await answers(page, ['c'])
      // The same columns loaded again must bring the patch back, so it belongs to the row data's
      // lifetime and not to the drawn cell.
      expect(await cellBox(page, 2, '99')).not.toBeNull()
      await send(page, [command('loadData', g.rows, 'd')])
      await answers(page, ['d'])
      expect(await cellBox(page, 2, '99')).toBeNull()
      // New rows drop the patch, and the cell shows its own value "2:c1" again.
      expect(await cellBox(page, 2, '2:c1')).not.toBeNull()
    })
  })
})

describe('horizontal virtual scrolling', () => {
  it('draws the columns in view and oSize more, and the others as the user scrolls', async () => {
    await withPage(async ({ page }) => {
      const g = wideGrid(300, 150)
      await loaded(page, g.columns, g.rows, { height: 360, scrollX: { enabled: true, gt: 20, oSize: 10 } })
      const drawnHeaders = () => page.locator('#grid .dgrid-header .dgrid-hcell').count()
      // 600 px wide, 280 of them fixed: about four columns of 100 px in view
      expect(await drawnHeaders()).toBeLessThan(2 + 4 + 2 * 10 + 2)
      const viewCovered = async () =>
        page.evaluate(() => {
          const s = document.querySelector<HTMLElement>('#grid .dgrid-scroll')!.getBoundingClientRect()
          const texts: string[] = []
          // Points 50 px apart hit each 100 px column about twice, so a gap of even one column is
          // noticed.
          for (let x = s.left + 290; x < s.right - 5; x += 50) {
            // 60 px from the top is 12 px below the 48 px header, which puts the point in the
            // first row.
            const el = document.elementFromPoint(x, s.top + 60)?.closest('.dgrid-cell')
            texts.push(el?.textContent ?? '<none>')
          }
          return texts
        })
      // 300 columns take 30080 px, so a 600 px view can scroll to about 29480. The last value goes
      // past that and tests the right end.
      for (const left of [0, 4000, 13000, 29720]) {
        const scrolled = await scrollTo(page, left)
        const texts = await viewCovered()
        // the first probe lies 10 px right of the fixed columns
        const first = Math.floor((scrolled + 10) / 100)
        // At 4000 px the first probe must read "0:c40", since floor(4010 / 100) is 40.
        expect(texts[0]).toBe('0:c' + first)
        expect(texts.every((t) => /^0:c\d+$/.test(t))).toBe(true)
      }
      // After the far jumps the number is still small, so columns that went out of view were
      // removed and did not pile up.
      expect(await drawnHeaders()).toBeLessThan(30)
      // a finger's scroll moves the window too
      await scrollTo(page, 0)
      const swiped = await swipe(page, 6)
      expect(swiped).toBeGreaterThan(1000)
      expect((await viewCovered())[0]).toBe('0:c' + Math.floor((swiped + 10) / 100))
      await scrollTo(page, 0)
      const box = (await cellBox(page, 0, '0:c1'))!
      await page.touchscreen.tap(box.x + 10, box.y + 10)
      const cell = (await events(page)).find((e) => e.eventsName === 'cell-click')
      // The index comes from the full list of columns: kehu 0, productName 1, c0 2, c1 3.
      expect(cell.param).toMatchObject({ columnIndex: 3, rowIndex: 0, column: { field: 'c1' } })
    })
  })

  it('"scrollToColumn" brings the column next to the fixed ones, drawn, and settles after it', async () => {
    await withPage(async ({ page }) => {
      const g = wideGrid(300, 20)
      await loaded(page, g.columns, g.rows, { scrollX: { enabled: true, gt: 20, oSize: 10 } })
      await send(page, [command('scrollToColumn', 'c200', 's')])
      await answers(page, ['s'])
      const box = await cellBox(page, 0, '0:c200')
      // The second child of a row is productName, the last column fixed left, so its right edge is
      // where the scrolling part begins.
      const fixedRight = await page.evaluate(() => document.querySelectorAll<HTMLElement>('#grid .dgrid-body .dgrid-row')[0].children[1].getBoundingClientRect().right)
      // With 0 digits toBeCloseTo accepts a difference under half a pixel. If c200 were not drawn,
      // box would be null and the check would fail.
      expect(box?.x).toBeCloseTo(fixedRight, 0)
    })
  })
})

/** A finger drawn upwards over the grid `strokes` times, so its rows move up; resolves when they rest. */
async function swipeUp(page: Page, strokes = 1, down = false): Promise<void> {
  const s = (await page.locator('#grid .dgrid-scroll').boundingBox())!
  const x = Math.round(s.x + s.width / 2)
  // The path stays between 70 px from the top, just below the header, and 20 px from the bottom.
  // For down the two ends change places.
  const [from, to] = down ? [Math.round(s.y + 70), Math.round(s.y + s.height - 20)] : [Math.round(s.y + s.height - 20), Math.round(s.y + 70)]
  const step = from > to ? -20 : 20
  const cdp = await page.context().newCDPSession(page)
  for (let k = 0; k < strokes; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    // The sign of step decides which comparison ends the loop, so one loop serves both directions.
    for (let y = from + step; step < 0 ? y >= to : y <= to; y += step) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
  // at rest: three readings 100 ms apart agree (a busy machine can hold a fling's frames back for one)
  let last = NaN
  let same = 0
  for (;;) {
    // The body's top edge is read instead of scrollTop because it moves no matter which element
    // does the scrolling.
    const now = await page.locator('#grid .dgrid-body').evaluate((b) => b.getBoundingClientRect().top)
    // NaN equals nothing, so the first reading never counts as a match. Any movement sets the
    // count back to 0.
    same = now === last ? same + 1 : 0
    if (same === 2) return
    last = now
    await page.waitForTimeout(100)
  }
}

/**
 * The text of the cell under each of a column of points down the visible rows at `x`, with the row
 * each point lies on by the body's own geometry (48 px a row).
 */
const probeRows = (page: Page, x: number) =>
  page.evaluate((x) => {
    const body = document.querySelector('#grid .dgrid-body')!.getBoundingClientRect()
    const head = document.querySelector('#grid .dgrid-header')!.getBoundingClientRect()
    const s = document.querySelector('#grid .dgrid-scroll')!.getBoundingClientRect()
    const out: Array<[number, string]> = []
    const around = document.getElementById('around')!.getBoundingClientRect()
    // Keeps the points to what can be seen: below the header or the window's top, and above the
    // lowest edge that the grid, the window and the element around it all share. Steps of 24 px
    // put about two points on each 48 px row.
    for (let y = Math.max(head.bottom, 0) + 10; y < Math.min(s.bottom, innerHeight, around.bottom) - 5; y += 24) {
      const cell = document.elementFromPoint(x, y)?.closest('.dgrid-cell')
      // The row comes from where the body lies, not from data-row, so a row drawn at the wrong
      // height shows up as a mismatch. With the body scrolled up by 1920 px, a point 10 px below
      // the header gives floor(1930 / 48) = 40.
      out.push([Math.floor((y - body.top) / 48), cell?.textContent ?? '<none>'])
    }
    return out
  }, x)

const drawnRows = (page: Page) => page.locator('#grid .dgrid-body > .dgrid-row').count()

describe('rows near the view', () => {
  it('has only the rows near the view in the document, and each row a finger brings up in its place', async () => {
    await withPage(async ({ page }) => {
      const g = wideGrid(8, 150)
      await loaded(page, g.columns, g.rows)
      expect(await drawnRows(page)).toBeLessThan(30)
      // the rows not drawn keep their room: the body is as tall as every row
      expect(await page.locator('#grid .dgrid-body').evaluate((b) => b.getBoundingClientRect().height)).toBe(150 * 48)
      // a patch of a row far out of view shows when it comes into view
      await send(page, [command('updateCell', [{ type: 'content', rowIndex: 40, columnId: 'col_4', value: MARKUP }], 'u')])
      await answers(page, ['u'])
      // The fixed columns end at 280 and c0 at 380, so 430 is the middle of c1.
      const x = 280 + 150
      for (let k = 0; k < 3; k++) {
        await swipeUp(page, 2)
        const seen = await probeRows(page, x)
        // An empty list would let the loop below pass without checking anything.
        expect(seen.length).toBeGreaterThan(4)
        // Row 40 may or may not be in view after a given swipe. When it is, it must show the patch
        // made while it was not drawn.
        for (const [row, text] of seen) expect(text).toBe(row === 40 ? MARKUP : `${row}:c1`)
      }
      // The third point is used because the first ones may lie on a row half hidden under the
      // header.
      const [row] = (await probeRows(page, x))[2]
      expect(row).toBeGreaterThan(10)
      // a tap lands on the row under the finger
      // found by its row number: the window may still slide a line while the fling rests
      const box = (await page
        .locator(`#grid .dgrid-body > .dgrid-row[data-row="${row}"] .dgrid-cell`, { hasText: new RegExp(`^${row}:c1$`) })
        .boundingBox())!
      await takeCalls(page)
      await page.touchscreen.tap(box.x + 10, box.y + 10)
      expect((await events(page)).map((e) => [e.eventsName, e.param.rowIndex, e.param.column.field])).toEqual([['cell-click', row, 'c1']])
      // the patched row, and far down and back to the top by the grid's own scroll
      await page.locator('#grid .dgrid-scroll').evaluate((s) => (s.scrollTop = 40 * 48))
      // The rows are drawn in answer to the scroll event, which comes after the assignment, so the
      // result is polled for.
      await expect.poll(async () => (await probeRows(page, x))[0]).toEqual([40, MARKUP])
      await page.locator('#grid .dgrid-scroll').evaluate((s) => (s.scrollTop = 6000))
      // 6000 / 48 is exactly 125.
      await expect.poll(async () => (await probeRows(page, x))[0]).toEqual([125, '125:c1'])
      await page.locator('#grid .dgrid-scroll').evaluate((s) => (s.scrollTop = 0))
      await expect.poll(async () => (await probeRows(page, x))[0]).toEqual([0, '0:c1'])
      expect(await drawnRows(page)).toBeLessThan(30)
      expect(await page.locator('#grid .dgrid-body > .dgrid-row').first().getAttribute('data-row')).toBe('0')
    })
  })

  it('draws the rows of a grid that its page scrolls as they come into the window', async () => {
    await withPage(
      async ({ page }) => {
        const g = wideGrid(8, 120)
        // as high as every row: the element around it scrolls, as a sheet page does
        await loaded(page, g.columns, g.rows, { height: 48 + 120 * 48 + 2 })
        // The grid's own box has room for all 120 rows, so the small count shows that the 300 px
        // element around it limits what is drawn.
        expect(await drawnRows(page)).toBeLessThan(30)
        await page.locator('#around').evaluate((el) => (el.scrollTop = 3000))
        await expect.poll(async () => (await probeRows(page, 430)).every(([row, text]) => text === `${row}:c1`)).toBe(true)
        // The header scrolls away with the grid here, so 3000 px puts about row 61 at the top; 55
        // leaves some margin.
        expect((await probeRows(page, 430))[0][0]).toBeGreaterThan(55)
        expect(await drawnRows(page)).toBeLessThan(30)
      },
      600,
      'height:300px;overflow:auto',
    )
  })

  it('keeps the focused input with what is typed while the rows scroll, and a line keeps what was typed when it comes back', async () => {
    await withPage(async ({ page }) => {
      const columns = [
        { field: 'productName', title: '品名', width: 120 },
        { field: 'price', title: '单价', width: 120, slots: { default: 'price' } },
        { field: 'note', title: '备注', width: 180, slots: { default: 'note' } },
      ]
      const rows = Array.from({ length: 80 }, (_, i) => ({ id: 'l' + i, productName: 'P' + i, price: String(i + 1), note: '' }))
      await loaded(page, columns, rows, { initSlotString: 'test' })
      // Looks the row up by data-row, because its position among the drawn rows changes as the
      // window slides.
      const note = (row: number) => page.locator(`#grid .dgrid-row[data-row="${row}"] input.slot-input`).nth(1)
      // a note typed and left: the line goes out of view with it and comes back with it
      await note(1).tap()
      await page.keyboard.type('少放')
      await note(3).tap()
      await page.keyboard.type('多')
      await swipeUp(page, 8)
      expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value)).toBe('多')
      // the focused line stays in the document, the one left goes out of it
      expect(await page.locator('#grid .dgrid-row[data-row="3"]').count()).toBe(1)
      expect(await page.locator('#grid .dgrid-row[data-row="1"]').count()).toBe(0)
      // Row 3 stays in the document for its focus, so the first row would say nothing about the
      // window. The last one shows that it moved on.
      expect(Number(await page.locator('#grid .dgrid-body > .dgrid-row').last().getAttribute('data-row'))).toBeGreaterThan(30)
      await page.keyboard.type('一点')
      await swipeUp(page, 8, true)
      // Both halves of the text in the element that still has the focus show that the input was
      // kept all along and not built anew.
      expect(await note(3).evaluate((el) => [el === document.activeElement, (el as HTMLInputElement).value])).toEqual([true, '多一点'])
      // Row 1 was removed and drawn again, and its loaded note is empty, so the text must have
      // been remembered outside the removed input.
      expect(await note(1).inputValue()).toBe('少放')
      await page.locator('#grid .dgrid-hcell').first().tap()
      // One call for each note, in the order they were left. Neither the removal of row 1 nor its
      // return may send another.
      expect(await events(page, 'slotEvents')).toEqual([
        { 0: 'note', 1: 1, 2: { value: '少放' } },
        { 0: 'note', 1: 3, 2: { value: '多一点' } },
      ])
    })
  })
})

describe('columns near the view', () => {
  it.each([
    { label: 'without scrollX draws only those near the view', props: {}, windowed: true },
    { label: 'with scrollX off draws every one', props: { scrollX: { enabled: false } }, windowed: false },
  ])('a grid over 20 columns $label', async ({ props, windowed }) => {
    await withPage(async ({ page }) => {
      const g = wideGrid(60, 5)
      await loaded(page, g.columns, g.rows, props)
      // The bounds differ by case: all 60 columns when scrollX is switched off, fewer than 20 when
      // it is not given at all.
      const headers = await page.locator('#grid .dgrid-header .dgrid-hcell').count()
      if (windowed) expect(headers).toBeLessThan(20)
      else expect(headers).toBe(60)
      // the last column comes into view where it belongs
      const left = await scrollTo(page, 100 * 58)
      const last = await page.evaluate(() => {
        const s = document.querySelector('#grid .dgrid-scroll')!.getBoundingClientRect()
        return document.elementFromPoint(s.right - 20, s.top + 60)?.closest('.dgrid-cell')?.textContent
      })
      // The columns take 6080 px, so the 5800 asked for is cut to about 5480. Anything above 5000
      // shows that the end was reached.
      expect(left).toBeGreaterThan(5000)
      // 60 columns are two fixed ones and c0 to c57.
      expect(last).toBe('0:c57')
    })
  })
})

describe('a capture', () => {
  it('has every row and column drawn while it draws, and only those near the view after', async () => {
    await withPage(async ({ page }) => {
      const g = wideGrid(60, 100)
      await loaded(page, g.columns, g.rows)
      const counts = () =>
        page.evaluate(() => ({
          rows: document.querySelectorAll('#grid .dgrid-body > .dgrid-row').length,
          cells: document.querySelectorAll('#grid .dgrid-body .dgrid-cell').length,
        }))
      // Everything happens in one task: drawInFull draws at once and returns the function that
      // ends the capture, so the texts have to be read before done is called.
      const during = await page.evaluate(() => {
        const done = (window as any).dg.drawInFull(document.getElementById('around'))
        const rows = [...document.querySelectorAll('#grid .dgrid-body > .dgrid-row')]
        const texts = rows.map((r) => [...r.querySelectorAll('.dgrid-cell')].map((c) => c.textContent))
        done()
        return { rows: texts.length, last: texts.at(-1), padding: getComputedStyle(document.querySelector('#grid .dgrid-body')!).paddingTop }
      })
      expect(during.rows).toBe(100)
      // The last row must be complete, from the empty kehu and "P99" through "99:c0" to "99:c57",
      // although it would be far outside the view on both axes.
      expect(during.last).toEqual(['', 'P99', ...g.columns.slice(2).map((c) => `99:${c.field}`)])
      expect(during.padding).toBe('0px')
      // The extra rows do not have to be gone as soon as done returns, so the smaller count is
      // polled for.
      await expect.poll(async () => (await counts()).rows).toBeLessThan(30)
      // At most 600 cells, against 6000 in the full drawing, so the columns are cut back as well
      // as the rows.
      expect((await counts()).cells).toBeLessThan(30 * 20)
    })
  })
})
