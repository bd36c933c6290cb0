import type { App } from 'vue'
import type { Store } from 'vuex'
import { config } from '@/config'
import { httpRequest } from '@/platform/http'
import { setRepeat } from '@/platform/clock'
import { getCurrentPages } from '@/platform/pages'
import type { PageEntry } from '@/platform/types'
import { store as appStore, type RootState } from '@/store'
import type { VersionRecord } from '@/store/user'
import { _tools } from './tools'
import { isOk } from './envelope'

/** What a caller asks of a check; its own fields travel in the body too. */
export interface CheckOptions {
  /** Ask whether the session token is still good. */
  token?: boolean
  [field: string]: unknown
}

export interface CheckBody {
  checkTokenEnabled: boolean
  checkVersionEnabled: boolean
  settingEnabled: boolean
  simpleCode: string
  mallToken: string
  [field: string]: unknown
}

/** The answer the server gives for a void session. */
export const INVALID_TOKEN = 'invalid token'

/** Period of the check that keeps watch over the session, in ms. */
export const CHECK_PERIOD = 20000

// The store whose session the checks watch; launch() names it.
let sessionStore: Store<RootState> = appStore
// One app-wide slot: the periodic check starts at most once in a run of the app.
let timerSlot: number | null = null

function sessionToken(): string {
  const token = sessionStore.state.user.token
  return typeof token === 'string' ? token : ''
}

/** The body of a check: the token goes along only when asked for and held. */
export function checkBody(options: CheckOptions, token: string): CheckBody {
  const checkToken = options.token === true && token !== ''
  return {
    checkTokenEnabled: checkToken,
    checkVersionEnabled: true,
    settingEnabled: true,
    simpleCode: config.simpleCode,
    mallToken: checkToken ? token : '',
    ...options,
  }
}

/** Whether a check answer says the session is void: code 1 with exactly "invalid token". */
export function isVoidToken(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false
  const { code, msg } = answer as { code?: unknown; msg?: unknown }
  return (code === 1 || code === '1') && msg === INVALID_TOKEN
}

export const base = {
  /**
   * Asks the server whether the session is good and which version is newest. Goes straight to
   * the HTTP client with the client credential; any answer, whatever its status, reaches onAnswer.
   */
  check(options: CheckOptions, onAnswer: (answer: any) => void, onFailure: () => void): void {
    httpRequest({
      url: config.baseServer + '/plm/api/check',
      method: 'POST',
      data: checkBody(options, sessionToken()),
      header: { source: config.source, Authorization: config.authorization },
      success: (res) => onAnswer(res.data),
      fail: () => onFailure(),
    })
  },
}

/** Starts `action` every `period` ms, unless the app's periodic timer already runs; it is never stopped. */
export function checkTimer(action: () => void, period: number = CHECK_PERIOD): void {
  if (timerSlot !== null) return
  timerSlot = setRepeat(action, period)
}

/** The page directly below the current one; the current page when it is the only one. */
export function prePage(): PageEntry | undefined {
  const pages = getCurrentPages()
  return pages.length > 1 ? pages[pages.length - 2] : pages[pages.length - 1]
}

function keepVersion(answer: { data?: { version?: VersionRecord } }): void {
  const version = answer.data?.version
  if (version) sessionStore.commit('setNewVersion', version)
}

/**
 * Ends the session a check found void. An answer about a token that is no longer the current
 * one (the user has logged in anew meanwhile) ends nothing.
 */
function endSession(checked: string): void {
  const stillCurrent = () => checked !== '' && sessionToken() === checked
  if (!stillCurrent()) return
  _tools.msg('登录失效，请重新登录', () => {
    if (stillCurrent()) sessionStore.commit('logout')
  })
}

/** One tick of the periodic check: sent only while the session is valid; failures stay silent. */
function periodicCheck(): void {
  if (!sessionStore.getters.isTokenValid) return
  const checked = sessionToken()
  base.check({ token: true }, (answer) => {
    if (isOk(answer)) keepVersion(answer)
    else if (isVoidToken(answer)) endSession(checked)
  }, () => {})
}

function hasMutation(store: Store<RootState>, name: string): boolean {
  const mutations = (store as unknown as { _mutations?: Record<string, unknown> })._mutations
  return !!mutations && Object.prototype.hasOwnProperty.call(mutations, name)
}

/**
 * The launch: restore the session (or log out, which opens the login screen), prepare the
 * Bluetooth adapter, and send the launch check, whose first good answer starts the periodic check.
 */
export function launch(store: Store<RootState>): void {
  sessionStore = store
  store.commit('initUser')
  if (hasMutation(store, 'init_blue')) store.commit('init_blue')
  const checked = sessionToken()
  base.check({ token: true }, (answer) => {
    if (isOk(answer)) {
      keepVersion(answer)
      checkTimer(periodicCheck)
    } else if (isVoidToken(answer)) {
      endSession(checked)
    }
  }, () => _tools.msg('请检查网络'))
}

/** Makes `base`, `checkTimer` and `prePage` reachable from every page and component. */
export function installCheck(app: App): void {
  app.config.globalProperties.base = base
  app.config.globalProperties.checkTimer = checkTimer
  app.config.globalProperties.prePage = prePage
}

declare module 'vue' {
  interface ComponentCustomProperties {
    base: typeof base
    checkTimer: typeof checkTimer
    prePage: typeof prePage
  }
}
