/*
 * Runs the check module and a real store against mocked platform calls: the request sent at
 * launch, the timer that repeats it, and the logout after a void token. The spies in fx record
 * what the app asks of the platform, and a test plays the server by calling the success or fail
 * callback of a recorded request. The usual path is storeWith to fill localStorage and build the
 * store, launch to send the first check, answer to reply, then a step of the fake clock to let
 * ticks fire. A fresh module and a fixed time before each test keep the timer slot and the session
 * from carrying over.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { Module, Store } from 'vuex'
import type { HttpRequestOptions, PageEntry, ToastOptions } from '@/platform/types'
import type { RootState } from '@/store'

// The check module keeps one timer slot per run of the app: each test loads a fresh copy.
const fx = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  showToast: vi.fn(),
  reLaunch: vi.fn(),
  getCurrentPages: vi.fn(),
}))
// Vitest moves vi.mock calls above the imports, so a factory can only use values that exist that
// early; hence the spies come from vi.hoisted. Reloaded modules get the same spies again, which
// keeps the recorded calls in one place.
vi.mock('@/platform/http', () => ({ httpRequest: fx.httpRequest }))
vi.mock('@/platform/feedback', () => ({ showToast: fx.showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pages', () => ({
  reLaunch: fx.reLaunch,
  getCurrentPages: fx.getCurrentPages,
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
}))

/**
 * Types only: a static import of the values would load the module once, before resetModules could
 * give each test its own copy.
 */
type CheckModule = typeof import('@/common/check')
let check: CheckModule
let createAppStore: (typeof import('@/store'))['createAppStore']

/**
 * Months count from 0, so this is 1 May 2022, 08:00 local time.
 */
const NOW = new Date(2022, 4, 1, 8, 0).getTime()
const HOUR = 3600_000

/**
 * expires_time is a moment in milliseconds, by default one hour after NOW, whereas logIn passes a
 * lifetime in expires_in.
 */
const sessionRecord = (token: string, expiresTime = NOW + HOUR) =>
  JSON.stringify({ access_token: token, expires_time: expiresTime, user_info: { username: 'demo' } })

/**
 * Clears storage first, so a call without a session starts logged out whatever an earlier test
 * stored. Session and extra modules are in place before the store is returned, hence before launch
 * can run.
 */
function storeWith(session?: string, extra?: Record<string, Module<object, RootState>>): Store<RootState> {
  localStorage.clear()
  if (session) {
    // the three parts a login stores
    localStorage.setItem('user_userInfo', JSON.stringify({ v: session }))
    // The token is taken out of the session text so that the two entries agree. It sits under v as
    // plain text, while the user info and the scope are JSON texts inside the JSON wrapper.
    localStorage.setItem('user_token', JSON.stringify({ v: JSON.parse(session).access_token }))
    localStorage.setItem('user_userScope', JSON.stringify({ v: JSON.stringify({ shop: [{ id: '101' }] }) }))
  }
  const store = createAppStore()
  for (const [name, module] of Object.entries(extra ?? {})) store.registerModule(name, module)
  return store
}

/**
 * Counts only requests to the check address, so other traffic of the store cannot upset the
 * totals. The list is built anew on each call; a test that needs an earlier request must keep hold
 * of it.
 */
const checks = () =>
  fx.httpRequest.mock.calls.map((c) => c[0] as HttpRequestOptions).filter((o) => o.url.endsWith('/plm/api/check'))
const lastCheck = () => checks()[checks().length - 1]
/**
 * Calls the callback directly, so its effects can be asserted on the next line. The status is
 * fixed at 200; the test of other statuses calls success itself.
 */
const answer = (o: HttpRequestOptions, data: unknown) => o.success!({ statusCode: 200, data, header: {} })
const toasts = () => fx.showToast.mock.calls.map((c) => (c[0] as ToastOptions).title)
/** The toast has been on screen for its time. */
const toastShown = () => (fx.showToast.mock.calls.at(-1)![0] as ToastOptions).complete?.()
/**
 * A logout is observed through its jump to the login page, so the count also reveals a second,
 * unwanted logout.
 */
