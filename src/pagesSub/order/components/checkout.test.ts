/*
 * Checks order confirmation's rules as plain calls, from the query that opens the page to the
 * reading of a payment's result. The creation cases share one set of lines from two shops, so the
 * split per shop, the page totals and the fee can be checked against the same sums. Amounts are
 * cents in the page totals but decimal numbers in the creation body, and the expected values
 * follow that.
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutLine } from '@/api/mall/orders'
import { canFit, consigneeIdOf, creationBody, deliveryOf, mainButtonText, orderLines, orderPayState, payEnd, totals, wxPayState } from './checkout'

/**
 * The goods_id is built from the count, and `over` is spread last so a case can replace any field.
 * The freight is not zero, so it would show up in a total if it were ever added to one.
 */
const line = (shop: number | string, price: string, count: number, over: Partial<CheckoutLine> = {}): CheckoutLine => ({
  id: 0, goods_id: 500 + count, goods_price: price, goods_count: count, shop_id: shop, goods_fare: '8.00', install_fee: '0', list_id: 0, checkedSkus: '', ...over,
})
/**
 * Rounds, because a decimal amount times 100 may miss the whole cent by a tiny fraction.
 */
const cents = (n: number) => Math.round(n * 100)

describe('creation body', () => {
  // Shop A's lines stand on both sides of B's, so grouping has to gather lines that are not
  // neighbours. A has 3 × 1999 + 2 × 10000 = 25997 cents in 5 pieces, B has 10 cents, together
  // 26007.
  const lines = [line('A', '19.99', 3, { checkedSkus: '黑色&19寸', list_id: 7 }), line('B', '0.10', 1), line('A', '100.00', 2)]

  it('makes one order per shop, in the order the shops first occur, with their pieces and totals', () => {
    const body = creationBody({ lines, consigneeId: 12, remark: '周末送', choice: 0 })
    expect(body.orders).toEqual([
      { shop_id: 'A', order_number: 5, total: 259.97, consignee_id: 12, remark: '周末送', rep_id: 0 },
      { shop_id: 'B', order_number: 1, total: 0.1, consignee_id: 12, remark: '周末送', rep_id: 0 },
    ])
    expect(body.order_price).toBe(260.07)
    expect(body.goods.map((g) => [g.shop_id, g.price, g.sell_number, g.skus, g.list_id])).toEqual([
      ['A', 19.99, 3, '黑色&19寸', 7],
      ['B', 0.1, 1, '', 0],
      ['A', 100, 2, '', 0],
    ])
    // freight travels inside the goods entries only
    expect(body.goods[0].goods_fare).toBe('8.00')
    expect(body).toMatchObject({ invoice: '', payment: 'appWeixin' })
    // Compares the exact list of keys, so an extra top-level field, such as one for freight, would
    // fail here.
    expect(Object.keys(body)).toEqual(['order_price', 'orders', 'goods', 'invoice', 'payment'])
  })

  it('a fitting order counts the hour fee once over all orders, and the orders add up to order_price', () => {
    // The fee's 7050 cents go to the first shop only: 25997 + 7050 = 33047, while B stays at 10. A
    // consignee is passed in, yet the orders carry 0 because a repair shop is set.
    const body = creationBody({ lines, consigneeId: 12, repId: '303', fee: '70.50', remark: '', choice: 2 })
    expect(body.orders.map((o) => [o.total, o.consignee_id, o.rep_id])).toEqual([
      [330.47, 0, '303'],
      [0.1, 0, '303'],
    ])
    // Added up in cents, since summing the decimal totals directly could differ from order_price
    // by a floating-point remainder.
    expect(cents(body.order_price)).toBe(body.orders.reduce((s, o) => s + cents(o.total), 0))
    expect(body.order_price).toBe(330.57)
    expect(body.goods.every((g) => g.rep_id === '303' && g.hour_fee === '70.50')).toBe(true)
    expect(body.payment).toBe('alipayApp')
  })

  it('shop ids are compared as they stand', () => {
    // The number 3 and the text "3" are different shops under strict comparison, so two orders
    // result.
    const body = creationBody({ lines: [line(3, '1.00', 1), line('3', '1.00', 1)], consigneeId: 1, remark: '', choice: 0 })
    expect(body.orders.map((o) => o.shop_id)).toEqual([3, '3'])
  })

  it('page totals: goods, goods and the fee, pieces', () => {
    expect(totals(lines, '70.50')).toEqual({ goods: 26007, grand: 33057, count: 6 })
    expect(totals(lines, '')).toEqual({ goods: 26007, grand: 26007, count: 6 })
    // An unreadable price or fee counts as 0 cents, but the piece is still counted.
    expect(totals([line('A', 'x', 1)], 'y')).toEqual({ goods: 0, grand: 0, count: 1 })
  })
})

