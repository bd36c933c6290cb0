import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { buildServer, type StoreSize } from '../../server/app'
import { openSession, TOKEN_LIFETIME } from '../../server/session'
import { connectBrowser, phoneContext } from './browser'

export { downloadBytes } from './browser'
import { DOUBLE_TAP_MS } from '../../src/platform/taps'

// APP_DIST lets several builds be tested side by side.
const dist = process.env.APP_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

export interface AppRun {
  standIn: Awaited<ReturnType<typeof buildServer>>
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/**
 * The built app and a fresh stand-in behind one origin, opened in the run's chromium as a landscape
 * phone, in a context of its own (no storage, cookies or pages shared with other tests); `size` gives
 * the stand-in a bigger demo shop.
 */
export async function openApp(path = '/', o: { size?: StoreSize } = {}): Promise<AppRun> {
  if (!existsSync(dist)) throw new Error('build the app first: npm run build')
  const standIn = await buildServer({ staticDir: dist, size: o.size })
  const url = await standIn.listen(0, '127.0.0.1')
  const browser = await connectBrowser()
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(url + path)
  return {
    standIn, url, browser, context, page,
    async close() {
      // the connection's close takes its context with it; the run's chromium goes on
      await browser.close()
      await standIn.close()
    },
  }
}

/** The requests from now on whose URL holds `part`, gathered as the page sends them. */
export function recordRequests(page: Page, part: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push(r)
  })
  return seen
}

/** The bodies of the sales the page posts from now on, in order. */
export function recordSalePosts(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/gw/trelm/api/sales/sale')) bodies.push(req.postDataJSON())
  })
  return bodies
}

/** The paths of every POST the page sends from now on, in order. */
export function recordPostPaths(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST') paths.push(new URL(req.url()).pathname)
  })
  return paths
}

/** The route the page stack shows on top (the address bar carries only the route). */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

/**
 * Gives the running app a live session of `username` as the app stores one after a login (each value
 * wrapped as the platform storage keeps it), then starts the app again on the home screen.
 */
export async function logInAs(run: AppRun, username: string): Promise<void> {
  const account = run.standIn.state.accounts.get(username)!
  const session = openSession(run.standIn.state, account)
  const scopeAnswer = await fetch(`${run.url}/gw/trelm/api/store/getUserScope?clientId=apptrelm`, {
    headers: { token: `Bearer ${session.accessToken}` },
  })
  const scope = (await scopeAnswer.json()).data
  const record = {
    access_token: session.accessToken,
    expires_in: TOKEN_LIFETIME,
    expires_time: Date.now() + 1000 * (TOKEN_LIFETIME - 600),
    user_info: { username: account.username, nick: account.nick, loginName: account.loginName, avatar: account.avatar },
  }
  const entries: [string, unknown][] = [
    ['user_token', session.accessToken],
    ['user_userInfo', JSON.stringify(record)],
    ['user_userScope', JSON.stringify(scope)],
  ]
  await run.page.evaluate((list) => {
    for (const [key, value] of list) localStorage.setItem(key, JSON.stringify({ v: value }))
  }, entries)
  await run.page.reload()
  await run.page.locator('[data-page-route="pages/index/index"] .index-bar__menu').waitFor()
}

/**
 * Waits out the double-tap window of an overlay that has just appeared or gone (or of a picker's tag
 * just tapped): it takes no tap for that long, and a person's next deliberate tap comes later. The
 * one fixed wait of the browser tests; everything else waits on what it needs.
 */
export async function overlaySettled(page: Page): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_MS + 100)
}

/** Waits until the browser has drawn `frames` more frames. */
export async function framesDrawn(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)))
        next(n)
      }),
    frames,
  )
}

/**
 * Waits until what the last taps set off shows: two frames drawn (the taps handled, what they
 * changed laid out), then no transition or animation running but endless ones (a spinner). For the
 * checks that a tap did nothing: a pop-up it closed is gone by then, one it opened is there.
 */
export async function atRest(page: Page): Promise<void> {
  await framesDrawn(page)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}
