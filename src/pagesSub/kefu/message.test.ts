/*
 * Runs the chat page mounted whole against a fake socket and a fake transport. A test sets storage
 * and the history answer, mounts the page, then drives it with fired channel events, typing, taps
 * and hide or show, and judges it by the drawn rows, the events it emitted, what stays in storage
 * and the navigations recorded. The setup before each test stores the user and the contact and
 * answers with an empty history; a test that needs another start overrides it before mounting,
 * because the page reads its identity and contact once, at setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, navigateBack, removeStorageSync, setStorageSync } from '@/platform'
import { setSocket } from '@/socket'
import { fakeSocket, fakeTransport, mountPage, navigations, until, type FakeSocket } from '@kit'
import Chat from './message.vue'

/**
 * The fixtures use 7 for the signed-in user and 9 for the peer; 8 and 12 are outsiders. The token
 * must not be empty, or the page counts as signed out and neither signs in nor loads history.
 */
const ME = { user_id: 7, username: '我', avatar_url: '', token: 'user-token', mobile: '13800000000' }
const CONTACT = { user_id: 9, username: '车友', avatar_url: '' }

let socket: FakeSocket

// The contact is stored anew for each test because the page removes it from storage when it
// unmounts.
beforeEach(() => {
  socket = fakeSocket()
  setStorageSync('userInfo_key', ME)
  setStorageSync('contact_with', CONTACT)
  fakeTransport().on('GET chat:/messages', { code: 200, data: [], total: 0 })
})
afterEach(() => setSocket(null))

describe('the chat page on the channel', () => {
  it('a conversation left is no longer signed into when the line comes back; another one still is', async () => {
    const forgotten: Array<(p: unknown) => boolean> = []
    // Replaces forget with a recorder of the login matchers, so the test can put payloads to them.
    // A call without a matcher is recorded as one that accepts anything.
    vi.spyOn(socket, 'forget').mockImplementation((event, match) => {
      if (event === 'login') forgotten.push(match ?? (() => true))
    })
    await mountPage(Chat, { query: { user_id: '7' }, below: '/pages/tabBar/home' })
    // The emitted object itself is kept: useChat recognises its login by identity, so an equal
    // copy would not match.
    const login = socket.emitted.find(([e]) => e === 'login')?.[1]
    expect(login).toMatchObject({ user_id: 7, contact_with_uid: '9' })
    expect(forgotten).toHaveLength(0)

    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(socket.emitted.some(([e]) => e === 'dis_connect')).toBe(true)
    expect(forgotten.some((match) => match(login))).toBe(true)
    // the sign-in of another conversation stays
    const other = { ...(login as Record<string, unknown>), contact_with_uid: '12' }
    expect(forgotten.some((match) => match(other))).toBe(false)
  })

  it('a message that comes while the chat is under another page is read only once the chat is shown again', async () => {
    const p = await mountPage(Chat, { query: { user_id: '7' }, below: '/pages/tabBar/home' })
    const reads = () => socket.emitted.filter(([e]) => e === 'read').map(([, r]) => r)
    await p.hide()
    // From 9 to 7 passes the page's check of both ends, so the message is listed; being hidden
    // holds back just the read mark.
    socket.fire('message', { _id: 'm5', temp_id: '1', from_uid: 9, uid: 7, to_uid: 7, content: '在吗', chat_type: 'text', time: Date.now() })
    const texts = () => p.wrapper.findAll('.message-wrapper[data-kind="text"]').map((m) => m.text())
    await until(() => texts().length > 0)
    // a hidden chat sends no read however long it waits
    await new Promise((r) => setTimeout(r, 1300))
    expect(texts()).toEqual(['在吗'])
    expect(reads()).toEqual([])
    await p.show()
    expect(reads()).toEqual([{ _id: 'm5' }])
  })
})

const texts = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('.message-wrapper[data-kind="text"]').map((m) => m.text())
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Waits in real time, so it cannot be used once setTimeout is faked: its 600 ms would not pass.
 */
const open = async () => {
  const p = await mountPage(Chat, { query: { user_id: '7' }, below: '/pages/tabBar/home' })
  await wait(600)
  await flushPromises()
  return p
}

