// Records the printing builders take from the documents and the settings.

import type { CellValue } from './textWidth'

/** One cell of a ticket line. */
export interface TicketCell {
  title: CellValue
}

/** A column head of the ticket; `width` is carried but all columns of a line are equally wide. */
export interface TicketHead extends TicketCell {
  width?: number
}

/** What a document hands to the ticket layout. */
export interface TicketData {
  title: string
  address?: string | null
  mobile?: string | null
  customName?: string | null
  saleDate?: string | null
  head: readonly TicketHead[]
  data: readonly (readonly TicketCell[])[]
  statis?: readonly { title: CellValue }[] | null
  encode?: boolean
}

/** One configured printer (written by the settings screen's save). */
export interface PrinterRecord {
  templateId?: string | number
  templateCode?: string | number
  templateParams?: unknown
  mac?: string
  ip?: string
  port?: string | number
  printerName?: string
  id?: string | number
}

/** Printer location ("1" ticket printer, "2" dot-matrix printer) to its record. */
export type PrinterConfig = Partial<Record<'1' | '2', PrinterRecord | null>>

/** Heading of the receipt. */
export interface ReceiptTitle {
  compName?: string | null
  /** Label to value, one heading line each, in the record's order. */
  compDetails?: Readonly<Record<string, string | null | undefined>> | null
  custom?: string | null
  saleDate?: string | null
}

/** A receipt row: six values whose order, not names, gives the columns. */
export type ReceiptRow = {
  name: CellValue
  numbers: CellValue
  total_weight: CellValue
  price: CellValue
  totalMoney: CellValue
  desc: CellValue
}

/** What the sales sheet hands to the dot-matrix page text. */
export interface ReceiptData {
  titleArray?: ReceiptTitle | null
  headArray: readonly CellValue[]
  data: readonly ReceiptRow[]
  statArray: readonly { title: CellValue }[]
}

/** The layout of one printer model's page. */
export interface PageLayout {
  /** Line feeds between the init sequence and the heading. */
  top_num: number
  /** Table rows on the first page. */
  body_num: number
  /** Widening of the line: 120 + 2 × widen columns when above 0. */
  widen: number
}

/** The page layout handed to the page text: the printer model and its layout. */
export interface PageConfig {
  name: string
  page: PageLayout
}
