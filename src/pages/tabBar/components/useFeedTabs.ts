// The home feed's four article tabs: each its own paged list and scroll position, so a
// tab switch costs no reload and comes back where it was left.
import { nextTick, ref } from 'vue'
import { pageScrollTo, onPageScroll } from '@/platform'
import { searchArticles } from '@/api/content'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import type { FeedArticle } from './ov-article-style.vue'
import { FIRST_FEED_QUERY, takeFeed } from './home-prefetch'

export interface FeedTab {
  title: string
  types: '' | 1 | 2 | 4
  paged: PagedList<FeedArticle>
  scrollTopOld: number
  scrollTopNew: number
}

export const CAR_TAB = 3

/**
 * The launch's first page of the feed, when it is on its way. It is often in before the
 * page has mounted: its cards are then built with the page and drawn in its first frame,
 * rather than a frame of placeholders and a task later.
 */
const firstFeed = takeFeed

/** What the car tab filters by, read at every page request. */
export interface CarFilter {
  brandId(): number | string
  term(): string
}

export function useFeedTabs(filter: CarFilter, onEnter: (index: number) => void = () => {}) {
  const current = ref(0)

  function makeTab(index: number, title: string, types: FeedTab['types']): FeedTab {
    const paged = usePagedList<FeedArticle>((page, limit) =>
      // the HOT tab's first page may be on its way since the launch
      ((index === 0 && page === 1 && limit === FIRST_FEED_QUERY.limit && firstFeed()) || searchArticles({
        page,
        limit,
        type: types,
        brandId: index === CAR_TAB ? filter.brandId() : '',
        title: index === CAR_TAB ? filter.term() : '',
      })).then((r) => r.data),
      // only a short page ends a tab; the reply's total is not read
      { useTotal: false, shallow: true },
    )
    return { title, types, paged, scrollTopOld: 0, scrollTopNew: 0 }
  }

  const tabs: FeedTab[] = [
    makeTab(0, 'HOT!', ''),
    makeTab(1, 'Orvane', 2),
    makeTab(2, '車讯', 1),
    makeTab(3, '用車', 4),
  ]
  const tabItems = tabs.map((t) => ({ title: t.title, type: 'public' }))

  function loadTab(i: number): void {
    void tabs[i].paged.loadMore()
  }

  function resetTab(i: number): void {
    void tabs[i].paged.reset()
  }

  /** A list for another car must not mix with rows of the old one. */
  function carChanged(): void {
    if (current.value === CAR_TAB) resetTab(CAR_TAB)
    else tabs[CAR_TAB].paged.clear()
  }

  function onTabChange(item: { index: number }): void {
    const from = tabs[current.value]
    from.scrollTopOld = from.scrollTopNew
    const to = item.index
    if (to === current.value || !tabs[to]) return
    current.value = to
    void nextTick(() => pageScrollTo({ scrollTop: tabs[to].scrollTopOld }))
    if (tabs[to].paged.list.value.length === 0) loadTab(to)
    onEnter(to)
  }

  onPageScroll((e) => {
    tabs[current.value].scrollTopNew = e.scrollTop
  })

  return { tabs, tabItems, current, loadTab, resetTab, carChanged, onTabChange }
}
