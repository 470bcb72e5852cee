// Goods detail's state and actions: the goods load (never behind the store check, never
// behind a mask, so back always works), the fitting and delivery choice, the side calls,
// the sheets and the share poster. Three modes: home delivery, shop link (`store_id`)
// and store fitting (a store signed in that fits it).
import { computed, ref } from 'vue'
import {
  device,
  navigateBack,
  getCurrentPages,
  navigateTo,
  onHide,
  onLoad,
  onPageScroll,
  onShareAppMessage,
  onShareTimeline,
  onShow,
  onUnload,
  pageScrollTo,
  setTimer,
  showToast,
  switchTab,
  usePageEntry,
  type PageQuery,
} from '@/platform'
import { RefusedReply, settleRefusals } from '@/api/request'
import { GOODS_DETAIL, takeFirstReply } from '@/api/first-requests'
import { getConsigneeList } from '@/api/mall/address'
import type { SkuGroup } from '@/api/mall/cart'
import { getBrandCarList } from '@/api/mall/cars'
import {
  getGoodsCars,
  getGoodsComments,
  getGoodsDetail,
  getRepairShopInfo,
  isCollected,
  isWished,
  saveGoodsLog,
  type GoodsDetail,
  type GoodsRecord,
  type GoodsReview,
} from '@/api/mall/goods'
import { getNewGoods } from '@/api/mall/shop'
import { checkShopGoods } from '@/api/merchant/store'
import { storedStore, useSession } from '@/session'
import type { Consignee, GoodsItem, Id, StoreInfo } from '@/api/types'
import { log } from '@/utils/log'
import { spyIndex } from '@/utils/scrollSpy'
import { useAddressStore } from '@/stores/address'
import { useSignInChange } from '@/composables/useSignInChange'
import { onDemand } from '@/composables/onDemand'
import { whenPainted } from '@/composables/usePaintedOnce'
import { consigneeAddress } from '@/components/deliver-popup/consignee'
import type DeliverPopup from '@/components/deliver-popup/deliver-popup.vue'
import type RemarkPopup from '@/components/remark-popup/remark-popup.vue'
import type SkuPopup from '@/components/sku-popup/sku-popup.vue'
import { stockOf } from '@/components/sku-popup/sku'
import { shareSettings } from '@/components/kw-share/settings'
import type CarOption from './components/car-option.vue'
import type ServePopup from './components/serve-popup.vue'
import type DetailPopup from './components/detail-popup.vue'
import type SharePopup from './components/share-popup.vue'
import type Poster from './components/poster.vue'
import { countModels } from './components/cart'
import { TO_HOME, TO_SHOP, createDeliveryState } from './components/delivery-state'
import { codePath, goodsWebAddress, readScannedQuery, sharePath } from './components/share'
import { useGoodsActions } from './components/useGoodsActions'
import { useGoodsShops } from './components/useGoodsShops'
import { variantsOf, type Sku, type Variants } from './components/variant'

const POSTER_AFTER = 1000

export type LoadState = 'loading' | 'ready' | 'failed' | 'missing'

