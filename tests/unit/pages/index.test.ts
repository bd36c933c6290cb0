/*
 * Holds the configured route list and the page lookup to each other. The lookup returns either a
 * component already at hand or a loader, and a helper turns both into a plain component so
 * identities can be compared.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/config'
import { pageSource } from '@/pages'

/** A route's component, fetched when the route loads on demand. */
async function componentOf(route: string): Promise<unknown> {
  const source = pageSource(route)
  if ('component' in source) return source.component
  const loaded = (await source.load()) as { default?: unknown }
  // A loaded module keeps its component under default; a result without one is taken as the
  // component itself.
  return loaded.default ?? loaded
}

describe('the route table', () => {
  it('opens a page of its own on every route, each a different one', async () => {
    const pages = await Promise.all(routes.map((r) => componentOf(r.route)))
    expect(pages.every((p) => p && typeof p === 'object')).toBe(true)
    // Two routes sharing a component would collapse in the Set and make it smaller than the route
    // list.
    expect(new Set(pages).size).toBe(routes.length)
  })

  it('starts with the login and home screens; every other page loads when first opened', () => {
    const inStart = routes.filter((r) => 'component' in pageSource(r.route)).map((r) => r.route)
    expect(inStart.sort()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it('refuses a route it does not have rather than showing an empty page', () => {
    expect(() => pageSource('pages/none/none')).toThrow('pages/none/none')
  })
})
