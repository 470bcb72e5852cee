// The lists the chat page gives its content picker: the user's liked, collected and own
// articles, and the goods the user browsed or wishes for, by tab, twenty a page.
import { ref } from 'vue'
import { getArticleCollectList, getLikeList, searchArticles } from '@/api/content'
import { getCollectList, getGoodsLogs } from '@/api/mall'
import { settle } from '@/api/settle'
import type { Id } from '@/api/types'
import { isRecord } from '@/utils/common'
import type { Pickable } from './picker'

const LIMIT = 20

type Load = (page: number) => Promise<{ rows: Pickable[]; total: number } | undefined>

const records = (v: unknown): Pickable[] => (Array.isArray(v) ? v.filter(isRecord) : []) as Pickable[]

/** The loaders of each tab; `own` is the user's own id for their own posts. */
function loaders(own: Id): Record<string, Load> {
  const content = (start: () => Promise<{ code?: unknown; data?: unknown }>, rows: (list: unknown) => Pickable[], needData = true): Promise<{ rows: Pickable[]; total: number } | undefined> =>
    settle(start).then((out) => {
      if (!out.ok || out.value.code !== 200) return undefined
      const d = out.value.data
      if (!isRecord(d)) return needData ? undefined : { rows: [], total: 0 }
      return { rows: rows(d.list), total: Number(d.total) || 0 }
    })
  return {
    点赞: (page) =>
      content(
        () => getLikeList({ page, limit: LIMIT }),
        (list) => records(list).filter((r) => typeof r.title === 'string' && r.title !== '').map((r) => ({ ...r, id: r.articleId ?? r.id })),
      ),
    收藏: (page) =>
      content(
        () => getArticleCollectList({ page, limit: LIMIT, type: '1' }),
        (list) => records(list).map((r) => r.articleDTO).filter(isRecord) as Pickable[],
      ),
    我的用車: (page) => content(() => searchArticles({ userId: own, type: 4, page, limit: LIMIT }), records, false),
    我的車圈: (page) => content(() => searchArticles({ userId: own, type: 3, page, limit: LIMIT }), records, false),
    我的浏览: () =>
      settle(() => getGoodsLogs()).then((out) =>
        out.ok && out.value.code === 20000 && Array.isArray(out.value.data) ? { rows: records(out.value.data), total: 0 } : undefined,
      ),
    我的收藏: (page) =>
      settle(() => getCollectList({ page, limit: LIMIT })).then((out) => {
        if (!out.ok || out.value.code !== 20000 || !isRecord(out.value.data)) return undefined
        return { rows: records(out.value.data.rows), total: Number(out.value.data.count) || 0 }
      }),
  }
}

const GOODS_TABS = new Set(['我的浏览', '我的收藏'])

export function useChatPicker(own: () => Id) {
  const isArticles = ref(true)
  const articles = ref<Pickable[]>([])
  const goods = ref<Pickable[]>([])
  let tab = '点赞'
  let page = 1
  let total = 0
  let loading = false
  // a reply for a tab the user has left is dropped
  let asked = 0

  async function load(name: string, p: number): Promise<boolean> {
    const load = loaders(own())[name]
    if (!load) return false
    const ticket = ++asked
    loading = true
    const out = await load(p)
    if (ticket !== asked) return false
    loading = false
    if (!out) return false
    const list = GOODS_TABS.has(name) ? goods : articles
    list.value = [...list.value, ...out.rows]
    total = out.total
    return true
  }

  /** A tab chosen (also when the picker opens on its first tab): its list from the first page. */
  function selectTab(name: string): Promise<boolean> {
    tab = name
    page = 1
    total = 0
    const goodsTab = GOODS_TABS.has(name)
    isArticles.value = !goodsTab
    if (goodsTab) goods.value = []
    else articles.value = []
    return load(name, 1)
  }

  /** The next page of the tab shown; the goods log has no further pages. */
  async function more(name: string): Promise<void> {
    if (loading || name !== tab || name === '我的浏览' || page * LIMIT >= total) return
    page += 1
    if (!(await load(name, page))) page -= 1
  }

  function clear(): void {
    page = 1
    total = 0
    articles.value = []
    goods.value = []
  }

  return { isArticles, articles, goods, selectTab, more, clear }
}
