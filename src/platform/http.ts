// HTTP client over fetch. Any answer, whatever its status, reaches `success`; only a transport
// failure, a time-out or an abort reaches `fail`. Nothing here logs urls, headers or bodies.
import type { HttpRequestOptions } from './types'
import { settleOnce } from './settle'
import { withQuery } from './urlQuery'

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
  const header: Record<string, string> = { ...(o.header ?? {}) }
  const transfer = settleOnce('request', o)

  let url = o.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(o.url, o.data)
  } else if (o.data !== undefined && o.data !== null) {
    body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
  }

  const run = async () => {
    let res: Response
    let text: string
    try {
      res = await fetch(url, { method, headers: header, body, signal: transfer.signal })
      text = await res.text()
    } catch {
      // after a time-out or an abort this finds the request settled already
      transfer.fail()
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
    transfer.succeed(() => o.success?.({ statusCode: res.status, data, header: resHeader }))
  }
  void run()

  return { abort: transfer.abort }
}
