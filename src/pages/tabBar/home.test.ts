import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage, failHeld, heldCalls, reply, resetHeld } from '@kit'
import { RefusedReply } from '@/api/request'
import { afterNextPaint, getStorageSync, setStorageSync } from '@/platform'
import { setSocket, type AppSocket } from '@/socket'

// ---- a fake backend: every call waits until the test answers it ----
interface Call {
  fn: string
  args: Record<string, unknown>
  answer: (data: unknown, code?: number) => Promise<void>
}
vi.mock('@/api/content', async (orig) =>
  (await import('@kit')).heldModule(await orig<typeof import('@/api/content')>(), 
    'searchArticles',
    'getBannerList',
    'getHotSearchTerms',
    'getTakeList',
    'getBrandSubList',
    'refreshMsgCounts',
  ),
)
vi.mock('@/api/mall', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/mall')>(), 'getDefaultCar'))
vi.mock('@/api/chat', async (orig) => (await import('@kit')).heldModule(await orig<typeof import('@/api/chat')>(), 'getUnreadMessageCount'))

import Home from './home.vue'

function pending(fn: string, match: (a: Record<string, unknown>) => boolean = () => true): Call[] {
  return heldCalls(fn)
    .filter((c) => match(c.args))
    .map((c) => ({
      fn: c.fn,
      args: c.args,
      // the mall backend says success with its own code
      // the launch's first page is drawn a frame after it arrives: wait for that too
      answer: async (data: unknown, code = fn === 'getDefaultCar' ? 20000 : 200) => {
        await reply(c, data, code)
        await afterNextPaint()
        await flushPromises()
      },
    }))
}
const one = (fn: string, match?: (a: Record<string, unknown>) => boolean) => {
  const list = pending(fn, match)
  expect(list, `one ${fn} call`).toHaveLength(1)
  return list[0]
}
const rows = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 1, title: `文章${from + i}`, image: '', ...extra }))

// ---- a fake socket ----
function fakeSocket() {
  const handlers = new Map<string, Set<(...a: unknown[]) => void>>()
  const emitted: Array<[string, unknown]> = []
  const forgotten: Array<[string, unknown]> = []
  const s: AppSocket & { fire(ev: string, p: unknown): void; emitted: typeof emitted; forgotten: typeof forgotten; count(ev: string): number } = {
    id: 'fake',
    connected: true,
    emit: (ev, p) => void emitted.push([ev, p]),
    on: (ev, h) => void (handlers.get(ev) ?? handlers.set(ev, new Set()).get(ev)!).add(h),
    off: (ev, h) => void (h ? handlers.get(ev)?.delete(h) : handlers.delete(ev)),
    forget: (ev, match) => void forgotten.push([ev, match ? [{ uid: 7 }, { uid: 8 }].filter((p) => match(p)) : null]),
    raw: () => {
      throw new Error('no raw socket in tests')
    },
    fire: (ev, p) => handlers.get(ev)?.forEach((h) => h(p)),
    count: (ev) => handlers.get(ev)?.size ?? 0,
    emitted,
    forgotten,
  }
  return s
}

const visibleTitles = (p: MountedPage) =>
  p.wrapper
    .findAll('.index-article__tab')
    .filter((t) => (t.element as HTMLElement).style.display !== 'none')
    .flatMap((t) => t.findAll('.ov-article-style__title').map((x) => x.text()))
const footer = (p: MountedPage) => p.wrapper.find('.home__footer').text()
const badge = (p: MountedPage) => p.wrapper.findComponent({ name: 'ov-navbar' }).props('noticeCount') as number

async function openTab(p: MountedPage, index: number) {
  const tabs = p.wrapper.findAll('.ov-tabs__item')
  await tabs[index].trigger('click')
  // the car tab's head is fetched when the tab first opens
  await vi.dynamicImportSettled()
  await flushPromises()
}

let socket: ReturnType<typeof fakeSocket>

beforeEach(() => {
  resetHeld()
  socket = fakeSocket()
  setSocket(socket)
})
afterEach(() => {
  setSocket(null)
  vi.useRealTimers()
})

async function openHome(): Promise<MountedPage> {
  const p = await mountPage(Home, {
    path: 'pages/tabBar/home',
    routes: ['/pagesSub/home/search', '/pagesSub/web-view/web-view', '/pagesSub/article/details', '/pagesSub/login/login', '/pagesSub/message/message'],
  })
  await flushPromises()
  return p
}

