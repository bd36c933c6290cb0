import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, type Envelope } from './envelope.ts'
import type { State } from './state.ts'

/** Which request paths a failure applies to: a part of the path, or a pattern; none means every call. */
export type PathMatch = string | RegExp

/** Makes the stand-in misbehave on purpose, for tests. Each setting holds until reset(). */
export interface Control {
  /** Process matching calls as usual, then hold their answers `ms`: a client that gives up meanwhile still had its call done. */
  slow(ms: number, pathMatch?: PathMatch): void
  /** Close the connection of matching calls without an answer. */
  failTransport(pathMatch?: PathMatch): void
  /** Answer matching calls with an envelope of this code and text. */
  errorCode(pathMatch: PathMatch | undefined, code: number, msg: string): void
  /** The version record the check answers; without an address, a package the stand-in serves itself. */
  setVersion(version: number, downloadUrl?: string): void
  /** The digits last drawn for a picture code, or undefined. */
  currentCode(randomStr: string): string | undefined
  /** Back to answering normally (the version record stays). */
  reset(): void
}

interface Rule<T> {
  match?: PathMatch
  value: T
}

function matches(match: PathMatch | undefined, path: string): boolean {
  if (match === undefined) return true
  return typeof match === 'string' ? path.includes(match) : match.test(path)
}

function find<T>(rules: Rule<T>[], path: string): Rule<T> | undefined {
  // the latest setting wins
  for (let i = rules.length - 1; i >= 0; i--) if (matches(rules[i].match, path)) return rules[i]
  return undefined
}

/**
 * The path of a request target without its query; of an absolute-form target
 * ("http://host/gw/...", which a proxy may send) the path after the host, as the router takes it.
 */
export function pathOf(url: string): string {
  let path = url
  if (!path.startsWith('/')) {
    const origin = /^https?:\/\/[^/?#]*/i.exec(path)
    if (origin) path = '/' + path.slice(origin[0].length).replace(/^\//, '')
  }
  // the router ends the path at a "#" as at a "?"
  const end = path.search(/[?#]/)
  return end < 0 ? path : path.slice(0, end)
}

/**
 * The path as the router reads it, percent-escapes decoded ("/gw/%74relm" is "/gw/trelm"):
 * what a rule or a check looks at must be the path that picks the route.
 */
export function routePathOf(url: string): string {
  const path = pathOf(url)
  try {
    return decodeURIComponent(path)
  } catch {
    // the router refuses such a path before any hook runs
    return path
  }
}

/** Where the stand-in serves the packages of its version records. */
export const PACKAGE_PREFIX = '/gw/app/'

export interface ControlHooks {
  control: Control
  /** Runs first on every API call: transport failures and error codes. */
  hook: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | void>
  /** How long to hold the answer of a call to `path`, in ms; 0 for none. */
  answerDelay: (path: string) => number
}

export function createControl(state: State): ControlHooks {
  let slow: Rule<number>[] = []
  let transport: Rule<true>[] = []
  let codes: Rule<Envelope<never>>[] = []

  const control: Control = {
    slow(ms, match) {
      slow.push({ match, value: ms })
    },
    failTransport(match) {
      transport.push({ match, value: true })
    },
    errorCode(match, code, msg) {
      codes.push({ match, value: fail(msg, code) })
    },
    setVersion(version, downloadUrl) {
      const digits = String(version)
      state.version = {
        version,
        versionStr: digits.split('').join('.'),
        // a path here: the check answers it on the address the app reached the stand-in at
        downloadUrl: downloadUrl ?? `${PACKAGE_PREFIX}nuvanta-store-${digits}.apk`,
        remark: '1. 修复已知问题\n2. 提升打印稳定性',
      }
    },
    currentCode: (randomStr) => state.codes.get(randomStr),
    reset() {
      slow = []
      transport = []
      codes = []
    },
  }

  async function hook(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const path = routePathOf(req.url)
    if (find(transport, path)) {
      reply.hijack()
      reply.raw.destroy()
      return reply
    }
    const code = find(codes, path)
    if (code) return reply.send(code.value)
  }

  const answerDelay = (path: string) => find(slow, path)?.value ?? 0

  return { control, hook, answerDelay }
}
