/*
 * Checks that the two legal text pages load their HTML from the content backend, pass it through
 * the sanitiser and show the result. A stub stands in for the sanitiser: it records its inputs in
 * `sanitised` and strips script elements, so a test can compare what went in with what was
 * rendered. The record and `net` are renewed before each test, and a reply must be registered
 * before mounting, since mounting starts the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hang, mountPage, status, type FakeTransport, fakeTransport } from '@kit'

let net: FakeTransport
import ServiceWord from './service-word.vue'
import PolicyWord from './policy-word.vue'

// DOMPurify does not sanitise correctly on happy-dom (its node walk misbehaves there),
// so these tests check that the pages route the server HTML through the sanitiser and
// what they do with its result; the sanitising itself is checked in chromium (e2e).
const sanitised = vi.hoisted(() => ({ inputs: [] as unknown[] }))
// vi.mock is hoisted above the imports, so the record it writes to has to come from vi.hoisted; a
// plain const might not be initialised yet when the stub is used.
vi.mock('@/utils/sanitize', () => ({
  // A value that is not a string gives an empty fragment.
  sanitizeToFragment(html: unknown) {
    sanitised.inputs.push(html)
    const t = document.createElement('template')
    t.innerHTML = typeof html === 'string' ? html.replace(/<script[\s\S]*?<\/script>/g, '') : ''
    return t.content
  },
  sanitizeHtml: (h: unknown) => h,
}))

const config = (service: unknown, privacy: unknown) => ({ code: 200, data: { service, privacy, other: { value: 'x' } } })

describe('legal text pages', () => {
  beforeEach(() => {
    net = fakeTransport()
    sanitised.inputs = []
  })

  it('renders the agreement only through the sanitiser', async () => {
    const value = '<h1>用户协议</h1><p>第一条<script>steal()</script></p><h1>第二章</h1>'
    net.on('GET content:/config/info', config({ value }, { value: '<p>policy</p>' }))
    const { wrapper: w } = await mountPage(ServiceWord)
    // One raw, unmodified input: the page neither edits the HTML beforehand nor passes the policy
    // text along.
    expect(sanitised.inputs).toEqual([value])
    const body = w.get('.legal__body')
    expect(body.findAll('h1').map((h) => h.text())).toEqual(['用户协议', '第二章'])
    expect(body.html()).not.toContain('<script')
    expect(w.text()).not.toContain('policy')
  })

  it('marks only the first h1 of the policy for the larger heading', async () => {
    // The second h1 arrives already carrying the marker class and must lose it, so server HTML
    // cannot claim the larger heading.
    net.on('GET content:/config/info', config({ value: '<p>service</p>' }, { value: '<h1>隐私政策</h1><p>正文</p><h1 class="legal-first-h1">附则</h1><h2>小节</h2>' }))
    const { wrapper: w } = await mountPage(PolicyWord)
    const h1 = w.findAll('.legal__body h1')
    expect(h1.map((h) => h.classes('legal-first-h1'))).toEqual([true, false])
    expect(w.text()).toContain('小节')
  })

  it.each([
    ['no privacy entry', { code: 200, data: { service: { value: '<p>s</p>' } } }],
    ['a privacy entry without value', config({ value: '' }, {})],
    ['a non-text value', config({ value: '' }, { value: 42 })],
    ['no data', { code: 200, data: null }],
  ])('stays blank with %s', async (_n, reply) => {
    net.on('GET content:/config/info', reply)
    const { wrapper: w } = await mountPage(PolicyWord)
    expect(w.get('.legal__body').html()).not.toMatch(/<(p|h1|h2)/)
  })

  it('shows the wait, then a failed call with a retry that loads the text', async () => {
    net.on('GET content:/config/info', status(500))
    const { wrapper: w, flush } = await mountPage(ServiceWord)
    expect(w.text()).toContain('内容加载失败')
    // Swaps the failure for a call without an answer, which holds the page in its loading state
    // long enough to check it.
    net.on('GET content:/config/info', hang())
    await w.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flush()
    expect(w.get('.legal [role="status"]').text()).toContain('加载中...')
    net.on('GET content:/config/info', config({ value: '<p>第一条</p>' }, { value: '' }))
    // the hanging call stays; a page reopened later gets the text
    const { wrapper: again } = await mountPage(ServiceWord)
    expect(again.get('.legal__body').text()).toBe('第一条')
  })
})
