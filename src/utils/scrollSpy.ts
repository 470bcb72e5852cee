// Scroll spies of sectioned lists (the category browser, the letter index): which
// section the scroll offset stands in.

/**
 * The scroll spy's section: the section whose span (heights added up in order) holds
 * the scroll offset; past the end the last one.
 */
export function spyIndex(heights: number[], offset: number): number {
  if (heights.length === 0) return 0
  let top = 0
  for (let i = 0; i < heights.length; i++) {
    const h = Number.isFinite(heights[i]) && heights[i] > 0 ? heights[i] : 0
    if (offset < top + h) return i
    top += h
  }
  return heights.length - 1
}
