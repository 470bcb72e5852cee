// The my tab's eight content tabs: what each lists, which call it pages through and how
// its rows become cards. The list reads the tab at the moment it asks for a page and
// converts the rows by that tab, so a late reply can never be drawn as another tab's.
import { getArticleCollectList, getLikeList, getMyReviewList, getMyTopicList, searchArticles } from '@/api/content'
import type { ArticleItem, ArticleType, Id, ListPage } from '@/api/types'
import type { MyTopicEntry } from '@/api/content/types'
import { log } from '@/utils/log'

/** What the list is filtered by at the moment a page is asked. */
export interface MyListQuery {
  userId: Id | undefined
  keyword: string
  /** the chip's article type on the like and collection tabs */
  subType: number
}

/** A row of one of the tabs, as its card shows it. */
export type MyRow = ArticleItem & { [field: string]: unknown }

export interface MyTab {
  title: string
  /** an article type for 1 to 4, a list kind above */
  type: number
  /** asks for one page and gives its rows as the cards show them */
  fetch(page: number, limit: number, q: MyListQuery): Promise<ListPage<MyRow>>
}

/** Content tabs without a search (their calls take no keyword). */
export const UNSEARCHABLE = new Set([5, 6])

/** Sub-type chips of the like and collection tabs. */
export const SUB_TYPES = [
  { name: '車訊', type: 1 },
  { name: 'Orvane', type: 2 },
  { name: '用車', type: 4 },
] as const

export const CHIP_TABS = new Set([7, 8])

const pageOf = <T>(reply: { data?: ListPage<T> | null } | undefined): ListPage<T> => reply?.data ?? { list: [], total: 0 }

function withRows<T>(page: ListPage<T>, convert: (row: T) => MyRow): ListPage<MyRow> {
  const list = Array.isArray(page.list) ? page.list.map(convert) : []
  return { ...page, list }
}

/** The pictures of a topic post: the `url` of each entry of its JSON list, joined by ",". */
export function topicImages(imgUrls: unknown): string {
  if (typeof imgUrls !== 'string' || imgUrls.trim() === '') return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(imgUrls)
  } catch (e) {
    log('topic pictures are not a list', e)
    return ''
  }
  if (!Array.isArray(parsed)) return ''
  return parsed
    .map((p) => (p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined))
    .filter((u): u is string => typeof u === 'string' && u !== '')
    .join(',')
}

/** A topic post as an article card: its topic followed by its text, and its pictures. */
export function topicCard(t: MyTopicEntry & Record<string, unknown>): MyRow {
  return { ...t, title: `${t.topicTitle ?? ''}${t.content ?? ''}`, image: topicImages(t.imgUrls) }
}

function articleTab(title: string, type: ArticleType): MyTab {
  return {
    title,
    type,
    fetch: (page, limit, q) =>
      // without the user's content id the search would list everyone's articles
      q.userId === undefined || q.userId === null || q.userId === ''
        ? Promise.resolve({ list: [], total: 0 })
        : searchArticles({ page, limit, userId: q.userId, title: q.keyword, type }).then((r) => withRows(pageOf(r), (a) => a)),
  }
}

export const MY_TABS: readonly MyTab[] = [
  articleTab('車訊', 1),
  articleTab('Orvane', 2),
  articleTab('车圈', 3),
  articleTab('用車', 4),
  {
    title: '参与话题',
    type: 5,
    fetch: (page, limit) => getMyTopicList({ page, limit }).then((r) => withRows(pageOf(r), (t) => topicCard(t as MyTopicEntry & Record<string, unknown>))),
  },
  {
    title: '我的评论',
    type: 6,
    fetch: (page, limit) => getMyReviewList({ page, limit }).then((r) => withRows(pageOf(r), (c) => c as MyRow)),
  },
  {
    title: '我的点赞',
    type: 7,
    fetch: (page, limit, q) => getLikeList({ page, limit, type: q.subType, keyword: q.keyword }).then((r) => withRows(pageOf(r), (a) => a)),
  },
  {
    title: '我的收藏',
    type: 8,
    fetch: (page, limit, q) =>
      getArticleCollectList({ page, limit, type: q.subType, keyword: q.keyword }).then((r) =>
        // the card shows the collected article, marked as collected
        withRows(pageOf(r), (c) => ({ ...c, articleDTO: { ...(c.articleDTO ?? {}), isCollectNum: true } })),
      ),
  },
]

/** Whether an article row is a draft or waits for review (its card carries the badge). */
export const underReview = (row: MyRow): boolean => row.auditStatus === 0 || row.auditStatus === -1
