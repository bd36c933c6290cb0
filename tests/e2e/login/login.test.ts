// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, currentRoute, type AppRun } from '../app'
import { SEED_ACCOUNTS, SEED_SHOPS } from '../../../server/seed-data'
import { AUTH_MESSAGES } from '../../../server/routes/auth'
import { login as serverLogin } from '../../unit/server/helpers'

const LOGIN = 'pages/login/login'
/** The login's text for a session the phone could not store. */
const NOT_STORED = '手机存储空间不足，登录信息未能保存'
const HOME = 'pages/index/index'

let run: AppRun | undefined
afterEach(async () => {
  // Optional because a test may fail before its app is open; clearing the variable then keeps one
  // test's run out of the next cleanup.
  await run?.close()
  run = undefined
})

/**
 * Compares the whole route without its query: "#/pages/index/index?id=1" is cut to
 * "pages/index/index". A route that only starts with the same text does not match.
 */
const waitForRoute = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash.replace(/^#\/?/, '').split('?')[0] === r, route)

/** The picture on screen once it has loaded, and the digits the stand-in drew for it. */
async function shownPicture(r: AppRun, notSrc?: string): Promise<{ src: string; digits: string }> {
  // Polled in the page until it returns a src. A picture that failed to load is complete but has a
  // natural width of 0, so it is not taken. Passing the previous src makes the wait hold out for a
  // different picture.
  const handle = await r.page.waitForFunction((previous) => {
    const img = document.querySelector<HTMLImageElement>('img.login__code')
    if (!img || !img.complete || img.naturalWidth === 0) return null
    const src = img.getAttribute('src')
    return src && src !== previous ? src : null
  }, notSrc ?? null)
  const src = (await handle.jsonValue()) as string
  const randomStr = new URL(src, r.url).searchParams.get('randomStr')!
  const digits = r.standIn.control.currentCode(randomStr)
  if (!digits) throw new Error('the stand-in drew no digits for the picture on screen')
  return { src, digits }
}

/**
 * Fills the fields without submitting, so a test can still change something before it taps the
 * button.
 */
async function fillForm(page: Page, name: string, password: string, code: string) {
  await page.fill('.login__name-field input', name)
  await page.fill('.login__password-field input', password)
  await page.fill('.login__code-field input', code)
}

/** The stored value as the platform storage keeps it, parsed when it is JSON text. */
async function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return null
    // Values sit under v. Text that begins with a bracket or brace is parsed a second time, which
    // turns the session record and the scope into objects, while a plain token comes back as a
    // string.
    const v = JSON.parse(raw).v
    return typeof v === 'string' && /^[[{]/.test(v) ? JSON.parse(v) : v
  }, key)
}

