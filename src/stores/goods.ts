// The city for fitting shops, the goods handed to the service chat and the recently
// viewed goods.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { setStorageSync } from '@/platform'
import { KEYS } from '@/keys'
import type { GoodsItem } from '@/api/types'
import type { GoodsInfo } from '@/api/chat/types'
import { persistOptions } from './persist'
import { recentList } from './recent'


export const useGoodsStore = defineStore(
  'goods',
  () => {
    const city = ref('')
    // Not a ref and not persisted with the store, so it starts undefined even if the key still
    // holds an earlier item.
    let goodsInfo: GoodsInfo | undefined
    // The goods_id is what identifies an entry in the list.
    const recent = recentList<GoodsItem>(KEYS.guessGoods, (g) => g.goods_id)

    function setLoc(name: string): void {
      city.value = name
    }

    function setGoodsInfo(info: GoodsInfo): void {
      goodsInfo = info
      // The stored copy lives apart from the one in memory: handlePushClick in the shell removes
      // only the key, after which getGoodsInfo still returns the earlier goods.
      setStorageSync(KEYS.goodsInfo, info)
    }

    function setGuessGoodsList(item: GoodsItem): void {
      recent.add(item)
    }

    const getGoodsInfo = (): GoodsInfo | undefined => goodsInfo
    const getGuessGoodsList = (): GoodsItem[] => recent.list()

    return { city, setLoc, setGoodsInfo, setGuessGoodsList, getGoodsInfo, getGuessGoodsList }
  },
  { persist: persistOptions('goods', { city: 'text' }) },
)
