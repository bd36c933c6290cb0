// Text-only grid cells: built once as a template, cloned per line, their text changed in place.
import { CELL_TEXT, CELL_TEXT_END } from './classes'

/** How a text too long for its cell shows. */
export type TextOverflow = 'ellipsis' | 'end'

export interface TextCellShape {
  /** Class of the cell element. */
  cellClass: string
  /** Classes of the wrappers between the cell and its text element, outermost first. */
  wrappers?: readonly string[]
  /** Class of the text element, besides the clipping classes of cells.css. */
  textClass?: string
  /** 'ellipsis' (default) keeps the start and ends in "…"; 'end' keeps the end in view. */
  overflow?: TextOverflow
  /** Attributes of the template, so every clone has them without further work. */
  attrs?: Readonly<Record<string, string>>
}

function div(className: string): HTMLDivElement {
  const el = document.createElement('div')
  if (className) el.className = className
  return el
}

/** The class list of a text element of the given overflow. */
export function textClassOf(textClass = '', overflow: TextOverflow = 'ellipsis'): string {
  const own = overflow === 'end' ? CELL_TEXT + ' ' + CELL_TEXT_END : CELL_TEXT
  return textClass ? textClass + ' ' + own : own
}

/** A cell to clone: cell, wrappers, a text element holding one empty text node. */
export function textCellTemplate(shape: TextCellShape): HTMLElement {
  const cell = div(shape.cellClass)
  for (const [name, value] of Object.entries(shape.attrs ?? {})) cell.setAttribute(name, value)
  let parent: HTMLElement = cell
  for (const w of shape.wrappers ?? []) parent = parent.appendChild(div(w))
  const text = parent.appendChild(div(textClassOf(shape.textClass, shape.overflow)))
  text.appendChild(document.createTextNode(''))
  return cell
}

/** The text element of a cell: the first descendant down the first-child chain that carries the text class. */
export function textElementOf(cell: Element | null): HTMLElement | null {
  for (let el = cell?.firstElementChild ?? null; el; el = el.firstElementChild) {
    if (el.classList.contains(CELL_TEXT)) return el as HTMLElement
  }
  return null
}

/** The text node of a template's clone, whose `data` a builder sets before the clone is placed. */
export function textNodeOf(cell: Element | null): Text | null {
  const node = textElementOf(cell)?.firstChild
  return node instanceof Text ? node : null
}

/** A clone of the template and its text node. */
export function cloneTextCell(template: HTMLElement, text = ''): { cell: HTMLElement; text: Text } {
  const cell = template.cloneNode(true) as HTMLElement
  const node = textNodeOf(cell)!
  if (text) node.data = text
  return { cell, text: node }
}

/**
 * Sets the text of a text element (or of a cell's text element) in place; null and undefined show
 * as empty. Changing the one text node keeps the cell's boxes, so only that cell is laid out again.
 * Returns false when there is no text element (a button cell).
 */
export function setTextInPlace(target: Element | null, value: unknown): boolean {
  if (!target) return false
  const el = target.classList.contains(CELL_TEXT) ? target : textElementOf(target)
  if (!el) return false
  const text = value === null || value === undefined ? '' : String(value)
  const node = el.firstChild
  if (node instanceof Text && node === el.lastChild) {
    if (node.data !== text) node.data = text
  } else if (el.textContent !== text) el.textContent = text
  return true
}