describe('login in chromium', () => {
  it('with the one-shop account lands on the home route with the session stored', async () => {
    run = await openApp()
    await waitForRoute(run.page, LOGIN)
    // The digits exist only once the picture has been drawn, so this comes before the form is
    // filled.
    const { digits } = await shownPicture(run)
    await fillForm(run.page, SEED_ACCOUNTS.demo.username, SEED_ACCOUNTS.demo.password, digits)
    await run.page.tap('.login__submit')
    await waitForRoute(run.page, HOME)
    expect(await currentRoute(run.page)).toBe(HOME)
    const scope = await stored(run.page, 'user_userScope')
    expect(scope.shop.map((s: { id: string }) => s.id)).toEqual(['101'])
    expect(typeof (await stored(run.page, 'user_token'))).toBe('string')
  })

  it('with the two-shop account offers both shops and makes the second one current', async () => {
    run = await openApp()
    await waitForRoute(run.page, LOGIN)
    const { digits } = await shownPicture(run)
    await fillForm(run.page, SEED_ACCOUNTS.chain.username, SEED_ACCOUNTS.chain.password, digits)
    await run.page.tap('.login__submit')

    const items = run.page.locator('.f-action-sheet__item')
    await items.first().waitFor()
    await expect.poll(() => items.allTextContents()).toEqual([SEED_SHOPS[1].name, SEED_SHOPS[2].name])
    expect(await run.page.locator('.f-action-sheet__title').textContent()).toBe('选择店铺')
    // The session must not lead to the home route while the choice of shop is still open.
    expect(await currentRoute(run.page)).toBe(LOGIN)

    await items.nth(1).tap()
    await waitForRoute(run.page, HOME)
    const scope = await stored(run.page, 'user_userScope')
    // The second item was tapped, so 103 is selected and 102 is not; both shops stay in the stored
    // scope.
    expect(scope.shop.map((s: { id: string; selected: unknown }) => [s.id, s.selected])).toEqual([['102', false], ['103', true]])
  })

  it('with a wrong picture code shows the server\'s message and a new picture, whose digits then log in', async () => {
    run = await openApp()
    await waitForRoute(run.page, LOGIN)
    const first = await shownPicture(run)
    // Raises the first digit by one and wraps 9 to 0: "4821" becomes "5821" and "9073" becomes
    // "0073". The code keeps its length and is sure to be wrong.
    const wrong = first.digits.replace(/^./, (d) => String((Number(d) + 1) % 10))
    await fillForm(run.page, SEED_ACCOUNTS.demo.username, SEED_ACCOUNTS.demo.password, wrong)
    await run.page.tap('.login__submit')

    await run.page.getByText(AUTH_MESSAGES.codeWrong, { exact: true }).waitFor()
    const second = await shownPicture(run, first.src)
    // The src has changed but the key in it has not: the new digits replace the old ones under the
    // same key.
    expect(new URL(second.src, run.url).searchParams.get('randomStr')).toBe(new URL(first.src, run.url).searchParams.get('randomStr'))
    expect(await currentRoute(run.page)).toBe(LOGIN)

    // Only the code is typed again, so the login below also proves that name and password stayed
    // in the form.
    await run.page.fill('.login__code-field input', second.digits)
    await run.page.tap('.login__submit')
    await waitForRoute(run.page, HOME)
  })

  it('drops an expired stored session at launch, though the server still knows its token, and offers the remembered names', async () => {
    run = await openApp()
    await waitForRoute(run.page, LOGIN)
    // A token the server accepts leaves the date in the stored record as the only reason to drop
    // the session.
    const liveToken = await serverLogin(run.standIn)
    const checks: unknown[] = []
    // Listens from before the reload, since the check is sent during the launch.
    run.page.on('request', (req) => {
      if (req.url().endsWith('/gw/plm/api/check')) checks.push(req.postDataJSON())
    })
    await run.page.evaluate((token) => {
      // The expiry lies a minute in the past, although expires_in by itself would suggest a long
      // session.
      const record = { access_token: token, expires_in: 43200, expires_time: Date.now() - 60_000, user_info: { username: 'demo', nick: '演示店员' } }
      const box = (v: unknown) => JSON.stringify({ v })
      localStorage.setItem('user_userInfo', box(JSON.stringify(record)))
      localStorage.setItem('user_token', box(token))
      localStorage.setItem('user_userScope', box(JSON.stringify({ shop: [{ id: '101', name: 'Nuvanta 良渚旗舰店', selected: 1 }] })))
      // The remembered names are stored as a plain array under v, and the list further down is
      // expected in this same order.
      localStorage.setItem('korvel_loginuser', box(['chain', 'demo']))
    }, liveToken)
    await run.page.reload()

    await waitForRoute(run.page, LOGIN)
    await expect.poll(() => checks.length).toBe(1)
    expect(checks[0]).toMatchObject({ checkTokenEnabled: false, mallToken: '' })
    expect(await stored(run.page, 'user_userInfo')).toBeNull()
    expect(await stored(run.page, 'user_token')).toBeNull()

    // the empty, focused account field offers the remembered names; a tap takes one
    await run.page.tap('.login__name-field input')
    const names = run.page.locator('.login__name')
    await names.first().waitFor()
    expect(await names.allTextContents()).toEqual(['chain', 'demo'])
    await names.nth(1).tap()
    expect(await run.page.inputValue('.login__name-field input')).toBe('demo')
    expect(await names.first().isVisible()).toBe(false)
  })

  // Two ways an answer can be useless: an error status with a body that is not JSON, and a success
  // status with nothing to parse. Both must end in the same message.
  it.each([
    ['an HTML 502 page of the gateway', 502, 'text/html', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['an empty body', 200, 'application/json', ''],
  ])('answered with %s shows "登录失败", a new picture, and stores nothing', async (_name, status, contentType, body) => {
    run = await openApp()
    const errors: string[] = []
    run.page.on('pageerror', (e) => errors.push(e.message))
    await waitForRoute(run.page, LOGIN)
    await run.page.route('**/gw/auth/oauth/token**', (route) => route.fulfill({ status, contentType, body }))
    // The digits are the right ones, so the failure can only come from the replaced answer.
    const first = await shownPicture(run)
    await fillForm(run.page, SEED_ACCOUNTS.demo.username, SEED_ACCOUNTS.demo.password, first.digits)
    await run.page.tap('.login__submit')
    await run.page.getByText('登录失败', { exact: true }).waitFor()
    await shownPicture(run, first.src)
    expect(await currentRoute(run.page)).toBe(LOGIN)
    expect(await stored(run.page, 'user_token')).toBeNull()
    expect(errors).toEqual([])
  })

  it('with a full storage says the session was not stored, stays on the login and throws nothing', async () => {
    run = await openApp()
    const errors: string[] = []
    run.page.on('pageerror', (e) => errors.push(e.message))
    await waitForRoute(run.page, LOGIN)
    await run.page.evaluate(() => {
      // The original is kept so that other keys can still be written; the patch lives in this page
      // and would be lost on a reload.
      const setItem = Storage.prototype.setItem
      // A plain function and not an arrow, because the original has to be called on the storage
      // object this was called on.
      Storage.prototype.setItem = function (key: string, value: string) {
        // Throws the kind of error a browser raises when storage is full, but only for the
        // session's keys.
        if (key.startsWith('user_')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        setItem.call(this, key, value)
      }
    })
    const { digits } = await shownPicture(run)
    await fillForm(run.page, SEED_ACCOUNTS.demo.username, SEED_ACCOUNTS.demo.password, digits)
    await run.page.tap('.login__submit')
    await run.page.getByText(NOT_STORED, { exact: true }).waitFor()
    expect(await currentRoute(run.page)).toBe(LOGIN)
    // None of the three parts may remain, since a half-stored session would be found at the next
    // launch.
    for (const key of ['user_token', 'user_userInfo', 'user_userScope']) expect(await stored(run.page, key)).toBeNull()
    expect(errors).toEqual([])
  })
})
