// A ledger of the real timers a test file sets, so that the file can end without waiting for them.
// Vant's nav bar measures itself again 100, 200 and 300 ms after mounting and keeps those timers
// when it unmounts; one still pending when the file ends would run after its window is gone.
import { promisify } from 'node:util'

type Timer = ReturnType<typeof setTimeout>

const pending = new Set<Timer>()
let kept = false

/** From now on, every real timeout and interval set through the globals is in the ledger. */
export function keepTimers(): void {
  if (kept) return
  kept = true
  const realSetTimeout = globalThis.setTimeout
  const realSetInterval = globalThis.setInterval
  const realClearTimeout = globalThis.clearTimeout
  const realClearInterval = globalThis.clearInterval

  const setTimeoutKept = function (this: unknown, callback: unknown, ms?: number, ...args: unknown[]) {
    // anything but a function is refused by the real one, as it would be unwrapped
    if (typeof callback !== 'function') return realSetTimeout(callback as never, ms, ...args)
    const timer: Timer = realSetTimeout(function (this: unknown, ...a: unknown[]) {
      pending.delete(timer)
      return callback.apply(this, a)
    }, ms, ...args)
    pending.add(timer)
    return timer
  }
  const setIntervalKept = function (callback: unknown, ms?: number, ...args: unknown[]) {
    const timer = realSetInterval(callback as never, ms, ...args)
    pending.add(timer)
    return timer
  }
  // promisify(setTimeout) keeps working
  Object.defineProperty(setTimeoutKept, promisify.custom, { value: (realSetTimeout as any)[promisify.custom] })

  globalThis.setTimeout = setTimeoutKept as typeof setTimeout
  globalThis.setInterval = setIntervalKept as typeof setInterval
  globalThis.clearTimeout = ((timer?: Timer | string | number) => {
    pending.delete(timer as Timer)
    realClearTimeout(timer)
  }) as typeof clearTimeout
  globalThis.clearInterval = ((timer?: Timer | string | number) => {
    pending.delete(timer as Timer)
    realClearInterval(timer)
  }) as typeof clearInterval
}

/** Cancels every timer of the ledger still pending; call once nothing of the file runs any more. */
export function cancelLateTimers(): void {
  for (const timer of pending) clearTimeout(timer)
  pending.clear()
}
