// Page text of the dot-matrix receipt printer: ESC/P commands with its two-byte (Chinese) character
// commands, a page length of 33 lines, and the receipt laid out in fixed columns.

import { blankControls, charCount, gbk, padChars, type CellValue } from './textWidth'
import type { PageConfig, PageLayout, ReceiptData, ReceiptTitle } from './types'

const ESC = '\x1B'
const FS = '\x1C'
const LF = '\n'
const FF = '\x0C'

/** ESC @: initialise the printer. */
const INITIALISE = ESC + '@'
/** ESC ! 0: master select, all attributes off. */
const ALL_OFF = ESC + '!\x00'
/** ESC ! 30h: master select, double width with double-strike. */
const DOUBLE_SIZE = ESC + '!\x30'
/** ESC E and ESC G: bold and double-strike on. */
const BOLD_STRIKE = ESC + 'E' + ESC + 'G'
/** FS W 1 / FS W 0: quadruple-size two-byte characters on / off. */
const QUAD_ON = FS + 'W\x01'
const QUAD_OFF = FS + 'W\x00'

/** Base line width in columns. */
const real = 120
/** Length in characters to which a heading detail value is filled. */
const compDetailsLength = 30
/** A line of spaces between table lines. */
const SPACER = ' '.repeat(100)

/** The layout made for the "爱普生-LQ 630kLL". */
export const type_1: PageLayout = { top_num: 0, body_num: 10, widen: 0 }

/** The page layout the sales sheet prints with. */
export const def_cfg: PageConfig = { name: '爱普生-LQ 630kLL', page: type_1 }

/**
 * The init sequence that starts every page: initialise; two-byte character mode on; the two
 * two-byte character settings; FS k 0 3 (its 00 byte is part of the command and must be sent);
 * page length of 33 lines.
 */
export function getInit(): string {
  return INITIALISE + FS + '&' + FS + 'S\x02\x03' + FS + 'T\x02\x03' + FS + 'k\x00\x03' + ESC + 'C\x21'
}

/** Display width in columns as the page prints in GBK (a two-byte character counts two). */
export const getLength = gbk.byteLength
/** Cut at a width, keeping the character at which the width is reached. */
export const _sub = gbk.subRight
const padRight = gbk.padRight
export { padRight }

/** A server text with its control characters blanked: a form feed or ESC @ in a name must not reach the printer. */
function plain(value: unknown): string {
  return blankControls(value == null ? '' : String(value))
}

/** A cell value with its control characters blanked; a number stays a number (it is never cut). */
function plainCell(value: CellValue): CellValue {
  return typeof value === 'string' ? blankControls(value) : value
}

/** Width of the line in columns: 120, widened by 2 × `widen` when above 0. */
function lineWidth(layout: PageLayout): number {
  return layout.widen > 0 ? real + 2 * layout.widen : real
}

/** The heading: shop name in quadruple size, one line per detail, then the customer line (ended by the caller). */
export function getTitle(title: ReceiptTitle | null | undefined, width: number = real): string {
  if (!title) return ''
  let text = ''
  if (title.compName) {
    text += QUAD_ON + BOLD_STRIKE + ' '.repeat(15) + plain(title.compName) + LF + QUAD_OFF
  }
  for (const [label, value] of Object.entries(title.compDetails ?? {})) {
    text += ' '.repeat(30) + plain(label) + ': ' + padChars(plain(value), compDetailsLength) + LF
  }
  text += LF
  const custom = plain(title.custom)
  const saleDate = plain(title.saleDate)
  if (custom || saleDate) {
    const gap = width - 2 * (28 + charCount(saleDate))
    text += ALL_OFF + DOUBLE_SIZE + '  ' + custom + ALL_OFF + BOLD_STRIKE + ' '.repeat(Math.max(0, gap)) + saleDate
  }
  return text
}

/**
 * One table line from a row's values in field order (or a list). Columns are `colWidth` wide,
 * the middle four one less; a wider value is cut (the remark at 20) and not filled; an empty
 * remark prints "--". A totals line fills every value to 14 and never cuts. The line ends with a space.
 */
export function wifi_getData(
  record: Readonly<Record<string, CellValue>> | readonly CellValue[],
  isTotal = false,
  colWidth = real / 6 - 8,
): string {
  const values: CellValue[] = Object.values(record)
  let line = ''
  values.forEach((raw, i) => {
    const pos = i + 1
    const value: CellValue = pos === 6 && (raw == null || raw === '') ? '--' : plainCell(raw)
    if (isTotal) {
      line += padRight(value, 14)
      return
    }
    const target = pos === 1 || pos === 6 ? colWidth : colWidth - 1
    if (getLength(value) > colWidth) line += _sub(value, pos === 6 ? 20 : colWidth)
    else line += padRight(value, target)
  })
  return line + ' '
}

/**
 * The receipt as page texts, each starting with the init sequence and ending in a form feed.
 * Rows from index `body_num` on go to a second page, which repeats no heading.
 */
export function getWifiPrintText(data: ReceiptData, cfg: PageConfig): string[] {
  const layout = cfg.page
  const width = lineWidth(layout)
  const pages: string[] = []
  let text = getInit()
  if (layout.top_num > 0) text += LF.repeat(layout.top_num)
  text += getTitle(data.titleArray, width)
  const colWidth = width / 6 - 8
  text += LF + SPACER + LF + wifi_getData(data.headArray, false, colWidth) + LF
  data.data.forEach((row, index) => {
    if (index >= layout.body_num && pages.length === 0) {
      pages.push(text + FF)
      text = getInit() + BOLD_STRIKE
    } else {
      text += SPACER
    }
    text += LF + wifi_getData(row, false, colWidth) + LF
  })
  text += SPACER + LF + LF
  for (const stat of data.statArray) text += wifi_getData(stat, true, colWidth) + LF
  pages.push(text + FF)
  return pages
}

/** The test page of the settings screen (no init sequence). */
export function getTestWifiPrintText(): string {
  return '测试WIFI打印 TEST WIFI PRINT' + LF + FF
}

/** The dot-matrix printer's utility object. */
export const wifiUtil = { getWifiPrintText, getInit, getTestWifiPrintText }
