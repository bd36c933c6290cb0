import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, type Envelope } from './envelope.ts'
import type { State } from './state.ts'

/** Which request paths a failure applies to: a part of the path, or a pattern; none means every call. */
export type PathMatch = string | RegExp

/** Makes the stand-in misbehave on purpose, for tests. Each setting holds until reset(). */
export interface Control {
  /** Answer matching calls `ms` later. */
  slow(ms: number, pathMatch?: PathMatch): void
  /** Close the connection of matching calls without an answer. */
  failTransport(pathMatch?: PathMatch): void
  /** Answer matching calls with an envelope of this code and text. */
  errorCode(pathMatch: PathMatch | undefined, code: number, msg: string): void
  /** The version record the check answers. */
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

/** The path of a request without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export function createControl(state: State): { control: Control; hook: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | void> } {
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
        downloadUrl: downloadUrl ?? `/gw/app/nuvanta-store-${digits}.apk`,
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

  /** Runs first on every API call. */
  async function hook(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const path = pathOf(req.url)
    const delay = find(slow, path)
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.value))
    if (find(transport, path)) {
      reply.hijack()
      reply.raw.destroy()
      return reply
    }
    const code = find(codes, path)
    if (code) return reply.send(code.value)
  }

  return { control, hook }
}
