/*
 * Mounts the address sheet on a fake transport and checks what it sends, shows, emits and opens.
 * Before each test a user is signed in and the list and save calls get good answers; a test then
 * replaces single answers with `net.on`, before opening the sheet or between two taps. Results are
 * read from the wrapper's events, the recorded calls, `feedback.toasts` and `navigations`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform'
import { fakeTransport, feedback, navigations, type FakeTransport } from '@kit'
import DeliverPopup from './deliver-popup.vue'

const rows = [
  { consignee_id: 1, consignee_name: '张三', mobile: '138', path: '广东省,广州市,天河区', detail: '体育西路 1 号', is_default: 1 },
  { consignee_id: 2, consignee_name: '李四', mobile: '139', path: '广东省,深圳市,南山区', detail: '科技园', is_default: 0 },
]
/**
 * 20000 is the code the sheet takes as success. The replies with 200 or 500 further down count as
 * refusals, and their `data` is the message shown.
 */
const ok = (data: unknown) => ({ code: 20000, data })
const LIST = 'GET mall:/pc/p/consignee/list'
const SAVE = 'POST mall:/pc/p/consignee/save'
const DEL = 'GET mall:/pc/p/consignee/delete'
let net: FakeTransport

type Sheet = { loadAddress(): Promise<unknown>; open_deliver(): void; sure_deliver(): void }
async function open(props: Record<string, unknown> = {}) {
  // With teleport stubbed the sheet's markup stays inside the wrapper, where `findAll` reaches it.
  // `transition: false` turns off the stub the test utils would put in by default.
  const w = mount(DeliverPopup, { props, attachTo: document.body, global: { stubs: { transition: false, teleport: true } } })
  ;(w.vm as unknown as Sheet).open_deliver()
  await flushPromises()
  return w
}
const buttons = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').filter((b) => b.text().includes(text))

beforeEach(() => {
  setActivePinia(createPinia())
  setStorageSync('userInfo_key', { token: 't1', user_id: 10001 })
  // The list answer is a function that copies the rows on each call, so a change the sheet makes
  // to a row can't leak into the fixture or a later test.
  net = fakeTransport()
    .on(LIST, () => ok(rows.map((r) => ({ ...r }))))
    .on(SAVE, ok(true))
})
// Runs after a failed test too, so neither the stored user nor the fake clock reaches the next
// one.
afterEach(() => {
  removeStorageSync('userInfo_key')
  vi.useRealTimers()
})

