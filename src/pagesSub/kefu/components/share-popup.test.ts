/*
 * Mounts the share popup, opens it through its exposed open() and checks what the parent receives
 * as events, along with toasts and drawn labels. The cases run from the numbered choice of
 * articles, through goods sent from a chat or the desk, to the desk's filters. A role goes into
 * storage before mounting, and the filter requests are answered by fakeTransport.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { fakeTransport, toastTitles } from '@kit'
import SharePopup from './share-popup.vue'

/**
 * Ids start at 100, so row i has id 100 + i. likedNum is listed but absent from the expected
 * cards, which shows that only the card fields are sent.
 */
const articles = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: `文章${i}`, image: '', userDTO: null, likedNum: 3 }))
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: 500 + i, goods_name: `商品${i}`, cover: '', goods_price: '19.90', isview: 2 }))

async function open(props: Record<string, unknown>, agentRole?: 'shop' | 'agent'): Promise<VueWrapper> {
  // Stored before mounting, so the role is already there whenever the component reads it. Calls
  // without a role store nothing.
  if (agentRole) setStorageSync('shop_info', { role: agentRole, shop_id: agentRole === 'shop' ? '2' : '', admin_id: 'a1' })
  const w = mount(SharePopup, { props, global: { stubs: { transition: false } } })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}
/**
 * Matches the whole text. A missing button yields undefined, so the click on it throws and the
 * test fails there.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * The checkboxes are looked up again on each call, so i refers to the rows as they are drawn now.
 */
const tick = async (w: VueWrapper, i: number) => {
  await w.findAll('.ov-article-item__check .van-checkbox')[i].trigger('click')
  await flushPromises()
}

describe('choosing articles', () => {
  it('numbers the choice in order and sends it in that order, then resets and closes', async () => {
    // the parent's lists are reactive, as the page's refs are
    const w = await open({ is_articles: true, articles: reactive(articles(3)) })
    for (const i of [0, 1, 2]) await tick(w, i)
    // A second tap takes article 101 out again: 102 moves from place 3 to 2, leaving the marks 1
    // and 2.
    await tick(w, 1)
    expect(w.findAll('.ov-article-item__mark--on').map((m) => m.text())).toEqual(['1', '2'])
    await button(w, '发送').trigger('click')
    // emitted() keeps one argument array per event, hence the nesting: one event, one argument, a
    // list of two cards.
    expect(w.emitted('send_articles')).toEqual([[[{ id: 100, title: '文章0', image: '', userDTO: null }, { id: 102, title: '文章2', image: '', userDTO: null }]]])
    expect(w.emitted('init')).toHaveLength(1)
    expect(w.findAll('.ov-article-item__mark--on')).toHaveLength(0)
  })

  it.each([
    [0, '请选择你要推荐的文章'],
    [6, '最多选择5篇文章'],
  ])('%i chosen: %s, nothing sent', async (n, text) => {
    // Six rows are listed so that the second case can tick one more than the limit of five; with n
    // = 0 the loop does nothing.
    const w = await open({ is_articles: true, articles: articles(6) })
    for (let i = 0; i < n; i++) await tick(w, i)
    await button(w, '发送').trigger('click')
    expect(toastTitles()).toContain(text)
    expect(w.emitted('send_articles')).toBeUndefined()
    expect(w.emitted('init')).toBeUndefined()
  })

  it('scrolled to the end it asks for more of the selected tab, 点赞 before any tap', async () => {
    const w = await open({ is_articles: true, articles: articles(2) })
    const area = w.find('.share-popup__scroll')
    // No offset or height is set: the bare scroll event counts as reaching the end here.
    await area.trigger('scroll')
    await w.findAll('.ov-tabs__item')[1].trigger('click')
    await area.trigger('scroll')
    // Only the tap on the second tab emits changeTab; the first tab is selected from the start.
    expect(w.emitted('changeTab')).toEqual([['收藏']])
    expect(w.emitted('load_articles')).toEqual([['点赞'], ['收藏']])
  })
})

