// Records of the home grid as the server sends them and as the fast grid draws them.

/** One customer's sales of the day; its id is the customer column's field. */
export interface SalesHead {
  id: string | number
  name?: string
  customId?: string | number
  firstLetter?: string
  /** 0 nothing printed, 1 receipt, 2 price ticket. */
  printedSale?: number | string | null
  /** 1 after a delivery ticket was printed. */
  printed?: number | string | null
  /** 1 delivered, 0 or absent not. */
  isConfirmDelivery?: number | string | null
  [key: string]: unknown
}

/**
 * A row of the home grid: a product as the server sends it (quantity expressions under
 * "<salesHeadId>_<productId>", numeric quantities under keys holding "____"), or one of the
 * sum ("sum"), print ("sumTo") and delivery ("sumDo") rows that follow the products.
 */
export interface HomeRow {
  productId: string | number
  productName?: string
  saleType?: number | string
  purchaseNumbers?: unknown
  stockNumbers?: unknown
  orgName?: string | null
  isConfirm?: number | string
  org_class?: string
  [key: string]: unknown
}

/** Column record of the fast grid. */
export interface GridColumn {
  field: string
  title: string
  width: number
  fixed?: 'left' | 'right'
  className?: string
  headerClassName?: string
  defaultValue?: string
  colId?: string
}

/** Display settings of the home grid, read from the settings record. */
export interface HomeSetting {
  customLineWeight?: number | string | null
  showStockLine?: unknown
  showOrg?: unknown
  [key: string]: unknown
}

/** Sales head id to colour class. */
export type ColorMap = Record<string, string>

/** One entry of the "updateCell" command. */
export interface CellUpdate {
  type: 'content' | 'cellsum' | 'productStock' | 'sum'
  rowIndex?: number
  columnId?: string
  columnIndex?: number
  value: unknown
}

/** A command for the grid, sent as `callMethods(methodsName, methodsParam)`. */
export interface TableCommand {
  methodsName: string
  methodsParam?: unknown
}

/** A colour change: `setColor` of the fast grid. */
export interface SetColorParam {
  columnField: string
  type: 'column' | 'content'
  colorType: number | string
}

/** What a cell tap hands to the sale entry. */
export interface SaleData {
  title: string
  oldSale: string
  saleType: unknown
  salesHeadId: string
  productId: string | number
  cIndex: number
  hIndex: number
  columnId: string
  saleDate: string
}

/** The `data` of a successful sale answer. */
export interface SaleAnswer {
  sales?: { weightStr?: string | null } | null
  salesVo?: { stockNumbers?: unknown }[] | null
  sum?: unknown
  [key: string]: unknown
}
