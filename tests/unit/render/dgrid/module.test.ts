/*
 * Sends gridModule the messages a page would send and reads the effects from two recorders: the
 * fake grid, which logs operations and patched cells, and handle.callMethod, which collects what
 * goes back to the page. The control arrives through a dynamic import and answers come from
 * timers, so most tests send, await settle and then look. Checks made before settling concern what
 * must happen synchronously, or must not have happened yet.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { RenderHandle } from '@/platform/types'
import type { DataGridHooks, GridOptions } from '@/render/dgrid/types'

// The grid control is replaced by a recorder; the module's own message handling is what is tested.
const control = vi.hoisted(() => {
  // Collects the grids in order of creation, so its length shows whether a grid was created or
  // replaced.
  const made: any[] = []
  function createDataGrid(root: HTMLElement, options: GridOptions, hooks: DataGridHooks) {
    const log: Array<[string, unknown[]]> = []
    const cells = new Map<string, HTMLElement>()
    // Creates a cell on first request and returns the same element afterwards. The key kept in its
    // dataset lets patchCell name the cell it was given.
    const cell = (key: string) => {
      let c = cells.get(key)
      if (!c) cells.set(key, (c = document.createElement('div')))
      c.dataset.key = key
      return c
    }
    // Builds an operation that logs its name and arguments before producing its result, so that a
    // call that throws or rejects is still recorded. Without a result function it resolves to
    // undefined.
    const op =
      (name: string, result?: (...a: unknown[]) => unknown) =>
      (...args: unknown[]) => {
        log.push([name, args])
        return result ? result(...args) : Promise.resolve()
      }
    const grid = {
      root,
      options,
      hooks,
      log,
      patched: [] as Array<[string, unknown]>,
      rowCount: 6,
      destroyed: false,
      operations: {
        loadData: op('loadData'),
        reloadColumn: op('reloadColumn'),
        scrollToColumn: op('scrollToColumn'),
        getData: op('getData', () => Promise.resolve([{ a: 1, f: () => 1 }, () => 2, { b: 2 }])),
        getRecord: op('getRecord', () => ({ a: 1, fn() {}, $grid: {}, el: document.createElement('div'), self: undefined as unknown })),
        count: op('count', () => 7),
        fails: op('fails', () => {
          // Thrown synchronously, unlike the rejected promise of 'refuses', so both ways of
          // failing are covered.
          throw new Error('fault')
        }),
        refuses: op('refuses', () => Promise.reject(new Error('refused'))),
      },
      setOptions: vi.fn(),
      // Null stands for a cell that is not drawn: a row outside 0 to 5, or the column id 'gone'.
      // Keys use "/" for a lookup by id and "@" for one by position, so the patch list also shows
      // which lookup was used.
      cellById: (r: number, id: string) => (r >= 0 && r < 6 && id !== 'gone' ? cell(`${r}/${id}`) : null),
      cellAt: (r: number, p: number) => (r >= 0 && r < 6 && p >= 1 ? cell(`${r}@${p}`) : null),
      patchCell(c: HTMLElement, value: unknown) {
        grid.patched.push([c.dataset.key!, value])
      },
      destroy() {
        grid.destroyed = true
      },
    }
    made.push(grid)
    return grid
  }
  return { made, createDataGrid }
})
vi.mock('@/render/dgrid/grid', () => ({ createDataGrid: control.createDataGrid }))

import { gridModule } from '@/render/dgrid/module'

let el: HTMLElement
let handle: RenderHandle & { callMethod: ReturnType<typeof vi.fn<(name: string, arg?: unknown) => void>> }

/**
 * Delivers the messages one after another without awaiting, so that all of them arrive before the
 * control can load.
 */
const send = (...messages: unknown[]) => messages.forEach((m) => gridModule.updateData(m as any, undefined, handle))
const init = (props: Record<string, unknown> = {}) => ({ id: el.id, setType: 'init', props })
/**
 * Leaves methodsParam out altogether when it is undefined, so that a command without a parameter
 * has no such member. The default key comes from the name, for example 'updateCell-k'.
 */
