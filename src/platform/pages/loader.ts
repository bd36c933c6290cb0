// Page code loaded on demand: a route may name a loader instead of its component. The code is
// fetched on the first open of the route, once however many opens wait for it; a failed fetch is
// remembered until the next try, so the page can say so and offer to try again.
import { markRaw, shallowReactive, type Component } from 'vue'

/** A page's code as a bundler splits it off: the component, or a module holding it as default. */
export type PageLoader = () => Promise<Component | { default: Component }>

export interface PageCode {
  /** The component once its code is in. */
  component: Component | null
  /** The last fetch failed; cleared by the next try. */
  failed: boolean
}

interface CodeSlot {
  state: PageCode
  load: PageLoader | null
  pending: Promise<Component> | null
}

const slots = new Map<string, CodeSlot>()

/** Registers a route's code: the component itself, or a loader of it (code it already fetched is kept). */
export function definePageCode(route: string, source: { component?: Component; load?: PageLoader }): void {
  const known = slots.get(route)
  if (known && !source.component && source.load && known.load === source.load) return
  const component = source.component ? markRaw(source.component as object) : null
  slots.set(route, {
    state: shallowReactive<PageCode>({ component, failed: false }),
    load: component ? null : (source.load ?? null),
    pending: null,
  })
}

/** The route's code as it stands; the host redraws a page when it changes. */
export function pageCode(route: string): PageCode {
  const slot = slots.get(route)
  if (!slot) throw new Error(`pages: no code registered for "${route}"`)
  return slot.state
}

function isModule(value: unknown): value is { default: Component } {
  return typeof value === 'object' && value !== null && 'default' in value && (value as { default?: unknown }).default != null
}

/** Resolves with the route's component, fetching its code the first time (one fetch at a time). */
export function loadPageCode(route: string): Promise<Component> {
  const slot = slots.get(route)
  if (!slot) return Promise.reject(new Error(`pages: no code registered for "${route}"`))
  const { state } = slot
  if (state.component) return Promise.resolve(state.component)
  if (slot.pending) return slot.pending
  const load = slot.load
  if (!load) return Promise.reject(new Error(`pages: "${route}" has neither a component nor a loader`))
  state.failed = false
  const pending = Promise.resolve()
    .then(load)
    .then(
      (loaded) => {
        const component = markRaw((isModule(loaded) ? loaded.default : loaded) as object) as Component
        state.component = component
        return component
      },
      (err: unknown) => {
        state.failed = true
        throw err
      },
    )
    .finally(() => {
      if (slot.pending === pending) slot.pending = null
    })
  slot.pending = pending
  return pending
}
