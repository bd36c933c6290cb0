/*
 * Checks the functions that turn sales heads and product rows into the home grid. buildColor
 * derives colour maps from the heads, buildHeader uses them to make the columns, and buildContent
 * adds sum, print and delivery rows that follow those columns. insertCustomerColumns later puts
 * new customers into an existing set of columns.
 */
import { describe, expect, it } from 'vitest'
import {
  buildColor,
  buildContent,
  buildHeader,
  customerColumnStart,
  insertCustomerColumns,
  type GridColumn,
  type HomeRow,
} from '@/common/home'
import { productRows, salesHeads } from './fixture'

const fieldsOf = (columns: GridColumn[]) => columns.map((c) => c.field)

describe('buildColor', () => {
  // printedSale picks the header class and printed the cell class, independently of each other;
  // the flag may be a number or a text, and missing or null gives no colour.
  it.each([
    [{ printedSale: 1, printed: 1 }, 'printed_1', 'printedAll'],
    [{ printedSale: 2, printed: '1' }, 'printed_2', 'printedAll'],
    [{ printedSale: 0, printed: 0 }, '', ''],
    [{}, '', ''],
    [{ printedSale: null, printed: null }, '', ''],
  ])('%j colours header %j and cells %j', (fields, header, content) => {
    expect(buildColor([{ id: 7, ...fields }])).toEqual({ headerColor: { 7: header }, contentColor: { 7: content } })
  })

  it('rewrites the listed heads and keeps the others', () => {
    const before = { headerColor: { h1: '', old: 'printed_2' }, contentColor: { h1: '', old: 'printedAll' } }
    expect(buildColor(salesHeads(), before)).toEqual({
      headerColor: { h1: 'printed_1', h2: 'printed_2', old: 'printed_2' },
      contentColor: { h1: 'printedAll', h2: '', old: 'printedAll' },
    })
    // The maps passed in must stay as they were: the result is a new object.
    expect(before.headerColor.h1).toBe('')
  })
})

