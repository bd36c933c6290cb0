// Ticket layout of label template "01", the test label, and the choice of layout by the ticket printer's record.

import { store } from '@/store'
import { _tools } from '@/common/tools'
import { gb2312 } from './textWidth'
import { createNew, type TsplOutput } from './tspl'
import type { PrinterRecord, TicketCell, TicketData } from './types'

/** Text measures of the ticket printer, whose texts go out as GB2312. */
export const { byteLength, padRight, subRight } = gb2312

/** Line width in single-width columns, for centring and table columns. */
const z1_len1 = 52
/** Label width in millimetres. */
const width = 75
/** Millimetres of label height per vertical dot, in thousandths (0.135), kept exact. */
const SIZE_THOUSANDTHS = 135
/** The printer's 24 × 24-dot simplified-Chinese font. */
const FONT = 'TSS24.BF2'

export const NO_TICKET_PRINTER_TEXT = '未设置店铺打印机'

const RULE = '-'.repeat(55)

/** Contact address carried by the test label's QR code. */
export const TEST_LABEL_CONTACT: string =
  (import.meta.env.NUVANTA_CONTACT_EMAIL as string | undefined) || 'service@nuvanta.example'

const TEST_LINE_1 = '测试测试测试测试打印测试测试测试测试打印测试测试测试测试打印'
const TEST_LINE_2 =
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIGKLMNOPQRSTUVWXYZ1234567890abcdefghijklmnopqrstuvwxyzZBCDEFGHIGKLMNOPQRSTUVWXYZ1234567890'

/** The text with leading spaces that centre it on the 52-column line; `big` for double size. */
export function getCenter(text: string, big: boolean): string {
  const w = byteLength(text) * (big ? 2 : 1)
  let p = (z1_len1 - w) / 4
  p = big ? p / 2 + 2 : p + 4
  return p > 1 ? ' '.repeat(Math.floor(p)) + text : text
}

/** One table line: equal columns of 52 / cells; a wider cell is cut (and not filled), others are filled. */
export function getTable(cells: readonly TicketCell[]): string {
  const col = Math.floor(z1_len1 / cells.length)
  let line = ''
  for (const cell of cells) {
    line += byteLength(cell.title) > col ? subRight(cell.title, col) : padRight(cell.title, col)
  }
  return line
}

/** Label height in millimetres for a layout ending at `y` dots: y × 0.135 + 10, exact. */
export function labelHeight(y: number): number {
  return (y * SIZE_THOUSANDTHS + 10_000) / 1000
}

function filled(value: string | null | undefined): value is string {
  return value != null && value !== ''
}

/** The commands of one ticket laid out by template "01". */
export function build(data: TicketData): TsplOutput {
  const page = createNew(data.encode ?? false)
  page.setCls()
  let y = 50
  const text = (line: string, scale: 1 | 2) => page.setText(1, y, FONT, scale, scale, line)

  text(getCenter(data.title ?? '', true), 2)
  y += 50
  if (filled(data.address)) {
    text(getCenter('地址：' + data.address, false), 1)
    y += 30
  }
  if (filled(data.mobile)) {
    text(getCenter('电话：' + data.mobile, false), 1)
    y += 30
  }
  y += 20
  if (filled(data.customName)) {
    text(data.customName, 2)
    y += 50
  }
  if (filled(data.saleDate)) {
    text(data.saleDate, 2)
    y += 50
  }
  text(RULE, 1)
  y += 30
  text(getTable(data.head), 1)
  y += 50
  for (const row of data.data) {
    text(getTable(row), 1)
    y += 40
  }
  y += 40
  const statis = data.statis ?? []
  if (statis.length > 0) {
    text(RULE, 1)
    y += 30
    for (const entry of statis) {
      text(entry.title == null ? '' : String(entry.title), 1)
      y += 30
    }
  }
  y += 100
  // one blank on the last line carries the label down to it
  text(' ', 1)
  page.setPagePrint()
  // the height is known only now; the builder still puts SIZE first
  page.setSize(width, labelHeight(y), true)
  return page.getData()
}

/** The layout of label template "01". */
export const tmp_01 = { build, byteLength, getCenter, getTable, padRight, subRight }

/**
 * The ticket's printer output, chosen by the ticket printer's record (location 1 of `print` in
 * the store's settings, read at each call so a printer saved meanwhile counts): the commands for
 * template "01" (or the number 1); false, after the toast, when no ticket printer is configured;
 * nothing for another template.
 */
export function getPrintData(data: TicketData): TsplOutput | false | undefined {
  const record = store.state.user.setting?.print?.['1'] as PrinterRecord | null | undefined
  if (!record) {
    _tools.msg(NO_TICKET_PRINTER_TEXT)
    return false
  }
  const ticket: TicketData = { ...data, encode: data.encode ?? false }
  if (record.templateCode === '01' || record.templateCode === 1) return build(ticket)
  return undefined
}

/** The test label: a line of Chinese, a line of Latin letters and digits, and a QR code. */
export function getTscTest(contact: string = TEST_LABEL_CONTACT): TsplOutput {
  const page = createNew(false)
  page.setSize(80, 100)
  page.setGap(2)
  page.setCls()
  page.setText(1, 10, FONT, 1, 1, TEST_LINE_1)
  page.setText(1, 40, FONT, 1, 1, TEST_LINE_2)
  page.setQR(1, 60, 'L', 5, 'A', contact)
  page.setPagePrint()
  return page.getData()
}

/** The test label for print mode "tsc" (also when no mode is given); nothing for another mode. */
export function getPrintTestStr(mode?: string | null): TsplOutput | undefined {
  return !mode || mode === 'tsc' ? getTscTest() : undefined
}

/** The ticket printer's utility object. */
export const ticketJs = { getPrintData, getPrintTestStr, getTscTest }
