/** A load's answer as a page's reader gives it: its rows, or the text to show. */
export type ReadRows = { ok: true; rows: unknown[] } | { ok: false; message: string }
