// Shared lookups and the record shapes the backends hand out.
import { randomBytes } from 'node:crypto'
import { formatTime } from './seed.mjs'

/** @typedef {import('./seed.mjs').SandboxState} State */

export const now = () => formatTime(Date.now())

/**
 * @param {State} state
 * @param {'user' | 'store' | 'shop' | 'admin'} kind
 * @param {number | string} id
 */
export function issueToken(state, kind, id) {
  const token = `${kind}-${randomBytes(16).toString('hex')}`
  state.sessions.set(token, { kind, id })
  return token
}

/** @param {State} state @param {unknown} id */
export function findUser(state, id) {
  const n = Number(id)
  return state.users.find((u) => u.user_id === n && !u.cancelled)
}

/** the session's user, when the request carries a user token */
export function sessionUser(state, /** @type {any} */ req) {
  const s = req.session
  return s && s.kind === 'user' ? findUser(state, s.id) : undefined
}

/** the user record of the mall sign-in reply; the password only says whether one is set */
export function mallUser(/** @type {any} */ u) {
  return {
    user_id: u.user_id,
    username: u.username,
    mobile: u.mobile,
    avatar_url: u.avatar,
    password: u.password ? true : '',
    sex: u.sex,
    created_time: u.created_time,
  }
}

/** @param {State} state @param {any} u */
export function followCounts(state, u) {
  return {
    followNum: state.follows.filter((f) => f.from === u.userId).length,
    fansNum: state.follows.filter((f) => f.to === u.userId).length,
  }
}

/** the content backend's profile */
export function profile(/** @type {State} */ state, /** @type {any} */ u) {
  return {
    userId: u.userId,
    user_id: u.user_id,
    username: u.username,
    avatarUrl: u.avatar,
    desc: u.desc,
    sex: u.sex,
    brithday: u.brithday,
    location: u.location,
    user_level: u.user_level,
    ...followCounts(state, u),
  }
}

export function userDTO(/** @type {any} */ u) {
  return u ? { userId: u.userId, user_id: u.user_id, username: u.username, avatarUrl: u.avatar } : {}
}

/**
 * An article card as every content list carries it.
 * @param {State} state
 * @param {any} a
 * @param {number | undefined} viewer content id of the signed-in user
 */
export function articleItem(state, a, viewer) {
  const author = findUser(state, a.authorId)
  return {
    id: a.id,
    articleId: a.id,
    title: a.title,
    description: a.description,
    image: a.image,
    fileId: a.fileId,
    type: a.type,
    diyShowId: a.diyShowId,
    createTime: a.createTime,
    createType: a.createType,
    auditStatus: a.auditStatus,
    brandId: a.brandId,
    labelId: a.labelId,
    circleId: a.circleId,
    userDTO: userDTO(author),
    authorId: a.authorId,
    likedNum: a.likedNum,
    reviewNum: state.comments.filter((c) => c.articleId === a.id).length,
    collectNum: a.collectNum,
    isLike: viewer ? state.likes.has(`${viewer}:${a.id}`) : false,
    isCollectNum: viewer ? state.collects.has(`${viewer}:${a.id}`) : false,
    videoUrl: a.videoRequest?.videoUrl ?? '',
  }
}

/** @param {State} state @param {any} a */
export function articleDetail(state, a, /** @type {number | undefined} */ viewer) {
  return {
    ...articleItem(state, a, viewer),
    content: a.content,
    keywords: a.keywords,
    modelId: a.modelId,
    goodsIds: a.goodsIds.join(','),
    videoRequest: a.videoRequest ?? {},
    views: a.views,
  }
}

/** @param {State} state @param {number} id */
export const findGoods = (state, id) => state.goods.find((g) => g.goods_id === id)

/** a goods card of every mall goods list */
export function goodsItem(/** @type {State} */ state, /** @type {any} */ g) {
  const make = state.carMakes.find((c) => c.carId === g.car_id)
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    cover: g.cover,
    goods_price: g.goods_price,
    isview: g.isview,
    sales: g.sales,
    shop_id: g.shop_id,
    brand_id: g.brand_id,
    goods_number: g.goods_number,
    price_type: g.price_type,
    CarChildren: { car_name: make ? make.carName : '' },
    score: (4 + (g.sales % 10) / 10).toFixed(1),
  }
}

/** the content backend spells goods in camelCase */
export function contentGoods(/** @type {any} */ g) {
  return { goodsId: g.goods_id, cover: g.cover, goodsName: g.goods_name, goodsPrice: g.goods_price }
}

export function brandRecord(/** @type {any} */ b) {
  return { brand_id: b.brand_id, brandId: b.brandId, title: b.title, cover: b.cover, order_sort: b.order_sort, firstChar: b.firstChar }
}

/** `GoodsSku` list with the option names */
export function skuText(/** @type {any} */ sku) {
  return sku.skus_listitems.map((/** @type {any} */ x) => x.item_name).join('&')
}

/** @param {State} state @param {any} u */
export function circleRow(state, c, /** @type {any} */ u) {
  const members = state.circleMembers.get(c.id) ?? new Set()
  return {
    id: c.id,
    name: c.name,
    icon: c.icon,
    description: c.description,
    state: u && members.has(u.user_id) ? 1 : 0,
    join_num: members.size,
    article_num: state.articles.filter((a) => a.circleId === c.id && a.auditStatus === 1).length,
    join_users: [...members].slice(0, 6).map((id) => ({ user_id: id, cover: findUser(state, id)?.avatar ?? '' })),
  }
}
