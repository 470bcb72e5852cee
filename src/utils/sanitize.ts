// Server HTML goes through DOMPurify before anything renders it with v-html.
import DOMPurify from 'dompurify'

const OPTIONS = {
  USE_PROFILES: { html: true },
  // embedded documents and forms have no place in texts we only display
  FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, OPTIONS) as unknown as string
}

/** Sanitised HTML as a detached fragment, for pages that adjust elements before rendering. */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment()
  return DOMPurify.sanitize(html, { ...OPTIONS, RETURN_DOM_FRAGMENT: true }) as unknown as DocumentFragment
}
