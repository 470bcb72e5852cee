// @vitest-environment node
// Every API function against the running sandbox: each resolves with the shape the
// app reads. Calls run in table order, so later rows can use what earlier ones made.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startSandboxOnFreePort, type Sandbox } from '../../sandbox/server.mjs'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { resetBackends, setBackends } from './backends'
import type { ApiReply } from './types'
import * as content from './content'
import * as mall from './mall'
import * as merchant from './merchant'
import * as chat from './chat'
import { uploadContentPhoto, uploadKefuImage, uploadMallFile, getAppVersion } from './files'

const { toasts } = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => {
    toasts.push(o.title)
    return Promise.resolve()
  },
  hideLoading: () => {},
}))

const USER = { mobile: '13800000000', password: 'abc123456' }
let sb: Sandbox

/** What earlier rows found or made. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ctx: Record<string, any> = {}

/** A call that never settles is a failure here: report the toast it left. */
async function settle<T>(p: Promise<ApiReply<T>> | undefined, ms = 4000): Promise<ApiReply<T>> {
  const before = toasts.length
  let timer: ReturnType<typeof setTimeout> | undefined
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`never settled; toasts: ${JSON.stringify(toasts.slice(before))}`)), ms)
  })
  try {
    return await Promise.race([p as Promise<ApiReply<T>>, hang])
  } finally {
    clearTimeout(timer)
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = ApiReply<any>
const isList = (v: unknown) => Array.isArray(v)
const listPage = (r: Reply) => {
  expect(isList(r.data.list), 'data.list').toBe(true)
  expect(typeof r.data.total, 'data.total').toBe('number')
}
const itemsPage = (r: Reply) => {
  expect(isList(r.data.items), 'data.items').toBe(true)
  expect(typeof r.data.total, 'data.total').toBe('number')
}
const rowsPage = (r: Reply) => {
  expect(isList(r.data.rows), 'data.rows').toBe(true)
  expect(typeof r.data.count, 'data.count').toBe('number')
}
const listData = (r: Reply) => expect(isList(r.data), 'data is a list').toBe(true)
const anyData = () => {}

function signInUser(): void {
  setStorageSync('userInfo_key', ctx.user)
}

type Row = [name: string, code: 200 | 20000, call: () => Promise<Reply> | undefined, check: (r: Reply) => void]

beforeAll(async () => {
  sb = await startSandboxOnFreePort({ quiet: true, smsCode: '123456' })
  setBackends({ content: sb.urls.content, mall: sb.urls.mall, merchant: sb.urls.merchant, chat: sb.urls.chat })
  const login = await settle(mall.loginByPassword(USER))
  expect(login.code).toBe(20000)
  const rec = login.data as mall.LoginReply
  ctx.user = { ...rec.data, token: rec.token }
  signInUser()
})

afterAll(async () => {
  resetBackends()
  await sb?.close()
})

const contentRows: Row[] = [
  ['searchArticles', 200, () => content.searchArticles({ page: 1, limit: 10, type: '' }), (r) => {
    listPage(r)
    ctx.article = r.data.list[0]
    ctx.articleId = ctx.article.id ?? ctx.article.articleId
  }],
  ['searchArticles (drafts)', 200, () => content.searchArticles({ page: 1, limit: 10, auditStatus: -1, userId: ctx.user.user_id }), listPage],
  ['searchArticles (videos)', 200, () => content.searchArticles({ page: 1, limit: 10, type: 3, isFile: 1 }), (r) => {
    listPage(r)
    ctx.video = r.data.list.find((a: { fileId?: string }) => a.fileId)
  }],
  ['getArticleDetail', 200, () => content.getArticleDetail({ id: ctx.articleId }), (r) => expect(r.data).toHaveProperty('content')],
  ['checkArticleTitle', 200, () => content.checkArticleTitle({ title: '一个不会重复的标题' }), (r) => expect(typeof r.data).toBe('boolean')],
  ['createArticle', 200, () => content.createArticle({ type: 4, image: 'http://x/a.png', title: '合同测试', content: '<p>x</p>', description: 'x', auditStatus: -1 }), (r) => {
    expect(r.data).toBeTruthy()
    ctx.newArticleId = r.data
  }],
  ['updateArticle', 200, () => content.updateArticle({ id: ctx.newArticleId, type: 4, image: 'http://x/a.png', title: '合同测试2', content: '<p>y</p>', description: 'y', auditStatus: -1 }), anyData],
  ['deleteArticle', 200, () => content.deleteArticle({ id: ctx.newArticleId }), anyData],
  ['getArticleLinkGoods', 200, () => content.getArticleLinkGoods({ id: ctx.articleId }), listData],
  ['getHotSearchTerms', 200, () => content.getHotSearchTerms({ size: 10 }), (r) => {
    listData(r)
    expect(r.data[0]).toHaveProperty('term')
  }],
  ['getArticleRank', 200, () => content.getArticleRank(), (r) => {
    listData(r)
    expect(r.data[0]).toHaveProperty('title')
  }],
  ['getArticleGuess', 200, () => content.getArticleGuess({ keyword: '', page: 1 }), listData],
  ['likeArticle', 200, () => content.likeArticle({ id: ctx.articleId }), anyData],
  ['getArticleStatus', 200, () => content.getArticleStatus({ id: ctx.articleId }), (r) => expect(r.data).toHaveProperty('likeStatus')],
  ['unlikeArticle', 200, () => content.unlikeArticle({ id: ctx.articleId }), anyData],
  ['collectArticle', 200, () => content.collectArticle({ id: ctx.articleId }), anyData],
  ['getArticleCollectList', 200, () => content.getArticleCollectList({ page: 1, limit: 10 }), (r) => {
    listPage(r)
    expect(r.data.list[0]).toHaveProperty('articleDTO')
  }],
  ['uncollectArticle', 200, () => content.uncollectArticle({ id: ctx.articleId }), anyData],
  ['getLikeList', 200, () => content.getLikeList({ page: 1, limit: 10 }), listPage],
  ['getMyTopicList', 200, () => content.getMyTopicList({ page: 1, limit: 10 }), (r) => expect(isList(r.data.list)).toBe(true)],
  ['getMyReviewList', 200, () => content.getMyReviewList({ page: 1, limit: 10 }), (r) => expect(isList(r.data.list)).toBe(true)],
  ['createReview', 200, () => content.createReview({ articleId: ctx.articleId, parentId: 0, content: '好文' }), (r) => expect(typeof r.data).toBe('string')],
  ['getReviewList', 200, () => content.getReviewList({ page: 1, limit: 10, articleId: ctx.articleId }), (r) => {
    listPage(r)
    ctx.reviewId = r.data.list[0]?.id
    expect(r.data.list[0]).toHaveProperty('content')
  }],
  ['toggleReviewLike', 200, () => content.toggleReviewLike({ id: ctx.reviewId }), (r) => expect(typeof r.data).toBe('string')],
  ['getVideoSign', 200, () => content.getVideoSign(), (r) => expect(typeof r.data).toBe('string')],
  ['getVideoInfo', 200, () => content.getVideoInfo({ id: ctx.video?.id ?? ctx.articleId }), anyData],
  ['getVideoDetail', 200, () => content.getVideoDetail({ id: ctx.video?.fileId }), (r) => expect(isList(r.data.mediaInfoSet)).toBe(true)],
  ['processVideo', 200, () => content.processVideo({ id: ctx.video?.fileId }), anyData],
  ['updateVideoCover', 200, () => content.updateVideoCover({ id: ctx.video?.fileId, cover: 'data:image/png;base64,iVBORw0KGgo=' }), (r) => expect(r.data).toHaveProperty('coverUrl')],
  ['deleteVideoFile', 200, () => content.deleteVideoFile({ id: ctx.video?.fileId }), anyData],
  ['getBannerList', 200, () => content.getBannerList({ type: 1 }), (r) => {
    listData(r)
    ctx.bannerId = r.data[0]?.id
    expect(r.data[0]).toHaveProperty('url')
  }],
  ['getBannerSubPage', 200, () => content.getBannerSubPage({ page: 1, limit: 10, id: ctx.bannerId }), (r) => expect(isList(r.data.articleList)).toBe(true)],
  ['getBannerSubGoods', 200, () => content.getBannerSubGoods({ id: ctx.bannerId }), listData],
  ['getBigFormatList', 200, () => content.getBigFormatList(), (r) => {
    listData(r)
    expect(r.data[0]).toHaveProperty('children')
  }],
  ['getTechList', 200, () => content.getTechList(), listData],
  ['getDiyShowList', 200, () => content.getDiyShowList(), (r) => {
    listPage(r)
    ctx.diyShowId = r.data.list[0]?.id
  }],
  ['getDiyShowDetail', 200, () => content.getDiyShowDetail({ id: ctx.diyShowId }), (r) => expect(isList(r.data.items)).toBe(true)],
  // users, follows, notices, subscriptions
  ['getMyProfile', 200, () => content.getMyProfile(), (r) => expect(r.data).toHaveProperty('userId')],
  ['getOtherUserInfo', 200, () => content.getOtherUserInfo({ id: ctx.article.userDTO?.userId ?? ctx.user.user_id }), (r) => expect(r.data).toHaveProperty('username')],
  ['updateProfile', 200, () => content.updateProfile({ desc: '合同', sex: '保密' }), anyData],
  ['getAvatarList', 200, () => content.getAvatarList(), (r) => {
    listData(r)
    ctx.avatar = r.data[0]?.cover
  }],
  ['setAvatar', 200, () => content.setAvatar({ cover: ctx.avatar }), anyData],
  ['getUserList', 200, () => content.getUserList(), (r) => {
    listData(r)
    ctx.other = r.data.find((u: { userId: unknown }) => String(u.userId) !== String(ctx.user.user_id))?.userId
  }],
  ['followUser', 200, () => content.followUser({ id: ctx.other }), anyData],
  ['getFollowStatus', 200, () => content.getFollowStatus({ id: ctx.other }), (r) => expect(r.data).toBe(1)],
  ['getFollowList', 200, () => content.getFollowList({ page: 1, limit: 10, sort: 1 }), (r) => {
    listPage(r)
    ctx.follow = r.data.list[0]
  }],
  ['setFollowRemark', 200, () => content.setFollowRemark({ id: ctx.follow.userId, remarks: '朋友' }), anyData],
  ['updateFollow', 200, () => content.updateFollow({ id: ctx.follow.id, status: 0 }), anyData],
  ['cancelFollowUser', 200, () => content.cancelFollowUser({ id: ctx.other }), anyData],
  ['getFansList', 200, () => content.getFansList({ page: 1, limit: 10 }), (r) => expect(isList(r.data.list)).toBe(true)],
  ['getMutualList', 200, () => content.getMutualList({ page: 1, limit: 10 }), listPage],
  ['addToBlacklist', 200, () => content.addToBlacklist({ id: ctx.other }), anyData],
  ['getBlacklist', 200, () => content.getBlacklist({ page: 1, limit: 10 }), listPage],
  ['removeFromBlacklist', 200, () => content.removeFromBlacklist({ id: ctx.other }), anyData],
  ['reportUser', 200, () => content.reportUser({ typeName: '广告', content: 'x', cover: '', reportId: Number(ctx.other) }), anyData],
  ['refreshMsgCounts', 200, () => content.refreshMsgCounts(), (r) => expect(r.data).toHaveProperty('systemCount')],
  ['getMsgList', 200, () => content.getMsgList({ page: 1, limit: 10, type: 2 }), (r) => {
    expect(isList(r.data.list)).toBe(true)
    ctx.notice = r.data.list[0]
  }],
  ['readMsg', 200, () => content.readMsg({ id: ctx.notice?.refId ?? 1 }), anyData],
  ['readMsgType', 200, () => content.readMsgType({ type: '2' }), anyData],
  ['clearMsg', 200, () => content.clearMsg(), anyData],
  ['getBrandFormatList', 200, () => content.getBrandFormatList({}), (r) => {
    listData(r)
    ctx.contentBrandId = r.data[0]?.children?.[0]?.brandId
    expect(r.data[0]).toHaveProperty('orderSort')
  }],
  ['getBrandInfo', 200, () => content.getBrandInfo({ brandId: ctx.contentBrandId }), (r) => expect(r.data).toHaveProperty('title')],
  ['saveBrandSub', 200, () => content.saveBrandSub({ brandId: ctx.contentBrandId }), anyData],
  ['getBrandSubList', 200, () => content.getBrandSubList(), (r) => {
    listData(r)
    expect(r.data[0]).toHaveProperty('title')
  }],
  ['updateBrandSub', 200, () => content.updateBrandSub({ brandId: ctx.contentBrandId, status: '0' }), anyData],
  ['getBrandsByIds', 200, () => content.getBrandsByIds({ brandIds: String(ctx.contentBrandId) }), listData],
  ['getCarTopGroups', 200, () => content.getCarTopGroups({ keyword: '' }), (r) => {
    listData(r)
    for (const field of ['carId', 'carName', 'cover', 'bigId', 'firstChar']) expect(r.data[0].children[0], field).toHaveProperty(field)
    ctx.contentCarId = r.data[0]?.children?.[0]?.carId
    ctx.contentCarName = r.data[0]?.children?.[0]?.carName
  }],
  ['createTake', 200, () => content.createTake({ id: ctx.contentCarId }), anyData],
  ['getTakeStatus', 200, () => content.getTakeStatus({ id: ctx.contentCarId }), (r) => expect(r.data).toHaveProperty('status', '1')],
  ['getTakeList', 200, () => content.getTakeList(), (r) => {
    listData(r)
    expect(r.data[0]).toHaveProperty('car_name')
  }],
  ['updateTake', 200, () => content.updateTake({ id: ctx.contentCarId, status: 0 }), anyData],
  ['getCarById', 200, () => content.getCarById({ id: ctx.contentCarId }), (r) => expect(r.data).toHaveProperty('car_name')],
  ['getCarInfo', 200, () => content.getCarInfo({ name: ctx.contentCarName }), (r) => expect(r.data).toHaveProperty('car_id')],
  ['getCarModelList', 200, () => content.getCarModelList({ id: ctx.contentCarId }), listData],
  ['getConfigInfo', 200, () => content.getConfigInfo(), (r) => {
    expect(typeof r.data.service.value).toBe('string')
    expect(typeof r.data.privacy.value).toBe('string')
  }],
]

const mallRows: Row[] = [
  ['sendSmsCode', 20000, () => mall.sendSmsCode({ mobile: '13700000001' }), anyData],
  ['loginBySmsCode', 20000, () => mall.loginBySmsCode({ mobile: '13700000001', code: '123456' }), (r) => expect(r.data).toHaveProperty('token')],
  ['registerUser (a taken phone is refused with a text)', 200, () => mall.registerUser({ mobile: USER.mobile, code: '123456', password: 'x1234567' }), (r) => expect(typeof r.data).toBe('string')],
  ['resetPassword', 20000, () => mall.resetPassword({ mobile: '13700000001', code: '123456', password: 'abc123456' }), anyData],
  ['bindMobile', 20000, () => mall.bindMobile({ mobile: USER.mobile }), anyData],
  ['sendSmsCode (own phone)', 20000, () => mall.sendSmsCode({ mobile: USER.mobile }), anyData],
  ['changePassword', 20000, () => mall.changePassword({ code: '123456', password: USER.password, repassword: USER.password }), anyData],
  ['getCarTop', 20000, () => mall.getCarTop(), (r) => {
    listData(r)
    ctx.carId = r.data[0].carId
    // the make picker hands on the whole record: carId, carName, cover, bigId, firstChar
    for (const field of ['carId', 'carName', 'cover', 'bigId', 'firstChar']) expect(r.data[0], field).toHaveProperty(field)
  }],
  ['getCarChildren', 20000, () => mall.getCarChildren({ id: ctx.carId }), (r) => {
    listData(r)
    ctx.model = r.data[0]
  }],
  ['searchCars', 20000, () => mall.searchCars({ keyword: '', parent_id: '0' }), listData],
  ['saveMyCar', 20000, () => mall.saveMyCar({ car_id: Number(ctx.carId), child_id: ctx.model.car_id }), anyData],
  ['getMyCarList', 20000, () => mall.getMyCarList(), (r) => {
    listData(r)
    ctx.urc = r.data[r.data.length - 1]
    expect(ctx.urc).toHaveProperty('urc_id')
  }],
  ['setDefaultCar', 20000, () => mall.setDefaultCar({ urc_id: ctx.urc.urc_id, user_id: ctx.user.user_id }), anyData],
  ['getDefaultCar', 20000, () => mall.getDefaultCar(), (r) => expect(r.data).toHaveProperty('car_id')],
  ['deleteMyCar', 20000, () => mall.deleteMyCar({ urc_id: ctx.urc.urc_id }), anyData],
  ['getMySubscribedCars', 20000, () => mall.getMySubscribedCars(), listData],
  ['getSuggestedCars', 20000, () => mall.getSuggestedCars(), listData],
  ['getBrandList', 20000, () => mall.getBrandList(), (r) => {
    listData(r)
    ctx.brandId = r.data[0].brand_id
  }],
  ['getBrandCarList', 20000, () => mall.getBrandCarList({ id: ctx.brandId }), listData],
  ['getBrandDetail', 20000, () => mall.getBrandDetail({ id: ctx.brandId }), (r) => {
    expect(r.data.brand).toHaveProperty('title')
    expect(r.data.shop).toHaveProperty('shop_id')
  }],
  ['getShopBrandList', 20000, () => mall.getShopBrandList(), (r) => {
    listData(r)
    expect(r.data[0]).toHaveProperty('firstChar')
  }],
  ['queryBrands', 20000, () => mall.queryBrands({ page: 1, limit: 10, keyword: '' }), rowsPage],
  ['followBrand', 20000, () => mall.followBrand({ id: ctx.brandId }), (r) => expect(r.data).toBe('ok')],
  ['isBrandFollowed', 20000, () => mall.isBrandFollowed({ id: ctx.brandId }), (r) => expect(r.data).toBe(true)],
  ['getMySubscribedBrands', 20000, () => mall.getMySubscribedBrands(), listData],
  ['cancelFollowBrand', 20000, () => mall.cancelFollowBrand({ id: ctx.brandId, status: '0' }), (r) => expect(r.data).toBe('ok')],
  ['getSuggestedBrands', 20000, () => mall.getSuggestedBrands(), listData],
  ['saveConsignee', 20000, () => mall.saveConsignee({ consignee_name: '张三', mobile: '13800000000', path: '广东省,广州市,天河区', detail: '一号', is_default: 1 }), anyData],
  ['getConsigneeList', 20000, () => mall.getConsigneeList(), (r) => {
    listData(r)
    ctx.consignee = r.data[r.data.length - 1]
    expect(ctx.consignee).toHaveProperty('consignee_id')
  }],
  ['saveConsignee (default switch)', 20000, () => mall.saveConsignee({ consignee_id: String(ctx.consignee.consignee_id), is_default: 1 }), anyData],
  ['getMallIndex', 20000, () => mall.getMallIndex(), listData],
  ['saveIndexRecord', 20000, () => mall.saveIndexRecord({ type: 2 }) as Promise<Reply>, anyData],
  ['getNavList', 20000, () => mall.getNavList(), (r) => {
    listData(r)
    ctx.navId = r.data[0].nav_id
    expect(r.data[0]).toHaveProperty('title')
  }],
  ['getGoodsRank', 20000, () => mall.getGoodsRank({ type: '3' }), listData],
  ['getNewGoods', 20000, () => mall.getNewGoods(), listData],
  ['getGuessGoods', 20000, () => mall.getGuessGoods({ id: ctx.carId }), listData],
  ['searchGoods', 20000, () => mall.searchGoods({ page: 1, limit: 10, keyword: '' }), (r) => {
    itemsPage(r)
    ctx.goods = r.data.items[0]
    ctx.goodsId = ctx.goods.goods_id
  }],
  ['searchGoods (empty record)', 20000, () => mall.searchGoods({}), itemsPage],
  ['getGoodsList', 20000, () => mall.getGoodsList({ keyword: '', cate_id: 0, cate_child_id: 0, page: 1, limit: 10 }), itemsPage],
  ['getNavGoods', 20000, () => mall.getNavGoods({ page: 1, limit: 10, id: ctx.navId, nav_id: ctx.navId }), (r) => {
    expect(typeof r.data.count).toBe('number')
    expect(isList(r.data.rows ?? r.data.items)).toBe(true)
  }],
  ['getTopCategories', 20000, () => mall.getTopCategories(), listData],
  ['findGoodsCategories', 20000, () => mall.findGoodsCategories({ brand_id: 0, car_id: 0, children_id: 0 }), (r) => {
    expect(isList(r.data.cate)).toBe(true)
    expect(isList(r.data.brand)).toBe(true)
  }],
  ['getGoodsDetail', 20000, () => mall.getGoodsDetail({ goods_id: ctx.goodsId }), (r) => {
    expect(r.data.res).toHaveProperty('goods_id')
    expect(isList(r.data.skusCard)).toBe(true)
    expect(isList(r.data.goodSkus)).toBe(true)
    ctx.detail = r.data
  }],
  ['getGoodsComments', 20000, () => mall.getGoodsComments({ id: ctx.goodsId }), itemsPage],
  ['getGoodsCars', 20000, () => mall.getGoodsCars({ id: ctx.goodsId }), anyData],
  ['getRepairShopList', 20000, () => mall.getRepairShopList({ page: 1, limit: 10, title: '', city: '', province: '', goods_id: ctx.goodsId }), (r) => {
    rowsPage(r)
    ctx.repId = r.data.rows[0]?.rep_id
  }],
  ['getRepairShopInfo', 20000, () => mall.getRepairShopInfo({ rep_id: ctx.repId, goods_id: ctx.goodsId }), (r) => expect(r.data).toHaveProperty('rep_id')],
  ['getCityByLatLng', 20000, () => mall.getCityByLatLng({ latitude: 23.13, longitude: 113.26 }), (r) => expect(r.data).toHaveProperty('city')],
  ['saveCartItem', 20000, () => {
    const sku = ctx.detail.goodSkus[0]
    return mall.saveCartItem(sku
      ? { goods_id: Number(ctx.goodsId), goods_count: 1, shop_id: ctx.detail.res.shop_id, issku: 1, list_id: sku.list_id }
      : { goods_id: Number(ctx.goodsId), goods_count: 1, shop_id: ctx.detail.res.shop_id, issku: 0, list_id: 0 })
  }, (r) => expect(r.data).toBeTruthy()],
  ['getCartList', 20000, () => mall.getCartList(), (r) => {
    listData(r)
    ctx.cartLine = r.data[0]
    expect(ctx.cartLine).toHaveProperty('goods_count')
  }],
  ['updateCartCount', 20000, () => mall.updateCartCount({ goods_id: ctx.cartLine.goods_id, goods_count: 2 }), anyData],
  ['getCartGoodsSkus', 20000, () => mall.getCartGoodsSkus({ goods_id: ctx.cartLine.goods_id }), (r) => {
    expect(isList(r.data.skusCard)).toBe(true)
    expect(isList(r.data.goodSkus)).toBe(true)
  }],
  ['updateCartSku', 20000, () => mall.updateCartSku({ goods_id: ctx.cartLine.goods_id, list_id: ctx.cartLine.list_id ?? 0 }), anyData],
  ['deleteCartItems', 20000, () => mall.deleteCartItems({ ids: String(ctx.cartLine.id) }), anyData],
  ['saveCollect', 20000, () => mall.saveCollect({ id: ctx.goodsId }), anyData],
  ['isCollected', 20000, () => mall.isCollected({ id: ctx.goodsId }), (r) => expect(r.data).toBe(true)],
  ['getCollectList', 20000, () => mall.getCollectList({ page: 1, limit: 10 }), rowsPage],
  ['cancelCollect', 20000, () => mall.cancelCollect({ id: ctx.goodsId }), anyData],
  ['saveWish', 20000, () => mall.saveWish({ id: ctx.goodsId }), anyData],
  ['isWished', 20000, () => mall.isWished({ id: ctx.goodsId }), (r) => expect(typeof r.data).toBe('boolean')],
  ['saveGoodsLog', 20000, () => mall.saveGoodsLog({ id: ctx.goodsId }) as Promise<Reply>, anyData],
  ['getGoodsLogs', 20000, () => mall.getGoodsLogs(), (r) => {
    listData(r)
    expect(r.data[0]).toHaveProperty('created_time')
  }],
  // orders
  ['createOrders', 20000, () => {
    const price = Number(ctx.goods.goods_price)
    return mall.createOrders({
      order_price: price,
      orders: [{ shop_id: ctx.detail.res.shop_id, order_number: 1, total: price, consignee_id: ctx.consignee.consignee_id, remark: '', rep_id: 0 }],
      goods: [{ goods_id: ctx.goodsId, price, sell_number: 1, shop_id: ctx.detail.res.shop_id, list_id: ctx.detail.goodSkus[0]?.list_id ?? 0, skus: '' }],
      invoice: '',
      payment: 'appWeixin',
    })
  }, (r) => {
    expect(r.data).toHaveProperty('tagids')
    ctx.tagids = r.data.tagids
  }],
  ['getWxPayParams', 20000, () => mall.getWxPayParams({ tagids: ctx.tagids, payment: 'appWeixin' }), (r) => expect(r.data).toHaveProperty('prepayid')],
  ['getAlipayParams', 20000, () => mall.getAlipayParams({ tagids: ctx.tagids, payment: 'alipayApp' }), (r) => expect(r.data).toHaveProperty('code', 0)],
  ['checkWxPayPaid', 20000, () => mall.checkWxPayPaid({ tagids: ctx.tagids, payment: 'appWeixin' }), (r) => expect(r.data).toHaveProperty('trade_state')],
  ['checkAlipayPaid', 20000, () => mall.checkAlipayPaid({ out_trade_no: ctx.tagids }), (r) => expect(typeof r.data).toBe('boolean')],
  ['getOrderList', 20000, () => mall.getOrderList({ page: 1, limit: 10, status: '' }), (r) => {
    itemsPage(r)
    ctx.order = r.data.items.find((o: { pay_status: number }) => o.pay_status === 0) ?? r.data.items[0]
  }],
  ['getOrderDetail', 20000, () => mall.getOrderDetail({ id: ctx.order.order_id }), (r) => {
    expect(r.data.res).toHaveProperty('order_details')
    expect(typeof r.data.end_time).toBe('number')
  }],
  ['getOrderWxPayParams', 20000, () => mall.getOrderWxPayParams({ order_sn: ctx.order.order_sn, type: 'appWeixin' }), (r) => expect(r.data).toHaveProperty('sign')],
  ['getOrderAlipayParams', 20000, () => mall.getOrderAlipayParams({ order_sn: ctx.order.order_sn, type: 'alipayApp' }), (r) => expect(r.data).toBeTruthy()],
  ['changeOrderConsignee', 20000, () => mall.changeOrderConsignee({ order_id: ctx.order.order_id, consignee_id: ctx.consignee.consignee_id }), anyData],
  ['cancelOrder', 20000, () => mall.cancelOrder({ id: ctx.order.order_id }), (r) => expect(isList(r.data)).toBe(true)],
  ['deleteOrder', 20000, () => mall.deleteOrder({ id: ctx.order.order_id }), (r) => expect(typeof r.data).toBe('string')],
  ['getOrderList (received)', 20000, () => mall.getOrderList({ page: 1, limit: 10, status: 'delivered' }), (r) => {
    itemsPage(r)
    ctx.shipped = r.data.items[0]
  }],
  ['getOrderShipping', 20000, () => mall.getOrderShipping({ id: ctx.shipped?.order_id ?? ctx.order.order_id }), anyData],
  ['bookInstallTime (home delivery is refused with a text)', 200, () => mall.bookInstallTime({ id: ctx.shipped?.order_id ?? ctx.order.order_id, time: '2030-01-01 10:00' }), (r) => expect(typeof r.data).toBe('string')],
  ['confirmOrderReceived', 20000, () => mall.confirmOrderReceived({ id: ctx.shipped?.order_id ?? ctx.order.order_id }), anyData],
  ['saveOrderComment', 20000, () => mall.saveOrderComment({
    data: { order_id: ctx.shipped?.order_id ?? ctx.order.order_id, goods_id: ctx.shipped?.order_details?.[0]?.goods_id ?? ctx.goodsId, rating: 5, attitude: 4.5, score: 5, content: '好', anonymous: 1 },
    imglist: [],
  }), anyData],
  ['getRefundReasons', 20000, () => mall.getRefundReasons(), (r) => {
    listData(r)
    ctx.reason = r.data[0].title
  }],
  ['getOrderList (paid)', 20000, () => mall.getOrderList({ page: 1, limit: 10, status: 'pending' }), (r) => {
    itemsPage(r)
    ctx.paid = r.data.items[0]
  }],
  ['requestOrderRefund', 20000, () => mall.requestOrderRefund({ reason: ctx.reason, id: ctx.paid.order_id }), anyData],
  ['cancelRefund', 20000, () => mall.cancelRefund({ id: ctx.paid.order_id }), anyData],
  ['createRefund', 20000, () => mall.createRefund({
    detail_id: ctx.paid.order_details[0].detail_id, reason: ctx.reason, order_id: ctx.paid.order_id, content: '坏了',
    imgurl: JSON.stringify(['http://x/1.png', 'http://x/2.png', 'http://x/3.png']),
  }), anyData],
  ['getRefundGoods', 20000, () => mall.getRefundGoods({ id: ctx.paid.order_details[0].detail_id }), (r) => expect(r.data).toBeTruthy()],
  ['submitRefundLogistics (before the shop agrees, a refusal text)', 200, () => mall.submitRefundLogistics({ detail_id: ctx.paid.order_details[0].detail_id, logistics_no: 'SF123' }), (r) => expect(typeof r.data).toBe('string')],
  ['cancelRefund (one line)', 20000, () => mall.cancelRefund({ id: ctx.paid.order_id, detail_id: ctx.paid.order_details[0].detail_id }), (r) => expect(r.data).toBe('ok')],
  ['requestInvoice', 20000, () => mall.requestInvoice({ order_id: ctx.paid.order_id, type: '0', title: '张三', content: '0' }), (r) => expect(r.data).toBe('ok')],
  ['getOrderMsgList', 20000, () => mall.getOrderMsgList({ page: 1 }), (r) => {
    expect(isList(r.data.items)).toBe(true)
    ctx.orderMsg = r.data.items[0]
  }],
  ['getOrderMsgCount', 20000, () => mall.getOrderMsgCount(), anyData],
  ['readOrderMsg', 20000, () => mall.readOrderMsg({ id: ctx.orderMsg?.id ?? 1 }), anyData],
  ['loginShop (a wrong password is refused with a message)', 200, () => mall.loginShop({ shop_name: 'orvane-shop', password: 'wrong' }), (r) => expect(typeof r.data.message).toBe('string')],
  ['loginAdmin (a wrong password is refused with a message)', 200, () => mall.loginAdmin({ admin_name: 'orvane-admin', password: 'wrong' }), (r) => expect(typeof r.data.message).toBe('string')],
  ['loginShop', 20000, () => mall.loginShop({ shop_name: 'orvane-shop', password: 'shop123456' }), (r) => {
    expect(r.data).toHaveProperty('token')
    ctx.shopToken = r.data.token
  }],
  ['loginAdmin', 20000, () => mall.loginAdmin({ admin_name: 'orvane-admin', password: 'admin123456' }), (r) => {
    expect(r.data).toHaveProperty('token')
    ctx.adminToken = r.data.token
  }],
]

const merchantRows: Row[] = [
  ['getRimList', 20000, () => merchant.getRimList({ page: 1, limit: 5, type: 1 }), (r) => {
    listPage(r)
    ctx.rimId = r.data.list[0].id
  }],
  ['getRimDetail', 20000, () => merchant.getRimDetail({ id: ctx.rimId }), (r) => expect(r.data).toHaveProperty('name')],
  ['getRimArticles', 20000, () => merchant.getRimArticles({ page: 1, limit: 10, type: 0, rim_id: ctx.rimId }), listPage],
  ['joinRim', 20000, () => merchant.joinRim({ id: ctx.rimId }), (r) => expect(r.data).toBeTruthy()],
  ['leaveRim', 20000, () => merchant.leaveRim({ id: ctx.rimId }), (r) => expect(r.data).toBeTruthy()],
  ['getQuestionList', 20000, () => merchant.getQuestionList({ type: 0, page: 1, limit: 10 }), (r) => {
    listPage(r)
    ctx.askId = r.data.list[0].ask_id
  }],
  ['getQuestionList (hot strip, type alone)', 20000, () => merchant.getQuestionList({ type: 1 }), listPage],
  ['getQuestionDetail', 20000, () => merchant.getQuestionDetail({ id: ctx.askId }), (r) => {
    expect(r.data.detail).toHaveProperty('title')
    expect(isList(r.data.ask_answers)).toBe(true)
    expect(isList(r.data.relations)).toBe(true)
  }],
  ['createQuestion', 20000, () => merchant.createQuestion({ title: '这个轮毂怎么样？', car_id: ctx.carId, imgList: '' }), anyData],
  ['createAnswer', 20000, () => merchant.createAnswer({ ask_id: ctx.askId, title: '不错', parent_id: 0, imgList: '' }), anyData],
  ['loginStore (a wrong password is refused with a message)', 200, () => merchant.loginStore({ store_name: 'orvane-store', password: 'wrong' }), (r) => expect(typeof r.data.message).toBe('string')],
  ['loginStore', 20000, () => merchant.loginStore({ store_name: 'orvane-store', password: 'store123456' }), (r) => {
    expect(r.data).toHaveProperty('token')
    ctx.store = r.data
  }],
]

const chatRows: Row[] = [
  ['addChatMessage', 200, () => chat.addChatMessage({
    from_uid: ctx.user.user_id, to_uid: ctx.other, content: '', chat_type: 'user_card',
    goods: [{ id: ctx.other, image: '', username: 'x', desc: '' }], order: {}, reply_role: '', brand_id: '',
    temp_id: String(Date.now()), info: { user_id: ctx.user.user_id, username: ctx.user.username, avatar_url: '' },
  }), (r) => expect(r.data).toBeTruthy()],
  ['getChatMessages', 200, () => chat.getChatMessages({ uid: ctx.user.user_id, uid2: ctx.other, page: 1, limit: 10 }), (r) => {
    listData(r)
    expect(typeof r.total).toBe('number')
    ctx.messageId = r.data[0]._id
  }],
  ['addChatMessage (article card)', 200, () => chat.addChatMessage({
    from_uid: ctx.user.user_id, to_uid: ctx.other, content: '', chat_type: 'articles',
    goods: [{ id: ctx.articleId, image: '', title: '改装(上).指南', userDTO: {} }], order: {}, reply_role: '', brand_id: '',
    temp_id: String(Date.now()), info: { user_id: ctx.user.user_id, username: ctx.user.username, avatar_url: '' },
  }), (r) => expect(r.data).toBeTruthy()],
  ['searchChatMessages (pattern characters match literally)', 200, () => chat.searchChatMessages({ uid: ctx.user.user_id, uid2: ctx.other, regex: '(上).指' }), (r) => {
    expect(r.data.map((m: { goods: Array<{ title: string }> }) => m.goods[0].title)).toEqual(['改装(上).指南'])
  }],
  ['searchChatMessages (no match)', 200, () => chat.searchChatMessages({ uid: ctx.user.user_id, uid2: ctx.other, regex: 'a.b(' }), (r) => expect(r.data).toEqual([])],
  ['markMessagesRead', 200, () => chat.markMessagesRead({ ids: [ctx.messageId] }), anyData],
  ['markOneMessageRead', 200, () => chat.markOneMessageRead({ id: ctx.messageId }), anyData],
  ['getUnreadMessageCount', 200, () => chat.getUnreadMessageCount({ uid: ctx.user.user_id }), (r) => expect(typeof (r.data ?? 0)).toBe('number')],
  ['getUnreadChats', 200, () => chat.getUnreadChats({ uid: ctx.user.user_id }), listData],
  ['clearUnreadChats', 200, () => chat.clearUnreadChats({ uid: ctx.user.user_id }), anyData],
  ['deleteChatMessages', 200, () => chat.deleteChatMessages({ uid: ctx.user.user_id, targetId: ctx.other }), anyData],
  ['getChatState', 200, () => chat.getChatState({ uid: ctx.user.user_id }), (r) => expect(r.data).toBeTypeOf('object')],
  ['setChatState', 200, () => chat.setChatState({ uid: ctx.user.user_id, targetId: '', tag: 'allow', check: 'sub' }), (r) => expect(r.data).toBeTruthy()],
  ['setChatRemark', 200, () => chat.setChatRemark({ uid: ctx.user.user_id, targetId: ctx.other, remark: '老王' }), anyData],
  ['updateSubOrBlock', 200, () => chat.updateSubOrBlock({ uid: ctx.user.user_id, targetId: ctx.other, tag: 'subList', check: true }), anyData],
  ['uploadPushClientId (user)', 200, () => chat.uploadPushClientId({ clientId: 'cid-1', user_id: ctx.user.user_id }), anyData],
  ['authChatSession', 200, () => chat.authChatSession({ session: ctx.shopToken }), (r) => {
    expect(r.data).toHaveProperty('shop_id')
    ctx.auth = r.data
  }],
  ['uploadPushClientId (agent)', 200, () => chat.uploadPushClientId({ clientId: '', shop_id: ctx.auth.shop_id, admin_name: ctx.auth.nickname ?? '', openid: '' }), (r) => {
    expect(r.data).toHaveProperty('_id')
    ctx.adminId = r.data._id
  }],
  ['setBadge', 200, () => chat.setBadge({ clientId: 'cid-1', badge: '-1' }), anyData],
  ['getChatSessions', 200, () => chat.getChatSessions({ role: 'shop', shop_id: ctx.auth.shop_id }), (r) => {
    listData(r)
    ctx.session = r.data[0]
  }],
  ['getChatSessionStatus', 200, () => chat.getChatSessionStatus({ id: ctx.session?._id ?? 'none', role: ctx.adminId }), anyData],
  ['setChatSessionStatus (lock)', 200, () => chat.setChatSessionStatus({ id: ctx.session?._id ?? 'none', role: ctx.adminId, type: 'lock' }), anyData],
  ['setChatSessionStatus (role alone)', 200, () => chat.setChatSessionStatus({ role: ctx.adminId }), anyData],
  ['getTransferList', 200, () => chat.getTransferList({ id: ctx.auth.shop_id, _id: ctx.adminId }), (r) => {
    listData(r)
    ctx.colleague = r.data[0]
  }],
  ['setTransferRemark', 200, () => chat.setTransferRemark({ _id: ctx.colleague?._id ?? 'none', msg: '忙' }), anyData],
  ['transferSession', 200, () => chat.transferSession({
    to_id: ctx.colleague?._id ?? 'none', to: ctx.colleague?.admin_name ?? '', from_id: ctx.adminId, from: 'me', session_id: ctx.session?._id ?? 'none',
  }), anyData],
  ['getTransferSessions', 200, () => chat.getTransferSessions({ id: ctx.colleague?._id ?? ctx.adminId }), (r) => {
    listData(r)
    ctx.transfer = r.data[0]
  }],
  ['deleteTransferSession', 200, () => chat.deleteTransferSession({ id: ctx.transfer?._id ?? 'none' }), anyData],
]

/**
 * Fields the pages read, by row: a path into `data` ("" the whole, "0" the first entry)
 * and the fields that must stand there.
 */
const FIELDS: Record<string, Array<[path: string, fields: string[]]>> = {
  getHotSearchTerms: [['0', ['term']]],
  getArticleRank: [['0', ['id', 'title', 'score']]],
  getArticleGuess: [['0', ['id', 'title']]],
  getArticleStatus: [['', ['collectStatus', 'likeStatus']]],
  getMyTopicList: [['list.0', ['topicTitle', 'content', 'imgUrls']]],
  getVideoInfo: [['', ['fileId', 'videoUrl', 'coverUrl', 'videoName', 'videoSize', 'videoType']]],
  getVideoDetail: [
    ['mediaInfoSet.0.metaData', ['width', 'height', 'rotate']],
    ['mediaInfoSet.0.basicInfo', ['coverUrl']],
    ['mediaInfoSet.0.sampleSnapshotInfo.sampleSnapshotSet.0', ['imageUrlSet']],
  ],
  getBannerList: [['0', ['id', 'url', 'title', 'href', 'relationId']]],
  getBannerSubPage: [['', ['title', 'remark', 'total', 'bannerList', 'articleList']], ['articleList.0', ['articleId', 'title', 'image']]],
  getBannerSubGoods: [['0', ['goodsId', 'cover', 'goodsName', 'goodsPrice']]],
  getBigFormatList: [['0', ['level', 'children']]],
  getTechList: [['0', ['level', 'children']]],
  getDiyShowList: [['list.0', ['id', 'type', 'title', 'image', 'brandId', 'brandName', 'description', 'banner', 'article']]],
  getDiyShowDetail: [['items.0', ['title', 'articles', 'goods', 'labelList', 'keywordList', 'askAnswerList']]],
  getOtherUserInfo: [['', ['userId', 'username', 'avatarUrl', 'desc', 'followNum', 'fansNum']]],
  getAvatarList: [['0', ['id', 'cover']]],
  getUserList: [['0', ['id', 'userId', 'username', 'avatarUrl', 'isGlare']]],
  getFollowList: [['list.0', ['id', 'userId', 'user_id', 'glare_id', 'username', 'status', 'nickName']]],
  refreshMsgCounts: [['', ['systemCount', 'reviewCount', 'glareCount', 'likeCount', 'lastRows']]],
  getMsgList: [['list.0', ['refId', 'readFlag']]],
  getBrandFormatList: [['0', ['orderSort', 'children']], ['0.children.0', ['brandId', 'title', 'cover']]],
  getBrandInfo: [['', ['brandId', 'title', 'content']]],
  getBrandSubList: [['0', ['brand_id', 'title', 'cover', 'order_sort']]],
  getTakeStatus: [['', ['status', 'take_id']]],
  getTakeList: [['0', ['car_id', 'car_name', 'cover', 'url_name']]],
  getCarById: [['', ['car_id', 'car_name', 'cover']]],
  getCarModelList: [['0', ['parentId', 'carId', 'carName', 'cover']]],
  loginBySmsCode: [['', ['data', 'token']]],
  getCarChildren: [['0', ['car_id', 'car_name', 'cover']]],
  getMyCarList: [['0', ['urc_id', 'status']]],
  getMySubscribedCars: [['0', ['car_cate', 'goods', 'counts']], ['0.car_cate', ['car_name', 'url_name', 'cover']]],
  getSuggestedCars: [['0', ['car_name', 'url_name', 'cover', 'goods', 'counts']]],
  getBrandList: [['0', ['brand_id', 'title', 'cover', 'order_sort']]],
  getShopBrandList: [['0', ['brand_id', 'title', 'firstChar']]],
  getMySubscribedBrands: [['0', ['brand_id', 'title', 'cover', 'goods']]],
  getMallIndex: [['0', ['title', 'href', 'goods_ids', 'cover_href']], ['0.goods_ids.0', ['cover']]],
  searchGoods: [['', ['items', 'total', 'category', 'carlist']], ['items.0', ['goods_id', 'goods_name', 'cover', 'goods_price', 'isview', 'CarChildren']]],
  getGoodsRank: [['0', ['goods_id', 'score']]],
  getGoodsComments: [['items.0', ['user', 'comment_cont']], ['items.0.user', ['avatar_url', 'username', 'user_id']], ['items.0.comment_cont', ['content', 'comment_imgs']]],
  getGoodsLogs: [['0', ['goods_id', 'cover', 'goods_price', 'created_time']]],
  getCityByLatLng: [['', ['city']]],
  getWxPayParams: [['', ['appid', 'noncestr', 'partnerid', 'prepayid', 'timestamp', 'sign']]],
  getAlipayParams: [['', ['code', 'data']]],
  createOrders: [['', ['tagids', 'payment']]],
  getOrderDetail: [['', ['res', 'end_time']], ['res', ['order_details', 'consignee']]],
  getOrderShipping: [['res.list.0', ['status', 'time']]],
  getRefundReasons: [['0', ['title']]],
  getOrderMsgList: [['items.0', ['id', 'title', 'msg', 'created_time', 'status', 'sender', 'goods', 'is_click', 'type', 'order_id']]],
  loginStore: [['', ['token', 'title', 'rep_id', 'hour_fee', 'province', 'city', 'area', 'address']]],
  getRimDetail: [['', ['name', 'state', 'join_users']]],
  getQuestionList: [['list.0', ['ask_id', 'title', 'imgList', 'created_time', 'user_id', 'username', 'avatar_url', 'state', 'rim', 'carType']]],
  getChatMessages: [['0', ['_id', 'from_uid', 'to_uid', 'chat_type', 'goods', 'state']]],
  getUnreadChats: [['0', ['from_uid', 'new', 'count', 'time', 'chat_type', 'info']]],
  getChatState: [['', ['allow', 'at_allow', 'circle_allow', 'remarks', 'noDisturb', 'topping', 'shield']]],
  authChatSession: [['', ['shop_id', 'nickname', 'admin_name']]],
  'uploadPushClientId (agent)': [['', ['_id', 'admin_name']]],
  getChatSessions: [['0', ['_id', 'uid', 'shop_id', 'brand_id', 'brand_name', 'brand_cover', 'name', 'avatar', 'type', 'talk_with', 'noStateMessages']]],
  getTransferList: [['0', ['_id', 'admin_name', 'msg']]],
  getTransferSessions: [['0', ['_id', 'to_id', 'session_id', 'from', 'msg']], ['0.session_id', ['_id', 'uid', 'name', 'avatar']]],
}

function at(data: unknown, path: string): unknown {
  return path ? path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], data) : data
}

