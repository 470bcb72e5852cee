// Inline style texts from callers are written in rpx like the style sheets; the
// style sheets are converted at build time, these at run time, by the same rules.
import { convertStyle } from '../../scripts/rpx.mjs'

export function rpxStyle(text: string | null | undefined): string {
  return convertStyle(String(text ?? ''))
}
