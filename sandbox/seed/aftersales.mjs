// After-sales cases on top of the seeded orders: whole-order refunds that were paid
// back, refused and closed, a return still waiting for the shop, a received order of
// three lines, and received orders whose address or fitting shop is gone. Invoices
// asked for are kept here too. Deterministic like the base seed.
import { formatTime } from '../seed.mjs'

const BASE_TIME = Date.UTC(2025, 4, 20, 2, 0, 0)

/** The orders this module adds, by what they show. */
export const AFTERSALES_ORDERS = {
  wholeSuccess: 60901,
  wholeFailed: 60902,
  wholeEnd: 60903,
  returnPending: 60904,
  threeLines: 60905,
  noAddress: 60906,
  noShop: 60907,
  toBook: 60908,
}

/** @param {any} state */
export function seedAftersales(state) {
  const goods = state.goods
  const money = (/** @type {number} */ c) => (c / 100).toFixed(2)
  const cents = (/** @type {unknown} */ v) => Math.round(Number(v) * 100) || 0
  let detailId = 69001
  let n = 0

  const lineOf = (/** @type {any} */ g, /** @type {any} */ rep, /** @type {string} */ refund = 'pending') => {
    const sku = g.goodSkus?.[0]
    return {
      detail_id: detailId++, goods_id: g.goods_id, price: sku ? sku.goods_price : g.goods_price, sell_number: 1,
      skus: sku ? sku.skus_listitems.map((/** @type {any} */ x) => x.item_name).join('&') : '', list_id: sku ? sku.list_id : 0,
      shop_id: g.shop_id, rep_id: rep ? rep.rep_id : 0, hour_fee: rep ? rep.hour_fee : '0.00', refund_status: refund,
    }
  }

  /** @param {number} id @param {Record<string, unknown>} st @param {any[]} lines @param {Record<string, unknown>} [extra] */
  const add = (id, st, lines, extra = {}) => {
    const createdMs = BASE_TIME - ++n * 26 * 3600_000
    // the fitting fee is paid once, with the first line
    const totalCents = lines.reduce((s, l) => s + cents(l.price) * l.sell_number, 0) + cents(lines[0].hour_fee)
    const order = {
      order_id: id, user_id: 10001, order_sn: `OV${20250520000 + n}`, closed: 0, pay_status: 1, ship_status: 'received', refund_status: 'pending',
      order_number: lines.reduce((s, l) => s + l.sell_number, 0), total: money(totalCents),
      created_ms: createdMs, created_time: formatTime(createdMs), pay_time: formatTime(createdMs + 300_000), updated_time: formatTime(createdMs + 600_000), book_time: '',
      consignee_id: 1, rep_id: lines[0].rep_id, shop_id: lines[0].shop_id, ship_data: `中通快递,ZT77${String(100000 + n)}`,
      trade_no: '', refund_no: '', remark: '', tagids: `T${20250520000 + n}`, payment: 'appWeixin', reviewed: false,
      pay_deadline_ms: createdMs + 30 * 60_000, order_details: lines, ...st, ...extra,
    }
    state.orders.push(order)
    return order
  }
  const g = (/** @type {number} */ i) => goods[i % goods.length]

  // whole-order refunds in the states after the shop answered: paid back and refused
  // before shipping, and an after-sales case closed on a received order
  for (const [id, status, ship, i] of /** @type {Array<[number, string, string, number]>} */ ([
    [AFTERSALES_ORDERS.wholeSuccess, 'success', 'pending', 3],
    [AFTERSALES_ORDERS.wholeFailed, 'failed', 'pending', 5],
    [AFTERSALES_ORDERS.wholeEnd, 'end', 'received', 7],
  ])) {
    add(id, { ship_status: ship, refund_status: status, trade_no: '不想要了', refund_no: `RF${id},RF${id}B` }, [lineOf(g(i), null)], ship === 'pending' ? { ship_data: '' } : {})
  }

  // a return of one line that waits for the shop and may still be withdrawn
  const waiting = add(AFTERSALES_ORDERS.returnPending, { refund_status: 'refund' }, [lineOf(g(9), null, 'refund'), lineOf(g(10), null)])
  const wl = waiting.order_details[0]
  const wg = goods.find((/** @type {any} */ x) => x.goods_id === wl.goods_id)
  waiting.refund_no = `RF${waiting.order_id}`
  state.refunds.push({
    detail_id: wl.detail_id, order_id: waiting.order_id, refund_status: 'pending', refund_time: formatTime(BASE_TIME - 3600_000),
    refuse_time: '', refuse_reason: '', logistics_time: '', logistics_no: '', money_time: '', price: wl.price,
    cover: wg?.cover ?? '', goods_name: wg?.goods_name ?? '', reason: '质量问题', content: '外壳有裂纹', imgurl: '[]', refund_no: waiting.refund_no,
  })

  add(AFTERSALES_ORDERS.threeLines, {}, [lineOf(g(11), null), lineOf(g(12), null), lineOf(g(14), null)])
  // the address was deleted since, and a fitting shop that closed
  add(AFTERSALES_ORDERS.noAddress, {}, [lineOf(g(15), null)], { consignee_id: 999 })
  add(AFTERSALES_ORDERS.noShop, {}, [lineOf(g(16), { rep_id: 999, hour_fee: '60.00' })], { consignee_id: 0, rep_id: 999 })
  // signed for at a fitting shop that is open, waiting for its review and its fitting time
  const shop = state.repairShops[0]
  add(AFTERSALES_ORDERS.toBook, { ship_status: 'reviewing' }, [lineOf(g(17), shop)], { consignee_id: 0, rep_id: shop.rep_id })

  state.invoices = []
  state.seq.order = Math.max(state.seq.order, ...state.orders.map((/** @type {any} */ o) => o.order_id))
  state.seq.detail = Math.max(state.seq.detail, detailId)
  return state
}
