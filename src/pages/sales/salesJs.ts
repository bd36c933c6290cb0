// The sales sheet's rules: the grid's columns and rows from a sales head, the price checks, the
// bodies of its calls, the back-call to the unpaid list, the bookkeeping of unsaved edits, and
// the print items and texts of its price ticket and receipt.
import { compareDecimals } from '@/common/decimal'
import { failText, isOk, NO_ENVELOPE_CODE, type Envelope } from '@/common/envelope'
import type { ReceiptData, TicketData } from '@/common/print'
import { sheetOptions } from '@/common/sheet'
import { text } from '@/common/text'

export const TEXT_LOAD_FAILED = '查询失败'
export const TEXT_CONFIRMED = '收款单已确认,禁止操作'
export const TEXT_BAD_PRICE = '请填写正确的单价'
export const TEXT_NO_LINES = '没有商品销售记录'
export const TEXT_FAILED = '操作失败'
export const TEXT_SET_FAILED = '设置失败'
export const TEXT_SET_DONE = '设置成功'
/** A save whose answer was lost: the server may hold the new value or the old one. */
export const TEXT_SAVE_UNKNOWN = '保存结果未知，已重新加载'

/** 0, or a whole number without a leading zero, optionally with a point and one or two digits. */
export const priceReg = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/** Id (and price and note) of the blank row between the lines and the totals row. */
export const SPACER_ID = 'hide'
/** Id of the totals row; also the `type` of its crate record. */
export const TOTAL_ID = 'pPrice'
export const MONEY_TYPE = 'pMoney'

/** Where the sheet was opened from, and what goes back to the unpaid list. */
export interface SalesParams {
  saleHeaderId?: string | number
  saleDate?: string
  from?: string
  cIndex?: unknown
  hIndex?: unknown
  isReceive?: boolean
  [key: string]: unknown
}

/** One line of the sales head, as the server sends it. */
export interface SaleLine {
  id?: string | number
  salesHeadId?: string | number
  productName?: string
  numbers?: number | string
  weight?: number | string
  price?: number | string | null
  totalMoney?: number | string
  note?: string | null
  salesType?: number | string
  [key: string]: unknown
}

export interface SalesHead {
  id?: string | number
  name?: string
  deliveryName?: string
  isHold?: number | string
  isReceive?: number | string
  confirm?: number | string
  byPiece?: number | string
  totalNumbers?: number | string
  totalAllMoney?: number | string
  totalSalesMoney?: number | string
  totalBoxNumber?: number | string
  totalBoxMoney?: number | string
  totalBackBoxNumber?: number | string
  totalBackBoxMoney?: number | string
  salesVoList?: SaleLine[] | null
  [key: string]: unknown
}

/** The totals row's price cell on a sheet not by piece. */
export interface CrateRecord {
  type: typeof TOTAL_ID
  totalBoxNumber: number | string
  totalBoxMoney: number | string
  totalBackBoxNumber: number | string
  totalBackBoxMoney: number | string
}

/** The totals row's amount cell on a sheet not by piece. */
export interface MoneyRecord {
  type: typeof MONEY_TYPE
  totalSalesMoney: number | string
  totalAllMoney: number | string
}

/** A grid row: a line, the spacer row or the totals row. */
export interface SheetRow extends Omit<SaleLine, 'price' | 'totalMoney'> {
  price?: number | string | null | CrateRecord
  totalMoney?: number | string | MoneyRecord
}

export interface SheetFlags {
  saleIsHold: boolean
  saleIsReceive: boolean
  saleIsConfrim: boolean
  saleByPrice: boolean
}

/** A column of the data-grid as the sheet gives it. */
export interface SheetColumn {
  field: string
  title: string
  width: number | string
  /** Names of the cell templates drawing the column's cells. */
  slots?: { default?: string; header?: string; checkbox?: string }
}

const flagOn = (v: unknown) => v === 1 || v === '1'
const orZero = (v: unknown): number | string => (v === undefined || v === null || v === '' ? 0 : (v as number | string))

/** Width of each of the first five columns: 19% of the screen, from 100 to 180 px. */
export function columnWidth(screenWidth: unknown): number {
  const w = (Number(screenWidth) || 0) * 0.19
  return Math.min(180, Math.max(100, w))
}

