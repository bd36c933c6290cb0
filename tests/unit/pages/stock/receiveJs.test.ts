/*
 * Checks the rules behind receiving a shipment: how its head is labelled, how the list is queried
 * and read, how totals add up, and when and with what body a receipt may be confirmed. The typed
 * counts numbers1 and weight1 link the later parts: sumTotals adds them, confirmRefusal judges
 * them and confirmBody sends them. The shipped numbers and weight stay separate from them until a
 * difference acceptance replaces them in the body.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmBody,
  confirmRefusal,
  countInputs,
  countToSend,
  isCount,
  getDay,
  getStatus,
  isDiffState,
  pageQuery,
  readPage,
  sumTotals,
  withCounts,
  type InvoiceLine,
} from '@/pages/stock/receiveJs'

// The orange mark follows receiveState and not the text: status 1 with receiveState 2 still reads
// 待收货 but is orange. Under status 2, receiveState picks the text. Codes may come as numbers or as
// text, and an unknown status gives no text.
describe.each([
  [{ status: 1 }, '待收货', false],
  [{ status: 1, receiveState: 2 }, '待收货', true],
  [{ status: 2, receiveState: 1 }, '正常验收', false],
  [{ status: '2', receiveState: '2' }, '差异验收', true],
  [{ status: 3 }, '', false],
  [{}, '', false],
])('head %j', (head, text, orange) => {
  it(`shows "${text}"${orange ? ' in orange' : ''}`, () => {
    expect(getStatus(head)).toBe(text)
    expect(isDiffState(head)).toBe(orange)
  })
})

it.each([
  ['2024-05-01 06:30:00', '2024-05-01'],
  ['2024-05-01', '2024-05-01'],
  ['', ''],
  [undefined, ''],
])('the date part of %j is %j', (value, day) => {
  expect(getDay(value)).toBe(day)
})

// One filter number feeds two query fields: 1 goes out as status 1, while 2 and 3 go out as state
// 1 and 2, one lower. Filter 0 adds neither field.
describe('list query', () => {
  const typed = { id: '', driver: '', car: '' }
  it.each([
    [0, {}],
    [1, { status: 1 }],
    [2, { state: 1 }],
    [3, { state: 2 }],
  ] as const)('with the status filter %s', (status, extra) => {
    expect(pageQuery(2, { status, ...typed })).toEqual({ page: 2, limit: 10, id: '', carName: '', driverName: '', ...extra })
  })
})

// A page is the last when current has reached pages, so an empty answer with current 1 and pages 0
// also ends the list. A bare array is the whole answer and therefore the last page.
describe('pages of the answer', () => {
  const heads = [{ id: 'a' }, { id: 'b' }]
  it.each([
    ['a page before the last', { records: heads, current: 1, pages: 3 }, heads, false],
    ['the last page', { records: heads, current: 3, pages: 3 }, heads, true],
    ['an empty answer without pages', { records: [], current: 1, pages: 0 }, [], true],
    ['a plain list', heads, heads, true],
  ])('%s', (_label, data, expected, last) => {
    expect(readPage(data)).toEqual({ heads: expected, last })
  })

  // Null keeps an unusable answer apart from an empty page, which has heads [] and last true.
  it.each([
    ['no data', undefined],
    ['data null', null],
    ['data a text', 'ok'],
  ])('%s holds no page', (_label, data) => {
    expect(readPage(data)).toBeNull()
  })
})

describe('totals', () => {
  // Numbers and text are mixed on purpose: adding 3 and '2' unconverted would join them to '32'.
  // The weights 0.1 and 0.2 also need the rounding to two decimals.
  const lines = withCounts([
    { id: 1, saleType: 0, numbers: 3, weight: '0.1' },
    { id: 2, saleType: 1, numbers: '2', weight: 0.2, realNumbers: 2, realWeight: '0.15' },
  ])
  it.each([
    ['awaiting receipt, as shipped', { status: 1 }, false, lines, ['5.00', '0.30', '5.00', '0.30']],
    ['awaiting receipt, counted', { status: 1 }, true, lines.map((l, i) => (i === 1 ? { ...l, weight1: ' 12.5kg' } : l)), ['5.00', '0.30', '5.00', '12.60']],
    ['awaiting receipt, an emptied count', { status: 1 }, true, lines.map((l, i) => (i === 0 ? { ...l, numbers1: '' } : l)), ['5.00', '0.30', '2.00', '0.30']],
    ['awaiting receipt, a count that is no number', { status: 1 }, true, lines.map((l, i) => (i === 0 ? { ...l, numbers1: 'abc' } : l)), ['5.00', '0.30', '', '0.30']],
    ['awaiting receipt, counts in short forms', { status: 1 }, true, lines.map((l, i) => (i === 0 ? { ...l, numbers1: '+5' } : { ...l, numbers1: '12.', weight1: '.5' })), ['5.00', '0.30', '17.00', '0.60']],
    ['received', { status: 2 }, false, lines, ['5.00', '0.30', '2.00', '0.15']],
  ])('%s', (_label, head, diff, ls, expected) => {
    const t = sumTotals(head, ls, diff)
    expect([t.total_number, t.total_weight, t.total_number_real, t.total_weight_real]).toEqual(expected)
  })
})

// The sale type decides which inputs can be changed, and the refusal cases below depend on it: an
// odd weight is ignored for type 0 but refused for type 1.
it.each([
  [0, { numbers: true, weight: false }],
  [1, { numbers: false, weight: true }],
  [2, { numbers: true, weight: true }],
])('a line of sale type %s counts %j', (saleType, inputs) => {
  expect(countInputs({ saleType })).toEqual(inputs)
})

describe('confirmation', () => {
  const lines: InvoiceLine[] = withCounts([{ id: 'l1', saleType: 0, numbers: 3, weight: 30 }])
  const ok = { receiveDay: '2024-05-01', note: '好', diff: false, lines }

  // Each row overrides part of an acceptable form. The date is checked before the note, and only a
  // difference acceptance has its counts checked. Unlike the totals, this check refuses a number
  // followed by a unit.
  it.each([
    ['no date and no note', { receiveDay: '', note: '' }, '请选择验收入库日期'],
    ['no note', { note: '' }, '请输入验收备注'],
    ['a note of blanks', { note: '  ' }, null],
    ['a negative count', { diff: true, lines: [{ ...lines[0], numbers1: '-1' }] }, '请输入正确的数量'],
    ['a count that is an expression', { diff: true, lines: [{ ...lines[0], numbers1: '1+2' }] }, '请输入正确的数量'],
    ['an emptied count', { diff: true, lines: [{ ...lines[0], numbers1: '' }] }, null],
    ['a bad count left on normal acceptance', { diff: false, lines: [{ ...lines[0], numbers1: 'x' }] }, null],
    ['a count followed by a unit', { diff: true, lines: [{ ...lines[0], numbers1: '12kg' }] }, '请输入正确的数量'],
    ['an odd value in an input the user cannot change', { diff: true, lines: [{ ...lines[0], weight1: '约30' }] }, null],
    ['an odd value in a changeable input of a line by weight', { diff: true, lines: [{ ...lines[0], saleType: 1, weight1: '约30' }] }, '请输入正确的数量'],
  ])('with %s', (_label, change, refusal) => {
    expect(confirmRefusal({ ...ok, ...change })).toBe(refusal)
  })

  // An accepted count is sent in plain form: no plus sign, no outer blanks, no bare dot, but
  // trailing zeros stay, so ' 1.50 ' becomes '1.50'. Refused text comes back from countToSend
  // unchanged, so isCount has to be asked first.
  describe.each([
    ['12', true, '12'],
    ['12.', true, '12'],
    ['.5', true, '0.5'],
    ['+5', true, '5'],
    [' 1.50 ', true, '1.50'],
    ['-0', true, '0'],
    ['0.125', true, '0.125'],
    ['-1', false, '-1'],
    ['-0.001', false, '-0.001'],
    ['1+2', false, '1+2'],
    ['1.2.3', false, '1.2.3'],
    ['.', false, '.'],
    ['abc', false, 'abc'],
  ])('a counted %j', (typed, ok, sent) => {
    it(ok ? `may be sent, as ${sent}` : 'is refused', () => {
      expect(isCount(typed)).toBe(ok)
      expect(countToSend(typed)).toBe(sent)
    })
  })

  it.each([
    ['normal', false, 2, { numbers: 3, weight: 30 }],
    ['with differences', true, 3, { numbers: '2', weight: 0 }],
  ])('%s sends status %s and the quantities it stands for', (_label, diff, status, quantities) => {
    const head = { id: 'FH1', status: 1, extra: { kept: true } }
    const counted = [{ ...lines[0], numbers1: '2', weight1: '' }]
    const body = confirmBody(head, counted, diff, '2024-05-01', '好')
    expect(body).toMatchObject({ id: 'FH1', extra: { kept: true }, status, receiveTime: '2024-05-01', receiveNote: '好' })
    // Normal acceptance keeps the shipped 3 and 30 although '2' was typed. With differences, the
    // typed '2' replaces 3 and the emptied weight becomes 0.
    expect((body.invoiceLineList as InvoiceLine[])[0]).toMatchObject({ ...quantities, numbers1: '2', weight1: '' })
    // The body is built from copies: the caller's head and lines must keep their status and
    // quantities.
    expect(head.status).toBe(1)
    expect(counted[0].numbers).toBe(3)
  })
})

it('a difference acceptance sends a count typed in a short form plain, and keeps the typed text beside it', () => {
  const lines = [{ id: 'l1', saleType: 2, numbers: 3, weight: 30, numbers1: '+2', weight1: '.5' }]
  const sent = (confirmBody({ id: 'FH1' }, lines, true, '2024-05-01', '好').invoiceLineList as InvoiceLine[])[0]
  expect(sent).toMatchObject({ numbers: '2', weight: '0.5', numbers1: '+2', weight1: '.5' })
})