describe('home feed paging', () => {
  it('loads the first page of the HOT tab with no filters, then pages until a short page', async () => {
    const p = await openHome()
    const first = one('searchArticles')
    expect(first.args).toEqual({ page: 1, limit: 10, type: '', brandId: '', title: '' })
    expect(one('getBannerList').args).toEqual({ type: 0 })
    await first.answer({ list: rows(1, 10), total: 100 })
    expect(footer(p)).toContain('加载中')

    await p.reachBottom()
    await p.reachBottom()
    const second = one('searchArticles')
    expect(second.args.page).toBe(2)
    await second.answer({ list: rows(11, 4), total: 100 })
    expect(visibleTitles(p)).toHaveLength(14)
    expect(footer(p)).toContain('没有更多了')

    await p.reachBottom()
    expect(pending('searchArticles')).toHaveLength(0)
  })

  it('ends a tab on a short page only, never on the total', async () => {
    const p = await openHome()
    await one('searchArticles').answer({ list: rows(1, 10), total: 10 })
    expect(footer(p)).toContain('加载中')
    await p.reachBottom()
    const next = one('searchArticles')
    expect(next.args.page).toBe(2)
    await next.answer({ list: [], total: 10 })
    expect(footer(p)).toContain('没有更多了')
    await p.reachBottom()
    expect(pending('searchArticles')).toHaveLength(0)
    expect(visibleTitles(p)).toHaveLength(10)
  })

  it('drops the old rows still coming when a pull-down resets the tab', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const p = await openHome()
    await one('searchArticles').answer({ list: rows(1, 10) })
    await p.reachBottom()
    const stale = one('searchArticles')

    p.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    const fresh = one('searchArticles', (a) => a.page === 1)
    await fresh.answer({ list: rows(100, 10) })
    await stale.answer({ list: rows(11, 10) })
    expect(visibleTitles(p)).toEqual(rows(100, 10).map((r) => r.title))
    // banners and topic columns reload with the refresh
    expect(pending('getBannerList').map((c) => c.args.type).sort()).toEqual([0, 0, 1])
    await vi.advanceTimersByTimeAsync(500)
    expect(p.wrapper.findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })

  it('keeps each tab its own list when switching', async () => {
    const p = await openHome()
    await one('searchArticles').answer({ list: rows(1, 10) })
    await openTab(p, 2)
    const news = one('searchArticles')
    expect(news.args).toMatchObject({ page: 1, type: 1 })
    await news.answer({ list: rows(50, 3) })
    expect(visibleTitles(p)).toEqual(rows(50, 3).map((r) => r.title))
    // the other tabs' cards are not kept in the page
    expect(p.wrapper.findAll('.ov-article-style')).toHaveLength(3)
    await openTab(p, 0)
    expect(pending('searchArticles')).toHaveLength(0)
    expect(visibleTitles(p)).toHaveLength(10)
    expect(p.wrapper.findAll('.ov-article-style')).toHaveLength(10)
  })
})