describe.each<[string, Row[]]>([
  ['content', contentRows],
  ['mall', mallRows],
  ['merchant', merchantRows],
  ['chat', chatRows],
])('%s backend', (_family, rows) => {
  it.each(rows)('%s', async (_name, code, call, check) => {
    signInUser()
    const reply = await settle(call())
    expect(reply.code, JSON.stringify(reply.data)).toBe(code)
    check(reply)
    for (const [path, fields] of FIELDS[_name] ?? []) {
      const value = at(reply.data, path)
      for (const field of fields) expect(value, `${path || 'data'}.${field}`).toHaveProperty(field)
    }
  })
})

describe('uploads and the version record', () => {
  const png = () => new Blob([Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' })
  const urlsOf = (body: string) => String(JSON.parse(body).data).split(',')

  it.each<[string, () => Promise<{ statusCode: number; data: string }>]>([
    ['uploadMallFile', () => uploadMallFile({ files: [{ uri: png() }, { uri: png() }], name: 'files' })],
    ['uploadContentPhoto', () => uploadContentPhoto({ files: [{ uri: png() }, { uri: png() }] })],
    ['uploadKefuImage (shop agent)', () => {
      setStorageSync('shop_info', { role: 'shop', shop_id: '2' })
      setStorageSync('kefu_upload_token', ctx.shopToken)
      return uploadKefuImage({ files: [{ uri: png() }, { uri: png() }] })
    }],
    ['uploadKefuImage (platform agent)', () => {
      setStorageSync('shop_info', { role: 'agent', shop_id: '' })
      setStorageSync('kefu_upload_token', ctx.adminToken)
      return uploadKefuImage({ files: [{ uri: png() }, { uri: png() }] })
    }],
  ])('%s answers one address per file', async (_n, call) => {
    signInUser()
    const res = await call()
    expect(res.statusCode).toBe(200)
    const urls = urlsOf(res.data)
    expect(urls).toHaveLength(2)
    for (const u of urls) expect(u).toContain('http')
  })

  it('getAppVersion reads the record', async () => {
    await expect(getAppVersion()).resolves.toHaveProperty('edition_number')
  })
})

describe('store mode', () => {
  it('sends the seven switching calls to the merchant backend with the store token', async () => {
    const store = ctx.store ?? (await settle(merchant.loginStore({ store_name: 'orvane-store', password: 'store123456' }))).data
    setStorageSync('storeInfo', store)
    setStorageSync('store_userInfo_key', { token: 'someone-else' })
    removeStorageSync('userInfo_key')
    const sent: Array<{ url: string; method: string; token?: string }> = []
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, method: String(init.method), token: (init.headers as Record<string, string>).token })
      return realFetch(url, init)
    })
    try {
      const calls: Array<[string, 'GET' | 'POST', () => Promise<Reply>, (r: Reply) => void]> = [
        ['/api/v1/shop/goods/search', 'POST', () => mall.searchGoods({ page: 1, limit: 10 }), itemsPage],
        ['/api/v1/shop/goods/rank', 'GET', () => mall.getGoodsRank({ type: '3' }), listData],
        ['/api/v1/shop/goods/list', 'POST', () => mall.getGoodsList({ page: 1, limit: 10 }), itemsPage],
        ['/api/v1/shop/goods/nav/list', 'POST', () => mall.getNavGoods({ page: 1, limit: 10, id: ctx.navId, nav_id: ctx.navId }), (r) => expect(isList(r.data.rows ?? r.data.items)).toBe(true)],
        ['/api/v1/shop/navs', 'GET', () => mall.getNavList(), listData],
        ['/api/v1/shop/goods/new', 'GET', () => mall.getNewGoods(), listData],
        ['/api/v1/shop/article/link/goods', 'GET', () => content.getArticleLinkGoods({ id: ctx.articleId }), listData],
      ]
      for (const [path, method, call, check] of calls) {
        const reply = await settle(call())
        expect(reply.code, path).toBe(20000)
        check(reply)
        const last = sent[sent.length - 1]
        expect(last.url.startsWith(sb.urls.merchant + path), last.url).toBe(true)
        expect(last.method).toBe(method)
        expect(last.token).toBe(store.token)
      }
      // the store-mode ranking sends no query at all
      expect(sent[1].url).toBe(sb.urls.merchant + '/api/v1/shop/goods/rank')
      // a content call in store mode carries the store user's token
      await settle(content.getHotSearchTerms())
      expect(sent[sent.length - 1].token).toBe('someone-else')
      // the switch is read at every call
      removeStorageSync('storeInfo')
      await settle(mall.getNewGoods())
      expect(sent[sent.length - 1].url).toBe(sb.urls.mall + '/pc/index/new')
      expect(getStorageSync('storeInfo')).toBeUndefined()
    } finally {
      vi.unstubAllGlobals()
      removeStorageSync('store_userInfo_key')
    }
  })
})
