/*
 * Checks how a tap on a cell of the home grid becomes a sale, and how that sale becomes a request.
 * Each test builds a fresh grid from the fixture and hands a column and a row position to
 * buildSaleData, which answers with sale data, a message or null. The last test passes the sale
 * data on to saleRequestBody.
 */
import { describe, expect, it } from 'vitest'
import { buildColor, buildContent, buildHeader, buildSaleData, saleRequestBody } from '@/common/home'
import { productRows, salesHeads } from './fixture'

function grid() {
  const heads = salesHeads()
  const { columns } = buildHeader(heads, { ...buildColor(heads), setting: {}, stockPwd: '' })
  const rows = buildContent(productRows(), { columns, customListMap: {}, showOrg: false })
  return { columns, rows }
}

const tap = (columnIndex: unknown, rowIndex: unknown) => ({ columnIndex, rowIndex, columnId: 'col_h1', saleDate: '2024-03-10' })

describe('opening a sale from a cell tap', () => {
  it('builds the sale data from the column and the row', () => {
    const { columns, rows } = grid()
    // The positions arrive as text and come back as the numbers hIndex 2 and cIndex 0. Column 2 is
    // h1 in this grid and column 3 is h2.
    expect(buildSaleData(columns, rows, tap('2', '0'))).toEqual({
      saleData: {
        title: '张三&<b>--白菜',
        oldSale: '12+5',
        saleType: 0,
        salesHeadId: 'h1',
        productId: 'p1',
        cIndex: 0,
        hIndex: 2,
        columnId: 'col_h1',
        saleDate: '2024-03-10',
      },
    })
  })

  it('an empty cell is sold from "0"', () => {
    const { columns, rows } = grid()
    rows[0].h2_p1 = ''
    expect(buildSaleData(columns, rows, tap(3, 0))).toMatchObject({ saleData: { oldSale: '0', salesHeadId: 'h2' } })
  })

  it.each([['1'], [1]])('a confirmed product (%j) is refused', (isConfirm) => {
    const { columns, rows } = grid()
    rows[1].isConfirm = isConfirm
    expect(buildSaleData(columns, rows, tap(3, 1))).toEqual({ message: '销售单已确认，无法销售' })
  })

  it.each([
    ['a missing column', 9, 0],
    ['a missing row', 2, 9],
    ['the delivery row', 2, 4],
    ['a position that is no index', 'x', 0],
  ])('%s opens nothing', (_name, c, r) => {
    // Row 4 exists in the grid but takes no sale, so null covers more than positions out of range.
    const { columns, rows } = grid()
    expect(buildSaleData(columns, rows, tap(c, r))).toBeNull()
  })

  it('posts the ids, sale type, date and weightStr', () => {
    const { columns, rows } = grid()
    const opened = buildSaleData(columns, rows, tap(2, 0))
    // The result may also be null or a message, so this narrows the type before saleData is read.
    if (!opened || !('saleData' in opened)) throw new Error('not opened')
    expect(saleRequestBody(opened.saleData, '12+5+3')).toEqual({
      productId: 'p1',
      salesHeadId: 'h1',
      salesType: 0,
      salesTime: '2024-03-10',
      weightStr: '12+5+3',
    })
  })
})