describe('car tab', () => {
  const carA = { car_id: 101, car_name: '宝马', child_id: 1, child_name: '3系', cover: '' }
  const carB = { car_id: 104, car_name: '奥迪', child_id: 9, child_name: 'A4', cover: '' }

  async function onCarTab(car?: object) {
    if (car) setStorageSync('myDefaultCar_key', car)
    const p = await openHome()
    await one('searchArticles').answer({ list: rows(1, 10) })
    await openTab(p, 3)
    return p
  }

  it('searches by the default car and fetches topic columns and hot terms', async () => {
    await onCarTab(carA)
    expect(one('searchArticles').args).toEqual({ page: 1, limit: 10, type: 4, brandId: 101, title: '' })
    expect(one('getHotSearchTerms').args).toEqual({ size: 10 })
    expect(one('getBannerList', (a) => a.type === 1)).toBeTruthy()
  })

  it('searches with an empty brandId without a default car', async () => {
    await onCarTab()
    expect(one('searchArticles').args.brandId).toBe('')
  })

  it('filters only the car tab by the chosen hot term, and "热点" clears it', async () => {
    const p = await onCarTab(carA)
    await one('searchArticles').answer({ list: rows(200, 10, { type: 4 }) })
    await one('getHotSearchTerms').answer(['改装', '保养', '轮毂'].map((term) => ({ term })))
    const chips = () => p.wrapper.findAll('.home__chip')
    expect(chips()[0].text()).toBe('热点')
    const term = chips()[1].text()
    await chips()[1].trigger('click')
    expect(one('searchArticles').args).toMatchObject({ page: 1, type: 4, title: term })
    expect(chips()[1].attributes('aria-pressed')).toBe('true')

    // the HOT tab's own refresh carries no term
    await openTab(p, 0)
    p.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(one('searchArticles', (a) => a.type === '').args.title).toBe('')

    await openTab(p, 3)
    await chips()[0].trigger('click')
    const cleared = pending('searchArticles', (a) => a.type === 4 && a.page === 1)
    expect(cleared.at(-1)!.args.title).toBe('')
  })

  it('rebuilds the chips on re-entry and keeps the chosen term on the row', async () => {
    const p = await onCarTab(carA)
    await one('getHotSearchTerms').answer(['改装', '保养'].map((term) => ({ term })))
    const chips = () => p.wrapper.findAll('.home__chip')
    const chosen = chips()[1].text()
    await chips()[1].trigger('click')
    await openTab(p, 0)
    await openTab(p, 3)
    await one('getHotSearchTerms').answer(['机油', '轮毂', '排气'].map((term) => ({ term })))
    expect(chips()).toHaveLength(5)
    const active = chips().filter((c) => c.attributes('aria-pressed') === 'true')
    expect(active.map((c) => c.text())).toEqual([chosen])
  })

  it('resets the car tab for a new default car instead of mixing rows', async () => {
    const p = await onCarTab(carA)
    await one('searchArticles').answer({ list: rows(300, 10, { type: 4 }) })
    // another page picks a new car, then the home tab is shown again
    await p.hide()
    setStorageSync('myDefaultCar_key', carB)
    await p.show()
    const fresh = one('searchArticles', (a) => a.type === 4)
    expect(fresh.args).toMatchObject({ page: 1, brandId: 104 })
    await fresh.answer({ list: rows(400, 2, { type: 4 }) })
    expect(visibleTitles(p)).toEqual(rows(400, 2).map((r) => r.title))
  })

  it('clears the car tab while another tab is shown, so it reloads for the new car on entry', async () => {
    const p = await onCarTab(carA)
    await one('searchArticles').answer({ list: rows(300, 10, { type: 4 }) })
    await openTab(p, 0)
    await p.hide()
    setStorageSync('myDefaultCar_key', carB)
    await p.show()
    expect(pending('searchArticles')).toHaveLength(0)
    await openTab(p, 3)
    expect(one('searchArticles', (a) => a.type === 4).args).toMatchObject({ page: 1, brandId: 104 })
  })

  it('clearing the car reloads the tab without a brand and removes the stored car', async () => {
    const p = await onCarTab(carA)
    await one('searchArticles').answer({ list: rows(300, 10, { type: 4 }) })
    await p.wrapper.find('.ov-vehicle-model__del').trigger('click')
    await flushPromises()
    expect(one('searchArticles', (a) => a.type === 4).args).toMatchObject({ page: 1, brandId: '' })
    expect(getStorageSync('myDefaultCar_key')).toBeUndefined()
    expect(p.wrapper.text()).toContain('添加车型')
  })
})