describe('query and continuing mode', () => {
  // The text must parse to a JSON number. "undefined" does not parse at all, and the quoted "12"
  // parses to a string, so both become 0.
  it.each([
    ['12', 12],
    ['0', 0],
    ['undefined', 0],
    ['"12"', 0],
    ['', 0],
    [undefined, 0],
  ])('consignee_id %o reads as %i', (text, id) => {
    expect(consigneeIdOf(text)).toBe(id)
  })

  it("an order's lines in the checkout form: its own price, count and variant", () => {
    // The detail has no shop_id of its own, so the line takes the order's 4.
    const lines = orderLines({
      shop_id: 4,
      order_details: [{ detail_id: 1, goods_id: 9, price: '19.99', sell_number: 3, skus: '黑色', good: { goods_name: '机油', cover: 'c.png' } }],
    })
    expect(lines).toEqual([expect.objectContaining({ goods_id: 9, goods_name: '机油', cover: 'c.png', goods_price: '19.99', goods_count: 3, checkedSkus: '黑色', shop_id: 4 })])
    expect(orderLines(undefined)).toEqual([])
  })
})

describe('payment outcome', () => {
  // A state without a case of its own, such as REFUND or a missing one, reads as pending, so it is
  // never taken for paid or failed.
  it.each([
    ['SUCCESS', 'paid'],
    ['NOTPAY', 'pending'],
    ['USERPAYING', 'pending'],
    ['CLOSED', 'closed'],
    ['REVOKED', 'closed'],
    ['PAYERROR', 'failed'],
    ['REFUND', 'pending'],
    [undefined, 'pending'],
  ])('WeChat trade state %s is %s', (state, outcome) => {
    expect(wxPayState(state)).toBe(outcome)
  })

  // Payment is looked at before closing, and both fields go through Number, so the text "1" counts
  // as paid. Without a record the outcome stays pending.
  it.each([
    [{ pay_status: 1 }, 'paid'],
    [{ pay_status: '1' }, 'paid'],
    [{ pay_status: 0, closed: 1 }, 'closed'],
    [{ pay_status: 0, closed: 0 }, 'pending'],
    [null, 'pending'],
  ])("an order's own record %o is %s", (order, outcome) => {
    expect(orderPayState(order)).toBe(outcome)
  })

  // Only an errMsg containing "cancel" is a cancel; an Error without that field is a failure.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, 'cancel'],
    [{ errMsg: 'requestPayment:fail [payment:-1]' }, 'failed'],
    [new Error('x'), 'failed'],
  ])('the phone payment ending %o is a %s', (err, end) => {
    expect(payEnd(err)).toBe(end)
  })
})

describe('how a new order goes, from the query alone', () => {
  // A usable shop decides first: without one, it is home delivery and any fee is dropped. With
  // shop 303, consignee 1 sends the order home and moves shop and fee to the offered fields, while
  // consignee 0 makes it a fitting order.
  it.each([
    ['the cart names nothing: home delivery', {}, { mode: '送货到家', repId: '', fee: '', offeredRepId: '', offeredFee: '' }],
    ['buy now, home delivery', { consignee_id: '12' }, { mode: '送货到家', repId: '', fee: '', offeredRepId: '', offeredFee: '' }],
    ['buy now, fitting at a shop', { consignee_id: '0', rep_id: '303', fee: '70.00' }, { mode: '送货到店', repId: '303', fee: '70.00', offeredRepId: '', offeredFee: '' }],
    ['a shop beside a chosen consignee: home was chosen last', { consignee_id: '1', rep_id: '303', fee: '70.00' }, { mode: '送货到家', repId: '', fee: '', offeredRepId: '303', offeredFee: '70.00' }],
    ['shop 0 is no shop', { consignee_id: '0', rep_id: '0' }, { mode: '送货到家', repId: '', fee: '', offeredRepId: '', offeredFee: '' }],
    ['a consignee that is no number counts as 0', { consignee_id: 'undefined', rep_id: '303', fee: '70.00' }, { mode: '送货到店', repId: '303', fee: '70.00', offeredRepId: '', offeredFee: '' }],
  ])('%s', (_n, query, out) => {
    expect(deliveryOf(query)).toEqual(out)
  })

  // A missing install_fee does not block fitting, but a single zero, as number or text, blocks the
  // whole order. An empty list cannot be fitted.
  it.each([
    [[{ install_fee: 20 }, { install_fee: '5.00' }], true],
    [[{}], true],
    [[{ install_fee: 20 }, { install_fee: 0 }], false],
    [[{ install_fee: '0' }], false],
    [[], false],
  ])('lines %j can be fitted: %s', (lines, fit) => {
    expect(canFit(lines)).toBe(fit)
  })

  it('the main button pays the orders once they exist', () => {
    expect([mainButtonText(false), mainButtonText(true)]).toEqual(['提交订单', '去支付'])
  })
})