const loggedOut = () => fx.reLaunch.mock.calls.filter((c) => c[0].url === '/pages/login/login').length

/**
 * Replaces the session through the store's own mutation, as a login during the run would, without
 * touching the check module or its timer.
 */
function logIn(store: Store<RootState>, token: string, expiresIn = 7200) {
  store.commit('login', { token_data: { access_token: token, expires_in: expiresIn, user_info: { username: 'demo' } }, userScope: { shop: [{ id: '101' }] } })
}

beforeEach(async () => {
  // The reset must come before the two imports: it empties the timer slot, and importing both
  // afterwards lets check and the store factory share one fresh set of modules.
  vi.resetModules()
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // Gives callers a request object with an abort method, as they would otherwise receive
  // undefined.
  fx.httpRequest.mockReturnValue({ abort() {} })
  check = await import('@/common/check')
  ;({ createAppStore } = await import('@/store'))
})
// An interval left on the fake clock does not fire on the real one, so a running tick ends with
// its test.
afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('without a stored session: logs out, checks without the token, and a good answer starts ticks that send nothing until a login', () => {
    const store = storeWith()
    check.launch(store)
    expect(loggedOut()).toBe(1)
    expect(checks()).toHaveLength(1)
    const sent = checks()[0]
    expect(sent.method).toBe('POST')
    expect(sent.url).toBe('/gw/plm/api/check')
    expect(sent.header).toEqual({ source: '5', Authorization: expect.stringMatching(/^Basic \S{28}$/) })
    expect(sent.data).toEqual({
      checkTokenEnabled: false, checkVersionEnabled: true, settingEnabled: true,
      simpleCode: 'apptrelm', mallToken: '', token: true,
    })

    answer(sent, { code: 0, data: {} })
    // Three tick periods pass without a token, and the only request is still the one from launch.
    vi.advanceTimersByTime(60_000)
    expect(checks()).toHaveLength(1)

    logIn(store, 'tok-new')
    // The timer was running all along: the login comes at 60 s and the tick at 80 s is the first
    // with a token to check.
    vi.advanceTimersByTime(20_000)
    expect(checks()).toHaveLength(2)
    expect(lastCheck().data).toMatchObject({ checkTokenEnabled: true, mallToken: 'tok-new' })
  })

  it('with a stored session: checks the token, keeps a newer version and ticks every 20 s without waiting for answers', () => {
    const store = storeWith(sessionRecord('tok-a'))
    check.launch(store)
    expect(loggedOut()).toBe(0)
    expect(checks()[0].data).toMatchObject({ checkTokenEnabled: true, mallToken: 'tok-a' })

    // The code comes as the text '0' here and as a number in other tests; both count as success.
    answer(checks()[0], { code: '0', data: { version: { version: 217, versionStr: '2.1.7', downloadUrl: '/a.apk', remark: '' } } })
    expect(store.state.user.hasNew).toBe(true)
    expect(JSON.parse(JSON.parse(localStorage.getItem('korvel_setting')!).v).versionData.version).toBe(217)

    // The tick is due at exactly 20,000 ms. The request sent then is never answered, yet the next
    // goes out at 40,000 ms, which makes three with the launch check.
    vi.advanceTimersByTime(19_999)
    expect(checks()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(20_000)
    expect(checks()).toHaveLength(3)

    // 217 counted as new and 216 does not, so the flag follows the latest answer and does not
    // stick once set.
    answer(checks()[2], { code: 0, data: { version: { version: 216 } } })
    expect(store.state.user.hasNew).toBe(false)
  })

  // Each row has a reply and the toasts it may cause. The second shows that code 1 alone does not
  // void a token: the text must match too, including its case.
  it.each([
    ['another code', (o: HttpRequestOptions) => answer(o, { code: 500, msg: 'server busy' }), []],
    ['code 1 with another text', (o: HttpRequestOptions) => answer(o, { code: 1, msg: 'Invalid Token' }), []],
    ['an answer that is no envelope', (o: HttpRequestOptions) => answer(o, '<html>bad gateway</html>'), []],
    ['no network', (o: HttpRequestOptions) => o.fail!({ errMsg: 'request:fail' }), ['请检查网络']],
  ])('answered by %s: no periodic check in this run, even after a login', (_name, reply, shown) => {
    const store = storeWith(sessionRecord('tok-a'))
    check.launch(store)
    reply(checks()[0])
    expect(toasts()).toEqual(shown)
    expect(loggedOut()).toBe(0)
    logIn(store, 'tok-b')
    // Five periods pass with a valid login, so the silence comes from the timer never having
    // started and not from a lack of token.
    vi.advanceTimersByTime(100_000)
    expect(checks()).toHaveLength(1)
  })

  it('answered "invalid token": the toast, then the logout once it has shown; no periodic check after a new login', () => {
    const store = storeWith(sessionRecord('tok-a'))
    check.launch(store)
    answer(checks()[0], { code: 1, msg: 'invalid token' })
    expect(toasts()).toEqual(['登录失效，请重新登录'])
    expect(loggedOut()).toBe(0)
    // The logout hangs on the toast's complete callback; until that runs the user is still logged
    // in.
    toastShown()
    expect(loggedOut()).toBe(1)
    expect(store.state.user.token).toBeNull()

    logIn(store, 'tok-b')
    vi.advanceTimersByTime(100_000)
    expect(checks()).toHaveLength(1)
  })

  it('commits init_blue when the Bluetooth module is there, after initUser', () => {
    const order: string[] = []
    // Records the token at the moment of the commit. Seeing tok-a proves the stored user had been
    // restored by then; with the order swapped the entry would lack it.
    const store = storeWith(sessionRecord('tok-a'), {
      probe: { mutations: { init_blue: () => { order.push(`init_blue ${store.state.user.token}`) } } },
    })
    check.launch(store)
    expect(order).toEqual(['init_blue tok-a'])
  })
})

