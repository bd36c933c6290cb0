/*
 * Checks the functions behind the delivery sheet and its printed-details view on plain data,
 * without a page. buildContent turns the server's lines into rows and puts the total row last;
 * applyTick returns a new list with the total counted again; printRows picks the ticked rows,
 * which ticketData and printRecords turn into the ticket and the saved record. Quantities are
 * worked out from result expressions in exact decimals, so rounding and unreadable input are part
 * of what is tested.
 */
import { describe, expect, it } from 'vitest'
import {
  SUM_ID,
  applyTick,
  buildContent,
  fixed2,
  printRecords,
  printRows,
  readLoad,
  ticketData,
  type DeliveryLine,
  type DeliveryRow,
} from '@/pages/sales/deliveryJs'
import { buildContent as printedRows, gridHeight as printedHeight, readLoad as readPrinted } from '@/pages/sales/printedInfoJs'

/**
 * The default weight of 40 appears in no expected row, so a test fails if the server's weight is
 * shown instead of the result. The casts let text, null or undefined past the field types.
 */
const line = (id: string, salesType: unknown, weightStrResult: unknown, extra: Partial<DeliveryLine> = {}): DeliveryLine => ({
  id,
  productId: `p${id}`,
  productName: `品${id}`,
  numbers: 4,
  weight: 40,
  weightStr: String(weightStrResult ?? ''),
  weightStrResult: weightStrResult as string,
  salesType: salesType as number,
  ...extra,
})

const shown = (rows: DeliveryRow[]) => rows.map((r) => [r.id, r.numbers, r.weight, r.checked])
const total = (rows: DeliveryRow[]) => rows[rows.length - 1]

describe('delivery rows and totals', () => {
  // Type 0 counts by piece and type 1 by weight, given as number or text. By piece, 10+5-2 gives
  // 13 pieces and weight 0; by weight, 20.5+4.5 gives 25 and the line's own pieces stay. Mixed, 13
  // + 3 makes 16. A result such as 5++3 is shown as it came but adds nothing to the total.
  it.each([
    ['a line by piece takes its result as pieces and no weight', [line('1', 0, '10+5-2')], [['1', '13', 0, true]], '13', '0.00'],
    ['a line by weight takes its result as weight and keeps the pieces', [line('1', 1, '20.5+4.5')], [['1', 4, '25', true]], '4', '25.00'],
    [
      'by piece and by weight together',
      [line('1', '0', '10+5-2'), line('2', '1', '20.5+4.5', { numbers: 3 })],
      [['1', '13', 0, true], ['2', 3, '25', true]],
      '16',
      '25.00',
    ],
    ['another sale type shows no pieces and no weight', [line('1', 2, '7'), line('2', undefined, '3')], [['1', '', 0, true], ['2', '', 0, true]], '0', '0.00'],
    ['lines without a result are left out', [line('1', 0, ''), line('2', 1, null), line('3', 1, '   '), line('4', 0, '2')], [['4', '2', 0, true]], '2', '0.00'],
    ['no line with a result leaves the total row alone', [line('1', 0, '')], [], '0', '0.00'],
    ['weights add exactly: 0.1 + 0.2', [line('1', 1, '0.1'), line('2', 1, '0.2', { numbers: '' })], [['1', 4, '0.1', true], ['2', '', '0.2', true]], '4', '0.30'],
    ['a half cent rounds up: 1.005', [line('1', 1, '1.005', { numbers: 0 })], [['1', 0, '1.005', true]], '0', '1.01'],
    ['a negative half rounds away from zero', [line('1', 1, '-1.005', { numbers: 0 })], [['1', 0, '-1.005', true]], '0', '-1.01'],
    ['pieces given as text add as numbers', [line('1', 1, '5', { numbers: '3' }), line('2', 1, '5', { numbers: '12' })], [['1', '3', '5', true], ['2', '12', '5', true]], '15', '10.00'],
    [
      'a result that does not read shows the server text and counts nothing',
      [line('1', 0, '5++3'), line('2', 1, '2*3'), line('3', 1, '1.5', { numbers: 1 })],
      [['1', '5++3', 0, true], ['2', 4, '2*3', true], ['3', 1, '1.5', true]],
      '5',
      '1.50',
    ],
    ['pieces that are no number count nothing', [line('1', 1, '2', { numbers: '*' }), line('2', 1, '2', { numbers: null as never })], [['1', '*', '2', true], ['2', null, '2', true]], '0', '4.00'],
  ])('%s', (_name, lines, rows, pieces, weight) => {
    const content = buildContent(lines)
    expect(shown(content.slice(0, -1))).toEqual(rows)
    expect(total(content)).toEqual({ id: SUM_ID, productName: '合计', numbers: pieces, weight })
  })

  it('takes anything but a list of lines as no lines', () => {
    expect(buildContent(null)).toEqual([{ id: SUM_ID, productName: '合计', numbers: '0', weight: '0.00' }])
    expect(buildContent([null, 'x', line('1', 0, '1')]).map((r) => r.id)).toEqual(['1', SUM_ID])
  })
})

