/*
 * Answers the app's check call after testing the client credentials. The token is tested on
 * request only, while the version record is included unless the body turns it off, so an empty
 * body yields just the version.
 */
import type { FastifyPluginAsync } from 'fastify'
import { CODES, fail, MESSAGES, ok } from '../envelope.ts'
import { clientCredentialOk, findSession } from '../session.ts'
import { bodyOf, textOf, type RouteContext } from './context.ts'

/** The answer the app takes as a void session. */
export const INVALID_TOKEN = 'invalid token'

/**
 * Flags may arrive as booleans or as texts; a value such as 1 does not count as on.
 */
const on = (v: unknown) => v === true || v === 'true'

/** The start-up and periodic check: token validity and the newest version. */
export const checkRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, settings }) => {
  app.post('/plm/api/check', async (req, reply) => {
    if (!clientCredentialOk(req.headers.authorization, settings)) {
      return reply.code(401).send(fail(MESSAGES.clientInvalid, CODES.unauthorized))
    }
    const body = bodyOf(req)
    if (on(body.checkTokenEnabled) && !findSession(state, textOf(body.mallToken))) return fail(INVALID_TOKEN, 1)
    const data: { version?: typeof state.version } = {}
    if (body.checkVersionEnabled !== false && body.checkVersionEnabled !== 'false') data.version = { ...state.version }
    return ok(data)
  })
}
