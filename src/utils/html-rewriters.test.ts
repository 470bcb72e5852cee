// The rewriters run before the sanitiser: whatever they write must not hold more live
// markup than the input as a browser reads it, so that their output is safe even before
// the sanitiser sees it. The sanitiser itself is checked in chromium (e2e/server-html).
import { describe, expect, it } from 'vitest'
import { Parser } from 'htmlparser2'
import { decodeHTML } from 'entities'
import { prepareArticleHtml } from '@/pagesSub/article/components/article-html'
import { descriptionMarkup } from '@/pagesSub/goods/components/description'
import { DROPPED_ELEMENTS } from './html-nodes'
import { HANDLER_ATTRIBUTE, REWRITER_VECTORS, SCRIPT_URL, followedAddress } from '../../test/html-vectors'

/** What in `html` would run: handlers, script addresses, and elements the rewriters leave out. */
function live(html: string): string[] {
  const found: string[] = []
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (DROPPED_ELEMENTS.has(name)) found.push(name)
        for (const [k, v] of Object.entries(attrs)) {
          // eslint-disable-next-line no-control-regex -- a browser drops blanks and controls in a scheme
          const value = decodeHTML(v).replace(/[\s\u0000-\u001f]+/g, '')
          if (HANDLER_ATTRIBUTE.test(k)) found.push(`${name}@${k}`)
          if (followedAddress(name, k) && SCRIPT_URL.test(value)) found.push(`${name}@${k}=${value}`)
        }
      },
    },
    { decodeEntities: false, lowerCaseTags: true, lowerCaseAttributeNames: true },
  )
  parser.write(html)
  parser.end()
  return found
}

const HOST = 'http://127.0.0.1:7700'
const PIPELINES: ReadonlyArray<readonly [string, (html: string) => string]> = [
  ['article body', (h) => prepareArticleHtml(h, HOST)],
  ['goods description', descriptionMarkup],
]

describe('the rewriters make no live markup out of safe text', () => {
  describe.each(PIPELINES)('%s', (_pipeline, rewrite) => {
    it.each(REWRITER_VECTORS)('%s', (_what, html) => {
      expect(live(rewrite(html))).toEqual([])
    })
  })

  it.each(PIPELINES)('%s keeps the text of a vector as text', (_p, rewrite) => {
    expect(rewrite('<p>正文<<!-- -->img src=x>完</p>')).toContain('&lt;img src=x&gt;完')
    expect(rewrite('<p>a<&Oslash;b>c</p>')).not.toMatch(/<b>/)
  })
})
