// Render-layer half of the c-table component: writes the grid element into the component's
// container, loads the grid control and its style once per document, runs table commands on the
// grid and answers each one with its key, and passes grid events and template calls to the component.
import { setTimer } from '@/platform/clock'
import type { RenderHandle, RenderModule } from '@/platform/types'
import type { CommandAnswer, TableCommand, TableMessage } from '@/common/table'
import type { DataGrid, GridCellRef, GridEventRecord, GridOptions } from './types'
import { assetLoader, containerOf, moduleShell, type ShellState } from '../moduleShell'

type GridControl = typeof import('./grid')

/** Suffix of the grid frame's id after the container's. */
export const FRAME_SUFFIX = '_cgrid'
/** Delay of each answer after its result is known, ms. */
const ANSWER_DELAY = 1

/** Options the pages' own merge over; the grid keeps its normal size, as the pages were drawn for. */
export const gridDefaults = (): GridOptions => ({
  border: 'default',
  align: 'center',
  headerAlign: 'center',
  height: 'auto',
  autoResize: true,
  stripe: false,
  showOverflow: true,
  resizable: true,
  highlightHoverRow: true,
  highlightCurrentRow: true,
  highlightCurrentColumn: true,
  checkboxConfig: { highlight: true },
  data: [],
  columns: [],
  emptyText: '  ',
})

interface CellUpdate {
  type?: string
  rowIndex?: number | string
  columnId?: string
  columnIndex?: number | string
  value?: unknown
}

interface GridState extends ShellState<TableCommand> {
  options: GridOptions
  grid: DataGrid | null
}

/** Style sheet, then the control. */
const loadAssets = assetLoader<GridControl>({
  styleClass: 'cTableCss',
  codeClass: 'cTableScript',
  codeName: 'c-table-script',
  style: () => import('./dgrid.css?inline'),
  code: () => import('./grid'),
})

const shell = moduleShell<GridState, TableCommand>({
  name: 'c-table',
  fresh: () => ({ options: gridDefaults(), handle: null, grid: null, held: [], starts: 0 }),
  run: runCommand,
  teardown(s) {
    s.grid?.destroy()
    s.grid = null
  },
})

/** A value that survives being written as JSON, read back; undefined when it does not. */
function jsonCopy(v: unknown): unknown {
  if (typeof v === 'function' || typeof v === 'symbol' || v === undefined) return undefined
  if (typeof Node !== 'undefined' && v instanceof Node) return undefined
  if (typeof Event !== 'undefined' && v instanceof Event) return undefined
  try {
    const text = JSON.stringify(v)
    return text === undefined ? undefined : JSON.parse(text)
  } catch {
    // circular: a reference to the grid or to elements
    return undefined
  }
}

/** The members of `record` that can be written as JSON. */
export function plainRecord(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(record)) {
    // "$" members are the grid's references to itself, the tapped element and the DOM event
    if (key.startsWith('$')) continue
    const v = jsonCopy(record[key])
    if (v !== undefined) out[key] = v
  }
  return out
}

/** A result as the answer carries it: records and lists keep only what can be written as JSON. */
export function plainResult(result: unknown): unknown {
  if (Array.isArray(result)) return result.map(jsonCopy).filter((v) => v !== undefined)
  if (result !== null && typeof result === 'object' && Object.getPrototypeOf(result) === Object.prototype) {
    return plainRecord(result as Record<string, unknown>)
  }
  return result
}

function answer(s: GridState, command: TableCommand, result?: unknown): void {
  const reply: CommandAnswer = { methodsName: command.methodsName, key: command.key }
  if (result !== undefined) reply.methodsParam = result
  setTimer(() => s.handle?.callMethod('callMethodsCallback', reply), ANSWER_DELAY)
}

/** Patches cell texts, drawn or out of view; entries whose row or column is not there are skipped. */
function patchCells(grid: DataGrid | null, param: unknown): void {
  if (!grid) return
  const entries = (Array.isArray(param) ? param : param ? [param] : []) as CellUpdate[]
  const sumRow = grid.rowCount - 3
  for (const e of entries) {
    if (!e || typeof e !== 'object') continue
    const rowIndex = Math.trunc(Number(e.rowIndex))
    const position = Math.trunc(Number(e.columnIndex))
    let cell: GridCellRef | null = null
    if (e.type === 'content' || e.type === undefined || e.type === null) cell = grid.cellById(rowIndex, String(e.columnId))
    else if (e.type === 'cellsum') cell = grid.cellById(sumRow, String(e.columnId))
    else if (e.type === 'sum') cell = grid.cellAt(sumRow, position)
    else if (e.type === 'productStock') cell = grid.cellAt(rowIndex, position)
    if (cell) grid.patchCell(cell, e.value)
  }
}

