/*
 * Runs the follow page's four tabs against faked content and chat backends. Each test passes
 * open() the tab index and a function that registers its routes, so the replies are in place
 * before the page mounts and loads. The checks centre on keeping several records of one change in
 * step: the rows, the count line, the stored followNum and the chat service's copy. Two tests keep
 * a list that shrinks on the server side, to prove that paging by position loses nobody after an
 * unfollow.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import { fakeTransport, mountPage } from '@kit'
import Follow from './my-follow.vue'
import { followTabIndex } from './components/follow'

/**
 * The record id is 100 more than the user ids, so a call that sends the wrong one fails its
 * assertion. Fields in extra are spread last and win, even when their value is undefined.
 */
const entry = (n: number, extra: Record<string, unknown> = {}) => ({ id: 100 + n, userId: n, user_id: n, glare_id: n, username: `车友${n}`, status: 0, nickName: '', ...extra })
/**
 * The total defaults to the rows given; a test that needs more pages passes a larger one, such as
 * 11 for a first page of ten.
 */
const page = (list: unknown[], total = list.length) => ({ code: 200, data: { list, total } })
const LIST = 'GET content:/glare/s/list'
const FANS = 'GET content:/glare/s/fans'
const stored = () => getStorageSync<Record<string, unknown>>('userInfo_key')!

