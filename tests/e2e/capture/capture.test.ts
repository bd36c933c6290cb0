// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { downloadBytes } from '../browser'
import { connectBrowser, openCapturePage } from './harness'

/**
 * Runs the capture module and the share utility in a real chromium page, through the `cap` object
 * the harness bundles into its window. The cases share one browser connection, but each opens a
 * page of its own and closes it in `finally`, so a failed check leaves no context behind. A
 * capture comes back as the list of calls made on the component handle, checked by name and order.
 * The image itself travels as a data address and goes back into the page to be measured or shared.
 */
let browser: Browser
beforeAll(async () => {
  browser = await connectBrowser()
})
afterAll(async () => {
  // Still undefined when connecting failed in beforeAll, and then there is nothing to close.
  await browser?.close()
})

// Two pages on the stack, each with its own "#canvas"; the one below is larger and dark.
const SHEET = `
<div data-page-id="1" style="display:none"><div id="canvas" style="width:500px;height:300px;background:#000"></div></div>
<div data-page-id="2">
  <div id="canvas" style="width:320px;height:140px;padding:10px;box-sizing:border-box;font:20px 'Noto Sans CJK SC',sans-serif;color:#000">
    <div>蔬菜批发 收款单</div><div>客户：张三 &amp; 李四</div><div>总金额：1,250.50元</div>
  </div>
  <div id="blank" style="width:0;height:0"></div>
</div>`

type Call = { name: string; arg: unknown }

describe('capture in chromium', () => {
  it('draws the page’s element with Chinese text into a JPEG of its layout size', async () => {
    const p = await openCapturePage(browser, SHEET)
    try {
      // `#canvas` exists twice, so the root selector decides which one is drawn; the sheet below
      // would give 500 by 300.
      const calls: Call[] = await p.page.evaluate(() => (window as any).cap.capture('#canvas', '[data-page-id="2"]'))
      expect(calls.map((c) => c.name)).toEqual(['loadingShow', 'renderFinish', 'loadingHide'])
      const image = calls[1].arg as string
      expect(image).toMatch(/^data:image\/jpeg;base64,/)
      const seen = await p.page.evaluate((url) => (window as any).cap.inspect(url), image)
      // one image pixel per layout pixel, although the screen has two device pixels per layout pixel
      expect(seen).toMatchObject({ width: 320, height: 140, magic: 'ffd8ff' })
      // the text is drawn (dark pixels) on a white ground, not on the black of a clear JPEG
      expect(seen.dark).toBeGreaterThan(0)
      // `inspect` counts a pixel as dark under 100 and as light over 240, so smoothed glyph edges
      // in between count as neither.
      expect(seen.light).toBeGreaterThan(seen.dark)
    } finally {
      await p.close()
    }
  })

  it.each([
    ['no element matches', '#nothing'],
    ['the element has no size', '#blank'],
  ])('when %s: the toast hides, the page is told, no image', async (_case, selector) => {
    const p = await openCapturePage(browser, SHEET)
    try {
      const calls: Call[] = await p.page.evaluate((s) => (window as any).cap.capture(s, '[data-page-id="2"]'), selector)
      // Here the toast hides before the page is told, while a success reports its image first and
      // hides after.
      expect(calls.map((c) => c.name)).toEqual(['loadingShow', 'loadingHide', 'renderFail'])
    } finally {
      await p.close()
    }
  })

  it('a captured image shared without the Web Share API is downloaded as shd<ms>.jpg, and its file removed', async () => {
    const p = await openCapturePage(browser, SHEET)
    try {
      const calls: Call[] = await p.page.evaluate(() => (window as any).cap.capture('#canvas', '[data-page-id="2"]'))
      const image = calls[1].arg as string
      const hasShare = await p.page.evaluate(() => typeof navigator.share === 'function' && typeof navigator.canShare === 'function')
      // An own property set to undefined hides the one `navigator` inherits, which sends the share
      // down its download path.
      if (hasShare) await p.page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }))
      // The wait for the download is set up before the share starts, so one that begins at once is
      // not missed.
      const [download, log] = await Promise.all([
        p.page.waitForEvent('download'),
        p.page.evaluate((url) => (window as any).cap.share(url), image),
      ])
      expect(log).toEqual(['succ', 'complete file there', 'after no file'])
      expect(download.suggestedFilename()).toMatch(/^shd\d+\.jpg$/)
      const bytes = await downloadBytes(download)
      expect(bytes.toString('base64')).toBe(image.slice(image.indexOf(',') + 1))
    } finally {
      await p.close()
    }
  })
})