/** The sheet's six columns; price, note and amount are drawn by the named cell templates. */
export function buildColumns(screenWidth: unknown): SheetColumn[] {
  const w = columnWidth(screenWidth)
  return [
    { field: 'productName', title: '品名', width: w },
    { field: 'numbers', title: '件数', width: w },
    { field: 'weight', title: '重量(斤)', width: w },
    { field: 'price', title: '单价', width: w, slots: { default: 'kehu' } },
    { field: 'totalMoney', title: '总金额(元)', width: w, slots: { default: 'salesTotal' } },
    { field: 'note', title: '备注', width: '180', slots: { default: 'note' } },
  ]
}

/** Name of the sheet's set of cell templates. */
export const SALES_SLOT_SET = 'sales'

/** The grid's options: the sheet grid's, with the sheet's columns and cell templates. */
export function buildOptions(height: number, screenWidth: unknown): Record<string, unknown> {
  return sheetOptions(height, buildColumns(screenWidth), { initSlotString: SALES_SLOT_SET })
}

export function headFlags(head: SalesHead): SheetFlags {
  return {
    saleIsHold: flagOn(head.isHold),
    saleIsReceive: flagOn(head.isReceive),
    saleIsConfrim: flagOn(head.confirm),
    saleByPrice: flagOn(head.byPiece),
  }
}

/** The pieces text of the totals row. */
export function piecesText(head: SalesHead): string {
  return `总件数：${orZero(head.totalNumbers)}件`
}

/** The money text of a sheet by piece. */
export function moneyText(head: SalesHead): string {
  return `总金额：${orZero(head.totalAllMoney)}元`
}

export function depositText(c: CrateRecord): string {
  return `押框：${orZero(c.totalBoxNumber)}个，共${orZero(c.totalBoxMoney)}元`
}

export function returnText(c: CrateRecord): string {
  return `退框：${orZero(c.totalBackBoxNumber)}个，共${orZero(c.totalBackBoxMoney)}元`
}

export function goodsText(m: MoneyRecord): string {
  return `合计菜款：${orZero(m.totalSalesMoney)}元`
}

export function grandText(m: MoneyRecord): string {
  return `总计金额：${orZero(m.totalAllMoney)}元`
}

/** The lines in the server's order, then the spacer row, then the totals row. */
export function buildContent(head: SalesHead, byPiece: boolean): SheetRow[] {
  const lines = Array.isArray(head.salesVoList) ? head.salesVoList : []
  const rows: SheetRow[] = lines.map((l) => ({ ...l }))
  rows.push({ id: SPACER_ID, price: SPACER_ID, note: SPACER_ID, productName: '', numbers: '', weight: '', totalMoney: '' })
  const total: SheetRow = { id: TOTAL_ID, productName: '', weight: '', note: SPACER_ID, numbers: piecesText(head) }
  if (byPiece) {
    total.price = SPACER_ID
    total.totalMoney = moneyText(head)
  } else {
    total.price = {
      type: TOTAL_ID,
      totalBoxNumber: orZero(head.totalBoxNumber),
      totalBoxMoney: orZero(head.totalBoxMoney),
      totalBackBoxNumber: orZero(head.totalBackBoxNumber),
      totalBackBoxMoney: orZero(head.totalBackBoxMoney),
    }
    total.totalMoney = { type: MONEY_TYPE, totalSalesMoney: orZero(head.totalSalesMoney), totalAllMoney: orZero(head.totalAllMoney) }
  }
  rows.push(total)
  return rows
}

/** A line of the sheet: a row with an id that is neither the spacer nor the totals row. */
export function isLineRow(row: SheetRow | null | undefined): boolean {
  const id = row?.id
  return id !== undefined && id !== null && id !== '' && id !== SPACER_ID && id !== TOTAL_ID
}

/** Whether an entered price may be sent. */
export function isValidPrice(price: unknown): boolean {
  return priceReg.test(text(price))
}

/** A line's price that allows confirming and the payment mark: present, above 0, of the price pattern. */
export function hasValidPrice(price: unknown): boolean {
  if (price === undefined || price === null || price === '') return false
  const t = text(price).trim()
  // a zero price in any form ("0", 0, "0.00") is no price at all
  if (!priceReg.test(t) || /^0(\.0{1,2})?$/.test(t)) return false
  return true
}

/** True when every line carries a valid price; the message otherwise. */
export function checkPriceData(rows: readonly SheetRow[]): true | string {
  for (const row of rows) if (isLineRow(row) && !hasValidPrice(row.price)) return TEXT_BAD_PRICE
  return true
}

