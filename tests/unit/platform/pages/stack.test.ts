/*
 * Drives the page stack through its public calls with a real PageHost mounted in the document, and
 * compares the open routes, the visible page elements and the hooks that ran. The pages are small
 * components that write each hook to one shared log, which makes the order across pages visible.
 * Each test starts from a stack holding just the entry page and an emptied log. Navigation calls
 * only start the work, so a test waits with `settle`, or with `fetched` where a page's code has to
 * arrive first, before it looks at the outcome.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  registerRoutes,
  navigateTo,
  navigateBack,
  redirectTo,
  reLaunch,
  getCurrentPages,
  pressBackKey,
  resetPageStack,
  stopPullDownRefresh,
  PageHost,
  PAGE_LOAD_FAILED,
  type PageLoader,
} from '@/platform/pages'
import { showModal } from '@/platform/feedback'

/**
 * Shared by all pages of all tests. It is emptied through `length = 0`, as the pages hold on to
 * this one array.
 */
const log: string[] = []

/** A page that logs its hooks under its name. */
function page(name: string, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test page can add a hook such as onBackPress or replace one of
  // those below.
  return defineComponent({
    // Both fields are there to be read from outside through `vm`: `query` shows what onLoad was
    // given, `color` shows that a method call reached the page.
    data: () => ({ query: {} as Record<string, string>, color: 0 }),
    onLoad(query) {
      this.query = query
      log.push(`${name}.onLoad`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onReady() {
      log.push(`${name}.onReady`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    onPullDownRefresh() {
      log.push(`${name}.onPullDownRefresh`)
    },
    methods: {
      setReceiptColor(kind: number) {
        this.color = kind
      },
    },
    render() {
      return h('div', { class: `page-${name}` }, name)
    },
    ...extra,
  })
}

/**
 * The routes differ in the options under test: one takes a pull-down, one has a system bar title
 * and one holds on to the back key. The others are plain, so they also show what happens without
 * an option.
 */
const routes = [
  { route: 'pages/index/index', component: page('home') },
  { route: 'pages/sales/sales', component: page('sales') },
  { route: 'pages/sales/delivery', component: page('delivery') },
  { route: 'pages/login/login', component: page('login') },
  { route: 'pages/stock/receiveWait', component: page('wait'), pullDownRefresh: true },
  { route: 'pages/setting/privacy_view', component: page('privacy'), systemBarTitle: '《服务协议和隐私政策》' },
  {
    route: 'pages/stock/stock',
    component: page('keeper', {
      onBackPress() {
        log.push('keeper.onBackPress')
        // Returning true tells the stack that the page has dealt with the back key itself, so it
        // stays open.
        return true
      },
    }),
  },
]

let host: VueWrapper
const settle = async () => {
  // One tick covers one round of rendering; the further ones cover updates and hooks which that
  // round sets off. Timers do not run here.
  for (let i = 0; i < 3; i++) await nextTick()
}
const routesOpen = () => getCurrentPages().map((p) => p.route)
/**
 * A covered page stays in the document, so finding its element says nothing about visibility.
 * Either way of hiding, `display` or `contentVisibility`, counts as not shown.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page-route]')].filter((el) => el.style.display !== 'none' && el.style.contentVisibility !== 'hidden').map((el) => el.dataset.pageRoute)

beforeEach(async () => {
  // The stack outlives a mounted host, so it is reset first. The routes have to be known before
  // PageHost mounts, because the entry page opens then. The log is cleared last, which drops the
  // entry page's own opening hooks from what the tests compare.
  resetPageStack()
  registerRoutes(routes, 'pages/index/index')
  host = mount(PageHost, { attachTo: document.body })
  await settle()
  log.length = 0
})
// Takes the pages out of the document; otherwise the next test's `querySelector` calls could find
// elements of this one.
afterEach(() => host.unmount())

describe('page stack', () => {
  it('opens the entry page at start, with its own root element', () => {
    expect(routesOpen()).toEqual(['pages/index/index'])
    const [entry] = getCurrentPages()
    expect(entry.root?.dataset.pageRoute).toBe('pages/index/index')
    expect(entry.root?.querySelector('.page-home')).not.toBeNull()
  })

  it('navigateTo covers the page, navigateBack uncovers it, in hook order', async () => {
    const success = vi.fn()
    navigateTo({ url: '/pages/sales/sales', success })
    await settle()
    expect(success).toHaveBeenCalledOnce()
    expect(routesOpen()).toEqual(['pages/index/index', 'pages/sales/sales'])
    expect(shown()).toEqual(['pages/sales/sales'])
    // The page below is hidden before the new one loads, and it gets no onUnload, because it stays
    // mounted.
    expect(log).toEqual(['home.onHide', 'sales.onLoad', 'sales.onShow', 'sales.onReady'])
    expect(location.hash).toBe('#/pages/sales/sales')

    log.length = 0
    navigateBack()
    await settle()
    // The uncovered page gets onShow alone: it was never unmounted, so a second onLoad or onReady
    // would be wrong.
    expect(log).toEqual(['sales.onUnload', 'home.onShow'])
    expect(shown()).toEqual(['pages/index/index'])
    expect(document.querySelector('.page-sales')).toBeNull()
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('navigateBack with a delta closes that many pages, and never the last one', async () => {
    navigateTo({ url: '/pages/sales/sales' })
    navigateTo({ url: '/pages/sales/delivery' })
    await settle()
    // Three pages are open, so a delta of 5 can close only two of them; the entry page stays.
    navigateBack({ delta: 5 })
    await settle()
    expect(routesOpen()).toEqual(['pages/index/index'])
    const fail = vi.fn()
    // With one page left there is nothing to close, and the caller learns this through `fail`.
    navigateBack({ fail })
    await settle()
    expect(fail).toHaveBeenCalledOnce()
    expect(routesOpen()).toEqual(['pages/index/index'])
  })

  it('reLaunch closes every page, then opens the one asked for; redirectTo replaces the top', async () => {
    navigateTo({ url: '/pages/sales/sales' })
    await settle()
    log.length = 0
    reLaunch({ url: '/pages/login/login' })
    await settle()
    // Pages close from the top down. The entry page gets no onShow in between, although it lay
    // uncovered once the sales page had gone.
    expect(log).toEqual(['sales.onUnload', 'home.onUnload', 'login.onLoad', 'login.onShow', 'login.onReady'])
    expect(routesOpen()).toEqual(['pages/login/login'])
    redirectTo({ url: '/pages/index/index' })
    await settle()
    expect(routesOpen()).toEqual(['pages/index/index'])
  })

  it('an unknown route fails and leaves the stack as it was', async () => {
    const fail = vi.fn()
    const complete = vi.fn()
    navigateTo({ url: '/pages/none/none', fail, complete })
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('pages/none/none') })
    // A refused navigation still has to run `complete`, or a caller that clears a busy state there
    // would be stuck.
    expect(complete).toHaveBeenCalledOnce()
    expect(routesOpen()).toEqual(['pages/index/index'])
  })

  it('a page below stays mounted and its methods can be called through vm', async () => {
    navigateTo({ url: '/pages/sales/sales' })
    await settle()
    const pages = getCurrentPages()
    // The page just below the top is at length - 2, here 2 - 2 = 0, so `pages[0]` below is the
    // same page.
    pages[pages.length - 2].vm!.setReceiptColor(2)
    await settle()
    expect(pages[0].vm!.color).toBe(2)
    expect(document.querySelector('.page-home')).not.toBeNull()
  })
})

describe('what a page leaves behind when it is covered or closed', () => {
  const caretIn = (selector: string) => {
    const text = document.querySelector(selector)!.firstChild!
    getSelection()!.collapse(text, 1)
    // Makes sure that a caret really was set; otherwise the later check for 0 ranges would pass
    // without proving anything.
    expect(getSelection()!.rangeCount).toBe(1)
  }

  it('a caret that a tap on text left goes, from a covered page and from a closed one', async () => {
    caretIn('.page-home')
    navigateTo({ url: '/pages/sales/sales' })
    await settle()
    expect(getSelection()!.rangeCount).toBe(0)

    caretIn('.page-sales')
    navigateBack()
    await settle()
    expect(getSelection()!.rangeCount).toBe(0)
  })

  it('the focus leaves a covered page, and a field focused above the pages keeps its caret', async () => {
    // Put straight into the page's element, as the page's render function has no field of its own.
    const field = document.querySelector('.page-home')!.appendChild(document.createElement('input'))
    field.focus()
    navigateTo({ url: '/pages/sales/sales' })
    await settle()
    expect(document.activeElement).not.toBe(field)

    // a dialog's field, outside every page, being typed into while a page opens
    const typed = document.body.appendChild(document.createElement('input'))
    typed.focus()
    // Puts the selection in the outside field as well, so that clearing the selection regardless
    // of where it lies would show up as 0 ranges.
    getSelection()!.collapse(typed, 0)
    navigateTo({ url: '/pages/sales/delivery' })
    await settle()
    expect(document.activeElement).toBe(typed)
    expect(getSelection()!.rangeCount).toBe(1)
    typed.remove()
  })
})

describe('query of a page', () => {
  // These values break when the query is split after decoding or is decoded twice. `%25` is sent
  // as `%2525`; decoding once gives `%25` back, decoding again would leave `%`. The plus must not
  // turn into a space.
  it.each([
    ['a JSON record with "&", "#", "=", "%"', { customName: 'A&B #1 = 100%', id: 7 }],
    ['a text holding an encoded sequence', { note: '%25 stays %25', plus: 'a+b' }],
  ])('%s arrives whole, decoded once', async (_name, record) => {
    const json = JSON.stringify(record)
    navigateTo({ url: `/pages/sales/delivery?params=${encodeURIComponent(json)}&plain=x` })
    await settle()
    const top = getCurrentPages()[1]
    expect(top.query).toEqual({ params: json, plain: 'x' })
    // The query is checked in two places: on the stack's entry and in what the page's onLoad
    // received.
    expect((top.vm as any).query).toEqual({ params: json, plain: 'x' })
    expect(JSON.parse(top.vm!.query.params)).toEqual(record)
    // The address shows the route alone; the query stays out of it.
    expect(location.hash).toBe('#/pages/sales/delivery')
  })
})

describe('back key', () => {
  // Only sends the event a browser fires on going back. The real history does not move, so the
  // tests stay synchronous up to `settle`.
  const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))

  it('the browser back button closes the top page', async () => {
    navigateTo({ url: '/pages/sales/sales' })
    await settle()
    browserBack()
    await settle()
    expect(routesOpen()).toEqual(['pages/index/index'])
    // After the page has closed, the current history entry must carry the stack's own state.
    expect(history.state).toEqual({ platformPage: 'top' })
  })

  it('on the entry page it does nothing harmful', async () => {
    browserBack()
    await settle()
    expect(routesOpen()).toEqual(['pages/index/index'])
    // An empty log shows that the entry page was not even hidden and shown again.
    expect(log).toEqual([])
  })

  it('an open modal is dismissed first', async () => {
    navigateTo({ url: '/pages/sales/sales' })
    await settle()
    const result = showModal({ title: 'x' })
    pressBackKey()
    // Being dismissed is a third outcome: neither button was pressed, so both flags are false. The
    // promise has to resolve all the same, or the caller would wait forever.
    await expect(result).resolves.toMatchObject({ confirm: false, cancel: false })
    expect(routesOpen()).toHaveLength(2)
  })

  it('onBackPress returning true keeps the page', async () => {
    navigateTo({ url: '/pages/stock/stock' })
    await settle()
    log.length = 0
    pressBackKey()
    await settle()
    // The page is asked and nothing more happens: no onHide and no onUnload follow.
    expect(log).toEqual(['keeper.onBackPress'])
    expect(routesOpen()).toEqual(['pages/index/index', 'pages/stock/stock'])
  })
})

describe('system bar and pull-down refresh', () => {
  it('only a route with a system bar title shows the bar, whose back button goes back', async () => {
    expect(document.querySelector('.platform-system-bar')).toBeNull()
    navigateTo({ url: '/pages/setting/privacy_view' })
    await settle()
    const bar = document.querySelector<HTMLElement>('[data-page-route="pages/setting/privacy_view"] .platform-system-bar')!
    expect(bar.textContent).toContain('《服务协议和隐私政策》')
    // The click goes to the bar inside this page's own root, so the test does not depend on a bar
    // elsewhere in the document.
    bar.querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(routesOpen()).toEqual(['pages/index/index'])
  })

  /** A finger on the page's content moving down by `dy` and letting go. */
  const pull = (content: HTMLElement, dy: number) => {
    // Plain objects stand in for Touch, with the few fields given here; the cast through `unknown`
    // gets them past the type check.
    const touch = (y: number) => [{ clientY: y, clientX: 0, identifier: 1, target: content }] as unknown as Touch[]
    const send = (type: string, touches: Touch[]) => content.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }))
    send('touchstart', touch(100))
    send('touchmove', touch(100 + dy))
    // On touchend the list is empty, because the finger has already left the screen.
    send('touchend', [])
  }
  const waitPage = () => document.querySelector<HTMLElement>('[data-page-route="pages/stock/receiveWait"] .page-wait')!

  it('a pull-down refreshes only a page that has it, once until stopped', async () => {
    // The entry route does not set `pullDownRefresh`, so even a long pull leaves the log empty.
    pull(document.querySelector<HTMLElement>('.page-home')!, 300)
    expect(log).toEqual([])
    navigateTo({ url: '/pages/stock/receiveWait' })
    await settle()
    const content = waitPage()
    log.length = 0
    // Three pulls give one refresh: 20 px is too short to count, the first 300 px starts it, and
    // the second comes while it is still running.
    pull(content, 20)
    pull(content, 300)
    pull(content, 300)
    await settle()
    expect(log).toEqual(['wait.onPullDownRefresh'])
    stopPullDownRefresh()
    // the indicator settles back before the next finger comes
    await settle()
    pull(content, 300)
    await settle()
    expect(log).toEqual(['wait.onPullDownRefresh', 'wait.onPullDownRefresh'])
  })

  it('a pull-down starts only while the page is scrolled to its top', async () => {
    navigateTo({ url: '/pages/stock/receiveWait' })
    await settle()
    log.length = 0
    // The scroll position that counts is that of the page's own body element, not of the window.
    const body = document.querySelector<HTMLElement>('[data-page-route="pages/stock/receiveWait"] .platform-page-body')!
    body.scrollTop = 120
    pull(waitPage(), 300)
    await settle()
    expect(log).toEqual([])
    body.scrollTop = 0
    pull(waitPage(), 300)
    await settle()
    expect(log).toEqual(['wait.onPullDownRefresh'])
  })

  it('a page whose code is still on its way takes no pull; once its code is in, it does', async () => {
    // Keeps the resolve functions, so the code of the page arrives exactly when the test calls
    // one.
    const fetches: ((m: { default: unknown }) => void)[] = []
    const load = () => new Promise<{ default: unknown }>((resolve) => fetches.push(resolve)) as ReturnType<PageLoader>
    // Registers the routes anew with the host already mounted. Dropping `component` leaves only
    // `load`, so this page has to be fetched.
    registerRoutes(
      routes.map((r) => (r.route === 'pages/stock/receiveWait' ? { ...r, component: undefined, load } : r)),
      'pages/index/index',
    )
    navigateTo({ url: '/pages/stock/receiveWait' })
    await settle()
    const root = document.querySelector<HTMLElement>('[data-page-route="pages/stock/receiveWait"]')!
    pull(root.querySelector<HTMLElement>('.platform-page-pending')!, 300)
    await settle()
    // An empty transform means the pull did not move the content at all, which says more than an
    // empty log: a page without code could not log anything.
    expect(root.querySelector<HTMLElement>('.van-pull-refresh__track')!.style.transform).toBe('')

    fetches[0]({ default: page('wait') })
    // A timer turn lets the promise chain behind the fetch finish before `settle` waits for the
    // rendering.
    await new Promise((r) => setTimeout(r, 0))
    await settle()
    log.length = 0
    pull(waitPage(), 300)
    await settle()
    expect(log).toEqual(['wait.onPullDownRefresh'])
    expect(root.querySelector<HTMLElement>('.van-pull-refresh__track')!.style.transform).not.toBe('')
  })
})

