// Server HTML goes through DOMPurify before anything renders it with v-html.
import DOMPurify from 'dompurify'

const OPTIONS = {
  USE_PROFILES: { html: true },
  // embedded documents and forms have no place in texts we only display
  FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcdoc', 'formaction'],
}

/** Splits a declaration list on the semicolons outside quotes and brackets. */
function declarations(css: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (c === '\\') {
      i++
    } else if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '(') {
      depth++
    } else if (c === ')') {
      depth = Math.max(0, depth - 1)
    } else if (c === ';' && depth === 0) {
      out.push(css.slice(start, i))
      start = i + 1
    }
  }
  out.push(css.slice(start))
  return out
}

/** The text the CSS engine reads: comments gone, escapes decoded, no blanks, lower case. */
function normalise(decl: string): string {
  return decl
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const n = Number.parseInt(hex, 16)
      return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : ''
    })
    .replace(/\\(.)/g, '$1')
    // eslint-disable-next-line no-control-regex -- control characters are what is removed here
    .replace(/[\s\u0000-\u001f]+/g, '')
    .toLowerCase()
}

// the only addresses a style may point at: the web's and raster data pictures
const SAFE_URL = /^(https?:|\/\/|\/|\.|[a-z0-9_-]+(\/|\.|$)|data:image\/(png|jpe?g|gif|webp|avif);|#)/

function safeDeclaration(decl: string): boolean {
  const d = normalise(decl)
  if (d === '') return false
  // script in a value (old engines), bindings and behaviours that load code
  if (/expression\(|javascript:|vbscript:|livescript:|-moz-binding|^behavior:|@import|<\/?style/.test(d)) return false
  for (const m of d.matchAll(/(?:url|image|image-set|src)\((['"]?)([^'")]*)/g)) {
    const target = m[2]
    if (target !== '' && !SAFE_URL.test(target)) return false
  }
  return true
}

/**
 * A `style` attribute's value without the declarations that are unsafe in any engine, and
 * without `!important`, so that a reader's own spacing and size settings still apply.
 */
export function safeStyle(css: string): string {
  return declarations(css)
    .filter(safeDeclaration)
    .map((d) => d.replace(/\s*!\s*important\s*$/i, '').trim())
    .filter((d) => d !== '')
    .join('; ')
}

let hooked = false
function purify(): typeof DOMPurify {
  if (hooked) return DOMPurify
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  // server pictures come without a text: mark them decorative rather than nameless
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '')
  })
  return DOMPurify
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purify().sanitize(html, OPTIONS) as unknown as string
}

/** Sanitised HTML as a detached fragment, for pages that adjust elements before rendering. */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment()
  return purify().sanitize(html, { ...OPTIONS, RETURN_DOM_FRAGMENT: true }) as unknown as DocumentFragment
}
