// The home feed's first requests, started at launch when the app opens on the home tab,
// so they run while the page's chunk loads instead of after it. The page takes each one
// at most once; a later load (a pull-down, a tab coming back) asks the backend itself.
import { getBannerList, searchArticles } from '@/api/content/feed'
import { settleRefusals } from '@/api/request'
import { setTimer } from '@/platform/timers'
import { preloadPicture } from '@/platform/network'
import { hasFirstRequest } from '@/api/first-routes'

type Feed = ReturnType<typeof searchArticles>
type Banners = ReturnType<typeof getBannerList>

const HOME = 'pages/tabBar/home'

let feed: Feed | undefined
let banners: Banners | undefined
// settles once the launch's first feed page is in (or failed), or FEED_WAIT_MS after the
// page's chunk came: the first mount waits for it
let feedIn: Promise<void> | undefined

/**
 * How long the launch's first mount waits for the first feed page once the page's code is
 * here. Mounted with its data, the page is built and laid out once and its cards are drawn
 * in its first frame; a page mounted first would hold up reading the reply behind its own
 * build and layout. A slow reply does not hold the page longer: it comes with its
 * placeholders then.
 */
export const FEED_WAIT_MS = 500

/** Picture URLs of an article's ","-joined `image`, empty parts left out. */
export function picturesOf(image: unknown): string[] {
  return typeof image === 'string' ? image.split(',').map((s) => s.trim()).filter(Boolean) : []
}

/** What the HOT tab asks for first: every filter empty. */
export const FIRST_FEED_QUERY = { page: 1, limit: 10, type: '', brandId: '', title: '' } as const

/**
 * What `chunk` brings, once the launch's first feed page is in (or has failed), or
 * FEED_WAIT_MS after the chunk when it is slow; at once for any later load.
 */
export function afterFirstFeed<T>(chunk: Promise<T>): Promise<T> {
  return chunk.then((m) => {
    const wait = feedIn
    feedIn = undefined
    return wait ? Promise.race([wait, new Promise<void>((done) => setTimer(done, FEED_WAIT_MS))]).then(() => m) : m
  })
}

/** The home page's chunk: the one page loader the entry carries. */
export const homePageLoaders = {
  [HOME]: () => afterFirstFeed(import('@/pages/tabBar/home.vue')),
}

/** The launch address (without the leading slash) opens the home tab. */
export function opensHome(path: string): boolean {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  return bare === '' || bare === HOME
}

/**
 * Starts the home page's chunk and its first requests when `path` (the launch address,
 * without the leading slash) opens the home tab; on a page with a first request of its
 * own (the shop tab, a goods, an article), that request, as soon as its small chunk is in.
 */
export function prefetchEntry(path: string): void {
  if (!opensHome(path)) {
    if (hasFirstRequest(path)) void import('@/api/first-requests').then((m) => m.startFirstRequest(path), () => undefined)
    return
  }
  // the feed first: its reply is what the first screen waits for longest
  // a refusal settles, so the page can free its list; until taken, a failure is quiet
  feed = settleRefusals(() => searchArticles({ ...FIRST_FEED_QUERY }))
  feedIn = feed.then(
    (r) => {
      // the first card's picture, the largest of the first screen, is asked for now
      const list = (r.data as { list?: unknown } | null)?.list
      const first = Array.isArray(list) ? (list[0] as { image?: unknown } | null) : null
      const pic = picturesOf(first?.image)[0]
      if (pic) preloadPicture(pic)
    },
    () => undefined,
  )
  banners = settleRefusals(() => getBannerList({ type: 0 }))
  banners.catch(() => undefined)
  // the router's loader asks for the same module; the browser fetches it once
  void import('@/pages/tabBar/home.vue').catch(() => undefined)
}

export function takeFeed(): Feed | undefined {
  const p = feed
  feed = undefined
  return p
}

export function takeBanners(): Banners | undefined {
  const p = banners
  banners = undefined
  return p
}
