// The route table: every page of the app in registration order, with the flags that
// change how the runtime shows it. Page files are found by path and loaded on demand.
import type { RouteInfo } from '@/platform/router'

/** a route as the runtime takes it, and whether the page holds the rich-text editor */
export interface RouteRecord extends RouteInfo {
  /**
   * Set on a single entry, pagesSub/article/create-article, and left out everywhere else, so read
   * it by truthiness: comparing with false would miss the pages that simply don't carry it.
   */
  editor?: boolean
}

/**
 * The entry page has to stay at index 0, which pages.test.ts checks. A path is the page file's
 * path under src without .vue, the same key folderLoaders builds, so moving a file means changing
 * its path here too. `tab` is the position in tabBar.list and not the order of these rows: my is
 * the second row but has tab 3, and create-index lies in the tabBar folder without being a tab.
 * main.ts hands the router a copy with the fixture routes appended, so this array holds only the
 * app's own pages.
 */
export const routes: RouteRecord[] = [
  { path: "pages/tabBar/home", title: "車文化", tab: 0, entry: true, ownBar: true, greyBackground: true },
  { path: "pages/tabBar/my", title: "我的", tab: 3, ownBar: true },
  { path: "pages/tabBar/shop", title: "車库", tab: 1, ownBar: true, pullDown: true, greyBackground: true },
  { path: "pages/tabBar/create-index", title: "发布", ownBar: true },
  { path: "pages/my/my-setup/auth", title: "身份认证", ownBar: true },
  { path: "pages/my/my-setup/cancel-account", title: "注销账号" },
  { path: "pages/tabBar/shop-cart", title: "购物车", tab: 2, ownBar: true },
  { path: "pages/my/my-collect", title: "我的想要", ownBar: true },
  { path: "pages/my/my-like", title: "我的点赞" },
  { path: "pages/my/my-subscribe", title: "我的订阅" },
  { path: "pages/my/my-address", title: "收货地址" },
  { path: "pages/my/my-car-model", title: "我的车型", ownBar: true },
  { path: "pages/my/my-setup/setup", title: "设置" },
  { path: "pages/my/my-edit-info", title: "编辑资料" },
  { path: "pages/my/my-follow", title: "关注", ownBar: true },
  { path: "pages/my/my-history", title: "浏览历史", ownBar: true },
  { path: "pages/my/my-draft", title: "草稿箱", ownBar: true },
  { path: "pages/my/my-setup/secure", title: "账号与安全" },
  { path: "pages/my/my-setup/permissions", title: "权限管理" },
  { path: "pages/my/my-setup/privacy", title: "隐私设置" },
  { path: "pages/my/my-setup/chat-private-letter", title: "谁可以私聊我" },
  { path: "pages/my/my-setup/find-way", title: "找到我的方式" },
  { path: "pages/my/my-setup/follow-fans", title: "关注与粉丝" },
  { path: "pages/my/my-setup/blacklist", title: "黑名单" },
  { path: "pages/my/my-setup/notice", title: "通知设置" },
  { path: "pages/my/my-setup/private-letter", title: "私聊" },
  { path: "pages/my/my-setup/ordinary", title: "通用设置" },
  { path: "pagesSub/login/login", title: "登录", ownBar: true, keyboard: "pan" },
  { path: "pagesSub/login/shop-login", title: "商家登录", ownBar: true, keyboard: "pan" },
  { path: "pagesSub/login/register", title: "注册", ownBar: true, keyboard: "pan" },
  { path: "pagesSub/login/bind-phone", title: "绑定手机", ownBar: true, keyboard: "pan" },
  { path: "pagesSub/login/forget-passwo", title: "忘记密码", ownBar: true, keyboard: "pan" },
  { path: "pagesSub/login/service-word", title: "用户协议" },
  { path: "pagesSub/login/policy-word", title: "隐私政策" },
  { path: "pagesSub/guide/index", title: "导购" },
  { path: "pagesSub/home/celebrity", title: "Orvane名人堂", splitLine: true },
  { path: "pagesSub/home/technology", title: "車的技术", splitLine: true },
  { path: "pagesSub/home/subject", title: "专题" },
  { path: "pagesSub/home/subject-details", title: "" },
  { path: "pagesSub/home/subject-carModel", title: "" },
  { path: "pagesSub/home/activity", title: "活动", ownBar: true },
  { path: "pagesSub/home/search", title: "搜索", ownBar: true },
  { path: "pagesSub/home/brand", title: "订阅品牌", pullDown: true },
  { path: "pagesSub/home/user", title: "他人用户中心", ownBar: true },
  { path: "pagesSub/article/create", title: "发布", ownBar: true },
  { path: "pagesSub/article/create-article", title: "文章发布", ownBar: true, keyboard: "resize", editor: true },
  { path: "pagesSub/article/cover-cropping", title: "截取封面", ownBar: true, noScroll: true, whiteTitle: true },
  { path: "pagesSub/article/create-video-poster", title: "视频封面" },
  { path: "pagesSub/article/create-link", title: "输入链接" },
  { path: "pagesSub/article/shop-brand", title: "后市场品牌" },
  { path: "pagesSub/article/details", title: "文章详情", ownBar: true, keyboard: "resize" },
  { path: "pagesSub/web-view/web-view", title: "链接地址" },
  { path: "pagesSub/article/associated-goods", title: "关联商品" },
  { path: "pagesSub/rim/rim", title: "車圈", ownBar: true },
  { path: "pagesSub/rim/all-ask", title: "全部问答" },
  { path: "pagesSub/rim/ask-content", title: "问答内容", ownBar: true },
  { path: "pagesSub/rim/add-ask", title: "提问", ownBar: true },
  { path: "pagesSub/rim/rim-details", title: "車圈详情", ownBar: true },
  { path: "pagesSub/rim/rim-search", title: "车圈搜索", ownBar: true },
  { path: "pagesSub/rim/all-rim", title: "全部车圈", ownBar: true },
  { path: "pagesSub/message/message", title: "通知", ownBar: true },
  { path: "pagesSub/message/system", title: "系统通知" },
  { path: "pagesSub/message/garage", title: "車库通知" },
  { path: "pagesSub/message/order-message", title: "订单通知", ownBar: true },
  { path: "pagesSub/message/like-collect", title: "收到的赞和收藏" },
  { path: "pagesSub/message/comment", title: "收到的评论" },
  { path: "pagesSub/message/follow", title: "新增关注" },
  { path: "pagesSub/home/report", title: "举报用户" },
  { path: "pagesSub/message/chat-setup", title: "聊天设置" },
  { path: "pagesSub/message/news-record", title: "聊天内容" },
  { path: "pagesSub/goods/goods-detail", title: "商品详情", ownBar: true },
  { path: "pagesSub/kefu/business-kefu", title: "商家客服", ownBar: true },
  { path: "pagesSub/kefu/message", title: "客服", ownBar: true },
  { path: "pagesSub/order/order-confirm", title: "确认订单" },
  { path: "pagesSub/order/logistics", title: "查看物流" },
  { path: "pagesSub/order/after-pay", title: "支付结果" },
  { path: "pagesSub/order/succ", title: "交易成功" },
  { path: "pagesSub/order/detail", title: "订单详情" },
  { path: "pagesSub/order/service", title: "申请退款" },
  { path: "pagesSub/order/reply", title: "评价" },
  { path: "pagesSub/order/order", title: "订单列表", ownBar: true },
  { path: "pagesSub/order/refund", title: "退款详情" },
  { path: "pagesSub/order/bill", title: "申请开票" },
  { path: "pagesSub/update/update", title: null, ownBar: true, noScroll: true, overlay: true },
  { path: "pagesShop/shop/activity-area", title: "折扣活动", ownBar: true },
  { path: "pagesShop/shop/selected-area", title: "精选好物", ownBar: true },
  { path: "pagesShop/shop/area", title: "专区" },
  { path: "pagesShop/shop/new-area", title: "新品专区" },
  { path: "pagesShop/shop/shop-search", title: "搜索", ownBar: true },
  { path: "pagesShop/shop/shop-classify", title: "分类", ownBar: true },
  { path: "pagesShop/shop/shop-brand", title: "品牌专区", ownBar: true },
  { path: "pagesShop/shop/shop-brand-all", title: "全部品牌", ownBar: true, pullDown: true },
  { path: "pagesShop/shop/product-brand", title: "品牌", ownBar: true, pullDown: true },
  { path: "pagesShop/shop/good-reply", title: "评论" },
  { path: "pagesShop/shop/classify-more", title: "维保工具" },
  { path: "pagesShop/shop/city-list", title: "选择城市" },
  { path: "pagesShop/shop/brand-official", title: "后市场品牌", ownBar: true },
  { path: "pagesShop/shop/brand-model", title: "车型", ownBar: true, splitLine: true },
  { path: "pagesShop/shop/brand-area", title: "品牌专区", ownBar: true },
  { path: "pagesShop/shop/brand-car-type", title: "车型推荐" },
  { path: "pagesShop/shop/address/address-add", title: "添加收货地址" },
  { path: "pagesShop/shop-two/shop-two", title: "闲置商城", ownBar: true },
  { path: "pagesShop/shop-two/resell", title: "一键转卖", ownBar: true },
  { path: "pagesShop/shop-two/create", title: "发闲置", ownBar: true },
]

