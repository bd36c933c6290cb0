/*
 * Checks the helpers behind a sales sheet with plain data; no page or component is mounted. Most
 * groups feed small sale lines through buildContent, which turns a sales head into grid rows, and
 * then test what the price checks, slot lookup, edit overlay or print builders make of those rows.
 * The other groups cover call bodies, answers, screen sizes and which tasks may overlap. Each case
 * builds its own queue and data, so cases do not depend on one another's order.
 */
import { describe, expect, it } from 'vitest'
import { noEnvelope } from '@/common/envelope'
import {
  answerLost,
  EditQueue,
  buildColumns,
  buildContent,
  checkPriceData,
  columnWidth,
  confirmRefusal,
  footerAfterResize,
  getSalesPrintData,
  hasShop,
  idleBusy,
  mayStart,
  headFlags,
  holdBody,
  isPriceEdit,
  isValidPrice,
  noteChanged,
  overlayEdits,
  passwordBody,
  priceRefusal,
  priceTicketData,
  samePrice,
  readLoad,
  receiptData,
  receiptPrinter,
  receiveBack,
  savedLines,
  slotRow,
  type LineEdit,
  type SaleLine,
  type SalesHead,
  type SheetRow,
} from '@/pages/sales/salesJs'

/**
 * The price is typed unknown and cast, so cases can pass numbers, texts, null or nothing at all,
 * which are the shapes the price checks have to tell apart.
 */
const line = (id: string, price?: unknown, note = ''): SheetRow => ({ id, salesHeadId: 'h1', productName: 'p' + id, price: price as SheetRow['price'], note })

/**
 * Default sheet with one numeric and one text price, so tests that use it as it is cover both
 * forms. The extra fields are spread last and therefore replace the defaults, the whole line list
 * included.
 */
function head(extra: Partial<SalesHead> = {}): SalesHead {
  return { id: 'h1', name: '张三', salesVoList: [line('1', 12.5, 'a'), line('2', '3', '')] as SalesHead['salesVoList'], ...extra }
}

describe('price pattern', () => {
  it.each(['0', '7', '12', '0.5', '12.25'])('sends %s', (p) => expect(isValidPrice(p)).toBe(true))
  // Covers a leading zero, a bare point at either end, a third decimal place, a sign, an exponent
  // and a comma. The quotes in the title keep the empty and the blank input visible in the test
  // report.
  it.each(['012', '3.', '.5', '1.234', '-1', '', ' ', '1e3', '1,5'])('refuses "%s"', (p) => expect(isValidPrice(p)).toBe(false))

  // Confirmation outranks the format: '012' on a confirmed sheet gets the confirmed text, not the
  // one about a wrong price. Null means the price may be sent.
  it.each([
    ['12', false, null],
    ['012', false, '请填写正确的单价'],
    ['12', true, '收款单已确认,禁止操作'],
    ['012', true, '收款单已确认,禁止操作'],
  ])('price %s on a sheet confirmed=%s', (p, confirmed, refusal) => {
    expect(priceRefusal(p, confirmed)).toBe(refusal)
  })
})

describe('same price', () => {
  // Prices compare by value, so '3.50' equals '3.5', and empty text, null and undefined all count
  // as no price. Zero is a price of its own and must stay different from no price.
  it.each([
    ['3.5', 3.5, true],
    ['3.50', '3.5', true],
    ['', undefined, true],
    [null, '', true],
    ['3', 3.5, false],
    ['0', undefined, false],
  ])('%o and %o: %s', (a, b, same) => expect(samePrice(a, b)).toBe(same))
})

// A well-formed text is compared by value, so '10.00' over '10' is no edit. A malformed one such
// as '012' over 12 still counts as an edit although it reads as the same number, so it gets
// refused rather than silently dropped. Blank input over no price changes nothing.
describe('price edits', () => {
  // a refused price that changes nothing loses no edit, so it does not hold back what the user tapped next
  it.each([
    ['', null, false],
    [' ', undefined, false],
    ['10', 10, false],
    ['10.00', '10', false],
    ['11', 10, true],
    ['012', 12, true],
    ['12.', 12, true],
    ['', 10, true],
  ])('%o over the saved %o changes the line: %s', (entered, saved, edit) => expect(isPriceEdit(entered, saved)).toBe(edit))
})

