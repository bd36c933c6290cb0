/*
 * Mounts the waiting list page and pulls it down with made-up touch events, to check that a
 * refresh never overlaps a running load. Opening the page sends the first request, which stays
 * unanswered until kit.release supplies an answer, so the test decides what counts as in flight.
 */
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

const list = () => document.querySelector<HTMLElement>('[data-page-route="pages/stock/receiveWait"] .receive-wait')!
/** How far the pull-down indicator holds the page down, as '0px' when it is gone. */
const refreshHeight = () => {
  // With no translate3d in the style the pattern finds nothing and the height falls back to 0.
  const track = document.querySelector<HTMLElement>('[data-page-route="pages/stock/receiveWait"] .van-pull-refresh__track')!
  return `${/translate3d\(0,\s*(\d+)px/.exec(track.style.transform)?.[1] ?? 0}px`
}

/** A finger on the list pulling it down far enough to refresh, and letting go. */
function pullDown(): void {
  const touch = (y: number) => [{ clientY: y, clientX: 0, identifier: 1, target: list() }] as unknown as Touch[]
  const send = (type: string, touches: Touch[]) => list().dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }))
  send('touchstart', touch(100))
  send('touchmove', touch(400))
  // touchend carries no touches, since the finger has left the screen.
  send('touchend', [])
}

describe('pull-down refresh', () => {
  it('while a load is in flight stops the indicator and starts no second load; once it is answered, reloads page 1', async () => {
    expect(loads()).toHaveLength(1)
    // The request sent on opening is still unanswered here.
    pullDown()
    await flushPromises()
    expect(loads()).toHaveLength(1)
    expect(refreshHeight()).toBe('0px')

    await kit.release(page(1))
    pullDown()
    await flushPromises()
    // Page 1 twice shows that the refresh starts over: the answer announced 3 pages, so loading
    // further would have asked for page 2.
    expect(loads().map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
    expect(refreshHeight()).not.toBe('0px')
    await kit.release(page(1))
    expect(refreshHeight()).toBe('0px')
  })
})