describe('unread badge and session', () => {
  const user = { token: 'tok', user_id: 7 }

  async function signedInHome() {
    setStorageSync('userInfo_key', user)
    setStorageSync('myDefaultCar_key', { car_id: 101, child_id: 1, car_name: '宝马' })
    const p = await openHome()
    await one('refreshMsgCounts').answer({ systemCount: 1, reviewCount: '2', glareCount: 'x', likeCount: 3, lastRows: [{ a: 1 }] })
    const chat = one('getUnreadMessageCount')
    expect(chat.args).toEqual({ uid: 7 })
    await chat.answer(4)
    return p
  }

  it('adds notice counts and the chat count, joins the room and refreshes on the socket event', async () => {
    const p = await signedInHome()
    expect(badge(p)).toBe(10)
    expect(socket.emitted).toContainEqual(['room_for_message', { uid: 7 }])
    expect(socket.count('update_home_message')).toBe(1)

    socket.fire('update_home_message', null)
    await flushPromises()
    expect(pending('getUnreadMessageCount')).toHaveLength(0)

    socket.fire('update_home_message', { uid: 7 })
    await flushPromises()
    await one('getUnreadMessageCount').answer('9')
    expect(badge(p)).toBe(15)
    // still one handler after several fetches
    expect(socket.count('update_home_message')).toBe(1)
  })

  it('never shows NaN for counts it cannot read', async () => {
    setStorageSync('userInfo_key', user)
    const p = await openHome()
    await one('refreshMsgCounts').answer({ systemCount: 'abc', reviewCount: null })
    await one('getUnreadMessageCount').answer(undefined)
    expect(badge(p)).toBe(0)
  })

  it('on sign-out drops the chat count and the car, leaves the room and stops refreshing', async () => {
    const p = await signedInHome()
    await p.hide()
    window.localStorage.clear()
    await p.show()
    expect(badge(p)).toBe(0)
    expect(socket.forgotten).toEqual([['room_for_message', [{ uid: 7 }]]])
    expect(p.wrapper.text()).toContain('您还未订阅品牌')
    expect(pending('refreshMsgCounts')).toHaveLength(0)
    await openTab(p, 3)
    expect(p.wrapper.text()).toContain('添加车型服务')
    expect(pending('searchArticles', (a) => a.type === 4)[0].args.brandId).toBe('')

    socket.fire('update_home_message', { uid: 7 })
    await flushPromises()
    expect(pending('getUnreadMessageCount')).toHaveLength(0)
  })

  it('drops a chat count that arrives after the user signed out', async () => {
    setStorageSync('userInfo_key', user)
    const p = await openHome()
    await one('refreshMsgCounts').answer({ systemCount: 1 })
    const late = one('getUnreadMessageCount')
    await p.hide()
    window.localStorage.clear()
    await p.show()
    await late.answer(5)
    expect(badge(p)).toBe(0)
    expect(socket.emitted.filter(([e]) => e === 'room_for_message')).toHaveLength(0)
  })

  it('signed out: no session calls and the message icon opens the login page', async () => {
    const p = await openHome()
    expect(pending('refreshMsgCounts')).toHaveLength(0)
    expect(pending('getTakeList')).toHaveLength(0)
    expect(pending('getDefaultCar')).toHaveLength(0)
    await p.wrapper.find('.ov-navbar__right').trigger('click')
    await flushPromises()
    const { routerState } = await import('@/platform')
    expect(routerState.stack.at(-1)?.path).toBe('pagesSub/login/login')
  })

  it('takes the server default car when none is stored, and shows 3 makes then 2 brands', async () => {
    setStorageSync('userInfo_key', user)
    const p = await openHome()
    await one('getDefaultCar').answer({ car_id: 5, child_id: 6, car_name: '保时捷', child_name: '911' })
    expect(getStorageSync('myDefaultCar_key')).toMatchObject({ car_id: 5 })
    await one('getTakeList').answer([1, 2, 3, 4].map((i) => ({ car_id: i, car_name: `车${i}`, url_name: `c${i}` })))
    await one('getBrandSubList').answer([1, 2, 3].map((i) => ({ brand_id: i, title: `牌${i}` })))
    expect(p.wrapper.findAll('[data-testid="brand-strip-item"]').map((e) => e.text())).toEqual(['车1', '车2', '车3', '牌1', '牌2'])
  })
})

describe('banners and search hints', () => {
  it('opens web links in the web view and ignores other schemes', async () => {
    const p = await openHome()
    await one('getBannerList').answer([
      { id: 1, title: '外链', url: 'a.jpg', href: 'https://example.com/x', relationId: 3 },
      { id: 2, title: '脚本', url: 'b.jpg', href: 'javascript:alert(1)', relationId: 0 },
    ])
    const { routerState } = await import('@/platform')
    const items = p.wrapper.findAll('.home__banner')
    await items[1].trigger('click')
    await flushPromises()
    expect(routerState.stack).toHaveLength(1)
    await items[0].trigger('click')
    await flushPromises()
    expect(routerState.stack.at(-1)?.fullPath).toBe('/pagesSub/web-view/web-view?url=' + encodeURIComponent('https://example.com/x'))
  })

  it('rolls the stored guesses and opens the search with the shown hint, empty for the first one', async () => {
    setStorageSync('guess_searchList', { list: [{ id: 1, title: '改装' }], title: 'x' })
    const p = await openHome()
    expect(p.wrapper.findAll('.home__hint').map((h) => h.text())).toEqual(['请输入搜索内容...', '改装'])
    await p.wrapper.find('.home__search-icon').trigger('click')
    await flushPromises()
    const { routerState } = await import('@/platform')
    expect(routerState.stack.at(-1)?.fullPath).toBe('/pagesSub/home/search?title=')
  })

  it('searches the hint the carousel shows after the hints got fewer', async () => {
    setStorageSync('guess_searchList', { list: [{ id: 1, title: '改装' }, { id: 2, title: '保养' }, { id: 3, title: '轮毂' }], title: 'x' })
    const p = await openHome()
    const swipe = p.wrapper.findComponent('.home__hints') as unknown as { vm: { swipeTo(i: number): void; state: { active: number } } }
    swipe.vm.swipeTo(3)
    await vi.waitFor(() => expect(swipe.vm.state.active).toBe(3))
    await new Promise((r) => setTimeout(r, 50))
    await p.hide()
    setStorageSync('guess_searchList', { list: [{ id: 4, title: '自驾' }], title: 'y' })
    await p.show()
    await flushPromises()
    await p.wrapper.find('.home__search-icon').trigger('click')
    await flushPromises()
    const shown = p.wrapper.findAll('.home__hint').map((h) => h.text())[swipe.vm.state.active]
    expect(shown).toBe('自驾')
    const { routerState } = await import('@/platform')
    expect(routerState.stack.at(-1)?.fullPath).toBe('/pagesSub/home/search?title=' + encodeURIComponent('自驾'))
  })
})