async function open(index: string, routes: (net: ReturnType<typeof fakeTransport>) => void) {
  // followNum starts at 5 whatever the lists hold, so a test can tell a count moved by one from a
  // count copied from a list's total.
  setStorageSync('userInfo_key', { token: 't', user_id: 1, followNum: 5 })
  const net = fakeTransport()
  routes(net)
  const mounted = await mountPage(Follow, { query: { index } })
  await flushPromises()
  return { net, ...mounted }
}
const bodyButton = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('the follow page', () => {
  // Only the whole numbers 0 to 3 select a tab. A fraction, a word, an empty or missing value, or
  // a number beyond the last tab opens tab 0.
  it.each([
    ['2', 2],
    ['0', 0],
    ['3', 3],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['9', 0],
    [undefined, 0],
  ])('index %j opens tab %i', (raw, tab) => {
    expect(followTabIndex(raw)).toBe(tab)
  })

  it('the sort toggle shows the sort chosen and reloads the follows from page 1 with it', async () => {
    // The route compares with the number 1, so the page must be sent as a number to receive the
    // ten rows.
    const { net, wrapper } = await open('1', (n) => n.on(LIST, (d) => page(d.page === 1 ? Array.from({ length: 10 }, (_, i) => entry(i)) : [entry(50)], 11)))
    expect(wrapper.text()).toContain('我的关注 11')
    expect(net.last(LIST)).toMatchObject({ page: 1, limit: 10, keyword: '', sort: 1 })
    await wrapper.get('.my-follow__sort-btn').trigger('click')
    const items = wrapper.findAll('[role="menuitemradio"]')
    expect(items.map((i) => i.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    await items[2].trigger('click')
    await flushPromises()
    // The third menu item stands for sort 3: the value sent is one more than the item's position.
    expect(net.last(LIST)).toMatchObject({ page: 1, sort: 3 })
    expect(wrapper.get('.my-follow__sort-btn').text()).toBe('最早关注')
    // Choosing a sort also closes the menu.
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
  })

  // The columns after the answer are the expected followNum, the rows left and the calls to the
  // chat service. A refusal leaves 5 and 10 and sends the chat service nothing.
  it.each([
    ['accepted', { code: 200, data: 'ok' }, 4, 9, [{ uid: 1, targetId: 7, tag: 'subList', check: false }]],
    ['refused', { code: 500, data: '操作失败' }, 5, 10, []],
  ])('an unfollow %s: the row, the stored count and the chat mirror change only on success', async (_name, answer, count, rows, mirrored) => {
    // the follow record's id is not the user's: the chat service is told of the user
    const { net, wrapper } = await open('1', (n) =>
      n
        .on(LIST, page([entry(0, { id: 100, userId: 7, user_id: 7, glare_id: 7 }), ...Array.from({ length: 9 }, (_, i) => entry(i + 1))], 10))
        .on('GET content:/glare/s/update', answer)
        .on('POST chat:/users/updateSubOrBlock', { code: 200, data: 'ok' }),
    )
    await wrapper.findAll('.follow-item__more')[0].trigger('click')
    await flushPromises()
    bodyButton('取消关注').click()
    await flushPromises()
    // The unfollow goes by the record id, 100, while the mirrored chat call names user 7; mixing
    // them up would change the wrong user there.
    expect(net.last('GET content:/glare/s/update')).toEqual({ id: 100, status: 0 })
    expect(net.calls('POST chat:/users/updateSubOrBlock').map((c) => c.data)).toEqual(mirrored)
    expect(stored().followNum).toBe(count)
    expect(wrapper.findAll('.follow-item__row')).toHaveLength(rows)
    // the count line follows the list
    expect(wrapper.get('.my-follow__count').text()).toContain(`我的关注 ${rows}`)
  })

  // the server pages by position: an unfollow on page 1 moves the eleventh entry onto it
  it.each([
    ['互相关注', '0', 'GET content:/glare/s/mutual'],
    ['关注', '1', LIST],
  ])('after an unfollow on %s the next page brings every remaining entry, the last one too', async (_name, index, key) => {
    // The update route below reassigns this, so the later page request is cut from the ten entries
    // left.
    let all = Array.from({ length: 11 }, (_, i) => entry(i))
    const { wrapper, reachBottom } = await open(index, (n) =>
      n
        .on(key, (d) => page(all.slice((Number(d.page) - 1) * 10, Number(d.page) * 10), all.length))
        .on('GET content:/glare/s/update', (d) => {
          // Matches on the record id. Removing entry(3), id 103, leaves 车友10 as the tenth entry,
          // which is now on page 1; asking only for page 2 would get an empty list and miss it.
          all = all.filter((e) => e.id !== Number(d.id))
          return { code: 200, data: 'ok' }
        })
        .on('POST chat:/users/updateSubOrBlock', { code: 200, data: 'ok' }),
    )
    await wrapper.findAll('.follow-item__more')[3].trigger('click')
    await flushPromises()
    bodyButton('取消关注').click()
    await flushPromises()
    await reachBottom()
    await flushPromises()
    // Compares with the server's own remaining list, in order, so a skipped, repeated or misplaced
    // entry fails.
    expect(wrapper.findAll('.follow-item__name').map((n) => n.text())).toEqual(all.map((e) => e.username))
    expect(wrapper.findAll('.follow-item__name')).toHaveLength(10)
    expect(wrapper.find('.ov-paged-list__footer').attributes('data-state')).toBe('nomore')
  })

  it('following back a fan counts it, hides the button and keeps the fan', async () => {
    // Fan 7 has status 0 and fan 8 has status 1, so exactly one row may offer 回关.
    const { net, wrapper } = await open('2', (n) => n.on(FANS, page([entry(7), entry(8, { status: 1 })])).on('GET content:/glare/s/create', { code: 200, data: '关注成功' }))
    expect(wrapper.text()).toContain('我的粉丝 2')
    const back = wrapper.findAll('button').filter((b) => b.text() === '回关')
    expect(back).toHaveLength(1)
    await back[0].trigger('click')
    await flushPromises()
    // Following goes by the user's id, 7, unlike the unfollow, which sends the record's id; this
    // fan's record id is 107.
    expect(net.last('GET content:/glare/s/create')).toEqual({ id: 7 })
    expect(stored().followNum).toBe(6)
    expect(wrapper.findAll('button').filter((b) => b.text() === '回关')).toHaveLength(0)
    expect(wrapper.findAll('.follow-item__row')).toHaveLength(2)
  })

  it('a remark replaces the name once the backend takes it; a refusal keeps the dialog', async () => {
    // Read by the route on each call, so the same dialog can be refused first and accepted on the
    // second press without typing the remark again.
    let ok = false
    const { wrapper } = await open('1', (n) =>
      n.on(LIST, page([entry(3)])).on('GET content:/glare/s/remarks', () => (ok ? { code: 200, data: '备注成功' } : { code: 400, data: '备注最多 12 个字' })),
    )
    await wrapper.get('.follow-item__more').trigger('click')
    await flushPromises()
    bodyButton('设置备注名').click()
    await flushPromises()
    const input = document.body.querySelector<HTMLInputElement>('input[aria-label="备注名"]')!
    input.value = '老友'
    input.dispatchEvent(new Event('input'))
    bodyButton('确定').click()
    await flushPromises()
    expect(document.body.querySelector('[aria-label="修改备注"]')).not.toBeNull()
    expect(wrapper.get('.follow-item__name').text()).toBe('车友3')
    ok = true
    bodyButton('确定').click()
    await flushPromises()
    expect(wrapper.get('.follow-item__name').text()).toBe('老友')
  })

  it('suggestions: no search, one list without pages; a dismissed one returns on the next load', async () => {
    const { net, wrapper, reachBottom } = await open('3', (n) => n.on('GET content:/user/list', { code: 200, data: Array.from({ length: 10 }, (_, i) => entry(i)) }))
    expect(wrapper.find('input[type="search"]').exists()).toBe(false)
    // one reply is the whole list: its footer ends
    expect(wrapper.find('.ov-paged-list__footer').attributes('data-state')).toBe('nomore')
    await reachBottom()
    await flushPromises()
    expect(net.calls('GET content:/user/list')).toHaveLength(1)
    await wrapper.get('.follow-item__dismiss').trigger('click')
    expect(wrapper.findAll('.follow-item__row')).toHaveLength(9)
    // Still just the first load: dismissing a row is local and tells the backend nothing, which is
    // why the row can come back.
    expect(net.sent).toHaveLength(1)
    // Leaves the tab and returns to it; the return asks for the list again and brings back all ten
    // rows.
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.follow-item__row')).toHaveLength(10)
  })

  it('a suggested user already followed (isGlare) is offered no follow; the others are', async () => {
    // The explicit undefined overrides entry()'s status of 0, so isGlare is the only sign of
    // whether the user is followed.
    const users = [entry(1, { status: undefined, isGlare: 1 }), entry(2, { status: undefined, isGlare: 0 })]
    const { wrapper } = await open('3', (n) => n.on('GET content:/user/list', { code: 200, data: users }))
    const rows = wrapper.findAll('.follow-item__row')
    expect(rows.map((r) => r.findAll('button').some((b) => b.text() === '关注'))).toEqual([false, true])
  })
})
