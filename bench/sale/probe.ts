// In-page timing of a sale on the home screen, installed before the app starts (addInitScript).
// Times are performance.now() of the page; "painted" is a task queued from the animation frame in
// which the change was first seen, so the frame's style, layout and paint are behind it.

/** URL part of the sale call; its answer's body is where the server's part ends. */
const SALE_PATH = '/trelm/api/sales/sale'

export interface TapFigures {
  /** Tap (first pointerdown the page sees) to the pop-up's box painted. */
  popup: number
  /** Tap to the keypad displayed and painted. */
  keypad: number
  /** Columns the home grid had drawn in full when the tap came: fewer than all tells a tap during the fill. */
  drawnColumns: number
}

/**
 * A change of the home grid: when, and how many cells its header strip and its last line (the last
 * the engine fills) then held.
 */
export type FillStep = [at: number, header: number, lastLine: number]

export interface SaveFigures {
  /** When the answer's body was in the page. */
  at: number
  /** Sale answer's body in the page to the cell's new text painted. */
  cell: number
  /** Sale answer's body to the pop-up gone and painted. */
  popupGone: number
  /** 1 when the cell's text and the pop-up's removal were painted in the same frame, else 0. */
  sameFrame: number
}

export interface SaleProbe {
  /** Resolves once a tap has opened the pop-up and its keypad, both painted. */
  armTap(): Promise<TapFigures>
  /**
   * Resolves once the next sale answer has put `expected` into the cell and both are painted. The cell
   * is looked up once, here: a selector run over the whole grid every frame would be measured too.
   * Marks "sale:answer" and "sale:painted" for the trace.
   */
  armSave(cellSelector: string, expected: string): Promise<SaveFigures>
  /** Every change of the home grid's header strip since the document started, and when each was painted. */
  fill: { steps: FillStep[]; painted: number[] }
  /**
   * Resolves once the home grid's first columns are in and the loading mask, which takes every tap
   * while it fades, has gone; a tap is then armed, its figures in `pendingTap`.
   */
  armTapOnFill(): Promise<void>
  pendingTap: Promise<TapFigures> | null
  /**
   * Resolves with the time from the next tap to the first frame painted in which the page of `route`
   * shows a row matching `rowSelector`. Robust to pages whose code loads on demand: the page's element
   * may come late and its rows later.
   */
  armOpen(route: string, rowSelector: string): Promise<number>
}

declare global {
  interface Window {
    saleProbe: SaleProbe
  }
}

const listeners: Array<(at: number) => void> = []

// The request helper reads the answer with text(): stamp when that body is in the page.
const pageFetch = window.fetch.bind(window)
window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const res = await pageFetch(input, init)
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  if (!url.includes(SALE_PATH)) return res
  const text = res.text.bind(res)
  res.text = async () => {
    const body = await text()
    const at = performance.now()
    performance.mark('sale:answer')
    for (const fn of listeners.splice(0)) fn(at)
    return body
  }
  return res
}

/** Resolves with the time after the paint of the first frame in which `done()` holds, and that frame's time stamp. */
function paintedWhen(done: () => boolean): Promise<{ at: number; frame: number }> {
  return new Promise((resolve) => {
    const check = (frame: number) => {
      if (!done()) return void requestAnimationFrame(check)
      setTimeout(() => resolve({ at: performance.now(), frame }), 0)
    }
    requestAnimationFrame(check)
  })
}

/**
 * Whether the pop-up's box and the keypad show, checked each frame without walking the whole page
 * (a selector run over 46k cells every frame would be measured too): the box is caught as it is
 * added, the keypad is looked up until found once.
 */
function watchTapTargets(): { popupIn(): boolean; keypadShown(): boolean; stop(): void } {
  let popup = document.querySelector('.sale-popup__box')
  let keypad = document.querySelector<HTMLElement>('.f-keyboard')
  const mo = new MutationObserver((records) => {
    if (popup?.isConnected) return
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue
        popup = n.matches('.sale-popup__box') ? n : n.querySelector('.sale-popup__box')
        if (popup) return
      }
    }
  })
  mo.observe(document.body, { childList: true, subtree: true })
  return {
    popupIn: () => !!popup?.isConnected,
    keypadShown() {
      if (!keypad?.isConnected) keypad = document.querySelector<HTMLElement>('.f-keyboard')
      return !!keypad && keypad.style.display !== 'none'
    },
    stop: () => mo.disconnect(),
  }
}

const HOME_HEADER = '[data-page-route="pages/index/index"] .f-table-header'
const fill = { steps: [] as FillStep[], painted: [] as number[] }
let homeHeader: Element | null = null
let lastLine: Element | null = null
const fillStarted: Array<() => void> = []

