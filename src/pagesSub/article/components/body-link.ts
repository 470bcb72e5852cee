// Where a tapped link in an article body leads.
import { device } from '@/platform'
import { go } from '@/utils/common'

export function openBodyLink(href: string): void {
  if (href.startsWith('/pagesSub/') || href.startsWith('/pages/') || href.startsWith('/pagesShop/')) go(href)
  else if (/^https?:\/\//i.test(href)) void device().runtime.openURL(href)
}
