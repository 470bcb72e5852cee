// The storefront's small rules, kept apart from the pages so they can be read and
// tested as tables: the shop tab's tab list, brand rows, discount badges, review tabs,
// goods search sorting and filters, the category scroll spy and server-given links.
import { navigateTo, parseJsonQuery, switchTab, type PageQuery } from '@/platform'
import { routeByPath } from '@/pages'
import type { GoodsSearchQuery } from '@/api/mall/goods'
import type { Id, MenuNode } from '@/api/types'
import { isRecord } from '@/utils/common'
import { centsToText, toCents } from '@/utils/money'

// ---- shop tab ----

export interface ShopTab {
  title: string
  type: 'public' | 'classify'
  nav_id?: Id
  categories?: MenuNode[]
  ico?: string
  [key: string]: unknown
}

/** The "分类" entry goes after the third category. */
export const CLASSIFY_AFTER = 3
/** `ov-tabs` shows this many entries; later categories are chips of the "分类" panel. */
export const TABS_SHOWN = 5
export const CLASSIFY_TAB: ShopTab = { title: '分类', type: 'classify', ico: 'icon-a-zu1540' }


/** "推荐", the level-1 categories with "分类" after the third, as `ov-tabs` takes them. */
export function buildShopTabs(navs: unknown): ShopTab[] {
  const list = Array.isArray(navs) ? navs.filter(isRecord) : []
  const copy: ShopTab[] = list.map((n) => ({
    ...(JSON.parse(JSON.stringify(n)) as Record<string, unknown>),
    title: typeof n.title === 'string' ? n.title : String(n.title ?? ''),
    type: 'public',
    categories: Array.isArray(n.categories) ? (JSON.parse(JSON.stringify(n.categories)) as MenuNode[]) : [],
  }))
  copy.splice(Math.min(CLASSIFY_AFTER, copy.length), 0, { ...CLASSIFY_TAB })
  return [{ title: '推荐', type: 'public' }, ...copy]
}

/** The categories that do not fit in the tab row. */
export const panelChips = (tabs: ShopTab[]): ShopTab[] => tabs.slice(TABS_SHOWN)

/** Consecutive rows of `size`; the last may hold fewer. */
export function brandRows<T>(list: unknown, size = 4): T[][] {
  const all = Array.isArray(list) ? (list as T[]).filter((b) => b !== null && b !== undefined) : []
  const rows: T[][] = []
  for (let i = 0; i < all.length; i += size) rows.push(all.slice(i, i + size))
  return rows
}

// ---- money ----

/** "8.0 折" for 80 against 100; "" (no badge) when either price is missing or the list price is 0. */
export function discountBadge(price: unknown, listPrice: unknown): string {
  const p = toCents(price)
  const t = toCents(listPrice)
  if (p === null || t === null || p < 0 || t <= 0) return ''
  return `${((p * 10) / t).toFixed(1)} 折`
}

/** A number as two-decimal price text for `ov-price`, "" when it is no amount. */
export function priceText(value: unknown): string {
  const c = toCents(value)
  return c === null ? '' : centsToText(c)
}

// ---- categories ----

/** Level-3 titles drop bracketed notes: "(" or "（" up to the next ")" or "）". */
export function plainTitle(title: unknown): string {
  const t = typeof title === 'string' ? title : title === undefined || title === null ? '' : String(title)
  return t.replace(/[(（][^)）]*[)）]/g, '').trim()
}

// ---- reviews ----

export const REVIEW_TABS = ['全部', '好评', '中评', '差评'] as const

/**
 * Which rated tab a review belongs to: "好评" 4 and above, "中评" 3 up to 4, "差评" below 3.
 * A review without a usable rating is listed under "全部" only.
 */
export function reviewBand(rating: unknown): 1 | 2 | 3 | null {
  const r = typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : rating
  if (typeof r !== 'number' || !Number.isFinite(r) || r <= 0) return null
  if (r >= 4) return 1
  if (r >= 3) return 2
  return 3
}

export function reviewsOf<T extends { rating?: unknown }>(items: T[], tab: number): T[] {
  if (tab === 0) return items
  return items.filter((r) => reviewBand(r.rating) === tab)
}

/** "好评（12）", or the plain title when the count is 0 or missing. */
export function rateTitle(title: string, count: unknown): string {
  if (count === undefined || count === null || count === '' || count === 0 || count === '0') return title
  return `${title}（${String(count)}）`
}

// ---- goods search ----

export const ARROW_OFF = '/static/icons/rise_1.svg'
export const ARROW_UP = '/static/icons/rise_2.svg'
export const ARROW_DOWN = '/static/icons/rise_3.svg'
export const SCREEN_TAB = 4

