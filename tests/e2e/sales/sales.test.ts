// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, logInAs, atRest, currentRoute, downloadBytes, overlaySettled, recordPostPaths, type AppRun } from '../app'
import { SEED_ACCOUNTS, SEED_SECRETS } from '../../../server/seed-data'
import type { SaleLine, SalesHead } from '../../../server/state'
import { headLines, sheetHead } from '../../../server/salesSheet'

const HOME = '[data-page-route="pages/index/index"]'
const SALES = '[data-page-route="pages/sales/sales"]'
const LEFT = ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers']

let run: AppRun
let posts: string[]

/** The newest toast with the text (earlier ones may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text }).last()
const prices = (page: Page) => page.locator(`${SALES} .sales-price`)
const notes = (page: Page) => page.locator(`${SALES} .sales-note`)
const button = (page: Page, cls: string) => page.locator(`${SALES} .sales-footer__${cls}`)
const sent = (path: string) => posts.filter((p) => p.endsWith(path)).length

/** Waits until `check` holds, polling the stand-in's state. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`never came: ${what}`)
}

/** Types into an input as a user does: tap into it, clear it, type. */
async function typeInto(page: Page, input: ReturnType<typeof prices>, text: string): Promise<void> {
  await input.tap()
  await input.press('Control+a')
  await input.press('Backspace')
  await page.keyboard.type(text)
}

/** Types into the password dialog at a person's pace (the dialog takes no tap in its first moment). */
async function typePassword(page: Page, password: string): Promise<void> {
  await page.locator('.platform-modal input[type="password"]').pressSequentially(password, { delay: 100 })
}

/** Until the loading indicator has gone with its mask, which takes the taps while it fades. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.platform-loading-mask').count()).toBe(0)
}

/** Without the Web Share API for files the browser hands the picture over as a download. */
async function noShareSheet(page: Page): Promise<void> {
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }))
}

/** Two taps at one spot, as quick as a finger makes them. */
async function doubleTap(page: Page, target: ReturnType<typeof prices>): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(120)
  await page.touchscreen.tap(x, y)
}

/**
 * The first customer column of today, made an open sheet whose first line has no price yet (with
 * `priced`, every line is priced; with `confirm`, the sheet is confirmed).
 */
async function openFirstSheet(r: AppRun, o: { priced?: boolean; confirm?: 0 | 1 } = {}): Promise<{ head: SalesHead; lines: SaleLine[] }> {
  const { page, standIn } = r
  await page.locator(`${HOME} .f-table-header-item`).first().waitFor()
  const fields = await page.locator(`${HOME} .f-table-header-item`).evaluateAll((els) => els.map((e) => e.getAttribute('field') ?? ''))
  const field = fields.filter((f) => !LEFT.includes(f))[0]
  const head = standIn.state.salesHeads.get(field)!
  Object.assign(head, { confirm: o.confirm ?? 0, isReceive: 0, isHold: 0, byPiece: 0 })
  const lines = headLines(standIn.state, head)
  lines.forEach((l, i) => (l.price = i === 0 && !o.priced ? null : '3.5'))
  lines.forEach((l) => (l.note = ''))
  await page.locator(`${HOME} .f-table-header-item[field="${field}"]`).tap()
  await prices(page).first().waitFor()
  return { head, lines }
}

beforeEach(async () => {
  run = await openApp()
  posts = recordPostPaths(run.page)
  await logInAs(run, SEED_ACCOUNTS.demo.username)
})
afterEach(async () => {
  await run.close()
})

