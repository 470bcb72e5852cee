/*
 * Mounts the recommendation card with small hand-made lists and checks which picture an entry
 * shows and which handler a click reaches. The handlers sub, unsub and fn are function props
 * rather than emitted events, so spies are passed in the parent's place.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OvRecommCard from './ov-recomm-card.vue'
import defaultPicture from './default.svg'

describe('ov-recomm-card', () => {
  it('shows cover before avatarUrl, else the default picture', () => {
    const w = mount(OvRecommCard, {
      props: { title: '车友推荐', list: [{ cover: 'c.jpg', avatarUrl: 'a.jpg' }, { avatarUrl: 'a.jpg' }, {}] },
    })
    const src = w.findAll('img').map((i) => i.attributes('src'))
    expect(src[0]).toBe('c.jpg')
    expect(src[1]).toBe('a.jpg')
    expect(src[2]).toBe(defaultPicture)
    expect(w.text()).toContain('车友推荐')
  })

  it('calls unsub for a followed entry and sub otherwise, with the position', async () => {
    const sub = vi.fn()
    const unsub = vi.fn()
    const fn = vi.fn()
    const list = [{ id: 1, is_sub: 0 }, { id: 2, is_sub: 1 }]
    const w = mount(OvRecommCard, { props: { list, sub, unsub, fn } })
    const buttons = w.findAll('.ov-recomm-card__btn')
    expect(buttons.map((b) => b.text())).toEqual(['+ 关注', '取消关注'])
    // Entry 1 has is_sub 1, so its click goes to unsub with the entry and its zero-based position.
    // It is clicked first so that sub can still be checked as uncalled.
    await buttons[1].trigger('click')
    expect(unsub).toHaveBeenCalledWith(list[1], 1)
    expect(sub).not.toHaveBeenCalled()
    await buttons[0].trigger('click')
    expect(sub).toHaveBeenCalledWith(list[0], 0)
    await w.findAll('.ov-recomm-card__pic')[1].trigger('click')
    expect(fn).toHaveBeenCalledWith(list[1])
  })

  it('follows what the parent writes into is_sub', async () => {
    const list = [{ id: 1, is_sub: false }]
    const w = mount(OvRecommCard, { props: { list, sub: (e: { is_sub?: unknown }) => (e.is_sub = true) } })
    await w.find('.ov-recomm-card__btn').trigger('click')
    // The handler changed the entry object in place; a new array around the same object changes
    // the prop, so the card renders again.
    await w.setProps({ list: [...list] })
    expect(w.find('.ov-recomm-card__btn').text()).toBe('取消关注')
  })
})
