import { config, networkTimeout, storageKeys } from '@/config'
import { getStorageSync } from '@/platform/storage'
import { showToast, showLoading, hideLoading } from '@/platform/feedback'
import { httpRequest } from '@/platform/http'
import { navigateTo, navigateBack, reLaunch } from '@/platform/pages'
import { noEnvelope, type Envelope } from './envelope'
import { daysBetween, formatDate } from './dates'

export interface RequestFailure {
  errMsg: string
}

export type HeaderValue = string | number | boolean | null | undefined

/** `isToken` false sends no session token; every other header goes along as given. */
export interface KitHeaders {
  isToken?: boolean
  [name: string]: HeaderValue
}

export interface KitRequestOptions {
  /** A path under config.baseServer, possibly followed by "/" and an id. */
  url: string
  /** HTTP method in any case; `method` is read when `type` is absent; GET when neither. */
  type?: string
  method?: string
  /** JSON body; with GET its fields go in the query. */
  data?: unknown
  /** Query parameters, also beside a body. */
  urlParams?: Record<string, unknown>
  contentType?: string
  headers?: KitHeaders
  /** The answer's envelope, whatever its `code`; a body that is no envelope arrives as a failed one. */
  success?: (envelope: Envelope) => void
  /** No answer arrived (transport failure, time-out). */
  error?: (err: RequestFailure) => void
  fail?: (err: RequestFailure) => void
  /** After `success` or `error`/`fail`. */
  complete?: () => void
}

export interface GetJSONOptions {
  url: string
  data?: Record<string, unknown>
  headers?: KitHeaders
  success?: (envelope: Envelope) => void
  fail?: (err: RequestFailure) => void
  error?: (err: RequestFailure) => void
  complete?: () => void
}

export interface NavTarget {
  url: string
  /** The page needs a session; without one the login screen opens instead. */
  isLogin?: boolean
  /** "reLaunch" closes every page first; otherwise the page opens over the current one. */
  type?: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Encoded so that the server decodes every value exactly as given ("+", "=", "&" included). */
function toQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
}

function withQuery(url: string, query: string): string {
  if (query === '') return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function sessionToken(): string {
  const token = getStorageSync(storageKeys.token)
  return typeof token === 'string' ? token : ''
}

function buildHeaders(contentType: string | undefined, headers: KitHeaders | undefined): Record<string, string> {
  const header: Record<string, string> = {}
  if (contentType) header['Content-Type'] = contentType
  if (headers?.isToken !== false) {
    const token = sessionToken()
    if (token !== '') header.token = `Bearer ${token}`
  }
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name === 'isToken' || value === undefined || value === null) continue
    header[name] = String(value)
  }
  return header
}

/** A random v4 UUID: hex digits and "-", safe unencoded in a query. */
function uuid(): string {
  const bytes = new Uint8Array(16)
  // getRandomValues works on plain http, where randomUUID does not exist.
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

const SECRET_KEY = /token|authorization|password|pwd/i
const BEARER = /(Bearer|Basic)\s+[^\s"',}]+/gi

/** A copy fit for the console: secrets under telling keys and Bearer/Basic credentials masked. */
function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(BEARER, '$1 ***')
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return redact(`${value.name}: ${value.message}`, seen)
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) && v !== '' && v != null ? '***' : redact(v, seen)
  return out
}

function toastText(text: unknown): string {
  if (typeof text === 'string') return text
  if (text === null || text === undefined) return ''
  if (text instanceof Error) return text.message
  if (typeof text === 'object') return JSON.stringify(redact(text))
  return String(text)
}

function request(options: KitRequestOptions): void {
  const method = (options.type || options.method || 'GET').toUpperCase()
  const query: Record<string, unknown> = { ...(options.urlParams ?? {}) }
  let body: unknown
  if (method === 'GET') {
    if (isRecord(options.data)) Object.assign(query, options.data)
  } else {
    body = options.data
  }
  const onFailure = (err: RequestFailure) => {
    try {
      options.error?.(err)
      options.fail?.(err)
    } finally {
      options.complete?.()
    }
  }
  httpRequest({
    url: withQuery(config.baseServer + options.url, toQuery(query)),
    method,
    data: body,
    header: buildHeaders(options.contentType, options.headers),
    timeout: networkTimeout,
    success: (res) => {
      // A body that is no JSON record (a gateway's error page) is an answer all the same: the
      // caller sees a failed envelope and shows its own text, as for a refusal.
      const envelope = isRecord(res.data) ? (res.data as Envelope) : noEnvelope()
      try {
        options.success?.(envelope)
      } finally {
        options.complete?.()
      }
    },
    fail: (err) => onFailure({ errMsg: err?.errMsg ?? 'request:fail' }),
  })
}

function isLogin(): boolean {
  return sessionToken() !== ''
}

/** The utility kit every page and component reaches as `this._tools`. */
export const _tools = {
  request,

  /** A GET; a `token` header from the caller replaces the session's. */
  getJSON(options: GetJSONOptions): void {
    request({ ...options, type: 'GET' })
  },

  /** A short toast that does not block; `callback` runs once it has shown. */
  msg(text: unknown, callback?: () => void): void {
    showToast({ title: toastText(text), icon: 'none', complete: callback })
  },

  navTo(target: string | NavTarget): void {
    const o: NavTarget = typeof target === 'string' ? { url: target } : target
    const url = o.url.startsWith('/') ? o.url : `/${o.url}`
    if (o.isLogin && !isLogin()) {
      reLaunch({ url: config.login.url })
      return
    }
    if (o.type === 'reLaunch') reLaunch({ url })
    else navigateTo({ url })
  },

  /** Back to the page below (or `delta` pages down). */
  back(delta = 1): void {
    navigateBack({ delta })
  },

  showLoading(title = '加载中'): void {
    showLoading({ title, mask: true })
  },

  closeLoading(): void {
    hideLoading()
  },

  formatDate,
  getDayBetween: daysBetween,
  uuid,

  /** A new record with the fields of both, the second's winning. */
  extend<A extends object, B extends object>(defaults: A, values?: B): A & B {
    return { ...defaults, ...(values ?? {}) } as A & B
  },

  /** Whether a session token is stored. */
  isLogin,

  /** Debug output to the console, with tokens and passwords masked. */
  log(...args: unknown[]): void {
    console.log(...args.map((a) => redact(a)))
  },
}

export type Tools = typeof _tools
