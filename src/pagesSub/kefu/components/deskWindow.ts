// The desk window's rules and services: what each side draws and where, its entries, the
// picture an agent sends (uploaded to the mall) and the hand-over of the open session.
import { ref } from 'vue'
import { device } from '@/platform'
import { getTransferList, transferSession } from '@/api/chat'
import type { ChatColleague, ChatSession } from '@/api/chat/types'
import { uploadKefuImage } from '@/api/mall'
import { settle } from '@/api/settle'
import { kefuAdminShopId } from '@/config'
import { toast } from '@/utils/common'
import { log } from '@/utils/log'
import type { Agent } from './desk'
import type { ComposerEntry } from './chat-composer.vue'
import type { RowSide } from './chat-log.vue'
import type { ListMessage } from './chat-list'

const DEFAULT_AVATAR = '/static/icons/default-avatar.svg'
const PLATFORM_PICTURE = '/static/icons/platform-avatar.svg'
// kinds each side draws; anything else shows no bubble
const DESK_KINDS = new Set(['card', 'text', 'image', 'articles', 'recommend'])
const CUSTOMER_KINDS = new Set(['card', 'text', 'image'])

/** The "more" grid of the desk window; a platform agent also hands sessions over. */
export const deskEntries = (platform: boolean): ComposerEntry[] => [
  { key: 'picture', icon: 'photo', label: '相册' },
  { key: 'camera', icon: 'photograph', label: '拍照' },
  { key: 'articles', icon: 'envelop-o', label: '推荐文章' },
  { key: 'goods', icon: 'shop-o', label: '推荐商品' },
  ...(platform ? [{ key: 'transfer', icon: 'share-o', label: '转接' }] : []),
]

/** The desk's own picture: the platform's for a platform agent, else the session's brand. */
export const deskPictureOf = (platform: boolean, session: Partial<ChatSession>): string => (platform ? PLATFORM_PICTURE : session.brand_cover || DEFAULT_AVATAR)

export const deskDraws = (fromCustomer: boolean, m: ListMessage): boolean => (fromCustomer ? CUSTOMER_KINDS : DESK_KINDS).has(String(m.chat_type))

/** The desk's rows stand right in teal, the customer's left in white. */
export function deskSide(fromCustomer: boolean): RowSide {
  const desk = !fromCustomer
  return { avatar: !desk, cus_class: desk ? 'isright' : 'isleft', cus_flex: desk ? 'flex-end' : 'flex-start', bg: desk ? 'teal' : 'white', color: desk ? 'white' : 'dark' }
}

/** A picture chosen and uploaded; its address, or "" when there is none (the reason told). */
export async function uploadDeskPicture(): Promise<string> {
  let file: string | Blob
  try {
    const picked = await device().media.chooseImage({ count: 1 })
    const f = picked.tempFiles[0]?.file ?? picked.tempFilePaths[0]
    if (!f) return ''
    file = f
  } catch {
    return ''
  }
  try {
    const [res, { uploadedUrl }] = await Promise.all([uploadKefuImage({ filePath: file }), import('@/services/upload')])
    const address = res.statusCode >= 200 && res.statusCode < 300 ? uploadedUrl(res.data) : ''
    if (address.includes('http')) return address
    toast('上传失败')
  } catch (e) {
    log('desk picture upload failed', (e as { errMsg?: string })?.errMsg ?? e)
    toast('上传失败')
  }
  return ''
}

/** The colleagues of the agent and the hand-over of one session to one of them. */
export function useHandover(agent: Agent, platform: boolean, session: () => Partial<ChatSession>) {
  const colleagues = ref<ChatColleague[]>([])
  // one hand-over per session: taps while it is sent, or after it went through while the
  // window is still closing, send nothing
  let handing = false
  let handed = false

  async function loadColleagues(): Promise<boolean> {
    const out = await settle(() => getTransferList({ id: platform ? kefuAdminShopId : String(agent.shop_id ?? ''), _id: String(agent.admin_id ?? '') }))
    if (!out.ok) return false
    if (out.value.code === 200 && Array.isArray(out.value.data)) colleagues.value = out.value.data
    return true
  }

  /** Whether the session went to the colleague; undefined when nothing was sent. */
  async function handTo(id: string, adminName: string): Promise<boolean | undefined> {
    if (handing || handed) return undefined
    if (id === String(agent.admin_id ?? '')) {
      toast('不能转给自己奥~')
      return undefined
    }
    handing = true
    const out = await settle(() =>
      transferSession({ to_id: id, to: adminName, from_id: String(agent.admin_id ?? ''), from: String(agent.admin_name ?? ''), session_id: String(session()._id ?? '') }),
    )
    handing = false
    if (!out.ok) return undefined
    handed = out.value.code === 200
    toast(handed ? '转发成功' : '转发失败')
    return handed
  }

  return { colleagues, loadColleagues, handTo, reset: () => void (handed = false) }
}
