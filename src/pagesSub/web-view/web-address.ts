import { partsWebHost, shareWebFallback, shopWebGoodsUrl, webHost } from '@/config'

/**
 * The origins the in-app web view opens: the app's own web pages and the maker's other
 * sites (VITE_WEB_VIEW_ORIGINS, comma separated); any other address is refused.
 */
export const webViewOrigins: readonly string[] = [webHost, partsWebHost, shareWebFallback, shopWebGoodsUrl, ...(import.meta.env.VITE_WEB_VIEW_ORIGINS ?? '').split(',')]
  .map((a) => a.trim())
  // an empty entry (no extra origins set) is no address; it is not parsed to find that out
  .filter((a) => a !== '')
  .map((a) => {
    try {
      return new URL(a).origin
    } catch {
      return ''
    }
  })
  .filter((o, i, all) => o !== '' && o !== 'null' && all.indexOf(o) === i)

/**
 * The address as given when it is an absolute http(s) address on one of the origins the
 * web view may open (the app's own web pages and the maker's), else undefined.
 */
export function webAddress(text: unknown, allowed: readonly string[] = webViewOrigins): string | undefined {
  if (typeof text !== 'string') return undefined
  const t = text.trim()
  if (!/^https?:\/\//i.test(t)) return undefined
  let u: URL
  try {
    u = new URL(t)
  } catch {
    return undefined
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined
  if (!u.hostname || u.username || u.password) return undefined
  return allowed.includes(u.origin) ? t : undefined
}

/**
 * The frame's sandbox: the maker's pages run their scripts, send their forms and open
 * windows of their own; they never navigate the app itself. A page of the app's own
 * origin is kept out of it (no same-origin access), so it cannot reach the app's storage.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const own = (() => {
    try {
      return new URL(address).origin === appOrigin
    } catch {
      return true
    }
  })()
  return own ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups'
}
