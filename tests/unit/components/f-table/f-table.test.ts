/*
 * Checks two table components against recorders that take the place of their render modules, so
 * the subject is the message traffic and not any drawing. Page calls go from the component's
 * methods through its data to updateData; events and answers come back through handle.callMethod.
 * Shared behaviour runs for both components, and the last two blocks cover each one alone: one
 * resolves a command at once, the other waits for an answer with the command's key. The recorders
 * are reset before each test, and messages arrive only as ticks and fake timers are run.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import type { RenderHandle, RenderModule } from '@/platform/types'

// Each component's render module is replaced by a recorder of what reaches the render layer.
const fakes = vi.hoisted(() => {
  const make = () => {
    const fake = {
      received: [] as any[],
      handle: null as RenderHandle | null,
      // The handle is stored even for the empty start value. A test can thus tell that the channel
      // is bound although nothing was recorded, and can call back into the component through it.
      updateData(value: any, _old: unknown, handle: RenderHandle) {
        fake.handle = handle
        // both modules ignore the empty start value
        if (value && (value.setType || value.methodsName)) fake.received.push(value)
      },
    }
    return fake
  }
  return { f: make(), c: make() }
})
vi.mock('@/render/ftable', () => ({ fastTableModule: fakes.f as RenderModule<any> }))
vi.mock('@/components/c-table/gridModule', () => ({ gridModule: fakes.c as RenderModule<any> }))

import { FTable } from '@/components/f-table'
import { CTable } from '@/components/c-table'

/**
 * Built anew on each call, so a component cannot share the record with the expectation it is
 * compared to.
 */
const options = () => ({ height: 400, columns: [{ field: 'productName', title: '品名' }], xpage: 30 })

/**
 * Passing {} mounts without initTable; leaving the argument out supplies the standard options.
 */
function mountTable(component: Component, props: Record<string, unknown> = { initTable: options() }) {
  return mount(component as any, { props, attachTo: document.body })
}

/** Mounts and lets the "init" message through, so that what follows is the page's own traffic. */
async function started(component: Component) {
  const wrapper = mountTable(component)
  await vi.runAllTimersAsync()
  return wrapper
}

/**
 * Commands carry methodsName, while "init" and "setProps" messages carry only setType, so one list
 * can show the order of both kinds.
 */
const names = (fake: typeof fakes.f) => fake.received.map((m) => m.methodsName ?? m.setType)

