// The one encoder of server query parameters, for the HTTP client and the utility kit alike.

/**
 * `url` with the fields of `data` appended as query parameters: objects as JSON text, null as an
 * empty value, undefined left out; names and values percent-encoded (a blank as "%20", "+" as "%2B"),
 * so that the server reads every value exactly as given. A text is taken as a query already encoded.
 */
export function withQuery(url: string, data: unknown): string {
  if (data === null || data === undefined) return url
  let query: string
  if (typeof data === 'string') {
    query = data.replace(/^[?&]+/, '')
  } else if (typeof data === 'object') {
    const parts: string[] = []
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (value === undefined) continue
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
    }
    query = parts.join('&')
  } else {
    return url
  }
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + hash
}
