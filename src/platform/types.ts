// The phone framework's interfaces as the app uses them. Everything above src/platform
// talks to these shapes only; porting means reimplementing them.

/** Page lifecycle hooks a page component may declare among its options. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onReady?(): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** Return true to keep the page (the back key is handled). */
  onBackPress?(): boolean | void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onResize?(size: { windowWidth: number; windowHeight: number }): void
}

/** One entry of the page stack; `vm` is the page's component instance, its methods callable by name. */
export interface PageEntry {
  id: number
  route: string // without the leading "/", e.g. "pages/login/login"
  query: Record<string, string> // decoded once
  vm: Record<string, any> | null
  root: HTMLElement | null
}

export interface NavigateOptions {
  url: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number // ms, default 1500
  /** A clear shade under the toast that stops taps while it shows. */
  mask?: boolean
  /** Runs once the toast has been shown for its duration. */
  complete?: () => void
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** An input in the modal; `password` hides what is typed. The input's confirm key acts as confirm. */
  editable?: boolean
  password?: boolean
  placeholderText?: string
}

/** confirm: the confirm button; cancel: the cancel button; both false: dismissed (shade, back key). */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content: string
}

export interface SystemInfo {
  platform: string // "android", "ios", "browser"
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets?: { top: number; bottom: number; left: number; right: number }
  [key: string]: unknown
}

export interface HttpRequestOptions {
  url: string
  method?: string // upper case
  data?: unknown
  header?: Record<string, string>
  timeout?: number // ms, default 60000
  success?: (res: { statusCode: number; data: any; header: Record<string, string> }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** Handle a render module receives: calls a method of its logic-layer component with a copy of `arg`. */
export interface RenderHandle {
  callMethod(name: string, arg?: unknown): void
  /** The root element of the page the component lives on; selectors resolve inside it. */
  readonly root: HTMLElement
  /** The component's own element in the render layer. */
  readonly el: HTMLElement
}

export interface RenderModule<T = unknown> {
  updateData(newValue: T, oldValue: T | undefined, handle: RenderHandle): void
  /**
   * The component has gone (its page closed): the module takes away everything it put in the
   * document for it (style elements, listeners, observers, timers). Called once, in the render
   * layer's task after the component's unmount; nothing more is delivered for the component.
   */
  unmount?(handle: RenderHandle, lastValue: T | undefined): void
}
