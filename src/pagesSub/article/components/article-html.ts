// The article body pipeline: the stored HTML (from the app's editor, the web side or
// imported news) is parsed, given the app's typography (body, caption and picture
// styles, one spacer line between text and pictures, quoted links) and written back.
// Pure: HTML text in, HTML text out. renderArticleHtml() adds the one sanitiser on top;
// only its result may reach v-html.
import { Parser } from 'htmlparser2'
import { webHost } from '@/config'
import { DROPPED_ELEMENTS, escapeAttribute, escapeText, safeAttributeName, safeTagName } from '@/utils/html-nodes'
import { sanitizeHtml } from '@/utils/sanitize'

export interface TagNode {
  type: 'tag'
  name: string
  attrs: Record<string, string>
  voidElement: boolean
  children: ArticleNode[]
  /** which spacer rule made this node (1 to 4); nodes from the HTML have none */
  new?: number
}
export interface TextNode {
  type: 'text'
  content: string
}
export type ArticleNode = TagNode | TextNode

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])

export const BODY_STYLE =
  'font-style: normal!important;text-indent: 1em!important;color: #333!important;font-size: calc(16px * var(--ov-text-scale, 1))!important;line-height: 2.5!important;letter-spacing:1px!important;display:block!important;'
// captions and quote sources in a grey that stays readable on white (4.5:1)
export const CAPTION_STYLE =
  'text-indent: 0px!important;font-style: normal!important;color: #767676!important;font-size: calc(14px * var(--ov-text-scale, 1))!important;line-height:2!important;letter-spacing:0px!important;'
export const IMAGE_STYLE = 'line-height:1!important;display:block;width: 100%;max-width: 100%!important;'
export const SPACER_STYLE = 'line-height: 20px!important'
export const LINK_STYLE = 'font-size:inherit'
export const QUOTE_SOURCE_STYLE = 'font-size:calc(13px * var(--ov-text-scale, 1));color:#767676;word-break: break-all;'

const BLOCKS = new Set(['img', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'blockquote', 'pre', 'ol', 'ul', 'li', 'figure', 'figcaption', 'table', 'thead', 'tbody', 'tr', 'th', 'td'])
/** top-level elements that show something without any child */
const MEDIA = new Set(['img', 'video'])

export const ARTICLE_PATH = '/pagesSub/article/details?id='

// ---- parsing and writing ----------------------------------------------------

export function parseArticleHtml(html: string): ArticleNode[] {
  const root: TagNode = { type: 'tag', name: '#root', attrs: {}, voidElement: false, children: [] }
  const stack: TagNode[] = [root]
  const top = () => stack[stack.length - 1]
  // whether the last thing seen was a closing tag or a void element
  let afterTag = false
  // tags open inside a left-out element (see DROPPED_ELEMENTS; the parser reports a close
  // for every open, void elements included)
  let skip = 0
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (skip || DROPPED_ELEMENTS.has(name)) {
          skip++
          return
        }
        const node: TagNode = { type: 'tag', name, attrs: { ...attribs }, voidElement: VOID.has(name), children: [] }
        top().children.push(node)
        if (node.voidElement) {
          afterTag = true
        } else {
          stack.push(node)
          afterTag = false
        }
      },
      onclosetag(name) {
        if (skip) {
          if (--skip === 0) afterTag = true
          return
        }
        if (VOID.has(name)) return
        // the parser closes implied elements itself, innermost first
        for (let k = stack.length - 1; k > 0; k--) {
          if (stack[k].name === name) {
            stack.length = k
            break
          }
        }
        afterTag = true
      },
      ontext(data) {
        if (skip) return
        const list = top().children
        const last = list[list.length - 1]
        // the parser may report one text in pieces
        if (last && last.type === 'text' && !afterTag) {
          last.content += data
        } else {
          list.push({ type: 'text', content: data })
        }
        afterTag = false
      },
    },
    { decodeEntities: false, lowerCaseTags: true, lowerCaseAttributeNames: true },
  )
  parser.write(html)
  parser.end()
  normaliseSpace(root.children, true)
  return root.children
}

