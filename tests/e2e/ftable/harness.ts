// A blank chromium page holding the grid engine, as the render layer of the home screen would.
import type { Browser, Page } from 'playwright-core'
import { resolve } from 'node:path'
import { connectBrowser, phoneContext } from '../browser'
import { bundleScript, ftableCss, projectRoot } from './bundle'

let script: Promise<string> | null = null
let css: Promise<string> | null = null

export interface GridPage {
  page: Page
  /** Texts of browser dialogs that opened (markup run as code would open one). */
  dialogs: string[]
  close(): Promise<void>
}

const body = (width: number, extraHead: string) => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${extraHead}</head>
<body style="margin:0"><div class="f-table" style="width:${width}px"><div id="grid"></div></div><div class="f-table"><div id="grid2"></div></div></body></html>`

/**
 * Opens the page. `withStyle` adds the engine's style sheet (engine tests); the render module loads it itself.
 * `clock` installs a fake clock before any script runs, for the paged drawing.
 */
export async function openGridPage(
  browser: Browser,
  o: { withStyle?: boolean; clock?: boolean; width?: number; extraHead?: string } = {},
): Promise<GridPage> {
  script ??= bundleScript(resolve(projectRoot, 'tests/e2e/ftable/page-entry.ts'))
  css ??= ftableCss()
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.addInitScript('window.__name = (f) => f')
  if (o.clock) await page.clock.install({ time: 0 })
  await page.goto('about:blank')
  // Time stands still between steps of the test.
  if (o.clock) await page.clock.pauseAt(1000)
  await page.setContent(body(o.width ?? 600, o.extraHead ?? ''))
  if (o.withStyle) await page.addStyleTag({ content: await css })
  await page.addScriptTag({ content: await script })
  return { page, dialogs, close: () => context.close() }
}

export { connectBrowser }