describe('buildHeader', () => {
  const colors = buildColor(salesHeads())

  // Either a held password or the setting is enough to show the two stock columns, which moves the
  // first customer from index 2 to 4.
  it.each([
    ['no password, setting off', '', {}, ['kehu', 'productName', 'h1', 'h2']],
    ['a password held', 'pw', {}, ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers', 'h1', 'h2']],
    ['showStockLine on', '', { showStockLine: true }, ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers', 'h1', 'h2']],
  ])('%s', (_name, stockPwd, setting, fields) => {
    const { columns } = buildHeader(salesHeads(), { ...colors, setting, stockPwd })
    expect(fieldsOf(columns)).toEqual(fields)
    expect(customerColumnStart(columns)).toBe(fields.indexOf('h1'))
  })

  it('builds the records with widths, fixed sides and colour classes', () => {
    const { columns, indexWidth } = buildHeader(salesHeads(), { ...colors, setting: { customLineWeight: 200 }, stockPwd: 'pw' })
    expect(indexWidth).toBe(200)
    expect(columns).toEqual([
      { field: 'kehu', title: '客户', width: 200, fixed: 'left' },
      { field: 'productName', title: '品名', width: 130, fixed: 'left' },
      { field: 'purchaseNumbers', title: '来货件数', width: 120, fixed: 'left' },
      { field: 'stockNumbers', title: '库存件数', width: 120, fixed: 'left' },
      { field: 'h1', title: '张三&<b>', width: 140, className: 'printedAll', headerClassName: 'printed_1' },
      { field: 'h2', title: '李四', width: 140, className: '', headerClassName: 'printed_2' },
    ])
  })

  // Zero counts as not set, just like the empty values.
  it.each([[undefined], [null], [''], [0]])('customLineWeight %j gives 150', (customLineWeight) => {
    expect(buildHeader([], { headerColor: {}, contentColor: {}, setting: { customLineWeight }, stockPwd: '' }).indexWidth).toBe(150)
  })

  it('a head missing from the colour maps gets empty classes; numeric ids become texts', () => {
    const { columns } = buildHeader([{ id: 9, name: 'x' }], { headerColor: {}, contentColor: {}, setting: {}, stockPwd: '' })
    // Index 2 is the first customer, as no stock columns are shown here.
    expect(columns[2]).toEqual({ field: '9', title: 'x', width: 140, className: '', headerClassName: '' })
  })
})

describe('buildContent', () => {
  const heads = salesHeads()
  // Keyed by text ids, because column fields are texts even when a head's id is a number.
  const customListMap = Object.fromEntries(heads.map((h) => [String(h.id), h]))
  const { columns } = buildHeader(heads, { ...buildColor(heads), setting: {}, stockPwd: 'pw' })

  it('appends the sum, print and delivery rows with exact sums', () => {
    const rows = buildContent(productRows(), { columns, customListMap, showOrg: false })
    expect(rows.map((r) => r.productId)).toEqual(['p1', 'p2', 'sum', 'sumTo', 'sumDo'])
    // Customer sums come from the keys with four underscores, so h1 gives 17 from the number and
    // not from the text '12+5'. Plain addition of 0.1 and 0.2 would give 0.30000000000000004; the
    // totals are exact and returned as texts.
    expect(rows[2]).toEqual({
      productId: 'sum',
      productName: ' ',
      purchaseNumbers: '14',
      stockNumbers: '0.3',
      h1_sum: '17',
      h2_sum: '0.3',
    })
    expect(rows[3]).toEqual({ productId: 'sumTo', productName: ' ' })
    // Delivery cells sit under the bare column field: h1 has isConfirmDelivery 1, while h2 lacks
    // the field and gets 0.
    expect(rows[4]).toEqual({ productId: 'sumDo', productName: ' ', h1: 1, h2: 0 })
    expect(rows[0].org_class).toBeUndefined()
  })

  // Values that are no number are skipped one by one: both stock cells drop out and leave '0',
  // while the 10 of p1 still counts.
  it('leaves masked and empty stock out of the totals, never NaN', () => {
    const rows = productRows()
    rows[0].stockNumbers = '*'
    rows[1].stockNumbers = ''
    rows[1].purchaseNumbers = null
    const sum = buildContent(rows, { columns, customListMap, showOrg: false })[2]
    expect(sum).toMatchObject({ stockNumbers: '0', purchaseNumbers: '10' })
  })

  it('has no stock totals when no product has the field, and no sum for a column without quantity keys', () => {
    // h1_p1 is only the entered text; without an h1____p1 key there is nothing to sum. The absent
    // total fields are left out of the row instead of being set to '0'.
    const rows: HomeRow[] = [{ productId: 'p1', productName: 'x', h1_p1: '3' }]
    expect(buildContent(rows, { columns, customListMap, showOrg: false })[1]).toEqual({ productId: 'sum', productName: ' ' })
  })

  it('an empty or missing list comes back without special rows', () => {
    expect(buildContent([], { columns, customListMap, showOrg: true })).toEqual([])
    expect(buildContent(undefined, { columns, customListMap, showOrg: true })).toEqual([])
  })

  it('a column without a sales head, or without a map, is not delivered', () => {
    // h3 is a column with no head; the null map also turns h1 into 0, although its head says
    // delivered.
    const rows = buildContent(productRows(), { columns: [...columns, { field: 'h3', title: 'x', width: 140 }], customListMap: null, showOrg: false })
    expect(rows[rows.length - 1]).toEqual({ productId: 'sumDo', productName: ' ', h1: 0, h2: 0, h3: 0 })
  })

  // Numbers are given in order of first appearance: A, B, A, C become 0, 1, 0, 2. Undefined, ''
  // and null count as one base and share a class. Only the value true switches the colours on, not
  // 1 or 'true'.
  it.each([
    [true, [['A', 'B', 'A', 'C'], ['org_0', 'org_1', 'org_0', 'org_2']]],
    [true, [['A', undefined, '', 'B', null], ['org_0', 'org_1', 'org_1', 'org_2', 'org_1']]],
    [1, [['A', 'B'], [undefined, undefined]]],
    ['true', [['A', 'B'], [undefined, undefined]]],
  ] as const)('showOrg %j colours bases by first appearance', (showOrg, [orgs, classes]) => {
    const rows: HomeRow[] = orgs.map((orgName, i) => ({ productId: `p${i}`, orgName }))
    const out = buildContent(rows, { columns, customListMap, showOrg })
    // The slice drops the three special rows appended after the products.
    expect(out.slice(0, orgs.length).map((r) => r.org_class)).toEqual(classes)
  })

  it('does not change the answer rows', () => {
    // productRows builds new objects on each call, so the second call serves as an untouched copy
    // to compare with.
    const rows = productRows()
    buildContent(rows, { columns, customListMap, showOrg: true })
    expect(rows).toEqual(productRows())
  })
})

describe('added customer columns', () => {
  const base = (fields: string[]): GridColumn[] => fields.map((field) => ({ field, title: field, width: 140 }))

  // With no customer column yet, the index equals the number of start columns.
  it.each([
    // the columns actually present decide, whatever the password or setting say now
    ['without stock columns', ['kehu', 'productName', 'h1', 'h2'], 2],
    ['with stock columns', ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers', 'h1'], 4],
    ['start columns only', ['kehu', 'productName'], 2],
  ])('%s go in at %i, in reverse order of the list', (_name, fields, index) => {
    const { columns, inserts } = insertCustomerColumns(base(fields), [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
      { id: 7, name: 'C' },
    ])
    // Each customer goes in at the same index and pushes the earlier ones to the right: a, then b
    // a, then 7 b a.
    expect(fieldsOf(columns)).toEqual([...fields.slice(0, index), '7', 'b', 'a', ...fields.slice(index)])
    // The inserts keep the order of the list, so replaying them one after another at that index on
    // a live grid gives the same columns.
    expect(inserts).toEqual([
      { column: { field: 'a', title: 'A', width: 140 }, index },
      { column: { field: 'b', title: 'B', width: 140 }, index },
      { column: { field: '7', title: 'C', width: 140 }, index },
    ])
  })
})
