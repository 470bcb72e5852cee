/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type for every `.vue` import: a component, without its own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with Vite's interface of the same name, which needs this file to stay free of top-level
 * imports and exports.
 */
interface ImportMetaEnv {
  readonly VITE_CONTENT_BASE_URL?: string
  readonly VITE_MALL_BASE_URL?: string
  readonly VITE_MERCHANT_BASE_URL?: string
  readonly VITE_CHAT_BASE_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_UPDATE_PACKAGE_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_ANDROID_MARKET_URL?: string
  readonly VITE_SERVICES?: 'sandbox' | 'real'
  /**
   * Arrives as text; '0' or 'abc' both end at the 60000 default.
   */
  readonly VITE_NETWORK_TIMEOUT?: string
  readonly VITE_TEST_FIXTURES?: string
  readonly VITE_SHOP_WEB_GOODS_URL?: string
  readonly VITE_SHARE_WEB_FALLBACK?: string
  readonly VITE_WEB_VIEW_ORIGINS?: string
}
