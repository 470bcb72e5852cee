// The goods description as goods detail shows it: every picture in a paragraph of its
// own at full width, span styles dropped, bold text wrapping, and one small grey text
// style on every top-level paragraph (with a side inset unless it holds a picture).
// The rewrite works on a parsed node tree and writes text and attributes escaped, so it
// never makes markup out of text; the result then goes through the sanitiser, last.
import { Parser } from 'htmlparser2'
import { descriptionParagraphStyle, descriptionPictureStyle, descriptionSidePadding } from '@/data/goods-description'
import { DROPPED_ELEMENTS, escapeAttribute, escapeText, safeAttributeName, safeTagName } from '@/utils/html-nodes'
import { sanitizeHtml } from '@/utils/sanitize'

export const WRAP_STYLE = 'text-wrap: wrap;'

export interface TagNode {
  type: 'tag'
  name: string
  attrs: Record<string, string>
  voidElement: boolean
  children: DescNode[]
  lifted?: boolean
}
export interface TextNode {
  type: 'text'
  content: string
}
export type DescNode = TagNode | TextNode

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])

/**
 * Parses HTML into the node form; entities stay as written, the serialiser gives them
 * back. Elements whose content a browser reads otherwise than as markup (scripts, styles,
 * raw-text and template elements, embedded documents) are left out with all they hold;
 * a "/>" closes nothing, as in a browser.
 */
export function parseNodes(html: string): DescNode[] {
  const root: TagNode = { type: 'tag', name: '#root', attrs: {}, voidElement: false, children: [] }
  const stack: TagNode[] = [root]
  // tags open inside a dropped element (the parser reports a close for every open)
  let skip = 0
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (skip || DROPPED_ELEMENTS.has(name.toLowerCase())) {
          skip++
          return
        }
        const node: TagNode = { type: 'tag', name, attrs: { ...attrs }, voidElement: VOID.has(name.toLowerCase()), children: [] }
        stack[stack.length - 1].children.push(node)
        stack.push(node)
      },
      ontext(text) {
        if (skip) return
        const parent = stack[stack.length - 1]
        const last = parent.children[parent.children.length - 1]
        if (last && last.type === 'text') last.content += text
        else parent.children.push({ type: 'text', content: text })
      },
      onclosetag() {
        if (skip) skip--
        else if (stack.length > 1) stack.pop()
      },
    },
    { decodeEntities: false, lowerCaseTags: false, lowerCaseAttributeNames: true, recognizeSelfClosing: false },
  )
  parser.write(html)
  parser.end()
  return root.children
}

/** Writes the nodes back: text and attribute values escaped, odd names left out. */
export function serializeNodes(nodes: readonly DescNode[]): string {
  return nodes
    .map((n) => {
      if (n.type === 'text') return escapeText(n.content)
      if (!safeTagName(n.name)) return n.voidElement ? '' : serializeNodes(n.children)
      const attrs = Object.entries(n.attrs)
        .filter(([k]) => safeAttributeName(k))
        .map(([k, v]) => ` ${k}="${escapeAttribute(String(v))}"`)
        .join('')
      if (n.voidElement) return `<${n.name}${attrs}>`
      return `<${n.name}${attrs}>${serializeNodes(n.children)}</${n.name}>`
    })
    .join('')
}

/** The description's own entity fix-up, on text only: a no-break space is a blank, "Ø" goes. */
function fixEntities(nodes: DescNode[]): void {
  for (const n of nodes) {
    if (n.type === 'text') n.content = n.content.replace(/&nbsp;/g, ' ').replace(/&Oslash;/g, '')
    else fixEntities(n.children)
  }
}

/** Appends a declaration to a style text, with the ";" between them that CSS needs. */
export function appendStyle(style: string | undefined, extra: string): string {
  const own = (style ?? '').trim()
  if (!own) return extra
  return own.endsWith(';') ? own + extra : `${own};${extra}`
}

const isTag = (n: DescNode): n is TagNode => n.type === 'tag'
const named = (n: DescNode, name: string) => isTag(n) && n.name.toLowerCase() === name

/** Lifts pictures and blocks out of their parents, in place, as the description needs. */
export function fixUp(list: DescNode[]): void {
  const removed = new Set<DescNode>()
  for (let i = 0; i < list.length; i++) {
    const n = list[i]
    if (!isTag(n)) continue
    const name = n.name.toLowerCase()
    if (name === 'img') n.attrs.style = descriptionPictureStyle
    if (name === 'span') n.attrs.style = ''
    if (name === 'strong') n.attrs.style = appendStyle(n.attrs.style, WRAP_STYLE)
    if (n.children.length) {
      const wrappers: TagNode[] = []
      for (const c of n.children) {
        if (!isTag(c) || c.lifted) continue
        const cname = c.name.toLowerCase()
        if (cname !== 'div' && cname !== 'img') continue
        c.lifted = true
        wrappers.push({ type: 'tag', name: 'p', voidElement: false, attrs: { style: cname === 'img' ? descriptionPictureStyle : '' }, children: [c] })
      }
      if (wrappers.length) {
        list.splice(i + 1, 0, ...wrappers)
        removed.add(n)
      }
      fixUp(n.children)
    }
  }
  for (const n of removed) {
    const at = list.indexOf(n)
    if (at >= 0) list.splice(at, 1)
  }
}

function holdsPicture(n: TagNode): boolean {
  return n.children.some((c) => isTag(c) && (named(c, 'img') || holdsPicture(c)))
}

/** The description HTML before sanitising. */
export function descriptionMarkup(content: unknown): string {
  if (typeof content !== 'string' || content === '') return ''
  const nodes = parseNodes(content)
  fixEntities(nodes)
  fixUp(nodes)
  for (const n of nodes) {
    if (!isTag(n) || (!named(n, 'p') && !named(n, 'div'))) continue
    n.attrs.style = holdsPicture(n) ? descriptionParagraphStyle : descriptionParagraphStyle + descriptionSidePadding
  }
  return serializeNodes(nodes)
}

/** The description as the page renders it: fixed up, then sanitised. */
export function descriptionHtml(content: unknown): string {
  return sanitizeHtml(descriptionMarkup(content))
}
