/*
 * Drives the cart page against a fake mall and checks its rows, its total, the requests sent and
 * the copy kept on the phone. A signed-in cart comes from the server and is mirrored under
 * shoppingCart_nostate; a guest's cart is read from and written to that key without a call. Tests
 * set answers through replies and read requests through called, while hold and held keep a reply
 * back so that the state in between can be seen. Storage and replies have to be ready before
 * open(), since the page loads its lines on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byName, fakeTransport, fault, feedback, mountPage, navigations, type MountedPage, toastTitles } from '@kit'
import { afterNextPaint, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { CartLine } from '@/api/types'

import ShopCart from './shop-cart.vue'
import { askCartEarly } from './components/cart-early'

/**
 * The mall accepts with code 20000. The refusals in these tests use code 200 with a text as data,
 * and for a count change that text becomes the toast.
 */
const ok = (data: unknown) => ({ code: 20000, data })
/**
 * An id of 0 stands for a line the server has not numbered, as in a guest's cart. The stock that
 * limits the stepper here is sku_number 5, not goods_number 9.
 */
const line = (over: Partial<CartLine>): CartLine => ({
  id: 0, goods_id: 501, goods_name: '机油', goods_count: 1, goods_price: '19.99', goods_number: 9, issku: 1, list_id: 1, sku_number: 5,
  checkedSkus: '黑色', shop_id: 1, install_fee: 0, isway: 0, ...over,
})
const API = {
  getCartList: 'GET mall:/pc/p/cart/list',
  updateCartCount: 'GET mall:/pc/p/cart/update',
  getCartGoodsSkus: 'GET mall:/pc/cart/skus',
  updateCartSku: 'GET mall:/pc/p/cart/updatesku',
  deleteCartItems: 'POST mall:/pc/p/cart/delete',
  saveCollect: 'GET mall:/pc/p/collect/save',
}
let net = fakeTransport()
let { replies, called } = byName(net, API)
const open = () => mountPage(ShopCart, { path: 'pages/tabBar/shop-cart', route: { ownBar: true }, routes: ['/pagesSub/login/login', '/pagesSub/order/order-confirm'] })
const signIn = () => setStorageSync('userInfo_key', { token: 't1', user_id: 10001 })
const plus = (p: MountedPage, n: number) => p.wrapper.findAll('[aria-label="增加数量"]')[n]
const counts = (p: MountedPage) => p.wrapper.findAll('.ov-stepper__value').map((v) => v.text())
/**
 * The fallback makes a removed key look like an empty cart; a test that has to tell them apart
 * reads the key itself.
 */
const stored = () => getStorageSync<CartLine[]>('shoppingCart_nostate') ?? []
// a count's request starts in a task of its own, queued by the tap
const requestStarted = (p: MountedPage) => new Promise((r) => setTimeout(r, 0)).then(() => p.flush())

beforeEach(() => {
  // replies and called belong to one transport, so they are taken again with each new one; the old
  // pair would keep serving the previous test's net.
  net = fakeTransport()
  ;({ replies, called } = byName(net, API))
})
afterEach(() => {
  for (const k of ['userInfo_key', 'shoppingCart', 'shoppingCart_nostate']) removeStorageSync(k)
})

