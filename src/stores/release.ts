// Publishing hand-overs: mirrors of the keys the pickers write for the post form.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { removeStorage, setStorageSync } from '@/platform'
import type { CarBrand, GoodsItem, Id } from '@/api/types'
import { persistKey } from './persist'

export const ARTICLE_CONTENT_KEY = 'article_cotent'
export const ASSOCIATION_GOODS_KEY = 'association_goods'
export const SELECT_SHOP_BRAND_KEY = 'select_shop_brand'
export const SELECT_CAR_BRAND_KEY = 'select_car_brand'
export const SELECT_RIM_KEY = 'select_setRim'

export interface ArticleContent {
  title?: string
  content?: string
}

export interface RimPick {
  /** the circle's name */
  title: string
  /** the circle's id */
  circle: Id
}

export interface ReleaseState {
  associationGoods: GoodsItem[] | Record<string, never>
  shopBrand: Array<{ id: Id; title: string }>
  carBrand: CarBrand | Record<string, never>
  rim: RimPick | Record<string, never>
  article_cotent: ArticleContent
}

const defaults = (): ReleaseState => ({ associationGoods: {}, shopBrand: [], carBrand: {}, rim: {}, article_cotent: {} })

export const useReleaseStore = defineStore(
  'release',
  () => {
    const release = ref<ReleaseState>(defaults())

    function setArticleContent(v: ArticleContent): void {
      release.value.article_cotent = v
      setStorageSync(ARTICLE_CONTENT_KEY, v)
    }

    function removeArticleContent(): void {
      release.value.article_cotent = {}
      void removeStorage(ARTICLE_CONTENT_KEY)
    }

    function setAssociationGoods(list: GoodsItem[]): void {
      release.value.associationGoods = list
      setStorageSync(ASSOCIATION_GOODS_KEY, list)
    }

    function setSelShopBrand(list: Array<{ id: Id; title: string }>): void {
      release.value.shopBrand = list
      setStorageSync(SELECT_SHOP_BRAND_KEY, list)
    }

    function setSelCarBrand(brand: CarBrand): void {
      release.value.carBrand = brand
      setStorageSync(SELECT_CAR_BRAND_KEY, brand)
    }

    function setRim(rim: RimPick): void {
      release.value.rim = rim
      setStorageSync(SELECT_RIM_KEY, rim)
    }

    /** Clears the four picker hand-overs; the article text stays. */
    function deleteRelease(): void {
      const d = defaults()
      release.value = { ...d, article_cotent: release.value.article_cotent }
      for (const key of [ASSOCIATION_GOODS_KEY, SELECT_SHOP_BRAND_KEY, SELECT_CAR_BRAND_KEY, SELECT_RIM_KEY]) void removeStorage(key)
    }

    return {
      release,
      setArticleContent,
      removeArticleContent,
      setAssociationGoods,
      setSelShopBrand,
      setSelCarBrand,
      setRim,
      deleteRelease,
    }
  },
  { persist: { key: persistKey('release'), pick: ['release'] } },
)
