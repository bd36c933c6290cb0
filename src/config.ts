import {
  baseServer as defaultBaseServer,
  clientId as defaultClientId,
  clientSecret as defaultClientSecret,
  passwordKey as defaultPasswordKey,
  shareAppId as defaultShareAppId,
} from '../installation.defaults.json'

// Installation settings come from the build environment (NUVANTA_*), else from the stand-in
// server's defaults, so one build can be pointed at another server. Each is read by its own
// name: the build then puts in only these values, never the rest of the environment, and drops
// a default that a set value replaces.

/** The app's HTTP Basic client credential: a whole value given, or built from id and secret. */
const authorization: string = import.meta.env.NUVANTA_AUTHORIZATION
  ? withBasic(import.meta.env.NUVANTA_AUTHORIZATION)
  : 'Basic ' + btoa(`${import.meta.env.NUVANTA_CLIENT_ID || defaultClientId}:${import.meta.env.NUVANTA_CLIENT_SECRET || defaultClientSecret}`)

function withBasic(given: string): string {
  return given.startsWith('Basic ') ? given : `Basic ${given}`
}

/** The login's AES-128 key and initialisation vector: 16 Latin-1 characters matching the server. */
export const passwordKey: string = import.meta.env.NUVANTA_PASSWORD_KEY || defaultPasswordKey

/** App id registered with the messaging app that sheet images are shared to. */
export const shareAppId: string = import.meta.env.NUVANTA_SHARE_APP_ID || defaultShareAppId

export const config = Object.freeze({
  baseServer: import.meta.env.NUVANTA_BASE_SERVER || defaultBaseServer,
  authorization,
  source: '5',
  scope: 'server',
  simpleCode: 'apptrelm',
  version: '2.1.6',
  localkey: Object.freeze({ base: 'korvel_', user: 'user_', cache: 'cache_' }),
  login: Object.freeze({
    url: '/pages/login/login',
    title: '温馨提示',
    content: '您的登录已失效，请登录后再操作',
    cancelText: '取消',
    confirmText: '去登录',
  }),
  error: Object.freeze({ url: '/pages/index/index' }),
  evn: 'sit',
} as const)

/** The version name without its dots, as whole number: "2.1.6" is 216. */
export const appVersionCode: number = Number(config.version.replace(/\./g, ''))

/** Time-out of server requests, socket connections, uploads and downloads. */
export const networkTimeout = 60000

const { base, user } = config.localkey

/** Every local storage key the app uses; logout removes the three under the user prefix. */
export const storageKeys = Object.freeze({
  setting: `${base}setting`,
  loginUser: `${base}loginuser`,
  systemInfo: `${base}system-info`,
  localDay: `${base}localDay`,
  localDayFlag: `${base}localDayFlag`,
  userInfo: `${user}userInfo`,
  token: `${user}token`,
  userScope: `${user}userScope`,
} as const)

export interface RouteInfo {
  /** Without the leading "/". */
  readonly route: string
  /** What the page is, for the route map and logs. */
  readonly title: string
  /** Only a page that shows the system navigation bar has it; every other page draws its own bar. */
  readonly systemBarTitle?: string
  readonly pullDownRefresh?: boolean
}

export const entryRoute = 'pages/index/index'

export const routes: readonly RouteInfo[] = Object.freeze([
  { route: 'pages/index/index', title: 'home screen' },
  { route: 'pages/index/indextest', title: 'home screen test twin' },
  { route: 'pages/login/login', title: 'login screen' },
  { route: 'pages/setting/setting', title: 'settings screen' },
  { route: 'pages/stock/stock', title: 'stock view' },
  { route: 'pages/stock/receiveRecord', title: 'receive record' },
  { route: 'pages/sales/sales', title: 'sales sheet' },
  { route: 'pages/sales/delivery', title: 'delivery sheet' },
  { route: 'pages/customer/unPaidCustomer', title: 'unpaid list' },
  { route: 'pages/sales/printedInfo', title: 'printed-details view' },
  { route: 'pages/customer/unPaidInfo', title: 'customer sales detail' },
  { route: 'pages/stock/receiveWait', title: 'shipment list', pullDownRefresh: true },
  { route: 'pages/stock/receiveInfo', title: 'shipment receipt' },
  { route: 'pages/setting/privacy_view', title: 'privacy page', systemBarTitle: '《服务协议和隐私政策》' },
].map((r) => Object.freeze(r)))

/**
 * Address of a page with its parameter record: "/route?params=" and the record's JSON text,
 * percent-encoded so that names holding "&", "=", "#", "?" or "%" arrive whole.
 */
export function buildRoute(route: string, params?: unknown): string {
  const path = route.startsWith('/') ? route : `/${route}`
  if (params === undefined) return path
  const joiner = path.includes('?') ? '&' : '?'
  return `${path}${joiner}params=${encodeURIComponent(JSON.stringify(params))}`
}

/** The parameter record of a page's (already decoded) query; undefined when absent or unreadable. */
export function readParams<T>(query: Record<string, string> | null | undefined): T | undefined {
  const text = query?.params
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return (JSON.parse(text) as T | null) ?? undefined
  } catch {
    return undefined
  }
}
