/*
 * Checks the commands that draw a ticket on a label printer. build walks down the label and writes
 * each line at its own y position; the size command comes first, although its height depends on
 * the last position. getTable and getCenter lay out single lines for a width of 52 columns, and
 * getPrintData picks the layout by the printer saved in the store, which these tests set and empty
 * again. Expected positions are written as plain numbers, so a changed gap shows at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encode } from '../../../support/nodeBridge'
import { store } from '@/store'
import { _tools } from '@/common/tools'
import {
  build,
  getCenter,
  getPrintData,
  getPrintTestStr,
  getTable,
  getTscTest,
  type PrinterConfig,
  type TicketCell,
  type TicketData,
} from '@/common/print'

const sp = (n: number) => ' '.repeat(n)
const RULE = '-'.repeat(55)
/**
 * The x position is fixed at 1, and one scale serves for width and height, so a double-size
 * character prints twice as wide.
 */
const text = (y: number, scale: 1 | 2, content: string) =>
  `TEXT 1,${y},"TSS24.BF2",0,${scale},${scale},"${content}"\r\n`

const priceHead = ['品种', '数量', '单价(元)', '金额(元)'].map((title) => ({ title, width: 25 }))
const cells = (...titles: (string | number)[]) => titles.map((title) => ({ title }))

/** A price ticket with every heading field, three rows and two totals lines. */
const priceTicket: TicketData = {
  title: '鲜果铺',
  address: '城南路8号',
  mobile: '13800000000',
  customName: '客户：张三',
  saleDate: '时间：2024-05-06',
  head: priceHead,
  data: [
    cells('红富士苹果特级大果', '3/件', '12.5', '37.5'),
    cells('香蕉', '12.5(2)/斤', '4', '50'),
    cells(8, '1/件', '', '0'),
  ],
  statis: [{ title: '总件数：5件' }, { title: '总金额：87.5元' }],
}

