/*
 * Mounts the goods page on a fake transport and checks what a user sees, which requests go out and
 * where navigation ends. Each test sets its session or store in storage and its replies by name,
 * then opens the page, because loading starts with the mount. Later steps tap, flush and read the
 * text, the recorded calls, the toasts or the page stack. The transport is renewed before each
 * test, and the storage keys for session, store and cart lines are cleared after it, so no sign-in
 * or order leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byName, fakeTransport, fault, feedback, hang, mountPage, navigations, toastTitles, type MountedPage, until } from '@kit'
import { getStorageSync, removeStorageSync, routerState, setStorageSync } from '@/platform'
import { resetFirstRequest, startFirstRequest } from '@/api/first-requests'

import GoodsDetail from './goods-detail.vue'
import ShopList from '@/components/shop-list/shop-list.vue'

/**
 * The base record. Several numbers come back in the assertions: isview 5 is shown as 6, shop_id 2
 * stands in for a missing shop name, and price_type 1 in place of 0 makes it a booking goods.
 */
const goods = {
  goods_id: 501, goods_name: '机油', goods_price: '100.00', goods_number: 10, goods_code: 'OV501', goods_unit: '件', goods_weight: 500,
  goods_fare: '0.00', install_fee: '0.00', isway: 0, issku: 1, price_type: 0, isview: 5, shop_id: 2, cover: 'c.png', content: '<p>正品</p>',
  brand_id: 7, brand: { brand_id: 7, title: '博世', cover: 'b.png' },
}
/**
 * Overrides reach the goods record alone. A test for goods without variants sets issku to 0 and
 * also empties skusCard and goodSkus itself. Black comes first and is sold out, silver has 4 left,
 * so the default choice cannot be added to the cart until a test picks silver.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  res: { ...goods, ...over },
  shopinfo: { shop_name: '极速改装工坊', area: '广州市' },
  car_name: '奥迪',
  skusCard: [{ title: '颜色', skus_card_items: [{ item_name: '黑色' }, { item_name: '银色' }] }],
  goodSkus: [
    { list_id: 11, goods_price: '100.00', goods_number: 0, skus_listitems: [{ item_name: '黑色' }] },
    { list_id: 12, goods_price: '120.00', goods_number: 4, skus_listitems: [{ item_name: '银色' }] },
  ],
  imgRes: [{ cover: 'p1.png' }],
})
/**
 * The region is stored with commas, which the page drops: the delivery line reads 广东省广州市天河区
 * followed by the street.
 */
const home = { consignee_id: 1, consignee_name: '张三', mobile: '138', path: '广东省,广州市,天河区', detail: '体育西路 1 号', is_default: 1 }
/**
 * The hour_fee returns as the fee in the order confirmation query, so 70.00 there proves that this
 * shop's record was used.
 */
const shop = { rep_id: 303, company: '上海车享中心', province: '上海市', city: '上海市', area: '浦东新区', address: '科技路12号', hour_fee: '70.00' }
/**
 * A successful answer of the mall. The refusals below carry 200 or 404 instead, which the page
 * must not take for success.
 */
const ok = (data: unknown) => ({ code: 20000, data })

/**
 * Opens the page with a goods id unless a test gives another query. The second argument puts a
 * page underneath, for tests that go back and check where they land.
 */
const open = (query: Record<string, string> = { id: '501' }, below?: string) =>
  mountPage(GoodsDetail, {
    path: 'pagesSub/goods/goods-detail',
    below,
    route: { ownBar: true },
    query,
    routes: ['/pagesSub/login/login', '/pagesSub/order/order-confirm', '/pagesSub/kefu/message', '/pagesShop/shop/good-reply', '/pagesShop/shop/brand-official', '/pages/tabBar/shop-cart'],
  })
/**
 * Writes the session straight into storage. Called before open, the page loads signed in; called
 * afterwards, it plays a user coming back from the login page.
 */
