/*
 * Checks the text sent to a dot-matrix printer for a sales sheet. getWifiPrintText joins the init
 * sequence, the heading, the column titles, the rows and the totals into one string a page, and
 * wifi_getData lays out a single line by printed columns, where a Chinese character takes two. The
 * expected texts are put together from literals and counted spaces, not with the code's own width
 * functions, so a wrong width shows up as a difference.
 */
import iconv from 'iconv-lite'
import { describe, expect, it } from 'vitest'
import { encode } from '../../../support/nodeBridge'
import {
  def_cfg,
  getInit,
  getTestWifiPrintText,
  getWifiPrintText,
  wifi_getData,
  type PageConfig,
  type ReceiptData,
  type ReceiptRow,
} from '@/common/print'

const sp = (n: number) => ' '.repeat(n)
/**
 * Commands of 2, 2, 4, 4, 4 and 3 bytes make the 19. One list serves to check both the text and
 * its encoded form.
 */
const INIT_BYTES = [0x1b, 0x40, 0x1c, 0x26, 0x1c, 0x53, 0x02, 0x03, 0x1c, 0x54, 0x02, 0x03, 0x1c, 0x6b, 0x00, 0x03, 0x1b, 0x43, 0x21]
const INIT = String.fromCharCode(...INIT_BYTES)
const BOLD = '\x1bE\x1bG'
const SPACER = sp(100)

const row = (name: string, numbers: string, price: string, totalMoney: string, desc: string): ReceiptRow => ({
  name,
  numbers,
  total_weight: '',
  price,
  totalMoney,
  desc,
})

/** The receipt of a sales sheet by piece: heading, six column titles, two rows, one totals line. */
const receipt: ReceiptData = {
  titleArray: {
    compName: '鲜果铺',
    compDetails: { 地址: '城南路8号', 电话: '13800000000' },
    custom: '客户:张三',
    saleDate: '时间:2024-05-06',
  },
  headArray: ['品种', '件数', '重量/斤', '单价/元', '总金额/元', '备注'],
  data: [
    row('苹果', '3/件', '12.5', '37.5', ''),
    row('红富士苹果特级大果', '12.5(2)/斤', '4', '50', '一二三四五六七八九十甲乙丙丁戊'),
  ],
  statArray: [{ title: '总件数：5件  总金额：87.5元' }],
}

/**
 * The heading details are filled to 30 characters, not to 30 columns: the address has 5 characters
 * and gets 25 spaces although it prints 9 columns, and the phone number has 11 and gets 19.
 */
const HEADING =
  '\x1cW\x01' + BOLD + sp(15) + '鲜果铺\n' + '\x1cW\x00' +
  sp(30) + '地址: 城南路8号' + sp(25) + '\n' +
  sp(30) + '电话: 13800000000' + sp(19) + '\n' +
  '\n' +
  '\x1b!\x00\x1b!\x30' + '  客户:张三' + '\x1b!\x00' + BOLD + sp(38) + '时间:2024-05-06'
/**
 * The cells are 12, four times 11, and 12 columns wide, and a closing blank makes 69. The fifth
 * title, for example, prints 9 columns and gets 2 spaces.
 */
const COLUMN_TITLES = '品种' + sp(8) + '件数' + sp(7) + '重量/斤' + sp(4) + '单价/元' + sp(4) + '总金额/元' + sp(2) + '备注' + sp(8) + ' '

describe('init sequence', () => {
  it('is the six commands in order, with the 00 byte of FS k', () => {
    expect(getInit()).toBe(INIT)
    expect(getInit()).toHaveLength(19)
  })

  // A 00 lost in encoding would leave its command one byte short, and the printer would take the
  // next byte as an argument.
  it('keeps its 00 byte through GBK encoding', () => {
    expect([...iconv.encode(getInit(), 'gbk')]).toEqual(INIT_BYTES)
    expect([...iconv.encode(getWifiPrintText(receipt, def_cfg)[0], 'gbk').subarray(0, 19)]).toEqual(INIT_BYTES)
  })
})

