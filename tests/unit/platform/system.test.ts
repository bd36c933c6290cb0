/*
 * Checks the conversion of 750-unit design widths to pixels and the system information taken from
 * the browser window.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { getSystemInfoSync, upx2px, configureSystemInfo } from '@/platform/system'

const width = window.innerWidth
// The configuration outlives a test, so setting undefined withdraws the overrides.
afterEach(() => configureSystemInfo({ windowWidth: undefined, statusBarHeight: undefined }))

describe('upx2px', () => {
  it.each([
    [750, width],
    [375, Math.floor(width / 2)],
    [1, 1],
    [0, 0],
    [-750, -width],
  ])('%i units → %i px at the window width', (units, px) => {
    expect(upx2px(units)).toBe(px)
  })
})

describe('getSystemInfoSync', () => {
  it('takes the browser window as the screen, with a status bar that can be set', () => {
    expect(getSystemInfoSync()).toMatchObject({ platform: 'browser', screenWidth: width, windowWidth: width, statusBarHeight: 0 })
    configureSystemInfo({ statusBarHeight: 24 })
    expect(getSystemInfoSync().statusBarHeight).toBe(24)
  })
})
