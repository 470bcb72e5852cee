// On/off actions on an item: follow a user, like or collect an article, follow a brand,
// collect goods, join a circle. Each item has at most one request in flight (a second
// tap while it runs does nothing), the shown state changes only when the backend answers
// its success code, and a refusal shows the backend's own text.
import { reactive } from 'vue'
import { settleRefusals } from '@/api/request'
import { refusalText, settle } from '@/api/settle'
import { cancelFollowUser, collectArticle, followUser, likeArticle, saveBrandSub, uncollectArticle, unlikeArticle, updateBrandSub } from '@/api/content'
import { cancelCollect, cancelFollowBrand, followBrand, saveCollect } from '@/api/mall'
import { joinRim, leaveRim } from '@/api/merchant'
import type { Id } from '@/api/types'
import { log } from '@/utils/log'
import { toast } from '@/utils/common'

export interface ToggleActions<K> {
  on(key: K): Promise<unknown>
  off(key: K): Promise<unknown>
  /** the backend's success code: 200 content and chat, 20000 mall and merchant */
  okCode: 200 | 20000
  /** said when a refusal carries no text of its own */
  fallback?: string
}

export interface Toggle<K> {
  /** a request for this item is in flight */
  busy(key: K): boolean
  /**
   * Asks the backend to switch the item to `next`; resolves true once it accepted, false
   * on a refusal, a failure or when the item is busy. `apply` runs only on acceptance.
   */
  set(key: K, next: boolean, apply?: (next: boolean) => void): Promise<boolean>
}

const REFUSED = '操作失败，请稍后重试'

/** The text a refusal carries: in `data`, or in `data.message`. */
export const refusalOf = (reply: unknown, fallback = REFUSED): string => refusalText(reply, fallback)

export function useToggle<K = Id>(actions: ToggleActions<K>): Toggle<K> {
  const inFlight = reactive(new Set<string>())
  const idOf = (key: K) => String(key)

  async function set(key: K, next: boolean, apply?: (next: boolean) => void): Promise<boolean> {
    const id = idOf(key)
    if (inFlight.has(id)) return false
    inFlight.add(id)
    try {
      // a refusal of the request client rejects (after its toast) instead of never settling
      const reply = await settleRefusals(() => (next ? actions.on(key) : actions.off(key)))
      const code = typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined
      if (code !== actions.okCode) {
        toast(refusalOf(reply, actions.fallback))
        return false
      }
      apply?.(next)
      return true
    } catch (e) {
      // the request client has shown why
      log('toggle failed', id, e)
      return false
    } finally {
      inFlight.delete(id)
    }
  }

  return { busy: (key) => inFlight.has(idOf(key)), set }
}

// The pairs the app toggles, by what they switch.
export const followUserToggle: ToggleActions<Id> = {
  on: (id) => followUser({ id }),
  off: (id) => cancelFollowUser({ id }),
  okCode: 200,
}
export const likeArticleToggle: ToggleActions<Id> = {
  on: (id) => likeArticle({ id }),
  off: (id) => unlikeArticle({ id }),
  okCode: 200,
}
export const collectArticleToggle: ToggleActions<Id> = {
  on: (id) => collectArticle({ id }),
  off: (id) => uncollectArticle({ id }),
  okCode: 200,
}
/**
 * An after-market brand's subscription lives on the mall, which every page reads; the
 * content backend's copy (its brand lists and subscriber count) is kept in step once the
 * mall has accepted.
 */
async function mirrored<R>(mall: Promise<R>, content: () => Promise<unknown>): Promise<R> {
  const reply = await mall
  if ((reply as { code?: unknown } | null)?.code === 20000) void settle(content)
  return reply
}
/** Subscribes to an after-market brand on the mall, and then on the content backend. */
export const subscribeBrand = (id: Id) => mirrored(followBrand({ id }), () => saveBrandSub({ brandId: id }))
/** Cancels a brand subscription on the mall, and then on the content backend. */
export const unsubscribeBrand = (id: Id) => mirrored(cancelFollowBrand({ id, status: '0' }), () => updateBrandSub({ brandId: id, status: '0' }))
export const followBrandToggle: ToggleActions<Id> = {
  on: subscribeBrand,
  off: unsubscribeBrand,
  okCode: 20000,
}
export const collectGoodsToggle: ToggleActions<Id> = {
  on: (id) => saveCollect({ id }),
  off: (id) => cancelCollect({ id }),
  okCode: 20000,
}
export const joinCircleToggle: ToggleActions<Id> = {
  on: (id) => joinRim({ id }),
  off: (id) => leaveRim({ id }),
  okCode: 20000,
}
