import { ref } from 'vue'
import type { Module } from 'vuex'
import { appVersionCode, config, storageKeys } from '@/config'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/pages'
import { getSystemInfoSync, upx2px } from '@/platform/system'
import { now, setTimer, clearTimer } from '@/platform/clock'
import type { SystemInfo } from '@/platform/types'
import type { RootState } from './index'

export interface UserInfo {
  username?: string
  nick?: string
  loginName?: string
  avatar?: string
  [key: string]: unknown
}

/** The token answer's `data`, kept whole; `expires_time` is added at login. */
export interface TokenRecord {
  access_token?: string
  expires_in?: number
  /** ms since the epoch: 600 s before the server's expiry. */
  expires_time?: number
  user_info?: UserInfo
  [key: string]: unknown
}

export interface PrinterRecord {
  templateId?: unknown
  templateCode?: string
  templateParams?: unknown
  printerName?: string
  id?: unknown
  mac?: string
  ip?: string
  port?: string
  [key: string]: unknown
}

/** Printer location ("1" ticket printer, "2" dot-matrix printer) to the printer chosen there. */
export type PrintConfig = Record<string, PrinterRecord>

export interface ShopRecord {
  id: string | number
  name?: string
  selected?: number | boolean
  addressDetail?: string
  contactPhone?: string
  [key: string]: unknown
}

export interface StoreScope {
  shop?: ShopRecord[]
  print?: PrintConfig
  storePrinter?: Record<string, PrintConfig>
  [key: string]: unknown
}

export interface VersionRecord {
  version?: number | string
  versionStr?: string
  downloadUrl?: string
  remark?: string
  [key: string]: unknown
}

export interface SettingRecord {
  print?: PrintConfig
  versionData?: VersionRecord
  version?: boolean
  printMode?: string
  showStockLine?: boolean
  showOrg?: boolean
  customLineWeight?: number
  customBatchSave?: boolean
  unPaidBlankColumn?: boolean
  saleOpen?: boolean
  indexPageSize?: number
  [key: string]: unknown
}

/** The platform's system information plus `r_height`, the screen height less the status bar in layout units. */
export type SysInfo = Partial<SystemInfo> & { r_height?: number }

export interface UserState {
  /** false before any login, null after a logout. */
  token: string | false | null
  tokenExpired: boolean
  /** ms since the epoch from which the session counts as expired; true: never. */
  expires_time: number | true
  userInfo: UserInfo | null
  tokenData: TokenRecord | null
  userScope: StoreScope
  /** Empty until a scope with shops is known. */
  currShop: Partial<ShopRecord>
  setting: SettingRecord
  sysInfo: SysInfo
  hasNew: boolean
}

export interface LoginPayload {
  token_data: TokenRecord
  userScope: StoreScope
}

/** The first shop whose `selected` is 1 or true, else the first shop, else an empty record. */
export function currentShop(shops: readonly ShopRecord[] | null | undefined): Partial<ShopRecord> {
  if (!Array.isArray(shops) || shops.length === 0) return {}
  return shops.find((s) => s && (s.selected === 1 || s.selected === true)) ?? shops[0] ?? {}
}

/**
 * The remembered login names after `username` logged out: the user first, then the old
 * positions 0 to 5 that are not empty and differ from the user (at most 7, newest first).
 * Without a user the stored list is returned as it is.
 */
export function rememberLogin(stored: readonly string[], username: string | null | undefined): string[] {
  const list = Array.isArray(stored) ? stored : []
  if (!username) return list as string[]
  return [username, ...list.slice(0, 6).filter((name) => name && name !== username)]
}

/** The record stored under `key`; absent, unreadable or not a record reads as undefined. */
function readStored<T extends object>(key: string): T | undefined {
  const value: unknown = getStorageSync(key)
  let record: unknown = value
  if (typeof value === 'string') {
    if (value === '') return undefined
    try {
      record = JSON.parse(value)
    } catch {
      // A damaged entry must not stop the launch; it is read as absent.
      return undefined
    }
  }
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as T) : undefined
}

function hasExpiry(record: TokenRecord): boolean {
  return record.expires_time !== undefined && record.expires_time !== null
}

function expiryOf(record: TokenRecord): number | true {
  return hasExpiry(record) ? Number(record.expires_time) : true
}

// Store getters are cached until the state changes, and the passing of time is no change:
// a timer at the session's expiry bumps this tick so `isTokenValid` is worked out again.
const expiryTick = ref(0)
const expiryTimers = new WeakMap<UserState, number>()
const MAX_TIMER_DELAY = 2 ** 31 - 1

