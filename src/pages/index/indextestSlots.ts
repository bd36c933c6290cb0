// The twin's cell templates, drawn by the data-grid in the render layer. Every value is text.
import { cellKey, DELIVERY_ROW_ID, PRINT_ROW_ID } from '@/common/home'
import { registerSlots, type SlotContext, type SlotTemplate } from '@/render/dgrid'
import { TWIN_SLOTS } from './indextestJs'

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const shown = (v: unknown): string => (isEmpty(v) ? '0' : String(v))

/** The print and delivery rows hold buttons, and nothing in the other columns. */
function isButtonRow(ctx: SlotContext): boolean {
  const id = ctx.row?.productId
  return id === PRINT_ROW_ID || id === DELIVERY_ROW_ID
}

function button(className: string, label: string): HTMLElement {
  const el = document.createElement('span')
  el.className = `twin-button ${className}`
  el.textContent = label
  return el
}

/** A customer column: the print and delivery buttons, else the cell's expression (the sum row: the column's sum). */
export const columsss: SlotTemplate = (ctx) => {
  const row = ctx.row
  const field = String(ctx.column.field ?? '')
  if (!row) return null
  if (row.productId === PRINT_ROW_ID) return button('twin-button--print', '打印送货单')
  if (row.productId === DELIVERY_ROW_ID) {
    const sent = row[field] === 1 || row[field] === '1'
    return sent ? button('twin-button--sent', '已送货') : button('twin-button--send', '送货')
  }
  return shown(row[cellKey(field, String(row.productId))])
}

/** The stock columns while a stock password is held. */
export const stockss: SlotTemplate = (ctx) => (isButtonRow(ctx) ? null : shown(ctx.value))

/** The stock columns while the figures are hidden. */
export const stocksss: SlotTemplate = (ctx) => (isButtonRow(ctx) ? null : '*')

/** The product name in its base's colour. */
export const product: SlotTemplate = (ctx) => {
  if (!ctx.row || isButtonRow(ctx)) return null
  const el = document.createElement('div')
  const org = ctx.row.org_class
  el.className = typeof org === 'string' && org !== '' ? `twin-product ${org}` : 'twin-product'
  el.textContent = shown(ctx.row.productName)
  return el
}

/** The 客户 column: the badge panel lies over it. */
export const kehu: SlotTemplate = () => null

export const twinSlots: Record<string, SlotTemplate> = { columsss, stockss, stocksss, product, kehu }

registerSlots(TWIN_SLOTS, twinSlots)
