import { chromium, type Browser, type BrowserContext, type BrowserServer, type Download } from 'playwright-core'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Debian's chromium, found in CHROMIUM_PATH or on PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  // A CHROMIUM_PATH that points to nothing falls through to the PATH search instead of failing the
  // launch.
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An earlier directory wins over the order of these two names.
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

const launchOptions = () => ({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

/** A chromium of its own (the bench). */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions())
}

/** The one chromium of a browser test run, which every test file connects to (see global-setup.ts). */
export async function launchBrowserServer(): Promise<BrowserServer> {
  return chromium.launchServer(launchOptions())
}

/**
 * A connection of this test file to the run's chromium. Closing it closes the contexts it opened and
 * leaves the browser running for the other files.
 */
export async function connectBrowser(): Promise<Browser> {
  // imported here, so that the bench can use this module outside vitest
  const { inject } = await import('vitest')
  const endpoint = inject('browserEndpoint')
  if (!endpoint) throw new Error('no browser of the run: run the browser tests with vitest.e2e.config.ts')
  return chromium.connect(endpoint)
}

/** The bytes of a download, read through the connection (the run's chromium keeps the file). */
export async function downloadBytes(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/** A landscape phone with touch, as the salespeople hold it. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}