describe('deliver-popup', () => {
  it('preselects the default, shows the route summary and hands a tapped address over', async () => {
    const w = await open({ from: '广州市', isway: 1 })
    expect(w.text()).toContain('收货地广东省广州市天河区')
    expect(w.text()).toContain('快递：到付')
    expect(w.find('[role="radio"][aria-checked="true"]').attributes('aria-label')).toContain('张三')
    await w.findAll('[data-testid="consignee-card"]')[1].find('[role="radio"]').trigger('click')
    // The address is the path without commas followed by the detail: "广东省,深圳市,南山区" and "科技园" give
    // "广东省深圳市南山区科技园".
    expect(w.emitted('sure_deliver')?.[0]).toEqual([{ default_address: rows[1], address: '广东省深圳市南山区科技园' }])
    w.unmount()
  })

  it('passes over empty slots in the address list', async () => {
    // Neither null nor a bare string is a row, so four slots leave two cards.
    net.on(LIST, () => ok([null, ...rows.map((r) => ({ ...r })), 'x']))
    const w = await open()
    expect(w.findAll('[data-testid="consignee-card"]')).toHaveLength(2)
    expect(w.find('[role="radio"][aria-checked="true"]').attributes('aria-label')).toContain('张三')
    w.unmount()
  })

  it('without a default: nothing is on and the summary shows "-" for name and phone', async () => {
    net.on(LIST, () => ok(rows.map((r) => ({ ...r, is_default: 0 }))))
    const w = await open()
    expect(w.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
    expect(w.find('.deliver-popup__who').text()).toBe('- -')
    w.unmount()
  })

  it('a delete reports success only on the mall success code; the deleted one is let go', async () => {
    // 200 would pass for success by HTTP habits; here it must show the message as a plain toast
    // and emit nothing.
    net.on(DEL, { code: 200, data: '地址使用中，无法删除' })
    const w = await open()
    await buttons(w, '管理')[0].trigger('click')
    await buttons(w, '删除')[0].trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual([{ title: '地址使用中，无法删除', icon: 'none' }])
    expect(w.emitted('removed')).toBeUndefined()

    net.on(DEL, ok('删除成功'))
    // Changed along with the delete answer, so that a list read after the delete no longer holds
    // address 1.
    net.on(LIST, () => ok([{ ...rows[1] }]))
    await buttons(w, '删除')[0].trigger('click')
    await flushPromises()
    expect(feedback.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
    expect(w.emitted('removed')).toEqual([[1]])
    // Address 1 was preselected as the default. Once it is deleted nothing is chosen, and address
    // 2 does not move up in its place.
    expect((w.vm as unknown as { chosen: { consignee_id?: number } }).chosen.consignee_id).toBeUndefined()
    w.unmount()
  })

  it('making an address the default sends one save per other address, then one with 1', async () => {
    const w = await open()
    await buttons(w, '管理')[0].trigger('click')
    await buttons(w, '默认收货地址')[1].trigger('click')
    await flushPromises()
    // The order counts: address 1 is cleared before address 2 is set. The ids go out as strings
    // although the rows hold numbers.
    expect(net.calls(SAVE).map((c) => c.data)).toEqual([
      { consignee_id: '1', is_default: 0 },
      { consignee_id: '2', is_default: 1 },
    ])
    w.unmount()
  })

  it('a refused default save leaves the button free for another try', async () => {
    // Only the save that sets the default is refused; the clearing save before it succeeds, so the
    // failure falls on the last step.
    net.on(SAVE, (rec) => (rec.is_default === 1 ? { code: 500, data: '系统繁忙' } : ok(true)))
    const w = await open()
    await buttons(w, '管理')[0].trigger('click')
    await buttons(w, '默认收货地址')[1].trigger('click')
    await flushPromises()
    expect(feedback.toasts).toContainEqual(expect.objectContaining({ title: '系统繁忙' }))
    net.on(SAVE, ok(true))
    await buttons(w, '默认收货地址')[1].trigger('click')
    await flushPromises()
    // One call is the refused try and the other the retry; a button still locked after the refusal
    // would leave just one.
    expect(net.calls(SAVE).filter((c) => c.data.is_default === 1)).toHaveLength(2)
    w.unmount()
  })

  it('continuing an order without a chosen address sends nothing and asks for one', async () => {
    net.on(LIST, () => ok(rows.map((r) => ({ ...r, is_default: 0 }))))
    const w = await open({ continueIs: true })
    ;(w.vm as unknown as Sheet).sure_deliver()
    expect(w.emitted('clsoeAll')).toHaveLength(1)
    expect(w.emitted('setAddress')).toBeUndefined()
    expect(feedback.toasts).toEqual([{ title: '请选择收货地址', icon: 'none' }])
    await w.findAll('[data-testid="consignee-card"]')[0].find('[role="radio"]').trigger('click')
    ;(w.vm as unknown as Sheet).sure_deliver()
    expect(w.emitted('setAddress')).toEqual([[1]])
    w.unmount()
  })

  it.each([
    ['signed out', null, '/pagesSub/login/login', '数据为空，请登录！'],
    ['no address yet', [], '/pagesShop/shop/address/address-add', '地址为空，请添加！'],
  ])('%s: confirming closes the sheets and opens the next page after 1000 ms', async (_n, list, target, empty) => {
    // Set before mounting, so the delay started by confirming runs on the fake clock.
    vi.useFakeTimers()
    // A null list stands for signed out: the user is removed, and the list answer stays as it was.
    if (list === null) removeStorageSync('userInfo_key')
    else net.on(LIST, () => ok(list))
    const w = await open()
    expect(w.text()).toContain(empty)
    ;(w.vm as unknown as Sheet).sure_deliver()
    expect(w.emitted('clsoeAll')).toHaveLength(1)
    expect(navigations).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(navigations).toEqual([`navigateTo ${target}`])
    w.unmount()
  })

  it('a refused list turns the sheet to its signed-out state', async () => {
    // The user is still stored here, so the refusal alone brings up the signed-out text.
    net.on(LIST, { code: 200, data: '请稍后再试' })
    const w = await open()
    expect(w.text()).toContain('数据为空，请登录！')
    w.unmount()
  })
})
