import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createControl, pathOf, routePathOf, type Control } from './control.ts'
import { CODES, fail, MESSAGES } from './envelope.ts'
import { sessionCheck } from './session.ts'
import { loadSettings, type InstallationSettings } from './settings.ts'
import { createState, type State, type StoreSize } from './state.ts'
import { authRoutes } from './routes/auth.ts'
import { checkRoutes } from './routes/check.ts'
import type { RouteContext } from './routes/context.ts'
import { salesRoutes } from './routes/sales.ts'
import { salesSheetRoutes } from './routes/salesSheet.ts'
import { deliveryRoutes } from './routes/delivery.ts'
import { receivablesRoutes } from './routes/receivables.ts'
import { saleDetailRoutes } from './routes/saleDetail.ts'
import { receiveRoutes } from './routes/receive.ts'
import { settingsRoutes } from './routes/settings.ts'
import { storeRoutes } from './routes/store.ts'
import { customerRoutes } from './routes/customers.ts'
import { deliveryPersonRoutes } from './routes/deliveryPersons.ts'

export type { Control } from './control.ts'
export type { State, StoreSize } from './state.ts'

export interface StandIn {
  app: FastifyInstance
  state: State
  control: Control
  settings: InstallationSettings
  /** Every route it answers, with its method and full path (HEAD ones included). */
  routes: { method: string; url: string }[]
  /** Starts listening (port 0 picks a free one) and gives the base address, as "http://127.0.0.1:PORT". */
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
}

export interface BuildOptions {
  /** A built app to serve at "/", with index.html for unknown paths outside "/gw". */
  staticDir?: string
  /** Seed of the store's figures; the same seed gives the same store. */
  seed?: number | string
  /** A bigger demo shop (for the benchmark); without it the seeded store as the tests know it. */
  size?: StoreSize
  /** Log requests (method and path only: queries carry passwords and codes). */
  log?: boolean
}

export const API_PREFIX = '/gw'

/** Every call of a route group under "/gw"; later groups join this list. */
const ROUTE_GROUPS = [authRoutes, checkRoutes, storeRoutes, settingsRoutes, salesRoutes, salesSheetRoutes, deliveryRoutes, receivablesRoutes, saleDetailRoutes, receiveRoutes, customerRoutes, deliveryPersonRoutes]

/** A stand-in back-end with a fresh, seeded store. */
export async function buildServer(opts: BuildOptions = {}): Promise<StandIn> {
  const settings = loadSettings()
  const state = createState(opts.seed ?? 216, new Date(), opts.size)
  const { control, hook, answerDelay } = createControl(state)

  const app = Fastify({
    logger: opts.log
      ? {
          serializers: {
            req: (req) => ({ method: req.method, path: pathOf(req.url) }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  })
  app.decorateRequest('session', null)

  // the app posts some calls with a JSON type and no body
  const parseJson = app.getDefaultJsonParser('error', 'remove')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined)
    parseJson(req, body as string, done)
  })

  const isApi = (path: string) => path === API_PREFIX || path.startsWith(API_PREFIX + '/')
  app.addHook('onRequest', async (req, reply) => {
    if (!isApi(routePathOf(req.url))) return
    return hook(req, reply)
  })
  const checkSession = sessionCheck(state)
  app.addHook('onRequest', async (req, reply) => {
    if (reply.sent) return
    // the route the router picked, whatever form the target came in ("/gw/%74relm/...",
    // "http://host/gw/trelm/..."); an unknown path by the path the router read
    const route = req.routeOptions.url ?? routePathOf(req.url)
    if (route.startsWith(`${API_PREFIX}/trelm/`)) return checkSession(req, reply)
  })
  // a slow answer comes after the call was done, as when a gateway loses the answer of a recorded sale
  app.addHook('onSend', async (req, _reply, payload) => {
    const path = routePathOf(req.url)
    const delay = isApi(path) ? answerDelay(path) : 0
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    return payload
  })

  // before the route groups, which take the handler in force when they register
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status >= 500) req.log.error({ err }, 'call failed')
    if (status === 401) return reply.code(401).send(fail(MESSAGES.sessionInvalid, CODES.unauthorized))
    if (status >= 400 && status < 500) return reply.code(status).send(fail(MESSAGES.badRequest, CODES.badRequest))
    return reply.code(500).send(fail(MESSAGES.serverError, CODES.serverError))
  })

  const routes: StandIn['routes'] = []
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) routes.push({ method, url: r.url })
  })

  const ctx: RouteContext = { state, settings }
  for (const group of ROUTE_GROUPS) await app.register(group, { prefix: API_PREFIX, ...ctx })

  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : undefined
  if (staticRoot) {
    if (!existsSync(resolve(staticRoot, 'index.html'))) throw new Error(`no built app in ${staticRoot}`)
    await app.register(fastifyStatic, { root: staticRoot, prefix: '/', wildcard: true })
  }
  app.setNotFoundHandler((req, reply) => {
    if (staticRoot && req.method === 'GET' && !isApi(routePathOf(req.url))) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).send(fail(MESSAGES.notFound, CODES.notFound))
  })

  await app.ready()

  return {
    app,
    state,
    control,
    settings,
    routes,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host })
      const address = app.server.address()
      if (!address || typeof address === 'string') throw new Error('the server has no TCP address')
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address
      return `http://${shown}:${address.port}`
    },
    close: () => app.close(),
  }
}
