// Publishing hand-overs: mirrors of the keys the pickers write for the post form.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { KEYS } from '@/keys'
import { onSignOut } from '@/session'
import { isRecord, present } from '@/utils/common'
import { handOver } from './handover'
import type { CarBrand, GoodsItem, Id } from '@/api/types'
import { persistOptions } from './persist'
// the publishing hand-overs go at sign-out
import './signout'

/** The goods entries of a hand-over that name a goods; anything else in it is left out. */
export function linkedGoodsList(v: unknown): GoodsItem[] {
  return Array.isArray(v) ? v.filter((g): g is GoodsItem => isRecord(g) && present(g.goods_id) && (typeof g.goods_id === 'string' || typeof g.goods_id === 'number')) : []
}

/** The brand chips of a hand-over that carry an id. */
export function shopBrandList(v: unknown): Array<{ id: Id; title: string }> {
  return Array.isArray(v)
    ? v.filter((b) => isRecord(b) && present(b.id) && (typeof b.id === 'string' || typeof b.id === 'number')).map((b) => ({ id: b.id as Id, title: String(b.title ?? '') }))
    : []
}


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

/** A saved release record with each field of its own kind; a damaged field starts empty. */
export function restoredRelease(v: unknown): ReleaseState {
  const d = defaults()
  if (!isRecord(v)) return d
  const goods = linkedGoodsList(v.associationGoods)
  const text = isRecord(v.article_cotent) ? v.article_cotent : {}
  return {
    associationGoods: goods.length ? goods : d.associationGoods,
    shopBrand: shopBrandList(v.shopBrand),
    carBrand: isRecord(v.carBrand) ? (v.carBrand as CarBrand) : d.carBrand,
    rim: isRecord(v.rim) && present(v.rim.circle) ? (v.rim as unknown as RimPick) : d.rim,
    article_cotent: {
      ...(typeof text.title === 'string' ? { title: text.title } : {}),
      ...(typeof text.content === 'string' ? { content: text.content } : {}),
    },
  }
}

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
      const kept = linkedGoodsList(list)
      release.value.associationGoods = kept
      records.associationGoods.write(kept)
    }

    function setSelShopBrand(list: Array<{ id: Id; title: string }>): void {
      const kept = shopBrandList(list)
      release.value.shopBrand = kept
      records.shopBrand.write(kept)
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

    onSignOut(() => void (release.value = defaults()))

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
  {
    persist: {
      ...persistOptions('release', { release: 'record' }),
      // a saved record of the right kind may still hold damaged fields
      afterHydrate: ({ store }: { store: Record<string, unknown> }) => void (store.release = restoredRelease(store.release)),
    },
  },
)
