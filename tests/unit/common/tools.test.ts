/*
 * Tests the _tools helpers: requests, dates, messages, logging and page opening. The platform's
 * http, feedback and page modules are mocked, so a test calls a helper, reads what it handed to
 * the platform and, for requests, plays the server by calling the captured success or fail itself.
 * Storage is real and starts each test with one session token, which the tests for a missing
 * session clear first.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { HttpRequestOptions } from '@/platform/types'
import { httpRequest } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { navigateTo, reLaunch } from '@/platform/pages'
import { setStorageSync } from '@/platform/storage'
import { config } from '@/config'
import { _tools } from '@/common/tools'
import { isOk, type Envelope } from '@/common/envelope'

// The mock returns a handle with abort but never answers, so no callback runs until a test calls
// one.
vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(() => ({ abort() {} })) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), navigateBack: vi.fn() }))

/**
 * Gives the options of the i-th request of the current test, counted from 0.
 */
const sent = (i = 0) => vi.mocked(httpRequest).mock.calls[i][0] as HttpRequestOptions
/**
 * The base address is there for relative URLs; the URL constructor ignores it when the request's
 * URL is absolute.
 */
const queryOf = (o: HttpRequestOptions) => new URL(o.url, 'http://host').searchParams

beforeEach(() => {
  // Clears the recorded calls, without which sent(0) would still return the first request of an
  // earlier test.
  vi.clearAllMocks()
  localStorage.clear()
  setStorageSync('user_token', 'tok-123')
})

describe('request', () => {
  // type wins over method when both are given, the case of the letters does not matter, and GET is
  // the default.
  it.each([
    [{ type: 'post' }, 'POST'],
    [{ method: 'put' }, 'PUT'],
    [{ type: 'Get', method: 'POST' }, 'GET'],
    [{}, 'GET'],
  ])('%j is sent as %s', (options, method) => {
    _tools.request({ url: '/trelm/api/printer/typeData', ...options })
    expect(sent().method).toBe(method)
    expect(sent().url.startsWith(config.baseServer + '/trelm/api/printer/typeData')).toBe(true)
  })

  // isToken is a switch for the helper and must not be sent as a header. A token given by the
  // caller replaces the stored one, including its Bearer prefix.
  it.each([
    ['the session token', undefined, { token: 'Bearer tok-123' }],
    ['no token with isToken false', { isToken: false, Authorization: config.authorization }, { Authorization: config.authorization }],
    ["the caller's token in place of the session's", { token: 'Bearer new-1' }, { token: 'Bearer new-1' }],
    ['other headers unchanged', { source: '5' }, { token: 'Bearer tok-123', source: '5' }],
  ])('sends %s', (_name, headers, expected) => {
    _tools.getJSON({ url: '/x', headers })
    expect(sent().header).toEqual(expected)
  })

  it('sends no token header when no session is stored', () => {
    localStorage.clear()
    _tools.request({ url: '/x' })
    expect(sent().header).toEqual({})
  })

  it('puts GET data in the query and urlParams beside a body, values unchanged', () => {
    // Holds characters that a query would change if left bare: an unescaped + reads back as a
    // blank and & starts a new parameter.
    const password = 'q+b/c==&x'
    _tools.request({ url: '/auth/oauth/token', type: 'POST', urlParams: { username: 'Lee & Sons', password, grant_type: 'password' } })
    expect(Object.fromEntries(queryOf(sent(0)))).toEqual({ username: 'Lee & Sons', password, grant_type: 'password' })
    expect(sent(0).data).toBeUndefined()

    _tools.request({ url: '/trelm/api/sales/index', data: { date: '2022-05-01', adminPwd: '' }, urlParams: { page: 1 } })
    // Data and urlParams share one query; the empty adminPwd must stay in it, and the number 1
    // arrives as text.
    expect(Object.fromEntries(queryOf(sent(1)))).toEqual({ date: '2022-05-01', adminPwd: '', page: '1' })
    expect(sent(1).data).toBeUndefined()

    _tools.request({ url: '/trelm/api/sales/sale', type: 'POST', contentType: 'application/json', data: { ids: [1, 2], line: { w: '1+2' } } })
    expect(sent(2).url).toBe(config.baseServer + '/trelm/api/sales/sale')
    // A POST body goes to the platform as the object itself, nested values included, and adds
    // nothing to the URL.
    expect(sent(2).data).toEqual({ ids: [1, 2], line: { w: '1+2' } })
    expect(sent(2).header?.['Content-Type']).toBe('application/json')
  })

  it('hands success the envelope whatever its code, then complete', () => {
    const order: string[] = []
    _tools.request({ url: '/x', success: (e) => order.push(`success ${e.code}`), error: () => order.push('error'), complete: () => order.push('complete') })
    // A body with a code reaches success even with status 500; it is the caller who has to look at
    // the code.
    sent().success!({ statusCode: 500, data: { code: 1, msg: 'bad' }, header: {} })
    expect(order).toEqual(['success 1', 'complete'])
  })

  it('reports a transport failure to error and fail, then complete', () => {
    const order: string[] = []
    _tools.request({ url: '/x', success: () => order.push('success'), error: () => order.push('error'), fail: () => order.push('fail'), complete: () => order.push('complete') })
    sent().fail!({ errMsg: 'request:fail timeout' })
    expect(order).toEqual(['error', 'fail', 'complete'])
  })

  // None of these bodies is an envelope object. The list holding a code 0 and the bare number 0
  // are the tricky ones, since neither may pass for a success.
  it.each([
    ['an HTML 502 page', 502, '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', 200, ''],
    ['a JSON null', 504, null],
    ['a JSON list', 200, [{ code: 0 }]],
    ['a JSON number', 200, 0],
  ])('hands success a failed envelope, with no data and no text, for %s', (_name, statusCode, data) => {
    const order: string[] = []
    let envelope: Envelope | undefined
    _tools.request({
      url: '/x',
      success: (e) => { envelope = e; order.push('success') },
      error: () => order.push('error'),
      fail: () => order.push('fail'),
      complete: () => order.push('complete'),
    })
    sent().success!({ statusCode, data, header: {} })
    expect(order).toEqual(['success', 'complete'])
    // The page still gets an object it can read, but one that isOk turns down.
    expect(isOk(envelope)).toBe(false)
    expect(envelope?.data).toBeUndefined()
    expect(envelope?.msg).toBe('')
  })

  it('runs complete even when success throws', () => {
    const complete = vi.fn()
    _tools.request({ url: '/x', success: () => { throw new Error('page bug') }, complete })
    // The page's own error still reaches whoever called the callback; complete runs besides, so a
    // page can rely on it to end its loading state.
    expect(() => sent().success!({ statusCode: 200, data: { code: 0 }, header: {} })).toThrow('page bug')
    expect(complete).toHaveBeenCalledOnce()
  })
})

