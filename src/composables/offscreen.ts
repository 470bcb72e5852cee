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
