/*
 * Checks that each configured route resolves directly to a component of its own, and that an
 * unknown route throws an error naming it.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/config'
import { pageComponent } from '@/pages'

describe('the route table', () => {
  it('opens a page of its own on every route, each a different one', () => {
    const pages = routes.map((r) => pageComponent(r.route))
    expect(new Set(pages).size).toBe(routes.length)
  })

  it('refuses a route it does not have rather than showing an empty page', () => {
    expect(() => pageComponent('pages/none/none')).toThrow('pages/none/none')
  })
})
