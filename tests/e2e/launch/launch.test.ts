// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, currentRoute, type AppRun } from '../app'

// Opens the app with nothing stored and checks that it settles on the login route in a window
// wider than it is high; the app is closed after the test, even a failed one.
describe('launch in chromium', () => {
  let run: AppRun | undefined
  afterEach(async () => {
    await run?.close()
    run = undefined
  })

  it('without a stored session ends on the login route, at a landscape phone size', async () => {
    run = await openApp()
    await run.page.waitForFunction(() => location.hash.includes('pages/login/login'))
    expect(await currentRoute(run.page)).toBe('pages/login/login')
    const size = await run.page.evaluate(() => [innerWidth, innerHeight])
    expect(size[0]).toBeGreaterThan(size[1])
  })
})
