/*
 * Checks the paged list together with `usePagedList`: the footer text for each outcome of a page,
 * the retry after a failure, and the automatic loading while the footer stays on screen. `held`
 * gives a list whose requests wait until the test settles them, and `mountList` shows it. The
 * second half replaces `IntersectionObserver` with a fake that the test moves by hand. A test
 * calls `loadMore` for the first page itself, since the component does not ask for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { usePagedList, type PageChunk } from '@/composables/usePagedList'
import OvPagedList from './ov-paged-list.vue'

/**
 * Every request is recorded with its page number and stays pending until the test calls its
 * `resolve` or `reject`. This lets a case look at the state in between and count exactly what was
 * asked.
 */
function held() {
  const calls: Array<{ page: number; resolve: (r: PageChunk<number>) => void; reject: (e: unknown) => void }> = []
  const list = usePagedList<number>((page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })))
  return { calls, list }
}

/**
 * One turn is not enough: a settled page changes the list, the list redraws, and the redraw may
 * lead to an observer report and another request. Several timer turns let that chain run out
 * before the last DOM update.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

function mountList(list: ReturnType<typeof held>['list'], paging: { pageBottom?: boolean; fillScreen?: boolean } = {}) {
  return mount(OvPagedList, {
    props: { source: list, emptyText: '空空如也', footerClass: 'page__footer', ...paging },
    slots: {
      default: `<template #default="{ list }"><p v-for="n in list" :key="n" class="row">{{ n }}</p></template>`,
      skeleton: '<div class="sk">skeleton</div>',
    },
  })
}

describe('ov-paged-list', () => {
  // These replies carry no total, so their length decides: ten rows leave more to load, two mean
  // the end. An empty first page shows the caller's `emptyText` instead of the end text.
  it.each<[string, PageChunk<number> | 'fail', string, number]>([
    ['a full page keeps loading', { list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, '加载中...', 10],
    ['a short page is the end', { list: [1, 2] }, '没有更多了', 2],
    ['an empty first page says so', { list: [] }, '空空如也', 0],
    ['a failure offers a retry', 'fail', '加载失败，点击重试', 0],
  ])('%s', async (_n, reply, footer, rows) => {
    const h = held()
    const w = mountList(h.list)
    void h.list.loadMore()
    await nextTick()
    // The skeleton stands only while the first page is on its way; it must be gone after every
    // outcome, a failure included.
    expect(w.find('.sk').exists()).toBe(true)
    if (reply === 'fail') h.calls[0].reject(new Error('x'))
    else h.calls[0].resolve(reply)
    await flush()
    expect(w.find('.page__footer').text()).toBe(footer)
    expect(w.findAll('.row')).toHaveLength(rows)
    expect(w.find('.sk').exists()).toBe(false)
  })

  it('asks for the failed page again from the retry button', async () => {
    const h = held()
    const w = mountList(h.list)
    void h.list.loadMore()
    h.calls[0].reject(new Error('x'))
    await flush()
    await w.get('button').trigger('click')
    // Page 1 appears twice because a failure does not move the page number on; skipping to 2 would
    // lose the first rows.
    expect(h.calls.map((c) => c.page)).toEqual([1, 1])
    expect(w.find('.page__footer').text()).toContain('加载中')
    h.calls[1].resolve({ list: [4] })
    await flush()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['4'])
  })
})

describe('ov-paged-list with its footer on screen', () => {
  // the footer's place as the browser would report it: every observe() reads it anew,
  // and moving it in or out of the screen tells every observer
  let onScreen = false
  const observers = new Set<FakeObserver>()
  class FakeObserver {
    private seen = new Set<Element>()
    constructor(private report: (e: Array<{ isIntersecting: boolean; target: Element }>) => void) {
      observers.add(this)
    }
    observe(el: Element) {
      this.seen.add(el)
      // Reports later, as a real observer does, and looks again at that moment, so an element
      // dropped in the meantime is not reported.
      queueMicrotask(() => this.seen.has(el) && this.report([{ isIntersecting: onScreen, target: el }]))
    }
    unobserve(el: Element) {
      this.seen.delete(el)
    }
    disconnect() {
      this.seen.clear()
      // A disconnected observer leaves the set, so later moves of the footer no longer reach it.
      observers.delete(this)
    }
    move(now: boolean) {
      for (const el of this.seen) this.report([{ isIntersecting: now, target: el }])
    }
  }
  const footerShows = (now: boolean) => {
    // Set before the observers are told, so that one which observes again in response reads the
    // new place.
    onScreen = now
    for (const o of observers) o.move(now)
  }
  const page = (from: number, n: number) => ({ list: Array.from({ length: n }, (_, i) => from + i) })

  beforeEach(() => {
    onScreen = false
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('asks page after page while a short first page leaves the footer on screen, up to the end', async () => {
    onScreen = true
    const h = held()
    const w = mountList(h.list)
    await flush()
    // the page asks for the first page itself
    expect(h.calls).toHaveLength(0)
    void h.list.loadMore()
    h.calls[0].resolve(page(1, 10))
    await flush()
    // Nobody called `loadMore` for page 2: the footer was still on screen after ten rows, so the
    // component asked.
    expect(h.calls.map((c) => c.page)).toEqual([1, 2])
    h.calls[1].resolve(page(11, 10))
    await flush()
    h.calls[2].resolve(page(21, 3))
    await flush()
    // The third page brings 3 rows instead of 10, which ends the list; the footer is still in
    // view, yet no page 4 is asked for.
    expect(h.calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(w.findAll('.row')).toHaveLength(23)
    expect(w.find('.page__footer').text()).toBe('没有更多了')
  })

  it('stops once a page pushes the footer off screen, and goes on when it comes back', async () => {
    onScreen = true
    const h = held()
    mountList(h.list)
    void h.list.loadMore()
    // the rows of the first page fill the screen
    onScreen = false
    // The footer counts as off screen before this reply lands, so the look taken after the new
    // rows are drawn finds nothing to fill.
    h.calls[0].resolve(page(1, 10))
    await flush()
    expect(h.calls).toHaveLength(1)
    footerShows(true)
    await flush()
    expect(h.calls.map((c) => c.page)).toEqual([1, 2])
    // while that page is on its way the footer stays in view: still one request
    footerShows(false)
    // The footer leaves and returns while page 2 is pending, which is a fresh sighting but must
    // not send a second request.
    footerShows(true)
    await flush()
    expect(h.calls).toHaveLength(2)
  })

  // Delivers a full page, so more rows remain and the footer in view would normally bring page 2.
  // That makes the lone `[1]` in the table the effect of the option under test.
  const firstPage = (h: ReturnType<typeof held>) => {
    void h.list.loadMore()
    h.calls[0].resolve(page(1, 10))
  }
  // Each row gives a start action, the paging props and the pages that may have been asked for by
  // the end.
  it.each<[string, (h: ReturnType<typeof held>) => void, { pageBottom?: boolean; fillScreen?: boolean }, number[]]>([
    ['before the page asks for its first page', () => undefined, {}, []],
    ['after a failed page, until the retry', (h) => {
      void h.list.loadMore()
      h.calls[0].reject(new Error('x'))
    }, {}, [1]],
    ['when the page pages the list itself', firstPage, { pageBottom: false }, [1]],
    ['while the page keeps its rows hidden', firstPage, { fillScreen: false }, [1]],
  ])('asks nothing on its own %s', async (_n, start, paging, asked) => {
    onScreen = true
    const h = held()
    mountList(h.list, paging)
    start(h)
    await flush()
    // Reports the footer a second time, since the list must stay quiet on later sightings too, not
    // just on the first.
    footerShows(true)
    await flush()
    expect(h.calls.map((c) => c.page)).toEqual(asked)
  })
})