describe('what the chat shows', () => {
  // Own messages need the peer as recipient; others need the peer as sender and me as recipient.
  // So 7 to 12 fails because 12 is not 9, while 7 to 9 passes even though this page did not send
  // it.
  it.each([
    ['the peer to me', { from_uid: 9, to_uid: 7 }, true],
    ['the peer to someone else', { from_uid: 9, to_uid: 12 }, false],
    ['someone else to me', { from_uid: 12, to_uid: 7 }, false],
    ['me to someone else', { from_uid: 7, to_uid: 12 }, false],
    ['me to the peer, from another phone', { from_uid: 7, to_uid: 9 }, true],
  ])('a message from %s is shown only between me and the peer', async (_n, ends, shown) => {
    const { wrapper } = await open()
    socket.fire('message', { _id: 'm1', temp_id: 't1', ...ends, uid: ends.to_uid, content: '私信', chat_type: 'text', time: Date.now() })
    await flushPromises()
    expect(texts(wrapper)).toEqual(shown ? ['私信'] : [])
  })

  it('after the user changes on the phone, the open chat takes nothing more', async () => {
    const { wrapper } = await open()
    // The page took id 7 at setup and compares it with storage at each message. Storage now says
    // 8, so a message that fits the conversation is dropped.
    setStorageSync('userInfo_key', { ...ME, user_id: 8, token: 'other' })
    socket.fire('message', { _id: 'm1', from_uid: 9, to_uid: 7, uid: 7, content: '给旧用户', chat_type: 'text', time: Date.now() })
    await flushPromises()
    expect(texts(wrapper)).toEqual([])
  })

  it.each([
    ['another user signs in', { ...ME, user_id: 8, token: 'other' }],
    ['the user signs out', undefined],
  ])('shown again after %s, the chat opens again on the same conversation', async (_n, next) => {
    const p = await open()
    await p.hide()
    if (next) setStorageSync('userInfo_key', next)
    else removeStorageSync('userInfo_key')
    await p.show()
    await flushPromises()
    expect(navigations.filter((n) => n.startsWith('redirectTo'))).toEqual(['redirectTo /pagesSub/kefu/message?user_id=7'])
  })

  it('shown again by the same user, the chat stays as it is', async () => {
    const p = await open()
    await p.hide()
    await p.show()
    await flushPromises()
    expect(navigations.filter((n) => n.startsWith('redirectTo'))).toEqual([])
  })

  it('a failed history load says so, and its retry loads the conversation', async () => {
    const net = fakeTransport().on('GET chat:/messages', { code: 500, msg: 'down' })
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('聊天记录加载失败')
    net.on('GET chat:/messages', { code: 200, data: [{ _id: 'h1', from_uid: 9, to_uid: 7, content: '旧消息', chat_type: 'text', state: '1', time: 1 }], total: 1 })
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('聊天记录加载失败')
    expect(texts(wrapper)).toEqual(['旧消息'])
  })

  it('the history is asked for as soon as the page is there, on no timer', async () => {
    const net = fakeTransport().on('GET chat:/messages', { code: 200, data: [{ _id: 'h1', from_uid: 9, to_uid: 7, content: '旧消息', chat_type: 'text', state: '1', time: 1 }], total: 1 })
    const p = await mountPage(Chat, { query: { user_id: '7' }, below: '/pages/tabBar/home' })
    await flushPromises()
    // This test mounts without open(), whose 600 ms would hide a delay. One call is expected since
    // a next page needs page * 10 < total, and 10 < 1 is false.
    expect(net.calls('GET chat:/messages')).toHaveLength(1)
    expect(texts(p.wrapper)).toEqual(['旧消息'])
  })

  it('a conversation cleared in its settings is cleared on screen; another one is not', async () => {
    fakeTransport().on('GET chat:/messages', { code: 200, data: [{ _id: 'h1', from_uid: 9, to_uid: 7, content: '旧消息', chat_type: 'text', state: '1', time: 1 }], total: 1 })
    const { wrapper } = await open()
    const { chatCleared } = await import('@/stores/message')
    chatCleared('7', '12')
    await flushPromises()
    expect(texts(wrapper)).toEqual(['旧消息'])
    chatCleared('7', '9')
    await flushPromises()
    expect(texts(wrapper)).toEqual([])
  })

  it.each([
    ['a number', 5],
    ['a list', [{ user_id: 9 }]],
    ['broken JSON text', '{"user_id":'],
    ['a record without a user', { username: '车友' }],
  ])('a stored contact that is %s: the page says who is missing, offers the way back and drops it', async (_n, junk) => {
    // readContact runs at setup, takes just a record with a usable user_id and removes anything
    // else, which leaves no peer and so no login.
    setStorageSync('contact_with', junk)
    const { wrapper } = await mountPage(Chat, { query: { user_id: '7' }, below: '/pages/tabBar/home' })
    expect(wrapper.text()).toContain('未找到聊天对象')
    expect(getStorageSync('contact_with')).toBeUndefined()
    expect(socket.emitted.some(([e]) => e === 'login')).toBe(false)
    await wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    await flushPromises()
    expect(navigations).toContain('navigateBack 1')
  })
})

