// @vitest-environment node
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, logInAs, type AppRun } from '../app'
import { SEED_ACCOUNTS, SEED_PRINTER_MODELS } from '../../../server/seed-data'

let run: AppRun

beforeEach(async () => {
  run = await openApp()
})
afterEach(async () => {
  await run.close()
})

/** From the home screen through the side panel's "设置". */
async function openSettings(page: Page) {
  // The path is fixed: the menu on the home screen opens the side panel, and only then can its
  // entry be tapped. The route attribute limits the match to the home page's own menu.
  await page.locator('[data-page-route="pages/index/index"] .index-bar__menu').tap()
  await page.locator('.setting-center__entry', { hasText: '设置' }).tap()
  // The tap resolves before navigation is confirmed, so the hash is awaited before the screen is
  // handed back.
  await page.waitForFunction(() => location.hash === '#/pages/setting/setting')
  return page.locator('[data-page-route="pages/setting/setting"]')
}

/**
 * Matches any toast containing the text and waits until it is visible; a toast that does not
 * appear fails the test by timeout.
 */
const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text }).waitFor()

describe('the settings screen in chromium', () => {
  it('keeps a chosen dot-matrix printer and the display options across a reload', async () => {
    const { page } = run
    await logInAs(run, SEED_ACCOUNTS.chain.username)
    let screen = await openSettings(page)
    // The label starts with a no-break space, and toBe compares the whole string, so an ordinary
    // space here would fail.
    expect(await screen.locator('.setting-card--needle .setting-card__ip').textContent()).toBe('\u00a0IP：未设置')

    await screen.locator('.setting-card--needle .setting-card__set').tap()
    const dialog = screen.locator('.printer-dialog')
    expect(await dialog.locator('.printer-dialog__title').textContent()).toBe('设置针式打印机')
    const models = dialog.locator('.printer-dialog__model')
    // allTextContents returns at once, even with an empty list, so it is polled until the models
    // have arrived. The comparison also fixes their order, which the tap by index below relies on.
    await expect.poll(() => models.allTextContents()).toEqual(SEED_PRINTER_MODELS['2'].map((m) => m.name))
    // The index counts from zero, so this is the second model: saved as printerId 212 and shown on
    // the card as FP-312K.
    await models.nth(1).tap()
    await dialog.locator('.printer-dialog__ip input').fill('192.168.1.88')
    await dialog.locator('.printer-dialog__port input').fill('9100')
    await dialog.locator('.printer-dialog__save').tap()
    await dialog.waitFor({ state: 'hidden' })

    // Read only after the dialog has hidden, which marks the save as finished. The record is kept
    // because its id is compared again after the second save.
    const saved = run.standIn.state.storePrinter.get('102')!['2']!
    expect(saved).toMatchObject({ printerId: '212', ip: '192.168.1.88', port: '9100' })
    const card = screen.locator('.setting-card--needle')
    expect(await card.locator('.setting-card__ip').textContent()).toBe('\u00a0IP：192.168.1.88')
    expect(await card.locator('.setting-card__model').textContent()).toBe('型号：FP-312K')

    await screen.locator('.setting-nav__item', { hasText: '显示设置' }).tap()
    // Each tap flips one switch, and all three are expected on after the reload. The two switches
    // left alone are checked to be still off.
    for (const key of ['showStockLine', 'showOrg', 'saleOpen']) await screen.locator(`.setting-option__switch--${key}`).tap()
    await screen.locator('.setting-option__width', { hasText: '加大号' }).tap()

    await page.reload()
    screen = await openSettings(page)
    expect(await card.locator('.setting-card__ip').textContent()).toBe('\u00a0IP：192.168.1.88')
    expect(await card.locator('.setting-card__port').textContent()).toBe('端口：9100')
    expect(await card.locator('.setting-card__model').textContent()).toBe('型号：FP-312K')
    // the ticket printer of the shop, from the store scope, is still there
    expect(await screen.locator('.setting-card--ticket .setting-card__mac').textContent()).toBe('MAC：DC:0D:30:4B:12:9E')

    await screen.locator('.setting-nav__item', { hasText: '显示设置' }).tap()
    const on = (key: string) => screen.locator(`.setting-option__switch--${key}`).evaluate((el) => el.classList.contains('van-switch--on'))
    expect(await on('showStockLine')).toBe(true)
    expect(await on('showOrg')).toBe(true)
    expect(await on('saleOpen')).toBe(true)
    expect(await on('customBatchSave')).toBe(false)
    expect(await on('unPaidBlankColumn')).toBe(false)
    expect(await screen.locator('.setting-option__width--chosen').textContent()).toContain('加大号')

    // saving the same location again sends its id: the server keeps the record
    await screen.locator('.setting-nav__item', { hasText: '打印设置' }).tap()
    await card.locator('.setting-card__set').tap()
    await dialog.locator('.printer-dialog__model').first().waitFor()
    await dialog.locator('.printer-dialog__ip input').fill('192.168.1.89')
    await dialog.locator('.printer-dialog__port input').fill('9100')
    await dialog.locator('.printer-dialog__save').tap()
    await dialog.waitFor({ state: 'hidden' })
    // The address moves from .88 to .89 under the same id. No model is tapped in this round, and
    // the expected printerId is 213, not the 212 of the first save.
    expect(run.standIn.state.storePrinter.get('102')!['2']).toMatchObject({ id: saved.id, printerId: '213', ip: '192.168.1.89' })
  })

  it('without Bluetooth says so: the search, the test print and the save of the ticket printer', async () => {
    const { page } = run
    await logInAs(run, SEED_ACCOUNTS.chain.username)
    const screen = await openSettings(page)
    await screen.locator('.setting-card--ticket .setting-card__set').tap()
    const dialog = screen.locator('.printer-dialog')
    expect(await dialog.locator('.printer-dialog__title').textContent()).toBe('设置小票打印机')
    await dialog.locator('.printer-dialog__model').first().waitFor()

    await dialog.locator('.printer-dialog__search').tap()
    await toast(page, '请先打开蓝牙')
    // count does not wait, so it is read after the toast has shown that the search was answered.
    expect(await dialog.locator('.printer-dialog__device').count()).toBe(0)
    await dialog.locator('.printer-dialog__test').tap()
    await toast(page, '请先选择蓝牙设备')
    // The three toast texts differ and none contains another, so each wait can only be met by the
    // toast of its own step.
    await dialog.locator('.printer-dialog__save').tap()
    await toast(page, '请选择蓝牙打印机设备')
    expect(await dialog.isVisible()).toBe(true)

    // a tap on the shade does not close the dialog; its close control does
    await page.touchscreen.tap(10, 380)
    expect(await dialog.isVisible()).toBe(true)
    await dialog.locator('.van-popup__close-icon').tap()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('"检查更新" with a newer version on the server shows it and offers the upgrade', async () => {
    const { page } = run
    await logInAs(run, SEED_ACCOUNTS.demo.username)
    const screen = await openSettings(page)
    await screen.locator('.setting-nav__item', { hasText: '版本信息' }).tap()
    expect(await screen.locator('.setting-version__current').textContent()).toBe('当前版本：V2.1.6')

    // Raised after the current version has been read and before the check is tapped; 217 on the
    // server is displayed as V2.1.7, against the current V2.1.6.
    run.standIn.control.setVersion(217)
    await screen.locator('.setting-version__check').tap()
    await screen.locator('.f-upgrade', { hasText: '有新版本啦' }).waitFor()
    expect(await screen.locator('.setting-version__latest').textContent()).toBe('最新版本：V2.1.7')
  })
})
