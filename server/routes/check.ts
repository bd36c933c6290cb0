import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { CODES, fail, MESSAGES, ok } from '../envelope.ts'
import { clientCredentialOk, findSession } from '../session.ts'
import { bodyOf, textOf, type RouteContext } from './context.ts'

/** The answer the app takes as a void session. */
export const INVALID_TOKEN = 'invalid token'

/** The packages the stand-in serves for its version records: small files, enough to try the upgrade. */
const PACKAGE_NAME = /^nuvanta-store-\d+\.(apk|wgt)$/

/**
 * Flags may arrive as booleans or as texts; a value such as 1 does not count as on.
 */
const on = (v: unknown) => v === true || v === 'true'

/**
 * A package path of a version record on the address the app reached the stand-in at; the app
 * takes only absolute addresses. Other addresses go out as they are.
 */
export function absoluteDownloadUrl(downloadUrl: string, req: FastifyRequest): string {
  if (!downloadUrl.startsWith('/') || downloadUrl.startsWith('//')) return downloadUrl
  return `${req.protocol}://${req.host}${downloadUrl}`
}

/** The start-up and periodic check: token validity and the newest version. */
export const checkRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, settings }) => {
  app.post('/plm/api/check', async (req, reply) => {
    if (!clientCredentialOk(req.headers.authorization, settings)) {
      return reply.code(401).send(fail(MESSAGES.clientInvalid, CODES.unauthorized))
    }
    const body = bodyOf(req)
    if (on(body.checkTokenEnabled) && !findSession(state, textOf(body.mallToken))) return fail(INVALID_TOKEN, 1)
    const data: { version?: typeof state.version } = {}
    if (body.checkVersionEnabled !== false && body.checkVersionEnabled !== 'false') {
      data.version = { ...state.version, downloadUrl: absoluteDownloadUrl(state.version.downloadUrl, req) }
    }
    return ok(data)
  })

  app.get<{ Params: { name: string } }>('/app/:name', async (req, reply) => {
    if (!PACKAGE_NAME.test(req.params.name)) return reply.code(404).send(fail(MESSAGES.notFound, CODES.notFound))
    return reply
      .type('application/octet-stream')
      .header('content-disposition', `attachment; filename="${req.params.name}"`)
      .send(Buffer.from(`stand-in package ${req.params.name}\n`))
  })
}
