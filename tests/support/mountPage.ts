// The harness of page tests: the page host mounted on the document with a logged-in store and the
// request kit, the kit's server played by a kitServer and toasts recorded. Call once at a test
// file's top level; it installs its own hooks, and its teardown leaves nothing for the next test.
import { vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { Store } from 'vuex'
import { registerRoutes, resetPageStack, getCurrentPages, navigateTo, PageHost, loadPageCode } from '@/platform/pages'
import * as feedback from '@/platform/feedback'
import { setNativeBridge } from '@/platform/native'
import { createFakeBridge } from '@/platform/native/fakes'
import { routes } from '@/config'
import { createAppStore, type RootState } from '@/store'
import { _tools } from '@/common/tools'
import { installCommon } from '@/common/request'
import { pageSource } from '@/pages'
import { kitServer, muteKitFeedback } from './kitServer'
import { logInDemo } from './session'

/** The page of every route a test does not name. */
export const BlankPage = defineComponent({ name: 'Below', render: () => h('div') })

/** The shop the demo user is in when a test gives no store of its own. */
export const DEMO_SHOP = { id: '101', name: '良渚店', selected: 1 }

type FakeBridge = ReturnType<typeof createFakeBridge>

export interface PageSetup {
  /** The page components by route, or 'app' for the app's own pages, their code loaded up front. */
  pages: Record<string, Component> | 'app'
  /** The stack's entry: the page shown at start, under the one a test opens. */
  entry: string
  /** The page of every route not in `pages`; a blank page when not given. */
  others?: Component
  /** Stand-ins by component name. */
  stubs?: Record<string, Component>
  /** How the kit's server picks the answers queued for a path (see kitServer). */
  match?: 'within' | 'ending'
  /** Each test runs on a fake clock from this moment (dates and timers). */
  clock?: Date
  /** Each test gets a new fake native bridge with these devices. */
  native?: Parameters<typeof createFakeBridge>[0]
  /** Runs before each test, after the harness has reset itself (the stand-ins' records). */
  reset?: () => void
}

export interface OpenOptions {
  /** The page opened over the entry; without it the entry page is the page under test. */
  url?: string
  /** For this opening: pages replacing the setup's, and another entry. */
  pages?: Record<string, Component>
  entry?: string
  /** A store of the test's own, logged in; by default a new app store, the demo user in `DEMO_SHOP`. */
  store?: Store<RootState>
  /** Settings committed to the store before the host mounts. */
  setting?: Record<string, unknown>
}

export function mountPage(setup: PageSetup) {
  const kit = kitServer(setup.match)
  let host: VueWrapper | undefined
  let bridge: FakeBridge | undefined

  async function route(pages: Record<string, Component> | 'app', entry: string): Promise<void> {
    registerRoutes(
      routes.map((r) => ({
        ...r,
        ...(pages === 'app' ? pageSource(r.route) : { component: pages[r.route] ?? setup.others ?? BlankPage }),
      })),
      entry,
    )
    // a page whose code loads on demand has it in before the host mounts it
    if (pages === 'app') await loadPageCode(entry)
  }

  beforeEach(async () => {
    if (setup.clock) vi.useFakeTimers({ now: setup.clock, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    localStorage.clear()
    resetPageStack()
    await route(setup.pages, setup.entry)
    if (setup.native) {
      bridge = createFakeBridge(setup.native)
      setNativeBridge(bridge.bridge)
    }
    setup.reset?.()
    kit.install()
    muteKitFeedback()
  })

  afterEach(async () => {
    host?.unmount()
    host = undefined
    // the loading indicator, waiting box and dialogs remove their own nodes once closed: a node
    // of theirs wiped from under them makes their closing throw in a later test
    feedback.hideLoading()
    feedback.closeWaiting()
    while (feedback.dismissModal());
    if (vi.isFakeTimers()) await vi.runAllTimersAsync()
    await vi.waitFor(
      () => {
        if (document.querySelector('.van-toast, .platform-modal-host')) throw new Error('feedback still closing')
      },
      { interval: 1, timeout: 2000 },
    )
    document.body.innerHTML = ''
    if (bridge) setNativeBridge(null)
    bridge = undefined
    vi.useRealTimers()
  })

  return {
    kit,
    /** Mounts the host with the entry page, then opens `url` over it; resolves once both have loaded. */
    async open(o: OpenOptions = {}): Promise<VueWrapper> {
      if (o.pages || o.entry) await route(setup.pages === 'app' ? 'app' : { ...setup.pages, ...o.pages }, o.entry ?? setup.entry)
      const store = o.store ?? createAppStore()
      if (!o.store) logInDemo(store, { shop: [DEMO_SHOP] })
      if (o.setting) store.commit('update_setting', o.setting)
      host = mount(PageHost, {
        global: { plugins: [store, { install: installCommon }], stubs: setup.stubs ?? {} },
        attachTo: document.body,
      })
      await flushPromises()
      if (o.url) {
        navigateTo({ url: o.url })
        await flushPromises()
      }
      // a grid reports itself ready a tick after mounting, and the page's load follows
      await flushPromises()
      return host
    },
    host: (): VueWrapper => host!,
    /** The top page's instance, its methods and fields by name as the page stack offers them. */
    page: () => getCurrentPages()[getCurrentPages().length - 1].vm as Record<string, any>,
    /** The fake native bridge of this test (with `native` set). */
    bridge: (): FakeBridge => bridge!,
    /** The toasts shown, in order. */
    toasts: () => vi.mocked(_tools.msg).mock.calls.map((c) => c[0]),
  }
}
