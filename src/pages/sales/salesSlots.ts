// The sales sheet's cell templates, drawn by the data-grid in the render layer: the price input,
// the note input and the amount cell, which also shows the totals. Text only, never markup.
import {
  depositText,
  goodsText,
  grandText,
  MONEY_TYPE,
  SALES_SLOT_SET,
  returnText,
  SPACER_ID,
  TOTAL_ID,
  type CrateRecord,
  type MoneyRecord,
  type SheetRow,
} from './salesJs'
import { registerSlots, type SlotTemplate } from '@/render/dgrid'

const isRecordOf = <T extends { type: string }>(v: unknown, type: string): v is T =>
  v !== null && typeof v === 'object' && (v as { type?: unknown }).type === type

function box(className: string, lines: string[] = []): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  for (const line of lines) {
    const span = document.createElement('span')
    span.className = 'sales-cell__line'
    span.textContent = line
    el.appendChild(span)
  }
  return el
}

const isSheetLine = (row: Record<string, unknown> | null): boolean => row !== null && row.id !== SPACER_ID && row.id !== TOTAL_ID

/** Blurs the input on the keyboard's done key, so the value is saved as on leaving it. */
function doneKeyBlurs(input: HTMLInputElement): void {
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') input.blur()
  })
}

function input(className: string, value: unknown): HTMLInputElement {
  const el = document.createElement('input')
  el.className = className
  el.type = 'text'
  el.value = value === undefined || value === null ? '' : String(value)
  el.setAttribute('autocomplete', 'off')
  doneKeyBlurs(el)
  return el
}

/** The price: an input on a line, the crate figures on the totals row, nothing on the spacer row. */
export const kehu: SlotTemplate = (ctx) => {
  const row = ctx.row as (SheetRow & Record<string, unknown>) | null
  if (!row || !isSheetLine(row)) {
    const crates = row?.price
    return isRecordOf<CrateRecord>(crates, TOTAL_ID)
      ? box('sales-cell sales-cell--totals', [depositText(crates), returnText(crates)])
      : box('sales-cell')
  }
  const el = input('sales-price', row.price)
  el.inputMode = 'decimal'
  el.addEventListener('blur', () => ctx.slotEvents('price', ctx.rowIndex, { ...ctx.row, price: el.value }))
  const cell = box('sales-cell sales-cell--input')
  cell.appendChild(el)
  return cell
}

/** The note: an input on a line, nothing on the spacer and totals rows. */
export const note: SlotTemplate = (ctx) => {
  const row = ctx.row
  if (!row || !isSheetLine(row)) return box('sales-cell')
  const el = input('sales-note', row.note)
  el.addEventListener('blur', () => ctx.slotEvents('note', ctx.rowIndex, { value: el.value }))
  const cell = box('sales-cell sales-cell--input')
  cell.appendChild(el)
  return cell
}

/** The amount: its text, and on the totals row of a sheet not by piece the goods and grand totals. */
export const salesTotal: SlotTemplate = (ctx) => {
  const money = ctx.row?.totalMoney
  if (isRecordOf<MoneyRecord>(money, MONEY_TYPE)) return box('sales-cell sales-cell--totals', [goodsText(money), grandText(money)])
  return box('sales-cell', [money === undefined || money === null ? '' : String(money)])
}

/** The sheet's templates by the names its columns give. */
export const salesSlots: Record<string, SlotTemplate> = { kehu, note, salesTotal }

registerSlots(SALES_SLOT_SET, salesSlots)
