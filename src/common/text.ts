/** A value from the server as display text: absent values are empty, others their String form. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
