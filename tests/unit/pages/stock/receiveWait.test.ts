import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../support/mountPage'
import ReceiveWaitPage from '@/pages/stock/receiveWait.vue'

const harness = mountPage({ pages: { 'pages/stock/receiveWait': ReceiveWaitPage }, entry: 'pages/index/index' })
const { kit } = harness
const loads = () => kit.callsTo('/receive/receivePage')
const page = (n: number) => ({ code: 0, data: { records: [{ id: `FH${n}` }], current: n, pages: 3 } })

beforeEach(async () => {
  await harness.open({ url: '/pages/stock/receiveWait' })
})

const body = () => document.querySelector<HTMLElement>('[data-page-route="pages/stock/receiveWait"] .platform-page-body')!
const refreshHeight = () => document.querySelector<HTMLElement>('[data-page-route="pages/stock/receiveWait"] .platform-page-refresh')!.style.height

/** A finger pulling the list down far enough to refresh, and letting go. */
function pullDown(): void {
  const touch = (y: number) => [{ clientY: y, clientX: 0, identifier: 1, target: body() }] as unknown as Touch[]
  body().dispatchEvent(new TouchEvent('touchstart', { touches: touch(100) }))
  body().dispatchEvent(new TouchEvent('touchmove', { touches: touch(400), cancelable: true }))
  body().dispatchEvent(new TouchEvent('touchend', { touches: [] }))
}

describe('pull-down refresh', () => {
  it('while a load is in flight stops the indicator and starts no second load; once it is answered, reloads page 1', async () => {
    expect(loads()).toHaveLength(1)
    pullDown()
    await flushPromises()
    expect(loads()).toHaveLength(1)
    expect(refreshHeight()).toBe('0px')

    await kit.release(page(1))
    pullDown()
    await flushPromises()
    expect(loads().map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
    expect(refreshHeight()).not.toBe('0px')
    await kit.release(page(1))
    expect(refreshHeight()).toBe('0px')
  })
})
