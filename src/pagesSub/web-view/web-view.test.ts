import { describe, expect, it } from 'vitest'
import { mountPage, feedback, toastTitles } from '@kit'
import WebView from './web-view.vue'

const frameSrc = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.find('iframe').attributes('src')

describe('web view page', () => {
  it('opens an address with its own query whole, decoded once', async () => {
    const address = 'https://shop.example.com/a?x=1&next=%2Fp%3Fy%3D2#top'
    // the caller encodes once; the page receives the query value decoded once
    const { wrapper: w } = await mountPage(WebView, { query: { url: address } })
    expect(frameSrc(w)).toBe(address)
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'itms-apps://itunes.apple.com',
    '//evil.test/x',
    '/pagesSub/login/login',
    'http://',
    '%E0%A4%A',
    ' javascript:alert(1)',
  ])('refuses %j with a message', async (url) => {
    const { wrapper: w } = await mountPage(WebView, { query: { url } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(toastTitles()).toEqual(['无法打开该链接'])
    expect(w.text()).toContain('无法打开该链接')
  })

  it('shows an empty view without url', async () => {
    const { wrapper: w } = await mountPage(WebView)
    expect(w.find('iframe').exists()).toBe(false)
    expect(feedback.toasts).toEqual([])
  })
})
