import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import type { HttpRequestOptions } from '@/platform/types'
import { httpRequest } from '@/platform/http'
import { navigateTo } from '@/platform/pages'
import { setNativeBridge } from '@/platform/native'
import { createFakeBridge } from '@/platform/native/fakes'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { storageKeys } from '@/config'
import { installCommon } from '@/common/request'
import { _tools } from '@/common/tools'
import { BluetoothLink, BLUE_TEXTS } from '@/common/bluetooth'
import { getTestWifiPrintText } from '@/common/print'
import { user, type SettingRecord } from '@/store/user'
import { createBlueStore } from '@/store/blue_store'
import type { RootState } from '@/store'
import { PRINTER_TEXTS } from '@/components/printer-dialog'
import SettingPage from '@/pages/setting/setting.vue'

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(() => ({ abort() {} })) }))
vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(),
}))

const CATALOGUE = {
  '1': [
    { id: '201', name: '佳博 GP-2120TU', model: 'GP-2120TU', templateId: '301', templateCode: '01', templateParams: 'a' },
    { id: '202', name: '汉印 HM-A300', model: 'HM-A300', templateId: '302', templateCode: '01', templateParams: 'b' },
  ],
  '2': [
    { id: '211', name: '爱普生 LQ-630K', model: 'LQ-630K', templateId: '311', templateCode: '11', templateParams: 'c' },
    { id: '212', name: '映美 FP-312K', model: 'FP-312K', templateId: '312', templateCode: '11', templateParams: 'c' },
    { id: '213', name: '得实 DS-1100II', model: 'DS-1100II', templateId: '313', templateCode: '12', templateParams: 'c' },
  ],
}
const DEVICES = [
  { name: 'GP-2120TU-71A8', address: '66:22:3D:0F:71:A8' },
  { name: 'HM-A300-129E', address: 'DC:0D:30:4B:12:9E' },
]
const NEWER = { version: 217, versionStr: '2.1.7', downloadUrl: 'https://dl.example.com/app-217.apk', remark: '修复' }

const calls = () => vi.mocked(httpRequest).mock.calls.map((c) => c[0] as HttpRequestOptions)
const callTo = (path: string) => calls().filter((o) => o.url.includes(path)).at(-1)
const reply = (o: HttpRequestOptions | undefined, data: unknown) => o!.success!({ statusCode: 200, data, header: {} })
const storedSetting = (): SettingRecord => JSON.parse(getStorageSync(storageKeys.setting))

let wrapper: VueWrapper<any>
let toasts: string[]

/** The screen as the page stack opens it, over a store restored from `setting`, with a phone's Bluetooth. */
function open(setting: SettingRecord = {}, bluetooth: { enabled?: boolean } | null = {}) {
  setStorageSync(storageKeys.setting, JSON.stringify(setting))
  const fake = createFakeBridge({ bluetooth: bluetooth === null ? null : { devices: DEVICES, ...bluetooth } })
  setNativeBridge(fake.bridge)
  const store = createStore<RootState>({
    modules: { user, blue_store: createBlueStore(new BluetoothLink(() => fake.bridge)) },
  })
  store.commit('initUser')
  store.commit('init_blue')
  wrapper = mount(SettingPage, { global: { plugins: [store, { install: installCommon }] }, attachTo: document.body })
  ;(wrapper.vm.$options as { onReady: () => void }).onReady.call(wrapper.vm)
  return { store, fake }
}

const dialog = () => wrapper.find('.printer-dialog')
const click = async (selector: string, index = 0) => {
  await wrapper.findAll(selector)[index].trigger('click')
  await flushPromises()
}
/** Opens the dialog of a location with the catalogue answered. */
async function openDialog(location: 1 | 2, catalogue: unknown = CATALOGUE) {
  await click('.setting-card__set', location - 1)
  reply(callTo('/trelm/api/printer/typeData'), { code: 0, data: catalogue })
  await flushPromises()
}
async function typeAddress(ip: string, port: string) {
  await wrapper.find('.printer-dialog__ip input').setValue(ip)
  await wrapper.find('.printer-dialog__port input').setValue(port)
}
const saveBody = () => callTo('/trelm/api/store/savePrinter')?.data as Record<string, unknown> | undefined

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.useFakeTimers()
  toasts = []
  vi.spyOn(_tools, 'msg').mockImplementation((text) => void toasts.push(String(text)))
  vi.spyOn(_tools, 'log').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  setNativeBridge(null)
  vi.useRealTimers()
})

