// The ticket printer's Bluetooth link: one serial-port socket held per MAC address, a modal
// wait with a few reconnection attempts for a socket whose connect failed, GB2312 text.
import { getNativeBridge, type BluetoothAdapter, type BluetoothSocket, type NativeBridge } from '@/platform/native'
import { showWaiting, closeWaiting } from '@/platform/feedback'
import { setRepeat, clearRepeat } from '@/platform/clock'
import { _tools } from '@/common/tools'

/** The serial-port profile's service UUID. */
export const mUUID = '00001101-0000-1000-8000-00805F9B34FB'

/** Reconnection attempts of a held socket that is not connected, and the pause before each. */
export const RECONNECT_ATTEMPTS = 5
export const RECONNECT_INTERVAL = 500

export const BLUE_TEXTS = Object.freeze({
  noMac: '您还未设置送货单蓝牙信息',
  noData: '打印内容不能为空',
  printed: '打印完成',
  switchedOff: '请先打开蓝牙',
  waiting: '连接打印设备..',
  failed: '连接蓝牙设备失败,可能原因:1.请检查打印机是否开启 2.检查系统 设置->蓝牙中是否对打印机进行了配对',
})

/** A bonded device as the settings screen lists it. */
export interface ConnectDevice {
  mac_address: string
  devicename: string
}

/** What the ticket printer is sent: the label builder's output, one text or several. */
export type PrintData = string | readonly string[]

export interface BluePrintRequest {
  mac_address?: string | null
  printData?: PrintData | null
  /** Called with true once the data has been written; never on failure. */
  succ?: (printed: boolean) => void
}

export interface OutputStream {
  write(bytes: Uint8Array): void
  flush(): void
}

export interface PrintTextOptions {
  outputStream: OutputStream
  data: PrintData
}

export class BluetoothLink {
  /** The adapter taken at preparation; listing works on it. */
  private adapter: BluetoothAdapter | null = null
  private socket: BluetoothSocket | null = null
  private print_mac = ''

  constructor(private readonly bridge: () => NativeBridge | null = getNativeBridge) {}

  /** Takes the adapter once; without a native side (the browser) nothing happens. */
  init(): void {
    if (this.adapter) return
    this.adapter = this.bridge()?.bluetooth ?? null
  }

  /** Switches the adapter on when it is off. */
  enable(): void {
    if (this.adapter && !this.adapter.isEnabled()) this.adapter.enable()
  }

  /** The bonded devices in the system's order; null (after the toast) when Bluetooth is missing or off. */
  listDevices(): ConnectDevice[] | null {
    if (!this.adapter || !this.adapter.isEnabled()) {
      _tools.msg(BLUE_TEXTS.switchedOff)
      return null
    }
    return this.adapter.getBondedDevices().map((d) => ({ mac_address: d.address, devicename: d.name }))
  }

  /** Connects to the request's printer and writes its data; the outcome reaches the caller only through `succ`. */
  print(request: BluePrintRequest): void {
    _tools.log('开始连接')
    const mac = request?.mac_address
    if (!mac) {
      _tools.msg(BLUE_TEXTS.noMac)
      return
    }
    const data = request.printData
    if (data === null || data === undefined || data.length === 0) {
      _tools.msg(BLUE_TEXTS.noData)
      return
    }
    let socket: BluetoothSocket
    try {
      socket = this.connection(mac)
    } catch (e) {
      this.failed(e)
      return
    }
    if (socket.isConnected()) {
      _tools.log('执行打印...')
      if (!this.write(socket, data)) return
      _tools.msg(BLUE_TEXTS.printed)
      request.succ?.(true)
      return
    }
    this.reconnect(socket, data, request.succ)
  }

  /** Writes each text as GB2312 bytes, then flushes once. */
  printText({ outputStream, data }: PrintTextOptions): void {
    const bridge = this.bridge()
    if (!bridge) throw new Error('no native text encoder')
    const texts = typeof data === 'string' ? [data] : data
    for (const text of texts) outputStream.write(bridge.encode(String(text), 'GB2312'))
    outputStream.flush()
  }

  /** The socket held for `mac`, connected or not; else a new one, held before its connect is tried. */
  private connection(mac: string): BluetoothSocket {
    if (this.socket && this.print_mac === mac) return this.socket
    this.release()
    const adapter = this.bridge()?.bluetooth
    if (!adapter) throw new Error('Bluetooth is not available')
    adapter.cancelDiscovery()
    const socket = adapter.createInsecureRfcommSocket(mac, mUUID)
    // held even when the connect fails, so the next request for this printer waits for it
    this.socket = socket
    this.print_mac = mac
    socket.connect()
    return socket
  }

  /** Closes and forgets the held socket: a closed socket can never connect again. */
  private release(): void {
    const socket = this.socket
    this.socket = null
    this.print_mac = ''
    try {
      socket?.close()
    } catch {
      // closing a broken socket may throw; it is gone either way
    }
  }

  /** Writes the data; a failed write drops the socket, whose link is then in doubt. */
  private write(socket: BluetoothSocket, data: PrintData): boolean {
    try {
      this.printText({ outputStream: socket, data })
      return true
    } catch (e) {
      if (socket === this.socket) this.release()
      else socket.close()
      this.failed(e)
      return false
    }
  }

  private reconnect(socket: BluetoothSocket, data: PrintData, succ: BluePrintRequest['succ']): void {
    showWaiting(BLUE_TEXTS.waiting)
    let attempts = RECONNECT_ATTEMPTS
    const timer = setRepeat(() => {
      if (attempts > 0 && !socket.isConnected()) {
        try {
          socket.connect()
        } catch {
          _tools.log('连接失败')
          attempts--
          return
        }
      }
      clearRepeat(timer)
      closeWaiting()
      if (!socket.isConnected()) {
        _tools.msg(BLUE_TEXTS.failed)
        return
      }
      if (this.write(socket, data)) succ?.(true)
    }, RECONNECT_INTERVAL)
  }

  private failed(error: unknown): void {
    closeWaiting()
    _tools.log('打印异常捕获:', error)
    _tools.msg(BLUE_TEXTS.failed)
  }
}
