// Screen measures and layout units, read from the browser window.
import type { SystemInfo } from './types'

/** Layout units across the full window width. */
export const UNITS_PER_WIDTH = 750

let overrides: Partial<SystemInfo> = {}

/** Fixes fields of the system information (status bar height of a wrapping shell, platform in tests); undefined measures a field again. */
export function configureSystemInfo(values: Partial<SystemInfo>): void {
  const next: Partial<SystemInfo> = { ...overrides, ...values }
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key]
  overrides = next
}

/** The platform's system information; the browser window stands for the (landscape) screen. */
export function getSystemInfoSync(): SystemInfo {
  if (typeof window === 'undefined' || !window.innerWidth || !window.innerHeight) {
    throw new Error('getSystemInfoSync:fail system information is unavailable')
  }
  const width = window.innerWidth
  const height = window.innerHeight
  return {
    platform: 'browser',
    model: 'browser',
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    ...overrides,
  }
}

/** Pixels of `units` layout units, rounded down as the page framework does; a non-zero size is at least 1 px. */
export function upx2px(units: number): number {
  const width = overrides.windowWidth ?? window.innerWidth
  if (units === 0 || !width) return 0
  let px = Math.floor(Math.abs(units) * width / UNITS_PER_WIDTH + 1e-4)
  if (px === 0) px = 1
  return units < 0 ? -px : px
}

/** Calls `cb` with the new window size on every resize; the result stops it. */
export function onWindowResize(cb: (s: { windowWidth: number; windowHeight: number }) => void): () => void {
  const listener = () => cb({ windowWidth: window.innerWidth, windowHeight: window.innerHeight })
  window.addEventListener('resize', listener)
  return () => window.removeEventListener('resize', listener)
}