/** Why a price may not be sent; null when it may. */
export function priceRefusal(price: unknown, confirmed: boolean): string | null {
  if (confirmed) return TEXT_CONFIRMED
  if (!isValidPrice(price)) return TEXT_BAD_PRICE
  return null
}

/** Whether two prices are the same amount ("3.5" and 3.50), or both absent. */
export function samePrice(a: unknown, b: unknown): boolean {
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(a) || empty(b)) return empty(a) && empty(b)
  return compareDecimals(a, b) === 0
}

/**
 * Whether an entered price changes the line: another text than the saved price, and not the same
 * amount written otherwise. A refused price that changes nothing loses no edit.
 */
export function isPriceEdit(entered: unknown, saved: unknown): boolean {
  if (text(entered).trim() === text(saved).trim()) return false
  return !(isValidPrice(text(entered).trim()) && samePrice(text(entered).trim(), saved))
}

/** Why the sheet may not be confirmed; null when it may. */
export function confirmRefusal(rows: readonly SheetRow[]): string | null {
  const prices = checkPriceData(rows)
  if (prices !== true) return prices
  if (!rows.some(isLineRow)) return TEXT_NO_LINES
  return null
}

/** `isReceive` of the password calls: 0 while the sheet is paid, else 1. */
export function receiveValue(flags: Pick<SheetFlags, 'saleIsReceive'>): 0 | 1 {
  return flags.saleIsReceive ? 0 : 1
}

export function holdBody(id: unknown, flags: Pick<SheetFlags, 'saleIsHold'>) {
  return { id, isHold: flags.saleIsHold ? 0 : 1 }
}

export function passwordBody(id: unknown, salesPWD: string, flags: Pick<SheetFlags, 'saleIsReceive'>) {
  return { id, salesPWD, isReceive: receiveValue(flags) }
}

/**
 * What goes back to the unpaid list after a payment mark: the opening record with `isReceive`
 * (true when 1 was sent); null when the sheet was not opened from it or nothing lies below.
 */
export function receiveBack(fromData: SalesParams, from: unknown, sent: 0 | 1, pageCount: number): SalesParams | null {
  if (from !== 'unpaid' || pageCount < 2) return null
  return { ...fromData, isReceive: sent === 1 }
}

/** The footer after a resize: a window shorter than the screen less 20 px is taken for the soft keyboard. */
export function footerAfterResize(windowHeight: number, screenHeight: unknown): { isShow: boolean; KeyboardShow: boolean } {
  const keyboard = windowHeight < (Number(screenHeight) || 0) - 20
  return { isShow: !keyboard, KeyboardShow: keyboard }
}

/** The sheet reads a refusal's text under `msg`. */
export const FAIL_FIELDS = ['msg'] as const

export type LoadResult =
  | { ok: true; head: SalesHead; org: unknown }
  | { ok: false; message: string }

/**
 * The load's answer: its sales head, or the text to show; a success without a head is a failure,
 * shown as one (its own text is a success text).
 */
export function readLoad(res: Envelope | null | undefined): LoadResult {
  if (!isOk(res)) return { ok: false, message: failText(res, TEXT_LOAD_FAILED, FAIL_FIELDS) }
  const head = res?.data?.salesHead
  if (head === null || typeof head !== 'object' || Array.isArray(head)) return { ok: false, message: TEXT_LOAD_FAILED }
  return { ok: true, head: head as SalesHead, org: res!.data.organization }
}

/** An answer that carried no envelope (a gateway's page, an empty body): as good as no answer. */
export function answerLost(res: Envelope | null | undefined): boolean {
  return res?.code === NO_ENVELOPE_CODE && !res.msg
}

/** What the server holds of each line, by line id: the price and note to go back to. */
export type SavedLines = Map<string, { price: SheetRow['price']; note: string }>

export function savedLines(head: SalesHead): SavedLines {
  const saved: SavedLines = new Map()
  for (const l of Array.isArray(head.salesVoList) ? head.salesVoList : []) {
    if (l?.id === undefined || l.id === null) continue
    saved.set(String(l.id), { price: l.price, note: text(l.note) })
  }
  return saved
}

