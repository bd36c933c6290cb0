import type { Module } from 'vuex'
import type { RootState } from './index'

// The Bluetooth printer link fills this module in.
export interface BlueStoreState {}

export const blue_store: Module<BlueStoreState, RootState> = {
  state: (): BlueStoreState => ({}),
}
