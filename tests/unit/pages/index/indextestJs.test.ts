/*
 * Covers the functions and cell templates behind the second home grid. Column builders attach
 * template names and colours, tap handling turns grid events into actions, a sale action is then
 * combined with columns and rows into sale data, and that data with a new weight text and a date
 * becomes the request body. The templates are called directly with a hand-made slot context, so no
 * grid is mounted.
 */
import { describe, expect, it } from 'vitest'
import type { GridColumn, HomeRow } from '@/common/home'
import {
  badgeTarget,
  deliveryRows,
  hideStockRows,
  pageSizeOf,
  recolor,
  twinAction,
  twinColumns,
  twinSaleBody,
  twinSaleData,
  withSlots,
} from '@/pages/index/indextestJs'
import { columsss, product, stocksss, stockss } from '@/pages/index/indextestSlots'
import type { SlotContext } from '@/render/dgrid'

/**
 * The field doubles as the title, which is why expected sale titles below begin with h1 and not
 * with a customer's name.
 */
const col = (field: string, fixed?: 'left'): GridColumn => ({ field, title: field, width: 140, ...(fixed ? { fixed } : {}) })
const plain = [col('kehu', 'left'), col('productName', 'left'), col('h1'), col('h2'), col('h3')]
/**
 * The two stock columns push the first customer from index 2 in the plain list to index 4 here;
 * the badge cases depend on that shift.
 */
const withStock = [col('kehu', 'left'), col('productName', 'left'), col('purchaseNumbers', 'left'), col('stockNumbers', 'left'), col('h1'), col('h2'), col('h3'), col('h4'), col('h5')]

describe('page size of the sideways scrolling', () => {
  // Numeric text is converted, while a missing setting, zero and text that is no number all fall
  // back to 35.
  it.each([
    [{ indexPageSize: 10 }, 10],
    [{ indexPageSize: '12' }, 12],
    [{}, 35],
    [{ indexPageSize: 0 }, 35],
    [{ indexPageSize: 'many' }, 35],
    [null, 35],
  ])('%j gives %i', (setting, size) => expect(pageSizeOf(setting)).toBe(size))
})

describe('column templates', () => {
  // The stock password picks the template of both stock columns: stockss shows the figures,
  // stocksss shows an asterisk in their place. The other columns keep their templates either way.
  it.each([
    ['a stock password held', 'pwd', ['kehu', 'product', 'stockss', 'stockss', 'columsss']],
    ['no stock password', '', ['kehu', 'product', 'stocksss', 'stocksss', 'columsss']],
  ])('with %s', (_label, pwd, names) => {
    const columns = withSlots([col('kehu'), col('productName'), col('purchaseNumbers'), col('stockNumbers'), col('h1')], pwd)
    expect(columns.map((c) => c.slots?.default)).toEqual(names)
  })

  it('builds the home columns with their colours and the stock columns while the setting keeps them', () => {
    const { columns } = twinColumns([{ id: 'h1', name: 'A' }], {
      headerColor: { h1: 'printed_2' },
      contentColor: { h1: 'printedAll' },
      setting: { showStockLine: true },
      stockPwd: '',
    })
    // Field and template are compared as pairs in order, so a misplaced stock column fails as well
    // as a wrong template.
    expect(columns.map((c) => [c.field, c.slots?.default])).toEqual([
      ['kehu', 'kehu'],
      ['productName', 'product'],
      ['purchaseNumbers', 'stocksss'],
      ['stockNumbers', 'stocksss'],
      ['h1', 'columsss'],
    ])
    expect(columns[4]).toMatchObject({ headerClassName: 'printed_2', className: 'printedAll' })
  })

  it('recolours only the named column', () => {
    // h2 sits at index 3 of the plain list, so the new class may appear at that position and
    // nowhere else.
    const next = recolor(withSlots(plain, ''), 'h2', 'className', 'printedAll')
    expect(next.map((c) => c.className ?? '')).toEqual(['', '', '', 'printedAll', ''])
  })
})

