/*
 * Mounts the real body editor in the document, fills it through the methods it offers, and checks
 * the HTML that html() gives back. That HTML is parsed again before most checks, so they look at
 * elements and text, not at one exact spelling of the markup. The table of bodies drives two
 * groups of cases: what is typed, and what is linked, after a last block of each kind. The other
 * cases cover quotes, escaping and the round trip of a saved body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Quill from 'quill'
import CreateEditor from './components/create-editor.vue'

/**
 * The part of the component these tests call. The instance is cast to it through unknown, so a
 * method renamed in the component shows up here only when a test runs.
 */
type Editor = {
  html(): string
  isEmpty(): boolean
  appendQuote(txt: string, source: string): void
  appendLink(href: string, text: string): void
  setContents(html: string): void
}

/**
 * The editor is attached to the real document, so each test must unmount it at its end, or it
 * would stay there for the next one.
 */
async function editor() {
  const w = mount(CreateEditor, { attachTo: document.body })
  await nextTick()
  return { w, ed: w.vm as unknown as Editor }
}

/** Typing where a tap after the last block puts the caret: the end of the body. */
function typeAtEnd(w: ReturnType<typeof mount>, text: string): void {
  const q = Quill.find(w.get('#editor').element) as Quill
  // Quill's length counts the newline that closes every document, so the last place for a caret is
  // one less; in an empty body the length is 1 and the caret goes to 0.
  const at = q.getLength() - 1
  q.setSelection(at, 0, 'user')
  q.insertText(at, text, 'user')
}

/**
 * Each row holds the name shown in the test title, the tag that must survive when something is
 * added after it, and the step that fills the editor.
 */
const bodies: Array<[string, string, (ed: Editor) => void]> = [
  ['a paragraph', 'p', (ed) => ed.setContents('<p>开头</p><p>最后一段</p>')],
  ['a quote', 'blockquote', (ed) => ed.appendQuote('原话', '出处')],
  ['a quote loaded with a draft', 'blockquote', (ed) => ed.setContents('<p>开头</p><blockquote class="ov-quote" cite="出处"><p>原话<cite>—出处</cite></p></blockquote>')],
  ['a picture', 'img', (ed) => ed.setContents('<p>开头</p><p><img src="https://cdn.example.com/a.jpg"></p>')],
  ['a link', 'a', (ed) => ed.appendLink('/pagesSub/article/details?id=5', '旧链接')],
]

/** The body's top-level blocks, and the last text or picture in document order. */
function layout(html: string) {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return { doc, blocks: Array.from(doc.body.children) }
}

describe('body editor: what comes after the last block', () => {
  it.each(bodies)('typed after %s, the text is the body\'s last and outside any quote', async (_n, _last, fill) => {
    const { w, ed } = await editor()
    fill(ed)
    typeAtEnd(w, '补充一句')
    const { doc, blocks } = layout(ed.html())
    const last = blocks[blocks.length - 1]
    expect(last.tagName).toBe('P')
    expect(last.textContent).toContain('补充一句')
    // Bodies without a quote give null here; the empty text lets the same check run for every row.
    expect(doc.querySelector('blockquote')?.textContent ?? '').not.toContain('补充一句')
    expect(doc.querySelector('cite')?.textContent ?? '').not.toContain('补充一句')
    w.unmount()
  })

  it.each(bodies)('a link added after %s goes at the very end', async (_n, lastTag, fill) => {
    const { w, ed } = await editor()
    fill(ed)
    ed.appendLink('/pagesSub/article/details?id=9', '相关阅读')
    const { doc, blocks } = layout(ed.html())
    const links = doc.querySelectorAll('a[href="/pagesSub/article/details?id=9"]')
    expect(links).toHaveLength(1)
    // nothing of the body follows the new link
    const all = Array.from(doc.body.querySelectorAll('*'))
    // The link's own children are left out, as they come later in document order too. For two
    // paragraphs with the link in the second, the list is p, p, a and nothing remains; an empty
    // paragraph after it would show up as P and BR.
    const after = all.slice(all.indexOf(links[0]) + 1).filter((n) => !links[0].contains(n))
    expect(after.map((n) => n.tagName)).toEqual([])
    expect(blocks[blocks.length - 1].contains(links[0])).toBe(true)
    // what was last before stays ahead of it
    expect(doc.body.querySelector(lastTag)).not.toBeNull()
    w.unmount()
  })

  it('a quote cannot be typed into, and its saved form carries no editing state', async () => {
    const { w, ed } = await editor()
    ed.appendQuote('原话', '出处')
    expect(w.get('blockquote').attributes('contenteditable')).toBe('false')
    expect(ed.html()).not.toContain('contenteditable')
    w.unmount()
  })
})

describe('body editor', () => {
  it('a quote is a block of text nodes: its markup stays text, and it sits where it was put', async () => {
    const { w, ed } = await editor()
    ed.setContents('<p>好的避震</p>')
    ed.appendQuote('好的避震 <img src=x onerror=alert(1)>', '老王 "车库"')
    const html = ed.html()
    const doc = new DOMParser().parseFromString(html, 'text/html')
    const quotes = doc.querySelectorAll('blockquote')
    expect(quotes).toHaveLength(1)
    expect(doc.querySelector('img')).toBeNull()
    expect(quotes[0].getAttribute('cite')).toBe('老王 "车库"')
    // The source line sits inside the same paragraph, so only the first text node is compared with
    // the quoted words.
    expect(quotes[0].querySelector('p')!.firstChild!.textContent).toBe('好的避震 <img src=x onerror=alert(1)>')
    expect(quotes[0].querySelector('cite')!.textContent).toBe('—老王 "车库"')
    // the earlier paragraph with the same words is left alone: the quote comes after it
    expect(doc.body.firstElementChild!.tagName).toBe('P')
    w.unmount()
  })

  it('a quote read back is not wrapped a second time', async () => {
    const { w, ed } = await editor()
    ed.appendQuote('原话', '出处')
    const once = ed.html()
    ed.setContents(once)
    const doc = new DOMParser().parseFromString(ed.html(), 'text/html')
    expect(doc.querySelectorAll('blockquote')).toHaveLength(1)
    expect(doc.querySelectorAll('blockquote blockquote, blockquote cite cite')).toHaveLength(0)
    // The paragraph's text includes the nested cite, so words and source read as one string, with
    // a single dash if nothing was wrapped twice.
    expect(doc.querySelector('blockquote p')!.textContent).toBe('原话—出处')
    w.unmount()
  })

  it('a link is appended with its text escaped', async () => {
    const { w, ed } = await editor()
    expect(ed.isEmpty()).toBe(true)
    ed.appendLink('/pagesSub/article/details?id=7', '<b>相关</b>')
    const a = new DOMParser().parseFromString(ed.html(), 'text/html').querySelector('a')!
    expect(a.getAttribute('href')).toBe('/pagesSub/article/details?id=7')
    expect(a.textContent).toBe('<b>相关</b>')
    expect(ed.isEmpty()).toBe(false)
    w.unmount()
  })
})
