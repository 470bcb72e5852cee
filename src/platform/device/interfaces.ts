// The device services, one interface each; implementations live beside this file.

export interface PushMessage {
  title?: string
  content?: string
  payload: unknown
}

export interface PushService {
  /** resolves with this device's client id; rejects when the service has none */
  getClientId(): Promise<string>
  onClick(handler: (msg: PushMessage) => void): void
}

export type PayProvider = 'wxpay' | 'alipay'
export interface PaymentService {
  /** resolves when paid; rejects with { errMsg } when cancelled or failed */
  requestPayment(opts: { provider: PayProvider; orderInfo: unknown }): Promise<void>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 2 picture, 5 mini program */
  type: 0 | 2 | 5
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}
export interface ShareService {
  share(opts: ShareOptions): Promise<void>
}

export interface ChosenFile {
  path: string
  size: number
  name: string
  type: string
  file: File
}
export interface MediaService {
  chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  chooseVideo(opts: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number }): Promise<{ tempFilePath: string; size: number; duration: number; width: number; height: number; file: File }>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /** reads a local file path as a data URL */
  fileToDataUrl(path: string): Promise<string>
}

export interface Coordinates {
  latitude: number
  longitude: number
  /** metres, when the fix carries one */
  altitude?: number
}
export interface LocationService {
  getLocation(opts: { type: 'wgs84'; altitude?: boolean; isHighAccuracy?: boolean }): Promise<Coordinates>
}

export type AuthorizationState = 'authorized' | 'denied' | 'not determined' | 'config error'
export interface AppRuntimeService {
  versionCode(): number
  versionName(): string
  /** installs a downloaded resource package in place */
  installPackage(filePath: string): Promise<void>
  restart(): void
  openURL(url: string): Promise<void>
  /**
   * This app's page in the system settings. Android: an intent with `action` and the
   * package extras (from SDK 26 "android.provider.extra.APP_PACKAGE", from SDK 21
   * "app_package" and "app_uid"), or the app-details screen for the package when the
   * action is empty or the SDK older; iOS: the URL "app-settings:".
   */
  openAppSettings(action?: string): Promise<void>
  authorization(kind: 'camera' | 'notification' | 'location' | 'album'): AuthorizationState
  /** Android only: storage / contacts runtime permission, true when granted */
  requestPermission(kind: 'storage' | 'contacts'): Promise<boolean>
  networkType(): Promise<'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'>
  onKeyboardHeightChange(fn: (height: number) => void): () => void
  vibrate(): void
  /** `path` is the screenshot's file, or "no permission" when it may not be read */
  onScreenshot(fn: (shot: { path: string }) => void): () => void
  setClipboardData(text: string): Promise<void>
  readContacts(): Promise<Array<{ name: string; phone: string }>>
}

/** A finished upload to the cloud video-on-demand service. */
export interface VideoUpload {
  fileId: string
  videoUrl: string
  coverUrl: string
  videoName: string
  videoSize: number
  videoType: string
}
export interface VodUploadOptions {
  file: File | Blob | string
  /** the media name the video is stored under */
  mediaName: string
  /** asked whenever the service needs a signature; the content backend issues it */
  getSignature: () => Promise<string>
  onProgress?: (p: { percent: number }) => void
}
export interface VodService {
  /** resolves with the finished upload; rejects with { data: { message } } */
  upload(opts: VodUploadOptions): Promise<VideoUpload>
}

export interface DeviceServices {
  vod: VodService
  push: PushService
  payment: PaymentService
  share: ShareService
  media: MediaService
  location: LocationService
  runtime: AppRuntimeService
}