describe('badge tap', () => {
  // The target lies two columns to the left without stock columns and four with them: h3 at index
  // 4 gives h1 at 2, and h5 at index 8 gives h1 at 4. A first customer therefore lands on index 0,
  // the kehu column. When the result would be negative, as for h1 at 2 minus 4, the answer is
  // null.
  it.each([
    ['the third customer, no stock columns', plain, 'h3', false, 'h1'],
    ['the first customer, no stock columns: the 客户 column', plain, 'h1', false, 'kehu'],
    ['the fifth customer with stock columns', withStock, 'h5', true, 'h1'],
    ['the first customer with stock columns', withStock, 'h1', true, 'kehu'],
    ['a customer without a column', plain, 'h9', false, null],
    // a stock password typed but not yet loaded: the stock columns are not there
    ['fewer columns before it than expected', plain, 'h1', true, null],
    ['fewer columns before it than expected, further right', plain, 'h3', true, 'kehu'],
    ['an empty grid', [], 'h1', false, null],
  ])('%s', (_label, columns, id, stock, target) => {
    expect(badgeTarget(columns, id, stock)).toBe(target)
  })
})

/**
 * The grid hands over the whole row and column objects, unlike the home table's events, which
 * carry bare ids and a text row index.
 */
const row = (productId: string, extra: Record<string, unknown> = {}) => ({ row: { productId, ...extra }, column: { field: 'h1', id: 'col_3' }, columnIndex: 2, rowIndex: 0 })

describe('grid taps', () => {
  // The same row rules as on the home table apply, but a delivery action carries just the field,
  // and a sale action carries the column object itself. An event without a column gives null and
  // must not throw.
  it.each([
    ['a product cell of a customer', 'cell-click', row('p1'), { kind: 'sale', columnIndex: 2, rowIndex: 0, column: { field: 'h1', id: 'col_3' } }],
    ['the sum row', 'cell-click', row('sum'), null],
    ['the print row', 'cell-click', row('sumTo'), { kind: 'toDelivery', field: 'h1' }],
    ['the delivery row', 'cell-click', row('sumDo'), { kind: 'doDelivery', field: 'h1' }],
    ['a product name', 'cell-click', { ...row('p1'), column: { field: 'productName', id: 'col_2' } }, null],
    ['a stock cell', 'cell-click', { ...row('p1'), column: { field: 'stockNumbers', id: 'col_4' } }, null],
    ['a cell without a column', 'cell-click', { row: { productId: 'p1' } }, null],
    ['a customer header', 'header-cell-click', { column: { field: 'h1' } }, { kind: 'custom', field: 'h1' }],
    ['the 来货件数 header', 'header-cell-click', { column: { field: 'purchaseNumbers' } }, { kind: 'receive' }],
    ['the 库存件数 header', 'header-cell-click', { column: { field: 'stockNumbers' } }, { kind: 'stock' }],
    ['the 品名 header', 'header-cell-click', { column: { field: 'productName' } }, null],
    ['another event', 'checkbox-change', row('p1'), null],
  ])('%s', (_label, eventsName, param, action) => {
    expect(twinAction({ eventsName, param })).toEqual(action)
  })
})

describe('sale data', () => {
  // A sold weight is stored in the product's row under the head id and product id joined by an
  // underscore, so h1_p1 is what h1 bought of p1. The order matters: the cases below address the
  // rows by index.
  const rows: HomeRow[] = [
    { productId: 'p1', productName: '白菜', saleType: 0, h1_p1: '12+5' },
    { productId: 'p2', productName: '土豆', saleType: 1, isConfirm: '1' },
    { productId: 'sum', productName: ' ' },
    { productId: 'sumTo', productName: ' ' },
    { productId: 'sumDo', productName: ' ' },
  ]
  const tapped = { field: 'h1', id: 'col_3' }

  it('carries the grid column and no date', () => {
    // cIndex takes the row index 0 and hIndex the column index 2, so the two names are easy to
    // swap. oldSale is the text found under h1_p1.
    expect(twinSaleData(plain, rows, { columnIndex: 2, rowIndex: 0, column: tapped })).toEqual({
      saleData: { title: 'h1--白菜', oldSale: '12+5', saleType: 0, salesHeadId: 'h1', productId: 'p1', cIndex: 0, hIndex: 2, column: tapped },
    })
  })

  // A confirmed product is answered with a message to show, whereas rows that hold no product, or
  // no longer exist, give null and stay silent. Here isConfirm is the text 1, not a number.
  it.each([
    ['a confirmed product', 1, { message: '销售单已确认，无法销售' }],
    ['the delivery row', 4, null],
    ['a row that is gone', 9, null],
  ])('%s', (_label, rowIndex, result) => {
    expect(twinSaleData(plain, rows, { columnIndex: 2, rowIndex, column: tapped })).toEqual(result)
  })

  it('is refused when the tapped column is not the one at its index', () => {
    // Index 3 of the plain list is h2 while the tapped column says h1. Such a mismatch means the
    // columns moved after the tap, and going on would book the sale on the wrong customer.
    expect(twinSaleData(plain, rows, { columnIndex: 3, rowIndex: 0, column: tapped })).toBeNull()
  })

  it("posts the twin's date", () => {
    const built = twinSaleData(plain, rows, { columnIndex: 2, rowIndex: 0, column: tapped })
    // The result can be null, a message or sale data; this guard narrows the type and gives a
    // clear failure in place of an undefined body.
    if (!built || !('saleData' in built)) throw new Error('no sale data')
    expect(twinSaleBody(built.saleData, '12+5+3', '2024-05-01')).toEqual({ productId: 'p1', salesHeadId: 'h1', salesType: 0, salesTime: '2024-05-01', weightStr: '12+5+3' })
  })
})

