// The post form's rules, apart from the page: reading the query, filling the
// `ArticlePost` before each submission, validating it, the player size of a video and
// the mention messages sent after a piece is published.
import type { ArticlePost, VideoUpload } from '@/api/content/types'
import type { ArticleType, GoodsItem, Id } from '@/api/types'
import type { ChatMessage } from '@/api/chat/types'
import type { RimPick } from '@/stores/release'

export const EMPTY_BODY = '<p><br></p>'

export interface FormMode {
  tabIndex: number
  /** the article being edited; "" for a new piece */
  id: string
  isArticle: boolean
}

export function readMode(q: Record<string, unknown>): FormMode {
  const tab = Number.parseInt(String(q.tabIndex ?? ''), 10)
  return {
    tabIndex: Number.isFinite(tab) ? tab : 0,
    id: typeof q.id === 'string' ? q.id.trim() : '',
    isArticle: q.isArticle === 'true',
  }
}

export const newType = (tabIndex: number): ArticleType => (tabIndex === 1 ? 3 : 4)

export interface Chip {
  id: Id
  title: string
}

export interface Mention {
  glare_id: Id
  title: string
}

export interface VideoRecord extends VideoUpload {
  width: string
  height: string
}

export const emptyVideo = (): VideoRecord => ({
  fileId: '', videoUrl: '', coverUrl: '', videoName: '', videoSize: 0, videoType: '', width: '', height: '',
})

/** What the form holds besides the record. */
export interface FormState {
  mode: FormMode
  title: string
  description: string
  body: string
  pictures: string[]
  carMake: Chip | null
  shopBrands: Chip[]
  goods: GoodsItem[]
  circles: RimPick[]
  video: VideoRecord
  createType: number
  /** the loaded article's values, when editing */
  loaded: { type?: ArticleType; brandId?: Id | null; circleId?: Id; content?: string }
  /** the user removed a chip or goods that were there: an empty row then sends empty */
  cleared: { carMake: boolean; shopBrands: boolean }
}

/** Only what an upload returned counts as a picture: never a local path. */
export const isPictureUrl = (u: unknown): u is string => typeof u === 'string' && /^https?:\/\/\S+$/.test(u.trim())

export function fillRecord(s: FormState, auditStatus: number): ArticlePost {
  const keywords: string[] = []
  const editing = s.mode.id !== ''
  let brandId: Id | null | undefined = editing ? (s.loaded.brandId ?? null) : null
  if (s.carMake) {
    brandId = s.carMake.id
    keywords.push(s.carMake.title)
  } else if (s.cleared.carMake) brandId = ''
  let labelId: string | null = null
  if (s.shopBrands.length) {
    labelId = s.shopBrands.map((b) => b.id).join(',')
    keywords.push(...s.shopBrands.map((b) => b.title))
  } else if (s.cleared.shopBrands) labelId = ''
  let content = s.body
  // a post has no body of its own; an edited post keeps the one it has
  if (!s.mode.isArticle) content = editing && s.loaded.content ? s.loaded.content : EMPTY_BODY
  let circleId: Id = ''
  if (s.mode.tabIndex === 1) circleId = s.circles[0]?.circle ?? ''
  else if (editing && s.loaded.type === 3 && s.loaded.circleId !== undefined) circleId = s.loaded.circleId
  const v = s.video
  const record: ArticlePost = {
    type: editing && s.loaded.type !== undefined ? s.loaded.type : newType(s.mode.tabIndex),
    image: s.pictures.filter(isPictureUrl).join(','),
    title: s.title,
    content,
    description: s.description,
    brandId: brandId as Id,
    labelId: labelId as string,
    circleId,
    keywords: keywords.join(','),
    createType: s.createType,
    auditStatus,
    goodsIds: s.goods.map((g) => g.goods_id).join(','),
    videoRequest: {
      fileId: v.fileId, videoUrl: v.videoUrl, coverUrl: v.coverUrl, videoName: v.videoName, videoSize: v.videoSize, videoType: v.videoType,
    },
  }
  if (editing) record.id = s.mode.id
  return record
}

/** The first failed rule's toast, or "" when the piece may be sent. */
export function validate(s: FormState, record: ArticlePost): string {
  if ([...record.title].length < 5) return '标题少于5个字'
  if (s.mode.isArticle && record.content.length < 100) return '正文内容少于100字'
  if (s.mode.isArticle && !record.image) return '请上传封面图片'
  if (s.mode.tabIndex === 1 && !s.circles.length) return '请选择圈子'
  return ''
}

/** Adds handed-over brands whose id is not yet a chip, in their order. */
export function mergeChips(chips: Chip[], incoming: unknown): Chip[] {
  if (!Array.isArray(incoming)) return chips
  const out = [...chips]
  for (const c of incoming) {
    if (!c || typeof c !== 'object') continue
    const { id, title } = c as Partial<Chip>
    if (id === undefined || id === null || id === '') continue
    if (out.some((x) => String(x.id) === String(id))) continue
    out.push({ id, title: String(title ?? '') })
  }
  return out
}

export interface MediaMeta {
  width?: unknown
  height?: unknown
  rotate?: unknown
}

const quarterTurn = (r: unknown): boolean => {
  const n = ((Number(r) % 360) + 360) % 360
  return n === 90 || n === 270
}

/**
 * The player's display size in a column `w` px wide: the full width, and the height
 * the video's shown shape gives. A quarter turn either way swaps the sides; a video
 * without a usable size is shown 16:9.
 */
export function playerSize(w: number, meta: MediaMeta | undefined): { width: string; height: string } {
  let W = Number(meta?.width)
  let H = Number(meta?.height)
  if (quarterTurn(meta?.rotate)) [W, H] = [H, W]
  const ok = Number.isFinite(W) && Number.isFinite(H) && W > 0 && H > 0
  const col = Number.isFinite(w) && w > 0 ? w : 0
  const h = ok ? (H * col) / W : (col * 9) / 16
  return { width: '100%', height: `${Math.round(h * 100) / 100}px` }
}

/** The shown size of a video: width and height swapped for a quarter turn. */
export function shownSize(meta: MediaMeta | undefined): { width: number; height: number } | null {
  let W = Number(meta?.width)
  let H = Number(meta?.height)
  if (!(W > 0 && H > 0)) return null
  if (quarterTurn(meta?.rotate)) [W, H] = [H, W]
  return { width: Math.round(W), height: Math.round(H) }
}

export interface Sender {
  user_id?: Id
  avatar_url?: string
  username?: string
}

/** One "at" card message per mentioned user. */
export function mentionMessages(mentions: Mention[], me: Sender, article: { id: Id; image: string; title: string }, now: number): ChatMessage[] {
  return mentions.map((m) => ({
    from_uid: me.user_id ?? '',
    to_uid: m.glare_id,
    content: '我发布了一篇文章，快来看看吧！',
    chat_type: 'at',
    goods: [{ id: article.id, image: article.image, title: article.title }],
    order: {},
    reply_role: '',
    brand_id: '',
    temp_id: String(now),
    info: { avatar_url: me.avatar_url ?? '', user_id: me.user_id ?? '', username: me.username ?? '' },
  }) as ChatMessage)
}
