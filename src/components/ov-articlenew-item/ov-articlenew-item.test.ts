/*
 * Mounts the article card and checks the layout it picks from an item's fields, the like, review
 * and collect counts it prints, and the page a tap opens. The cards are built through `mk`, which
 * passes the item together with optional props. Taps are judged by the shared `navigations` list,
 * which is compared whole, so one extra navigation fails a case just as a wrong address does. That
 * comparison relies on the list being empty when a test starts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'

import OvArticlenewItem, { type ArticleNewItem } from './ov-articlenew-item.vue'
import { navigations } from '@kit'

const mk = (item: ArticleNewItem, props: Record<string, unknown> = {}) => mount(OvArticlenewItem, { props: { item, ...props } })

describe('ov-articlenew-item layouts', () => {
  it('a video post shows its description and cover, no author row', () => {
    // The five pictures would make a row on an ordinary card; here `fileId` turns the item into a
    // video post, so only the first one, `a`, serves as the cover. Both texts are set to show that
    // the description beats the title.
    const w = mk({ id: 1, fileId: 'f1', description: '视频说明', title: '标题', image: 'a,b,c,d,e' })
    expect(w.get('h3').text()).toBe('视频说明')
    expect(w.find('.ov-articlenew__video').exists()).toBe(true)
    expect(w.find('.ov-user-info').exists()).toBe(false)
    expect(w.find('[aria-label="播放"]').exists()).toBe(true)
    expect(w.get('.ov-articlenew__cover').attributes('src')).toBe('a')
  })

  // `extra` is spread last, so the third row's empty description replaces the default one and the
  // heading falls through to the title. The covers follow the order in `cardCover`: a non-empty
  // `image` gives its first picture, an empty one gives way to `videoRequest.coverUrl`.
  it.each<[string, ArticleNewItem, string, string]>([
    ['pictures', { image: 'a,b', videoRequest: { coverUrl: 'v.jpg' } }, '说明', 'a'],
    ['no pictures', { image: '', videoRequest: { coverUrl: 'v.jpg' } }, '说明', 'v.jpg'],
    ['no pictures and no summary', { image: '', description: '', title: '标题', videoRequest: { coverUrl: 'v.jpg' } }, '标题', 'v.jpg'],
  ])('a video post with %s shows a cover and a heading', (_n, extra, heading, cover) => {
    const w = mk({ id: 1, fileId: 'f1', description: '说明', ...extra })
    expect(w.get('h3').text()).toBe(heading)
    expect(w.get('.ov-articlenew__cover').attributes('src')).toBe(cover)
  })

  it('a badge stands on its own line above the heading, not over it', () => {
    const w = mk({ id: 1, fileId: 'f1', description: '说明' }, { badge: '系统审核中...' })
    const line = w.get('.ov-articlenew__badge-line')
    expect(line.text()).toBe('系统审核中...')
    // Checks the order in the DOM, since the badge's text alone would also be found if it were
    // laid over the heading.
    expect(line.element.nextElementSibling?.tagName).toBe('H3')
    expect(mk({ id: 1 }).find('.ov-articlenew__badge-line').exists()).toBe(false)
  })

  // Two or more pictures make a row, cut at three: four addresses still draw `u1`, `u2` and `u3`.
  // One picture, or none, gives the single big layout.
  it.each([
    ['u1,u2', 'row', 2],
    ['u1,u2,u3,u4', 'row', 3],
    ['u1', 'single', 1],
    ['', 'single', 1],
  ])('image %j gives the %s layout with %i picture(s)', (image, layout, n) => {
    const w = mk({ id: 1, title: 'T', image })
    const pics = w.findAll(layout === 'row' ? '.ov-articlenew__pic' : '.ov-articlenew__big')
    expect(pics).toHaveLength(n)
    // Splitting an empty string yields one empty entry, so the no-picture case expects one element
    // with an empty `src`; the `?? ''` lets a missing attribute count as the same.
    expect(pics.map((p) => p.attributes('src') ?? '')).toEqual(image.split(',').slice(0, n))
  })

  it('keeps each placeholder until its picture loads', async () => {
    const w = mk({ id: 1, image: 'u1,u2' })
    expect(w.findAll('.ov-articlenew__ph--cell')).toHaveLength(2)
    // Only the second picture reports its load, so exactly one of the two placeholders may go; a
    // single flag shared by the row would drop both.
    await w.findAll('.ov-articlenew__pic')[1].trigger('load')
    expect(w.findAll('.ov-articlenew__ph--cell')).toHaveLength(1)
  })

  it('hides the author row without isShowUser and the counts without isLink', () => {
    const w = mk({ id: 1, image: 'u1' }, { isShowUser: false, isLink: false })
    expect(w.find('.ov-user-info').exists()).toBe(false)
    expect(w.find('.ov-articlenew__counts').exists()).toBe(false)
  })
})

describe('ov-articlenew-item counts', () => {
  const count = (w: ReturnType<typeof mk>, k: string) => w.get(`[data-count="${k}"]`).text()
  // Pins the order of the like fields: `count` 7 beats `likedNum` 4, and `liked_num` 3 beats
  // `likedNum` 4. With none of them the card prints 0 rather than a blank.
  it.each([
    [{ count: 0 }, '0'],
    [{ count: '0' }, '0'],
    [{ count: 7, likedNum: 4 }, '7'],
    [{ likedNum: 4 }, '4'],
    [{ liked_num: 3, likedNum: 4 }, '3'],
    [{}, '0'],
  ])('likes of %j show %s', (fields, text) => {
    expect(count(mk({ id: 1, image: 'u', ...fields }), 'like')).toBe(text)
  })

  it('shows comments and collections with their fallbacks and marks', () => {
    // Both spellings of the collect count are given, and `collect_num` 2 must win over
    // `collectNum` 9.
    const w = mk({ id: 1, image: 'u', reviewNum: 5, collect_num: 2, collectNum: 9, isLike: true, isCollectNum: true })
    expect(count(w, 'review')).toBe('5')
    expect(count(w, 'collect')).toBe('2')
    expect(w.find('[aria-label="已点赞"]').attributes('fill')).toBe('#F52020')
    // the accent comes from the theme, not a colour written here
    expect(w.find('[aria-label="已收藏"]').classes()).toContain('ov-articlenew__on')
    expect(w.find('[aria-label="已收藏"]').attributes('fill')).toBeUndefined()
    const plain = mk({ id: 1, image: 'u' })
    expect(plain.find('[aria-label="点赞"]').exists()).toBe(true)
    expect(plain.find('[aria-label="收藏"]').exists()).toBe(true)
    expect(count(plain, 'review')).toBe('0')
  })
})

describe('ov-articlenew-item taps', () => {
  // `diyShowId` decides between the two pages. The string '0' means no subject although it is
  // truthy in JavaScript, so that card opens the article. `articleId` 9 is preferred to the card's
  // own `id` 3, and '12' opens the subject page with that id instead.
  it.each([
    [{ id: 3, diyShowId: '0' }, '/pagesSub/article/details?id=3'],
    [{ id: 3, articleId: 9 }, '/pagesSub/article/details?id=9'],
    [{ id: 3, diyShowId: '12' }, '/pagesSub/home/subject-carModel?id=12'],
  ])('card %j opens %s', async (fields, url) => {
    await mk({ image: 'u', ...fields }).get('article').trigger('click')
    expect(navigations).toEqual([`navigateTo ${url}`])
  })

  it('an item without userDTO shows its cover and the editorial name and opens the author by authorId', async () => {
    const w = mk({ id: 3, image: 'u', cover: '/c.png', authorId: 7 })
    expect(w.get('.ov-user-info img').attributes('src')).toBe('/c.png')
    expect(w.get('.ov-user-info__name').text()).toBe('Orvane编辑部')
    await w.get('[aria-label="作者主页"]').trigger('click')
    // Comparing the whole list also proves that tapping the author does not open the article as
    // well.
    expect(navigations).toEqual(['navigateTo /pagesSub/home/user?id=7'])
  })

  // `authorId` 8 is passed in both rows and must lose to either id in `userDTO`; within `userDTO`,
  // `userId` comes before `user_id`.
  it.each([
    [{ userId: 5, user_id: 6 }, '5'],
    [{ user_id: 6 }, '6'],
  ])('author id from userDTO %j', async (userDTO, id) => {
    await mk({ id: 1, image: 'u', userDTO, authorId: 8 }).get('[aria-label="作者主页"]').trigger('click')
    expect(navigations).toEqual([`navigateTo /pagesSub/home/user?id=${id}`])
  })

  it('istype 5 ignores card taps but the author row still opens the author', async () => {
    const w = mk({ id: 1, image: 'u', userDTO: { userId: 5, username: 'A' } }, { istype: 5 })
    await w.get('article').trigger('click')
    // Checked before the author is tapped, so the single entry expected below can only come from
    // the author row.
    expect(navigations).toEqual([])
    await w.get('[aria-label="作者主页"]').trigger('click')
    expect(navigations).toEqual(['navigateTo /pagesSub/home/user?id=5'])
  })
})
