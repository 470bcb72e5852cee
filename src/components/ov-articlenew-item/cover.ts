// The picture a card shows for a piece: its first picture, or for a video post without
// pictures the video's own cover, so the card is never an empty grey box.
import { isRecord } from '@/utils/common'
import { setImgOne } from '@/utils/helpers'

export function cardCover(item: { image?: unknown; videoRequest?: unknown } | null | undefined): string {
  if (!item) return ''
  const first = typeof item.image === 'string' && item.image !== '' ? setImgOne(item.image) : ''
  if (typeof first === 'string' && first !== '') return first
  const v = item.videoRequest
  return isRecord(v) && typeof v.coverUrl === 'string' ? v.coverUrl : ''
}
