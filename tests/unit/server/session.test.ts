// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { connect } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../server/app.ts'
import { call, loggedIn } from './helpers.ts'

let s: StandIn
let token: string
let today: string
beforeEach(async () => { ({ s, token, today } = await loggedIn()) })
// Closing is awaited because some tests open a real port through `listen`.
afterEach(async () => { await s.close() })

/**
 * The code in the body repeats the HTTP status, unlike business refusals, which answer status 200
 * with code 1.
 */
const SESSION_REFUSED = { code: 401, msg: '登录失效，请重新登录', data: null }

/** The business routes the stand-in answers, path parameters filled in. */
function businessRoutes(): { method: string; url: string }[] {
  // The list comes from the server's own routes, so a new business route is covered without
  // editing this file. A path parameter such as `:id` becomes 1.
  return s.routes
    .filter((r) => r.url.startsWith('/gw/trelm/'))
    .map((r) => ({ method: r.method, url: r.url.replace(/:(\w+)/g, '1') }))
}

/** One request as raw text over a socket, so its target reaches the server exactly as written. */
async function rawRequest(base: string, head: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base)
  const text = await new Promise<string>((resolve, reject) => {
    // `end` sends the text and closes the sending side; the reply can still be read.
    const socket = connect(Number(port), hostname, () => socket.end(head))
    let got = ''
    // With an encoding set, a multi-byte character split between two chunks is still decoded
    // correctly.
    socket.setEncoding('utf8')
    socket.on('data', (d) => { got += d })
    // This resolves only when the server closes the connection, which is why the requests below
    // send `Connection: close`.
    socket.on('end', () => resolve(got))
    socket.on('error', reject)
  })
  // Without a status line this becomes NaN, which matches no expected status, so the test fails.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1])
  // The body starts after the blank line, four characters past the match. It is taken as it
  // stands, so a reply in chunked coding would not parse as JSON.
  return { status, body: text.slice(text.indexOf('\r\n\r\n') + 4) }
}

describe('the token check', () => {
  it('refuses every business route without a session, with the refusal of a lost login', async () => {
    const routes = businessRoutes()
    // the catalogue, the grid, the sheet and the shipments among them, so the list is the real one
    expect(routes.map((r) => r.url)).toEqual(expect.arrayContaining([
      '/gw/trelm/api/printer/typeData', '/gw/trelm/api/sales/index', '/gw/trelm/api/sales/confirm', '/gw/trelm/api/receive/confirm',
    ]))
    for (const r of routes) {
      const res = await s.app.inject({ method: r.method as 'GET', url: r.url, headers: { 'content-type': 'application/json' }, payload: r.method === 'GET' || r.method === 'HEAD' ? undefined : '{}' })
      // The route is part of both compared objects so that a failure inside the loop names the
      // route at fault.
      expect({ route: `${r.method} ${r.url}`, status: res.statusCode }).toEqual({ route: `${r.method} ${r.url}`, status: 401 })
      // A HEAD answer has no body to compare.
      if (r.method !== 'HEAD') expect(res.json()).toEqual(SESSION_REFUSED)
    }
  })

  // Each target leads to a business route but is written differently from the plain path; %74 is
  // an escaped "t". The token check must therefore judge the path the router resolves, not the raw
  // text. The targets are functions because the port is known only after `listen`.
  it.each([
    ['an absolute-form target', (host: string) => `http://${host}/gw/trelm/api/printer/typeData`],
    ['an absolute-form target with an upper-case scheme', (host: string) => `HTTP://${host}/gw/trelm/api/printer/typeData`],
    ['an absolute-form target with an escaped path', (host: string) => `http://${host}/gw/%74relm/api/printer/typeData`],
    ['an absolute-form target with a query', () => `http://elsewhere.example/gw/trelm/api/store/getUserScope?clientId=apptrelm`],
    ['an origin-form target with an escaped path', () => '/gw/%74relm/api/printer/typeData'],
  ])('reads the path the router routes from %s', async (_, target) => {
    const base = await s.listen()
    const host = new URL(base).host
    const res = await rawRequest(base, `GET ${target(host)} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`)
    expect(res.status).toBe(401)
    expect(JSON.parse(res.body)).toEqual(SESSION_REFUSED)
  })

  it('answers an absolute-form target with a session as the route does', async () => {
    const base = await s.listen()
    const host = new URL(base).host
    const res = await rawRequest(base, `GET http://${host}/gw/trelm/api/printer/typeData HTTP/1.1\r\nHost: ${host}\r\ntoken: Bearer ${token}\r\nConnection: close\r\n\r\n`)
    expect(res.status).toBe(200)
    // The numeric keys 1 and 2 are the same property names as the text keys in the JSON.
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, data: { 1: expect.any(Array), 2: expect.any(Array) } })
  })

  it('lets the failure controls match the routed path of an absolute-form target', async () => {
    const base = await s.listen()
    const host = new URL(base).host
    // The control is given the path without the leading /gw and still has to match the full
    // target.
    s.control.errorCode('/trelm/api/printer/typeData', 1, '停机维护')
    const res = await rawRequest(base, `GET http://${host}/gw/trelm/api/printer/typeData HTTP/1.1\r\nHost: ${host}\r\ntoken: Bearer ${token}\r\nConnection: close\r\n\r\n`)
    expect(JSON.parse(res.body)).toMatchObject({ code: 1, msg: '停机维护' })
  })
})

