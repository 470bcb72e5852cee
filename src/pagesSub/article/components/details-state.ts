// Small rules of the article page, kept apart so that they can be tested on their own.
import type { ArticleDetail } from '@/api/content/types'
import { present as isPresent } from '@/utils/common'
import type { Id, UserInfo } from '@/api/types'
import { ARTICLE_PATH } from './article-html'

export type Detail = ArticleDetail & {
  likeStatus?: unknown
  collectStatus?: unknown
  videoRequest?: unknown
  userDTO: { userId?: Id; username?: string; avatarUrl?: string }
}

const present = (v: unknown): v is Id => isPresent(v)

/** Two ids name the same record whether they came as numbers or as text. */
export const sameId = (a: unknown, b: unknown): boolean => present(a) && present(b) && String(a) === String(b)

export function authorOf(a: Pick<Detail, 'userDTO'>): { userId?: Id; username?: string; avatarUrl?: string } {
  return a.userDTO && typeof a.userDTO === 'object' ? a.userDTO : {}
}

/** Whether the signed-in user wrote the article; both ids must be there. */
export function isAuthor(user: UserInfo, a: Pick<Detail, 'userDTO'>): boolean {
  return typeof user.token === 'string' && user.token !== '' && sameId(user.userId, authorOf(a).userId)
}

/** The article's tags; an article without keywords has none. */
export function splitTags(keywords: unknown): string[] {
  if (typeof keywords !== 'string') return []
  return keywords
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** The in-app path and the public web address of an article. */
export function articleAddresses(id: unknown, host: string): { app: string; web: string } {
  const text = present(id) ? String(id) : ''
  return { app: ARTICLE_PATH + text, web: host.replace(/\/+$/, '') + '/p/' + text }
}