describe('ticket layout of template 01', () => {
  // Rows stand 40 dots apart from 360, so three end at 440; the next place, 480, plus 40 gives the
  // rule at 520. Totals stand 30 apart, and their next place, 610, plus 100 gives the closing 710.
  // The height is y × 0.135 + 10 mm, here 95.85 + 10 = 105.85.
  it('lays out a price ticket down to y 710 on a label of 75 × 105.85 mm', () => {
    expect(build(priceTicket)).toBe(
      'SIZE 75 mm,105.85 mm\r\n' +
        'CLS\r\n' +
        text(50, 2, sp(7) + '鲜果铺') +
        text(100, 1, sp(13) + '地址：城南路8号') +
        text(130, 1, sp(12) + '电话：13800000000') +
        text(180, 2, '客户：张三') +
        text(230, 2, '时间：2024-05-06') +
        text(280, 1, RULE) +
        text(310, 1, '品种' + sp(9) + '数量' + sp(9) + '单价(元)' + sp(5) + '金额(元)' + sp(5)) +
        // the cut first cell is 14 columns, so the others start one column later
        text(360, 1, '红富士苹果特级' + '3/件' + sp(9) + '12.5' + sp(9) + '37.5' + sp(9)) +
        text(400, 1, '香蕉' + sp(9) + '12.5(2)/斤' + sp(3) + '4' + sp(12) + '50' + sp(11)) +
        text(440, 1, '8' + sp(12) + '1/件' + sp(9) + sp(13) + '0' + sp(12)) +
        text(520, 1, RULE) +
        text(550, 1, '总件数：5件') +
        text(580, 1, '总金额：87.5元') +
        text(710, 1, ' ') +
        'PRINT 1\r\n',
    )
  })

  it('ends a delivery ticket of five rows without totals at y 700 (104.5 mm), 180 dots below the last row', () => {
    // Five rows end at 520, so the next place is 560, and 40 and 100 more give 700. Missing totals
    // drop the second rule but not the 40 dots before it.
    const delivery: TicketData = {
      ...priceTicket,
      head: cells('品种', '件数', '斤', '加/退单'),
      data: Array.from({ length: 5 }, (_, i) => cells(`菜${i}`, 1, '2.00', '')),
      statis: undefined,
    }
    const out = build(delivery) as string
    const lines = out.split('\r\n')
    expect(lines[0]).toBe('SIZE 75 mm,104.5 mm')
    expect(lines.filter((l) => l.includes(RULE))).toHaveLength(1)
    expect(lines.slice(-4)).toEqual([
      'TEXT 1,520,"TSS24.BF2",0,1,1,"菜4' + sp(10) + '1' + sp(12) + '2.00' + sp(9) + sp(13) + '"',
      'TEXT 1,700,"TSS24.BF2",0,1,1," "',
      'PRINT 1',
      '',
    ])
  })

  // Skipped lines take no room: the place after the title is 100, and a gap of 20 puts the rule at
  // 120, where a full heading has it at 280.
  it('goes from the title straight to the rule at y 120 when the heading fields are empty', () => {
    const bare: TicketData = { title: '鲜果铺', address: '', mobile: '', customName: '', saleDate: '', head: priceHead, data: [], statis: [] }
    const lines = (build(bare) as string).split('\r\n')
    expect(lines.slice(0, 4)).toEqual([
      'SIZE 75 mm,55.9 mm', // rule 120, heads 150, then 40 and 100: y 340
      'CLS',
      'TEXT 1,50,"TSS24.BF2",0,2,2,"' + sp(7) + '鲜果铺"',
      'TEXT 1,120,"TSS24.BF2",0,1,1,"' + RULE + '"',
    ])
  })

  it('keeps names from the server inside their strings', () => {
    const hostile: TicketData = {
      ...priceTicket,
      customName: '客户：张"三\r\nPRINT 9',
      data: [cells('苹"果\n', 1, 2, 3)],
      statis: [],
    }
    const lines = (build(hostile) as string).split('\r\n')
    // A raw quote would end the string, and a raw line break would start a new command, here a
    // second PRINT.
    expect(lines.filter((l) => l.startsWith('PRINT'))).toEqual(['PRINT 1'])
    // Carriage return and line feed become one blank each, hence the two before PRINT 9. The
    // escape for a quote is four characters long but must not count as four columns when a cell is
    // filled.
    expect(lines).toContain('TEXT 1,180,"TSS24.BF2",0,2,2,"客户：张\\["]三  PRINT 9"')
    // the quote is one printed column, the line break one blank: the cell is still 13 wide
    expect(lines).toContain(
      'TEXT 1,360,"TSS24.BF2",0,1,1,"苹\\["]果 ' + sp(7) + '1' + sp(12) + '2' + sp(12) + '3' + sp(12) + '"',
    )
  })

  it('blanks the control characters of server texts, one column each', () => {
    const hostile: TicketData = {
      ...priceTicket,
      address: '城南路\x008号',
      customName: '客户：张\x1b@三\x0c',
      data: [cells('苹\t果\x00', '1\x1b', 2, 3)],
      statis: [{ title: '合计\x0c' }],
    }
    const out = build(hostile) as string
    // Carriage return and line feed are not in the pattern, since the ticket's own commands end
    // with them.
    expect(out).not.toMatch(/[\x00\x09\x0b\x0c\x1b]/)
    const lines = out.split('\r\n')
    expect(lines).toContain('TEXT 1,100,"TSS24.BF2",0,1,1,"' + sp(13) + '地址：城南路 8号"')
    expect(lines).toContain('TEXT 1,180,"TSS24.BF2",0,2,2,"客户：张 @三 "')
    expect(lines).toContain('TEXT 1,360,"TSS24.BF2",0,1,1,"苹 果 ' + sp(7) + '1 ' + sp(11) + '2' + sp(12) + '3' + sp(12) + '"')
    expect(lines).toContain('TEXT 1,470,"TSS24.BF2",0,1,1,"合计 "')
  })

  // Four cells of 13 make the 52 columns. In the last case the name prints 3 columns, because its
  // second character becomes one '?', so it gets 10 spaces; the GBK receipt counts the same name
  // as 4.
  it.each<[string, TicketCell[], string]>([
    ['an emoji in a name is one column, as its "?"', cells('苹果🍎', '1/件', '12.5', '12.5'), '苹果🍎' + sp(8)],
    ['a name of emoji only is cut by their printed columns', cells('🍎'.repeat(15), 1, 2, 3), '🍎'.repeat(13)],
    ['a GBK-only character is one "?" on this printer', cells('王堃', 1, 2, 3), '王堃' + sp(10)],
  ])('%s: the line prints 52 columns', (_name, row, first) => {
    const line = getTable(row)
    expect(line.startsWith(first)).toBe(true)
    // a GB2312 printer prints a byte as one column and a two-byte character as two
    expect(encode(line, 'GB2312')).toHaveLength(52)
  })

  it('centres a title holding an emoji as it prints', () => {
    // three Chinese characters and four emoji print 10 columns (20 at double size): (52-20)/4/2+2 = 6
    expect(getCenter('🍎🍎鲜果铺🍎🍎', true)).toBe(sp(6) + '🍎🍎鲜果铺🍎🍎')
  })

  // Joined together, the pieces give the same text, so the flag changes how the ticket is handed
  // over and not its layout.
  it('gives one text per command when the ticket asks for encode', () => {
    const out = build({ ...priceTicket, encode: true })
    expect(Array.isArray(out)).toBe(true)
    expect((out as string[]).join('')).toBe(build(priceTicket))
  })
})

// At double size three Chinese characters print 12 columns: (52-12)/4/2+2 = 7 spaces. Thirteen
// fill the line exactly and keep the 2, while 15 would print 60 columns and get no spaces.
describe('getCenter', () => {
  it.each([
    ['a double-size title of three Chinese characters', '鲜果铺', true, 7],
    ['a double-size title of 13 Chinese characters', '一二三四五六七八九十甲乙丙', true, 2],
    ['a double-size title of 15 Chinese characters', '一二三四五六七八九十甲乙丙丁戊', true, 0],
    ['a normal line 15 columns wide', '地址：城南路8号', false, 13],
  ])('%s', (_name, value, big, spaces) => {
    expect(getCenter(value, big)).toBe(sp(spaces) + value)
  })
})

