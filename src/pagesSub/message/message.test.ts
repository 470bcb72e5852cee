/*
 * Mounts the centre page on a fake transport and checks its loading text. The conversation request
 * is held, so the page can be observed before and after its reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { setSocket } from '@/socket'
import { fakeSocket, fakeTransport, mountPage } from '@kit'
import Centre from './message.vue'

beforeEach(() => {
  fakeSocket()
  setStorageSync('userInfo_key', { user_id: 7, token: 't' })
})
afterEach(() => setSocket(null))

describe('the notification centre', () => {
  it('says it is loading while the conversations are on their way, and stops once they are here', async () => {
    const net = fakeTransport()
      .on('GET mall:/pc/p/msg/list', { code: 20000, data: { items: [] } })
      .on('GET chat:/messages/find_all_noread', { code: 200, data: [] })
    // Without the hold the reply could arrive before the first check, and the loading text would
    // never be seen.
    net.hold('GET chat:/messages/find_all_noread')
    const { wrapper } = await mountPage(Centre)
    await flushPromises()
    expect(wrapper.text()).toContain('加载中')
    net.held('GET chat:/messages/find_all_noread')[0].reply({ code: 200, data: [] })
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载中')
  })
})