describe('a sales sheet worked as a salesperson does', () => {
  it('opens from the home grid header, takes prices and notes, confirms, withdraws under the password and marks paid', async () => {
    const { page, standIn } = run
    const { head, lines } = await openFirstSheet(run)
    expect(await currentRoute(page)).toBe('pages/sales/sales')
    expect(await prices(page).count()).toBe(lines.length)
    const customer = standIn.state.customers.get(head.customId)!.name
    expect(await page.locator(`${SALES} .sales-info__customer`).textContent()).toContain(customer)

    // a price off the pattern is refused and the input goes back to the saved (empty) price
    await typeInto(page, prices(page).first(), '012')
    await notes(page).first().tap()
    await toast(page, '请填写正确的单价').waitFor()
    await expect.poll(() => prices(page).first().inputValue()).toBe('')
    expect(sent('/editPrice')).toBe(0)
    expect(lines[0].price).toBeNull()

    // a good price is saved; the reload shows the line's amount
    await typeInto(page, prices(page).first(), '12.5')
    await notes(page).first().tap()
    await until(() => lines[0].price === '12.5', 'the saved price')
    const amount = String((sheetHead(standIn.state, head).salesVoList as { totalMoney: number }[])[0].totalMoney)
    await expect.poll(() => page.locator(`${SALES} .dgrid-row`).first().textContent()).toContain(amount)

    // a note is saved as text, without a reload
    const loadsBefore = sent(`/findDeliverySalesBySalesHead/${head.id}`)
    await typeInto(page, notes(page).first(), '<b>送到后门</b>')
    await prices(page).nth(1).tap()
    await until(() => lines[0].note === '<b>送到后门</b>', 'the saved note')
    expect(sent(`/findDeliverySalesBySalesHead/${head.id}`)).toBe(loadsBefore)
    expect(await page.locator(`${SALES} .dgrid-row b`).count()).toBe(0)

    // a double tap on "确认提交" confirms once and opens no withdrawal; the print buttons show
    await settled(page)
    await doubleTap(page, button(page, 'confirm'))
    await until(() => head.confirm === 1, 'the confirmation')
    await expect.poll(() => button(page, 'confirm').textContent()).toBe('取消确认')
    await expect.poll(() => sent('/sales/confirm')).toBe(1)
    await button(page, 'price').waitFor()
    await button(page, 'sales').waitFor()
    await atRest(page)
    expect(await page.locator('.platform-modal').count()).toBe(0)

    // on a confirmed sheet a price is refused and goes back
    await typeInto(page, prices(page).first(), '99')
    await notes(page).first().tap()
    await toast(page, '收款单已确认,禁止操作').waitFor()
    await expect.poll(() => prices(page).first().inputValue()).toBe('12.5')

    // the withdrawal asks for the sales password; a wrong one changes nothing
    await button(page, 'confirm').tap()
    const modal = page.locator('.platform-modal')
    await modal.locator('.van-dialog__header', { hasText: '销售密码' }).waitFor()
    await typePassword(page, '1111')
    await modal.locator('.van-dialog__confirm', { hasText: '确认' }).tap()
    await toast(page, '销售密码错误').waitFor()
    expect(head.confirm).toBe(1)
    await button(page, 'confirm').tap()
    await typePassword(page, SEED_SECRETS.salesPassword)
    await modal.locator('.van-dialog__confirm', { hasText: '确认' }).tap()
    await until(() => head.confirm === 0, 'the withdrawal')
    await toast(page, '设置成功').waitFor()
    await expect.poll(() => button(page, 'confirm').textContent()).toBe('确认提交')

    // the payment mark under the same password
    await button(page, 'receive').tap()
    await typePassword(page, SEED_SECRETS.salesPassword)
    await modal.locator('input[type="password"]').press('Enter')
    await until(() => head.isReceive === 1, 'the payment mark')
    expect(await currentRoute(page)).toBe('pages/sales/sales')
  })

  it('keeps what is typed into the next price while the sheet reloads', async () => {
    const { page, standIn } = run
    const { head, lines } = await openFirstSheet(run)
    standIn.control.slow(600, 'findDeliverySalesBySalesHead')
    const reloaded = page.waitForResponse((r) => r.url().includes('findDeliverySalesBySalesHead'))
    await typeInto(page, prices(page).first(), '8')
    // straight on to the next line while the save and the slow reload are under way
    await typeInto(page, prices(page).nth(1), '4.25')
    await until(() => lines[0].price === '8', 'the first price')
    // the slow reload has come and is drawn: the first line shows its amount
    await reloaded
    const amount = String((sheetHead(standIn.state, head).salesVoList as { totalMoney: number }[])[0].totalMoney)
    await expect.poll(() => page.locator(`${SALES} .dgrid-row`).first().textContent()).toContain(amount)
    expect(await prices(page).nth(1).inputValue()).toBe('4.25')
    await notes(page).nth(1).tap()
    await until(() => lines[1].price === '4.25', 'the second price')
  })

  it('hides the footer while the soft keyboard shortens the window, and shows it again after', async () => {
    const { page } = run
    await openFirstSheet(run)
    await button(page, 'confirm').waitFor()
    await page.setViewportSize({ width: 844, height: 220 })
    await page.locator(`${SALES} .sales-footer`).waitFor({ state: 'detached' })
    await page.setViewportSize({ width: 844, height: 390 })
    await button(page, 'confirm').waitFor()
  })

  const UNKNOWN = '保存结果未知，已重新加载'
  it.each([
    ['no answer', (r: AppRun) => r.standIn.control.failTransport('editPrice'), UNKNOWN],
    ['an answer that is no JSON', (r: AppRun) => r.page.route('**/trelm/api/sales/editPrice', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' })), UNKNOWN],
    ['a refusal', (r: AppRun) => r.standIn.control.errorCode('editPrice', 1, '系统繁忙'), '系统繁忙'],
  ])('a price save that meets %s says so and shows the saved price again', async (_, breakIt, text) => {
    const { page } = run
    const { lines } = await openFirstSheet(run)
    await breakIt(run)
    await typeInto(page, prices(page).nth(1), '9.9')
    await notes(page).nth(1).tap()
    await toast(page, text).waitFor()
    await expect.poll(() => prices(page).nth(1).inputValue()).toBe('3.5')
    expect(lines[1].price).toBe('3.5')
  })

  it('a price saved by the server whose answer is lost shows, after the reload, what the server holds', async () => {
    const { page } = run
    const { lines } = await openFirstSheet(run)
    // the call reaches the server, its answer never the app
    await page.route('**/trelm/api/sales/editPrice', async (route) => {
      await route.fetch()
      await route.abort('connectionreset')
    })
    const loads = sent('/findDeliverySalesBySalesHead/' + lines[1].salesHeadId)
    await typeInto(page, prices(page).nth(1), '9.9')
    await notes(page).nth(1).tap()
    await toast(page, UNKNOWN).waitFor()
    await until(() => sent('/findDeliverySalesBySalesHead/' + lines[1].salesHeadId) === loads + 1, 'the reload')
    expect(lines[1].price).toBe('9.9')
    await expect.poll(() => prices(page).nth(1).inputValue()).toBe('9.9')
  })

  it('takes a note longer than the stand-in keeps as typed, and shows its refusal', async () => {
    const { page } = run
    const { lines } = await openFirstSheet(run)
    const bodies: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/editNote')) bodies.push(r.postDataJSON().note)
    })
    const long = '送'.repeat(60) + 'a'.repeat(60)
    await notes(page).nth(1).tap()
    await page.keyboard.insertText(long)
    expect(await notes(page).nth(1).inputValue()).toBe(long)
    await prices(page).nth(1).tap()
    await toast(page, '备注不能超过100个字').waitFor()
    expect(bodies).toEqual([long])
    expect(lines[1].note).toBe('')
  })
})

