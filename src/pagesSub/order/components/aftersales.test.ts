/*
 * Checks the after-sales rules by feeding small hand-built records to the functions and comparing
 * what comes back; nothing is mounted or mocked. Two sets of builders supply the input: dated
 * return records for the progress and withdrawal cases, and a paid, received order for the request
 * and trade-success cases. The trade-success cases run the per-line button and the footer button
 * on the same kind of order, since the two divide the work by how many lines it has. The last
 * group covers single values: stars, amounts, refund numbers, pictures and the invoice form.
 */
import { describe, expect, it } from 'vitest'
import type { OrderLine, OrderRecord, RefundRecord } from '@/api/mall/orders'
import { canWithdraw, lineRefundText, mayAskAfterSales, ratingWord, refundProgress, succFooterButton, succLineButton, firstRefundNo, type RefundCase } from './aftersales'
import { finishedUrls } from './pictures'
import { invoiceProblem } from './invoice'

/**
 * The digit lands behind a fixed "0", so only 1 to 9 make a real date: T(5) is "2025-06-05
 * 10:00:00". The seconds are there so that the stamp test can see them cut off.
 */
const T = (d: number) => `2025-06-0${d} 10:00:00`
/**
 * Carries nothing but a state and the time of asking, so a "pending" one yields just the two
 * opening steps; later steps need their own times in the record.
 */
const line = (refund: RefundRecord['refund_status']): RefundCase => ({ mode: 'line', record: { refund_status: refund, refund_time: T(1) } })
/**
 * Leaves the times out, so these cases settle wording and order alone and the stamp test below
 * handles the times.
 */
const texts = (c: RefundCase) => refundProgress(c).map((s) => s.text)

describe('refund progress, newest on top', () => {
  // Steps are added oldest first and each goes to the front. In the agreed return, asking and
  // receipt share T(1), then come approval T(2), tracking T(3) and money T(5), which reads back as
  // money first. For a line, the later steps hang on which times are set, not on the state, except
  // that "failed" or a refuse reason marks a refusal. That is why the refused case has a
  // refuse_time and still shows no approval.
  it.each<[string, RefundCase, string[]]>([
    ['a return waiting for the shop', line('pending'), ['平台已收到您的退货退款申请，正在等待商家处理', '您的退货退款申请已提交']],
    [
      'a return the shop agreed to, then its tracking number and the money',
      { mode: 'line', record: { refund_status: 'success', refund_time: T(1), refuse_time: T(2), logistics_time: T(3), money_time: T(5) } },
      ['退款成功，已退还至付款账户，请注意查收', '已填写物流号，等待商家收到退货产品后处理', '您的退货退款申请已通过，请自行安排物流并填写物流号', '平台已收到您的退货退款申请，正在等待商家处理', '您的退货退款申请已提交'],
    ],
    [
      'a refused return: the refusal, and no approval step under it',
      { mode: 'line', record: { refund_status: 'failed', refund_time: T(1), refuse_time: T(2), refuse_reason: '已安装使用' } },
      ['退款失败，已安装使用', '平台已收到您的退货退款申请，正在等待商家处理', '您的退货退款申请已提交'],
    ],
    ['a whole-order refund under way', { mode: 'order', order: { refund_status: 'applied', updated_time: T(1) } }, ['平台已收到您的退款申请，正在等待商家处理', '您的退款申请已提交']],
    ['a whole-order refund paid back', { mode: 'order', order: { refund_status: 'success', updated_time: T(1) } }, ['退款成功，已退还至付款账户，请注意查收', '平台已收到您的退款申请，正在等待商家处理', '您的退款申请已提交']],
    ['a whole-order refund refused', { mode: 'order', order: { refund_status: 'failed', updated_time: T(1) } }, ['退款失败，请联系客服', '平台已收到您的退款申请，正在等待商家处理', '您的退款申请已提交']],
  ])('%s', (_, c, steps) => {
    // Array equality also checks order and length, so a step that is missing, doubled or out of
    // place fails the case.
    expect(texts(c)).toEqual(steps)
  })

  it('stamps each step with its own time as yyyy-mm-dd hh:MM, and "售后结束" with none', () => {
    // No money_time is set, so the tracking step ends up at index 0 and the approval, stamped with
    // refuse_time, at index 1.
    const steps = refundProgress({ mode: 'line', record: { refund_status: 'sending', refund_time: T(1), refuse_time: T(2), logistics_time: '2025-06-03 18:45:12' } })
    expect(steps[0]).toEqual({ text: '已填写物流号，等待商家收到退货产品后处理', time: '2025-06-03 18:45' })
    expect(steps[1].time).toBe('2025-06-02 10:00')
    // An ended order has an updated_time, but the closing step is added without any time, so its
    // stamp must stay empty rather than borrow that one.
    expect(refundProgress({ mode: 'order', order: { refund_status: 'end', updated_time: T(1) } })[0]).toEqual({ text: '售后结束', time: '' })
  })
})

