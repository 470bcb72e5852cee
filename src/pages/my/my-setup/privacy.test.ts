/*
 * Checks the privacy, notification and blacklist pages against fake chat and content backends. The
 * settings pages read one shared state and each shows it by its own rule; a change moves the
 * control at once, goes out as a single field and is undone unless the backend stores it. The
 * blacklist tests cover paging and removal, above all that removed rows do not make later pages
 * skip entries. Registering a new reply for an address replaces the earlier one, which is how a
 * test lets a first request fail and the next succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { fakeTransport, mountPage, navigations, refuse, toastTitles, type FakeTransport } from '@kit'
import { blacklistPager } from './blacklist-pages'
import Privacy from './privacy.vue'
import ChatPrivateLetter from './chat-private-letter.vue'
import Notice from './notice.vue'
import PrivateLetter from './private-letter.vue'
import Blacklist from './blacklist.vue'

const USER = { token: 't', user_id: 10001, userId: 10001 }
/**
 * Reading and storing share one path and differ only in the method, so the method has to be part
 * of the key.
 */
const STATE = 'GET chat:/users/state'
const SET = 'POST chat:/users/state'
let net: FakeTransport

/**
 * Finds the switch through its visible label: the span with this text gives the id that the switch
 * names in `aria-labelledby`. A switch that loses its label is therefore not found.
 */
const sw = (w: VueWrapper, name: string) => {
  const id = w.findAll('span').find((s) => s.text() === name)!.attributes('id')
  return w.get(`[role="switch"][aria-labelledby="${id}"]`)
}
const isOn = (w: VueWrapper, name: string) => sw(w, name).attributes('aria-checked') === 'true'
const radio = (w: VueWrapper, name: string) => w.findAll('[role="radio"]').find((r) => r.text() === name)!
/**
 * Returns a list, so that no mark at all shows up as [] and two marks at once would be noticed.
 */
const marked = (w: VueWrapper) => w.findAll('[role="radio"][aria-checked="true"]').map((r) => r.text())

beforeEach(() => {
  net = fakeTransport()
  setStorageSync('userInfo_key', USER)
})

describe('privacy and notification pages show the stored settings by their own rules', () => {
  // One state is read by four pages whose defaults differ. With nothing stored, private messages
  // count as allowed but the "@" switch is off. `at_allow: 'sub'` turns on both "@" switches,
  // 'all' only the one on the notification page. The unknown `allow: 'odd'` reads as "禁止私信" on the
  // privacy page, because `letterText` ends there, while `markedChoice` finds no match and marks
  // nothing; the message switch stays on, since only 'bind' turns it off.
  it.each([
    [{}, { letter: '所有人', onlyFollowed: false, mark: ['所有人'], at: false, letters: true }],
    [{ allow: 'sub', at_allow: 'sub' }, { letter: '我关注的人', onlyFollowed: true, mark: ['我关注的人'], at: true, letters: true }],
    [{ allow: 'bind', at_allow: 'bind' }, { letter: '禁止私信', onlyFollowed: false, mark: ['禁止私信'], at: false, letters: false }],
    [{ allow: 'odd', at_allow: 'all' }, { letter: '禁止私信', onlyFollowed: false, mark: [], at: true, letters: true }],
  ])('%j', async (state, shown) => {
    net.on(STATE, { code: 200, data: state })
    const privacy = (await mountPage(Privacy, { below: 'pages/my/my-setup/setup' })).wrapper
    // Title and value follow each other directly in the page text, so joining them ties the value
    // to this row.
    expect(privacy.text()).toContain('谁可以私聊我' + shown.letter)
    expect(isOn(privacy, '只允许我关注的人@我')).toBe(shown.onlyFollowed)
    const letter = (await mountPage(ChatPrivateLetter, { below: 'pages/my/my-setup/privacy' })).wrapper
    expect(marked(letter)).toEqual(shown.mark)
    const notice = (await mountPage(Notice, { below: 'pages/my/my-setup/setup' })).wrapper
    expect(isOn(notice, '@')).toBe(shown.at)
    const letters = (await mountPage(PrivateLetter, { below: 'pages/my/my-setup/notice' })).wrapper
    expect(isOn(letters, '私聊')).toBe(shown.letters)
  })
})

