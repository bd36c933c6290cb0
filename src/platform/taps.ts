// Double taps: the second tap of a quick double tap must not act on what the first one opened
// or uncovered under the finger.
import { now } from './clock'

/** How long after a tap a second one is taken as the rest of a double tap, in ms. */
export const DOUBLE_TAP_MS = 300

export interface TapHold {
  /** Starts a window of `ms` (a double tap's length unless given) in which taps are held. */
  hold(ms?: number): void
  /** True while the window lasts. */
  held(): boolean
  /** Ends the window at once. */
  release(): void
}

/** A window that takes no taps, started when something appears or moves under the finger. */
export function tapHold(): TapHold {
  let until = 0
  return {
    hold(ms = DOUBLE_TAP_MS) {
      until = Math.max(until, now() + ms)
    },
    held: () => now() < until,
    release() {
      until = 0
    },
  }
}
