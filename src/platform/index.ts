// The platform layer: the only code that touches the browser. Porting the app means
// reimplementing these modules.
export * from './types'
export { getStorageSync, setStorageSync, removeStorageSync } from './storage'
export { now, setTimer, clearTimer, setRepeat, clearRepeat, nextTask } from './clock'
export { httpRequest } from './http'
export { showToast, showLoading, hideLoading, showModal, showWaiting, closeWaiting } from './feedback'
export { getSystemInfoSync, upx2px, onWindowResize, configureSystemInfo } from './system'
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
  PageHost,
  type RouteDef,
} from './pages'
export { connectRender } from './render'
export { getNativeBridge, setNativeBridge } from './native'
export type { NativeBridge, BluetoothAdapter, BluetoothSocket, BondedDevice, TcpSocket, Charset } from './native'
export {
  saveBase64Image,
  deleteFile,
  fileUrl,
  shareImage,
  share,
  downloadFile,
  installPackage,
  restartApp,
  openURL,
  type ShareImageOptions,
  type ShareServiceOptions,
  type DownloadFileOptions,
  type DownloadProgress,
} from './files'
