/*
 * Checks the helpers behind goods detail: the description rewrite, the share paths and the reading
 * of a scanned address, the cart add, and the fitting and delivery choice. Expected values are
 * whole strings or objects, so a change in attribute order, query order or body fields shows up
 * here. Steps that depend on each other are chained: the lines from one guest add feed the next,
 * and the delivery tests drive one state object through several taps before reading the order
 * target. The delivery state writes to a real address store, while the sanitiser is replaced by a
 * spy where the hand-over is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { descriptionHtml, descriptionMarkup, appendStyle } from './description'
import { codePath, goodsWebAddress, readScannedQuery, sharePath } from './share'
import { addToGuestCart, cartAddBody, countModels } from './cart'
import { AT_SHOP, NO_FITTING, TO_HOME, TO_SHOP, createDeliveryState, orderTarget } from './delivery-state'
import { useAddressStore } from '@/stores/address'
import type { GoodsRecord } from '@/api/mall/goods'

/**
 * The styles are spelled out here instead of imported, so a change to the shared style data fails
 * these tests. Each ends in ";", which lets the inset follow the paragraph style directly.
 */
const PARA = 'font-size:calc(13px * var(--ov-text-scale, 1));color:#999999;line-height:calc(20px * var(--ov-text-scale, 1));margin-bottom:10px;'
const INSET = 'padding:0 20px;'
const PIC = 'width:100%;object-fit:contain;'

describe('goods description', () => {
  // Lifting puts a new p for each picture after the source paragraph, then removes the source, so
  // "说明" disappears with it. In the two-span row the p has no direct picture child and stays; the
  // lift happens inside the second span, which is replaced by a p that keeps the picture style,
  // because only top-level paragraphs are restyled. The outer p still loses its inset, as the
  // picture search goes down through all levels.
  it.each<[string, string, string]>([
    ['two pictures become two picture paragraphs', '<p><img src="a.png"><img src="b.png"></p>', `<p style="${PARA}"><img src="a.png" style="${PIC}"></p><p style="${PARA}"><img src="b.png" style="${PIC}"></p>`],
    ['text alone gets the inset', '<p>正品</p>', `<p style="${PARA}${INSET}">正品</p>`],
    ['text beside a picture is dropped', '<p>说明<img src="a.png"></p>', `<p style="${PARA}"><img src="a.png" style="${PIC}"></p>`],
    ['a div in a div becomes one p holding the inner div', '<div><div>x</div></div>', `<p style="${PARA}${INSET}"><div>x</div></p>`],
    [
      'picture paragraphs keep their order before a text paragraph',
      '<p><img src="1.png"></p><p><img src="2.png"></p><p>文字</p>',
      `<p style="${PARA}"><img src="1.png" style="${PIC}"></p><p style="${PARA}"><img src="2.png" style="${PIC}"></p><p style="${PARA}${INSET}">文字</p>`,
    ],
    [
      'a span of text and a span with a picture stay in one paragraph',
      '<p><span style="color:red">文字</span><span><img src="a.png"></span></p>',
      `<p style="${PARA}"><span style="">文字</span><p style="${PIC}"><img src="a.png" style="${PIC}"></p></p>`,
    ],
    ['a bare strong gets exactly the wrap style', '<p><strong>粗</strong></p>', `<p style="${PARA}${INSET}"><strong style="text-wrap: wrap;">粗</strong></p>`],
    ['nbsp becomes a blank, Oslash goes', '<p>a&nbsp;&nbsp;b&Oslash;</p>', `<p style="${PARA}${INSET}">a  b</p>`],
  ])('%s', (_n, html, out) => {
    expect(descriptionMarkup(html)).toBe(out)
  })

  it('joins a style addition to a style without its closing ";"', () => {
    expect(appendStyle('color:red', 'text-wrap: wrap;')).toBe('color:red;text-wrap: wrap;')
    expect(appendStyle('color:red;', 'text-wrap: wrap;')).toBe('color:red;text-wrap: wrap;')
    // A top-level strong is neither p nor div, so it gets the wrap style but no paragraph style.
    expect(descriptionMarkup('<strong style="color:red">x</strong>')).toBe('<strong style="color:red;text-wrap: wrap;">x</strong>')
  })

  // the sanitiser itself needs a real browser: the browser tests render an attack
  it('hands the fixed-up markup to the one sanitiser', async () => {
    const sanitize = await import('@/utils/sanitize')
    const spy = vi.spyOn(sanitize, 'sanitizeHtml').mockImplementation(() => 'clean')
    expect(descriptionHtml('<p>x</p>')).toBe('clean')
    // The argument must already carry the paragraph style, which proves that sanitising comes
    // after the rewrite.
    expect(spy).toHaveBeenCalledWith(`<p style="${PARA}${INSET}">x</p>`)
    // The next test calls the real sanitiser, so the spy has to be gone by then.
    spy.mockRestore()
  })

  it('gives nothing for no description', () => {
    expect(descriptionHtml(undefined)).toBe('')
    expect(descriptionHtml('')).toBe('')
  })
})

