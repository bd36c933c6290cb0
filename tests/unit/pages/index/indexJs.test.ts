/*
 * Covers the home table's decisions without mounting a page. A table event plus the column list is
 * turned into an action or null, a filter choice is turned into the value to apply, and the header
 * moves are followed up to the address they hand to the navigation helper, which is stubbed.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { filterChange, indexJs, tableAction } from '@/pages/index/indexJs'
import { _tools } from '@/common/tools'
import type { GridColumn } from '@/common/home'

const columns: GridColumn[] = [
  { field: 'kehu', title: '客户', width: 150, fixed: 'left' },
  { field: 'productName', title: '品名', width: 130, fixed: 'left' },
  { field: 'purchaseNumbers', title: '来货件数', width: 120, fixed: 'left' },
  { field: 'stockNumbers', title: '库存件数', width: 120, fixed: 'left' },
  { field: 'h1', title: '张三', width: 140 },
  { field: 'h2', title: '李四', width: 140 },
]

/**
 * Cell events carry the row index as text, and the action is expected to pass it on unconverted.
 */
const cell = (field: string, productId: string, rowIndex = '0') => ({
  eventsName: 'cell-click',
  param: { field, columnId: `col_${field}`, rowIndex, productId },
})
const header = (field: string) => ({ eventsName: 'header-cell-click', param: { field } })

describe('routing a table event', () => {
  // The product id decides first: sum, sumTo and sumDo are special rows, other ids are products.
  // columnIndex is the position in the column list, so h2 gives 5. The unlisted h9 still yields a
  // sale, with columnIndex null, so consumers must accept null there.
  it.each([
    ['a product cell of a customer column', cell('h2', 'p1', '3'), { kind: 'sale', columnIndex: 5, rowIndex: '3', columnId: 'col_h2' }],
    ['a product cell of a column no longer listed', cell('h9', 'p1'), { kind: 'sale', columnIndex: null, rowIndex: '0', columnId: 'col_h9' }],
    ['the sum row', cell('h1', 'sum'), null],
    ['the print row', cell('h1', 'sumTo'), { kind: 'toDelivery', field: 'h1' }],
    ['the delivery row', cell('h2', 'sumDo', '7'), { kind: 'doDelivery', field: 'h2', columnIndex: 5, rowIndex: '7' }],
    ['a product name cell', cell('productName', 'p1'), null],
    ['a stock cell', cell('stockNumbers', 'p1'), null],
    ['the 客户 column', cell('kehu', 'p1'), null],
    ['the 客户 header', header('kehu'), null],
    ['the 品名 header', header('productName'), null],
    ['an empty header', header(''), null],
    ['the 来货件数 header', header('purchaseNumbers'), { kind: 'receive' }],
    ['the 库存件数 header', header('stockNumbers'), { kind: 'stock' }],
    ['a customer header', header('h1'), { kind: 'custom', field: 'h1' }],
    ['another event', { eventsName: 'checkbox-change', param: {} }, null],
  ])('%s', (_name, event, action) => {
    expect(tableAction(event, columns)).toEqual(action)
  })
})

describe('a change of the filter', () => {
  // null and undefined differ here: null clears a filter that was set, while undefined means there
  // was nothing to clear. toBe keeps the two apart.
  it.each([
    ['choosing a filter', null, 4, 4],
    ['choosing another one', 4, 2, 2],
    ['choosing the one in force again', 2, 2, 2],
    ['emptying a set filter', 4, '', null],
    ['emptying it again', null, '', undefined],
    ['emptying to nothing while none is set', null, undefined, undefined],
  ])('%s', (_name, current, next, expected) => {
    expect(filterChange(current as number | null, next)).toBe(expected)
  })
})

describe('moves from the headers', () => {
  afterEach(() => vi.restoreAllMocks())

  // The id A&B=C?#d holds the characters that would split or cut a query string, so it survives
  // only if the parameters are encoded as a whole.
  it.each([
    ['receive record', () => indexJs.receiveTitleEvent('2024-03-01'), '/pages/stock/receiveRecord', { saleDate: '2024-03-01' }],
    ['stock view', () => indexJs.stockTitleEvent('', '2024-03-01'), '/pages/stock/stock', { pwd: '', saleDate: '2024-03-01' }],
    ['sales sheet', () => indexJs.customEvent('A&B=C?#d', '2024-03-01'), '/pages/sales/sales', { saleHeaderId: 'A&B=C?#d', saleDate: '2024-03-01' }],
  ])('open the %s with its parameters, needing a session', (_name, move, route, params) => {
    const navTo = vi.spyOn(_tools, 'navTo').mockImplementation(() => {})
    move()
    const target = navTo.mock.calls[0][0] as { url: string; isLogin: boolean }
    expect(target.isLogin).toBe(true)
    // Encoding also turns the question mark inside the id into %3F, so the split yields exactly a
    // path and one parameter text.
    const [path, query] = target.url.split('?params=')
    expect(path).toBe(route)
    expect(JSON.parse(decodeURIComponent(query))).toEqual(params)
  })
})
