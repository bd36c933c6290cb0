// The data-grid control: rows against columns in one scroll view, with a sticky header and footer,
// columns fixed left or right by sticky positioning, checkbox and hidden columns, the pages' cell
// templates, and horizontal virtual scrolling for wide grids. Only the rows in view and a margin are
// in the document (padding stands for the others), and of a wide grid only the columns near the
// view. A line once built is kept while it is out of view and brought up to date when it comes back,
// so what a template's input holds survives scrolling. The scroll position and the boxes are read
// once per scroll event (or size change) before anything is written.
import {
  cloneTextCell,
  pixelsOf,
  setTextInPlace,
  stickyDeclarations,
  stickyPlaces,
  textCellTemplate,
  textClassOf,
  type StickyPlace,
} from '@/render/cells'
import { FULL_DRAW_ATTR, FULL_DRAW_EVENT } from '@/render/capture/fullDraw'
import { slotTemplate } from './slots'
import type {
  DataGrid,
  DataGridHooks,
  DataGridOperations,
  GridColumn,
  GridColumnRecord,
  GridEventRecord,
  GridOptions,
  GridRow,
  SlotContext,
} from './types'

/** Width of a column without its own, when the free width is shared out. */
const MIN_AUTO_WIDTH = 80
/** Narrowest width a drag leaves a column. */
const MIN_RESIZE_WIDTH = 40
/** Rows drawn beyond those in view, above and below. */
const ROW_MARGIN = 8
/** A grid with more visible columns than this draws only those near the view, unless its page sets `scrollX`. */
const AUTO_WINDOW_OVER = 20
/** Scrolling columns drawn beyond those in view, each side, in such a window. */
const AUTO_WINDOW_MARGIN = 4
/** Row heights of dgrid.css by size, until a drawn line has been measured. */
const ROW_HEIGHTS: Record<string, number> = { medium: 44, small: 40, mini: 36 }
const ROW_HEIGHT = 48

const CELL = 'dgrid-cell'
const HCELL = 'dgrid-hcell'
const TEXT = 'dgrid-text'
/** Classes of a text element: ours and the shared clipping ones. */
const TEXT_CLASSES = textClassOf(TEXT)

interface Col {
  rec: GridColumnRecord
  /** Position in the page's columns, hidden ones included. */
  index: number
  id: string
  /** What the column's patches and width changes are kept under: its field, else its id. */
  key: string
  field: string | undefined
  width: number
  geometry: StickyPlace
  /** A text cell of the column, cloned for each row. */
  template: HTMLElement | null
  /** Left edge in the drawn row, px. */
  x: number
  /** Position among the scrolling columns, -1 when fixed. */
  mid: number
  checkbox: boolean
}

interface Line {
  el: HTMLElement
  mid: HTMLElement
  row: GridRow
  index: number
  cells: Map<Col, HTMLElement>
  /** The scrolling columns its middle part holds, [w0, w1). */
  w0: number
  w1: number
}

let grids = 0

const numberOf = pixelsOf

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

function div(className: string): HTMLDivElement {
  const el = document.createElement('div')
  if (className) el.className = className
  return el
}

/** A cell holding one text element (`TEXT` and the shared clipping classes) that shows `text`. */
function textCell(cellClass: string, text: string): HTMLElement {
  return cloneTextCell(textCellTemplate({ cellClass, textClass: TEXT }), text).cell
}

function isOn(v: unknown): boolean {
  return v === true || v === 'true' || (typeof v === 'string' && v !== '' && v !== 'false') || v === 1
}

function alignClass(align: unknown): string {
  return align === 'left' ? ' is-left' : align === 'right' ? ' is-right' : ''
}

function columnRecord(c: GridColumn, id: string): GridColumnRecord {
  return { ...c, id }
}