describe('opening the screen', () => {
  it('shows the stored printers, the app version and the stored width choice', async () => {
    open({
      customLineWeight: 200,
      versionData: NEWER,
      print: { '1': { mac: '66:22:3D:0F:71:A8', printerName: 'GP-2120TU-71A8' }, '2': { ip: '10.0.0.8', port: '9100', printerName: 'LQ-630K' } },
    })
    await flushPromises()
    expect(wrapper.find('.setting-card--ticket').text()).toContain('MAC：66:22:3D:0F:71:A8')
    expect(wrapper.find('.setting-card--needle .setting-card__ip').text()).toBe('IP：10.0.0.8')
    expect(wrapper.find('.setting-card--needle .setting-card__model').text()).toBe('型号：LQ-630K')
    await click('.setting-nav__item', 1)
    expect(wrapper.find('.setting-option__width--chosen').text()).toBe('大号')
    await click('.setting-nav__item', 2)
    expect(wrapper.find('.setting-version__current').text()).toBe('当前版本：V2.1.6')
    expect(wrapper.find('.setting-version__latest').text()).toBe('最新版本：V2.1.7')
  })

  it('without printers says "未设置" and starts the width at 150', async () => {
    open()
    await flushPromises()
    expect(wrapper.find('.setting-card__mac').text()).toBe('MAC：未设置')
    expect(wrapper.find('.setting-card__port').text()).toBe('端口：未设置')
    await click('.setting-nav__item', 1)
    expect(wrapper.find('.setting-option__width--chosen').text()).toBe('默认')
  })

  it('links to the privacy page', async () => {
    open()
    await click('.setting-nav__item', 2)
    await click('.setting-version__link')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/setting/privacy_view' })
  })
})

describe('what the screen stores is built from the settings as they are now', () => {
  const ticket = { id: '5', mac: DEVICES[0].address, printerName: DEVICES[0].name, templateCode: '01' }

  it.each([
    ['a printer save answered after a periodic check stored a version', async () => {
      await openDialog(2)
      await typeAddress('192.168.1.50', '9100')
      await click('.printer-dialog__save')
      return () => reply(callTo('/trelm/api/store/savePrinter'), { code: 0, data: { id: '100900' } })
    }, { print: { '1': ticket, '2': { templateId: '313', templateCode: '12', templateParams: 'c', ip: '192.168.1.50', port: '9100', printerName: 'DS-1100II', id: '100900' } } }],
    ['a display option changed after a periodic check stored a version', async () => {
      await click('.setting-nav__item', 1)
      return () => wrapper.find('.setting-option__switch--showOrg').trigger('click')
    }, { print: { '1': ticket }, showOrg: true }],
    ['a width chosen after a periodic check stored a version', async () => {
      await click('.setting-nav__item', 1)
      return () => wrapper.findAll('.setting-option__width')[2].trigger('click')
    }, { print: { '1': ticket }, customLineWeight: 250 }],
  ])('%s keeps the version record', async (_name, begin, expected) => {
    const { store } = open({ showStockLine: true, print: { '1': ticket } })
    const finish = await begin()
    // the periodic check writes its version record while the screen is open
    store.commit('setNewVersion', NEWER)
    await finish()
    await flushPromises()
    const want = { showStockLine: true, versionData: NEWER, version: true, ...expected }
    expect(store.state.user.setting).toEqual(want)
    expect(storedSetting()).toEqual(want)
  })
})

