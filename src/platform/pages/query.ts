// Page addresses: "/route?key=value&...". The query part is decoded here, once, as URLSearchParams
// reads it; the page gets the decoded texts and never decodes again.

export interface PageAddress {
  route: string // without the leading "/"
  query: Record<string, string>
}

/** Route and decoded query of a page address; a raw "#" in the query belongs to its value. */
export function parsePageUrl(url: string): PageAddress {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Record<string, string> = {}
  for (const [key, value] of new URLSearchParams(search)) query[key] = value
  return { route: normalizeRoute(path), query }
}

export function normalizeRoute(path: string): string {
  return path.trim().replace(/^\/+/, '')
}