describe('sending', () => {
  const send = async (w: { get(s: string): { setValue(v: string): Promise<void>; trigger(e: string, o?: object): Promise<void> } }, text: string) => {
    const input = w.get('input[aria-label="发消息"]')
    await input.setValue(text)
    await input.trigger('keydown', { key: 'Enter' })
  }
  const sends = () => socket.emitted.filter(([e]) => e === 'message').map(([, m]) => m as { _id: string; content: string })

  it('a send not yet confirmed is kept across a reload, listed and sent again once; the stored copy takes its place', async () => {
    const first = await open()
    await send(first.wrapper, '刷新前发的')
    const id = sends()[0]._id
    // Unmounting plays the reload: the page's memory goes, the outbox in storage stays. It also
    // removes contact_with, which is why the contact is stored again.
    first.wrapper.unmount()
    setStorageSync('contact_with', CONTACT)
    socket.emitted.length = 0
    const { wrapper } = await open()
    expect(texts(wrapper)).toEqual(['刷新前发的'])
    expect(sends().map((m) => m._id)).toEqual([id])
    // the channel's copy comes back with its stored id
    socket.fire('message', { _id: 'm9', temp_id: id, from_uid: 7, to_uid: 9, uid: 9, content: '刷新前发的', chat_type: 'text', time: Date.now() })
    await flushPromises()
    expect(wrapper.find('[data-id="m9"]').exists()).toBe(true)
    expect(getStorageSync('chat_outbox')).toEqual([])
  })

  it('a waiting send the server already stored is shown once, as stored, and not sent again', async () => {
    const first = await open()
    await send(first.wrapper, '已到达')
    const id = sends()[0]._id
    first.wrapper.unmount()
    setStorageSync('contact_with', CONTACT)
    // temp_id links this record to the waiting send, so the page drops its own row and draws m3 in
    // its place.
    fakeTransport().on('GET chat:/messages', { code: 200, data: [{ _id: 'm3', temp_id: id, from_uid: 7, to_uid: 9, content: '已到达', chat_type: 'text', state: '0', time: 5 }], total: 1 })
    const { wrapper } = await open()
    expect(texts(wrapper)).toEqual(['已到达'])
    expect(wrapper.find('[data-id="m3"]').exists()).toBe(true)
    expect(getStorageSync('chat_outbox')).toEqual([])
  })

  it('a send never confirmed on a live line is marked failed; 重发 sends it again under its id', async () => {
    // Faked before mounting, so the page's timers are caught; Date is not in the list and keeps
    // running, so ids still come from the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const { wrapper } = await mountPage(Chat, { query: { user_id: '7' }, below: '/pages/tabBar/home' })
      await send(wrapper, '没回音')
      // Passes the 10,000 ms a send has for confirmation; that timeout marks a failure only while
      // the socket is connected.
      await vi.advanceTimersByTimeAsync(10_500)
      expect(wrapper.text()).toContain('发送失败')
      const id = sends()[0]._id
      await wrapper.findAll('button').find((b) => b.text() === '重发')!.trigger('click')
      expect(sends().map((m) => m._id)).toEqual([id, id])
      expect(wrapper.text()).not.toContain('发送失败')
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests with timers that
      // stand still.
      vi.useRealTimers()
    }
  })

  it('own sends stand in the server’s order once confirmed, live as after a reload', async () => {
    const { wrapper } = await open()
    await send(wrapper, '一')
    // Ids are the clock in milliseconds, so the pause keeps the two sends from sharing one.
    await wait(2)
    await send(wrapper, '二')
    const [a, b] = sends()
    // the server took the second first
    socket.fire('message', { _id: 'm2', temp_id: b._id, from_uid: 7, to_uid: 9, uid: 9, content: '二', chat_type: 'text', time: 2000 })
    socket.fire('message', { _id: 'm3', temp_id: a._id, from_uid: 7, to_uid: 9, uid: 9, content: '一', chat_type: 'text', time: 3000 })
    await flushPromises()
    // Typed as 一 then 二, but stored at 3000 and 2000, so sorting by the server's time puts 二
    // first.
    expect(texts(wrapper)).toEqual(['二', '一'])
  })
})