describe('answers without an envelope', () => {
  // Code -1 alone does not make an answer lost: a refusal with that code and its own text must
  // still count as a real answer.
  it.each([
    ['what the request kit makes of a body that is no JSON', noEnvelope(), true],
    ['a refusal with code -1 and a text', { code: -1, msg: '系统繁忙' }, false],
    ['a refusal', { code: 1, msg: '' }, false],
    ['a success', { code: 0 }, false],
  ])('%s is a lost answer: %s', (_, res, lost) => expect(answerLost(res)).toBe(lost))
})

describe('price check of confirmation and payment mark', () => {
  // Goes through buildContent so that the spacer and totals rows are present too. Their price
  // cells hold no price, and the checks must not trip over them.
  const rows = (...lines: SheetRow[]) => buildContent({ salesVoList: lines as SalesHead['salesVoList'] }, false)

  // Zero is refused here in every spelling, although the price pattern accepts '0' for a single
  // edit. A sheet without lines passes, because no line breaks the rule.
  it.each([
    ['every line priced', [line('1', 12.5), line('2', '3')], true],
    ['a price of 0', [line('1', 12.5), line('2', 0)], false],
    ['a price text of 0', [line('1', '0')], false],
    ['a price of 0.00', [line('1', '0.00')], false],
    ['no price', [line('1', undefined)], false],
    ['an empty price', [line('1', '')], false],
    ['a null price', [line('1', null)], false],
    ['a negative price', [line('1', -2)], false],
    ['three places', [line('1', '1.234')], false],
    ['no lines at all', [], true],
  ])('%s', (_, lines, ok) => {
    // Compared with true itself, so any other result, even a truthy one, counts as a failed check.
    expect(checkPriceData(rows(...lines)) === true).toBe(ok)
  })

  // An empty sheet passes checkPriceData, so confirming needs its own refusal for it, with a
  // different text from the one for an unpriced line.
  it.each([
    ['a sheet without lines', [], '没有商品销售记录'],
    ['an unpriced line', [line('1')], '请填写正确的单价'],
    ['a priced sheet', [line('1', 2)], null],
  ])('confirming %s', (_, lines, refusal) => {
    expect(confirmRefusal(rows(...lines))).toBe(refusal)
  })
})

describe('grid rows', () => {
  it('puts the lines, then the spacer row, then the totals row with crate and money records', () => {
    const rows = buildContent(head({ totalNumbers: 7, totalBoxNumber: 3, totalBoxMoney: 30, totalSalesMoney: 40.5, totalAllMoney: 70.5 }), false)
    expect(rows.map((r) => r.id)).toEqual(['1', '2', 'hide', 'pPrice'])
    expect(rows[2]).toEqual({ id: 'hide', price: 'hide', note: 'hide', productName: '', numbers: '', weight: '', totalMoney: '' })
    // toEqual covers the whole row: the two back-box figures are missing from the head and must
    // come out as 0.
    expect(rows[3]).toEqual({
      id: 'pPrice', productName: '', weight: '', note: 'hide', numbers: '总件数：7件',
      price: { type: 'pPrice', totalBoxNumber: 3, totalBoxMoney: 30, totalBackBoxNumber: 0, totalBackBoxMoney: 0 },
      totalMoney: { type: 'pMoney', totalSalesMoney: 40.5, totalAllMoney: 70.5 },
    })
  })

  it.each([
    [{ totalNumbers: 5, totalAllMoney: 60.5 }, '总件数：5件', '总金额：60.5元'],
    [{}, '总件数：0件', '总金额：0元'],
  ])('a sheet by piece shows the pieces and money texts (%o)', (totals, pieces, money) => {
    const rows = buildContent(head({ byPiece: 1, ...totals }), true)
    // On a sheet by piece the money total is a plain text and the price cell is 'hide', where a
    // sheet by weight carries record objects in both cells.
    expect(rows[rows.length - 1]).toMatchObject({ numbers: pieces, price: 'hide', totalMoney: money })
  })

  it('a sheet without lines has only the spacer and totals rows', () => {
    const rows = buildContent({ salesVoList: null }, false)
    expect(rows.map((r) => r.id)).toEqual(['hide', 'pPrice'])
    expect(rows[1].numbers).toBe('总件数：0件')
  })

  // The widths fit 19% of the screen held between 100 and 180: 844 gives 160.36, 400 would give 76
  // and is raised to 100, 1200 would give 228 and is cut to 180. An unknown screen width falls
  // back to 100.
  it.each([
    [844, 160.36],
    [400, 100],
    [1200, 180],
    [undefined, 100],
  ])('columns on a %s px screen are %s px wide, the note column 180', (screen, w) => {
    const columns = buildColumns(screen)
    expect(columns.map((c) => c.field)).toEqual(['productName', 'numbers', 'weight', 'price', 'totalMoney', 'note'])
    expect(columns.map((c) => c.title)).toEqual(['品名', '件数', '重量(斤)', '单价', '总金额(元)', '备注'])
    expect(columnWidth(screen)).toBeCloseTo(w, 6)
    expect(columns[5].width).toBe('180')
    expect(columns[3].slots).toEqual({ default: 'kehu' })
    expect(columns[5].slots).toEqual({ default: 'note' })
  })
})

