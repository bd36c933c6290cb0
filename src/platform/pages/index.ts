// The page stack and its host.
import './hooks'

export {
  registerRoutes,
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  stopPullDownRefresh,
  startPullDownRefresh,
  pressBackKey,
  resetPageStack,
  type RouteDef,
} from './stack'
export { PageHost, PAGE_LOAD_FAILED } from './host'
export { loadPageCode, type PageLoader } from './loader'
export { parsePageUrl } from './query'
export type { PageHookName } from './hooks'
