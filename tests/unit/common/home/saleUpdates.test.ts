/*
 * Checks how the server's answer to a sale is turned into changes of the home grid. saleUpdates
 * takes the answer, the current grid and the sale with its position, and gives one of three
 * outcomes: refused with a message, reload, or applied. An applied outcome carries new rows and
 * colours together with commands for the drawn grid, and the two have to agree. Each test starts
 * from its own grid, because some of them change its rows first.
 */
import { describe, expect, it } from 'vitest'
import { buildColor, buildContent, buildHeader, saleUpdates, type HomeRow } from '@/common/home'
import { productRows, salesHeads } from './fixture'

/** The grid with the stock columns shown: kehu, productName, purchaseNumbers, stockNumbers, h1, h2. */
function grid(stockPwd = 'pw') {
  const heads = salesHeads()
  const colors = buildColor(heads)
  // The header gets a fixed 'pw', so the stock columns keep their places whatever stockPwd is
  // passed; the argument goes back unchanged for saleUpdates to judge.
  const { columns } = buildHeader(heads, { ...colors, setting: {}, stockPwd: 'pw' })
  const rows = buildContent(productRows(), { columns, customListMap: {}, showOrg: false })
  return { columns, rows, contentColor: colors.contentColor, stockPwd }
}

/** A sale of p1 (row 0) to h2 (column 5), whose delivery colour is off. */
const saleOnH2 = { cIndex: 0, hIndex: 5, columnId: 'col_h2', salesHeadId: 'h2', productId: 'p1' }
const saleOnH1 = { cIndex: 0, hIndex: 4, columnId: 'col_h1', salesHeadId: 'h1', productId: 'p1' }

const ok = (data: unknown) => ({ code: 0, msg: '', data }) as never

function applied(outcome: ReturnType<typeof saleUpdates>) {
  if (outcome.kind !== 'applied') throw new Error(`not applied: ${outcome.kind}`)
  return outcome
}

describe('a sale answer with stock, sum and expression', () => {
  // The total moves by the change of the product's stock: the row falls from 0.1 to 0, so 0.3
  // becomes '0.2', where plain floating-point subtraction gives 0.19999999999999998. hIndex counts
  // columns from zero, but stockNumbers, at place 3 by that count, is sent as columnIndex 4.
  it('patches the rows and sends one updateCell in order, with exact stock arithmetic', () => {
    const g = grid()
    const before = structuredClone(g.rows)
    const out = applied(
      saleUpdates(ok({ sales: { weightStr: '0.1+0.2' }, salesVo: [{ stockNumbers: 0 }], sum: 0.4 }), { ...g, saleData: saleOnH2 }),
    )
    expect(out.commands).toEqual([
      {
        methodsName: 'updateCell',
        methodsParam: [
          { type: 'productStock', rowIndex: 0, columnIndex: 4, value: 0 },
          { type: 'content', rowIndex: 0, columnId: 'col_h2', value: '0.1+0.2' },
          { type: 'sum', columnIndex: 4, value: '0.2' },
          { type: 'cellsum', columnId: 'col_h2', value: 0.4 },
        ],
      },
    ])
    expect(out.rows[0]).toMatchObject({ stockNumbers: 0, h2_p1: '0.1+0.2' })
    expect(out.rows[2]).toMatchObject({ stockNumbers: '0.2', h2_sum: 0.4 })
    // the caller's rows stay as they were
    expect(g.rows).toEqual(before)
  })

  // With the total set to 0.1, the same fall of 0.1 leaves exactly nothing. Zero is a real amount
  // and must not be taken for an absent one, which shows as '*'.
  it('a total stock that falls to 0 shows 0, not "*"', () => {
    const g = grid()
    g.rows[2] = { ...g.rows[2], stockNumbers: '0.1' }
    const out = applied(saleUpdates(ok({ sales: { weightStr: '1' }, salesVo: [{ stockNumbers: '0' }], sum: 1 }), { ...g, saleData: saleOnH2 }))
    expect((out.commands[0].methodsParam as { type: string; value: unknown }[])[2]).toEqual({ type: 'sum', columnIndex: 4, value: '0' })
  })

  // The sale empties contentColor.h1, and setColor tells the drawn grid about it. The colour of h2
  // is off already, so a sale there sends updateCell alone.
  it('a sale on a column whose delivery colour is on sends setColor after updateCell', () => {
    const g = grid()
    const out = applied(saleUpdates(ok({ sales: { weightStr: '12+5+3' }, salesVo: [], sum: 20 }), { ...g, saleData: saleOnH1 }))
    expect(out.commands.map((c) => c.methodsName)).toEqual(['updateCell', 'setColor'])
    expect(out.commands[1].methodsParam).toEqual({ columnField: 'h1', type: 'content', colorType: 0 })
    expect(out.contentColor.h1).toBe('')
    expect(out.rows[0].h1_p1).toBe('12+5+3')
  })
})

