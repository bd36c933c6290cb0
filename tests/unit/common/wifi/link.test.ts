import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { isWaiting } from '@/platform/feedback'
import type { NativeBridge, TcpSocket } from '@/platform/native'
import { createFakeBridge, type FakeTcpScript } from '@/platform/native/fakes'
import { _tools } from '@/common/tools'
import { CONNECT_TIMEOUT, WIFI_TEXTS, WifiLink, type PortValue } from '@/common/wifi'

// the real waiting box, with its openings and closings noted in order
const box = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return {
    ...real,
    showWaiting: (title: string) => {
      box.push(`show ${title}`)
      real.showWaiting(title)
    },
    closeWaiting: () => {
      box.push('close')
      real.closeWaiting()
    },
  }
})

const IP = '192.168.1.50'
const PAGE = '\x1B@测试\n\x0C'

let toasts: string[]
let logs: string[]

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  logs = []
  box.length = 0
  vi.spyOn(_tools, 'msg').mockImplementation((text) => void toasts.push(String(text)))
  vi.spyOn(_tools, 'log').mockImplementation((...args) => void logs.push(args.map(String).join(' ')))
  vi.spyOn(_tools, 'showLoading')
})
afterEach(() => {
  vi.useRealTimers()
})

function setup(script: FakeTcpScript = {}) {
  const fake = createFakeBridge({ tcp: script })
  return { link: new WifiLink(() => fake.bridge), tcp: fake.tcp, encoder: fake.encoder, bridge: fake.bridge }
}

/** Tracks whether a promise has settled, for calls that wait on the fake clock. */
function track<T>(promise: Promise<T>) {
  const state = { settled: false, value: undefined as T | undefined }
  void promise.then((v) => Object.assign(state, { settled: true, value: v }))
  return state
}

describe('the port', () => {
  it.each<[string, PortValue, number]>([
    ['a text', '9100', 9100],
    ['a number', 9100, 9100],
    ['with a zero fraction', '80.0', 80],
    ['with a fraction', '80.5', 80],
    ['with a bare point', '80.', 80],
    ['with leading zeros', '0080', 80],
    ['at the bottom of the range', '1', 1],
    ['at the top of the range', '65535', 65535],
  ])('%s (%s) connects to %i', async (_name, port, expected) => {
    const { link, tcp } = setup()
    expect(await link.wifi_print(PAGE, IP, port)).toBe(true)
    expect(tcp.sockets.map((s) => [s.host, s.port])).toEqual([[IP, expected]])
  })

  it.each<[string, PortValue]>([
    ['with a letter', '8a0'],
    ['with a sign', '-80'],
    ['with a blank', ' 80'],
    ['starting with a point', '.5'],
    ['in exponent form', 1e21],
    ['not a number', Number.NaN],
  ])('%s (%s) is refused as no valid port', async (_name, port) => {
    const { link, tcp } = setup()
    expect(await link.wifi_print(PAGE, IP, port)).toBe(false)
    expect(toasts).toEqual([WIFI_TEXTS.badPort])
    expect(tcp.sockets).toHaveLength(0)
  })

  it.each<[string, PortValue]>([
    ['0', '0'],
    ['65536', '65536'],
    ['70000 as a number', 70000],
    ['twenty digits', '99999999999999999999'],
  ])('outside 1 to 65535 (%s) fails like an unreachable printer, without a connection', async (_name, port) => {
    const { link, tcp } = setup()
    expect(await link.wifi_print(PAGE, IP, port)).toBeUndefined()
    expect(toasts).toEqual([WIFI_TEXTS.failed])
    expect(logs.some((l) => l.startsWith(WIFI_TEXTS.caught))).toBe(true)
    expect(tcp.sockets).toHaveLength(0)
  })
})

describe('a call the link refuses', () => {
  it.each<[string, string, string | null | undefined, PortValue, string]>([
    ['no IP', PAGE, '', '9100', WIFI_TEXTS.noAddress],
    ['no IP at all', PAGE, undefined, '9100', WIFI_TEXTS.noAddress],
    ['no port', PAGE, IP, '', WIFI_TEXTS.noAddress],
    ['a null port', PAGE, IP, null, WIFI_TEXTS.noAddress],
    ['no text', '', IP, '9100', WIFI_TEXTS.noText],
  ])('%s: false after the toast, nothing sent', async (_name, text, ip, port, toast) => {
    const { link, tcp } = setup()
    expect(await link.wifi_print(text, ip, port)).toBe(false)
    expect(toasts).toEqual([toast])
    expect(logs[0]).toBe(WIFI_TEXTS.start)
    expect(tcp.sockets).toHaveLength(0)
  })

  it('checks the arguments even without a native side, then sends nothing and shows nothing', async () => {
    const link = new WifiLink(() => null)
    expect(await link.wifi_print(PAGE, IP, '8a0')).toBe(false)
    expect(toasts).toEqual([WIFI_TEXTS.badPort])
    toasts = []
    expect(await link.wifi_print(PAGE, IP, '9100')).toBeUndefined()
    expect(toasts).toEqual([])
  })
})