/** Every field name the routes read from a body or a query, from their source. */
function fieldNames(): string[] {
  // The trailing slash matters: without it, the file names below would resolve beside the
  // directory, not inside it.
  const dir = new URL('../../../server/routes/', import.meta.url)
  const names = new Set<string>()
  for (const file of readdirSync(dir)) {
    const text = readFileSync(new URL(file, dir), 'utf8')
    // Finds names read as `body.x`, `q.x`, `r.x` or `queryOf(req).x`. A route that reads its input
    // through another variable name escapes this scan, and its fields would go untested.
    for (const m of text.matchAll(/\b(?:body|q|r|queryOf\(req\))\.(\w+)/g)) names.add(m[1])
  }
  return [...names]
}

/**
 * The texts are names that plain objects inherit, so a lookup table without an own-key check would
 * find something for them.
 */
const ODD_VALUES: [string, unknown][] = [
  ['"__proto__"', '__proto__'],
  ['"constructor"', 'constructor'],
  ['"toString"', 'toString'],
  ['"hasOwnProperty"', 'hasOwnProperty'],
  ['a list', ['__proto__']],
  ['a record', { toString: 1 }],
  ['null', null],
  ['a huge number', 1e308],
]

describe('odd input', () => {
  // The inherited names must be refused just like the unknown filter 9, not found as members of a
  // lookup object.
  it.each([
    ['__proto__', '筛选条件错误'],
    ['constructor', '筛选条件错误'],
    ['toString', '筛选条件错误'],
    ['9', '筛选条件错误'],
  ])('refuses the grid filter %s in words', async (searchKey, msg) => {
    const res = await s.app.inject({ url: `/gw/trelm/api/sales/index?date=${today}&searchKey=${searchKey}`, headers: { token: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg, data: null })
  })

  it('still reads the known filters and no filter', async () => {
    const ids = async (extra: string) =>
      (await call(s, token, { url: `/gw/trelm/api/sales/index?date=${today}${extra}` })).data.customList.map((h: { id: string }) => h.id)
    const all = await ids('')
    // An empty filter counts as no filter. Below, 1 and 2 together must give back every head once,
    // with the order left aside.
    expect(await ids('&searchKey=')).toEqual(all)
    const confirmed = await ids('&searchKey=1')
    const open = await ids('&searchKey=2')
    expect([...confirmed, ...open].sort()).toEqual([...all].sort())
  })

  it('takes query keys named like an object\'s own members as plain keys', async () => {
    const res = await call(s, token, { url: `/gw/trelm/api/sales/index?__proto__=1&constructor=x&date=${today}` })
    expect(res.code).toBe(0)
  })

  it('refuses a JSON body that sets __proto__ as a bad request', async () => {
    // The body is written as raw text because `__proto__` in an object literal would set the
    // prototype, and `JSON.stringify` would then drop it.
    const res = await s.app.inject({
      method: 'POST', url: '/gw/trelm/api/sales/confirm',
      headers: { token: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"__proto__":{"id":"1"},"id":"1"}',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数错误', data: null })
  })

  it.each(ODD_VALUES)('answers every business route with an envelope, never a server error, for %s in any field', async (_, value) => {
    const fields = fieldNames()
    // Guards the scan itself: if it found no names, the loops below would run no checks and pass.
    expect(fields).toEqual(expect.arrayContaining(['searchKey', 'salesHeadId', 'date', 'locationId']))
    // A query can carry only text, so lists, records, null and numbers go there as JSON, while the
    // body gets the real value.
    const text = typeof value === 'string' ? value : JSON.stringify(value)
    // one field at a time over a good date, so the check of each field is reached
    for (const r of businessRoutes().filter((x) => x.method !== 'HEAD')) {
      for (const field of fields) {
        // The valid dates come first and the tested field is spread after them, so a date field is
        // itself replaced when its turn comes.
        const base: Record<string, unknown> = { date: today, salesTime: today, startDate: today, endDate: today }
        const query = new URLSearchParams({ ...(base as Record<string, string>), [field]: text })
        const res = await s.app.inject({
          method: r.method as 'GET', url: `${r.url}?${query}`,
          headers: { token: `Bearer ${token}`, 'content-type': 'application/json' },
          payload: r.method === 'GET' ? undefined : JSON.stringify({ ...base, [field]: value }),
        })
        const answer = { route: `${r.method} ${r.url}`, field, status: res.statusCode, code: res.json().code }
        // Both the HTTP status and the code in the envelope are checked, since a server error
        // could show in either.
        expect(answer.status, JSON.stringify(answer)).toBeLessThan(500)
        expect(answer.code, JSON.stringify(answer)).not.toBe(500)
        expect(typeof res.json().msg).toBe('string')
      }
    }
  })
})
