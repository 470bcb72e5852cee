// A page-by-page list of the storefront with a failure state: a page that does not
// arrive (a refusal never settles, a transport failure rejects) turns the footer into
// a retry instead of a spinner that never ends.
import { ref, watch, type Ref } from 'vue'
import { usePagedList, type PageFetcher, type PagedList, type PagedListOptions } from '@/composables/usePagedList'
import { GIVE_UP_AFTER } from './shop'

export interface GoodsPages<T> extends PagedList<T> {
  /** the last page asked for did not come */
  failed: Ref<boolean>
  /** asks for the next page (the retry too) */
  more(): void
}

export function useGoodsPages<T>(fetch: PageFetcher<T>, opts: PagedListOptions = {}): GoodsPages<T> {
  const paged = usePagedList<T>(fetch, { staleAfter: GIVE_UP_AFTER, ...opts })
  const failed = ref(false)
  // bumped by every clearing, so the end of a dropped request is no failure
  let gen = 0
  let askedGen = -1
  let askedPage = 0

  watch(paged.loading, (now, before) => {
    if (before && !now && askedGen === gen && paged.page.value === askedPage) failed.value = true
  })

  function more(): void {
    if (paged.loading.value || paged.finished.value) return
    failed.value = false
    askedGen = gen
    askedPage = paged.page.value
    void paged.loadMore()
  }

  function clear(): void {
    gen++
    failed.value = false
    paged.clear()
  }

  return {
    ...paged,
    failed,
    more,
    clear,
    reset() {
      clear()
      more()
      return Promise.resolve(null)
    },
  }
}
