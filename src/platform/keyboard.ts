// How the page meets the soft keyboard: routes marked "resize" shrink to the space above
// it, the others pan (the browser scrolls the focused input into view).
const BASE = 'width=device-width, initial-scale=1.0, viewport-fit=cover'

export function applyKeyboardMode(mode: 'pan' | 'resize' | undefined): void {
  if (typeof document === 'undefined') return
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  const widget = mode === 'resize' ? 'resizes-content' : 'resizes-visual'
  const content = `${BASE}, interactive-widget=${widget}`
  if (meta.content !== content) meta.content = content
}
