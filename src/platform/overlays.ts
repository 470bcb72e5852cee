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

/** A popup is open while it is in the page and not hidden by its v-show. */
const isOpen = (el: HTMLElement) => el.isConnected && el.style.display !== 'none'

/**
 * Every sheet and dialog (Vant's popups with role=dialog, whoever opens them) is modal for
 * assistive technology: on opening it says so and takes the focus, unless something inside
 * it already has it; on closing the focus goes back to what opened it.
 */
let watching = false
export function holdSheetFocus(): void {
  if (watching || typeof MutationObserver === 'undefined') return
  watching = true
  const open = new Map<HTMLElement, Element | null>()
  const touchesPopup = (n: Node) => n instanceof Element && (n.classList.contains('van-popup') || !!n.querySelector('.van-popup'))
  const update = () => {
    for (const [el, trigger] of open) {
      if (isOpen(el)) continue
      open.delete(el)
      const focus = document.activeElement
      const lost = !focus || focus === document.body || el.contains(focus)
      if (lost && trigger instanceof HTMLElement && trigger.isConnected) trigger.focus({ preventScroll: true })
    }
    for (const el of document.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]')) {
      if (open.has(el) || !isOpen(el)) continue
      const focus = document.activeElement
      open.set(el, focus && focus !== document.body && !el.contains(focus) ? focus : null)
      el.setAttribute('aria-modal', 'true')
      if (!el.contains(focus)) {
        if (!el.hasAttribute('tabindex')) el.tabIndex = -1
        el.focus({ preventScroll: true })
      }
    }
  }
  new MutationObserver((records) => {
    const relevant = records.some((r) =>
      r.type === 'attributes' ? (r.target as Element).classList.contains('van-popup') : [...r.addedNodes, ...r.removedNodes].some(touchesPopup),
    )
    if (relevant) update()
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
}
