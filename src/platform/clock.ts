// Time and timers. Every call goes to the global timers at call time, so fake timers control them.

export function now(): number {
  return Date.now()
}

/** Runs `fn` once after `ms` milliseconds. */
export function setTimer(fn: () => void, ms: number): number {
  return globalThis.setTimeout(fn, ms) as unknown as number
}

export function clearTimer(id: number): void {
  globalThis.clearTimeout(id as any)
}

/** Runs `fn` every `ms` milliseconds. */
export function setRepeat(fn: () => void, ms: number): number {
  return globalThis.setInterval(fn, ms) as unknown as number
}

export function clearRepeat(id: number): void {
  globalThis.clearInterval(id as any)
}

/** Runs `fn` in a later task (after the current one and its microtasks). */
export function nextTask(fn: () => void): void {
  globalThis.setTimeout(fn, 0)
}

/** Milliseconds of a monotonic clock, for measuring spans of work (fake clocks control it too). */
export function monotonic(): number {
  return globalThis.performance.now()
}