describe('tick boxes', () => {
  // Shared by the tests below, so applyTick must leave it untouched. With all lines ticked it
  // totals 3 + 2 + 1 = 6 pieces and 2.25 + 1.1 = 3.35.
  const content = buildContent([line('a', 0, '3'), line('b', 1, '2.25', { numbers: 2 }), line('c', 1, '1.1', { numbers: 1 })])

  it('an unticked line leaves the total and the print', () => {
    // The tick counts only if the position and the id name the same row. Without b there remain 3
    // + 1 = 4 pieces and a weight of 1.10.
    const next = applyTick(content, 1, 'b', false)!
    expect(next.map((r) => r.checked)).toEqual([true, false, true, undefined])
    expect(total(next)).toMatchObject({ numbers: '4', weight: '1.10' })
    expect(printRows(next).map((r) => r.id)).toEqual(['a', 'c'])
    // ticked again, it counts again
    expect(total(applyTick(next, 1, 'b', true)!)).toMatchObject({ numbers: '6', weight: '3.35' })
  })

  it.each([
    ['the total row', 3, SUM_ID],
    ['a row that is not the one named', 0, 'b'],
    ['a position past the rows', 7, 'a'],
    ['a position that is no number', '1', 'b'],
  ])('ignores a tick of %s', (_name, index, id) => {
    // null tells the caller that nothing changed; even '1' as text is refused, though row 1 is b.
    expect(applyTick(content, index, id, false)).toBeNull()
  })

  it('prints nothing when every line is unticked', () => {
    let rows = content
    // Each tick works on the list the one before returned, since a tick on content would bring the
    // earlier lines back.
    for (const [i, r] of content.slice(0, -1).entries()) rows = applyTick(rows, i, r.id, false)!
    expect(printRows(rows)).toEqual([])
    expect(total(rows)).toMatchObject({ numbers: '0', weight: '0.00' })
  })
})

describe('the delivery ticket and its records', () => {
  // c is unticked and must appear in neither ticket nor records; b has no product name and prints
  // as an empty cell.
  const content = applyTick(
    buildContent([line('a', 0, '10+5-2', { weightStr: '10+5-2' }), line('b', 1, '20.5+4.5', { numbers: 3, productName: undefined }), line('c', 0, '9')]),
    2,
    'c',
    false,
  )!
  const lines = printRows(content)
  const shop = { id: '101', name: '良渚店', addressDetail: '杭州市', contactPhone: '0571-1' }

  it('holds a row per ticked line, then their total with an empty fourth cell, and no totals lines', () => {
    const data = ticketData(shop, '张三&李四', '2024-03-01', lines)
    expect(data).toMatchObject({ title: '良渚店', address: '杭州市', mobile: '0571-1', customName: '客户：张三&李四', saleDate: '时间：2024-03-01' })
    expect(data.head).toEqual([
      { title: '品种', width: 25 },
      { title: '件数', width: 15 },
      { title: '斤', width: 15 },
      { title: '加/退单', width: 45 },
    ])
    // The zero weight prints as '0', and the total is made from the ticked lines alone: 13 + 3 =
    // 16.
    expect(data.data.map((r) => r.map((c) => c.title))).toEqual([
      ['品a', '13', '0', '10+5-2'],
      ['', '3', '25', '20.5+4.5'],
      ['合计', '16', '25.00', ''],
    ])
    expect(data.statis).toBeUndefined()
  })

  it('records the ticked lines with the quantities as shown', () => {
    // A value worked out from a result is text, as '13' and '25'; one taken over from the line or
    // set to zero stays a number, as 3 and 0.
    expect(printRecords(lines, 'h1')).toEqual([
      { salesId: 'a', weightStr: '10+5-2', salesHeadId: 'h1', productId: 'pa', numbers: '13', weight: 0 },
      { salesId: 'b', weightStr: '20.5+4.5', salesHeadId: 'h1', productId: 'pb', numbers: 3, weight: '25' },
    ])
  })
})

