// Records that cross between the f-table component, its render module and the engine.

/** A grid column; the engine writes `colId` ("col_" + field) when it draws the column. */
export interface FTableColumn {
  field: string
  title?: string | number
  /** Pixels; numeric text is read as a number. */
  width?: number | string
  fixed?: 'left' | 'right' | string
  /** Class of the column's content cells (a colour class). */
  className?: string
  /** Class of the column's header cell (a colour class). */
  headerClassName?: string
  /** Text of an empty cell of this column. */
  defaultValue?: string
  colId?: string
  [key: string]: unknown
}

/** A home grid row; cell texts live under "<column field>_<productId>". The engine writes `rowId`. */
export interface FTableRow {
  productId?: string | number
  productName?: unknown
  purchaseNumbers?: unknown
  stockNumbers?: unknown
  org_class?: string
  rowId?: string
  [key: string]: unknown
}

/** Options of the engine's `init`; unknown members are kept and not used. */
export interface FTableOptions {
  height: number
  defaultContent: string
  columns: FTableColumn[]
  data: FTableRow[]
  /** Width counted for a column without `width` when fixed offsets are summed. */
  contentWidth: number
  /** Columns in the first chunk of a paged drawing; 0 draws all at once. */
  xpage: number
  /** Element id of the container. */
  id_r?: string
  /** Width of a column without its own `width`. */
  width?: number
  emptyText: string
  [key: string]: unknown
}

/** One entry of the "updateCell" command. */
export interface CellUpdate {
  type?: 'content' | 'cellsum' | 'productStock' | 'sum' | string
  rowIndex?: number | string
  columnId?: string
  columnIndex?: number
  value?: string | number | null
}

export interface SetColorParam {
  columnField: string
  type: 'column' | 'content' | string
  colorType: number | string
}

export interface InsertColumnParam {
  column: FTableColumn
  index: number
}

export interface DeliveryParam {
  field: string
  send: boolean | number | string
}

export interface LoadDataParam {
  columns?: FTableColumn[]
  data?: FTableRow[]
}

/** Props message or table command, as the f-table component writes them into its observed value. */
export interface FTableMessage {
  id?: string
  props?: Record<string, unknown>
  setType?: 'init' | 'setProps' | string
  methodsName?: string
  methodsParam?: unknown
  key?: string
}

export interface HeaderTapParam {
  field: string
}

export interface CellTapParam {
  field: string
  columnId: string
  rowIndex: string
  productId: string
}

/** What the render module reports to the component's `tableEvents`. */
export type FTableEvent =
  | { eventsName: 'header-cell-click'; param: HeaderTapParam }
  | { eventsName: 'cell-click'; param: CellTapParam }

/** The DOM helper the engine offers for binding delegated handlers. */
export interface FTableDom {
  /** Calls `handler` for `type` events inside `root` whose target lies in an element matching `selector`. */
  on(root: HTMLElement, type: string, selector: string, handler: (ev: Event, match: HTMLElement) => void): () => void
}

/** The engine's operations on one table. */
export interface FTable {
  init(options?: Partial<FTableOptions>, container?: HTMLElement | null): void
  loadData(columns?: FTableColumn[] | null, rows?: FTableRow[] | null): void
  updateCell(update: CellUpdate | CellUpdate[]): void
  customTo(field: string): void
  setColor(param: SetColorParam): void
  insertColumn(column: FTableColumn, index: number): void
  hideStock(): void
  doDelivery(field: string, send: boolean | number | string): void
  /** Takes the table away with all it put in the document; a later `init` starts it again. */
  destroy(): void
  /** The container the table is drawn into, once started. */
  readonly container: HTMLElement | null
  fun: FTableDom
}
