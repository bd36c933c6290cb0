import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createStore } from 'vuex'
import { showWaiting, closeWaiting } from '@/platform/feedback'
import { setNativeBridge } from '@/platform/native'
import { createFakeBridge, type FakeBluetoothScript } from '@/platform/native/fakes'
import { _tools } from '@/common/tools'
import { BluetoothLink, BLUE_TEXTS, mUUID } from '@/common/bluetooth'
import { createBlueStore } from '@/store/blue_store'
import type { RootState } from '@/store'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
}))

const PRINTER = '66:22:B3:4C:5D:01'
const OTHER = '66:22:B3:4C:5D:02'

let toasts: string[]
let logs: string[]

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  logs = []
  vi.spyOn(_tools, 'msg').mockImplementation((text) => void toasts.push(String(text)))
  vi.spyOn(_tools, 'log').mockImplementation((...args) => void logs.push(args.map(String).join(' ')))
  vi.mocked(showWaiting).mockClear()
  vi.mocked(closeWaiting).mockClear()
})
afterEach(() => {
  setNativeBridge(null)
  vi.useRealTimers()
})

/** A link over a fresh fake bridge, prepared as the launch does. */
function setup(script: FakeBluetoothScript = {}) {
  const fake = createFakeBridge({ bluetooth: script })
  const link = new BluetoothLink(() => fake.bridge)
  link.init()
  return { link, adapter: fake.bluetooth!, encoder: fake.encoder }
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes)

/** The first print to a printer that is off: it fails and leaves the socket held, unconnected. */
function firstPrintFails(link: BluetoothLink) {
  link.print({ mac_address: PRINTER, printData: 'x' })
  expect(toasts).toEqual([BLUE_TEXTS.failed])
  toasts = []
  logs = []
  vi.mocked(closeWaiting).mockClear()
}

describe('a request the link refuses', () => {
  it.each([
    ['no MAC', { mac_address: '', printData: 'SIZE 70 mm' }, BLUE_TEXTS.noMac],
    ['no data', { mac_address: PRINTER, printData: '' }, BLUE_TEXTS.noData],
    ['an empty list', { mac_address: PRINTER, printData: [] }, BLUE_TEXTS.noData],
  ])('%s: toast, and the adapter is never touched', (_name, request, toast) => {
    const { link, adapter } = setup()
    const succ = vi.fn()
    link.print({ ...request, succ })
    expect(toasts).toEqual([toast])
    expect(adapter.sockets).toHaveLength(0)
    expect(adapter.discoveryCancels).toBe(0)
    expect(succ).not.toHaveBeenCalled()
  })
})

describe('printing on a link that comes up', () => {
  it('writes each text of a list as GB2312, flushes once, toasts and calls succ', () => {
    const { link, adapter, encoder } = setup()
    const succ = vi.fn()
    link.print({ mac_address: PRINTER, printData: ['SIZE 70 mm,60 mm\r\n', 'TEXT 10,10,"TSS24.BF2",0,1,1,"苹果"\r\n', 'PRINT 1\r\n'], succ })

    const [socket] = adapter.sockets
    expect(socket.address).toBe(PRINTER)
    expect(socket.uuid).toBe(mUUID)
    expect(adapter.discoveryCancels).toBe(1)
    expect(socket.writes.map(text)).toEqual(['SIZE 70 mm,60 mm\r\n', 'TEXT 10,10,"TSS24.BF2",0,1,1,"苹果"\r\n', 'PRINT 1\r\n'])
    expect(socket.flushes).toBe(1)
    expect(encoder.calls.every((c) => c.charset === 'GB2312')).toBe(true)
    expect(toasts).toEqual([BLUE_TEXTS.printed])
    expect(succ).toHaveBeenCalledExactlyOnceWith(true)
    expect(logs).toEqual(['开始连接', '执行打印...'])
  })

  it('keeps the socket for the same printer and opens a new one for another', () => {
    const { link, adapter } = setup()
    link.print({ mac_address: PRINTER, printData: 'a' })
    link.print({ mac_address: PRINTER, printData: 'b' })
    expect(adapter.sockets).toHaveLength(1)
    expect(adapter.connectCalls).toBe(1)

    link.print({ mac_address: OTHER, printData: 'c' })
    expect(adapter.sockets).toHaveLength(2)
    expect(adapter.sockets[0].closed).toBe(true)
    expect(adapter.sockets[1].writes.map(text)).toEqual(['c'])
  })
})

