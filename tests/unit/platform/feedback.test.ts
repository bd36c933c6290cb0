/*
 * Checks how loading indicator, toast, waiting box and modals live side by side: which call closes
 * which, what lies on top, and what a modal's promise reports. They are drawn into the shared
 * document and outlive a single test, so each test runs on fake timers and everything is closed
 * afterwards. The tests look at the rendered elements, so flush has to run between a call and its
 * check.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { showToast, showLoading, hideLoading, showModal, dismissModal, showWaiting, closeWaiting } from '@/platform/feedback'

// lets opening and closing animations run their course (well below a toast's duration)
const flush = async () => {
  // Vue has to render the change first, otherwise the timers of its animation do not exist yet
  // when the clock moves.
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
}
/**
 * A closed element can stay in the document with display none, so counting by class alone would
 * find too many.
 */
const visible = (cls: string) =>
  [...document.querySelectorAll<HTMLElement>(`.${cls}`)].filter((el) => el.style.display !== 'none')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  hideLoading()
  closeWaiting()
  // dismissModal returns true as long as it closed one, so the empty loop works through all open
  // modals.
  while (dismissModal());
  // Pending closing animations and toast timers must run out on the fake clock, before the real
  // one returns.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('loading and toast', () => {
  it('a toast neither closes the loading indicator nor is closed by it', async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '保存成功' })
    await flush()
    expect(visible('platform-loading')).toHaveLength(1)
    expect(visible('platform-toast')).toHaveLength(1)

    hideLoading()
    await flush()
    expect(visible('platform-loading')).toHaveLength(0)
    expect(visible('platform-toast')).toHaveLength(1)
    expect(visible('platform-toast')[0].textContent).toContain('保存成功')
  })

  // The first hideLoading has nothing to close, and the show and hide after it happen in one tick.
  // Neither may leave a state that blocks the later showLoading.
  it('hideLoading is idempotent and a later showLoading opens again', async () => {
    hideLoading()
    showLoading()
    hideLoading()
    hideLoading()
    await flush()
    expect(visible('platform-loading')).toHaveLength(0)
    showLoading({ title: 'again' })
    await flush()
    expect(visible('platform-loading')).toHaveLength(1)
  })

  it('toast complete runs after its duration, and toasts stand above dialogs', async () => {
    const complete = vi.fn()
    showToast({ title: 'x', duration: 1500, complete })
    // The promise stays open until the modal is closed in afterEach, so it is not awaited.
    void showModal({ title: 't' })
    await flush()
    expect(complete).not.toHaveBeenCalled()
    const toastZ = Number(visible('platform-toast')[0].style.zIndex)
    const dialogZ = Number(document.querySelector<HTMLElement>('.platform-modal')!.style.zIndex)
    expect(toastZ).toBeGreaterThan(dialogZ)
    vi.advanceTimersByTime(1500)
    expect(complete).toHaveBeenCalledOnce()
  })

  // The first toast starts at 0 ms and is replaced at 500; flush moves the clock to 900. At 1900
  // the first one's 1500 ms are over but the second's, due at 2000, are not; at 2400 both have
  // run.
  it('a toast replaced by a later one still runs its complete', async () => {
    const first = vi.fn()
    const second = vi.fn()
    showToast({ title: '登录失效，请重新登录', duration: 1500, complete: first })
    vi.advanceTimersByTime(500)
    showToast({ title: 'other', duration: 1500, complete: second })
    await flush()
    expect(visible('platform-toast')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(first).toHaveBeenCalledOnce()
    expect(second).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(second).toHaveBeenCalledOnce()
  })

  it('the waiting box is closed only by closeWaiting', async () => {
    showWaiting('连接打印设备..')
    hideLoading()
    showToast({ title: 'x' })
    await flush()
    expect(visible('platform-waiting')).toHaveLength(1)
    closeWaiting()
    await flush()
    expect(visible('platform-waiting')).toHaveLength(0)
  })
})

// a class on <body> restyles the whole document when it changes: taps are stopped by own layers
describe('blocking taps leaves <body> alone', () => {
  const mask = () => visible('platform-loading-mask')

  // The last column is the number of mask layers expected: only a loading indicator that has not
  // turned its mask off brings one.
  it.each([
    ['the loading indicator', () => showLoading({ title: '加载中' }), 1],
    ['a loading indicator without mask', () => showLoading({ mask: false }), 0],
    ['the waiting box', () => showWaiting('连接打印设备..'), 0],
    ['a modal', () => void showModal({ title: 't' }), 0],
    ['a toast', () => showToast({ title: 'x' }), 0],
  ])('%s', async (_name, open, masks) => {
    open()
    await flush()
    // Vant can lock scrolling by putting a class on <body>, which would show up here.
    expect(document.body.className).toBe('')
    expect(document.documentElement.className).toBe('')
    expect(mask()).toHaveLength(masks)
  })

  it('the loading mask covers the screen above dialogs and goes with the indicator', async () => {
    // The modal is opened first, so that the mask has to rise above a dialog that is already
    // there.
    void showModal({ title: 't' })
    showLoading()
    await flush()
    const [shade] = mask()
    expect(Number(shade.style.zIndex)).toBeGreaterThan(Number(document.querySelector<HTMLElement>('.platform-modal')!.style.zIndex))
    hideLoading()
    await flush()
    expect(mask()).toHaveLength(0)
  })
})

describe('showModal', () => {
  const dialog = () => document.querySelector<HTMLElement>('.platform-modal')!

  // Only the two buttons set a flag. Shade tap and back key leave both false, so a caller can tell
  // closing the dialog from pressing cancel.
  it.each([
    ['confirm button', () => dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click(), { confirm: true, cancel: false }],
    ['cancel button', () => dialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click(), { confirm: false, cancel: true }],
    ['shade tap', () => document.querySelector<HTMLElement>('.van-overlay')!.click(), { confirm: false, cancel: false }],
    ['back key', () => expect(dismissModal()).toBe(true), { confirm: false, cancel: false }],
  ])('reports the %s apart', async (_name, act, expected) => {
    const result = showModal({ title: '确认退出？', content: 'sure?', cancelText: '取消', confirmText: '确定' })
    await flush()
    expect(dialog().textContent).toContain('sure?')
    act()
    // Without an input the content is still there, as an empty text.
    await expect(result).resolves.toEqual({ ...expected, content: '' })
  })

  it('a password input gives what was typed, and its Enter key confirms', async () => {
    const result = showModal({ title: '销售密码', editable: true, password: true, placeholderText: '请输入销售密码' })
    await flush()
    const input = dialog().querySelector<HTMLInputElement>('input')!
    expect(input.type).toBe('password')
    expect(input.placeholder).toBe('请输入销售密码')
    input.value = 'a&b 1'
    // Setting value from code fires no event, so the input event is sent by hand for the dialog to
    // take over the text.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await expect(result).resolves.toEqual({ confirm: true, cancel: false, content: 'a&b 1' })
  })

  // Modals stack: the first back key settles only 'two', and 'one' stays pending until the next.
  // The final false tells the caller that no modal was left to take the key.
  it('the back key dismisses only the top modal, and nothing when none is open', async () => {
    const first = vi.fn()
    void showModal({ title: 'one' }).then(first)
    const second = showModal({ title: 'two' })
    await flush()
    expect(dismissModal()).toBe(true)
    await expect(second).resolves.toMatchObject({ confirm: false, cancel: false })
    await flush()
    expect(first).not.toHaveBeenCalled()
    expect(dismissModal()).toBe(true)
    expect(dismissModal()).toBe(false)
  })
})
