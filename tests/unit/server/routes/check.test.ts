// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import { basicCredential } from '../../../../server/settings.ts'
import { freshServer, login } from '../helpers.ts'
import { upgradeAddress } from '../../../../src/components/f-upgrade/upgrade.ts'

/**
 * Each test starts with a new server, so a version set through `s.control` or an expired session
 * does not reach the next one.
 */
let s: StandIn
beforeEach(async () => {
  s = await freshServer()
})
afterEach(() => s.close())

/** The app's check request. */
function check(body: Record<string, unknown>, authorization = basicCredential(s.settings)) {
  // `body` is spread last, so a test names just the fields it changes. Left alone, the request
  // asks for the version and skips the token check. The default credential is worked out at call
  // time, when `beforeEach` has already set `s`.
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
    // `versionStr` is the number with its digits separated: 216 becomes 2.1.6. As long as no test
    // sets a version, address and remark are empty.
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
    // The check runs in this same millisecond or later, so a session counts as expired from the
    // moment `expiresAt` is reached, not just after it.
    s.state.sessions.get(token)!.expiresAt = Date.now()
    expect((await check({ checkTokenEnabled: true, mallToken: token })).json().msg).toBe('invalid token')
  })

  it('checks the version only when the token check is off', async () => {
    // With the token check on, the same empty token is refused above; the answer here shows that
    // the flag alone decides whether the token is looked at.
    const body = (await check({ checkTokenEnabled: false, mallToken: '' })).json()
    expect(body.code).toBe(0)
    expect(body.data.version.version).toBe(216)
  })

  it('answers the version set for the test, with its download address', async () => {
    s.control.setVersion(217, 'http://example.test/app.wgt')
    const { version } = (await check({})).json().data
    expect(version).toMatchObject({ version: 217, versionStr: '2.1.7', downloadUrl: 'http://example.test/app.wgt' })
    // More than one part after the split means that the remark spans several lines, unlike the
    // empty one of the default version.
    expect(version.remark.split('\n').length).toBeGreaterThan(1)
  })

  it('offers a version set without an address as a package on its own address, which it serves', async () => {
    // Set before the server listens, when the port is not known yet. The full address can
    // therefore not be fixed here and has to be put together later.
    s.control.setVersion(217)
    // A real port is needed, as the offered address is fetched below like any other download.
    const base = await s.listen()
    const answer = await fetch(`${base}/gw/plm/api/check`, {
      method: 'POST',
      headers: { authorization: basicCredential(s.settings), 'content-type': 'application/json' },
      body: JSON.stringify({ checkTokenEnabled: false, checkVersionEnabled: true }),
    })
    const { downloadUrl } = (await answer.json()).data.version
    // The version number is part of the file name, so 217 gives `nuvanta-store-217.apk`.
    expect(downloadUrl).toBe(`${base}/gw/app/nuvanta-store-217.apk`)
    // the upgrade dialog takes only absolute http(s) addresses
    expect(upgradeAddress(downloadUrl)).toBe(downloadUrl)
    const download = await fetch(downloadUrl)
    expect(download.status).toBe(200)
    expect((await download.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })

  it.each([
    '/gw/app/nuvanta-store-217.exe',
    '/gw/app/..%2F..%2Finstallation.defaults.json',
    '/gw/app/other.apk',
  ])('serves no other file under the package path: %s', async (url) => {
    // The rows differ from the package in one way each: the extension, a path that decodes to
    // `../../installation.defaults.json`, and the name. With the slashes encoded, the dots are not
    // resolved as path steps before the request reaches the server.
    expect((await s.app.inject({ url })).statusCode).toBe(404)
  })

  it('refuses a wrong client credential', async () => {
    // The client id is the right one and just the secret is wrong. Unlike an invalid token, which
    // is told by `code` 1, this is answered with status 401.
    const res = await check({}, `Basic ${Buffer.from('apptrelm:x').toString('base64')}`)
    expect(res.statusCode).toBe(401)
    expect(res.json().code).not.toBe(0)
  })
})
