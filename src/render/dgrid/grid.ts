// The data-grid control: rows against columns in one scroll view, with a sticky header and footer,
// columns fixed left or right by sticky positioning, checkbox and hidden columns, the pages' cell
// templates, and horizontal virtual scrolling for wide grids. Cells are built from plain data in one
// pass and kept in an index; a cell is built again only when its row, its column or the window of
// drawn columns changes.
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
  let cols: Col[] = []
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
  let lines: Line[] = []
  /** Texts that "updateCell" put into cells, by the grid's own row and the column's key. */
  let patches = new WeakMap<GridRow, Map<string, string>>()
  const cellOwner = new WeakMap<HTMLElement, { line: Line; col: Col }>()
  let selection = new Set<number>()
  let currentLine: Line | null = null

  // window of drawn scrolling columns [w0, w1)
  let w0 = 0
  let w1 = 0
  let disposed = false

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
    cols = all
    colById = new Map(all.map((c) => [c.id, c]))
  }

  function measure(): void {
    viewWidth = scroll.clientWidth || root.clientWidth || 0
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

  function virtual(): boolean {
    const sx = options.scrollX
    if (!sx || typeof sx !== 'object' || !isOn(sx.enabled)) return false
    return drawn.length > (numberOf(sx.gt) ?? 0)
  }

  function overscan(): number {
    return Math.max(0, Math.floor(numberOf(options.scrollX?.oSize) ?? 0))
  }

  /** Scrolling columns in view: [first, last]. */
  function inView(): [number, number] {
    const from = scroll.scrollLeft
    const to = from + Math.max(0, viewWidth - leftWidth - rightWidth)
    let first = 0
    while (first < mids.length - 1 && mids[first].x - leftWidth + mids[first].width <= from) first++
    let last = first
    while (last < mids.length - 1 && mids[last + 1].x - leftWidth < to) last++
    return [first, last]
  }

  /** The window of scrolling columns to draw; null when the drawn one still serves. */
  function wantedWindow(force: boolean): [number, number] {
    if (!virtual()) return [0, mids.length]
    const [first, last] = inView()
    const o = overscan()
    if (!force && w1 > w0 && first >= w0 && last < w1) {
      // keep the window while the view stays well inside it, so most scroll events change nothing
      const margin = Math.floor(o / 2)
      const roomBefore = first - w0 >= Math.min(margin, first)
      const roomAfter = w1 - 1 - last >= Math.min(margin, mids.length - 1 - last)
      if (roomBefore && roomAfter) return [w0, w1]
    }
    return [Math.max(0, first - o), Math.min(mids.length, last + 1 + o)]
  }

  /** Takes the window the view needs now, without drawing. */
  function resetWindow(): void {
    ;[w0, w1] = wantedWindow(true)
    writeWindow()
  }

  function writeWindow(): void {
    const before = w0 < mids.length ? (mids[w0]?.x ?? leftWidth) - leftWidth : 0
    put(windowStyle, `${scope} .dgrid-mid{width:${midWidth}px;padding-left:${Math.max(0, before)}px}`)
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
    let cls = 'dgrid-row'
    if (options.checkboxConfig?.highlight && isChecked(index)) cls += ' is-checked'
    return cls
  }

  function drawLine(row: GridRow, index: number, kept: Kept | null): Line {
    const el = div(lineClass(index))
    const mid = div('dgrid-mid')
    const line: Line = { el, mid, row, index, cells: new Map() }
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

  function drawBody(): void {
    const kept = focusedCell()
    currentLine = null
    lines = rows.map((row, i) => drawLine(row, i, kept))
    const stay = kept?.placeholder ? lines[kept.line.index] : undefined
    if (stay && kept && transplant(stay, kept)) {
      for (const ch of [...body.childNodes]) if (ch !== stay.el) ch.remove()
      stay.el.before(...lines.slice(0, stay.index).map((l) => l.el))
      stay.el.after(...lines.slice(stay.index + 1).map((l) => l.el))
    } else {
      if (kept?.placeholder) kept.placeholder.replaceWith(kept.cell)
      const frag = doc.createDocumentFragment()
      for (const l of lines) frag.appendChild(l.el)
      body.replaceChildren(frag)
    }
    empty.hidden = rows.length > 0
    refreshHeaderBoxes()
  }

  function drawFooter(): void {
    const list = isOn(options.showFooter) && Array.isArray(options.footerData) ? options.footerData : []
    footer.hidden = list.length === 0
    const frag = doc.createDocumentFragment()
    for (const entry of list) {
      const el = div('dgrid-foot-row')
      const mid = div('dgrid-mid')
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

  /** Moves the window of drawn scrolling columns, building only the cells that come into it. */
  function moveWindow(): void {
    const [n0, n1] = wantedWindow(false)
    if (n0 === w0 && n1 === w1) return
    const overlap = n0 < w1 && n1 > w0
    const o0 = w0
    const o1 = w1
    w0 = n0
    w1 = n1
    writeWindow()
    if (!overlap) {
      drawAll()
      return
    }
    shiftPart(headMid, o0, o1, null, (a, b) => headerCells(a, b))
    for (const line of lines) shiftPart(line.mid, o0, o1, line, (a, b) => lineCells(line, a, b))
    drawFooter()
  }

  /** In `part` (holding columns [o0, o1)), drops those outside [w0, w1) and adds the new ones at either end. */
  function shiftPart(part: HTMLElement, o0: number, o1: number, line: Line | null, build: (a: number, b: number) => DocumentFragment): void {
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

  function relayout(): void {
    measure()
    layout()
    const [n0, n1] = wantedWindow(true)
    if (n0 !== w0 || n1 !== w1) {
      w0 = n0
      w1 = n1
      writeWindow()
      drawAll()
    } else {
      writeWindow()
    }
  }

  // --- selection
  function refreshCheckboxes(): void {
    for (const line of lines) {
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

  const onScroll = () => moveWindow()
  box.addEventListener('click', onClick)
  box.addEventListener('change', onChange)
  header.addEventListener('pointerdown', onPointerDown)
  header.addEventListener('pointermove', onPointerMove)
  header.addEventListener('pointerup', onPointerUp)
  header.addEventListener('pointercancel', onPointerUp)
  scroll.addEventListener('scroll', onScroll, { passive: true })

  let resize: ResizeObserver | null = null
  let lastWidth = -1
  function observe(): void {
    const want = isOn(options.autoResize) && typeof ResizeObserver !== 'undefined'
    if (want && !resize) {
      resize = new ResizeObserver(() => {
        const w = scroll.clientWidth
        if (w === lastWidth) return
        lastWidth = w
        relayout()
      })
      resize.observe(scroll)
    } else if (!want && resize) {
      resize.disconnect()
      resize = null
    }
  }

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
    observe()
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
    measure()
    layout()
    resetWindow()
    drawAll()
  }

  function clearState(): void {
    scroll.scrollLeft = 0
    scroll.scrollTop = 0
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
        scroll.scrollLeft = Math.min(max, Math.max(0, c.x - leftWidth))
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
      scroll.scrollLeft = 0
      scroll.scrollTop = 0
      moveWindow()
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
      if ('showFooter' in changed || 'footerData' in changed) drawFooter()
    },
    cellById(rowIndex, columnId) {
      const c = colById.get(columnId)
      return (c && lines[rowIndex]?.cells.get(c)) || null
    },
    cellAt(rowIndex, position) {
      const c = drawn[position - 1]
      return (c && lines[rowIndex]?.cells.get(c)) || null
    },
    patchCell(cell, value) {
      const owner = cellOwner.get(cell)
      if (!owner) return
      const { line, col: c } = owner
      const text = textOf(value)
      let map = patches.get(line.row)
      if (!map) patches.set(line.row, (map = new Map()))
      map.set(c.key, text)
      const plain = !c.checkbox && !templateOf(c, 'default')
      if (plain && c.field !== undefined) line.row[c.field] = value
      const t = cell.firstElementChild as HTMLElement | null
      cell.classList.remove('is-slot')
      if (t) setTextInPlace(t, text)
    },
    destroy() {
      if (disposed) return
      disposed = true
      resize?.disconnect()
      scroll.removeEventListener('scroll', onScroll)
      box.removeEventListener('click', onClick)
      box.removeEventListener('change', onChange)
      for (const s of [geometryStyle, windowStyle, currentStyle]) s.remove()
      box.remove()
    },
  }

  applyOptions()
  rows = Array.isArray(options.data) ? options.data : []
  selection = selectionFromRows()
  loadColumns(options.columns)
  return grid
}