const signIn = () => setStorageSync('userInfo_key', { token: 't1', user_id: 10001 })
/**
 * Matches the whole text, since 加入心愿清单 is also part of 已加入心愿清单 and a partial match could find the
 * wrong state of the button.
 */
const button = (p: MountedPage, text: string) => p.wrapper.findAll('button').find((b) => b.text() === text)!
/**
 * Short names for the endpoints, each with its method, backend and path. The same keys set an
 * answer in replies and read the recorded payloads through called.
 */
const API = {
  getGoodsDetail: 'GET mall:/pc/goods/detail',
  getGoodsComments: 'POST mall:/pc/goods/comment',
  getGoodsCars: 'GET mall:/pc/goods/cars',
  getRepairShopList: 'POST mall:/pc/repair/list',
  getRepairShopInfo: 'GET mall:/pc/repair/info',
  isCollected: 'GET mall:/pc/p/collect/iscollect',
  isWished: 'GET mall:/pc/p/wish/iswish',
  saveWish: 'GET mall:/pc/p/wish/save',
  saveGoodsLog: 'GET mall:/pc/p/goods/save',
  getCityByLatLng: 'GET mall:/mobile/repair/latlng',
  getCartList: 'GET mall:/pc/p/cart/list',
  saveCartItem: 'POST mall:/pc/p/cart/save',
  getConsigneeList: 'GET mall:/pc/p/consignee/list',
  saveConsignee: 'POST mall:/pc/p/consignee/save',
  deleteConsignee: 'GET mall:/pc/p/consignee/delete',
  getBrandCarList: 'GET mall:/pc/brand/carlist',
  getCarTop: 'GET mall:/pc/car/top',
  getCarChildren: 'GET mall:/pc/car/child',
  getMyCarList: 'GET mall:/pc/p/car/list',
  getNewGoods: 'GET mall:/pc/index/new',
  checkShopGoods: 'GET merchant:/api/v1/shop/check',
  reportShopShare: 'POST merchant:/api/v1/shop/share',
  saveCollect: 'GET mall:/pc/p/collect/save',
  cancelCollect: 'GET mall:/pc/p/collect/cacel',
}
/**
 * Reassigned before each test, so helpers must read these variables when they run and not keep a
 * copy.
 */
let { replies, called } = byName(fakeTransport(), API)
/**
 * Chooses the variant that is in stock and leaves the sheet open, so the caller can go on with the
 * sheet's confirm button or with the bar.
 */
async function pickSilver(p: MountedPage): Promise<void> {
  await p.wrapper.find('[aria-label="选择规格"]').trigger('click')
  // the variant sheet is fetched on its first opening
  await until(() => p.wrapper.find('.sku-popup__chip').exists())
  await p.wrapper.findAll('.sku-popup__chip').find((c) => c.text() === '银色')!.trigger('click')
}
/**
 * The page on top of the stack, which after a navigation is the destination with its query.
 */
const topPage = () => routerState.stack[routerState.stack.length - 1]

beforeEach(() => {
  // The request started at launch lives outside the page, so it is dropped here; otherwise a page
  // could pick up one left by an earlier test.
  resetFirstRequest()
  ;({ replies, called } = byName(fakeTransport(), API))
  replies.getGoodsDetail = () => ok(detail())
  replies.getConsigneeList = () => ok([home])
  replies.getGoodsComments = () => ok({ total: 0, items: [] })
  // No shop fits by default, which leaves home delivery as the sole choice. Tests about fitting
  // answer with a count of 1 or link a shop.
  replies.getRepairShopList = () => ok({ count: 0, rows: [] })
  replies.getCartList = () => ok([])
  replies.getNewGoods = () => ok([])
})
// These keys hold the session, the store, the checkout line and the guest cart. A session left
// behind would turn the signed-out tests into signed-in ones.
afterEach(() => {
  for (const k of ['userInfo_key', 'storeInfo', 'shoppingCart', 'shoppingCart_nostate']) removeStorageSync(k)
})