function watchExpiry(state: UserState): void {
  const pending = expiryTimers.get(state)
  if (pending !== undefined) clearTimer(pending)
  expiryTimers.delete(state)
  const expires = state.expires_time
  if (expires === true || !(expires > now())) return
  const arm = () => {
    const delay = Math.min(expires - now(), MAX_TIMER_DELAY)
    expiryTimers.set(state, setTimer(() => {
      if (now() < expires) arm()
      else {
        expiryTimers.delete(state)
        expiryTick.value++
      }
    }, delay))
  }
  arm()
}

function dropSession(state: UserState): void {
  removeStorageSync(storageKeys.userInfo)
  removeStorageSync(storageKeys.token)
  removeStorageSync(storageKeys.userScope)
  const username = state.userInfo?.username
  if (username) {
    const stored: unknown = getStorageSync(storageKeys.loginUser)
    setStorageSync(storageKeys.loginUser, rememberLogin(Array.isArray(stored) ? stored : [], username))
  }
  state.token = null
  state.userInfo = null
  state.tokenData = null
  state.tokenExpired = true
  state.expires_time = true
  watchExpiry(state)
  reLaunch({ url: config.login.url })
}

function withSysMeasures(info: SystemInfo): SysInfo {
  const f = upx2px(100) / 100
  return { ...info, r_height: Math.floor((info.screenHeight - info.statusBarHeight) / f) }
}

function isNewer(version: VersionRecord | null | undefined): boolean {
  return Number(version?.version) > appVersionCode
}

export const user: Module<UserState, RootState> = {
  state: (): UserState => ({
    token: false,
    tokenExpired: true,
    expires_time: true,
    userInfo: {},
    tokenData: {},
    userScope: {},
    currShop: {},
    setting: {},
    sysInfo: {},
    hasNew: false,
  }),

  getters: {
    isTokenValid(state): boolean {
      void expiryTick.value
      if (!state.token) return false
      return state.expires_time === true || state.expires_time > now()
    },
  },

  mutations: {
    initUser(state) {
      const record = readStored<TokenRecord>(storageKeys.userInfo)
      const expired = record !== undefined && hasExpiry(record) && !(Number(record.expires_time) > now())
      if (record && !expired) {
        state.expires_time = expiryOf(record)
        state.userInfo = record.user_info ?? null
        state.tokenData = record
        state.token = record.access_token ?? null
        state.tokenExpired = false
        watchExpiry(state)
      } else {
        dropSession(state)
      }

      const storedSetting = readStored<SettingRecord>(storageKeys.setting)
      if (storedSetting) {
        state.setting = storedSetting
        if (isNewer(storedSetting.versionData)) state.hasNew = true
      }

      const scope = readStored<StoreScope>(storageKeys.userScope)
      if (scope) {
        state.userScope = scope
        state.currShop = currentShop(scope.shop)
        // A stored printer choice wins over the scope's.
        if (!storedSetting || storedSetting.print == null) {
          state.setting = { ...state.setting, print: scope.print ?? {} }
        }
      }

      const measures = readStored<SysInfo>(storageKeys.systemInfo)
      if (measures) {
        state.sysInfo = measures
        return
      }
      let info: SystemInfo
      try {
        info = getSystemInfoSync()
      } catch {
        return
      }
      state.sysInfo = withSysMeasures(info)
    },

    login(state, { token_data, userScope }: LoginPayload) {
      const record: TokenRecord = { ...token_data }
      const lifetime = Number(record.expires_in)
      if (lifetime > 0) record.expires_time = now() + 1000 * (lifetime - 600)
      state.userInfo = record.user_info ?? null
      state.tokenData = record
      state.tokenExpired = false
      state.token = record.access_token ?? null
      state.expires_time = expiryOf(record)
      watchExpiry(state)

      let scope: StoreScope = { ...userScope }
      const shop = currentShop(scope.shop)
      state.currShop = shop
      const printer = shop.id !== undefined && shop.id !== null ? scope.storePrinter?.[String(shop.id)] : undefined
      if (printer != null) {
        // The state's settings only; the stored settings record is not rewritten here.
        state.setting = { ...state.setting, print: printer }
        scope = { ...scope, print: printer }
      }
      state.userScope = scope

      setStorageSync(storageKeys.token, record.access_token ?? '')
      setStorageSync(storageKeys.userInfo, JSON.stringify(record))
      setStorageSync(storageKeys.userScope, JSON.stringify(scope))
    },

    logout(state) {
      dropSession(state)
    },

    update_setting(state, record: SettingRecord) {
      state.setting = record
      setStorageSync(storageKeys.setting, JSON.stringify(record))
    },

    setNewVersion(state, version: VersionRecord) {
      const newer = isNewer(version)
      state.setting = { ...state.setting, versionData: version, version: newer }
      state.hasNew = newer
      setStorageSync(storageKeys.setting, JSON.stringify(state.setting))
    },
  },
}