async function runOperation(s: GridState, command: TableCommand): Promise<void> {
  const grid = s.grid!
  const ops = grid.operations as unknown as Record<string, (...args: unknown[]) => unknown>
  const name = command.methodsName
  const op = Object.prototype.hasOwnProperty.call(grid.operations, name) ? ops[name] : undefined
  let result: unknown
  try {
    if (typeof op !== 'function') throw new Error(`no grid operation "${name}"`)
    const p = command.methodsParam as { _multiple?: unknown } | undefined
    const args = p && typeof p === 'object' && Array.isArray(p._multiple) ? p._multiple : [command.methodsParam]
    const out = op.apply(grid.operations, args)
    // awaited alike, so operations that finish together answer in the order they were sent
    result = plainResult(await out)
  } catch (err) {
    console.debug('c-table: the command', name, 'failed', err)
    result = undefined
  }
  answer(s, command, result)
}

/**
 * The command after which every edit typed into the grid has been reported: the focused input of the
 * grid gives its value up now, so its slot call goes to the page before the command's answer.
 */
export const BLUR_INPUT = 'blurInput'

function blurInput(handle: RenderHandle | null): void {
  const el = handle?.el
  const active = el?.ownerDocument.activeElement
  if (el && active instanceof HTMLElement && active !== el && el.contains(active)) active.blur()
}

function runCommand(s: GridState, command: TableCommand): void {
  if (command.methodsName === 'updateCell') {
    patchCells(s.grid, command.methodsParam)
    answer(s, command)
  } else if (command.methodsName === 'addCell') {
    answer(s, command)
  } else if (command.methodsName === BLUR_INPUT) {
    blurInput(s.handle)
    answer(s, command)
  } else if (s.grid) {
    void runOperation(s, command)
  } else {
    shell.hold(s, command)
  }
}

function reportEvent(s: GridState, name: string, record: GridEventRecord): void {
  const listed = s.options.initEventsList
  if (!Array.isArray(listed) || !listed.includes(name)) return
  s.handle?.callMethod('tableEvents', { eventsName: name, param: plainRecord(record) })
}

function reportSlotCall(s: GridState, args: unknown[]): void {
  const call: Record<string, unknown> = {}
  args.forEach((a, i) => (call[String(i)] = jsonCopy(a)))
  s.handle?.callMethod('slotEvents', call)
}

/** Writes the grid frame into the container (its content replaced) and creates the grid once the control has loaded. */
function start(s: GridState, handle: RenderHandle): void {
  s.grid?.destroy()
  s.grid = null
  s.handle = handle
  const container = containerOf(handle, s.options.id_r)
  let fill: HTMLElement | null = null
  if (container) {
    const frame = document.createElement('div')
    frame.className = 'c-table-frame'
    frame.id = String(s.options.id_r ?? container.id) + FRAME_SUFFIX
    fill = document.createElement('div')
    fill.className = 'c-table-fill'
    frame.appendChild(fill)
    container.replaceChildren(frame)
  } else {
    console.debug('c-table: no container', s.options.id_r)
  }
  void shell.start(s, loadAssets, (control) => {
    if (!fill) return false
    const { initEventsList: _events, initSlotString: _slots, staticBasePath: _base, id_r: _id, ...own } = s.options
    s.grid = control.createDataGrid(fill, { ...own, initSlotString: s.options.initSlotString }, {
      onEvent: (name, record) => reportEvent(s, name, record),
      onSlotCall: (args) => reportSlotCall(s, args),
    })
    return true
  })
}

export const gridModule: RenderModule<TableMessage | Record<string, never> | null | undefined> = {
  updateData(value, _oldValue, handle) {
    if (!value || typeof value !== 'object') return
    const s = shell.stateOf(handle.el)
    if ('setType' in value && value.setType === 'init') {
      s.options = { ...s.options, ...(value.props ?? {}), id_r: value.id }
      start(s, handle)
    } else if ('setType' in value && value.setType === 'setProps') {
      const props = value.props ?? {}
      s.options = { ...s.options, ...props }
      s.grid?.setOptions(props as GridOptions)
    } else if ('methodsName' in value && value.methodsName) {
      s.handle ??= handle
      runCommand(s, value as TableCommand)
    }
  },
  /** The page closed: its grid goes with everything it put in the document; a start still loading does nothing. */
  unmount: (handle) => shell.unmount(handle),
}
