// The bottom bar of goods detail: want (collect), cart badge, customer service, add to
// cart, buy now into order confirmation and the wish list of sold-out goods. Each reads
// the session when it is tapped.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getStorageSync, navigateTo, setStorageSync, setTimer, showToast } from '@/platform'
import { settleRefusals } from '@/api/request'
import { getCartList, saveCartItem } from '@/api/mall/cart'
import { isWished, saveWish, type GoodsDetail, type GoodsRecord } from '@/api/mall/goods'
import type { Id } from '@/api/types'
import { KEYS } from '@/keys'
import { LOGIN_PAGE, useSession } from '@/session'
import { collectGoodsToggle, refusalOf, useToggle } from '@/composables/useToggle'
import { useBrandStore } from '@/stores/brand'
import { useGoodsStore } from '@/stores/goods'
import { choiceText, findSku, stockOf } from '@/components/sku-popup/sku'
import { addToGuestCart, cartAddBody } from './cart'
import { AT_SHOP, orderTarget, type DeliveryState } from './delivery-state'
import type { Sku } from './variant'

const WISH_NOTICE_MS = 1000
/**
 * Serves both as the toast's duration and as the delay before the login page opens, so the message
 * has had its full time on screen when the page changes.
 */
const SIGN_IN_AFTER = 1000
/**
 * A tap on "加入购物车" holds the button this long even when the mall answers at once:
 * the second tap of a double tap lands after a fast reply and must not add again.
 */
export const ADD_TAP_HOLD_MS = 400

/**
 * What the page shares with the bar. The fields are refs, so a tap works with the values of that
 * moment. addCart takes its variant from chosenSkuId, while buyNow is handed the option names and
 * looks the variant up itself.
 */
export interface GoodsContext {
  goodsId: Ref<Id>
  detail: Ref<GoodsDetail | null>
  goods: ComputedRef<GoodsRecord>
  ready: ComputedRef<boolean>
  booking: Ref<boolean>
  wantCount: Ref<number>
  groups: Ref<unknown[]>
  skuList: Ref<Sku[]>
  chosenSkuId: Ref<Id>
  chosenSkuText: Ref<string>
  remark: Ref<string>
  delivery: DeliveryState
  closeAll: () => void
}

