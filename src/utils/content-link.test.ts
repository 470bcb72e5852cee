/*
 * Pins down which links in server content lead anywhere, first as a pure decision and then through
 * its effects. The tables feed addresses to contentLink and compare the kind and the rebuilt url.
 * The later tests replace the device's openURL with a mock, open pages through the test kit, and
 * read back navigations, openURL calls and toasts. Those effects settle in promises, so each test
 * flushes them before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigations, openPages, toastTitles } from '@kit'
import { device, setDeviceServices } from '@/platform'
import { contentLink, onContentTap, openContentLink } from './content-link'

describe('what a link in server content may open', () => {
  it.each<[string, ReturnType<typeof contentLink>]>([
    // another article of the app, with its id and nothing more
    ['/pagesSub/article/details?id=1002', { kind: 'article', url: '/pagesSub/article/details?id=1002' }],
    ['/pagesSub/article/details?id=a_b-3#top', { kind: 'article', url: '/pagesSub/article/details?id=a_b-3' }],
    // web pages, in the browser
    ['https://www.example.com/spec', { kind: 'web', url: 'https://www.example.com/spec' }],
    ['HTTP://Example.com/a?b=1', { kind: 'web', url: 'http://example.com/a?b=1' }],
    // nothing to open
    ['', { kind: 'none' }],
    ['#note', { kind: 'none' }],
  ])('%s', (href, link) => {
    expect(contentLink(href)).toEqual(link)
  })

  it.each([
    // pages of the app a text has no business opening
    '/pagesSub/update/update?obj=%7B%22edition_force%22%3A1%7D',
    '/pagesSub/web-view/web-view?url=https%3A%2F%2Fevil.example',
    '/pagesSub/login/login',
    '/pages/tabBar/my',
    '/pagesSub/order/order-confirm?from=cart',
    '/pagesSub/article/details',
    '/pagesSub/article/details?id=',
    '/pagesSub/article/details?id=1&back=/pagesSub/update/update',
    '/pagesSub/article/details?id=1%22%3E',
    '/pagesSub/article/details/../../update/update?id=1',
    // addresses that are not web pages, or that no browser opens
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'http://javascript:alert(1)',
    'https://javascript:void(0)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'mailto:a@example.com',
    'tel:10086',
    'itms-apps://itunes.apple.com',
    '//evil.example/x',
    'http://',
    'https://user:pw@example.com/',
    'relative/path',
  ])('refuses %s', (href) => {
    expect(contentLink(href)).toEqual({ kind: 'refused' })
  })
})

describe('opening a content link', () => {
  // Taken while the suite is being set up, before beforeEach swaps the runtime, so afterEach can
  // put the real one back.
  const original = device().runtime
  const openURL = vi.fn((_url: string) => Promise.resolve())
  beforeEach(async () => {
    openURL.mockClear()
    // Spreading the original keeps the rest of the runtime and replaces only openURL.
    setDeviceServices({ runtime: { ...original, openURL } })
    await openPages('pages/tabBar/home', 'pagesSub/article/details?id=1')
  })
  afterEach(() => setDeviceServices({ runtime: original }))

  it('opens an article, a web page, and says so for the rest', async () => {
    openContentLink('/pagesSub/article/details?id=7')
    openContentLink('https://www.example.com/spec')
    openContentLink('/pagesSub/update/update?obj=%7B%7D')
    openContentLink('http://javascript:alert(1)')
    await flushPromises()
    expect(navigations).toEqual(['navigateTo /pagesSub/article/details?id=7'])
    expect(openURL.mock.calls).toEqual([['https://www.example.com/spec']])
    // One toast for each of the two refused links; the article and the web page add none.
    expect(toastTitles()).toEqual(['无法打开该链接', '无法打开该链接'])
  })

  it('a web page the system will not open is reported, not thrown', async () => {
    // Rejects a single call, which drives the catch branch of openContentLink; a rejection left
    // unhandled there would surface outside the test.
    openURL.mockRejectedValueOnce({ errMsg: 'openURL:fail' })
    openContentLink('https://www.example.com/spec')
    await flushPromises()
    expect(toastTitles()).toEqual(['无法打开该链接'])
  })

  it('a tap anywhere inside a link is taken over; a tap elsewhere is not', async () => {
    const box = document.createElement('div')
    box.innerHTML = '<p>正文<a href="/pagesSub/update/update"><span>更新</span></a></p>'
    box.addEventListener('click', onContentTap)
    const tapped = (el: Element) => {
      // The event must bubble to reach the listener on the box, and must be cancelable for
      // defaultPrevented to turn true.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    // The span is not a link itself; closest climbs from it to the surrounding `a`.
    expect(tapped(box.querySelector('span')!)).toBe(true)
    // closest looks only upward, so the link inside this paragraph does not count and the tap
    // keeps its default action.
    expect(tapped(box.querySelector('p')!)).toBe(false)
    await flushPromises()
    expect(navigations).toEqual([])
    // The single toast belongs to the first tap, whose address is refused.
    expect(toastTitles()).toEqual(['无法打开该链接'])
  })
})
