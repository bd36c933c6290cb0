/*
 * Drives the app in a browser through its side drawer: the logout dialog, the way to the settings
 * screen and back, and the agreement page reached from there. beforeEach puts a new app run in the
 * shared run variable and afterEach closes it, so a test has to log in for itself when it needs a
 * session. openPanel needs the home screen's menu button, askLogout needs the open panel, and
 * modalGone must come between two dialogs. Results are read from the route, the page and
 * localStorage.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, currentRoute, logInAs, overlaySettled, type AppRun } from '../app'
import { SEED_ACCOUNTS, SEED_SHOPS } from '../../../server/seed-data'

let run: AppRun

beforeEach(async () => {
  run = await openApp()
})
afterEach(async () => {
  await run.close()
})

/**
 * Entries are JSON objects holding their value under v, so this unwraps one level. An absent key
 * gives null, which is how the logout test sees that the session was removed.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw).v
  }, key)

async function openPanel(page: Page) {
  await page.locator('.index-bar__menu').tap()
  await page.locator('.index-drawer .setting-center').waitFor()
  // The content is in place before the drawer has come to rest; a tap sent earlier could land
  // beside its target.
  await overlaySettled(page)
}

async function askLogout(page: Page) {
  await page.locator('.setting-center__logout').tap()
  await page.locator('.platform-modal .van-dialog__header', { hasText: '确认退出？' }).waitFor()
  await overlaySettled(page)
}

async function modalGone(page: Page) {
  // Waits for removal from the DOM, so that the next askLogout cannot find the header of the
  // dialog that is still closing.
  await page.locator('.platform-modal').waitFor({ state: 'detached' })
}

describe('the side panel', () => {
  it('shows who is logged in and where, and logs out only on "确定"', async () => {
    const { page } = run
    await logInAs(run, SEED_ACCOUNTS.demo.username)
    expect(await currentRoute(page)).toBe('pages/index/index')

    await openPanel(page)
    const panel = page.locator('.setting-center')
    expect(await panel.locator('.setting-center__name').textContent()).toBe(SEED_ACCOUNTS.demo.nick)
    expect(await panel.locator('.setting-center__shop').textContent()).toBe(`门店：${SEED_SHOPS[0].name}`)

    // "取消", a tap on the shade and the back key each leave the session as it was
    await askLogout(page)
    // The labels sit on the opposite slots: "取消" is on the dialog's confirm button and "确定" on its
    // cancel button. Matching class and text together pins that arrangement.
    await page.locator('.platform-modal .van-dialog__confirm', { hasText: '取消' }).tap()
    await modalGone(page)
    await askLogout(page)
    const viewport = page.viewportSize()!
    // Ten pixels in from the bottom right corner lies outside the centred dialog, so the tap hits
    // the shade.
    await page.touchscreen.tap(viewport.width - 10, viewport.height - 10)
    await modalGone(page)
    await askLogout(page)
    await page.goBack()
    await modalGone(page)
    expect(await currentRoute(page)).toBe('pages/index/index')
    expect(await stored(page, 'user_token')).not.toBeNull()

    await askLogout(page)
    await page.locator('.platform-modal .van-dialog__cancel', { hasText: '确定' }).tap()
    await page.waitForFunction(() => location.hash === '#/pages/login/login')
    expect(await stored(page, 'user_token')).toBeNull()
    expect(await stored(page, 'user_userInfo')).toBeNull()
    // The list of login names outlives the logout, while the token and the user info are gone.
    expect(await stored(page, 'korvel_loginuser')).toEqual([SEED_ACCOUNTS.demo.username])
    expect(await page.locator('.index-drawer').count()).toBe(0)
  })

  it('opens the settings screen over the home screen, and the drawer is still open on return', async () => {
    const { page } = run
    await logInAs(run, SEED_ACCOUNTS.chain.username)
    await openPanel(page)
    await page.locator('.setting-center__entry', { hasText: '设置' }).tap()
    await page.waitForFunction(() => location.hash === '#/pages/setting/setting')
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    expect(await page.locator('.index-drawer').isVisible()).toBe(true)
  })
})

describe('the privacy page', () => {
  it('shows the bundled agreement under the system bar "《服务协议和隐私政策》"', async () => {
    const { page } = run
    await logInAs(run, SEED_ACCOUNTS.demo.username)
    await openPanel(page)
    await page.locator('.setting-center__entry', { hasText: '设置' }).tap()
    const settings = page.locator('[data-page-route="pages/setting/setting"]')
    await settings.locator('.setting-nav__item', { hasText: '版本信息' }).tap()
    await settings.locator('.setting-version__link', { hasText: '《服务协议》|《隐私政策》' }).tap()
    await page.waitForFunction(() => location.hash === '#/pages/setting/privacy_view')
    const privacy = page.locator('[data-page-route="pages/setting/privacy_view"]')
    expect(await privacy.locator('.platform-system-bar .van-nav-bar__title').textContent()).toBe('《服务协议和隐私政策》')

    const frame = page.frameLocator('[data-page-route="pages/setting/privacy_view"] iframe.privacy-view')
    // The agreement is a document of its own inside the iframe, so its headings can be counted
    // only after it has loaded.
    await frame.locator('#agreement h1').waitFor()
    expect(await frame.locator('#agreement h2').count()).toBe(8)
    expect(await frame.locator('#privacy h2').count()).toBe(7)
    const box = await privacy.locator('iframe.privacy-view').boundingBox()
    expect(box!.width).toBe(page.viewportSize()!.width)

    await privacy.locator('.platform-system-bar .van-nav-bar__left').tap()
    await page.waitForFunction(() => location.hash === '#/pages/setting/setting')
  })

  it('is a mobile page as wide as the device and not zoomable', async () => {
    const { page } = run
    // Opens the static page directly, without a login or the app around it.
    await page.goto(`${run.url}/static/privacy.html`)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    expect(viewport).toContain('user-scalable=no')
    expect(await page.locator('script').count()).toBe(0)
  })
})