describe('the ticket printer', () => {
  it.each([0, 1])('device row %i is a choice like any other: the test label and the save go to it', async (index) => {
    const { fake } = open()
    await openDialog(1)
    await click('.printer-dialog__search')
    expect(wrapper.findAll('.printer-dialog__device').map((d) => d.text())).toEqual(
      DEVICES.map((d) => `${d.address}\u00a0\u00a0${d.name}`),
    )
    await click('.printer-dialog__device', index)
    expect(wrapper.findAll('.printer-dialog__device--chosen')).toHaveLength(1)

    await click('.printer-dialog__test')
    expect(toasts).toEqual([BLUE_TEXTS.printed])
    expect(fake.bluetooth!.sockets.map((s) => s.address)).toEqual([DEVICES[index].address])
    expect(fake.encoder.calls[0]).toMatchObject({ text: expect.stringContaining('SIZE 80 mm,100 mm'), charset: 'GB2312' })

    await click('.printer-dialog__save')
    expect(saveBody()).toEqual({
      printerId: '202', templateId: '302', mac: DEVICES[index].address, printerName: DEVICES[index].name, locationId: 1,
    })
    reply(callTo('/trelm/api/store/savePrinter'), { code: 0, data: { id: '100901' } })
    await flushPromises()
    expect(storedSetting().print!['1']).toEqual({
      templateId: '302', templateCode: '01', templateParams: 'b', mac: DEVICES[index].address, printerName: DEVICES[index].name, id: '100901',
    })
    expect(wrapper.find('.setting-card__mac').text()).toBe(`MAC：${DEVICES[index].address}`)
    expect(dialog().isVisible()).toBe(false)
  })

  it.each([
    ['before any search', false, PRINTER_TEXTS.testNoDevice, PRINTER_TEXTS.noDevice],
    ['with devices listed but none chosen', true, PRINTER_TEXTS.testNoDevice, PRINTER_TEXTS.noDevice],
  ])('%s, the test and the save only say why', async (_name, search, testText, saveText) => {
    const { fake } = open()
    await openDialog(1)
    if (search) await click('.printer-dialog__search')
    await click('.printer-dialog__test')
    await click('.printer-dialog__save')
    expect(toasts).toEqual([testText, saveText])
    expect(fake.bluetooth!.sockets).toHaveLength(0)
    expect(saveBody()).toBeUndefined()
  })

  it('the chosen device is cleared when the dialog opens again', async () => {
    open()
    await openDialog(1)
    await click('.printer-dialog__search')
    await click('.printer-dialog__device', 0)
    await wrapper.find('.printer-dialog .van-popup__close-icon').trigger('click')
    await click('.setting-card__set', 0)
    expect(wrapper.findAll('.printer-dialog__device')).toHaveLength(2)
    expect(wrapper.findAll('.printer-dialog__device--chosen')).toHaveLength(0)
    // the catalogue is held: no second request
    expect(calls().filter((o) => o.url.includes('typeData'))).toHaveLength(1)
  })

  it.each([
    ['Bluetooth is off', { enabled: false }],
    ['there is no Bluetooth (the browser)', null],
  ])('when %s the search says "请先打开蓝牙" and lists nothing', async (_name, bluetooth) => {
    open({}, bluetooth)
    await openDialog(1)
    await click('.printer-dialog__search')
    expect(toasts).toEqual([BLUE_TEXTS.switchedOff])
    expect(wrapper.findAll('.printer-dialog__device')).toHaveLength(0)
  })
})

describe('the dot-matrix printer', () => {
  it('sends the test page to the typed address', async () => {
    const { fake } = open()
    await openDialog(2)
    await typeAddress('127.0.0.1', '9100')
    await click('.printer-dialog__test')
    await vi.runAllTimersAsync()
    expect(fake.tcp.sockets.map((s) => [s.host, s.port, s.outputShut])).toEqual([['127.0.0.1', 9100, true]])
    expect(fake.encoder.calls).toEqual([{ text: getTestWifiPrintText(), charset: 'GBK' }])
  })

  it.each([
    ['no model picked: the last of three', null, '213', 'DS-1100II'],
    ['the first model picked', 0, '211', 'LQ-630K'],
  ])('saves with %s', async (_name, pick, printerId, printerName) => {
    const { store } = open({ print: { '2': { id: '100200', ip: '10.0.0.1', port: '9100' } } })
    await openDialog(2)
    const radios = wrapper.findAll('.printer-dialog__model')
    expect(radios.map((r) => r.text())).toEqual(CATALOGUE['2'].map((m) => m.name))
    if (pick !== null) await radios[pick].trigger('click')
    // a saved address is not filled in
    expect((wrapper.find('.printer-dialog__ip input').element as HTMLInputElement).value).toBe('')
    await typeAddress('192.168.1.77', '9101')
    await click('.printer-dialog__save')
    expect(saveBody()).toEqual({ printerId, templateId: `3${printerId.slice(1)}`, ip: '192.168.1.77', port: '9101', locationId: 2, id: '100200' })
    reply(callTo('/trelm/api/store/savePrinter'), { code: 0, data: { id: '100200' } })
    await flushPromises()
    expect(store.state.user.setting.print!['2']).toMatchObject({ ip: '192.168.1.77', port: '9101', printerName, id: '100200' })
    expect(wrapper.find('.setting-card__ip').text()).toBe('IP：192.168.1.77')
  })

  it('a save answered with another code leaves the dialog open and the cards as they were', async () => {
    const { store } = open()
    await openDialog(2)
    await typeAddress('192.168.1.77', '9100')
    await click('.printer-dialog__save')
    reply(callTo('/trelm/api/store/savePrinter'), { code: 500, msg: '请输入正确的IP或端口' })
    await flushPromises()
    expect(dialog().isVisible()).toBe(true)
    expect(wrapper.find('.setting-card__ip').text()).toBe('IP：未设置')
    expect(store.state.user.setting.print).toBeUndefined()
    expect(toasts).toEqual([])
  })

  it.each([
    ['IP and port empty on test', '', '', '.printer-dialog__test', PRINTER_TEXTS.testNoAddress],
    ['port empty on save', '10.0.0.1', '', '.printer-dialog__save', PRINTER_TEXTS.badAddress],
  ])('%s: "%s"', async (_name, ip, port, button, text) => {
    const { fake } = open()
    await openDialog(2)
    await typeAddress(ip, port)
    await click(button)
    expect(toasts).toEqual([text])
    expect(fake.tcp.sockets).toHaveLength(0)
    expect(saveBody()).toBeUndefined()
  })

  it('a catalogue without location 2 shows no radios and its save says "打印机配置数据异常"', async () => {
    open()
    await openDialog(2, { '1': CATALOGUE['1'] })
    expect(wrapper.findAll('.printer-dialog__model')).toHaveLength(0)
    await typeAddress('10.0.0.1', '9100')
    await click('.printer-dialog__save')
    expect(toasts).toEqual([PRINTER_TEXTS.badCatalogue])
    expect(saveBody()).toBeUndefined()
  })
})