describe('the subscriptions strip', () => {
  const strip = (p: MountedPage) => p.wrapper.find('.index-z-brand')
  it.each([
    ['the makes fail', 'getTakeList', () => ({ errMsg: 'request:fail' })],
    ['the makes are refused', 'getTakeList', () => new RefusedReply({ code: 500, msg: '服务器错误' })],
    ['the brands fail', 'getBrandSubList', () => ({ errMsg: 'request:fail' })],
    ['the brands are refused', 'getBrandSubList', () => new RefusedReply({ code: 500, msg: '服务器错误' })],
  ])('says so when %s, and a retry fills it', async (_, failing, reason) => {
    setStorageSync('userInfo_key', { token: 'tok', user_id: 7 })
    const p = await openHome()
    if (failing === 'getBrandSubList') await one('getTakeList').answer([{ car_id: 1, car_name: '车1', url_name: 'c1' }])
    await failHeld(heldCalls(failing)[0], reason())
    // the strip mounts a task after the page's top
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(strip(p).text()).toContain('订阅品牌加载失败')
    expect(strip(p).findAll('.index-z-brand__ph')).toHaveLength(0)
    // the feed goes on regardless
    await one('searchArticles').answer({ list: rows(1, 10) })
    expect(visibleTitles(p)).toHaveLength(10)

    await strip(p).findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(strip(p).findAll('.index-z-brand__ph')).toHaveLength(5)
    await one('getTakeList').answer([{ car_id: 1, car_name: '车1', url_name: 'c1' }])
    await one('getBrandSubList').answer([{ brand_id: 9, title: '牌9' }])
    expect(strip(p).text()).not.toContain('加载失败')
    expect(p.wrapper.findAll('[data-testid="brand-strip-item"]').map((e) => e.text())).toEqual(['车1', '牌9'])
  })
})

describe('broken slots in replies', () => {
  it('shows the banners and topic columns around empty slots', async () => {
    const p = await openHome()
    await one('getBannerList').answer([null, { id: 1, title: '首页活动', url: 'a.jpg', relationId: 3 }, 'x'])
    expect(p.wrapper.findAll('.home__banner-title').map((b) => b.text())).toEqual(['首页活动'])
    await one('searchArticles').answer({ list: rows(1, 10) })
    await openTab(p, 3)
    await one('getBannerList', (a) => a.type === 1).answer([{ id: 5, title: '改装专题', url: 'c.jpg' }, null])
    expect(p.wrapper.findAll('.home__column').map((c) => c.text())).toEqual(['改装专题'])
  })

  it('fills the subscriptions row with the entries around empty slots', async () => {
    setStorageSync('userInfo_key', { token: 'tok', user_id: 7 })
    const p = await openHome()
    await one('getTakeList').answer([null, { car_id: 1, car_name: '车1', url_name: 'c1' }, null, { car_id: 2, car_name: '车2' }, { car_id: 4, car_name: '车4' }, { car_id: 5, car_name: '车5' }])
    await one('getBrandSubList').answer([undefined, { brand_id: 9, title: '牌9' }])
    expect(p.wrapper.findAll('[data-testid="brand-strip-item"]').map((e) => e.text())).toEqual(['车1', '车2', '车4', '牌9'])
  })
})
