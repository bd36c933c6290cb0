/*
 * Drives the mounted login page through its whole flow against a real store, with the network,
 * toasts and page moves mocked. A login takes two requests, the token first and then the shops the
 * account may use, and each test answers them by hand through the recorded request options.
 * Nothing may be stored, and no move home may happen, until a shop is settled. Fake timers with a
 * fixed clock make the picture's delay and its timestamps exact.
 */
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequestOptions, ToastOptions } from '@/platform/types'
import { httpRequest } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { reLaunch } from '@/platform/pages'
import { getStorageSync } from '@/platform/storage'
import { passwordKey } from '@/config'
import { installCommon } from '@/common/request'
import { loadCipher } from '@/common/login'
import { createAppStore } from '@/store'
import { SESSION_TEXTS } from '@/store/user'
import LoginPage from '@/pages/login/login.vue'
import { decryptPassword } from '../../../../server/secrets'

// The mock never answers by itself: a request stays open until a test calls its success or fail
// callback, so the state between two requests can be examined.
vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(() => ({ abort() {} })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), navigateBack: vi.fn() }))

const NOW = new Date(2022, 4, 1, 9, 0).getTime()
const TOKEN = 'fresh-access-token-0001'
const PASSWORD = 'demo1234'

const calls = () => vi.mocked(httpRequest).mock.calls.map((c) => c[0] as HttpRequestOptions)
/**
 * The latest matching request wins, which matters when the same address is called more than once.
 */
const callTo = (path: string) => calls().filter((o) => o.url.includes(path)).at(-1)!
const reply = (o: HttpRequestOptions, data: unknown) => o.success!({ statusCode: 200, data, header: {} })
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as ToastOptions).title)
/**
 * The base address serves only to parse relative request addresses and does not enter the
 * comparison.
 */
const query = (o: HttpRequestOptions) => Object.fromEntries(new URL(o.url, 'http://app').searchParams)

const tokenRecord = { access_token: TOKEN, token_type: 'bearer', expires_in: 43200, user_info: { username: 'demo', nick: '演示店员' } }
/**
 * selected is passed as 0 or 1, as the scope answer gives it; the page writes booleans once a shop
 * is picked in the chooser.
 */
const shop = (id: string, name: string, selected: number) => ({ id, name, selected, addressDetail: `${name}路1号`, contactPhone: '0571' })

let wrapper: VueWrapper<any>
let store: ReturnType<typeof createAppStore>

/** Opens the screen as the page stack does, and waits out the picture's delay unless told not to. */
async function open(names?: unknown, settle = true) {
  // Stored entries wrap their value in an object under v. The names have to be in storage before
  // the store and page are created, and undefined leaves the entry out altogether.
  if (names !== undefined) localStorage.setItem('korvel_loginuser', JSON.stringify({ v: names }))
  store = createAppStore()
  wrapper = mount(LoginPage, { global: { plugins: [store, { install: installCommon }] }, attachTo: document.body })
  ;(wrapper.vm.$options as { onLoad: (q: object) => void }).onLoad.call(wrapper.vm, {})
  // The picture appears 100 ms after the load. Advancing the timers alone is not enough, since the
  // DOM follows on the next tick.
  if (settle) {
    vi.advanceTimersByTime(100)
    await wrapper.vm.$nextTick()
  }
}

const input = (field: string) => wrapper.find(`.${field} input`)
async function fill(name: string, password: string, code = '1234') {
  await input('login__name-field').setValue(name)
  await input('login__password-field').setValue(password)
  await input('login__code-field').setValue(code)
}
async function press() {
  await wrapper.find('.login__submit').trigger('click')
}
/** Logs in up to the store-scope request and returns it. */
async function reachScope() {
  await fill('demo', PASSWORD)
  await press()
  vi.advanceTimersByTime(5)
  reply(callTo('/auth/oauth/token'), { code: 0, data: tokenRecord })
  return callTo('/trelm/api/store/getUserScope')
}
/**
 * Checks storage, the store and the page move together, because a failed login could leave a trace
 * in one of them while the others look right.
 */