describe('a page whose code loads on demand', () => {
  const LAZY = 'pages/customer/unPaidInfo'
  /** Lets a settled fetch run through its promise chain and the render after it. */
  const fetched = async () => {
    // `settle` alone may be too short here, as the loader's promise has its own chain of
    // callbacks. The timer fires only after the pending ones have run.
    await new Promise((r) => setTimeout(r, 0))
    await settle()
  }
  const lazyRoot = () => document.querySelector<HTMLElement>(`[data-page-route="${LAZY}"]`)

  /** Registers the lazy route with a loader whose fetches the test settles one by one. */
  function lazyRoute() {
    // Filled in the order of the `load` calls: `fetches[0]` is the first attempt and `fetches[1]`
    // the one after a retry or a later open.
    const fetches: { resolve: (m: { default: unknown }) => void; reject: (e: Error) => void }[] = []
    const load = vi.fn(() => new Promise((resolve, reject) => fetches.push({ resolve, reject }))) as unknown as PageLoader
    registerRoutes([...routes, { route: LAZY, load }], 'pages/index/index')
    // `module` has the shape of a dynamic import's result, with the component under `default`.
    return { load, fetches, module: { default: page('lazy') } }
  }

  it('covers the page at once with a loading page; a second tap while it loads opens it once', async () => {
    const { load, fetches, module } = lazyRoute()
    const success = vi.fn()
    navigateTo({ url: `/${LAZY}?params=1`, success })
    await settle()
    // The same address is asked for while its page is still pending. This must join the running
    // load: no second page and no second fetch.
    navigateTo({ url: `/${LAZY}?params=1`, success })
    await settle()
    expect(routesOpen()).toEqual(['pages/index/index', LAZY])
    expect(shown()).toEqual([LAZY])
    expect(lazyRoot()!.querySelector('.platform-page-pending .van-loading')).not.toBeNull()
    // The page below is hidden at once, but the lazy page's hooks have to wait, as there is no
    // component yet to run them.
    expect(log).toEqual(['home.onHide'])
    expect(success).not.toHaveBeenCalled()
    expect(load).toHaveBeenCalledOnce()

    fetches[0].resolve(module)
    await fetched()
    expect(routesOpen()).toEqual(['pages/index/index', LAZY])
    expect(lazyRoot()!.querySelector('.page-lazy')).not.toBeNull()
    expect(lazyRoot()!.querySelector('.platform-page-pending')).toBeNull()
    expect(log).toEqual(['home.onHide', 'lazy.onLoad', 'lazy.onShow', 'lazy.onReady'])
    expect((getCurrentPages()[1].vm as any).query).toEqual({ params: '1' })
    // Both callers are answered once the page is there, the joined one included.
    expect(success).toHaveBeenCalledTimes(2)

    // the code is in: the next open draws the page at once, without fetching again
    navigateBack()
    await settle()
    navigateTo({ url: `/${LAZY}` })
    await settle()
    expect(lazyRoot()!.querySelector('.page-lazy')).not.toBeNull()
    expect(load).toHaveBeenCalledOnce()
  })

  it('back while it loads uncovers the page below; the code that comes later opens nothing', async () => {
    const { fetches, module } = lazyRoute()
    navigateTo({ url: `/${LAZY}` })
    await settle()
    // the loading page's own back arrow
    lazyRoot()!.querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle()
    expect(routesOpen()).toEqual(['pages/index/index'])
    expect(shown()).toEqual(['pages/index/index'])
    // The closed page never had a component, so it leaves no onUnload; the page below is simply
    // shown again.
    expect(log).toEqual(['home.onHide', 'home.onShow'])

    // The fetch cannot be taken back, so its result still arrives. It must find its page gone and
    // change nothing.
    fetches[0].resolve(module)
    await fetched()
    expect(lazyRoot()).toBeNull()
    expect(routesOpen()).toEqual(['pages/index/index'])
    expect(log).toEqual(['home.onHide', 'home.onShow'])
  })

  it('code that fails to load says so in the page, fails the navigation, and a retry opens the page', async () => {
    const { load, fetches, module } = lazyRoute()
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    navigateTo({ url: `/${LAZY}?params=2`, fail })
    await settle()
    fetches[0].reject(new Error('Failed to fetch dynamically imported module'))
    await fetched()
    // The navigation counts as failed, yet its page stays open to show the message and offer the
    // retry.
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining(LAZY) })
    expect(errors).toHaveBeenCalled()
    expect(lazyRoot()!.querySelector('.platform-page-pending')!.textContent).toContain(PAGE_LOAD_FAILED)
    expect(shown()).toEqual([LAZY])

    lazyRoot()!.querySelector<HTMLElement>('.platform-page-pending__retry')!.click()
    await settle()
    expect(load).toHaveBeenCalledTimes(2)
    expect(lazyRoot()!.querySelector('.van-loading')).not.toBeNull()
    fetches[1].resolve(module)
    await fetched()
    expect(lazyRoot()!.querySelector('.page-lazy')).not.toBeNull()
    expect(log).toEqual(['home.onHide', 'lazy.onLoad', 'lazy.onShow', 'lazy.onReady'])
    // The retry takes no address, so the query has to be kept from the first attempt.
    expect((getCurrentPages()[1].vm as any).query).toEqual({ params: '2' })
    navigateBack()
    await settle()
    expect(routesOpen()).toEqual(['pages/index/index'])
  })

  it('a failed page leaves the stack usable: back uncovers the page below, a later open tries again', async () => {
    const { load, fetches, module } = lazyRoute()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    navigateTo({ url: `/${LAZY}` })
    await settle()
    fetches[0].reject(new Error('offline'))
    await fetched()
    pressBackKey()
    await settle()
    expect(routesOpen()).toEqual(['pages/index/index'])
    expect(shown()).toEqual(['pages/index/index'])
    navigateTo({ url: `/${LAZY}` })
    await settle()
    // A failed load must not be remembered as the route's result; the second open calls the loader
    // again.
    expect(load).toHaveBeenCalledTimes(2)
    fetches[1].resolve(module)
    await fetched()
    expect(lazyRoot()!.querySelector('.page-lazy')).not.toBeNull()
  })
})
