// The data-grid of a sheet page: its options, its height once loaded, and the hand-over of rows.

/** The grid as a sheet page reaches it: commands answered when drawn, and props set on it. */
export interface SheetGrid {
  callMethods(name: string, param?: unknown): Promise<unknown>
  setTableProps(props: Record<string, unknown>): void
}

/** A sheet grid's options: borders, cut-off cell and header texts, no stripes; `extra` holds the page's own. */
export function sheetOptions(height: number, columns: unknown[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { border: true, showOverflow: true, showHeaderOverflow: true, stripe: false, height, columns, ...extra }
}

/** Grid height once loaded: 48 px a row, spacer and totals rows included, and 60 px more. */
export function gridHeight(rowCount: number): number {
  return 48 * rowCount + 60
}

/** Screen measures as the session store holds them. */
export interface ScreenMeasures {
  screenHeight?: unknown
  statusBarHeight?: unknown
}

/** Height of a grid under its page's bars: the screen less `reserved` px and the status bar, in whole px, at least `least`. */
export function screenGridHeight(sys: ScreenMeasures | null | undefined, reserved: number, least = 0): number {
  const px = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return Math.max(least, Math.floor(px(sys?.screenHeight) - reserved - px(sys?.statusBarHeight)))
}

/**
 * Hands the rows to the grid and, once it holds them, fits its height to them, in the options and
 * on the grid: the height always matches the rows the grid shows.
 */
export function showRows(grid: () => SheetGrid | undefined, options: { height?: unknown }, rows: readonly unknown[]): void {
  void grid()
    ?.callMethods('loadData', rows)
    .then(() => {
      const height = gridHeight(rows.length)
      options.height = height
      grid()?.setTableProps({ height })
    })
}
