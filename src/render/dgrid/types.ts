// Records of the data-grid control: what the page's options and commands carry, what the cell
// templates receive and what the grid reports.

/** Names of a column's cell templates, looked up in the page's template set. */
export interface ColumnSlots {
  /** Content of a body cell. */
  default?: string
  /** The cell of a checkbox column. */
  checkbox?: string
  /** Content of the header cell. */
  header?: string
}

/** A column as the page gives it. */
export interface GridColumn {
  field?: string
  title?: string | number
  /** Pixels; numeric text such as "180" is read as a number. Without it the column shares the free width. */
  width?: number | string
  fixed?: 'left' | 'right' | string
  /** Class of the body cells (a colour class, or "text-left"). */
  className?: string
  /** Class of the header cell. */
  headerClassName?: string
  /** "checkbox" makes a selection column. */
  type?: 'checkbox' | string
  /** false hides the column; it still counts in `columnIndex`. */
  visible?: boolean
  align?: 'left' | 'center' | 'right' | string
  headerAlign?: 'left' | 'center' | 'right' | string
  slots?: ColumnSlots
  [key: string]: unknown
}

/** The column record the grid reports: the page's record with the grid's column id. */
export interface GridColumnRecord extends GridColumn {
  id: string
}

export type GridRow = Record<string, any>

/**
 * Horizontal virtual scrolling: with more than `gt` visible columns only those in view and `oSize`
 * more each side are drawn. Without `scrollX` a grid over 20 columns draws those in view and 4 more
 * each side; `enabled: false` draws every column.
 */
export interface ScrollXConfig {
  enabled?: boolean
  gt?: number
  oSize?: number
}

/** Options of the grid; the render module merges the page's options over its defaults. */
export interface GridOptions {
  height?: number | string
  autoResize?: boolean
  border?: boolean | string
  size?: string
  align?: string
  headerAlign?: string
  stripe?: boolean
  showOverflow?: boolean | string
  showHeaderOverflow?: boolean | string
  resizable?: boolean
  highlightHoverRow?: boolean
  highlightCurrentRow?: boolean
  highlightCurrentColumn?: boolean
  /** `highlight`: ticked rows are highlighted; `checkField`: the row member that holds the tick. */
  checkboxConfig?: { highlight?: boolean; checkField?: string }
  emptyText?: string
  loading?: boolean
  showFooter?: boolean
  /** Footer lines: records keyed by field, or lists by column position. */
  footerData?: Array<Record<string, unknown> | unknown[]>
  scrollX?: ScrollXConfig
  columns?: GridColumn[]
  data?: GridRow[]
  /** Name of the page's template set (registerSlots). */
  initSlotString?: string
  [key: string]: unknown
}

/** What a cell template receives. */
export interface SlotContext {
  /** Which template of the column is drawn. */
  slot: 'default' | 'checkbox' | 'header'
  /** The grid's own row, or null in the header. */
  row: GridRow | null
  /** Position in the rows; -1 in the header. */
  rowIndex: number
  column: GridColumnRecord
  /** Position in the page's columns, hidden ones included. */
  columnIndex: number
  /** Body: the row's member under the column's field (or the text an "updateCell" put there); header: the title. */
  value: unknown
  /** Checkbox column: the row is ticked (header: every row is). */
  checked: boolean
  /** Checkbox column: ticks or unticks the row (header: every row) and reports "checkbox-change". */
  setChecked(checked: boolean): void
  /** Sends a slot call to the page; by convention the first argument is a kind ("price", "note", ...). */
  slotEvents(...args: unknown[]): void
}

/**
 * A cell template: builds the cell's content with DOM calls and text only (textContent, value,
 * never markup). A string is shown as text; null shows nothing.
 */
export type SlotTemplate = (ctx: SlotContext) => Node | string | null | undefined

/** The record of a grid event. Members starting with "$" are render-layer references. */
export interface GridEventRecord {
  row?: GridRow
  rowIndex?: number
  column?: GridColumnRecord
  columnIndex?: number
  checked?: boolean
  /** checkbox-change: the ticked rows. */
  records?: GridRow[]
  $event?: Event
  $grid?: unknown
  [key: string]: unknown
}

export interface DataGridHooks {
  /** A grid event ("cell-click", "header-cell-click", "checkbox-change", "checkbox-all"). */
  onEvent?(name: string, record: GridEventRecord): void
  /** A template's slotEvents call, with its arguments. */
  onSlotCall?(args: unknown[]): void
}

/** Operations a table command may name; each settles when its drawing is done. */
export interface DataGridOperations {
  loadData(rows?: GridRow[] | null): Promise<void>
  reloadData(rows?: GridRow[] | null): Promise<void>
  loadColumn(columns?: GridColumn[] | null): Promise<void>
  reloadColumn(columns?: GridColumn[] | null): Promise<void>
  scrollToColumn(field: unknown): Promise<void>
  /** The grid's rows. */
  getData(): GridRow[]
  /** The ticked rows. */
  getCheckboxRecords(): GridRow[]
  clearCheckboxRow(): Promise<void>
  clearScroll(): Promise<void>
  /** Measures the container again and lays the columns out. */
  recalculate(): Promise<void>
}

/** A body cell by its row and column, whether it is drawn at the moment or not. */
export interface GridCellRef {
  readonly rowIndex: number
  readonly columnId: string
}

export interface DataGrid {
  /** The operations table commands reach by name. */
  readonly operations: DataGridOperations
  /** Follows changed options at once (height, empty text, loading, ...). */
  setOptions(changed: GridOptions): void
  /** The body cell of column `columnId` in row `rowIndex`, or null when there is no such row or column. */
  cellById(rowIndex: number, columnId: string): GridCellRef | null
  /** The body cell at 1-based position `position` among the visible columns, fixed-left ones first, or null. */
  cellAt(rowIndex: number, position: number): GridCellRef | null
  /**
   * Shows `value` as the cell's text and keeps it in the grid's rows, so a redraw shows it again; a
   * cell out of view shows it when it comes into view.
   */
  patchCell(cell: GridCellRef, value: unknown): void
  /** Number of rows. */
  readonly rowCount: number
  destroy(): void
}
