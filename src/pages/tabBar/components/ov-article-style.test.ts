/*
 * Mounts the article card with one item per case and checks the layout it picks, read from
 * `data-layout`, along with its pictures, author row and loading state. The item's fields alone
 * steer the layout, so each case is a small literal holding just what its branch needs. The tap
 * cases read `navigations`, a list shared by the whole file, so what one tap records stays there
 * until something empties it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'

import OvArticleStyle from './ov-article-style.vue'
import { navigations } from '@kit'

describe('ov-article-style', () => {
  it('shows a video post with its caption and the first picture as cover', () => {
    // `type: 4` alone gives the "post" layout in a later case; here the `fileId` wins and makes it
    // a video. Of the two ","-joined pictures the first becomes the cover.
    const w = mount(OvArticleStyle, {
      props: { item: { id: 1, fileId: 'v9', description: '赛道日', title: '标题', image: 'https://p/1.jpg,https://p/2.jpg', type: 4 } },
    })
    expect(w.attributes('data-layout')).toBe('video')
    expect(w.text()).toContain('赛道日')
    expect(w.find('img').attributes('src')).toBe('https://p/1.jpg')
    expect(w.find('.ov-user-info').exists()).toBe(false)
  })

  it("shows a video post without pictures with its video's cover", () => {
    const w = mount(OvArticleStyle, { props: { item: { id: 1, fileId: 'v9', description: '赛道日', image: '', videoRequest: { coverUrl: 'https://p/v.jpg' }, type: 4 } } })
    expect(w.attributes('data-layout')).toBe('video')
    expect(w.find('img').attributes('src')).toBe('https://p/v.jpg')
  })

  it('shows up to three pictures of a picture set with the author row', () => {
    // Four pictures go in and three must come out, so this pins the cut as well as the layout.
    const w = mount(OvArticleStyle, {
      props: { item: { id: 2, type: 2, title: '三图', image: 'a.jpg,b.jpg,c.jpg,d.jpg', userDTO: { userId: 5, username: '车友甲' } } },
    })
    expect(w.attributes('data-layout')).toBe('pictures')
    expect(w.findAll('.ov-article-style__pic')).toHaveLength(3)
    expect(w.text()).toContain('车友甲')
  })

  // The flag covers both the picture and its grey block: an item with `image: ''` gets neither,
  // since no load event would ever clear the block. Neither item has a `userDTO`, so the editorial
  // name stands in for the author.
  it.each([
    [{ id: 3, type: 3, title: '车圈一图', image: 'a.jpg' }, true],
    [{ id: 4, type: 3, title: '车圈无图', image: '' }, false],
  ])('gives a circle post a proper card: %j', (item, hasPicture) => {
    const w = mount(OvArticleStyle, { props: { item } })
    expect(w.text()).toContain(item.title)
    expect(w.text()).toContain('Orvane编辑部')
    expect(w.find('.ov-article-style__single-img').exists()).toBe(hasPicture)
    // no placeholder that would never go away
    expect(w.find('.ov-article-style__ph').exists()).toBe(hasPicture)
  })

  it('shows a car-use post as a row with its thumbnail, author and time', () => {
    const w = mount(OvArticleStyle, {
      props: { item: { id: 6, type: 4, title: '用车心得', image: 'a.jpg', userDTO: { username: '老司机' }, createTime: '2024-05-06 07:08:09' } },
    })
    expect(w.attributes('data-layout')).toBe('post')
    // The seconds are dropped: 07:08:09 is shown as 07:08.
    expect(w.find('.ov-article-style__meta').text()).toBe('老司机 2024-05-06 07:08')
  })

  it.each([
    ['video', { fileId: 'v1', image: 'a.jpg' }],
    ['pictures', { type: 2, image: 'a.jpg,b.jpg,c.jpg' }],
    ['single', { type: 1, image: 'a.jpg' }],
    ['post', { type: 4, image: 'a.jpg' }],
  ])('a %s card shows one grey block until any of its pictures has loaded', async (layout, item) => {
    const w = mount(OvArticleStyle, { props: { item: { id: 7, title: 't', ...item } } })
    expect(w.attributes('data-layout')).toBe(layout)
    expect(w.findAll('.ov-article-style__ph')).toHaveLength(1)
    // Only the last picture loads. On the three-picture card that one event must clear the shared
    // block and the `is-loading` class of all three.
    await w.findAll('img').at(-1)!.trigger('load')
    expect(w.find('.ov-article-style__ph').exists()).toBe(false)
    expect(w.findAll('img.is-loading')).toHaveLength(0)
  })

  it("in the page, a picture's arrival is shown in the next frame, not in the task that loaded it", async () => {
    // Attached to the document, unlike the case above, where the change already shows once the
    // trigger is awaited.
    const w = mount(OvArticleStyle, { props: { item: { id: 7, title: 't', type: 2, image: 'a.jpg,b.jpg,c.jpg' } }, attachTo: document.body })
    await w.findAll('img').at(-1)!.trigger('load')
    expect(w.findAll('img.is-loading')).toHaveLength(3)
    // One frame lets the postponed change run, then `$nextTick` lets Vue write it to the DOM.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    await w.vm.$nextTick()
    expect(w.findAll('img.is-loading')).toHaveLength(0)
    expect(w.find('.ov-article-style__ph').exists()).toBe(false)
    w.unmount()
  })

  // An `undefined` priority means the attribute is absent. The first card's picture must not start
  // hidden behind the fade-in.
  it.each([
    ['the first card', true, 'eager', 'high', false],
    ['any other card', false, 'lazy', undefined, true],
  ])("%s: its picture's loading, priority and fade-in", (_n, first, loading, priority, hidden) => {
    const w = mount(OvArticleStyle, { props: { first, item: { id: 3, type: 1, title: 't', image: 'a.jpg', userDTO: { username: '车友', avatarUrl: 'u.jpg' } } } })
    const pic = w.find('.ov-article-style__single-img')
    expect(pic.attributes('loading')).toBe(loading)
    expect(pic.attributes('fetchpriority')).toBe(priority)
    expect(pic.classes('is-loading')).toBe(hidden)
    // the author's avatar never holds up the first screen
    expect(w.find('.ov-article-style__avatar').attributes()).toMatchObject({ src: 'u.jpg', loading: 'lazy' })
    expect(w.find('.ov-article-style__name').text()).toBe('车友')
  })

  // The string '0' is truthy in JavaScript, yet it must count as no show, just like a missing
  // `diyShowId`. With 12 the address carries the show's id, not the article's 8.
  it.each([
    [{ id: 8, diyShowId: '0' }, '/pagesSub/article/details?id=8'],
    [{ id: 8 }, '/pagesSub/article/details?id=8'],
    [{ id: 8, diyShowId: 12 }, '/pagesSub/home/subject-carModel?id=12'],
  ])('a tap on %j opens %s', async (item, url) => {
    const w = mount(OvArticleStyle, { props: { item: { type: 1, title: 't', image: 'a.jpg', ...item } } })
    await w.trigger('click')
    expect(navigations).toContain(`navigateTo ${url}`)
  })

  it('opens only the author from the author row, and nothing without an author id', async () => {
    const w = mount(OvArticleStyle, { props: { item: { id: 9, type: 1, title: 't', userDTO: { userId: 42 } } } })
    await w.find('.ov-article-style__who').trigger('click')
    // The click bubbles up to the card, so exactly one entry proves that the card's own tap did
    // not open the article too.
    expect(navigations).toHaveLength(1)
    expect(navigations).toContain('navigateTo /pagesSub/home/user?id=42')

    // Emptied in place, because an imported binding cannot be reassigned.
    navigations.length = 0
    const v = mount(OvArticleStyle, { props: { item: { id: 9, type: 1, title: 't', userDTO: { username: 'x' } } } })
    await v.find('.ov-article-style__who').trigger('click')
    expect(navigations).toEqual([])
  })
})
