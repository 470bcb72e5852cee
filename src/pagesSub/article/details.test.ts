import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage, answerHeld, failHeld, heldCalls, reply, resetHeld, until } from '@kit'
import { device, getStorageSync, routerState, setDeviceServices, setStorageSync } from '@/platform'

vi.mock('@/api/content', async (orig) =>
  (await import('@kit')).heldModule(await orig<typeof import('@/api/content')>(), 
    'getArticleDetail', 'getArticleStatus', 'getFollowStatus', 'searchArticles', 'getBrandsByIds', 'getCarById', 'getTakeStatus',
    'getArticleLinkGoods', 'getUserList', 'getVideoInfo', 'likeArticle', 'unlikeArticle', 'collectArticle', 'uncollectArticle',
    'followUser', 'cancelFollowUser', 'updateFollow', 'createTake', 'updateTake', 'deleteArticle', 'getReviewList', 'createReview',
    'toggleReviewLike', 'getFollowList', 'getFansList', 'saveBrandSub',
  ),
)
vi.mock('@/api/mall', async (orig) =>
  (await import('@kit')).heldModule(await orig<typeof import('@/api/mall')>(), 'isBrandFollowed', 'isCollected', 'followBrand', 'cancelFollowBrand', 'saveCollect', 'cancelCollect'),
)
vi.mock('@/api/chat', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/chat')>(), 'addChatMessage'))

import Details from './details.vue'

const ME = { token: 'tok', user_id: 10001, userId: 10001, username: '我', avatar_url: 'me.png' }
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 42, type: 4, title: '标题', description: '摘要', content: '<p>正文内容</p>', image: 'a.jpg,b.jpg', keywords: '改装,保养',
  brandId: 101, labelId: '5,6', likedNum: 3, collectNum: 1, reviewNum: 2, userDTO: { userId: 20002, username: '作者', avatarUrl: 'au.png' }, ...extra,
})

const open = (query: Record<string, string> = { id: '42' }) =>
  mountPage(Details, {
    path: 'pagesSub/article/details',
    query,
    route: { ownBar: true },
    routes: ['/pagesSub/login/login', '/pagesSub/article/create', '/pagesSub/article/create-article', '/pagesSub/home/user', '/pagesSub/goods/goods-detail'],
  })

const called = (fn: string) => heldCalls(fn).length > 0
const text = (p: MountedPage) => p.wrapper.text()

beforeEach(() => {
  resetHeld()
})

