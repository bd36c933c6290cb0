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

/** What the page holds from code run after `watchDocument()`: live listeners, timers, observers, queued tasks. */
export interface DocumentLedger {
  /** Listeners still bound, by event type. */
  listeners: string[]
  intervals: number
  /** One-shot timers, frames and posted tasks not yet run. */
  pending: number
  /** Resize observers observing. */
  observers: number
}

/**
 * Starts recording what code run from now on binds and queues in the page, by wrapping the globals
 * the engine calls (it looks them up at call time). The wrapped calls behave as before.
 */
function watchDocument(): () => DocumentLedger {
  const w = window as any
  const listeners: Array<{ target: EventTarget; type: string; listener: unknown; capture: boolean }> = []
  const captureOf = (o: unknown) => (typeof o === 'boolean' ? o : !!(o as { capture?: boolean } | undefined)?.capture)
  const find = (target: EventTarget, type: string, listener: unknown, capture: boolean) =>
    listeners.findIndex((l) => l.target === target && l.type === type && l.listener === listener && l.capture === capture)
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: any, o?: any) {
    if (listener && find(this, type, listener, captureOf(o)) < 0) listeners.push({ target: this, type, listener, capture: captureOf(o) })
    return add.call(this, type, listener, o)
  }
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: any, o?: any) {
    const at = find(this, type, listener, captureOf(o))
    if (at >= 0) listeners.splice(at, 1)
    return remove.call(this, type, listener, o)
  }
  const intervals = new Set<number>()
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct, requestAnimationFrame: raf, cancelAnimationFrame: caf } = window
  w.setInterval = (fn: () => void, ms?: number) => {
    const id = si(fn, ms)
    intervals.add(id)
    return id
  }
  w.clearInterval = (id: number) => {
    intervals.delete(id)
    ci(id)
  }
  const timeouts = new Set<number>()
  w.setTimeout = (fn: () => void, ms?: number) => {
    const id: number = st(() => {
      timeouts.delete(id)
      fn()
    }, ms)
    timeouts.add(id)
    return id
  }
  w.clearTimeout = (id: number) => {
    timeouts.delete(id)
    ct(id)
  }
  const frames = new Set<number>()
  w.requestAnimationFrame = (fn: FrameRequestCallback) => {
    const id = raf((t) => {
      frames.delete(id)
      fn(t)
    })
    frames.add(id)
    return id
  }
  w.cancelAnimationFrame = (id: number) => {
    frames.delete(id)
    caf(id)
  }
  let tasks = 0
  const scheduler = w.scheduler
  if (scheduler?.postTask) {
    const post = scheduler.postTask.bind(scheduler)
    scheduler.postTask = (fn: () => unknown, o?: unknown) => {
      tasks++
      return post(() => {
        tasks--
        return fn()
      }, o)
    }
  }
  let observers = 0
  const Observer = window.ResizeObserver
  w.ResizeObserver = class extends Observer {
    private watching = false
    override observe(target: Element, o?: ResizeObserverOptions) {
      if (!this.watching) observers++
      this.watching = true
      super.observe(target, o)
    }
    override disconnect() {
      if (this.watching) observers--
      this.watching = false
      super.disconnect()
    }
  }
  return () => ({ listeners: listeners.map((l) => l.type).sort(), intervals: intervals.size, pending: timeouts.size + frames.size + tasks, observers })
}

;(window as any).ft = { createFTable, fastTableModule, handleFor, calls, view, watchDocument }
