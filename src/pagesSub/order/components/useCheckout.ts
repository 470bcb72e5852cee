// Order confirmation's state and actions. New order: the lines of `shoppingCart` become
// one order per shop, created once, then paid. Continuing: an unpaid order of the order
// pages is shown as the mall has it and paid before its deadline. What is shown is what
// is paid: once orders exist (or when continuing) counts and remark are fixed on screen.
import { computed, reactive, ref } from 'vue'
import {
  clearRepeat,
  getStorageSync,
  hideLoading,
  navigateTo,
  onBackPress,
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  removeStorageSync,
  setNavigationBarTitle,
  setRepeat,
  setTimer,
  showLoading,
  showToast,
} from '@/platform'
import { getConsigneeList } from '@/api/mall/address'
import { getRepairShopInfo, getRepairShopList } from '@/api/mall/goods'
import { deleteCartItems } from '@/api/mall/cart'
import { changeOrderConsignee, createOrders, getOrderDetail, type CheckoutLine, type OrderCreateReply, type OrderRecord } from '@/api/mall/orders'
import { inFlightGuard, settle } from '@/api/settle'
import type { Consignee, Id, RepairShop } from '@/api/types'
import { KEYS } from '@/keys'
import { LOGIN_PAGE, storeUserToken, userToken } from '@/session'
import { useAddressStore } from '@/stores/address'
import { useOrderStore } from '@/stores/order'
import { isRecord, presentNonZero, toast } from '@/utils/common'
import { formatCountdown } from '@/utils/format'
import { centsToText, toCents } from '@/utils/money'
import { shopFee } from '@/components/shop-list/distance'
import { canFit, checkoutLinesOf, consigneeIdOf, creationBody, deliveryOf, feeCents, mainButtonText, orderLines, totals, TO_HOME, TO_SHOP, type DeliverMode, type PayChoice } from './checkout'
import { paramsForNew, paramsForOrder, resultUrl, runPayment, type PayRequest } from './payment'

const PROMPT_AFTER = 1000
const STEP_AFTER = 1000

export interface CheckoutSheets {
  openDeliver(): void
  closeDeliver(): void
  openRemark(): void
  closeRemark(): void
  openPay(): void
  closePay(): void
  openShops(): void
  closeShops(): void
}