describe('cart tab: loading', () => {
  it('a server load mirrors the cart and keeps guest lines that were never sent; an empty one changes nothing', async () => {
    signIn()
    // Of the two stored lines, id 1 is missing from the server's reply and is dropped, while this
    // one with id 0 stays, behind the server's lines: 3, 4, 0. It is not drawn or totalled, so the
    // sum is 2 × 19.99 = 39.98.
    const kept = line({ goods_id: 9, goods_name: '保留' })
    setStorageSync('shoppingCart_nostate', [line({ id: 1 }), kept])
    replies.getCartList = () => ok([line({ id: 3 }), line({ id: 4, list_id: 2 })])
    const p = await open()
    expect(p.wrapper.findAll('li')).toHaveLength(2)
    expect(stored().map((l) => l.id)).toEqual([3, 4, 0])
    expect(p.wrapper.text()).toContain('合计：￥39.98')

    replies.getCartList = () => ok([])
    // Hiding and showing the page makes it load again. The empty reply clears the screen but must
    // not wipe the stored lines.
    await p.hide()
    await p.show()
    expect(p.wrapper.text()).toContain('购物车还是空的')
    expect(stored().map((l) => l.id)).toEqual([3, 4, 0])
  })

  it('a refused load shows the lines kept on the phone; a failed one with none offers a retry', async () => {
    signIn()
    setStorageSync('shoppingCart_nostate', [line({ id: 3 })])
    replies.getCartList = () => ({ code: 200, data: '系统繁忙' })
    let p = await open()
    expect(p.wrapper.findAll('li')).toHaveLength(1)

    // refused with nothing kept: not an empty cart, a failed load with its retry
    removeStorageSync('shoppingCart_nostate')
    p = await open()
    expect(p.wrapper.text()).toContain('购物车加载失败')
    expect(p.wrapper.text()).not.toContain('购物车还是空的')

    // Here the request itself fails instead of being answered with a refusal; the buyer sees the
    // same message.
    replies.getCartList = () => fault('offline')
    p = await open()
    expect(p.wrapper.text()).toContain('购物车加载失败')
    // The answer is changed before the tap, so the line can only appear if the button sends a new
    // request.
    replies.getCartList = () => ok([line({ id: 3 })])
    await p.wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await p.flush()
    expect(p.wrapper.findAll('li')).toHaveLength(1)
  })
})

describe('cart tab: the lines asked for with the tab’s code', () => {
  it('the first load takes the early reply, once; a later show asks again, and a reply asked for another session is left', async () => {
    signIn()
    // The early request has to be still open when the page starts, so that the page joins it
    // instead of sending a second one.
    net.hold(API.getCartList)
    askCartEarly()
    expect(called('getCartList')).toHaveLength(1)
    // Not awaited yet, because the reply is given only after the page has begun to open.
    const opening = open()
    net.held(API.getCartList)[0].reply(ok([line({ id: 3 }), line({ id: 4, list_id: 2 })]))
    const p = await opening
    expect(p.wrapper.findAll('li')).toHaveLength(2)
    expect(called('getCartList')).toHaveLength(1)
    replies.getCartList = () => ok([line({ id: 3 })])
    await p.hide()
    await p.show()
    // The early reply is used up by the first load, so this show sends the second request.
    expect(called('getCartList')).toHaveLength(2)
    expect(p.wrapper.findAll('li')).toHaveLength(1)

    // asked for as one person, opened as another: the page asks with its own session
    askCartEarly()
    setStorageSync('userInfo_key', { token: 't2', user_id: 10002 })
    replies.getCartList = () => ok([line({ id: 7 }), line({ id: 8, list_id: 2 }), line({ id: 9, list_id: 3 })])
    const other = await open()
    // The first early request, the one on show, the early one for t1 and the page's own for t2
    // make four. The three rows come from the last.
    expect(called('getCartList')).toHaveLength(4)
    expect(other.wrapper.findAll('li')).toHaveLength(3)
  })

  it('a guest’s cart is on the phone: nothing is asked early', () => {
    askCartEarly()
    expect(called('getCartList')).toEqual([])
  })
})

describe('cart tab: a long cart', () => {
  it('draws the lines of a screen until they are windowed, as a list of items, and totals every line', async () => {
    signIn()
    // With every price at 1.00 the total equals the number of lines counted: 40.00 for the whole
    // cart, against 10.00 for the ten lines drawn.
    replies.getCartList = () => ok(Array.from({ length: 40 }, (_, i) => line({ id: i + 1, goods_price: '1.00', goods_count: 1 })))
    const p = await open()
    const list = p.wrapper.get('ul[aria-label="购物车商品"]')
    // nothing is laid out here, so the windowing never starts: the first lines stand in
    expect(list.findAll(':scope > li')).toHaveLength(10)
    expect(list.attributes('data-rows')).toBe('40')
    expect(p.wrapper.text()).toContain('合计：￥40.00')
  })
})

