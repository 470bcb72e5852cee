// What a windowed list of question cards needs to know of them before they are drawn.
import { rpx2px } from '@/platform'
import type { AskQuestion } from '@/api/types'

/** A question card's height before it is drawn, in px: author line, two lines of text and the chip. */
export const askRowHeight = (): number => rpx2px(320)

/** A question card's key in a list: its place and its question (rows are not de-duplicated). */
export function askRowKey(row: Partial<AskQuestion>, index: number): string {
  return `${index}:${String(row.ask_id ?? '')}`
}