describe('formatDate', () => {
  // Months count from 0, so 4 is May, and the time is local.
  const may1 = new Date(2022, 4, 1, 8, 30)
  it.each([
    [may1, undefined, '2022-05-01'],
    [may1.getTime(), 'MM月dd日', '05月01日'],
    ['2022-05-01', 'yyyy-MM-dd', '2022-05-01'],
    ['2022-05-01 08:30:00', 'yyyy/MM/dd', '2022/05/01'],
    ['2022-12-31 23:59:59', 'dd.MM.yyyy', '31.12.2022'],
    ['not a date', undefined, ''],
  ])('%s as %s is %s', (value, format, text) => {
    // A date text without a time must keep its day in any time zone. JavaScript reads '2022-05-01'
    // as midnight UTC, which is still April 30 in local time west of Greenwich.
    expect(_tools.formatDate(value, format)).toBe(text)
  })
})

describe('getDayBetween', () => {
  // Both ends are included, the month change follows the calendar (28 days in February 2022), and
  // a start after the end gives an empty list.
  it.each([
    ['2022-02-27', '2022-03-02', ['2022-02-27', '2022-02-28', '2022-03-01', '2022-03-02']],
    ['2022-05-01', '2022-05-01', ['2022-05-01']],
    ['2022-05-02', '2022-05-01', []],
  ])('%s to %s', (start, end, days) => {
    expect(_tools.getDayBetween(start, end)).toEqual(days)
  })
})

describe('small helpers', () => {
  it('uuid gives different texts that need no encoding in a query', () => {
    const a = _tools.uuid()
    const b = _tools.uuid()
    expect(a).not.toBe(b)
    // Encoding leaves the text as it is, so it can be put into a URL directly.
    expect(encodeURIComponent(a)).toBe(a)
  })

  it('extend lets the second record win without touching either', () => {
    const defaults = { a: 1, b: 2 }
    expect(_tools.extend(defaults, { b: 3, c: 4 })).toEqual({ a: 1, b: 3, c: 4 })
    // The defaults are compared again, because writing the result into the first record would
    // change them for later callers.
    expect(defaults).toEqual({ a: 1, b: 2 })
  })

  it('msg shows a toast and hands it the follow-up', () => {
    const next = vi.fn()
    _tools.msg('验收成功', next)
    // The follow-up is passed as the toast's complete callback, so the platform decides when it
    // runs.
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '验收成功', complete: next }))
  })

  it('log masks tokens and credentials', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The token appears under a known key, inside a nested object and as a bare text argument; it
    // must be masked in all three places.
    _tools.log('header', { token: 'Bearer tok-123', access_token: 'tok-123', nested: { mallToken: 'tok-123' } }, 'Bearer tok-123')
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-123')
  })
})

describe('navTo', () => {
  // The third row's address has no leading slash and gets one, while its encoded query must pass
  // through unchanged.
  it.each([
    ['a route text', '/pages/setting/setting', navigateTo, '/pages/setting/setting'],
    ['a relaunch', { url: '/pages/index/index', type: 'reLaunch' }, reLaunch, '/pages/index/index'],
    ['a page needing a session, with one', { url: 'pages/stock/stock?params=%7B%7D', isLogin: true }, navigateTo, '/pages/stock/stock?params=%7B%7D'],
  ])('opens %s', (_name, target, op, url) => {
    _tools.navTo(target)
    expect(op).toHaveBeenCalledWith({ url })
  })

  it('opens the login screen for a page needing a session without one', () => {
    localStorage.clear()
    _tools.navTo({ url: '/pages/stock/stock', isLogin: true })
    expect(navigateTo).not.toHaveBeenCalled()
    // The login screen replaces the open pages by a relaunch and is not stacked on top of them.
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})
