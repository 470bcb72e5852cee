// The home feed's first requests, started at launch when the app opens on the home tab,
// so they run while the page's chunk loads instead of after it. The page takes each one
// at most once; a later load (a pull-down, a tab coming back) asks the backend itself.
import { getBannerList, searchArticles } from '@/api/content/feed'
import { settleRefusals } from '@/api/request'

type Feed = ReturnType<typeof searchArticles>
type Banners = ReturnType<typeof getBannerList>

const HOME = 'pages/tabBar/home'

let feed: Feed | undefined
let banners: Banners | undefined

/** What the HOT tab asks for first: every filter empty. */
export const FIRST_FEED_QUERY = { page: 1, limit: 10, type: '', brandId: '', title: '' } as const

/** The home page's chunk: the one page loader the entry carries. */
export const homePageLoaders = {
  [HOME]: () => import('@/pages/tabBar/home.vue'),
}

/** The launch address (without the leading slash) opens the home tab. */
export function opensHome(path: string): boolean {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  return bare === '' || bare === HOME
}

/**
 * Starts the home page's chunk and its first requests when `path` (the launch address,
 * without the leading slash) opens the home tab.
 */
export function prefetchEntry(path: string): void {
  if (!opensHome(path)) return
  // the router's loader asks for the same module; the browser fetches it once
  void homePageLoaders[HOME]().catch(() => undefined)
  // a refusal settles, so the page can free its list; until taken, a failure is quiet
  feed = settleRefusals(() => searchArticles({ ...FIRST_FEED_QUERY }))
  banners = settleRefusals(() => getBannerList({ type: 0 }))
  feed.catch(() => undefined)
  banners.catch(() => undefined)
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
