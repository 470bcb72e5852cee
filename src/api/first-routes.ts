// The pages whose first request the launch starts (src/api/first-requests.ts): the entry
// knows them, so that a launch on any other page fetches nothing for it.
export const SHOP_TAB = 'pages/tabBar/shop'
export const GOODS_DETAIL = 'pagesSub/goods/goods-detail'
export const ARTICLE_DETAILS = 'pagesSub/article/details'

/** The route of a launch address (query included, leading slashes or not). */
export const launchRoute = (path: string): string => path.replace(/^\/+/, '').split('?')[0]

/** The launch address opens one of the pages whose first request the launch starts. */
export const hasFirstRequest = (path: string): boolean => [SHOP_TAB, GOODS_DETAIL, ARTICLE_DETAILS].includes(launchRoute(path))
