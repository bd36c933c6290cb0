// The session a login leaves in the store, for page tests that open a page already logged in.
import type { Store } from 'vuex'
import type { RootState } from '@/store'

/** Logs the demo user in with the scope given (its shops, and the shops' printers). */
export function logInDemo(store: Store<RootState>, userScope: Record<string, unknown>): void {
  store.commit('login', { token_data: { access_token: 'tok-1', user_info: { username: 'demo' } }, userScope })
}
