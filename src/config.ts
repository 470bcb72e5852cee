// Build-time settings. Every value can be replaced through import.meta.env at build
// time; the defaults point at the local sandbox (see sandbox/README.md).
import { servedAt, type ServedAt } from '@/platform/served'

const env = import.meta.env

/** The sandbox's control port in development and unit tests (`npm run sandbox`). */
const SANDBOX_DEFAULT: ServedAt = { protocol: 'http:', hostname: '127.0.0.1', port: 7700 }

/**
 * The sandbox's addresses: a built app is served from the control port and its
 * backends listen on the next four ports of the same host, so one build works on any
 * port. The dev server and unit tests run beside the sandbox at its default port.
 */
export function sandboxAddresses(at: ServedAt) {
  const origin = (offset: number) => `${at.protocol}//${at.hostname}:${at.port + offset}`
  return { control: origin(0), content: `${origin(1)}/prod`, mall: origin(2), merchant: origin(3), chat: origin(4) }
}

const sandbox = sandboxAddresses((import.meta.env.PROD && servedAt()) || SANDBOX_DEFAULT)

export const appConfig = {
  appName: 'Orvane',
  appId: '__ORVANE_APP__',
  entryPage: 'pages/tabBar/home',
  versionName: '1.0.8',
  versionCode: 108,
  /** requests, socket connection, uploads and downloads */
  networkTimeout: Number(env.VITE_NETWORK_TIMEOUT) || 60000,
  pageBackground: '#f8f8f8',
  navigationBarBackground: '#ffffff',
  navigationBarText: '#000000',
  accentColor: '#50D1D6',
} as const

export const contentBaseUrl = env.VITE_CONTENT_BASE_URL || sandbox.content
export const mallBaseUrl = env.VITE_MALL_BASE_URL || sandbox.mall
export const merchantBaseUrl = env.VITE_MERCHANT_BASE_URL || sandbox.merchant
export const chatBaseUrl = env.VITE_CHAT_BASE_URL || sandbox.chat
export const socketUrl = env.VITE_SOCKET_URL || chatBaseUrl

/** The shop id under which the platform's own service agents work on the chat backend. */
export const kefuAdminShopId = 'chat-kefu-admin'

/** Public web host: share fallbacks, goods posters, the update package. */
export const webHost = env.VITE_WEB_HOST || sandbox.control
export const updatePackageUrl = env.VITE_UPDATE_PACKAGE_URL || `${webHost}/${appConfig.appId}.wgt`
export const appStoreUrl = env.VITE_APP_STORE_URL || 'itms-apps://itunes.apple.com/cn/app/id0000000000'
export const androidMarketUrl = env.VITE_ANDROID_MARKET_URL || 'market://details?id=com.orvane.app'

/** The service line and mailbox the settings hub's contact sheet offers. */
export const servicePhone = env.VITE_SERVICE_PHONE || '400-800-0000'
export const serviceEmail = env.VITE_SERVICE_EMAIL || 'service@orvane.example'

/** 'sandbox' selects the sandbox implementations of payment, push, package install… */
export const services: 'sandbox' | 'real' = env.VITE_SERVICES === 'real' ? 'real' : 'sandbox'

/** The shop web site's goods address: a goods poster's QR code is it plus "?id=…". */
export const shopWebGoodsUrl = env.VITE_SHOP_WEB_GOODS_URL || `${webHost}/pagesSub/goods/goods-detail`
/** The web page a WeChat card opens where the mini program cannot. */
export const shareWebFallback = env.VITE_SHARE_WEB_FALLBACK || webHost
/** The parts web site: a shared after-market brand opens there outside the mini program. */
export const partsWebHost = env.VITE_PARTS_WEB_HOST || webHost

