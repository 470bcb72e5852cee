// Rows of a long list that cost little while off screen: the browser skips their layout,
// style and paint until they come near the viewport (content-visibility: auto). A row
// keeps the size it last had when drawn; before that it counts as `estimate` tall, so the
// scroll height is about right and nothing on screen moves when the row is first drawn.
import type { CSSProperties } from 'vue'
import { rpxStyle } from '@/utils/style'

/** The inline style of one row; `estimate` in rpx or px, e.g. "560rpx". */
export function offscreenRow(estimate: string): CSSProperties {
  return { contentVisibility: 'auto', containIntrinsicSize: `auto ${rpxStyle(estimate)}` }
}

export interface RowGroup<T> {
  /** index of the group's first row in the whole list; a stable key */
  start: number
  rows: T[]
}

/**
 * A long list cut into groups of `size` rows (a page of the list, say). Skipping whole
 * groups rather than single rows keeps the browser's bookkeeping small: it watches one
 * box per group, not one per row.
 */
export function inGroups<T>(rows: readonly T[], size = 10): Array<RowGroup<T>> {
  const out: Array<RowGroup<T>> = []
  const n = Math.max(1, Math.floor(size))
  for (let start = 0; start < rows.length; start += n) out.push({ start, rows: rows.slice(start, start + n) })
  return out
}