describe('rows', () => {
  const rows: HomeRow[] = [{ productId: 'p1', purchaseNumbers: 4, stockNumbers: 2 }, { productId: 'sumDo', h1: 1 }]
  it.each([
    [true, ['*', '*']],
    [false, [4, 2]],
  ])('hiding the stock with showStockLine %s', (on, figures) => {
    // With the setting on, both figures become asterisks; the check on the source rows afterwards
    // proves that the masking works on copies and the real figures survive.
    const [first] = hideStockRows(rows, on)
    expect([first.purchaseNumbers, first.stockNumbers]).toEqual(figures)
    expect(rows[0].stockNumbers).toBe(2)
  })
  it.each([
    [0, 0],
    [1, 1],
    ['', 0],
  ])('a delivery state %j reads %j in the delivery row', (state, shown) => {
    // Index 1 is the sumDo row. It starts at 1, so the states 0 and empty text must both overwrite
    // it with the number 0.
    expect(deliveryRows(rows, 'h1', state)[1].h1).toBe(shown)
  })
})

describe('cell templates', () => {
  // The cast admits a context with just the members these templates are given here; a template
  // that starts using another one needs it added.
  const ctx = (r: Record<string, unknown>, field = 'h1', value?: unknown) =>
    ({ row: r, column: { field, id: 'c' }, value, rowIndex: 0, columnIndex: 0, slot: 'default' }) as unknown as SlotContext
  // Templates may answer with a DOM node or with a bare value, and this brings both to something
  // comparable.
  const textOf = (out: unknown) => (out instanceof Node ? out.textContent : out)

  // The markup in the sold cell has to come out literally. Matching text alone would not prove
  // that for each answer, so an element is also required to have no child elements.
  it.each([
    ['a sold cell', { productId: 'p1', h1_p1: '3+<b>4</b>' }, '3+<b>4</b>'],
    ['an empty cell', { productId: 'p1' }, '0'],
    ['the sum row', { productId: 'sum', h1_sum: '17' }, '17'],
    ['the print row', { productId: 'sumTo' }, '打印送货单'],
    ['a delivered column', { productId: 'sumDo', h1: 1 }, '已送货'],
    ['a column not delivered', { productId: 'sumDo', h1: 0 }, '送货'],
  ])('a customer column shows %s as text', (_label, r, shown) => {
    const out = columsss(ctx(r))
    expect(textOf(out)).toBe(shown)
    if (out instanceof Element) expect(out.children).toHaveLength(0)
  })

  // An empty figure reads 0 with the password but still shows the asterisk without it, so the
  // masked column does not reveal which products are empty. In the delivery row both templates
  // give null, even though a value is present.
  it.each([
    ['a figure', { productId: 'p1' }, 7, '7', '*'],
    ['an empty figure', { productId: 'p1' }, '', '0', '*'],
    ['the delivery row', { productId: 'sumDo' }, 1, null, null],
  ])('the stock columns show %s', (_label, r, value, withPwd, without) => {
    expect(stockss(ctx(r, 'stockNumbers', value))).toBe(withPwd)
    expect(stocksss(ctx(r, 'stockNumbers', value))).toBe(without)
  })

  it("gives the product name its base's class", () => {
    // The class comes from the row's org_class, and the name with its i tags must stay text, hence
    // zero children. Special rows such as sumTo have no name cell and give null.
    const out = product(ctx({ productId: 'p1', productName: '<i>梨</i>', org_class: 'org_3' })) as HTMLElement
    expect([out.textContent, out.classList.contains('org_3'), out.children.length]).toEqual(['<i>梨</i>', true, 0])
    expect(product(ctx({ productId: 'sumTo' }))).toBeNull()
  })
})