/**
 * The three top folders that route paths start with. pageLoaders.ts has a table under each of
 * these names, so a new top folder needs a member here, a table there and a glob file of its own
 * in pageLoaders/.
 */
export type PageGroup = 'pages' | 'pagesSub' | 'pagesShop'

/**
 * Takes the text before the first slash: 'pagesSub/order/detail' gives 'pagesSub'. Comparing the
 * whole segment matters because 'pages' is also the beginning of the other two names, so a
 * startsWith test would put all routes in one group. The cast is not checked at run time: a path
 * under some other folder would come back as that folder's name, still typed as PageGroup.
 */
export function routeGroup(r: RouteRecord): PageGroup {
  return r.path.split('/')[0] as PageGroup
}

/**
 * Built once when the module loads, so a route added to the array later is not found here, and
 * neither are the fixture routes that main.ts appends to its own copy. Keys are the bare paths:
 * 'pages/tabBar/my' matches, '/pages/tabBar/my' or a path with a query does not. Should two routes
 * share a path, the later one would win; the test on unique paths keeps that from happening. The
 * values are the same objects as in `routes`, not copies.
 */
export const routeByPath: ReadonlyMap<string, RouteRecord> = new Map(routes.map((r) => [r.path, r]))

/**
 * find stops at the first route flagged `entry`, which is the home tab. The cast hides the
 * undefined that find gives when no route has the flag; main.ts reads entryRoute.path while
 * mounting the shell, so dropping the flag would compile and then throw at start. Moving the flag
 * to another page also breaks the tests that expect home here and at index 0.
 */
