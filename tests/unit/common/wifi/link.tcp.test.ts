// @vitest-environment node
import net from 'node:net'
import iconv from 'iconv-lite'
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { setNativeBridge } from '@/platform/native'
import { _tools } from '@/common/tools'
import { def_cfg, getTestWifiPrintText, getWifiPrintText, type ReceiptData } from '@/common/print'
import { CONNECT_TIMEOUT, WIFI_TEXTS, WifiLink, wifiPrint } from '@/common/wifi'
import { createNodeBridge, encode, NodeTcpSocket } from '../../../support/nodeBridge'

// the link's toasts and boxes are spied below; the real ones would need a document
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showWaiting: vi.fn(),
  closeWaiting: vi.fn(),
}))

/**
 * These 19 bytes open each page of a receipt. They include a 00, which would be lost if the text
 * were treated as ending there.
 */
const INIT_HEX = '1b401c261c5302031c5402031c6b00031b4321'
/** "测试WIFI打印 TEST WIFI PRINT", LF, form feed, in GBK. */
const TEST_PAGE_HEX = 'b2e2cad4' + '57494649' + 'b4f2d3a1' + Buffer.from(' TEST WIFI PRINT').toString('hex') + '0a0c'

interface Received {
  bytes: Buffer
  /** What the printer saw, in order; repeated data chunks count once. */
  events: string[]
}

/** A printer on 127.0.0.1 that keeps what each connection sent. */
class Printer {
  readonly received: Received[] = []
  private readonly server = net.createServer((socket) => this.accept(socket))
  private readonly sockets = new Set<net.Socket>()
  /**
   * Callers of seen() waiting for the next event on some connection.
   */
  private waiters: (() => void)[] = []

  async start(): Promise<number> {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen one is
    // read back from the server's address.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve))
    return (this.server.address() as net.AddressInfo).port
  }

  /** Resolves once `count` connections have seen `event`. */
  async seen(count: number, event: 'end' | 'close'): Promise<Received[]> {
    const done = () => this.received.filter((r) => r.events.includes(event)).length >= count
    // Each event wakes the waiters, and the loop checks again because it may have been a different
    // event or connection. Check and registration happen without a pause between them, so no event
    // slips through.
    while (!done()) await new Promise<void>((resolve) => this.waiters.push(resolve))
    return this.received
  }

  async stop(): Promise<void> {
    // close() calls back only when the open connections have ended, so a socket left over by a
    // failed test would otherwise hold up the teardown.
    for (const s of this.sockets) s.destroy()
    await new Promise<void>((resolve) => this.server.close(() => resolve()))
  }

  private accept(socket: net.Socket) {
    this.sockets.add(socket)
    const entry: Received = { bytes: Buffer.alloc(0), events: [] }
    // The entry is added on accepting, so a connection that never sends a byte is still counted.
    this.received.push(entry)
    const note = (event: string) => {
      // TCP may deliver one write in several chunks, so successive data events are merged;
      // otherwise the expected event lists would depend on timing.
      if (event !== 'data' || entry.events.at(-1) !== 'data') entry.events.push(event)
      const waiting = this.waiters
      // The list is emptied before the waiters are called, so each is called once and a new wait
      // lands in the fresh list.
      this.waiters = []
      waiting.forEach((w) => w())
    }
    socket.on('data', (chunk) => {
      // The bytes are stored before note() wakes anyone, so a waiter sees them already.
      entry.bytes = Buffer.concat([entry.bytes, chunk])
      note('data')
    })
    socket.on('end', () => note('end'))
    // Without a listener, Node throws a socket's error event and would end the test run; here it
    // becomes an entry that the event lists expose.
    socket.on('error', (e) => note(`error ${(e as NodeJS.ErrnoException).code}`))
    socket.on('close', () => {
      this.sockets.delete(socket)
      note('close')
    })
  }
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Listens for a moment to learn a port number, then closes, so that a later connect to it is
  // refused.
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return port
}

function receipt(rows: number): ReceiptData {
  return {
    titleArray: { compName: '鲜果行', compDetails: { 地址: '东门路8号', 电话: '0755-1234' }, custom: '客户:张三', saleDate: '时间:2024-05-06' },
    headArray: ['品种', '件数', '重量/斤', '单价/元', '总金额/元', '备注'],
    data: Array.from({ length: rows }, (_, i) => ({
      name: `苹果${i + 1}`,
      numbers: '2',
      total_weight: '40.5',
      price: '3.20',
      totalMoney: '129.60',
      desc: '',
    })),
    statArray: [{ title: '合计:1296.00' }],
  }
}