describe('share paths and the QR text', () => {
  // With a store, both keys are written, and a missing car_id leaves an empty value. Values are
  // encoded one by one: the "&" in "5&x=1" becomes %26 and cannot start a new parameter.
  it.each([
    [{ goodsId: 501 }, 'id=501'],
    [{ goodsId: 501, store: { rep_id: 301, car_id: '12' } }, 'id=501&store_id=301&car_id=12'],
    [{ goodsId: 501, store: { rep_id: 301, car_id: undefined } }, 'id=501&store_id=301&car_id='],
    [{ goodsId: '5&x=1', store: { rep_id: '3 0', car_id: 'a#b' } }, 'id=5%26x%3D1&store_id=3%200&car_id=a%23b'],
  ])('%j → %s', (t, code) => {
    expect(codePath(t)).toBe(code)
    expect(sharePath(t)).toBe(`/pagesSub/goods/goods-detail?${code}`)
    expect(goodsWebAddress(t, 'https://shop.example/g')).toBe(`https://shop.example/g?${code}`)
  })

  // Covers an address that was encoded as a whole, a second "?" that ends the query, and cut-off
  // percent escapes, on which decodeURIComponent throws; those values come back as written.
  it.each<[string, Record<string, string>]>([
    ['https://shop.example/g?id=501&store_id=301&car_id=12', { id: '501', store_id: '301', car_id: '12' }],
    [encodeURIComponent('https://shop.example/g?id=501'), { id: '501' }],
    ['https://shop.example/g?id=501?utm=x', { id: '501' }],
    ['https://shop.example/g?id=5%26x%3D1', { id: '5&x=1' }],
    ['https://shop.example/g?id=%E0%A4%A&car_id=%', { id: '%E0%A4%A', car_id: '%' }],
    ['%E0%A4%A', {}],
    ['no query', {}],
  ])('reads %s without throwing', (q, out) => {
    expect(readScannedQuery(q)).toEqual(out)
  })

  it('reads back what it writes', () => {
    // The numeric rep_id 301 returns as the string "301", since a query holds only text.
    const t = { goodsId: '5&x', store: { rep_id: 301, car_id: '宝马 3' } }
    expect(readScannedQuery(goodsWebAddress(t, 'https://s.example/g'))).toEqual({ id: '5&x', store_id: '301', car_id: '宝马 3' })
  })
})

/**
 * The stock of 2 sets the limit that the counting test runs into on its third add.
 */
const plain = { goods_id: 503, goods_name: '机油', cover: 'c.png', goods_price: '59.90', goods_number: 2, shop_id: 1, issku: 0 } as GoodsRecord
const skuGoods = { ...plain, goods_id: 501, issku: 1, goods_number: 10 } as GoodsRecord
/**
 * Stock and price differ from those of the goods (3 against 10, 99.00 against 59.90), so a body
 * filled from the wrong record would fail.
 */
const sku = { list_id: 5010, goods_price: '99.00', goods_number: 3, skus_listitems: [{ item_name: '黑色' }] }

describe('cart add', () => {
  it('sends the chosen variant with its stock and price', () => {
    expect(cartAddBody(skuGoods, sku, '黑色')).toEqual({ goods_id: 501, goods_count: 1, shop_id: 1, issku: 1, list_id: 5010, checkedSkus: '黑色', sku_number: 3, sku_price: '99.00' })
    expect(cartAddBody(plain, undefined, '')).toEqual({ goods_id: 503, goods_count: 1, shop_id: 1, issku: 0, list_id: 0 })
  })

  it('counts a plain goods up to its stock, then refuses', () => {
    const body = cartAddBody(plain, undefined, '')
    const one = addToGuestCart(undefined, plain, body)
    // A refused add makes this expression false, which fails the comparison; the check also
    // narrows the union for TypeScript.
    expect(one.ok && one.lines).toEqual([expect.objectContaining({ goods_id: 503, goods_count: 1, id: 0, checked: true })])
    const two = one.ok ? addToGuestCart(one.lines, plain, body) : one
    expect(two.ok && two.lines.map((l) => l.goods_count)).toEqual([2])
    // The line already holds 2, so the next count would be 3, above the stock of 2 kept on the
    // line itself.
    const three = two.ok ? addToGuestCart(two.lines, plain, body) : two
    expect(three).toEqual({ ok: false, reason: '库存不足' })
  })

  it('appends a line per variant add, and never counts up a mirrored server line', () => {
    const body = cartAddBody(skuGoods, sku, '黑色')
    const a = addToGuestCart([], skuGoods, body)
    // With issku 1 no existing line is looked up, so even the same variant is added as a second
    // line.
    const b = a.ok ? addToGuestCart(a.lines, skuGoods, body) : a
    expect(b.ok && b.lines).toHaveLength(2)
    // The stock of 9 leaves room to count up, so only the id 77 keeps this line at 1; the add
    // becomes a separate line with id 0.
    const mirrored = [{ id: 77, goods_id: 503, goods_count: 1, goods_number: 9, issku: 0, list_id: 0 }]
    const c = addToGuestCart(mirrored, plain, cartAddBody(plain, undefined, ''))
    expect(c.ok && c.lines.map((l) => [l.id, l.goods_count])).toEqual([[77, 1], [0, 1]])
  })

  it('reads a broken stored cart as empty', () => {
    const r = addToGuestCart('not a list', plain, cartAddBody(plain, undefined, ''))
    expect(r.ok && r.lines).toHaveLength(1)
  })

  it.each([
    [[{ car_name: 'A', children: [{}, {}] }, { car_name: 'B', children: [{}] }], 3],
    [[{ car_name: 'A' }], 0],
    [null, 0],
  ])('counts models, not makes: %j', (makes, n) => {
    expect(countModels(makes)).toBe(n)
  })
})

