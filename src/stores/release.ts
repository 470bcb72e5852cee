// Publishing hand-overs: mirrors of the keys the pickers write for the post form.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { KEYS } from '@/keys'
import { handOver } from './handover'
import type { CarBrand, GoodsItem, Id } from '@/api/types'
import { persistOptions } from './persist'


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

const records = {
  articleContent: handOver<ArticleContent>(KEYS.articleContent),
  associationGoods: handOver<GoodsItem[]>(KEYS.associationGoods),
  shopBrand: handOver<Array<{ id: Id; title: string }>>(KEYS.selectShopBrand),
  carBrand: handOver<CarBrand>(KEYS.selectCarBrand),
  rim: handOver<RimPick>(KEYS.selectRim),
}

const defaults = (): ReleaseState => ({ associationGoods: {}, shopBrand: [], carBrand: {}, rim: {}, article_cotent: {} })

export const useReleaseStore = defineStore(
  'release',
  () => {
    const release = ref<ReleaseState>(defaults())

    function setArticleContent(v: ArticleContent): void {
      release.value.article_cotent = v
      records.articleContent.write(v)
    }

    function removeArticleContent(): void {
      release.value.article_cotent = {}
      records.articleContent.clear()
    }

    function setAssociationGoods(list: GoodsItem[]): void {
      release.value.associationGoods = list
      records.associationGoods.write(list)
    }

    function setSelShopBrand(list: Array<{ id: Id; title: string }>): void {
      release.value.shopBrand = list
      records.shopBrand.write(list)
    }

    function setSelCarBrand(brand: CarBrand): void {
      release.value.carBrand = brand
      records.carBrand.write(brand)
    }

    function setRim(rim: RimPick): void {
      release.value.rim = rim
      records.rim.write(rim)
    }

    /** Clears the four picker hand-overs; the article text stays. */
    function deleteRelease(): void {
      const d = defaults()
      release.value = { ...d, article_cotent: release.value.article_cotent }
      for (const r of [records.associationGoods, records.shopBrand, records.carBrand, records.rim]) r.clear()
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
  { persist: persistOptions('release', { release: 'record' }) },
)
