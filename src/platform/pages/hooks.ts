// Page hooks are component options, typed with the component's `this` and their arguments.
// The interface lives in @vue/runtime-core; augmenting it through 'vue' does not type the arguments.
import type { PageHooks } from '../types'

declare module '@vue/runtime-core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends PageHooks {}
}

export type PageHookName = keyof PageHooks