const cmd = (methodsName: string, methodsParam?: unknown, key = methodsName + '-k') =>
  methodsParam === undefined ? { methodsName, key } : { methodsName, methodsParam, key }
const calls = (name: string) => handle.callMethod.mock.calls.filter(([n]) => n === name).map(([, a]) => a)
/**
 * Looks up the newest grid at the time of the call; after a second "init" it returns the
 * replacement, so a test that needs the old grid must keep it beforehand.
 */
const grid = () => control.made.at(-1)

/** Lets the control load (a dynamic import) and the answers' timers run. */
async function settle(): Promise<void> {
  // One round is not enough when a finished import starts a timer or a timer starts further
  // asynchronous work, so imports and timers are run in turn three times.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await vi.runAllTimersAsync()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Empties the array in place, because the hoisted factory holds on to this very array; assigning
  // a new one would not reach it.
  control.made.length = 0
  el = document.createElement('div')
  // A new id for each test keeps its container distinct from those of earlier tests, which are
  // removed without an unmount.
  el.id = 'idTEST-' + Math.random().toString(16).slice(2)
  el.textContent = 'old content'
  document.body.appendChild(el)
  handle = { el, root: document.body, callMethod: vi.fn<(name: string, arg?: unknown) => void>() }
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('"init"', () => {
  it('writes the grid frame into the container and creates the grid from the defaults and the page options', async () => {
    send(init({ height: 300, border: true, scrollX: { enabled: true, gt: 20, oSize: 35 }, initEventsList: ['cell-click'], initSlotString: 'sales' }))
    await settle()
    expect(el.children).toHaveLength(1)
    // The frame's id is derived from the container's id. The grid's own root lies one level
    // further in, as the parent check below shows.
    expect(el.firstElementChild!.id).toBe(el.id + '_cgrid')
    expect(el.textContent).toBe('')
    const g = grid()
    expect(g.root.parentElement).toBe(el.firstElementChild)
    expect(g.options).toMatchObject({
      border: true,
      align: 'center',
      headerAlign: 'center',
      height: 300,
      autoResize: true,
      stripe: false,
      showOverflow: true,
      resizable: true,
      highlightCurrentRow: true,
      checkboxConfig: { highlight: true },
      emptyText: '  ',
      scrollX: { enabled: true, gt: 20, oSize: 35 },
      initSlotString: 'sales',
    })
    // The event list is for the module, which uses it to filter what it forwards; it must not
    // reach the control as an option.
    expect(g.options).not.toHaveProperty('initEventsList')
    expect(document.querySelectorAll('.cTableCss, .cTableScript')).toHaveLength(2)
  })

  it('a second "init" replaces the grid with one built from the merged options, loading nothing again', async () => {
    send(init({ height: 300, emptyText: '无' }))
    await settle()
    const first = grid()
    // The height set by "setProps" between the two inits must survive: the new grid gets 900 from
    // there, the empty text from the first init and the stripe from the second.
    send({ id: el.id, setType: 'setProps', props: { height: 900 } }, init({ stripe: true }))
    await settle()
    expect(first.destroyed).toBe(true)
    expect(control.made).toHaveLength(2)
    expect(grid().options).toMatchObject({ height: 900, emptyText: '无', stripe: true })
    // The old frame must be gone from the container, and the style element in the document must
    // not be added a second time.
    expect(el.querySelectorAll('.c-table-frame')).toHaveLength(1)
    expect(document.querySelectorAll('.cTableCss')).toHaveLength(1)
  })
})

describe('unmount', () => {
  it('destroys the grid and forgets the component: later messages start nothing', async () => {
    send(init(), cmd('loadData', [], 'k'))
    await settle()
    const g = grid()
    gridModule.unmount!(handle, undefined)
    expect(g.destroyed).toBe(true)
    // Forgets the answer to the first load, so that calls made after the unmount would stand
    // alone.
    handle.callMethod.mockClear()
    send(cmd('loadData', [], 'after'))
    await settle()
    // The one entry is the load sent before the unmount; the command with key 'after' must not add
    // a second.
    expect(g.log.filter(([name]: [string, unknown[]]) => name === 'loadData')).toHaveLength(1)
  })

  it('a grid still loading its control when the page closes is never created', async () => {
    send(init(), cmd('loadData', [], 'k'))
    // Runs before settle, while the import is still pending. When the import completes, it must
    // notice that the component is gone; the held command is then dropped without an answer.
    gridModule.unmount!(handle, undefined)
    await settle()
    expect(control.made).toHaveLength(0)
    expect(calls('callMethodsCallback')).toEqual([])
  })
})

describe('commands', () => {
  it('holds commands until the grid exists, runs them in arrival order and answers each with its key', async () => {
    // The first command arrives even before "init", so holding must not depend on the container
    // having been announced.
    send(cmd('reloadColumn', [{ field: 'a' }], 'k1'), init(), cmd('loadData', [{ a: 1 }], 'k2'), cmd('scrollToColumn', 'a', 'k3'))
    expect(control.made).toHaveLength(0)
    await settle()
    expect(grid().log).toEqual([
      ['reloadColumn', [[{ field: 'a' }]]],
      ['loadData', [[{ a: 1 }]]],
      ['scrollToColumn', ['a']],
    ])
    expect(calls('callMethodsCallback')).toEqual([
      { methodsName: 'reloadColumn', key: 'k1' },
      { methodsName: 'loadData', key: 'k2' },
      { methodsName: 'scrollToColumn', key: 'k3' },
    ])
  })

  it('answers 1 ms after the operation has finished', async () => {
    send(init())
    await settle()
    send(cmd('loadData', [], 'k'))
    // Two turns of the microtask queue let the operation's promise finish while the fake clock
    // stands still, so an answer sent without the timer would show up here.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls('callMethodsCallback')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('callMethodsCallback')).toEqual([{ methodsName: 'loadData', key: 'k' }])
  })

  it.each([
    ['a list under _multiple passes as separate arguments', { _multiple: ['a', 2] }, ['a', 2]],
    ['any other record passes as the one argument', { field: 'a' }, [{ field: 'a' }]],
    ['an absent parameter passes as undefined', undefined, [undefined]],
  ])('%s', async (_what, param, args) => {
    send(init())
    await settle()
    send(cmd('scrollToColumn', param))
    await settle()
    // The log holds the argument list as received: { _multiple: ['a', 2] } is spread into two
    // arguments, while a plain record stays one argument.
    expect(grid().log).toEqual([['scrollToColumn', args]])
  })

  it.each([
    ['a list keeps its JSON elements, and their JSON members', 'getData', [{ a: 1 }, { b: 2 }]],
    ['a record keeps its JSON members', 'getRecord', { a: 1 }],
    ['any other result goes unchanged', 'count', 7],
    ['an operation that throws gives none', 'fails', undefined],
    ['a refused promise gives none', 'refuses', undefined],
    ['a name that is no operation gives none', 'noSuchThing', undefined],
    ['an inherited name is no operation', 'toString', undefined],
  ])('result: %s', async (_what, name, result) => {
    // Silences console.debug for the failing cases, which are expected here.
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    send(init())
    await settle()
    send(cmd(name, undefined, 'k'))
    await settle()
    const answer = calls('callMethodsCallback')[0]
    // Failures are answered too, without methodsParam, so a page waiting for its key is not left
    // hanging. For getData, the function in the list and the function member f are both dropped,
    // giving [{ a: 1 }, { b: 2 }].
    expect(answer).toEqual(result === undefined ? { methodsName: name, key: 'k' } : { methodsName: name, key: 'k', methodsParam: result })
  })

  it('"addCell" does nothing and is answered without a result', async () => {
    // Sent before "init" as well as after it, to show that the command is answered in both states
    // and never reaches the grid's operations.
    send(cmd('addCell', { any: 1 }, 'before'), init())
    await settle()
    send(cmd('addCell', { any: 1 }, 'after'))
    await settle()
    expect(grid().log).toEqual([])
    expect(calls('callMethodsCallback')).toEqual([
      { methodsName: 'addCell', key: 'before' },
      { methodsName: 'addCell', key: 'after' },
    ])
  })
})

describe('"updateCell"', () => {
  it('patches each entry in order, by its type, skipping cells that are not drawn', async () => {
    send(init())
    await settle()
    send(
      cmd('updateCell', [
        { type: 'content', rowIndex: 1, columnId: 'col_3', value: '12' },
        { rowIndex: '2', columnId: 'col_4', value: 5 },
        { type: 'content', rowIndex: 1, columnId: 'gone', value: 'x' },
        { type: 'cellsum', columnId: 'col_3', value: '30' },
        { type: 'sum', columnIndex: 4, value: '*' },
        { type: 'productStock', rowIndex: 0, columnIndex: 4, value: 8 },
        { type: 'color', rowIndex: 0, columnId: 'col_3', value: 'y' },
        null,
      ]),
    )
    // Checked before settle, so patching must be synchronous. The row '2' given as text works, and
    // an entry without a type counts as content. The two sum entries carry no row and land on row
    // 3 of the recorder's six. The 'gone' column, the 'color' type and the null entry leave no
    // patch and do not stop the entries around them.
    expect(grid().patched).toEqual([
      ['1/col_3', '12'],
      ['2/col_4', 5],
      ['3/col_3', '30'],
      ['3@4', '*'],
      ['0@4', 8],
    ])
    await settle()
    expect(calls('callMethodsCallback')).toEqual([{ methodsName: 'updateCell', key: 'updateCell-k' }])
  })

  it('acts at once while other commands are held, and is answered', async () => {
    // No "init" is sent, so 'loadData' stays held without an answer, while 'updateCell' is
    // answered although there is no grid to patch.
    send(cmd('loadData', [], 'held'), cmd('updateCell', [{ type: 'content', rowIndex: 0, columnId: 'c', value: 1 }], 'u'))
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('callMethodsCallback')).toEqual([{ methodsName: 'updateCell', key: 'u' }])
  })
})

