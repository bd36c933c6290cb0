// Timing helpers shared by the in-page benchmarks.

/** Resolves once the frame that follows has been painted: a task queued from its animation frame. */
export function nextPaint(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)))
}

/** Resolves after the first frame in which `done()` holds has been painted. */
export function paintWhen(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => (done() ? setTimeout(() => resolve(performance.now()), 0) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
}

/** Collects the durations of long tasks (50 ms and more) until `stop()`. */
export function watchLongTasks(): { stop(): Promise<number> } {
  const seen: number[] = []
  let observer: PerformanceObserver | null = null
  try {
    observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.push(e.duration)
    })
    observer.observe({ type: 'longtask' })
  } catch {
    observer = null
  }
  return {
    async stop() {
      await new Promise((r) => setTimeout(r, 60))
      for (const e of observer?.takeRecords() ?? []) seen.push(e.duration)
      observer?.disconnect()
      return seen.length ? Math.max(...seen) : 0
    },
  }
}

/** Average time of `fn` over `times` calls, in ms (the clock is too coarse to time one call). */
export function average(times: number, fn: (i: number) => void): number {
  const t0 = performance.now()
  for (let i = 0; i < times; i++) fn(i)
  return (performance.now() - t0) / times
}