describe('article details: loading', () => {
  it('asks for nothing without an id', async () => {
    const p = await open({})
    expect(called('getArticleDetail')).toBe(false)
    expect(text(p)).toContain('没有找到这篇文章')
  })

  it('an article without keywords, brands or car still loads its related list, goods and users', async () => {
    const p = await open()
    await answerHeld('getArticleDetail', detail({ keywords: undefined, labelId: '', brandId: undefined }))
    expect(called('searchArticles')).toBe(true)
    expect(called('getArticleLinkGoods')).toBe(true)
    expect(called('getUserList')).toBe(true)
    expect(called('getBrandsByIds')).toBe(false)
    expect(called('getCarById')).toBe(false)
    expect(p.wrapper.find('.details__tags').exists()).toBe(false)
    expect(p.wrapper.get('[data-testid="article-body"]').text()).toBe('正文内容')
    // the opened article joins the browsing history
    expect(JSON.stringify(getStorageSync('browse_history_article'))).toContain('"title":"标题"')
  })

  it.each([[3176], [0]])('brandId %s looks up no car make', async (brandId) => {
    await open()
    await answerHeld('getArticleDetail', detail({ brandId, labelId: '' }))
    expect(called('getCarById')).toBe(false)
  })

  it('puts the car make after the after-market brands and applies each follow flag as it comes', async () => {
    setStorageSync('userInfo_key', ME)
    const p = await open()
    await answerHeld('getArticleDetail', detail())
    await answerHeld('getBrandsByIds', [{ brandId: 5, title: '甲', cover: '5.png' }, { brandId: 6, title: '乙', cover: '6.png' }])
    expect(heldCalls('getCarById')[0].args).toEqual({ id: 101 })
    await answerHeld('getCarById', { car_id: 101, car_name: '宝马', cover: 'car.png', url_name: 'bmw' })
    const pics = () => p.wrapper.findAll('.ov-recomm-card__pic img').map((i) => i.attributes('src'))
    expect(pics().slice(0, 3)).toEqual(['5.png', '6.png', 'car.png'])
    // the second brand answers; the first never does: the second shows subscribed anyway
    const second = heldCalls('isBrandFollowed').find((c) => c.args.id === 6)!
    await reply(second, true)
    const card = p.wrapper.findAll('section.ov-recomm-card')[0]
    expect(card.findAll('.ov-recomm-card__col').map((c) => c.find('.ov-recomm-card__btn').text())).toEqual(['+ 关注', '取消关注', '+ 关注'])
  })

  it('applies each want flag of the linked goods as its answer comes', async () => {
    setStorageSync('userInfo_key', ME)
    const p = await open()
    await answerHeld('getArticleDetail', detail())
    await answerHeld('getBrandsByIds', [{ brandId: 5, title: '甲' }])
    await answerHeld('getArticleLinkGoods', [{ goods_id: 1, goods_name: '一', isview: 8 }, { goods_id: 2, goods_name: '二' }])
    await reply(heldCalls('isCollected').find((c) => c.args.id === 2)!, true)
    const wants = p.wrapper.findAll('.details-goods__want').map((b) => b.text())
    expect(wants).toEqual(['想要', '取消'])
    // the want count is the goods' own figure, never a made-up one
    expect(p.wrapper.findAll('.details-goods__want-count').map((s) => s.text())).toEqual(['8人想要', ''])
    expect(text(p)).not.toContain('155')
  })

  it('shows linked goods also when the article names no brand', async () => {
    const p = await open()
    await answerHeld('getArticleDetail', detail({ labelId: '', brandId: undefined }))
    expect(p.wrapper.find('.details-goods').exists()).toBe(false)
    await answerHeld('getArticleLinkGoods', [{ goods_id: 1, goods_name: '一' }])
    expect(p.wrapper.findAll('[data-testid="linked-goods"]')).toHaveLength(1)
  })

  it('takes the like state on the article whichever reply comes first', async () => {
    setStorageSync('userInfo_key', ME)
    const p = await open()
    await answerHeld('getArticleStatus', { likeStatus: 1, collectStatus: 0 })
    await answerHeld('getArticleDetail', detail())
    const bar = p.wrapper.get('.details__tabbar')
    expect(bar.get('[aria-label="取消点赞"]').attributes('aria-pressed')).toBe('true')
    expect(bar.get('[aria-label="收藏"]').attributes('aria-pressed')).toBe('false')
  })

  it('loads the video even when the network type cannot be read', async () => {
    setStorageSync('wifi_auto_play', true)
    const runtime = device().runtime
    setDeviceServices({ runtime: { ...runtime, networkType: () => Promise.reject({ errMsg: 'getNetworkType:fail' }) } })
    try {
      const p = await open()
      expect(called('getVideoInfo')).toBe(true)
      await answerHeld('getVideoInfo', { fileId: 'f', videoUrl: 'v.mp4', coverUrl: '' })
      const v = p.wrapper.get('video')
      expect(v.attributes('src')).toBe('v.mp4')
      // no cover: the app's own poster
      expect(v.attributes('poster')).toMatch(/video-poster/)
      expect(v.attributes('autoplay')).toBeUndefined()
    } finally {
      setDeviceServices({ runtime })
    }
  })

  it.each([
    ['wifi', true, true],
    ['4g', true, false],
    ['wifi', false, false],
  ])('network %s with the switch %s: autoplay %s', async (net, on, plays) => {
    if (on) setStorageSync('wifi_auto_play', true)
    const runtime = device().runtime
    setDeviceServices({ runtime: { ...runtime, networkType: () => Promise.resolve(net as 'wifi') } })
    try {
      const p = await open()
      await answerHeld('getVideoInfo', { fileId: 'f', videoUrl: 'v.mp4', coverUrl: 'c.jpg' })
      const v = p.wrapper.get('video')
      expect(v.attributes('poster')).toBe('c.jpg')
      expect((v.element as HTMLVideoElement).autoplay).toBe(plays)
    } finally {
      setDeviceServices({ runtime })
    }
  })

  it('a missing article asks for nothing further and offers a retry', async () => {
    const p = await open()
    await answerHeld('getArticleDetail', null)
    expect(called('searchArticles')).toBe(false)
    expect(text(p)).toContain('文章不存在或已删除')
    await p.wrapper.get('.details__retry').trigger('click')
    expect(called('getArticleDetail')).toBe(true)
  })
})