describe('receipt page text', () => {
  it('lays out one page with the heading, the columns and the totals', () => {
    // An empty total_weight still fills its 11 columns, so the price stays under its title. The
    // long remark passes its 12 columns without moving another cell, because just the closing
    // blank follows it.
    expect(getWifiPrintText(receipt, def_cfg)).toEqual([
      INIT +
        HEADING +
        '\n' + SPACER + '\n' + COLUMN_TITLES + '\n' +
        SPACER + '\n' + '苹果' + sp(8) + '3/件' + sp(7) + sp(11) + '12.5' + sp(7) + '37.5' + sp(7) + '--' + sp(10) + ' ' + '\n' +
        // the name is cut to six characters, the remark to ten; cut cells are not filled
        SPACER + '\n' + '红富士苹果特' + '12.5(2)/斤' + sp(1) + sp(11) + '4' + sp(10) + '50' + sp(9) + '一二三四五六七八九十' + ' ' + '\n' +
        SPACER + '\n\n' +
        '总件数：5件  总金额：87.5元' + ' ' + '\n' +
        '\x0c',
    ])
  })

  // The init sequence begins with a printer reset, so bold and double-strike have to be set again
  // on the second page. Heading and column titles are not repeated there, and the totals wait for
  // the last page.
  it('takes the eleventh row to a second page that starts with init, bold and double-strike', () => {
    const rows = Array.from({ length: 11 }, (_, i) => row(`菜${i + 1}`, '1/件', '2', '2', 'x'))
    const line = (i: number) => `菜${i}` + sp(10 - String(i).length) + '1/件' + sp(7) + sp(11) + '2' + sp(10) + '2' + sp(10) + 'x' + sp(11) + ' '
    const pages = getWifiPrintText({ ...receipt, data: rows }, def_cfg)
    expect(pages).toHaveLength(2)
    expect(pages[0].endsWith(SPACER + '\n' + line(10) + '\n\x0c')).toBe(true)
    expect(pages[1]).toBe(
      INIT + BOLD + '\n' + line(11) + '\n' + SPACER + '\n\n' + '总件数：5件  总金额：87.5元 \n' + '\x0c',
    )
  })

  // The first page takes ten rows under its heading. The second has room for at least 15, so 25
  // rows still fit on two pages.
  it.each([
    [10, 1, [10]],
    [11, 2, [10, 1]],
    [25, 2, [10, 15]],
  ])('with %i rows gives %i page(s)', (count, pageCount, rowsPerPage) => {
    const rows = Array.from({ length: count }, (_, i) => row(`R${i}`, '', '', '', ''))
    const pages = getWifiPrintText({ ...receipt, data: rows }, def_cfg)
    expect(pages).toHaveLength(pageCount)
    expect(pages.map((p) => p.match(/R\d+/g)?.length ?? 0)).toEqual(rowsPerPage)
    pages.forEach((p) => expect(p.startsWith(INIT)).toBe(true))
    pages.forEach((p) => expect(p.endsWith('\x0c')).toBe(true))
  })

  it('without rows keeps heading, column titles, closing spaces and totals on one page', () => {
    expect(getWifiPrintText({ ...receipt, data: [] }, def_cfg)).toEqual([
      INIT + HEADING + '\n' + SPACER + '\n' + COLUMN_TITLES + '\n' + SPACER + '\n\n' + '总件数：5件  总金额：87.5元 \n' + '\x0c',
    ])
  })

  it('puts top_num line feeds before the heading', () => {
    const cfg: PageConfig = { ...def_cfg, page: { ...def_cfg.page, top_num: 2 } }
    expect(getWifiPrintText(receipt, cfg)[0].startsWith(INIT + '\n\n' + '\x1cW\x01')).toBe(true)
  })

  // The first column grows from 12 to 13 and the middle ones from 11 to 12, while the spaces
  // before the date go from 38 to 44.
  it('widens the line: the date moves right and the columns grow', () => {
    const cfg: PageConfig = { ...def_cfg, page: { ...def_cfg.page, widen: 3 } } // 126 columns, 13 a column
    const page = getWifiPrintText({ ...receipt, data: [] }, cfg)[0]
    expect(page).toContain(BOLD + sp(44) + '时间:2024-05-06')
    expect(page).toContain('\n' + '品种' + sp(9) + '件数' + sp(8) + '重量/斤' + sp(5))
  })

  it('without a heading record starts the columns right after init', () => {
    expect(getWifiPrintText({ ...receipt, titleArray: undefined }, def_cfg)[0].startsWith(INIT + '\n' + SPACER)).toBe(true)
  })
})

