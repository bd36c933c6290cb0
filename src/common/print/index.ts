// Builders of what the two printers are sent: the ticket label (TSPL) and the receipt page text (ESC/P).

export type { CellValue } from './textWidth'
export { blankControls, charWidth, gb2312, gbk, measures, padChars, charCount, type Measures } from './textWidth'
export { isTwoByte } from './codePage'
export { createNew, tsc, tsplNumber, tsplString, TsplPage, type TsplOutput } from './tspl'
export {
  build,
  byteLength,
  getCenter,
  getPrintData,
  getPrintTestStr,
  getTable,
  getTscTest,
  labelHeight,
  NO_TICKET_PRINTER_TEXT,
  padRight,
  subRight,
  TEST_LABEL_CONTACT,
  ticketJs,
  tmp_01,
} from './ticket'
export {
  _sub,
  def_cfg,
  getInit,
  getLength,
  getTestWifiPrintText,
  getTitle,
  getWifiPrintText,
  type_1,
  wifi_getData,
  wifiUtil,
} from './receipt'
export type {
  PageConfig,
  PageLayout,
  PrinterConfig,
  PrinterRecord,
  ReceiptData,
  ReceiptRow,
  ReceiptTitle,
  TicketCell,
  TicketData,
  TicketHead,
} from './types'
