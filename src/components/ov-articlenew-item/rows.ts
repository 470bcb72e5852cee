// What a windowed list of article cards needs to know of them before they are drawn.
import { rpx2px } from '@/platform'

/** An article card's height before it is drawn, in px: picture, title, author line and margin. */
export const articleRowHeight = (): number => rpx2px(560)

/** An article card's key in a list: its place and its article (rows are not de-duplicated). */
export function articleRowKey(row: { id?: unknown }, index: number): string {
  return `${index}:${String(row.id ?? '')}`
}
