// Performance budgets. `npm run bench` prints every figure beside its budget and marks
// the ones over it; it fails nothing.

/**
 * First load of a route, gzip KB: every script and stylesheet the route fetches from a
 * cold start until the network is quiet. One row per route; a built route without a row
 * of its own is held to the `*` row.
 * @type {Record<string, { js: number, css: number }>}
 */
// Every route shares a floor of about 66 KB JS: the entry (Vue, Pinia, the router and
// the shell, about 55 KB), Vant's install helper and the navbar, and what launch loads
// after the first paint on any route (the socket client, the version check and the device
// module, about 4 KB). The default row leaves a page about 34 KB of its own; a route that
// must carry a heavy library to draw its first screen gets the library's exact size on
// top, no more.
export const routeBudgets = {
  '*': { js: 100, css: 20 },
  'pages/tabBar/home': { js: 77, css: 14 },
  'pages/tabBar/shop': { js: 100, css: 20 },
  // opened without a goods: the page, its sheets and Vant's swipe, popup and skeleton
  'pagesSub/goods/goods-detail': { js: 130, css: 22 },
  // an article is HTML: the parser (26.7 KB) and the sanitiser (12.7 KB) draw its body
  'pagesSub/article/details': { js: 140, css: 20 },
  // the cart tab with the variant sheet; confirmation with the delivery, remark and pay sheets
  'pages/tabBar/shop-cart': { js: 115, css: 15 },
  'pagesSub/order/order-confirm': { js: 123, css: 18 },
  'pagesSub/order/after-pay': { js: 105, css: 13 },
  // the article editor carries Quill in a chunk of its own; no other route loads it
  'pagesSub/article/create-article': { js: 175, css: 14 },
  // cropperjs, only here and on the video cover page's way to it
  'pagesSub/article/cover-cropping': { js: 125, css: 13 },
  // the post form: its picture area, chip rows and the user picker's list
  'pagesSub/article/create': { js: 128, css: 19 },
  // drawn over the home tab; its release notes are HTML, drawn through the sanitiser (12.7 KB)
  'pagesSub/update/update': { js: 113, css: 20 },
}

/**
 * How a route is opened for its row where a bare, signed-out opening would measure another
 * screen (the sign-in page, or a page that says what it lacks): signed in as the seeded
 * user (`as: 'user'`) or as a seeded platform agent (`as: 'agent'`), with a query naming a
 * seeded item.
 * @type {Record<string, { as?: 'user' | 'agent', query?: string }>}
 */
export const routeOpenings = {
  'pagesSub/order/order': { as: 'user' },
  'pagesSub/order/detail': { as: 'user', query: 'order_id=60904' },
  'pagesSub/order/logistics': { as: 'user', query: 'order_id=60003' },
  'pagesSub/order/refund': { as: 'user', query: 'id=69004' },
  'pagesSub/order/service': { as: 'user', query: 'type=all&order_id=60905' },
  'pagesSub/order/succ': { as: 'user', query: 'id=60905' },
  'pagesSub/kefu/business-kefu': { as: 'agent' },
  'pagesShop/shop/brand-area': { query: 'id=1' },
  'pagesShop/shop/brand-official': { query: 'id=1' },
}

/** A shared goods link opened cold (the description's parser and sanitiser come after the goods). */
export const goodsBudgets = { jsKb: 160, cssKb: 22, galleryMs: 800 }

/**
 * The home feed at 375×812, DPR 2, cold cache; CPU slowed through the DevTools protocol.
 * `at` is the slowdown a figure's budget is set for.
 * @type {Array<{ key: string, label: string, unit: string, budget: Record<string, number> }>}
 */
export const homeBudgets = [
  { key: 'firstCardMs', label: 'first feed card visible', unit: 'ms', budget: { '1x': 250, '4x': 1000 } },
  { key: 'cls', label: 'layout shift (CLS)', unit: '', budget: { '1x': 0.02, '4x': 0.02 } },
  { key: 'longestTaskMs', label: 'longest main-thread task while loading', unit: 'ms', budget: { '4x': 150 } },
  // the first screen: what had arrived when the first card showed
  { key: 'firstJsKb', label: 'JS before the first card, gzip', unit: 'KB', budget: { '1x': 77 } },
  { key: 'firstCssKb', label: 'CSS before the first card, gzip', unit: 'KB', budget: { '1x': 14 } },
  // and everything after a quiet second: the launch's later loads too, the socket client
  // (socket.io-client, about 12.6 KB) and the version check among them
  { key: 'jsKb', label: 'JS after a quiet second, gzip', unit: 'KB', budget: { '1x': 88 } },
  { key: 'cssKb', label: 'CSS after a quiet second, gzip', unit: 'KB', budget: { '1x': 14 } },
]

/**
 * The home feed's first screen, cold starts interleaved with the floor page's (bench/floor.html):
 * the first card over the floor's in the same runs, the time from the feed reply's end to the
 * first card (what the page spends, not the network), and the files it took to get there.
 */
export const firstScreenBudgets = [
  { key: 'contentMs', label: 'first feed card visible', unit: 'ms', budget: { '1x': 300, '4x': 1100 } },
  { key: 'floorRatio', label: 'first card over the floor page', unit: '×', budget: { '1x': 2.5, '4x': 4 } },
  { key: 'replyToContentMs', label: 'feed reply → first card', unit: 'ms', budget: { '1x': 100, '4x': 400 } },
  { key: 'lcpAfterMs', label: 'largest paint after the first card', unit: 'ms', budget: { '4x': 200 } },
  { key: 'scripts', label: 'script files before the first card', unit: '', budget: { '1x': 10, '4x': 10 } },
  { key: 'stylesheets', label: 'stylesheets before the first card', unit: '', budget: { '1x': 4, '4x': 4 } },
]

/** Scrolling through every seeded card of the feed. */
export const scrollBudgets = [
  { key: 'longFrames', label: 'frames over 50 ms', unit: '', budget: { '4x': 0 } },
  { key: 'worstFrameMs', label: 'worst frame', unit: 'ms', budget: { '4x': 50 } },
]

/** The shop tab's first goods card, and scrolling 200 goods cards of a search. */
export const shopBudgets = [
  { key: 'firstCardMs', label: 'shop tab: first goods card visible', unit: 'ms', budget: { '1x': 1000 } },
  { key: 'longFrames', label: '200 goods cards: frames over 50 ms', unit: '', budget: { '1x': 0 } },
  { key: 'worstFrameMs', label: '200 goods cards: worst frame', unit: 'ms', budget: { '1x': 50 } },
]

/**
 * The private chat of a signed-in user: first load (the conversation drawn) and a peer's
 * text from its send over the sandbox socket to the screen, median of 50 sends.
 */
export const chatBudgets = { jsKb: 100, cssKb: 20, peerToScreenMs: 100 }
