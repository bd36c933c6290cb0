// The page stack: which pages are open, their queries, and the lifecycle hooks they receive.
// Pages below the top stay mounted and hidden. A page whose code is still loading is on the stack
// at once; its hooks start when its component is created.
import { shallowReactive, reactive, markRaw, nextTick, type Component } from 'vue'
import type { NavigateOptions, PageEntry } from '../types'
import { parsePageUrl, normalizeRoute } from './query'
import type { PageHookName } from './hooks'
import { dismissModal, isWaiting } from '../feedback'
import { definePageCode, loadPageCode, pageCode, type PageLoader } from './loader'

export interface RouteDef {
  route: string
  /** The page's component; or `load`, which fetches it on the first open. */
  component?: Component
  load?: PageLoader
  /** Shows the system navigation bar with this title; without it the page draws its own bar. */
  systemBarTitle?: string
  /** The page answers a pull-down gesture with `onPullDownRefresh`. */
  pullDownRefresh?: boolean
}

export interface PageRecord {
  entry: PageEntry
  def: RouteDef
  loaded: boolean
  shown: boolean
  ready: boolean
  closed: boolean
  /** Pull-down state: the refresh indicator spins while `refreshing`. */
  pull: { refreshing: boolean }
}

type Callbacks = Pick<NavigateOptions, 'success' | 'fail' | 'complete'>

const routes = new Map<string, RouteDef>()
let entryRoute = ''
let nextId = 1

/** Open pages, bottom first. */
export const stack = shallowReactive<PageRecord[]>([])

/** Routes the app can open, and the entry page that opens first. */
export function registerRoutes(table: RouteDef[], entry: string): void {
  routes.clear()
  for (const def of table) {
    const route = normalizeRoute(def.route)
    routes.set(route, { ...def, route })
    definePageCode(route, def)
  }
  entryRoute = normalizeRoute(entry)
}

/** The open pages, bottom first; `vm` is each page's component instance once it is mounted. */
export function getCurrentPages(): PageEntry[] {
  return stack.map((r) => r.entry)
}