export const entryRoute: RouteRecord = routes.find((r) => r.entry) as RouteRecord

export interface TabBarItem {
  /**
   * A route path exactly as in `routes`, with no leading slash, unlike the icon paths below.
   */
  pagePath: string
  text: string
  iconPath: string
  /**
   * The counterpart of iconPath for the selected tab; in the list the two differ only in their _0
   * and _1 endings.
   */
  selectedIconPath: string
}

/**
 * The position of an item in `list` is its tab number, so the list and the `tab` values in
 * `routes` have to change together: shop-cart is at index 2 here and has tab: 2 there. The middle
 * button is kept outside the list because it has no page path and takes no tab number; placed in
 * the list, it would shift the tabs after it. Sizes are CSS lengths with their unit, not numbers,
 * and selectedColor is a CSS variable reference, so it means something only where a stylesheet
 * resolves it.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: 'var(--ov-accent-text)',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  midButton: { height: '42px', iconPath: '/static/icons/tabBar_add.png', iconWidth: '35px' },
  list: [
    { pagePath: 'pages/tabBar/home', text: '車文化', iconPath: '/static/icons/tabBar_know_0.png', selectedIconPath: '/static/icons/tabBar_know_1.png' },
    { pagePath: 'pages/tabBar/shop', text: '車库', iconPath: '/static/icons/tabBar_shop_0.png', selectedIconPath: '/static/icons/tabBar_shop_1.png' },
    { pagePath: 'pages/tabBar/shop-cart', text: '购物车', iconPath: '/static/icons/tabBar_circle_0.png', selectedIconPath: '/static/icons/tabBar_circle_1.png' },
    { pagePath: 'pages/tabBar/my', text: '我的', iconPath: '/static/icons/tabBar_my_0.png', selectedIconPath: '/static/icons/tabBar_my_1.png' },
  ] as TabBarItem[],
}