describe('a printer that was off at the first print', () => {
  it('fails the first print and keeps the unconnected socket for the next', () => {
    const { link, adapter } = setup({ connectFailures: 1 })
    const succ = vi.fn()
    link.print({ mac_address: PRINTER, printData: 'x', succ })
    expect(toasts).toEqual([BLUE_TEXTS.failed])
    expect(logs.some((l) => l.startsWith('打印异常捕获:'))).toBe(true)
    expect(succ).not.toHaveBeenCalled()
    expect(showWaiting).not.toHaveBeenCalled()

    link.print({ mac_address: PRINTER, printData: 'x', succ })
    expect(adapter.sockets).toHaveLength(1)
    expect(showWaiting).toHaveBeenCalledExactlyOnceWith(BLUE_TEXTS.waiting)
  })

  // connect failures counted over all calls: the first print's connect, then the retries 500 ms apart
  describe.each([
    [1, 500],
    [3, 1500],
    [5, 2500],
  ])('with %i failed connects', (failures, printedAt) => {
    it(`prints ${printedAt} ms into the wait, without the "printed" toast`, () => {
      const { link, adapter } = setup({ connectFailures: failures })
      firstPrintFails(link)
      const succ = vi.fn()
      link.print({ mac_address: PRINTER, printData: ['x', 'y'], succ })

      vi.advanceTimersByTime(printedAt - 1)
      expect(succ).not.toHaveBeenCalled()
      expect(closeWaiting).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(closeWaiting).toHaveBeenCalled()
      expect(succ).toHaveBeenCalledExactlyOnceWith(true)
      expect(adapter.sockets[0].writes.map(text)).toEqual(['x', 'y'])
      expect(adapter.sockets[0].flushes).toBe(1)
      expect(toasts).toEqual([])

      vi.advanceTimersByTime(5000)
      expect(adapter.connectCalls).toBe(failures + 1)
    })
  })

  it('gives up after five failed attempts, 3000 ms after the start', () => {
    const { link, adapter } = setup({ connectFailures: 100 })
    firstPrintFails(link)
    const succ = vi.fn()
    link.print({ mac_address: PRINTER, printData: 'x', succ })

    vi.advanceTimersByTime(2999)
    expect(adapter.connectCalls).toBe(1 + 5)
    expect(closeWaiting).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(closeWaiting).toHaveBeenCalled()
    expect(toasts).toEqual([BLUE_TEXTS.failed])
    expect(logs.filter((l) => l === '连接失败')).toHaveLength(5)
    expect(succ).not.toHaveBeenCalled()

    vi.advanceTimersByTime(5000)
    expect(adapter.connectCalls).toBe(6)
  })
})

