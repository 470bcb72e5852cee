// Brand caches (no expiry), the brand handed to the service chat and the recently
// viewed brands.
import { defineStore } from 'pinia'
import { setStorageSync } from '@/platform'
import type { CarBrand, Id, ShopBrand } from '@/api/types'
import type { ChatBrand } from '@/api/chat/types'
import { recentList } from './recent'

export const CAR_BRAND_LIST_KEY = 'carBrandList_key'
export const GOODS_BRAND_LIST_KEY = 'goodsBrandList_key'
export const MY_READ_BRAND_KEY = 'myreadBrandList_key'
export const BRAND_INFO_KEY = 'brand_info'
export const SHOP_BRAND_KEY = 'shop_brand'
export const SEL_SHOP_BRAND_SEC_HAND_KEY = 'select_shop_brand_secHand'

/** Car makes grouped by first letter. */
export interface CarBrandGroup {
  firstChar?: string
  letter?: string
  children?: CarBrand[]
  [field: string]: unknown
}

/** After-market brands grouped by index letter. */
export interface ShopBrandGroup {
  orderSort?: string
  children?: ShopBrand[]
  [field: string]: unknown
}

export interface ReadBrand {
  title: string
  brandId: Id
  cover?: string
}

export interface PickedBrand {
  id: Id
  title: string
}

export const useBrandStore = defineStore('brand', () => {
  // Exposes no state, so nothing of it is saved; the keys are what pages read.
  const last: Record<string, unknown> = {}
  const recent = recentList<ReadBrand>(MY_READ_BRAND_KEY, (b) => b.brandId)

  function write(key: string, value: unknown): void {
    last[key] = value
    setStorageSync(key, value)
  }

  return {
    setCarBrand: (groups: CarBrandGroup[] | unknown) => write(CAR_BRAND_LIST_KEY, groups),
    setGoodsBrand: (brands: ShopBrand[] | unknown) => write(GOODS_BRAND_LIST_KEY, brands),
    setMyReadBrand: (brand: ReadBrand) => recent.add(brand),
    setBrand_info: (brand: ChatBrand) => write(BRAND_INFO_KEY, brand),
    setAllShopBrand: (groups: ShopBrandGroup[] | unknown) => write(SHOP_BRAND_KEY, groups),
    setSelShopBrandForSecHand: (list: PickedBrand[]) => write(SEL_SHOP_BRAND_SEC_HAND_KEY, list),
    getMyReadBrand: (): ReadBrand[] => recent.list(),
  }
})