describe('flags and call bodies', () => {
  // Flags may arrive as numbers or as texts. The text '0' is truthy in JavaScript, so a plain
  // truth test would turn the second case around.
  it.each([
    [{ isHold: 1, isReceive: 0, confirm: '1', byPiece: 0 }, { saleIsHold: true, saleIsReceive: false, saleIsConfrim: true, saleByPrice: false }],
    [{ isHold: '0', isReceive: '1', confirm: 0, byPiece: '1' }, { saleIsHold: false, saleIsReceive: true, saleIsConfrim: false, saleByPrice: true }],
    [{}, { saleIsHold: false, saleIsReceive: false, saleIsConfrim: false, saleByPrice: false }],
  ])('flags of %o', (h, flags) => expect(headFlags(h)).toEqual(flags))

  // The body carries the state wanted next, not the current one: a held sheet sends 0.
  it.each([
    [true, { id: 'h1', isHold: 0 }],
    [false, { id: 'h1', isHold: 1 }],
  ])('the deposit switch while held=%s sends %o', (saleIsHold, body) => expect(holdBody('h1', { saleIsHold })).toEqual(body))

  it.each([
    [true, 0],
    [false, 1],
  ])('the password calls on a sheet paid=%s send isReceive %i', (saleIsReceive, isReceive) => {
    expect(passwordBody('h1', '6666', { saleIsReceive })).toEqual({ id: 'h1', salesPWD: '6666', isReceive })
  })
})

describe('back-call to the unpaid list', () => {
  const params = { saleHeaderId: 'h1', saleDate: '2024-03-01', from: 'unpaid', cIndex: 2, hIndex: 5 }
  // The separate from argument decides, not the from inside params: the third case still has
  // 'unpaid' in params yet yields null. At least two pages on the stack are needed, since a lone
  // page has none to go back to.
  it.each([
    ['marked paid', 'unpaid', 1 as const, 2, { ...params, isReceive: true }],
    ['unmarked', 'unpaid', 0 as const, 3, { ...params, isReceive: false }],
    ['opened from the home grid', undefined, 1 as const, 2, null],
    ['alone on the stack', 'unpaid', 1 as const, 1, null],
  ])('%s', (_, from, sent, pages, back) => {
    expect(receiveBack(params, from, sent, pages)).toEqual(back)
  })
})

describe('footer and soft keyboard', () => {
  // The switch lies between 19 and 21 px of lost height: 371 of 390 keeps the footer, 369 hides
  // it. Small differences therefore do not count as an open keyboard.
  it.each([
    [390, 390, true],
    [371, 390, true],
    [369, 390, false],
    [200, 390, false],
  ])('a window %i px high on a %i px screen shows the footer: %s', (win, screen, shown) => {
    expect(footerAfterResize(win, screen)).toEqual({ isShow: shown, KeyboardShow: !shown })
  })
})

