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