describe('article details: follow, share and author actions', () => {
  const shareTitles = (p: MountedPage) => p.wrapper.findAll('.kw-share__item').map((b) => b.text())
  // the sheet's code is fetched on the first tap
  async function openSheet(p: MountedPage) {
    await p.wrapper.get('.details__share-btn').trigger('click')
    await until(() => p.wrapper.find('.kw-share__item').exists())
    await flushPromises()
  }

  it('a reader follows the author once the follow state is known', async () => {
    setStorageSync('userInfo_key', ME)
    const p = await open()
    await answerHeld('getArticleDetail', detail())
    expect(heldCalls('getFollowStatus')[0].args).toEqual({ id: 20002 })
    await answerHeld('getFollowStatus', 0)
    await p.wrapper.get('.details__follow').trigger('click')
    expect(heldCalls('followUser')[0].args).toEqual({ id: 20002 })
    await answerHeld('followUser', null)
    expect(p.wrapper.get('.details__follow').text()).toBe('取消关注')
  })

  it('the author sees no follow button and gets all six entries', async () => {
    setStorageSync('userInfo_key', { ...ME, userId: 20002 })
    const p = await open()
    await answerHeld('getArticleDetail', detail())
    expect(called('getFollowStatus')).toBe(false)
    expect(p.wrapper.find('.details__follow').exists()).toBe(false)
    await openSheet(p)
    expect(shareTitles(p)).toEqual(['分享好友', '微信', '朋友圈', '复制链接', '编辑', '删除'])
  })

  it('a signed-out reader sees only the WeChat and link entries', async () => {
    const p = await open()
    await answerHeld('getArticleDetail', detail())
    await openSheet(p)
    expect(shareTitles(p)).toEqual(['微信', '朋友圈', '复制链接'])
  })

  it.each([
    ['a circle post keeps its circle', { type: 3 }, '/pagesSub/article/create-article?id=42&tabIndex=1'],
    ['a video post opens the post form', { videoRequest: { videoUrl: 'v.mp4' } }, '/pagesSub/article/create?id=42'],
    ['an article opens the editor', {}, '/pagesSub/article/create-article?id=42'],
  ])('edit: %s', async (_what, extra, address) => {
    setStorageSync('userInfo_key', { ...ME, userId: 20002 })
    const p = await open()
    await answerHeld('getArticleDetail', detail(extra))
    await openSheet(p)
    await p.wrapper.findAll('.kw-share__item').find((b) => b.text() === '编辑')!.trigger('click')
    await flushPromises()
    const top = routerState.stack[routerState.stack.length - 1]
    expect('/' + top.path + (top.query && Object.keys(top.query).length ? '?' + new URLSearchParams(top.query as Record<string, string>).toString() : '')).toBe(address)
  })

  it('sends the chat card from the signed-in user of the session', async () => {
    setStorageSync('userInfo_key', ME)
    const p = await open()
    await answerHeld('getArticleDetail', detail())
    await openSheet(p)
    await p.wrapper.findAll('.kw-share__item')[0].trigger('click')
    await flushPromises()
    expect(heldCalls('getFollowList')[0].args).toEqual({ page: 1, limit: 10, keyword: '' })
    await answerHeld('getFollowList', { list: [{ id: 1, glare_id: 30003, username: '小林', avatar_url: '' }], total: 1 })
    // another account signs in meanwhile: the card goes out under it
    setStorageSync('userInfo_key', { ...ME, user_id: 10009, username: '新账号' })
    await p.wrapper.get('.ov-user-list__row').trigger('click')
    const card = heldCalls('addChatMessage')[0].args as Record<string, unknown>
    expect(card).toMatchObject({ from_uid: 10009, to_uid: 30003, chat_type: 'articles', content: '', order: {}, info: { user_id: 10009, username: '新账号' } })
    expect(card.goods).toEqual([{ id: 42, image: 'a.jpg,b.jpg', title: '标题', userDTO: detail().userDTO }])
  })
})