describe('load answer', () => {
  // Code 0 is not enough, the sales head must be an object. When it is missing, the text of the
  // success answer is not shown as the error: 'ok' gives way to the general failure text.
  it.each([
    ['a refusal with its text', { code: 1, msg: '销售单不存在' }, '销售单不存在'],
    ['a refusal without text', { code: 500, msg: '' }, '查询失败'],
    ['success without a sales head', { code: 0, msg: '', data: {} }, '查询失败'],
    ['success without data', { code: 0 }, '查询失败'],
    ['success with its own text and no data', { code: 0, msg: 'ok' }, '查询失败'],
    ['a sales head that is no record', { code: 0, data: { salesHead: 'x' } }, '查询失败'],
  ])('%s is a failed load', (_, res, message) => {
    expect(readLoad(res)).toEqual({ ok: false, message })
  })

  it('success gives the head and the organization', () => {
    expect(readLoad({ code: '0', data: { salesHead: { id: 'h1' }, organization: { id: 'o' } } })).toEqual({ ok: true, head: { id: 'h1' }, org: { id: 'o' } })
  })
})

describe('rows of slot calls', () => {
  const rows = buildContent(head(), false)
  it.each([
    ['the line with the row id', 0, { id: '2' }, '2'],
    ['the row at the index without an id', 1, undefined, '2'],
    ['nothing for the spacer row', 2, undefined, null],
    ['nothing for the totals row', 3, { id: 'pPrice' }, null],
    ['nothing past the rows', 9, undefined, null],
  ])('%s', (_, index, given, id) => {
    expect(slotRow(rows, index, given)?.id ?? null).toBe(id)
  })
})

describe('saves of prices and notes', () => {
  const price = (id: string, p: string): LineEdit => ({ kind: 'price', id, salesHeadId: 'h1', price: p })
  const note = (id: string, n: string): LineEdit => ({ kind: 'note', id, salesHeadId: 'h1', note: n })

  it('sends one at a time, in order, and one that meets another submission after it', () => {
    // add returns the edit to send now, or null if it has to wait; true as second argument says
    // another submission is running. next starts the first waiting edit, and done ends the current
    // one and hands over the following. Note 3 waits despite false, because note 1 is already in
    // flight.
    const q = new EditQueue()
    expect(q.add(note('1', 'a'), true)).toBeNull()
    expect(q.add(price('2', '5'), true)).toBeNull()
    expect(q.next()).toEqual(note('1', 'a'))
    expect(q.add(note('3', 'c'), false)).toBeNull()
    expect(q.done()).toEqual(price('2', '5'))
    expect(q.done()).toEqual(note('3', 'c'))
    expect(q.done()).toBeNull()
  })

  it('keeps only the latest waiting edit of a line, and drops a repeat of the save in flight', () => {
    const q = new EditQueue()
    expect(q.add(price('1', '5'), false)).toEqual(price('1', '5'))
    expect(q.add(price('1', '5'), false)).toBeNull()
    expect(q.add(note('1', 'x'), false)).toBeNull()
    expect(q.add(note('1', 'xy'), false)).toBeNull()
    // The edit in flight comes first, then those waiting. Note 'x' was replaced by 'xy' before its
    // turn, so it is not sent at all.
    expect(q.pending()).toEqual([price('1', '5'), note('1', 'xy')])
    expect(q.wanted('note', '1')).toBe('xy')
    expect(q.done()).toEqual(note('1', 'xy'))
    expect(q.done()).toBeNull()
  })

  it.each([
    ['the saved note', 'old', undefined, false],
    ['a changed note', 'new', undefined, true],
    ['the note being saved', 'new', 'new', false],
    ['the saved note while another is being saved', 'old', 'new', true],
  ])('compares %s with what the line will hold', (_, entered, inFlight, changed) => {
    const q = new EditQueue()
    // Added to an idle queue, the note goes in flight at once. From then on it is what the line
    // will hold, so typing the old saved note again counts as a change.
    if (inFlight) q.add(note('1', inFlight), false)
    const saved = savedLines(head({ salesVoList: [line('1', 2, 'old')] as SalesHead['salesVoList'] }))
    expect(noteChanged(entered, saved, q, '1')).toBe(changed)
  })

  it('lays edits still being saved over reloaded rows', () => {
    const rows = overlayEdits(buildContent(head(), false), [price('1', '9'), note('2', 'later')])
    expect(rows[0]).toMatchObject({ price: '9', note: 'a' })
    expect(rows[1]).toMatchObject({ price: '3', note: 'later' })
  })
})

