/*
 * Follows an upgrade dialog from its delayed appearance through the tap on install to a download,
 * an installation or an opened address. The version record goes in through the store, the
 * platform's file functions are mocks, and the tests play the platform by calling the callbacks
 * handed to the last download. Toast texts are collected in a shared array that starts empty for
 * each test. Fake timers drive the wait before showing and the short wait before closing, so a
 * test mounts, advances, taps and then calls back, in that order.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { downloadFile, installPackage, restartApp, openURL, type DownloadFileOptions } from '@/platform/files'
import { configureSystemInfo } from '@/platform/system'
import { _tools } from '@/common/tools'
import { createAppStore } from '@/store'
import type { VersionRecord } from '@/store/user'
import { FUpgrade, UPGRADE_TEXTS, remarkLines, upgradeAddress } from '@/components/f-upgrade'

vi.mock('@/platform/files', () => ({
  downloadFile: vi.fn(() => ({ abort: vi.fn() })),
  installPackage: vi.fn(async () => {}),
  restartApp: vi.fn(),
  openURL: vi.fn(() => true),
}))

const PACKAGE = 'https://dl.example.com/app/nuvanta-store-217.apk'

let toasts: string[]

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  // Forgets the recorded calls but keeps the implementations given in vi.mock, so downloadFile
  // still returns a task and installPackage still resolves.
  vi.clearAllMocks()
  toasts = []
  // The closure reads the variable at each toast, so a test may assign a new array halfway through
  // and go on collecting.
  vi.spyOn(_tools, 'msg').mockImplementation((text) => void toasts.push(String(text)))
  configureSystemInfo({ platform: 'android' })
})
afterEach(() => {
  // The platform is module-wide state that outlives a test, so it is set back here.
  configureSystemInfo({ platform: 'browser' })
  vi.useRealTimers()
})

/** The dialog on a screen, with the version record the checks stored. */
function mountDialog(version: VersionRecord | null, props: { timeout?: number } = {}) {
  const store = createAppStore()
  if (version) store.commit('setNewVersion', version)
  const wrapper = mount(FUpgrade, { props, global: { plugins: [store] }, attachTo: document.body })
  return { wrapper, store }
}

const newer = (extra: Partial<VersionRecord> = {}): VersionRecord => ({
  version: 217,
  versionStr: '2.1.7',
  downloadUrl: PACKAGE,
  remark: '1. 修复已知问题',
  ...extra,
})

const isShown = (w: ReturnType<typeof mountDialog>['wrapper']) => {
  const box = w.find('.f-upgrade')
  // exists() has to come first: isVisible() throws on a wrapper that found nothing, as can happen
  // before the dialog is first shown.
  return box.exists() && box.isVisible()
}
/**
 * Throws when nothing has been downloaded, so call it only after a tap that starts a download.
 */
const lastDownload = (): DownloadFileOptions => vi.mocked(downloadFile).mock.lastCall![0]

/** A shown dialog whose install button has been tapped. */
async function tapInstall(version: VersionRecord) {
  const run = mountDialog(version)
  // No timeout prop is given, and 5000 ms is enough for the dialog to appear; before that there is
  // no shown button to tap.
  await vi.advanceTimersByTimeAsync(5000)
  await run.wrapper.find('.f-upgrade__install').trigger('click')
  return run
}