// The verdict on a token may only end the session that token belongs to, both when the answer
// arrives and when the toast has finished.
describe('a void token', () => {
  // The user logged in anew while the check of the old session was on its way.
  it.each([
    ['the launch check', (store: Store<RootState>) => {
      check.launch(store)
      return checks()[0]
    }],
    ['a tick', (store: Store<RootState>) => {
      // Ticks exist only after a good launch answer, so that comes first; one period later the
      // second request carries tok-a.
      check.launch(store)
      answer(checks()[0], { code: 0, data: {} })
      vi.advanceTimersByTime(20_000)
      return lastCheck()
    }],
  ])('reported by %s for a replaced session logs nobody out', (_name, send) => {
    const store = storeWith(sessionRecord('tok-a'))
    const inFlight = send(store)
    logIn(store, 'tok-b')
    answer(inFlight, { code: 1, msg: 'invalid token' })
    expect(toasts()).toEqual([])
    expect(loggedOut()).toBe(0)
    expect(store.state.user.token).toBe('tok-b')
  })

  it('logs nobody out when a new login comes while its toast shows', () => {
    const store = storeWith(sessionRecord('tok-a'))
    check.launch(store)
    answer(checks()[0], { code: 1, msg: 'invalid token' })
    // The answer was still valid for tok-a when the toast opened, so the session has to be
    // compared again before the logout.
    logIn(store, 'tok-b')
    toastShown()
    expect(loggedOut()).toBe(0)
    expect(store.state.user.token).toBe('tok-b')
  })

  it('found by a tick: the toast, then the logout; the ticks go on and check again after a new login', () => {
    const store = storeWith(sessionRecord('tok-a'))
    check.launch(store)
    answer(checks()[0], { code: 0, data: {} })
    vi.advanceTimersByTime(20_000)
    answer(lastCheck(), { code: 1, msg: 'invalid token' })
    expect(toasts()).toEqual(['登录失效，请重新登录'])
    toastShown()
    expect(loggedOut()).toBe(1)

    // The tick at 40 s finds no token and sends nothing, but the timer survives the logout. The
    // one at 60 s sends the third check, with tok-b.
    vi.advanceTimersByTime(20_000)
    expect(checks()).toHaveLength(2)
    logIn(store, 'tok-b')
    vi.advanceTimersByTime(20_000)
    expect(checks()).toHaveLength(3)
    expect(lastCheck().data).toMatchObject({ mallToken: 'tok-b' })
  })
})

