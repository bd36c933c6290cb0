import { createStore, type Store } from 'vuex'
import { user, type UserState } from './user'
import { blue_store, type BlueStoreState } from './blue_store'

export type { UserState } from './user'
export type { BlueStoreState } from './blue_store'

export interface RootState {
  user: UserState
  blue_store: BlueStoreState
}

/** A new store with both modules, without namespaces: mutations and getters go by plain name. */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { user, blue_store },
  })
}

/** The app's store. */
export const store = createAppStore()

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
  }
}