// The column width is 52 divided by the number of cells, rounded down: three cells get 17 and five
// get 10. A text that passes the width shifts what follows, as the 14-digit number does by one
// column.
describe('getTable', () => {
  it.each([
    ['four cells of 13, widths not read', [{ title: 'a', width: 25 }, { title: 'b', width: 15 }, { title: 'c', width: 15 }, { title: 'd', width: 45 }], 'a' + sp(12) + 'b' + sp(12) + 'c' + sp(12) + 'd' + sp(12)],
    ['three cells of 17', cells('a', 'b', 'c'), 'a' + sp(16) + 'b' + sp(16) + 'c' + sp(16)],
    ['two cells of 26', cells('苹果', 'b'), '苹果' + sp(22) + 'b' + sp(25)],
    ['five cells of 10', cells('a', 'b', 'c', 'd', 'e'), ['a', 'b', 'c', 'd', 'e'].map((c) => c + sp(9)).join('')],
    ['a cell of exactly the column width is neither cut nor filled', cells('abcdefghijklm', 'x', 'y', 'z'), 'abcdefghijklm' + 'x' + sp(12) + 'y' + sp(12) + 'z' + sp(12)],
    ['a number wider than the column stays whole', cells(12345678901234, 'x', 'y', 'z'), '12345678901234' + 'x' + sp(12) + 'y' + sp(12) + 'z' + sp(12)],
  ])('%s', (_name, row, line) => {
    expect(getTable(row)).toBe(line)
  })
})

describe('getPrintData', () => {
  // The key '1' holds the ticket printer; a printer under '2' alone counts as none.
  const record = (templateCode: string | number) => ({ '1': { templateCode, mac: '00:11:22:33:44:55' } })
  // Undefined leaves the print key out of the settings altogether, which is a different case from
  // an empty print record.
  const saved = (print: PrinterConfig | null | undefined) =>
    store.commit('update_setting', print === undefined ? {} : { print })
  let msg: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    msg = vi.spyOn(_tools, 'msg').mockImplementation(() => {})
  })
  // The store outlives a single test, so a saved printer would otherwise reach the next one.
  afterEach(() => {
    store.commit('update_setting', {})
  })

  it.each<[string, PrinterConfig | null | undefined]>([
    ['no settings', undefined],
    ['no printers', {}],
    ['no ticket printer', { '2': { ip: '10.0.0.9', port: '9100', templateCode: '01' } }],
    ['an emptied ticket printer', { '1': null }],
  ])('with %s shows "未设置店铺打印机" and gives false', (_name, print) => {
    saved(print)
    expect(getPrintData(priceTicket)).toBe(false)
    expect(msg).toHaveBeenCalledWith('未设置店铺打印机')
  })

  // The template code matches as the text '01' and as the number 1.
  it.each([['01'], [1]])('with template %j gives the layout', (code) => {
    saved(record(code))
    expect(getPrintData(priceTicket)).toBe(build(priceTicket))
    expect(msg).not.toHaveBeenCalled()
  })

  // Undefined differs from the false given for a missing printer, so a caller can tell an unknown
  // template from a case already reported to the user.
  it('with another template gives nothing and says nothing', () => {
    saved(record('02'))
    expect(getPrintData(priceTicket)).toBeUndefined()
    expect(msg).not.toHaveBeenCalled()
  })

  it('reads the printer from the store at each call, so a printer saved meanwhile counts', () => {
    saved(record('02'))
    expect(getPrintData(priceTicket)).toBeUndefined()
    saved(record('01'))
    expect(getPrintData(priceTicket)).toBe(build(priceTicket))
    saved({})
    expect(getPrintData(priceTicket)).toBe(false)
  })
})

describe('test label', () => {
  // Unlike a ticket, the label has a fixed height and a GAP command, and the given text goes into
  // the QR code.
  it('is the fixed label of 80 × 100 mm with its QR code', () => {
    expect(getTscTest('service@example.com')).toBe(
      'SIZE 80 mm,100 mm\r\n' +
        'GAP 2 mm,0 mm\r\n' +
        'CLS\r\n' +
        text(10, 1, '测试测试测试测试打印测试测试测试测试打印测试测试测试测试打印') +
        text(40, 1, 'abcdefghijklmnopqrstuvwxyzABCDEFGHIGKLMNOPQRSTUVWXYZ1234567890abcdefghijklmnopqrstuvwxyzZBCDEFGHIGKLMNOPQRSTUVWXYZ1234567890') +
        'QRCODE 1,60,L,5,A,0,"service@example.com"\r\n' +
        'PRINT 1\r\n',
    )
  })

  // An absent mode counts as 'tsc'.
  it.each([['tsc'], [undefined]])('is given for the mode %j', (mode) => {
    expect(getPrintTestStr(mode)).toBe(getTscTest())
  })

  it('is not given for another mode', () => {
    expect(getPrintTestStr('esc')).toBeUndefined()
  })
})
