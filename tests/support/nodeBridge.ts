// The native side in Node, for tests: TCP sockets over node:net and GB2312/GBK text through
// iconv-lite. Node has no Bluetooth, so `bluetooth` is null. Never imported by app code.
import net from 'node:net'
import iconv from 'iconv-lite'
import type { Charset, NativeBridge, TcpSocket } from '@/platform/native'

const QUESTION_MARK = 0x3f

/**
 * The text as bytes of the charset. A character the charset lacks becomes "?", as the phone's
 * encoder sends it; GB2312 keeps only GBK's two-byte area that GB2312 defines (both bytes A1 and up,
 * the first at most F7), so a GBK-only character cannot reach a GB2312 printer.
 */
export function encode(text: string, charset: Charset): Uint8Array {
  const gbk = iconv.encode(text, 'gbk')
  if (charset === 'GBK') return new Uint8Array(gbk)
  const out: number[] = []
  for (let i = 0; i < gbk.length; i++) {
    const lead = gbk[i]
    if (lead < 0x80) out.push(lead)
    else if (lead === 0x80) out.push(QUESTION_MARK) // the euro sign, one byte in GBK only
    else {
      const trail = gbk[++i]
      if (lead >= 0xa1 && lead <= 0xf7 && trail >= 0xa1) out.push(lead, trail)
      else out.push(QUESTION_MARK)
    }
  }
  return Uint8Array.from(out)
}

/** A TCP client over node:net with the phone socket's blocking steps turned into promises. */
export class NodeTcpSocket implements TcpSocket {
  private socket: net.Socket | null = null
  private connected = false
  private released = false
  /** The first error the socket met; later steps reject with it. */
  private failure: Error | null = null

  connect(host: string, port: number, timeoutMs: number): Promise<void> {
    if (this.released) return Promise.reject(new Error('socket closed'))
    if (this.socket) return Promise.reject(new Error('socket already connected'))
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      return Promise.reject(new RangeError(`port out of range: ${port}`))
    }
    return new Promise((resolve, reject) => {
      let socket: net.Socket
      try {
        socket = net.connect({ host, port })
      } catch (e) {
        reject(e)
        return
      }
      this.socket = socket
      // an error event without a listener would crash the process
      socket.on('error', (e) => {
        this.failure ??= e
      })
      // the global timer, so that a test's fake clock runs it
      const timer = globalThis.setTimeout(() => {
        const e = new Error(`connect timed out after ${timeoutMs} ms`)
        this.failure ??= e
        socket.destroy()
        reject(e)
      }, timeoutMs)
      socket.once('connect', () => {
        globalThis.clearTimeout(timer)
        this.connected = true
        resolve()
      })
      socket.once('error', (e) => {
        globalThis.clearTimeout(timer)
        reject(e)
      })
      socket.once('close', () => {
        globalThis.clearTimeout(timer)
        reject(this.failure ?? new Error('socket closed'))
      })
    })
  }

  /** Resolves once the bytes are handed to the system. */
  write(bytes: Uint8Array): Promise<void> {
    return this.step((socket, done) => socket.write(bytes, done))
  }

  /** Node buffers nothing once a write has resolved, unless the system asked it to wait. */
  flush(): Promise<void> {
    return this.step((socket, done) => {
      if (socket.writableNeedDrain) socket.once('drain', () => done())
      else done()
    })
  }

  /** Sends the end of the stream (FIN) and resolves once it is sent; the socket stays open for reading. */
  shutdownOutput(): Promise<void> {
    return this.step((socket, done) => socket.end(() => done()))
  }

  close(): void {
    this.released = true
    this.connected = false
    const socket = this.socket
    this.socket = null
    socket?.destroy()
  }

  /** Runs one step; an error or the socket closing before the step is done rejects it. */
  private step(run: (socket: net.Socket, done: (error?: Error | null) => void) => void): Promise<void> {
    const socket = this.socket
    if (!socket || !this.connected || socket.destroyed || !socket.writable) {
      return Promise.reject(this.failure ?? new Error('socket not connected'))
    }
    return new Promise((resolve, reject) => {
      let settled = false
      const settle = (error?: Error | null) => {
        if (settled) return
        settled = true
        socket.off('error', settle)
        socket.off('close', onClose)
        if (error) reject(error)
        else resolve()
      }
      const onClose = () => settle(this.failure ?? new Error('socket closed'))
      socket.on('error', settle)
      socket.on('close', onClose)
      try {
        run(socket, settle)
      } catch (e) {
        settle(e instanceof Error ? e : new Error(String(e)))
      }
    })
  }
}

/** The bridge the tests set with `setNativeBridge` in Node. */
export function createNodeBridge(): NativeBridge {
  return {
    bluetooth: null,
    tcp: { createSocket: () => new NodeTcpSocket() },
    encode,
  }
}
