// Toasts, the loading indicator, the modal dialog and the waiting box, drawn with Vant.
// Toast, loading and waiting box are separate Vant toast instances, so closing one never
// closes another; toasts stand above every dialog.
import { createApp, h, reactive, nextTick, type App } from 'vue'
import { showToast as vantToast, showLoadingToast, allowMultipleToast, Dialog } from 'vant'
import type { ToastWrapperInstance } from 'vant'
// Toast and dialog are called from code, which the build's resolver of template tags never sees:
// their style modules come in by hand, each with the styles it builds on (a dialog its popup, buttons)
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './feedback.css'
import type { ToastOptions, LoadingOptions, ModalOptions, ModalResult } from './types'
import { setTimer, clearTimer } from './clock'
import { tapHold } from './taps'

/** Stacking levels: dialogs opened by pages count up from 2000. */
export const Z_TOAST = 30000
export const Z_LOADING = 20000

allowMultipleToast(true)

// Taps are stopped by a full-screen layer of the indicator's own, never by Vant's `forbidClick`
// or scroll lock: those toggle a class on <body>, and every change of it restyles the whole
// document (the home grid's tens of thousands of cells, over 100 ms on a phone).
const CLEAR_MASK = { background: 'transparent' }

let toast: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null
let waiting: ToastWrapperInstance | null = null

const ICON_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

/**
 * A short toast; it replaces a toast still showing. `complete` runs once it has shown for its
 * duration, also when a later toast replaced it: callers chain work (a logout) on it.
 * Returns a closer that closes this toast only, never one that replaced it.
 */
export function showToast(o: ToastOptions): () => void {
  const duration = o.duration ?? 1500
  toast?.close()
  toast = vantToast({
    type: ICON_TYPE[o.icon ?? 'none'] ?? 'text',
    message: String(o.title ?? ''),
    duration,
    zIndex: Z_TOAST,
    forbidClick: false,
    overlay: o.mask ?? false,
    overlayStyle: CLEAR_MASK,
    className: 'platform-toast',
  })
  const mine = toast
  setTimer(() => {
    if (toast === mine) toast = null
    o.complete?.()
  }, duration)
  return () => {
    if (toast !== mine) return
    mine.close()
    toast = null
  }
}

// The spinner turns by a stepped rotation alone, which the compositor runs: a wait repaints
// nothing on the page's thread (the circular one animates its SVG stroke, painted every frame).
const SPINNER = 'spinner' as const

/** Opens the loading indicator, or changes its title when it is open. */
export function showLoading(o: LoadingOptions = {}): void {
  const options = {
    message: o.title ?? '',
    loadingType: SPINNER,
    duration: 0,
    forbidClick: false,
    overlay: o.mask ?? true,
    overlayClass: 'platform-loading-mask',
    overlayStyle: CLEAR_MASK,
    zIndex: Z_LOADING,
    className: 'platform-loading',
  }
  if (loading) loading.open({ type: 'loading', ...options })
  else loading = showLoadingToast(options)
}

/** Closes the loading indicator; nothing happens when none is open. */
export function hideLoading(): void {
  loading?.close()
  loading = null
}

/** A modal waiting box that only `closeWaiting` closes (the back key does not). */
export function showWaiting(title: string): void {
  const options = {
    message: title,
    loadingType: SPINNER,
    duration: 0,
    forbidClick: false,
    overlay: true,
    zIndex: Z_LOADING,
    className: 'platform-waiting',
  }
  if (waiting) waiting.open({ type: 'loading', ...options })
  else waiting = showLoadingToast(options)
}

export function closeWaiting(): void {
  waiting?.close()
  waiting = null
}

/** True while the waiting box stands; the back key is then ignored. */
export function isWaiting(): boolean {
  return waiting !== null
}

interface OpenModal {
  settle(action: 'confirm' | 'cancel' | 'dismiss'): void
}

