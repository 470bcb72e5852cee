/*
 * Checks the parts of order-actions that take an order record, or a value from one, and return
 * text, buttons, amounts or a cart entry. Most tables build their records with one helper that
 * supplies a paid, open, unshipped order, so a row names only the fields that matter to its case.
 * The card table and the detail table each feed one record to two functions, which keeps the text
 * and the buttons of the same state in step. The functions called here only compute a result, so
 * the tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/api/mall/orders'
import { afterSalesLabel, amountLabel, cancelDone, orderTimes, cartEntryOf, detailActions, listActions, logisticsStateText, logisticsUrl, orderProgress, orderStateText, paidText } from './order-actions'

/**
 * The four text parts matter here: fittingShop accepts a shop only when shopAddress joins them to
 * a non-empty string. The detail tests do not read the coordinates.
 */
const shop = { rep_id: 3, province: '广东省', city: '广州市', area: '天河区', address: '科技路1号', latitude: 23.1, longitude: 113.3 }
/**
 * The parameter is unknown so that a row can pass null for a shop that no longer exists. Of this
 * line's fields, orderProgress and detailActions read only repair_shop, through fittingShop.
 */
const fittedLine = (repairShop: unknown) => ({ detail_id: 1, goods_id: 1, price: '10.00', sell_number: 1, rep_id: 3, hour_fee: '50.00', repair_shop: repairShop }) as never
/**
 * The override is spread last, so it wins over the defaults. Fields left out stay undefined;
 * without consignee_id the order counts as delivered home, since only the value 0 marks it as
 * fitted.
 */
const order = (o: Partial<OrderRecord>): Partial<OrderRecord> => ({ pay_status: 1, closed: 0, ship_status: 'pending', refund_status: 'pending', ...o })

describe('order states and actions', () => {
  // Columns are name, record, state text, `more` and `row`. The states "cancel" and "sending" have
  // no refund text, so the text falls through to shipping, yet listActions still takes its
  // after-sales branch for anything but "pending". A cancelled request on a delivered order thus
  // reads 商家已发货 but offers 删除记录, 查看物流 and 查看详情.
  it.each([
    ['closed whatever else', order({ closed: 1, pay_status: 1, refund_status: 'applied' }), '交易关闭', [], ['删除订单', '加入购物车']],
    ['unpaid', order({ pay_status: 0 }), '订单已提交', ['取消订单'], ['加入购物车', '修改信息', '继续付款']],
    ['paid, not shipped', order({}), '等待商家发货', [], ['查看订单', '加入购物车']],
    ['shipped', order({ ship_status: 'delivered' }), '商家已发货', [], ['查看物流', '确认收货']],
    ['received', order({ ship_status: 'received' }), '交易成功', ['申请售后', '申请开票', '删除订单'], ['查看物流', '再次购买', '去评价']],
    ['received with a line still returning: no delete', order({ ship_status: 'received', order_details: [{ detail_id: 1, goods_id: 1, price: '1', sell_number: 1, refund_status: 'sending' }] }), '交易成功', ['申请售后', '申请开票'], ['查看物流', '再次购买', '去评价']],
    ['to review', order({ ship_status: 'reviewing' }), '', [], ['查看物流', '去评价']],
    ['whole refund before shipping: open, no delete', order({ refund_status: 'applied' }), '退款中...', [], ['取消退款', '查看详情']],
    ['whole refund after shipping: open, no delete', order({ refund_status: 'applied', ship_status: 'delivered' }), '退款中...', [], ['取消退款', '查看物流', '查看详情']],
    ['return asked for: open, no delete', order({ refund_status: 'refund', ship_status: 'received' }), '退货退款中', [], ['查看物流', '查看详情']],
    ['refunded: the record may go', order({ refund_status: 'success', ship_status: 'received' }), '退款成功', [], ['删除记录', '查看物流', '查看详情']],
    ['refused: the record may go', order({ refund_status: 'failed' }), '退款失败', [], ['删除记录', '查看详情']],
    ['after-sales over', order({ refund_status: 'end', ship_status: 'received' }), '交易成功', [], ['查看物流', '查看详情']],
    ['withdrawn request falls through to shipping', order({ refund_status: 'cancel', ship_status: 'delivered' }), '商家已发货', [], ['删除记录', '查看物流', '查看详情']],
    ['returning: open, no delete', order({ refund_status: 'sending', ship_status: 'delivered' }), '商家已发货', [], ['查看物流', '查看详情']],
  ])('%s', (_, o, text, more, row) => {
    expect(orderStateText(o)).toBe(text)
    // toEqual compares arrays by position, so moving a button on the card fails here too.
    expect(listActions(o)).toEqual({ more, row })
  })

  it('labels after-sales states by page', () => {
    expect(afterSalesLabel('sending', 'list')).toBe('已发货,待退款')
    expect(afterSalesLabel('sending', 'refundLine')).toBe('已发货,待退款~')
    expect(afterSalesLabel('end', 'succ')).toBe('结束')
    expect(afterSalesLabel('pending', 'refundOrder')).toBe('')
    expect(afterSalesLabel(undefined, 'list')).toBe('')
  })
})