describe('options and calls from the grid', () => {
  it('"setProps" merges into the options and the grid follows at once', async () => {
    send(init({ height: 300 }))
    await settle()
    send({ id: el.id, setType: 'setProps', props: { height: 900, emptyText: '无销售数据' } })
    // Looked at without settling, and with just the changed members: the running grid receives the
    // change itself, not the whole merged set.
    expect(grid().setOptions).toHaveBeenCalledWith({ height: 900, emptyText: '无销售数据' })
  })

  it('forwards the listed grid events with their JSON members, and template calls as {"0": ..., "1": ...}', async () => {
    send(init({ initEventsList: ['cell-click', 'checkbox-change'] }))
    await settle()
    // An object that refers to itself cannot be written as JSON, so it tests that such a member is
    // left out without spoiling the rest of the event.
    const circular: any = { a: 1 }
    circular.self = circular
    const row = { productName: 'A&B', price: '3' }
    grid().hooks.onEvent('cell-click', { row, rowIndex: 2, column: { field: 'price', id: 'col_2' }, columnIndex: 1, $grid: {}, $event: new Event('click'), loop: circular })
    // This event is not in initEventsList, so it must not appear among the forwarded calls.
    grid().hooks.onEvent('header-cell-click', { column: { field: 'price', id: 'col_2' }, columnIndex: 1 })
    grid().hooks.onSlotCall(['price', 3, row, () => 1])
    expect(calls('tableEvents')).toEqual([
      { eventsName: 'cell-click', param: { row, rowIndex: 2, column: { field: 'price', id: 'col_2' }, columnIndex: 1 } },
    ])
    // Arguments become members named by position. The function in fourth place has no JSON form
    // and arrives as undefined; toEqual treats that like a missing member.
    expect(calls('slotEvents')).toEqual([{ 0: 'price', 1: 3, 2: row, 3: undefined }])
  })
})