describe('sending one text', () => {
  it('connects with the time-out, writes the GBK bytes once, flushes, half-closes, then releases', async () => {
    const { bridge, encoder } = setup()
    const steps: string[] = []
    const spied: NativeBridge = {
      ...bridge,
      tcp: {
        createSocket: () => {
          const s = bridge.tcp.createSocket()
          return {
            connect: (host, port, ms) => (steps.push(`connect ${host}:${port} ${ms}`), s.connect(host, port, ms)),
            write: (bytes) => (steps.push(`write ${bytes.length}`), s.write(bytes)),
            flush: () => (steps.push('flush'), s.flush()),
            shutdownOutput: () => (steps.push('shutdownOutput'), s.shutdownOutput()),
            close: () => (steps.push('close'), s.close()),
          } satisfies TcpSocket
        },
      },
    }
    const result = await new WifiLink(() => spied).wifi_print(PAGE, IP, '9100')
    expect(result).toBe(true)
    const bytes = new TextEncoder().encode(PAGE).length
    expect(steps).toEqual([`connect ${IP}:9100 ${CONNECT_TIMEOUT}`, `write ${bytes}`, 'flush', 'shutdownOutput', 'close'])
    expect(encoder.calls).toEqual([{ text: PAGE, charset: 'GBK' }])
    expect(toasts).toEqual([])
  })

  it('reports true only once the sending side is shut and the socket closed', async () => {
    const { bridge, tcp } = setup()
    let finishShutdown!: () => void
    const slow: NativeBridge = {
      ...bridge,
      tcp: {
        createSocket: () => {
          const s = tcp.createSocket()
          s.shutdownOutput = () => new Promise<void>((resolve) => (finishShutdown = () => ((s.outputShut = true), resolve())))
          return s
        },
      },
    }
    const call = track(new WifiLink(() => slow).wifi_print(PAGE, IP, '9100'))
    await vi.advanceTimersByTimeAsync(0)
    expect(tcp.sockets[0].writes).toHaveLength(1)
    expect(call.settled).toBe(false)
    finishShutdown()
    await vi.advanceTimersByTimeAsync(0)
    expect(call).toEqual({ settled: true, value: true })
    expect(tcp.sockets[0].closed).toBe(true)
  })

  type Breakage = (bridge: NativeBridge) => NativeBridge
  const breakSocket =
    (change: (s: TcpSocket) => void): Breakage =>
    (bridge) => ({
      ...bridge,
      tcp: {
        createSocket: () => {
          const s = bridge.tcp.createSocket()
          change(s)
          return s
        },
      },
    })

  it.each<[string, FakeTcpScript, Breakage | null]>([
    ['a refused connection', { refuse: [`${IP}:9100`] }, null],
    ['a failed write', { writeFails: true }, null],
    ['a failed flush', {}, breakSocket((s) => (s.flush = () => Promise.reject(new Error('flush failed'))))],
    ['a failed half-close', {}, breakSocket((s) => (s.shutdownOutput = () => Promise.reject(new Error('ECONNRESET'))))],
    [
      'a connect that throws instead of rejecting',
      {},
      breakSocket((s) => {
        s.connect = () => {
          throw new Error('unresolved host')
        }
      }),
    ],
    ['an encoder that throws', {}, (b) => ({ ...b, encode: () => { throw new Error('unsupported charset') } })],
    ['no socket to be had', {}, (b) => ({ ...b, tcp: { createSocket: () => { throw new Error('EMFILE') } } })],
  ])('%s: the failure toast, no value, the socket released', async (_name, script, breakage) => {
    const { tcp, bridge } = setup(script)
    const used = breakage ? breakage(bridge) : bridge
    const result = await new WifiLink(() => used).wifi_print(PAGE, IP, '9100')
    expect(result).toBeUndefined()
    expect(toasts).toEqual([WIFI_TEXTS.failed])
    expect(logs.some((l) => l.startsWith(WIFI_TEXTS.caught))).toBe(true)
    expect(box).toContain('close')
    expect(tcp.sockets.every((s) => s.closed)).toBe(true)
  })

  it('gives up on an unreachable printer after the time-out, and the next print starts afresh', async () => {
    const script: FakeTcpScript = { hang: [`${IP}:9100`] }
    const { link, tcp } = setup(script)
    const call = track(link.wifi_print(PAGE, IP, '9100'))
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT - 1)
    expect(call.settled).toBe(false)
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(call).toEqual({ settled: true, value: undefined })
    expect(toasts).toEqual([WIFI_TEXTS.failed])
    expect(tcp.sockets[0]).toMatchObject({ timeoutMs: CONNECT_TIMEOUT, closed: true })

    script.hang = []
    toasts = []
    expect(await link.wifi_print(PAGE, IP, '9100')).toBe(true)
    expect(tcp.sockets).toHaveLength(2)
    expect(tcp.sockets[1].writes).toHaveLength(1)
    expect(toasts).toEqual([])
  })
})

