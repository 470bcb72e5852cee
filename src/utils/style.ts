// Inline style texts from callers are written in rpx like the style sheets; the
// style sheets are converted at build time, these at run time.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxStyle(text: string | null | undefined): string {
  return String(text ?? '').replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
