// Grids shaped like the data-grid pages': fixed name columns, day or customer columns, a hidden
// column, a fixed total at the right.
export const MARKUP = '<img src=x onerror=alert(1)>'

export interface Col {
  field?: string
  title?: string
  width?: number | string
  fixed?: string
  visible?: boolean
  type?: string
  className?: string
  headerClassName?: string
  slots?: Record<string, string>
}

/** Name column fixed left, six day columns (the second hidden), the total fixed right. */
export function dayGrid(): { columns: Col[]; rows: Record<string, unknown>[] } {
  const columns: Col[] = [
    { field: 'customName', title: '客户', width: 150, fixed: 'left' },
    { field: 'd1', title: '2022-05-01(元)', width: 130 },
    { field: 'd2', title: '2022-05-02(元)', width: 130, visible: false },
    { field: 'd3', title: MARKUP, width: 130, headerClassName: 'printed_1' },
    { field: 'd4', title: '2022-05-04(元)', width: 130, className: 'printedAll' },
    { field: 'd5', title: '2022-05-05(元)', width: '130' },
    { field: 'd6', title: '2022-05-06(元)', width: 130 },
    { field: 'all', title: '合计(元)', width: 150, fixed: 'right' },
  ]
  const rows = [
    { customName: '陈记 & 子', d1: '12.50', d3: MARKUP, d4: 3, d5: '', d6: 0, all: '15.50' },
    { customName: '一个名字很长很长很长很长很长很长的客户', d1: '1', d3: '2', all: '3.00' },
    { customName: 'C#_%', d1: '0', all: '0.00' },
    { customName: '统计', d1: '13.50', d3: '2', all: '18.50' },
  ]
  return { columns, rows }
}

/** `count` columns: two fixed left, then customers c0, c1, ...; every cell holds "<row>:<field>". */
export function wideGrid(count: number, rowCount: number): { columns: Col[]; rows: Record<string, unknown>[] } {
  const columns: Col[] = [
    { field: 'kehu', title: '客户', width: 150, fixed: 'left' },
    { field: 'productName', title: '品名', width: 130, fixed: 'left' },
  ]
  for (let c = 0; columns.length < count; c++) columns.push({ field: 'c' + c, title: 'C' + c, width: 100 })
  const rows: Record<string, unknown>[] = []
  for (let r = 0; r < rowCount; r++) {
    const row: Record<string, unknown> = { productId: 'p' + r, kehu: '', productName: 'P' + r }
    for (const col of columns.slice(2)) row[col.field!] = r + ':' + col.field
    rows.push(row)
  }
  return { columns, rows }
}
