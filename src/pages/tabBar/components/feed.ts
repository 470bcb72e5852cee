// Pure rules of the home feed, kept apart from the page so they can be tested alone.
import { presentNonZero } from '@/utils/common'
import { routes } from '@/pages'
import { picturesOf } from './home-prefetch'

export const HINT_DEFAULT = '请输入搜索内容...'
export const HOT_CHIP = '热点'
export const HOT_PICK = 8

/**
 * Up to `count` terms picked at random: a partial Fisher–Yates shuffle from the end of a
 * copy (for k from n−1 down to n−count: swap k with a uniform j in 0..k), keeping the
 * last `count`. A shorter list comes back whole, shuffled.
 */
export function pickHotTerms<T>(terms: readonly T[], random: () => number = Math.random, count = HOT_PICK): T[] {
  const a = terms.slice()
  const n = a.length
  const stop = Math.max(n - count, 0)
  for (let k = n - 1; k >= stop && k > 0; k--) {
    const j = Math.min(Math.floor(random() * (k + 1)), k)
    ;[a[j], a[k]] = [a[k], a[j]]
  }
  return a.slice(stop)
}

/** A count field as a whole number; anything unreadable counts as 0. */
export function countOf(v: unknown): number {
  if (typeof v === 'boolean' || v === null || v === undefined || v === '') return 0
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Sum of the unread notice counts (every field but `lastRows`). */
export function noticeTotal(counts: unknown): number {
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return 0
  let sum = 0
  for (const [k, v] of Object.entries(counts)) if (k !== 'lastRows') sum += countOf(v)
  return sum
}

import type { BannerItem } from '@/api/content/types'

export type { BannerItem }

const knownPaths = new Set(routes.map((r) => r.path))

/** Whether an in-app path such as "/pagesSub/home/subject" names a page of the app. */
export function isKnownPage(url: string): boolean {
  if (!url.startsWith('/')) return false
  const path = url.slice(1).split('?')[0].split('#')[0]
  return knownPaths.has(path)
}

/**
 * Where a banner leads: a web address opens in the web view, an in-app path opens that
 * page when the app has it; without a usable link the banner opens its article.
 */
export function bannerTarget(b: BannerItem): string | null {
  const href = typeof b.href === 'string' ? b.href.trim() : ''
  if (/^https?:\/\/[^\s]+$/i.test(href)) return '/pagesSub/web-view/web-view?url=' + encodeURIComponent(href)
  if (href && isKnownPage(href)) return href
  const rel = b.relationId
  if (presentNonZero(rel)) {
    return '/pagesSub/article/details?id=' + encodeURIComponent(String(rel))
  }
  return null
}

/**
 * The subscriptions row: the first 3 car makes, then the first 2 after-market brands.
 * An empty slot (null) of a reply is no entry: the strip would have nothing to draw.
 */
export function subscriptionRow<A, B>(takes: unknown, brands: unknown): Array<A | B> {
  const given = <T>(list: unknown): T[] => (Array.isArray(list) ? list.filter((e) => e !== null && e !== undefined) : [])
  const a = given<A>(takes).slice(0, 3)
  const b = given<B>(brands).slice(0, 2)
  return [...a, ...b]
}

/** Search hints: the fixed first hint, then the titles of the stored guesses. */
export function searchHints(guess: { list?: Array<{ title?: unknown }> } | null | undefined): string[] {
  const titles = (guess?.list ?? []).map((e) => (e && e.title !== undefined && e.title !== null ? String(e.title) : '')).filter(Boolean)
  return [HINT_DEFAULT, ...titles]
}

export type ArticleLayout = 'video' | 'pictures' | 'post' | 'single'

export { picturesOf }

/**
 * Card layout of a feed row: a video post; a picture set (two or more pictures); a
 * "用車" post as a row with a thumbnail; anything else (news, editorial, circle posts)
 * as a titled card with its cover when it has one.
 */
export function articleLayout(item: { fileId?: unknown; image?: unknown; type?: unknown }): ArticleLayout {
  if (typeof item.fileId === 'string' ? item.fileId.trim() !== '' : Boolean(item.fileId)) return 'video'
  if (picturesOf(item.image).length >= 2) return 'pictures'
  if (Number(item.type) === 4) return 'post'
  return 'single'
}