/** white space between a closing tag (or void element) and the next tag becomes one blank */
function normaliseSpace(list: ArticleNode[], top: boolean): void {
  for (let i = 0; i < list.length; i++) {
    const n = list[i]
    if (n.type === 'tag') {
      normaliseSpace(n.children, false)
      continue
    }
    if (i > 0 && list[i - 1].type === 'tag' && n.content.trim() === '') n.content = ' '
  }
  if (top) {
    const last = list[list.length - 1]
    if (last && last.type === 'text' && last.content.trim() === '') list.pop()
  }
}

/** Attribute values are written escaped, so no value can end its attribute or tag. */
export const escapeAttr = escapeAttribute

export function serialiseArticleNodes(list: ArticleNode[]): string {
  let out = ''
  for (const n of list) {
    if (n.type === 'text') {
      out += escapeText(n.content)
      continue
    }
    if (!n.name) continue
    if (!safeTagName(n.name)) {
      if (!n.voidElement) out += serialiseArticleNodes(n.children)
      continue
    }
    out += '<' + n.name
    for (const [k, v] of Object.entries(n.attrs)) {
      if (!safeAttributeName(k)) continue
      out += ` ${k}="${escapeAttr(v)}"`
    }
    out += '>'
    if (n.voidElement) continue
    out += serialiseArticleNodes(n.children) + `</${n.name}>`
  }
  return out
}

// ---- small tests on nodes ----------------------------------------------------

const isTag = (n: ArticleNode | undefined, name?: string): n is TagNode => !!n && n.type === 'tag' && (name === undefined || n.name === name)
const isText = (n: ArticleNode | undefined): n is TextNode => !!n && n.type === 'text'
const firstChild = (n: ArticleNode | undefined): ArticleNode | undefined => (isTag(n) ? n.children[0] : undefined)
const CJK = /[\u4e00-\u9fa5]/
const nonBlankCjk = (n: ArticleNode | undefined) => isText(n) && n.content.trim() !== '' && CJK.test(n.content)
const blank = (n: ArticleNode | undefined) => {
  if (isTag(n)) n.name = ''
}

function spacer(mark: number): TagNode {
  return {
    type: 'tag',
    name: 'p',
    attrs: { style: SPACER_STYLE },
    voidElement: false,
    children: [{ type: 'tag', name: 'br', attrs: {}, voidElement: true, children: [] }],
    new: mark,
  }
}

/** Adds one declaration to a style text, joined with ";" and only when it is not there yet. */
export function addStyle(style: string | undefined, add: string): string {
  const base = (style ?? '').trim()
  if (!base) return add
  const parts = base.split(';').map((s) => s.trim())
  if (parts.includes(add.trim())) return base
  return base.replace(/;+\s*$/, '') + ';' + add
}

/**
 * The article id of an address of this app's own web pages ("<web host>/p/<id>"), or
 * undefined for any other address; only those become in-app links.
 */
export function ownArticleId(address: string, host: string = webHost): string | undefined {
  let url: URL
  let own: URL
  try {
    url = new URL(address)
    own = new URL(host)
  } catch {
    return undefined
  }
  if (url.origin !== own.origin) return undefined
  const m = /^\/p\/([A-Za-z0-9_-]+)\/?$/.exec(url.pathname)
  return m ? m[1] : undefined
}

// ---- the fix-up walk -----------------------------------------------------------

/** The first node after index `from` that is a p opening with CJK text, a picture or a strong. */
function nextTextOrPicture(list: ArticleNode[], from: number): number {
  for (let k = from + 1; k < list.length; k++) {
    const n = list[k]
    if (!isTag(n, 'p')) continue
    const f = firstChild(n)
    if (nonBlankCjk(f) || isTag(f, 'img') || isTag(f, 'strong')) return k
  }
  return -1
}

