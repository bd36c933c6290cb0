// A blank chromium page holding the data-grid's render module, as a grid page's render layer would.
import type { Browser, Page } from 'playwright-core'
import { resolve } from 'node:path'
import { connectBrowser, phoneContext } from '../browser'
import { bundleScript, projectRoot } from '../ftable/bundle'

let script: Promise<string> | null = null

export interface GridPage {
  page: Page
  /** Texts of browser dialogs that opened (markup run as code would open one). */
  dialogs: string[]
  close(): Promise<void>
}

const body = (width: number, around: string) => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><div id="around" style="width:${width}px;${around}"><div id="grid"></div></div><div style="width:${width}px"><div id="grid2"></div></div></body></html>`

/** `around`: style of the element around the first grid (a page that scrolls it, for instance). */
export async function openGridPage(browser: Browser, o: { width?: number; around?: string } = {}): Promise<GridPage> {
  script ??= bundleScript(resolve(projectRoot, 'tests/e2e/dgrid/page-entry.ts'))
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.addInitScript('window.__name = (f) => f')
  await page.goto('about:blank')
  await page.setContent(body(o.width ?? 600, o.around ?? ''))
  await page.addScriptTag({ content: await script })
  return { page, dialogs, close: () => context.close() }
}

/** Hands messages to the module as the c-table channel would, one `updateData` each, for the element `#el`. */
export async function send(page: Page, messages: unknown[], el = 'grid'): Promise<void> {
  await page.evaluate(
    ({ messages, el }) => {
      const dg = (window as any).dg
      dg.handles ??= {}
      const handle = (dg.handles[el] ??= dg.handleFor(document.getElementById(el)!))
      for (const m of messages) dg.gridModule.updateData(structuredClone(m), undefined, handle)
    },
    { messages, el },
  )
}

/** The calls the module made into the component since the last look. */
export function takeCalls(page: Page): Promise<Array<{ name: string; arg: any }>> {
  return page.evaluate(() => (window as any).dg.calls.splice(0))
}

/** Waits until the answers of `keys` have all come, and returns them by key. */
export async function answers(page: Page, keys: string[]): Promise<Record<string, any>> {
  await page.waitForFunction(
    (keys) => keys.every((k) => (window as any).dg.calls.some((c: any) => c.name === 'callMethodsCallback' && c.arg.key === k)),
    keys,
  )
  const calls = await page.evaluate(() => (window as any).dg.calls as Array<{ name: string; arg: any }>)
  const out: Record<string, any> = {}
  for (const c of calls) if (c.name === 'callMethodsCallback') out[c.arg.key] = c.arg
  return out
}

export const init = (id: string, props: Record<string, unknown> = {}) => ({
  id,
  setType: 'init',
  props: { height: 300, border: true, initEventsList: ['cell-click', 'header-cell-click', 'checkbox-change'], ...props },
})
export const setProps = (id: string, props: Record<string, unknown>) => ({ id, setType: 'setProps', props })
export const command = (methodsName: string, methodsParam?: unknown, key = methodsName + '-key') =>
  methodsParam === undefined ? { methodsName, key } : { methodsName, methodsParam, key }

export { connectBrowser }
