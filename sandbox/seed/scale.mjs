// Long lists for load tests: `scale` copies of the seeded feed articles, orders, goods and
// the test user's chat with user 10002, and about twice as many cart lines (at most 200).
// Every copy gets fresh ids after the seeded ones and an older time, so the seeded rows
// still come first and the copies follow them, in the same order each run. Scale 1 leaves
// the state as it is.
import { createState, formatTime } from '../seed.mjs'
import { seedAreas } from './index.mjs'

const MAX_CART_LINES = 200

/** Reads a scale from an option or the environment: a whole number from 1 to 1000. */
export function readScale(/** @type {unknown} */ value) {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 1000) : 1
}

const copy = (/** @type {any} */ x) => JSON.parse(JSON.stringify(x))
/** "YYYY-MM-DD HH:mm:ss" moved back by `ms` */
const msOf = (/** @type {string} */ time) => Date.parse(time.replace(' ', 'T') + '+08:00')
const earlier = (/** @type {string} */ time, /** @type {number} */ ms) => formatTime(msOf(time) - ms)

/**
 * The whole seeded state: the base seed, each area's seed over it, then the scale.
 * @param {{ content: string, mall: string, merchant: string, chat: string, control: string }} origins
 * @param {number} [scale]
 */
export function seededState(origins, scale = 1) {
  return scaleState(seedAreas(createState(origins), origins), scale)
}

/** @param {any} state @param {number} scale */
export function scaleState(state, scale) {
  if (scale <= 1) return state
  const rounds = scale - 1
  const WEEK = 7 * 86400_000

  // feed articles (drafts stay as they are)
  const published = state.articles.filter((/** @type {any} */ a) => a.auditStatus !== -1)
  const times = published.map((/** @type {any} */ a) => msOf(a.createTime))
  const span = Math.max(...times) - Math.min(...times) + WEEK
  let articleId = Math.max(...state.articles.map((/** @type {any} */ a) => a.id)) + 1
  for (let r = 1; r <= rounds; r++) {
    for (const a of published) {
      const c = copy(a)
      c.id = c.articleId = articleId++
      c.createTime = earlier(a.createTime, r * span)
      c.reviewNum = 0
      if (c.videoRequest) c.fileId = c.videoRequest.fileId = `vod-${c.id}`
      state.articles.push(c)
    }
  }
  state.seq.article = Math.max(state.seq.article, articleId)

  // goods, each with its skus
  const seededGoods = state.goods.slice()
  let goodsId = Math.max(...seededGoods.map((/** @type {any} */ g) => g.goods_id)) + 1
  for (let r = 1; r <= rounds; r++) {
    for (const g of seededGoods) {
      const c = copy(g)
      c.goods_id = goodsId++
      c.goods_code = `OV${c.goods_id}`
      c.created_time = earlier(g.created_time, r * 400 * 86400_000)
      c.goodSkus = (c.goodSkus ?? []).map((/** @type {any} */ s, /** @type {number} */ k) => ({ ...s, goods_id: c.goods_id, list_id: c.goods_id * 10 + k }))
      state.goods.push(c)
    }
  }

  // orders with their lines, payments and line refunds
  const seededOrders = state.orders.slice()
  let orderId = Math.max(state.seq.order, ...seededOrders.map((/** @type {any} */ o) => o.order_id)) + 1
  let detailId = Math.max(state.seq.detail, ...seededOrders.flatMap((/** @type {any} */ o) => o.order_details.map((/** @type {any} */ l) => l.detail_id))) + 1
  for (let r = 1; r <= rounds; r++) {
    for (const o of seededOrders) {
      const c = copy(o)
      const was = new Map()
      c.order_id = orderId++
      const tag = `${r}${String(c.order_id)}`
      c.order_sn = `${o.order_sn}-${tag}`
      c.tagids = `${o.tagids}-${tag}`
      if (c.refund_no) c.refund_no = `${o.refund_no}-${tag}`
      for (const l of c.order_details) {
        was.set(l.detail_id, detailId)
        l.detail_id = detailId++
      }
      state.orders.push(c)
      for (const f of state.refunds.filter((/** @type {any} */ x) => x.order_id === o.order_id)) {
        state.refunds.push({ ...copy(f), order_id: c.order_id, detail_id: was.get(f.detail_id) ?? f.detail_id, refund_no: c.refund_no })
      }
      const pay = state.payments.get(o.tagids)
      if (pay) state.payments.set(c.tagids, { ...pay, tagids: c.tagids, order_ids: [c.order_id] })
    }
  }
  state.seq.order = Math.max(state.seq.order, orderId)
  state.seq.detail = Math.max(state.seq.detail, detailId)

  // cart lines of the test user, each of goods of its own
  const myCart = state.cart.filter((/** @type {any} */ l) => l.user_id === 10001)
  const want = Math.min(myCart.length * scale, MAX_CART_LINES)
  const inCart = new Set(myCart.map((/** @type {any} */ l) => l.goods_id))
  let cartId = Math.max(state.seq.cart, ...state.cart.map((/** @type {any} */ l) => l.id)) + 1
  for (const g of state.goods) {
    if (myCart.length >= want) break
    if (inCart.has(g.goods_id) || g.goods_number <= 0) continue
    const sku = g.issku ? g.goodSkus.find((/** @type {any} */ s) => s.goods_number > 0) : undefined
    if (g.issku && !sku) continue
    const line = {
      id: cartId++, user_id: 10001, goods_id: g.goods_id, goods_count: 1, issku: g.issku, list_id: sku ? sku.list_id : 0,
      checkedSkus: sku ? sku.skus_listitems.map((/** @type {any} */ x) => x.item_name).join('&') : '', is_selected: 1,
    }
    state.cart.push(line)
    myCart.push(line)
    inCart.add(g.goods_id)
  }
  state.seq.cart = Math.max(state.seq.cart, cartId)

  // the test user's chat with user 10002, older messages before the seeded ones
  const pair = new Set(['10001', '10002'])
  const chat = state.chat.messages.filter((/** @type {any} */ m) => m.type === 'private' && !m.store_id && pair.has(String(m.from_uid)) && pair.has(String(m.to_uid)))
  if (chat.length) {
    const first = Math.min(...chat.map((/** @type {any} */ m) => m.time))
    const last = Math.max(...chat.map((/** @type {any} */ m) => m.time))
    const step = last - first + 60_000
    for (let r = 1; r <= rounds; r++) {
      for (const m of chat) {
        state.chat.messages.push({ ...copy(m), _id: `m${String(++state.seq.message).padStart(6, '0')}`, state: '1', time: m.time - r * step })
      }
    }
  }
  return state
}
