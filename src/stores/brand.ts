// Brand caches (no expiry), the brand handed to the service chat and the recently
// viewed brands.
import { defineStore } from 'pinia'
import { setStorageSync } from '@/platform'
import { KEYS, type StorageKey } from '@/keys'
import type { CarBrand, Id, ShopBrand } from '@/api/types'
import type { ChatBrand } from '@/api/chat/types'
import { recentList } from './recent'
import { handOver } from './handover'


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
  const recent = recentList<ReadBrand>(KEYS.myReadBrandList, (b) => b.brandId)
  const secHandPick = handOver<PickedBrand[]>(KEYS.selectShopBrandSecHand)

  function write(key: StorageKey, value: unknown): void {
    last[key] = value
    setStorageSync(key, value)
  }

  return {
    setCarBrand: (groups: CarBrandGroup[] | unknown) => write(KEYS.carBrandList, groups),
    setGoodsBrand: (brands: ShopBrand[] | unknown) => write(KEYS.goodsBrandList, brands),
    setMyReadBrand: (brand: ReadBrand) => recent.add(brand),
    setBrand_info: (brand: ChatBrand) => write(KEYS.brandInfo, brand),
    setAllShopBrand: (groups: ShopBrandGroup[] | unknown) => write(KEYS.shopBrand, groups),
    setSelShopBrandForSecHand: (list: PickedBrand[]) => {
      last[secHandPick.key] = list
      secHandPick.write(list)
    },
    getMyReadBrand: (): ReadBrand[] => recent.list(),
  }
})
