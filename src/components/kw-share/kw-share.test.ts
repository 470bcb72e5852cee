/*
 * Opens the share sheet through its exposed `open()` and checks its title, the entries it draws
 * and who closes it. Taps go out as `change` events, and the sheet stays up until `close()` is
 * called.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import KwShare, { type ShareEntry } from './kw-share.vue'

const entry = (provider: string, show = true): ShareEntry => ({ img: `${provider}.svg`, title: provider, provider, show })

async function opened(props: Record<string, unknown>) {
  const w = mount(KwShare, { props })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

describe('kw-share', () => {
  // An empty title falls back to "分享至".
  it.each([
    ['', '分享至'],
    ['分享与设置', '分享与设置'],
  ])('title %j shows %s', async (title, shown) => {
    const w = await opened({ title, list: [] })
    expect(w.get('.kw-share__title').text()).toBe(shown)
  })

  it('draws only shown entries, reports a tap and stays open until the page closes it', async () => {
    const list = [entry('friend', false), entry('weixin'), entry('link')]
    const w = await opened({ list })
    expect(w.findAll('.kw-share__item').map((b) => b.text())).toEqual(['weixin', 'link'])
    await w.findAll('.kw-share__item')[1].trigger('click')
    // The event carries the whole entry, not its index: the second drawn button is `list[2]`,
    // because the hidden first entry is not drawn.
    expect(w.emitted('change')).toEqual([[list[2]]])
    // A function, so each check finds the popup anew and reads its current `show`.
    const popup = () => w.findComponent({ name: 'van-popup' })
    expect(popup().props('show')).toBe(true)
    ;(w.vm as unknown as { close(): void }).close()
    await flushPromises()
    expect(popup().props('show')).toBe(false)
  })

  it('a list of hidden entries draws only the header', async () => {
    const w = await opened({ list: [entry('a', false), entry('b', false)] })
    expect(w.findAll('.kw-share__item')).toHaveLength(0)
    expect(w.get('.kw-share__title').text()).toBe('分享至')
  })
})
