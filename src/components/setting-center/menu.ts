// The side panel's fixed parts: its entries, the logout question and the menu's height.
import type { ModalOptions } from '@/platform/types'
import type { SysInfo } from '@/store/user'

/** Shown when the user has no picture of their own. */
export const DEFAULT_FACE = '/static/missing-face.png'

export interface MenuEntry {
  title: string
  /** A Vant icon name. */
  icon: string
  url: string
}

export const MENU_ENTRIES: readonly MenuEntry[] = Object.freeze([
  { title: '收款', icon: 'balance-o', url: '/pages/customer/unPaidCustomer' },
  { title: '收货', icon: 'logistics', url: '/pages/stock/receiveWait' },
  { title: '设置', icon: 'setting-o', url: '/pages/setting/setting' },
])

/** The cancel-position button reads "确定" and is the one that logs out. */
export const LOGOUT_DIALOG: ModalOptions = Object.freeze({
  title: '确认退出？',
  cancelText: '确定',
  confirmText: '取消',
})

/**
 * Layout units left for the menu under the panel's head: the screen height less 150 px and the
 * status bar, over `f`, the pixels of one layout unit. 0 while the screen is not measured.
 */
export function menuHeight(sysInfo: SysInfo, f: number): number {
  const height = Math.floor(((sysInfo.screenHeight ?? NaN) - 150 - (sysInfo.statusBarHeight ?? 0)) / f)
  return Number.isFinite(height) && height > 0 ? height : 0
}
