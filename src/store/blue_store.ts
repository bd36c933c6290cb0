import type { Module } from 'vuex'
import { BluetoothLink, type BluePrintRequest, type ConnectDevice, type PrintTextOptions } from '@/common/bluetooth'
import type { RootState } from './index'

export type { BluePrintRequest, ConnectDevice, PrintTextOptions } from '@/common/bluetooth'

export interface BlueStoreState {
  /** The bonded devices of the last listing, replaced as a whole. */
  connectDevices: ConnectDevice[]
}

/** The module over a link; the adapter and the held socket live in the link, outside the state. */
export function createBlueStore(link: BluetoothLink): Module<BlueStoreState, RootState> {
  return {
    state: (): BlueStoreState => ({ connectDevices: [] }),
    mutations: {
      init_blue() {
        link.init()
      },
      openAndroidBluetooth() {
        link.enable()
      },
      getConnectedDevices(state) {
        const devices = link.listDevices()
        if (devices) state.connectDevices = devices
      },
      bluetooth_print(_state, request: BluePrintRequest) {
        link.print(request)
      },
      bluetooth_printText(_state, options: PrintTextOptions) {
        link.printText(options)
      },
    },
  }
}

/** The app's one Bluetooth printer link. */
export const blueLink = new BluetoothLink()

export const blue_store = createBlueStore(blueLink)
