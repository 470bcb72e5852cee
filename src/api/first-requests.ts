// The first request of a page the app is often opened on besides the home (the shop tab,
// and the goods and the articles shared links lead to), started at launch as the home's
// feed is, so that it runs while the page's code loads instead of after the page mounts.
// The page takes it at most once; any later load asks the backend itself.
import { getArticleDetail } from './content/articles'
import { getGoodsDetail } from './mall/goods'
import { getNewGoods } from './mall/shop'
import { settleRefusals } from './request'
import { ARTICLE_DETAILS, GOODS_DETAIL, SHOP_TAB, launchRoute } from './first-routes'

export { ARTICLE_DETAILS, GOODS_DETAIL, SHOP_TAB }

/** By route: what the page's first load asks for, and for which item, read from the launch query. */
const FIRST: Record<string, (query: URLSearchParams) => { item: string; start: () => Promise<unknown> } | undefined> = {
  [SHOP_TAB]: () => ({ item: '', start: () => getNewGoods() }),
  [GOODS_DETAIL]: (q) => {
    const id = q.get('id')
    return id ? { item: id, start: () => getGoodsDetail({ goods_id: id }) } : undefined
  },
  [ARTICLE_DETAILS]: (q) => {
    const id = q.get('id')?.trim()
    return id ? { item: id, start: () => getArticleDetail({ id }) } : undefined
  },
}

let started: { route: string; item: string; reply: Promise<unknown> } | undefined
// a page asked before the launch got here: it has made its own request
let asked = false

/** Starts the first request of the page `path` (the launch address, query included) opens. */
export function startFirstRequest(path: string): void {
  if (asked) return
  const route = launchRoute(path)
  const first = FIRST[route]?.(new URLSearchParams(path.split('?')[1] ?? ''))
  if (!first) return
  // a refusal settles, as the page's own call does; until taken, a failure is quiet
  const reply = settleRefusals(first.start)
  reply.catch(() => undefined)
  started = { route, item: first.item, reply }
}

/**
 * The reply started at launch for `route`'s `item`, once. The page's first load asks for
 * it; whatever it asked for, a later load gets none.
 */
export function takeFirstReply<T>(route: string, item = ''): Promise<T> | undefined {
  asked = true
  const s = started
  if (!s || s.route !== route) return undefined
  started = undefined
  return s.item === item ? (s.reply as Promise<T>) : undefined
}

/** Forgets the launch's request, as a new launch would (tests). */
export function resetFirstRequest(): void {
  started = undefined
  asked = false
}
