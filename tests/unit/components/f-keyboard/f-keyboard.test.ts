/*
 * Checks a numeric keypad on two levels: pressKey as a plain function from prefix, typed keys and
 * key to the next state, and the mounted component as it opens, reports keys and closes. The
 * mounted tests share one wrapper variable, filled by mountKeyboard and unmounted in afterEach, so
 * a second mount within a test would leave the first one attached. Keys are pressed with
 * pointerdown, and the outcome is read from the emitted events and the DOM. Fake timers control
 * how long a key stays highlighted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { FKeyboard, HIGHLIGHT_MS, key_arr, pressKey } from '@/components/f-keyboard'

let wrapper: VueWrapper<InstanceType<typeof FKeyboard>>

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The pressKey cases mount nothing, so when they run alone the wrapper is still undefined here.
  wrapper?.unmount()
  vi.useRealTimers()
})

function mountKeyboard(defaultValue: string | null = null) {
  // isVisible gives reliable answers only for an element that is attached to the document.
  wrapper = mount(FKeyboard, { props: { defaultValue }, attachTo: document.body })
  return wrapper
}

const keyEl = (key: string) => wrapper.find(`[data-key="${key}"]`)
/**
 * trigger returns a promise that resolves after Vue's next tick, so an awaited press has already
 * updated the DOM.
 */
const press = (key: string) => keyEl(key).trigger('pointerdown')
/**
 * emitted keeps one argument array for each event, so e[0] is the payload. Before the first event
 * there is no list at all, which counts as empty.
 */
const clicks = () => (wrapper.emitted('keyboard-click') ?? []).map((e) => e[0])

describe('the key table', () => {
  it('holds sixteen keys, four to a row, in their order', () => {
    const rows = [0, 4, 8, 12].map((i) => key_arr.slice(i, i + 4))
    expect(rows).toEqual([
      ['1', '2', '3', '+'],
      ['4', '5', '6', '-'],
      ['7', '8', '9', 'del'],
      ['.', '0', 'done', 're'],
    ])
    mountKeyboard()
    expect(wrapper.findAll('.f-keyboard__key').map((k) => k.attributes('data-key'))).toEqual([...key_arr])
  })

  it('draws digits as characters, signs bold, done as " 完成 " and the rest as icons', () => {
    mountKeyboard()
    expect(keyEl('7').text()).toBe('7')
    expect(keyEl('+').find('b').text()).toBe('+')
    expect(keyEl('-').find('b').text()).toBe('-')
    // Read raw, because text() trims and would hide the blanks on both sides.
    expect(keyEl('done').find('span').element.textContent).toBe(' 完成 ')
    for (const key of ['del', 're', '.']) {
      expect(keyEl(key).find('svg').exists()).toBe(true)
      expect(keyEl(key).text()).toBe('')
    }
    expect(wrapper.find('.f-keyboard__arrow svg').exists()).toBe(true)
  })
})

// The whole text, not the typed part, carries what is left after "del": without a prefix, '123'
// becomes typed '' and text '12', while prefix '12+' with typed '3' falls back to '12+'. "re"
// empties the prefix as well, so '12' and '3' both go.
describe.each([
  // prefix, typed keys, key, typed keys after, whole text after
  [null, '', '5', '5', '5'],
  [null, '12', '+', '12+', '12+'],
  ['12+', '', '3', '3', '12+3'],
  ['12+', '3', '4', '34', '12+34'],
  ['12+', '3', 'del', '', '12+'],
  [null, '123', 'del', '', '12'],
  [null, '', 'del', '', ''],
  ['12', '3', 're', '', ''],
  ['12', '3', 'done', '3', '123'],
  [null, '', '.', '.', '.'],
])('prefix %j, typed %j, key %j', (prefix, value, key, nextValue, text) => {
  it(`types ${JSON.stringify(nextValue)} and reads ${JSON.stringify(text)}`, () => {
    expect(pressKey(prefix, value, key)).toEqual({ value: nextValue, text })
  })
})

describe('the keypad', () => {
  it('is hidden until opened, and opening clears what was typed before', async () => {
    mountKeyboard('7')
    expect(wrapper.find('.f-keyboard').isVisible()).toBe(false)
    wrapper.vm.open()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.f-keyboard').isVisible()).toBe(true)
    await press('1')
    await press('2')
    // Opening again drops the typed '12' but keeps the default '7', so the next press reads '73'
    // and not '7123'.
    wrapper.vm.open()
    await press('3')
    expect(clicks()).toEqual([
      { key: '1', value: '71' },
      { key: '2', value: '712' },
      { key: '3', value: '73' },
    ])
  })

  it('reports each key on the press itself, with the whole text after it', async () => {
    mountKeyboard('12+')
    wrapper.vm.open()
    // The final "del" takes off the sign typed just before it, from '12+5.5-' back to '12+5.5'.
    for (const key of ['5', '.', '5', '-', 'del']) await press(key)
    expect(clicks()).toEqual([
      { key: '5', value: '12+5' },
      { key: '.', value: '12+5.' },
      { key: '5', value: '12+5.5' },
      { key: '-', value: '12+5.5-' },
      { key: 'del', value: '12+5.5' },
    ])
  })

  it('"done" reports the text, then closes with keyboard-done', async () => {
    mountKeyboard()
    wrapper.vm.open()
    await press('4')
    await press('done')
    expect(clicks().at(-1)).toEqual({ key: 'done', value: '4' })
    expect(wrapper.emitted('keyboard-done')).toHaveLength(1)
    expect(wrapper.find('.f-keyboard').isVisible()).toBe(false)
  })

  it('the arrow above the keys closes it; closing a closed keypad reports nothing', async () => {
    mountKeyboard()
    wrapper.vm.open()
    await wrapper.find('.f-keyboard__arrow').trigger('pointerdown')
    expect(wrapper.emitted('keyboard-done')).toHaveLength(1)
    expect(clicks()).toEqual([])
    // The arrow has already closed the keypad, so this call must not add a second keyboard-done.
    wrapper.vm.close()
    expect(wrapper.emitted('keyboard-done')).toHaveLength(1)
  })

  it('keeps a pressed key highlighted for 80 ms', async () => {
    mountKeyboard()
    wrapper.vm.open()
    await press('8')
    expect(keyEl('8').classes()).toContain('f-keyboard__key--active')
    // One millisecond short of the limit the class must still be there; the single millisecond
    // after that removes it.
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS - 1)
    expect(keyEl('8').classes()).toContain('f-keyboard__key--active')
    await vi.advanceTimersByTimeAsync(1)
    expect(keyEl('8').classes()).not.toContain('f-keyboard__key--active')
  })

  it('cancels touchstart, so no click falls through once it hides', async () => {
    mountKeyboard()
    wrapper.vm.open()
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the keypad does.
    const event = new Event('touchstart', { bubbles: true, cancelable: true })
    keyEl('done').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})
