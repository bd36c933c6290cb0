// HTTP client over fetch. Any answer, whatever its status, reaches `success`; only a transport
// failure, a time-out or an abort reaches `fail`. Nothing here logs urls, headers or bodies.
import type { HttpRequestOptions } from './types'
import { setTimer, clearTimer } from './clock'

/**
 * In milliseconds; `downloadFile` falls back to it as well. A missing, zero or negative `timeout`
 * selects it, so a caller cannot switch the limit off with 0.
 */
export const DEFAULT_TIMEOUT = 60000

/** `url` with the fields of `data` appended as query parameters (objects as JSON text). */
export function withQuery(url: string, data: unknown): string {
  if (data === null || data === undefined) return url
  let query: string
  if (typeof data === 'string') {
    // Leading separators go because the right one is chosen below: "?a=1" on "/x" gives "/x?a=1".
    // The rest is taken as already encoded.
    query = data.replace(/^[?&]+/, '')
  } else if (typeof data === 'object') {
    const parts: string[] = []
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      // An undefined field is left out, while null stays as an empty value: { a: undefined, b:
      // null } gives "b=".
      if (value === undefined) continue
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
    }
    query = parts.join('&')
  } else {
    return url
  }
  if (!query) return url
  // Parameters must stand before the fragment: "/p?x=1#top" with { a: 2 } splits into "/p?x=1" and
  // "#top" and becomes "/p?x=1&a=2#top".
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + hash
}

/**
 * Header names ignore case, so a caller's own "content-type" counts and no second one is added.
 */
function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((k) => k.toLowerCase() === lower)
}

/** Sends one request; the callbacks report the outcome. The result aborts it (reported as `fail`). */
export function httpRequest(o: HttpRequestOptions): { abort(): void } {
  const method = (o.method || 'GET').toUpperCase()
  // A copy, so the Content-Type added below does not show up in the caller's object.
  const header: Record<string, string> = { ...(o.header ?? {}) }
  const timeout = o.timeout && o.timeout > 0 ? o.timeout : DEFAULT_TIMEOUT
  const controller = new AbortController()
  let settled = false
  let reason = 'abort'

  let url = o.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(o.url, o.data)
  } else if (o.data !== undefined && o.data !== null) {
    body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
  }

  // Success, failure, time-out and abort all end here and the first one wins. `settled` is set
  // before the report, so an `abort()` from inside a callback does nothing, and `complete` runs
  // even when the callback throws.
  const finish = (report: () => void) => {
    if (settled) return
    settled = true
    clearTimer(timer)
    try {
      report()
    } finally {
      o.complete?.()
    }
  }
  const failWith = (errMsg: string) => finish(() => o.fail?.({ errMsg }))

  const timer = setTimer(() => {
    reason = 'timeout'
    // The pending fetch rejects only later; by then `failWith` has settled the request, so the
    // catch in `run` reports nothing more.
    controller.abort()
    failWith('request:fail timeout')
  }, timeout)

  const run = async () => {
    let res: Response
    try {
      res = await fetch(url, { method, headers: header, body, signal: controller.signal })
    } catch {
      failWith(controller.signal.aborted ? `request:fail ${reason}` : 'request:fail')
      return
    }
    let text: string
    try {
      // The timer is still running here, so the limit covers reading the body too, not just the
      // wait for the headers.
      text = await res.text()
    } catch {
      failWith(controller.signal.aborted ? `request:fail ${reason}` : 'request:fail')
      return
    }
    let data: any = text
    if (text) {
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the caller gets the text
      }
    }
    const resHeader: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      resHeader[key] = value
    })
    finish(() => o.success?.({ statusCode: res.status, data, header: resHeader }))
  }
  void run()

  return {
    abort() {
      if (settled) return
      controller.abort()
      failWith('request:fail abort')
    },
  }
}
