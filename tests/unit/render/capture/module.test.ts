/*
 * Checks captureModule from the selector it receives to the calls it makes on the page's handle,
 * with the screenshot library replaced by a mock. A capture shows the toast, waits CAPTURE_DELAY,
 * draws the element and then reports the image or a failure. Fake timers let the tests stop inside
 * the wait, and the recorder keeps the calls in order, because the order is part of what the page
 * relies on.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { RenderHandle } from '@/platform/types'

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist by then.
 */
const shot = vi.hoisted(() => ({ domToJpeg: vi.fn() }))
vi.mock('modern-screenshot', () => shot)

import { captureModule, CAPTURE_DELAY } from '@/render/capture'
import { FULL_DRAW_ATTR, FULL_DRAW_EVENT } from '@/render/capture/fullDraw'

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'

interface Recorder {
  handle: RenderHandle
  calls: Array<[string, unknown]>
}

/** Two pages that both hold a "#canvas"; the module's handle belongs to the second one. */
function pages(): Recorder {
  document.body.innerHTML = `
    <div data-page-id="1"><div id="canvas" class="below">下面的页面</div></div>
    <div data-page-id="2"><div id="canvas" class="mine" style="background-color: rgb(250, 240, 230)">收款单</div><i id="plain">客户</i><div id="own"></div></div>`
  // The handle's root is the second page. A search over the whole document would find the first
  // page's "#canvas", with class 'below', so the class name shows which element was taken.
  const root = document.querySelector<HTMLElement>('[data-page-id="2"]')!
  const calls: Recorder['calls'] = []
  return {
    calls,
    handle: {
      root,
      el: document.getElementById('own')!,
      callMethod: (name, arg) => calls.push([name, arg]),
    },
  }
}

const names = (r: Recorder) => r.calls.map(([name]) => name)

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset drops recorded calls and any failing implementation left by an earlier test; the
  // default image has to be set after it or it would be wiped as well.
  shot.domToJpeg.mockReset()
  shot.domToJpeg.mockResolvedValue(JPEG)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('captureModule', () => {
  it.each([[''], ['   '], [undefined], [null]])('selector %j starts nothing', async (selector) => {
    const r = pages()
    captureModule.create(selector, '#canvas', r.handle)
    await vi.runAllTimersAsync()
    expect(r.calls).toEqual([])
    expect(shot.domToJpeg).not.toHaveBeenCalled()
  })

  it('has the grids in the element draw every row and column while it draws, and only then', async () => {
    const r = pages()
    const grid = document.createElement('div')
    grid.setAttribute(FULL_DRAW_ATTR, '')
    document.querySelector('.mine')!.appendChild(grid)
    // Grid events and the drawing write to one list, so their relative order can be checked: full
    // drawing on, picture taken, full drawing off.
    const told: unknown[] = []
    grid.addEventListener(FULL_DRAW_EVENT, (e) => told.push((e as CustomEvent).detail))
    shot.domToJpeg.mockImplementation(async () => {
      told.push('drawn')
      return JPEG
    })
    captureModule.create('#canvas', undefined, r.handle)
    await vi.runAllTimersAsync()
    expect(told).toEqual([true, 'drawn', false])
    expect(names(r)).toEqual(['loadingShow', 'renderFinish', 'loadingHide'])
  })

  it('a capture view gone during the wait draws nothing', async () => {
    const r = pages()
    captureModule.create('#canvas', undefined, r.handle)
    // Unmounting straight after create falls within the wait, when the toast has been shown but
    // nothing has been drawn.
    captureModule.unmount(r.handle)
    await vi.runAllTimersAsync()
    expect(shot.domToJpeg).not.toHaveBeenCalled()
    expect(names(r)).toEqual(['loadingShow'])
  })

  it('shows the toast at once, draws the page’s own element after the wait, then delivers and hides', async () => {
    const r = pages()
    captureModule.updateData('#canvas', undefined, r.handle)
    expect(names(r)).toEqual(['loadingShow'])
    // Stops one millisecond short of the delay to prove that drawing has not begun; the next
    // single millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY - 1)
    expect(shot.domToJpeg).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()

    expect(r.calls).toEqual([
      ['loadingShow', undefined],
      ['renderFinish', JPEG],
      ['loadingHide', undefined],
    ])
    const [el, options] = shot.domToJpeg.mock.calls[0]
    expect((el as HTMLElement).className).toBe('mine')
    expect(options).toMatchObject({ scale: 1, quality: 1, debug: true, fetch: { requestInit: { mode: 'cors' } } })
  })

  it.each([
    ['an element with a background keeps it', '#canvas', 'rgb(250, 240, 230)'],
    ['an element without one is drawn on white, not black', '#plain', '#ffffff'],
  ])('%s', async (_case, selector, background) => {
    const r = pages()
    captureModule.create(selector, undefined, r.handle)
    await vi.runAllTimersAsync()
    // The second argument of the first drawing call holds the options; the test looks at the
    // background alone and leaves the others open.
    expect(shot.domToJpeg.mock.calls[0][1]).toMatchObject({ backgroundColor: background })
  })

  it.each([
    ['no element matches', '#nothing', () => {}],
    ['the element is on another page', '.below', () => {}],
    ['the selector cannot be read', '#', () => {}],
    ['the drawing fails', '#canvas', () => shot.domToJpeg.mockRejectedValue(new Error('tainted canvas'))],
    ['the element has no size', '#canvas', () => shot.domToJpeg.mockResolvedValue('data:,')],
  ])('when %s: no image, the toast hides and the page is told', async (_case, selector, arrange) => {
    // Runs after beforeEach has set the successful default, so a rejection or the empty image
    // 'data:,' replaces it for this case. The first three cases need no change, as their selector
    // already fails.
    arrange()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const r = pages()
    captureModule.create(selector, undefined, r.handle)
    await vi.runAllTimersAsync()
    // The toast is hidden before the failure is reported, and renderFinish must not appear at all.
    expect(names(r)).toEqual(['loadingShow', 'loadingHide', 'renderFail'])
    // Where nothing was drawn the list is empty and the check holds; its use is to catch a drawing
    // of the other page's 'below' element.
    expect(shot.domToJpeg.mock.calls.every(([el]) => (el as HTMLElement).className === 'mine')).toBe(true)
    expect((r.calls[2][1] as { errMsg: string }).errMsg).toMatch(/^capture:fail /)
    expect(log).toHaveBeenCalled()
  })
})
