/*
 * Exercises the brand page for id 5: its goods and article tabs, the filter sheet, sorting, the
 * car selectors and subscribing as a guest. brandNet scripts the replies and answers goods
 * searches according to the price range, so a test can empty and refill the list through the
 * filter alone. Storage is cleared before each test, which makes the visitor a guest until a test
 * stores a user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport, mountPage, navigations, resetStorage, toastTitles } from '@kit'
import { setStorageSync } from '@/platform'
import BrandOfficial from './brand-official.vue'

const SEARCH = 'POST mall:/pc/search/list'
const ARTICLES = 'GET content:/es/article/search'
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: i + 1, goods_name: `商品${i + 1}`, goods_price: '10.00', cover: '' }))

/**
 * Without options the brand has three goods and no car makes.
 */
function brandNet(opts: { goods?: number; makes?: unknown[] } = {}) {
  return fakeTransport()
    .on('GET mall:/pc/brand/detail', { code: 20000, data: { brand: { brand_id: 5, title: '3M', cover: 'c.png', content: '膜\r\n', desc: 'https://3m.example' }, shop: { nickname: '总代', content: '' } } })
    .on('GET mall:/pc/brand/carlist', { code: 20000, data: opts.makes ?? [] })
    .on(SEARCH, (d) => {
      // The range is sent as "low,high". A bare ',' has both ends open and counts as no filter, so
      // the usual goods come back, while '999,' has a lower end and finds none.
      const q = d as { price?: string }
      // any price range finds nothing
      const n = q.price && q.price !== ',' ? 0 : (opts.goods ?? 3)
      return { code: 20000, data: { items: goods(n), total: n, category: [{ cate_id: 1, title: '机油' }] } }
    })
    .on(ARTICLES, { code: 200, data: { list: [], total: 0 } })
}

const open = async () => {
  const p = await mountPage(BrandOfficial, { path: 'pagesShop/shop/brand-official', query: { id: '5' } })
  await p.flush()
  return p
}
/**
 * Limited to the product block and trimmed, so the order and exact titles of its tabs can be
 * compared.
 */
const tabs = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('.brand-prod [role="tab"]').map((t) => t.text().trim())
/**
 * Works for content tabs and sort tabs alike. The flush lets the search started by the tap finish
 * before the test reads it.
 */
const tapTab = async (p: Awaited<ReturnType<typeof open>>, title: string) => {
  await p.wrapper.findAll('.brand-prod [role="tab"]').find((t) => t.text().trim() === title)!.trigger('click')
  await p.flush()
}

