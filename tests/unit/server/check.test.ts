// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../server/app.ts'
import { basicCredential } from '../../../server/settings.ts'
import { freshServer, login } from './helpers.ts'

/**
 * Rebuilt before each test, so an expired session or a version set by one test cannot reach the
 * next.
 */
let s: StandIn
beforeEach(async () => {
  s = await freshServer()
})
afterEach(() => s.close())

/** The app's check request. */
function check(body: Record<string, unknown>, authorization = basicCredential(s.settings)) {
  // body is spread last, so a test's fields win over these defaults, which leave the token check
  // off and the version check on. The default credential is worked out at call time, when s is
  // already set.
  return s.app.inject({
    method: 'POST',
    url: '/gw/plm/api/check',
    headers: { authorization, source: '5' },
    payload: { checkTokenEnabled: false, checkVersionEnabled: true, settingEnabled: true, simpleCode: 'apptrelm', mallToken: '', ...body },
  })
}

describe('check call', () => {
  it('answers the version record for a live token', async () => {
    const token = await login(s)
    const body = (await check({ checkTokenEnabled: true, mallToken: token, token: true })).json()
    expect(body).toEqual({
      code: 0,
      msg: '',
      data: { version: { version: 216, versionStr: '2.1.6', downloadUrl: '', remark: '' } },
    })
  })

  it.each([
    ['an unknown token', 'nope'],
    ['no token', ''],
  ])('answers "invalid token" for %s', async (_, mallToken) => {
    expect((await check({ checkTokenEnabled: true, mallToken })).json()).toEqual({ code: 1, msg: 'invalid token', data: null })
  })

  it('answers "invalid token" once the session has expired', async () => {
    const token = await login(s)
    // The request may be handled within this same millisecond, so a session has to count as
    // expired at expiresAt itself, not only after it.
    s.state.sessions.get(token)!.expiresAt = Date.now()
    expect((await check({ checkTokenEnabled: true, mallToken: token })).json().msg).toBe('invalid token')
  })

  it('checks the version only when the token check is off', async () => {
    // The blank token would be refused with the check on, as in the table above; here it must be
    // ignored.
    const body = (await check({ checkTokenEnabled: false, mallToken: '' })).json()
    expect(body.code).toBe(0)
    expect(body.data.version.version).toBe(216)
  })

  it('answers the version set for the test, with its download address', async () => {
    // The text form comes from the digits of the number: 217 is answered as 2.1.7.
    s.control.setVersion(217, 'http://example.test/app.wgt')
    const { version } = (await check({})).json().data
    expect(version).toMatchObject({ version: 217, versionStr: '2.1.7', downloadUrl: 'http://example.test/app.wgt' })
    expect(version.remark.split('\n').length).toBeGreaterThan(1)
  })

  it('refuses a wrong client credential', async () => {
    // The header is well formed and only its secret is wrong, so the refusal comes from comparing
    // the credential, not from parsing it.
    const res = await check({}, `Basic ${Buffer.from('apptrelm:x').toString('base64')}`)
    expect(res.statusCode).toBe(401)
    expect(res.json().code).not.toBe(0)
  })
})
