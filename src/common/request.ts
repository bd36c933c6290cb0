import type { App, ComponentOptions } from 'vue'
import { _tools, type RequestFailure, type Tools } from './tools'
import { apiList, type ApiList } from './apiList'
import type { Envelope } from './envelope'

export interface RequestOptions {
  /** HTTP method in any case; the kit's default when absent. */
  type?: string
  url: string
  data?: unknown
  urlParams?: Record<string, unknown>
  contentType?: string
  /** The envelope, whatever its `code`. */
  success?: (envelope: Envelope) => void
  /** No answer arrived. */
  error?: (err: RequestFailure) => void
  complete?: () => void
  showLoading?: boolean
  /** false leaves the loading indicator open for the caller to close. */
  hideLoading?: boolean
  /** A submission: dropped while another submission of the same instance is in flight. */
  isSubmit?: boolean
  login?: boolean
}

/** The instance a call belongs to: each page and component has its own guard. */
export interface SubmitGuard {
  isSubmit: boolean
}

/** A server call of a page or component, with loading indicator and submission guard. */
export function $request(this: SubmitGuard, options: RequestOptions): void {
  if (options.login) _tools.isLogin()
  if (options.showLoading) _tools.showLoading()
  // Only the submission that raised the guard lowers it: a plain call ending meanwhile
  // must not let a second submission through.
  let raised = false
  if (options.isSubmit) {
    if (this.isSubmit) return
    this.isSubmit = true
    raised = true
  }
  const closeLoading = () => {
    if (options.hideLoading !== false) _tools.closeLoading()
  }
  _tools.request({
    type: options.type,
    contentType: options.contentType,
    url: options.url,
    data: options.data,
    urlParams: options.urlParams,
    success: (envelope) => {
      closeLoading()
      options.success?.(envelope)
    },
    error: (err) => {
      closeLoading()
      options.error?.(err)
    },
    complete: () => {
      if (raised) this.isSubmit = false
      options.complete?.()
    },
  })
}

/** Gives every page and component its guard `isSubmit` and `$request`. */
export const requestMixin: ComponentOptions = {
  data() {
    return { isSubmit: false }
  },
  methods: {
    $request,
  },
}

/** Registers the request mixin and makes the kit and the server catalogue reachable from all code. */
export function installCommon(app: App): void {
  app.mixin(requestMixin)
  app.config.globalProperties._tools = _tools
  app.config.globalProperties.apiList = apiList
}

declare module 'vue' {
  interface ComponentCustomProperties {
    isSubmit: boolean
    $request: (options: RequestOptions) => void
    _tools: Tools
    apiList: ApiList
  }
}
