// What the phone's native side offers the printer links. The Bluetooth classes are synchronous and
// throw on failure, as the phone's are. The TCP socket is promise-based: a connect or write
// takes time, and a bridge over an event-driven runtime cannot block its caller.

export interface BondedDevice {
  name: string
  address: string // MAC address
}

/** An RFCOMM serial socket; every call blocks until done and throws on failure. */
export interface BluetoothSocket {
  connect(): void
  isConnected(): boolean
  write(bytes: Uint8Array): void
  flush(): void
  close(): void
}

export interface BluetoothAdapter {
  isEnabled(): boolean
  /** Switches the adapter on; false when the system refuses. */
  enable(): boolean
  getBondedDevices(): BondedDevice[]
  cancelDiscovery(): void
  /** Throws for an address that is not a valid MAC address. */
  createInsecureRfcommSocket(address: string, uuid: string): BluetoothSocket
}

/** A TCP client socket. Each promise rejects on failure; `close` releases it and never throws. */
export interface TcpSocket {
  /** Rejects on refusal, an unknown host, or when the link is not up within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<void>
  write(bytes: Uint8Array): Promise<void>
  flush(): Promise<void>
  /** Half-closes the sending side, so the printer sees the end of the text. */
  shutdownOutput(): Promise<void>
  close(): void
}

export type Charset = 'GB2312' | 'GBK'

export interface NativeBridge {
  /** The default Bluetooth adapter; null when the device has none. */
  bluetooth: BluetoothAdapter | null
  tcp: { createSocket(): TcpSocket }
  encode(text: string, charset: Charset): Uint8Array
}
