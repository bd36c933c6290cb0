// Loads of one page answer in any order: only the answer of the latest load may draw.

/** The loads of one page, in the order they were sent. */
export interface LoadOrder {
  /** Starts a load; its check is true while no later load has been started. */
  next(): () => boolean
}

export function latestLoad(): LoadOrder {
  let sent = 0
  return {
    next() {
      const mine = ++sent
      return () => mine === sent
    },
  }
}

// the callbacks keep the caller's own argument types
type Callback = ((...args: any[]) => void) | undefined

/** What `sendLatest` needs of a call: its answer, its failure and its end. */
export interface LatestCall {
  success?: Callback
  error?: Callback
  complete?: Callback
}

/**
 * Sends a load as the latest of `loads`: its answer, its failure and its end reach the page only
 * while no later load has been started.
 */
export function sendLatest<O extends LatestCall>(loads: LoadOrder, send: (options: O) => void, options: O): void {
  const latest = loads.next()
  const only = (callback: Callback) => (...args: unknown[]) => {
    if (latest()) callback?.(...args)
  }
  send({ ...options, success: only(options.success), error: only(options.error), complete: only(options.complete) })
}
