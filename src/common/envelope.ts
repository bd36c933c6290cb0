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