describe('goods detail: loading', () => {
  it('home delivery with the default address; the want count is raised by one; models are counted', async () => {
    signIn()
    // Models are counted across brands: three under A and one under B make the 4 expected below.
    replies.getBrandCarList = () => ok([{ car_name: 'A', children: [{}, {}, {}] }, { car_name: 'B', children: [{}] }])
    const p = await open()
    const text = p.wrapper.text()
    expect(text).toContain('6 想要')
    expect(text).toContain('配送至：广东省广州市天河区体育西路 1 号')
    expect(text).toContain('收货地址')
    expect(p.wrapper.find('[aria-label="安装方式"]').exists()).toBe(false)
    expect(p.wrapper.find('.brands').text()).toContain('4 款车型')
    expect(called('saveGoodsLog')).toEqual([{ id: '501' }])
  })

  // The launch path starts a detail request before the page exists. With the same id the page uses
  // it and one call is recorded; with id 7 that call stays unused and the page sends its own for
  // 501.
  it.each([
    ['this goods takes its request', '/pagesSub/goods/goods-detail?id=501', [{ goods_id: '501' }]],
    ['another goods asks for its own', '/pagesSub/goods/goods-detail?id=7', [{ goods_id: '7' }, { goods_id: '501' }]],
  ])("opened at launch: %s, and the goods is drawn", async (_n, launch, calls) => {
    startFirstRequest(launch)
    const p = await open()
    expect(p.wrapper.find('.goods-detail__name').text()).toBe('机油')
    expect(called('getGoodsDetail')).toEqual(calls)
  })

  // Columns are the query, the id that must be requested, and the toast. A null id means no detail
  // request and the not-found text; an empty toast means that none is checked. For the first row,
  // the part after the question mark splits into id 501 and an empty car_id, and the second row
  // has no question mark until it is decoded as a whole.
  it.each<[string, Record<string, string>, string | null, string]>([
    ['a scanned code', { q: 'https://shop.example/g?id=501&car_id=' }, '501', ''],
    ['a scanned code encoded once more', { q: encodeURIComponent('https://shop.example/g?id=501') }, '501', ''],
    ['broken percent-encoding in the code', { q: 'https://shop.example/g?id=501&car_id=%E0%A4%A' }, '501', ''],
    ['a code without a goods', { q: 'https://shop.example/g?x=%' }, null, '数据加载失败'],
    ['no goods at all', {}, null, ''],
  ])('%s never throws', async (_n, query, id, toast) => {
    const p = await open(query)
    expect(called('getGoodsDetail')).toEqual(id ? [{ goods_id: id }] : [])
    if (toast) expect(toastTitles()).toContain(toast)
    if (!id) expect(p.wrapper.text()).toContain('商品不存在或已下架')
  })

  it('a refused goods load says so and offers a retry', async () => {
    replies.getGoodsDetail = () => ({ code: 200, data: '商品已下架' })
    const p = await open()
    expect(toastTitles()).toContain('加载失败')
    // The answer changes before the tap, so the retry is what brings the goods in.
    replies.getGoodsDetail = () => ok(detail())
    await button(p, '重新加载').trigger('click')
    await p.flush()
    expect(p.wrapper.find('.goods-detail__name').text()).toBe('机油')
  })

  it('a store whose check fails still shows the goods, in home delivery', async () => {
    setStorageSync('storeInfo', { token: 's1', rep_id: 301, title: '门店', province: '广东省', city: '广州市', area: '天河区', address: '科技路10号' })
    replies.checkShopGoods = () => fault()
    const p = await open()
    expect(p.wrapper.find('.goods-detail__name').text()).toBe('机油')
    // The stored store is titled 门店, so the absence of that word shows that the page did not adopt
    // the store.
    expect(p.wrapper.text()).not.toContain('门店')
  })

  // The storage holds a store but no user session. The delivery address is then the store's own,
  // and the car chooser must ask for a sign-in without requesting the user's cars.
  it('store fitting: the store is the shop, the car chooser asks a store without a user to sign in', async () => {
    setStorageSync('storeInfo', { token: 's1', rep_id: 301, title: '门店', province: '广东省', city: '广州市', area: '天河区', address: '科技路10号' })
    replies.checkShopGoods = () => ok({ check: true, hour_fee: '88.00' })
    replies.getCarTop = () => ok([{ carId: 1, carName: '奥迪' }])
    replies.getCarChildren = () => ok([{ car_id: 2, car_name: 'A4' }])
    const p = await open({ id: '501', car_id: '12' })
    expect(p.wrapper.text()).toContain('门店')
    expect(p.wrapper.text()).toContain('配送至：广东省广州市天河区科技路10号')
    await p.wrapper.findAll('.goods-detail__row')[0].trigger('click')
    await p.flush()
    expect(called('getMyCarList')).toEqual([])
    expect(p.wrapper.find('.car-option').text()).toContain('请先登录')
  })
})