/** The row of a slot call: the line with the row's id, else the row at the index when it is a line. */
export function slotRow(rows: readonly SheetRow[], rowIndex: unknown, given: unknown): SheetRow | null {
  const id = (given as SheetRow | null | undefined)?.id
  if (id !== undefined && id !== null) {
    const byId = rows.find((r) => isLineRow(r) && String(r.id) === String(id))
    if (byId) return byId
  }
  const at = rows[Number(rowIndex)]
  return Number.isInteger(Number(rowIndex)) && isLineRow(at) ? at : null
}

/** A price or a note waiting to be saved, or being saved. */
export type LineEdit =
  | { kind: 'price'; id: string; salesHeadId: unknown; price: string }
  | { kind: 'note'; id: string; salesHeadId: unknown; note: string }

const editValue = (e: LineEdit) => (e.kind === 'price' ? e.price : e.note)

/**
 * Saves of prices and notes, one at a time: an edit that meets a save in flight waits for it and is
 * sent after it; a second edit of the same line and kind while the first still waits replaces it.
 */
export class EditQueue {
  private waiting: LineEdit[] = []
  private current: LineEdit | null = null

  /** The edit to send now, or null when it waits (or repeats the save in flight). */
  add(edit: LineEdit, busy: boolean): LineEdit | null {
    if (this.current && sameTarget(this.current, edit) && editValue(this.current) === editValue(edit) && this.waiting.every((w) => !sameTarget(w, edit))) {
      return null
    }
    const at = this.waiting.findIndex((w) => sameTarget(w, edit))
    if (at >= 0) {
      this.waiting[at] = edit
      return null
    }
    if (busy || this.current) {
      this.waiting.push(edit)
      return null
    }
    this.current = edit
    return edit
  }

  /** The save in flight has ended; the next edit to send, if any. */
  done(): LineEdit | null {
    this.current = null
    return this.next()
  }

  /** Another submission has ended; the next edit to send when none is in flight. */
  next(): LineEdit | null {
    if (this.current) return null
    const edit = this.waiting.shift() ?? null
    this.current = edit
    return edit
  }

  /** The value the user wants for a line (the latest edit waiting or in flight); undefined when none. */
  wanted(kind: LineEdit['kind'], id: string): string | undefined {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const w = this.waiting[i]
      if (w.kind === kind && w.id === id) return editValue(w)
    }
    return this.current && this.current.kind === kind && this.current.id === id ? editValue(this.current) : undefined
  }

  /** Every edit not saved yet, in flight first. */
  pending(): LineEdit[] {
    return this.current ? [this.current, ...this.waiting] : [...this.waiting]
  }

  get inFlight(): LineEdit | null {
    return this.current
  }
}

function sameTarget(a: LineEdit, b: LineEdit): boolean {
  return a.kind === b.kind && a.id === b.id
}

/** Whether a note differs from what the line will hold: the note waiting or in flight, else the saved one. */
export function noteChanged(entered: string, saved: SavedLines, queue: EditQueue, id: string): boolean {
  const wanted = queue.wanted('note', id) ?? saved.get(id)?.note ?? ''
  return entered !== wanted
}

/** Lays the unsaved edits over freshly loaded rows, so that a reload does not wipe what is being saved. */
export function overlayEdits(rows: SheetRow[], edits: readonly LineEdit[]): SheetRow[] {
  for (const e of edits) {
    for (const row of rows) {
      if (!isLineRow(row) || String(row.id) !== e.id) continue
      if (e.kind === 'price') row.price = e.price
      else row.note = e.note
    }
  }
  return rows
}

/** Writes a value into every row of the line; true when a row changed. */
export function writeLine(rows: SheetRow[], id: string, field: 'price' | 'note', value: SheetRow['price']): boolean {
  let changed = false
  for (const row of rows) {
    if (!isLineRow(row) || String(row.id) !== id) continue
    if (row[field] !== value) changed = true
    ;(row as Record<string, unknown>)[field] = value
  }
  return changed
}

/**
 * The value a line goes back to after a refused or dropped edit: the latest edit of it still
 * pending (the failed one aside), else what the server holds.
 */
export function restoredValue(pending: readonly LineEdit[], saved: SavedLines, kind: LineEdit['kind'], id: string, failed?: LineEdit): SheetRow['price'] {
  const wanted = pending.filter((e) => e !== failed && e.kind === kind && e.id === id).pop()
  if (wanted) return editValue(wanted)
  const line = saved.get(id)
  return (kind === 'price' ? line?.price : line?.note) ?? ''
}

