/*
 * Checks that a request started with settleOnce ends exactly once, whichever of answer, failure,
 * abort or time-out comes first. Each test starts one under fake timers, settles it or lets time
 * pass, and compares the callbacks written to `log` and the state of the abort signal.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { settleOnce, type Settle } from '@/platform/settle'

let log: string[]

function start(timeout?: number): Settle {
  return settleOnce('request', {
    timeout,
    fail: (err) => log.push(`fail ${err.errMsg}`),
    complete: () => log.push('complete'),
  })
}

beforeEach(() => {
  log = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('settleOnce', () => {
  // whatever comes first is the outcome; everything after it, the time-out included, is dropped
  it.each([
    ['an answer', (t: Settle) => t.succeed(() => log.push('success')), ['success', 'complete'], false],
    ['a failure', (t: Settle) => t.fail(), ['fail request:fail', 'complete'], false],
    ['a failure with its reason', (t: Settle) => t.fail('ssl'), ['fail request:fail ssl', 'complete'], false],
    ['an abort', (t: Settle) => t.abort(), ['fail request:fail abort', 'complete'], true],
  ])('%s settles it once', async (_what, first, expected, aborted) => {
    const t = start()
    first(t)
    // It counts as settled as soon as the first call returns, with no timer run.
    expect(t.settled).toBe(true)
    t.succeed(() => log.push('late success'))
    t.fail()
    t.abort()
    await vi.runAllTimersAsync()
    expect(log).toEqual(expected)
    // Of these outcomes only the abort may touch the signal; after an answer or a plain failure
    // there is nothing to cancel.
    expect(t.signal.aborted).toBe(aborted)
  })

  it.each([
    ['no time-out given', undefined, 60000],
    ['a time-out of 0', 0, 60000],
    ['a time-out given', 5000, 5000],
  ])('with %s it times out after %s ms, aborting the fetch, whose own failure is dropped', async (_what, timeout, ms) => {
    const t = start(timeout)
    // a fetch as the transfers run it: it fails once its signal aborts
    const fetching = new Promise((_resolve, reject) => t.signal.addEventListener('abort', () => reject(new Error('aborted'))))
    fetching.catch(() => t.fail())
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(t.signal.aborted).toBe(true)
    expect(log).toEqual(['fail request:fail timeout', 'complete'])
  })

  it('an answer in time stops the time-out', async () => {
    const t = start(1000)
    t.succeed(() => log.push('success'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual(['success', 'complete'])
    expect(t.signal.aborted).toBe(false)
  })

  it('runs complete also when the report throws, and reports nothing more', async () => {
    const t = start()
    // The caller's error is passed on, but `complete` runs first, and the request stays settled,
    // so the `fail` below adds nothing to the log.
    expect(() =>
      t.succeed(() => {
        throw new Error('caller fault')
      }),
    ).toThrow('caller fault')
    t.fail()
    await vi.runAllTimersAsync()
    expect(log).toEqual(['complete'])
  })
})
