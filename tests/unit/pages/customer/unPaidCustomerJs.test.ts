/*
 * Checks the functions behind the unpaid-customer list directly, with no page mounted. Data runs
 * from a server answer keyed by customer through buildRows to grid rows ending in a totals row,
 * while buildHeader turns the days of a range into columns. Taps are then resolved against those
 * columns and rows by index, so both have to be the ones the grid shows. Highlighting and ticking
 * write into the rows, and the ticked sales heads are kept in a separate Selection object that the
 * caller owns and passes in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  buildHeader,
  buildRows,
  cellAction,
  clearSelected,
  highlight,
  initialRange,
  pageWithin,
  rangeChange,
  selectedIds,
  splitCustomerKey,
  toggleCheck,
  type Selection,
} from '@/pages/customer/unPaidCustomerJs'

const DAYS = ['2024-05-01', '2024-05-02', '2024-05-03']

describe.each([
  ['张三_17', '张三', '17'],
  ['陈_记果行_205', '陈_记果行', '205'],
  ['无下划线', '无下划线', '无下划线'],
])('customer key %s', (key, customName, customId) => {
  it(`reads as ${customName} / ${customId}`, () => {
    // The split is at the last underscore, since a customer name may hold underscores itself; a
    // key without one serves as both name and id.
    expect(splitCustomerKey(key)).toEqual({ customName, customId })
  })
})

describe('days of the range', () => {
  // a zone with summer time, so that a day of 23 hours exists
  const zone = process.env.TZ
  // The tables below are built before this hook runs, so a Date made there would be read in the
  // old zone.
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  // the clock's parts, read in the zone the test runs in
  it.each([
    ['an ordinary day', [2024, 4, 3, 9, 0], ['2024-05-01', '2024-05-02', '2024-05-03']],
    ['the first of March in a leap year', [2024, 2, 1, 0, 30], ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['the day after the clocks went forward, just past midnight', [2024, 3, 1, 0, 30], ['2024-03-30', '2024-03-31', '2024-04-01']],
  ])('opens on the three calendar days ending today: %s', (_label, [y, m, d, h, min], days) => {
    // Months count from 0 here, so 4 is May. On 1 April at 00:30, going back 24 hours lands on 30
    // March at 23:30, because 31 March had 23 hours; stepping by hours would lose that day.
    expect(initialRange(new Date(y, m, d, h, min).getTime())).toMatchObject({ startDate: days[0], endDate: days[2], dataArr: days, range: [days[0], days[2]] })
  })

  it.each([
    [['2024-05-01', '2024-05-03'], DAYS],
    [['2024-05-02', ''], ['2024-05-02']],
    [['', '2024-05-02'], ['2024-05-02']],
  ])('a picked range %j covers %j', (picked, days) => {
    // With one end left empty, the range shrinks to the single day that was picked, whichever end
    // it was.
    expect(rangeChange(picked)?.dataArr).toEqual(days)
  })

  it('ignores a pick of two empty days', () => {
    expect(rangeChange(['', ''])).toBeNull()
  })
})

describe.each([
  [1, 0, 1],
  [2, 60, 2],
  [2, 50, 1],
  [3, 101, 3],
  [4, 101, 3],
  [2, 0, 1],
  [2, undefined, 1],
])('page %i of an answer of %s customers', (page, total, asked) => {
  it(`is page ${asked}`, () => {
    // The page is capped at the last one that 50 customers a page allow: 101 customers need 3
    // pages, so page 4 becomes 3. A total of 0 or none still gives page 1, not 0.
    expect(pageWithin(page, total)).toBe(asked)
  })
})

describe('columns', () => {
  const visible = (cols: ReturnType<typeof buildHeader>) => cols.map((c) => `${c.field}:${c.visible}`)

  it('are customer, each day with "(元)", total; every one drawn by kehu', () => {
    const cols = buildHeader(DAYS, false)
    expect(cols.map((c) => c.title)).toEqual(['客户', '2024-05-01(元)', '2024-05-02(元)', '2024-05-03(元)', '合计(元)'])
    expect(cols[0]).toMatchObject({ field: 'customName', width: 150, fixed: 'left' })
    expect(cols[4]).toMatchObject({ field: 'all', width: 150, fixed: 'right' })
    expect(cols.every((c) => c.slots.default === 'kehu')).toBe(true)
  })

  it.each([
    ['blank columns shown', false, new Set(['2024-05-01']), [true, true, true]],
    ['blank columns hidden, days with sales known', true, new Set(['2024-05-01', '2024-05-03']), [true, false, true]],
    ['blank columns hidden, nothing known yet', true, undefined, [true, true, true]],
    ['blank columns hidden, no sales', true, new Set<string>(), [false, false, false]],
  ])('with %s', (_label, blank, sales, days) => {
    // An undefined set means the days with sales are not known yet, so the days stay visible; an
    // empty set means there are none, so they are hidden. Hidden columns stay in the list with
    // visible false.
    expect(visible(buildHeader(DAYS, blank, sales))).toEqual(['customName:true', ...DAYS.map((d, i) => `${d}:${days[i]}`), 'all:true'])
  })
})

describe('rows', () => {
  it('sum exactly, a missing amount counting 0, and the later head of a day takes the cell', () => {
    const { rows, days } = buildRows({
      total: 2,
      data: {
        陈_记果行_7: [
          { id: 'a', salesTime: '2024-05-01 00:00:00', totalMoney: 0.1 },
          { id: 'b', salesTime: '2024-05-01', totalMoney: '0.2' },
          { id: 'c', salesTime: '2024-05-03 10:00:00', totalMoney: null },
        ],
        李四_8: [{ id: 'd', salesTime: '2024-05-01', totalMoney: 12.345 }],
      },
    })
    expect([...days].sort()).toEqual(['2024-05-01', '2024-05-03'])
    // Heads a and b fall on the same day: the cell and its head id come from b, yet the row total
    // still counts both, 0.1 + 0.2 = 0.30.
    expect(rows[0]).toMatchObject({ customName: '陈_记果行', customId: '7', '2024-05-01': '0.2', 's2024-05-01': 'b', '2024-05-03': 0, all: '0.30' })
    expect(rows[1]).toMatchObject({ customName: '李四', all: '12.35' })
    // The day total also includes the 0.1 that no cell shows: 0.1 + 0.2 + 12.345 = 12.645, given
    // as 12.65.
    expect(rows[2]).toMatchObject({ customName: '统计', isTotal: true, all: '12.65', '2024-05-01': '12.65', '2024-05-03': '0.00' })
    // Plain floating-point addition of 0.1 and 0.2 would leave 0.30000000000000004, which the run
    // of zeros catches.
    expect(JSON.stringify(rows)).not.toMatch(/NaN|0000000/)
  })

  it.each([
    ['an empty map', { total: 0, data: {} }, [{ customName: '统计', all: 0 }]],
    ['no map', { total: 0 }, []],
    ['nothing', null, []],
  ])('of %s', (_label, answer, expected) => {
    // An empty map still gets its totals row, with the number 0 as its sum; without a map there
    // are no rows.
    expect(buildRows(answer as never).rows).toMatchObject(expected)
  })
})

describe('taps', () => {
  // The middle day is hidden but keeps its place, so column 3 is still 2024-05-03 and column 4 the
  // total.
  const columns = buildHeader(DAYS, true, new Set(['2024-05-01', '2024-05-03']))
  // Built anew for each use, because highlight and toggleCheck change the rows they are given.
  const fresh = () =>
    buildRows({ data: { 张三_1: [{ id: 'h1', salesTime: '2024-05-01', totalMoney: 5 }, { id: 'h3', salesTime: '2024-05-03', totalMoney: 7 }], 李四_2: [{ id: 'h9', salesTime: '2024-05-03', totalMoney: 1 }] } }).rows
  const tap = (columnIndex: number, rowIndex: number, rows = fresh()) =>
    cellAction({ eventsName: 'cell-click', param: { columnIndex, rowIndex, column: { field: columns[columnIndex].field } } }, columns, rows)

  it.each([
    ['a name', 0, 1, { kind: 'detail', customId: '2' }],
    ['a day cell behind a hidden column', 3, 0, { kind: 'sheet', params: { saleHeaderId: 'h3', saleDate: '2024-05-03', from: 'unpaid', cIndex: 0, hIndex: 3 } }],
    ['a day without a sales head', 2, 0, null],
    ['the total column', 4, 0, null],
    ['the totals row', 1, 2, null],
    ['the totals row name', 0, 2, null],
  ])('on %s', (_label, c, r, expected) => {
    // Rows 0 and 1 are the customers and row 2 the totals, which answers no tap, not even on its
    // name.
    expect(tap(c, r)).toEqual(expected)
  })

  it('ignore header taps', () => {
    expect(cellAction({ eventsName: 'header-cell-click', param: { columnIndex: 1, rowIndex: 0 } }, columns, fresh())).toBeNull()
  })

  it('highlight one cell only', () => {
    const rows = fresh()
    highlight(rows, '2024-05-01', 1)
    highlight(rows, '2024-05-03', 0)
    // The second highlight replaces the first: each row is rewritten, and those not tapped get
    // false in both fields.
    expect(rows.map((r) => [r.selected_date, r.selected_row])).toEqual([['2024-05-03', 0], [false, false], [false, false]])
  })

  it('tick and untick a box; the batch takes the ticked heads only', () => {
    const rows = fresh()
    const sel: Selection = {}
    expect(toggleCheck(sel, rows, columns, 1, 0)).toBe(true)
    expect(toggleCheck(sel, rows, columns, 3, 1)).toBe(true)
    // The result is the new state of the box: the same cell gives true on the first call and false
    // on the second.
    expect(toggleCheck(sel, rows, columns, 1, 0)).toBe(false)
    expect(rows[0]['2024-05-01_check']).toBe(false)
    expect(selectedIds(sel)).toEqual(['h9'])
  })

  it('a payment changed on the sheet takes its head out of the selection and clears its tick', () => {
    const rows = fresh()
    const sel: Selection = {}
    toggleCheck(sel, rows, columns, 1, 0)
    toggleCheck(sel, rows, columns, 3, 0)
    // The head is found by its id alone; the caller passes no row or column. h1 in the same row
    // keeps its tick.
    expect(clearSelected(sel, rows, { saleHeaderId: 'h3', isReceive: true })).toBe(true)
    expect(selectedIds(sel)).toEqual(['h1'])
    expect(rows[0]['2024-05-03_check']).toBe(false)
    expect(rows[0]['2024-05-01_check']).toBe(true)
    // h9 was not ticked, so there is nothing to take out and the result is false.
    expect(clearSelected(sel, rows, { saleHeaderId: 'h9' })).toBe(false)
  })
})