const nothingStored = () => {
  expect(getStorageSync('user_token')).toBe('')
  expect(getStorageSync('user_userScope')).toBe('')
  expect(store.state.user.token).toBe(false)
  expect(reLaunch).not.toHaveBeenCalled()
}

// the app fetches the AES code for the first login; here it is in before, so a login sends at once
beforeAll(() => loadCipher())
beforeEach(() => {
  localStorage.clear()
  // The module mocks live for the whole file, so their recorded calls must go, or callTo and
  // toasts would see those of an earlier test.
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  wrapper?.unmount()
  // The page is attached to the real document body, so whatever is left there would be found by
  // the next test's document queries.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('remembered names', () => {
  const list = () => wrapper.find('.login__names')
  // The list is judged by visibility and not by existence, so a list that is merely hidden counts
  // as showing no names.
  const shownNames = () => (list().isVisible() ? list().findAll('li').map((li) => li.text()) : [])

  it('show on the focus of an empty field, newest first; typing hides them, emptying shows them, leaving hides them', async () => {
    await open(['B', 'A', 'C'])
    const field = input('login__name-field')
    await field.trigger('focus')
    expect(shownNames()).toEqual(['B', 'A', 'C'])
    await field.setValue('x')
    expect(shownNames()).toEqual([])
    await field.setValue('')
    expect(shownNames()).toEqual(['B', 'A', 'C'])
    await field.trigger('blur')
    expect(shownNames()).toEqual([])
  })

  // The damaged entry is a plain text where a list is expected; it must count as no names and not
  // be shown letter by letter.
  it.each([
    ['none stored', undefined],
    ['an empty list', []],
    ['a damaged entry', 'B,A'],
  ])('stay hidden with %s', async (_name, stored) => {
    await open(stored)
    await input('login__name-field').trigger('focus')
    expect(shownNames()).toEqual([])
  })

  it('a tap on a name keeps the focus, fills the account and hides the list', async () => {
    await open(['B', 'A'])
    await input('login__name-field').trigger('focus')
    const second = list().findAll('li')[1]
    // In a browser the default action of mousedown moves the focus, and the resulting blur would
    // hide the list before the click arrives. The event must be cancelable, or defaultPrevented
    // would stay false whatever the handler does.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    second.element.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    await second.trigger('click')
    expect((input('login__name-field').element as HTMLInputElement).value).toBe('A')
    expect(shownNames()).toEqual([])
  })
})

