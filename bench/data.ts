// A day of a busy store, shaped as the home grid model builds it: four fixed columns, one column per
// sales head, product rows with quantity expressions under "<salesHeadId>_<productId>", then the sum,
// print and delivery rows.
import type { FTableColumn, FTableRow } from '@/render/ftable/types'

/**
 * What makeGrid hands to both page benchmarks: the product rows come first in rows and three
 * closing rows last.
 */
export interface GridData {
  columns: FTableColumn[]
  rows: FTableRow[]
  /** Fields of the customer columns, in order. */
  customers: string[]
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GOODS = ['白菜', '土豆', '西红柿', '黄瓜', '茄子', '青椒', '菠菜', '芹菜', '萝卜', '洋葱', '大蒜', '生姜', '苹果', '香蕉', '橙子', '葡萄']
const BASES = ['山东基地', '云南基地', '海南基地', '河北基地', '本地']

/** Deterministic pseudo-random numbers, so every run draws the same grid. */
function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The state stays an unsigned 32-bit integer. At its largest the product is about 7.1e15,
    // still below 2^53, so it is exact and >>> 0 takes it modulo 2^32 without rounding. The
    // division then gives 0 <= value < 1.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}

export function makeGrid(products: number, customerCount: number): GridData {
  // The seed depends on the two sizes alone: 150 x 300 gives 150300. One stream feeds the whole
  // grid, so adding or moving an rnd() call changes what is drawn after it.
  const rnd = seeded(products * 1000 + customerCount)
  const columns: FTableColumn[] = [
    { field: 'kehu', title: '客户', width: 150, fixed: 'left' },
    { field: 'productName', title: '品名', width: 130, fixed: 'left' },
    { field: 'purchaseNumbers', title: '来货件数', width: 120, fixed: 'left' },
    { field: 'stockNumbers', title: '库存件数', width: 120, fixed: 'left' },
  ]
  const customers: string[] = []
  for (let c = 0; c < customerCount; c++) {
    const id = String(1_790_000_000 + c * 7)
    customers.push(id)
    const printed = rnd()
    columns.push({
      field: id,
      title: SURNAMES[c % SURNAMES.length] + '老板' + (c + 1),
      width: 140,
      className: rnd() < 0.1 ? 'printedAll' : '',
      headerClassName: printed < 0.1 ? 'printed_1' : printed < 0.15 ? 'printed_2' : '',
    })
  }
  const rows: FTableRow[] = []
  const sum: FTableRow = { productId: 'sum', productName: ' ', purchaseNumbers: 0, stockNumbers: 0 }
  const orgOf = new Map<string, string>()
  for (let p = 0; p < products; p++) {
    const productId = String(880_000 + p)
    const orgName = BASES[p % BASES.length]
    // The size is read before the entry goes in, so bases are numbered as they first turn up, from
    // org_0 to org_4.
    if (!orgOf.has(orgName)) orgOf.set(orgName, 'org_' + orgOf.size)
    const purchase = Math.floor(rnd() * 200)
    const row: FTableRow = {
      productId,
      productName: GOODS[p % GOODS.length] + (p + 1),
      saleType: p % 2,
      purchaseNumbers: purchase,
      stockNumbers: Math.floor(purchase * rnd()),
      orgName,
      isConfirm: '0',
      org_class: orgOf.get(orgName),
    }
    sum.purchaseNumbers = (sum.purchaseNumbers as number) + purchase
    sum.stockNumbers = (sum.stockNumbers as number) + (row.stockNumbers as number)
    for (const id of customers) {
      if (rnd() < 0.25) {
        const a = 1 + Math.floor(rnd() * 20)
        const b = Math.floor(rnd() * 10)
        // With a = 12 and b = 5 the text is "12+5" and the four-underscore key holds 17; with b =
        // 0 the text is just "12".
        row[id + '_' + productId] = b ? `${a}+${b}` : String(a)
        row[id + '____' + productId] = a + b
        // The sum row's productId is 'sum', so its totals fit the same field_productId lookup as
        // product cells.
        const key = id + '_sum'
        sum[key] = ((sum[key] as number | undefined) ?? 0) + a + b
      }
    }
    rows.push(row)
  }
  const delivery: FTableRow = { productId: 'sumDo', productName: ' ' }
  // Delivery flags sit under the bare customer id, without a product part.
  for (const id of customers) delivery[id] = rnd() < 0.3 ? 1 : 0
  rows.push(sum, { productId: 'sumTo', productName: ' ' }, delivery)
  return { columns, rows, customers }
}
