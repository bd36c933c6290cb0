// The fast grid engine: draws product lines against customer columns with plain DOM,
// then patches single cells, classes and columns in place through an index from keys to cells.
import { clearRepeat, clearTimer, monotonic, setRepeat, setTimer } from '@/platform/clock'
import { pixelsOf, setTextInPlace, stickyPlaces, textCellTemplate, textElementOf, textNodeOf } from '../cells'
import { createTableSheet, type ColumnGeometry, type TableSheet } from './tableSheet'
import type {
  CellUpdate,
  FTable,
  FTableColumn,
  FTableDom,
  FTableOptions,
  FTableRow,
  SetColorParam,
} from './types'

/**
 * Freezing is shallow, so the two arrays here are shared by every spread copy. That is why
 * `createFTable` and `init` put fresh empty arrays over them.
 */
export const defaultOptions: Readonly<FTableOptions> = Object.freeze({
  height: 500,
  defaultContent: '0',
  columns: [],
  data: [],
  contentWidth: 150,
  xpage: 0,
  id_r: undefined,
  width: undefined,
  emptyText: '  ',
})

/** Columns after the first chunk drawn per timer tick. */
export const CHUNK_COLUMNS = 60
/** Period of the paged drawing's timer, in ms. */
export const CHUNK_PERIOD = 10
/**
 * Work of one task of the paged drawing, in ms: a chunk is drawn over as many tasks as it takes, so that
 * a tap waits for at most this (and the frame after it), also on a slow phone.
 */
const SLICE_MS = 8
/**
 * Time a frame may spend on what the drawing gave the rendered lines and the header, ms: a frame is a
 * task of its own, and the estimate below keeps it well under 50 ms also on a slow phone.
 */
const FRAME_MS = 20
/**
 * A frame's work grows with the cells a rendered line gets and, as the line is laid out and walked
 * again whole, with the cells it then holds: one cell held costs about this share of one cell new.
 */
const HELD_WEIGHT = 0.25
/** Least work, in new cells, given to the rendered lines before a frame: one line's chunk goes in. */
const MIN_FRAME_COST = 30
/** Frames painted with no input before the drawing goes on: the tap's answer has been painted by then. */
const QUIET_FRAMES = 2
/** A finger held longer than this (a scroll, a long press) no longer holds the drawing back, ms. */
const HOLD_MAX = 400
/** Input that makes the drawing wait for the page's answer to be painted. */
const INPUT_EVENTS = ['pointerdown', 'pointerup', 'pointercancel', 'click', 'keydown'] as const

const PRINT_LABEL = '打印送货单'
const DELIVERED_LABEL = '已送货'
const NOT_DELIVERED_LABEL = '送货'
/** Columns that never hold buttons. */
const TEXT_COLUMNS = new Set(['kehu', 'productName', 'purchaseNumbers', 'stockNumbers'])
const STOCK_COLUMNS = new Set(['purchaseNumbers', 'stockNumbers'])
const MASKED_COLIDS = ['col_stockNumbers', 'col_purchaseNumbers']
const BUTTON_ROWS = new Set(['sumTo', 'sumDo'])
/** Height of the header strip and of a product line, in px. */
const LINE_HEIGHT = 48
/** How far right of the last fixed column `customTo` lays a column. */
const SCROLL_MARGIN = 140
/** Class of a cell text that may not fit its cell and is clipped (f-table.css). */
const CLIP_CLASS = 'f-clip'
/** Widest advance of a character, in font sizes: wide (CJK) characters are 1, emoji up to about 1.3. */
const WIDEST_CHAR = 1.3
/** Font size of the cells when the page gives none, px. */
const CELL_FONT = 14

/**
 * What a line is for, derived from its distance to the end of the rows. It decides the line's
 * height, its placeholders and whether its cells are buttons.
 */
const enum Role {
  Product,
  Sum,
  Print,
  Delivery,
}

/**
 * Where a text cell finds its value: Name in `row.productName`, Stock in the row's property named
 * like the field, Keyed in a property named by field and productId together.
 */
const enum Kind {
  Name,
  Stock,
  Keyed,
}

interface ColumnLayout {
  col: FTableColumn
  field: string
  colId: string
  geometry: ColumnGeometry
  kind: Kind
  /** Never holds a button. */
  textOnly: boolean
  /** Characters that surely fit the cell (0 when the column has no width): a longer text gets clipped. */
  fits: number
}

interface Line {
  el: HTMLElement
  rowId: string
  productId: string
  /** The line's cells in document order. */
  cells: HTMLElement[]
  row: FTableRow
  role: Role
  /** Holds the first chunk's cells. */
  filled: boolean
  /** Columns (by drawing position, inserted ones not counted) whose cells the line holds. */
  upTo: number
}

