// The launch on the home tab: its first feed page is asked for at once, the first card's
// picture as soon as that page is in, and the page mounts with its data unless the reply
// is slow.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => ({ feed: [] as Array<{ resolve: (r: unknown) => void; reject: (e: unknown) => void }>, pictures: [] as string[] }))
vi.mock('@/api/content/feed', () => ({
  searchArticles: () => new Promise((resolve, reject) => calls.feed.push({ resolve, reject })),
  getBannerList: () => new Promise(() => undefined),
}))
vi.mock('@/platform/network', async (orig) => ({
  ...(await orig<typeof import('@/platform/network')>()),
  preloadPicture: (url: string) => calls.pictures.push(url),
}))

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function launch() {
  vi.resetModules()
  const m = await import('./home-prefetch')
  m.prefetchEntry('pages/tabBar/home')
  let mounted = false
  // the page's chunk, already in
  void m.afterFirstFeed(Promise.resolve({ page: 'home' })).then(() => (mounted = true))
  await wait(20)
  return { m, mounted: () => mounted }
}

describe('the home launch', () => {
  beforeEach(() => {
    calls.feed.length = 0
    calls.pictures.length = 0
  })

  it("mounts the page once its first feed page is in, and asks for the first card's picture first", async () => {
    const { m, mounted } = await launch()
    expect(calls.feed).toHaveLength(1)
    expect(mounted()).toBe(false)
    calls.feed[0].resolve({ code: 20000, data: { list: [{ id: 1, image: ' /static/img/a.svg , /static/img/b.svg' }, { id: 2, image: '/static/img/c.svg' }] } })
    await wait(20)
    expect(mounted()).toBe(true)
    expect(calls.pictures).toEqual(['/static/img/a.svg'])
    // the page takes the reply it waited for
    expect(m.takeFeed()).toBeDefined()
  })

  it('mounts the page at once when the first feed page fails, with no picture asked for', async () => {
    const { mounted } = await launch()
    calls.feed[0].reject(new Error('offline'))
    await wait(20)
    expect(mounted()).toBe(true)
    expect(calls.pictures).toEqual([])
  })

  it('waits FEED_WAIT_MS at most for a slow first feed page', async () => {
    const { m, mounted } = await launch()
    await wait(m.FEED_WAIT_MS - 200)
    expect(mounted()).toBe(false)
    await wait(300)
    expect(mounted()).toBe(true)
  })

  it('mounts a later load of the page at once, and asks for no picture when the first card has none', async () => {
    const { m, mounted } = await launch()
    calls.feed[0].resolve({ code: 20000, data: { list: [{ id: 1, image: '' }] } })
    await wait(20)
    expect(mounted()).toBe(true)
    expect(calls.pictures).toEqual([])
    let again = false
    void m.afterFirstFeed(Promise.resolve({ page: 'home' })).then(() => (again = true))
    await wait(20)
    expect(again).toBe(true)
  })
})
