/*
 * Checks the web view page and the two address rules behind it. The first group mounts the page
 * with a url in its query and looks at the frame, its sandbox and the message shown on refusal.
 * The second calls webAddress and frameSandbox directly with origins of its own, so its results do
 * not depend on the configured hosts.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, feedback, toastTitles } from '@kit'
import { webHost } from '@/config'
import WebView from './web-view.vue'
import { frameSandbox, webAddress } from './web-address'

const frameSrc = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.find('iframe').attributes('src')

describe('web view page', () => {
  it('opens an address of the app\'s web host with its own query whole, decoded once, in a sandboxed frame', async () => {
    // The nested address stays percent-encoded: decoding a second time would turn
    // next=%2Fp%3Fy%3D2 into next=/p?y=2 and the src would no longer match.
    const address = `${webHost}/a?x=1&next=%2Fp%3Fy%3D2#top`
    // the caller encodes once; the page receives the query value decoded once
    const { wrapper: w } = await mountPage(WebView, { query: { url: address } })
    expect(frameSrc(w)).toBe(address)
    const sandbox = w.find('iframe').attributes('sandbox') ?? ''
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts']))
    expect(sandbox).not.toContain('allow-top-navigation')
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
    // any site that is not the app's or the maker's
    'https://shop.example.com/a',
    'https://evil.example/phish',
    `${webHost}.evil.example/x`,
    `${webHost.replace('://', '://user:pw@')}/x`,
  ])('refuses %j with a message', async (url) => {
    const { wrapper: w } = await mountPage(WebView, { query: { url } })
    expect(w.find('iframe').exists()).toBe(false)
    expect(toastTitles()).toEqual(['无法打开该链接'])
    expect(w.text()).toContain('无法打开该链接')
  })

  it('says it is loading until the page in the frame has loaded', async () => {
    const { wrapper: w } = await mountPage(WebView, { query: { url: `${webHost}/p/1` } })
    expect(w.find('[role="status"]').text()).toContain('加载中')
    await w.find('iframe').trigger('load')
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it('shows an empty view without url', async () => {
    const { wrapper: w } = await mountPage(WebView)
    expect(w.find('iframe').exists()).toBe(false)
    expect(feedback.toasts).toEqual([])
  })
})

describe('web view rules', () => {
  const own = 'https://m.orvane.example'
  const maker = 'https://www.maker.example'
  // Scheme, host and port must all match: port 8443 or plain http makes another origin, and an
  // allowed address inside the query counts for nothing.
  it.each<[string, boolean]>([
    [`${own}/p/1`, true],
    [`${maker}/about?x=1`, true],
    [`${own}:8443/p/1`, false],
    ['http://m.orvane.example/p/1', false],
    ['https://m.orvane.example.evil.example/p/1', false],
    ['https://evil.example/?u=https://m.orvane.example', false],
  ])('%s opens: %s', (address, opens) => {
    expect(webAddress(address, [own, maker]) !== undefined).toBe(opens)
  })

  it('keeps a page of the app\'s own origin away from the app\'s storage', () => {
    expect(frameSandbox('https://m.orvane.example/p/1', 'https://m.orvane.example')).not.toContain('allow-same-origin')
    // The origins differ here, so the framed page keeps its own origin and with it its own
    // storage.
    expect(frameSandbox('https://www.maker.example/', 'capacitor://localhost')).toContain('allow-same-origin')
  })
})
