import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, setStorageSync } from '@/platform'
import { setSocket } from '@/socket'
import { fakeSocket, fakeTransport, mountPage, type FakeSocket } from '@kit'
import Chat from './message.vue'

const ME = { user_id: 7, username: '我', avatar_url: '', token: 'user-token', mobile: '13800000000' }
const CONTACT = { user_id: 9, username: '车友', avatar_url: '' }

let socket: FakeSocket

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
    vi.spyOn(socket, 'forget').mockImplementation((event, match) => {
      if (event === 'login') forgotten.push(match ?? (() => true))
    })
    await mountPage(Chat, { query: { user_id: '7' }, below: '/pages/tabBar/home' })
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
    socket.fire('message', { _id: 'm5', temp_id: '1', from_uid: 9, uid: 7, to_uid: 7, content: '在吗', chat_type: 'text', time: Date.now() })
    await new Promise((r) => setTimeout(r, 1300))
    expect(p.wrapper.findAll('.message-wrapper[data-kind="text"]').map((m) => m.text())).toEqual(['在吗'])
    expect(reads()).toEqual([])
    await p.show()
    expect(reads()).toEqual([{ _id: 'm5' }])
  })
})
