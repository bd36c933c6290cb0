// The dot-matrix printer's TCP link: every page text goes as GBK bytes over a connection of its
// own, which is released when the text is sent or has failed. Nothing is held between calls.
import { getNativeBridge, type NativeBridge, type TcpSocket } from '@/platform/native'
import { showWaiting, closeWaiting } from '@/platform/feedback'
import { _tools } from '@/common/tools'

/** How long a connect may take before the printer counts as unreachable. */
export const CONNECT_TIMEOUT = 5000

export const WIFI_TEXTS = Object.freeze({
  start: '开始打印...',
  noAddress: '您还未设置收货单WIFI信息',
  badPort: '请输入有效的端口号',
  noText: '参数错误',
  printing: '正在打印中。。。',
  caught: '打印异常捕获:',
  failed: '连接WIFI打印设备失败,可能原因:1.请检查打印机是否开启 2.和WIFI打印设备在同一个WIFI下,3.打印机状态错误',
})

/**
 * true once the text was written and the connection closed; false when the call was refused
 * (after a toast); undefined when the connection or the write failed (after a toast), and,
 * silently, where there is no native side.
 */
export type WifiPrintResult = boolean | undefined

/** The port as stored: a text or a number. */
export type PortValue = string | number | null | undefined

/** One or more digits, optionally a decimal point and any further digits ("80", "80.", "80.5"). */
const PORT_TEXT = /^\d+(\.\d*)?$/

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** Closes a socket without letting a broken one throw. */
function release(socket: TcpSocket | null): void {
  try {
    socket?.close()
  } catch {
    // it is gone either way
  }
}

export class WifiLink {
  /** Set while a print is under way; a second one is refused, silently, rather than sent twice. */
  private busy = false

  constructor(private readonly bridge: () => NativeBridge | null = getNativeBridge) {}

  /** Sends one text over a connection of its own. */
  async wifi_print(text: string, ip: string | null | undefined, port: PortValue): Promise<WifiPrintResult> {
    if (this.busy) return false
    this.busy = true
    try {
      return await this.send(text, ip, port)
    } finally {
      this.busy = false
    }
  }

  /**
   * `wifi_print` under the platform's waiting box: a page call's answer closes the shared loading
   * indicator, but not this box, and the back key leaves it standing.
   */
  async print(text: string, ip: string | null | undefined, port: PortValue): Promise<WifiPrintResult> {
    if (this.busy) return false
    this.busy = true
    showWaiting(WIFI_TEXTS.printing)
    try {
      return await this.send(text, ip, port)
    } finally {
      closeWaiting()
      this.busy = false
    }
  }

  /**
   * Sends the texts in order, one connection each, under the waiting box; stops at the first
   * result that is not true and returns it, else the last result (false for no texts).
   */
  async printArr(texts: readonly string[], ip: string | null | undefined, port: PortValue): Promise<WifiPrintResult> {
    if (this.busy) return false
    this.busy = true
    showWaiting(WIFI_TEXTS.printing)
    try {
      let result: WifiPrintResult = false
      for (const text of texts) {
        result = await this.send(text, ip, port)
        if (result !== true) break
      }
      return result
    } finally {
      closeWaiting()
      this.busy = false
    }
  }

  private async send(text: string, ip: string | null | undefined, port: PortValue): Promise<WifiPrintResult> {
    _tools.log(WIFI_TEXTS.start)
    if (isEmpty(ip) || isEmpty(port)) {
      _tools.msg(WIFI_TEXTS.noAddress)
      return false
    }
    const portText = String(port)
    if (!PORT_TEXT.test(portText)) {
      _tools.msg(WIFI_TEXTS.badPort)
      return false
    }
    const portNumber = Number(portText.split('.')[0])
    if (!text) {
      _tools.msg(WIFI_TEXTS.noText)
      return false
    }
    const bridge = this.bridge()
    if (!bridge) return undefined

    let socket: TcpSocket | null = null
    try {
      // the phone's socket address refuses such a port when connecting; fail the same way
      if (portNumber < 1 || portNumber > 65535) throw new RangeError(`port out of range: ${portText}`)
      socket = bridge.tcp.createSocket()
      await socket.connect(String(ip), portNumber, CONNECT_TIMEOUT)
      await socket.write(bridge.encode(text, 'GBK'))
      await socket.flush()
      await socket.shutdownOutput()
      const done = socket
      socket = null
      done.close()
    } catch (error) {
      release(socket)
      // the print's own waiting box, so the failure toast is not left under it
      closeWaiting()
      _tools.log(WIFI_TEXTS.caught, error)
      _tools.msg(WIFI_TEXTS.failed)
      return undefined
    }
    return true
  }
}

/** The dot-matrix printer's utility object. */
export const wifiPrint = new WifiLink()
