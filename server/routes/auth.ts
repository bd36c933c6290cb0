/*
 * Logs a user in by password and picture code, and hands out the pictures. The two routes meet in
 * state.codes: GET /code stores the digits under the caller's randomStr, and the token call takes
 * them out again, so each attempt that reaches the code check needs a newly fetched picture.
 * Client credentials are tested first and fail with HTTP 401; later refusals in that call are
 * envelopes sent with the normal status.
 */
import type { FastifyPluginAsync } from 'fastify'
import { captchaSvg, drawDigits } from '../captcha.ts'
import { CODES, fail, MESSAGES, ok } from '../envelope.ts'
import { decryptPassword, sameText, verifySecret } from '../secrets.ts'
import { clientCredentialOk, openSession, TOKEN_LIFETIME } from '../session.ts'
import type { Account, Session } from '../state.ts'
import { queryOf, type RouteContext } from './context.ts'

export const AUTH_MESSAGES = {
  grantType: '不支持的授权类型',
  scope: '授权范围无效',
  codeMissing: '验证码不能为空',
  codeWrong: '验证码错误',
  credentials: '用户名或密码错误',
  randomStr: '验证码标识无效',
} as const

/** The token record the login keeps as the current user. */
function tokenRecord(session: Session, account: Account) {
  // The user_info fields are picked one by one, which keeps account.password out of the answer.
  return {
    access_token: session.accessToken,
    token_type: 'bearer',
    expires_in: TOKEN_LIFETIME,
    scope: 'server',
    user_info: { username: account.username, nick: account.nick, loginName: account.loginName, avatar: account.avatar },
  }
}

/** Token endpoint and picture code. */
export const authRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, settings }) => {
  app.post('/auth/oauth/token', async (req, reply) => {
    if (!clientCredentialOk(req.headers.authorization, settings)) {
      return reply.code(401).send(fail(MESSAGES.clientInvalid, CODES.unauthorized))
    }
    const q = queryOf(req)
    if (q.grant_type !== 'password') return fail(AUTH_MESSAGES.grantType)
    if (q.scope !== 'server') return fail(AUTH_MESSAGES.scope)

    // a drawing answers one attempt only, right or wrong, so its digits cannot be guessed in turn
    const drawn = q.randomStr ? state.codes.get(q.randomStr) : undefined
    // Removal comes before the checks below, so a call without a code also uses the drawing up.
    if (q.randomStr) state.codes.delete(q.randomStr)
    if (!q.code) return fail(AUTH_MESSAGES.codeMissing)
    if (!drawn || !sameText(drawn, q.code)) return fail(AUTH_MESSAGES.codeWrong)

    const account = q.username ? state.accounts.get(q.username) : undefined
    // A missing password becomes null here and ends in the same refusal as a wrong one.
    const password = q.password ? decryptPassword(q.password, settings.passwordKey) : null
    // one answer for an unknown account and a wrong password
    if (!account || password === null || !verifySecret(password, account.password)) return fail(AUTH_MESSAGES.credentials)
    return ok(tokenRecord(openSession(state, account), account))
  })

  app.get('/code', async (req, reply) => {
    const { randomStr } = queryOf(req)
    if (!randomStr || randomStr.length > 128) return reply.code(400).send(fail(AUTH_MESSAGES.randomStr, CODES.badRequest))
    const digits = drawDigits()
    // Asking again with the same randomStr replaces the digits, so just the newest picture can
    // match.
    state.codes.set(randomStr, digits)
    return reply.header('cache-control', 'no-store').type('image/svg+xml; charset=utf-8').send(captchaSvg(digits))
  })
}
