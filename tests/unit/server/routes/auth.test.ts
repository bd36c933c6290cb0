// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import { decryptPassword, encryptPassword } from '../../../../server/secrets.ts'
import { call, drawCode, freshServer, login, SEED_ACCOUNTS, tokenRequest } from '../helpers.ts'

/**
 * A new server for each test means no sessions and no drawn pictures at the start, which the check
 * for an empty session map below relies on.
 */
let s: StandIn
beforeEach(async () => {
  s = await freshServer()
})
afterEach(() => s.close())

describe('password form', () => {
  it.each([
    ['16 bytes in one block', 'abcdefghijklmnop', 24],
    ['17 bytes in two blocks', 'abcdefghijklmnopq', 44],
    ['multi-byte text', '密码pass', 24],
  ])('%s', (_, plain, length) => {
    const key = s.settings.passwordKey
    const sealed = encryptPassword(plain, key)
    // The length is that of the base64 text. 16 bytes fill one block and give 24 characters, so a
    // full block gets no extra padding block; 17 bytes need two blocks, 32 bytes, and give 44. The
    // mixed text is 6 + 4 = 10 bytes in UTF-8 and is filled up to one block.
    expect(sealed).toHaveLength(length)
    expect(decryptPassword(sealed, key)).toBe(plain)
  })

  it('refuses texts that are no cipher text', () => {
    // Unreadable input is reported as `null`, not as an exception, so a caller has to test for it.
    expect(decryptPassword('not base64!', s.settings.passwordKey)).toBeNull()
    expect(decryptPassword('YWJj', s.settings.passwordKey)).toBeNull() // 3 bytes, no whole block
  })
})

describe('picture code', () => {
  it('draws four digits into an SVG picture', async () => {
    const res = await s.app.inject({ url: '/gw/code?randomStr=abc&timestamp=5' })
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    const digits = s.control.currentCode('abc')!
    expect(digits).toMatch(/^\d{4}$/)
    // Each digit sits in a `<text>` element of its own. Joined in document order they must equal
    // the code the server holds, or a user could not log in with what the picture shows.
    const shown = [...res.body.matchAll(/<text[^>]*>(\d)<\/text>/g)].map((m) => m[1]).join('')
    expect(shown).toBe(digits)
  })

  it('refuses a picture without randomStr', async () => {
    const res = await s.app.inject({ url: '/gw/code' })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).not.toBe(0)
  })
})

describe('token endpoint', () => {
  it('answers the token record for a good login', async () => {
    const code = await drawCode(s, 'r1')
    const res = await tokenRequest(s, { randomStr: 'r1', code })
    const body = res.json()
    expect(body.code).toBe(0)
    // The lifetime is in seconds: 43200 is 12 hours.
    expect(body.data).toMatchObject({
      token_type: 'bearer',
      expires_in: 43200,
      user_info: { username: 'demo', nick: SEED_ACCOUNTS.demo.nick, loginName: 'demo', avatar: '' },
    })
    expect(typeof body.data.access_token).toBe('string')
    // The session is stored under the token string itself, and the shop kept with it is the one
    // the demo account works for.
    expect(s.state.sessions.get(body.data.access_token)?.shopId).toBe('101')
  })

  it.each([
    ['an unknown account', { username: 'nobody' }, '用户名或密码错误'],
    ['a wrong password', { password: 'demo12345' }, '用户名或密码错误'],
    ['wrong picture digits', { code: 'wrong' }, '验证码错误'],
    ['no picture digits', { code: '' }, '验证码不能为空'],
    ['digits of another drawing', { randomStr: 'other' }, '验证码错误'],
    ['another grant type', { grant_type: 'client_credentials' }, '不支持的授权类型'],
  ])('refuses %s with its message', async (_, change, msg) => {
    const code = await drawCode(s, 'r1')
    // `change` is spread last, so each row spoils one field of a request that is otherwise good.
    // The row with `other` sends the digits of `r1` under an id for which nothing was drawn.
    const res = await tokenRequest(s, { randomStr: 'r1', code, ...change })
    // These refusals come with HTTP status 200 and are told apart by `code` 1 in the envelope, so
    // a client that looks at the status alone would take them for a success.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg, data: null })
    expect(s.state.sessions.size).toBe(0)
  })

  it.each([
    ['a wrong client secret', `Basic ${Buffer.from('apptrelm:wrong').toString('base64')}`],
    ['no credential', ''],
  ])('refuses %s as unauthorised', async (_, authorization) => {
    const code = await drawCode(s, 'r1')
    // An empty string reaches the server as it is: `tokenRequest` falls back to the right
    // credential with `??`, which replaces `undefined` but not ''.
    const res = await tokenRequest(s, { randomStr: 'r1', code, authorization })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401, data: null })
  })

  it('takes a drawing once: a second try with the same digits is refused', async () => {
    const code = await drawCode(s, 'r1')
    expect((await tokenRequest(s, { randomStr: 'r1', code })).json().code).toBe(0)
    // The answer is the one for wrong digits, as the first login has used the drawing up.
    expect((await tokenRequest(s, { randomStr: 'r1', code })).json()).toMatchObject({ code: 1, msg: '验证码错误' })
  })

  it('spends the drawing on a failed try too', async () => {
    const code = await drawCode(s, 'r1')
    // The digits are right here and the password is not. The next try has both right and is still
    // refused, so a client needs a new picture after a failed login.
    await tokenRequest(s, { randomStr: 'r1', code, password: 'wrong' })
    expect((await tokenRequest(s, { randomStr: 'r1', code })).json().msg).toBe('验证码错误')
  })

  it('a new picture for the same id replaces the digits', async () => {
    const first = await drawCode(s, 'r1')
    let second = await drawCode(s, 'r1')
    // Two drawings can give the same four digits by chance. Drawing until they differ makes sure
    // that `first` is out of date when it is sent.
    while (second === first) second = await drawCode(s, 'r1')
    expect((await tokenRequest(s, { randomStr: 'r1', code: first })).json().code).toBe(1)
    // The refused try has spent the second drawing, so a good login needs a third.
    const third = await drawCode(s, 'r1')
    expect((await tokenRequest(s, { randomStr: 'r1', code: third })).json().code).toBe(0)
  })
})