describe('article details: the comment box', () => {
  async function ready() {
    setStorageSync('userInfo_key', ME)
    const p = await open()
    await answerHeld('getArticleDetail', detail())
    await answerHeld('getReviewList', { list: [{ id: 77, userId: 20003, userName: '小明', content: '好', quoteUserName: '' }], total: 1 })
    return p
  }
  const box = (p: MountedPage) => p.wrapper.find('input[aria-label="评论内容"]')

  it('keeps the typed text when the comment is refused, and clears it once taken', async () => {
    const p = await ready()
    await p.wrapper.get('.details__box').trigger('click')
    await box(p).setValue('写得好')
    await p.wrapper.get('form.details__inputrow').trigger('submit')
    await flushPromises()
    await reply(heldCalls('createReview')[0], '操作太快', 400)
    expect((box(p).element as HTMLInputElement).value).toBe('写得好')
    await p.wrapper.get('form.details__inputrow').trigger('submit')
    await flushPromises()
    await answerHeld('createReview', '评论成功')
    expect(box(p).exists()).toBe(false)
    await p.wrapper.get('.details__box').trigger('click')
    expect((box(p).element as HTMLInputElement).value).toBe('')
  })

  it('a reply names its user in the box; leaving the box makes the next comment a top-level one', async () => {
    const p = await ready()
    await p.wrapper.get('.details-comment__reply').trigger('click')
    await flushPromises()
    expect(box(p).attributes('placeholder')).toBe('回复小明:')
    await box(p).trigger('blur')
    expect(p.wrapper.get('.details__box').text()).toBe('说点什么...')
    await p.wrapper.get('.details__box').trigger('click')
    await box(p).setValue('新的评论')
    await p.wrapper.get('form.details__inputrow').trigger('submit')
    await flushPromises()
    expect(heldCalls('createReview')[0].args).toEqual({ articleId: '42', parentId: 0, content: '新的评论' })
  })

  it('the counter shows reviewNum until the list reports its total', async () => {
    setStorageSync('userInfo_key', ME)
    const p = await open()
    await answerHeld('getArticleDetail', detail({ reviewNum: 2 }))
    const counter = () => p.wrapper.get('.details__tabbar [aria-label="评论"]').text()
    expect(counter()).toBe('2')
    await answerHeld('getReviewList', { list: [], total: 5 })
    expect(counter()).toBe('5')
  })
})


describe('article details: the brand and user cards', () => {
  const cards = (p: MountedPage) => p.wrapper.findAll('section.ov-recomm-card')
  const firstButton = (p: MountedPage, title: string) =>
    cards(p).find((c) => c.text().includes(title))!.find('.ov-recomm-card__btn')

  async function ready() {
    setStorageSync('userInfo_key', { ...ME, followNum: 4 })
    const p = await open()
    await answerHeld('getArticleDetail', detail({ labelId: '5', brandId: 3176 }))
    await answerHeld('getBrandsByIds', [{ brandId: 5, title: '甲', cover: '5.png' }])
    await answerHeld('isBrandFollowed', false)
    await answerHeld('getUserList', [{ id: 1, userId: 30003, avatarUrl: 'u.png', isGlare: 0 }])
    return p
  }

  it.each([
    ['a suggested user', '车友推荐', 'followUser', null, 5],
    ['a brand', '关联品牌', 'followBrand', 'ok', 4],
  ])('following %s twice quickly sends one request and counts one follow', async (_n, title, fn, data, followNum) => {
    const p = await ready()
    await firstButton(p, title).trigger('click')
    await firstButton(p, title).trigger('click')
    await flushPromises()
    expect(heldCalls(fn)).toHaveLength(1)
    await reply(heldCalls(fn)[0], data, fn === 'followBrand' ? 20000 : 200)
    expect(firstButton(p, title).text()).toBe('取消关注')
    expect((getStorageSync('userInfo_key') as { followNum?: number }).followNum).toBe(followNum)
  })

  it('a follow that fails frees the button for another try', async () => {
    const p = await ready()
    await firstButton(p, '车友推荐').trigger('click')
    await failHeld(heldCalls('followUser')[0])
    expect(firstButton(p, '车友推荐').text()).toBe('+ 关注')
    await firstButton(p, '车友推荐').trigger('click')
    await flushPromises()
    expect(heldCalls('followUser')).toHaveLength(1)
  })
})