describe('answers', () => {
  it.each([
    [{ code: 0, data: { currentVersion: 7, saleHead: { deliveryName: '周师傅' }, salesList: [line('1', 0, '1')] } }, { ok: true, currentVersion: 7, saleHead: { deliveryName: '周师傅' } }],
    [{ code: '0', data: {} }, { ok: true, currentVersion: undefined, saleHead: {}, lines: [] }],
    // a success without its record: its text is the server's "ok", not the page's
    [{ code: '0', data: null, message: 'ok' }, { ok: false, message: '查询失败' }],
    [{ code: 0, msg: 'ok' }, { ok: false, message: '查询失败' }],
    [{ code: 0, data: [], message: 'ok' }, { ok: false, message: '查询失败' }],
    [{ code: 1, msg: '不读', message: '销售单不存在' }, { ok: false, message: '销售单不存在' }],
    [{ code: 1, msg: '不读' }, { ok: false, message: '查询失败' }],
    [{ code: 1, message: ' ' }, { ok: false, message: '查询失败' }],
    [{ code: -1, msg: '' }, { ok: false, message: '查询失败' }],
  ])('a load answer %j', (res, read) => {
    expect(readLoad(res)).toMatchObject(read)
  })

  it('fixes two places', () => {
    // Rounding works on the decimal digits: 2.675 becomes 2.68, where Number.toFixed would give
    // 2.67 from the nearest binary value. -0.004 rounds to zero and loses its sign.
    expect([fixed2('0'), fixed2('0.3'), fixed2('12'), fixed2('0.005'), fixed2('-0.004'), fixed2('2.675')]).toEqual(['0.00', '0.30', '12.00', '0.01', '0.00', '2.68'])
  })
})

describe('printed details', () => {
  it('lists the records in the server order, a print time text unchanged and one in milliseconds as the local date and time', () => {
    // built from local fields, so the expected text holds in every time zone
    const rows = printedRows([
      { productName: 'B', numbers: 2, createTime: '2024-03-01 09:05:00' },
      { productName: 'A', numbers: 1, createTime: '2024-02-29T23:59:59' },
      { productName: 'C', createTime: null },
      { productName: 'D' },
      { productName: 'E', createTime: new Date(2024, 1, 29, 23, 59, 58).getTime() },
      { productName: 'F', createTime: new Date(2027, 0, 1, 0, 0, 0).getTime() },
      { productName: 'G', createTime: '1709254800000' },
      { productName: 'H', createTime: Number.NaN },
      { productName: 'I', createTime: 8.64e15 + 1 },
      'not a record',
    ])
    // Text passes as it is, even a string of digits. A number becomes a local date, but NaN and
    // 8.64e15 + 1, one past the largest time a Date can hold, become empty. The entry that is no
    // record is dropped, so ten inputs give nine rows.
    expect(rows.map((r) => [r.productName, r.createTime])).toEqual([
      ['B', '2024-03-01 09:05:00'],
      ['A', '2024-02-29T23:59:59'],
      ['C', ''],
      ['D', ''],
      ['E', '2024-02-29 23:59:58'],
      ['F', '2027-01-01 00:00:00'],
      ['G', '1709254800000'],
      ['H', ''],
      ['I', ''],
    ])
    expect(rows.some((r) => String(r.createTime).includes('NaN'))).toBe(false)
  })

  it.each([
    [{ code: 0, data: { records: [{ productName: 'A' }] } }, { ok: true, rows: [{ productName: 'A', createTime: '' }] }],
    [{ code: 0, data: {} }, { ok: true, rows: [] }],
    [{ code: 1, message: '销售单不存在' }, { ok: false, message: '销售单不存在' }],
    [{ code: 1, msg: '别的' }, { ok: false, message: '查询失败' }],
  ])('a list answer %j', (res, read) => {
    expect(readPrinted(res)).toEqual(read)
  })

  it('sizes the grid from the screen less 66 and the status bar, in whole pixels', () => {
    // 390.6 - 66 - 24 leaves 300.6, cut to 300. With no sizes given the height is 0, not -66.
    expect(printedHeight({ screenHeight: 390.6, statusBarHeight: 24 })).toBe(300)
    expect(printedHeight({})).toBe(0)
  })
})
