import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

type Feedback = typeof import('./feedback')

// each case starts before the toast's code has arrived: what is on screen once it has is
// what the last call asked for
describe('toasts loaded on first use', () => {
  it.each([
    ['a toast', (f: Feedback) => void f.showToast('已保存'), ['已保存']],
    ['the loading indicator closed before its code arrived', (f: Feedback) => (void f.showLoading({ title: '加载中' }), f.hideLoading()), []],
    ['a toast after the loading indicator', (f: Feedback) => (void f.showLoading({ title: '加载中' }), f.hideLoading(), void f.showToast('失败了')), ['失败了']],
    ['a toast taken away at once', (f: Feedback) => (void f.showToast('稍后'), f.hideToast()), []],
  ])('%s', async (_n, calls, expected) => {
    // a fresh copy of the module per case, so none finds the toast loaded already
    const f = (await import(/* @vite-ignore */ `./feedback.ts?case=${_n.length}`)) as Feedback
    calls(f)
    await f.loadToast()
    for (let i = 0; i < 3; i++) await flushPromises()
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
    expect(shown.map((el) => el.textContent?.trim())).toEqual(expected)
    expect(f.isLoadingShown()).toBe(false)
    f.hideToast()
  })
})

// a dialog or sheet whose code failed to arrive once (offline for a moment) is fetched
// again on the next ask, and the failed ask says why instead of passing silently
describe('dialogs and sheets after a failed load', () => {
  it.each([
    ['the modal dialog', 'vant/es/dialog', (f: Feedback) => f.showModal({ content: '确定删除吗？' }), '.van-dialog', { confirm: false, cancel: true }],
    ['the action sheet', 'vant/es/action-sheet', (f: Feedback) => f.showActionSheet({ itemList: ['高德地图'] }), '.van-action-sheet', { errMsg: 'showActionSheet:fail load' }],
  ])('%s', async (name, id, ask, selector, failed) => {
    let fail = true
    vi.doMock(id, async (original) => {
      if (fail) throw new Error('offline')
      return original()
    })
    try {
      const f = (await import(/* @vite-ignore */ `./feedback.ts?retry=${name.length}`)) as Feedback
      const first = await ask(f).then((r) => r, (e: unknown) => e)
      expect(first).toEqual(failed)
      await f.loadToast()
      for (let i = 0; i < 3; i++) await flushPromises()
      expect([...document.querySelectorAll('.van-toast')].some((el) => el.textContent?.includes('加载失败，请重试'))).toBe(true)
      f.hideToast()

      fail = false
      void ask(f).catch(() => undefined)
      await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
    } finally {
      vi.doUnmock(id)
    }
  })
})
