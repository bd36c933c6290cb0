/*
 * Checks httpRequest, a callback-style request function on top of fetch, from both ends. stubFetch
 * replaces the global fetch and records what goes out, while send turns the callbacks into a
 * promise plus an ordered log of which ones ran. A test installs the stub first, then sends,
 * awaits the outcome and compares the recorded call, the outcome and the log. Across the cases one
 * rule holds: either success or fail runs once, followed by complete.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { httpRequest } from '@/platform/http'

type Call = { url: string; init: RequestInit }

/**
 * The returned array is filled as requests are made, so a test reads calls[0] after sending. The
 * answer function receives the call too, which lets it listen to the abort signal in init.
 */
function stubFetch(answer: (call: Call) => Promise<Response>) {
  const calls: Call[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const call = { url, init }
    calls.push(call)
    return answer(call)
  })
  return calls
}

function send(o: Parameters<typeof httpRequest>[0]) {
  const log: string[] = []
  // The promise executor runs synchronously, so handle is assigned before send returns; the "!"
  // tells TypeScript so.
  let handle!: { abort(): void }
  const done = new Promise<{ res?: any; err?: any }>((resolve) => {
    let outcome: { res?: any; err?: any } = {}
    handle = httpRequest({
      ...o,
      // These callbacks come after the spread of o and replace any the caller passed. The outcome
      // is kept aside and resolved in complete, so awaiting done also proves that complete ran.
      success: (res) => {
        log.push('success')
        outcome = { res }
      },
      fail: (err) => {
        log.push('fail')
        outcome = { err }
      },
      complete: () => {
        log.push('complete')
        resolve(outcome)
      },
    })
  })
  return { done, log, handle }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('httpRequest', () => {
  it('sends GET data as query parameters, encoded, beside a query already there', async () => {
    const calls = stubFetch(async () => new Response('{"code":0}'))
    // The value 'A&B=#%' holds characters that would split or end a query if sent raw, and the
    // undefined entry must leave no parameter behind. The URL already has a "?", so further
    // parameters have to join the existing query.
    const { done } = send({ url: 'http://h/gw/a?page=1', method: 'get', data: { date: '2024-01-02', name: 'A&B=#%', skip: undefined } })
    const { res } = await done
    const url = new URL(calls[0].url)
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: '1', date: '2024-01-02', name: 'A&B=#%' })
    expect(res.data).toEqual({ code: 0 })
  })

  it('sends other methods as a JSON body with the caller headers, and reports any status to success', async () => {
    // Status 500 still counts as an answer: success receives it with its parsed body, and fail is
    // kept for requests that got no answer.
    const calls = stubFetch(async () => new Response('{"code":1,"msg":"bad"}', { status: 500, headers: { 'x-a': '1' } }))
    const { done, log } = send({ url: 'http://h/p', method: 'post', data: { ids: ['1', '2'], n: { a: 1 } }, header: { token: 'Bearer t' } })
    const { res } = await done
    const headers = calls[0].init.headers as Record<string, string>
    expect(calls[0].init.method).toBe('POST')
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ ids: ['1', '2'], n: { a: 1 } })
    expect(headers).toEqual({ token: 'Bearer t', 'Content-Type': 'application/json' })
    expect(res).toEqual({ statusCode: 500, data: { code: 1, msg: 'bad' }, header: expect.objectContaining({ 'x-a': '1' }) })
    expect(log).toEqual(['success', 'complete'])
  })

  it('keeps a caller content type and gives a non-JSON answer as text', async () => {
    const calls = stubFetch(async () => new Response('plain <b>'))
    // The lower-case header name must be recognised as a content type, or a second 'Content-Type'
    // entry would appear beside it.
    const { done } = send({ url: 'http://h/p', method: 'PUT', data: { a: 1 }, header: { 'content-type': 'text/plain' } })
    const { res } = await done
    expect(calls[0].init.headers).toEqual({ 'content-type': 'text/plain' })
    expect(res.data).toBe('plain <b>')
  })

  it('reports a transport failure to fail, then complete', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    const { done, log } = send({ url: 'http://h/p' })
    const { err } = await done
    expect(err.errMsg).toMatch(/^request:fail/)
    expect(log).toEqual(['fail', 'complete'])
  })

  it('times out after 60000 ms by default, aborting the request, and reports it once', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    stubFetch(
      ({ init }) =>
        new Promise((_resolve, reject) => {
          signal = init.signal!
          // Rejecting on abort copies real fetch, so the time-out produces two events, the timer
          // and the rejection, of which one may be reported.
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const { done, log } = send({ url: 'http://h/slow' })
    // At 59999 ms nothing may be logged; the next millisecond reaches the default of 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const { err } = await done
    expect(signal!.aborted).toBe(true)
    expect(err.errMsg).toBe('request:fail timeout')
    await vi.runAllTimersAsync()
    expect(log).toEqual(['fail', 'complete'])
  })

  it('an abort by the caller reports fail once', async () => {
    stubFetch(({ init }) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('x')))))
    const { done, log, handle } = send({ url: 'http://h/p', timeout: 5000 })
    handle.abort()
    const { err } = await done
    // A turn of the real event loop lets the stub's late rejection arrive before the log is
    // checked for a second fail.
    await new Promise((r) => setTimeout(r, 0))
    expect(err.errMsg).toBe('request:fail abort')
    expect(log).toEqual(['fail', 'complete'])
  })
})
