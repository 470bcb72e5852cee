// The runtime the app stands on. Pages, widgets and stores call it in the runtime's
// own vocabulary; only this folder touches window, storage, fetch and history.
export * from './storage'
export * from './feedback'
export * from './network'
export * from './transfer'
export * from './url'
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  routerState,
  type NavError,
  type PageEntry,
  type CurrentPage,
} from './router'
export * from './lifecycle'
export { onTabBarMidButtonTap } from './tabbar'
export { documentLaidOut, getSystemInfoSync, systemInfo, rpx2px, setRuntimeFontScale, windowHeight } from './system'
export {
  device,
  setDeviceServices,
  simulatePushClick,
  type DeviceServices,
  type ShareOptions,
  type PayProvider,
  type ChosenFile,
  type Coordinates,
  type VideoUpload,
  type VodService,
  type VodUploadOptions,
  type AuthorizationState,
} from './device'
export { setAppVisible } from './router'
export { dismissOverlays } from './overlays'

export * from './timers'
export { loadImage, capturePage, canvasToBlob, tempFilePath, windowSize, exportCanvasJpeg } from './canvas'