/** The save call of an edit: the catalogue key of its path and its body. */
export function editCall(edit: LineEdit): { key: 'editPrice' | 'editNote'; data: Record<string, unknown> } {
  return edit.kind === 'price'
    ? { key: 'editPrice', data: { id: edit.id, salesHeadId: edit.salesHeadId, price: edit.price } }
    : { key: 'editNote', data: { id: edit.id, salesHeadId: edit.salesHeadId, note: edit.note } }
}

/**
 * Waiting for the saves: the waiters go on once nothing is being saved or reloaded, and the
 * setbacks (a save refused or unanswered, a failed load) are counted, so that what waited on the
 * saves is dropped after one.
 */
export class SaveWatch {
  private setbacks = 0
  private waiters: (() => void)[] = []

  setback(): void {
    this.setbacks++
  }

  /** A mark to compare with once the saves are done. */
  mark(): number {
    return this.setbacks
  }

  /** Whether no setback came since `mark`. */
  cleanSince(mark: number): boolean {
    return this.setbacks === mark
  }

  /** Settles once `wake` finds nothing under way. */
  idle(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve))
  }

  wake(saving: boolean): void {
    if (saving) return
    for (const resolve of this.waiters.splice(0)) resolve()
  }
}

// ---- what the sheet has under way ----

/**
 * Everything the sheet has under way besides the saves of the edit queue. A tap asks `mayStart`
 * before it acts, so the table below says what may overlap with what.
 */
export interface SalesBusy {
  /** The latest load is not answered yet: footer actions and leaving wait for it. */
  load: boolean
  /** The deposit switch is on its way. */
  hold: boolean
  /** The password dialog is open. */
  asking: boolean
  /** A password call is on its way. */
  password: boolean
  /** The confirmation is on its way. */
  confirm: boolean
  /** A print runs from the tap until its record is answered (the kit's `mayPrint` asks it, and the link). */
  printing: boolean
  /** A footer action waits for the saves before it. */
  waiting: boolean
  /** Leaving was asked for and waits for the saves. */
  leaving: boolean
}

export type SalesTask = 'hold' | 'confirm' | 'password' | 'footer' | 'leave'

/** What keeps each task from starting; anything not named may run beside it. */
const HELD_BY: Record<SalesTask, readonly (keyof SalesBusy)[]> = {
  hold: ['hold'],
  confirm: ['confirm'],
  password: ['asking', 'password'],
  footer: ['waiting', 'leaving'],
  leave: ['leaving'],
}

export function idleBusy(): SalesBusy {
  return { load: false, hold: false, asking: false, password: false, confirm: false, printing: false, waiting: false, leaving: false }
}

/** Whether a task may start now, or a tap for it is a second one that waits for the first. */
export function mayStart(busy: SalesBusy, task: SalesTask): boolean {
  return HELD_BY[task].every((held) => !busy[held])
}

// ---- printing and sharing ----

export const TEXT_NO_PRINTER = '请先设置打印机'
export const TEXT_NO_SHOP = '店铺数据异常'
export const TEXT_RECORD_FAILED = '打印记录保存失败'
export const TEXT_SHARE_FAILED = '分享失败'
export const SHARE_TITLE = '收款单'
/** `printedSale` of the print record: the receipt, the price ticket. */
export const PRINTED_RECEIPT = 1
export const PRINTED_TICKET = 2

/** One printed line; the receipt prints its six fields in this order as its columns. */
export interface PrintItem {
  name: string
  numbers: string
  total_weight: string
  price: string
  totalMoney: string
  desc: string
}

/** The totals texts of a print, from the sheet's totals row. */
export type PrintTotals =
  | { byPiece: true; pieces: string; money: string }
  | { byPiece: false; pieces: string; goods: string; grand: string; deposit: string; back: string }

export interface SalesPrintData {
  dataArray: PrintItem[]
  totalArray: PrintTotals | null
}

export interface ShopRecord {
  name?: unknown
  addressDetail?: unknown
  contactPhone?: unknown
  [key: string]: unknown
}

const isZero = (v: unknown) => v !== '' && v !== null && v !== undefined && Number(v) === 0

/** The quantity text: "3/件" for a line sold by piece, "12.5(2)/斤" for one sold by weight. */
export function quantityText(line: SheetRow): string {
  const byPiece = line.salesType === 0 || line.salesType === '0'
  return byPiece ? `${text(line.numbers)}/件` : `${text(line.weight)}(${text(line.numbers)})/斤`
}

