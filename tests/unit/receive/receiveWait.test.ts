/*
 * Runs the real receiving page inside the page host against a fake server and checks how a
 * pull-down refresh behaves around a load that is still open. The setup mounts the host, logs in
 * and navigates, which leaves the page's first request unanswered. The test then pulls with
 * synthetic touches, answers requests through kit.release, and reads the request list and the
 * indicator's position.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { registerRoutes, resetPageStack, navigateTo, PageHost } from '@/platform/pages'
import { routes } from '@/config'
import { createAppStore } from '@/store'
import { installCommon } from '@/common/request'
import { kitServer, muteKitFeedback } from '../../support/kitServer'
import { logInDemo } from '../../support/session'
import ReceiveWaitPage from '@/pages/stock/receiveWait.vue'

const Below = defineComponent({ name: 'Below', render: () => h('div') })
const kit = kitServer()
const loads = () => kit.callsTo('/receive/receivePage')
const page = (n: number) => ({ code: 0, data: { records: [{ id: `FH${n}` }], current: n, pages: 3 } })

let host: VueWrapper | undefined

beforeEach(async () => {
  localStorage.clear()
  resetPageStack()
  kit.install()
  muteKitFeedback()
  // All configured routes are registered so that navigation works as configured, but the others
  // get an empty component; 'pages/index/index' therefore shows a stub below the tested page.
  registerRoutes(
    routes.map((r) => ({ ...r, component: r.route === 'pages/stock/receiveWait' ? ReceiveWaitPage : Below })),
    'pages/index/index',
  )
  const store = createAppStore()
  logInDemo(store, { shop: [{ id: '101', name: '良渚店', selected: 1 }] })
  host = mount(PageHost, { global: { plugins: [store, { install: installCommon }] }, attachTo: document.body })
  await flushPromises()
  navigateTo({ url: '/pages/stock/receiveWait' })
  await flushPromises()
  await flushPromises()
})

afterEach(() => {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
})

const list = () => document.querySelector<HTMLElement>('[data-page-route="pages/stock/receiveWait"] .receive-wait')!
/** How far the pull-down indicator holds the page down, as '0px' when it is gone. */
const refreshHeight = () => {
  const track = document.querySelector<HTMLElement>('[data-page-route="pages/stock/receiveWait"] .van-pull-refresh__track')!
  // Reads the vertical shift from the inline transform: 'translate3d(0, 50px, 0)' gives '50px',
  // and a track without such a transform falls back to '0px'.
  return `${/translate3d\(0,\s*(\d+)px/.exec(track.style.transform)?.[1] ?? 0}px`
}

/** A finger on the list pulling it down far enough to refresh, and letting go. */
function pullDown(): void {
  const touch = (y: number) => [{ clientY: y, clientX: 0, identifier: 1, target: list() }] as unknown as Touch[]
  const send = (type: string, touches: Touch[]) => list().dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }))
  // The finger moves 300 px down, from 100 to 400, and the empty touch list on 'touchend' means
  // that no finger is left on the screen.
  send('touchstart', touch(100))
  send('touchmove', touch(400))
  send('touchend', [])
}

describe('pull-down refresh', () => {
  it('while a load is in flight stops the indicator and starts no second load; once it is answered, reloads page 1', async () => {
    // This one request comes from opening the page in beforeEach and is still unanswered, which is
    // the state the first pull needs.
    expect(loads()).toHaveLength(1)
    pullDown()
    await flushPromises()
    expect(loads()).toHaveLength(1)
    expect(refreshHeight()).toBe('0px')

    await kit.release(page(1))
    pullDown()
    await flushPromises()
    expect(loads().map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
    // The second request is open now, so the indicator has to stay until the release below answers
    // it.
    expect(refreshHeight()).not.toBe('0px')
    await kit.release(page(1))
    expect(refreshHeight()).toBe('0px')
  })
})
