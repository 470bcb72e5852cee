/** The largest centred 5:4 part of a w × h picture. */
export function cropOf(w: number, h: number): { x: number; y: number; width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { x: 0, y: 0, width: 0, height: 0 }
  const width = Math.min(w, 1.25 * h)
  const height = width / 1.25
  return { x: (w - width) / 2, y: (h - height) / 2, width, height }
}