export function useGoodsActions(c: GoodsContext) {
  const session = useSession()
  const brandStore = useBrandStore()
  const goodsStore = useGoodsStore()
  const d = c.delivery.state

  const badge = ref(0)
  const collected = ref(false)
  const wished = ref(false)
  const wishing = ref(false)
  const wishNotice = ref(false)
  const collectToggle = useToggle(collectGoodsToggle)

  // Counts cart lines, not pieces: one line with a count of 3 adds 1. Signed in, a reply that is
  // not a success with a list leaves the old number standing; for a guest, anything but a stored
  // list counts as 0.
  async function refreshBadge(): Promise<void> {
    if (session.signedIn) {
      const r = await getCartList()
      if (r.code === 20000 && Array.isArray(r.data)) badge.value = r.data.length
      return
    }
    const guest = getStorageSync<unknown>(KEYS.guestCart)
    badge.value = Array.isArray(guest) ? guest.length : 0
  }

  async function tapWant(): Promise<void> {
    if (!c.ready.value) return
    if (!session.signedIn) {
      void showToast({ title: '请先登录', icon: 'none' })
      void navigateTo(LOGIN_PAGE)
      return
    }
    // Read before the toggle, because the callback changes collected while the call runs and the
    // toast must name the change from the old state.
    const was = collected.value
    const ok = await collectToggle.set(c.goodsId.value, !was, (next) => (collected.value = next))
    if (ok) void showToast({ title: was ? '取消收藏' : '收藏成功', icon: 'none' })
  }

  function chat(): void {
    if (!c.ready.value) return
    if (!session.signedIn) {
      void navigateTo(LOGIN_PAGE)
      return
    }
    const g = c.goods.value
    // The brand goes over with isview replaced by the want count the page shows, so the record's
    // own number does not travel along.
    brandStore.setBrand_info({ ...(g.brand ?? {}), isview: c.wantCount.value } as Parameters<typeof brandStore.setBrand_info>[0])
    goodsStore.setGoodsInfo({ cover: g.cover, goods_name: g.goods_name, id: g.goods_id, goods_id: g.goods_id, goods_price: g.goods_price as string | undefined })
    // An empty shop name falls back to the shop id as well as a missing one: shop_id 2 without a
    // name opens the chat with shop_name=2.
    const shopName = c.detail.value?.shopinfo?.shop_name || String(g.shop_id ?? '')
    void navigateTo(`/pagesSub/kefu/message?shop_id=${encodeURIComponent(String(g.shop_id ?? ''))}&shop_name=${encodeURIComponent(shopName)}`)
  }

  // ---- add to cart: busy from the tap until the reply, and at least ADD_TAP_HOLD_MS ----
  const sending = ref(false)
  const holding = ref(false)
  // Either flag keeps the button busy. A reply after 50 ms leaves holding on until 400 ms, and a
  // reply after 900 ms leaves sending on until then.
  const adding = computed(() => sending.value || holding.value)

  async function addCart(): Promise<void> {
    if (!c.ready.value || adding.value) return
    if (d.fit === AT_SHOP) {
      void showToast({ title: '到店安装商品无法加入购物车！', icon: 'none' })
      return
    }
    // Booking goods are arranged with customer service, so the tap ends in the chat and no cart
    // line is built.
    if (c.booking.value) {
      chat()
      return
    }
    const g = c.goods.value
    let sku: Sku | undefined
    // A variant is demanded when the goods has variants and groups to choose from. Ids are
    // compared as text since they may be numbers or strings, and a chosenSkuId of 0 that matches
    // no variant ends in the same toast as an empty stock.
    if (Number(g.issku) === 1 && c.groups.value.length) {
      sku = c.skuList.value.find((s) => String(s.list_id) === String(c.chosenSkuId.value))
      if (!sku || stockOf(sku) <= 0) {
        void showToast({ title: '规格库存不足', icon: 'none' })
        return
      }
    }
    const body = cartAddBody(g, sku, c.chosenSkuText.value)
    // Both flags are set before the first await, so a second tap in the meantime already finds
    // adding true.
    holding.value = true
    setTimer(() => (holding.value = false), ADD_TAP_HOLD_MS)
    sending.value = true
    try {
      if (session.signedIn) {
        let r
        try {
          r = await settleRefusals(() => saveCartItem(body))
        } catch {
          return
        }
        if (r.code === 20000 && r.data) void showToast({ title: '已加入购物车', icon: 'success' })
        // a refusal says why and puts nothing anywhere
        else void showToast({ title: refusalOf(r, '加入购物车失败'), icon: 'none' })
        // Runs after a refusal too, and is awaited inside the try, so sending stays on until the
        // badge request is through.
        await refreshBadge()
        return
      }
      // The guest cart is checked in memory first; storage and badge change only when the line was
      // accepted, otherwise the reason is shown.
      const next = addToGuestCart(getStorageSync<unknown>(KEYS.guestCart), g, body)
      if (!next.ok) {
        void showToast({ title: next.reason, icon: 'none' })
        return
      }
      setStorageSync(KEYS.guestCart, next.lines)
      badge.value = next.lines.length
      void showToast({ title: '已加入购物车', icon: 'success' })
    } finally {
      sending.value = false
    }
  }

  // order confirmation opens once per confirm: a second tap while it is on its way
  // would stack a second checkout of the same line
  let ordering = false
  function buyNow(a: { select: string[]; currNums: number }): void {
    if (ordering || !c.ready.value) return
    if (!d.fit || !d.deliver) {
      void showToast({ title: '请选择安装/配送方式', icon: 'none' })
      return
    }
    const g = c.goods.value
    const hasSkus = Number(g.issku) === 1
    const sku = hasSkus ? findSku(c.skuList.value, a.select) : undefined
    // Option names that match no variant end the tap here without a toast; past this line, a goods
    // with variants has a sku to take price and list_id from.
    if (hasSkus && !sku) return
    const target = orderTarget(d)
    // A missing shop stops before the checkout line is written, so the lines stored earlier stay
    // as they were.
    if ('ask' in target && target.ask === '请选择门店') {
      void showToast({ title: '请选择门店', icon: 'none' })
      return
    }
    const line = {
      checkedSkus: hasSkus ? choiceText(a.select) : '',
      cover: g.cover,
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_unit: g.goods_unit,
      goods_fare: g.goods_fare,
      install_fee: g.install_fee,
      issku: g.issku,
      isway: g.isway,
      shop_id: g.shop_id,
      goods_count: a.currNums,
      goods_number: g.goods_number,
      goods_price: sku ? sku.goods_price : g.goods_price,
      list_id: sku ? sku.list_id : 0,
      shop_name: c.detail.value?.shopinfo?.shop_name ?? '',
      remark_cont: c.remark.value,
    }
    // Stored before the navigation starts, as a list of one that replaces the lines of an earlier
    // checkout.
    setStorageSync(KEYS.checkoutLines, [line])
    if ('url' in target) {
      ordering = true
      // A navigation that fails is swallowed and still clears ordering, so the button works again
      // afterwards.
      void navigateTo(target.url)
        .catch(() => undefined)
        .finally(() => (ordering = false))
    } else void showToast({ title: target.ask, icon: 'none' })
    c.closeAll()
  }

  async function wish(): Promise<void> {
    if (!c.ready.value) return
    if (!session.signedIn) {
      void showToast({ title: '请先登录', icon: 'none', duration: SIGN_IN_AFTER })
      setTimer(() => void navigateTo(LOGIN_PAGE), SIGN_IN_AFTER)
      return
    }
    if (wishing.value) return
    wishing.value = true
    try {
      // A call that rejects becomes null and ends quietly, while a refusal with a code goes on to
      // show its text.
      const r = await settleRefusals(() => saveWish({ id: c.goodsId.value })).catch(() => null)
      if (!r) return
      if (r.code !== 20000) {
        void showToast({ title: refusalOf(r), icon: 'none' })
        return
      }
      // The saved state is read back from the mall. The notice appears even if this second call
      // fails, since the wish itself was accepted; wished turns true on an exact true alone.
      const w = await settleRefusals(() => isWished({ id: c.goodsId.value })).catch(() => null)
      wished.value = Boolean(w && w.code === 20000 && w.data === true)
      wishNotice.value = true
      setTimer(() => (wishNotice.value = false), WISH_NOTICE_MS)
    } finally {
      wishing.value = false
    }
  }

  return {
    badge,
    collected,
    collectBusy: computed(() => collectToggle.busy(c.goodsId.value)),
    wished,
    wishing,
    wishNotice,
    adding,
    refreshBadge,
    tapWant,
    chat,
    addCart,
    buyNow,
    wish,
  }
}