beforeEach(() => {
  vi.useFakeTimers()
  for (const fake of [fakes.f, fakes.c]) {
    // A new array is assigned instead of emptying the old one. That works because updateData looks
    // up fake.received at each push.
    fake.received = []
    fake.handle = null
  }
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe.each([
  ['f-table', FTable, fakes.f],
  ['c-table', CTable, fakes.c],
])('%s', (_name, component, fake) => {
  it('draws into one element whose id is "id" and a 32-character key', () => {
    const wrapper = mountTable(component)
    // The groups of 8, 4, 4, 4 and 8 hex digits make 28, and four hyphens bring the key to 32
    // characters. The 4 and the [89AB] sit where a version 4 UUID has its version and variant, but
    // the last group is shorter than a UUID's twelve digits.
    expect(wrapper.element.id).toMatch(/^id[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{8}$/)
    expect(wrapper.element.childElementCount).toBe(0)
  })

  it('hands the options over one tick after creation and emits initComplete one tick later', async () => {
    const wrapper = mountTable(component)
    const vm = wrapper.vm as any
    // Looked at before any tick has passed: the options must not go out during creation itself.
    expect(vm.data?.setType).toBeUndefined()
    await nextTick()
    expect(vm.data).toEqual({ id: vm.id, props: options(), setType: 'init' })
    expect(wrapper.emitted('initComplete')).toBeUndefined()
    await nextTick()
    expect(wrapper.emitted('initComplete')).toEqual([[]])
    await vi.runAllTimersAsync()
    // Running all timers must add nothing: the recorder holds the one message already seen in
    // vm.data, and initComplete is not emitted again.
    expect(fake.received).toEqual([{ id: vm.id, props: options(), setType: 'init' }])
    expect(wrapper.emitted('initComplete')).toHaveLength(1)
  })

  it('without initTable sends nothing and never emits initComplete', async () => {
    const wrapper = mountTable(component, {})
    await vi.runAllTimersAsync()
    expect(fake.handle).not.toBeNull() // the channel is bound and delivered the empty start value
    expect(fake.received).toEqual([])
    expect(wrapper.emitted('initComplete')).toBeUndefined()
  })

  // A missing type and an empty one both fall back to 'setProps', while 'init' is sent as given.
  it.each([
    [{ height: 500 }, undefined, 'setProps'],
    [{ emptyText: '无销售数据' }, '', 'setProps'],
    [{ height: 900 }, 'init', 'init'],
  ])('setTableProps(%j, %j) sends setType %s', async (props, type, setType) => {
    const wrapper = await started(component)
    const vm = wrapper.vm as any
    vm.setTableProps(props, type)
    await vi.runAllTimersAsync()
    expect(fake.received.at(-1)).toEqual({ id: vm.id, props, setType })
  })

  it('passes every message on, in order and once, also several in one tick', async () => {
    const wrapper = await started(component)
    const vm = wrapper.vm as any
    // The calls come in bursts: two in one tick, one a tick later, then three together after the
    // queue has drained. If the component kept only its latest data value, the earlier messages of
    // a burst would be lost.
    void vm.callMethods('updateCell', [{ type: 'content', rowIndex: 0, columnId: 'col_7', value: '3' }])
    void vm.callMethods('setColor', { columnField: '7', type: 'content', colorType: 0 })
    await nextTick()
    void vm.callMethods('customTo', '8')
    await vi.runAllTimersAsync()
    void vm.callMethods('insertColumn', { column: { field: '9' }, index: 3 })
    vm.setTableProps({ height: 300 })
    void vm.callMethods('hideStock')
    await vi.runAllTimersAsync()

    expect(names(fake)).toEqual(['init', 'updateCell', 'setColor', 'customTo', 'insertColumn', 'setProps', 'hideStock'])
    expect(fake.received[1].methodsParam).toEqual([{ type: 'content', rowIndex: 0, columnId: 'col_7', value: '3' }])
    // hideStock was called without a parameter, so the property must be absent and not merely
    // undefined.
    expect(fake.received[6]).not.toHaveProperty('methodsParam')
    // Seven messages arrive, but "init" and "setProps" have no methodsName, which leaves five
    // keys, all different.
    const keys = fake.received.filter((m) => m.methodsName).map((m) => m.key)
    expect(new Set(keys).size).toBe(5)
    for (const key of keys) expect(key).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{8}$/)
  })

  it('a message that waits behind another carries what it held when it was sent', async () => {
    const wrapper = await started(component)
    const vm = wrapper.vm as any
    const rows = [{ productId: 1, productName: '白菜' }]
    void vm.callMethods('updateCell', { type: 'content', rowIndex: 0, columnId: 'col_7', value: '3' })
    void vm.callMethods('loadData', { data: rows })
    // Both changes happen after the call but before any timer runs, while loadData still waits
    // behind updateCell. The message must show one row named 白菜, so the parameter has to be
    // copied, nested rows included, at the moment of the call.
    rows[0].productName = '萝卜'
    rows.push({ productId: 2, productName: '土豆' })
    await vi.runAllTimersAsync()
    expect(fake.received.at(-1).methodsParam).toEqual({ data: [{ productId: 1, productName: '白菜' }] })
  })

  it('passes table events from the render layer on to the page unchanged', async () => {
    const wrapper = await started(component)
    // rowIndex is a string here and must reach the page as one, since nothing on the way may
    // convert the event.
    const event = { eventsName: 'cell-click', param: { field: '7', columnId: 'col_7', rowIndex: '12', productId: 'sumTo' } }
    fake.handle!.callMethod('tableEvents', event)
    await vi.runAllTimersAsync()
    expect(wrapper.emitted('tableEvents')).toEqual([[event]])
  })

  it('sends nothing once its page has closed it', async () => {
    const wrapper = await started(component)
    const vm = wrapper.vm as any
    void vm.callMethods('loadData', { data: [] })
    void vm.callMethods('hideStock')
    // Unmounted in the same tick as the two calls, so both commands are still waiting and have to
    // be dropped.
    wrapper.unmount()
    await vi.runAllTimersAsync()
    expect(names(fake)).toEqual(['init'])
  })
})

describe('f-table', () => {
  it('resolves a command at once, with nothing, before the render layer has it', async () => {
    const wrapper = await started(FTable)
    let settled = 'no'
    ;(wrapper.vm as any).callMethods('loadData', { columns: [], data: [] }).then((r: unknown) => {
      settled = r === undefined ? 'with nothing' : 'with something'
    })
    // One microtask is enough for the then callback only if the promise was resolved already. No
    // timer is advanced, so the recorder still holds just 'init'.
    await Promise.resolve()
    expect(settled).toBe('with nothing')
    expect(names(fakes.f)).toEqual(['init'])
  })

  it('carries the class its style sheet hangs the button rules under', () => {
    expect(mountTable(FTable).element.classList.contains('f-table')).toBe(true)
  })
})

describe('c-table', () => {
  // Plays the render layer's reply: it repeats the name and key of a received command, and
  // methodsParam becomes the result of the page's promise.
  const answer = (command: any, methodsParam?: unknown) => {
    fakes.c.handle!.callMethod('callMethodsCallback', { methodsName: command.methodsName, key: command.key, methodsParam })
  }

  it('resolves each command with the answer that carries its key, in whatever order they come', async () => {
    const wrapper = await started(CTable)
    const vm = wrapper.vm as any
    const results: unknown[] = []
    const first = vm.callMethods('reloadColumn', [{ field: 'a' }]).then((r: unknown) => results.push(['first', r]))
    const second = vm.callMethods('getCheckboxRecords').then((r: unknown) => results.push(['second', r]))
    await vi.runAllTimersAsync()
    // The first message is the "init" from mounting and is skipped; the two commands follow in the
    // order they were called.
    const [, reload, records] = fakes.c.received
    expect(results).toEqual([])

    // Answered in reverse order, so pairing by position instead of by key would give each caller
    // the other's result.
    answer(records, [{ id: 3 }])
    answer(reload)
    await vi.runAllTimersAsync()
    await Promise.all([first, second])
    expect(results).toEqual([
      ['second', [{ id: 3 }]],
      ['first', undefined],
    ])
    // Besides resolving the promise, each answer is emitted to the page, in the order of the
    // answers and not of the commands.
    expect(wrapper.emitted('callMethods')).toEqual([
      [{ methodsName: 'getCheckboxRecords', key: records.key, methodsParam: [{ id: 3 }] }],
      [{ methodsName: 'reloadColumn', key: reload.key, methodsParam: undefined }],
    ])
  })

  it('ignores an answer with an unknown key and a second answer to the same command', async () => {
    const wrapper = await started(CTable)
    const vm = wrapper.vm as any
    let result: unknown = 'pending'
    void vm.callMethods('loadData', [{ id: 1 }]).then((r: unknown) => (result = r))
    await vi.runAllTimersAsync()
    const command = fakes.c.received[1]

    // The name fits the waiting command and only the key is wrong, so matching by name would
    // resolve it with 'stray'.
    answer({ methodsName: 'loadData', key: 'not-a-waiting-key' }, 'stray')
    await vi.runAllTimersAsync()
    expect(result).toBe('pending')

    answer(command, 'first')
    answer(command, 'again')
    await vi.runAllTimersAsync()
    expect(result).toBe('first')
    // A settled promise cannot change, so result alone would not reveal that the second answer was
    // processed; the number of emitted events does.
    expect(wrapper.emitted('callMethods')).toHaveLength(1)
  })

  it('starts over with a new "init" when the page replaces its options record', async () => {
    const wrapper = await started(CTable)
    const vm = wrapper.vm as any
    const replaced = { height: 900, columns: [] }
    await wrapper.setProps({ initTable: replaced })
    await vi.runAllTimersAsync()
    expect(fakes.c.received.at(-1)).toEqual({ id: vm.id, props: replaced, setType: 'init' })
  })

  it('passes slot calls on to the page unchanged', async () => {
    const wrapper = await started(CTable)
    // An object with the keys 0, 1 and 2, not an array, and it has to reach the page in that
    // shape.
    const call = { 0: 'price', 1: 3, 2: { productName: 'A&B' } }
    fakes.c.handle!.callMethod('slotEvents', call)
    await vi.runAllTimersAsync()
    expect(wrapper.emitted('slotEvents')).toEqual([[call]])
  })
})
