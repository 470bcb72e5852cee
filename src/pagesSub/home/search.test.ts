import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage, answerHeld, heldCalls as calls, resetHeld } from '@kit'
import { getStorageSync, setStorageSync } from '@/platform'

vi.mock('@/api/content', async (orig) =>
  (await import('@kit')).heldModule(await orig<typeof import('@/api/content')>(), 'searchArticles', 'getArticleGuess', 'getArticleRank'),
)

import Search from './search.vue'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `结果${from + i}`, image: `p${from + i}.jpg,q.jpg` }))
const results = (p: MountedPage) => p.wrapper.findAll('[data-testid="search-result"]').map((r) => r.find('.search__card-title').text())

async function typeAndSearch(p: MountedPage, text: string) {
  const input = p.wrapper.find('input.search__input')
  await input.setValue(text)
  await p.wrapper.find('form.search__box').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  resetHeld()
})

const open = (query?: Record<string, string>) =>
  mountPage(Search, { path: 'pagesSub/home/search', query, routes: ['/pagesSub/article/details'] })

describe('search page', () => {
  it('without a title shows the start section with guesses for the last stored keyword and the ranking', async () => {
    setStorageSync('guess_searchList', { list: [{ id: 9, title: '旧的' }], title: '轮毂' })
    const p = await open()
    expect(calls('searchArticles')).toHaveLength(0)
    expect(calls('getArticleGuess')[0].args).toEqual({ keyword: '轮毂', page: 1 })
    await answerHeld('getArticleGuess', [])
    // an empty answer shows, and keeps, the stored guesses
    expect(p.wrapper.text()).toContain('旧的')
    expect(getStorageSync('guess_searchList')).toEqual({ list: [{ id: 9, title: '旧的' }], title: '轮毂' })
    await answerHeld('getArticleRank', [{ id: 1, title: '热门一', score: 99 }])
    expect(p.wrapper.find('.search__rank').text()).toBe('1热门一热度99')
  })

  it('opened with a title searches at once, pages, and stops after an empty page', async () => {
    const p = await open({ title: '改装' })
    expect(calls('searchArticles')[0].args).toEqual({ page: 1, limit: 10, type: '', title: '改装' })
    // a full page asks for the next one, whatever the total says
    await answerHeld('searchArticles', { list: rows(1, 10), total: 10 })
    expect(p.wrapper.find('.search__footer').text()).toContain('加载中')
    await p.reachBottom()
    expect(calls('searchArticles')[0].args.page).toBe(2)
    await answerHeld('searchArticles', { list: [], total: 10 })
    expect(p.wrapper.find('.search__footer').text()).toContain('没有更多了')
    await p.reachBottom()
    expect(calls('searchArticles')).toHaveLength(0)
    // the card shows the first picture once loaded
    expect(p.wrapper.find('img.search__pic').attributes('src')).toBe('p1.jpg')
  })

  it('a new search shows only its own rows, from page 1, even when the old reply comes late', async () => {
    const p = await open({ title: '改装' })
    await answerHeld('searchArticles', { list: rows(1, 10) })
    await p.reachBottom()
    await typeAndSearch(p, '保养')
    const fresh = calls('searchArticles').find((c) => c.args.title === '保养')!
    expect(fresh.args.page).toBe(1)
    await answerHeld('searchArticles', { list: rows(500, 2) }, calls('searchArticles').indexOf(fresh))
    await answerHeld('searchArticles', { list: rows(11, 10) })
    expect(results(p)).toEqual(['结果500', '结果501'])
  })

  it('stores the guesses of a confirmed search and asks the next guess page on the change icon', async () => {
    const p = await open()
    await answerHeld('getArticleGuess', [])
    await typeAndSearch(p, '排气')
    const guess = calls('getArticleGuess')[0]
    expect(guess.args).toEqual({ keyword: '排气', page: 1 })
    await answerHeld('getArticleGuess', [{ id: 3, title: '排气声浪' }])
    expect(getStorageSync('guess_searchList')).toEqual({ list: [{ id: 3, title: '排气声浪' }], title: '排气' })
    await p.wrapper.find('.search__clear').trigger('click')
    await p.wrapper.find('[aria-label="换一批"]').trigger('click')
    // with the text cleared the stored keyword is asked again
    expect(calls('getArticleGuess')[0].args).toEqual({ keyword: '排气', page: 2 })
  })

  it('type tabs search again only with a text and another tab', async () => {
    const p = await open({ title: '改装' })
    await answerHeld('searchArticles', { list: rows(1, 3) })
    const tabs = () => p.wrapper.findAll('.ov-tabs__item')
    await tabs()[0].trigger('click')
    expect(calls('searchArticles')).toHaveLength(0)
    await tabs()[3].trigger('click')
    expect(calls('searchArticles')[0].args).toMatchObject({ page: 1, type: 4, title: '改装' })
  })

  it('emptying the text hides and empties the results', async () => {
    const p = await open({ title: '改装' })
    await answerHeld('searchArticles', { list: rows(1, 3) })
    await p.wrapper.find('input.search__input').setValue('')
    expect(p.wrapper.find('[data-testid="search-result"]').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('猜你想搜')
  })

  it('hides and shows the guess list', async () => {
    const p = await open()
    await answerHeld('getArticleGuess', [{ id: 1, title: '猜一' }])
    const toggle = () => p.wrapper.find('[aria-label$="猜你想搜"].search__tool')
    await toggle().trigger('click')
    expect(p.wrapper.text()).toContain('已隐藏')
    expect(p.wrapper.text()).not.toContain('猜一')
    await toggle().trigger('click')
    expect(p.wrapper.text()).toContain('猜一')
  })

  it('guesses and ranking entries that are not records are left out, and the rest is drawn and stored', async () => {
    const p = await open()
    await answerHeld('getArticleGuess', [null, { id: 4, title: '猜四' }, 'x'])
    await answerHeld('getArticleRank', [null, { id: 2, title: '热门二', score: 7 }, 5])
    expect(p.wrapper.findAll('.search__guess').map((g) => g.text())).toEqual(['猜四'])
    expect(p.wrapper.findAll('.search__rank').map((r) => r.text())).toEqual(['1热门二热度7'])
    expect(getStorageSync('guess_searchList')).toEqual({ list: [{ id: 4, title: '猜四' }], title: '' })
  })
})