describe('the display options', () => {
  it.each([
    ['showStockLine', 0],
    ['showOrg', 1],
    ['customBatchSave', 2],
    ['unPaidBlankColumn', 3],
    ['saleOpen', 4],
  ])('switch %s stores true, then false, at once', async (key) => {
    open()
    await click('.setting-nav__item', 1)
    const toggle = () => wrapper.find(`.setting-option__switch--${key}`)
    await toggle().trigger('click')
    expect(storedSetting()[key]).toBe(true)
    expect(toggle().classes()).toContain('van-switch--on')
    await toggle().trigger('click')
    expect(storedSetting()[key]).toBe(false)
  })

  it('"大号" stores 200 at once, and the screen opened again starts at 200', async () => {
    open()
    await click('.setting-nav__item', 1)
    await click('.setting-option__width', 1)
    expect(storedSetting().customLineWeight).toBe(200)
    wrapper.unmount()
    open(storedSetting())
    await click('.setting-nav__item', 1)
    expect(wrapper.find('.setting-option__width--chosen').text()).toBe('大号')
  })
})

describe('the version check', () => {
  const checkCalls = () => calls().filter((o) => o.url.endsWith('/plm/api/check'))
  const upgradeShown = () => wrapper.find('.f-upgrade').exists() && wrapper.find('.f-upgrade').isVisible()

  async function check(answer: unknown) {
    await click('.setting-version__check')
    reply(checkCalls().at(-1), answer)
    await flushPromises()
  }

  it.each([
    ['217', 217, true],
    ['the text "1000"', '1000', true],
    ['216, the app\'s own', 216, false],
    ['the text "99"', '99', false],
  ])('a version of %s compares as a number', async (_name, version, newer) => {
    const { store } = open()
    await click('.setting-nav__item', 2)
    await check({ code: 0, data: { version: { ...NEWER, version } } })
    expect(checkCalls()[0].data).toMatchObject({ checkTokenEnabled: false, checkVersionEnabled: true })
    expect(store.state.user.setting.versionData).toEqual({ ...NEWER, version })
    expect(wrapper.findComponent({ name: 'FUpgrade' }).exists()).toBe(newer)
    await vi.advanceTimersByTimeAsync(500)
    expect(upgradeShown()).toBe(newer)
  })

  it('places the upgrade dialog the first time, shown after 500 ms, and opens it at once the second time', async () => {
    open()
    await click('.setting-nav__item', 2)
    const loading = vi.spyOn(_tools, 'closeLoading')
    await check({ code: 0, data: { version: NEWER } })
    expect(loading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(upgradeShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(upgradeShown()).toBe(true)
    expect(wrapper.find('.setting-version__latest').text()).toBe('最新版本：V2.1.7')

    await wrapper.find('.f-upgrade .van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(upgradeShown()).toBe(false)
    await check({ code: 0, data: { version: NEWER } })
    expect(upgradeShown()).toBe(true)
  })

  it.each([
    ['another code', (o: HttpRequestOptions) => reply(o, { code: 1, msg: 'x' })],
    ['no version in the answer', (o: HttpRequestOptions) => reply(o, { code: 0, data: {} })],
    ['a failed transport', (o: HttpRequestOptions) => o.fail!({ errMsg: 'request:fail' })],
  ])('with %s closes the loading indicator and stores nothing', async (_name, answer) => {
    const { store } = open()
    await click('.setting-nav__item', 2)
    const closing = vi.spyOn(_tools, 'closeLoading')
    await click('.setting-version__check')
    answer(checkCalls().at(-1)!)
    await vi.advanceTimersByTimeAsync(500)
    expect(closing).toHaveBeenCalledTimes(1)
    expect(store.state.user.setting.versionData).toBeUndefined()
    expect(wrapper.findComponent({ name: 'FUpgrade' }).exists()).toBe(false)
  })
})
