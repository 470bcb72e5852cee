// What a publication in progress left on the phone ends with the session, and a damaged
// saved release record is taken back field by field.
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { createApp } from 'vue'
import { getStorageSync, piniaStorage, setStorageSync } from '@/platform'
import { endSession } from '@/session'
import { useReleaseStore } from './release'

/**
 * Sample values under their literal storage keys; the sign-out case writes them all and then
 * expects each key to be gone.
 */
const HANDED = {
  article_cotent: { title: '草稿', content: '<p>正文</p>' },
  videoData: { fileId: 'vf', videoUrl: 'https://v/1.mp4' },
  association_goods: [{ goods_id: 4 }],
  select_shop_brand: [{ id: 5, title: 'BBS' }],
  select_car_brand: { carId: 31, carName: '宝马' },
  select_setRim: { title: '圈', circle: 61 },
  cover_cropping: 'https://c/1.jpg',
  video_poster: 'https://c/p.jpg',
  create_link: { id: 1, link: 'x', link_txt: 'y' },
}

/**
 * Pinia holds plugins back until it is installed in an app, so without the createApp step the
 * store would be neither saved nor restored.
 */
function launch(): void {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: piniaStorage }))
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

describe('publishing records', () => {
  it('go at sign-out, the store with them', async () => {
    launch()
    const release = useReleaseStore()
    release.setArticleContent({ title: '草稿', content: '<p>正文</p>' })
    release.setRim({ title: '圈', circle: 61 })
    for (const [k, v] of Object.entries(HANDED)) setStorageSync(k, v)
    // The persistence plugin saves from a store subscription that runs after the current
    // synchronous code, so the saved copy exists only once this timer has let it run.
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageSync('pinia:release')).toBeTruthy()
    endSession()
    for (const k of [...Object.keys(HANDED), 'pinia:release']) expect(getStorageSync(k), k).toBeUndefined()
    expect(release.release).toEqual({ associationGoods: {}, shopBrand: [], carBrand: {}, rim: {}, article_cotent: {} })
  })

  it('a saved release record keeps its sound fields and drops damaged ones', () => {
    // The saved record has to be in place before the store is first used, since restoring happens
    // while the store is created.
    setStorageSync('pinia:release', {
      release: {
        associationGoods: [null, { goods_id: 4, goods_name: '滤芯' }, { goods_name: '无名' }],
        shopBrand: [7, { id: 5, title: 'BBS' }, null],
        carBrand: 'x',
        rim: { title: '圈' },
        article_cotent: { title: 3, content: '<p>正文</p>' },
      },
    })
    launch()
    const release = useReleaseStore()
    // The saved value is an object, so it passes the first kind check and restoredRelease then
    // sorts its fields. Goods without a goods_id and brands that are no records are dropped, a rim
    // without a circle becomes empty, and the article loses its numeric title but keeps its
    // content.
    expect(release.release).toEqual({
      associationGoods: [{ goods_id: 4, goods_name: '滤芯' }],
      shopBrand: [{ id: 5, title: 'BBS' }],
      carBrand: {},
      rim: {},
      article_cotent: { content: '<p>正文</p>' },
    })
    // what a picker hands over is checked the same way
    release.setAssociationGoods([null, { goods_id: 8 }] as never)
    // The setter filters before writing, so the null reaches neither the store nor storage.
    expect(getStorageSync('association_goods')).toEqual([{ goods_id: 8 }])
  })
})