describe('who may withdraw', () => {
  // The same word means different things in the two modes: "pending" is an unanswered request on a
  // line, and "applied" allows withdrawal for a whole order but not for a line.
  it.each<[RefundCase, boolean]>([
    [line('pending'), true],
    [line('refund'), true],
    [line('applied'), false],
    [line('sending'), false],
    [line('success'), false],
    [{ mode: 'order', order: { refund_status: 'applied' } }, true],
    // a "pending" order has no request open
    [{ mode: 'order', order: { refund_status: 'pending' } }, false],
    [{ mode: 'order', order: { refund_status: 'failed' } }, false],
  ])('%j: %s', (c, may) => {
    expect(canWithdraw(c)).toBe(may)
  })
})

/**
 * One number serves as both detail_id and goods_id, and the state defaults to "pending", which on
 * a line lets a new request start.
 */
const l = (id: number, refund: OrderLine['refund_status'] = 'pending'): OrderLine => ({ detail_id: id, goods_id: id, price: '10.00', sell_number: 1, refund_status: refund })
/**
 * The defaults qualify for both kinds of request, so each case names only what differs. Overrides
 * are spread last, and an order_details given there replaces the whole list instead of adding to
 * it.
 */
const order = (o: Partial<OrderRecord>): Partial<OrderRecord> => ({ pay_status: 1, closed: 0, ship_status: 'received', refund_status: 'pending', order_details: [l(1)], ...o })

describe('who may ask for after-sales', () => {
  // The third value picks the branch: "refund_money" judges the order with all its lines, "all"
  // judges one line. In the wholly refunded case the line itself is still "pending" and the order
  // is received, so the refusal comes only from the order's "success" combined with its untouched
  // lines.
  it.each<[string, Partial<OrderRecord>, 'refund_money' | 'all', boolean]>([
    ['a paid order not shipped, whole', order({ ship_status: 'pending' }), 'refund_money', true],
    ['an unpaid order', order({ pay_status: 0 }), 'refund_money', false],
    ['a closed order', order({ closed: 1 }), 'all', false],
    ['a whole refund already under way', order({ refund_status: 'applied', ship_status: 'pending' }), 'refund_money', false],
    ['a whole refund after a withdrawn one', order({ refund_status: 'cancel', ship_status: 'delivered' }), 'refund_money', true],
    ['a whole refund while a line is being returned', order({ refund_status: 'refund', order_details: [l(1, 'refund')] }), 'refund_money', false],
    ['a line of a received order', order({}), 'all', true],
    ['a line of an order not yet received', order({ ship_status: 'delivered' }), 'all', false],
    ['a line already being returned', order({ order_details: [l(1, 'refund')] }), 'all', false],
    ['a line of a wholly refunded order', order({ refund_status: 'success' }), 'all', false],
  ])('%s', (_, o, kind, may) => {
    // Passes the order's first line in both kinds; the whole-order branch does not read it.
    expect(mayAskAfterSales(o, kind, o.order_details?.[0])).toBe(may)
  })
})

