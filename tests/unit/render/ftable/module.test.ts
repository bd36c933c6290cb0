/*
 * Checks the fast grid module's handling of messages, taps and teardown against a fake engine.
 * Commands wait until the engine has loaded and started, and then reach it in order, which the
 * engine's log shows. Taps travel from a DOM event through the delegated binding to
 * handle.callMethod. The binding records which listeners are still live, so tests can see that a
 * restart adds none and an unmount leaves none.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { RenderHandle } from '@/platform/types'

// The engine is replaced by a recorder with the real delegated tap binding; the module's own
// message handling and its teardown are what is tested.
const fake = vi.hoisted(() => {
  const made: any[] = []
  const bound: Array<{ root: HTMLElement; live: boolean }> = []
  const fun = {
    // Listens on the root and finds the tapped cell through closest, so cells put in later are
    // covered without a new binding. The contains check rejects a match that lies outside the
    // root, since closest also climbs past it.
    on(root: HTMLElement, type: string, selector: string, handler: (ev: Event, match: HTMLElement) => void) {
      const listener = (ev: Event) => {
        const match = (ev.target as Element | null)?.closest(selector)
        if (match instanceof HTMLElement && root.contains(match)) handler(ev, match)
      }
      root.addEventListener(type, listener)
      // The record outlives the listener: the returned function marks it as no longer live, so a
      // test can count the bindings that remain.
      const record = { root, live: true }
      bound.push(record)
      return () => {
        record.live = false
        root.removeEventListener(type, listener)
      }
    },
  }
  function createFTable() {
    const engine = {
      log: [] as string[],
      destroyed: 0,
      container: null as HTMLElement | null,
      fun,
      // Fills the container with a single header cell, which gives tapHeader something to hit;
      // 'h1' is the field expected in the reported event.
      init(_o: unknown, target: HTMLElement | null) {
        engine.log.push('init')
        engine.container = target
        const cell = document.createElement('div')
        cell.className = 'f-table-header-item'
        cell.setAttribute('field', 'h1')
        target?.replaceChildren(cell)
      },
      loadData: () => engine.log.push('loadData'),
      updateCell: () => engine.log.push('updateCell'),
      customTo: () => engine.log.push('customTo'),
      setColor: () => engine.log.push('setColor'),
      insertColumn: () => engine.log.push('insertColumn'),
      hideStock: () => engine.log.push('hideStock'),
      doDelivery: () => engine.log.push('doDelivery'),
      // Counts the calls instead of setting a flag, so a second destroy would be noticed, and
      // empties the container as the unmount test expects.
      destroy() {
        engine.destroyed++
        engine.container?.replaceChildren()
      },
    }
    made.push(engine)
    return engine
  }
  return { made, bound, fun, createFTable }
})
vi.mock('@/render/ftable/engine', () => ({ createFTable: fake.createFTable, fun: fake.fun }))

import { fastTableModule } from '@/render/ftable/module'

let el: HTMLElement
let handle: RenderHandle & { callMethod: ReturnType<typeof vi.fn<(name: string, arg?: unknown) => void>> }

const send = (...messages: unknown[]) => messages.forEach((m) => fastTableModule.updateData(m as any, undefined, handle))
const init = () => ({ id: el.id, setType: 'init', props: { height: 300 } })
const cmd = (methodsName: string, methodsParam?: unknown) => ({ methodsName, methodsParam, key: methodsName + '-k' })
const engine = () => fake.made.at(-1)
/**
 * The event has to bubble, because the listener sits on an ancestor and not on the cell. Without a
 * header cell the call does nothing.
 */
const tapHeader = () => el.querySelector('.f-table-header-item')?.dispatchEvent(new Event('click', { bubbles: true }))

async function settle(): Promise<void> {
  // Real timers are used here, so settling needs just the pending imports and the promise steps
  // that follow them, repeated for imports that start late.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await Promise.resolve()
  }
}

beforeEach(() => {
  fake.made.length = 0
  fake.bound.length = 0
  el = document.createElement('div')
  el.id = 'ftTEST-' + Math.random().toString(16).slice(2)
  document.body.appendChild(el)
  handle = { el, root: document.body, callMethod: vi.fn<(name: string, arg?: unknown) => void>() }
})
afterEach(() => {
  // Unmounts after each test, including tests that have already done so; a repeated unmount
  // therefore has to be harmless.
  fastTableModule.unmount!(handle, undefined)
  document.body.innerHTML = ''
})

describe('the fast grid module', () => {
  it('holds commands until the engine has started, then runs them in order and reports taps', async () => {
    // One command comes before "init" and one after it, both while the engine is still loading;
    // the log must show 'init' first and then the commands in the order they were sent.
    send(cmd('loadData', { columns: [], data: [] }), init(), cmd('hideStock'))
    expect(fake.made).toHaveLength(0)
    await settle()
    expect(engine().log).toEqual(['init', 'loadData', 'hideStock'])
    tapHeader()
    expect(handle.callMethod).toHaveBeenCalledExactlyOnceWith('tableEvents', { eventsName: 'header-cell-click', param: { field: 'h1' } })
  })

  it('binds its taps once for a container started again', async () => {
    send(init())
    await settle()
    send(init())
    await settle()
    // Two is the number of taps the module binds for one container. If the second "init" bound
    // them again there would be four live records, and one tap would be reported twice.
    expect(fake.bound.filter((b) => b.live)).toHaveLength(2)
    tapHeader()
    expect(handle.callMethod).toHaveBeenCalledTimes(1)
  })
})

describe('unmount', () => {
  it('destroys the engine and stops reporting taps; later messages start nothing', async () => {
    send(init(), cmd('loadData', { columns: [], data: [] }))
    await settle()
    // Kept in a variable because its log and destroy count are examined after the unmount, when
    // the module no longer uses it.
    const e = engine()
    fastTableModule.unmount!(handle, undefined)
    expect(e.destroyed).toBe(1)
    expect(el.childElementCount).toBe(0)
    expect(fake.bound.filter((b) => b.live)).toEqual([])
    // a tap on what the page might still hold reaches nobody
    el.appendChild(Object.assign(document.createElement('div'), { className: 'f-table-header-item' }))
    // The new cell has the class the delegated listener looks for, so silence here shows that the
    // listener is really gone, not merely that the old cells are.
    tapHeader()
    send(cmd('hideStock'))
    await settle()
    expect(handle.callMethod).not.toHaveBeenCalled()
    // 'hideStock' arrived after the unmount: it must neither reach the destroyed engine nor cause
    // a new one to be made.
    expect(e.log).toEqual(['init', 'loadData'])
    expect(fake.made).toHaveLength(1)
  })

  it('a table still loading its engine when the screen closes is never started', async () => {
    send(init(), cmd('loadData', { columns: [], data: [] }))
    // The import is still pending at this point, so nothing exists to destroy; the module must
    // remember the unmount and start no engine once the import completes.
    fastTableModule.unmount!(handle, undefined)
    await settle()
    expect(fake.made).toHaveLength(0)
    expect(fake.bound).toEqual([])
  })

  it('does nothing for a component that never sent a message', () => {
    // Here unmount runs without any state for the element, the case of a screen closed before its
    // first message.
    expect(() => fastTableModule.unmount!(handle, undefined)).not.toThrow()
  })
})