/** Starts a grid in `root` (its content is replaced) with `given` options. */
export function createDataGrid(root: HTMLElement, given: GridOptions, hooks: DataGridHooks = {}): DataGrid {
  const doc = root.ownerDocument
  const scope = `.dgrid[data-dgrid="${++grids}"]`
  let options: GridOptions = { ...given }

  // --- elements
  const box = div('dgrid')
  box.setAttribute('data-dgrid', String(grids))
  // a capture asks for every row and column through this mark
  box.setAttribute(FULL_DRAW_ATTR, '')
  const scroll = div('dgrid-scroll')
  const header = div('dgrid-header')
  const headRow = div('dgrid-head-row')
  const headMid = div('dgrid-mid')
  const body = div('dgrid-body')
  const empty = textCell('dgrid-empty', '')
  const footer = div('dgrid-footer')
  const loading = div('dgrid-loading')
  loading.appendChild(div('dgrid-spinner'))
  header.appendChild(headRow)
  scroll.append(header, body, empty, footer)
  box.append(scroll, loading)
  root.replaceChildren(box)
  const [geometryStyle, windowStyle, currentStyle] = [0, 1, 2].map(() => doc.head.appendChild(doc.createElement('style')))

  // --- state
  let pageColumns: GridColumn[] = []
  let left: Col[] = []
  let mids: Col[] = []
  let right: Col[] = []
  let drawn: Col[] = []
  let colById = new Map<string, Col>()
  const idByKey = new Map<string, string>()
  let nextId = 0
  const widthOverrides = new Map<string, number>()
  let rowWidth = 0
  let midWidth = 0
  let leftWidth = 0
  let rightWidth = 0
  let viewWidth = 0

  let rows: GridRow[] = []
  /** Built lines by row position; a hole is a row never drawn since the rows or columns came. */
  let lines: Line[] = []
  /** Rows whose lines are in the body, [r0, r1). */
  let r0 = 0
  let r1 = 0
  /** Texts that "updateCell" put into cells, by the grid's own row and the column's key. */
  let patches = new WeakMap<GridRow, Map<string, string>>()
  const cellOwner = new WeakMap<HTMLElement, { line: Line; col: Col }>()
  let selection = new Set<number>()
  let currentLine: Line | null = null

  // window of drawn scrolling columns [w0, w1)
  let w0 = 0
  let w1 = 0
  /** Room before the window in every middle part. */
  let windowPad = '0px'
  let disposed = false

  // what was last read of the layout; written only by reads before any change, and by our own scrolls
  let viewLeft = 0
  let viewTop = 0
  /** The part of the body in view, px from its top; null until the grid has been laid out once. */
  let band: { top: number; bottom: number } | null = null
  let rowHeight = ROW_HEIGHT
  let rowHeightMeasured = false
  /** Captures in progress: while any runs, every row and column is drawn. */
  let fullDraw = 0

  // --- templates and cells
  function templateOf(col: Col, slot: 'default' | 'checkbox' | 'header') {
    const name = col.rec.slots?.[slot]
    return name ? slotTemplate(options.initSlotString, name) : undefined
  }

  function isChecked(index: number): boolean {
    return selection.has(index)
  }

  function allChecked(): boolean {
    return rows.length > 0 && selection.size === rows.length
  }

  function slotCall(args: unknown[]): void {
    hooks.onSlotCall?.(args)
  }

  function runTemplate(t: ReturnType<typeof templateOf>, ctx: SlotContext, into: HTMLElement): void {
    try {
      const out = t!(ctx)
      if (out === null || out === undefined) return
      into.appendChild(typeof out === 'string' ? doc.createTextNode(out) : out)
    } catch (err) {
      console.debug('dgrid: a cell template failed', ctx.column.id, err)
    }
  }

  function valueOf(line: Line, c: Col): { value: unknown; patched: boolean } {
    const p = patches.get(line.row)?.get(c.key)
    if (p !== undefined) return { value: p, patched: true }
    return { value: c.field === undefined ? undefined : line.row[c.field], patched: false }
  }

  function cellClass(c: Col): string {
    let cls = CELL + ' ' + c.id + alignClass(c.rec.align ?? options.align)
    if (c.rec.className) cls += ' ' + c.rec.className
    return cls
  }

  function checkboxInput(checked: boolean, onHeader: boolean): HTMLInputElement {
    const input = doc.createElement('input')
    input.type = 'checkbox'
    input.className = onHeader ? 'dgrid-checkbox dgrid-checkbox--all' : 'dgrid-checkbox'
    input.checked = checked
    return input
  }

  function drawCell(line: Line, c: Col): HTMLElement {
    const { value, patched } = valueOf(line, c)
    const slot = c.checkbox ? 'checkbox' : 'default'
    const t = patched ? undefined : templateOf(c, slot)
    let cell: HTMLElement
    if (t) {
      cell = div(cellClass(c) + ' is-slot')
      const holder = div(TEXT_CLASSES)
      cell.appendChild(holder)
      runTemplate(
        t,
        {
          slot,
          row: line.row,
          rowIndex: line.index,
          column: c.rec,
          columnIndex: c.index,
          value,
          checked: isChecked(line.index),
          setChecked: (on) => setRowChecked(line, c, !!on, undefined),
          slotEvents: (...args) => slotCall(args),
        },
        holder,
      )
    } else if (c.checkbox && !patched) {
      cell = div(cellClass(c))
      const holder = div(TEXT_CLASSES)
      holder.appendChild(checkboxInput(isChecked(line.index), false))
      cell.appendChild(holder)
    } else {
      c.template ??= textCellTemplate({ cellClass: cellClass(c), textClass: TEXT })
      cell = cloneTextCell(c.template, textOf(value)).cell
    }
    cellOwner.set(cell, { line, col: c })
    return cell
  }

  function headerCell(c: Col): HTMLElement {
    let cls = HCELL + ' ' + c.id + alignClass(c.rec.headerAlign ?? options.headerAlign)
    if (c.rec.headerClassName) cls += ' ' + c.rec.headerClassName
    const t = templateOf(c, 'header')
    let cell: HTMLElement
    if (t) {
      cell = div(cls + ' is-slot')
      const holder = div(TEXT_CLASSES)
      cell.appendChild(holder)
      runTemplate(
        t,
        {
          slot: 'header',
          row: null,
          rowIndex: -1,
          column: c.rec,
          columnIndex: c.index,
          value: c.rec.title,
          checked: allChecked(),
          setChecked: (on) => setAllChecked(c, !!on, undefined),
          slotEvents: (...args) => slotCall(args),
        },
        holder,
      )
    } else if (c.checkbox) {
      cell = div(cls)
      const holder = div(TEXT_CLASSES)
      holder.appendChild(checkboxInput(allChecked(), true))
      cell.appendChild(holder)
    } else {
      cell = textCell(cls, textOf(c.rec.title))
    }
    if (isOn(options.resizable) && !c.checkbox) cell.appendChild(div('dgrid-resize'))
    cell.setAttribute('data-col', c.id)
    return cell
  }

  // --- layout
  function columnId(c: GridColumn, i: number, used: Set<string>): string {
    const key = c.field !== undefined && c.field !== null && c.field !== '' ? 'f:' + String(c.field) : '#' + i
    let id = idByKey.get(key)
    if (!id) {
      id = 'col_' + ++nextId
      idByKey.set(key, id)
    }
    // the same field twice gets a second id
    while (used.has(id)) id = 'col_' + ++nextId
    used.add(id)
    return id
  }

  function buildColumns(list: GridColumn[]): void {
    pageColumns = list
    const used = new Set<string>()
    const all: Col[] = []
    list.forEach((rec, index) => {
      if (!rec || typeof rec !== 'object') return
      const id = columnId(rec, index, used)
      const field = rec.field === undefined || rec.field === null ? undefined : String(rec.field)
      if (rec.visible === false) return
      all.push({
        rec: columnRecord(rec, id),
        index,
        id,
        key: field ?? id,
        field,
        width: 0,
        geometry: { width: 0, side: null, offset: 0 },
        template: null,
        x: 0,
        mid: -1,
        checkbox: rec.type === 'checkbox',
      })
    })
    left = all.filter((c) => c.rec.fixed === 'left')
    right = all.filter((c) => c.rec.fixed === 'right')
    mids = all.filter((c) => c.rec.fixed !== 'left' && c.rec.fixed !== 'right')
    mids.forEach((c, i) => (c.mid = i))
    drawn = [...left, ...mids, ...right]
    colById = new Map(all.map((c) => [c.id, c]))
  }

  function measure(): void {
    viewWidth = scroll.clientWidth || root.clientWidth || 0
  }

  /**
   * Reads where the grid stands: its scroll position, its width and the part of its body in view
   * (inside the scroll view and the window). Called first in a scroll or size event, before any
   * change, so it costs no extra layout. Returns whether the width changed.
   */
  function readView(): boolean {
    const s = scroll.getBoundingClientRect()
    // not laid out (a hidden page): what was known stays
    if (s.width === 0 && s.height === 0) return false
    const b = body.getBoundingClientRect()
    viewLeft = scroll.scrollLeft
    viewTop = scroll.scrollTop
    const width = scroll.clientWidth
    const screen = doc.defaultView?.innerHeight ?? s.bottom
    band = { top: Math.max(s.top, 0) - b.top, bottom: Math.min(s.bottom, screen) - b.top }
    if (!rowHeightMeasured && r1 > r0) {
      const h = lines[r0]?.el.offsetHeight ?? 0
      if (h > 0) {
        rowHeight = h
        rowHeightMeasured = true
      }
    }
    if (width === viewWidth) return false
    viewWidth = width
    return true
  }

  /** Widths, sticky offsets and row geometry from the columns and the view width. */
  function layout(): void {
    const own = drawn.map((c) => widthOverrides.get(c.key) ?? numberOf(c.rec.width))
    const given = own.reduce<number>((s, w) => s + (w ?? 0), 0)
    const autos = own.filter((w) => w === null).length
    const free = Math.max(0, viewWidth - given)
    const even = autos ? Math.floor(free / autos) : 0
    const share = Math.max(MIN_AUTO_WIDTH, even)
    // the last shared column takes what rounding left, so the row fills the view exactly
    const rest = even >= MIN_AUTO_WIDTH ? free - even * autos : 0
    let seen = 0
    const widths = own.map((w) => {
      if (w !== null) return Math.max(0, w)
      return ++seen === autos ? share + rest : share
    })
    const geometry = stickyPlaces(
      drawn.map((c, i) => ({ width: widths[i], fixed: c.rec.fixed })),
      { edge: 0 },
    )
    let x = 0
    drawn.forEach((c, i) => {
      c.width = widths[i]
      c.geometry = geometry[i]
      c.x = x
      x += widths[i]
    })
    rowWidth = x
    leftWidth = left.reduce((s, c) => s + c.width, 0)
    rightWidth = right.reduce((s, c) => s + c.width, 0)
    midWidth = rowWidth - leftWidth - rightWidth
    writeGeometry()
  }

  function writeGeometry(): void {
    let css = `${scope} .dgrid-head-row,${scope} .dgrid-row,${scope} .dgrid-foot-row{width:${rowWidth}px}`
    css += `${scope} .dgrid-empty{width:${viewWidth}px}`
    for (const c of drawn) css += `${scope} .${c.id}{width:${c.width}px;${stickyDeclarations(c.geometry)}}`
    put(geometryStyle, css)
  }

  function put(style: HTMLStyleElement, css: string): void {
    if (style.textContent !== css) style.textContent = css
  }

  /** The page's own column window, when it sets one. */
  function pageScrollX(): GridOptions['scrollX'] | null {
    const sx = options.scrollX
    return sx && typeof sx === 'object' ? sx : null
  }

  function virtual(): boolean {
    if (fullDraw > 0) return false
    const sx = pageScrollX()
    if (!sx) return drawn.length > AUTO_WINDOW_OVER
    if (!isOn(sx.enabled)) return false
    return drawn.length > (numberOf(sx.gt) ?? 0)
  }

  function overscan(): number {
    const sx = pageScrollX()
    if (!sx) return AUTO_WINDOW_MARGIN
    return Math.max(0, Math.floor(numberOf(sx.oSize) ?? 0))
  }

  /** Scrolling columns in view: [first, last]. */
  function inView(): [number, number] {
    const from = viewLeft
    const to = from + Math.max(0, viewWidth - leftWidth - rightWidth)
    let first = 0
    while (first < mids.length - 1 && mids[first].x - leftWidth + mids[first].width <= from) first++
    let last = first
    while (last < mids.length - 1 && mids[last + 1].x - leftWidth < to) last++
    return [first, last]
  }

  /**
   * The window of scrolling columns to draw: those in view and the overscan each side. It slides
   * with the view column by column, so each scroll step builds about as much as the one before
   * (a few cells per line) rather than a whole margin now and then.
   */
  function wantedWindow(): [number, number] {
    if (!virtual()) return [0, mids.length]
    const [first, last] = inView()
    const o = overscan()
    let from = Math.max(0, first - o)
    let to = Math.min(mids.length, last + 1 + o)
    // the column of a focused input stays, as its row does
    const key = focusedCell()?.col.key
    const m = key === undefined ? -1 : mids.findIndex((c) => c.key === key)
    if (m >= 0) {
      from = Math.min(from, m)
      to = Math.max(to, m + 1)
    }
    return [from, to]
  }

  /** Takes the window the view needs now, without drawing. */
  function resetWindow(): void {
    ;[w0, w1] = wantedWindow()
    writeWindow()
  }

  /**
   * The middle parts' width goes into the grid's style sheet, which changes only with the widths;
   * the room before the window goes on each part, so a scroll step restyles only those parts.
   */
  function writeWindow(): void {
    const before = w0 < mids.length ? (mids[w0]?.x ?? leftWidth) - leftWidth : 0
    windowPad = Math.max(0, before) + 'px'
    put(windowStyle, `${scope} .dgrid-mid{width:${midWidth}px}`)
    padPart(headMid)
    for (const m of footer.querySelectorAll<HTMLElement>('.dgrid-mid')) padPart(m)
    for (let i = r0; i < r1; i++) if (lines[i]) padPart(lines[i].mid)
  }

  function padPart(part: HTMLElement): void {
    if (part.style.paddingLeft !== windowPad) part.style.paddingLeft = windowPad
  }

  /** Rows are drawn only near the view where every row has the same height (texts cut off on one line). */
  function windowsRows(): boolean {
    return fullDraw === 0 && isOn(options.showOverflow)
  }

  /** The position of the row holding the focused input, or -1: its line stays in the document. */
  function focusedRow(): number {
    const kept = focusedCell()
    return kept && kept.line.index < rows.length ? kept.line.index : -1
  }

  /**
   * The rows to have in the body, [from, to): those in view and the margin, sliding with the view
   * row by row like the columns; with the row of the focused input (`keep`) among them.
   */
  function wantedRows(keep = focusedRow()): [number, number] {
    const n = rows.length
    if (!windowsRows()) return [0, n]
    // before the first layout: the window's height from the body's top
    const view = band ?? { top: 0, bottom: doc.defaultView?.innerHeight ?? 800 }
    const h = rowHeight > 0 ? rowHeight : ROW_HEIGHT
    const first = Math.min(n, Math.max(0, Math.floor(view.top / h)))
    const last = Math.min(n, Math.max(first, Math.ceil(view.bottom / h)))
    let from = Math.max(0, first - ROW_MARGIN)
    let to = Math.min(n, last + ROW_MARGIN)
    if (keep >= 0) {
      from = Math.min(from, keep)
      to = Math.max(to, keep + 1)
    }
    return [from, to]
  }

  function writeRowPadding(): void {
    const h = rowHeight > 0 ? rowHeight : ROW_HEIGHT
    const top = r0 * h + 'px'
    const bottom = Math.max(0, rows.length - r1) * h + 'px'
    if (body.style.paddingTop !== top) body.style.paddingTop = top
    if (body.style.paddingBottom !== bottom) body.style.paddingBottom = bottom
  }

  // --- drawing
  function headerCells(from: number, to: number): DocumentFragment {
    const frag = doc.createDocumentFragment()
    for (let i = from; i < to; i++) frag.appendChild(headerCell(mids[i]))
    return frag
  }

  function drawHeader(): void {
    const frag = doc.createDocumentFragment()
    for (const c of left) frag.appendChild(headerCell(c))
    headMid.replaceChildren(headerCells(w0, w1))
    frag.appendChild(headMid)
    for (const c of right) frag.appendChild(headerCell(c))
    headRow.replaceChildren(frag)
  }

  /** A focused element inside a body cell, with the cell's row position and column key. */
  interface Kept {
    cell: HTMLElement
    line: Line
    col: Col
    /** Stands where the kept cell goes in the new line. */
    placeholder?: HTMLElement
  }

  function placeCell(line: Line, c: Col, kept: Kept | null): HTMLElement {
    let cell: HTMLElement
    if (kept && kept.line.index === line.index && kept.col.key === c.key) {
      cell = kept.placeholder = div('')
      line.cells.set(c, kept.cell)
      cellOwner.set(kept.cell, { line, col: c })
      return cell
    }
    cell = drawCell(line, c)
    line.cells.set(c, cell)
    return cell
  }

  function lineCells(line: Line, from: number, to: number): DocumentFragment {
    const frag = doc.createDocumentFragment()
    for (let i = from; i < to; i++) frag.appendChild(placeCell(line, mids[i], null))
    return frag
  }

  function lineClass(index: number): string {
    // stripes by position, not by place among the drawn lines
    let cls = index % 2 ? 'dgrid-row is-even' : 'dgrid-row'
    if (options.checkboxConfig?.highlight && isChecked(index)) cls += ' is-checked'
    return cls
  }

  function drawLine(row: GridRow, index: number, kept: Kept | null): Line {
    const el = div(lineClass(index))
    // the row's position, as only some rows are in the document
    el.setAttribute('data-row', String(index))
    const mid = div('dgrid-mid')
    mid.style.paddingLeft = windowPad
    const line: Line = { el, mid, row, index, cells: new Map(), w0, w1 }
    for (const c of left) el.appendChild(placeCell(line, c, kept))
    for (let i = w0; i < w1; i++) mid.appendChild(placeCell(line, mids[i], kept))
    el.appendChild(mid)
    for (const c of right) el.appendChild(placeCell(line, c, kept))
    return line
  }

  /** Only typed text is kept; a tick box is drawn again from the selection. */
  function isTextEntry(el: Element): boolean {
    if (el instanceof HTMLTextAreaElement) return true
    if (el instanceof HTMLElement && el.isContentEditable) return true
    return el instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(el.type)
  }

  /** The body cell holding the focused element (an input being typed into), or null. */
  function focusedCell(): Kept | null {
    const active = doc.activeElement
    if (!active || active === doc.body || !body.contains(active) || !isTextEntry(active)) return null
    const cell = active.closest<HTMLElement>('.' + CELL)
    const owner = cell && cellOwner.get(cell)
    return owner ? { cell: cell!, line: owner.line, col: owner.col } : null
  }

  function around(parent: Node, mark: Node): [Node[], Node[]] {
    const before: Node[] = []
    const after: Node[] = []
    let seen = false
    for (const n of [...parent.childNodes]) {
      if (n === mark) seen = true
      else (seen ? after : before).push(n)
    }
    return [before, after]
  }

  /**
   * Puts new line `n` into the old line element around the kept cell, which never leaves the
   * document: moving a focused input would take its focus and close the soft keyboard.
   */
  function transplant(n: Line, kept: Kept): boolean {
    const ph = kept.placeholder
    const k = kept.cell
    const p = k.parentElement
    const q = ph?.parentElement
    const old = kept.line
    if (!ph || !p || !q || (p === old.el) !== (q === n.el)) return false
    const [before, after] = around(q, ph)
    for (const ch of [...p.childNodes]) if (ch !== k) ch.remove()
    k.before(...before)
    k.after(...after)
    if (p === old.el) {
      n.el = old.el
    } else {
      const [b2, a2] = around(n.el, n.mid)
      for (const ch of [...old.el.childNodes]) if (ch !== p) ch.remove()
      p.before(...b2)
      p.after(...a2)
      n.el = old.el
      n.mid = p
    }
    n.el.className = lineClass(n.index)
    return true
  }

  /** Builds the lines in view afresh (new rows or columns); the others are built when they come into view. */
  function drawBody(): void {
    const kept = focusedCell()
    currentLine = null
    lines = new Array(rows.length)
    ;[r0, r1] = wantedRows(kept && kept.line.index < rows.length ? kept.line.index : -1)
    const shown: Line[] = []
    for (let i = r0; i < r1; i++) shown.push((lines[i] = drawLine(rows[i], i, kept)))
    const stay = kept?.placeholder ? lines[kept.line.index] : undefined
    if (stay && kept && transplant(stay, kept)) {
      for (const ch of [...body.childNodes]) if (ch !== stay.el) ch.remove()
      stay.el.before(...shown.slice(0, stay.index - r0).map((l) => l.el))
      stay.el.after(...shown.slice(stay.index - r0 + 1).map((l) => l.el))
    } else {
      if (kept?.placeholder) kept.placeholder.replaceWith(kept.cell)
      const frag = doc.createDocumentFragment()
      for (const l of shown) frag.appendChild(l.el)
      body.replaceChildren(frag)
    }
    writeRowPadding()
    empty.hidden = rows.length > 0
    box.setAttribute('data-rows', String(rows.length))
    refreshHeaderBoxes()
  }

  /** The line of row `i`, built when it never was, holding the drawn window of columns. */
  function lineFor(i: number): Line {
    const line = (lines[i] ??= drawLine(rows[i], i, null))
    syncColumns(line)
    return line
  }

  /** Brings the body to the rows [n0, n1): lines leaving go out of the document (kept), lines coming are put in. */
  function placeRows(n0: number, n1: number): void {
    if (n0 === r0 && n1 === r1) {
      // the row height may have been measured since
      writeRowPadding()
      return
    }
    const overlap = n0 < r1 && n1 > r0
    for (let i = r0; i < r1; i++) if (!overlap || i < n0 || i >= n1) lines[i]?.el.remove()
    const build = (a: number, b: number) => {
      const frag = doc.createDocumentFragment()
      for (let i = a; i < b; i++) frag.appendChild(lineFor(i).el)
      return frag
    }
    if (!overlap) body.replaceChildren(build(n0, n1))
    else {
      if (n0 < r0) body.prepend(build(n0, r0))
      if (n1 > r1) body.append(build(r1, n1))
    }
    r0 = n0
    r1 = n1
    writeRowPadding()
  }

  /** Brings the rows in the body to the view. */
  function moveRows(): void {
    const [n0, n1] = wantedRows()
    placeRows(n0, n1)
  }

  function drawFooter(): void {
    const list = isOn(options.showFooter) && Array.isArray(options.footerData) ? options.footerData : []
    footer.hidden = list.length === 0
    const frag = doc.createDocumentFragment()
    for (const entry of list) {
      const el = div('dgrid-foot-row')
      const mid = div('dgrid-mid')
      mid.style.paddingLeft = windowPad
      const text = (c: Col) => {
        const v = Array.isArray(entry) ? entry[c.index] : c.field === undefined ? undefined : entry?.[c.field]
        return textCell(CELL + ' ' + c.id + alignClass(c.rec.align ?? options.align), textOf(v))
      }
      for (const c of left) el.appendChild(text(c))
      for (let i = w0; i < w1; i++) mid.appendChild(text(mids[i]))
      el.appendChild(mid)
      for (const c of right) el.appendChild(text(c))
      frag.appendChild(el)
    }
    footer.replaceChildren(frag)
  }

  function drawAll(): void {
    drawHeader()
    drawBody()
    drawFooter()
  }

  /**
   * Moves the window of drawn scrolling columns, building only the cells that come into it, in the
   * header, the footer and the lines in the body; a line out of view follows when it comes back.
   */
  function moveWindow(): void {
    const [n0, n1] = wantedWindow()
    if (n0 === w0 && n1 === w1) return
    const o0 = w0
    const o1 = w1
    w0 = n0
    w1 = n1
    writeWindow()
    shiftPart(headMid, o0, o1, null, (a, b) => headerCells(a, b))
    for (let i = r0; i < r1; i++) if (lines[i]) syncColumns(lines[i])
    drawFooter()
  }

  /** Gives a line's middle part the drawn window of columns. */
  function syncColumns(line: Line): void {
    padPart(line.mid)
    if (line.w0 === w0 && line.w1 === w1) return
    shiftPart(line.mid, line.w0, line.w1, line, (a, b) => lineCells(line, a, b))
    line.w0 = w0
    line.w1 = w1
  }

  /** In `part` (holding columns [o0, o1)), drops those outside [w0, w1) and adds the new ones at either end. */
  function shiftPart(part: HTMLElement, o0: number, o1: number, line: Line | null, build: (a: number, b: number) => DocumentFragment): void {
    if (w0 >= o1 || w1 <= o0) {
      // nothing in common: the part is built again
      if (line) for (let i = o0; i < o1; i++) line.cells.delete(mids[i])
      part.replaceChildren(build(w0, w1))
      return
    }
    // from the end first, so the positions before stay valid
    for (let i = o1 - 1; i >= w1 && i >= o0; i--) {
      part.children[i - o0]?.remove()
      line?.cells.delete(mids[i])
    }
    for (let i = o0; i < w0 && i < o1; i++) {
      part.firstElementChild?.remove()
      line?.cells.delete(mids[i])
    }
    if (w0 < o0) part.prepend(build(w0, Math.min(o0, w1)))
    if (w1 > o1) part.append(build(Math.max(o1, w0), w1))
  }

  /** Follows what `readView` found: the widths when the width changed, then the windows of columns and rows. */
  function follow(widthChanged: boolean): void {
    if (widthChanged && isOn(options.autoResize)) {
      layout()
      writeWindow()
    }
    moveWindow()
    moveRows()
  }

  function relayout(): void {
    measure()
    layout()
    writeWindow()
    moveWindow()
    moveRows()
  }

  // --- selection
  function refreshCheckboxes(): void {
    // lines out of view too: they come back as they were left
    for (const line of lines) {
      if (!line) continue
      line.el.classList.toggle('is-checked', !!options.checkboxConfig?.highlight && isChecked(line.index))
      for (const [c, cell] of line.cells) {
        if (!c.checkbox) continue
        const box = cell.querySelector<HTMLInputElement>('input.dgrid-checkbox')
        if (box) box.checked = isChecked(line.index)
      }
    }
    refreshHeaderBoxes()
  }

  function refreshHeaderBoxes(): void {
    headRow.querySelectorAll<HTMLInputElement>('input.dgrid-checkbox--all').forEach((b) => (b.checked = allChecked()))
  }

  function writeCheckField(index: number, on: boolean): void {
    const field = options.checkboxConfig?.checkField
    if (typeof field === 'string' && field && rows[index]) rows[index][field] = on
  }

  function selected(): GridRow[] {
    return [...selection].sort((a, b) => a - b).map((i) => rows[i]).filter(Boolean)
  }

  function setRowChecked(line: Line, c: Col, on: boolean, ev: Event | undefined): void {
    if (on) selection.add(line.index)
    else selection.delete(line.index)
    writeCheckField(line.index, on)
    refreshCheckboxes()
    emit('checkbox-change', {
      row: line.row,
      rowIndex: line.index,
      column: c.rec,
      columnIndex: c.index,
      checked: on,
      records: selected(),
      $event: ev,
    })
  }

  function setAllChecked(c: Col, on: boolean, ev: Event | undefined): void {
    selection = on ? new Set(rows.map((_, i) => i)) : new Set()
    rows.forEach((_, i) => writeCheckField(i, on))
    refreshCheckboxes()
    emit('checkbox-all', { column: c.rec, columnIndex: c.index, checked: on, records: selected(), $event: ev })
  }

  function selectionFromRows(): Set<number> {
    const field = options.checkboxConfig?.checkField
    const s = new Set<number>()
    if (typeof field === 'string' && field) rows.forEach((r, i) => r && isOn(r[field]) && s.add(i))
    return s
  }

  // --- events
  function emit(name: string, record: GridEventRecord): void {
    hooks.onEvent?.(name, { ...record, $grid: grid })
  }

  function setCurrent(line: Line | null, c: Col | null): void {
    if (isOn(options.highlightCurrentRow) && line) {
      currentLine?.el.classList.remove('is-current')
      currentLine = line
      line.el.classList.add('is-current')
    }
    if (isOn(options.highlightCurrentColumn) && c) {
      put(currentStyle, `${scope} .${CELL}.${c.id}{background-color:var(--dgrid-current-column)}`)
    }
  }

  function onClick(ev: MouseEvent): void {
    const target = ev.target instanceof Element ? ev.target : null
    if (!target || target.closest('.dgrid-resize')) return
    const cell = target.closest<HTMLElement>('.' + CELL)
    if (cell && body.contains(cell)) {
      const owner = cellOwner.get(cell)
      if (!owner) return
      setCurrent(owner.line, owner.col)
      emit('cell-click', {
        row: owner.line.row,
        rowIndex: owner.line.index,
        column: owner.col.rec,
        columnIndex: owner.col.index,
        $event: ev,
      })
      return
    }
    const head = target.closest<HTMLElement>('.' + HCELL)
    const c = head && header.contains(head) ? colById.get(head.getAttribute('data-col') ?? '') : undefined
    if (c) {
      setCurrent(null, c)
      emit('header-cell-click', { column: c.rec, columnIndex: c.index, $event: ev })
    }
  }

  function onChange(ev: Event): void {
    const box = ev.target
    if (!(box instanceof HTMLInputElement) || !box.classList.contains('dgrid-checkbox')) return
    if (box.classList.contains('dgrid-checkbox--all')) {
      const c = colById.get(box.closest('.' + HCELL)?.getAttribute('data-col') ?? '')
      if (c) setAllChecked(c, box.checked, ev)
      return
    }
    const cell = box.closest<HTMLElement>('.' + CELL)
    const owner = cell && cellOwner.get(cell)
    if (owner) setRowChecked(owner.line, owner.col, box.checked, ev)
  }

  // column widths by dragging the header's right edge
  let drag: { c: Col; startX: number; startWidth: number; id: number } | null = null
  function onPointerDown(ev: PointerEvent): void {
    const handle = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.dgrid-resize') : null
    const c = handle && colById.get(handle.parentElement?.getAttribute('data-col') ?? '')
    if (!c) return
    ev.preventDefault()
    ev.stopPropagation()
    drag = { c, startX: ev.clientX, startWidth: c.width, id: ev.pointerId }
    handle!.setPointerCapture?.(ev.pointerId)
  }
  function onPointerMove(ev: PointerEvent): void {
    if (!drag || ev.pointerId !== drag.id) return
    const w = Math.max(MIN_RESIZE_WIDTH, Math.round(drag.startWidth + ev.clientX - drag.startX))
    if (widthOverrides.get(drag.c.key) === w) return
    widthOverrides.set(drag.c.key, w)
    layout()
    writeWindow()
  }
  function onPointerUp(ev: PointerEvent): void {
    if (drag && ev.pointerId === drag.id) drag = null
  }

  /** A scroll of the grid or of anything around it: read first, then draw what came into view. */
  function onAnyScroll(ev: Event): void {
    const t = ev.target
    if (disposed || (t !== scroll && !(t instanceof Node && t.contains(box)))) return
    follow(readView())
  }
  const onResize = () => {
    if (!disposed) follow(readView())
  }

  /** A capture asks for every row and column while it draws (detail true), then for the view again. */
  let fullDrawFrame = 0
  function onFullDraw(ev: Event): void {
    const on = (ev as CustomEvent<boolean>).detail === true
    if (on) {
      if (++fullDraw === 1) {
        moveWindow()
        moveRows()
      }
      return
    }
    if (fullDraw === 0 || --fullDraw > 0) return
    const view = doc.defaultView
    const back = () => {
      fullDrawFrame = 0
      if (disposed || fullDraw > 0) return
      follow(readView())
    }
    if (view?.requestAnimationFrame) fullDrawFrame = view.requestAnimationFrame(back)
    else back()
  }

  box.addEventListener('click', onClick)
  box.addEventListener('change', onChange)
  header.addEventListener('pointerdown', onPointerDown)
  header.addEventListener('pointermove', onPointerMove)
  header.addEventListener('pointerup', onPointerUp)
  header.addEventListener('pointercancel', onPointerUp)
  // one listener for the grid's own scroll and every scroll around it (a page that scrolls the grid)
  doc.addEventListener('scroll', onAnyScroll, { capture: true, passive: true })
  doc.defaultView?.addEventListener('resize', onResize, { passive: true })
  box.addEventListener(FULL_DRAW_EVENT, onFullDraw)

  // the view's size: the rows in view follow always, the column widths only with autoResize
  const resize = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(onResize) : null
  resize?.observe(scroll)

  // --- options
  function applyOptions(): void {
    const cls = ['dgrid']
    const size = options.size
    if (size === 'mini' || size === 'small' || size === 'medium') cls.push('dgrid--' + size)
    const border = options.border
    if (border === true || border === 'full' || border === 'inner') cls.push('dgrid--border')
    else if (border === 'default' || border === 'outer') cls.push('dgrid--lines')
    if (isOn(options.stripe)) cls.push('dgrid--stripe')
    if (!isOn(options.showOverflow)) cls.push('dgrid--wrap')
    if (!isOn(options.showHeaderOverflow)) cls.push('dgrid--head-wrap')
    if (isOn(options.highlightHoverRow)) cls.push('dgrid--hover')
    box.className = cls.join(' ')
    const h = options.height
    const px = numberOf(h)
    scroll.style.height = px !== null ? px + 'px' : typeof h === 'string' && h !== 'auto' ? h : ''
    scroll.classList.toggle('is-auto', px === null && (h === 'auto' || h === undefined || h === null || h === ''))
    setTextInPlace(empty, options.emptyText ?? '')
    loading.hidden = !isOn(options.loading)
    if (!rowHeightMeasured) rowHeight = (typeof size === 'string' && ROW_HEIGHTS[size]) || ROW_HEIGHT
  }

  // --- operations
  function loadRows(list: unknown, keepSelection: boolean): void {
    rows = Array.isArray(list) ? (list as GridRow[]) : []
    patches = new WeakMap()
    const fromRows = selectionFromRows()
    if (keepSelection) {
      for (const i of selection) if (i < rows.length) fromRows.add(i)
    }
    selection = fromRows
    drawBody()
  }

  function loadColumns(list: unknown): void {
    buildColumns(Array.isArray(list) ? (list as GridColumn[]) : [])
    // the width comes from the size events; read here only before the first of them
    if (!band) measure()
    layout()
    resetWindow()
    drawAll()
  }

  /** Our own scroll to the start: the view moves by what was scrolled, without reading it again. */
  function scrollHome(): void {
    scroll.scrollLeft = 0
    scroll.scrollTop = 0
    if (band) band = { top: band.top - viewTop, bottom: band.bottom - viewTop }
    viewLeft = 0
    viewTop = 0
  }

  function clearState(): void {
    scrollHome()
    selection = new Set()
    currentLine = null
    put(currentStyle, '')
  }

  const done = () => Promise.resolve()

  const operations: DataGridOperations = {
    loadData(list) {
      loadRows(list, true)
      return done()
    },
    reloadData(list) {
      clearState()
      resetWindow()
      drawHeader()
      drawFooter()
      loadRows(list, false)
      return done()
    },
    loadColumn(list) {
      loadColumns(list)
      return done()
    },
    reloadColumn(list) {
      clearState()
      widthOverrides.clear()
      loadColumns(list)
      return done()
    },
    scrollToColumn(field) {
      const c = drawn.find((d) => d.field !== undefined && d.field === String(field))
      if (c && c.mid >= 0) {
        const max = Math.max(0, rowWidth - viewWidth)
        viewLeft = Math.min(max, Math.max(0, c.x - leftWidth))
        scroll.scrollLeft = viewLeft
        // the scroll event comes later; the column is drawn now
        moveWindow()
      }
      return done()
    },
    getData: () => rows,
    getCheckboxRecords: () => selected(),
    clearCheckboxRow() {
      selection = new Set()
      rows.forEach((_, i) => writeCheckField(i, false))
      refreshCheckboxes()
      return done()
    },
    clearScroll() {
      scrollHome()
      moveWindow()
      moveRows()
      return done()
    },
    recalculate() {
      relayout()
      return done()
    },
  }

  const grid: DataGrid = {
    operations,
    get rowCount() {
      return rows.length
    },
    setOptions(changed) {
      if (!changed || typeof changed !== 'object') return
      options = { ...options, ...changed }
      applyOptions()
      if ('columns' in changed) loadColumns(options.columns)
      else if (['scrollX', 'resizable', 'align', 'headerAlign', 'initSlotString'].some((k) => k in changed)) loadColumns(pageColumns)
      if ('data' in changed) loadRows(options.data, true)
      else if ('checkboxConfig' in changed) refreshCheckboxes()
      // rows that wrap have heights of their own: then every row is drawn
      if ('showOverflow' in changed) moveRows()
      if ('showFooter' in changed || 'footerData' in changed) drawFooter()
    },
    cellById(rowIndex, columnId) {
      const c = colById.get(columnId)
      return c && rows[rowIndex] ? { rowIndex, columnId: c.id } : null
    },
    cellAt(rowIndex, position) {
      const c = drawn[position - 1]
      return c && rows[rowIndex] ? { rowIndex, columnId: c.id } : null
    },
    patchCell(ref, value) {
      const c = colById.get(ref.columnId)
      const row = rows[ref.rowIndex]
      if (!c || !row) return
      const text = textOf(value)
      let map = patches.get(row)
      if (!map) patches.set(row, (map = new Map()))
      map.set(c.key, text)
      const plain = !c.checkbox && !templateOf(c, 'default')
      if (plain && c.field !== undefined) row[c.field] = value
      // a cell out of view or out of the column window shows the patch when it is drawn
      const cell = lines[ref.rowIndex]?.cells.get(c)
      if (!cell) return
      const t = cell.firstElementChild as HTMLElement | null
      cell.classList.remove('is-slot')
      if (t) setTextInPlace(t, text)
    },
    destroy() {
      if (disposed) return
      disposed = true
      resize?.disconnect()
      if (fullDrawFrame) doc.defaultView?.cancelAnimationFrame(fullDrawFrame)
      doc.removeEventListener('scroll', onAnyScroll, { capture: true })
      doc.defaultView?.removeEventListener('resize', onResize)
      box.removeEventListener(FULL_DRAW_EVENT, onFullDraw)
      box.removeEventListener('click', onClick)
      box.removeEventListener('change', onChange)
      header.removeEventListener('pointerdown', onPointerDown)
      header.removeEventListener('pointermove', onPointerMove)
      header.removeEventListener('pointerup', onPointerUp)
      header.removeEventListener('pointercancel', onPointerUp)
      for (const s of [geometryStyle, windowStyle, currentStyle]) s.remove()
      lines = []
      box.remove()
    },
  }

  applyOptions()
  rows = Array.isArray(options.data) ? options.data : []
  selection = selectionFromRows()
  loadColumns(options.columns)
  return grid
}