describe('what is typed and then left by a tap', () => {
  // the saves are slow, so a tap that overtakes them would show in the order of events
  const SAVE_DELAY = 1000

  /** What happened, in order: answers of the saves and loads, actions sent, pictures, prints, dialogs. */
  function recordEvents(page: Page): string[] {
    const events: string[] = []
    page.on('response', (r) => {
      const m = /\/sales\/(editPrice|editNote|findDeliverySalesBySalesHead)/.exec(r.url())
      if (m) events.push('answer:' + m[1])
    })
    page.on('request', (r) => {
      const m = /\/sales\/(confirm|setHold)$/.exec(new URL(r.url()).pathname)
      if (m) events.push('sent:' + m[1])
    })
    page.on('download', () => events.push('picture'))
    // the print links say in the log when a print starts or fails (a browser has no printer)
    page.on('console', (m) => {
      if (/打印/.test(m.text())) events.push('print')
    })
    return events
  }

  /** The events up to the first `marker`; it must come, after the save's answer (and its reload). */
  function expectAfterSave(events: string[], save: 'editPrice' | 'editNote', marker: string): void {
    const at = events.indexOf(marker)
    expect(at, `${marker} in ${events.join(', ')}`).toBeGreaterThan(0)
    const before = events.slice(0, at)
    expect(before).toContain('answer:' + save)
    if (save === 'editPrice') expect(before.slice(before.indexOf('answer:editPrice'))).toContain('answer:findDeliverySalesBySalesHead')
  }

  const cases = [
    ['不计押筐', 'hold', 0, 'sent:setHold'],
    ['收款', 'receive', 0, 'dialog'],
    ['确认提交', 'confirm', 0, 'sent:confirm'],
    ['分享', 'share', 0, 'picture'],
    ['价格单打印', 'price', 1, 'print'],
    ['收款单打印', 'sales', 1, 'print'],
  ] as const

  it.each(cases)('"%s" tapped at once acts after the typed value is saved, and on it', async (_, cls, confirm, marker) => {
    const { page, standIn } = run
    const { head, lines } = await openFirstSheet(run, { priced: true, confirm })
    await noShareSheet(page)
    await settled(page)
    const events = recordEvents(page)
    // an open sheet takes a price, a confirmed one only a note
    const save = confirm ? 'editNote' : 'editPrice'
    standIn.control.slow(SAVE_DELAY, save)
    await typeInto(page, confirm ? notes(page).nth(1) : prices(page).nth(1), confirm ? '后门' : '15')
    await button(page, cls).tap()
    if (marker === 'dialog') {
      await page.locator('.platform-modal .van-dialog__header', { hasText: '销售密码' }).waitFor()
      events.push('dialog')
    }
    await expect.poll(() => events.includes(marker), { timeout: 10000 }).toBe(true)
    expectAfterSave(events, save, marker)
    if (confirm) expect(lines[1].note).toBe('后门')
    else expect(lines[1].price).toBe('15')
    if (cls === 'confirm') await until(() => head.confirm === 1, 'the confirmation')
    if (cls === 'hold') await until(() => head.isHold === 1, 'the deposit switch')
    // nothing was refused, and the input shows what was saved
    expect(await page.locator('.platform-toast', { hasText: '收款单已确认,禁止操作' }).count()).toBe(0)
    expect(await (confirm ? notes(page) : prices(page)).nth(1).inputValue()).toBe(confirm ? '后门' : '15')
  })

  it.each([
    ['the back arrow', (page: Page) => page.locator(`${SALES} .sales-bar .van-nav-bar__left`).tap()],
    ['the back key', (page: Page) => page.goBack()],
  ])('%s right after typing leaves once the price is saved', async (_, goBack) => {
    const { page, standIn } = run
    const { lines } = await openFirstSheet(run, { priced: true })
    await settled(page)
    const events = recordEvents(page)
    standIn.control.slow(SAVE_DELAY, 'editPrice')
    await typeInto(page, prices(page).nth(1), '15')
    await goBack(page)
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).toBe('pages/index/index')
    events.push('left')
    expectAfterSave(events, 'editPrice', 'left')
    expect(lines[1].price).toBe('15')
  })

  it('a refused price keeps the sheet open on the back arrow, and drops "确认提交"; the next tap confirms', async () => {
    const { page, standIn } = run
    const { head, lines } = await openFirstSheet(run, { priced: true })
    await settled(page)
    standIn.control.errorCode('editPrice', 1, '系统繁忙')
    await typeInto(page, prices(page).nth(1), '15')
    await page.locator(`${SALES} .sales-bar .van-nav-bar__left`).tap()
    await toast(page, '系统繁忙').waitFor()
    await expect.poll(() => prices(page).nth(1).inputValue()).toBe('3.5')
    expect(await currentRoute(page)).toBe('pages/sales/sales')

    const refused = page.waitForResponse((r) => r.url().endsWith('/editPrice'))
    await typeInto(page, prices(page).nth(1), '15')
    await button(page, 'confirm').tap()
    await refused
    await toast(page, '系统繁忙').waitFor()
    await expect.poll(() => prices(page).nth(1).inputValue()).toBe('3.5')
    expect(head.confirm).toBe(0)

    // the user sees the refusal and confirms again: one confirmation in all, at the saved price; a
    // person's second tap comes after the first tap's double-tap window, which drops a quick one
    await overlaySettled(page)
    await button(page, 'confirm').tap()
    await until(() => head.confirm === 1, 'the confirmation')
    await expect.poll(() => sent('/sales/confirm')).toBe(1)
    expect(lines[1].price).toBe('3.5')
  })
})

