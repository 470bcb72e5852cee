/*
 * Drives the tab strip through its props, clicks and exposed method, then reads back the selected
 * tab, the change events and the drawn styles. The active position is state inside the component:
 * a click or the index prop moves it, while some tab types emit without taking it. The second
 * suite deals with the underline's measured position, for which it replaces the browser's size
 * observer and the tabs' layout values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OvTabs, { type TabItem } from './ov-tabs.vue'

const titles = (n: number): TabItem[] => Array.from({ length: n }, (_, i) => ({ title: `T${i}`, type: 'public' }))
/**
 * A failed get throws, so this helper also asserts that some tab is selected.
 */
const activeTitle = (w: ReturnType<typeof mount>) => w.get('[aria-selected="true"]').text()

describe('ov-tabs', () => {
  it('shows the first five of seven and emits index 4 for the last', async () => {
    const w = mount(OvTabs, { props: { list: titles(7) } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['T0', 'T1', 'T2', 'T3', 'T4'])
    await tabs[4].trigger('click')
    // Each recorded event is an array of its arguments; the single argument here holds the item's
    // own fields plus the index of the clicked tab.
    expect(w.emitted('change')).toEqual([[{ title: 'T4', type: 'public', index: 4 }]])
    expect(activeTitle(w)).toBe('T4')
  })

  it('follows index from creation and on changes; a missing index counts as 0', async () => {
    const w = mount(OvTabs, { props: { list: titles(3), index: 2 } })
    expect(activeTitle(w)).toBe('T2')
    await w.setProps({ index: 1 })
    expect(activeTitle(w)).toBe('T1')
    // Going from 1 to null must move the mark back to the first tab, not leave it on T1.
    await w.setProps({ index: null })
    expect(activeTitle(w)).toBe('T0')
  })

  it('re-emits on the active tab and keeps its position when the list is replaced', async () => {
    const w = mount(OvTabs, { props: { list: titles(3) } })
    await w.findAll('[role="tab"]')[1].trigger('click')
    // The tab is already active at this second click, and the event must still go out, hence two
    // events below.
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.emitted('change')).toHaveLength(2)
    // The new list consists of fresh objects, so the mark has to be kept by position (1) and not
    // by item identity.
    await w.setProps({ list: titles(4) })
    expect(activeTitle(w)).toBe('T1')
  })

  it.each(['screen', 'classify'])('a "%s" tab emits but never becomes active', async (type) => {
    const list: TabItem[] = [{ title: '综合' }, { title: '筛选', type, ico: 'icon-a-lujing5444' }]
    const w = mount(OvTabs, { props: { list } })
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.emitted('change')![0][0]).toMatchObject({ type, index: 1 })
    // The event reported index 1, yet the mark stays on the tab at position 0.
    expect(activeTitle(w)).toBe('综合')
    expect(w.find('.icon-a-lujing5444').exists()).toBe(true)
  })

  it('flips a sort tab on the caller item and swaps its arrow', async () => {
    const sort: TabItem = { title: '价格', type: 'price', img: '/a.svg', activeImg: '/b.svg', isRise: false }
    const w = mount(OvTabs, { props: { list: [{ title: '综合' }, sort] } })
    // Looked up again at every use, so that the checks read the strip as it is drawn after the
    // latest click.
    const tab = () => w.findAll('[role="tab"]')[1]
    await tab().trigger('click')
    expect(w.emitted('change')![0][0]).toMatchObject({ isRise: true, index: 1 })
    // The flip is written into the caller's own object, not just into the event payload. It goes
    // false, true, false over the two clicks, and the arrow goes from activeImg back to img with
    // it.
    expect(sort.isRise).toBe(true)
    expect(tab().get('img').attributes('src')).toBe('/b.svg')
    await tab().trigger('click')
    expect(w.emitted('change')![1][0]).toMatchObject({ isRise: false })
    expect(tab().get('img').attributes('src')).toBe('/a.svg')
  })

  it('leaves items without activeImg untouched', async () => {
    const item: TabItem = { title: '销量', img: '/a.svg' }
    const w = mount(OvTabs, { props: { list: [item] } })
    await w.get('[role="tab"]').trigger('click')
    // An img alone does not make a sort tab: without activeImg, isRise must appear neither on the
    // item nor in the payload.
    expect(item.isRise).toBeUndefined()
    expect(w.emitted('change')![0][0]).not.toHaveProperty('isRise')
  })

  it('draws "HOT!" as the glyph without text, also when active', () => {
    const w = mount(OvTabs, { props: { list: [{ title: 'HOT!' }, { title: '新品' }] } })
    const hot = w.findAll('[role="tab"]')[0]
    expect(hot.text()).toBe('')
    expect(hot.find('.icon-a-zu3774').exists()).toBe(true)
    // The glyph leaves the tab without text, so the label has to carry its name for screen
    // readers.
    expect(hot.attributes('aria-label')).toBe('HOT!')
  })

  it('editTabIndex moves the mark without an event', async () => {
    const w = mount(OvTabs, { props: { list: titles(4) } })
    ;(w.vm as unknown as { editTabIndex(i: number): void }).editTabIndex(3)
    // The method was called directly, with no awaited trigger around it, so the DOM shows the new
    // mark only after a tick.
    await w.vm.$nextTick()
    expect(activeTitle(w)).toBe('T3')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('styles the active title and the underline; isbr false draws no underline', async () => {
    const w = mount(OvTabs, { props: { list: titles(2), acitveStyle: 'color: red;', brColour: 'linear-gradient(90deg, #50D1D6 0%, rgba(80,209,214,0) 100%)', brHeight: '6rpx' } })
    expect(w.get('[aria-selected="true"] .ov-tabs__title').attributes('style')).toContain('color: red')
    expect(w.findAll('[aria-selected="false"] .ov-tabs__title')[0].attributes('style')).toBeUndefined()
    const line = w.get('.ov-tabs__line').attributes('style') ?? ''
    expect(line).toContain('linear-gradient')
    expect(line).toContain('calc(6 * var(--rpx))')
    await w.setProps({ isbr: false })
    expect(w.find('.ov-tabs__line').exists()).toBe(false)
  })
})

describe('ov-tabs underline placement', () => {
  // happy-dom lays nothing out: give the tabs boxes by hand and drive the size observer
  let resized: (() => void) | undefined
  const observed: Element[] = []
  // Keeps the callback of the observer created last, so a test can report a size change by calling
  // resized. Disconnecting clears it, which lets the test see whether unmounting let go of the
  // observer.
  class FakeObserver {
    constructor(cb: () => void) {
      resized = cb
    }
    observe(el: Element) {
      observed.push(el)
    }
    unobserve() {}
    disconnect() {
      resized = undefined
    }
  }
  // Own properties on the element shadow the inherited layout getters; configurable allows the
  // same element to be placed again.
  const place = (el: Element, left: number, width: number) => {
    Object.defineProperty(el, 'offsetLeft', { configurable: true, get: () => left })
    Object.defineProperty(el, 'offsetWidth', { configurable: true, get: () => width })
  }

  beforeEach(() => {
    // The array is shared by the suite and emptied in place, so elements from an earlier mount do
    // not count.
    observed.length = 0
    vi.stubGlobal('ResizeObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('measures again when a strip that mounted hidden gets its size', async () => {
    const w = mount(OvTabs, { props: { list: titles(3), index: 1 } })
    await flushPromises()
    const bar = () => w.get('.ov-tabs__bar').attributes('style') ?? ''
    expect(bar()).toContain('width: 0px')
    const tabs = w.findAll('[role="tab"]')
    expect(observed).toEqual(expect.arrayContaining(tabs.map((t) => t.element)))
    // Tab i starts at 10 + i * 100 and is 80 wide. The active tab is 1, so the bar must end up at
    // left 110px with width 80px.
    tabs.forEach((t, i) => place(t.element, 10 + i * 100, 80))
    resized?.()
    await flushPromises()
    expect(bar()).toContain('left: 110px')
    expect(bar()).toContain('width: 80px')
    w.unmount()
    expect(resized).toBeUndefined()
  })
})
