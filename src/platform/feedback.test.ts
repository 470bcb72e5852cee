import { describe, it, expect } from 'vitest'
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
