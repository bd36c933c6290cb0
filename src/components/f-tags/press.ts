// Tap or long press of one finger (or mouse button) on a chip.
import { clearTimer, setTimer } from '@/platform/clock'

/** How long a press lasts before it is a long press, in ms. */
export const LONG_PRESS_MS = 500
/** A finger that moves further than this (px) scrolls the list: no tap, no long press. */
export const MOVE_SLOP = 10

export interface Press {
  down(x: number, y: number): void
  move(x: number, y: number): void
  /** True when the press ends as a tap. */
  up(): boolean
  cancel(): void
  /** True while a finger is down and has not turned into a scroll or a long press. */
  pressed(): boolean
}

/** Tells a tap from a long press; `onLong` runs once the press has lasted `ms`. */
export function press(onLong: () => void, ms = LONG_PRESS_MS): Press {
  let timer = 0
  let start: [number, number] | null = null
  let long = false
  const stop = () => {
    clearTimer(timer)
    timer = 0
  }
  return {
    down(x, y) {
      stop()
      start = [x, y]
      long = false
      timer = setTimer(() => {
        timer = 0
        long = true
        start = null
        onLong()
      }, ms)
    },
    move(x, y) {
      if (!start) return
      if (Math.abs(x - start[0]) > MOVE_SLOP || Math.abs(y - start[1]) > MOVE_SLOP) {
        stop()
        start = null
      }
    },
    up() {
      const tap = start !== null && !long
      stop()
      start = null
      return tap
    },
    cancel() {
      stop()
      start = null
    },
    pressed: () => start !== null,
  }
}