/** Runs `fn` in a task of its own with no clamping: a message, or a posted task where there is a scheduler. */
function nextTurn(fn: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?(cb: () => void, o?: object): Promise<unknown> } }).scheduler
  if (scheduler?.postTask) {
    void scheduler.postTask(fn, { priority: 'user-visible' })
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

/** Delegated event binding, offered to the render module. */
export const fun: FTableDom = {
  // One listener on `root` serves cells that are drawn or replaced later. The returned function
  // removes exactly this listener.
  on(root, type, selector, handler) {
    const listener = (ev: Event) => {
      const target = ev.target as Node | null
      // `closest` exists on elements only, so an event whose target is a text node starts from its
      // parent.
      const from = target instanceof Element ? target : target?.parentElement
      const match = from?.closest(selector)
      // `closest` climbs past `root`, so a match outside it has to be rejected; `root` itself
      // still counts as a match.
      if (match instanceof HTMLElement && root.contains(match)) handler(ev, match)
    }
    root.addEventListener(type, listener)
    return () => root.removeEventListener(type, listener)
  },
}

const numberOf = pixelsOf

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

function isBlankName(v: unknown): boolean {
  return v === null || v === undefined || v === 0 || String(v).trim() === '' || String(v) === '0'
}

/**
 * The last three rows have fixed meanings by position. With 10 rows, 0 to 6 are products, 7 is the
 * sum, 8 the print line and 9 the delivery line. The delivery test comes first, so a single row
 * counts as the delivery line.
 */
function roleOf(i: number, n: number): Role {
  if (i === n - 1) return Role.Delivery
  if (i === n - 2) return Role.Print
  if (i === n - 3) return Role.Sum
  return Role.Product
}

/** Text of a text cell, by column; `suffix` is "_" and the row's productId. */
function cellText(layout: ColumnLayout, row: FTableRow, suffix: string, role: Role, defaultContent: string): string {
  // A keyed value is stored per customer and product: field "c7" on the product with id 12 reads
  // `row['c7_12']`. A number 0 is kept and shown as "0"; only null, undefined, '' and false fall
  // back, first to the column's `defaultValue` and then to the table's default content.
  if (layout.kind === Kind.Keyed) {
    const v = row[layout.field + suffix]
    if (v === null || v === undefined || v === '' || v === false) {
      const fallback = layout.col.defaultValue
      return fallback === null || fallback === undefined ? defaultContent : String(fallback)
    }
    return typeof v === 'string' ? v : String(v)
  }
  // The remaining cases return a blank instead of '' for missing text. A missing stock figure
  // shows "*" on the sum line and a blank on product lines.
  if (layout.kind === Kind.Name) return isBlankName(row.productName) ? ' ' : String(row.productName)
  if (role === Role.Print || role === Role.Delivery) return ' '
  const v = row[layout.field]
  if (v === null || v === undefined) return role === Role.Sum ? '*' : ' '
  return String(v)
}

function isDelivered(v: unknown): boolean {
  return v === 1 || v === '1'
}

/**
 * Stricter than `isDelivered`: the text '1' counts as delivered in row data, but does not switch a
 * button on here.
 */
function isOn(v: unknown): boolean {
  return v === true || v === 1
}

function isZero(v: unknown): boolean {
  return v === 0 || v === '0'
}

function div(className: string): HTMLDivElement {
  const el = document.createElement('div')
  el.className = className
  return el
}

/**
 * Class pair and label change together, so a button never shows one state's colour with the other
 * state's text.
 */
function setDelivered(button: HTMLElement, delivered: boolean): void {
  button.classList.toggle('f-button-white', delivered)
  button.classList.toggle('f-button-yellow', !delivered)
  button.textContent = delivered ? DELIVERED_LABEL : NOT_DELIVERED_LABEL
}

/**
 * Clips a text only when it may not fit: a clip on every cell gave each cell text its own paint
 * chunk, and each repaint of the grid then layerized all of them again. Counting characters at the
 * widest advance needs no layout.
 */
function setClip(textEl: Element | null, text: string, fits: number): void {
  if (!textEl) return
  const clip = text.length > fits
  if (textEl.classList.contains(CLIP_CLASS) !== clip) textEl.classList.toggle(CLIP_CLASS, clip)
}

/** Starts a new engine; each engine draws one table. */
export function createFTable(): FTable {
  let options: FTableOptions = { ...defaultOptions, columns: [], data: [] }
  let columns: FTableColumn[] = []
  let rows: FTableRow[] = []
  let rowCounter = 0
  let container: HTMLElement | null = null
  let scrollView: HTMLElement | null = null
  let header: HTMLElement | null = null
  let content: HTMLElement | null = null

  let layouts: ColumnLayout[] = []
  let headerCells: HTMLElement[] = []
  // First header position of each colid and field; content lines share the header's order.
  let colPos = new Map<string, number>()
  let fieldPos = new Map<string, number>()
  let lines: Line[] = []
  let lineByRowId = new Map<string, Line>()

  let timer: number | null = null
  let restTimer: number | null = null
  let restFrame = 0
  // Counts drawings: a queued task of an older one does nothing.
  let drawing = 0
  // A task of the drawing is queued or waits for the page's answer to input.
  let sliceQueued = false
  let chunk: Chunk | null = null
  // Input since the drawing's last task, and since when a pointer is down (0 when none).
  let inputSeen = false
  let heldSince = 0
  // A customer to scroll to once its column is drawn.
  let pendingCustom: string | null = null
  // Work (see HELD_WEIGHT) the rendered lines may get before a frame: unbounded until a frame has been timed.
  let frameCost = Infinity
  let chunkAt = 0
  // The first screen of the running paged drawing has painted.
  let painted = false
  let pending: number[] = []
  let drawnTo = 0
  // The first chunk of a paged drawing fills the lines in view at once and the others with the
  // first tick, before its columns; a command reaching a line that is still empty fills it first.
  let firstTpl: ChunkTemplate | null = null
  let firstEnd = 0
  let unfilled = 0
  // Before that first paint the lines in view hold only the columns in view, [0, screenEnd): cells
  // right of the view would be styled and laid out in that frame for nothing. They get the rest of
  // the first chunk after it, as the other lines get all of it. 0: they get the whole first chunk.
  let screenEnd = 0
  let screenTpl: ChunkTemplate | null = null
  let restTpl: ChunkTemplate | null = null
  /** Work of the first screen, as lineCost counts it. */
  let screenCost = 0

  // Columns right of the view are left out of the first paint of the running paged drawing.
  let windowed = false

  // Font size of the cells and, by colid, how many characters surely fit a cell of the column.
  let cellFont = CELL_FONT
  let fitsByColId = new Map<string, number>()

  let sheet: TableSheet | null = null
  // Geometry of the drawn columns by position; the sheet lays the cells out from it.
  let geometries: ColumnGeometry[] = []

  function stopPaging(): void {
    if (timer !== null) clearRepeat(timer)
    timer = null
    drawing++
    sliceQueued = false
    // the lines go with the drawing: a chunk left half drawn is not finished
    chunk = null
    watchInput(false)
    pendingCustom = null
    if (restTimer !== null) clearTimer(restTimer)
    restTimer = null
    if (restFrame) cancelAnimationFrame(restFrame)
    restFrame = 0
    painted = false
    pending = []
    showAllColumns()
  }

  function showAllColumns(): void {
    if (!windowed) return
    windowed = false
    sheet?.firstScreen(null)
  }

  /**
   * Position of the first column left out of the first paint: the columns up to the view's right
   * edge and one more show. Null when every column shows: a view not yet laid out, or columns whose
   * place the sum of widths does not give (no width, fixed at the right).
   */
  function firstHiddenColumn(): number | null {
    const { left, width } = sheet?.view() ?? { left: 0, width: 0 }
    if (!(width > 0) || geometries.some((g) => g.width === null || g.side === 'right')) return null
    let x = 0
    for (let c = 0; c < geometries.length; c++) {
      if (x >= left + width) return c + 1
      x += geometries[c].width ?? 0
    }
    return null
  }

  /** Cells of columns [a, b) for a line, from the template of those columns. */
  function lineCells(line: Line, tpl: ChunkTemplate, a: number, b: number): DocumentFragment {
    return line.role === Role.Print || line.role === Role.Delivery
      ? buttonLineCells(line, line.row, line.role, a, b, tpl)
      : (fillTemplate(tpl, line, line.row, line.role, a) as DocumentFragment)
  }

  /** Gives a line in view the first chunk's columns in view, for the first paint. */
  function fillScreen(line: Line): void {
    screenTpl ??= chunkTemplate(0, screenEnd)
    line.upTo = screenEnd
    const cells = lineCells(line, screenTpl, 0, screenEnd)
    addCells(line, cells)
    line.el.appendChild(cells)
  }

  /** A line in view that holds only the columns in view, while the first screen is not painted yet. */
  function heldForFirstPaint(line: Line): boolean {
    return !painted && !line.filled && line.upTo > 0
  }

  function fillLine(line: Line): void {
    if (line.filled || !firstTpl) return
    // a line of the first screen has its first columns already
    const from = line.upTo
    line.filled = true
    line.upTo = firstEnd
    unfilled--
    const tpl = from === 0 ? firstTpl : (restTpl ??= chunkTemplate(from, firstEnd))
    const cells = lineCells(line, tpl, from, firstEnd)
    addCells(line, cells)
    line.el.appendChild(cells)
  }

  function fillRest(): void {
    if (unfilled <= 0) return
    for (const line of lines) fillLine(line)
    firstTpl = null
  }

  /** Gives a line the cells of the chunk being drawn; the number of cells it got. */
  function chunkLine(line: Line): number {
    if (!chunk || line.upTo !== chunk.a) return 0
    fillLine(line)
    const { a, b, tpl } = chunk
    const cells = lineCells(line, tpl, a, b)
    addCells(line, cells)
    line.el.appendChild(cells)
    line.upTo = b
    chunk.left--
    return b - a
  }

  /** A frame's work for a rendered line that got `added` cells, as estimated (HELD_WEIGHT). */
  function lineCost(added: number, held: number): number {
    return added > 0 ? added + HELD_WEIGHT * held : 0
  }

  /** Brings a line up to the columns drawn so far; the number of cells it got. */
  function catchUp(i: number): number {
    const line = lines[i]
    if (!line) return 0
    let added = 0
    if (unfilled > 0 && !line.filled && firstTpl) {
      added = firstEnd - line.upTo
      fillLine(line)
    }
    return added + chunkLine(line)
  }

  /** Every line up to the columns drawn so far. */
  function catchUpAll(): void {
    fillRest()
    finishChunk()
  }

  function finishChunk(): void {
    if (!chunk) return
    for (const line of lines) chunkLine(line)
    chunk = null
  }

  function startChunk(a: number, b: number): void {
    chunkAt = monotonic()
    drawChunk(a, b)
    chunk = { a, b, tpl: chunkTemplate(a, b), next: 0, left: lines.length }
    if (pendingCustom !== null && fieldPos.has(pendingCustom)) engine.customTo(pendingCustom)
  }

  /** Lines still short of the drawn columns. */
  function behind(): number {
    return unfilled + (chunk?.left ?? 0)
  }

  /**
   * One task of the drawing: the lines in view first, then the other rendered lines, then the lines
   * the window leaves out; then it may start the next chunk. It stops after SLICE_MS of work, or
   * once the rendered lines got the cells a frame can style and lay out in FRAME_MS, and goes on in a
   * task of its own (after the frame, in the second case).
   */
  function slice(fromTick: boolean): void {
    const end = monotonic() + SLICE_MS
    const due = () => monotonic() >= end
    let shown = 0
    const [first, last] = linesInView()
    const [r0, r1] = sheet?.rendered() ?? [first, last]
    const rendered = (i: number) => i >= r0 && i <= r1
    // before the first paint only a tick fills the lines out of view
    const rest = () => fromTick || painted
    let started = false
    for (;;) {
      for (const [a, b] of [[first, last], [r0, r1]]) {
        for (let i = Math.max(0, a); i <= b && i < lines.length && shown < frameCost && !due(); i++) {
          if (i < first || i > last ? rest() : !heldForFirstPaint(lines[i])) shown += lineCost(catchUp(i), lines[i].upTo)
        }
      }
      if (rest()) {
        // the first chunk's lines, then the chunk's, out of the window
        for (let i = 0; i < lines.length && unfilled > 0 && !due(); i++) if (!rendered(i)) catchUp(i)
        if (unfilled <= 0) firstTpl = null
        if (unfilled <= 0 && chunk) {
          for (; chunk.next < lines.length && !due(); chunk.next++) if (!rendered(chunk.next)) chunkLine(lines[chunk.next])
          // lines the window has left since go round again
          if (chunk.next >= lines.length && chunk.left > 0 && !due()) chunk.next = 0
        }
      }
      if (chunk && chunk.left <= 0) chunk = null
      if (behind() > 0) {
        if (rest()) queueSlice(shown)
        return
      }
      // a chunk starts with a tick, or in a task that comes a tick's length after the last one started
      if (!(fromTick || monotonic() - chunkAt >= CHUNK_PERIOD) || started || due()) break
      const next = pending.shift()
      if (next === undefined) return stopPaging()
      startChunk(drawnTo, next)
      // the header strip is laid out again with its new cells, as a line is
      shown += lineCost(next - drawnTo, next)
      drawnTo = next
      started = true
    }
    if (pending.length === 0 && behind() === 0) stopPaging()
  }

  /**
   * The next task of the drawing: at once; after the frame when the rendered lines got cells (its
   * time tells how many cells a frame takes); once the page's answer to input has been painted.
   */
  function queueSlice(shown = 0): void {
    if (sliceQueued) return
    sliceQueued = true
    const run = drawing
    const go = () => {
      if (run !== drawing) return
      sliceQueued = false
      slice(false)
    }
    if (!inputSeen && !holding() && shown === 0) return nextTurn(go)
    let quiet = 0
    const frame = () =>
      requestAnimationFrame(() => {
        const frameStart = monotonic()
        setTimer(() => {
          if (run !== drawing) return
          if (shown > 0) {
            learnFrame(shown, monotonic() - frameStart)
            shown = 0
          }
          quiet = inputSeen || holding() ? 0 : quiet + 1
          inputSeen = false
          if (quiet >= QUIET_FRAMES || (quiet > 0 && !wasInput)) go()
          else frame()
        }, 0)
      })
    const wasInput = inputSeen || holding()
    inputSeen = false
    frame()
  }

  /**
   * Style, layout and paint of a frame, most of it the lines' new cells (`shown`, see lineCost): the
   * next frame gets as much work as fits FRAME_MS at this rate, at most twice as much as this one.
   */
  function learnFrame(shown: number, spent: number): void {
    if (!(shown > 0 && spent > 0)) return
    const grown = 2 * (Number.isFinite(frameCost) ? Math.max(shown, frameCost) : shown)
    frameCost = Math.max(MIN_FRAME_COST, Math.min(grown, (shown * FRAME_MS) / spent))
  }

  function holding(): boolean {
    return heldSince !== 0 && monotonic() - heldSince < HOLD_MAX
  }

  function onInput(ev: Event): void {
    inputSeen = true
    if (ev.type === 'pointerdown') heldSince = monotonic()
    else if (ev.type === 'pointerup' || ev.type === 'pointercancel') heldSince = 0
  }

  let watching = false
  function watchInput(on: boolean): void {
    if (on === watching || typeof window === 'undefined') return
    watching = on
    inputSeen = false
    heldSince = 0
    for (const type of INPUT_EVENTS) {
      if (on) window.addEventListener(type, onInput, { capture: true, passive: true })
      else window.removeEventListener(type, onInput, { capture: true })
    }
  }

  /**
   * Once the first screen has painted, the columns left out of it show again and the lines out of
   * view get the first chunk, in tasks of their own.
   */
  function afterFirstPaint(): void {
    let frameId = 0
    frameId = requestAnimationFrame(() => {
      if (restFrame !== frameId) return
      restFrame = 0
      painted = true
      const frameStart = monotonic()
      // 1 ms: what else waits for this paint (a measure, a patch) goes first
      restTimer = setTimer(() => {
        restTimer = null
        // the first screen's frame already tells what a frame takes: the next one gets no more
        learnFrame(screenCost, monotonic() - frameStart)
        showAllColumns()
        if (unfilled > 0 || chunk) queueSlice()
      }, 1)
    })
    restFrame = frameId
  }

  function layoutColumns(): ColumnLayout[] {
    // read once per drawing, from a box styled since `init`: no layout is forced
    cellFont = (content && parseFloat(getComputedStyle(content).fontSize)) || CELL_FONT
    fitsByColId = new Map()
    const places = stickyPlaces(columns, { contentWidth: numberOf(options.contentWidth) ?? 150, fallbackWidth: numberOf(options.width) })
    return columns.map((col, i) => layoutOf(col, places[i]))
  }

  function layoutOf(col: FTableColumn, geometry: ColumnGeometry): ColumnLayout {
    const field = String(col.field)
    const kind = field === 'productName' ? Kind.Name : STOCK_COLUMNS.has(field) ? Kind.Stock : Kind.Keyed
    // the cell's right border takes a pixel
    const fits = geometry.width === null ? 0 : Math.max(0, Math.floor((geometry.width - 2) / (cellFont * WIDEST_CHAR)))
    const layout: ColumnLayout = { col, field, colId: 'col_' + field, geometry, kind, textOnly: TEXT_COLUMNS.has(field), fits }
    fitsByColId.set(layout.colId, Math.min(fits, fitsByColId.get(layout.colId) ?? fits))
    return layout
  }

  /** Sets a drawn cell's text in place, clipped if it may not fit. */
  function setCellText(cell: HTMLElement | null, value: unknown): void {
    // In place: a new text node would rebuild the cell's layout objects and re-layer the grid's paint.
    if (!cell || !setTextInPlace(cell, value)) return
    setClip(textElementOf(cell), textOf(value), fitsByColId.get(cell.getAttribute('colid') ?? '') ?? 0)
  }

  function headerCell(layout: ColumnLayout, headerClass: string | undefined): HTMLElement {
    const cell = div(headerClass ? 'f-table-header-item ' + headerClass : 'f-table-header-item')
    cell.setAttribute('colid', layout.colId)
    cell.setAttribute('field', layout.field)
    const title = div('f-ellipsis')
    title.textContent = textOf(layout.col.title)
    cell.appendChild(title)
    return cell
  }

  function cellShell(layout: ColumnLayout, cellClass: string | undefined): HTMLElement {
    const cell = div(cellClass ? 'f-table-content-item ' + cellClass : 'f-table-content-item')
    cell.setAttribute('colid', layout.colId)
    cell.setAttribute('field', layout.field)
    cell.setAttribute('rowid', '')
    cell.setAttribute('productid', '')
    return cell
  }

  /**
   * A text cell to be cloned per line: shell, column-wise wrapper, text element with an empty text
   * node. Quantity expressions keep their end (the latest addition) in view, names end in "…".
   */
  function textPrototype(layout: ColumnLayout, cellClass: string | undefined): HTMLElement {
    return textCellTemplate({
      cellClass: cellClass ? 'f-table-content-item ' + cellClass : 'f-table-content-item',
      attrs: { colid: layout.colId, field: layout.field, rowid: '', productid: '' },
      wrappers: ['f-column'],
      textClass: 'f-scroll',
      overflow: layout.kind === Kind.Keyed ? 'end' : 'ellipsis',
    })
  }

  function buttonCell(layout: ColumnLayout, cellClass: string | undefined, line: Line, role: Role, delivered: boolean): HTMLElement {
    const cell = cellShell(layout, cellClass)
    cell.setAttribute('rowid', line.rowId)
    cell.setAttribute('productid', line.productId)
    const wrap = div('f-btn')
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'f-button'
    if (role === Role.Print) button.textContent = PRINT_LABEL
    else setDelivered(button, delivered)
    wrap.appendChild(button)
    cell.appendChild(wrap)
    return cell
  }

  function addToIndex(pos: number, colId: string, field: string): void {
    if (!colPos.has(colId)) colPos.set(colId, pos)
    if (!fieldPos.has(field)) fieldPos.set(field, pos)
  }

  function rebuildIndex(): void {
    colPos = new Map()
    fieldPos = new Map()
    headerCells.forEach((h, i) => addToIndex(i, h.getAttribute('colid') ?? '', h.getAttribute('field') ?? ''))
  }

  function findCell(line: Line | undefined, attr: 'colid' | 'field', key: string): HTMLElement | null {
    if (!line) return null
    const pos = (attr === 'colid' ? colPos : fieldPos).get(key)
    if (pos === undefined) return null
    const cell = line.cells[pos]
    if (cell && cell.getAttribute(attr) === key) return cell
    // A line that missed an inserted column no longer follows the header's order.
    return line.cells.find((c) => c.getAttribute(attr) === key) ?? null
  }

  function addCells(line: Line, from: ParentNode): void {
    for (let c = from.firstElementChild; c; c = c.nextElementSibling) line.cells.push(c as HTMLElement)
  }

  /**
   * The chunk's text cells, filled in for one line and then cloned whole: one deep clone per line
   * costs far less than building or cloning cell by cell.
   */
  interface ChunkTemplate {
    root: DocumentFragment
    cells: HTMLElement[]
    texts: Text[]
    /** The text elements and whether each is clipped now. */
    textEls: HTMLElement[]
    clipped: boolean[]
    /** Position of the productName cell in the chunk, or -1; its class follows the row. */
    nameAt: number
    nameClass: string
  }

  /** A chunk of columns whose cells the lines get one by one, over several tasks. */
  interface Chunk {
    a: number
    b: number
    tpl: ChunkTemplate
    /** Position in `lines` of the next line out of the window to get the chunk's cells. */
    next: number
    /** Lines still without the chunk's cells. */
    left: number
  }

  function chunkTemplate(a: number, b: number): ChunkTemplate {
    const root = document.createDocumentFragment()
    const cells: HTMLElement[] = []
    const texts: Text[] = []
    let nameAt = -1
    for (let c = a; c < b; c++) {
      const layout = layouts[c]
      if (layout.kind === Kind.Name) nameAt = c - a
      const cell = textPrototype(layout, layout.kind === Kind.Name ? undefined : layout.col.className)
      cells.push(cell)
      texts.push(textNodeOf(cell)!)
      root.appendChild(cell)
    }
    const textEls = texts.map((t) => t.parentElement!)
    return { root, cells, texts, textEls, clipped: textEls.map(() => false), nameAt, nameClass: '' }
  }

  /** A text cell of its own, for the lines that also hold buttons. */
  function textCell(c: number, a: number, tpl: ChunkTemplate, line: Line, row: FTableRow, role: Role): HTMLElement {
    const cell = tpl.cells[c - a].cloneNode(true) as HTMLElement
    cell.setAttribute('rowid', line.rowId)
    cell.setAttribute('productid', line.productId)
    if (c - a === tpl.nameAt) cell.className = row.org_class ? 'f-table-content-item ' + row.org_class : 'f-table-content-item'
    const text = textNodeOf(cell)!
    text.data = cellText(layouts[c], row, '_' + line.productId, role, textOf(options.defaultContent))
    setClip(text.parentElement, text.data, layouts[c].fits)
    return cell
  }

  /** Cells of columns [a, b) of a print or delivery line: buttons except in the text columns. */
  function buttonLineCells(line: Line, row: FTableRow, role: Role, a: number, b: number, tpl: ChunkTemplate): DocumentFragment {
    const frag = document.createDocumentFragment()
    for (let c = a; c < b; c++) {
      const layout = layouts[c]
      frag.appendChild(
        layout.textOnly
          ? textCell(c, a, tpl, line, row, role)
          : buttonCell(layout, layout.col.className, line, role, isDelivered(row[layout.field])),
      )
    }
    return frag
  }

  /** Fills the template for one line and returns its clone. */
  function fillTemplate(tpl: ChunkTemplate, line: Line, row: FTableRow, role: Role, a: number): Node {
    const { cells, texts } = tpl
    const suffix = '_' + line.productId
    const defaultContent = textOf(options.defaultContent)
    for (let k = 0; k < cells.length; k++) {
      cells[k].setAttribute('rowid', line.rowId)
      cells[k].setAttribute('productid', line.productId)
      const layout = layouts[a + k]
      const text = cellText(layout, row, suffix, role, defaultContent)
      texts[k].data = text
      // most texts fit: the template's class changes only where one does not
      const clip = text.length > layout.fits
      if (clip !== tpl.clipped[k]) {
        tpl.textEls[k].classList.toggle(CLIP_CLASS, clip)
        tpl.clipped[k] = clip
      }
    }
    if (tpl.nameAt >= 0) {
      const cls = row.org_class ? String(row.org_class) : ''
      if (cls !== tpl.nameClass) {
        cells[tpl.nameAt].className = cls ? 'f-table-content-item ' + cls : 'f-table-content-item'
        tpl.nameClass = cls
      }
    }
    return tpl.root.cloneNode(true)
  }

  /**
   * The lines of `[first, last]` show below the header strip, and one more below them: only these
   * get their cells before the first paint, whose style, layout and paint grow with them.
   */
  function linesInView(): [number, number] {
    const { top, height } = sheet?.view() ?? { top: 0, height: numberOf(options.height) ?? 500 }
    return [Math.floor(top / LINE_HEIGHT), Math.ceil((top + height - LINE_HEIGHT) / LINE_HEIGHT)]
  }

  /**
   * Header cells of columns [a, b). A first chunk also draws every line and its cells, or with
   * `deferLines` only the cells of the lines in view; the lines get a later chunk's cells by `chunkLine`.
   */
  function drawChunk(a: number, b: number, deferLines = false): void {
    if (!header || !content) return
    const headFrag = document.createDocumentFragment()
    // A drawing from the first column rebuilds the header, also when only rows came; appending
    // to the old header would show every title twice.
    if (a === 0) {
      headerCells = []
      colPos = new Map()
      fieldPos = new Map()
    }
    for (let c = a; c < b; c++) {
      const layout = layouts[c]
      layout.col.colId = layout.colId
      const h = headerCell(layout, layout.col.headerClassName)
      addToIndex(headerCells.length, layout.colId, layout.field)
      headerCells.push(h)
      headFrag.appendChild(h)
    }
    if (a === 0) {
      header.replaceChildren(headFrag)
      geometries = layouts.map((l) => l.geometry)
      sheet?.setColumns(geometries)
    } else {
      header.appendChild(headFrag)
    }

    if (a === 0) {
      const tpl = chunkTemplate(a, b)
      const n = rows.length
      const frag = document.createDocumentFragment()
      lines = []
      lineByRowId = new Map()
      firstTpl = tpl
      firstEnd = b
      unfilled = n
      const cut = deferLines ? firstHiddenColumn() : null
      screenEnd = cut !== null && cut < b ? cut : 0
      screenTpl = restTpl = null
      const [first, last] = deferLines ? linesInView() : [0, n]
      const inView = screenEnd || b
      screenCost = lineCost(b, b) + lineCost(inView, inView) * Math.max(0, Math.min(last, n - 1) - first + 1)
      for (let i = 0; i < n; i++) {
        const row = rows[i]
        const rowId = 'row_' + rowCounter++
        row.rowId = rowId
        const role = roleOf(i, n)
        const el = div('f-table-content-line')
        el.setAttribute('rowid', rowId)
        el.style.height = role === Role.Sum ? '24px' : '48px'
        const line: Line = { el, rowId, productId: textOf(row.productId), cells: [], row, role, filled: false, upTo: 0 }
        if (i >= first && i <= last) {
          if (screenEnd > 0) fillScreen(line)
          else fillLine(line)
        }
        lines.push(line)
        lineByRowId.set(rowId, line)
        frag.appendChild(el)
      }
      content.replaceChildren(frag)
      if (unfilled === 0) firstTpl = null
    }
  }

  function tick(): void {
    // a chunk still being drawn goes on in its own tasks
    if (sliceQueued) return
    // no new chunk before the answer to a tap has been painted
    if (inputSeen || holding()) return queueSlice()
    slice(true)
  }

  function frame(height: unknown): HTMLElement {
    const box = div('f-table-box')
    const area = document.createElement('div')
    area.style.height = (numberOf(height) ?? 500) + 'px'
    area.style.width = '100%'
    scrollView = div('f-table-scroll-view')
    header = div('f-table-header')
    content = div('f-table-content')
    scrollView.append(header, content)
    area.appendChild(scrollView)
    box.appendChild(area)
    return box
  }

  const engine: FTable = {
    get container() {
      return container
    },
    fun,

    init(given, target) {
      stopPaging()
      options = { ...defaultOptions, columns: [], data: [], ...(given ?? {}) } as FTableOptions
      columns = Array.isArray(options.columns) ? options.columns : []
      rows = Array.isArray(options.data) ? options.data : []
      rowCounter = 0
      layouts = []
      headerCells = []
      colPos = new Map()
      fieldPos = new Map()
      lines = []
      lineByRowId = new Map()
      firstTpl = null
      unfilled = 0
      sheet?.dispose()
      sheet = null
      scrollView = header = content = null
      container = target ?? (options.id_r ? document.getElementById(String(options.id_r)) : null)
      if (!container) {
        console.debug('f-table: no container', options.id_r)
        return
      }
      const box = frame(options.height)
      container.replaceChildren(box)
      sheet = createTableSheet(box, scrollView!, numberOf(options.height) ?? 500)
    },

    loadData(newColumns, newRows) {
      if (!header) return
      if (Array.isArray(newColumns)) columns = newColumns
      if (Array.isArray(newRows)) {
        rows = newRows
        rowCounter = 0
      }
      stopPaging()
      layouts = layoutColumns()
      const n = columns.length
      const xpage = numberOf(options.xpage) ?? 0
      if (xpage > 0 && xpage < n) {
        // the first screen is cut at the view's right edge
        sheet?.measure()
        pending = []
        for (let k = xpage; k < n; k += CHUNK_COLUMNS) pending.push(k)
        pending.push(n)
        drawnTo = pending.shift()!
        drawChunk(0, drawnTo, true)
        const hideFrom = firstHiddenColumn()
        if (hideFrom !== null && hideFrom < drawnTo) {
          windowed = true
          sheet?.firstScreen(hideFrom)
        }
        chunkAt = monotonic()
        timer = setRepeat(tick, CHUNK_PERIOD)
        watchInput(true)
        if (unfilled > 0 || windowed) afterFirstPaint()
      } else {
        drawChunk(0, n)
      }
    },

    updateCell(update) {
      const entries: CellUpdate[] = Array.isArray(update) ? update : update ? [update] : []
      for (const e of entries) {
        if (!e) continue
        if (e.type === 'cellsum' || e.type === 'sum') catchUp(lines.length - 3)
        const sumLine = lines[lines.length - 3]
        if (e.type === 'content' || e.type === 'productStock') {
          const i = parseInt(String(e.rowIndex), 10)
          if (i >= 0) catchUp(i)
          const line = i >= 0 ? lines[i] : undefined
          setCellText(e.type === 'content' ? findCell(line, 'colid', String(e.columnId)) : findCell(line, 'field', 'stockNumbers'), e.value)
        } else if (e.type === 'cellsum') {
          setCellText(findCell(sumLine, 'colid', String(e.columnId)), e.value)
        } else if (e.type === 'sum') {
          setCellText(findCell(sumLine, 'field', 'stockNumbers'), e.value)
        }
      }
    },

    customTo(field) {
      if (!scrollView) return
      const p = fieldPos.get(String(field))
      pendingCustom = null
      // a column the drawing has yet to reach: the view goes there once its chunk is drawn
      if (p === undefined && timer !== null && layouts.some((l) => l.field === String(field))) {
        pendingCustom = String(field)
        return
      }
      if (p === undefined || p < 6) {
        scrollView.scrollLeft = 0
        return
      }
      const stock = headerCells.filter((h) => h.getAttribute('field') === 'stockNumbers')
      const nameAt = fieldPos.get('productName')
      const ref = stock.length === 1 ? stock[0] : nameAt === undefined ? scrollView : headerCells[nameAt]
      const left = headerCells[p].getBoundingClientRect().left
      scrollView.scrollLeft = left + scrollView.scrollLeft - ref.getBoundingClientRect().left - SCROLL_MARGIN
    },

    setColor(param: SetColorParam) {
      if (!param) return
      const at = fieldPos.get(String(param.columnField))
      const head = at === undefined ? undefined : headerCells[at]
      if (!head) return
      if (param.type === 'column') {
        const cls = 'printed_' + param.colorType
        head.classList.remove('printed_0', 'printed_1', 'printed_2')
        // A class name cannot hold blanks; such a colour type clears the colour only.
        if (!/\s/.test(cls)) head.classList.add(cls)
      } else if (param.type === 'content') {
        catchUpAll()
        const colId = head.getAttribute('colid') ?? ''
        const on = !isZero(param.colorType)
        for (const line of lines) findCell(line, 'colid', colId)?.classList.toggle('printedAll', on)
      }
    },

    insertColumn(column, index) {
      if (!header || !column) return
      const at = Math.trunc(Number(index))
      if (!(at >= 1)) return
      catchUpAll()
      column.colId = 'col_' + column.field
      const width = numberOf(column.width)
      const layout = layoutOf(column, { width, side: null, offset: 0 })
      const before = headerCells[at - 1]
      if (before) {
        const h = headerCell(layout, undefined)
        before.after(h)
        headerCells.splice(at, 0, h)
        rebuildIndex()
        geometries.splice(at, 0, layout.geometry)
        sheet?.setColumns(geometries)
      }
      const proto = textPrototype(layout, undefined)
      textNodeOf(proto)!.data = '0'
      setClip(textElementOf(proto), '0', layout.fits)
      for (const row of rows) {
        const line = lineByRowId.get(String(row.rowId))
        const after = line?.cells[at - 1]
        if (!line || !after) continue
        let cell: HTMLElement
        if (line.productId === 'sumTo') cell = buttonCell(layout, undefined, line, Role.Print, false)
        else if (line.productId === 'sumDo') cell = buttonCell(layout, undefined, line, Role.Delivery, false)
        else {
          cell = proto.cloneNode(true) as HTMLElement
          cell.setAttribute('rowid', line.rowId)
          cell.setAttribute('productid', line.productId)
        }
        after.after(cell)
        line.cells.splice(at, 0, cell)
      }
    },

    hideStock() {
      catchUpAll()
      for (const line of lines) {
        if (BUTTON_ROWS.has(line.productId)) continue
        for (const colId of MASKED_COLIDS) setCellText(findCell(line, 'colid', colId), '*')
      }
    },

    doDelivery(field, send) {
      const colId = 'col_' + field
      let cell: HTMLElement | null = null
      for (let i = lines.length - 1; i >= 0 && !cell; i--) {
        catchUp(i)
        cell = findCell(lines[i], 'colid', colId)
      }
      const button = cell?.querySelector<HTMLElement>('.f-button')
      if (!button) {
        console.debug('f-table: no delivery button for', field)
        return
      }
      setDelivered(button, isOn(send))
    },

    destroy() {
      // the paging's timers and input listeners go, and its queued tasks find their drawing over
      stopPaging()
      sheet?.dispose()
      sheet = null
      container?.replaceChildren()
      container = scrollView = header = content = null
      columns = []
      rows = []
      geometries = []
      layouts = []
      headerCells = []
      lines = []
      lineByRowId = new Map()
      colPos = new Map()
      fieldPos = new Map()
      firstTpl = null
      unfilled = 0
    },
  }
  return engine
}

/** The page's engine. */
export const ftable: FTable = createFTable()
