/*
 * Checks the style filter and the plain-text fall-backs for server HTML with literal input and
 * output pairs. `safeStyle` is tried from both sides, with declarations it must keep and ones it
 * must drop; `htmlText` and `textAsHtml` cover the way from markup to text and back. The last test
 * joins them through `editorContents`, whose converter is made to throw.
 */
import { describe, expect, it } from 'vitest'
import { toastTitles } from '@kit'
import { EDITOR_FALLBACK_MESSAGE, editorContents, htmlText, safeStyle, textAsHtml } from './sanitize'

describe('safeStyle', () => {
  // Semicolons inside quotes or brackets do not split a declaration:
  // `url(data:image/png;base64,AAAA)` stays whole because the bracket depth is 1 there.
  // `!important` is cut in any case or spacing, and `position` passes unless it is fixed or
  // sticky.
  it.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['background: url(https://cdn.example.com/a.png) no-repeat', 'background: url(https://cdn.example.com/a.png) no-repeat'],
    ['background-image: url("/static/a.png")', 'background-image: url("/static/a.png")'],
    ['background: url(data:image/png;base64,AAAA); color: red', 'background: url(data:image/png;base64,AAAA); color: red'],
    ['font-family: "a;b"; color: blue', 'font-family: "a;b"; color: blue'],
    ['letter-spacing: 0.06em !important; color: red ! IMPORTANT', 'letter-spacing: 0.06em; color: red'],
    ['position: relative; top: 2px', 'position: relative; top: 2px'],
    ['position: absolute; right: 0', 'position: absolute; right: 0'],
  ])('keeps %s', (css, kept) => {
    expect(safeStyle(css)).toBe(kept)
  })

  // Matching is done on a normalised copy: comments go and escapes are decoded, so `\73 ` becomes
  // "s" and gives `javascript:`, and `fi\78 ed` becomes `fixed`. What survives is output from the
  // original text, hence `top:0` without a blank. One bad declaration does not take its neighbours
  // with it.
  it.each([
    ['color: red; background: url(javascript:alert(1))', 'color: red'],
    ['width: expression(alert(1)); color: red', 'color: red'],
    ['width: EXPRESSION (alert(1))', ''],
    ['width: expr/**/ession(alert(1))', ''],
    ['background: url("java\\73 cript:alert(1)")', ''],
    ["background: url('  JavaScript:alert(1)')", ''],
    ['background: url(vbscript:msgbox(1))', ''],
    ['background: url(data:text/html,<script>alert(1)</script>)', ''],
    ['background: url(data:image/svg+xml,<svg onload=alert(1)>)', ''],
    ['-moz-binding: url(https://x.example/xbl#a)', ''],
    ['behavior: url(x.htc)', ''],
    ['background: image-set("javascript:alert(1)" 1x)', ''],
    // nothing of server text may stand over the app or take its taps
    ['position: fixed; inset: 0; z-index: 99999; background: #fff', 'inset: 0; background: #fff'],
    ['position:FIXED !important;top:0', 'top:0'],
    ['position: -webkit-sticky; top: 0; color: red', 'top: 0; color: red'],
    ['position: sticky', ''],
    ['z-index: 2147483647', ''],
    ['Z-INDEX : 1 !important; color: red', 'color: red'],
    ['position: fi\\78 ed', ''],
    ['position: /**/fixed', ''],
    ['z-\\69ndex: 3', ''],
  ])('drops the unsafe part of %s', (css, kept) => {
    expect(safeStyle(css)).toBe(kept)
  })
})

// the sanitiser itself needs a real browser (e2e/server-html); these are its fall-backs
describe('inputs that used to end a path', () => {
  // Blocks end lines, blank lines vanish and a non-breaking space turns into a plain one. The form
  // rows have controls named like DOM properties, which would shadow them if the walker read
  // `node.localName` directly.
  it.each([
    ['a frameset before any text', '<frameset><frame src="x"><p>第一条 总则</p><p>第二条&nbsp;用户</p></frameset>', '第一条 总则\n第二条 用户'],
    ['a frameset after a heading', '<h1>隐私政策</h1><frameset cols="50%"></frameset><div>正文<br>下一行</div>', '隐私政策\n正文\n下一行'],
    ['scripts and styles say nothing', '<style>p{}</style><script>x()</script><p>可见</p><textarea>隐</textarea>', '可见'],
    ['the clobbering form', '<form><input name=parentNode><p>正文</p></form>', '正文'],
    ['a form that renames itself', '<form><input name=localName><input name=nodeType><p>甲</p><div>乙</div></form>', '甲\n乙'],
    ['entities decoded, nothing read as markup', '<p>A &amp; B &lt;i&gt;C&lt;/i&gt; &copy;&#x4e2d;</p>', 'A & B <i>C</i> ©中'],
  ])('plain text of %s', (_n, html, text) => {
    expect(htmlText(html)).toBe(text)
  })

  it('writes plain text back as escaped paragraphs', () => {
    // The input is text, so its `&amp;` is not decoded but escaped again to `&amp;amp;`. The
    // ampersand has to be replaced first, or the `&` of a fresh `&lt;` would be escaped too.
    expect(textAsHtml('a <b>\n&amp; c')).toBe('<p>a &lt;b&gt;</p><p>&amp;amp; c</p>')
  })

  it('a body the editor cannot convert is loaded as its text, with a message', () => {
    const loaded = editorContents(
      '<form><input name=parentNode><p>第一段</p><p>第二段</p></form>',
      () => {
        // Stands in for a converter that runs out of stack. The fall-back text is taken from the
        // source HTML, not from the sanitised markup.
        throw new RangeError('Maximum call stack size exceeded')
      },
      (text) => ({ text }),
    )
    expect(loaded).toEqual({ text: '第一段\n第二段' })
    expect(toastTitles()).toEqual([EDITOR_FALLBACK_MESSAGE])
  })
})