/** Options of the modal beyond the platform's: button colours and each change of the input. */
export interface ModalShowOptions extends ModalOptions {
  cancelColor?: string
  confirmColor?: string
  onInput?: (text: string) => void
}
const openModals: OpenModal[] = []

/**
 * A modal dialog. Resolves with `confirm` or `cancel` for the buttons and both false when it
 * was dismissed (a tap on the shade, the back key). With `editable`, `content` is the input's
 * first value and the result's `content` is what was typed; the input's Enter key confirms.
 * For a double tap's length after it opens it takes no tap: the second tap of a double tap on
 * what opened it neither dismisses nor answers it.
 */
export function showModal(o: ModalShowOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const taps = tapHold()
    taps.hold()
    const state = reactive({ show: true, text: o.editable ? String(o.content ?? '') : '' })
    const host = document.createElement('div')
    host.className = 'platform-modal-host'
    document.body.appendChild(host)
    let app: App | null = null
    let unmountTimer: number | null = null
    const unmount = () => {
      if (unmountTimer !== null) clearTimer(unmountTimer)
      unmountTimer = null
      if (!app) return
      app.unmount()
      app = null
      host.remove()
    }
    const entry: OpenModal = {
      settle(action) {
        const at = openModals.indexOf(entry)
        if (at < 0) return
        openModals.splice(at, 1)
        state.show = false
        resolve({ confirm: action === 'confirm', cancel: action === 'cancel', content: o.editable ? state.text : '' })
        // the closing animation ends in `onClosed`; the timer covers a document without transitions
        unmountTimer = setTimer(unmount, 1000)
      },
    }
    openModals.push(entry)

    const body = () => {
      const children = []
      if (o.content && !o.editable) {
        children.push(h('div', { class: 'van-dialog__message van-dialog__message--has-title', style: 'white-space: pre-wrap' }, o.content))
      }
      if (o.editable) {
        children.push(
          h('div', { class: 'platform-modal-field', style: 'padding: 16px 24px' }, [
            h('input', {
              class: 'platform-modal-input',
              type: o.password ? 'password' : 'text',
              value: state.text,
              placeholder: o.placeholderText ?? '',
              autocomplete: o.password ? 'off' : undefined,
              enterkeyhint: 'done',
              style: 'width: 100%; box-sizing: border-box; padding: 8px; font-size: 15px; border: 1px solid #dcdee0; border-radius: 4px;',
              onInput: (e: Event) => {
                state.text = (e.target as HTMLInputElement).value
                o.onInput?.(state.text)
              },
              onKeydown: (e: KeyboardEvent) => {
                if (e.key === 'Enter' && !e.isComposing) {
                  e.preventDefault()
                  entry.settle('confirm')
                }
              },
              onVnodeMounted: (vnode: any) => {
                void nextTick(() => (vnode.el as HTMLInputElement | null)?.focus())
              },
            }),
          ]),
        )
      }
      return children
    }

    app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: state.show,
            title: o.title,
            showCancelButton: o.showCancel !== false,
            cancelButtonText: o.cancelText || '取消',
            confirmButtonText: o.confirmText || '确定',
            cancelButtonColor: o.cancelColor,
            confirmButtonColor: o.confirmColor,
            closeOnClickOverlay: true,
            closeOnPopstate: false,
            lockScroll: false,
            keyboardEnabled: false,
            teleport: host,
            class: 'platform-modal',
            // a held tap leaves `show` as it is, so the dialog stays open
            onConfirm: () => taps.held() || entry.settle('confirm'),
            onCancel: () => taps.held() || entry.settle('cancel'),
            'onUpdate:show': (show: boolean) => {
              if (!show && !taps.held()) entry.settle('dismiss')
            },
            onClosed: unmount,
          },
          { default: body },
        ),
    })
    app.mount(document.createElement('div'))
  })
}

/** Dismisses the top open modal (the back key); false when none is open. */
export function dismissModal(): boolean {
  const top = openModals[openModals.length - 1]
  if (!top) return false
  top.settle('dismiss')
  return true
}
