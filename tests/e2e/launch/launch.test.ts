// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, currentRoute, type AppRun } from '../app'
import { openSession, TOKEN_LIFETIME } from '../../../server/session'

/** What the user is told when the session on the phone was damaged and has been dropped. */
const SESSION_LOST = '您的登录已失效，请登录后再操作'

// Each test opens its own app and looks at where the launch ends. The damaged-session cases need a
// second launch: they write storage entries into the open page and reload it.
describe('launch in chromium', () => {
  let run: AppRun | undefined
  // Runs after failed tests too. The optional call covers an app that never opened, and clearing
  // the variable keeps a closed run from being closed again.
  afterEach(async () => {
    await run?.close()
    run = undefined
  })

  it('without a stored session ends on the login route, at a landscape phone size', async () => {
    run = await openApp()
    // The route is reached some time after the page loads, so the test waits for it before reading
    // the size.
    await run.page.waitForFunction(() => location.hash.includes('pages/login/login'))
    expect(await currentRoute(run.page)).toBe('pages/login/login')
    const size = await run.page.evaluate(() => [innerWidth, innerHeight])
    expect(size[0]).toBeGreaterThan(size[1])
    expect(await run.page.locator('.rotate-hint').isVisible()).toBe(false)
  })

  it('declares itself a landscape app in its web manifest', async () => {
    run = await openApp()
    const href = await run.page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    // The href may be relative, so it is resolved against the app's address; this fetch runs in
    // Node, not in the page.
    const manifest = await (await fetch(new URL(href!, run.url))).json()
    expect(manifest).toMatchObject({ name: 'Nuvanta店铺版', orientation: 'landscape' })
  })

  it('held upright shows only the hint to turn the phone, and turned back shows the screen again', async () => {
    run = await openApp()
    await run.page.waitForFunction(() => location.hash.includes('pages/login/login'))
    const hint = run.page.locator('.rotate-hint')
    await run.page.setViewportSize({ width: 390, height: 844 })
    await hint.waitFor({ state: 'visible' })
    expect(await hint.textContent()).toContain('横')
    // the hint covers the whole screen, so no squeezed page shows or takes a tap
    const box = await hint.boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    expect(await run.page.evaluate(() => document.elementFromPoint(195, 300)?.closest('.rotate-hint') !== null)).toBe(true)
    await run.page.setViewportSize({ width: 844, height: 390 })
    await hint.waitFor({ state: 'hidden' })
    // Playwright taps only an element that receives the touch, so this fails if the hint still
    // lies over the button.
    await run.page.locator('.login__submit').tap()
  })

  // Each case returns only the entries it spoils. Values are stored as JSON with the content under
  // v, and the record and the scope are JSON text inside that, so they are encoded twice.
  it.each([
    ['a token entry that is not the record\'s', (token: string) => ({ user_token: JSON.stringify({ v: `${token}x` }) })],
    ['a token entry that is no stored value', (token: string) => ({ user_token: token })],
    ['a record without its access_token', () => ({ user_userInfo: JSON.stringify({ v: JSON.stringify({ expires_in: 43200, user_info: { username: 'demo' } }) }) })],
    ['a scope that is cut short', () => ({ user_userScope: JSON.stringify({ v: '{"shop":[{"id":"10' }) })],
  ])('with %s opens the login with a word to the user, and drops every part', async (_name, damage) => {
    // The app is opened first because localStorage belongs to its origin; only then can the
    // entries be written for the next launch to find.
    run = await openApp()
    const errors: string[] = []
    run.page.on('pageerror', (e) => errors.push(e.message))
    await run.page.waitForFunction(() => location.hash.includes('pages/login/login'))
    const account = run.standIn.state.accounts.get('demo')!
    const { accessToken } = openSession(run.standIn.state, account)
    const record = { access_token: accessToken, expires_in: TOKEN_LIFETIME, expires_time: Date.now() + 3600_000, user_info: { username: 'demo' } }
    // Starts from three sound entries and spreads the damage last, so it replaces one of them and
    // the other two stay valid.
    const entries: Record<string, string> = {
      user_token: JSON.stringify({ v: accessToken }),
      user_userInfo: JSON.stringify({ v: JSON.stringify(record) }),
      user_userScope: JSON.stringify({ v: JSON.stringify({ shop: [{ id: '101', name: '良渚店', selected: 1 }] }) }),
      ...damage(accessToken),
    }
    await run.page.evaluate((list) => {
      for (const [key, raw] of Object.entries(list)) localStorage.setItem(key, raw)
    }, entries)
    await run.page.reload()
    await run.page.getByText(SESSION_LOST, { exact: true }).waitFor()
    expect(await currentRoute(run.page)).toBe('pages/login/login')
    await run.page.locator('.login__submit').waitFor()
    // Collects the keys that survived, so a failure names the part that was left behind.
    const left = await run.page.evaluate(() => ['user_token', 'user_userInfo', 'user_userScope'].filter((k) => localStorage.getItem(k) !== null))
    expect(left).toEqual([])
    expect(errors).toEqual([])
  })
})
