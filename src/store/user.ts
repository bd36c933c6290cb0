import { ref } from 'vue'
import type { Module } from 'vuex'
import { appVersionCode, config, storageKeys } from '@/config'
import { getStorageSync, hasStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/pages'
import { showToast } from '@/platform/feedback'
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

/** What the user is told when the session on the phone could not be kept or used. */
export const SESSION_TEXTS = Object.freeze({
  /** The stored session was damaged or incomplete and has been dropped. */
  lost: config.login.content,
  /** A login whose session the phone could not store (storage full or refused). */
  notStored: '手机存储空间不足，登录信息未能保存',
})

const SESSION_KEYS = [storageKeys.userInfo, storageKeys.token, storageKeys.userScope] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

type StoredSession =
  | { kind: 'none' }
  | { kind: 'expired' }
  | { kind: 'damaged' }
  | { kind: 'session'; record: TokenRecord; scope: StoreScope }

/**
 * The session the phone holds. A login stores its token, record and scope together, so a
 * session counts only when all three are there and fit: the record readable with its token,
 * the token entry that same token, the scope readable with at least one shop.
 */
function readSession(): StoredSession {
  if (!SESSION_KEYS.some((key) => hasStorageSync(key))) return { kind: 'none' }
  const record = readStored<TokenRecord>(storageKeys.userInfo)
  if (record && hasExpiry(record) && !(Number(record.expires_time) > now())) return { kind: 'expired' }
  const token: unknown = getStorageSync(storageKeys.token)
  const scope = readStored<StoreScope>(storageKeys.userScope)
  const fits = record !== undefined
    && typeof record.access_token === 'string' && record.access_token !== ''
    && token === record.access_token
    && (record.user_info === undefined || isRecord(record.user_info))
    && scope !== undefined && Array.isArray(scope.shop) && scope.shop.length > 0
  return fits ? { kind: 'session', record, scope } : { kind: 'damaged' }
}

/** Stores the three parts of a session, or none of them: false when the storage refused one. */
function storeSession(record: TokenRecord, scope: StoreScope): boolean {
  try {
    setStorageSync(storageKeys.token, record.access_token ?? '')
    setStorageSync(storageKeys.userInfo, JSON.stringify(record))
    setStorageSync(storageKeys.userScope, JSON.stringify(scope))
    return true
  } catch {
    for (const key of SESSION_KEYS) removeStorageSync(key)
    return false
  }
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
    try {
      setStorageSync(storageKeys.loginUser, rememberLogin(Array.isArray(stored) ? stored : [], username))
    } catch {
      // a full storage costs the remembered names, never the logout itself
    }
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
      const session = readSession()
      if (session.kind === 'session') {
        const { record } = session
        state.expires_time = expiryOf(record)
        state.userInfo = record.user_info ?? null
        state.tokenData = record
        state.token = record.access_token ?? null
        state.tokenExpired = false
        watchExpiry(state)
      } else {
        dropSession(state)
        // Only a damaged session takes something from the user; no session or an expired one is the usual way in.
        if (session.kind === 'damaged') showToast({ title: SESSION_TEXTS.lost, icon: 'none' })
      }

      const storedSetting = readStored<SettingRecord>(storageKeys.setting)
      if (storedSetting) {
        state.setting = storedSetting
        if (isNewer(storedSetting.versionData)) state.hasNew = true
      }

      const scope = session.kind === 'session' ? session.scope : undefined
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

    /**
     * Sets and stores the session. When the phone cannot store it, nothing of it is kept, in
     * storage or in the state: the caller sees that `token` is not the new one.
     */
    login(state, { token_data, userScope }: LoginPayload) {
      const record: TokenRecord = { ...token_data }
      const lifetime = Number(record.expires_in)
      if (lifetime > 0) record.expires_time = now() + 1000 * (lifetime - 600)

      let scope: StoreScope = { ...userScope }
      const shop = currentShop(scope.shop)
      const printer = shop.id !== undefined && shop.id !== null ? scope.storePrinter?.[String(shop.id)] : undefined
      if (printer != null) scope = { ...scope, print: printer }
      // Stored first: a half-stored session would come back damaged at the next launch.
      if (!storeSession(record, scope)) return

      state.userInfo = record.user_info ?? null
      state.tokenData = record
      state.tokenExpired = false
      state.token = record.access_token ?? null
      state.expires_time = expiryOf(record)
      watchExpiry(state)
      state.currShop = shop
      // The state's settings only; the stored settings record is not rewritten here.
      if (printer != null) state.setting = { ...state.setting, print: printer }
      state.userScope = scope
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
