/*
 * Checks how connectRender carries values from a component's field to a render module and method
 * calls back from the module to the component. Both directions work on copies and run later than
 * the code that started them, so the tests use fake timers and look before and after the timers
 * run. `setup` mounts a component inside a page element and returns the lists that record each
 * direction.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { connectRender } from '@/platform/render'
import type { RenderHandle, RenderModule } from '@/platform/types'

type Msg = { name: string; rows?: { id: number; text: string }[] }

function setup() {
  // `got` records what reached the module, `received` what came back to the component.
  const got: { value: Msg | undefined; old: Msg | undefined }[] = []
  let handle!: RenderHandle
  const module: RenderModule<Msg | undefined> = {
    updateData(value, old, hd) {
      got.push({ value, old })
      // The handle is known only from the first delivery on, so a test has to run the timers
      // before it calls `handle()`.
      handle = hd
    },
  }
  const received: unknown[] = []
  const Comp = defineComponent({
    data: () => ({ data: undefined as Msg | undefined, rows: [{ id: 1, text: 'a' }] }),
    mounted() {
      // The binding starts in `mounted`, when `$el` exists to be handed over.
      connectRender(this, 'data', module, () => this.$el as HTMLElement)
    },
    methods: {
      tableEvents(arg: unknown) {
        received.push(arg)
      },
    },
    render: () => h('div', { class: 'grid' }),
  })
  const page = document.createElement('div')
  // Marks the element as a page; the handle's `root` is expected to be this element, not the
  // component's own.
  page.dataset.pageId = '1'
  document.body.appendChild(page)
  const wrapper = mount(Comp, { attachTo: page })
  return { got, received, vm: wrapper.vm, page, handle: () => handle, wrapper }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('connectRender', () => {
  it('delivers in a later task only the last value written in a tick, with the old one', async () => {
    const { got, vm } = setup()
    await vi.runAllTimersAsync()
    // The first delivery comes from the binding itself, before anything is written, and here
    // carries undefined.
    expect(got).toEqual([{ value: undefined, old: undefined }])

    vm.data = { name: 'updateCell' }
    vm.data = { name: 'setColor' }
    await nextTick()
    // The tick has passed, but the module has seen nothing new: delivery waits for a timer.
    expect(got).toHaveLength(1)
    await vi.runAllTimersAsync()
    // `updateCell` was overwritten within the same tick, so it never arrives. A caller that needs
    // both messages delivered has to put them in different ticks.
    expect(got.map((g) => g.value?.name)).toEqual([undefined, 'setColor'])

    vm.data = { name: 'loadColumn' }
    await vi.runAllTimersAsync()
    expect(got[2]).toEqual({ value: { name: 'loadColumn' }, old: { name: 'setColor' } })
  })

  it('hands the module a copy: later changes to the original do not reach it', async () => {
    const { got, vm } = setup()
    // the message holds a reactive list of the component, as a component's queue would
    vm.data = { name: 'loadData', rows: vm.rows }
    await nextTick()
    // The changes fall between the tick and the delivery, so the copy must have been taken by the
    // end of the tick, and must reach into the rows.
    vm.rows[0].text = 'changed'
    vm.rows.push({ id: 2, text: 'b' })
    await vi.runAllTimersAsync()
    expect(got.at(-1)!.value).toEqual({ name: 'loadData', rows: [{ id: 1, text: 'a' }] })
  })

  it('callMethod runs the component method in a later task with a copy of its argument', async () => {
    const { vm, received, handle, page } = setup()
    await vi.runAllTimersAsync()
    const arg = { eventsName: 'cell-click', param: { rowIndex: '3' } }
    handle().callMethod('tableEvents', arg)
    await Promise.resolve()
    expect(received).toEqual([])
    // Changed while the call is still waiting. The method must get `3`, so the argument is copied
    // when callMethod is called, not when the method runs.
    arg.param.rowIndex = '9'
    await vi.runAllTimersAsync()
    expect(received).toEqual([{ eventsName: 'cell-click', param: { rowIndex: '3' } }])
    expect(received[0]).not.toBe(arg)
    expect(handle().root).toBe(page)
    expect(handle().el).toBe(vm.$el)
  })

  it('a call made in a click runs once the click is handled, with no later task; one made before it goes first', async () => {
    const { received, handle } = setup()
    await vi.runAllTimersAsync()
    const button = document.body.appendChild(document.createElement('button'))
    const clickCalls = (...names: string[]) => {
      const onClick = () => names.forEach((n) => handle().callMethod('tableEvents', n))
      button.addEventListener('click', onClick, { once: true })
      // `click()` runs the listener before it returns, so the calls have been made by then; `once`
      // keeps the listener out of the next click.
      button.click()
    }
    clickCalls('tap', 'second of the tap')
    expect(received).toEqual([])
    // no timer runs: after a tap a later task would come only after the next frame
    await Promise.resolve()
    expect(received).toEqual(['tap', 'second of the tap'])

    // an input's change as the finger lands, then the click: in the order made, in a later task
    handle().callMethod('tableEvents', 'change')
    clickCalls('click')
    await Promise.resolve()
    // The click's call may not overtake `change`, which waits for a timer, so it gives up its
    // early run and the count stays at 2.
    expect(received).toHaveLength(2)
    await vi.runAllTimersAsync()
    expect(received.slice(2)).toEqual(['change', 'click'])
  })

  it('stops delivering and calling back once the component is gone', async () => {
    const { got, received, vm, handle, wrapper } = setup()
    await vi.runAllTimersAsync()
    vm.data = { name: 'late' }
    handle().callMethod('tableEvents', 1)
    // Both the new value and the call are still waiting at this point, and both must be dropped:
    // only the first delivery remains in `got`.
    wrapper.unmount()
    await vi.runAllTimersAsync()
    expect(got).toHaveLength(1)
    expect(received).toEqual([])
  })

  it('the end of the binding has the module take its drawing away once, after what was on its way', async () => {
    const seen: string[] = []
    const gone: Array<{ el: HTMLElement; last: unknown }> = []
    const module: RenderModule<Msg | undefined> = {
      updateData: (value) => void seen.push(value?.name ?? 'none'),
      unmount: (hd, last) => void gone.push({ el: hd.el, last }),
    }
    let stop!: () => void
    const Comp = defineComponent({
      data: () => ({ data: { name: 'init' } as Msg | undefined }),
      mounted() {
        stop = connectRender(this, 'data', module, () => this.$el as HTMLElement)
      },
      render: () => h('div', { class: 'grid' }),
    })
    const wrapper = mount(Comp, { attachTo: document.body })
    await vi.runAllTimersAsync()
    const el = wrapper.vm.$el as HTMLElement
    wrapper.vm.data = { name: 'late' }
    await nextTick()
    // The binding is ended twice by hand and once more by the unmounting, yet the module may be
    // told only once.
    stop()
    stop()
    wrapper.unmount()
    // Taking the drawing away is also left to a later task.
    expect(gone).toEqual([])
    await vi.runAllTimersAsync()
    // the late value was on its way but its component is gone: only the unmount reaches the module
    expect(seen).toEqual(['init'])
    // `last` is the value the module last received, `init`, and not the newer `late` that never
    // got to it.
    expect(gone).toEqual([{ el, last: { name: 'init' } }])
  })
})
