// The cart tab's state and actions: the signed-in user's server cart, or the guest cart
// kept on the phone. Normal mode changes counts and variants and checks out the ticked
// lines; manage mode deletes them or moves them to the wish list. The tab reloads at
// every show and keeps its mode.
import { computed, ref, type ComputedRef } from 'vue'
import {
  afterNextPaint,
  nextTask,
  getStorageSync,
  hideLoading,
  navigateTo,
  onShow,
  removeStorageSync,
  setStorageSync,
  setTimer,
  showLoading,
  showModal,
  showToast,
  switchTab,
} from '@/platform'
import { deleteCartItems, getCartGoodsSkus, getCartList, updateCartCount, updateCartSku, type GoodsSku, type SkuGroup } from '@/api/mall/cart'
import { saveCollect } from '@/api/mall/goods'
import { acceptedReply, refusalText, settle } from '@/api/settle'
import type { CartLine } from '@/api/types'
import { KEYS } from '@/keys'
import { LOGIN_PAGE, isStoreMode } from '@/session'
import { centsToText } from '@/utils/money'
import { isRecord, toast } from '@/utils/common'
import { cartLinesOf, isGuestLine, lineCents, lineStock, mirrorAfterLoad, skuTextOf, ticked, withCount, withoutPlaces } from '@/utils/cart-lines'
import { findSku, withSkusText } from '@/components/sku-popup/sku'
import { cartToken, takeEarlyCart } from './cart-early'

const PROMPT_AFTER = 1000

export interface Row {
  line: CartLine
  on: boolean
  /** the line's place in the list shown (guest lines are told apart by it) */
  place: number
  busy: boolean
}

type Sku = GoodsSku & { skusText: string }

export interface SkuSheet {
  open(): void
  close(): void
}

