// Offsets of columns fixed at the left or the right edge of a scrolling grid (position: sticky).

export interface FixedColumnLike {
  /** px; numeric text is read as a number. */
  width?: unknown
  /** "left" or "right"; anything else scrolls. */
  fixed?: unknown
}

/** Where a column's cells go. */
export interface StickyPlace {
  /** px, or null when the column has no width of its own. */
  width: number | null
  side: 'left' | 'right' | null
  /** Offset from its side, px. */
  offset: number
}

export interface StickyOptions {
  /** Width counted for a column without a width when offsets are summed; default 150. */
  contentWidth?: number
  /** Width of a column without a width of its own; default none. */
  fallbackWidth?: number | null
  /** Offset of a column at the very edge; default -1, so that its border hides under the frame. */
  edge?: number
}

/** A finite number, or null for absent, empty, boolean and non-numeric values. */
export function pixelsOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Places of the columns by position: a left column's offset is the edge plus the widths of all
 * columns before it, a right column's the edge plus the widths of all columns after it.
 */
export function stickyPlaces(columns: readonly FixedColumnLike[], o: StickyOptions = {}): StickyPlace[] {
  const contentWidth = o.contentWidth ?? 150
  const edge = o.edge ?? -1
  const counted = columns.map((c) => pixelsOf(c.width) ?? contentWidth)
  const total = counted.reduce((s, w) => s + w, 0)
  let before = 0
  return columns.map((c, i) => {
    const place: StickyPlace = { width: pixelsOf(c.width) ?? o.fallbackWidth ?? null, side: null, offset: 0 }
    if (c.fixed === 'left') Object.assign(place, { side: 'left', offset: before + edge })
    else if (c.fixed === 'right') Object.assign(place, { side: 'right', offset: total - before - counted[i] + edge })
    before += counted[i]
    return place
  })
}

/** CSS declarations for a fixed place (empty for a scrolling one); fixed cells stay above those beneath them. */
export function stickyDeclarations(place: StickyPlace, zIndex = 2): string {
  return place.side ? `position:sticky;${place.side}:${place.offset}px;z-index:${zIndex};` : ''
}