describe('cart tab: changes apply to the line they were made on', () => {
  it('signed in: a count change names its line and is mirrored on that line only', async () => {
    signIn()
    // Both lines have goods_id 501, so the goods alone cannot tell them apart; the request has to
    // carry the line's id. goods_count is the new count, not the step.
    replies.getCartList = () => ok([line({ id: 3, goods_count: 1 }), line({ id: 4, list_id: 2, goods_count: 1 })])
    const p = await open()
    await plus(p, 1).trigger('click')
    await p.flush()
    expect(called('updateCartCount')).toEqual([{ goods_id: 501, goods_count: 2, id: 4 }])
    expect(counts(p)).toEqual(['1', '2'])
    // the toast and the phone's copy follow the frame that shows the new count
    await afterNextPaint()
    expect(toastTitles()).toContain('修改成功')
    expect(counts(p)).toEqual(['1', '2'])
    expect(stored().map((l) => [l.id, l.goods_count])).toEqual([[3, 1], [4, 2]])
  })

  it('a refused count change leaves the count as it was', async () => {
    signIn()
    replies.getCartList = () => ok([line({ id: 3 })])
    replies.updateCartCount = () => ({ code: 200, data: '库存不足' })
    const p = await open()
    await plus(p, 0).trigger('click')
    await p.flush()
    // Storage and toast are written after a paint, so without this wait a wrong write would come
    // too late to be noticed.
    await afterNextPaint()
    expect(counts(p)).toEqual(['1'])
    // The whole list is compared: the refusal's text is the single toast, with no 修改成功 beside it.
    expect(toastTitles()).toEqual(['库存不足'])
    expect(stored()[0].goods_count).toBe(1)
  })

  it('the total follows a count change at once; the line is busy until the mall answers, and a refusal puts the old count back', async () => {
    signIn()
    replies.getCartList = () => ok([line({ id: 3, goods_count: 1 }), line({ id: 4, list_id: 2, goods_count: 1 })])
    const p = await open()
    expect(p.wrapper.text()).toContain('合计：￥39.98')
    // With the reply held, the page can be read between tap and answer. The second round starts at
    // count 2 and shows 3 × 19.99 + 19.99 = 79.96 while waiting, then returns to 59.97 on the
    // refusal.
    net.hold(API.updateCartCount)
    // taken: 2 × 19.99 + 19.99; refused: back from 3 to 2
    for (const [reply, during, after, count] of [
      [ok('修改成功'), '59.97', '59.97', '2'],
      [{ code: 200, data: '库存不足' }, '79.96', '59.97', '2'],
    ] as const) {
      await plus(p, 0).trigger('click')
      await requestStarted(p)
      expect(p.wrapper.text()).toContain(`合计：￥${during}`)
      // one send at a time: the busy line takes no second tap
      expect(p.wrapper.findAll('.ov-stepper')[0].find('[aria-label="增加数量"]').attributes('disabled')).toBeDefined()
      // Index 0 is the waiting request in both rounds, since an answered one leaves the held list.
      net.held(API.updateCartCount)[0].reply(reply)
      await p.flush()
      expect(p.wrapper.text()).toContain(`合计：￥${after}`)
      expect(counts(p)[0]).toBe(count)
    }
    expect(counts(p)).toEqual(['2', '1'])
    expect(called('updateCartCount')).toHaveLength(2)
  })

  it('two taps in one task send one count: the line is busy from the first, before its request starts', async () => {
    signIn()
    replies.getCartList = () => ok([line({ id: 3, goods_count: 1 })])
    const p = await open()
    net.hold(API.updateCartCount)
    // The plain DOM click runs at once, without the wait for rendering that trigger brings. Both
    // taps therefore land before the button can be drawn as disabled, and the page's own busy
    // check has to stop the second.
    const b = plus(p, 0).element as HTMLButtonElement
    b.click()
    b.click()
    await requestStarted(p)
    expect(called('updateCartCount')).toEqual([{ goods_id: 501, goods_count: 2, id: 3 }])
    expect(counts(p)[0]).toBe('2')
    net.held(API.updateCartCount)[0].reply(ok('修改成功'))
    await p.flush()
    expect(counts(p)[0]).toBe('2')
  })

  it('a guest change is stored on its own line, without a call, up to that variant’s stock', async () => {
    // Both lines have id 0 and the same goods and variant ids, so the tapped line can be found
    // only by its place in the list.
    setStorageSync('shoppingCart_nostate', [line({ sku_number: 5 }), line({ sku_number: 1 })])
    const p = await open()
    await plus(p, 0).trigger('click')
    await p.flush()
    expect(stored().map((l) => l.goods_count)).toEqual([2, 1])
    // the second line's variant has one piece: the stepper stops there
    expect(plus(p, 1).attributes('disabled')).toBeDefined()
    expect(called('updateCartCount')).toEqual([])
  })

  it('a variant change keeps the count only when the new variant has it', async () => {
    signIn()
    // The line holds 3 pieces; the variants below have 5, 2 and 9 in stock.
    replies.getCartList = () => ok([line({ id: 3, goods_count: 3, checkedSkus: '黑色' })])
    replies.getCartGoodsSkus = () =>
      ok({
        skusCard: [{ title: '颜色', skus_card_items: [{ item_name: '黑色' }, { item_name: '银色' }, { item_name: '红色' }] }],
        goodSkus: [
          { list_id: 1, goods_price: '19.99', goods_number: 5, skus_listitems: [{ item_name: '黑色' }] },
          { list_id: 2, goods_price: '29.99', goods_number: 2, skus_listitems: [{ item_name: '银色' }] },
          { list_id: 3, goods_price: '39.99', goods_number: 9, skus_listitems: [{ item_name: '红色' }] },
        ],
      })
    const p = await open()
    await p.wrapper.find('[aria-label="修改规格 黑色"]').trigger('click')
    await p.flush()
    // the sheet shows the line's count, not 1
    expect(document.querySelector('.sku-popup__count')?.textContent).toBe('3')
    const chip = () => document.querySelectorAll<HTMLButtonElement>('.sku-popup__chip')
    // Picks a variant and confirms it. The chips are looked up anew on each call, since the sheet
    // may have been drawn again.
    const pick = async (name: string) => {
      ;[...chip()].find((c) => c.textContent?.trim() === name)!.click()
      await p.flush()
      document.querySelector<HTMLButtonElement>('.sku-popup__btn')!.click()
      await p.flush()
    }
    // 2 in stock is less than 3, so the page refuses by itself and sends nothing. The sheet stays
    // open for the next pick.
    await pick('银色')
    expect(toastTitles()).toContain('该规格库存不足')
    expect(called('updateCartSku')).toEqual([])
    // 9 covers the 3 pieces. The request names the line and its new variant but no count, and the
    // cart is then loaded a second time.
    await pick('红色')
    expect(called('updateCartSku')).toEqual([{ goods_id: 501, list_id: 3, id: 3 }])
    expect(toastTitles()).toContain('修改成功')
    expect(called('getCartList')).toHaveLength(2)
  })
})

