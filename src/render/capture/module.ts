// Render-layer half of the capture view: after a short wait, draws the element named by the selector
// into a JPEG data address and hands it to the component, then hides the component's toast.
import { clearTimer, setTimer } from '@/platform/clock'
import type { RenderHandle, RenderModule } from '@/platform/types'
import { drawInFull } from './fullDraw'

/** Time the page gets to lay out what it shows only in the picture (shop heading, table at full height). */
export const CAPTURE_DELAY = 500

/** What the component's `renderFail` receives. */
export interface CaptureFailure {
  errMsg: string
}

/** The waits of captures not yet drawn, by the capture view's element. */
const pending = new WeakMap<HTMLElement, Set<number>>()

const TRANSPARENT = /^(transparent|rgba\(.*,\s*0\))$/

/**
 * The element's own background, or white where it has none: a JPEG has no transparency, and a clear
 * background would come out black under black text.
 */
function backgroundOf(el: HTMLElement): string {
  const view = el.ownerDocument.defaultView
  const color = view ? view.getComputedStyle(el).backgroundColor : ''
  return color && !TRANSPARENT.test(color.trim()) ? color : '#ffffff'
}

/** The page's element for `selector` drawn as a JPEG data address, one image pixel per layout pixel. */
async function draw(selector: string, handle: RenderHandle): Promise<string> {
  const el = handle.root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no element matches "${selector}"`)
  // the drawing library is fetched on the first share, not with the start
  const { domToJpeg } = await import('modern-screenshot')
  // grids draw only what is in view; the picture holds every row and column
  const done = drawInFull(el)
  try {
    return await domToJpeg(el, {
      scale: 1,
      quality: 1,
      debug: true,
      backgroundColor: backgroundOf(el),
      // images of other origins are asked for under CORS, so the canvas stays readable
      fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
    })
  } finally {
    done()
  }
}

function errMsgOf(e: unknown): string {
  return `capture:fail ${e instanceof Error ? e.message : String(e)}`
}

/**
 * `create` runs for the selector the component starts with and for every later one; an empty one
 * starts nothing. The component hears `loadingShow`, then `renderFinish` with the image and
 * `loadingHide`; on a failure `loadingHide` and then `renderFail`, with no image.
 */
export const captureModule = {
  create(selector: unknown, _oldValue: unknown, handle: RenderHandle): void {
    if (typeof selector !== 'string' || selector.trim() === '') return
    handle.callMethod('loadingShow')
    const fail = (e: unknown) => {
      console.log('capture failed', selector, e)
      handle.callMethod('loadingHide')
      handle.callMethod('renderFail', { errMsg: errMsgOf(e) } satisfies CaptureFailure)
    }
    const waits = pending.get(handle.el) ?? new Set<number>()
    pending.set(handle.el, waits)
    const timer = setTimer(() => {
      waits.delete(timer)
      draw(selector, handle).then((image) => {
        // an element without size draws as an empty address ("data:,")
        if (typeof image !== 'string' || !image.startsWith('data:image/jpeg')) {
          fail(new Error('the drawing gave no JPEG'))
          return
        }
        handle.callMethod('renderFinish', image)
        handle.callMethod('loadingHide')
      }, fail)
    }, CAPTURE_DELAY)
    waits.add(timer)
  },
  updateData(selector: unknown, oldValue: unknown, handle: RenderHandle): void {
    captureModule.create(selector, oldValue, handle)
  },
  /** The capture view went before its wait ended: nothing is drawn for it. */
  unmount(handle: RenderHandle): void {
    for (const timer of pending.get(handle.el) ?? []) clearTimer(timer)
    pending.delete(handle.el)
  },
} satisfies RenderModule<unknown> & { create: RenderModule<unknown>['updateData'] }
