// What the chromium tests reach in the page: the data-grid's render module, a component handle that
// records the calls it receives, and a small template set like the pages'.
import { gridModule, registerSlots } from '@/render/dgrid'
import { drawInFull } from '@/render/capture/fullDraw'
import type { RenderHandle } from '@/platform/types'

const calls: Array<{ name: string; arg: any }> = []

function handleFor(el: HTMLElement): RenderHandle {
  return {
    el,
    root: document.body,
    callMethod(name, arg) {
      calls.push({ name, arg: structuredClone(arg) })
    },
  }
}

function input(value: unknown, type = 'text'): HTMLInputElement {
  const el = document.createElement('input')
  el.type = type
  el.className = 'slot-input'
  el.value = value === null || value === undefined ? '' : String(value)
  return el
}

registerSlots('test', {
  // the sales sheet's price: the row with the entered price on every loss of focus
  price(ctx) {
    const el = input(ctx.value, 'number')
    el.addEventListener('blur', () => ctx.slotEvents('price', ctx.rowIndex, { ...ctx.row, price: el.value }))
    return el
  },
  note(ctx) {
    const el = input(ctx.value)
    el.addEventListener('blur', () => ctx.slotEvents('note', ctx.rowIndex, { value: el.value }))
    return el
  },
  // the unpaid list's day cell: amount and a check box whose tap is no cell tap
  day(ctx) {
    const wrap = document.createElement('span')
    wrap.append(String(ctx.value ?? ''))
    const box = document.createElement('input')
    box.type = 'checkbox'
    box.className = 'slot-check'
    box.addEventListener('click', (ev) => {
      ev.stopPropagation()
      ctx.slotEvents('checkbox', ctx.columnIndex, ctx.rowIndex)
    })
    wrap.append(box)
    return wrap
  },
  // a tick box of its own in a checkbox column
  tick(ctx) {
    const box = document.createElement('input')
    box.type = 'checkbox'
    box.className = 'slot-tick'
    box.checked = ctx.checked
    box.addEventListener('change', () => ctx.setChecked(box.checked))
    return box
  },
  blank: () => null,
  broken() {
    throw new Error('template fault')
  },
})

;(window as any).dg = { gridModule, handleFor, calls, drawInFull }