beforeEach(() => resetStorage())
// Only some tests fake the timers, but restoring them after each one also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('after-market brand page', () => {
  it('a brand without goods shows its articles alone', async () => {
    const net = brandNet({ goods: 0 })
    const p = await open()
    // The first search finds nothing and the articles are asked for instead. The brand id is the
    // number 5 for goods and the string '5' as the article label.
    expect(net.last(SEARCH)).toMatchObject({ brand_id: 5, page: 1, limit: 10 })
    expect(net.last(ARTICLES)).toMatchObject({ labelId: '5', page: 1, limit: 12 })
    expect(tabs(p.wrapper)).toEqual(['相关'])
    expect(p.wrapper.text()).not.toContain('旗下车型')
  })

  it('a filter that finds nothing keeps the goods side, and its reset brings the goods back', async () => {
    const net = brandNet()
    const p = await open()
    // The sheet is looked up from the body, so it is found even when it is rendered outside the
    // mounted wrapper.
    const popup = document.body
    await tapTab(p, '筛选')
    // the filter sheet is fetched on its first opening
    const low = await vi.waitFor(() => {
      const input = popup.querySelector<HTMLInputElement>('input[aria-label="最低价"]')
      if (!input) throw new Error('the filter sheet has not opened')
      return input
    })
    low.value = '999'
    // Setting value on a plain DOM element fires no event; without this one the page would not
    // learn of the 999.
    low.dispatchEvent(new Event('input'))
    ;[...popup.querySelectorAll('button')].find((b) => b.textContent === '查看')!.click()
    await p.flush()
    expect(net.last(SEARCH)).toMatchObject({ price: '999,' })
    // An empty result under a filter is not taken for a brand without goods: no articles are
    // fetched and every tab stays, so the filter can still be reached and undone.
    expect(net.calls(ARTICLES)).toHaveLength(0)
    expect(tabs(p.wrapper)).toEqual(['产品', '相关', '综合', '销量', '价格', '新上架', '筛选'])
    expect(p.wrapper.text()).toContain('暂无商品')

    ;[...popup.querySelectorAll('button')].find((b) => b.textContent === '重置')!.click()
    ;[...popup.querySelectorAll('button')].find((b) => b.textContent === '查看')!.click()
    await p.flush()
    // The reset takes the range back to ',' and status and category to 0, which brandNet answers
    // with its three goods again.
    expect(net.last(SEARCH)).toMatchObject({ price: ',', status: 0, cate_id: 0 })
    await vi.waitFor(() => expect(p.wrapper.findAll('[data-goods-id]')).toHaveLength(3))
  })

  it('价格 flips its order on a second tap; 销量 always asks ascending', async () => {
    const net = brandNet()
    const p = await open()
    const sent: unknown[] = []
    // Tapping each title twice in a row shows whether the second tap flips the order. Price goes
    // from asc to desc, sales stays asc both times.
    for (const t of ['价格', '价格', '销量', '销量']) {
      await tapTab(p, t)
      const last = net.last(SEARCH)!
      sent.push([last.type, last.sort])
    }
    expect(sent).toEqual([['2', 'asc'], ['2', 'desc'], ['1', 'asc'], ['1', 'asc']])
  })

  // The number is the position of the tapped selector: 0 for the make, 1 for the model. The second
  // row does offer a make, but none has been chosen yet, so the model selector refuses.
  it.each([
    ['no makes: the make selector says so', [], 0, '暂无车型品牌可选'],
    ['a model before a make', [{ car_id: 1, car_name: '奥迪', children: [] }], 1, '请先选择品牌'],
  ])('%s', async (_t, makes, selector, text) => {
    brandNet({ makes })
    const p = await open()
    await p.wrapper.findAll('.select-groups__item')[selector].trigger('click')
    expect(toastTitles()).toEqual([text])
  })

  it('a guest who subscribes is sent to sign in', async () => {
    // Faked before the mount, so the delay between the toast and the move to the login page is
    // under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const net = brandNet()
    const p = await open()
    await p.wrapper.find('.brand-header__button').trigger('click')
    expect(toastTitles()).toEqual(['请登录'])
    // The toast is already there before the clock moves; the login page follows within these 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations).toEqual(['navigateTo /pagesSub/login/login'])
    expect(net.calls('GET mall:/pc/p/brand/follow')).toHaveLength(0)
  })

  it('a guest who signs in and comes back sees the subscription and can end it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The mall would report a subscription from the start, but the page can only learn of it once
    // a user is stored.
    const net = brandNet().on('GET mall:/pc/p/brand/isfollow', { code: 20000, data: true }).on('GET mall:/pc/p/brand/cacel', { code: 20000, data: 'ok' })
    const p = await open()
    await p.wrapper.find('.brand-header__button').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations).toEqual(['navigateTo /pagesSub/login/login'])
    setStorageSync('userInfo_key', { token: 't', user_id: 8 })
    // Coming back is a show of the same page, not a new mount, so the changed label proves that
    // the subscription is read on show.
    await p.show()
    expect(p.wrapper.find('.brand-header__button').text()).toBe('取消订阅')
    await p.wrapper.find('.brand-header__button').trigger('click')
    await p.flush()
    expect(net.calls('GET mall:/pc/p/brand/cacel')).toHaveLength(1)
    expect(p.wrapper.find('.brand-header__button').text()).toBe('+ 订阅')
    // The login page appears just once in the list, so the second tap, made signed in, went to the
    // mall and not to the sign-in again.
    expect(navigations).toEqual(['navigateTo /pagesSub/login/login', 'navigateBack 1'])
  })

  it('a failed brand record shows a plain logo tile, not a broken picture', async () => {
    // Registering the key again replaces brandNet's brand record. The cast lets a reply without
    // data past the type check.
    brandNet().on('GET mall:/pc/brand/detail', { code: 500 } as never)
    const p = await open()
    expect(p.wrapper.find('img.brand-header__logo').exists()).toBe(false)
    expect(p.wrapper.find('.brand-header__logo--none').exists()).toBe(true)
  })
})
