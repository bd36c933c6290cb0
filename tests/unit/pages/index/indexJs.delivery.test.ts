/*
 * Pins how a new delivery state reaches three places in one call: the sumDo row, the matching head
 * in the list, and the command returned for the table. The rows and heads are changed in place, so
 * the tests keep references to them and inspect them afterwards.
 */
import { describe, expect, it } from 'vitest'
import { deliveryDoneChange, isDelivered } from '@/pages/index/indexJs'

const rows = () => [{ productId: 'p1', h1: '3' }, { productId: 'sum' }, { productId: 'sumTo' }, { productId: 'sumDo', h1: 0, h2: 1 }]

describe('a new delivery state', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('state %j sets the delivery row, the head and the command to %s', (state, send) => {
    const r = rows()
    // The head starts at the opposite of the expected value (send 1 starts at 0), so a skipped
    // write would show; h2 must stay as it was.
    const list = [{ id: 'h1', isConfirmDelivery: 1 - send }, { id: 'h2', isConfirmDelivery: 1 }]
    expect(deliveryDoneChange(r, list, state, 'h1')).toEqual({ methodsName: 'doDelivery', methodsParam: { field: 'h1', send } })
    expect(r[3].h1).toBe(send)
    expect(list).toEqual([{ id: 'h1', isConfirmDelivery: send }, { id: 'h2', isConfirmDelivery: 1 }])
    expect(r[0]).toEqual({ productId: 'p1', h1: '3' })
  })

  it('does nothing without a head id', () => {
    const r = rows()
    expect(deliveryDoneChange(r, [], 1, '')).toBeNull()
    expect(r).toEqual(rows())
  })

  it.each([
    [{ isConfirmDelivery: 1 }, true],
    [{ isConfirmDelivery: '1' }, true],
    [{ isConfirmDelivery: 0 }, false],
    [{}, false],
    [undefined, false],
  ])('%j counts as delivered: %s', (head, yes) => {
    expect(isDelivered(head)).toBe(yes)
  })
})
