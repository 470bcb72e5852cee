/*
 * Drives the page stack through its exported calls with PageHost mounted, because a page's load
 * and first show come from its own start and not from the navigation call. Small generated pages
 * write their lifecycle events into one shared log, and failed calls add their message to it, so a
 * test compares the log and the stack with what it expects. Router state lives in the module and
 * outlasts a test: `setup` or `boot` has to run first to empty it, and `run` has to wrap a step so
 * that its page has rendered before anything is checked.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageHost from './view/PageHost.vue'
import {
  configureRouter,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onMissingPage,
  pressBack,
  reLaunch,
  redirectTo,
  resetRouter,
  routerState,
  setAppVisible,
  settled,
  switchTab,
  launch,
  type RouteInfo,
} from './router'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle'

/**
 * Order matters here: hooks and errors append as they happen, and whole lists are compared.
 */
const events: string[] = []
/**
 * Answer of the `keeper` page to a back press; only a hook result of exactly true stops the pop.
 */
let keepOpen = false

function page(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onBackPress(() => (name === 'keeper' ? keepOpen : false))
      // The click count is state of the mounted instance, so a count that survives navigation
      // proves that the page was kept and not built again.
      return () => h('button', { class: `p-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const routes: RouteInfo[] = [
  { path: 'tab/a', title: 'A', tab: 0, entry: true },
  { path: 'tab/b', title: 'B', tab: 1 },
  ...['p1', 'p2', 'p3', 'keeper', 'noload'].map((p) => ({ path: `sub/${p}`, title: p })),
]
const loaders: Record<string, () => Promise<{ default: ReturnType<typeof page> }>> = {}
for (const r of routes) {
  const name = r.path.split('/')[1]
  // `noload` has a route but no loader, which gives the "not built yet" error; a path with no
  // route fails earlier with "not found".
  if (name !== 'noload') loaders[r.path] = () => Promise.resolve({ default: page(name) })
}

let live: ReturnType<typeof mount> | null = null

/**
 * Leaves `tab/a` open, loaded and shown. The log is emptied last, so a test's list starts with its
 * own first step and holds no load of `tab/a` from here.
 */
async function setup() {
  live?.unmount()
  resetRouter()
  configureRouter({ routes, loaders, history: false })
  const wrapper = mount(PageHost, { global: { stubs: { transition: false } } })
  live = wrapper
  await switchTab('/tab/a')
  await nextTick()
  await flushPromises()
  events.length = 0
  return wrapper
}

const stackPaths = () => getCurrentPages().map((p) => p.route)

/**
 * A rejected step is logged instead of thrown, so later steps still run. The waits go in order:
 * the navigation queue, then Vue's render, then promises still pending, after which the new page
 * has logged its load and show.
 */
async function run(step: () => Promise<unknown>) {
  await step().catch((e) => events.push(`error:${e.errMsg}`))
  await settled()
  await nextTick()
  await flushPromises()
}

beforeEach(() => {
  events.length = 0
  keepOpen = false
})

describe('navigation', () => {
  // Each case starts from `tab/a` alone, and `stack` lists paths from bottom to top. Back steps
  // are capped at the pages above the first: with two pages open, a delta of 9 becomes min(9, 1) =
  // 1.
  const cases: Array<{ name: string; steps: Array<() => Promise<unknown>>; stack: string[]; error?: RegExp }> = [
    { name: 'push', steps: [() => navigateTo('/sub/p1?x=1')], stack: ['tab/a', 'sub/p1'] },
    { name: 'redirect replaces the top', steps: [() => navigateTo('/sub/p1'), () => redirectTo('/sub/p2')], stack: ['tab/a', 'sub/p2'] },
    { name: 'tab switch closes pages above', steps: [() => navigateTo('/sub/p1'), () => navigateTo('/sub/p2'), () => switchTab('/tab/b')], stack: ['tab/b'] },
    { name: 'relaunch leaves one page', steps: [() => navigateTo('/sub/p1'), () => reLaunch('/sub/p3')], stack: ['sub/p3'] },
    { name: 'back by two', steps: [() => navigateTo('/sub/p1'), () => navigateTo('/sub/p2'), () => navigateTo('/sub/p3'), () => navigateBack({ delta: 2 })], stack: ['tab/a', 'sub/p1'] },
    { name: 'back past the bottom stops at the first page', steps: [() => navigateTo('/sub/p1'), () => navigateBack({ delta: 9 })], stack: ['tab/a'] },
    { name: 'back on the only page does nothing', steps: [() => navigateBack()], stack: ['tab/a'] },
    { name: 'a tab page through navigateTo is refused', steps: [() => navigateTo('/tab/b')], stack: ['tab/a'], error: /can not navigateTo a tabbar page/ },
    { name: 'an unknown path is refused', steps: [() => navigateTo('/nope/x')], stack: ['tab/a'], error: /not found/ },
    { name: 'a page without file is refused clearly', steps: [() => navigateTo('/sub/noload')], stack: ['tab/a'], error: /not built yet/ },
    { name: 'switchTab to a normal page is refused', steps: [() => switchTab('/sub/p1')], stack: ['tab/a'], error: /not a tabbar page/ },
  ]
  for (const c of cases) {
    it(c.name, async () => {
      await setup()
      for (const s of c.steps) await run(s)
      expect(stackPaths()).toEqual(c.stack)
      // Only the first error is compared, and a case without `error` fails on any logged error.
      const err = events.find((e) => e.startsWith('error:'))
      if (c.error) expect(err).toMatch(c.error)
      else expect(err).toBeUndefined()
    })
  }

  it('tells the person when a page of this build is missing', async () => {
    await setup()
    const told: string[] = []
    // The handler is module state that `resetRouter` leaves alone, so the test puts an empty one
    // back at its end. Only the "not built yet" message reaches it, hence one entry for two failed
    // calls.
    onMissingPage((m) => told.push(m))
    await run(() => navigateTo('/sub/noload'))
    await run(() => navigateTo('/nope/x'))
    expect(told).toEqual(['navigateTo:fail page "/sub/noload" is not built yet'])
    onMissingPage(() => undefined)
  })

  it('finds the pages it was not given in a table fetched on demand, and asks again after a failed fetch', async () => {
    await setup()
    const { 'sub/p1': p1, ...rest } = loaders
    let asked = 0
    let offline = true
    // Changes the configuration only; the stack from `setup` stays, with `tab/a` at the bottom.
    configureRouter({
      routes,
      loaders: { 'tab/a': loaders['tab/a'] },
      findLoader: async (path) => {
        asked++
        if (offline) throw new Error('network down')
        return ({ 'sub/p1': p1, ...rest } as Record<string, typeof p1>)[path]
      },
      history: false,
    })
    const told: string[] = []
    onMissingPage((m) => told.push(m))
    await run(() => navigateTo('/sub/p1'))
    expect(events.at(-1)).toMatch(/could not be loaded: network down/)
    offline = false
    await run(() => navigateTo('/sub/p1'))
    await run(() => navigateTo('/sub/noload'))
    expect(stackPaths()).toEqual(['tab/a', 'sub/p1'])
    // One lookup for the failed try, one for the repeat and one for `noload`. A failed lookup is
    // not remembered, and it does not count as a missing page, so `told` has no entry for it.
    expect(asked).toBe(3)
    expect(told).toEqual(['navigateTo:fail page "/sub/noload" is not built yet'])
    onMissingPage(() => undefined)
  })

  it('keeps at most 10 pages; on a full stack a page opens in place of the top one', async () => {
    await setup()
    const paths = ['p1', 'p2', 'p3']
    // The tab and i=0 to i=8 fill the ten places; i=9, 10 and 11 then each replace the top page.
    for (let i = 0; i < 12; i++) await run(() => navigateTo(`/sub/${paths[i % 3]}?i=${i}`))
    const pages = getCurrentPages()
    expect(pages).toHaveLength(10)
    expect(events.filter((e) => e.includes('page limit exceeded'))).toEqual([])
    // the first eight above the tab stay; each later page took the place of the one before it
    expect(pages.map((p) => p.options.i)).toEqual([undefined, '0', '1', '2', '3', '4', '5', '6', '7', '11'])
    // This unload is from i=8, since 8 % 3 = 2 picks `p3` and i=9 takes its place. The `p3` pages
    // i=2 and i=5 stay in the stack, and i=11 gives the last show.
    expect(events).toContain('p3:unload')
    expect(events.at(-1)).toBe('p3:show')
    await run(() => navigateBack())
    expect(getCurrentPages().map((p) => p.options.i).at(-1)).toBe('7')
  })

  it('hands query values over decoded once, broken encoding as it stands', async () => {
    await setup()
    // `%2520` must come out as `%20`, where a second decoding would make it a space. The cut-off
    // sequence in `bad` cannot be decoded and stays as written, and a plus sign is not read as a
    // space.
    await run(() => navigateTo('/sub/p1?name=%E8%BD%A6%2520&bad=%E0%A4%A&json=%7B%22a%22%3A1%7D&plus=a+b'))
    expect(events).toContain('p1:load:' + JSON.stringify({ name: '车%20', bad: '%E0%A4%A', json: '{"a":1}', plus: 'a+b' }))
  })
})

describe('lifecycle order', () => {
  it('runs load, show, hide, unload in the runtime order across push, back and tab switch', async () => {
    await setup()
    await run(() => navigateTo('/sub/p1'))
    await run(() => navigateTo('/sub/p2'))
    await run(() => navigateBack())
    await run(() => switchTab('/tab/b'))
    await run(() => switchTab('/tab/a'))
    // `switchTab` fires show only on a tab already loaded. So `b` logs load and show once, from
    // its own start, while `a`, kept since `setup`, logs show without a load.
    expect(events).toEqual([
      'a:hide',
      'p1:load:{}',
      'p1:show',
      'p1:hide',
      'p2:load:{}',
      'p2:show',
      'p2:hide',
      'p2:unload',
      'p1:show',
      'p1:hide',
      'p1:unload',
      'b:load:{}',
      'b:show',
      'b:hide',
      'a:show',
    ])
  })

  it('keeps pages below the top mounted with their state, and tab pages alive', async () => {
    const wrapper = await setup()
    await wrapper.find('.p-a').trigger('click')
    await run(() => navigateTo('/sub/p1'))
    await wrapper.find('.p-p1').trigger('click')
    await wrapper.find('.p-p1').trigger('click')
    await run(() => navigateTo('/sub/p2'))
    expect(wrapper.find('.p-p1').text()).toBe('p1 2')
    // A covered page is hidden by style and stays in the document, which is how its count is still
    // there after going back.
    expect((wrapper.find('.p-p1').element.closest('.ov-page') as HTMLElement).style.display).toBe('none')
    await run(() => navigateBack())
    expect(wrapper.find('.p-p1').text()).toBe('p1 2')
    await run(() => switchTab('/tab/b'))
    await run(() => switchTab('/tab/a'))
    expect(wrapper.find('.p-a').text()).toBe('a 1')
    // The load during `setup` was wiped from the log, so zero means that the tab was not started a
    // second time.
    expect(events.filter((e) => e === 'a:load:{}')).toHaveLength(0)
  })

  it('lets a page keep itself open on back', async () => {
    await setup()
    await run(() => navigateTo('/sub/keeper'))
    keepOpen = true
    await run(() => pressBack())
    expect(stackPaths()).toEqual(['tab/a', 'sub/keeper'])
    keepOpen = false
    await run(() => pressBack())
    expect(stackPaths()).toEqual(['tab/a'])
  })

  it('hides the top page when the app goes to the background and shows it on return', async () => {
    await setup()
    await run(() => navigateTo('/sub/p1'))
    events.length = 0
    setAppVisible(false)
    // The repeated call must log nothing, as only a change of visibility fires hooks. Ending on
    // true matters too: `resetRouter` does not restore this flag for later tests.
    setAppVisible(false)
    setAppVisible(true)
    expect(events).toEqual(['p1:hide', 'p1:show'])
  })

  it('reLaunch unloads the tab pages too and mounts them anew', async () => {
    await setup()
    await run(() => reLaunch('/tab/a'))
    // The tab is both in the stack and in the table of tabs, so it is told to unload twice; the
    // `unloaded` flag on the entry keeps that to one event. The new `a` is a fresh entry, hence
    // its load.
    expect(events).toEqual(['a:hide', 'a:unload', 'a:load:{}', 'a:show'])
    expect(Object.keys(routerState.tabs)).toEqual(['tab/a'])
  })
})

describe('keyboard mode', () => {
  it('resizes the page above the keyboard only on routes that ask for it', async () => {
    const { applyKeyboardMode } = await import('./keyboard')
    const meta = document.createElement('meta')
    meta.name = 'viewport'
    document.head.appendChild(meta)
    applyKeyboardMode('resize')
    expect(meta.content).toContain('interactive-widget=resizes-content')
    applyKeyboardMode('pan')
    expect(meta.content).toContain('interactive-widget=resizes-visual')
    // An undefined mode, as with a route that leaves out the optional `keyboard`, expects the same
    // setting as `pan`.
    applyKeyboardMode(undefined)
    expect(meta.content).toContain('interactive-widget=resizes-visual')
    meta.remove()
  })
})

describe('launch on a page above the tabs', () => {
  // A count stays undefined until that page's loader is first called, so the keys of `counts` name
  // exactly the pages whose code was requested.
  const counting = (counts: Record<string, number>) =>
    Object.fromEntries(Object.entries(loaders).map(([p, l]) => [p, () => ((counts[p] = (counts[p] ?? 0) + 1), l())]))

  // Unlike `setup`, this opens no tab beforehand and does not empty the log afterwards, so tests
  // see the events of the launch itself.
  async function boot(url: string, counts: Record<string, number>) {
    live?.unmount()
    resetRouter()
    configureRouter({ routes, loaders: counting(counts), history: false })
    live = mount(PageHost, { global: { stubs: { transition: false } } })
    await run(() => launch('tab/a', url))
    return live
  }

  it('opens the page alone; the entry tab loads and starts only when it is shown', async () => {
    const counts: Record<string, number> = {}
    const w = await boot('/sub/p1?x=1', counts)
    expect(stackPaths()).toEqual(['tab/a', 'sub/p1'])
    // The tab is in the stack already, but as a placeholder whose loader has not been called.
    // Being unloaded it gets no hide event either when `p1` covers it.
    expect(counts['tab/a']).toBeUndefined()
    expect(events).toEqual(['p1:load:{"x":"1"}', 'p1:show'])
    expect(w.find('.p-a').exists()).toBe(false)

    await run(() => navigateBack())
    // Going back makes the tab the top page, and only then does its loader start, so its promises
    // get another round to finish.
    await flushPromises()
    expect(counts['tab/a']).toBe(1)
    expect(events.slice(2)).toEqual(['p1:hide', 'p1:unload', 'a:load:{}', 'a:show'])
    expect(w.find('.p-a').isVisible()).toBe(true)
  })

  it('a page that cannot open leaves the entry tab on screen, loaded', async () => {
    const counts: Record<string, number> = {}
    const w = await boot('/sub/noload', counts)
    expect(stackPaths()).toEqual(['tab/a'])
    // The failed page never reached the stack. `launch` swallows the error and ends its opening
    // state, which lets the waiting tab load.
    expect(counts['tab/a']).toBe(1)
    expect(w.find('.p-a').exists()).toBe(true)
  })

  it('opened on the entry itself or on no page, the entry tab loads at once', async () => {
    // Neither address gives `launch` a second page to open: one equals the entry path, the other
    // has no route. Both take the plain `switchTab` way.
    for (const url of ['/tab/a', '/nowhere']) {
      const counts: Record<string, number> = {}
      await boot(url, counts)
      expect(Object.keys(counts)).toEqual(['tab/a'])
    }
  })

  it('opened on another tab, the entry tab loads and starts when the person switches to it', async () => {
    const counts: Record<string, number> = {}
    const w = await boot('/tab/b', counts)
    // Switching tabs drops the waiting entry from the stack but keeps it in the table of tabs,
    // where the later switch to `tab/a` finds it and starts its load.
    expect(stackPaths()).toEqual(['tab/b'])
    expect(Object.keys(counts)).toEqual(['tab/b'])
    expect(events).toEqual(['b:load:{}', 'b:show'])
    await run(() => switchTab('/tab/a'))
    await flushPromises()
    expect(counts['tab/a']).toBe(1)
    expect(events.slice(2)).toEqual(['b:hide', 'a:load:{}', 'a:show'])
    expect(w.find('.p-a').isVisible()).toBe(true)
    // the tab kept its page: switching back and forth loads nothing again
    await run(() => switchTab('/tab/b'))
    await run(() => switchTab('/tab/a'))
    expect(counts['tab/a']).toBe(1)
  })
})
