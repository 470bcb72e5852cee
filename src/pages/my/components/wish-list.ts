// The wish list, page by page on the user's tap. Entries can leave the list meanwhile,
// which moves every later entry of the server's list forward: the next page is asked
// from where the shown entries end, and entries already shown are not added twice, so
// no entry is skipped or repeated.
import { ref } from 'vue'
import { getCollectList } from '@/api/mall'
import { settle } from '@/api/settle'
import { toast } from '@/utils/common'
import type { GoodsItem } from '@/api/types'

export type WishStatus = 'loadmore' | 'nomore'

export const LOAD_FAILED = '加载失败'

export function useWishList(signedIn: () => boolean, limit = 10) {
  const entries = ref<GoodsItem[]>([])
  const status = ref<WishStatus>('loadmore')
  const loading = ref(false)

  async function loadMore(): Promise<void> {
    if (status.value === 'nomore' || loading.value) return
    if (!signedIn()) {
      status.value = 'nomore'
      return
    }
    loading.value = true
    try {
      // a page that only repeats shown entries (some left the list) is followed by the next
      let added = 0
      for (let round = 0; round < 3 && added < limit && status.value === 'loadmore'; round++) {
        const got = await loadPage()
        if (got === null) return
        added += got
      }
    } finally {
      loading.value = false
    }
  }

  /** One page from where the shown entries end; the number of entries it added, null on failure. */
  async function loadPage(): Promise<number | null> {
    const page = Math.floor(entries.value.length / limit) + 1
    const out = await settle(() => getCollectList({ page, limit }))
    const data = out.ok && out.value.code === 20000 ? out.value.data : undefined
    if (!data || !Array.isArray(data.rows)) {
      // the next tap asks for the same entries again
      toast(LOAD_FAILED)
      return null
    }
    const shown = new Set(entries.value.map((g) => String(g.goods_id)))
    const fresh = data.rows.filter((g) => !shown.has(String(g.goods_id)))
    entries.value.push(...fresh)
    const count = Number(data.count)
    if (data.rows.length < limit || (Number.isFinite(count) && page * limit >= count)) status.value = 'nomore'
    return fresh.length
  }

  /** Takes an entry off the screen (after the backend has dropped it). */
  function remove(id: GoodsItem['goods_id']): void {
    entries.value = entries.value.filter((g) => String(g.goods_id) !== String(id))
  }

  return { entries, status, loading, loadMore, remove }
}