describe('remarkLines', () => {
  // Both '\r\n' and '\n' end a line. An empty remark must give no rows, although splitting an
  // empty string would give one empty row.
  it.each([
    ['1. 修复\r\n2. 提升\n3. 新增', ['1. 修复', '2. 提升', '3. 新增']],
    ['一行', ['一行']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (remark, lines) => {
    expect(remarkLines(remark)).toEqual(lines)
  })
})

describe('when the dialog shows', () => {
  it('looks at hasNew once, when the timeout ends', async () => {
    const { wrapper } = mountDialog(newer(), { timeout: 1000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(isShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.find('.f-upgrade__heading').text()).toBe(UPGRADE_TEXTS.heading)
    expect(wrapper.find('.f-upgrade__install').text()).toBe(UPGRADE_TEXTS.install)
  })

  it('never shows when no newer version is known by then', async () => {
    const { wrapper, store } = mountDialog(newer({ version: 216 }))
    await vi.advanceTimersByTimeAsync(5000)
    // The one look at 5000 ms found only version 216, which does not count as newer. Version 217
    // arrives too late, and the further 60000 ms show that the dialog does not look again.
    store.commit('setNewVersion', newer())
    await vi.advanceTimersByTimeAsync(60000)
    expect(isShown(wrapper)).toBe(false)
  })

  it('shows the release notes as text, one row a line', async () => {
    // The tags must survive as characters. Were the remark parsed as HTML, the row texts would
    // lose them and the b and img elements would exist.
    const { wrapper } = mountDialog(newer({ remark: '<b>粗体</b>\r\n<img src=x onerror="alert(1)">\n第三行' }))
    await vi.advanceTimersByTimeAsync(5000)
    const rows = wrapper.findAll('.f-upgrade__line')
    expect(rows.map((r) => r.text())).toEqual(['<b>粗体</b>', '<img src=x onerror="alert(1)">', '第三行'])
    expect(wrapper.find('.f-upgrade__contents b').exists()).toBe(false)
    expect(wrapper.find('.f-upgrade__contents img').exists()).toBe(false)
  })
})

describe('upgradeAddress', () => {
  // In these cases full http and https addresses come back unchanged, port included, while other
  // schemes, a path without a host, an empty string and non-strings give null.
  it.each([
    [PACKAGE, PACKAGE],
    ['http://10.0.0.5:8080/app/update.wgt', 'http://10.0.0.5:8080/app/update.wgt'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/Download/app.apk', null],
    ['ftp://dl.example.com/app.apk', null],
    ['/gw/app/nuvanta-store-217.apk', null],
    ['', null],
    [undefined, null],
    [217, null],
  ])('%j gives %j', (url, address) => {
    expect(upgradeAddress(url)).toBe(address)
  })
})

describe('the install button', () => {
  it.each([
    ['a missing downloadUrl', undefined],
    ['an empty downloadUrl', ''],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a file: address', 'file:///sdcard/evil.apk'],
  ])('with %s is a failed download, and nothing is fetched or opened', async (_name, downloadUrl) => {
    // Both platforms run inside one test, so what beforeEach would reset is done by hand: toasts
    // starts anew and each dialog is unmounted before the next.
    for (const platform of ['android', 'ios']) {
      configureSystemInfo({ platform })
      toasts = []
      const { wrapper } = await tapInstall(newer({ downloadUrl }))
      // The failure is the only toast, with no downloading text ahead of it, so the address is
      // judged before a download is announced.
      expect(toasts).toEqual([UPGRADE_TEXTS.downloadFailed])
      await vi.advanceTimersByTimeAsync(100)
      expect(isShown(wrapper)).toBe(false)
      wrapper.unmount()
    }
    expect(downloadFile).not.toHaveBeenCalled()
    expect(openURL).not.toHaveBeenCalled()
    expect(installPackage).not.toHaveBeenCalled()
  })

  // Platform and address decide together: on ios an ordinary address is opened but one ending in
  // .wgt is downloaded, whereas android downloads both.
  it.each([
    ['ios', 'https://apps.example.com/app/id1', 'opens'],
    ['ios', 'https://dl.example.com/update.wgt', 'downloads'],
    ['android', 'https://apps.example.com/app/id1', 'downloads'],
    ['android', 'https://dl.example.com/update.wgt', 'downloads'],
  ])('on %s, %s %s', async (platform, url, action) => {
    configureSystemInfo({ platform })
    await tapInstall(newer({ downloadUrl: url }))
    if (action === 'opens') {
      expect(openURL).toHaveBeenCalledExactlyOnceWith(url)
      expect(downloadFile).not.toHaveBeenCalled()
    } else {
      expect(openURL).not.toHaveBeenCalled()
      expect(toasts).toEqual([UPGRADE_TEXTS.downloading])
      expect(lastDownload()).toMatchObject({ url, timeout: 600000 })
    }
  })
})

describe('the download', () => {
  it('shows its progress, then installs and restarts on status 200', async () => {
    const { wrapper } = await tapInstall(newer())
    lastDownload().onProgress!({ progress: 40, totalBytesWritten: 40, totalBytesExpectedToWrite: 100 })
    await flushPromises()
    // Once progress has been reported, the progress display takes the button's place, so there is
    // nothing left to tap a second time.
    expect(wrapper.find('.f-upgrade__install').exists()).toBe(false)
    expect(wrapper.find('.f-upgrade__progress').text()).toContain('40')

    lastDownload().success!({ statusCode: 200, tempFilePath: '_doc/1_nuvanta-store-217.apk' })
    await flushPromises()
    expect(installPackage).toHaveBeenCalledExactlyOnceWith('_doc/1_nuvanta-store-217.apk', { force: true })
    expect(restartApp).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(100)
    expect(isShown(wrapper)).toBe(false)
  })

  it('a refused install says so and keeps the app running', async () => {
    // Rejects a single call; later ones fall back to the mock's default, which resolves.
    vi.mocked(installPackage).mockRejectedValueOnce(new Error('installPackage:fail'))
    await tapInstall(newer())
    lastDownload().success!({ statusCode: 200, tempFilePath: '_doc/x.apk' })
    await flushPromises()
    expect(toasts.at(-1)).toBe(UPGRADE_TEXTS.installFailed)
    expect(restartApp).not.toHaveBeenCalled()
  })

  it('another status is a failed download and closes the dialog', async () => {
    const { wrapper } = await tapInstall(newer())
    // The success callback means that an answer came, not that the file is usable. The status
    // decides, so a 404 must not be installed even though it brings a file path.
    lastDownload().success!({ statusCode: 404, tempFilePath: '_doc/x.apk' })
    await flushPromises()
    expect(toasts.at(-1)).toBe(UPGRADE_TEXTS.downloadFailed)
    expect(installPackage).not.toHaveBeenCalled()
    // The dialog outlives the failure by 100 ms: still shown after 99, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(99)
    expect(isShown(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isShown(wrapper)).toBe(false)
  })

  it('no answer shows nothing and leaves the dialog open', async () => {
    const { wrapper } = await tapInstall(newer())
    // The component may leave fail unset, hence the optional call. Either way no toast may follow
    // the first one.
    lastDownload().fail?.({ errMsg: 'downloadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toEqual([UPGRADE_TEXTS.downloading])
    expect(isShown(wrapper)).toBe(true)
    // No progress was reported, so the button is still there and the user can try again.
    expect(wrapper.find('.f-upgrade__install').exists()).toBe(true)
  })

  it('closed at 40 %, goes on in the background and still installs', async () => {
    const { wrapper } = await tapInstall(newer())
    lastDownload().onProgress!({ progress: 40, totalBytesWritten: 40, totalBytesExpectedToWrite: 100 })
    await flushPromises()
    // Closing only hides the dialog. The callbacks given to downloadFile stay live, so the success
    // call below still installs and restarts.
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(toasts.at(-1)).toBe(UPGRADE_TEXTS.background)
    expect(isShown(wrapper)).toBe(false)

    lastDownload().success!({ statusCode: 200, tempFilePath: '_doc/x.apk' })
    await flushPromises()
    expect(restartApp).toHaveBeenCalledOnce()
  })

  it('closed before any progress says nothing', async () => {
    const { wrapper } = await tapInstall(newer())
    await wrapper.find('.van-popup__close-icon').trigger('click')
    // The one toast comes from the tap itself; the background text requires that progress was
    // reported before closing.
    expect(toasts).toEqual([UPGRADE_TEXTS.downloading])
  })
})
