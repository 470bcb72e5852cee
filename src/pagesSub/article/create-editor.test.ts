import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CreateEditor from './components/create-editor.vue'

type Editor = {
  html(): string
  isEmpty(): boolean
  appendQuote(txt: string, source: string): void
  appendLink(href: string, text: string): void
  setContents(html: string): void
}

async function editor() {
  const w = mount(CreateEditor, { attachTo: document.body })
  await nextTick()
  return { w, ed: w.vm as unknown as Editor }
}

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