describe('which cells change', () => {
  type Case = [string, Partial<ReturnType<typeof grid>>, Record<string, unknown>, unknown[]]
  // Three inputs decide the list. A salesVo entry gives the product stock, if there is a stock
  // password; a sum that is neither absent nor null gives the cellsum. The stock total needs both
  // the password and a sum, and is sent even when salesVo is empty and it stays at '0.3'.
  it.each<Case>([
    [
      'an answer without sum: product stock and cell only',
      {},
      { sales: { weightStr: '5' }, salesVo: [{ stockNumbers: 3 }] },
      [
        { type: 'productStock', rowIndex: 0, columnIndex: 4, value: 3 },
        { type: 'content', rowIndex: 0, columnId: 'col_h2', value: '5' },
      ],
    ],
    [
      'no stock password: cell and column sum, no stock',
      { stockPwd: '' },
      { sales: { weightStr: '5' }, salesVo: [{ stockNumbers: 3 }], sum: null },
      [{ type: 'content', rowIndex: 0, columnId: 'col_h2', value: '5' }],
    ],
    [
      'no stock password with a sum',
      { stockPwd: '' },
      { sales: { weightStr: '5' }, salesVo: [{ stockNumbers: 3 }], sum: '5' },
      [
        { type: 'content', rowIndex: 0, columnId: 'col_h2', value: '5' },
        { type: 'cellsum', columnId: 'col_h2', value: '5' },
      ],
    ],
    [
      'no salesVo entry: no product stock, the total stays',
      {},
      { sales: { weightStr: '5' }, salesVo: [], sum: 5 },
      [
        { type: 'content', rowIndex: 0, columnId: 'col_h2', value: '5' },
        { type: 'sum', columnIndex: 4, value: '0.3' },
        { type: 'cellsum', columnId: 'col_h2', value: 5 },
      ],
    ],
  ])('%s', (_name, over, data, updates) => {
    const out = applied(saleUpdates(ok(data), { ...grid(), ...over, saleData: saleOnH2 }))
    expect(out.commands).toEqual([{ methodsName: 'updateCell', methodsParam: updates }])
  })

  // A masked or empty stock cannot be calculated with, so the total keeps what it showed, or
  // becomes '*' when there was none. An empty row stock, for example, leaves the total at '0.3',
  // while the row itself still takes the new '7'.
  it.each<[string, unknown, unknown, unknown]>([
    // row stock, sum-row stock, shown total
    ['a masked row stock', '*', '*', '*'],
    ['an empty row stock', '', '0.3', '0.3'],
    ['a masked total', '0.1', '*', '*'],
    ['a missing total with masked row', '*', undefined, '*'],
  ])('%s is never computed with', (_name, rowStock, totalStock, shown) => {
    const g = grid()
    g.rows[0] = { ...g.rows[0], stockNumbers: rowStock }
    const sumRow: HomeRow = { ...g.rows[2] }
    if (totalStock === undefined) delete sumRow.stockNumbers
    else sumRow.stockNumbers = totalStock
    g.rows[2] = sumRow
    const out = applied(saleUpdates(ok({ sales: { weightStr: '5' }, salesVo: [{ stockNumbers: '7' }], sum: 5 }), { ...g, saleData: saleOnH2 }))
    const updates = out.commands[0].methodsParam as { type: string; value: unknown }[]
    expect(updates.find((u) => u.type === 'sum')?.value).toBe(shown)
    expect(out.rows[0].stockNumbers).toBe('7')
    expect(JSON.stringify(out.rows)).not.toContain('NaN')
  })
})

describe('answers that change nothing in place', () => {
  // A message from the server is passed on; an empty or absent msg and a null answer fall back to
  // '销售失败'.
  it.each([
    [{ code: 1, msg: '库存不足' }, '库存不足'],
    [{ code: 500, msg: '' }, '销售失败'],
    [{ code: '1' }, '销售失败'],
    [null, '销售失败'],
  ])('%j is refused with %s', (answer, message) => {
    expect(saleUpdates(answer as never, { ...grid(), saleData: saleOnH2 })).toEqual({ kind: 'refused', message })
  })

  it('the text code "0" counts as success', () => {
    const out = saleUpdates({ code: '0', data: { sales: { weightStr: '5' } } }, { ...grid(), saleData: saleOnH2 })
    expect(out.kind).toBe('applied')
  })

  // The sale remembers its place in the grid, which may have changed before the answer came. The
  // place is therefore checked against the ids, and a mismatch reloads instead of writing into the
  // cell of another column or product. A successful answer without an expression reloads too,
  // since it holds no new cell text.
  it.each([
    ['the column is gone', { ...saleOnH2, hIndex: 9 }, { sales: { weightStr: '5' } }],
    ['the row is gone', { ...saleOnH2, cIndex: 9 }, { sales: { weightStr: '5' } }],
    ['another column stands at the position', { ...saleOnH2, hIndex: 4 }, { sales: { weightStr: '5' } }],
    ['another product stands at the position', { ...saleOnH2, cIndex: 1 }, { sales: { weightStr: '5' } }],
    ['the answer has no expression', saleOnH2, { sales: null, sum: 5 }],
  ])('%s: reload', (_name, saleData, data) => {
    expect(saleUpdates(ok(data), { ...grid(), saleData })).toEqual({ kind: 'reload' })
  })
})