export function useCart(sheet: SkuSheet) {
  const rows = ref<Row[]>([])
  const empty = ref(false)
  const loading = ref(true)
  const failed = ref(false)
  const manage = ref(false)
  const allOn = ref(true)
  /** checkout has begun: it waits for the changes in flight, then opens the order page */
  const leaving = ref(false)

  // the variant sheet
  const skuGroups = ref<SkuGroup[]>([])
  const skuList = ref<Sku[]>([])
  const skuCurrent = ref<Partial<Sku>>({})
  const skuImg = ref('')
  const skuPrice = ref('')
  const skuRow = ref<Row | null>(null)
  const skuBusy = ref(false)

  /** changes sent to the mall whose reply is not in yet; checkout waits for them */
  const saving = new Set<Promise<unknown>>()
  function whileSaving<T>(p: Promise<T>): Promise<T> {
    saving.add(p)
    void p.finally(() => saving.delete(p))
    return p
  }

  const token = cartToken

  const ticks = computed(() => rows.value.filter((r) => r.on))
  // each line's cents is kept until its own price or count changes, so a count change
  // on a long cart works out one line again and sums the others' kept figures
  const rowCents = new WeakMap<Row, ComputedRef<number>>()
  function centsOf(r: Row): ComputedRef<number> {
    let c = rowCents.get(r)
    if (!c) {
      c = computed(() => lineCents(r.line))
      rowCents.set(r, c)
    }
    return c
  }
  const tickedCents = computed(() => ticks.value.map(centsOf))
  const totalCents = computed(() => tickedCents.value.reduce((s, c) => s + c.value, 0))
  const totalText = computed(() => centsToText(totalCents.value))

  function show(lines: CartLine[]): void {
    rows.value = lines.map((l, place) => ({ line: ticked(l), on: !manage.value, place, busy: false }))
    empty.value = lines.length === 0
    allOn.value = !manage.value
  }

  function showGuest(): void {
    show(cartLinesOf(getStorageSync<unknown>(KEYS.guestCart)))
  }

  let ticket = 0
  async function load(): Promise<void> {
    const mine = ++ticket
    failed.value = false
    if (!token()) {
      showGuest()
      loading.value = false
      return
    }
    // the tab's first load takes the reply asked for with its code, when there is one
    const out = await (takeEarlyCart() ?? settle(() => getCartList()))
    if (mine !== ticket) return
    loading.value = false
    if (out.ok && out.value.code === 20000 && Array.isArray(out.value.data)) {
      const lines = cartLinesOf(out.value.data)
      const mirror = mirrorAfterLoad(lines, getStorageSync<unknown>(KEYS.guestCart))
      if (mirror) setStorageSync(KEYS.guestCart, mirror)
      show(lines)
      return
    }
    // a refused or failed load shows the lines last seen on this phone; with none it says
    // so and offers the retry, never an empty cart it does not know to be empty
    // a refusal that ended the session leaves a guest, whose cart is the phone's
    if (!token()) {
      showGuest()
      return
    }
    const kept = cartLinesOf(getStorageSync<unknown>(KEYS.guestCart))
    if (!kept.length) {
      rows.value = []
      empty.value = false
      failed.value = true
      return
    }
    show(kept)
  }

  onShow(() => void load())

  function signInPrompt(): void {
    void showLoading({ title: '请登录' })
    setTimer(() => {
      hideLoading()
      void navigateTo(isStoreMode() ? `${LOGIN_PAGE}?is_store=true` : LOGIN_PAGE)
    }, PROMPT_AFTER)
  }

  // ---- ticks and modes ----

  function setAll(on: boolean): void {
    allOn.value = on
    for (const r of rows.value) r.on = on
  }

  function toggleMode(): void {
    manage.value = !manage.value
    setAll(!manage.value)
  }

  // ---- quantity ----

  function storeGuestCount(row: Row, count: number): void {
    const next = withCount(getStorageSync<unknown>(KEYS.guestCart), { id: row.line.id, index: row.place }, count)
    if (next) setStorageSync(KEYS.guestCart, next)
  }

  /**
   * A new count is shown, and counted in the total, at once; for a signed-in user it
   * stands once the mall has taken it, and a refusal puts the old count back. The line is
   * busy until the reply, and checkout waits for it.
   */
  async function changeCount(row: Row, value: number): Promise<void> {
    const count = Math.floor(Number(value))
    // once checkout has begun the lines it takes stay as they are
    if (!Number.isFinite(count) || count < 1 || row.busy || leaving.value) return
    if (count > lineStock(row.line)) {
      toast('库存不足')
      return
    }
    if (!token() || isGuestLine(row.line)) {
      // the guest cart is on the phone: nothing to ask the mall
      storeGuestCount(row, count)
      row.line.goods_count = count
      return
    }
    const before = row.line.goods_count
    row.busy = true
    row.line.goods_count = count
    const send = async (): Promise<void> => {
      // the request starts in a task of its own: the tap's task ends with the new count
      // and total, and the browser draws them before it takes the fetch's own cost
      await nextTask()
      try {
        const r = await acceptedReply(() => updateCartCount({ goods_id: row.line.goods_id, goods_count: count, id: row.line.id }), '修改失败')
        if (!r) {
          row.line.goods_count = before
          return
        }
        // the toast and the phone's copy come after the frame that shows the count
        void afterNextPaint().then(() => {
          void showToast({ title: '修改成功', icon: 'none' })
          storeGuestCount(row, count)
        })
      } finally {
        row.busy = false
      }
    }
    await whileSaving(send())
  }

  // ---- variant ----

  async function openSku(row: Row): Promise<void> {
    if (!token() || isGuestLine(row.line)) {
      signInPrompt()
      return
    }
    if (skuBusy.value) return
    skuBusy.value = true
    try {
      const r = await acceptedReply(() => getCartGoodsSkus({ goods_id: row.line.goods_id }), '规格加载失败')
      const data = r && isRecord(r.data) ? r.data : undefined
      if (!data) return
      skuGroups.value = Array.isArray(data.skusCard) ? (data.skusCard as SkuGroup[]) : []
      skuList.value = withSkusText(Array.isArray(data.goodSkus) ? (data.goodSkus as GoodsSku[]) : [])
      skuImg.value = String(row.line.cover ?? '')
      skuPrice.value = String(row.line.goods_price ?? '')
      skuCurrent.value = findSku(skuList.value, skuTextOf(row.line.checkedSkus)) ?? {}
      skuRow.value = row
      sheet.open()
    } finally {
      skuBusy.value = false
    }
  }

  async function onSkuSure(a: { select: string[] }): Promise<void> {
    const row = skuRow.value
    const sku = findSku(skuList.value, a.select)
    if (!row || !sku || skuBusy.value) return
    // the line keeps its count: the new variant must have that many
    if (Number(sku.goods_number) < Number(row.line.goods_count)) {
      toast('该规格库存不足')
      return
    }
    skuBusy.value = true
    try {
      const change = async () => {
        const out = await settle(() => updateCartSku({ goods_id: row.line.goods_id, list_id: sku.list_id, id: row.line.id }))
        if (!out.ok) return
        if (out.value.code === 20000) void showToast({ title: '修改成功', icon: 'none' })
        else toast(refusalText(out.value, '修改失败'))
        sheet.close()
        await load()
      }
      await whileSaving(change())
    } finally {
      skuBusy.value = false
    }
  }

  // ---- delete and wish list ----

  const deleting = ref(false)

  async function remove(gone: Row[]): Promise<void> {
    if (!gone.length || deleting.value) return
    const answer = await showModal({ title: '提示', content: '确定要删除吗？' })
    if (!answer.confirm) return
    // lines the mall does not know (a guest's) are told apart by their place on the phone
    if (!token() || gone.every((r) => isGuestLine(r.line))) {
      const places = new Set(gone.map((r) => r.place))
      const left = withoutPlaces(getStorageSync<unknown>(KEYS.guestCart), places)
      if (left.length) setStorageSync(KEYS.guestCart, left)
      else removeStorageSync(KEYS.guestCart)
      show(left)
      void showToast({ title: '删除成功', icon: 'none' })
      return
    }
    deleting.value = true
    try {
      const ids = gone.filter((r) => !isGuestLine(r.line)).map((r) => r.line.id).join(',')
      const r = await acceptedReply(() => deleteCartItems({ ids }), '删除失败')
      if (!r) return
      void showToast({ title: '删除成功', icon: 'none' })
      await load()
    } finally {
      deleting.value = false
    }
  }

  function moveToWishes(): void {
    if (!token()) {
      signInPrompt()
      return
    }
    if (!ticks.value.length) {
      toast('请选择商品')
      return
    }
    for (const r of ticks.value) void settle(() => saveCollect({ id: r.line.goods_id }))
    void showToast({ title: '移入收藏成功', icon: 'success' })
  }

  // ---- checkout ----

  /**
   * Checkout takes the ticked lines as the mall holds them: a count or variant change
   * still on its way is waited for (busy until its reply is in), then the order page
   * opens at once.
   */
  async function checkout(): Promise<void> {
    if (totalCents.value <= 0 || leaving.value) return
    if (!token()) {
      signInPrompt()
      return
    }
    leaving.value = true
    const waiting = saving.size > 0
    if (waiting) void showLoading({ title: '加载中' })
    try {
      while (saving.size) await Promise.allSettled([...saving])
      if (totalCents.value <= 0) return
      setStorageSync(KEYS.checkoutLines, ticks.value.map((r) => r.line))
      await navigateTo('/pagesSub/order/order-confirm?from=cart').catch(() => undefined)
    } finally {
      if (waiting) hideLoading()
      leaving.value = false
    }
  }

  function goShopping(): void {
    void switchTab('/pages/tabBar/shop')
    empty.value = false
    if (manage.value) toggleMode()
  }

  const openGoods = (line: CartLine) => void navigateTo(`/pagesSub/goods/goods-detail?id=${encodeURIComponent(String(line.goods_id))}`)

  return {
    rows, empty, loading, failed, manage, allOn, deleting, leaving, ticks, totalCents, totalText,
    skuGroups, skuList, skuCurrent, skuImg, skuPrice, skuRow,
    load, setAll, toggleMode, changeCount, openSku, onSkuSure, remove, moveToWishes, checkout, goShopping, openGoods,
  }
}