export function useGoodsDetail() {
  const addressStore = useAddressStore()
  const session = useSession()
  const entry = usePageEntry()

  // ---- the goods ----
  const goodsId = ref<Id>('')
  const detail = ref<GoodsDetail | null>(null)
  const goods = computed<GoodsRecord>(() => detail.value?.res ?? ({} as GoodsRecord))
  const loadState = ref<LoadState>('loading')
  const ready = computed(() => loadState.value === 'ready')
  const groups = ref<SkuGroup[]>([])
  const skuList = ref<Sku[]>([])
  const selectedSku = ref<Variants['selectedSku']>({})
  const sheetPrice = ref('')
  const chosenSkuId = ref<Id>(0)
  const chosenSkuText = ref('')
  const booking = ref(false)
  const wantCount = ref(0)
  const storeInfo = ref<StoreInfo | null>(null)
  const carId = ref('')
  const carText = ref('')
  const remark = ref('')
  const reviewTotal = ref(0)
  const reviews = ref<GoodsReview[]>([])
  const reviewsLoaded = ref(false)
  const carTypes = ref<number | null>(null)
  const recommended = ref<GoodsItem[]>([])
  const description = ref('')
  const descriptionReady = ref(false)
  const pageShown = ref(false)
  // the sections under the first screen (reviews, brand, description, recommended goods)
  // are built once the goods have been painted
  const below = ref(false)

  const delivery = createDeliveryState(addressStore)
  const d = delivery.state
  const shops = useGoodsShops(goodsId, delivery)

  const options = computed(() => [
    { label: '商品编码', value: goods.value.goods_code ?? '' },
    { label: '商品单位', value: goods.value.goods_unit ?? '' },
    { label: '商品重量', value: `${goods.value.goods_weight ?? ''}(g)` },
  ])
  const pictures = computed(() => (detail.value?.imgRes ?? []).map((p) => String(p?.cover ?? '')).filter(Boolean))
  const soldOut = computed(() => stockOf(goods.value) <= 0)
  const canBuy = computed(() => booking.value || !soldOut.value)
  const deliverFrom = computed(() => String(detail.value?.shopinfo?.area ?? ''))
  const consigneeId = computed(() => (d.consignee.consignee_id as Id | undefined) ?? 0)

  // ---- the sheets: the delivery sheet comes with the page (it reads the addresses at every
  // show); the variant, remark and share sheets and the poster come when first opened, the
  // others once the goods are painted ----
  const skuPopup = ref<InstanceType<typeof SkuPopup> | null>(null)
  const deliverPopup = ref<InstanceType<typeof DeliverPopup> | null>(null)
  const remarkPopup = ref<InstanceType<typeof RemarkPopup> | null>(null)
  const carOption = ref<InstanceType<typeof CarOption> | null>(null)
  const servePopup = ref<InstanceType<typeof ServePopup> | null>(null)
  const detailPopup = ref<InstanceType<typeof DetailPopup> | null>(null)
  const sharePopup = ref<InstanceType<typeof SharePopup> | null>(null)
  const posterRef = ref<InstanceType<typeof Poster> | null>(null)
  const root = ref<HTMLElement | null>(null)
  const { component: SkuSheet, ready: skuReady } = onDemand(() => import('@/components/sku-popup/sku-popup.vue'))
  const { component: RemarkSheet, ready: remarkReady } = onDemand(() => import('@/components/remark-popup/remark-popup.vue'))
  const { component: ShareSheet, ready: shareReady } = onDemand(() => import('./components/share-popup.vue'))
  const { component: PosterCard, ready: posterReady } = onDemand(() => import('./components/poster.vue'))
  // the car, service and detail sheets are fetched once the goods are painted
  const { component: CarSheet, ready: carReady, prefetch: prefetchCars } = onDemand(() => import('./components/car-option.vue'))
  const { component: ServeSheet, ready: serveReady, prefetch: prefetchServe } = onDemand(() => import('./components/serve-popup.vue'))
  const { component: DetailSheet, prefetch: prefetchDetail } = onDemand(() => import('./components/detail-popup.vue'))
  function prefetchSheets(): void {
    prefetchCars()
    prefetchServe()
    prefetchDetail()
    shops.prefetchSheet()
  }

  function closeAll(): void {
    skuPopup.value?.close_order()
    deliverPopup.value?.close_deliver()
    remarkPopup.value?.close_remark_popup()
    servePopup.value?.close()
  }

  const actions = useGoodsActions({ goodsId, detail, goods, ready, booking, wantCount, groups, skuList, chosenSkuId, chosenSkuText, remark, delivery, closeAll })

  // ---- loading ----
  function applyDetail(data: GoodsDetail): void {
    detail.value = data
    const g = data.res
    booking.value = Number(g.price_type) === 1
    if (Number(g.price_type) === 2) void isWished({ id: goodsId.value }).then((r) => (actions.wished.value = r.code === 20000 && r.data === true))
    const v = variantsOf(data)
    groups.value = v.groups
    skuList.value = v.skuList
    selectedSku.value = v.selectedSku
    sheetPrice.value = v.sheetPrice
    chosenSkuId.value = v.chosenSkuId
    chosenSkuText.value = v.chosenSkuText
    const views = Number(g.isview) || 0
    wantCount.value = views !== 0 ? views + 1 : 0
  }

  function readCollected(): void {
    if (!session.signedIn) {
      actions.collected.value = false
      return
    }
    void isCollected({ id: goodsId.value }).then((r) => r.code === 20000 && (actions.collected.value = r.data === true))
  }

  function sideCalls(g: GoodsRecord): void {
    if (g.brand_id !== undefined && g.brand_id !== null) {
      void getBrandCarList({ id: g.brand_id }).then((r) => {
        if (r.code === 20000 && Array.isArray(r.data)) carTypes.value = countModels(r.data)
      })
    }
    readCollected()
    void getGoodsComments({ id: goodsId.value }).then((r) => {
      if (r.code !== 20000 || !r.data) return
      reviewTotal.value = Number(r.data.total) || 0
      reviews.value = Array.isArray(r.data.items) ? r.data.items.slice(0, 2) : []
      reviewsLoaded.value = true
    })
    void getGoodsCars({ id: goodsId.value })
    void actions.refreshBadge()
  }

  async function loadHomeAddress(): Promise<void> {
    let consignee: Consignee | undefined
    if (session.signedIn) {
      const r = await getConsigneeList({})
      if (r.code === 20000 && Array.isArray(r.data)) consignee = r.data.find((c) => Number(c.is_default) === 1)
    }
    // a store check that answered meanwhile has fixed the shop
    if (d.fixedShop) return
    delivery.enterHomeDelivery(consignee)
    // where shops fit the goods, fitting at one stays on offer (the shop list needs a way in)
    if ((await shops.anyShop()) && !d.fixedShop) delivery.offerFitting()
  }

  async function loadGoods(): Promise<void> {
    loadState.value = 'loading'
    let r
    try {
      // the launch's request, when the app opened on this goods
      const first = takeFirstReply<Awaited<ReturnType<typeof getGoodsDetail>>>(GOODS_DETAIL, String(goodsId.value))
      r = await (first ?? settleRefusals(() => getGoodsDetail({ goods_id: goodsId.value })))
    } catch (e) {
      // the mall knows no such goods (or no more): trying again cannot help
      const code = e instanceof RefusedReply ? (e.reply as { code?: unknown } | null)?.code : undefined
      loadState.value = code === 404 ? 'missing' : 'failed'
      return
    }
    if (r.code !== 20000 || !r.data || !r.data.res) {
      void showToast({ title: '加载失败', icon: 'none' })
      loadState.value = 'failed'
      return
    }
    applyDetail(r.data)
    loadState.value = 'ready'
    // the goods are drawn first: the calls for what is around them, and the description's
    // parser and sanitiser (whose chunk would be compiled ahead of the goods), start once
    // they are painted
    await whenPainted()
    void renderDescription(r.data.res.content)
    below.value = true
    prefetchSheets()
    sideCalls(r.data.res)
    if (!d.fixedShop) await loadHomeAddress()
    void getNewGoods().then((n) => (recommended.value = Array.isArray(n.data) ? n.data : []))
  }

  // The parser and the sanitiser come in their own chunk: the gallery does not wait for them.
  async function renderDescription(content: unknown): Promise<void> {
    try {
      const { descriptionHtml } = await import('./components/description')
      description.value = descriptionHtml(content)
    } catch (e) {
      log('description failed', e)
      description.value = ''
    }
    descriptionReady.value = true
  }

  async function storeCheck(): Promise<void> {
    const store = storeInfo.value
    if (!store) return
    try {
      const r = await settleRefusals(() => checkShopGoods({ id: goodsId.value }))
      if (r.code !== 20000 || !r.data?.check) return
      store.hour_fee = r.data.hour_fee ?? store.hour_fee
      delivery.enterFixedShop({ ...store }, true)
    } catch {
      // the goods still show, without the store's part; the client has said why
    }
  }

  // The store check and the goods load run side by side: a slow or failing merchant
  // never keeps the goods from showing.
  function goodsStart(id: string, storeId: string | undefined, car: string | undefined): void {
    goodsId.value = id
    storeInfo.value = storedStore() ?? null
    if (storeId) {
      delivery.enterFixedShop({}, false)
      addressStore.setDeliver_option(TO_SHOP)
      void getRepairShopInfo({ rep_id: storeId, goods_id: id }).then((r) => {
        if (r.code === 20000 && r.data) delivery.enterFixedShop(r.data, false)
      })
    }
    if (car) carId.value = car
    void storeCheck()
    void loadGoods()
    if (session.signedIn) void saveGoodsLog({ id })
  }

  function start(q: PageQuery): void {
    if (q.id) return goodsStart(q.id, q.store_id || undefined, q.car_id || undefined)
    if (q.q !== undefined) {
      const inner = readScannedQuery(q.q)
      if (inner.id) return goodsStart(inner.id, inner.store_id || undefined, inner.car_id || undefined)
      void showToast({ title: '数据加载失败', icon: 'error' })
    }
    loadState.value = 'missing'
  }

  const retry = (): void => void loadGoods()

  /** Out of a goods that is not there: back where the person came from, or to the shop tab. */
  function leave(): void {
    if (getCurrentPages().length > 1) void navigateBack({ delta: 1 }).catch(() => undefined)
    else void switchTab('/pages/tabBar/shop').catch(() => undefined)
  }

  // ---- choices ----
  function tapDeliverChip(o: string): void {
    if (delivery.tapDeliver(o) === 'toast') {
      void showToast({ title: '请选择安装模式', icon: 'none' })
      return
    }
    deliverRow()
  }

  function deliverRow(): void {
    if (delivery.rowOpensAddresses()) deliverPopup.value?.open_deliver()
  }

  const onSureDeliver = (a: { default_address: Consignee; address: string }): void => delivery.chooseConsignee(a.default_address, a.address)

  function onSkuChosen(a: { text: string; list_id: Id }): void {
    chosenSkuId.value = a.list_id ?? 0
    chosenSkuText.value = a.text ?? ''
  }

  function openCars(): void {
    if (d.storeFitting) void carReady().then((ok) => void (ok && carOption.value?.open()))
  }

  const openServe = (): void => void serveReady().then((ok) => ok && servePopup.value?.open())

  function onCar(text: string): void {
    carText.value = text
    carOption.value?.close()
  }

  function openSku(): void {
    if (ready.value) void skuReady().then((ok) => ok && skuPopup.value?.open_order())
  }

  const openRemark = (): void => void remarkReady().then((ok) => ok && remarkPopup.value?.open_remark_popup())

  // ---- reviews, brand, tabs ----
  function openReviews(): void {
    if (!reviews.value.length) void showToast({ title: '暂无评论', icon: 'none' })
    else void navigateTo(`/pagesShop/shop/good-reply?id=${encodeURIComponent(String(goodsId.value))}`)
  }

  function toBrand(id: Id | undefined): void {
    if (id !== undefined && id !== null) void navigateTo(`/pagesShop/shop/brand-official?id=${encodeURIComponent(String(id))}`)
  }

  const activeTab = ref(0)
  const navHeight = ref(0)
  const sections = ref<Array<HTMLElement | null>>([null, null, null, null])
  const setSection = (i: number) => (el: unknown) => void (sections.value[i] = (el as HTMLElement | null) ?? null)

  function onTab(item: { index: number }): void {
    const el = sections.value[item.index]
    const scroller = entry?.scroller
    if (!el || !scroller) return
    const top = scroller.scrollTop + el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - navHeight.value
    pageScrollTo({ scrollTop: Math.max(0, top), duration: 300 })
  }

  onPageScroll(({ scrollTop }) => {
    const heights = sections.value.map((el) => el?.offsetHeight ?? 0)
    // the sections laid end to end from 0, as the tabs count them
    activeTab.value = spyIndex(heights, scrollTop)
  })

  // ---- share and poster ----
  const shareTarget = computed(() => ({
    goodsId: goodsId.value,
    store: d.storeFitting ? { rep_id: storeInfo.value?.rep_id, car_id: carId.value } : null,
  }))
  const shareLink = computed(() => sharePath(shareTarget.value))
  const codeLink = computed(() => codePath(shareTarget.value))
  const webAddress = computed(() => goodsWebAddress(shareTarget.value))

  function openShare(): void {
    if (ready.value) void shareReady().then((ok) => ok && sharePopup.value?.open())
  }

  async function makePoster(): Promise<void> {
    // reports go out only for shares that happened (the poster reports its own)
    if (!(await posterReady())) return
    setTimer(() => void posterRef.value?.hadleScreenShot(root.value), POSTER_AFTER)
  }

  const scrollTop = (): void => pageScrollTo({ scrollTop: 0 })

  onShareAppMessage(() => ({ title: goods.value.goods_name, path: shareLink.value, imageUrl: goods.value.cover }))
  onShareTimeline(() => ({ title: goods.value.goods_name, path: shareLink.value, imageUrl: shareSettings.sharePicture }))

  // ---- lifecycle ----
  const stopShots = device().runtime.onScreenshot((shot) => {
    if (!pageShown.value || !ready.value || shot.path === 'no permission') return
    void makePoster()
  })
  onUnload(() => stopShots())

  onLoad((q) => start(q))

  // back from the sign-in page: the want heart, the badge and the default address are the new user's
  useSignInChange(() => {
    if (!ready.value) return
    readCollected()
    void actions.refreshBadge()
  })

  onShow(() => {
    pageShown.value = true
    shops.cityShown()
    const popup = deliverPopup.value
    if (session.signedIn && addressStore.is_login && popup) {
      void popup.loadAddress().then((list) => {
        const def = list?.find((c) => Number(c.is_default) === 1)
        if (def) {
          d.consignee = def
          d.homeText = consigneeAddress(def)
          if (d.deliver === TO_HOME) d.deliverText = d.homeText
        }
      })
      addressStore.setLogin(false)
      return
    }
    const saved = addressStore.address_updated
    if (saved && String(saved.consignee_id) === String(d.consignee.consignee_id)) {
      d.consignee = saved
      d.homeText = consigneeAddress(saved)
      d.deliverText = d.homeText
      addressStore.updateAddress(null)
    }
    void popup?.loadAddress()
  })

  onHide(() => (pageShown.value = false))

  return {
    // the goods
    goodsId, detail, goods, loadState, ready, below, booking, soldOut, canBuy, wantCount, pictures, options,
    groups, skuList, selectedSku, sheetPrice, chosenSkuText, carText, remark,
    reviewTotal, reviews, reviewsLoaded, carTypes, recommended, description, descriptionReady,
    deliverFrom, consigneeId, retry, leave,
    // delivery and shops
    d, delivery, shops, tapDeliverChip, deliverRow, onSureDeliver, onSkuChosen, openCars, onCar, openSku, openRemark, openServe,
    // the bar
    actions,
    // sections and tabs
    activeTab, navHeight, setSection, onTab, openReviews, toBrand,
    // sheets
    root, skuPopup, deliverPopup, remarkPopup, carOption, servePopup, detailPopup, sharePopup, posterRef,
    SkuSheet, RemarkSheet, ShareSheet, PosterCard, CarSheet, ServeSheet, DetailSheet, closeAll,
    // share
    shareLink, codeLink, webAddress, storeFitting: computed(() => d.storeFitting), openShare, makePoster, scrollTop,
  }
}
