/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The same loose type for every component, so its real props are not described.
  const component: DefineComponent<object, object, unknown>
  export default component
}
// The installation settings the app reads, each by its own name (see README).
interface ImportMetaEnv {
  readonly NUVANTA_BASE_SERVER?: string
  readonly NUVANTA_AUTHORIZATION?: string
  readonly NUVANTA_CLIENT_ID?: string
  readonly NUVANTA_CLIENT_SECRET?: string
  readonly NUVANTA_PASSWORD_KEY?: string
  readonly NUVANTA_SHARE_APP_ID?: string
  readonly NUVANTA_CONTACT_EMAIL?: string
}