describe('cart tab: delete, wish list and checkout', () => {
  it('a guest deletes one of three lines by its place; the last one leaves the empty cart', async () => {
    // All three lines share id 0, so deleting by id would take the whole cart; only the place
    // singles out B.
    setStorageSync('shoppingCart_nostate', [line({ goods_name: 'A' }), line({ goods_name: 'B' }), line({ goods_name: 'C' })])
    const p = await open()
    await p.wrapper.findAll('button').find((b) => b.text() === '管理')!.trigger('click')
    await p.wrapper.find('[aria-label="删除 B"]').trigger('click')
    await p.flush()
    expect(stored().map((l) => l.goods_name)).toEqual(['A', 'C'])
    expect(toastTitles()).toContain('删除成功')
    for (const name of ['A', 'C']) {
      await p.wrapper.find(`[aria-label="删除 ${name}"]`).trigger('click')
      await p.flush()
    }
    expect(p.wrapper.text()).toContain('购物车还是空的')
    // Read directly, because stored() would turn a missing key into an empty list. The key must be
    // gone, not left holding an empty array.
    expect(getStorageSync('shoppingCart_nostate')).toBeUndefined()
    expect(called('deleteCartItems')).toEqual([])
  })

  it('select-all, manage mode and checkout of the ticked lines', async () => {
    // Nobody advances the fake clock, so a checkout that waited on a timer would never navigate.
    // The finally block gives real timers back even when an expectation fails.
    vi.useFakeTimers()
    try {
      signIn()
      replies.getCartList = () => ok([line({ id: 3, goods_price: '0.10', goods_count: 3 }), line({ id: 4, goods_price: '19.99', goods_count: 3 })])
      const p = await open()
      // 3 × 0.10 + 3 × 19.99 = 60.27. In plain floating point 3 × 0.1 is not exactly 0.3, so the
      // sum has to be rounded or kept in whole cents.
      expect(p.wrapper.text()).toContain('合计：￥60.27')
      // Queried afresh on each call. With two lines, index 0 and 1 are the lines and index 2 is
      // "全选".
      const boxes = () => p.wrapper.findAll('[role="checkbox"]')
      await boxes()[0].trigger('click')
      expect(p.wrapper.text()).toContain('合计：￥59.97')
      // unticking a line leaves "全选" as it was
      expect(boxes()[2].attributes('aria-checked')).toBe('true')
      await p.wrapper.findAll('button').find((b) => b.text() === '结算')!.trigger('click')
      // Checkout hands its lines over under shoppingCart, apart from the mirrored cart, and only
      // the line still ticked goes in.
      expect(getStorageSync<CartLine[]>('shoppingCart')?.map((l) => l.id)).toEqual([4])
      // nothing on its way: the order page opens at once, on no timer
      await p.flush()
      expect(navigations).toEqual(['navigateTo /pagesSub/order/order-confirm?from=cart'])
      await p.show()

      await p.wrapper.findAll('button').find((b) => b.text() === '管理')!.trigger('click')
      // Entering manage mode clears the ticks, "全选" included, so nothing chosen for checkout is
      // carried into a bulk action.
      expect(boxes().every((b) => b.attributes('aria-checked') === 'false')).toBe(true)
      // nothing ticked: nothing is sent and the buyer is asked to choose
      await p.wrapper.findAll('button').find((b) => b.text() === '移入想要')!.trigger('click')
      expect(toastTitles()).toContain('请选择商品')
      expect(toastTitles()).not.toContain('移入收藏成功')
      expect(called('saveCollect')).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('checkout during a count change waits for its reply, busy, and takes the new count; a second tap sends nothing more', async () => {
    signIn()
    replies.getCartList = () => ok([line({ id: 3, goods_count: 1 })])
    const p = await open()
    net.hold(API.updateCartCount)
    await plus(p, 0).trigger('click')
    const pay = () => p.wrapper.findAll('button').find((b) => b.text() === '结算')!
    // The first tap waits for the held count; the second must neither open a second loading
    // display nor lead to a second navigation.
    await pay().trigger('click')
    await pay().trigger('click')
    await p.flush()
    expect(feedback.loading).toEqual(['加载中'])
    expect(feedback.loadingShown).toBe(true)
    expect(navigations).toEqual([])
    // Nothing is handed over before the mall has answered, because a refusal would put the count
    // back to 1 and the order would start from the wrong number.
    expect(getStorageSync('shoppingCart')).toBeUndefined()
    net.held(API.updateCartCount)[0].reply(ok('修改成功'))
    await p.flush()
    expect(called('updateCartCount')).toHaveLength(1)
    // The lines are collected after the reply, so the order gets the confirmed count of 2.
    expect(getStorageSync<CartLine[]>('shoppingCart')?.map((l) => l.goods_count)).toEqual([2])
    expect(navigations).toEqual(['navigateTo /pagesSub/order/order-confirm?from=cart'])
    expect(feedback.loadingShown).toBe(false)
  })
})
