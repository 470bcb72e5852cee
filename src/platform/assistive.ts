// What Vant draws without its accessibility parts, mended once for the whole app: sheets
// and dialogs are modal and hold the focus, the empty state's picture is decorative.
/** A popup is open while it is in the page and not hidden by its v-show. */
const isOpen = (el: HTMLElement) => el.isConnected && el.style.display !== 'none'

/**
 * Every sheet and dialog (Vant's popups with role=dialog, whoever opens them) is modal for
 * assistive technology: on opening it says so and takes the focus, unless something inside
 * it already has it; on closing the focus goes back to what opened it.
 */
function sheetFocus(): () => void {
  const open = new Map<HTMLElement, Element | null>()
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
  return update
}

export const touchesPopup = (n: Node) => n instanceof Element && (n.classList.contains('van-popup') || !!n.querySelector('.van-popup'))

// Vant's empty state draws a page's own picture without alt; the description under it
// says what the picture shows, so the picture is decorative. A picker's column is a list
// of buttons, not a list: its <ul> is only the column's box.
const MENDS: Array<[selector: string, attribute: string, value: string]> = [
  ['.van-empty__image img:not([alt])', 'alt', ''],
  ['.van-picker-column > ul:not([role])', 'role', 'presentation'],
]
export function mendVantParts(n: Node): void {
  if (!(n instanceof Element)) return
  for (const [selector, attribute, value] of MENDS) {
    if (n.matches(selector)) n.setAttribute(attribute, value)
    for (const el of n.querySelectorAll(selector)) el.setAttribute(attribute, value)
  }
}

let watching = false
/** One watch over the document for what Vant draws without its accessibility parts. */
export function watchAssistive(): void {
  if (watching || typeof MutationObserver === 'undefined') return
  watching = true
  const sheets = sheetFocus()
  new MutationObserver((records) => {
    let popups = false
    for (const r of records) {
      if (r.type === 'attributes') {
        popups ||= (r.target as Element).classList.contains('van-popup')
        continue
      }
      for (const n of r.addedNodes) {
        mendVantParts(n)
        popups ||= touchesPopup(n)
      }
      popups ||= [...r.removedNodes].some(touchesPopup)
    }
    if (popups) sheets()
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
}
