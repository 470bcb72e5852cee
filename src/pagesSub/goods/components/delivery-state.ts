// The fitting and delivery choice of goods detail: which chips show, what "配送至："
// reads, and what buy now hands to order confirmation.
import { reactive } from 'vue'
import type { Consignee, Id, RepairShop, StoreInfo } from '@/api/types'
import { consigneeAddress } from '@/components/deliver-popup/consignee'
import { shopAddress, shopFee } from '@/components/shop-list/distance'

export const AT_SHOP = '到店安装'
export const NO_FITTING = '无需安装'
export const TO_SHOP = '送货到店'
export const TO_HOME = '送货到家'

export type Shop = Partial<RepairShop> & Partial<Omit<StoreInfo, 'token'>>

export interface DeliveryStore {
  setFit_option(v: string): void
  setDeliver_option(v: string): void
  setShop_address(v: Partial<RepairShop>): void
}

export function createDeliveryState(store: DeliveryStore) {
  const s = reactive({
    fitOptions: [AT_SHOP, NO_FITTING] as string[],
    deliverOptions: [TO_SHOP, TO_HOME] as string[],
    fit: '',
    deliver: '',
    shop: {} as Shop,
    consignee: {} as Partial<Consignee>,
    homeText: '',
    deliverText: '',
    homeOnly: false,
    noShop: false,
    /** shop link or store fitting: the shop is fixed */
    fixedShop: false,
    storeFitting: false,
  })

  function setDeliver(d: string): void {
    s.deliver = d
    store.setDeliver_option(d)
  }

  function setFit(o: string): void {
    s.fit = o
    store.setFit_option(o)
    if (o === NO_FITTING) {
      s.deliverOptions = [TO_HOME]
      s.deliver = TO_HOME
      s.deliverText = s.homeText
    } else {
      s.deliverOptions = [TO_SHOP, TO_HOME]
      s.deliver = TO_SHOP
      s.deliverText = shopAddress(s.shop)
    }
    store.setDeliver_option(s.deliver)
  }

  /** Shop link or store fitting: one fitting option, one delivery option, the shop fixed. */
  function enterFixedShop(shop: Shop, storeFitting: boolean): void {
    s.fixedShop = true
    s.storeFitting = s.storeFitting || storeFitting
    s.homeOnly = false
    s.noShop = false
    s.shop = shop
    s.fitOptions = [AT_SHOP]
    s.deliverOptions = [TO_SHOP]
    s.fit = AT_SHOP
    s.deliver = TO_SHOP
    s.deliverText = shopAddress(shop)
    store.setShop_address(shop as Partial<RepairShop>)
    store.setDeliver_option(TO_SHOP)
  }

  /** No fixed shop: delivered home to the default address. */
  function enterHomeDelivery(consignee: Partial<Consignee> | undefined): void {
    s.consignee = consignee ?? {}
    s.homeText = consignee ? consigneeAddress(consignee) : ''
    s.homeOnly = true
    setFit(NO_FITTING)
    s.noShop = true
    s.deliverText = s.homeText
  }

  /** A delivery chip; answers whether the tap goes on to the delivery row. */
  function tapDeliver(d: string): 'toast' | 'row' {
    if (!s.fit) return 'toast'
    setDeliver(d)
    s.deliverText = d === TO_SHOP ? shopAddress(s.shop) : s.homeText
    return 'row'
  }

  /** Whether the delivery row opens the address sheet. */
  const rowOpensAddresses = () => s.noShop || (s.deliver !== TO_SHOP && Boolean(s.fit))

  function chooseShop(shop: Shop): void {
    s.shop = shop
    store.setShop_address(shop as Partial<RepairShop>)
    s.deliverText = shopAddress(shop)
  }

  function chooseConsignee(c: Partial<Consignee>, text: string): void {
    s.consignee = c
    s.homeText = text
    s.deliverText = text
  }

  /** A consignee deleted on the mall is no longer the choice. */
  function consigneeRemoved(id: Id): void {
    if (String(s.consignee.consignee_id) !== String(id)) return
    s.consignee = {}
    s.homeText = ''
    if (s.deliver === TO_HOME) s.deliverText = ''
  }

  /** Shops fit the goods: fitting at one of them is offered beside home delivery. */
  function offerFitting(): void {
    if (s.fixedShop) return
    s.homeOnly = false
    s.noShop = false
  }

  /**
   * No shop serves the goods (or the search): the fitting row goes, so the choice falls
   * back to home delivery, the one that "收货地址" and the home address now stand for.
   */
  function noShopFound(): void {
    if (!s.fixedShop && s.fit !== NO_FITTING) setFit(NO_FITTING)
    s.noShop = true
    s.deliverText = s.homeText
  }

  return { state: s, setFit, setDeliver, enterFixedShop, enterHomeDelivery, tapDeliver, rowOpensAddresses, chooseShop, chooseConsignee, consigneeRemoved, offerFitting, noShopFound }
}

export type DeliveryState = ReturnType<typeof createDeliveryState>

export type OrderTarget = { url: string } | { ask: '请选择安装/配送方式' | '请选择门店' | '请选择配送地址' }

/**
 * Where buy now goes. Fitting at a shop needs a shop that has loaded; a home delivery
 * keeps its consignee, also in shop link mode.
 */
export function orderTarget(s: DeliveryState['state']): OrderTarget {
  if (!s.fit || !s.deliver) return { ask: '请选择安装/配送方式' }
  const home = s.deliver === TO_HOME
  const consigneeId = s.consignee.consignee_id
  if (home && (consigneeId === undefined || consigneeId === null || consigneeId === '')) return { ask: '请选择配送地址' }
  if (s.fixedShop || s.fit === AT_SHOP) {
    const rep = s.shop.rep_id
    const fee = shopFee(s.shop as Partial<RepairShop>)
    if (rep === undefined || rep === null || rep === '' || fee === '') return { ask: '请选择门店' }
    const q = `consignee_id=${encodeURIComponent(home ? String(consigneeId) : '0')}&rep_id=${encodeURIComponent(String(rep))}&fee=${encodeURIComponent(String(fee))}&is_store=${s.storeFitting ? 'true' : 'false'}`
    return { url: `/pagesSub/order/order-confirm?${q}` }
  }
  return { url: `/pagesSub/order/order-confirm?consignee_id=${encodeURIComponent(String(consigneeId))}` }
}
