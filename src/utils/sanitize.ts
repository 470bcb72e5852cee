// Server HTML goes through DOMPurify before anything renders it with v-html.
import DOMPurify from 'dompurify'
import { toast } from '@/utils/common'
import { log } from '@/utils/log'

const OPTIONS = {
  USE_PROFILES: { html: true },
  // embedded documents, forms and templates have no place in texts we only display
  FORBID_TAGS: ['iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base', 'template', 'noscript'],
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

// server text is drawn inside its own box: nothing in it may stand over the app's
// bars or take their taps, so it gets no layer of its own and no fixed place
const LAYERING = /^(z-index:|position:.*(fixed|sticky))/

function safeDeclaration(decl: string): boolean {
  const d = normalise(decl)
  if (d === '') return false
  if (LAYERING.test(d)) return false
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

// elements whose content a browser does not read as markup, or that draw nothing
const UNREAD = new Set(['script', 'style', 'template', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext', 'head'])
const LINE_BREAKING = /^(p|div|br|li|tr|h[1-6]|blockquote|pre|section|article|table|ul|ol|dl|dt|dd|hr|frame|frameset)$/

// read through the prototypes' own getters: a form's named controls shadow its properties
// ("<input name=localName>"), and the text must not depend on what the markup calls itself
function getter<T>(proto: object, name: string): (node: Node) => T {
  const get = Object.getOwnPropertyDescriptor(proto, name)?.get
  return get ? (node) => get.call(node) as T : (node) => (node as unknown as Record<string, T>)[name]
}

/**
 * The readable text of some HTML: entities decoded, one line per block, nothing of
 * scripts, styles or raw-text elements. It is read as a template's content, which runs and
 * loads nothing, and whose fragment parser keeps what a document's parser throws away (a
 * frameset there replaces the body, and everything after it).
 */
export function htmlText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const localName = getter<string>(Element.prototype, 'localName')
  const textOf = getter<string>(CharacterData.prototype, 'data')
  const box = document.createElement('template')
  box.innerHTML = html
  const walker = document.createTreeWalker(box.content, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (n instanceof Element && UNREAD.has(localName(n)) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  })
  let out = ''
  const edge = (n: Node) => {
    if (n instanceof Element && LINE_BREAKING.test(localName(n))) out += '\n'
  }
  // depth first without recursion: a deeply nested text must not run out of stack
  let node = walker.firstChild()
  while (node) {
    if (node instanceof Text) out += textOf(node)
    else edge(node)
    if (walker.firstChild()) {
      node = walker.currentNode
      continue
    }
    if (!(node instanceof Text)) edge(node)
    node = walker.nextSibling()
    while (!node && walker.parentNode()) {
      edge(walker.currentNode)
      node = walker.nextSibling()
    }
  }
  return out
    .split('\n')
    .map((l) => l.replace(/[\s\u00a0]+/g, ' ').trim())
    .filter((l) => l !== '')
    .join('\n')
}

const escapeText = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Text as HTML: one escaped paragraph per line. */
export function textAsHtml(text: string): string {
  return text
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => `<p>${escapeText(l)}</p>`)
    .join('')
}

/** Whether sanitised markup still shows something: text, a picture or a video. */
function shows(root: ParentNode | null | undefined): boolean {
  return !!root && ((root.textContent ?? '').trim() !== '' || root.querySelector('img, video') !== null)
}

// Some markup makes the browser's parser throw the whole text away (a `frameset` before
// the first text replaces the body, and everything after it). Such a text is shown as
// its plain text rather than as nothing.
function fallbackWhenLost(html: string, clean: DocumentFragment | null): DocumentFragment {
  if (clean && shows(clean)) return clean
  const text = htmlText(html)
  if (text === '') return clean ?? document.createDocumentFragment()
  const box = document.createElement('template')
  box.innerHTML = textAsHtml(text)
  return box.content
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const box = document.createElement('div')
  box.append(sanitizeToFragment(html))
  return box.innerHTML
}

/** Sanitised HTML as a detached fragment, for pages that adjust elements before rendering. */
export function sanitizeToFragment(html: unknown): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment()
  let clean: DocumentFragment | null = null
  try {
    clean = purify().sanitize(html, { ...OPTIONS, RETURN_DOM_FRAGMENT: true }) as unknown as DocumentFragment | null
  } catch (e) {
    log('sanitiser failed, shown as text', e)
  }
  return fallbackWhenLost(html, clean)
}

export const EDITOR_FALLBACK_MESSAGE = '正文中有无法识别的格式，已按纯文本载入'

/**
 * Server HTML made into editor contents: sanitised first (the editor's own conversion
 * walks the DOM, and markup such as a form with a control named "parentNode" sends that
 * walk round in circles), then converted. Should the conversion still fail, the body is
 * loaded as its plain text and the writer is told, so that nothing of it is lost.
 */
export function editorContents<T>(html: unknown, fromHtml: (html: string) => T, fromText: (text: string) => T): T {
  const source = typeof html === 'string' ? html : ''
  try {
    return fromHtml(sanitizeHtml(source))
  } catch (e) {
    log('editor body conversion failed', e)
    toast(EDITOR_FALLBACK_MESSAGE)
    return fromText(htmlText(source))
  }
}