describe('fitting and delivery', () => {
  const shop = { rep_id: 303, province: '上海市', city: '上海市', area: '浦东新区', address: '科技路12号', hour_fee: '70.00' }
  const home = { consignee_id: 1, consignee_name: '张三', mobile: '138', path: '广东省,广州市,天河区', detail: '体育西路 1 号', is_default: 1 }
  // A new Pinia per call keeps choices from leaking between tests, and it must be active before
  // the store is requested. The state's methods close over their own state, so spreading them
  // beside the store is fine.
  const fresh = () => {
    setActivePinia(createPinia())
    const store = useAddressStore()
    return { store, ...createDeliveryState(store) }
  }

  it('home delivery: only home, the default address without commas', () => {
    const s = fresh()
    s.enterHomeDelivery(home)
    expect([s.state.fit, s.state.deliver, s.state.deliverText, s.state.noShop]).toEqual([NO_FITTING, TO_HOME, '广东省广州市天河区体育西路 1 号', true])
    expect(s.store.deliver_option).toBe(TO_HOME)
    expect(orderTarget(s.state)).toEqual({ url: '/pagesSub/order/order-confirm?consignee_id=1' })
  })

  it('shop link: one fitting chip; choosing it again brings both delivery chips back', () => {
    const s = fresh()
    s.enterFixedShop(shop, false)
    expect([s.state.fitOptions, s.state.deliverOptions, s.state.deliverText]).toEqual([[AT_SHOP], [TO_SHOP], '上海市上海市浦东新区科技路12号'])
    s.setFit(AT_SHOP)
    expect(s.state.deliverOptions).toEqual([TO_SHOP, TO_HOME])
    expect(s.tapDeliver(TO_HOME)).toBe('row')
    expect(s.rowOpensAddresses()).toBe(true)
    // No consignee has been chosen yet, so the home text is still empty and the order target asks
    // for an address.
    expect(s.state.deliverText).toBe('')
    expect(orderTarget(s.state)).toEqual({ ask: '请选择配送地址' })
    // a home delivery keeps its consignee in shop link mode
    s.chooseConsignee(home, '广东省广州市天河区体育西路 1 号')
    expect(orderTarget(s.state)).toEqual({ url: '/pagesSub/order/order-confirm?consignee_id=1&rep_id=303&fee=70.00&is_store=false' })
    s.tapDeliver(TO_SHOP)
    // The consignee stays in the state, but delivery to the shop sends 0 in its place.
    expect(orderTarget(s.state)).toEqual({ url: '/pagesSub/order/order-confirm?consignee_id=0&rep_id=303&fee=70.00&is_store=false' })
  })

  it('a fitting order needs a shop that has loaded', () => {
    const s = fresh()
    s.enterFixedShop({}, false)
    expect(orderTarget(s.state)).toEqual({ ask: '请选择门店' })
    // This shop has no hour_fee of its own; the 80.00 comes from its cates entry.
    s.enterFixedShop({ rep_id: 301, cates: [{ hour_fee: '80.00' }] } as never, true)
    expect(orderTarget(s.state)).toEqual({ url: '/pagesSub/order/order-confirm?consignee_id=0&rep_id=301&fee=80.00&is_store=true' })
  })

  it('a delivery chip before a fitting choice asks for one; no choice at all stops buy now', () => {
    const s = fresh()
    // The tap returns before storing anything, so fitting and delivery both stay empty.
    expect(s.tapDeliver(TO_HOME)).toBe('toast')
    expect(orderTarget(s.state)).toEqual({ ask: '请选择安装/配送方式' })
  })

  it('a deleted consignee is no longer the one buy now uses', () => {
    const s = fresh()
    s.enterHomeDelivery(home)
    // Another consignee's id must leave the current choice alone.
    s.consigneeRemoved(2)
    expect(s.state.consignee.consignee_id).toBe(1)
    s.consigneeRemoved(1)
    expect([s.state.consignee, s.state.deliverText]).toEqual([{}, ''])
    // Fitting and delivery are still set after the removal, so the missing address is what gets
    // asked for.
    expect(orderTarget(s.state)).toEqual({ ask: '请选择配送地址' })
  })
})
