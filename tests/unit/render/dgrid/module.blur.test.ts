import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RenderHandle } from '@/platform/types'
import { BLUR_INPUT, gridModule } from '@/render/dgrid/module'

// The sheet asks the grid for what its focused input still holds before a footer action or leaving:
// the input's own call must reach the page before the command's answer.
let el: HTMLElement
let outside: HTMLInputElement
let handle: RenderHandle & { callMethod: ReturnType<typeof vi.fn<(name: string, arg?: unknown) => void>> }

beforeEach(() => {
  vi.useFakeTimers()
  el = document.createElement('div')
  el.id = 'grid-' + Math.random().toString(16).slice(2)
  outside = document.createElement('input')
  document.body.append(el, outside)
  handle = { el, root: document.body, callMethod: vi.fn<(name: string, arg?: unknown) => void>() }
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A price input in the grid that reports its value on leaving, as the sheet's template does. */
function priceInput(): HTMLInputElement {
  const input = document.createElement('input')
  input.addEventListener('blur', () => handle.callMethod('slotEvents', { 0: 'price', 1: 0, 2: { price: input.value } }))
  el.appendChild(input)
  return input
}

describe('"blurInput"', () => {
  it('takes the focus from the grid\'s input, whose call goes before the answer, also before the grid exists', async () => {
    const input = priceInput()
    input.focus()
    input.value = '15'
    gridModule.updateData({ methodsName: BLUR_INPUT, key: 'k1' }, undefined, handle)
    await vi.runAllTimersAsync()
    expect(document.activeElement).not.toBe(input)
    expect(handle.callMethod.mock.calls).toEqual([
      ['slotEvents', { 0: 'price', 1: 0, 2: { price: '15' } }],
      ['callMethodsCallback', { methodsName: BLUR_INPUT, key: 'k1' }],
    ])
  })

  it('leaves a focus outside the grid alone and is answered all the same', async () => {
    priceInput()
    outside.focus()
    gridModule.updateData({ methodsName: BLUR_INPUT, key: 'k2' }, undefined, handle)
    await vi.runAllTimersAsync()
    expect(document.activeElement).toBe(outside)
    expect(handle.callMethod.mock.calls).toEqual([['callMethodsCallback', { methodsName: BLUR_INPUT, key: 'k2' }]])
  })
})
