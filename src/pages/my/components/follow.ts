// The follow page's tab from its address, the sorts of the follow list and a row's key.
import type { FollowEntry } from '@/api/content/types'

/** Sorts of the follow list, in the order the menu offers them. */
export const SORTS = [
  { name: '综合排序', sort: 1 },
  { name: '最近关注', sort: 2 },
  { name: '最早关注', sort: 3 },
] as const

const TAB_COUNT = 4

/** The tab an `index` of the address names: a whole number of a tab, else the first. */
export function followTabIndex(raw: unknown): number {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return n < TAB_COUNT ? n : 0
}

/** A row's key in the follow lists. */
export const followKey = (e: FollowEntry): string => String(e.id ?? e.user_id ?? e.userId ?? '')