let printer: Printer
let port: number
let toasts: string[]
let logs: string[]

beforeEach(async () => {
  printer = new Printer()
  port = await printer.start()
  toasts = []
  logs = []
  // The arrow function reads the variable at each call, so a test can assign a new list to toasts
  // and keep collecting.
  vi.spyOn(_tools, 'msg').mockImplementation((text) => void toasts.push(String(text)))
  vi.spyOn(_tools, 'log').mockImplementation((...args) => void logs.push(args.map(String).join(' ')))
  vi.spyOn(_tools, 'showLoading').mockImplementation(() => {})
  vi.spyOn(_tools, 'closeLoading').mockImplementation(() => {})
  // The bridge gives the link real TCP sockets and character encoding in Node, so the bytes
  // checked below have crossed a connection.
  setNativeBridge(createNodeBridge())
})
afterEach(async () => {
  setNativeBridge(null)
  // Needed after the timeout test, including when that test fails before its end.
  vi.useRealTimers()
  await printer.stop()
})

describe('the dot-matrix printer receives', () => {
  it('the test page as exact GBK bytes, then the end of the stream, over one clean connection', async () => {
    // The port is passed as text here and as a number in the tests below; print takes both.
    expect(await wifiPrint.print(getTestWifiPrintText(), '127.0.0.1', String(port))).toBe(true)
    // Waits for the close, because print may resolve before the printer side has read everything.
    const [conn] = await printer.seen(1, 'close')
    expect(conn.bytes.toString('hex')).toBe(TEST_PAGE_HEX)
    expect(conn.events).toEqual(['data', 'end', 'close'])
    expect(toasts).toEqual([])
  })

  it('a receipt of two pages over two connections, the init sequence and its 00 byte intact', async () => {
    // Eleven rows are one more than the first page holds with def_cfg, so the last row opens page
    // two.
    const pages = getWifiPrintText(receipt(11), def_cfg)
    expect(pages).toHaveLength(2)
    expect(await wifiPrint.printArr(pages, '127.0.0.1', port)).toBe(true)
    const conns = await printer.seen(2, 'close')
    expect(conns).toHaveLength(2)
    conns.forEach((conn, i) => {
      expect(conn.events).toEqual(['data', 'end', 'close'])
      expect(iconv.decode(conn.bytes, 'gbk')).toBe(pages[i])
    })
    expect(conns[0].bytes.subarray(0, 19).toString('hex')).toBe(INIT_HEX)
    // the second page: init, bold and double-strike, then the eleventh row's line
    expect(conns[1].bytes.subarray(0, 24).toString('hex')).toBe(INIT_HEX + '1b451b47' + '0a')
    // The 19 init bytes, 4 style bytes and one line feed make 24. The name takes 6 more: two bytes
    // for each Chinese character and one for each digit.
    expect(iconv.decode(conns[1].bytes.subarray(24, 30), 'gbk')).toBe('苹果11')
    expect(conns[0].bytes.at(-1)).toBe(0x0c)
  })

  it('one connection only when a second print comes while the first is under way', async () => {
    // Deliberately not awaited, so the second call arrives while this print holds the link. That
    // call resolves to false at once and shows no toast.
    const first = wifiPrint.wifi_print(getTestWifiPrintText(), '127.0.0.1', port)
    expect(await wifiPrint.wifi_print(getTestWifiPrintText(), '127.0.0.1', port)).toBe(false)
    expect(await first).toBe(true)
    await printer.seen(1, 'close')
    // a late second connection would have been accepted by now: one more round trip to make sure
    expect(await wifiPrint.wifi_print('x', '127.0.0.1', port)).toBe(true)
    const conns = await printer.seen(2, 'close')
    // The rejected print left no trace: the second connection carries just the x, byte 78.
    expect(conns.map((c) => c.bytes.toString('hex'))).toEqual([TEST_PAGE_HEX, '78'])
    expect(toasts).toEqual([])
  })
})

