// Small grids shaped like the home screen's: four fixed text columns, customer columns keyed by
// sales head id, product rows, then the sum, print and delivery rows.
import type { FTableColumn, FTableRow } from '@/render/ftable/types'

export const MARKUP = '<img src=x onerror=alert(1)>'

/** Fixed left columns, six customer columns and two columns fixed at the right. */
export function smallGrid(): { columns: FTableColumn[]; rows: FTableRow[] } {
  const columns: FTableColumn[] = [
    { field: 'kehu', title: '客户', width: 150, fixed: 'left' },
    { field: 'productName', title: '品名', width: 130, fixed: 'left' },
    { field: 'purchaseNumbers', title: '来货件数', width: 120, fixed: 'left' },
    { field: 'stockNumbers', title: '库存件数', width: 120, fixed: 'left' },
    { field: 'h1', title: 'A&B', width: 140, className: 'printedAll', headerClassName: 'printed_1' },
    { field: 'h2', title: MARKUP, width: 140 },
    { field: 'h3', title: '陈', width: 140, defaultValue: '-' },
    { field: 'h4', width: 140 },
    { field: 'h5', title: 'E', width: 140 },
    { field: 'h6', title: 'F', width: 140 },
    { field: 'total', title: '合计', width: 100, fixed: 'right' },
    { field: 'note', title: '备注', width: 80, fixed: 'right' },
  ]
  const rows: FTableRow[] = [
    { productId: 'p1', productName: 'Apple', purchaseNumbers: 10, stockNumbers: 0, org_class: 'org_0', h1_p1: '12+5', h2_p1: 0, h3_p1: '', h4_p1: MARKUP },
    { productId: 'p2', productName: '0', stockNumbers: null, org_class: 'org_1', h1_p2: '', h2_p2: false },
    { productId: 3, productName: '  ', purchaseNumbers: '', stockNumbers: 7, h1_3: 4 },
    { productId: 'sum', productName: ' ', purchaseNumbers: 10, h1_sum: 21 },
    { productId: 'sumTo', productName: ' ' },
    { productId: 'sumDo', productName: ' ', h1: 1, h2: '1', h3: 0 },
  ]
  return { columns, rows }
}

/** `count` columns: the four fixed ones, then customers c0, c1, ...; rows carry "v<column>" in every customer cell. */
export function wideGrid(count: number, products = 2): { columns: FTableColumn[]; rows: FTableRow[] } {
  const columns: FTableColumn[] = [
    { field: 'kehu', title: '客户', width: 150, fixed: 'left' },
    { field: 'productName', title: '品名', width: 130, fixed: 'left' },
    { field: 'purchaseNumbers', title: '来货件数', width: 120, fixed: 'left' },
    { field: 'stockNumbers', title: '库存件数', width: 120, fixed: 'left' },
  ].slice(0, Math.min(4, count))
  for (let c = 0; columns.length < count; c++) columns.push({ field: 'c' + c, title: 'C' + c, width: 140 })
  const rows: FTableRow[] = []
  for (let p = 0; p < products; p++) {
    const row: FTableRow = { productId: 'p' + p, productName: 'P' + p, purchaseNumbers: p, stockNumbers: p }
    for (const col of columns) if (col.field.startsWith('c')) row[col.field + '_p' + p] = 'v' + col.field
    rows.push(row)
  }
  rows.push({ productId: 'sum', productName: ' ' }, { productId: 'sumTo', productName: ' ' }, { productId: 'sumDo', productName: ' ' })
  return { columns, rows }
}