describe('cancellation', () => {
  // The empty list needs its own row because `every` is true on an empty array; only the length
  // check turns it into false. The text 'ok' has a length as well and is stopped by Array.isArray.
  it.each([
    [{ code: 20000, data: [1, 1] }, true],
    [{ code: 20000, data: [1] }, true],
    [{ code: 20000, data: [1, 0] }, false],
    [{ code: 20000, data: [] }, false],
    [{ code: 20000, data: 'ok' }, false],
    [{ code: 200, data: '该订单无法取消' }, false],
    [undefined, false],
  ])('%j is done: %s', (reply, done) => {
    expect(cancelDone(reply)).toBe(done)
  })
})

describe('amounts and hand-overs', () => {
  it('pays the total once: the fitting fee is already in it, as on the detail page', () => {
    // The total of 350.00 is 300.00 for the goods plus 50.00 for fitting. Adding hour_fee again
    // would give 400.00.
    const fitted = order({ total: '350.00', consignee_id: 0, order_details: [{ detail_id: 1, goods_id: 1, price: '300.00', sell_number: 1, rep_id: 3, hour_fee: '50.00' }] })
    expect(paidText(fitted)).toBe('350.00')
    // An unreadable total falls back to 0 cents, so the page shows an amount rather than NaN.
    expect(paidText(order({ total: 'x' }))).toBe('0.00')
  })

  it('puts a line without variant into the cart with issku 0', () => {
    // A shop_id of 0 counts as absent, so the entry carries no shop_id instead of a zero.
    expect(cartEntryOf({ detail_id: 1, goods_id: 5, good: { goods_id: 5 }, price: '1', sell_number: 2, list_id: 0, shop_id: 0 })).toEqual({ goods_id: 5, goods_count: 2, issku: 0, list_id: 0 })
    // With no `good` on the line, goods_id comes from the line itself; the non-zero list_id 9 sets
    // issku to 1.
    expect(cartEntryOf({ detail_id: 1, goods_id: 5, price: '1', sell_number: 1, list_id: 9, shop_id: 4 })).toEqual({ goods_id: 5, goods_count: 1, issku: 1, list_id: 9, shop_id: 4 })
  })

  it('encodes the carrier and number in the logistics query', () => {
    // Left raw, the & would start another query parameter and the # would cut off the rest as a
    // fragment.
    expect(logisticsUrl({ order_id: 7, ship_data: '顺丰 速运,SF&1#2' })).toBe(`/pagesSub/order/logistics?order_id=7&ship_data=${encodeURIComponent('顺丰 速运,SF&1#2')}`)
  })
})

