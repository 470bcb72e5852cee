// The crop size of the cover cropping page: the query's numbers, 1280 by 600 otherwise.
const num = (v: unknown, fallback: number): number => {
  const n = Number(v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(n) && n > 0 ? Math.round(n) : fallback
}

export const cropSize = (width: unknown, height: unknown): { width: number; height: number } => ({
  width: num(width, 1280),
  height: num(height, 600),
})

/** The marked frame, kept within the frames there are. */
export function frameIndex(scrollLeft: number, tile: number, frames: number): number {
  if (frames <= 0) return 0
  const i = Math.floor((Number.isFinite(scrollLeft) ? Math.max(scrollLeft, 0) : 0) / tile)
  return Math.min(i, frames - 1)
}
