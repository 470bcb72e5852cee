import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { answerHeld, failHeld, heldCalls, reply, resetHeld } from '@kit'
import { navigations, toastTitles } from '@kit'

vi.mock('@/api/content', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/content')>(), 'getReviewList', 'createReview', 'toggleReviewLike'))

import DetailsComment from './details-comment.vue'
import { useReplyTarget } from './reply-target'

const ME = { token: 't', userId: 10001 }
const comment = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: 20000 + id, userName: `用户${id}`, userCover: `c${id}.png`, content: `评论${id}`, city: '广州市', createdTime: '2024-05-06 07:08:09', quoteUserName: '', ...extra })
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => comment(from + i))

function open(props: Record<string, unknown> = {}) {
  return mount(DetailsComment, { props: { articleId: '7', authorId: 20001, userInfoData: ME, commentsNum: 23, ...props } })
}

beforeEach(() => {
  resetHeld()
})

describe('details-comment', () => {
  it('pages 23 comments as 10, 10 and 3 and reports the total', async () => {
    const w = open()
    await flushPromises()
    expect(heldCalls('getReviewList')[0].args).toEqual({ page: 1, limit: 10, articleId: '7' })
    await answerHeld('getReviewList', { list: page(1, 10), total: 23 })
    expect(w.text()).toContain('共23条评论')
    for (const [from, n] of [[11, 10], [21, 3]]) {
      await w.get('.details-comment__more').trigger('click')
      await answerHeld('getReviewList', { list: page(from, n), total: 23 })
    }
    expect(w.findAll('[data-testid="comment"]')).toHaveLength(23)
    expect(w.text()).toContain('- 没有更多了 -')
    expect(w.emitted('commentCount')).toEqual([[23], [23], [23]])
  })

  it('an article without comments ends at once and reports 0', async () => {
    const w = open()
    await flushPromises()
    await answerHeld('getReviewList', { list: [], total: 0 })
    expect(w.text()).toContain('- 没有更多了 -')
    expect(w.emitted('commentCount')).toEqual([[0]])
  })

  it('a reply shows the replier, never the quoted user, and no author badge', async () => {
    const w = open()
    await flushPromises()
    await answerHeld('getReviewList', {
      list: [comment(1, { userName: '小王', userCover: '', content: '我也觉得', city: '', userId: 20001, quoteUserName: '小李', quoteUserCover: 'li.png', quoteContent: '原话', quoteCity: '北京市' })],
      total: 1,
    })
    const row = w.get('[data-testid="comment"]')
    expect(row.get('.details-comment__name').text()).toBe('小王')
    expect(row.text()).toContain('回复了@小李')
    expect(row.get('.details-comment__text').text()).toBe('我也觉得')
    expect(row.text()).not.toContain('原话')
    expect(row.text()).not.toContain('北京市')
    expect(row.get('img').attributes('src')).not.toBe('li.png')
    expect(row.find('.details-comment__badge').exists()).toBe(false)
  })

  it('shows the author badge, offers no reply on the reader\'s own comment, and no made-up like count', async () => {
    const w = open()
    await flushPromises()
    await answerHeld('getReviewList', { list: [comment(1), comment(2, { userId: 10001, likedNum: 4 })], total: 2 })
    const [author, mine] = w.findAll('[data-testid="comment"]')
    expect(author.find('.details-comment__badge').text()).toBe('作者')
    expect(author.find('.details-comment__reply').exists()).toBe(true)
    expect(mine.find('.details-comment__reply').exists()).toBe(false)
    expect(w.text()).not.toContain('666')
    expect(author.get('.details-comment__like').text()).toBe('')
    expect(mine.get('.details-comment__like').text()).toBe('4')
  })

  it('likes and unlikes a comment on the success code only', async () => {
    const w = open()
    await flushPromises()
    await answerHeld('getReviewList', { list: [comment(1, { likedNum: 2 })], total: 1 })
    const like = () => w.get('.details-comment__like')
    await like().trigger('click')
    await answerHeld('toggleReviewLike', '点赞成功')
    expect(like().attributes('aria-pressed')).toBe('true')
    expect(like().text()).toBe('3')
    await like().trigger('click')
    await reply(heldCalls('toggleReviewLike')[0], '失败', 500)
    expect(like().attributes('aria-pressed')).toBe('true')
    await like().trigger('click')
    await answerHeld('toggleReviewLike', '取消点赞')
    expect(like().attributes('aria-pressed')).toBe('false')
    expect(like().text()).toBe('2')
    expect(toastTitles()).toEqual(['点赞成功', '已取消点赞'])
  })

  it('a second tap on the heart before the reply sends no second toggle; a failure frees it', async () => {
    const w = open()
    await flushPromises()
    await answerHeld('getReviewList', { list: [comment(1, { likedNum: 2 })], total: 1 })
    const like = () => w.get('.details-comment__like')
    await like().trigger('click')
    await like().trigger('click')
    await flushPromises()
    expect(heldCalls('toggleReviewLike')).toHaveLength(1)
    await answerHeld('toggleReviewLike', '点赞成功')
    expect(like().attributes('aria-pressed')).toBe('true')
    expect(like().text()).toBe('3')
    await like().trigger('click')
    await failHeld(heldCalls('toggleReviewLike')[0])
    expect(like().attributes('aria-pressed')).toBe('true')
    await like().trigger('click')
    expect(heldCalls('toggleReviewLike')).toHaveLength(1)
  })

  it('posts a reply to the chosen comment, then a top-level comment', async () => {
    const w = open()
    await flushPromises()
    await answerHeld('getReviewList', { list: [comment(5)], total: 1 })
    await w.get('.details-comment__reply').trigger('click')
    expect(w.emitted('reply')?.[0][0]).toMatchObject({ id: 5 })
    const vm = w.vm as unknown as { confirm(t: string): Promise<boolean> }
    const first = vm.confirm('同意')
    await flushPromises()
    expect(heldCalls('createReview')[0].args).toEqual({ articleId: '7', parentId: 5, content: '同意' })
    await answerHeld('createReview', '评论成功')
    expect(await first).toBe(true)
    const second = vm.confirm('新评论')
    await flushPromises()
    expect(heldCalls('createReview')[0].args.parentId).toBe(0)
    await answerHeld('createReview', '评论成功')
    expect(await second).toBe(true)
  })

  it('keeps the text (confirm false) when signed out, empty or refused', async () => {
    const out = open({ userInfoData: {} })
    await flushPromises()
    expect(await (out.vm as unknown as { confirm(t: string): Promise<boolean> }).confirm('你好')).toBe(false)
    expect(navigations).toContain('navigateTo /pagesSub/login/login')
    resetHeld()
    const w = open()
    await flushPromises()
    const vm = w.vm as unknown as { confirm(t: string): Promise<boolean> }
    expect(await vm.confirm('   ')).toBe(false)
    const refused = vm.confirm('被拒')
    await flushPromises()
    await reply(heldCalls('createReview')[0], '评论过于频繁', 400)
    expect(await refused).toBe(false)
  })

  it('leaving the box clears the reply target', async () => {
    const w = open()
    await flushPromises()
    await answerHeld('getReviewList', { list: [comment(5)], total: 1 })
    await w.get('.details-comment__reply').trigger('click')
    ;(w.vm as unknown as { clearReply(): void }).clearReply()
    void (w.vm as unknown as { confirm(t: string): Promise<boolean> }).confirm('不是回复')
    await flushPromises()
    expect(heldCalls('createReview')[0].args.parentId).toBe(0)
  })
})

describe('reply target', () => {
  it('answers the set comment until cleared', () => {
    const t = useReplyTarget()
    expect(t.parentId()).toBe(0)
    t.set({ id: 9, content: '' })
    expect(t.parentId()).toBe(9)
    t.clear()
    expect(t.parentId()).toBe(0)
  })
})
