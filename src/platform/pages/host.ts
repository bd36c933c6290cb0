// PageHost draws the page stack: one root element per page, only the top one shown. It also
// ties the browser's back button to the back key and shows the top route in the address bar.
import { defineComponent, h, onMounted, onBeforeUnmount, type VNode } from 'vue'
import { NavBar, Loading } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/nav-bar/index.css'
import {
  stack,
  topRecord,
  callHook,
  pageCreated,
  pageMounted,
  pressBackKey,
  openEntryIfEmpty,
  onTopChange,
  type PageRecord,
} from './stack'
import { onWindowResize } from '../system'

/** How far the page is pulled (px) before letting go starts a refresh. */
export const PULL_THRESHOLD = 50
const PULL_MAX = 80
/** Distance from the bottom (px) at which `onReachBottom` fires. */
export const REACH_BOTTOM_DISTANCE = 50

const HISTORY_KEY = 'platformPage'

const atBottom = new WeakMap<PageRecord, boolean>()
const pullStart = new WeakMap<PageRecord, number>()

function addressOf(route: string | undefined): string {
  return '#/' + (route ?? '')
}

/**
 * The browser's history holds two entries of the app: a base and a top one. The back button
 * lands on the base; the host steps forward again at once and treats it as the back key.
 */
function installHistory(): () => void {
  const here = () => addressOf(topRecord()?.entry.route)
  if (history.state?.[HISTORY_KEY] === 'top') {
    history.replaceState(history.state, '', here())
  } else {
    history.replaceState({ [HISTORY_KEY]: 'base' }, '', here())
    history.pushState({ [HISTORY_KEY]: 'top' }, '', here())
  }
  onTopChange((route) => history.replaceState(history.state, '', addressOf(route)))
  const onPop = (e: PopStateEvent) => {
    if (e.state?.[HISTORY_KEY] === 'top') return
    history.pushState({ [HISTORY_KEY]: 'top' }, '', here())
    pressBackKey()
  }
  window.addEventListener('popstate', onPop)
  return () => {
    window.removeEventListener('popstate', onPop)
    onTopChange(null)
  }
}

function onBodyScroll(record: PageRecord, e: Event) {
  const body = e.currentTarget as HTMLElement
  const near = body.scrollTop + body.clientHeight >= body.scrollHeight - REACH_BOTTOM_DISTANCE
  if (near && !atBottom.get(record)) {
    atBottom.set(record, true)
    callHook(record, 'onReachBottom')
  } else if (!near) {
    atBottom.set(record, false)
  }
}

function pullHandlers(record: PageRecord) {
  return {
    onTouchstart(e: TouchEvent) {
      const body = e.currentTarget as HTMLElement
      if (body.scrollTop > 0 || record.pull.refreshing || !e.touches.length) {
        pullStart.delete(record)
        return
      }
      pullStart.set(record, e.touches[0].clientY)
    },
    onTouchmove(e: TouchEvent) {
      const start = pullStart.get(record)
      if (start === undefined || !e.touches.length) return
      const dy = e.touches[0].clientY - start
      record.pull.distance = dy > 0 ? Math.min(dy / 2, PULL_MAX) : 0
      // keep the browser's own overscroll from moving the page while it is pulled
      if (dy > 0 && e.cancelable) e.preventDefault()
    },
    onTouchend() {
      if (!pullStart.has(record)) return
      pullStart.delete(record)
      const pulled = record.pull.distance >= PULL_THRESHOLD
      record.pull.distance = 0
      if (pulled && topRecord() === record && !record.pull.refreshing) {
        record.pull.refreshing = true
        callHook(record, 'onPullDownRefresh')
      }
    },
    onTouchcancel() {
      pullStart.delete(record)
      record.pull.distance = 0
    },
  }
}

function renderRefresh(record: PageRecord): VNode {
  const { refreshing, distance } = record.pull
  const height = refreshing ? PULL_THRESHOLD : distance
  return h(
    'div',
    {
      class: 'platform-page-refresh',
      style: { height: `${height}px`, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' },
    },
    height > 0 ? [h(Loading, { size: 20 })] : [],
  )
}

function renderPage(record: PageRecord, isTop: boolean): VNode {
  const { entry, def } = record
  return h(
    'div',
    {
      key: entry.id,
      class: 'platform-page',
      'data-page-route': entry.route,
      'data-page-id': String(entry.id),
      style: {
        position: 'absolute',
        inset: '0',
        display: isTop ? 'flex' : 'none',
        flexDirection: 'column',
        overflow: 'hidden',
      },
    },
    [
      def.systemBarTitle
        ? h(NavBar, { class: 'platform-system-bar', title: def.systemBarTitle, leftArrow: true, onClickLeft: pressBackKey })
        : null,
      h(
        'div',
        {
          class: 'platform-page-body',
          style: { flex: '1 1 auto', minHeight: '0', overflowY: 'auto', position: 'relative' },
          onScroll: (e: Event) => onBodyScroll(record, e),
          ...(def.pullDownRefresh ? pullHandlers(record) : {}),
        },
        [
          def.pullDownRefresh ? renderRefresh(record) : null,
          h(def.component, {
            onVnodeBeforeMount: (vnode: VNode) => pageCreated(record, vnode.component!.proxy as Record<string, any>),
            onVnodeMounted: (vnode: VNode) => {
              const node = vnode.el as Node | null
              const root = (node?.parentElement?.closest('[data-page-id]') as HTMLElement | null) ?? null
              pageMounted(record, root)
            },
          }),
        ],
      ),
    ],
  )
}

/** Shows the page stack; App renders it once. */
export const PageHost = defineComponent({
  name: 'PageHost',
  setup() {
    openEntryIfEmpty()
    let uninstall: (() => void) | null = null
    let stopResize: (() => void) | null = null
    onMounted(() => {
      uninstall = installHistory()
      stopResize = onWindowResize((size) => {
        for (const record of stack.slice()) callHook(record, 'onResize', size)
      })
    })
    onBeforeUnmount(() => {
      uninstall?.()
      stopResize?.()
    })
    return () =>
      h(
        'div',
        { class: 'platform-page-host', style: { position: 'fixed', inset: '0', overflow: 'hidden' } },
        stack.map((record, i) => renderPage(record, i === stack.length - 1)),
      )
  },
})