describe('print items and totals', () => {
  const shop = { name: '良渚店', addressDetail: '良渚路1号', contactPhone: '0571-1' }
  const sold = (extra: Partial<SaleLine>): SaleLine => ({ id: 'x', salesHeadId: 'h1', productName: '白菜', numbers: 3, weight: 30, price: 2, totalMoney: 6, note: '', salesType: 0, ...extra })
  const print = (lines: SaleLine[], extra: Partial<SalesHead> = {}) => {
    const h = { ...head(), salesVoList: lines, ...extra }
    // Printing takes both the grid rows and the saved lines; here both come from the same head, so
    // they agree.
    return getSalesPrintData(buildContent(h, extra.byPiece === 1), savedLines(h))
  }

  it.each([
    ['by piece', { salesType: 0, numbers: 3 }, { numbers: '3/件', price: '2', totalMoney: '6' }],
    ['by piece, as text', { salesType: '0', numbers: '4' }, { numbers: '4/件' }],
    ['by weight', { salesType: 1, weight: 12.5, numbers: 2 }, { numbers: '12.5(2)/斤' }],
    ['price 0', { price: 0 }, { price: '' }],
    ['price "0.00"', { price: '0.00' }, { price: '' }],
    ['no price', { price: undefined }, { price: '' }],
    ['no amount', { totalMoney: undefined }, { totalMoney: '0' }],
    ['amount 0', { totalMoney: 0 }, { totalMoney: '0' }],
    ['no name, no note', { productName: undefined, note: null }, { name: '', desc: '' }],
    ['a note', { note: '放后门' }, { desc: '放后门' }],
  ])('a line %s', (_, extra, want) => {
    const [item] = print([sold(extra as Partial<SaleLine>)]).dataArray
    // Comparing the key list pins the order of the fields as well, which toMatchObject would not
    // notice.
    expect(Object.keys(item)).toEqual(['name', 'numbers', 'total_weight', 'price', 'totalMoney', 'desc'])
    expect(item).toMatchObject({ total_weight: '', ...want })
  })

  it.each([
    [
      'by piece',
      { byPiece: 1, totalNumbers: 5, totalAllMoney: 36.5 },
      ['总件数：5件', '总金额：36.5元'],
      ['总件数：5件  总金额：36.5元'],
    ],
    ['by piece, figures missing', { byPiece: 1 }, ['总件数：0件', '总金额：0元'], ['总件数：0件  总金额：0元']],
    [
      'by weight',
      { byPiece: 0, totalNumbers: 5, totalSalesMoney: 36, totalAllMoney: 56, totalBoxNumber: 2, totalBoxMoney: 20, totalBackBoxNumber: 1, totalBackBoxMoney: 10 },
      ['押框：2个，共20元', '退框：1个，共10元', '总件数：5件', '合计菜款：36元', '总计金额：56元'],
      ['押框：2个，共20元,退框：1个，共10元', '总件数：5件  合计菜款：36元    总计金额：56元'],
    ],
    [
      'by weight, figures missing',
      { byPiece: 0 },
      ['押框：0个，共0元', '退框：0个，共0元', '总件数：0件', '合计菜款：0元', '总计金额：0元'],
      ['押框：0个，共0元,退框：0个，共0元', '总件数：0件  合计菜款：0元    总计金额：0元'],
    ],
  ])('totals of a sheet %s on the price ticket and the receipt', (_, extra, ticket, receipt) => {
    // The totals are taken from the head and not summed from the lines: the one line sold here
    // amounts to 6 while the first case prints 36.5.
    const data = print([sold({})], extra as Partial<SalesHead>)
    expect(priceTicketData(shop, '张三', '2024-03-01', data).statis!.map((s) => s.title)).toEqual(ticket)
    expect(receiptData(shop, '张三', '2024-03-01', data).statArray.map((s) => s.title)).toEqual(receipt)
  })

  it('fills the heading of both documents, ASCII colons on the receipt', () => {
    const data = print([sold({ id: 'a' }), sold({ id: 'b', productName: '土豆', salesType: 1, weight: 8, numbers: 1, price: 1.5, totalMoney: 12 })])
    const ticket = priceTicketData(shop, '张三', '2024-03-01', data)
    expect(ticket).toMatchObject({ title: '良渚店', address: '良渚路1号', mobile: '0571-1', customName: '客户：张三', saleDate: '时间：2024-03-01' })
    expect(ticket.head).toEqual(['品种', '数量', '单价(元)', '金额(元)'].map((title) => ({ title, width: 25 })))
    expect(ticket.data).toEqual([
      [{ title: '白菜' }, { title: '3/件' }, { title: '2' }, { title: '6' }],
      [{ title: '土豆' }, { title: '8(1)/斤' }, { title: '1.5' }, { title: '12' }],
    ])
    const receipt = receiptData(shop, '张三', '2024-03-01', data)
    expect(receipt.titleArray).toEqual({ compName: '良渚店', compDetails: { 地址: '良渚路1号', 电话: '0571-1' }, custom: '客户:张三', saleDate: '时间:2024-03-01' })
    expect(Object.keys(receipt.titleArray!.compDetails!)).toEqual(['地址', '电话'])
    expect(receipt.headArray).toEqual(['品种', '件数', '重量/斤', '单价/元', '总金额/元', '备注'])
    // The receipt carries the print items as they are, whereas the ticket reshapes each into four
    // title cells.
    expect(receipt.data).toEqual(data.dataArray)
  })

  it('prints the saved price and note, not what an input still shows', () => {
    const h = { ...head(), salesVoList: [sold({ id: 'a', price: 2, note: '旧' })] }
    const rows = buildContent(h, false)
    // Stands for input not yet saved: the row shows 9 while the saved line still has 2, and the
    // printout must show 2.
    rows[0] = { ...rows[0], price: '9', note: '未保存' }
    expect(getSalesPrintData(rows, savedLines(h)).dataArray[0]).toMatchObject({ price: '2', desc: '旧' })
  })

  // Only a name with visible characters counts; an id does not make up for a missing or blank one.
  it.each([
    [{ name: '良渚店' }, true],
    [{ id: '101', name: '' }, false],
    [{ id: '101', name: '  ' }, false],
    [{ id: '101' }, false],
    [{}, false],
    [null, false],
  ])('the shop %j counts as a shop: %s', (shop, counts) => expect(hasShop(shop)).toBe(counts))

  // Only the entry under '2' is read, and it needs both ip and port. The port is passed on in the
  // type it came in, text or number.
  it.each([
    [{ '2': { ip: '10.0.0.9', port: '9100' } }, { ip: '10.0.0.9', port: '9100' }],
    [{ '2': { ip: '10.0.0.9', port: 9100 } }, { ip: '10.0.0.9', port: 9100 }],
    [{ '2': { ip: '10.0.0.9', port: '' } }, null],
    [{ '2': { ip: '', port: '9100' } }, null],
    [{ '1': { mac: 'AA' } }, null],
    [undefined, null],
  ])('the receipt printer of the settings %j is %j', (print, want) => expect(receiptPrinter(print)).toEqual(want))
})

describe('what the sheet has under way', () => {
  it.each([
    ['hold', 'hold', false],
    ['hold', 'confirm', true],
    ['confirm', 'confirm', false],
    ['password', 'asking', false],
    ['password', 'password', false],
    ['password', 'printing', true],
    ['footer', 'waiting', false],
    ['footer', 'leaving', false],
    ['footer', 'load', true],
    ['leave', 'leaving', false],
    ['leave', 'waiting', true],
  ] as const)('%s while %s is under way may start: %s', (task, under, may) => {
    // Raises a single flag over an idle state, so each case shows whether that one activity alone
    // blocks the task. What blocks differs by task: 'waiting' stops 'footer' but not 'leave'.
    expect(mayStart({ ...idleBusy(), [under]: true }, task)).toBe(may)
  })

  it('holds no task back while nothing is under way', () => {
    for (const task of ['hold', 'confirm', 'password', 'footer', 'leave'] as const) expect(mayStart(idleBusy(), task)).toBe(true)
  })
})
