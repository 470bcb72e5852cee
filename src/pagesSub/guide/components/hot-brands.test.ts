/*
 * Mounts the brand list of a buying guide against a fake transport and checks the subscribe button
 * and the brand introduction. The first suite stores a signed-in user, opens the popup by tapping
 * a cell and steers the button through mall and content replies. The second replaces the sanitiser
 * with a fixed answer and looks at the resulting DOM, both beside a single brand and in the popup.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { fakeTransport } from '@kit'
import HotBrands from './hot-brands.vue'

const brands = [
  { id: 1, name: '博世', fans: 3, content: '甲' },
  { id: 2, name: '米其林', fans: 5, content: '乙' },
]

describe('the brand popup of a buying guide', () => {
  it('waits for its own brand and drops the state that comes late for an earlier brand', async () => {
    setStorageSync('userInfo_key', { token: 'T', user_id: 1 })
    // Held requests stay unanswered until the test replies, so the reads for both brands are open
    // at once.
    const net = fakeTransport().hold('GET mall:/pc/p/brand/isfollow')
    const w = mount(HotBrands, { props: { singleness: false, list: brands }, attachTo: document.body })
    const cells = w.findAll('.hot-brands__cell')
    await cells[0].trigger('click')
    await cells[1].trigger('click')
    await flushPromises()
    // Looked up again on each call, so every check sees the button as currently rendered.
    const sub = () => w.get('.hot-brands__popup .hot-brands__sub')
    expect(w.get('.hot-brands__popup .hot-brands__name').text()).toBe('米其林')
    expect(sub().attributes('disabled')).toBeDefined()
    const [forFirst, forSecond] = net.held('GET mall:/pc/p/brand/isfollow')
    expect([forFirst.data, forSecond.data]).toEqual([{ id: 1 }, { id: 2 }])
    // The replies arrive in reverse order: false for brand 2, then true for brand 1. Applying the
    // late true would make 米其林 look subscribed.
    await forSecond.reply({ code: 20000, data: false })
    await forFirst.reply({ code: 20000, data: true })
    await flushPromises()
    expect(sub().text()).toBe('+ 订阅')
    expect(sub().attributes('disabled')).toBeUndefined()
    w.unmount()
  })

  it('subscribes and cancels on the mall and keeps the content backend in step, once the mall accepts', async () => {
    setStorageSync('userInfo_key', { token: 'T', user_id: 1 })
    const net = fakeTransport()
      .on('GET mall:/pc/p/brand/isfollow', { code: 20000, data: false })
      .on('GET mall:/pc/p/brand/follow', { code: 20000, data: 'ok' })
      .on('GET mall:/pc/p/brand/cacel', { code: 200, data: '取消失败' })
      .on('GET content:/brand/s/save', { code: 200, data: 'ok' })
      .on('GET content:/brand/s/update', { code: 200, data: 'ok' })
    const w = mount(HotBrands, { props: { singleness: false, list: brands }, attachTo: document.body })
    await w.findAll('.hot-brands__cell')[0].trigger('click')
    await flushPromises()
    const sub = () => w.get('.hot-brands__popup .hot-brands__sub')
    await sub().trigger('click')
    await flushPromises()
    expect(net.calls('GET content:/brand/s/save').map((c) => c.data)).toEqual([{ brandId: 1 }])
    // a cancel the mall refuses leaves the content copy alone
    await sub().trigger('click')
    await flushPromises()
    // The mall answered this cancel with code 200, not the 20000 of its accepted replies, so no
    // content update may follow.
    expect(net.calls('GET content:/brand/s/update')).toHaveLength(0)
    w.unmount()
  })
})

// the sanitiser itself needs a real browser (the guide's browser test shows the text)
describe('a brand introduction', () => {
  it.each([
    ['beside the single brand', true, '.hot-brands__content'],
    ['in the brand popup', false, '.hot-brands__scroll'],
  ])('is drawn as the sanitiser leaves its markup %s, never as its tags', async (_, singleness, box) => {
    const sanitize = await import('@/utils/sanitize')
    // The fixed answer differs from the input 原文, so finding 专注汽车 proves that the sanitiser's
    // result is what gets drawn.
    const spy = vi.spyOn(sanitize, 'sanitizeHtml').mockImplementation(() => '<p>专注<strong>汽车</strong></p>')
    fakeTransport()
    const w = mount(HotBrands, { props: { singleness, list: [{ id: 1, name: '博世', fans: 3, content: '<p>原文</p>' }] }, attachTo: document.body })
    // With several brands the introduction sits in the popup, which needs a tap first.
    if (!singleness) await w.get('.hot-brands__cell').trigger('click')
    await flushPromises()
    expect(spy).toHaveBeenCalledWith('<p>原文</p>')
    const el = w.get(box)
    expect(el.text()).toBe('专注汽车')
    expect(el.find('strong').text()).toBe('汽车')
    expect(el.text()).not.toContain('<p>')
    spy.mockRestore()
    w.unmount()
  })
})
