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

/**
 * Loads that go one at a time, as submissions do (the request kit drops one sent beside another):
 * a load asked for while another is on its way goes once that one has ended, and the answer of
 * the one on its way is dropped, as it would not match what is asked for now.
 */
export interface LoadTurns {
  /**
   * Sends the load now, or queues it behind the one on its way. A `key` equal to that of the load
   * on its way (a second tap on "刷新") waits for its answer instead; a null key always queues.
   * `again` asks for the queued load once the turn is free.
   */
  send<O extends LatestCall>(key: string | null, send: (options: O) => void, options: O, again: () => void): void
}

export function loadTurns(): LoadTurns {
  let onItsWay: { key: string | null } | null = null
  let queued: (() => void) | null = null
  return {
    send(key, send, options, again) {
      if (onItsWay) {
        if (key === null || key !== onItsWay.key) queued = again
        return
      }
      onItsWay = { key }
      const current = (callback: Callback) => (...args: unknown[]) => {
        if (!queued) callback?.(...args)
      }
      send({
        ...options,
        success: current(options.success),
        error: current(options.error),
        complete: () => {
          onItsWay = null
          const next = queued
          if (!next) return options.complete?.()
          queued = null
          next()
        },
      })
    },
  }
}
