// The article page's two picture cards: "关联品牌" (after-market brands and the car make,
// each followed or subscribed) and "车友推荐" (suggested users to follow). Each entry
// sends one request at a time.
import { toRaw } from 'vue'
import { showToast } from '@/platform'
import { createTake, followUser, updateFollow, updateTake } from '@/api/content'
import { subscribeBrand, unsubscribeBrand } from '@/composables/useToggle'
import { settleRefusals } from '@/api/request'
import { go } from '@/utils/common'
import { log } from '@/utils/log'
import { useUserStore } from '@/stores/user'
import type { RecommEntry } from '@/components/ov-recomm-card/ov-recomm-card.vue'

/**
 * A car make carries car_id and an after-market brand carries brandId. The handlers test car_id
 * first, so an entry with both is treated as a car make.
 */
export type BrandEntry = RecommEntry & { brandId?: string | number; car_id?: string | number; url_name?: string; is_sub?: boolean }
/**
 * Following needs both id and userId to be present, but only userId is sent in the request.
 */
export type UserEntry = RecommEntry & { id?: string | number; userId?: string | number; avatarUrl?: string; isGlare?: number; is_sub?: boolean }

const done = (title: string) => void showToast({ title, icon: 'success' })
const refused = (title: string) => void showToast({ title, icon: 'error' })

export function useDetailCards() {
  const userStore = useUserStore()

  function openBrand(e: RecommEntry): void {
    const b = e as BrandEntry
    // A missing url_name still opens the page, with an empty name in the query.
    if (b.car_id !== undefined) go('/pagesShop/shop/brand-area?name=' + encodeURIComponent(String(b.url_name ?? '')))
    else if (b.brandId !== undefined) go('/pagesShop/shop/brand-official?id=' + encodeURIComponent(String(b.brandId)))
  }

  async function subBrand(e: RecommEntry): Promise<void> {
    const b = e as BrandEntry
    if (b.car_id !== undefined) {
      const r = await createTake({ id: b.car_id })
      // Code and reply text must both match: a 200 with any other text shows the failure toast and
      // leaves is_sub as it was.
      if (r.code === 200 && r.data === '订阅品牌成功~') {
        b.is_sub = true
        done('关注成功')
      } else refused('关注失败')
      return
    }
    if (b.brandId === undefined) return
    const r = await subscribeBrand(b.brandId)
    // The brand call reports success as 20000 with "ok", unlike the 200 and message text of the
    // car make call above, so the two checks can't be merged.
    if (r.code === 20000 && r.data === 'ok') {
      b.is_sub = true
      done('关注成功')
    } else refused('关注失败')
  }

  async function unsubBrand(e: RecommEntry): Promise<void> {
    const b = e as BrandEntry
    if (b.car_id !== undefined) {
      const r = await updateTake({ id: b.car_id, status: '0' })
      if (r.code === 200 && r.data === '取消订阅成功~') {
        b.is_sub = false
        done('取消成功')
      } else refused('取消失败')
      return
    }
    if (b.brandId === undefined) return
    const r = await unsubscribeBrand(b.brandId)
    if (r.code === 20000 && r.data === 'ok') {
      b.is_sub = false
      done('已取消关注')
    } else refused('取消失败')
  }

  function openUser(e: RecommEntry): void {
    const u = e as UserEntry
    if (u.userId !== undefined) go('/pagesSub/home/user?id=' + encodeURIComponent(String(u.userId)))
  }

  async function followSuggested(e: RecommEntry): Promise<void> {
    const u = e as UserEntry
    if (u.id === undefined || u.userId === undefined) return
    const r = await followUser({ id: u.userId })
    if (r.code === 200) {
      // The store and the entry change only after a 200, so a refused follow leaves both
      // untouched.
      userStore.updateSubscribe(true)
      u.is_sub = true
      done('关注成功')
    } else refused('关注失败')
  }

  async function unfollowSuggested(e: RecommEntry): Promise<void> {
    const u = e as UserEntry
    if (u.id === undefined || u.userId === undefined) return
    const r = await updateFollow({ id: u.userId, status: 0 })
    if (r.code === 200) {
      userStore.updateSubscribe(false)
      u.is_sub = false
      done('取关成功')
    } else refused('取关失败')
  }

  // one request per card entry at a time: a second tap while it runs sends nothing, so a
  // follow is never sent (and counted) twice
  const cardBusy = new WeakSet<object>()
  // Wraps a handler so that it shares the cardBusy set: while a follow runs on an entry, an
  // unfollow of that same entry is dropped too, but other entries stay free.
  function oneAtATime(action: (e: RecommEntry) => Promise<void>): (e: RecommEntry) => Promise<void> {
    return async (e) => {
      // A reactive proxy and its raw object are different WeakSet keys; the raw one gives the same
      // lock whichever is passed. The action still gets e itself, so its is_sub write goes through
      // the proxy and updates the view.
      const key = toRaw(e)
      if (cardBusy.has(key)) return
      // No await stands between the check and this add, so two quick taps can't both get through.
      cardBusy.add(key)
      try {
        // a refusal rejects instead of never settling, so the entry gets free again
        await settleRefusals(() => action(e))
      } catch (err) {
        // the request client has said why
        log('card action failed', err)
      } finally {
        cardBusy.delete(key)
      }
    }
  }

  // Opening a page isn't wrapped, so it works even while a request for that entry is pending.
  return {
    brandCard: { fn: openBrand, sub: oneAtATime(subBrand), unsub: oneAtATime(unsubBrand) },
    userCard: { fn: openUser, sub: oneAtATime(followSuggested), unsub: oneAtATime(unfollowSuggested) },
  }
}