function printItem(line: SheetRow, saved?: { price: SheetRow['price']; note: string }): PrintItem {
  // only what the server holds is printed
  const price = saved ? saved.price : line.price
  const note = saved ? saved.note : line.note
  const money = line.totalMoney
  return {
    name: text(line.productName),
    numbers: quantityText(line),
    total_weight: '',
    price: isZero(price) || typeof price === 'object' ? '' : text(price),
    totalMoney: money === undefined || money === null || money === '' ? '0' : text(money),
    desc: text(note),
  }
}

function printTotals(row: SheetRow): PrintTotals {
  const pieces = text(row.numbers)
  const money = row.totalMoney
  const crates = row.price
  if (money === null || typeof money !== 'object' || crates === null || typeof crates !== 'object') {
    return { byPiece: true, pieces, money: text(money) }
  }
  return {
    byPiece: false,
    pieces,
    goods: `${orZero(money.totalSalesMoney)}元`,
    grand: `${orZero(money.totalAllMoney)}元`,
    deposit: depositText(crates),
    back: returnText(crates),
  }
}

/** Print items and totals from the sheet's rows, with each line's saved price and note. */
export function getSalesPrintData(rows: readonly SheetRow[], saved?: SavedLines): SalesPrintData {
  const out: SalesPrintData = { dataArray: [], totalArray: null }
  for (const row of rows) {
    const id = row?.id
    if (id === undefined || id === null || id === '' || id === SPACER_ID) continue
    if (id === TOTAL_ID) out.totalArray = printTotals(row)
    else out.dataArray.push(printItem(row, saved?.get(String(id))))
  }
  return out
}

/** A current shop counts only with a name: without one it is no shop to print for. */
export function hasShop(shop: ShopRecord | null | undefined): shop is ShopRecord {
  return !!shop && text(shop.name).trim() !== ''
}

const TICKET_HEAD = ['品种', '数量', '单价(元)', '金额(元)'].map((title) => ({ title, width: 25 }))

/** The price ticket's data for the ticket layout. */
export function priceTicketData(shop: ShopRecord, customer: unknown, date: string, print: SalesPrintData): TicketData {
  const t = print.totalArray
  const statis = !t
    ? []
    : t.byPiece
      ? [t.pieces, t.money]
      : [t.deposit, t.back, t.pieces, `合计菜款：${t.goods}`, `总计金额：${t.grand}`]
  return {
    title: text(shop.name),
    address: text(shop.addressDetail),
    mobile: text(shop.contactPhone),
    customName: `客户：${text(customer)}`,
    saleDate: `时间：${date}`,
    head: TICKET_HEAD,
    data: print.dataArray.map((i) => [{ title: i.name }, { title: i.numbers }, { title: i.price }, { title: i.totalMoney }]),
    statis: statis.map((title) => ({ title })),
  }
}

/** The receipt's data for the dot-matrix page text. */
export function receiptData(shop: ShopRecord, customer: unknown, date: string, print: SalesPrintData): ReceiptData {
  const t = print.totalArray
  const stat = !t
    ? []
    : t.byPiece
      ? [`${t.pieces}  ${t.money}`]
      : [`${t.deposit},${t.back}`, `${t.pieces}  合计菜款：${t.goods}    总计金额：${t.grand}`]
  return {
    titleArray: {
      compName: text(shop.name),
      compDetails: { 地址: text(shop.addressDetail), 电话: text(shop.contactPhone) },
      custom: `客户:${text(customer)}`,
      saleDate: `时间:${date}`,
    },
    headArray: ['品种', '件数', '重量/斤', '单价/元', '总金额/元', '备注'],
    data: print.dataArray.map((i) => ({ ...i })),
    statArray: stat.map((title) => ({ title })),
  }
}

/** The dot-matrix printer's address in the current settings; null when it has none. */
export function receiptPrinter(print: unknown): { ip: string; port: string | number } | null {
  const at = (print as Record<string, { ip?: unknown; port?: unknown } | null | undefined> | null | undefined)?.['2']
  const ip = text(at?.ip).trim()
  const port = at?.port
  if (ip === '' || port === undefined || port === null || text(port).trim() === '') return null
  return { ip, port: port as string | number }
}
