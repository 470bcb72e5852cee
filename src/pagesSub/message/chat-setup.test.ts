/*
 * Mounts the chat settings page for user 7 and peer 9 and checks the remark editor and the
 * clearing of the history. Both identities are put in storage before each test, since they must be
 * there when the page mounts. Each test registers its replies before mounting, then judges the
 * outcome by the DOM, the calls sent, the storage or the cleared-chat event.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import { fakeTransport, mountPage } from '@kit'
import { onChatCleared } from '@/stores/message'
import Setup from './chat-setup.vue'

beforeEach(() => {
  setStorageSync('userInfo_key', { user_id: 7, token: 't' })
  setStorageSync('heUserInfo', { userId: 9, username: '车友', avatarUrl: '' })
})

const button = (w: { findAll(s: string): Array<{ text(): string; trigger(e: string): Promise<void> }> }, text: string) => w.findAll('button').find((b) => b.text().includes(text))!

describe('chat settings', () => {
  it('the header shows the remark while it is typed, and a cancel keeps what was typed', async () => {
    const net = fakeTransport().on('GET chat:/users/state', { code: 200, data: { remarks: [], noDisturb: [], topping: [], shield: [] } })
    const { wrapper } = await mountPage(Setup)
    await flushPromises()
    await button(wrapper, '设置备注名').trigger('click')
    await flushPromises()
    await wrapper.get('input[aria-label="输入备注"]').setValue('老王')
    expect(wrapper.get('.setup__name').text()).toBe('老王')
    await button(wrapper, '取消').trigger('click')
    await flushPromises()
    expect(wrapper.get('.setup__name').text()).toBe('老王')
    // Reopening the editor shows the typed text again, although the cancel sent no remark to the
    // backend.
    await button(wrapper, '设置备注名').trigger('click')
    expect((wrapper.get('input[aria-label="输入备注"]').element as HTMLInputElement).value).toBe('老王')
    expect(net.calls('POST chat:/users/remark')).toHaveLength(0)
  })

  it('clearing the history tells the open chat and drops its waiting sends', async () => {
    fakeTransport()
      .on('GET chat:/users/state', { code: 200, data: {} })
      .on('GET chat:/messages/del', { code: 200, data: {} })
    // Same owner, two peers: only the entry for peer '9' may go. The ids are strings here, while
    // the seeded ones are the numbers 7 and 9.
    setStorageSync('chat_outbox', [
      { owner: '7', peer: '9', message: { _id: '1', content: 'x' } },
      { owner: '7', peer: '12', message: { _id: '2', content: 'y' } },
    ])
    const cleared: string[] = []
    const stop = onChatCleared((o, p) => cleared.push(`${o}-${p}`))
    const { wrapper } = await mountPage(Setup)
    await flushPromises()
    await button(wrapper, '清空聊天记录').trigger('click')
    await flushPromises()
    // Unsubscribes before the assertions, so a failing one does not leave the listener registered.
    stop()
    expect(cleared).toEqual(['7-9'])
    expect(getStorageSync('chat_outbox')).toEqual([{ owner: '7', peer: '12', message: { _id: '2', content: 'y' } }])
  })
})
