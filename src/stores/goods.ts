// The city for fitting shops, the goods handed to the service chat and the recently
// viewed goods.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { setStorageSync } from '@/platform'
import type { GoodsItem } from '@/api/types'
import type { GoodsInfo } from '@/api/chat/types'
import { persistKey } from './persist'
import { recentList } from './recent'

export const GOODS_INFO_KEY = 'goods_info'
export const GUESS_GOODS_KEY = 'guessGoodsList_key'

export const useGoodsStore = defineStore(
  'goods',
  () => {
    const city = ref('')
    let goodsInfo: GoodsInfo | undefined
    const recent = recentList<GoodsItem>(GUESS_GOODS_KEY, (g) => g.goods_id)

    function setLoc(name: string): void {
      city.value = name
    }

    function setGoodsInfo(info: GoodsInfo): void {
      goodsInfo = info
      setStorageSync(GOODS_INFO_KEY, info)
    }

    function setGuessGoodsList(item: GoodsItem): void {
      recent.add(item)
    }

    const getGoodsInfo = (): GoodsInfo | undefined => goodsInfo
    const getGuessGoodsList = (): GoodsItem[] => recent.list()

    return { city, setLoc, setGoodsInfo, setGuessGoodsList, getGoodsInfo, getGuessGoodsList }
  },
  { persist: { key: persistKey('goods'), pick: ['city'] } },
)
