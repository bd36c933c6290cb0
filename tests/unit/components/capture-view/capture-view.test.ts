/*
 * Runs the capture view inside a small page and follows the toast, the shade and the emitted
 * events as fake time moves on. The screenshot library is replaced by a mock that resolves to a
 * fixed JPEG or rejects, so no drawing takes place. What is on screen is read from the document
 * itself, because the real feedback code shows the toast.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Has to be hoisted, since vi.mock is lifted above the imports and its factory needs this object
 * when the capture view loads the library.
 */
const shot = vi.hoisted(() => ({ domToJpeg: vi.fn() }))
vi.mock('modern-screenshot', () => shot)

import { CaptureView } from '@/components/capture-view'
import { showToast } from '@/platform/feedback'

const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'

/**
 * A closed toast can stay in the document with display none, so counting elements without this
 * filter would include old ones.
 */
const toasts = () =>
  [...document.querySelectorAll<HTMLElement>('.platform-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
const shades = () => [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => el.style.display !== 'none')

/** A page root holding the sheet, with the capture view mounted inside it. */
function mountOnPage(domId: string) {
  const page = document.createElement('div')
  page.setAttribute('data-page-id', '3')
  page.innerHTML = '<div id="canvas">收款单</div><div id="host"></div>'
  document.body.appendChild(page)
  const events: string[] = []
  const wrapper = mount(CaptureView, {
    props: {
      domId,
      // Reads the toasts at the moment of the event, which is how a test can tell that the image
      // came while the toast still showed.
      onRenderFinish: (image: string) => events.push(`renderFinish ${image} toasts=${toasts().join('|')}`),
      onRenderFail: (f: { errMsg: string }) => events.push(`renderFail ${f.errMsg}`),
    },
    attachTo: page.querySelector('#host')!,
  })
  return { wrapper, events }
}

// lets toasts open and close (their animations), well below the capture toast's duration
const settle = async (ms = 400) => {
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  shot.domToJpeg.mockReset()
  // The reset above drops any rejection set by an earlier test along with the recorded calls, so
  // the normal answer must be set again.
  shot.domToJpeg.mockResolvedValue(JPEG)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  // Pending timers must run while the clock is still fake; otherwise a toast left open could carry
  // over into the next test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('capture-view', () => {
  it('shows "正在生成" over a shade, emits the image while it shows, then hides it', async () => {
    const { events } = mountOnPage('#canvas')
    await settle(100)
    expect(toasts()).toEqual(['正在生成'])
    expect(shades()).toHaveLength(1)
    expect(events).toEqual([])

    await settle(600)
    expect(events).toEqual([`renderFinish ${JPEG} toasts=正在生成`])
    expect((shot.domToJpeg.mock.calls[0][0] as HTMLElement).textContent).toBe('收款单')
    await settle()
    expect(toasts()).toEqual([])
    expect(shades()).toHaveLength(0)
  })

  it('created with an empty selector shows nothing and draws nothing', async () => {
    const { events } = mountOnPage('')
    await settle(2000)
    expect(toasts()).toEqual([])
    expect(shot.domToJpeg).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('a failed capture hides the toast, then tells the page', async () => {
    shot.domToJpeg.mockRejectedValue(new Error('decode failed'))
    const { events } = mountOnPage('#canvas')
    await settle(1000)
    expect(events).toEqual(['renderFail capture:fail decode failed'])
    await settle()
    expect(toasts()).toEqual([])
    expect(shades()).toHaveLength(0)
  })

  it('hiding its toast leaves alone a toast that the page showed since', async () => {
    const { wrapper } = mountOnPage('#canvas')
    await settle(100)
    showToast({ title: '分享失败' })
    ;(wrapper.vm as any).loadingHide()
    await settle()
    expect(toasts()).toEqual(['分享失败'])
  })

  it('taken away mid-capture, it hides its toast and emits nothing', async () => {
    const { wrapper, events } = mountOnPage('#canvas')
    await settle(100)
    wrapper.unmount()
    await settle(1000)
    expect(toasts()).toEqual([])
    expect(events).toEqual([])
  })

  it('captures again for a new selector, not for the same one', async () => {
    const { wrapper, events } = mountOnPage('#canvas')
    await settle(1000)
    await wrapper.setProps({ domId: '' })
    await settle(1000)
    await wrapper.setProps({ domId: '#canvas' })
    await settle(1000)
    // One event comes from the mount and one from the return to #canvas; the empty selector in
    // between adds none.
    expect(events).toHaveLength(2)
  })
})
