/*
 * Checks the navigation bar: what its back arrow does, which parts its props switch on, the events
 * it emits, and how it reports its own size. Real navigations are read from the shared
 * `navigations` list through `called`, while choices left to the parent are read from `emitted`.
 * Most cases mount a bar with only the props they need, so the defaults are under test too.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

import { navigations, openPages } from '@kit'
import OvNavbar from './ov-navbar.vue'

/**
 * The added space makes the whole verb match, so a longer verb with the same beginning is not
 * counted.
 */
const called = (verb: string) => navigations.filter((n) => n.startsWith(verb + ' '))
const STACK = ['pages/tabBar/home', 'pages/my/my-like', 'pages/my/my-subscribe']

describe('ov-navbar back arrow', () => {
  // With a single page there is nothing to go back to, so the arrow switches to the shop tab; with
  // three it goes back. `cusBack` overrides both, whatever the depth: the bar only emits `back`
  // and leaves the move to its parent.
  it.each([
    [1, false, 'switchTab'],
    [3, false, 'navigateBack'],
    [1, true, 'back'],
    [3, true, 'back'],
  ] as const)('with %i page(s) and cusBack %s: %s', async (pages, cusBack, what) => {
    // Opens the first `pages` entries of the stack, so 1 leaves just the home tab and 3 opens them
    // all.
    await openPages(...STACK.slice(0, pages))
    const w = mount(OvNavbar, { props: { isBack: true, cusBack } })
    await w.get('button[aria-label="返回"]').trigger('click')
    // Each outcome is asserted with a count of one or zero, so every row also proves that the
    // other two did not happen.
    expect(called('switchTab')).toHaveLength(what === 'switchTab' ? 1 : 0)
    if (what === 'switchTab') expect(navigations).toContain('switchTab /pages/tabBar/shop')
    expect(called('navigateBack')).toHaveLength(what === 'navigateBack' ? 1 : 0)
    expect(w.emitted('back')?.length ?? 0).toBe(what === 'back' ? 1 : 0)
  })

  it('has no arrow without isBack', () => {
    expect(mount(OvNavbar).find('button[aria-label="返回"]').exists()).toBe(false)
  })
})

