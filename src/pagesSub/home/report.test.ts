/*
 * Checks that submitting a report posts it once and goes back once, even when the button is tapped
 * again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { fakeTransport, mountPage, navigations } from '@kit'
import Report from './report.vue'

describe('a report', () => {
  it('sent once, the page is left once, and further taps send nothing', async () => {
    const net = fakeTransport().on('POST content:/user/s/report', { code: 200, data: true })
    const { wrapper } = await mountPage(Report, { query: { id: '9' }, below: 'pagesSub/message/chat-setup' })
    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    await wrapper.findAll('button').find((b) => b.text() === '下一步')!.trigger('click')
    const submit = () => wrapper.findAll('button').find((b) => b.text().includes('提交'))
    await submit()!.trigger('click')
    // The optional call allows for the button being gone, or no longer reading 提交, after the first
    // tap.
    await submit()?.trigger('click')
    await flushPromises()
    // A real 50 ms wait gives a delayed second navigation time to show up before the counts are
    // checked.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(net.calls('POST content:/user/s/report')).toHaveLength(1)
    expect(navigations).toEqual(['navigateBack 1'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesSub/message/chat-setup'])
  })
})