export function fixArticleNodes(list: ArticleNode[], host: string = webHost): void {
  for (let i = 0; i < list.length; i++) {
    const node = list[i]
    if (isTag(node, 'em')) {
      if (isTag(firstChild(node), 'u')) continue
      node.name = 'span'
      node.attrs = { style: CAPTION_STYLE }
      if (isTag(firstChild(node), 'br')) blank(firstChild(node))
    }
    if (isTag(node, 'p')) i = fixParagraph(list, i, node)
    if (isTag(node, 'a')) {
      delete node.attrs.target
      node.attrs.style = LINK_STYLE
      const f = firstChild(node)
      if (isTag(f, 'span')) f.attrs.style = addStyle(f.attrs.style, LINK_STYLE)
    }
    if (isText(node) && node.content.includes('http') && node.content.includes('—')) i = quoteLink(list, i, node, host)
    if (isTag(node, 'img') && Object.keys(node.attrs).length) node.attrs.style = IMAGE_STYLE
    if (isTag(node) && node.children.length) fixArticleNodes(node.children, host)
  }
}

/** The rules for one paragraph; gives the index the walk goes on from. */
function fixParagraph(list: ArticleNode[], i: number, node: TagNode): number {
  const f0 = firstChild(node)
  // a tab-only first line
  if (isText(f0) && f0.content === '\t') {
    if (i !== 0) node.children[0] = spacer(4)
    node.attrs = { style: BODY_STYLE }
  }
  // a leading blank: a spacer goes in before the paragraph (the node before it stays)
  let removedLeading = false
  if (node.children.length > 1 && isText(node.children[0]) && (node.children[0] as TextNode).content === ' ') {
    node.children.shift()
    removedLeading = true
    if (i > 0) list.splice(i++, 0, spacer(4))
  }
  if (!removedLeading && node.children.length > 1) {
    const last = node.children[node.children.length - 1]
    if (isText(last) && last.content === ' ') node.children.pop()
  }
  // a knowledge note gets its spacer line before it
  const only = node.children.length === 1 ? node.children[0] : undefined
  if (isTag(only, 'em') && isText(firstChild(only)) && (firstChild(only) as TextNode).content.includes('知识：') && i > 0) {
    list.splice(i++, 0, spacer(4))
  }
  // a paragraph of block elements only becomes one paragraph per element
  if (node.children.length > 1 && node.children.every((c) => isTag(c) && BLOCKS.has(c.name))) {
    const parts: TagNode[] = node.children.map((c) => ({
      type: 'tag',
      name: 'p',
      attrs: { style: isTag(c, 'img') ? IMAGE_STYLE : '' },
      voidElement: false,
      children: [c],
    }))
    list.splice(i, 1, ...parts)
  }

  const f = firstChild(node)
  if (isTag(f, 'em') || isTag(f, 'span')) {
    node.attrs = { style: CAPTION_STYLE }
    const at = nextTextOrPicture(list, i)
    if (at >= 0) list.splice(at, 0, spacer(1))
  } else if (isTag(f, 'a') || isTag(f, 'strong') || (isText(f) && f.content.trim() !== '' && /[\u4e00-\u9fa5a-z0-9]/.test(f.content))) {
    node.attrs = { style: BODY_STYLE }
    if (isText(f) && f.content.startsWith('图')) {
      // a caption line: its text in a span, the paragraph's other children after it
      const caption: TagNode = {
        type: 'tag',
        name: 'p',
        attrs: { style: CAPTION_STYLE },
        voidElement: false,
        children: [{ type: 'tag', name: 'span', attrs: {}, voidElement: false, children: [{ type: 'text', content: f.content }] }, ...node.children.slice(1)],
      }
      if (list[i] === node) list[i] = caption
    }
    const at = nextTextOrPicture(list, i)
    list.splice(at >= 0 ? at : list.length, 0, spacer(2))
  }
  if (node.children.some((c) => isTag(c, 'img'))) {
    if (node.children.length === 1) node.attrs = { style: IMAGE_STYLE }
    let counted = 0
    let k = i + 1
    for (; k < list.length; k++) {
      const n = list[k]
      const nf = firstChild(n)
      if (isTag(n, 'p') && (nonBlankCjk(nf) || isTag(nf, 'strong') || isTag(nf, 'em') || isTag(nf, 'span'))) break
      if (isTag(n, 'p') && isTag(nf, 'img')) {
        counted++
        break
      }
      counted++
    }
    if (counted) list.splice(k, 0, spacer(3))
  }
  return i
}

