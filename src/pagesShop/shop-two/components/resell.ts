// The resell page's fixed content: tabs, purchase-time chips, sort choices and sample goods.
import goodsPic from './assets/resell-goods.svg'

export const RESELL_TABS = ['全部 8', '文化穿戴 5', '改装部件 1', '改装部件 2']
export const BOUGHT_CHIPS = ['综合推荐', '最近购买', '一年前购买', '两年前购买']
export const SORTS = ['综合排序', '最近关注', '最早关注']

export interface ResellGoods {
  pic: string
  name: string
  /** what the buyer paid, in cents */
  boughtCents: number
  /** what the app suggests asking for it, in cents */
  suggestCents: number
}

export const SAMPLE_GOODS: ResellGoods[] = Array.from({ length: 7 }, () => ({ pic: goodsPic, name: '商品', boughtCents: 20000, suggestCents: 10000 }))
