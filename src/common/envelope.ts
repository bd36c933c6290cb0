/** The JSON body of every server answer. */
export interface Envelope<T = any> {
  code?: number | string | null
  msg?: string
  /** A few calls carry their text here instead of `msg`. */
  message?: string
  data?: T
  [key: string]: unknown
}

/** Whether an answer succeeded: `code` is the number 0 or the text "0"; nothing else counts. */
export function isOk(envelope: unknown): boolean {
  if (envelope === null || typeof envelope !== 'object') return false
  const code = (envelope as { code?: unknown }).code
  return code === 0 || code === '0'
}

/** The code of an answer that carried no envelope; never 0, so `isOk` refuses it. */
export const NO_ENVELOPE_CODE = -1

/**
 * What a caller gets for an answer with no envelope in it (a gateway's HTML error page, an
 * empty body): a failure with no data and no text, so the caller shows its own failure text.
 */
export function noEnvelope(): Envelope<never> {
  return { code: NO_ENVELOPE_CODE, msg: '' }
}

/**
 * The text a refused answer gives under the first of `fields` that holds some ("message" for most
 * calls, "msg" for a few), else the caller's own failure text.
 */
export function failText(res: unknown, fallback: string, fields: readonly ('message' | 'msg')[] = ['message']): string {
  if (res === null || typeof res !== 'object') return fallback
  for (const field of fields) {
    const value = (res as Record<string, unknown>)[field]
    if (typeof value === 'string' && value.trim() !== '') return value
  }
  return fallback
}
