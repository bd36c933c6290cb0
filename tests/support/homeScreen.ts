// The harness of the two home screens' tests: the screen mounted in the page host as its route's
// entry page, logged in, on a fake clock at 2024-03-01 09:00, with the request kit played by a
// kitServer and toasts recorded. Call once at a test file's top level; it installs its hooks.
import { vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { registerRoutes, resetPageStack, getCurrentPages, PageHost, loadPageCode } from '@/platform/pages'
import * as feedback from '@/platform/feedback'
import { routes } from '@/config'
import { createAppStore } from '@/store'
import { _tools } from '@/common/tools'
import { installCommon } from '@/common/request'
import { pageSource } from '@/pages'
import { kitServer, muteKitFeedback } from './kitServer'
import { logInDemo } from './session'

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
  // the server, answering the kit's requests by the end of their path ('/sales/sale' is inside '/sales/sales')
  const kit = kitServer('ending')
  let host: VueWrapper | undefined

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 9, 0, 0), toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    localStorage.clear()
    resetPageStack()
    registerRoutes(routes.map((r) => ({ ...r, ...pageSource(r.route) })), o.route)
    // a page whose code loads on demand has it in before the host mounts it
    await loadPageCode(o.route)
    o.reset?.()
    kit.install()
    muteKitFeedback()
  })

  afterEach(async () => {
    host?.unmount()
    host = undefined
    // the loading indicator, waiting box and dialogs close and remove their own nodes first:
    // a node of theirs wiped from under them makes their closing throw in a later case
    feedback.hideLoading()
    feedback.closeWaiting()
    while (feedback.dismissModal());
    await vi.runAllTimersAsync()
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  return {
    kit,
    /** Every load of the grid, in order. */
    loads: () => kit.calls.filter((c) => c.url.endsWith('/sales/index')),
    /** Opens the screen logged in with these settings, once its grid has started. */
    async start(setting: Record<string, unknown> = {}): Promise<VueWrapper> {
      const store = createAppStore()
      logInDemo(store, { shop: [{ id: '101', name: '良渚店', selected: 1 }] })
      store.commit('update_setting', setting)
      host = mount(PageHost, {
        global: { plugins: [store, { install: installCommon }], stubs: o.stubs },
        attachTo: document.body,
      })
      // the data-grid reports itself ready a tick after mounting, and the load follows
      await flushPromises()
      await flushPromises()
      return host
    },
    host: (): VueWrapper => host!,
    /** The screen's instance, its methods and fields by name as the page stack offers them. */
    screen: () => getCurrentPages()[0].vm as Record<string, any>,
    /** The toasts shown, in order. */
    toasts: () => vi.mocked(_tools.msg).mock.calls.map((c) => c[0]),
  }
}
