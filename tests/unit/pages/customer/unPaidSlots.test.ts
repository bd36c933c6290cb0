/*
 * Checks how kehu draws a day cell of the unpaid list and where taps on it go. Rows and columns
 * come from the real builders, so the cells carry the same fields as on the page. The drawn
 * content is put inside a parent that counts clicks, which separates taps that bubble up from
 * those stopped at the check box.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SlotContext } from '@/render/dgrid'
import { kehu } from '@/pages/customer/unPaidSlots'
import { buildHeader, buildRows, type UnpaidRow } from '@/pages/customer/unPaidCustomerJs'

const DAY = '2024-05-01'
const columns = buildHeader([DAY], false)
const { rows } = buildRows({
  data: {
    张三_1: [{ id: 'h1', salesTime: DAY, totalMoney: '12.5' }],
    李四_2: [{ id: 'h2', salesTime: DAY, totalMoney: 0 }],
  },
})

/** The day cell of row `rowIndex` as the grid draws it, inside a cell that counts the taps reaching it. */
function dayCell(rowIndex: number) {
  const slotEvents = vi.fn()
  // Column 0 is the customer, so index 1 is the single day. setChecked does nothing, and
  // slotEvents just records.
  const ctx = { slot: 'default', row: rows[rowIndex], rowIndex, column: columns[1], columnIndex: 1, value: undefined, checked: false, setChecked: () => {}, slotEvents }
  const content = kehu(ctx as unknown as SlotContext) as HTMLElement
  const cell = document.createElement('div')
  const cellTaps = vi.fn()
  cell.addEventListener('click', cellTaps)
  cell.appendChild(content)
  return { content, slotEvents, cellTaps, box: content.querySelector<HTMLElement>('.unpaid-check') }
}

describe('a day cell', () => {
  it.each([
    ['a customer owing on the day', 0, '12.5', true],
    ['a customer with a zero amount', 1, '0', false],
    ['the "统计" row, though it holds the day total', 2, '12.50', false],
  ])('of %s shows its amount, with a check box: %s', (_label, rowIndex, amount, box) => {
    const cell = dayCell(rowIndex)
    expect((rows[rowIndex] as UnpaidRow).customName).toBe(['张三', '李四', '统计'][rowIndex])
    expect(cell.content.querySelector('.unpaid-day__amount')!.textContent).toBe(amount)
    // A box needs an amount to collect and a customer to collect it from: 0 gets none, nor does
    // the total of 12.50.
    expect(cell.box !== null).toBe(box)
  })

  it('a tap on the amount is a cell tap; a tap on the box ticks it and goes no further', () => {
    const cell = dayCell(0)
    cell.content.querySelector<HTMLElement>('.unpaid-day__amount')!.click()
    expect([cell.cellTaps.mock.calls.length, cell.slotEvents.mock.calls.length]).toEqual([1, 0])

    cell.box!.click()
    // Still 1 from the tap on the amount: a box click that bubbled would also count as a cell tap.
    expect(cell.cellTaps).toHaveBeenCalledTimes(1)
    // The arguments are the event name, then the column index, then the row index.
    expect(cell.slotEvents.mock.calls).toEqual([['checkbox', 1, 0]])
    // Nothing redraws the cell in this test, so kehu itself must have updated the box.
    expect(cell.box!.getAttribute('aria-checked')).toBe('true')
  })
})