describe('picture code', () => {
  it('appears 100 ms after the load, and a tap loads a new one for the same id', async () => {
    await open(undefined, false)
    const img = () => wrapper.find('img.login__code')
    const uuid = wrapper.vm.uuid as string
    // At 99 ms there is no picture, and one more millisecond brings it, stamped NOW + 100. After
    // another 900 ms the tap stamps NOW + 1000, while the id stays the same so that the typed code
    // still belongs to it.
    vi.advanceTimersByTime(99)
    await wrapper.vm.$nextTick()
    expect(img().exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(img().attributes('src')).toBe(`/gw/code?randomStr=${uuid}&timestamp=${NOW + 100}`)
    vi.advanceTimersByTime(900)
    await img().trigger('click')
    await wrapper.vm.$nextTick()
    expect(img().attributes('src')).toBe(`/gw/code?randomStr=${uuid}&timestamp=${NOW + 1000}`)
  })
})

describe('login', () => {
  it('sends the token request with every value in the query, the password encrypted and no session token', async () => {
    // A token left from an earlier session must not travel with the login request; the exact
    // header comparison below would show it.
    localStorage.setItem('user_token', JSON.stringify({ v: 'old-session' }))
    await open()
    // The leading zero of the code is deliberate: a conversion to a number would send 427.
    await fill('demo', PASSWORD, '0427')
    await press()
    const sent = callTo('/auth/oauth/token')
    expect(sent.method).toBe('POST')
    expect(sent.data).toBeUndefined()
    expect(sent.header).toEqual({ Authorization: expect.stringMatching(/^Basic /) })
    const q = query(sent)
    // The password is put through the server's own decryption before comparing, which proves that
    // both sides agree on key and format. Comparing the whole query also catches a parameter too
    // many.
    expect({ ...q, password: decryptPassword(q.password, passwordKey) }).toEqual({
      username: 'demo', password: PASSWORD, randomStr: wrapper.vm.uuid, code: '0427', grant_type: 'password', scope: 'server',
    })
  })

  it('with one shop asks the scope with the new token, stores the session and relaunches home', async () => {
    await open()
    const scopeCall = await reachScope()
    expect(toasts()).toEqual(['登录成功'])
    expect(query(scopeCall)).toEqual({ clientId: 'apptrelm' })
    // The new token is handed to this request directly, since at this point it is not yet in
    // storage.
    expect(scopeCall.header).toEqual({ token: `Bearer ${TOKEN}` })

    // A single shop is taken without asking, even though its selected value is 0, and that value
    // is kept as it came.
    reply(scopeCall, { code: 0, data: { shop: [shop('101', '良渚店', 0)], print: {} } })
    expect(store.state.user.token).toBe(TOKEN)
    expect(store.state.user.currShop).toMatchObject({ id: '101', selected: 0 })
    expect(getStorageSync('user_token')).toBe(TOKEN)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('with two shops opens the chooser; choosing the second makes it current and the first unselected', async () => {
    await open()
    // The first shop arrives preselected, so the test shows that the choice moves the mark and
    // does not merely add a second one.
    reply(await reachScope(), { code: 0, data: { shop: [shop('102', '南门店', 1), shop('103', '北门店', 0)] } })
    await wrapper.vm.$nextTick()
    expect(reLaunch).not.toHaveBeenCalled()
    const items = document.querySelectorAll('.f-action-sheet__item')
    expect(Array.from(items, (i) => i.textContent)).toEqual(['南门店', '北门店'])
    expect(document.querySelector('.f-action-sheet__title')?.textContent).toBe('选择店铺')

    ;(items[1] as HTMLElement).click()
    expect(store.state.user.userScope.shop?.map((s) => s.selected)).toEqual([false, true])
    expect(store.state.user.currShop.id).toBe('103')
    // The scope is stored as JSON text, so it is parsed here; the choice has to be in the stored
    // copy as well as in the store.
    expect(JSON.parse(getStorageSync('user_userScope')).shop[1].selected).toBe(true)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  // By now the token has been received and the success toast shown, yet without a shop the session
  // counts as not begun.
  it('stores nothing when the chooser is closed without a choice', async () => {
    await open()
    reply(await reachScope(), { code: 0, data: { shop: [shop('102', '南门店', 1), shop('103', '北门店', 0)] } })
    await wrapper.vm.$nextTick()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await wrapper.vm.$nextTick()
    nothingStored()
  })

  it.each([
    ['an empty account', '', PASSWORD],
    ['an empty password', 'demo', ''],
  ])('with %s says so and sends nothing', async (_name, name, password) => {
    await open()
    await fill(name, password)
    await press()
    expect(toasts()).toEqual(['请输入正确的账号或密码'])
    expect(calls()).toHaveLength(0)
  })

  // Each case gives an answer and the toasts it should cause. A refusal shows the server's text
  // when there is one, and a body that is no usable record falls back to the general text, so
  // gateway HTML never reaches the user. With no answer at all the page adds no toast of its own.
  describe.each([
    ['a refused login', (o: HttpRequestOptions) => reply(o, { code: 1, msg: '验证码错误' }), ['验证码错误']],
    ['a refusal without text', (o: HttpRequestOptions) => reply(o, { code: 1, msg: '' }), ['登录失败']],
    ['an answer without a token', (o: HttpRequestOptions) => reply(o, { code: 0, data: {} }), ['登录失败']],
    ['a gateway page that is no JSON', (o: HttpRequestOptions) => o.success!({ statusCode: 502, data: '<html><h1>502 Bad Gateway</h1></html>', header: {} }), ['登录失败']],
    ['an empty body', (o: HttpRequestOptions) => o.success!({ statusCode: 200, data: '', header: {} }), ['登录失败']],
    ['no answer', (o: HttpRequestOptions) => o.fail!({ errMsg: 'request:fail' }), []],
  ])('after %s', (_name, answer, shown) => {
    it('shows its text, loads a new picture and stores nothing', async () => {
      await open()
      await fill('demo', 'wrong-password')
      await press()
      const before = wrapper.find('img.login__code').attributes('src')
      // The picture's address differs from the old one only by its timestamp. Without moving the
      // clock from NOW + 100 to NOW + 150, a reloaded picture would have the same address and the
      // check below would fail.
      vi.advanceTimersByTime(50)
      answer(callTo('/auth/oauth/token'))
      await wrapper.vm.$nextTick()
      expect(toasts()).toEqual(shown)
      expect(wrapper.find('img.login__code').attributes('src')).not.toBe(before)
      // A failed token request must end the flow, so the shops are never asked for.
      expect(calls().filter((o) => o.url.includes('getUserScope'))).toHaveLength(0)
      nothingStored()
    })
  })

  // Two kinds of failure are told apart: a request that failed or was refused, and a successful
  // answer that names no shop. The second means the account has no shop linked and gets its own
  // text.
  it.each([
    ['a refused scope', '客户端不存在', (o: HttpRequestOptions) => reply(o, { code: 1, msg: '客户端不存在' })],
    ['a refused scope without text', '查询所属门店信息失败', (o: HttpRequestOptions) => reply(o, { code: 500 })],
    ['a scope without data', '当前账号未关联门店', (o: HttpRequestOptions) => reply(o, { code: 0 })],
    ['a scope without shops', '当前账号未关联门店', (o: HttpRequestOptions) => reply(o, { code: 0, data: { print: {} } })],
    ['a scope with an empty shop list', '当前账号未关联门店', (o: HttpRequestOptions) => reply(o, { code: 0, data: { shop: [] } })],
    ['an unreachable scope', '查询所属门店信息失败', (o: HttpRequestOptions) => o.fail!({ errMsg: 'request:fail timeout' })],
    ['a scope answered by a gateway page', '查询所属门店信息失败', (o: HttpRequestOptions) => o.success!({ statusCode: 504, data: '<html>Gateway Timeout</html>', header: {} })],
  ])('after %s shows "%s" and stores nothing', async (_name, text, answer) => {
    await open()
    answer(await reachScope())
    // The success toast comes after the token request, so it precedes any trouble with the shops,
    // and the order of the two texts is part of the check.
    expect(toasts()).toEqual(['登录成功', text])
    nothingStored()
  })

  it('says so and stores nothing when the phone cannot store the session', async () => {
    await open()
    const scopeCall = await reachScope()
    // Writing fails in the way a full storage does. The error has to be turned into a toast inside
    // the callback, because nothing above it would catch it.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    try {
      expect(() => reply(scopeCall, { code: 0, data: { shop: [shop('101', '良渚店', 0)] } })).not.toThrow()
    } finally {
      // Restored before the checks and even when the expectation fails, so that later tests can
      // write to storage again.
      setItem.mockRestore()
    }
    expect(toasts()).toEqual(['登录成功', SESSION_TEXTS.notStored])
    // The user record is looked up as well, since a write that fails halfway must not leave part
    // of a session behind.
    expect(localStorage.getItem('user_userInfo')).toBeNull()
    nothingStored()
  })

  it('logs neither the password, its cipher text, nor the token', async () => {
    const logged: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { logged.push(...args) })
    }
    await open()
    const scopeCall = await reachScope()
    // The cipher text is taken from the request actually sent, so the search below looks for the
    // exact text that could have been logged.
    const cipherText = query(callTo('/auth/oauth/token')).password
    reply(scopeCall, { code: 0, data: { shop: [shop('101', '良渚店', 0)] } })
    // Objects are serialised so that a secret nested inside one is found too. JSON.stringify gives
    // undefined for values such as undefined or a function, and String covers those.
    const text = logged.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join('\n')
    for (const secret of [PASSWORD, cipherText, TOKEN]) expect(text).not.toContain(secret)
  })
})