describe('a printer that cannot be reached', () => {
  it('a refused port gives the failure toast and no value; the next print to a listening printer succeeds', async () => {
    const refused = await closedPort()
    const link = new WifiLink()
    // Undefined marks a failed connection, unlike the false of a busy link. Two pages were given
    // but a single toast is expected.
    expect(await link.printArr(['page 1', 'page 2'], '127.0.0.1', refused)).toBeUndefined()
    expect(toasts).toEqual([WIFI_TEXTS.failed])
    expect(logs.find((l) => l.startsWith(WIFI_TEXTS.caught))).toMatch(/ECONNREFUSED/)

    toasts = []
    // Uses the same link object, so it also proves that a failure does not leave the link marked
    // as busy.
    expect(await link.print('ok', '127.0.0.1', port)).toBe(true)
    const [conn] = await printer.seen(1, 'close')
    expect(conn.bytes.toString()).toBe('ok')
    expect(toasts).toEqual([])
  })
})

describe('the Node socket', () => {
  it('half-closes: the printer sees the end of the stream while the socket is still open', async () => {
    const socket = new NodeTcpSocket()
    await socket.connect('127.0.0.1', port, CONNECT_TIMEOUT)
    // Five bytes: two for each of the two characters and the closing 00, which must survive both
    // encoding and sending.
    await socket.write(encode('打印\x00', 'GBK'))
    await socket.flush()
    // Ends the sending direction alone; the printer notes 'end' although close() has not been
    // called yet.
    await socket.shutdownOutput()
    const [conn] = await printer.seen(1, 'end')
    // Just the first two events are compared, since the printer's side may finish closing by
    // itself after the end.
    expect(conn.events.slice(0, 2)).toEqual(['data', 'end'])
    expect(conn.bytes.toString('hex')).toBe('b4f2d3a100')
    socket.close()
    await printer.seen(1, 'close')
    expect(conn.events).not.toContainEqual(expect.stringMatching(/^error/))
    await expect(socket.write(new Uint8Array([1]))).rejects.toThrow()
  })

  it('times out a connect after the given time on the fake clock', async () => {
    // Only these two timers are faked; the rest of Node's scheduling stays real, and the teardown
    // needs it to stop the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const socket = new NodeTcpSocket()
    let outcome = 'pending'
    // the connect cannot complete before the test yields to the event loop, which it never does here
    const connecting = socket.connect('127.0.0.1', port, CONNECT_TIMEOUT).then(
      () => (outcome = 'connected'),
      (e: Error) => (outcome = e.message),
    )
    vi.advanceTimersByTime(CONNECT_TIMEOUT - 1)
    // Lets callbacks of an already settled promise run, so a timeout that fired one millisecond
    // early would be seen.
    await Promise.resolve()
    expect(outcome).toBe('pending')
    vi.advanceTimersByTime(1)
    await connecting
    expect(outcome).toBe(`connect timed out after ${CONNECT_TIMEOUT} ms`)
    socket.close()
  })

  it.each([0, 65536, 80.5, Number.NaN])('refuses port %s by rejecting, not throwing', async (bad) => {
    const socket = new NodeTcpSocket()
    // The call stands outside expect on purpose: a synchronous throw would fail the test here,
    // before the rejection is looked at.
    const connecting = socket.connect('127.0.0.1', bad, CONNECT_TIMEOUT)
    await expect(connecting).rejects.toThrow(RangeError)
  })
})

describe('encode', () => {
  // A character the charset lacks becomes one 3f, the question mark, and the text after it is
  // kept. The emoji takes two UTF-16 units in JavaScript but must still give a single 3f.
  it.each<[string, string, 'GBK' | 'GB2312', string]>([
    ['Chinese and Latin', '测试WIFI打印', 'GBK', 'b2e2cad457494649b4f2d3a1'],
    ['command bytes below 80h, 00 included', '\x1B@\x1Ck\x00\x03\n\x0C', 'GBK', '1b401c6b00030a0c'],
    ['GB2312 Chinese', '苹果', 'GB2312', 'c6bbb9fb'],
    ['a GBK-only character', '們', 'GBK', '8283'],
    ['a GBK-only character in GB2312', '們x', 'GB2312', '3f78'],
    ['the euro sign in GB2312', '€', 'GB2312', '3f'],
    ['a character outside GBK', '😀a', 'GBK', '3f61'],
  ])('%s', (_name, text, charset, hex) => {
    expect(Buffer.from(encode(text, charset)).toString('hex')).toBe(hex)
  })
})
