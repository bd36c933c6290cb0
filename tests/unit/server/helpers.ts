import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildServer, type StandIn } from '../../../server/app.ts'
import { SEED_ACCOUNTS } from '../../../server/seed-data.ts'
import { encryptPassword } from '../../../server/secrets.ts'
import { basicCredential } from '../../../server/settings.ts'

export { SEED_ACCOUNTS }

/** Draws a picture code and returns its digits. */
export async function drawCode(s: StandIn, randomStr: string): Promise<string> {
  const res = await s.app.inject({ url: `/gw/code?randomStr=${randomStr}&timestamp=1` })
  if (res.statusCode !== 200) throw new Error(`no picture: ${res.statusCode}`)
  // The digits come from the server's own record for this randomStr, since the response holds only
  // the picture.
  return s.control.currentCode(randomStr)!
}

export interface TokenCall {
  username?: string
  password?: string
  code?: string
  randomStr?: string
  authorization?: string
  grant_type?: string
}

/** The app's token request: every value in the query, the client credential in Authorization. */
export function tokenRequest(s: StandIn, call: TokenCall): Promise<LightMyRequestResponse> {
  // The password is passed in plain text and encrypted here with the server's key. ?? replaces
  // only missing values, so a test can send an empty string on purpose.
  const query: Record<string, string> = {
    username: call.username ?? SEED_ACCOUNTS.demo.username,
    password: encryptPassword(call.password ?? SEED_ACCOUNTS.demo.password, s.settings.passwordKey),
    randomStr: call.randomStr ?? 'r1',
    code: call.code ?? '',
    grant_type: call.grant_type ?? 'password',
    scope: 'server',
  }
  return s.app.inject({
    method: 'POST',
    url: '/gw/auth/oauth/token',
    query,
    headers: { authorization: call.authorization ?? basicCredential(s.settings), 'content-type': 'application/json' },
  })
}

/** Logs in and returns the access token. */
export async function login(s: StandIn, account: { username: string; password: string } = SEED_ACCOUNTS.demo): Promise<string> {
  // The random part gives repeated logins of one account separate codes.
  const randomStr = `login-${account.username}-${Math.random()}`
  const code = await drawCode(s, randomStr)
  const res = await tokenRequest(s, { ...account, randomStr, code })
  const token = res.json().data?.access_token
  if (!token) throw new Error(`login refused: ${res.body}`)
  return token
}

/** A business call with the session token as the kit sends it. */
export async function call(s: StandIn, token: string, opts: InjectOptions) {
  // The session header is spread last, so it wins over a token header in opts.
  const res = await s.app.inject({ ...opts, headers: { ...(opts.headers ?? {}), token: `Bearer ${token}` } })
  return res.json()
}

export async function freshServer(): Promise<StandIn> {
  // A fixed seed gives each test the same goods, customers and sales.
  return buildServer({ seed: 'tests' })
}

/** A fresh stand-in with a logged-in session; `today` is its current sale date. */
export async function loggedIn(account: { username: string; password: string } = SEED_ACCOUNTS.demo) {
  const s = await freshServer()
  return { s, token: await login(s, account), today: s.state.dates[0] }
}