describe('sharing a sales sheet as a picture', () => {  const heading = (page: Page) => page.locator(`${SALES} #canvas .sales-shop`)

  it('captures the sheet with the shop heading into a JPEG, then shows the sheet as before', async () => {
    const { page, standIn } = run
    await openFirstSheet(run)
    await noShareSheet(page)
    const shop = standIn.state.shops.get('101')!
    const downloaded = page.waitForEvent('download')
    await button(page, 'share').tap()
    // the heading is in the sheet while it is drawn
    await expect.poll(() => heading(page).first().textContent()).toContain(shop.name)
    const download = await downloaded
    expect(download.suggestedFilename()).toMatch(/^shd\d+\.jpg$/)
    const bytes = await downloadBytes(download)
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await heading(page).waitFor({ state: 'detached' })
    await button(page, 'share').waitFor()
  })

  it('a capture that fails says "分享失败", takes the heading away, brings the footer back, and the next share works', async () => {
    const { page } = run
    await openFirstSheet(run)
    await noShareSheet(page)
    await button(page, 'share').tap()
    await heading(page).waitFor()
    expect(await button(page, 'share').count()).toBe(0)
    // the element to draw is gone before the capture looks for it
    await page.evaluate(() => document.querySelector('[data-page-route="pages/sales/sales"] #canvas')!.removeAttribute('id'))
    await toast(page, '分享失败').waitFor()
    await button(page, 'share').waitFor()
    expect(await page.locator(`${SALES} .sales-shop`).count()).toBe(0)
    await page.evaluate(() => document.querySelector('[data-page-route="pages/sales/sales"] .sales-sheet')!.setAttribute('id', 'canvas'))
    await overlaySettled(page)
    const [download] = await Promise.all([page.waitForEvent('download'), button(page, 'share').tap()])
    expect(download.suggestedFilename()).toMatch(/^shd\d+\.jpg$/)
  })

  /** Width and height of a baseline or progressive JPEG, from its frame header. */
  function jpegSize(bytes: Buffer): { width: number; height: number } {
    for (let i = 2; i + 9 < bytes.length; ) {
      const marker = bytes[i + 1]
      if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
      i += 2 + bytes.readUInt16BE(i + 2)
    }
    throw new Error('no frame header')
  }

  it.each([
    [844, 390],
    [740, 360],
  ])('at %ix%i the picture holds every column of a table wider than the screen', async (width, height) => {
    const { page } = run
    await page.setViewportSize({ width, height })
    await openFirstSheet(run)
    await noShareSheet(page)
    const table = await page.locator(`${SALES} .dgrid-scroll`).evaluate((el) => ({ whole: el.scrollWidth, shown: el.clientWidth }))
    expect(table.whole).toBeGreaterThan(table.shown)
    const downloaded = page.waitForEvent('download')
    await button(page, 'share').tap()
    const picture = jpegSize(await downloadBytes(await downloaded))
    expect(picture.width).toBeGreaterThanOrEqual(table.whole)
    // the sheet is the screen's width again
    await button(page, 'share').waitFor()
    expect(await page.locator(`${SALES} .dgrid-scroll`).evaluate((el) => el.clientWidth)).toBe(table.shown)
  })

  it('a double tap on "分享" shares once', async () => {
    const { page } = run
    await openFirstSheet(run)
    await noShareSheet(page)
    await overlaySettled(page)
    let downloads = 0
    page.on('download', () => downloads++)
    await doubleTap(page, button(page, 'share'))
    await expect.poll(() => downloads, { timeout: 5000 }).toBe(1)
    await button(page, 'share').waitFor()
    // no second share under way either: it would draw the shop heading again
    await atRest(page)
    expect(await page.locator(`${SALES} .sales-shop`).count()).toBe(0)
    expect(downloads).toBe(1)
  })
})
