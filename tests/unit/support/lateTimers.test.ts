/*
 * Checks the timer ledger with real timers and short waits: cancelLateTimers has to stop what is
 * pending, while ordinary and faked timers keep behaving as usual.
 */
import { describe, expect, it, vi } from 'vitest'
import { promisify } from 'node:util'
import { cancelLateTimers } from '../../support/lateTimers'

// tests/unit/setup.ts keeps the ledger for every file

describe('the ledger of real timers', () => {
  it('cancels the timeouts and intervals still pending at the end of a file, none of them running', async () => {
    const ran: string[] = []
    setTimeout(() => ran.push('timeout'), 5)
    setInterval(() => ran.push('interval'), 5)
    cancelLateTimers()
    // This wait starts after the cancel, so it is not cancelled itself, and 20 ms outlasts both 5
    // ms timers. It also needs the promise form that Node attaches to setTimeout, which the ledger
    // has to preserve.
    await promisify(setTimeout)(20)
    expect(ran).toEqual([])
  })

  it('lets timers run or be cleared as without it, with their arguments, in order', async () => {
    const ran: unknown[] = []
    const cleared = setTimeout(() => ran.push('cleared'), 1)
    clearTimeout(cleared)
    setTimeout((a: unknown, b: unknown) => ran.push([a, b]), 1, 'a', 2)
    setTimeout(() => ran.push('later'), 2)
    await promisify(setTimeout)(20)
    expect(ran).toEqual([['a', 2], 'later'])
  })

  it('gives way to fake timers and keeps the real ones again after them', async () => {
    vi.useFakeTimers()
    const faked: string[] = []
    setTimeout(() => faked.push('fake'), 1000)
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    expect(faked).toEqual(['fake'])
    setTimeout(() => faked.push('real'), 1)
    cancelLateTimers()
    await promisify(setTimeout)(10)
    expect(faked).toEqual(['fake'])
  })
})