describe('ov-navbar contents', () => {
  it('shows the title only with isDefault, in its colour', () => {
    expect(mount(OvNavbar, { props: { title: '设置' } }).text()).not.toContain('设置')
    const w = mount(OvNavbar, { props: { title: '设置', isDefault: true, titleColor: '#fff' } })
    const t = w.get('[role="heading"]')
    expect(t.text()).toBe('设置')
    expect(t.attributes('style')).toContain('color: #fff')
  })

  it('defaults its title to the app name', () => {
    expect(mount(OvNavbar, { props: { isDefault: true } }).get('[role="heading"]').text()).toBe('Orvane')
  })

  it('search pill shows the hint and emits on-search', async () => {
    const w = mount(OvNavbar, { props: { isSearch: true, searchColor: '#F8F8F8' } })
    const pill = w.get('[role="button"][aria-label="请输入搜索内容"]')
    expect(pill.text()).toBe('请输入搜索内容')
    // A DOM may hand back the colour as hex or as rgb(), so both spellings are accepted.
    expect(pill.attributes('style')).toMatch(/background: (#F8F8F8|rgb\(248, 248, 248\))/i)
    await pill.trigger('click')
    expect(w.emitted('on-search')).toHaveLength(1)
  })

  it('search input emits its text on confirm and keeps it', async () => {
    const w = mount(OvNavbar, { props: { isSearchInput: true, description: '搜索车圈' } })
    const input = w.get('input')
    expect(input.attributes('placeholder')).toBe('搜索车圈')
    await input.setValue('轮毂')
    await input.trigger('keydown', { key: 'Enter' })
    // `emitted` lists one argument array per event, so this means a single event carrying a single
    // text.
    expect(w.emitted('on-search-input')).toEqual([['轮毂']])
    expect((input.element as HTMLInputElement).value).toBe('轮毂')
  })

  // With an input method, Enter may only pick a candidate, and searching then would send
  // half-typed text such as `lun`. Two signs are covered because the key that commits the word can
  // arrive with `isComposing` already false, and only the key code 229 then marks it.
  it.each([
    ['while composing', { isComposing: true }],
    ['that commits a composition', { keyCode: 229 }],
  ])('an Enter %s does not search', async (_, init) => {
    const w = mount(OvNavbar, { props: { isSearchInput: true } })
    const input = w.get('input')
    await input.setValue('lun')
    await input.trigger('keydown', { key: 'Enter', ...init })
    expect(w.emitted('on-search-input')).toBeUndefined()
  })

  // A count of 0 draws no badge and 150 is capped to 99+. The badge does not depend on the icon:
  // with `rightIco` false a count of 3 is still shown.
  it.each([
    ['icon-xiaoxi', 0, true, ''],
    ['icon-xiaoxi', 5, true, '5'],
    ['icon-xiaoxi', 150, true, '99+'],
    [false, 3, false, '3'],
    [false, 0, false, ''],
  ] as const)('right icon %s with count %i', (rightIco, noticeCount, icon, badge) => {
    const w = mount(OvNavbar, { props: { rightIco, noticeCount } })
    expect(w.find('.ov-navbar__ico').exists()).toBe(icon)
    const b = w.find('.van-badge')
    expect(b.exists() ? b.text() : '').toBe(badge)
  })

  it('emits on-right-ico from the right-hand area', async () => {
    const w = mount(OvNavbar, { props: { noticeCount: 2 } })
    await w.get('.ov-navbar__right').trigger('click')
    expect(w.emitted('on-right-ico')).toHaveLength(1)
  })

  it('measures itself once after mounting', async () => {
    const w = mount(OvNavbar)
    await flushPromises()
    expect(w.emitted('getHeight')).toHaveLength(1)
    expect(typeof w.emitted('getHeight')![0][0]).toBe('number')
    // The keys are sorted because only their presence matters, not their order.
    expect(Object.keys(w.emitted('getPosition')![0][0] as object).sort()).toEqual(['bottom', 'height', 'left', 'right', 'top', 'width'])
    // A later prop change must not measure again; the count below stays at one.
    await w.setProps({ title: 'x' })
    await flushPromises()
    expect(w.emitted('getHeight')).toHaveLength(1)
  })

  it('a sticky bar keeps its own place: no spacer, and its box still comes once, after the first frame', async () => {
    const w = mount(OvNavbar, { props: { sticky: true } })
    expect(w.classes()).toContain('ov-navbar--sticky')
    expect(w.find('.ov-navbar__space').exists()).toBe(false)
    await flushPromises()
    // nothing is read while the page is still being built
    expect(w.emitted('getHeight')).toBeUndefined()
    // Settled promises are not enough for a sticky bar, as it waits for a frame, so this polls
    // until the box arrives.
    await vi.waitFor(() => expect(w.emitted('getPosition')).toHaveLength(1))
    expect(w.emitted('getHeight')).toHaveLength(1)
    expect(mount(OvNavbar).find('.ov-navbar__space').exists()).toBe(true)
  })

  it('puts the default slot in the row and the tab slot under it', () => {
    const w = mount(OvNavbar, { slots: { default: '<button>完成</button>', tab: '<div class="tabs-here">tabs</div>' } })
    expect(w.get('.ov-navbar__row').text()).toContain('完成')
    // The child selector requires the tab slot to sit directly in the fixed part, outside the row.
    expect(w.get('.ov-navbar__fixed > .tabs-here').text()).toBe('tabs')
  })

  // The expected parts are written as the DOM serialises them, which is why a `border-bottom`
  // shorthand is looked up by its longhand names.
  it.each([
    ['background:transparent;border-bottom:none', ['background: transparent', 'border-bottom-style: none']],
    ['background:#fff;border-bottom:1px solid #eee', ['border-bottom-width: 1px']],
    // rpx is no CSS unit: passed on raw it would be dropped
    ['background:#fff;padding-bottom:2rpx', ['padding-bottom: calc(2 * var(--rpx))']],
  ])('applies the caller background %j over the header picture', (background, parts) => {
    const style = mount(OvNavbar, { props: { background } }).get('.ov-navbar__fixed').attributes('style') ?? ''
    for (const p of parts) expect(style).toContain(p)
  })
})