describe('sockets that are not reused', () => {
  it('drops a socket whose write failed, so the next print connects anew', () => {
    const { link, adapter } = setup({ writeFails: true })
    const succ = vi.fn()
    link.print({ mac_address: PRINTER, printData: 'x', succ })
    expect(toasts).toEqual([BLUE_TEXTS.failed])
    expect(succ).not.toHaveBeenCalled()
    expect(adapter.sockets[0].closed).toBe(true)

    adapter.script.writeFails = false
    link.print({ mac_address: PRINTER, printData: 'x', succ })
    expect(adapter.sockets).toHaveLength(2)
    expect(adapter.sockets[1].writes.map(text)).toEqual(['x'])
    expect(succ).toHaveBeenCalledExactlyOnceWith(true)
    expect(showWaiting).not.toHaveBeenCalled()
  })

  it('drops a socket whose write failed after the wait', () => {
    const { link, adapter } = setup({ connectFailures: 1 })
    firstPrintFails(link)
    adapter.script.writeFails = true
    const succ = vi.fn()
    link.print({ mac_address: PRINTER, printData: 'x', succ })
    vi.advanceTimersByTime(500)
    expect(succ).not.toHaveBeenCalled()
    expect(toasts).toEqual([BLUE_TEXTS.failed])
    expect(adapter.sockets[0].closed).toBe(true)

    adapter.script.writeFails = false
    link.print({ mac_address: PRINTER, printData: 'x', succ })
    expect(adapter.sockets).toHaveLength(2)
    expect(succ).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('no longer holds a closed socket under its MAC when the next printer cannot be reached', () => {
    const { link, adapter } = setup()
    link.print({ mac_address: PRINTER, printData: 'a' })
    link.print({ mac_address: 'not-a-mac', printData: 'b' })
    expect(toasts.at(-1)).toBe(BLUE_TEXTS.failed)
    expect(adapter.sockets[0].closed).toBe(true)

    const succ = vi.fn()
    link.print({ mac_address: PRINTER, printData: 'c', succ })
    expect(adapter.sockets).toHaveLength(2)
    expect(adapter.sockets[1].writes.map(text)).toEqual(['c'])
    expect(succ).toHaveBeenCalledExactlyOnceWith(true)
    expect(showWaiting).not.toHaveBeenCalled()
  })
})

describe('the store module', () => {
  function store() {
    return createStore<RootState>({ modules: { blue_store: createBlueStore(new BluetoothLink()) } })
  }
  const devices = [
    { name: 'GP-2120TU', address: PRINTER },
    { name: 'XP-P323B', address: OTHER },
  ]

  it('lists the bonded devices in the system order after init_blue', () => {
    const { bridge } = createFakeBridge({ bluetooth: { devices } })
    setNativeBridge(bridge)
    const s = store()
    s.commit('init_blue')
    s.commit('getConnectedDevices')
    expect(s.state.blue_store.connectDevices).toEqual([
      { mac_address: PRINTER, devicename: 'GP-2120TU' },
      { mac_address: OTHER, devicename: 'XP-P323B' },
    ])
    expect(toasts).toEqual([])
  })

  it('keeps the shown list when Bluetooth is switched off', () => {
    const fake = createFakeBridge({ bluetooth: { devices } })
    setNativeBridge(fake.bridge)
    const s = store()
    s.commit('init_blue')
    s.commit('getConnectedDevices')
    fake.bluetooth!.script.enabled = false
    fake.bluetooth!.script.devices = []
    s.commit('getConnectedDevices')
    expect(toasts).toEqual([BLUE_TEXTS.switchedOff])
    expect(s.state.blue_store.connectDevices).toHaveLength(2)

    s.commit('openAndroidBluetooth')
    expect(fake.bluetooth!.script.enabled).toBe(true)
  })

  it('without a native side prepares nothing, lists nothing and prints nothing', () => {
    const s = store()
    s.commit('init_blue')
    s.commit('getConnectedDevices')
    const succ = vi.fn()
    s.commit('bluetooth_print', { mac_address: PRINTER, printData: 'x', succ })
    expect(toasts).toEqual([BLUE_TEXTS.switchedOff, BLUE_TEXTS.failed])
    expect(s.state.blue_store.connectDevices).toEqual([])
    expect(succ).not.toHaveBeenCalled()
  })

  it('prints through bluetooth_print with the link of the module', () => {
    const fake = createFakeBridge({ bluetooth: {} })
    setNativeBridge(fake.bridge)
    const s = store()
    const succ = vi.fn()
    s.commit('bluetooth_print', { mac_address: PRINTER, printData: 'x', succ })
    expect(fake.bluetooth!.sockets[0].writes.map(text)).toEqual(['x'])
    expect(succ).toHaveBeenCalledWith(true)
  })
})
