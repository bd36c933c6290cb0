// The native bridge. A browser has none, so it is null until a shell (or a test) sets one.
import type { NativeBridge } from './types'

export type { NativeBridge, BluetoothAdapter, BluetoothSocket, BondedDevice, TcpSocket, Charset } from './types'

let bridge: NativeBridge | null = null

/** The native side, or null where there is none (the browser). */
export function getNativeBridge(): NativeBridge | null {
  return bridge
}

export function setNativeBridge(b: NativeBridge | null): void {
  bridge = b
}