describe('a settings read that fails', () => {
  // Gives undefined when the row is absent, which is how the tests see that the failure notice is
  // gone.
  const retry = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '设置读取失败，点击重试')

  it.each([
    ['privacy', Privacy],
    ['who may message', ChatPrivateLetter],
    ['notifications', Notice],
    ['private-message notifications', PrivateLetter],
  ])('%s: keeps the defaults, says so and reads again on a tap', async (_n, Page) => {
    net.on(STATE, refuse('读取失败', 500))
    const { wrapper: w } = await mountPage(Page, { below: 'pages/my/my-setup/setup' })
    expect(toastTitles()).toEqual(['读取失败'])
    // The new reply has to be in place before the tap, since the tap sends the second read.
    net.on(STATE, { code: 200, data: { allow: 'bind', at_allow: 'sub' } })
    await retry(w)!.trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(retry(w)).toBeUndefined()
    expect(net.calls(STATE)).toHaveLength(2)
  })

  it('signed out, nothing is asked and nothing is said', async () => {
    // Overwrites the user stored before each test. Without a user id `read` returns before it
    // sends anything and leaves `failed` false, so no retry is offered either.
    setStorageSync('userInfo_key', {})
    const { wrapper: w } = await mountPage(Privacy, { below: 'pages/my/my-setup/setup' })
    expect(net.calls(STATE)).toEqual([])
    expect(retry(w)).toBeUndefined()
  })
})

describe('a change is kept only when the chat backend stores it', () => {
  // Two ways of not storing a change. The first is refused outright; the second has the success
  // code 200 but 0 as its data, which `saveChatSetting` also counts as not stored.
  const refusals = [
    ['a refusal', () => refuse('设置失败', 500)],
    ['a reply without data', () => ({ code: 200, data: 0 })],
  ] as const

  it.each(refusals)('the choice of who may message: %s puts the mark back and stays', async (_n, answer) => {
    net.on(STATE, { code: 200, data: { allow: 'all' } }).on(SET, answer())
    const { wrapper: w } = await mountPage(ChatPrivateLetter, { below: 'pages/my/my-setup/privacy' })
    await radio(w, '我关注的人').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(net.last(SET)).toEqual({ uid: 10001, targetId: '', tag: 'allow', check: 'sub' })
    // The tap had moved the mark to "我关注的人"; `change` puts the earlier value back once `send`
    // answers false.
    expect(marked(w)).toEqual(['所有人'])
    expect(navigations).toEqual([])
  })

  it('the choice of who may message, stored: "设置成功" and back', async () => {
    net.on(STATE, { code: 200, data: { allow: 'all' } }).on(SET, { code: 200, data: { ok: 1 } })
    const { wrapper: w } = await mountPage(ChatPrivateLetter, { below: 'pages/my/my-setup/privacy' })
    await radio(w, '禁止私信').trigger('click')
    // Looked at before the wait below: `change` sets the new value before it awaits the backend,
    // so the mark must already have moved.
    expect(marked(w)).toEqual(['禁止私信'])
    await new Promise((r) => setTimeout(r, 0))
    expect(toastTitles()).toEqual(['设置成功'])
    expect(navigations).toEqual(['navigateBack 1'])
  })

  // Every row starts from a state that shows the switch as off, and that state differs by page:
  // 'all' is off for the privacy switch, which turns on with 'sub', but 'all' is the on value for
  // notifications. `circle_allow` takes a boolean where the others take a word.
  it.each([
    [Privacy, '只允许我关注的人@我', { at_allow: 'all' }, { tag: 'at_allow', check: 'sub' }],
    [Notice, '@', { at_allow: 'bind' }, { tag: 'at_allow', check: 'all' }],
    [PrivateLetter, '私聊', { allow: 'bind' }, { tag: 'allow', check: 'all' }],
    [PrivateLetter, '圈子', { circle_allow: false }, { tag: 'circle_allow', check: true }],
  ])('%#: switch %s turned on sends %j; refused, it goes back off; stored, it stays on', async (Page, name, state, change) => {
    net.on(STATE, { code: 200, data: state }).on(SET, refuse('设置失败', 500))
    const { wrapper: w } = await mountPage(Page, { below: 'pages/my/my-setup/setup' })
    expect(isOn(w, name)).toBe(false)
    await sw(w, name).trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(net.last(SET)).toEqual({ uid: 10001, targetId: '', ...change })
    expect(isOn(w, name)).toBe(false)
    // The second tap works only if the refusal left the switch both off and free. Were `busy`
    // still set, the tap would be ignored; were the value still on, the tap would ask to turn it
    // off.
    net.on(SET, { code: 200, data: { ok: 1 } })
    await sw(w, name).trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(isOn(w, name)).toBe(true)
    // `toContain`, because the toast of the earlier refusal may be in the list as well.
    expect(toastTitles()).toContain('设置成功')
  })

  it('a switch takes no second change while the first is on its way', async () => {
    // The reply is held and never given, so `busy` stays set and the second tap returns before
    // `send` is called.
    net.on(STATE, { code: 200, data: { at_allow: 'all' } }).hold(SET)
    const { wrapper: w } = await mountPage(Notice, { below: 'pages/my/my-setup/setup' })
    await sw(w, '@').trigger('click')
    await sw(w, '@').trigger('click')
    expect(net.calls(SET)).toHaveLength(1)
  })

  it('the privacy page reads the settings again when shown', async () => {
    net.on(STATE, { code: 200, data: { allow: 'all' } })
    const page = await mountPage(Privacy, { below: 'pages/my/my-setup/setup' })
    await page.hide()
    net.on(STATE, { code: 200, data: { allow: 'sub' } })
    await page.show()
    // The doubled "我" is right: the title ends with it and the value "我关注的人" begins with it.
    expect(page.wrapper.text()).toContain('谁可以私聊我我关注的人')
  })
})

