// Content backend: profiles, follows, the blacklist, reports, notices, brand and car
// subscriptions and the legal texts.
import { request } from '../request'
import { signedInUserId } from '@/session'
import { updateSubOrBlock } from '../chat/users'
import type { RelationTag } from '../chat/types'
import type { CarBrand, Id, ListPage, ShopBrand, UserProfile } from '../types'
import type {
  BlacklistEntry,
  ContentBrand,
  ContentCar,
  ContentCarModel,
  FollowEntry,
  LegalTexts,
  NoticeItem,
  NoticeType,
  SuggestedUser,
  TakeStatus,
} from './types'

const content = { selected: true } as const

// the home tab's own calls live with its feed's
export { getBrandSubList, getTakeList, refreshMsgCounts } from './feed'

/**
 * Tells the chat service about a follow, block or membership, without waiting, so that
 * it can apply it to private messages; only when a user is signed in.
 */
export function mirrorRelation(targetId: Id, tag: RelationTag, check: boolean): void {
  const uid = signedInUserId()
  if (uid === undefined) return
  updateSubOrBlock({ uid, targetId, tag, check }).catch(() => {
    // the client already reported it; the relation change itself stands
  })
}

/**
 * Sends the mirror only once the backend has accepted the change (its success code, and
 * a truthy `data` where the backend says "not done" that way), so a refused or failed
 * change leaves no relation behind in the chat service.
 */
export function mirrorAfter<R extends { code?: unknown; data?: unknown }>(
  call: Promise<R>,
  okCode: 200 | 20000,
  targetId: Id,
  tag: RelationTag,
  check: boolean,
  needsData = false,
): Promise<R> {
  return call.then((reply) => {
    if (reply?.code === okCode && (!needsData || Boolean(reply.data))) mirrorRelation(targetId, tag, check)
    return reply
  })
}

// users and profiles
export const getMyProfile = () => request<UserProfile>('/user/s/info', 'GET', content)
export const getOtherUserInfo = (data: { id: Id }) => request<UserProfile>('/user/tanfo', 'GET', { data, ...content })
export const updateProfile = (data: { brithday?: string; desc?: string; location?: string; sex?: string; username?: string; ticket?: unknown[] }) =>
  request<unknown>('/user/s/update', 'POST', { data: { ticket: [], ...data }, ...content })
export const getAvatarList = () => request<Array<{ id: Id; cover: string }>>('/user/cover', 'GET', content)
export const setAvatar = (data: { cover: string }) => request<unknown>('/user/s/cover', 'GET', { data, ...content })
export const getUserList = () => request<SuggestedUser[]>('/user/list', 'GET', content)

/**
 * Whether the signed-in user follows the user of a reply's entry. The replies say it two
 * ways: suggestions with `isGlare`, the fan list with `status`; every user row reads it here.
 */
export function isFollowed(entry: { isGlare?: unknown; status?: unknown }): boolean {
  return Number(entry.isGlare) === 1 || Number(entry.status) === 1
}
export const reportUser = (data: { typeName: string; content: string; cover: string; reportId: number }) =>
  request<unknown>('/user/s/report', 'POST', { data, ...content })

// follows
/** `data` 1 = followed */
export const getFollowStatus = (data: { id: Id }) => request<number | null>('/glare/s/status', 'GET', { data, ...content })
// `chatId`: the user's chat identity (mall `user_id`) for the mirror, which pairs it with
// the signed-in user's own; without it the content id stands in
export function followUser(data: { id: Id }, chatId?: Id) {
  return mirrorAfter(request<unknown>('/glare/s/create', 'GET', { data, ...content }), 200, chatId ?? data.id, 'subList', true)
}
export function cancelFollowUser(data: { id: Id }, chatId?: Id) {
  return mirrorAfter(request<unknown>('/glare/s/cacel', 'GET', { data, ...content }), 200, chatId ?? data.id, 'subList', false)
}
// `id` may be a follow record's; the chat service keeps the user, so callers holding a
// record pass the user's id as `chatId`
export function updateFollow(data: { id: Id; status: number | string }, chatId?: Id) {
  return mirrorAfter(request<unknown>('/glare/s/update', 'GET', { data, ...content }), 200, chatId ?? data.id, 'subList', Number(data.status) !== 0)
}