describe('goods detail: sheets fetched after the goods', () => {
  // a sheet draws its content once first shown; the taps come before the fetch after the paint is through
  it.each<[string, (p: MountedPage) => Promise<unknown>, string]>([
    ['the service sheet', (p) => p.wrapper.find('[aria-label="服务"]').trigger('click'), '7天无理由退货'],
    ['the shop list', async (p) => (await button(p, '到店安装').trigger('click'), p.wrapper.find('.goods-detail__pick').trigger('click')), '上海车享中心'],
  ])('%s opens from the first tap', async (_n, tap, text) => {
    // One fitting shop is needed for 到店安装 to be offered at all.
    replies.getRepairShopList = () => ok({ count: 1, rows: [shop] })
    const p = await open()
    // The text must be missing first, or finding it later would not prove that the tap opened the
    // sheet.
    expect(p.wrapper.text()).not.toContain(text)
    // a tap while its code still loads opens it once the code is in
    await tap(p)
    // The sheet's code arrives by a dynamic import, which takes no fixed number of ticks, so the
    // test polls instead of flushing once.
    await until(() => p.wrapper.text().includes(text))
  })
})

describe('goods detail: while loading, and a goods that is not there', () => {
  const bar = (p: MountedPage) => p.wrapper.find('[aria-label="商品操作"]')

  it('a hanging goods call: no mask, nothing shown as if real, the bar inert, and back works', async () => {
    signIn()
    // This answer never comes, which freezes the page in its loading state for the checks below.
    replies.getGoodsDetail = () => hang()
    const p = await open({ id: '501' }, 'pages/tabBar/shop')
    expect(feedback.loading).toEqual([])
    const text = p.wrapper.text()
    // Each of these texts would claim an answer nobody has given yet, such as no reviews or a
    // model count.
    for (const fake of ['评价（', '暂无评论', '款车型', '加入心愿清单']) expect(text).not.toContain(fake)
    expect(p.wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    for (const name of ['加入购物车', '立即购买']) expect(button(p, name).attributes('disabled')).toBeDefined()
    expect(bar(p).find('button').attributes('disabled')).toBeDefined()
    await button(p, '加入购物车').trigger('click')
    await p.flush()
    expect(called('saveCartItem')).toEqual([])
    await p.wrapper.find('[aria-label="返回"]').trigger('click')
    await p.flush()
    expect(navigations).toEqual(['navigateBack 1'])
  })

  it('the goods shows while a store check still waits for its answer', async () => {
    setStorageSync('storeInfo', { token: 's1', rep_id: 301, title: '门店', province: '广东省', city: '广州市', area: '天河区', address: '科技路10号' })
    // The store check stays open for good, so the goods and an enabled cart button prove that
    // neither waits for it.
    replies.checkShopGoods = () => hang()
    const p = await open()
    expect(p.wrapper.find('.goods-detail__name').text()).toBe('机油')
    expect(button(p, '加入购物车').attributes('disabled')).toBeUndefined()
  })

  // Code 404 means the goods does not exist, so a retry would be pointless. The refusal with code
  // 200 tested above does offer one.
  it('a goods the mall does not know: "商品不存在或已下架", a way back, no retry and no bar', async () => {
    replies.getGoodsDetail = () => ({ code: 404, data: '商品不存在' })
    const p = await open({ id: '999999' }, 'pages/tabBar/shop')
    expect(p.wrapper.text()).toContain('商品不存在或已下架')
    expect(p.wrapper.text()).not.toContain('重新加载')
    expect(bar(p).exists()).toBe(false)
    expect(p.wrapper.find('.van-skeleton-image').exists()).toBe(false)
    await button(p, '返回').trigger('click')
    await p.flush()
    expect(navigations).toEqual(['navigateBack 1'])
    expect(topPage().route.path).toBe('pages/tabBar/shop')
  })
})

describe('goods detail: actions', () => {
  it('two and three quick taps on 加入购物车 with fast replies add once; a later tap adds again', async () => {
    // Just the timeout functions are faked, so the hold after a tap runs on a clock the test moves
    // while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      signIn()
      // Without variants the stock check of the chosen variant is skipped, and the tap goes
      // straight to the request.
      replies.getGoodsDetail = () => ok({ ...detail({ issku: 0 }), skusCard: [], goodSkus: [] })
      replies.saveCartItem = () => ok('ok')
      const p = await open()
      for (const taps of [2, 3]) {
        const before = called('saveCartItem').length
        for (let i = 0; i < taps; i++) {
          // The event is dispatched on the element itself because trigger() sends nothing to a
          // disabled element, which would hide a repeated tap.
          await button(p, '加入购物车').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
          // the reply is in before the next tap
          await p.flush()
          // Taps fall at 0, 60 and 120 ms, inside the 400 ms hold, with the reply already in. The
          // hold alone must stop the repeats; the 1000 ms after each round lets it run out, so two
          // rounds give two requests.
          await vi.advanceTimersByTimeAsync(60)
        }
        expect(called('saveCartItem').length - before).toBe(1)
        await vi.advanceTimersByTimeAsync(1000)
      }
      expect(called('saveCartItem')).toHaveLength(2)
    } finally {
      // Restored even when an assertion fails, or later tests would wait on a clock that nobody
      // moves.
      vi.useRealTimers()
    }
  })

  it('signed out, 想要 opens the login page; back signed in, the heart is the user\'s and collects', async () => {
    replies.isCollected = () => ok(false)
    replies.saveCollect = () => ok('ok')
    const p = await open()
    const heart = () => p.wrapper.find('[aria-label="商品操作"] button')
    await heart().trigger('click')
    await p.flush()
    expect(navigations).toEqual(['navigateTo /pagesSub/login/login'])
    // Signed out, there is no user to ask about, so the collect state is requested only after the
    // return with a session.
    expect(called('isCollected')).toEqual([])
    signIn()
    await p.show()
    await p.flush()
    expect(called('isCollected')).toEqual([{ id: '501' }])
    await heart().trigger('click')
    await p.flush()
    expect(called('saveCollect')).toEqual([{ id: '501' }])
    expect(heart().attributes('aria-pressed')).toBe('true')
  })

  it('a refused server cart add tells the reason and fills no guest cart', async () => {
    signIn()
    replies.saveCartItem = () => ({ code: 200, data: '库存不足' })
    const p = await open()
    // the default (black) is sold out; silver is chosen in the sheet
    await pickSilver(p)
    await button(p, '加入购物车').trigger('click')
    await p.flush()
    // Price, stock and list_id are those of the silver variant, 120.00, 4 and 12, not of the goods
    // record with 100.00 and 10.
    expect(called('saveCartItem')).toEqual([{ goods_id: 501, goods_count: 1, shop_id: 2, issku: 1, list_id: 12, checkedSkus: '银色', sku_number: 4, sku_price: '120.00' }])
    expect(toastTitles()).toContain('库存不足')
    expect(toastTitles()).not.toContain('已加入购物车')
    // The guest cart belongs to signed-out use; a refused line kept there would look added
    // although the mall turned it down.
    expect(getStorageSync('shoppingCart_nostate')).toBeUndefined()
  })

  it('a sold-out default variant is refused before anything is sent', async () => {
    signIn()
    const p = await open()
    await button(p, '加入购物车').trigger('click')
    await p.flush()
    expect(toastTitles()).toContain('规格库存不足')
    // Black is the default with a stock of 0, so the check in addCart ends the tap before a
    // request is built.
    expect(called('saveCartItem')).toEqual([])
  })

  it('collect flips only on the success code; a refusal shows its text', async () => {
    signIn()
    replies.isCollected = () => ok(false)
    // The refusal arrives as a normal reply with code 200, so the heart must follow the code and
    // not the mere fact of an answer.
    replies.saveCollect = () => ({ code: 200, data: '收藏已达上限' })
    const p = await open()
    const heart = () => p.wrapper.find('[aria-label="商品操作"] button')
    await heart().trigger('click')
    await p.flush()
    expect(toastTitles()).toEqual(['收藏已达上限'])
    expect(heart().attributes('aria-pressed')).toBe('false')
    replies.saveCollect = () => ok('ok')
    await heart().trigger('click')
    await p.flush()
    expect(toastTitles().at(-1)).toBe('收藏成功')
    expect(heart().attributes('aria-pressed')).toBe('true')
  })

  it('buy now at a linked shop with home delivery keeps the consignee and the remark', async () => {
    signIn()
    replies.getRepairShopInfo = () => ok(shop)
    const p = await open({ id: '501', store_id: '303' })
    expect(p.wrapper.text()).toContain('配送至：上海市上海市浦东新区科技路12号')
    // The shop came with the link, so the page does not offer to change it.
    expect(p.wrapper.find('.goods-detail__shop').text()).not.toContain('更换门店')
    // Switching to fitting and back makes home delivery a deliberate choice, and that second tap
    // opens the sheet with the addresses.
    await button(p, '到店安装').trigger('click')
    await button(p, '送货到家').trigger('click')
    await p.flush()
    // the delivery sheet is open: choose the address there
    await p.wrapper.findAll('[data-testid="consignee-card"]')[0].find('[role="radio"]').trigger('click')
    await pickSilver(p)
    await p.wrapper.findAll('.sku-popup__kv').find((r) => r.text().includes('订单备注'))!.trigger('click')
    await until(() => p.wrapper.find('.remark-popup textarea').exists())
    await p.wrapper.find('.remark-popup textarea').setValue('周末送')
    await p.wrapper.findAll('.remark-popup button').find((b) => b.text() === '确定')!.trigger('click')
    await p.wrapper.find('.sku-popup__btn').trigger('click')
    await p.flush()
    expect(topPage().route.path).toBe('pagesSub/order/order-confirm')
    // Both sides of the order travel on: consignee 1 from the chosen address, and shop 303 with
    // its fee of 70.00. The values are text because they pass through the page address.
    expect(topPage().query).toEqual({ consignee_id: '1', rep_id: '303', fee: '70.00', is_store: 'false' })
    expect(getStorageSync('shoppingCart')).toEqual([expect.objectContaining({ goods_id: 501, list_id: 12, goods_price: '120.00', checkedSkus: '银色', remark_cont: '周末送' })])
  })

  it('a linked shop that never loaded asks for a shop instead of building the order', async () => {
    signIn()
    replies.getRepairShopInfo = () => ({ code: 200, data: '门店已停业' })
    const p = await open({ id: '501', store_id: '999' })
    await pickSilver(p)
    await p.wrapper.find('.sku-popup__btn').trigger('click')
    await p.flush()
    expect(toastTitles()).toContain('请选择门店')
    // The shop is asked for before the checkout line is stored, so nothing of this attempt remains
    // in storage.
    expect(getStorageSync('shoppingCart')).toBeUndefined()
    expect(topPage().route.path).toBe('pagesSub/goods/goods-detail')
  })

  it('reviews: none shows "暂无评论"; with reviews the reviews page opens', async () => {
    const p = await open()
    await p.wrapper.find('[aria-label="查看评价"]').trigger('click')
    expect(toastTitles()).toContain('暂无评论')
    replies.getGoodsComments = () => ok({ total: 401, items: [{ user: { username: 'u' }, comment_cont: { content: '', comment_imgs: ['a', 'b', 'c'] } }] })
    // A second page is opened because the first one loaded its reviews before the answer changed.
    // A total of 401 is shown as 400+, an empty review text gets a placeholder, and the badge
    // counts the three pictures.
    const q = await open()
    expect(q.wrapper.find('.comments').text()).toContain('评价（400+）')
    expect(q.wrapper.find('.comments').text()).toContain('用户暂无评论')
    expect(q.wrapper.find('.comments__badge').text()).toBe('3')
    await q.wrapper.find('[aria-label="查看评价"]').trigger('click')
    await q.flush()
    expect(topPage().route.path).toBe('pagesShop/shop/good-reply')
  })

  it('booking goods: add to cart opens the chat with the shop, handing over the goods and its brand', async () => {
    signIn()
    // The shopinfo is replaced as a whole to take the shop name away, which forces the fallback to
    // the id.
    replies.getGoodsDetail = () => ok({ ...detail({ price_type: 1 }), shopinfo: { area: '广州市' } })
    const p = await open()
    expect(p.wrapper.text()).toContain('[预订]')
    expect(p.wrapper.text()).toContain('（下单需要联系客服）')
    await button(p, '加入购物车').trigger('click')
    await p.flush()
    expect(called('saveCartItem')).toEqual([])
    // no shop name: the shop id stands in
    expect(topPage().route.path).toBe('pagesSub/kefu/message')
    expect(topPage().query).toEqual({ shop_id: '2', shop_name: '2' })
    expect(getStorageSync('goods_info')).toMatchObject({ id: 501, goods_name: '机油', cover: 'c.png' })
    // The record's isview is 5; the 6 is the raised want count that chat() writes over it.
    expect(getStorageSync('brand_info')).toMatchObject({ brand_id: 7, title: '博世', isview: 6 })
  })

  it('sold out: the wish list button asks, then tells the shop was reminded', async () => {
    signIn()
    replies.getGoodsDetail = () => ok({ ...detail({ goods_number: 0, issku: 0 }), skusCard: [], goodSkus: [] })
    // Read back after the save, this answer is what turns the button's label to 已加入心愿清单.
    replies.isWished = () => ok(true)
    const p = await open()
    expect(p.wrapper.text()).toContain('暂不支持线上销售')
    await button(p, '加入心愿清单').trigger('click')
    await p.flush()
    expect(called('saveWish')).toEqual([{ id: '501' }])
    expect(p.wrapper.text()).toContain('商家已收到心愿提醒')
    expect(button(p, '已加入心愿清单').exists()).toBe(true)
  })

  it('on show: a city chosen in the city list reloads its shops; a saved address replaces the chosen one', async () => {
    signIn()
    const p = await open()
    await p.hide()
    const { useGoodsStore } = await import('@/stores/goods')
    const { useAddressStore } = await import('@/stores/address')
    // Set while the page is hidden, as the city list and the address form would do before the user
    // comes back.
    useGoodsStore().setLoc('上海')
    useAddressStore().updateAddress({ ...home, detail: '体育东路 9 号' })
    // Forgets the requests of the first load, so the shop list call found below is the one caused
    // by the return.
    fakeTransport().sent.length = 0
    await p.show()
    expect(called('getRepairShopList')).toEqual([expect.objectContaining({ city: '上海', goods_id: '501' })])
    expect(p.wrapper.text()).toContain('配送至：广东省广州市天河区体育东路 9 号')
    // The saved address is taken once and then cleared, so a later show would not put it over
    // another choice.
    expect(useAddressStore().address_updated).toBeNull()
  })
})

