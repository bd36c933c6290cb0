import type { Browser, BrowserContext, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { buildServer } from '../../server/app'
import { launchBrowser, phoneContext } from './browser'

const dist = fileURLToPath(new URL('../../dist', import.meta.url))

export interface AppRun {
  standIn: Awaited<ReturnType<typeof buildServer>>
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** The built app and a fresh stand-in behind one origin, opened in chromium as a landscape phone. */
export async function openApp(path = '/'): Promise<AppRun> {
  if (!existsSync(dist)) throw new Error('build the app first: npm run build')
  const standIn = await buildServer({ staticDir: dist })
  const url = await standIn.listen(0, '127.0.0.1')
  const browser = await launchBrowser()
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto(url + path)
  return {
    standIn, url, browser, context, page,
    async close() {
      await browser.close()
      await standIn.close()
    },
  }
}

/** The route the page stack shows on top (the address bar carries only the route). */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}
