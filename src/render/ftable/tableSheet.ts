// Style rules per table, holding what the cells would otherwise carry one by one:
// - the columns' geometry (width, sticky side and offset) as rules by position, so that cells carry
//   no inline style, clone cheaply and share computed styles;
// - a render window: lines far above or below the view get `content-visibility: hidden`, so the
//   browser neither lays them out nor paints them. The drawn elements themselves never change.
// Columns are not windowed while the grid scrolls: moving such a window restyles every cell in view,
// which costs more during a horizontal scroll than it saves. Only the first paint of a drawing
// leaves the columns right of the view out (`firstScreen`), for one frame.

import { stickyDeclarations, type StickyPlace } from '../cells'

/** Height of the header strip and of a line, in px. */
const LINE = 48
/** Lines kept rendered above and below the view. */
const LINE_MARGIN = 4
/** Window edges move in steps of this many lines, so that most scrolls change nothing. */
const LINE_STEP = 2

/** A column's width and sticky place, as the shared cells compute it. */
export type ColumnGeometry = StickyPlace

export interface TableSheet {
  /** The columns as drawn, by position. */
  setColumns(columns: ColumnGeometry[]): void
  /** The scroll view's last known scroll offsets and size, read without forcing a layout. */
  view(): { top: number; left: number; width: number; height: number }
  /**
   * Reads the view's size if no resize has been reported yet (a grid started in this task): a forced
   * layout, to be made before the drawing changes anything.
   */
  measure(): void
  /** Positions (from 0) of the first and last line the window renders. */
  rendered(): [number, number]
  /**
   * Leaves the cells from column position `from` (counting from 0) on out of style, layout and paint
   * (they stay in the tree, as they are); null shows them all again.
   */
  firstScreen(from: number | null): void
  dispose(): void
}

let tables = 0

function declarations(c: ColumnGeometry): string {
  // Strict containment would collapse a cell with no set width.
  const css = c.width === null ? 'contain:layout style;' : `width:${c.width}px;`
  // Fixed cells stay above the cells scrolling beneath them.
  return css + stickyDeclarations(c)
}

/**
 * Rules giving each column its geometry: the most common one for all cells, the others by position.
 * When every column has a width, lines and header get the sum as theirs, and lines lay out alone.
 */
export function geometryRules(scope: string, columns: ColumnGeometry[]): string {
  const cells = (pos: string) => `${scope} .f-table-content-item${pos},${scope} .f-table-header-item${pos}`
  const byDecl = new Map<string, number[]>()
  columns.forEach((c, i) => {
    const d = declarations(c)
    const list = byDecl.get(d)
    if (list) list.push(i + 1)
    else byDecl.set(d, [i + 1])
  })
  let common = ''
  let most = 0
  for (const [d, list] of byDecl) {
    if (list.length > most) {
      common = d
      most = list.length
    }
  }
  let css = common ? `${cells('')}{${common}}` : ''
  for (const [d, list] of byDecl) {
    if (d !== common) css += list.map((n) => cells(`:nth-child(${n})`)).join(',') + `{${d}}`
  }
  if (columns.length > 0 && columns.every((c) => c.width !== null)) {
    const total = columns.reduce((sum, c) => sum + (c.width ?? 0), 0)
    // A line of known size is a layout boundary: showing or filling one line lays out only that line.
    // No paint containment: a clip per line makes each frame's layerization several times slower
    // once the grid is scrolled.
    css += `${scope} .f-table-content-line{width:${total}px;contain:size layout style}${scope} .f-table-header{width:${total}px}`
  }
  return css
}

/** A sheet for the table in `box`, scrolled by `scrollView`; the box gets the attribute that scopes the rules. */
export function createTableSheet(box: HTMLElement, scrollView: HTMLElement, viewHeight: number): TableSheet {
  const doc = box.ownerDocument
  const id = String(++tables)
  box.setAttribute('data-f-table', id)
  const scope = `.f-table-box[data-f-table="${id}"]`
  // Sheets of their own, so that a scroll rewrites only the window and restyles only the lines.
  const [geometryStyle, lineStyle, screenStyle] = [0, 1, 2].map(() => doc.head.appendChild(doc.createElement('style')))

  let top = 0
  let left = 0
  // unknown until the view has been laid out once
  let width = 0
  let height = viewHeight

  const onScroll = () => {
    top = scrollView.scrollTop
    left = scrollView.scrollLeft
    write()
  }
  scrollView.addEventListener('scroll', onScroll, { passive: true })
  const resize =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const box = entries[entries.length - 1].contentRect
          height = box.height
          width = box.width
          write()
        })
  resize?.observe(scrollView)

  /** The rendered lines as nth-child positions, counting from 1. */
  function renderedLines(): [number, number] {
    const first = Math.max(0, Math.floor((top - LINE) / LINE) - LINE_MARGIN)
    const last = Math.floor((top + height - LINE) / LINE) + LINE_MARGIN
    return [Math.floor(first / LINE_STEP) * LINE_STEP + 1, (Math.floor(last / LINE_STEP) + 1) * LINE_STEP]
  }

  function lineRules(): string {
    const [r0, r1] = renderedLines()
    return (
      `${scope} .f-table-content-line{content-visibility:hidden}` +
      `${scope} .f-table-content-line:nth-child(n+${r0}):nth-child(-n+${r1}){content-visibility:visible}`
    )
  }

  function put(style: HTMLStyleElement, css: string): void {
    if (style.textContent !== css) style.textContent = css
  }

  function write(): void {
    put(lineStyle, lineRules())
  }

  return {
    setColumns(list) {
      put(geometryStyle, geometryRules(scope, list))
      write()
    },
    view: () => ({ top, left, width, height }),
    measure() {
      if (width > 0) return
      width = scrollView.clientWidth
      height = scrollView.clientHeight || height
    },
    rendered() {
      const [r0, r1] = renderedLines()
      return [r0 - 1, r1 - 1]
    },
    firstScreen(from) {
      // nth-child counts from 1
      const n = from === null ? 0 : Math.max(1, Math.floor(from) + 1)
      put(
        screenStyle,
        n ? `${scope} .f-table-content-item:nth-child(n+${n}),${scope} .f-table-header-item:nth-child(n+${n}){content-visibility:hidden}` : '',
      )
    },
    dispose() {
      scrollView.removeEventListener('scroll', onScroll)
      resize?.disconnect()
      for (const style of [geometryStyle, lineStyle, screenStyle]) style.remove()
    },
  }
}
