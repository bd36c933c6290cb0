// The logic-to-render channel. Like the phone's, it passes on a copy of the observed value as it
// stands at the end of a tick (only the last value written in that tick), in a later task; the
// render module calls component methods back with copies, also in a later task, except for the
// calls it makes while handling a click (below).
import { isProxy, nextTick, toRaw, type ComponentPublicInstance } from 'vue'
import type { RenderHandle, RenderModule } from './types'
import { nextTask } from './clock'

// One task carries everything the channel is handed in a tick, so what a page sends and what it
// changes beside it (a pop-up going away) reach the screen in the same frame. The open batch is
// closed by the tick's end (after Vue's flush), never by its task: a task that is lost leaves
// nothing behind that would hold later deliveries back.
interface ChannelBatch {
  jobs: (() => void)[]
  /** Counts joins; the closer of the last join closes the batch. */
  joins: number
}
let openBatch: ChannelBatch | null = null

function inChannelTask(job: () => void): void {
  let batch = openBatch
  if (!batch) {
    batch = { jobs: [], joins: 0 }
    openBatch = batch
    const mine = batch
    nextTask(() => runChannelTask(mine))
  }
  batch.jobs.push(job)
  const join = ++batch.joins
  const mine = batch
  // after the flush in progress or due, so the watchers' deliveries of this tick still join; the
  // second hop waits for a flush that was queued later in the tick than this join
  void nextTick(() =>
    nextTick(() => {
      if (openBatch === mine && mine.joins === join) openBatch = null
    }),
  )
}

function runChannelTask(batch: ChannelBatch): void {
  if (openBatch === batch) openBatch = null
  runJobs(batch.jobs)
}

function runJobs(jobs: (() => void)[]): void {
  let failed: { error: unknown } | null = null
  for (const job of jobs) {
    // one failing delivery must not hold back the others of the task
    try {
      job()
    } catch (error) {
      failed ??= { error }
    }
  }
  if (failed) throw failed.error
}

// The calls the render layer makes while a click is dispatched go back as soon as its click handler
// is done, not in a later task: after a tap the browser runs no task before its next frame, so the
// page's answer to a tap (a pop-up) would always miss that frame. Calls made earlier in a tap (an
// input's change as the finger lands) still wait for a later task, so that nothing the page does
// about them changes what the click lands on; and a click's call never overtakes them.
let callsOnTheirWay = 0

/** The last click the window saw; while it is being dispatched its phase is not NONE. */
let lastClick: Event | null = null
if (typeof window !== 'undefined') window.addEventListener('click', (e) => (lastClick = e), { capture: true, passive: true })

function inClick(): boolean {
  return lastClick !== null && lastClick.eventPhase !== Event.NONE
}

// The calls of one click go back together, one after the other: what the first one starts on the
// page comes after the last one has run, as with a task of their own.
let openCalls: (() => void)[] | null = null

function asCall(job: () => void): void {
  if (!openCalls) {
    const mine: (() => void)[] = []
    openCalls = mine
    queueMicrotask(() => {
      if (openCalls === mine) openCalls = null
      runJobs(mine)
    })
  }
  openCalls.push(job)
}

/**
 * Runs `fn` in the task in which the channel passes on what is written to it up to the end of this
 * tick, so that a change of the page made in `fn` paints in the frame of those deliveries.
 */
export function withChannelDelivery(fn: () => void): void {
  inChannelTask(fn)
}

/** A deep copy of plain data (structuredClone); reactive proxies inside are read through, functions dropped. */
export function copyPlain<T>(value: T): T {
  const raw = isProxy(value) ? toRaw(value) : value
  try {
    return structuredClone(raw)
  } catch {
    // a reactive proxy (or a function) inside: copy by hand, reading through proxies
    return unwrap(raw, new Map())
  }
}

function unwrap(value: any, seen: Map<object, unknown>): any {
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value
  const raw = toRaw(value)
  if (seen.has(raw)) return seen.get(raw)
  if (Array.isArray(raw)) {
    const out: unknown[] = []
    seen.set(raw, out)
    for (const item of raw) out.push(unwrap(item, seen))
    return out
  }
  if (raw instanceof Map) {
    const out = new Map()
    seen.set(raw, out)
    raw.forEach((v, k) => out.set(unwrap(k, seen), unwrap(v, seen)))
    return out
  }
  if (raw instanceof Set) {
    const out = new Set()
    seen.set(raw, out)
    raw.forEach((v) => out.add(unwrap(v, seen)))
    return out
  }
  if (raw instanceof Date) return new Date(raw.getTime())
  if (raw instanceof RegExp) return new RegExp(raw)
  if (ArrayBuffer.isView(raw) || raw instanceof ArrayBuffer) return structuredClone(raw)
  const out: Record<string, unknown> = {}
  seen.set(raw, out)
  for (const key of Object.keys(raw)) {
    const v = raw[key]
    if (typeof v !== 'function') out[key] = unwrap(v, seen)
  }
  return out
}

/**
 * Binds `vm[field]` to `module.updateData`; `el` gives the component's element in the render layer.
 * The returned call ends the binding and has the module's `unmount` take away what it drew.
 */
export function connectRender<T>(
  vm: ComponentPublicInstance,
  field: string,
  module: RenderModule<T>,
  el: () => HTMLElement,
): () => void {
  let connected = true
  let last: T | undefined
  const target = vm as unknown as Record<string, any>
  // a closed page takes its render layer with it
  const live = () => connected && !vm.$.isUnmounted

  const handle: RenderHandle = {
    callMethod(name: string, arg?: unknown) {
      const copy = copyPlain(arg)
      const call = () => {
        if (!live()) return
        const method = target[name]
        if (typeof method !== 'function') {
          console.error(`render: the component has no method "${name}"`)
          return
        }
        method.call(vm, copy)
      }
      if (callsOnTheirWay === 0 && inClick()) return asCall(call)
      callsOnTheirWay++
      inChannelTask(() => {
        callsOnTheirWay--
        call()
      })
    },
    get root() {
      const own = el()
      return (own.closest('[data-page-id]') as HTMLElement | null) ?? own.ownerDocument.body
    },
    get el() {
      return el()
    },
  }

  const deliver = (value: T) => {
    const copy = copyPlain(value)
    inChannelTask(() => {
      if (!live()) return
      const old = last
      last = copy
      module.updateData(copy, old, handle)
    })
  }

  // The default (pre) flush runs once per tick with the value as it then stands.
  const stop = vm.$watch(field, (value: T) => deliver(value), { immediate: true })

  return () => {
    if (!connected) return
    connected = false
    stop()
    if (!module.unmount) return
    // the elements as they stand now: once unmounted the component no longer names them
    let own: HTMLElement | null = null
    let root: HTMLElement | null = null
    try {
      own = el()
      root = handle.root
    } catch {
      // no element: nothing was drawn for it
    }
    if (!own || !root) return
    const gone: RenderHandle = { callMethod: () => {}, el: own, root }
    // after the deliveries already on their way, which see the component gone and do nothing
    inChannelTask(() => module.unmount!(gone, last))
  }
}
