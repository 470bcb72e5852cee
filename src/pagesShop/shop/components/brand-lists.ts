// The goods and articles of a brand page or a car type: two page-by-page lists, one on
// show at a time, the sort tabs and the filter popup over the goods. A brand without any
// goods shows its articles only; a sort or filter that finds nothing leaves the goods
// side in place, so the person can change or reset it and get the goods back.
import { computed, ref, type Ref } from 'vue'
import { searchGoods, type GoodsSearchResult } from '@/api/mall/goods'
import { searchArticles } from '@/api/content'
import type { GoodsItem, Id } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import type { TabChange } from '@/components/ov-tabs/ov-tabs.vue'
import type { ArticleCardRow } from '@/components/ov-article-item/ov-article-item.vue'
import type { ListFooterState } from './brand-prod.vue'
import { SCREEN_TAB, nextSort, sortIndex, sortTabs, type SortState } from './shop'

export const GOODS_LIMIT = 10
export const ARTICLE_LIMIT = 12

export interface BrandGoodsQuery {
  keyword: string
  type: string
  sort: 'asc' | 'desc'
  price: string
  status: number
  brand_id: number
  cate_id: Id
  car_id: Id
  children_id: Id
}

export interface BrandArticleQuery {
  type: string
  brandId: Id
  modelId: Id
  labelId: Id
}

export const emptyGoodsQuery = (): BrandGoodsQuery => ({
  keyword: '',
  type: '0',
  sort: 'asc',
  price: '',
  status: 0,
  brand_id: 0,
  cate_id: 0,
  car_id: 0,
  children_id: 0,
})

export const emptyArticleQuery = (): BrandArticleQuery => ({ type: '', brandId: '', modelId: '', labelId: '' })

export interface BrandLists {
  goods: ReturnType<typeof usePagedList<GoodsItem>>
  articles: ReturnType<typeof usePagedList<ArticleCardRow>>
  goodsQuery: Ref<BrandGoodsQuery>
  articleQuery: Ref<BrandArticleQuery>
  isProduct: Ref<boolean>
  prodEmpty: Ref<boolean>
  category: Ref<Array<{ cate_id: Id; title: string }>>
  tabs: Ref<Array<{ name: string }>>
  sortList: Ref<ReturnType<typeof sortTabs>>
  sortAt: Ref<number>
  footer: Ref<ListFooterState>
  /**
   * Loads the goods from page 1. `mayBeNone`: an empty reply means there are no goods
   * here at all, so the page turns to the articles for good.
   */
  loadGoods(mayBeNone: boolean): Promise<GoodsItem[] | null>
  /** Shows side 0 (goods) or 1 (articles) from page 1. */
  side(index: number): void
  /** The next page of the side on show. */
  more(): void
  retry(): void
  /** A sort tab; returns true for "筛选", which the page answers by opening the popup. */
  sortTab(t: TabChange): boolean
  onEmploy(status: string | number): void
  onCategory(id: Id): void
  onCar(id: Id): void
  onReset(): void
  onSee(price: string): void
  /** Reloads the side on show from page 1 (after the car filters changed). */
  reloadShown(): void
}

/** The two-column widgets keep what they were handed; these clear them with their lists. */
export interface ListWidgets {
  proDel(): void
  artDel(): void
}

export function useBrandLists(widgets: () => ListWidgets | null | undefined): BrandLists {
  const goodsQuery = ref<BrandGoodsQuery>(emptyGoodsQuery())
  const articleQuery = ref<BrandArticleQuery>(emptyArticleQuery())
  const isProduct = ref(true)
  const prodEmpty = ref(false)
  const category = ref<Array<{ cate_id: Id; title: string }>>([])

  const goods = usePagedList<GoodsItem>(
    (page, limit) => {
      const body = { ...goodsQuery.value, page, limit }
      return searchGoods(body).then((r) => {
        const data = r.data as GoodsSearchResult | null
        if (data && Array.isArray(data.category) && data.category.length) category.value = data.category
        return data
      })
    },
    { limit: GOODS_LIMIT },
  )
  const articles = usePagedList<ArticleCardRow>(
    (page, limit) => searchArticles({ ...articleQuery.value, page, limit } as never).then((r) => r.data as never),
    { limit: ARTICLE_LIMIT },
  )

  const resetGoods = () => {
    widgets()?.proDel()
    return goods.reset()
  }
  const resetArticles = () => {
    widgets()?.artDel()
    return articles.reset()
  }
  const clearGoods = () => {
    widgets()?.proDel()
    goods.clear()
  }
  const clearArticles = () => {
    widgets()?.artDel()
    articles.clear()
  }

  const shownList = () => (isProduct.value && !prodEmpty.value ? goods : articles)
  const footer = computed<ListFooterState>(() => {
    const l = shownList()
    return { loading: l.loading.value, finished: l.finished.value, failed: l.error.value, hasRows: l.list.value.length > 0 }
  })
  const sort = computed<SortState>(() => ({ type: goodsQuery.value.type, sort: goodsQuery.value.sort }))
  const sortList = computed(() => sortTabs(sort.value))
  const sortAt = computed(() => sortIndex(sort.value))
  const tabs = computed(() => (prodEmpty.value ? [{ name: '相关' }] : [{ name: '产品' }, { name: '相关' }]))

  function side(index: number): void {
    isProduct.value = index !== 1
    if (index === 1) {
      clearGoods()
      void resetArticles()
    } else {
      clearArticles()
      void resetGoods()
    }
  }

  async function loadGoods(mayBeNone: boolean): Promise<GoodsItem[] | null> {
    clearArticles()
    const rows = await resetGoods()
    if (rows && rows.length === 0 && mayBeNone) {
      prodEmpty.value = true
      side(1)
    }
    return rows
  }

  function reloadShown(): void {
    if (isProduct.value && !prodEmpty.value) void resetGoods()
    else void resetArticles()
  }

  function sortTab(t: TabChange): boolean {
    if (t.index === SCREEN_TAB || t.type === 'screen') return true
    goodsQuery.value = { ...goodsQuery.value, ...nextSort(sort.value, t.index) }
    void resetGoods()
    return false
  }

  function more(): void {
    const l = shownList()
    if (!l.error.value) void l.loadMore()
  }

  return {
    goods,
    articles,
    goodsQuery,
    articleQuery,
    isProduct,
    prodEmpty,
    category,
    tabs,
    sortList,
    sortAt,
    footer,
    loadGoods,
    side,
    more,
    retry: () => void shownList().retry(),
    sortTab,
    onEmploy: (status) => (goodsQuery.value = { ...goodsQuery.value, status: Number(status) || 0 }),
    onCategory: (id) => (goodsQuery.value = { ...goodsQuery.value, cate_id: id }),
    onCar: (id) => (goodsQuery.value = { ...goodsQuery.value, car_id: id }),
    onReset: () => (goodsQuery.value = { ...goodsQuery.value, status: 0, cate_id: 0, car_id: 0 }),
    onSee: (price) => {
      goodsQuery.value = { ...goodsQuery.value, price }
      void resetGoods()
    },
    reloadShown,
  }
}
