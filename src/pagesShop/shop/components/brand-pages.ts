// The rules the brand pages and the car model picker share: the picker search, the car
// record a choice writes, brand texts, the model cards and the car-make subscriptions.
import { device, hideLoading, navigateTo, setTimer, showLoading } from '@/platform'
import { createTake, updateTake } from '@/api/content'
import type { DefaultCar, Id } from '@/api/types'
import type { ToggleActions } from '@/composables/useToggle'
import { LOGIN_PAGE } from '@/session'
import { present, toast } from '@/utils/common'
import { log } from '@/utils/log'
import { shareSettings } from '@/components/kw-share/settings'
import defaultCarPic from '@/components/ov-vehicle-model/car.svg'

export { defaultCarPic }

// ---- picker search ----

/**
 * Whether `name` holds the typed characters in the typed order, case ignored, with any
 * characters between them. The typed text is compared character by character, never
 * turned into a pattern, so brackets, dots or stars are matched as themselves.
 */
export function inOrder(name: unknown, typed: string): boolean {
  const want = Array.from(typed.toLowerCase())
  if (want.length === 0) return false
  const have = Array.from(String(name ?? '').toLowerCase())
  let at = 0
  for (const ch of have) {
    if (ch === want[at]) at++
    if (at === want.length) return true
  }
  return false
}

/** Position of the first name that holds the typed characters in order; -1 for none. */
export const firstInOrder = (names: readonly string[], typed: string): number => names.findIndex((n) => inOrder(n, typed))

// ---- the chosen car ----

export interface CarMake {
  car_id: string
  car_name: string
  cover: string
}

export interface ModelRow {
  car_id: Id
  car_name: string
  cover?: string
}

/** The record a model choice writes: the make as received and the model (a found model has no picture). */
export function pickedCar(make: CarMake, model: ModelRow): DefaultCar {
  const car: DefaultCar = { car_id: make.car_id, car_name: make.car_name, child_id: model.car_id, child_name: model.car_name, cover: make.cover }
  if (present(model.cover)) car.child_cover = model.cover
  return car
}

/** Model rows of a model list; rows without an id are dropped. */
export function modelRows(data: unknown): ModelRow[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((r) => {
    if (!r || typeof r !== 'object') return []
    const m = r as Record<string, unknown>
    const id = m.car_id ?? m.carId
    if (!present(id)) return []
    const row: ModelRow = { car_id: id as Id, car_name: String(m.car_name ?? m.carName ?? '') }
    if (typeof m.cover === 'string' && m.cover) row.cover = m.cover
    return [row]
  })
}

/** Found models as rows: the search answers `carId`/`carName` and no picture. */
export const foundRows = (data: unknown): ModelRow[] =>
  modelRows(Array.isArray(data) ? data.map((r) => (r && typeof r === 'object' ? { car_id: (r as Record<string, unknown>).carId, car_name: (r as Record<string, unknown>).carName } : r)) : [])

// ---- brand texts ----

/** A description without its line breaks; a missing one is empty. */
export const withoutBreaks = (text: unknown): string => (typeof text === 'string' ? text.replace(/[\r\n]/g, '') : '')

const ENTITIES: Record<string, string> = { '&nbsp;': ' ', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' }

/**
 * The description as one line of plain text: servers may wrap it in a little HTML, which
 * is dropped here (the page shows it as text, never as markup).
 */
export function plainText(text: unknown): string {
  return withoutBreaks(text)
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|quot|#39|amp);/g, (e) => ENTITIES[e] ?? e)
    .trim()
}

// ---- model cards of a brand area ----

export interface ModelCard {
  pid: Id
  ptitle: string
  car_id: Id
  title: string
  cover: string
}

/** Cards of one series or make: its models, each with the series as its parent. */
export function cardsOf(parent: { car_id?: Id; car_name?: string }, models: unknown): ModelCard[] {
  return modelRows(models).map((m) => ({
    pid: parent.car_id ?? '',
    ptitle: parent.car_name ?? '',
    car_id: m.car_id,
    title: m.car_name,
    cover: m.cover || defaultCarPic,
  }))
}

// ---- signing in for a subscription ----

export const LOGIN_DELAY = 1500

/** "请登录", then the login page a moment later. */
export function askSignIn(): void {
  toast('请登录')
  setTimer(() => void navigateTo(LOGIN_PAGE).catch(() => undefined), LOGIN_DELAY)
}

// ---- car-make subscriptions live on the content backend, which answers 200 ----

export const carTakeToggle: ToggleActions<Id> = {
  on: (id) => createTake({ id }),
  off: (id) => updateTake({ id, status: '0' }),
  okCode: 200,
}

// ---- sharing a brand ----

export interface SharedBrand {
  title: string
  cover: string
  /** the in-app path */
  path: string
  /** the web page outside the mini program */
  web: string
  summary?: string
}

export const CHAT_SHARE_DELAY = 1000

async function report(started: Promise<void>): Promise<void> {
  try {
    await started
    toast('分享成功')
  } catch (e) {
    log('share fail', e)
    toast('分享失败')
  }
}

/** A mini-program card into a WeChat chat, a moment after the loading indicator. */
export async function shareToChat(b: SharedBrand): Promise<void> {
  void showLoading({ title: '' })
  await new Promise((resolve) => setTimer(() => resolve(undefined), CHAT_SHARE_DELAY))
  const started = device().share.share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: b.cover,
    title: b.title,
    miniProgram: { id: shareSettings.miniProgramId, path: b.path, type: 0, webUrl: b.web },
  })
  hideLoading()
  await report(started)
}

/** A web page on the WeChat timeline. */
export function shareToTimeline(b: SharedBrand): Promise<void> {
  return report(
    device().share.share({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, imageUrl: b.cover, title: b.title, href: b.web, summary: b.summary ?? '' }),
  )
}
