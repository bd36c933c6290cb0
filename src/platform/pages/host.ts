// PageHost draws the page stack: one root element per page, only the top one shown. It also
// ties the browser's back button to the back key and shows the top route in the address bar.
import { defineComponent, h, onMounted, onBeforeUnmount, watch, type VNode } from 'vue'
import { NavBar, Loading, Button, PullRefresh } from 'vant'
// drawn from code, not from a template tag: their styles come in by hand
import 'vant/es/nav-bar/style'
import 'vant/es/loading/style'
import 'vant/es/button/style'
import 'vant/es/pull-refresh/style'
import './host.css'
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
import { loadPageCode, pageCode } from './loader'
import { onWindowResize } from '../system'

/** How far the page is pulled (px) before letting go starts a refresh; also the indicator's height. */
export const PULL_THRESHOLD = 50
/** Distance from the bottom (px) at which `onReachBottom` fires. */
export const REACH_BOTTOM_DISTANCE = 50

const HISTORY_KEY = 'platformPage'

const atBottom = new WeakMap<PageRecord, boolean>()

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

// --- Pull-down refresh
// Vant's pull-refresh draws the gesture and its indicator: it starts only while the page body (its
// scroll parent) is at its top, and takes no new pull while the indicator spins. `record.pull.refreshing`
// is its model, so `stopPullDownRefresh` and `startPullDownRefresh` move the indicator too.

/** A pull far enough was let go: the top page refreshes; a covered one stops the indicator at once. */
function pulledDown(record: PageRecord): void {
  if (topRecord() !== record) {
    record.pull.refreshing = false
    return
  }
  callHook(record, 'onPullDownRefresh')
}

const pullSpinner = () => h(Loading, { size: 20 })

/** The page's content under the pull-refresh; off while the page's code is still on its way. */
function renderPullRefresh(record: PageRecord, content: VNode, codeIn: boolean): VNode {
  return h(
    PullRefresh,
    {
      class: 'platform-page-refresh',
      modelValue: record.pull.refreshing,
      'onUpdate:modelValue': (on: boolean) => {
        record.pull.refreshing = on
      },
      onRefresh: () => pulledDown(record),
      disabled: !codeIn,
      headHeight: PULL_THRESHOLD,
    },
    // a spinner alone, in each state of the pull
    { default: () => content, pulling: pullSpinner, loosing: pullSpinner, loading: pullSpinner },
  )
}

// --- Covered pages
// A page under the top one stays mounted, with its state and its back-calls, but the browser skips
// its content in style, layout and paint (`content-visibility: hidden`). Under `display: none` the
// home grid's many elements still added tens of ms to every frame of the page on top, and showing
// the page again rebuilt all their boxes. Skipped content keeps its boxes and scroll positions, and
// render modules may go on changing (and measuring) it; it is neither painted, hit nor focusable.

/**
 * Focus left inside a page that gets covered would keep its keyboard up under the new page. A caret
 * left behind by a tap on text, in a page covered or closed, is worse: in every frame the browser
 * looks for a visible place for it through the covered content, tens of ms under the home grid.
 */
function releaseCovered(record: PageRecord): void {
  const root = record.entry.root
  const active = document.activeElement
  if (root && !record.closed && active instanceof HTMLElement && root.contains(active)) active.blur()
  if (!isEditable(document.activeElement)) document.getSelection()?.removeAllRanges()
}

/** Whether typing goes into `el`: its caret is the user's, not one left by a tap. */
function isEditable(el: Element | null): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable)
}

// --- A page whose code is not in yet
/** What a page whose code could not be fetched says in its place. */
export const PAGE_LOAD_FAILED = '页面加载失败，请重试'
const PAGE_RETRY = '重试'

function retryPageCode(route: string): void {
  loadPageCode(route).catch((err: unknown) => console.error(`pages: the code of "${route}" did not load`, err))
}

/** In place of the page until its code is in: a back arrow, and a spinner or the failure with a retry. */
function renderPendingPage(record: PageRecord, failed: boolean): VNode {
  const route = record.def.route
  return h('div', { class: 'platform-page-pending' }, [
    record.def.systemBarTitle ? null : h(NavBar, { class: 'platform-page-pending__bar', leftArrow: true, onClickLeft: pressBackKey }),
    failed
      ? h('div', { class: 'platform-page-pending__failed', role: 'alert' }, [
          h('div', { class: 'platform-page-pending__text' }, PAGE_LOAD_FAILED),
          h(Button, { class: 'platform-page-pending__retry', size: 'small', type: 'primary', onClick: () => retryPageCode(route) }, () => PAGE_RETRY),
        ])
      : h(Loading, { class: 'platform-page-pending__loading', size: 24 }),
  ])
}

function renderPage(record: PageRecord, isTop: boolean): VNode {
  const { entry, def } = record
  const code = pageCode(def.route)
  const component = code.component
  const content = component
    ? h(component, {
        onVnodeBeforeMount: (vnode: VNode) => pageCreated(record, vnode.component!.proxy as Record<string, any>),
        onVnodeMounted: (vnode: VNode) => {
          const node = vnode.el as Node | null
          const root = (node?.parentElement?.closest('[data-page-id]') as HTMLElement | null) ?? null
          pageMounted(record, root)
        },
      })
    : renderPendingPage(record, code.failed)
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
        display: 'flex',
        contentVisibility: isTop ? undefined : 'hidden',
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
          style: {
            flex: '1 1 auto',
            minHeight: '0',
            overflowY: 'auto',
            position: 'relative',
            // the pull-refresh grows to the body's height at least, so a pull works below short content
            ...(def.pullDownRefresh ? { display: 'flex', flexDirection: 'column' } : {}),
          },
          onScroll: (e: Event) => onBodyScroll(record, e),
        },
        [def.pullDownRefresh ? renderPullRefresh(record, content, !!component) : content],
      ),
    ],
  )
}

/** Shows the page stack; App renders it once. */
export const PageHost = defineComponent({
  name: 'PageHost',
  setup() {
    openEntryIfEmpty()
    watch(topRecord, (top, below) => {
      if (below && below !== top) releaseCovered(below)
    })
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
