// The ticket printer's Bluetooth link; the store module `blue_store` offers it as mutations.
export {
  BluetoothLink,
  BLUE_TEXTS,
  mUUID,
  RECONNECT_ATTEMPTS,
  RECONNECT_INTERVAL,
  type BluePrintRequest,
  type ConnectDevice,
  type OutputStream,
  type PrintData,
  type PrintTextOptions,
} from './link'
