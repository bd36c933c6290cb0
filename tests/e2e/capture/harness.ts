// A blank chromium page holding the capture module and the share utility, bundled as Vite would.
import type { Browser, Page } from 'playwright-core'
import { build } from 'esbuild'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { connectBrowser, phoneContext } from '../browser'

const projectRoot = fileURLToPath(new URL('../../..', import.meta.url))
let script: Promise<string> | null = null

function bundle(): Promise<string> {
  script ??= build({
    entryPoints: [resolve(projectRoot, 'tests/e2e/capture/page-entry.ts')],
    absWorkingDir: projectRoot,
    tsconfig: resolve(projectRoot, 'tsconfig.json'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
    // the installation settings fall back to their defaults; the toasts' style sheets are not needed here
    define: { 'import.meta.env': '{}' },
    loader: { '.css': 'empty' },
    // Vant's style modules are index.mjs files
    resolveExtensions: ['.ts', '.js', '.mjs', '.css', '.json'],
  }).then((out) => out.outputFiles[0].text)
  return script
}

export interface CapturePage {
  page: Page
  close(): Promise<void>
}

/** Opens a phone-sized page at pixel ratio 2 with `html` as its body. */
export async function openCapturePage(browser: Browser, html: string): Promise<CapturePage> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.addInitScript('window.__name = (f) => f')
  await page.goto('about:blank')
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0">${html}</body></html>`)
  await page.addScriptTag({ content: await bundle() })
  return { page, close: () => context.close() }
}

export { connectBrowser }
