import type { FastifyRequest } from 'fastify'
import type { InstallationSettings } from '../settings.ts'
import type { State } from '../state.ts'

/** What every route module is given. */
export interface RouteContext {
  state: State
  settings: InstallationSettings
}

/** The JSON body as a record; anything else (no body, a list, a text) counts as empty. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/** The query as a record of texts; a repeated or missing value reads as "". */
export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = (req.query ?? {}) as Record<string, unknown>
  // no prototype: a key such as "__proto__" or "constructor" is only a key
  const out: Record<string, string> = Object.create(null)
  for (const [k, v] of Object.entries(q)) if (typeof v === 'string') out[k] = v
  return out
}

/** A body value as text: numbers are taken as their text, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