describe('wifi_getData', () => {
  // Fill width and cut width differ. A middle cell is filled to 11 but still whole at 12, so that
  // line grows to 70 columns; a remark is filled to 12 but kept up to 20. Totals are filled to 14
  // and whole at 20. The first case passes a plain array, whose entries take the same cells as the
  // fields of a row.
  it.each([
    ['the column titles are 69 wide', ['品种', '件数', '重量/斤', '单价/元', '总金额/元', '备注'], false, COLUMN_TITLES],
    ['an empty remark prints "--" filled to 12', row('a', 'b', 'c', 'd', ''), false, 'a' + sp(11) + 'b' + sp(10) + sp(11) + 'c' + sp(10) + 'd' + sp(10) + '--' + sp(10) + ' '],
    ['13 Latin letters of a name are cut to 12', row('abcdefghijklm', '', '', '', 'x'), false, 'abcdefghijkl' + sp(44) + 'x' + sp(11) + ' '],
    ['12 columns in a middle column stay 12 wide', row('a', '123456789012', '', '', 'x'), false, 'a' + sp(11) + '123456789012' + sp(33) + 'x' + sp(11) + ' '],
    ['a remark under 20 columns is whole and not filled', row('a', '', '', '', '一二三四五六七'), false, 'a' + sp(11) + sp(44) + '一二三四五六七' + ' '],
    ['a totals text of 20 columns is sent whole', { title: '合计菜款：12345678元' }, true, '合计菜款：12345678元' + ' '],
    ['a short totals text is filled to 14', { title: '总计' }, true, '总计' + sp(10) + ' '],
  ])('%s', (_name, record, isTotal, line) => {
    expect(wifi_getData(record, isTotal)).toBe(line)
  })
})

describe('server texts on the dot-matrix page', () => {
  const hostile: ReceiptData = {
    titleArray: {
      compName: '鲜果\x0c铺',
      compDetails: { '地\x1b@址': '城南路\n8号', 电话: '138\x00' },
      custom: '客户:张\x1b@三\x0c',
      saleDate: '时间:2024-05-06',
    },
    headArray: receipt.headArray,
    data: [row('苹果\x0c\x1b@', '3/件\n', '12.5\t', '37.5', '好\x00')],
    statArray: [{ title: '总计\x0c' }],
  }

  // The page is compared with one of the same shape made of plain letters: equal counts show that
  // the server's texts added no such command of their own. Blanking the escape byte leaves its '@'
  // behind as ordinary text.
  it('blank every control character, so the page has only its own feeds, resets and line breaks', () => {
    const [page] = getWifiPrintText(hostile, def_cfg)
    const own = getWifiPrintText({ ...receipt, data: [row('a', 'b', 'c', 'd', 'e')] }, def_cfg)[0]
    const count = (text: string, what: string) => text.split(what).length - 1
    for (const command of ['\x0c', '\x1b@', '\n', '\t']) expect(count(page, command)).toBe(count(own, command))
    expect(page).toContain(sp(15) + '鲜果 铺\n')
    expect(page).toContain(sp(30) + '地 @址: ' + '城南路 8号' + sp(24) + '\n')
    expect(page).toContain('  客户:张 @三 \x1b!\x00')
    // one blank a control character: the columns stand
    expect(page).toContain('\n' + '苹果  @' + sp(5) + '3/件 ' + sp(6) + sp(11) + '12.5 ' + sp(6) + '37.5' + sp(7) + '好 ' + sp(9) + ' \n')
    expect(page).toContain('总计 ' + sp(9) + ' \n')
  })
})

describe('characters the code page lacks', () => {
  // An emoji prints as one '?', so two Chinese characters and an emoji are 5 columns and get 7
  // spaces, and twelve emoji fill the name. JavaScript's length would count two for each emoji.
  it.each([
    ['an emoji in a name', row('苹果🍎', '3/件', '12.5', '37.5', ''), '苹果🍎' + sp(7)],
    ['a name of emoji only, cut by printed columns', row('🍎'.repeat(14), '', '', '', ''), '🍎'.repeat(12)],
    ['an emoji in a remark', row('a', '', '', '', '好😀'), '好😀' + sp(9)],
  ])('%s: the line is measured as it prints, 69 columns', (_name, record, piece) => {
    const line = wifi_getData(record)
    expect(line).toContain(piece)
    // GBK prints a byte as one column and a two-byte character as two
    expect(encode(line, 'GBK')).toHaveLength(69)
  })

  // The name prints 4 columns in GBK and so gets 8 spaces; measured by GB2312 it would be 3
  // columns and the line would come out one too wide.
  it('counts a GBK character that GB2312 lacks as two columns', () => {
    const line = wifi_getData(row('王堃', '', '', '', 'x'))
    expect(line.startsWith('王堃' + sp(8))).toBe(true)
    expect(encode(line, 'GBK')).toHaveLength(69)
  })
})

describe('test page', () => {
  it('is one line and a form feed, without init', () => {
    expect(getTestWifiPrintText()).toBe('测试WIFI打印 TEST WIFI PRINT\n\x0c')
  })
})
