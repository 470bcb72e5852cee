// How the buying guide draws each section, decided from the section's content.
import type { DiyShowSection } from '@/api/content/types'

export type SectionKind = 'guide_video' | 'hot_goods' | 'spot_goods' | 'hot_brands' | 'question_answer' | 'article'

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const hasVideo = (a: unknown) => typeof a === 'object' && a !== null && typeof (a as { videoUrl?: unknown }).videoUrl === 'string' && (a as { videoUrl: string }).videoUrl !== ''

/** The first rule that matches, in order. */
export function sectionKind(s: DiyShowSection & Record<string, unknown>): SectionKind {
  const articles = list(s.articles)
  if (articles.length && articles.every(hasVideo)) return 'guide_video'
  if (s.title === '热门产品') return 'hot_goods'
  if (s.title === '产品亮点') return 'spot_goods'
  if (list(s.labelList).length) return 'hot_brands'
  if (list(s.askAnswerList).length) return 'question_answer'
  return 'article'
}

/** True exactly when a "品牌介绍" section names one brand. */
export function isSingleBrand(sections: Array<DiyShowSection & Record<string, unknown>>): boolean {
  return sections.some((s) => s.title === '品牌介绍' && list(s.labelList).length === 1)
}
