// The desk window's recommendations: the articles and goods lists the content picker
// shows, narrowed by the session's brand or by the platform agent's filters, page by page.
import { ref } from 'vue'
import { clearTimer, hideLoading, setTimer, showLoading } from '@/platform'
import type { ChatSession } from '@/api/chat/types'
import { searchArticles } from '@/api/content'
import { findGoodsCategories, searchGoods } from '@/api/mall'
import { settle } from '@/api/settle'
import { isRecord } from '@/utils/common'
import { chosen, type Pickable, type PickerFilter } from './picker'

const LIMIT = 20

/**
 * client is a getter, so a load reads the brand of the session current at that moment. The page
 * counters, totals and filter are plain closure variables shared by the loaders, which take no
 * arguments: callers set page and filter first, then load.
 */
export function useDeskRecommend(client: () => Partial<ChatSession>, platform: boolean, pickerReady: () => Promise<boolean>) {
  const timers: Array<ReturnType<typeof setTimer>> = []
  const later = (fn: () => void, ms: number) => timers.push(setTimer(fn, ms))
  const isArticles = ref(true)
  const articles = ref<Pickable[]>([])
  const goods = ref<Pickable[]>([])
  const cates = ref<Array<{ cate_id: unknown; title: string }>>([])
  const goodsBrands = ref<Array<{ value: unknown; label: string }>>([])
  let articlePage = 1
  let articleTotal = 0
  let goodsPage = 1
  let goodsTotal = 0
  /** goods brand, car make, car model, category: 0 for none */
  const filter = { brand: 0 as unknown, make: 0 as unknown, model: 0 as unknown, cate: 0 as unknown }
  /** whether the lists come from the grid (the session's brand applies) or from a filter */
  let fromGrid = true
  let loadingMore = false

  const sessionBrand = () => chosen(client().brand_id)

  function resetLists(): void {
    articlePage = 1
    goodsPage = 1
    articles.value = []
    goods.value = []
  }

  // Appends one page to articles, so a fresh list needs resetLists first. A failed call or a code
  // other than 200 returns false and leaves the rows and the total as they were.
  async function loadArticles(): Promise<boolean> {
    const labelId = fromGrid ? sessionBrand() : chosen(filter.brand)
    const out = await settle(() =>
      searchArticles({
        labelId,
        page: articlePage,
        limit: LIMIT,
        type: '',
        brandId: filter.make ? (filter.make as string) : '',
        modelId: filter.model ? (filter.model as string) : '',
      }),
    )
    if (!out.ok || out.value.code !== 200 || !isRecord(out.value.data)) return false
    const d = out.value.data
    if (Array.isArray(d.list)) articles.value = [...articles.value, ...(d.list as Pickable[])]
    articleTotal = Number(d.total) || 0
    isArticles.value = true
    return true
  }

  async function loadGoods(): Promise<boolean> {
    // A brand picked in the filter wins. With none, the session's brand applies while fromGrid
    // holds; after takeFilter an empty brand stays 0 and is not replaced by the session's.
    const brand = filter.brand ? filter.brand : fromGrid ? sessionBrand() : 0
    const out = await settle(() =>
      searchGoods({
        type: '0',
        page: goodsPage,
        limit: LIMIT,
        sort: 'asc',
        price: '',
        keyword: '',
        status: 0,
        brand_id: brand as string,
        cate_id: chosen(filter.cate),
        car_id: chosen(filter.make),
        children_id: chosen(filter.model),
      }),
    )
    if (!out.ok || out.value.code !== 20000 || !isRecord(out.value.data)) return false
    const d = out.value.data
    if (Array.isArray(d.items)) {
      // a goods already listed is not listed twice
      const have = new Set(goods.value.map((g) => String(g.goods_id)))
      // Ids are compared as text, so 12 and "12" count as the same goods.
      goods.value = [...goods.value, ...(d.items as Pickable[]).filter((g) => !have.has(String(g.goods_id)))]
    }
    goodsTotal = Number(d.total) || 0
    // The flag changes on success alone; after a failed load it keeps the kind loaded last.
    isArticles.value = false
    return true
  }

  // Has to finish before loadGoods, because it sets filter.cate, which that search sends. A failed
  // call returns early and keeps the old columns and category.
  async function categories(): Promise<void> {
    const out = await settle(() =>
      findGoodsCategories({ brand_id: chosen(filter.brand) || (fromGrid ? sessionBrand() : 0), car_id: chosen(filter.make), children_id: chosen(filter.model) }),
    )
    if (!out.ok || !isRecord(out.value.data)) return
    const d = out.value.data as { cate?: unknown; brand?: unknown }
    cates.value = Array.isArray(d.cate) ? (d.cate as Array<{ cate_id: unknown; title: string }>).filter(isRecord) : []
    // the picker highlights the first category of a new column: the list is that category's
    filter.cate = cates.value[0]?.cate_id ?? 0
    // Two record shapes are accepted: { brand_id: 3, title: 'A' } becomes { value: 3, label: 'A'
    // }, while value and label win where present.
    goodsBrands.value = Array.isArray(d.brand)
      ? (d.brand as Array<Record<string, unknown>>).map((b) => ({ value: b.value ?? b.brand_id, label: String(b.label ?? b.title ?? '') }))
      : []
  }

  let opening = false
  // Resolves true when both the list and the picker's code arrived. A call made while another is
  // under way gets false at once and leaves that one's lists alone.
  async function recommend(kind: 'articles' | 'goods'): Promise<boolean> {
    if (opening) return false
    opening = true
    resetLists()
    filter.brand = filter.make = filter.model = filter.cate = 0
    fromGrid = true
    // the picker's code comes while its first list loads
    const mounted = pickerReady()
    let ok: boolean
    if (kind === 'articles') ok = await loadArticles()
    else {
      if (platform) await categories()
      ok = await loadGoods()
    }
    const came = await mounted
    opening = false
    return ok && came
  }

  async function more(kind: 'articles' | 'goods'): Promise<void> {
    if (loadingMore) return
    const page = kind === 'articles' ? articlePage : goodsPage
    const total = kind === 'articles' ? articleTotal : goodsTotal
    // With 20 rows a page, a total of 20 stops at page 1 (20 >= 20) and a total of 21 lets page 2
    // load. Before a first load the total is 0, so nothing is requested.
    if (page * LIMIT >= total) return
    loadingMore = true
    // The loader reads the page number itself, so it goes up first; a failure takes it back below,
    // and the next call asks for the same page again.
    if (kind === 'articles') articlePage += 1
    else goodsPage += 1
    const ok = await (kind === 'articles' ? loadArticles() : loadGoods())
    if (!ok) {
      if (kind === 'articles') articlePage -= 1
      else goodsPage -= 1
    }
    loadingMore = false
  }

  function takeFilter(f: PickerFilter): void {
    filter.brand = chosen(f.brand_id)
    filter.make = chosen(f.top_id)
    filter.model = chosen(f.cartype_id)
    filter.cate = 0
    fromGrid = false
  }
  const endLoadingSoon = () => later(hideLoading, 1500)

  async function onInitArticles(f: PickerFilter): Promise<void> {
    void showLoading()
    resetLists()
    takeFilter(f)
    await loadArticles()
    endLoadingSoon()
  }
  async function onInitGoods(f: PickerFilter): Promise<void> {
    void showLoading()
    resetLists()
    takeFilter(f)
    // The order matters: takeFilter zeroes the category, categories() picks the first one under
    // the new filter, and loadGoods then searches within it.
    await categories()
    await loadGoods()
    endLoadingSoon()
  }
  async function onReset(articlesMode: boolean, f: PickerFilter): Promise<void> {
    void showLoading()
    // the category column stays as it is, and so does the category it highlights
    const cate = filter.cate
    // takeFilter sets filter.cate to 0, so the copy goes back after it and before the load that
    // reads it.
    takeFilter(f)
    filter.cate = cate
    resetLists()
    await (articlesMode ? loadArticles() : loadGoods())
    endLoadingSoon()
  }
  // Starts the goods list over by hand instead of through resetLists, which would empty the
  // articles as well.
  async function onCate(id: unknown): Promise<void> {
    goodsPage = 1
    goods.value = []
    filter.cate = id
    await loadGoods()
  }

  return {
    isArticles,
    articles,
    goods,
    cates,
    goodsBrands,
    recommend,
    more,
    resetLists,
    onInitArticles,
    onInitGoods,
    onReset,
    onCate,
    stop: () => timers.forEach(clearTimer),
  }
}
