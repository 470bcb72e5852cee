// Sheets and popups drawn over the pages (Vant's, teleported to the body).

/**
 * Closes every open sheet and popup as a tap beside it does: each closes the way it was
 * built to, and one that a tap beside it may not close (a forced update) stays.
 */
export function dismissOverlays(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.van-overlay')) {
    if (el.style.display === 'none') continue
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  }
}