describe('goods detail: variants, buy now and fitting shops', () => {
  // Counts the confirmation pages in the whole stack, since a look at the top page could not tell
  // one from two.
  const confirmPages = () => routerState.stack.filter((e) => e.route.path === 'pagesSub/order/order-confirm')

  it.each<[string, unknown[]]>([
    ['a group that is not a record', [null, { title: '颜色', skus_card_items: [{ item_name: '黑色' }, { item_name: '银色' }] }]],
    ['values that are not records', [{ title: '颜色', skus_card_items: [null, 7, { item_name: '黑色' }, { item_name: '银色' }] }]],
    ['a group without a value list', [{ title: '颜色', skus_card_items: [{ item_name: '黑色' }, { item_name: '银色' }] }, { title: 5, skus_card_items: 'x' }]],
  ])('%s: the variant sheet still opens and a sold variant can be bought', async (_n, skusCard) => {
    signIn()
    // The position of the real colour group among the broken ones, which decides where a variant's
    // colour name must stand.
    const groupsBefore = (skusCard as Array<unknown>).findIndex((c) => c && typeof c === 'object' && (c as { title?: unknown }).title === '颜色')
    // the variants name one value per group, in group order
    const names = (name: string) => (skusCard as unknown[]).map((_c, i) => ({ item_name: i === groupsBefore ? name : '' }))
    // With a null group first, silver is named by an empty value and then 银色; with the broken
    // group last, the order is reversed. Dropping a broken group too early would shift the names
    // and leave the variant unmatched. The list also holds a null variant, which must be skipped.
    replies.getGoodsDetail = () =>
      ok({
        ...detail(),
        skusCard,
        goodSkus: [null, { list_id: 11, goods_price: '100.00', goods_number: 0, skus_listitems: names('黑色') }, { list_id: 12, goods_price: '120.00', goods_number: 4, skus_listitems: names('银色') }],
      })
    const p = await open()
    await pickSilver(p)
    await p.flush()
    // Exactly two chips remain, so the null and the 7 among the values are not drawn as choices.
    expect(p.wrapper.findAll('.sku-popup__chip').map((c) => c.text())).toEqual(['黑色', '银色'])
    await p.wrapper.find('.sku-popup__btn').trigger('click')
    await p.flush()
    expect(topPage().query).toEqual({ consignee_id: '1' })
    expect(getStorageSync('shoppingCart')).toEqual([expect.objectContaining({ list_id: 12, goods_price: '120.00' })])
  })

  it('a double tap on the confirm button opens order confirmation once', async () => {
    signIn()
    replies.getRepairShopInfo = () => ok(shop)
    const p = await open({ id: '501', store_id: '303' })
    await pickSilver(p)
    const confirm = p.wrapper.find('.sku-popup__btn')
    await confirm.trigger('click')
    // No flush comes between the two taps, so the second lands before the first navigation has
    // been waited for.
    await confirm.trigger('click')
    await p.flush()
    expect(confirmPages()).toHaveLength(1)
  })

  it('a shop search without results falls back to home delivery, which buy now then uses', async () => {
    signIn()
    replies.getRepairShopList = () => ok({ count: 1, rows: [shop] })
    const p = await open()
    await button(p, '到店安装').trigger('click')
    await p.flush()
    // Changed after the first list has loaded, so the shop is on offer until the search itself
    // comes back empty.
    replies.getRepairShopList = () => ok({ count: 0, rows: [] })
    // The event is sent from the sheet component directly, with the search text and an empty city,
    // as its listener expects.
    p.wrapper.findComponent(ShopList).vm.$emit('search', '没有这家', '')
    await p.flush()
    expect(p.wrapper.find('[aria-label="安装方式"]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('配送至：广东省广州市天河区体育西路 1 号')
    await pickSilver(p)
    await p.wrapper.find('.sku-popup__btn').trigger('click')
    await p.flush()
    expect(toastTitles()).not.toContain('请选择门店')
    expect(topPage().route.path).toBe('pagesSub/order/order-confirm')
    // No rep_id or fee is left in the query, which shows that the order no longer refers to a
    // fitting shop.
    expect(topPage().query).toEqual({ consignee_id: '1' })
  })
})