describe('trade success entries', () => {
  const three = order({ order_details: [l(1, 'end'), l(2, 'refund'), l(3)] })
  it('each line by its own state: a line whose after-sales is over has no button, the others keep theirs', () => {
    // The status flag alone lets every line through to its own state, so neither the number of
    // lines nor the order's eligibility matters here.
    const status = { service: false, status: true }
    expect(three.order_details!.map((x) => succLineButton(three, x, status))).toEqual([undefined, '申请退货退款', '申请售后'])
  })

  // With only the service flag, a line gets a button when the order has more than one line and is
  // eligible. A single line gets none, which keeps the page from offering the same action twice.
  it.each<[string, Partial<OrderRecord>, { service: boolean; status: boolean }, Array<string | undefined>]>([
    ['after-sales mode, several lines', order({ order_details: [l(1), l(2)] }), { service: true, status: false }, ['申请售后', '申请售后']],
    ['after-sales mode, one line: the footer carries it', order({}), { service: true, status: false }, [undefined]],
    ['opened plainly', order({ order_details: [l(1), l(2)] }), { service: false, status: false }, [undefined, undefined]],
  ])('%s', (_, o, mode, buttons) => {
    expect(o.order_details!.map((x) => succLineButton(o, x, mode))).toEqual(buttons)
  })

  // Without the status flag the footer needs exactly one line and an order that is received with
  // its own state "pending". The last case fails on the order's state before its line is looked
  // at, while the third passes and is then disabled by the line's state.
  it.each<[Partial<OrderRecord>, ReturnType<typeof succFooterButton>]>([
    [order({}), { text: '申请售后', disabled: false }],
    [order({ order_details: [l(1), l(2)] }), undefined],
    // the order shows no after-sales yet, its line does
    [order({ order_details: [l(1, 'refund')] }), { text: '已申请售后', disabled: true }],
    [order({ refund_status: 'refund', order_details: [l(1, 'refund')] }), undefined],
  ])('the after-sales footer of %j', (o, footer) => {
    expect(succFooterButton(o, { service: true, status: false })).toEqual(footer)
  })

  it('says the line is already in after-sales when opened with its state', () => {
    expect(succFooterButton(order({ order_details: [l(1, 'refund')] }), { service: true, status: true })).toEqual({ text: '已申请售后', disabled: true })
    // An "end" line removes the footer even though both ways in are open: the order is eligible
    // with one line, and the status flag is set.
    expect(succFooterButton(order({ order_details: [l(1, 'end')] }), { service: true, status: true })).toBeUndefined()
  })
})

describe('small readings', () => {
  // A half star falls to the step below it: 1.5 is under 2 and reads as the lowest word, 3.5 is
  // under 4 and reads as the middle one.
  it.each([
    [0, ''],
    [1, '非常差'],
    [1.5, '非常差'],
    [2, '较差'],
    [3.5, '一般'],
    [4, '非常好'],
    [5, '非常好'],
  ])('a rating of %d reads %j', (v, word) => {
    expect(ratingWord(v)).toBe(word)
  })

  it("gives back a line's price for every piece of it", () => {
    // Worked in cents: 12990 times 2 is 25980, shown as "259.80". A price that cannot be read
    // gives empty text, not a zero amount.
    expect(lineRefundText({ price: '129.90', sell_number: 2 })).toBe('259.80')
    expect(lineRefundText({ price: '129.90', sell_number: 1 })).toBe('129.90')
    expect(lineRefundText({ price: 'x', sell_number: 1 })).toBe('')
  })

  it('shows the first refund number, "-" when there is none', () => {
    expect(firstRefundNo('RF1,RF2')).toBe('RF1')
    expect(firstRefundNo('')).toBe('-')
    expect(firstRefundNo(undefined)).toBe('-')
  })

  it('sends only finished pictures, in grid order', () => {
    expect(
      finishedUrls([
        { status: 'done', url: 'http://a/1.png' },
        { status: 'uploading' },
        { status: 'failed' },
        { status: 'done', url: 'http://a/2.png' },
      ]),
    ).toEqual(['http://a/1.png', 'http://a/2.png'])
  })

  // A title of blanks counts as empty. Type "0" passes without a tax number; type "1" needs one,
  // and the cases accept 18 characters with lower-case letters but refuse 7.
  it.each([
    [{ type: '0' as const, title: ' ' }, '请填写发票抬头'],
    [{ type: '0' as const, title: '张三' }, ''],
    [{ type: '1' as const, title: '某公司', tax_no: '' }, '请填写正确的纳税人识别号'],
    [{ type: '1' as const, title: '某公司', tax_no: '91440101ma5cxxxx1y' }, ''],
    [{ type: '1' as const, title: '某公司', tax_no: '9144010' }, '请填写正确的纳税人识别号'],
  ])('the invoice form %j: %j', (f, problem) => {
    expect(invoiceProblem(f)).toBe(problem)
  })
})