describe('session check on business paths', () => {
  const scope = '/gw/trelm/api/store/getUserScope?clientId=apptrelm'

  it.each([
    ['no token header', undefined],
    ['an unknown token', 'Bearer nope'],
    ['a token without "Bearer "', 'raw'],
  ])('refuses %s', async (_, token) => {
    // An empty headers object leaves the header out altogether, which is not the same as sending
    // it empty.
    const res = await s.app.inject({ url: scope, headers: token ? { token } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '登录失效，请重新登录', data: null })
  })

  it('refuses an expired token and forgets it', async () => {
    const token = await login(s)
    // Moves the stored expiry one millisecond into the past instead of waiting 12 hours.
    s.state.sessions.get(token)!.expiresAt = Date.now() - 1
    const res = await s.app.inject({ url: scope, headers: { token: `Bearer ${token}` } })
    expect(res.json().code).toBe(401)
    // The refused request itself removes the session, so an expired token does not stay in the map
    // once it has been used.
    expect(s.state.sessions.has(token)).toBe(false)
  })

  it('checks paths that do not exist too, before telling they do not', async () => {
    // Without a session the answer is 401 for a missing path as well, so it does not tell which
    // paths exist. With a token the same path gives 404.
    expect((await s.app.inject({ url: '/gw/trelm/api/none' })).statusCode).toBe(401)
    const token = await login(s)
    expect(await call(s, token, { url: '/gw/trelm/api/none' })).toMatchObject({ code: 404 })
  })
})

describe('store scope', () => {
  it('gives the one shop of the demo account with its printers', async () => {
    const body = await call(s, await login(s), { url: '/gw/trelm/api/store/getUserScope?clientId=apptrelm' })
    expect(body.code).toBe(0)
    expect(body.data.shop).toEqual([expect.objectContaining({ id: '101', selected: 1, addressDetail: expect.any(String), contactPhone: expect.any(String) })])
    expect(body.data.print['1'].mac).toBeTruthy()
    // `print` repeats the printers of the marked shop, and `storePrinter` holds them again under
    // the shop's id.
    expect(body.data.storePrinter['101']).toEqual(body.data.print)
  })

  it('gives both shops of the second account, the first marked', async () => {
    const body = await call(s, await login(s, SEED_ACCOUNTS.chain), { url: '/gw/trelm/api/store/getUserScope?clientId=apptrelm' })
    expect(body.data.shop.map((x: { id: string; selected: number }) => [x.id, x.selected])).toEqual([
      ['102', 1],
      ['103', 0],
    ])
    // The second shop is listed but has no entry here: printers come with the marked shop alone.
    expect(Object.keys(body.data.storePrinter)).toEqual(['102'])
  })

  it('refuses another client id', async () => {
    // The session is valid, so the refusal is due to the client id and comes as `code` 1 rather
    // than 401.
    const body = await call(s, await login(s), { url: '/gw/trelm/api/store/getUserScope?clientId=other' })
    expect(body.code).toBe(1)
  })
})
