import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { CODES, fail, MESSAGES } from './envelope.ts'
import { sameText } from './secrets.ts'
import type { InstallationSettings } from './settings.ts'
import type { Account, Session, State } from './state.ts'

/** Lifetime of an access token, in seconds. */
export const TOKEN_LIFETIME = 43200

declare module 'fastify' {
  interface FastifyRequest {
    /** The session of a business call, set by the token check. */
    session: Session | null
  }
}

export function openSession(state: State, account: Account, now = Date.now()): Session {
  const session: Session = {
    accessToken: randomBytes(24).toString('base64url'),
    username: account.username,
    shopId: account.shopIds[0],
    expiresAt: now + TOKEN_LIFETIME * 1000,
  }
  state.sessions.set(session.accessToken, session)
  return session
}

/** The live session of an access token; an expired one is dropped. */
export function findSession(state: State, accessToken: string | undefined, now = Date.now()): Session | undefined {
  if (!accessToken) return undefined
  const session = state.sessions.get(accessToken)
  if (!session) return undefined
  if (session.expiresAt <= now) {
    state.sessions.delete(accessToken)
    return undefined
  }
  return session
}

/** The access token of the header `token`: "Bearer " and the token. */
export function bearerToken(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim())
  return m?.[1]
}

/** Refuses a business call without a live session. */
export function sessionCheck(state: State) {
  return async function (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const session = findSession(state, bearerToken(req.headers.token))
    if (!session) return reply.code(401).send(fail(MESSAGES.sessionInvalid, CODES.unauthorized))
    req.session = session
  }
}

/** The session set by the check; a route the check missed refuses as the check would. */
export function sessionOf(req: FastifyRequest): Session {
  if (!req.session) throw Object.assign(new Error('business route without the token check'), { statusCode: 401 })
  return req.session
}

/** Whether an Authorization header carries the app's HTTP Basic client credential. */
export function clientCredentialOk(header: unknown, settings: InstallationSettings): boolean {
  if (typeof header !== 'string') return false
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header.trim())
  if (!m) return false
  return sameText(Buffer.from(m[1], 'base64').toString('utf8'), `${settings.clientId}:${settings.clientSecret}`)
}
