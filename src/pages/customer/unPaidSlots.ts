// The unpaid list's cell template `kehu`, drawn by the data-grid in the render layer: the customer
// name, the total, and each day's amount with its check box. Text only, never markup.
import { registerSlots, type SlotContext } from '@/render/dgrid'
import { hasCheckbox, UNPAID_SLOTS, type UnpaidRow } from './unPaidCustomerJs'
import { text } from '@/common/text'

function span(className: string, value: unknown): HTMLSpanElement {
  const el = document.createElement('span')
  el.className = className
  el.textContent = text(value)
  return el
}

/** A tap on the box is no cell tap: it must not open the sales sheet. */
function keepTapInside(el: HTMLElement): void {
  for (const type of ['click', 'pointerdown', 'pointerup', 'mousedown', 'mouseup']) el.addEventListener(type, (e) => e.stopPropagation())
}

function checkbox(ctx: SlotContext, row: UnpaidRow, day: string): HTMLElement {
  const box = document.createElement('span')
  box.className = 'unpaid-check'
  box.setAttribute('role', 'checkbox')
  const mark = `${day}_check`
  const draw = () => {
    const on = row[mark] === true
    box.classList.toggle('unpaid-check--on', on)
    box.setAttribute('aria-checked', on ? 'true' : 'false')
  }
  draw()
  keepTapInside(box)
  box.addEventListener('click', () => {
    // the grid's copy keeps the tick, so a redraw of this cell shows it
    row[mark] = row[mark] !== true
    draw()
    ctx.slotEvents('checkbox', ctx.columnIndex, ctx.rowIndex)
  })
  return box
}

/** Every column's cells: name, total, or a day's amount. */
export function kehu(ctx: SlotContext): Node | null {
  const row = ctx.row as UnpaidRow | null
  if (!row) return null
  const field = String(ctx.column.field ?? '')
  if (field === 'customName') return span(row.isTotal ? 'unpaid-name unpaid-name--total' : 'unpaid-name', row.customName)
  if (field === 'all') return span('unpaid-all', row.all)
  const cell = document.createElement('div')
  cell.className = 'unpaid-day'
  if (row.selected_date === field && row.selected_row === ctx.rowIndex) cell.classList.add('unpaid-day--on')
  cell.appendChild(span('unpaid-day__amount', row[field]))
  if (hasCheckbox(row, field)) cell.appendChild(checkbox(ctx, row, field))
  return cell
}

registerSlots(UNPAID_SLOTS, { kehu })
