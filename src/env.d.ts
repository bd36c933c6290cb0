/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The same loose type for every component, so its real props are not described.
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /**
   * Optional, since `setting` in config.ts replaces an unset or empty value with the installation
   * default.
   */
  readonly NUVANTA_BASE_SERVER?: string
  readonly NUVANTA_AUTHORIZATION?: string
  readonly NUVANTA_PASSWORD_KEY?: string
  readonly NUVANTA_SHARE_APP_ID?: string
}
