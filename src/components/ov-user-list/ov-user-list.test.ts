import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { heldCalls, reply, resetHeld } from '@kit'

vi.mock('@/api/content', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/content')>(), 'getFollowList', 'getFansList'))

import OvUserList from './ov-user-list.vue'

// 25 follows; the server filters by name like the content backend
const follows = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, glare_id: 30000 + i, username: `车友${i + 1}`, avatar_url: '' }))
const serve = async (fn: string) => {
  const c = heldCalls(fn)[0]
  const k = String(c.args.keyword ?? '')
  const hits = follows.filter((f) => !k || f.username === k)
  await reply(c, { list: hits.slice((Number(c.args.page) - 1) * 10, Number(c.args.page) * 10), total: hits.length })
}
const names = (w: ReturnType<typeof mount>) => w.findAll('.ov-user-list__row').map((r) => r.text())

beforeEach(() => resetHeld())

describe('ov-user-list', () => {
  it('shows the first ten follows; a search finds one of the others', async () => {
    const w = mount(OvUserList, { props: { userInfoData: { token: 't' } } })
    await flushPromises()
    expect(heldCalls('getFollowList')[0].args).toEqual({ page: 1, limit: 10, keyword: '' })
    await serve('getFollowList')
    expect(names(w)).toHaveLength(10)
    await w.get('input').setValue('车友17')
    await w.get('form').trigger('submit')
    expect(heldCalls('getFollowList')[0].args).toEqual({ page: 1, limit: 10, keyword: '车友17' })
    await serve('getFollowList')
    expect(names(w)).toEqual(['车友17'])
    await w.get('.ov-user-list__row').trigger('click')
    expect(w.emitted('change')).toEqual([[follows[16]]])
  })

  it('marks the users the page has picked; without a picked list the rows are plain buttons', async () => {
    const w = mount(OvUserList, { props: { userInfoData: { token: 't' }, picked: ['30001', 30003] } })
    await flushPromises()
    await serve('getFollowList')
    const rows = w.findAll('.ov-user-list__row')
    expect(rows.map((r) => r.attributes('aria-pressed')).slice(0, 4)).toEqual(['false', 'true', 'false', 'true'])
    expect(rows[1].text()).toContain('已选')
    expect(rows[0].text()).not.toContain('已选')
    await w.setProps({ picked: null })
    expect(w.find('.ov-user-list__row').attributes('aria-pressed')).toBeUndefined()
    expect(w.text()).not.toContain('已选')
  })

  it('signed out it loads nothing at first; a tab change asks anyway', async () => {
    const w = mount(OvUserList)
    await flushPromises()
    expect(heldCalls('getFollowList')).toHaveLength(0)
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(heldCalls('getFansList')[0].args).toEqual({ page: 1, limit: 10, keyword: '' })
  })

  it('drops a reply that belongs to the tab it has left', async () => {
    const w = mount(OvUserList, { props: { userInfoData: { token: 't' } } })
    await flushPromises()
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    await serve('getFollowList')
    expect(names(w)).toEqual([])
    await reply(heldCalls('getFansList')[0], { list: [follows[0]], total: 1 })
    expect(names(w)).toEqual(['车友1'])
  })

  it('leaves out empty slots of a page and still picks the others', async () => {
    const w = mount(OvUserList, { props: { userInfoData: { token: 't' } } })
    await flushPromises()
    await reply(heldCalls('getFollowList')[0], { list: [null, follows[0], 'x', follows[1]], total: 4 })
    expect(names(w)).toEqual(['车友1', '车友2'])
    await w.findAll('.ov-user-list__row')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[follows[1]]])
  })
})
