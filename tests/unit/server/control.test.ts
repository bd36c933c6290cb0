// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../server/app.ts'
import { call, freshServer, login } from './helpers.ts'

let s: StandIn
let token: string
// The login runs before a test sets any control, so it is never slowed or failed itself.
beforeEach(async () => {
  s = await freshServer()
  token = await login(s)
})
// Real timers come back before the close, so that shutting down cannot wait on a clock nobody
// advances.
afterEach(async () => {
  vi.useRealTimers()
  await s.close()
})

const printers = { url: '/gw/trelm/api/printer/typeData' }
const scope = { url: '/gw/trelm/api/store/getUserScope?clientId=apptrelm' }

describe('failure controls', () => {
  it('slow holds the answer for the time given', async () => {
    // Only these two functions are faked. Promises and setImmediate keep running, so the injected
    // request can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.control.slow(5000, '/printer/')
    let answered = false
    // Not awaited here: the answer needs the clock to move, which happens only below.
    const pending = call(s, token, printers).then((b) => {
      answered = true
      return b
    })
    // 4999 ms is one short of the delay; the single millisecond after it completes the 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).code).toBe(0)
  })

  it('slow leaves other paths alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s.control.slow(5000, '/printer/')
    // The fake clock is never advanced, so a hold on this path would end in a test timeout.
    expect((await call(s, token, scope)).code).toBe(0)
  })

  it('failTransport closes the connection without an answer', async () => {
    s.control.failTransport(/typeData$/)
    // The pattern matches the end of the printer path and not the scope path, which must still
    // answer.
    await expect(s.app.inject({ ...printers, headers: { token: `Bearer ${token}` } })).rejects.toMatchObject({ code: 'LIGHT_ECONNRESET' })
    expect((await call(s, token, scope)).code).toBe(0)
  })

  it('failTransport makes a real client see a network error', async () => {
    const base = await s.listen()
    s.control.failTransport()
    // fetch rejects on a broken connection but resolves for an HTTP error status, so a rejection
    // proves that no answer came.
    await expect(fetch(`${base}/gw/trelm/api/printer/typeData`, { headers: { token: `Bearer ${token}` } })).rejects.toThrow()
  })

  it('errorCode answers the envelope given, token or not', async () => {
    s.control.errorCode('/api/sales/index', 500, '服务器繁忙')
    const res = await s.app.inject({ url: '/gw/trelm/api/sales/index?date=2024-01-01' })
    expect(res.json()).toEqual({ code: 500, msg: '服务器繁忙', data: null })
  })

  it('reset brings back normal answers', async () => {
    // With no path given, the error applies to the printer call as well.
    s.control.errorCode(undefined, 7, 'x')
    expect((await call(s, token, printers)).code).toBe(7)
    s.control.reset()
    expect((await call(s, token, printers)).code).toBe(0)
  })
})
