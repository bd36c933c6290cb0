/*
 * Calls the sales sheet's cell templates directly with rows made by the sheet's own content
 * builder, so templates and row shapes are tested together. Inputs report back through the
 * slotEvents callback, which the tests replace with a mock.
 */
import { describe, expect, it, vi } from 'vitest'
import { kehu, note, salesTotal } from '@/pages/sales/salesSlots'
import { buildContent, type SalesHead } from '@/pages/sales/salesJs'
import type { SlotContext } from '@/render/dgrid'

const head: SalesHead = {
  totalNumbers: 4, totalBoxNumber: 2, totalBoxMoney: 20, totalBackBoxNumber: 1, totalBackBoxMoney: 10, totalSalesMoney: 8.5, totalAllMoney: 18.5,
  salesVoList: [{ id: 'l1', salesHeadId: 'h1', productName: '白菜', price: 2.5, note: '<img src=x onerror=alert(1)>', totalMoney: 8.5 }],
}
/**
 * The single sales line yields three rows: the line at index 0, a spacer at 1 and the totals at 2.
 * The indexes in the tests rely on this.
 */
const rows = buildContent(head, false)

function ctx(rowIndex: number, slotEvents = vi.fn()): SlotContext {
  const row = rows[rowIndex] as Record<string, unknown>
  return { slot: 'default', row, rowIndex, column: { id: 'c1' }, columnIndex: 0, value: undefined, checked: false, setChecked: () => {}, slotEvents }
}
const el = (n: unknown) => n as HTMLElement

describe('cell templates of the sheet', () => {
  it.each([
    ['price', kehu, 'input.sales-price', '2.5'],
    ['note', note, 'input.sales-note', '<img src=x onerror=alert(1)>'],
  ])('the %s input shows the line\'s value as text and reports it on leaving', (kind, template, selector, shown) => {
    const calls = vi.fn()
    const cell = el(template(ctx(0, calls)))
    const input = cell.querySelector<HTMLInputElement>(selector)!
    expect(input.value).toBe(shown)
    expect(cell.querySelector('img')).toBeNull()
    input.value = '3'
    // The value is reported when the field is left, not on each keystroke, so setting it alone
    // must cause no call.
    input.dispatchEvent(new FocusEvent('blur'))
    expect(calls).toHaveBeenCalledOnce()
    const [k, index, third] = calls.mock.calls[0]
    expect([k, index]).toEqual([kind, 0])
    // A price reports the line's record with the new price in it, while a note reports just its
    // value. The price stays text, as typed.
    expect(third).toEqual(kind === 'price' ? expect.objectContaining({ id: 'l1', price: '3' }) : { value: '3' })
  })

  it.each([
    ['spacer', 1, kehu, []],
    ['spacer', 1, note, []],
    ['totals', 2, kehu, ['押框：2个，共20元', '退框：1个，共10元']],
    ['totals', 2, salesTotal, ['合计菜款：8.5元', '总计金额：18.5元']],
    ['totals', 2, note, []],
  ])('the %s row shows no input, only its texts', (_, index, template, lines) => {
    const cell = el(template(ctx(index)))
    expect(cell.querySelector('input')).toBeNull()
    expect([...cell.querySelectorAll('.sales-cell__line')].map((l) => l.textContent)).toEqual(lines)
  })
})
