// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../server/app.ts'
import { dayKey } from '../../../server/state.ts'
import { call, loggedIn } from './helpers.ts'

/**
 * Server and session are new for each test, because the rules set through `s.control` and the
 * recorded sale change the server's state.
 */
let s: StandIn
let token: string
beforeEach(async () => { ({ s, token } = await loggedIn()) })
afterEach(async () => {
  // Done here rather than in the tests, so that a failed test does not leave the fake clock on. It
  // comes before `close`, which could otherwise wait for a timeout that never fires.
  vi.useRealTimers()
  await s.close()
})

/**
 * `printers` is the path that the rules below are aimed at; `scope` is a second path with the same
 * session that has to stay unaffected.
 */
const printers = { url: '/gw/trelm/api/printer/typeData' }
const scope = { url: '/gw/trelm/api/store/getUserScope?clientId=apptrelm' }

describe('failure controls', () => {
  it('slow holds the answer for the time given', async () => {
    // Just these two are faked. Date, immediates and the rest stay real, so the request itself can
    // still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.control.slow(5000, '/printer/')
    let answered = false
    const pending = call(s, token, printers).then((b) => {
      answered = true
      return b
    })
    // 4999 ms is one short of the limit and the next step reaches 5000, so the two checks pin the
    // delay to the millisecond.
    await vi.advanceTimersByTimeAsync(4999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).code).toBe(0)
  })

  it('slow records a sale before it holds the answer, also when the client has given up waiting', async () => {
    const base = await s.listen()
    const today = s.state.dates[0]
    // Shop 101 is the one the demo session belongs to. The optional chaining also lets through a
    // product without a stock record for today, since `undefined` differs from '1'.
    const product = [...s.state.products.values()].find((p) => {
      const day = s.state.dayStock.get(dayKey(today, p.productId))
      return p.shopId === '101' && p.saleType === 0 && day?.isConfirm !== '1'
    })!
    const head = [...s.state.salesHeads.values()].find((h) => h.shopId === '101' && h.saleDate === today)!
    // Reads the head from the store on each call, so a replaced record is seen too. A higher
    // version is the sign that the sale was recorded.
    const version = () => s.state.salesHeads.get(head.id)!.version
    const before = version()

    // short enough that closing the server need not wait long for the held answer
    s.control.slow(1500, '/api/sales/sale')
    const giveUp = new AbortController()
    const answer = fetch(`${base}/gw/trelm/api/sales/sale`, {
      method: 'POST',
      signal: giveUp.signal,
      headers: { token: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ productId: product.productId, salesHeadId: head.id, salesType: 0, salesTime: today, weightStr: '3' }),
    })
    // `waitFor` gives up after one second by default, less than the 1500 ms hold, so this passes
    // only if the sale is stored while the answer is still held.
    await vi.waitFor(() => expect(version()).toBeGreaterThan(before))
    giveUp.abort()
    // The rejection shows that the client got no answer; the check after it shows that giving up
    // did not undo the sale.
    await expect(answer).rejects.toThrow()
    expect(version()).toBeGreaterThan(before)
  })

  it('slow leaves other paths alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.control.slow(5000, '/printer/')
    // The fake clock is never moved here, so if the rule caught this path too, the call would hang
    // until the test timed out.
    expect((await call(s, token, scope)).code).toBe(0)
  })

  it('failTransport closes the connection without an answer', async () => {
    s.control.failTransport(/typeData$/)
    // This code is what `inject` reports when the response is destroyed before it is complete. The
    // call after it shows that the pattern limits the rule to its path.
    await expect(s.app.inject({ ...printers, headers: { token: `Bearer ${token}` } })).rejects.toMatchObject({ code: 'LIGHT_ECONNRESET' })
    expect((await call(s, token, scope)).code).toBe(0)
  })

  it('failTransport makes a real client see a network error', async () => {
    const base = await s.listen()
    // Without a pattern the rule covers this path as well. The login in `beforeEach` is already
    // done by then, so it is not hit.
    s.control.failTransport()
    await expect(fetch(`${base}/gw/trelm/api/printer/typeData`, { headers: { token: `Bearer ${token}` } })).rejects.toThrow()
  })

  it('errorCode answers the envelope given, token or not', async () => {
    s.control.errorCode('/api/sales/index', 500, '服务器繁忙')
    // Sent without a token on purpose: the rule has to answer before the session check, which
    // would give 401.
    const res = await s.app.inject({ url: '/gw/trelm/api/sales/index?date=2024-01-01' })
    expect(res.json()).toEqual({ code: 500, msg: '服务器繁忙', data: null })
  })

  it.each([
    '/gw/trelm/api/%73ales/index',
    '/gw/%74relm/api/sales/index',
    '/%67w/trelm/api/sales/index',
  ])('reads the decoded path: %s needs a session and meets the rules set for it', async (url) => {
    // `%73`, `%74` and `%67` stand for s, t and g. A check on the raw address would miss these
    // spellings and let the request past the session check; the rule below is written in plain
    // letters and has to match them as well.
    const res = await s.app.inject({ url: `${url}?date=2024-01-01` })
    expect(res.statusCode).toBe(401)
    expect(res.json().code).toBe(401)
    s.control.errorCode('/trelm/api/sales/index', 7, '停机维护')
    expect((await call(s, token, { url: `${url}?date=2024-01-01` })).code).toBe(7)
  })

  it('reset brings back normal answers', async () => {
    s.control.errorCode(undefined, 7, 'x')
    expect((await call(s, token, printers)).code).toBe(7)
    s.control.reset()
    // The same token still works, so `reset` removes the rules but keeps the sessions.
    expect((await call(s, token, printers)).code).toBe(0)
  })
})
