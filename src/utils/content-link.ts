// Where a link inside server content (an article body) may go: another article of the
// app, or a web page. Nothing else of the app (the update page, the web view with any
// site, sign-in or payment pages) is reachable from text that authors write.
import { device } from '@/platform'
import { go, toast } from '@/utils/common'
import { log } from '@/utils/log'

export const ARTICLE_DETAILS = '/pagesSub/article/details'
export const LINK_REFUSED = '无法打开该链接'

export type ContentLink = { kind: 'article'; url: string } | { kind: 'web'; url: string } | { kind: 'refused' } | { kind: 'none' }

const ARTICLE_ID = /^[A-Za-z0-9_-]{1,64}$/

/** What a tap on a body link with this `href` opens. */
export function contentLink(href: unknown): ContentLink {
  if (typeof href !== 'string') return { kind: 'none' }
  const h = href.trim()
  // no address, or a place on the same page: nothing to open
  if (h === '' || h.startsWith('#')) return { kind: 'none' }
  if (h.startsWith('/') && !h.startsWith('//')) {
    const at = h.indexOf('?')
    const path = at < 0 ? h : h.slice(0, at)
    const params = new URLSearchParams(at < 0 ? '' : h.slice(at + 1).replace(/#.*$/, ''))
    const id = params.get('id')
    // the article page with its id and nothing more
    if (path === ARTICLE_DETAILS && id !== null && ARTICLE_ID.test(id) && [...params.keys()].length === 1) {
      return { kind: 'article', url: `${ARTICLE_DETAILS}?id=${encodeURIComponent(id)}` }
    }
    return { kind: 'refused' }
  }
  if (!/^https?:\/\//i.test(h)) return { kind: 'refused' }
  let u: URL
  try {
    u = new URL(h)
  } catch {
    return { kind: 'refused' }
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !u.hostname || u.username || u.password) return { kind: 'refused' }
  return { kind: 'web', url: u.href }
}

/** Opens what a content link names, or says that it cannot be opened. */
export function openContentLink(href: unknown): void {
  const link = contentLink(href)
  if (link.kind === 'article') go(link.url)
  else if (link.kind === 'web') {
    void device()
      .runtime.openURL(link.url)
      .catch((e: unknown) => {
        log('content link not opened', link.url, e)
        toast(LINK_REFUSED)
      })
  } else if (link.kind === 'refused') toast(LINK_REFUSED)
}

/** The click handler of a box of server content: its links go through the rule above. */
export function onContentTap(e: MouseEvent): void {
  const a = (e.target as Element | null)?.closest?.('a')
  if (!a) return
  e.preventDefault()
  openContentLink(a.getAttribute('href'))
}
