// The harness of the two home screens' tests: the screen mounted in the page host as its route's
// entry page, logged in, on a fake clock at 2024-03-01 09:00, with the request kit played by a
// kitServer and toasts recorded. Call once at a test file's top level; it installs its hooks.
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { getCurrentPages } from '@/platform/pages'
import { mountPage } from './mountPage'

/** The sale date the screens settle on at start. */
export const HOME_TODAY = '2024-03-01'

export function homeScreen(o: {
  /** The screen's route, the entry page. */
  route: 'pages/index/index' | 'pages/index/indextest'
  /** Stand-ins by component name. */
  stubs: Record<string, Component>
  /** Runs before each test, after the harness has reset itself (the stand-ins' records). */
  reset?: () => void
}) {
  // the server answers the kit's requests by the end of their path ('/sales/sale' is inside '/sales/sales')
  const harness = mountPage({
    pages: 'app',
    entry: o.route,
    stubs: o.stubs,
    match: 'ending',
    clock: new Date(2024, 2, 1, 9, 0, 0),
    reset: o.reset,
  })
  const { kit } = harness

  return {
    kit,
    /** Every load of the grid, in order. */
    loads: () => kit.calls.filter((c) => c.url.endsWith('/sales/index')),
    /** Opens the screen logged in with these settings, once its grid has started. */
    start: (setting: Record<string, unknown> = {}): Promise<VueWrapper> => harness.open({ setting }),
    host: harness.host,
    /** The screen's instance, its methods and fields by name as the page stack offers them. */
    screen: () => getCurrentPages()[0].vm as Record<string, any>,
    /** The toasts shown, in order. */
    toasts: harness.toasts,
  }
}