export function useCheckout(sheets: CheckoutSheets) {
  const addressStore = useAddressStore()
  const orderStore = useOrderStore()

  const lines = ref<CheckoutLine[]>([])
  const consignee = ref<Partial<Consignee>>({})
  const noAddress = ref(false)
  const deliverMode = ref<DeliverMode>(TO_HOME)
  const shop = ref<Partial<RepairShop>>({})
  const shops = ref<Array<Partial<RepairShop>>>([])
  const remark = ref('')
  const choice = ref<PayChoice>(0)
  const continuing = ref(false)
  const orderSn = ref('')
  const createdText = ref('')
  const closed = ref(false)
  const countdown = ref('')
  const missingOrder = ref(false)
  /** the continued order's own total, as the mall has it */
  const orderTotal = ref<string | number | undefined>(undefined)
  const q = reactive({ consigneeId: 0 as number, from: 'detail', repId: '', fee: '', isStore: false })
  /** the orders created from these lines; a second tap pays them instead of creating more */
  const created = ref<OrderCreateReply | null>(null)
  const paying = ref(false)
  /** set once the phone's payment has ended: the page is on its way to the result */
  let leaving = false
  const guard = inFlightGuard()

  /** counts, remark and delivery can change only while nothing has been ordered */
  const editable = computed(() => !continuing.value && !created.value)
  const fitting = computed(() => presentNonZero(q.repId))
  /** the buyer may switch between home delivery and a fitting shop */
  const canSwitch = computed(() => editable.value && !q.isStore && canFit(lines.value))
  const sum = computed(() => totals(lines.value, q.fee))
  const grandCents = computed(() => {
    if (continuing.value) {
      const own = toCents(orderTotal.value)
      if (own !== null) return own
    }
    return sum.value.grand
  })
  const hasFee = computed(() => q.fee !== '')
  const feeText = computed(() => centsToText(feeCents(q.fee)))
  const mainText = computed(() => mainButtonText(Boolean(created.value)))

  // ---- continuing: the deadline ----

  let timer: ReturnType<typeof setRepeat> | undefined
  function stopCountdown(): void {
    clearRepeat(timer)
    timer = undefined
  }
  onUnload(stopCountdown)

  function startCountdown(end: number): void {
    stopCountdown()
    const tick = () => {
      if (Date.now() / 1000 > end) {
        closed.value = true
        countdown.value = ''
        stopCountdown()
        return
      }
      countdown.value = formatCountdown(end)
    }
    tick()
    if (!closed.value) timer = setRepeat(tick, 1000)
  }

  /** the order's own consignee wins over the address list, whichever answers first */
  const orderConsignee = ref(false)

  function takeOrder(res: OrderRecord): void {
    lines.value = orderLines(res)
    orderTotal.value = res.total
    if (isRecord(res.consignee)) {
      consignee.value = res.consignee
      orderConsignee.value = true
      noAddress.value = false
    }
    const first = res.order_details?.[0]
    if (first && presentNonZero(first.rep_id)) {
      const rs = isRecord(first.repair_shop) ? (first.repair_shop as Partial<RepairShop>) : isRecord(res.repair_shop) ? res.repair_shop : {}
      shop.value = rs
      q.repId = String(first.rep_id)
      q.fee = first.hour_fee !== undefined && first.hour_fee !== null && toCents(first.hour_fee) ? String(first.hour_fee) : ''
      deliverMode.value = TO_SHOP
    } else deliverMode.value = TO_HOME
  }

  async function deadlineStep(orderId: Id): Promise<void> {
    const out = await settle(() => getOrderDetail({ id: orderId }))
    hideLoading()
    if (!out.ok || out.value.code !== 20000 || !isRecord(out.value.data)) return
    const { res, end_time } = out.value.data
    if (isRecord(res)) takeOrder(res as OrderRecord)
    const end = Number(end_time)
    if (Number.isFinite(end)) startCountdown(end)
    if (isRecord(res) && Number(res.closed) === 1) closed.value = true
  }

  // ---- opening ----

  onLoad((query) => {
    void showLoading({ title: '加载中...' })
    q.isStore = query.is_store === 'true'
    if (query.order_sn) {
      continuing.value = true
      void setNavigationBarTitle({ title: '继续付款' })
      orderSn.value = String(query.order_sn)
      const o = orderStore.order as Partial<OrderRecord>
      if (o.order_sn !== orderSn.value || o.order_id === undefined) {
        // the order pages hand the order over; without it there is nothing to pay
        missingOrder.value = true
        hideLoading()
        return
      }
      createdText.value = String(o.created_time ?? '').slice(0, 16)
      takeOrder(o as OrderRecord)
      void deadlineStep(o.order_id)
      return
    }
    lines.value = checkoutLinesOf(getStorageSync<unknown>(KEYS.checkoutLines))
    q.from = query.from ? String(query.from) : 'detail'
    // The query alone says how these lines go: a shop chosen earlier on some goods'
    // page (still in the address store) is no choice for this checkout.
    const d = deliveryOf({ consignee_id: query.consignee_id, rep_id: query.rep_id, fee: query.fee })
    q.consigneeId = consigneeIdOf(query.consignee_id)
    q.repId = d.repId
    q.fee = d.fee
    deliverMode.value = d.mode
    const shopId = d.repId || d.offeredRepId
    if (!shopId) return
    const handed = addressStore.shop_address
    if (String(handed.rep_id ?? '') === shopId) shop.value = handed
    else void loadShop(shopId, lines.value[0]?.goods_id ?? '')
    if (!d.repId) offered.fee = d.offeredFee
  })

  /** the shop the query named beside a home delivery: offered again when the buyer switches back */
  const offered = reactive({ fee: '' })

  async function loadShop(repId: Id, goodsId: Id): Promise<void> {
    const out = await settle(() => getRepairShopInfo({ rep_id: repId, goods_id: goodsId }))
    if (out.ok && out.value.code === 20000 && isRecord(out.value.data)) shop.value = out.value.data as Partial<RepairShop>
  }

  async function loadConsignees(): Promise<void> {
    const out = await settle(() => getConsigneeList({}))
    hideLoading()
    if (!out.ok || out.value.code !== 20000 || !Array.isArray(out.value.data)) {
      if (!orderConsignee.value) noAddress.value = true
      return
    }
    if (orderConsignee.value) return
    const list = out.value.data as Consignee[]
    const keep = consignee.value.consignee_id
    // a consignee chosen on this page stays chosen when the page shows again
    const pick =
      (keep !== undefined && list.find((c) => String(c.consignee_id) === String(keep))) ||
      (q.consigneeId !== 0 ? list.find((c) => Number(c.consignee_id) === q.consigneeId) : list.find((c) => Number(c.is_default) === 1))
    if (pick) {
      consignee.value = pick
      noAddress.value = false
    } else {
      consignee.value = {}
      noAddress.value = list.length === 0
    }
  }

  onShow(() => {
    if (missingOrder.value) return
    if (q.isStore) {
      hideLoading()
      return
    }
    if (!userToken() && !storeUserToken()) {
      hideLoading()
      noAddress.value = !orderConsignee.value
      return
    }
    void loadConsignees()
  })

  function signInPrompt(): void {
    void showLoading({ title: '请登录' })
    setTimer(() => {
      hideLoading()
      void navigateTo(q.isStore ? `${LOGIN_PAGE}?is_store=true` : LOGIN_PAGE)
    }, PROMPT_AFTER)
  }

  // ---- delivery, shop and remark ----

  function onDeliveryTap(): void {
    if (deliverMode.value !== TO_HOME) return
    if (continuing.value && closed.value) return
    if (noAddress.value) {
      if (userToken()) void navigateTo('/pagesShop/shop/address/address-add?isdefault=1')
      else signInPrompt()
      return
    }
    sheets.openDeliver()
  }

  function useShop(s: Partial<RepairShop>): void {
    shop.value = s
    q.repId = String(s.rep_id ?? '')
    q.fee = shopFee(s)
    deliverMode.value = TO_SHOP
  }

  /** The buyer's delivery choice on this page: home to the chosen consignee, or a fitting shop. */
  function chooseDelivery(mode: DeliverMode): void {
    if (!canSwitch.value || mode === deliverMode.value) return
    if (mode === TO_HOME) {
      if (fitting.value) offered.fee = q.fee
      q.repId = ''
      q.fee = ''
      deliverMode.value = TO_HOME
      return
    }
    if (presentNonZero(shop.value.rep_id)) {
      useShop({ ...shop.value, hour_fee: shopFee(shop.value) || offered.fee })
      return
    }
    void openShops()
  }

  const shopQuery = reactive({ title: '', city: '' })
  async function loadShops(): Promise<void> {
    const out = await settle(() => getRepairShopList({ page: 1, limit: 10, title: shopQuery.title, city: shopQuery.city, province: '', goods_id: lines.value[0]?.goods_id ?? '' }))
    const rows = out.ok && out.value.code === 20000 && isRecord(out.value.data) ? out.value.data.rows : undefined
    shops.value = Array.isArray(rows) ? rows.filter(isRecord) : []
  }

  async function openShops(): Promise<void> {
    if (!canSwitch.value) return
    if (!shops.value.length) await loadShops()
    sheets.openShops()
  }

  function searchShops(text: string, city: string): void {
    shopQuery.title = text
    shopQuery.city = city
    void loadShops()
  }

  function shopChosen(s: Partial<RepairShop>): void {
    useShop(s)
    sheets.closeShops()
  }

  /** in continuing mode a choice counts only once the mall has it */
  let pendingConsignee: Partial<Consignee> | null = null
  function onSureDeliver(a: { default_address: Consignee }): void {
    if (continuing.value) {
      pendingConsignee = a.default_address
      return
    }
    consignee.value = a.default_address
    noAddress.value = false
  }

  async function onSetAddress(id: Id): Promise<void> {
    const o = orderStore.order as Partial<OrderRecord>
    if (o.order_id === undefined) return
    const out = await settle(() => changeOrderConsignee({ order_id: o.order_id as Id, consignee_id: id }))
    if (!out.ok || out.value.code !== 20000) return
    if (pendingConsignee && pendingConsignee.consignee_id === id) consignee.value = pendingConsignee
    pendingConsignee = null
  }

  function closeAll(): void {
    sheets.closeDeliver()
    sheets.closeRemark()
  }

  function openRemark(): void {
    if (editable.value) sheets.openRemark()
  }

  // ---- paying ----

  function onMainButton(): void {
    if (closed.value || missingOrder.value) return
    const cid = consignee.value.consignee_id
    if ((cid === undefined || cid === null || cid === '') && !fitting.value) {
      toast('请添加地址')
      return
    }
    if (userToken() || storeUserToken()) sheets.openPay()
    else signInPrompt()
  }

  async function create(): Promise<OrderCreateReply | undefined> {
    void showLoading({ title: '订单处理中...' })
    const body = creationBody({
      lines: lines.value,
      consigneeId: consignee.value.consignee_id ?? 0,
      repId: q.repId,
      fee: q.fee,
      remark: remark.value,
      choice: choice.value,
    })
    const out = await settle(() => createOrders(body))
    const data = out.ok && out.value.code === 20000 && isRecord(out.value.data) ? out.value.data : undefined
    if (!data || typeof data.tagids !== 'string' || !data.tagids) {
      hideLoading()
      if (out.ok) toast('下单失败')
      return undefined
    }
    const reply = { tagids: data.tagids, payment: String(data.payment ?? body.payment) }
    created.value = reply
    if (q.from === 'cart' && body.goods.length) {
      const ids = lines.value.map((l) => l.id).filter((id) => presentNonZero(id))
      if (ids.length) {
        const del = await settle(() => deleteCartItems({ ids: ids.join(',') }))
        if (!del.ok) {
          // the orders exist and stay unpaid; they can be paid from the order list
          hideLoading()
          return undefined
        }
      }
    }
    removeStorageSync(KEYS.checkoutLines)
    hideLoading()
    return reply
  }

  function payFailed(): void {
    sheets.closePay()
    toast('支付失败')
  }

  /** After the phone's payment: the result page, which asks the mall how it ended. */
  function toResult(end: 'done' | 'cancel' | 'failed', result: string): void {
    leaving = true
    if (end === 'done') {
      void showLoading({ title: '' })
      setTimer(() => {
        hideLoading()
        void reLaunch(result)
      }, STEP_AFTER)
      return
    }
    // a cancel is the user's choice; anything else the payment could not do
    void showToast({ title: end === 'cancel' ? '取消支付' : '支付失败', icon: 'none', duration: STEP_AFTER })
    const url = end === 'cancel' ? `${result}&cancelled=true` : result
    setTimer(() => {
      sheets.closePay()
      void showLoading({ title: '' })
      setTimer(() => {
        hideLoading()
        void redirectTo(url)
      }, STEP_AFTER)
    }, STEP_AFTER)
  }

  async function pay(): Promise<void> {
    if (closed.value || !guard.begin()) return
    paying.value = true
    try {
      let req: PayRequest | undefined
      let result: string
      if (continuing.value) {
        const o = orderStore.order as Partial<OrderRecord>
        req = await paramsForOrder(orderSn.value, choice.value)
        result = resultUrl({ orderId: o.order_id as Id })
      } else {
        const made = created.value ?? (await create())
        if (!made) return
        req = await paramsForNew(made.tagids, choice.value)
        result = resultUrl({ tagids: made.tagids, choice: choice.value })
      }
      if (!req) {
        payFailed()
        return
      }
      toResult(await runPayment(req), result)
    } finally {
      if (!leaving) {
        paying.value = false
        guard.end()
      }
    }
  }

  // Orders created here and not yet paid are not left behind without a word: back while
  // paying waits for the payment's own end (which goes on to the result page), and back
  // afterwards says where the orders wait.
  onBackPress(() => {
    if (leaving || paying.value) return true
    if (created.value) void showToast({ title: '订单已提交，可在“我的订单”中继续支付', icon: 'none', duration: 2000 })
    return false
  })

  return {
    lines,
    consignee,
    noAddress,
    deliverMode,
    shop,
    shops,
    remark,
    choice,
    continuing,
    orderSn,
    createdText,
    closed,
    countdown,
    missingOrder,
    paying,
    editable,
    canSwitch,
    sum,
    grandCents,
    hasFee,
    feeText,
    mainText,
    orderRemark: computed(() => {
      const own = (orderStore.order as Partial<OrderRecord>).remark
      return continuing.value ? (typeof own === 'string' ? own : '') : remark.value
    }),
    onDeliveryTap,
    chooseDelivery,
    openShops,
    searchShops,
    shopChosen,
    onSureDeliver,
    onSetAddress,
    closeAll,
    openRemark,
    onMainButton,
    pay,
  }
}