describe('blacklist', () => {
  // The id is 20000 plus the number in the name, so 用户2 is 20002; the removal tests rely on this
  // to tie a row to its request.
  const entry = (n: number) => ({ blackId: 20000 + n, blackName: `用户${n}`, cover: '' })
  const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))
  const BLACK = 'GET content:/user/s/black'
  const REMOVE = 'GET content:/user/s/black/remove'
  const MIRROR = 'POST chat:/users/updateSubOrBlock'
  const names = (w: VueWrapper) => w.findAll('.blacklist__name').map((n) => n.text())
  const footer = (w: VueWrapper) => w.get('[role="status"]')

  it('starts loading and ends on a short page', async () => {
    net.hold(BLACK)
    const page = await mountPage(Blacklist, { below: 'pages/my/my-setup/privacy' })
    // The first page is held back so that the footer can be seen before any entry has arrived.
    expect(footer(page.wrapper).text()).toBe('加载中')
    net.held(BLACK)[0].reply({ code: 200, data: { total: 25, list: entries(1, 10) } })
    await page.flush()
    expect(footer(page.wrapper).text()).toBe('加载中')
    // Page 2 brings entries 11 to 20 and page 3 the last five. Five is fewer than a full page of
    // ten and 25 equals the total, so the list ends there and the further scroll below must not
    // send a fourth request.
    net.on(BLACK, (q) => ({ code: 200, data: { total: 25, list: q.page === 2 ? entries(11, 10) : entries(21, 5) } }))
    await page.reachBottom()
    await page.reachBottom()
    expect(names(page.wrapper)).toHaveLength(25)
    expect(footer(page.wrapper).text()).toBe('没有更多啦~')
    await page.reachBottom()
    expect(net.calls(BLACK)).toHaveLength(3)
  })

  it('an empty blacklist shows no entry and "没有更多啦~"', async () => {
    net.on(BLACK, { code: 200, data: { total: 0, list: [] } })
    const { wrapper: w } = await mountPage(Blacklist, { below: 'pages/my/my-setup/privacy' })
    expect(names(w)).toEqual([])
    expect(footer(w).text()).toBe('没有更多啦~')
  })

  it('a refused removal keeps the row and tells the chat backend nothing', async () => {
    net.on(BLACK, { code: 200, data: { total: 3, list: entries(1, 3) } }).on(REMOVE, refuse('移除失败', 500))
    const { wrapper: w } = await mountPage(Blacklist, { below: 'pages/my/my-setup/privacy' })
    await w.get('button[aria-label="移除 用户2"]').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(names(w)).toEqual(['用户1', '用户2', '用户3'])
    expect(net.calls(MIRROR)).toEqual([])
    expect(toastTitles()).toEqual(['移除失败'])
  })

  it('a removal: the row leaves, then the chat backend hears of it', async () => {
    net.on(BLACK, { code: 200, data: { total: 3, list: entries(1, 3) } }).hold(REMOVE).on(MIRROR, { code: 200, data: { ok: 1 } })
    const page = await mountPage(Blacklist, { below: 'pages/my/my-setup/privacy' })
    await page.wrapper.get('button[aria-label="移除 用户2"]').trigger('click')
    // The removal is still unanswered at this point. Telling the chat backend now would leave the
    // two backends in disagreement if the removal were refused.
    expect(net.calls(MIRROR)).toEqual([])
    net.held(REMOVE)[0].reply({ code: 200, data: '移除成功' })
    await page.flush()
    expect(net.last(REMOVE)).toEqual({ id: 20002 })
    expect(net.last(MIRROR)).toEqual({ uid: 10001, targetId: 20002, tag: 'blackList', check: false })
    expect(names(page.wrapper)).toEqual(['用户1', '用户3'])
    expect(toastTitles()).toEqual(['移除成功'])
  })

  it('paging after removals skips no entry', async () => {
    // the backend's list as it stands: removed entries leave it, later ones move forward
    let all = entries(1, 23)
    // The slice is taken from the list as it stands at each request, so a removal shifts what
    // every later page holds.
    net.on(BLACK, (q) => {
      const p = Number(q.page)
      return { code: 200, data: { total: all.length, list: all.slice((p - 1) * 10, p * 10) } }
    })
    net.on(REMOVE, (q) => {
      all = all.filter((e) => e.blackId !== Number(q.id))
      return { code: 200, data: '移除成功' }
    })
    const page = await mountPage(Blacklist, { below: 'pages/my/my-setup/privacy' })
    // Of 23 entries 22 remain, and nine of the ten loaded rows. The backend's page 2 now starts at
    // 用户12, so asking for it alone would lose 用户11. The expected 19 rows are the nine plus the
    // next ten, 用户11 to 用户20.
    await page.wrapper.get('button[aria-label="移除 用户1"]').trigger('click')
    await page.flush()
    // nine rows may not fill the screen: the next ten come without a scroll
    expect(names(page.wrapper)).toEqual(all.slice(0, 19).map((e) => e.blackName))
    // Two more removals leave 17 rows on screen and 20 entries in the list, so 用户21 to 用户23 are
    // still to come and must all be there at the end.
    for (const n of [5, 9]) await page.wrapper.get(`button[aria-label="移除 用户${n}"]`).trigger('click')
    await page.flush()
    await page.reachBottom()
    expect(names(page.wrapper)).toEqual(all.map((e) => e.blackName))
    expect(footer(page.wrapper).text()).toBe('没有更多啦~')
  })

  // The entries wanted are those of the page moved forward by the number removed. Page 2 after 3
  // removals needs positions 8 to 17, which lie on pages 1 and 2. Page 3 after 10 needs positions
  // 11 to 20, exactly page 2, so one request is enough.
  it.each([
    [0, 0, [1]],
    [1, 0, [1]],
    [2, 3, [1, 2]],
    [3, 10, [2]],
  ])('page %i after %i removals asks pages %j', async (pageNo, removed, asked) => {
    const pages: number[] = []
    // Notes the page asked for, then returns ten entries numbered as on an unchanged list: page 2
    // begins at 2 * 10 - 9 = 11.
    const pager = blacklistPager(async (p) => (pages.push(p), { list: entries(p * 10 - 9, 10) }))
    for (let i = 0; i < removed; i++) pager.removed()
    // Page 0 in the first row is raised to 1 here, before it reaches the pager.
    await pager.fetch(Math.max(1, pageNo), 10)
    expect(pages).toEqual(asked)
  })
})