describe('one print at a time', () => {
  type Call = (link: WifiLink) => Promise<unknown>
  it.each<[string, Call]>([
    ['wifi_print', (l) => l.wifi_print(PAGE, IP, '9100')],
    ['print', (l) => l.print(PAGE, IP, '9100')],
    ['printArr', (l) => l.printArr([PAGE, PAGE], IP, '9100')],
  ])('%s while a print is under way is refused silently and sends nothing', async (_name, second) => {
    const script: FakeTcpScript = { hang: [`${IP}:9100`] }
    const { link, tcp } = setup(script)
    const first = track(link.printArr([PAGE], IP, '9100'))
    await vi.advanceTimersByTimeAsync(10)
    expect(box).toEqual([`show ${WIFI_TEXTS.printing}`])

    expect(await second(link)).toBe(false)
    expect(toasts).toEqual([])
    expect(tcp.sockets).toHaveLength(1)
    // the refusal leaves the waiting box of the print under way alone
    expect(box).toEqual([`show ${WIFI_TEXTS.printing}`])
    expect(isWaiting()).toBe(true)

    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT)
    expect(first).toEqual({ settled: true, value: undefined })
    expect(box.at(-1)).toBe('close')
    expect(isWaiting()).toBe(false)

    // a failed print frees the link
    script.hang = []
    expect(await link.wifi_print(PAGE, IP, '9100')).toBe(true)
  })
})

describe('print and printArr', () => {
  it('print gives the result of the one text under the waiting box', async () => {
    const { link, tcp } = setup()
    expect(await link.print(PAGE, IP, 9100)).toBe(true)
    expect(box).toEqual([`show ${WIFI_TEXTS.printing}`, 'close'])
    expect(tcp.sockets).toHaveLength(1)
    expect(_tools.showLoading).not.toHaveBeenCalled()
  })

  it.each<[string, (link: WifiLink) => Promise<unknown>]>([
    ['print', (l) => l.print(PAGE, IP, '9100')],
    ['printArr', (l) => l.printArr([PAGE, PAGE], IP, '9100')],
  ])('%s keeps its box while a page call closes the loading indicator', async (_name, call) => {
    const script: FakeTcpScript = { hang: [`${IP}:9100`] }
    const { link } = setup(script)
    const printing = track(call(link))
    await vi.advanceTimersByTimeAsync(10)
    // what the answer of any page call does
    _tools.closeLoading()
    expect(isWaiting()).toBe(true)
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT)
    expect(printing).toEqual({ settled: true, value: undefined })
    expect(toasts).toEqual([WIFI_TEXTS.failed])
    expect(isWaiting()).toBe(false)
  })

  it('printArr sends each text over its own connection, in order', async () => {
    const { link, tcp, encoder } = setup()
    expect(await link.printArr(['page 1', 'page 2'], IP, '9100')).toBe(true)
    expect(tcp.sockets).toHaveLength(2)
    expect(tcp.sockets.map((s) => new TextDecoder().decode(s.writes[0]))).toEqual(['page 1', 'page 2'])
    expect(tcp.sockets.every((s) => s.closed && s.outputShut)).toBe(true)
    expect(encoder.calls.map((c) => c.charset)).toEqual(['GBK', 'GBK'])
    expect(box).toEqual([`show ${WIFI_TEXTS.printing}`, 'close'])
  })

  it('printArr stops at a refusing printer: the second text is not sent', async () => {
    const { link, tcp } = setup({ refuse: [`${IP}:9100`] })
    expect(await link.printArr(['page 1', 'page 2'], IP, '9100')).toBeUndefined()
    expect(tcp.sockets).toHaveLength(1)
    expect(toasts).toEqual([WIFI_TEXTS.failed])
    // the failure closes the print's own box, once more at the end is harmless
    expect(box).toEqual([`show ${WIFI_TEXTS.printing}`, 'close', 'close'])
  })

  it('printArr stops at a refused text and returns false', async () => {
    const { link, tcp } = setup()
    expect(await link.printArr(['page 1', '', 'page 3'], IP, '9100')).toBe(false)
    expect(tcp.sockets).toHaveLength(1)
    expect(toasts).toEqual([WIFI_TEXTS.noText])
  })

  it('printArr of no texts is false without a connection', async () => {
    const { link, tcp } = setup()
    expect(await link.printArr([], IP, '9100')).toBe(false)
    expect(tcp.sockets).toHaveLength(0)
    expect(toasts).toEqual([])
  })

  it('without a native side printArr returns no value at the first text and shows only the waiting box', async () => {
    const link = new WifiLink(() => null)
    expect(await link.printArr(['page 1', 'page 2'], IP, '9100')).toBeUndefined()
    expect(toasts).toEqual([])
    expect(box).toEqual([`show ${WIFI_TEXTS.printing}`, 'close'])
    expect(logs).toEqual([WIFI_TEXTS.start])
  })
})
