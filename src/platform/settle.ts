// The one outcome of a network transfer (a request, a download): whichever of its answer, a
// failure, its time-out or an abort comes first is reported, the others are dropped.
import { setTimer, clearTimer } from './clock'

/** Time-out of a transfer that sets none, ms. */
export const DEFAULT_TIMEOUT = 60000

export interface SettleCallbacks {
  /** ms; none or not above 0: DEFAULT_TIMEOUT. */
  timeout?: number
  fail?: (err: { errMsg: string }) => void
  /** After the success or the failure, also when that callback throws. */
  complete?: () => void
}

export interface Settle {
  /** Aborts the transfer's fetch at a time-out or an abort. */
  readonly signal: AbortSignal
  /** Whether the outcome has been reported. */
  readonly settled: boolean
  /** Reports success through `report`, unless the transfer has settled already. */
  succeed(report: () => void): void
  /** Reports "<api>:fail", or "<api>:fail <why>", unless the transfer has settled already. */
  fail(why?: string): void
  /** Stops the transfer, reported as the failure "<api>:fail abort". */
  abort(): void
}

/** Starts the time-out of a transfer named `api` ("request", "downloadFile") and settles it once. */
export function settleOnce(api: string, o: SettleCallbacks): Settle {
  const controller = new AbortController()
  let settled = false
  const finish = (report: () => void) => {
    if (settled) return
    settled = true
    clearTimer(timer)
    try {
      report()
    } finally {
      o.complete?.()
    }
  }
  const fail = (why?: string) => finish(() => o.fail?.({ errMsg: why ? `${api}:fail ${why}` : `${api}:fail` }))
  // reported first: the fetch that the abort ends fails after it and finds the transfer settled
  const stop = (why: string) => {
    if (settled) return
    controller.abort()
    fail(why)
  }
  const timer = setTimer(() => stop('timeout'), o.timeout && o.timeout > 0 ? o.timeout : DEFAULT_TIMEOUT)
  return {
    signal: controller.signal,
    get settled() {
      return settled
    },
    succeed: finish,
    fail,
    abort: () => stop('abort'),
  }
}
