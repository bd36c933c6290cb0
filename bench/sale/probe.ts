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
}

export interface SaveFigures {
  /** When the answer's body was in the page. */
  at: number
  /** Sale answer's body in the page to the cell's new text painted. */
  cell: number
  /** Sale answer's body to the pop-up gone and painted. */
  popupGone: number
}

export interface SaleProbe {
  /** Resolves once a tap has opened the pop-up and its keypad, both painted. */
  armTap(): Promise<TapFigures>
  /** Resolves once the next sale answer has put `expected` into the cell and both are painted. */
  armSave(cellSelector: string, expected: string): Promise<SaveFigures>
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
    for (const fn of listeners.splice(0)) fn(at)
    return body
  }
  return res
}

/** Resolves with the time after the paint of the first frame in which `done()` holds. */
function paintedWhen(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => (done() ? setTimeout(() => resolve(performance.now()), 0) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
}

function keypadShown(): boolean {
  const el = document.querySelector<HTMLElement>('.f-keyboard')
  return !!el && el.isConnected && el.style.display !== 'none'
}

window.saleProbe = {
  armTap() {
    return new Promise<number>((resolve) => {
      window.addEventListener('pointerdown', () => resolve(performance.now()), { capture: true, once: true })
    }).then(async (t0) => {
      const [popup, keypad] = await Promise.all([
        paintedWhen(() => document.querySelector('.sale-popup__box') !== null),
        paintedWhen(keypadShown),
      ])
      return { popup: popup - t0, keypad: keypad - t0 }
    })
  },
  armSave(cellSelector, expected) {
    return new Promise<number>((resolve) => listeners.push(resolve)).then(async (t0) => {
      const [cell, popupGone] = await Promise.all([
        paintedWhen(() => document.querySelector(cellSelector)?.textContent === expected),
        paintedWhen(() => document.querySelector('.sale-popup') === null),
      ])
      return { at: t0, cell: cell - t0, popupGone: popupGone - t0 }
    })
  },
}
