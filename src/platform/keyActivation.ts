// Controls drawn from plain elements (role=button, Vant's checkboxes and radios) answer the
// keys a native control answers: Space presses a button, a checkbox, a radio or a switch,
// and Enter a checkbox, a radio or a switch as well (a page's own role=button elements
// take Enter themselves). A control that handled the key (preventDefault) is left alone.
const SPACE_ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'tab'])
const ENTER_ROLES = new Set(['checkbox', 'radio', 'switch', 'menuitem', 'option'])
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

export function keyActivates(e: Pick<KeyboardEvent, 'key' | 'target' | 'defaultPrevented' | 'repeat'>): HTMLElement | undefined {
  if (e.defaultPrevented || e.repeat || (e.key !== ' ' && e.key !== 'Enter')) return undefined
  const el = e.target
  if (!(el instanceof HTMLElement) || el.matches(NATIVE)) return undefined
  const role = el.getAttribute('role') ?? ''
  if (el.getAttribute('aria-disabled') === 'true') return undefined
  return (e.key === ' ' ? SPACE_ROLES : ENTER_ROLES).has(role) ? el : undefined
}

let installed = false
export function installKeyActivation(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', (e) => {
    const el = keyActivates(e)
    if (!el) return
    // Space would scroll the page as well
    e.preventDefault()
    el.click()
  })
}