describe('periodic check', () => {
  it('stops sending once the session expires while the app runs, and clears nothing', () => {
    // With an expiry at 50 s, checks go out at 0, 20 and 40 s; from the tick at 60 s on nothing is
    // sent, and the token stays in the store.
    const store = storeWith(sessionRecord('tok-a', NOW + 50_000))
    check.launch(store)
    answer(checks()[0], { code: 0, data: {} })
    vi.advanceTimersByTime(40_000)
    expect(checks()).toHaveLength(3)
    vi.advanceTimersByTime(100_000)
    expect(checks()).toHaveLength(3)
    expect(store.state.user.token).toBe('tok-a')
  })

  it('keeps silent on failures and other answers of a tick', () => {
    const store = storeWith(sessionRecord('tok-a'))
    check.launch(store)
    answer(checks()[0], { code: 0, data: {} })
    vi.advanceTimersByTime(20_000)
    // A lost connection shows a toast at launch but not here, where it could come back every 20 s.
    lastCheck().fail!({ errMsg: 'request:fail timeout' })
    vi.advanceTimersByTime(20_000)
    answer(lastCheck(), { code: 401, msg: '令牌无效' })
    expect(toasts()).toEqual([])
    expect(loggedOut()).toBe(0)
  })

  it('checkTimer starts one timer in a run; later calls do nothing', () => {
    const first = vi.fn()
    const second = vi.fn()
    check.checkTimer(first)
    // Had this call replaced or joined the first timer, second would have run 40 times; first runs
    // at 20 and 40 s.
    check.checkTimer(second, 1000)
    vi.advanceTimersByTime(40_000)
    expect(first).toHaveBeenCalledTimes(2)
    expect(second).not.toHaveBeenCalled()
  })
})

describe('check', () => {
  it('reports an answer of any HTTP status with its body, and a transport failure apart', () => {
    storeWith()
    const onAnswer = vi.fn()
    const onFailure = vi.fn()
    check.base.check({}, onAnswer, onFailure)
    expect(checks()[0].data).toMatchObject({ checkTokenEnabled: false, mallToken: '' })
    // success means that a response arrived, whatever its status, so the 401 body goes to onAnswer
    // and onFailure is left for requests without a response.
    checks()[0].success!({ statusCode: 401, data: { code: 401, msg: 'client' }, header: {} })
    expect(onAnswer).toHaveBeenCalledWith({ code: 401, msg: 'client' })
    check.base.check({}, onAnswer, onFailure)
    lastCheck().fail!({ errMsg: 'request:fail timeout' })
    expect(onFailure).toHaveBeenCalledOnce()
  })
})

// The page before the current one is the last but one of the stack; a stack of one page yields
// that page itself.
describe('prePage', () => {
  const page = (route: string) => ({ id: route.length, route, query: {}, vm: null, root: null }) as PageEntry
  it.each([
    [['pages/index/index'], 'pages/index/index'],
    [['pages/index/index', 'pages/sales/sales'], 'pages/index/index'],
    [['pages/index/index', 'pages/sales/delivery', 'pages/sales/printedInfo'], 'pages/sales/delivery'],
  ])('with the stack %j is %s', (routes, expected) => {
    fx.getCurrentPages.mockReturnValue(routes.map(page))
    expect(check.prePage()?.route).toBe(expected)
  })
})
