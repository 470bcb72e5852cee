import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { heldCalls, reply, resetHeld } from '@kit'
import { navigations, toastTitles } from '@kit'

vi.mock('@/api/mall', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall')>(), 'saveCollect', 'cancelCollect', 'followBrand', 'cancelFollowBrand'))

import DetailsGoods, { type LinkedGoods } from './details-goods.vue'

const goods = (n: number): LinkedGoods[] => Array.from({ length: n }, (_, i) => ({ goods_id: 500 + i, goods_name: `商品${i}`, cover: `g${i}.png`, goods_price: '1299.5', isCollect: false }))

beforeEach(() => {
  resetHeld()
})

describe('details-goods', () => {
  it.each([
    [0, 0, false],
    [1, 1, false],
    [3, 2, true],
  ])('%s goods: %s cards, popup button %s', (n, cards, button) => {
    const w = mount(DetailsGoods, { props: { list: goods(n) } })
    expect(w.findAll('[data-testid="linked-goods"]')).toHaveLength(cards)
    expect(w.find('.details-goods__all').exists()).toBe(button)
    if (button) expect(w.get('.details-goods__all').text()).toBe(`${n}个产品`)
  })

  it('opens the goods page of a card', async () => {
    const w = mount(DetailsGoods, { props: { list: goods(1) } })
    await w.get('.details-goods__open').trigger('click')
    expect(navigations).toContain('navigateTo /pagesSub/goods/goods-detail?id=500')
  })

  it('a signed-out reader is asked to sign in and the heart stays', async () => {
    const w = mount(DetailsGoods, { props: { list: goods(1) } })
    await w.get('.details-goods__want').trigger('click')
    expect(toastTitles()).toEqual(['请先登录'])
    expect(heldCalls('saveCollect')).toHaveLength(0)
    expect(w.get('.details-goods__want').text()).toBe('想要')
  })

  it('changes the want only on the mall success code; a refusal shows its text', async () => {
    const list = goods(1)
    const w = mount(DetailsGoods, { props: { list, userInfoData: { token: 't' } } })
    await w.get('.details-goods__want').trigger('click')
    await reply(heldCalls('saveCollect')[0], '商品已下架', 200)
    expect(list[0].isCollect).toBe(false)
    await w.get('.details-goods__want').trigger('click')
    await reply(heldCalls('saveCollect')[0], 'ok', 20000)
    expect(list[0].isCollect).toBe(true)
    expect(w.get('.details-goods__want').text()).toBe('取消')
    await w.get('.details-goods__want').trigger('click')
    expect(heldCalls('cancelCollect')[0].args).toEqual({ id: 500 })
    await reply(heldCalls('cancelCollect')[0], 'ok', 20000)
    expect(list[0].isCollect).toBe(false)
    expect(toastTitles()).toEqual(['商品已下架', '操作成功', '操作成功'])
  })

  it('sends one request per tap while one is in flight', async () => {
    const w = mount(DetailsGoods, { props: { list: goods(1), userInfoData: { token: 't' } } })
    await w.get('.details-goods__want').trigger('click')
    await w.get('.details-goods__want').trigger('click')
    await flushPromises()
    expect(heldCalls('saveCollect')).toHaveLength(1)
  })

  it('the popup lists every goods with its price', async () => {
    const w = mount(DetailsGoods, { props: { list: goods(3) } })
    await w.get('.details-goods__all').trigger('click')
    await flushPromises()
    const rows = w.findAll('.details-goods__row')
    expect(rows).toHaveLength(3)
    expect(rows[0].text()).toContain('￥1,299.5')
  })
})