describe('order detail', () => {
  // Steps are listed newest first because each one is put at the front. The 您已提交订单 step appears
  // only for pending and received orders, so the delivered and reviewing rows lack it. The carrier
  // is the text before the first comma, "A" from "A,1", and without ship_data its step is skipped.
  it.each([
    ['closed unpaid', order({ closed: 1, pay_status: 0 }), ['订单超时，自动关闭', '您已提交订单，请等待系统确认'], ['删除订单']],
    ['open unpaid', order({ pay_status: 0 }), ['您已提交订单，请等待系统确认'], ['取消订单', '继续支付']],
    [
      'delivered home: one refund entry',
      order({ ship_status: 'delivered', consignee_id: 1, ship_data: '顺丰速运,SF1' }),
      ['顺丰速运物流已揽件，等待客户签收', '商家已确认订单，等待物流揽件', '平台已收到您的订单，正在与商家确认订单'],
      ['申请退款', '查询物流'],
    ],
    [
      'received, fitted, booked',
      order({ ship_status: 'received', consignee_id: 0, ship_data: 'A,1', book_time: '2025-06-03 10:00', order_details: [fittedLine(shop)] }),
      ['已填写预约时间，请在预定时间内到店安装！', '商品物流已签收，交易成功，请填写预约时间安装！', 'A物流已揽件，等待服务门店签收', '商家已确认订单，等待物流揽件', '平台已收到您的订单，正在与商家确认订单', '您已提交订单，请等待系统确认'],
      ['申请退款', '再来一单', '去评价', '导航到店'],
    ],
    [
      'received, fitted, not booked: the booking is offered',
      order({ ship_status: 'received', consignee_id: 0, order_details: [fittedLine(shop)] }),
      ['商品物流已签收，交易成功，请填写预约时间安装！', '商家已确认订单，等待物流揽件', '平台已收到您的订单，正在与商家确认订单', '您已提交订单，请等待系统确认'],
      ['申请退款', '再来一单', '去评价', '预约安装', '导航到店'],
    ],
    [
      'signed for, fitted, booked: to review, booking shown',
      order({ ship_status: 'reviewing', consignee_id: 0, book_time: '2025-06-03 10:00', order_details: [fittedLine(shop)] }),
      ['已填写预约时间，请在预定时间内到店安装！', '商品物流已签收，交易成功，请填写预约时间安装！', '商家已确认订单，等待物流揽件', '平台已收到您的订单，正在与商家确认订单'],
      ['申请退款', '去评价'],
    ],
    [
      'received, fitted at a shop that is gone: no way to it',
      order({ ship_status: 'received', consignee_id: 0, book_time: '2025-06-03 10:00', order_details: [fittedLine(null)] }),
      ['已填写预约时间，请在预定时间内到店安装！', '商品物流已签收，交易成功，请填写预约时间安装！', '商家已确认订单，等待物流揽件', '平台已收到您的订单，正在与商家确认订单', '您已提交订单，请等待系统确认'],
      ['申请退款', '再来一单', '去评价'],
    ],
    ['received home: review, no booking', order({ ship_status: 'received', consignee_id: 3 }), ['商品物流已签收，交易成功，请评价！', '商家已确认订单，等待物流揽件', '平台已收到您的订单，正在与商家确认订单', '您已提交订单，请等待系统确认'], ['申请退款', '再来一单', '去评价']],
    ['refund open: no second request', order({ ship_status: 'delivered', refund_status: 'applied', ship_data: 'A,1' }), ['A物流已揽件，等待客户签收', '商家已确认订单，等待物流揽件', '平台已收到您的订单，正在与商家确认订单'], ['查询物流']],
    ['after-sales over', order({ refund_status: 'end' }), ['商家已确认订单，等待物流揽件', '平台已收到您的订单，正在与商家确认订单', '您已提交订单，请等待系统确认'], []],
  ])('%s', (_, o, steps, actions) => {
    expect(orderProgress(o)).toEqual(steps)
    // Each button group has its own condition. Booking needs a signed-for, fitted order without
    // book_time, while 导航到店 needs exactly "received" and a shop with an address, which is why the
    // reviewing row lacks it.
    expect(detailActions(o)).toEqual(actions)
  })
})

describe('time and amount rows', () => {
  // Expected times stop at the minute: 07:05:09 becomes 07:05. The creation row is present in
  // every case, while the payment and booking rows drop out when their time is empty; updated_time
  // never stands in for pay_time.
  it.each([
    ['unpaid: no payment time', order({ pay_status: 0, created_time: '2025-05-31 07:00:00', updated_time: '2025-05-31 07:01:00' }), [['创建时间', '2025-05-31 07:00']], '订单金额'],
    ['closed: no payment time', order({ pay_status: 0, closed: 1, created_time: '2025-05-31 07:00:00' }), [['创建时间', '2025-05-31 07:00']], '订单金额'],
    [
      'paid: its paid time, not the last change',
      order({ created_time: '2025-05-31 07:00:00', pay_time: '2025-05-31 07:05:09', updated_time: '2025-06-02 10:00:00' }),
      [['创建时间', '2025-05-31 07:00'], ['付款时间', '2025-05-31 07:05']],
      '实付款',
    ],
    ['paid, record without a paid time: left out', order({ created_time: '2025-05-31 07:00:00', updated_time: '2025-06-02 10:00:00' }), [['创建时间', '2025-05-31 07:00']], '实付款'],
    [
      'booked',
      order({ created_time: '2025-05-31 07:00:00', pay_time: '2025-05-31 07:05:00', book_time: '2025-06-03 10:00' }),
      [['创建时间', '2025-05-31 07:00'], ['付款时间', '2025-05-31 07:05'], ['预约到店时间', '2025-06-03 10:00']],
      '实付款',
    ],
  ])('%s', (_n, o, rows, label) => {
    expect(orderTimes(o)).toEqual(rows)
    expect(amountLabel(o)).toBe(label)
  })
})

describe('logistics state', () => {
  // The first text holds both 已签收 and 已揽收, so it proves that signed-for is tested before
  // picked-up. Anything unmatched, including a missing text, counts as in transit.
  it.each([
    ['【广州】快件已签收，此前已揽收', '已签收'],
    ['网点已收件', '已揽件'],
    ['快递员已揽件', '已揽件'],
    ['到达转运中心', '运输中'],
    [undefined, '运输中'],
  ])('%s → %s', (text, state) => expect(logisticsStateText(text)).toBe(state))
})
