// @vitest-environment node
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../../../server/app.ts'
import { createState } from '../../../server/state.ts'

// One server is shared by the tests of this block. The first ones use `inject`, which needs no
// open port; the last one opens a port that stays open until `afterAll`.
describe('built app behind the stand-in', () => {
  let dir: string
  let s: StandIn
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'main.js'), 'console.log(1)')
    s = await buildServer({ staticDir: dir })
  })
  afterAll(async () => {
    // The server is closed first, so that it no longer serves from the directory when that is
    // removed.
    await s.close()
    rmSync(dir, { recursive: true })
  })

  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/main.js', 'javascript', 'console.log(1)'],
    ['/pages/login/login', 'text/html', '<title>app</title>'],
  ])('serves %s', async (url, type, text) => {
    // `/pages/login/login` has no file in the directory and still gets index.html with 200, so a
    // page address can be opened directly. The type is matched as a part of the header, which
    // leaves room for a charset or for either of the usual JavaScript types.
    const res = await s.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toContain(text)
  })

  it('answers unknown API paths with an envelope, not the page', async () => {
    // The limit of that fallback: under `/gw` a client expects JSON, and the page with status 200
    // would look like a success it cannot parse.
    const res = await s.app.inject({ url: '/gw/plm/api/nothing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })

  it('listens on a free port and gives its address', async () => {
    // `fetch` goes through a real socket, so this also shows that the returned address can be
    // reached, not just that it has the right form.
    const base = await s.listen()
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect((await fetch(`${base}/`)).status).toBe(200)
  })
})

describe('request bodies', () => {
  it('takes a POST with a JSON type and no body, and refuses broken JSON with an envelope', async () => {
    const s = await buildServer()
    // Fastify's own JSON parser answers 400 to an empty body of this type, so a 401 here depends
    // on the server accepting it.
    const empty = await s.app.inject({ method: 'POST', url: '/gw/plm/api/check', headers: { 'content-type': 'application/json' } })
    expect(empty.statusCode).toBe(401) // reached the route: the client credential is missing
    // No credential is sent here either, yet the answer is 400: the body is parsed before the
    // credential is looked at.
    const broken = await s.app.inject({ method: 'POST', url: '/gw/plm/api/check', headers: { 'content-type': 'application/json' }, payload: '{"a":' })
    expect(broken.statusCode).toBe(400)
    expect(broken.json()).toMatchObject({ code: 400, data: null })
    await s.close()
  })
})

describe('seeded store', () => {
  // Months count from zero, so 4 is May: 1 May 2024, 9:30 local time. A fixed day keeps the
  // expected dates below independent of when the tests run.
  const day = new Date(2024, 4, 1, 9, 30)

  it('is the same for the same seed and differs for another', () => {
    // Builds a new store on each call and joins the weights in the map's insertion order, so equal
    // strings mean the same weights in the same order.
    const figures = (seed: number | string) => {
      const st = createState(seed, day)
      return [...st.saleLines.values()].map((l) => l.weightStr).join('|')
    }
    expect(figures(7)).toBe(figures(7))
    expect(figures(7)).not.toBe(figures(8))
  })

  it('holds a week of sales, shipments, delivery persons and unpaid confirmed sales in three shops', () => {
    const st = createState(216, day)
    // Newest first: `dates[0]` is the current day and `dates[6]` the oldest of the week. The
    // zero-padded form lets the plain string comparison further down follow the calendar.
    expect(st.dates).toEqual(['2024-05-01', '2024-04-30', '2024-04-29', '2024-04-28', '2024-04-27', '2024-04-26', '2024-04-25'])
    const heads = [...st.salesHeads.values()]
    const week = heads.filter((h) => st.dates.includes(h.saleDate))
    // Comparing sets asks for at least one sale on each of the seven days, however many there are.
    expect(new Set(week.map((h) => h.saleDate))).toEqual(new Set(st.dates))
    // before the week only sales that are still to be collected
    expect(heads.filter((h) => !st.dates.includes(h.saleDate)).every((h) => h.saleDate < st.dates[6] && h.isReceive === 0)).toBe(true)
    expect(new Set(heads.map((h) => h.shopId))).toEqual(new Set(['101', '102', '103']))
    expect(heads.some((h) => h.confirm === 1 && h.isReceive === 0)).toBe(true)
    expect(st.shipments.some((x) => x.status === 1) && st.shipments.some((x) => x.receiveState === 2)).toBe(true)
    expect(new Set(st.deliveryPersons.map((d) => d.storeId)).size).toBe(3)
    expect(st.orgs.size).toBe(3)
  })

  it('never sells more pieces than a day had', () => {
    const st = createState(216, day)
    // Zero is allowed, as a day may be sold out; a negative figure would mean that more pieces
    // were sold than there were.
    for (const d of st.dayStock.values()) expect(d.stockNumbers).toBeGreaterThanOrEqual(0)
  })
})
