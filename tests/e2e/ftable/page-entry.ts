// What the chromium tests reach in the page: the engine factory, the render module and a component handle
// that records the calls it receives.
import { createFTable } from '@/render/ftable/engine'
import { fastTableModule } from '@/render/ftable'
import type { RenderHandle } from '@/platform/types'

const calls: Array<{ name: string; arg: unknown }> = []

function handleFor(el: HTMLElement): RenderHandle {
  return {
    el,
    root: document.body,
    callMethod(name, arg) {
      calls.push({ name, arg: structuredClone(arg) })
    },
  }
}

export interface CellView {
  colid: string | null
  field: string | null
  rowid: string | null
  productid: string | null
  className: string
  /** Text of a text cell, or the label of a button cell. */
  text: string
  button: string | null
  /** Computed placement: position, left, right and width. */
  place: string
}

export interface GridView {
  headers: Array<{ colid: string | null; field: string | null; className: string; text: string; place: string }>
  lines: Array<{ rowid: string | null; height: string; cells: CellView[] }>
}

function place(el: Element): string {
  const s = getComputedStyle(el)
  return [s.position, s.left, s.right, s.width].join(' ')
}

/** The drawn tree under `root`, as plain data. */
function view(root: HTMLElement): GridView {
  const headers = [...root.querySelectorAll<HTMLElement>('.f-table-header > *')].map((h) => ({
    colid: h.getAttribute('colid'),
    field: h.getAttribute('field'),
    className: h.className,
    text: h.querySelector('.f-ellipsis')?.textContent ?? '',
    place: place(h),
  }))
  const lines = [...root.querySelectorAll<HTMLElement>('.f-table-content > *')].map((l) => ({
    rowid: l.getAttribute('rowid'),
    height: l.style.height,
    cells: [...l.children].map((c) => {
      const el = c as HTMLElement
      const button = el.querySelector('.f-btn > button.f-button')
      return {
        colid: el.getAttribute('colid'),
        field: el.getAttribute('field'),
        rowid: el.getAttribute('rowid'),
        productid: el.getAttribute('productid'),
        className: el.className,
        text: button ? (button.textContent ?? '') : (el.querySelector(':scope > div > .f-scroll')?.textContent ?? '<missing>'),
        button: button ? button.className : null,
        place: place(el),
      }
    }),
  }))
  return { headers, lines }
}

;(window as any).ft = { createFTable, fastTableModule, handleFor, calls, view }
