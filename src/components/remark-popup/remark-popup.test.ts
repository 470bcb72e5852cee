/*
 * Opens the remark sheet through its exposed method and checks its wording, its word counter and
 * the text it hands to the parent. The sheet starts closed, so every case goes through
 * open_remark_popup first.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import RemarkPopup from './remark-popup.vue'

type Sheet = { open_remark_popup(): void; close_remark_popup(): void }
async function open(props: Record<string, unknown> = {}) {
  // With the transition stubbed, opening and closing do not wait for an animation.
  const w = mount(RemarkPopup, { props, global: { stubs: { transition: false } } })
  ;(w.vm as unknown as Sheet).open_remark_popup()
  await flushPromises()
  return w
}

describe('remark-popup', () => {
  it.each<[Record<string, unknown>, string, string, boolean]>([
    [{}, '订单备注', '输入订单备注信息', true],
    [{ isDefault: true }, '备注', '输入备注信息', true],
    [{ isInput: true }, '请输入物流编号', '请输入物流编号', false],
  ])('%j is titled %s', async (props, title, placeholder, counter) => {
    const w = await open(props)
    expect(w.find('.remark-popup__title').text()).toBe(title)
    expect(w.find('textarea').attributes('placeholder')).toBe(placeholder)
    // The tracking-number variant is the one without a counter.
    expect(w.find('.van-field__word-limit').exists()).toBe(counter)
  })

  it('hands the text over, closes, and shows it again on the next opening', async () => {
    const w = await open()
    await w.find('textarea').setValue('请周末送达')
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(w.emitted('addRemark')).toEqual([['请周末送达']])
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    ;(w.vm as unknown as Sheet).open_remark_popup()
    await flushPromises()
    // The draft survives closing because the same mounted instance is opened twice; a fresh mount
    // would not prove that.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('请周末送达')
  })
})