/** Records the home grid's header strip and last line as the engine fills them, found as they are first added. */
function watchFill(): void {
  const lineWatch = new MutationObserver(() => onHeader())
  const onHeader = () => {
    const n = homeHeader!.childElementCount
    const last = homeHeader!.nextElementSibling?.lastElementChild ?? null
    if (last !== lastLine) {
      lineWatch.disconnect()
      lastLine = last
      if (last) lineWatch.observe(last, { childList: true })
    }
    const at = performance.now()
    fill.steps.push([at, n, lastLine?.childElementCount ?? 0])
    if (n > 0) {
      performance.mark('fill:step')
      if (fill.steps.filter(([, c]) => c > 0).length === 1) performance.mark('fill:first')
      for (const fn of fillStarted.splice(0)) fn()
    }
    requestAnimationFrame(() =>
      setTimeout(() => {
        fill.painted.push(performance.now())
        performance.mark('fill:painted')
      }, 0),
    )
  }
  const found = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue
        const h = n.matches(HOME_HEADER) ? n : n.querySelector(HOME_HEADER)
        if (!h) continue
        homeHeader = h
        found.disconnect()
        new MutationObserver(onHeader).observe(h, { childList: true })
        // the lines come with the first chunk
        if (h.nextElementSibling) new MutationObserver(onHeader).observe(h.nextElementSibling, { childList: true })
        if (h.childElementCount > 0) onHeader()
        return
      }
    }
  })
  found.observe(document, { childList: true, subtree: true })
}
watchFill()

const headerCells = () => homeHeader?.childElementCount ?? 0
const drawnColumns = () => Math.min(headerCells(), lastLine?.childElementCount ?? 0)

/** Whether the page of `route` shows a row, checked each frame without walking the whole document. */
function watchOpen(route: string, rowSelector: string): { shown(): boolean; stop(): void } {
  const sel = `[data-page-route="${route}"]`
  let page: Element | null = null
  const mo = new MutationObserver((records) => {
    if (page?.isConnected) return
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue
        page = n.matches(sel) ? n : n.querySelector(sel)
        if (page) return
      }
    }
  })
  mo.observe(document.body, { childList: true, subtree: true })
  return {
    shown() {
      const row = page?.isConnected ? page.querySelector(rowSelector) : null
      return !!row && row.checkVisibility()
    },
    stop: () => mo.disconnect(),
  }
}

window.saleProbe = {
  fill,
  pendingTap: null,
  armTapOnFill() {
    return new Promise<void>((resolve) => {
      const arm = () => {
        if (document.querySelector('.platform-loading-mask:not(.van-fade-leave-active)')) return void requestAnimationFrame(arm)
        window.saleProbe.pendingTap = window.saleProbe.armTap()
        resolve()
      }
      if (headerCells() > 0) arm()
      else fillStarted.push(arm)
    })
  },
  armOpen(route, rowSelector) {
    const watch = watchOpen(route, rowSelector)
    return new Promise<number>((resolve) => {
      window.addEventListener('pointerdown', () => resolve(performance.now()), { capture: true, once: true })
    }).then(async (t0) => {
      const shown = await paintedWhen(watch.shown)
      watch.stop()
      return shown.at - t0
    })
  },
  armTap() {
    const watch = watchTapTargets()
    let cells = 0
    return new Promise<number>((resolve) => {
      window.addEventListener(
        'pointerdown',
        () => {
          performance.mark('tap:down')
          cells = drawnColumns()
          resolve(performance.now())
        },
        { capture: true, once: true },
      )
    }).then(async (t0) => {
      const [popup, keypad] = await Promise.all([paintedWhen(watch.popupIn), paintedWhen(watch.keypadShown)])
      watch.stop()
      performance.mark('tap:painted')
      return { popup: popup.at - t0, keypad: keypad.at - t0, drawnColumns: cells }
    })
  },
  armSave(cellSelector, expected) {
    const cell = document.querySelector(cellSelector)
    if (!cell) return Promise.reject(new Error(`no cell ${cellSelector}`))
    const popup = document.querySelector('.sale-popup')
    return new Promise<number>((resolve) => listeners.push(resolve)).then(async (t0) => {
      const [text, gone] = await Promise.all([
        paintedWhen(() => cell.textContent === expected),
        paintedWhen(() => !popup || !popup.isConnected),
      ])
      performance.mark('sale:painted')
      return { at: t0, cell: text.at - t0, popupGone: gone.at - t0, sameFrame: text.frame === gone.frame ? 1 : 0 }
    })
  },
}