export interface SortState {
  /** the sort kind sent: "0" 综合, "1" 销量, "2" 价格, "3" 新上架 */
  type: string
  sort: 'asc' | 'desc'
}

/** The sort tabs, drawn from the sort that applies so arrow and underline never disagree. */
export function sortTabs(s: SortState) {
  const on = (t: string) => s.type === t
  return [
    { title: '综合', type: 'public' },
    { title: '销量', type: 'public', img: on('1') ? ARROW_DOWN : ARROW_OFF },
    { title: '价格', type: 'price', img: on('2') ? (s.sort === 'asc' ? ARROW_UP : ARROW_DOWN) : ARROW_OFF },
    { title: '新上架', type: 'public' },
    { title: '筛选', type: 'screen', ico: 'icon-a-lujing5444' },
  ]
}

/** The sort after a tap on tab `index`: "价格" starts ascending and flips on each further tap. */
export function nextSort(current: SortState, index: number): SortState {
  if (index === 2) return { type: '2', sort: current.type === '2' && current.sort === 'asc' ? 'desc' : 'asc' }
  return { type: String(index), sort: 'asc' }
}

export const sortIndex = (s: SortState): number => {
  const i = Number(s.type)
  return Number.isInteger(i) && i >= 0 && i <= 3 ? i : 0
}

export const SERVICE_ENTRIES = [
  { title: '七天无理由', status: '7' },
  { title: '仅看有货', status: '1' },
]

export type GoodsQuery = Required<Pick<GoodsSearchQuery, 'keyword' | 'type' | 'page' | 'limit' | 'sort' | 'price' | 'status' | 'brand_id' | 'cate_id' | 'car_id'>>

/** A whole number from a query value; 0 for anything else. */
export function idNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : 0
}

/** A flag handed over as JSON text: true only for a JSON `true`; anything else is false. */
export function jsonFlag(text: string | undefined): boolean {
  return parseJsonQuery(text) === true
}

export interface SearchSetup {
  mode: string
  article: boolean
  query: GoodsQuery
}

export function searchSetup(q: PageQuery): SearchSetup {
  const mode = q.type ? q.type : 'all'
  const query: GoodsQuery = {
    keyword: q.keyword ?? '',
    type: mode === 'class' ? '1' : '0',
    page: 1,
    limit: 10,
    sort: 'asc',
    price: '',
    status: 0,
    brand_id: idNumber(q.brand_id),
    cate_id: 0,
    car_id: idNumber(q.car_id),
  }
  // only a JSON false turns the page to articles; junk keeps the goods
  const article = q.isArticle !== undefined && parseJsonQuery(q.isArticle) === false
  return { mode, article, query }
}

/** The price range text: lowest, ",", highest; either side may be empty. */
export function priceRange(lo: unknown, hi: unknown): string {
  const side = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
  const [a, b] = orderedPrices(side(lo), side(hi))
  return `${a},${b}`
}

/** Both bounds with the lower first: a range typed the wrong way round means the same range. */
export function orderedPrices(lo: string, hi: string): [string, string] {
  const l = Number(lo)
  const h = Number(hi)
  if (lo !== '' && hi !== '' && Number.isFinite(l) && Number.isFinite(h) && l > h) return [hi, lo]
  return [lo, hi]
}

// ---- links from the servers ----

/**
 * Where a server-given page path leads: an in-app path only when the route table knows
 * it, a web address in the web view, anything else nowhere.
 */
export function pageLink(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const h = href.trim()
  if (!h) return null
  if (/^https?:\/\/[^\s]+$/i.test(h)) return '/pagesSub/web-view/web-view?url=' + encodeURIComponent(h)
  if (/^[a-z][a-z0-9+.-]*:/i.test(h)) return null
  const url = h.startsWith('/') ? h : '/' + h
  const path = url.slice(1).split('?')[0].split('#')[0]
  return routeByPath.has(path) ? url.split('#')[0] : null
}

/** Goods detail of a goods id. */
export const goodsDetailUrl = (id: unknown) => `/pagesSub/goods/goods-detail?id=${encodeURIComponent(String(id ?? ''))}`

/** Opens an in-app path: tab pages by switching to them, the others on the stack. */
export function openPage(url: string | null | undefined): void {
  if (!url) return
  const path = url.replace(/^\/+/, '').split('?')[0]
  const r = routeByPath.get(path)
  if (r?.tab !== undefined) void switchTab('/' + path).catch(() => undefined)
  else void navigateTo(url).catch(() => undefined)
}
