/*
 * Mounts the collect page against a fake mall and checks paging, cancelling, failed loads and the
 * suggestions below the list. The mall helper keeps its own array of goods, so a cancel it accepts
 * changes what later list calls return, as a real server list would. Tests register routes and
 * stored values first, then mount, then flush so that pending replies reach the page before
 * anything is read. Assertions look at both sides: the text on the page and the calls the
 * transport recorded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { fakeTransport, feedback, mountPage, navigations, toastTitles } from '@kit'
import Collect from './my-collect.vue'

const LIST = 'GET mall:/pc/p/collect/list'
const CANCEL = 'GET mall:/pc/p/collect/cacel'
const goods = (id: number) => ({ goods_id: id, goods_name: `商品${id}`, cover: '', isview: id, goods_price: '10.00' })

/** A mall that holds `n` wanted goods and drops one on a cancel it accepts. */
function mall(n: number, accept = () => true) {
  // Reassigned by the cancel route below, so both routes share one list for the life of this mall;
  // ids run from 1 to n.
  let wants = Array.from({ length: n }, (_, i) => goods(i + 1))
  const net = fakeTransport()
    .on(LIST, (d) => {
      const page = Number(d.page)
      const limit = Number(d.limit)
      // Pages by position in the list as it is now: with 25 goods and limit 10, page 3 slices 20
      // to 30 and returns five rows with count 25.
      return { code: 20000, data: { rows: wants.slice((page - 1) * limit, page * limit), count: wants.length } }
    })
    .on(CANCEL, (d) => {
      if (!accept()) return { code: 200, data: '取消失败' }
      wants = wants.filter((g) => g.goods_id !== Number(d.id))
      return { code: 20000, data: '操作成功' }
    })
    .on('POST mall:/pc/search/list', { code: 20000, data: { items: [goods(900)], total: 1 } })
  return net
}

async function open(net: ReturnType<typeof fakeTransport>) {
  // The body does not use the argument; taking it makes the caller build the transport first,
  // because arguments are evaluated before the page is mounted.
  void net
  setStorageSync('userInfo_key', { token: 't', user_id: 1 })
  const page = await mountPage(Collect)
  await flushPromises()
  return page
}

const names = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.my-collect__name').map((n) => n.text())
const footer = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.get('.my-collect__more')

describe('the wish list', () => {
  // Ten goods with a limit of 10 end after the first page, because the count says so; a full page
  // alone does not prove that more follows.
  it.each([
    [25, [10, 20, 25]],
    [10, [10]],
    [3, [3]],
  ])('%i wanted goods page in on the footer taps: %j', async (n, counts) => {
    const { wrapper } = await open(mall(n))
    for (const [i, c] of counts.entries()) {
      expect(names(wrapper)).toHaveLength(c)
      const last = i === counts.length - 1
      expect(footer(wrapper).text()).toBe(last ? '我可是有底线的~' : '点击加载更多')
      if (!last) await footer(wrapper).trigger('click')
      await flushPromises()
    }
  })

  it('an entry leaves only once the mall has dropped it, and the next page skips nothing', async () => {
    let ok = false
    const net = mall(25, () => ok)
    const { wrapper } = await open(net)
    // refused: the entry stays and no success is told
    await wrapper.findAll('.my-collect__del')[0].trigger('click')
    await flushPromises()
    expect(feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否取消收藏' })
    expect(net.last(CANCEL)).toEqual({ id: 1 })
    expect(names(wrapper)[0]).toBe('商品1')
    expect(toastTitles()).not.toContain('取消收藏成功')

    ok = true
    await wrapper.findAll('.my-collect__del')[0].trigger('click')
    await flushPromises()
    expect(names(wrapper)).not.toContain('商品1')
    expect(toastTitles()).toContain('取消收藏成功')
    await footer(wrapper).trigger('click')
    await flushPromises()
    // After the cancel 9 entries are shown and 24 remain. By useWishList's paging the tap asks
    // page 1 again, which adds only 商品11, then page 2, which adds 12 to 21: twenty names starting
    // at 商品2.
    expect(names(wrapper)).toEqual(Array.from({ length: 20 }, (_, i) => `商品${i + 2}`))
    await footer(wrapper).trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(Array.from({ length: 24 }, (_, i) => `商品${i + 2}`))
    expect(footer(wrapper).text()).toBe('我可是有底线的~')
  })

  it('a cancelled confirmation sends nothing', async () => {
    const net = mall(2)
    const { wrapper } = await open(net)
    feedback.modalAnswer = false
    await wrapper.findAll('.my-collect__del')[0].trigger('click')
    await flushPromises()
    expect(net.calls(CANCEL)).toHaveLength(0)
    expect(names(wrapper)).toHaveLength(2)
  })

  it('a refused page says so and the next tap asks the same page again', async () => {
    let fail = true
    // The row's id is the page number asked, so a retry that wrongly moved on to page 2 would show
    // 商品2 instead of 商品1.
    const net = fakeTransport().on(LIST, (d) => (fail ? { code: 200, data: '服务繁忙' } : { code: 20000, data: { rows: [goods(Number(d.page))], count: 1 } }))
    const { wrapper } = await open(net)
    expect(toastTitles()).toContain('加载失败')
    expect(wrapper.text()).toContain('暂无收藏')
    fail = false
    await wrapper.get('.my-collect__retry').trigger('click')
    await flushPromises()
    expect(net.calls(LIST).map((c) => c.data.page)).toEqual([1, 1])
    expect(names(wrapper)).toEqual(['商品1'])
  })

  it('a guest sees the empty list and the suggestions of the goods search, and no wish list is asked', async () => {
    const net = mall(5)
    // Mounted without open(), which would store a user and make this a signed-in visit.
    const { wrapper } = await mountPage(Collect)
    await flushPromises()
    expect(net.calls(LIST)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无收藏')
    expect(wrapper.text()).toContain('你可能还喜欢')
    expect(net.calls('POST mall:/pc/search/list')).toHaveLength(1)
  })

  it('with a default car the suggestions are the guesses for it', async () => {
    // Stored before the mount, so the page finds the car when it chooses its source of
    // suggestions.
    setStorageSync('myDefaultCar_key', { car_id: 104 })
    const net = mall(1).on('GET mall:/pc/index/guess', { code: 20000, data: [goods(700)] })
    const { wrapper } = await open(net)
    expect(net.last('GET mall:/pc/index/guess')).toEqual({ id: 104 })
    expect(net.calls('POST mall:/pc/search/list')).toHaveLength(0)
    await wrapper.get('.my-collect__buy').trigger('click')
    expect(navigations.at(-1)).toBe('navigateTo /pagesSub/goods/goods-detail?id=1')
  })
})