describe('goods', () => {
  it('in a chat, one tap sends that one goods and closes without a reset', async () => {
    const w = await open({ is_articles: false, goods: goods(3) })
    await w.findAll('.goods-share__row')[1].trigger('click')
    expect(w.emitted('send_goods')).toEqual([[[{ goods_id: 501, goods_name: '商品1', cover: '', isview: 2, goods_price: '19.90' }]]])
    // Unlike sending articles, this path does not ask the parent to reset.
    expect(w.emitted('init')).toBeUndefined()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('in a chat, a second tap while the sheet closes sends nothing more', async () => {
    const w = await open({ is_articles: false, goods: goods(3) })
    // The row is held from before the first tap, so the second click reaches the same element
    // while the sheet is closing.
    const row = w.findAll('.goods-share__row')[1]
    await row.trigger('click')
    await row.trigger('click')
    expect(w.emitted('send_goods')).toHaveLength(1)
  })

  it('on the desk, 确定 sends every goods ticked, in order', async () => {
    const w = await open({ iskefu: true, is_articles: false, goods: goods(3) }, 'shop')
    // A function, so that each use reads the rows after the latest redraw.
    const rows = () => w.findAll('.goods-share__row')
    await rows()[2].trigger('click')
    await rows()[0].trigger('click')
    // Row 2 was tapped first and row 0 second, so the boxes read 2, empty, 1, and the ids go out
    // as 502, 500 rather than in list order.
    expect(rows().map((r) => r.find('.goods-share__box').text())).toEqual(['2', '', '1'])
    await button(w, '确定').trigger('click')
    expect((w.emitted('send_goods')![0][0] as Array<{ goods_id: number }>).map((g) => g.goods_id)).toEqual([502, 500])
  })
})

describe('filters of the desk', () => {
  it.each([
    ['shop', false],
    ['agent', true],
  ] as const)('a %s agent sees the filter bar: %s', async (role, shown) => {
    const w = await open({ iskefu: true, is_articles: true }, role)
    expect(w.find('.share-popup__filters').exists()).toBe(shown)
  })

  it('车型 before a make says so; a make resets model and goods brand; a model clears the goods brand it resets', async () => {
    // The makes arrive with B before A, so 奥迪 coming first proves that the wheel sorts them.
    const net = fakeTransport()
      .on('GET mall:/pc/car/top', { code: 20000, data: [{ carId: 9, carName: '宝马', firstChar: 'B' }, { carId: 3, carName: '奥迪', firstChar: 'A' }] })
      .on('GET mall:/pc/car/child', { code: 20000, data: [{ car_id: 91, car_name: '3系' }] })
    const w = await open({ iskefu: true, is_articles: false, brand_name: '博世' }, 'agent')
    const filters = () => w.findAll('.share-popup__filter')
    expect(filters().map((f) => f.text())).toEqual(['汽车品牌', '车型', '博世'])
    // With no make chosen, the tap only shows the toast and no request for models goes out.
    await filters()[1].trigger('click')
    await flushPromises()
    expect(toastTitles()).toContain('请先选择汽车品牌')
    expect(net.calls('GET mall:/pc/car/child')).toHaveLength(0)

    await filters()[0].trigger('click')
    await flushPromises()
    // sorted by first letter: 奥迪 (A) first
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // Confirming without turning the wheel takes its first entry, carId 3, sent as the string '3'.
    // The goods brand falls back from 博世 to its placeholder label.
    expect(w.emitted('initGoods')).toEqual([[{ brand_id: '0', top_id: '3', cartype_id: 0 }]])
    expect(filters().map((f) => f.text())).toEqual(['奥迪', '车型', '商品品牌'])

    await filters()[1].trigger('click')
    await flushPromises()
    expect(net.last('GET mall:/pc/car/child')).toEqual({ id: 3 })
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // The make stays while the model is added. brand_id is '' here and '0' above; both mean none
    // to the parent.
    expect(w.emitted('initGoods')![1]).toEqual([{ brand_id: '', top_id: '3', cartype_id: '91' }])
    expect(filters().map((f) => f.text())).toEqual(['奥迪', '3系', '商品品牌'])
  })

  it('the wheel’s search moves to the first entry holding the typed letters in order', async () => {
    fakeTransport().on('GET mall:/pc/car/top', {
      code: 20000,
      data: [
        { carId: 1, carName: 'Audi', firstChar: 'A' },
        { carId: 2, carName: 'Benz', firstChar: 'B' },
        { carId: 3, carName: 'BMW', firstChar: 'B' },
      ],
    })
    const w = await open({ iskefu: true, is_articles: true }, 'agent')
    await w.findAll('.share-popup__filter')[0].trigger('click')
    await flushPromises()
    // Audi has no b and Benz has no m after its b, so "bm" lands on BMW, and confirming gives
    // top_id '3'.
    await w.find('input[placeholder="请输入搜索内容"]').setValue('bm')
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // With is_articles true the filter change goes out as initArticles, where the goods case gets
    // initGoods.
    expect(w.emitted('initArticles')).toEqual([[{ brand_id: '0', top_id: '3', cartype_id: 0 }]])
  })
})
