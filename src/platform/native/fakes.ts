// Test doubles of the native side: a scriptable Bluetooth adapter, a TCP socket factory and an encoder.
import type { BluetoothAdapter, BluetoothSocket, BondedDevice, Charset, NativeBridge, TcpSocket } from './types'

/**
 * Six pairs of hex digits joined by colons, in either case; the same digits without colons do not
 * match.
 */
const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i

export interface FakeBluetoothScript {
  enabled?: boolean
  /** Switching on is refused when false. */
  canEnable?: boolean
  devices?: BondedDevice[]
  /** How many connect calls fail (over all sockets) before the next one succeeds. */
  connectFailures?: number
  /** Every write throws while true. */
  writeFails?: boolean
}

/**
 * Reads its script through the adapter on each call, so a test can change `adapter.script` midway
 * and sockets already made follow it. Failures are thrown synchronously.
 */
export class FakeBluetoothSocket implements BluetoothSocket {
  connected = false
  closed = false
  connectCalls = 0
  writes: Uint8Array[] = []
  flushes = 0
  constructor(
    readonly adapter: FakeBluetoothAdapter,
    readonly address: string,
    readonly uuid: string,
  ) {}
  connect(): void {
    // Counted before the checks, so failed attempts are included; the adapter's counter totals
    // them over its sockets.
    this.connectCalls++
    this.adapter.connectCalls++
    if (this.closed) throw new Error('socket closed')
    if (this.adapter.script.connectFailures && this.adapter.script.connectFailures > 0) {
      // The count is shared by the adapter's sockets: with 2, the first two calls throw and the
      // third connects, whichever sockets make them. A call on a closed socket throws earlier and
      // uses up none.
      this.adapter.script.connectFailures--
      throw new Error('read failed, socket might closed or timeout')
    }
    this.connected = true
  }
  isConnected(): boolean {
    return this.connected && !this.closed
  }
  write(bytes: Uint8Array): void {
    if (!this.isConnected()) throw new Error('socket not connected')
    if (this.adapter.script.writeFails) throw new Error('Broken pipe')
    // A copy, so a caller that reuses its buffer cannot change what was recorded.
    this.writes.push(bytes.slice())
  }
  flush(): void {
    if (!this.isConnected()) throw new Error('socket not connected')
    this.flushes++
  }
  /**
   * Closing is final: a later `connect` throws, so a retry needs a new socket. Closing twice does
   * no harm.
   */
  close(): void {
    this.closed = true
    this.connected = false
  }
}

export class FakeBluetoothAdapter implements BluetoothAdapter {
  readonly script: Required<FakeBluetoothScript>
  sockets: FakeBluetoothSocket[] = []
  connectCalls = 0
  discoveryCancels = 0
  constructor(script: FakeBluetoothScript = {}) {
    // The spread makes a shallow copy, so counting down `connectFailures` leaves the test's own
    // object as it was.
    this.script = { enabled: true, canEnable: true, devices: [], connectFailures: 0, writeFails: false, ...script }
  }
  isEnabled(): boolean {
    return this.script.enabled
  }
  enable(): boolean {
    if (this.script.canEnable) this.script.enabled = true
    // Returns the resulting state, not whether switching on was allowed: an adapter already on
    // answers true even when `canEnable` is false.
    return this.script.enabled
  }
  getBondedDevices(): BondedDevice[] {
    if (!this.script.enabled) return []
    return this.script.devices.map((d) => ({ ...d }))
  }
  cancelDiscovery(): void {
    this.discoveryCancels++
  }
  createInsecureRfcommSocket(address: string, uuid: string): FakeBluetoothSocket {
    // Checked first, so a refused address leaves nothing in `sockets`.
    if (!MAC.test(address)) throw new Error(`${address} is not a valid Bluetooth address`)
    const socket = new FakeBluetoothSocket(this, address, uuid)
    this.sockets.push(socket)
    return socket
  }
}

/** Encodes as UTF-8 and records what it was asked, so tests can see the charset used. */
export class FakeEncoder {
  calls: { text: string; charset: Charset }[] = []
  /**
   * An arrow property, because `createFakeBridge` hands it over detached from its object and
   * `this` must still reach `calls`. The charset is only recorded; it does not affect the bytes.
   */
  encode = (text: string, charset: Charset): Uint8Array => {
    this.calls.push({ text, charset })
    return new TextEncoder().encode(text)
  }
}

export interface FakeTcpScript {
  /** "host:port" pairs whose connect rejects. */
  refuse?: string[]
  /** Connects that never answer, so only the time-out ends them. */
  hang?: string[]
  writeFails?: boolean
}

/**
 * Reports failure by rejecting, where the Bluetooth fake throws. The script object is shared, not
 * copied, so later changes to it reach existing sockets.
 */
export class FakeTcpSocket implements TcpSocket {
  host = ''
  port = 0
  timeoutMs = 0
  connected = false
  closed = false
  outputShut = false
  writes: Uint8Array[] = []
  flushes = 0
  constructor(readonly script: FakeTcpScript) {}
  connect(host: string, port: number, timeoutMs: number): Promise<void> {
    // Stored before the outcome is decided, so a test can read the target and time-out of a
    // refused connect too.
    Object.assign(this, { host, port, timeoutMs })
    const target = `${host}:${port}`
    // Matches the exact "host:port" text. A target in both lists is refused at once, since this
    // check comes before `hang`.
    if (this.script.refuse?.includes(target)) return Promise.reject(new Error(`connect ECONNREFUSED ${target}`))
    if (this.script.hang?.includes(target)) {
      return new Promise((_resolve, reject) => {
        // Rejects after the caller's own `timeoutMs`; `connected` stays false, so a write
        // meanwhile rejects.
        globalThis.setTimeout(() => reject(new Error('connect timed out')), timeoutMs)
      })
    }
    this.connected = true
    return Promise.resolve()
  }
  write(bytes: Uint8Array): Promise<void> {
    if (!this.connected || this.closed) return Promise.reject(new Error('socket not connected'))
    if (this.script.writeFails) return Promise.reject(new Error('write EPIPE'))
    this.writes.push(bytes.slice())
    return Promise.resolve()
  }
  flush(): Promise<void> {
    // Counts and resolves in any state, unlike `write`, which needs an open connection.
    this.flushes++
    return Promise.resolve()
  }
  shutdownOutput(): Promise<void> {
    this.outputShut = true
    return Promise.resolve()
  }
  close(): void {
    this.closed = true
    this.connected = false
  }
}

export class FakeTcp {
  sockets: FakeTcpSocket[] = []
  constructor(readonly script: FakeTcpScript = {}) {}
  createSocket = (): FakeTcpSocket => {
    const socket = new FakeTcpSocket(this.script)
    this.sockets.push(socket)
    return socket
  }
}

/** A whole fake bridge; pass it to `setNativeBridge`. */
export function createFakeBridge(o: { bluetooth?: FakeBluetoothScript | null; tcp?: FakeTcpScript } = {}) {
  // Only an explicit null gives a bridge without Bluetooth; leaving the option out gives an
  // adapter that is on and has no bonded devices.
  const bluetooth = o.bluetooth === null ? null : new FakeBluetoothAdapter(o.bluetooth ?? {})
  const tcp = new FakeTcp(o.tcp ?? {})
  const encoder = new FakeEncoder()
  const bridge: NativeBridge = { bluetooth, tcp, encode: encoder.encode }
  // The fakes are returned beside the bridge so a test can read their records and change their
  // scripts, which the `NativeBridge` type does not expose.
  return { bridge, bluetooth, tcp, encoder }
}