export interface FollowListQuery {
  page: number
  limit: number
  keyword?: string
  /** 1 综合排序, 2 最近关注, 3 最早关注 */
  sort?: 1 | 2 | 3
}

export const getFollowList = (data: FollowListQuery) => request<ListPage<FollowEntry>>('/glare/s/list', 'GET', { data, ...content })
export const getFansList = (data: Omit<FollowListQuery, 'sort'>) => request<ListPage<FollowEntry>>('/glare/s/fans', 'GET', { data, ...content })
export const getMutualList = (data: Omit<FollowListQuery, 'sort'>) => request<ListPage<FollowEntry>>('/glare/s/mutual', 'GET', { data, ...content })
export const setFollowRemark = (data: { id: Id; remarks: string }) => request<unknown>('/glare/s/remarks', 'GET', { data, ...content })

// blacklist
export const getBlacklist = (data: { page: number; limit: number }) =>
  request<ListPage<BlacklistEntry>>('/user/s/black', 'GET', { data, ...content })
export function addToBlacklist(data: { id: Id }, chatId?: Id) {
  return mirrorAfter(request<unknown>('/user/s/black/save', 'GET', { data, ...content }), 200, chatId ?? data.id, 'blackList', true)
}
export function removeFromBlacklist(data: { id: Id }) {
  return mirrorAfter(request<unknown>('/user/s/black/remove', 'GET', { data, ...content }), 200, data.id, 'blackList', false)
}

// notices
export const getMsgList = (data: { page: number; limit: number; type: NoticeType }) =>
  request<ListPage<NoticeItem>>('/msg/s/list', 'GET', { data, ...content })
/** `id` is the notice's `refId` */
export const readMsg = (data: { id: Id }) => request<unknown>('/msg/s/read', 'GET', { data, ...content })
export const readMsgType = (data: { type: '0' | '2' | '3' | '4' }) => request<unknown>('/msg/s/type/read', 'GET', { data, ...content })
export const clearMsg = () => request<unknown>('/msg/s/clear', 'GET', content)

// after-market brand subscriptions
export const getBrandFormatList = (data: { keyword?: string } = {}) =>
  request<Array<{ orderSort: string; children: ShopBrand[] }>>('/brand/formatlist', 'GET', { data, ...content })
export const getBrandInfo = (data: { brandId: Id }) => request<ContentBrand>('/brand/info', 'GET', { data, ...content })
/** `brandIds`: ids joined by "," */
export const getBrandsByIds = (data: { brandIds: string }) => request<ContentBrand[] | null>('/brand/filter', 'GET', { data, ...content })
export const saveBrandSub = (data: { brandId: Id }) => request<unknown>('/brand/s/save', 'GET', { data, ...content })
export const updateBrandSub = (data: { brandId: Id; status: string }) => request<unknown>('/brand/s/update', 'GET', { data, ...content })

// car make subscriptions and cars
/** no `data` when not subscribed */
export const getTakeStatus = (data: { id: Id }) => request<TakeStatus | null>('/take/s/status', 'GET', { data, ...content })
export const createTake = (data: { id: Id }) => request<string>('/take/s/create', 'GET', { data, ...content })
export const updateTake = (data: { id: Id; status: number | string }) => request<string>('/take/s/update', 'GET', { data, ...content })
export const getCarById = (data: { id: Id }) => request<ContentCar>('/car/id', 'GET', { data, ...content })
export const getCarTopGroups = (data: { keyword?: string } = {}) =>
  request<Array<{ firstChar: string; children: CarBrand[] }>>('/car/top', 'GET', { data, ...content })
export const getCarInfo = (data: { name: string }) => request<ContentCar>('/car/info', 'GET', { data, ...content })
export const getCarModelList = (data: { id: Id }) => request<ContentCarModel[]>('/car/model', 'GET', { data, ...content })

// legal texts
export const getConfigInfo = () => request<LegalTexts>('/config/info', 'GET', content)
