/*
 * Checks the two colour changes of the home grid, for a customer's header and for its cells. Both
 * return the new colour map together with the command for the grid, or null when there is nothing
 * to act on.
 */
import { describe, expect, it } from 'vitest'
import { prietdColorChange, receiptColorChange } from '@/common/home'

describe('setReceiptColor', () => {
  it.each([
    [1, 'printed_1'],
    [2, 'printed_2'],
    ['2', 'printed_2'],
  ])('kind %j colours the header %s and sends setColor', (kind, cls) => {
    // The h1 entry is carried over: the result is a whole map, not just the changed header.
    expect(receiptColorChange({ h1: 'printed_1', h2: '' }, 'h2', kind)).toEqual({
      headerColor: { h1: 'printed_1', h2: cls },
      command: { methodsName: 'setColor', methodsParam: { columnField: 'h2', type: 'column', colorType: kind } },
    })
  })

  // Unlike the cell colour below, a header command is repeated even if the map stays equal.
  it('sends the command again when the colour does not change', () => {
    const first = receiptColorChange({}, 'h1', 1)!
    const second = receiptColorChange(first.headerColor, 'h1', 1)!
    expect(second.command).toEqual(first.command)
  })

  it.each([
    ['', 1],
    [undefined, 1],
    ['h1', 0],
    ['h1', ''],
    ['h1', undefined],
  ])('id %j with kind %j does nothing', (id, kind) => {
    expect(receiptColorChange({}, id, kind)).toBeNull()
  })
})

describe('setPrietdColor', () => {
  // A command goes out only when the class really changes, yet the map gets an entry for the id in
  // any case: undefined switched off becomes ''.
  it.each([
    // before, on, after, command colorType (null: no command)
    ['', undefined, 'printedAll', 1],
    ['', true, 'printedAll', 1],
    [undefined, undefined, 'printedAll', 1],
    ['printedAll', undefined, 'printedAll', null],
    ['printedAll', false, '', 0],
    ['', false, '', null],
    [undefined, false, '', null],
    // only the value false switches off
    ['printedAll', 0, 'printedAll', null],
  ])('from %j with on %j: %j', (before, on, after, colorType) => {
    const map: Record<string, string> = before === undefined ? {} : { h1: before }
    const got = prietdColorChange(map, 'h1', on)!
    expect(got.contentColor).toEqual({ h1: after })
    expect(got.command).toEqual(
      colorType === null ? null : { methodsName: 'setColor', methodsParam: { columnField: 'h1', type: 'content', colorType } },
    )
  })

  it('does nothing without an id', () => {
    expect(prietdColorChange({ h1: 'printedAll' }, '', false)).toBeNull()
  })
})
