// Render-layer half of the f-table component: loads the engine and its style once per document,
// starts the engine in the component's element, runs table commands, reports taps, and takes the
// table away when the screen closes.
import type { RenderHandle, RenderModule } from '@/platform/types'
import { assetLoader, containerOf, moduleShell, type ShellState } from '../moduleShell'
import type {
  DeliveryParam,
  FTable,
  FTableEvent,
  FTableMessage,
  InsertColumnParam,
  LoadDataParam,
} from './types'

type EngineModule = typeof import('./engine')

interface GridState extends ShellState<FTableMessage> {
  /** Options handed to the engine's `init`. */
  props: Record<string, unknown>
  engine: FTable | null
  ready: boolean
  /** The container whose taps are reported, and the call that stops reporting them. */
  tapsOn: HTMLElement | null
  untap: (() => void)[]
}

const tableDefaults = (): Record<string, unknown> => ({
  height: 500,
  defaultContent: '0',
  data: [],
  columns: [],
  emptyText: '  ',
  id_r: undefined,
})

/** Style first, then the engine. */
const loadAssets = assetLoader<EngineModule>({
  styleClass: 'fTableCss',
  codeClass: 'fTableScript',
  codeName: 'f-table-script',
  style: () => import('./f-table.css?inline'),
  code: () => import('./engine'),
})

const shell = moduleShell<GridState, FTableMessage>({
  name: 'f-table',
  fresh: () => ({ props: tableDefaults(), handle: null, engine: null, ready: false, held: [], starts: 0, tapsOn: null, untap: [] }),
  run: (s, msg) => runCommand(s, s.engine!, msg),
  teardown(s) {
    untap(s)
    s.engine?.destroy()
    s.engine = null
    s.ready = false
  },
})

function report(s: GridState, event: FTableEvent): void {
  s.handle?.callMethod('tableEvents', event)
}

function untap(s: GridState): void {
  for (const off of s.untap) off()
  s.untap = []
  s.tapsOn = null
}

function bindTaps(s: GridState, engine: EngineModule, container: HTMLElement): void {
  if (s.tapsOn === container) return
  untap(s)
  s.tapsOn = container
  // Two delegated handlers serve every cell, also those drawn or inserted later.
  s.untap.push(
    engine.fun.on(container, 'click', '.f-table-header-item', (ev, cell) => {
      ev.stopPropagation()
      report(s, { eventsName: 'header-cell-click', param: { field: cell.getAttribute('field') ?? '' } })
    }),
    engine.fun.on(container, 'click', '.f-table-content-item', (ev, cell) => {
      ev.stopPropagation()
      report(s, {
        eventsName: 'cell-click',
        param: {
          field: cell.getAttribute('field') ?? '',
          columnId: cell.getAttribute('colid') ?? '',
          rowIndex: (cell.getAttribute('rowid') ?? '').replace(/^row_/, ''),
          productId: cell.getAttribute('productid') ?? '',
        },
      })
    }),
  )
}

function runCommand(s: GridState, engine: FTable, msg: FTableMessage): void {
  const param = msg.methodsParam as any
  switch (msg.methodsName) {
    case 'loadData': {
      const p = (param ?? {}) as LoadDataParam
      if (p.columns !== undefined) s.props.columns = p.columns
      if (p.data !== undefined) s.props.data = p.data
      engine.loadData(p.columns, p.data)
      break
    }
    case 'updateCell':
      engine.updateCell(param)
      break
    case 'customTo':
      engine.customTo(param)
      break
    case 'setColor':
      engine.setColor(param)
      break
    case 'insertColumn':
      for (const p of (Array.isArray(param) ? param : [param]) as InsertColumnParam[]) {
        if (p) engine.insertColumn(p.column, p.index)
      }
      break
    case 'hideStock':
      engine.hideStock()
      break
    case 'doDelivery': {
      const p = (param ?? {}) as DeliveryParam
      engine.doDelivery(p.field, p.send)
      break
    }
    default:
      break
  }
}

function start(s: GridState, handle: RenderHandle): void {
  s.ready = false
  void shell.start(s, loadAssets, (engineModule) => {
    s.handle = handle
    s.engine ??= engineModule.createFTable()
    const container = containerOf(handle, s.props.id_r)
    s.engine.init({ ...s.props }, container)
    if (container) bindTaps(s, engineModule, container)
    s.ready = true
    return true
  })
}

export const fastTableModule: RenderModule<FTableMessage | null | undefined> = {
  updateData(value, _oldValue, handle) {
    if (!value || typeof value !== 'object') return
    const s = shell.stateOf(handle.el)
    if (value.setType === 'init') {
      s.props.id_r = value.id
      Object.assign(s.props, value.props ?? {})
      start(s, handle)
    } else if (value.setType === 'setProps') {
      // The engine read its options at init; later options wait for the next init.
      Object.assign(s.props, value.props ?? {})
    } else if (value.methodsName) {
      if (s.ready && s.engine) runCommand(s, s.engine, value)
      else shell.hold(s, value)
    }
  },
  /** The screen closed: the table goes with its drawing, style rules, listeners, timers and fill tasks. */
  unmount: (handle) => shell.unmount(handle),
}
