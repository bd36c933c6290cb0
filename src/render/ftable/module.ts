// Render-layer half of the f-table component: loads the engine and its style once per document,
// starts the engine in the component's element, runs table commands and reports taps.
import type { RenderHandle, RenderModule } from '@/platform/types'
import type {
  DeliveryParam,
  FTable,
  FTableEvent,
  FTableMessage,
  InsertColumnParam,
  LoadDataParam,
} from './types'

type EngineModule = typeof import('./engine')

interface GridState {
  /** Options handed to the engine's `init`. */
  props: Record<string, unknown>
  handle: RenderHandle | null
  engine: FTable | null
  ready: boolean
  /** Commands that came before the engine was ready, in order. */
  held: FTableMessage[]
  /** Number of the latest "init", so that only the latest start goes on. */
  starts: number
}

const tableDefaults = (): Record<string, unknown> => ({
  height: 500,
  defaultContent: '0',
  data: [],
  columns: [],
  emptyText: '  ',
  id_r: undefined,
})

const states = new WeakMap<HTMLElement, GridState>()
const boundContainers = new WeakSet<HTMLElement>()
let assets: Promise<EngineModule> | null = null

/** Style first, then the engine; an asset whose marker class is in the document is not added again. */
function loadAssets(): Promise<EngineModule> {
  assets ??= (async () => {
    if (!document.querySelector('.fTableCss')) {
      const { default: css } = await import('./f-table.css?inline')
      if (!document.querySelector('.fTableCss')) {
        const style = document.createElement('style')
        style.className = 'fTableCss'
        style.textContent = css
        document.head.appendChild(style)
      }
    }
    // The module loader fetches and runs the engine chunk once per document; the marker records it.
    const engine = await import('./engine')
    if (!document.querySelector('.fTableScript')) {
      const marker = document.createElement('meta')
      marker.name = 'f-table-script'
      marker.className = 'fTableScript'
      document.head.appendChild(marker)
    }
    return engine
  })()
  return assets
}

function stateOf(el: HTMLElement): GridState {
  let s = states.get(el)
  if (!s) {
    s = { props: tableDefaults(), handle: null, engine: null, ready: false, held: [], starts: 0 }
    states.set(el, s)
  }
  return s
}

/** The element whose id the component gave: its own element or one inside it. */
function containerOf(handle: RenderHandle, id: unknown): HTMLElement | null {
  const el = handle.el
  if (typeof id !== 'string' || id === '') return el
  if (el.id === id) return el
  const sel = `[id="${CSS.escape(id)}"]`
  return el.querySelector<HTMLElement>(sel) ?? handle.root.querySelector<HTMLElement>(sel)
}

function report(s: GridState, event: FTableEvent): void {
  s.handle?.callMethod('tableEvents', event)
}

function bindTaps(s: GridState, engine: EngineModule, container: HTMLElement): void {
  if (boundContainers.has(container)) return
  boundContainers.add(container)
  // Two delegated handlers serve every cell, also those drawn or inserted later.
  engine.fun.on(container, 'click', '.f-table-header-item', (ev, cell) => {
    ev.stopPropagation()
    report(s, { eventsName: 'header-cell-click', param: { field: cell.getAttribute('field') ?? '' } })
  })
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
  })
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

async function start(s: GridState, handle: RenderHandle): Promise<void> {
  const run = ++s.starts
  s.ready = false
  let engineModule: EngineModule
  try {
    engineModule = await loadAssets()
  } catch (err) {
    // No failure path: the table stays unstarted and its commands stay held; a later "init" tries again.
    assets = null
    console.debug('f-table: assets did not load', err)
    return
  }
  if (run !== s.starts) return
  s.handle = handle
  s.engine ??= engineModule.createFTable()
  const container = containerOf(handle, s.props.id_r)
  s.engine.init({ ...s.props }, container)
  if (container) bindTaps(s, engineModule, container)
  s.ready = true
  const held = s.held
  s.held = []
  for (const msg of held) runCommand(s, s.engine, msg)
}

export const fastTableModule: RenderModule<FTableMessage | null | undefined> = {
  updateData(value, _oldValue, handle) {
    if (!value || typeof value !== 'object') return
    const s = stateOf(handle.el)
    if (value.setType === 'init') {
      s.props.id_r = value.id
      Object.assign(s.props, value.props ?? {})
      void start(s, handle)
    } else if (value.setType === 'setProps') {
      // The engine read its options at init; later options wait for the next init.
      Object.assign(s.props, value.props ?? {})
    } else if (value.methodsName) {
      if (s.ready && s.engine) runCommand(s, s.engine, value)
      else s.held.push(value)
    }
  },
}
