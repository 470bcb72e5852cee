/*
 * Mounts one article card with different rows and checks its picture, texts, counts and the page
 * it opens. A row may be the article itself or a like-list row that wraps it in `article`; without
 * `show` the card is only a placeholder. Navigation is read from `navigations`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'

import OvArticleItem from './ov-article-item.vue'
import { navigations } from '@kit'

describe('ov-article-item', () => {
  it('is a placeholder until shown, already the link to its article', async () => {
    const w = mount(OvArticleItem, { props: { item: { id: 1, title: 't' } } })
    const ph = w.find('.ov-article-item-ph')
    expect(ph.exists()).toBe(true)
    expect(w.find('.ov-article-item').exists()).toBe(false)
    // Role, tabindex and label make the placeholder usable from the keyboard, so Enter opens the
    // article before the card is drawn.
    expect([ph.attributes('role'), ph.attributes('tabindex'), ph.attributes('aria-label')]).toEqual(['link', '0', 't'])
    await ph.trigger('keydown', { key: 'Enter' })
    expect(navigations).toContain('navigateTo /pagesSub/article/details?id=1')
  })

  it('reads a like-list row through its article record', () => {
    const w = mount(OvArticleItem, {
      props: { show: true, item: { article_id: 5, article: { image: 'x.jpg', title: '喜欢的', create_time: '2024-01-02 03:04:05' } } },
    })
    expect(w.find('img.ov-article-item__img').attributes('src')).toBe('x.jpg')
    expect(w.text()).toContain('喜欢的')
    // The seconds of `create_time` are cut off.
    expect(w.text()).toContain('2024-01-02 03:04')
    // The row names no author, so the editorial name stands in.
    expect(w.text()).toContain('Orvane编辑部')
  })

  // `image` may hold several pictures joined by commas, and the first wins even over a video
  // cover. The cover is used when `image` is empty.
  it.each([
    ['the first picture of a list', { image: 'a.jpg,b.jpg', videoRequest: { coverUrl: 'v.jpg' } }, 'a.jpg'],
    ["a video post's cover when it has no picture", { image: '', fileId: 'f', videoRequest: { coverUrl: 'v.jpg' } }, 'v.jpg'],
  ])('shows %s', (_n, extra, src) => {
    const w = mount(OvArticleItem, { props: { show: true, item: { id: 1, ...extra } } })
    expect(w.find('img.ov-article-item__img').attributes('src')).toBe(src)
  })

  // `id` or else `article_id` gives the address; a row with neither opens nothing.
  it.each([
    [{ id: 3 }, '/pagesSub/article/details?id=3'],
    [{ article_id: 4 }, '/pagesSub/article/details?id=4'],
    [{ title: 'no id' }, null],
  ])('a tap on %j opens %s', async (item, url) => {
    const w = mount(OvArticleItem, { props: { show: true, item } })
    await w.find('.ov-article-item').trigger('click')
    if (url) expect(navigations).toContain(`navigateTo ${url}`)
    else expect(navigations).toEqual([])
  })

  it('emits selectArticle from the select box without opening the article', async () => {
    const w = mount(OvArticleItem, { props: { show: true, checkbox: true, item: { id: 3, selectNum: 2 } } })
    expect(w.find('.ov-article-item__mark').text()).toBe('2')
    // The box lies inside the clickable card, so its tap must not reach the card as well; the
    // empty `navigations` shows that.
    await w.find('.van-checkbox').trigger('click')
    expect(w.emitted('selectArticle')).toHaveLength(1)
    expect(navigations).toEqual([])
  })

  it('shows the like count only with isLike', () => {
    const item = { id: 1, likedNum: 7 }
    // The row has a count in both mounts, so the missing number is due to `isLike` alone.
    expect(mount(OvArticleItem, { props: { show: true, item } }).find('.ov-article-item__like').exists()).toBe(false)
    expect(mount(OvArticleItem, { props: { show: true, isLike: true, item } }).find('.ov-article-item__like').text()).toBe('7')
  })
})