export function topRecord(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** Runs a hook the page declares; a throwing hook is reported and does not stop the navigation. */
export function callHook(record: PageRecord, name: PageHookName, ...args: unknown[]): unknown {
  const vm = record.entry.vm
  if (!vm) return undefined
  const hook = (vm.$options as Record<string, unknown>)[name]
  if (typeof hook !== 'function') return undefined
  try {
    return hook.apply(vm, args)
  } catch (e) {
    console.error(`page ${record.entry.route}: ${name} failed`, e)
    return undefined
  }
}

let addressListener: ((route: string) => void) | null = null
/** The host shows the top route in the address bar through this. */
export function onTopChange(fn: ((route: string) => void) | null): void {
  addressListener = fn
}
function topChanged() {
  const top = topRecord()
  if (top && addressListener) addressListener(top.entry.route)
}

function createRecord(def: RouteDef, query: Record<string, string>): PageRecord {
  return markRaw({
    entry: { id: nextId++, route: def.route, query, vm: null, root: null },
    def,
    loaded: false,
    shown: false,
    ready: false,
    closed: false,
    pull: reactive({ refreshing: false }),
  })
}

function resolve(url: string, api: string, o: Callbacks): { def: RouteDef; query: Record<string, string> } | null {
  const { route, query } = parsePageUrl(url ?? '')
  const def = routes.get(route)
  if (!def) {
    finish(o, `${api}:fail page "${route}" is not found`)
    return null
  }
  return { def, query }
}

/** Reports the end of a navigation once the pages it opened have rendered. */
function finish(o: Callbacks, errMsg?: string) {
  void nextTick(() => {
    try {
      if (errMsg) o.fail?.({ errMsg })
      else o.success?.()
    } finally {
      o.complete?.()
    }
  })
}

function hideTop() {
  const top = topRecord()
  if (top?.shown) {
    top.shown = false
    callHook(top, 'onHide')
  }
}

function closeTop() {
  const top = stack.pop()
  if (!top) return
  top.closed = true
  top.shown = false
  if (top.loaded) callHook(top, 'onUnload')
}

function showTop() {
  const top = topRecord()
  if (top && top.loaded && !top.shown) {
    top.shown = true
    callHook(top, 'onShow')
  }
}

function open(def: RouteDef, query: Record<string, string>) {
  stack.push(createRecord(def, query))
  topChanged()
}

// --- Pages opened before their code is in
// The page shows at once (the host draws a loading state, or a failure with a retry, in its
// place); the navigation's callbacks wait for the code.

/** Settles a navigation once the opened page's code is in (at once when it is), or failed to load. */
function finishWhenLoaded(route: string, api: string, o: Callbacks) {
  if (pageCode(route).component) {
    finish(o)
    return
  }
  loadPageCode(route).then(
    () => finish(o),
    (err: unknown) => {
      console.error(`pages: the code of "${route}" did not load`, err)
      finish(o, `${api}:fail page "${route}" did not load`)
    },
  )
}

/** The top page is this very address, its code still on the way: a second tap while it loads. */
function isOpening(route: string, query: Record<string, string>): boolean {
  const top = topRecord()
  if (!top || top.def.route !== route || top.loaded || pageCode(route).component || pageCode(route).failed) return false
  const a = Object.entries(top.entry.query)
  return a.length === Object.keys(query).length && a.every(([k, v]) => query[k] === v)
}

/** Opens a page over the current one; the same page asked again while its code loads opens once. */
export function navigateTo(o: NavigateOptions): void {
  const target = resolve(o.url, 'navigateTo', o)
  if (!target) return
  if (!isOpening(target.def.route, target.query)) {
    hideTop()
    open(target.def, target.query)
  }
  finishWhenLoaded(target.def.route, 'navigateTo', o)
}

/** Closes the current page and opens another in its place. */
export function redirectTo(o: NavigateOptions): void {
  const target = resolve(o.url, 'redirectTo', o)
  if (!target) return
  closeTop()
  open(target.def, target.query)
  finishWhenLoaded(target.def.route, 'redirectTo', o)
}

/** Closes every page, then opens the given one. */
export function reLaunch(o: NavigateOptions): void {
  const target = resolve(o.url, 'reLaunch', o)
  if (!target) return
  while (stack.length) closeTop()
  open(target.def, target.query)
  finishWhenLoaded(target.def.route, 'reLaunch', o)
}

/** Closes `delta` pages (at least one page stays open). */
export function navigateBack(o: { delta?: number } & Callbacks = {}): void {
  if (stack.length <= 1) {
    finish(o, 'navigateBack:fail cannot navigate back at first page.')
    return
  }
  const delta = Math.max(1, Math.floor(o.delta ?? 1) || 1)
  const count = Math.min(delta, stack.length - 1)
  for (let i = 0; i < count; i++) closeTop()
  topChanged()
  showTop()
  finish(o)
}

/**
 * The back key: an open modal is dismissed first; then the top page may keep itself through
 * `onBackPress` returning true; otherwise one page closes. On the entry page the phone would
 * leave the app; here nothing happens. The waiting box holds the key.
 */
export function pressBackKey(): void {
  if (isWaiting()) return
  if (dismissModal()) return
  const top = topRecord()
  if (!top) return
  if (callHook(top, 'onBackPress') === true) return
  if (stack.length > 1) navigateBack()
}

/** The host tells the stack a page component is about to render for the first time. */
export function pageCreated(record: PageRecord, vm: Record<string, any>): void {
  record.entry.vm = vm
  if (record.loaded || record.closed) return
  record.loaded = true
  callHook(record, 'onLoad', record.entry.query)
  if (topRecord() === record) {
    record.shown = true
    callHook(record, 'onShow')
  }
}

/** The host tells the stack a page has rendered for the first time. */
export function pageMounted(record: PageRecord, root: HTMLElement | null): void {
  record.entry.root = root
  if (record.ready || record.closed) return
  record.ready = true
  callHook(record, 'onReady')
}

/** Ends a pull-down refresh of the current page. */
export function stopPullDownRefresh(): void {
  for (const record of stack) record.pull.refreshing = false
}

/** Starts a refresh of the current page as if it had been pulled down (pages with pull-down refresh only). */
export function startPullDownRefresh(): void {
  const top = topRecord()
  if (!top?.def.pullDownRefresh || !top.loaded || top.pull.refreshing) return
  top.pull.refreshing = true
  callHook(top, 'onPullDownRefresh')
}

/** Opens the entry page when nothing is open (the host mounts). */
export function openEntryIfEmpty(): void {
  if (stack.length) return
  const def = routes.get(entryRoute)
  if (!def) {
    console.error(`pages: the entry page "${entryRoute}" is not registered`)
    return
  }
  open(def, {})
  finishWhenLoaded(def.route, 'launch', {})
}

/** Drops every page without hooks; for tests that start over. */
export function resetPageStack(): void {
  stack.splice(0, stack.length)
}