/** "— http://…/p/42" after a text paragraph: that paragraph becomes a quoted link. */
function quoteLink(list: ArticleNode[], i: number, node: TextNode, host: string): number {
  const prev = list[i - 1]
  if (i < 1 || !isTag(prev, 'p') || !isText(firstChild(prev))) return i
  const address = node.content.replace('—', '').trim()
  node.content = ''
  // a new link around the paragraph's content: none of the paragraph's own attributes
  // (an href or a handler written on a p) comes along
  const link: TagNode = { type: 'tag', name: 'a', attrs: {}, voidElement: false, children: prev.children }
  if ('style' in prev.attrs) {
    link.attrs.style = LINK_STYLE
    const id = ownArticleId(address, host)
    if (id !== undefined) link.attrs.href = ARTICLE_PATH + id
    // someone else's page stays an outside address
    else if (/^https?:\/\//i.test(address)) link.attrs.href = address
  }
  const text = firstChild(prev) as TextNode
  if (text.content !== '') text.content = '“' + text.content + '”'
  list[i - 1] = {
    type: 'tag',
    name: 'blockquote',
    attrs: { cite: address, style: BODY_STYLE },
    voidElement: false,
    children: [link, { type: 'tag', name: 'cite', attrs: { style: QUOTE_SOURCE_STYLE }, voidElement: false, children: [{ type: 'text', content: '——' + address }] }],
  }
  return i
}

// ---- the whole pipeline ---------------------------------------------------------

/** Whether a top-level node still shows anything once its breaks are blanked. */
function shows(n: ArticleNode): boolean {
  if (isText(n)) return n.content.trim() !== ''
  if (!n.name) return false
  if (MEDIA.has(n.name)) return true
  const first = n.children[0]
  if (!first) return false
  if (first.type === 'text' || first.name !== '') return true
  // a line that opened with a break keeps what follows the break
  return n.children.some((c) => (isText(c) ? c.content.trim() !== '' : c.name !== ''))
}

export function prepareArticleHtml(content: string, host: string = webHost): string {
  if (typeof content !== 'string' || content === '') return ''
  const list = parseArticleHtml(content)
  // leading empty lines
  for (const n of list) {
    const f = firstChild(n)
    if (!isTag(f, 'br')) break
    blank(f)
  }
  // one level of wrapping taken off a paragraph that opens with a span
  for (const n of list) {
    if (!isTag(n) || !isTag(firstChild(n), 'span')) continue
    n.children = n.children.flatMap((c) => (isTag(c) ? c.children : [c]))
  }
  fixArticleNodes(list, host)
  // adjacent spacers show as one; an empty line's break goes
  for (let k = 0; k < list.length; k++) {
    const n = list[k]
    if (!isTag(n, 'p') || !isTag(firstChild(n), 'br')) continue
    const next = list[k + 1]
    if (n.new) {
      if (isTag(next, 'p') && next.new) blank(firstChild(n))
    } else {
      blank(firstChild(n))
    }
  }
  return serialiseArticleNodes(list.filter(shows))
}

/** The body as the page renders it: prepared, then sanitised. */
export function renderArticleHtml(content: string, host: string = webHost): string {
  return sanitizeHtml(prepareArticleHtml(content, host))
}
