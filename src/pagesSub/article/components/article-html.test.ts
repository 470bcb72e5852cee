/*
 * Pins the article HTML preparation down to the exact output string, then checks the parser and
 * the small helpers on their own. Most cases sit in one table of input and expected markup, run
 * through prepareArticleHtml with a fixed host. The expected strings are built from the imported
 * style constants, so a changed style value moves both sides together, while a changed rule,
 * attribute order or spacer breaks the comparison.
 */
import { describe, expect, it } from 'vitest'
import {
  BODY_STYLE as B,
  CAPTION_STYLE as C,
  IMAGE_STYLE as I,
  QUOTE_SOURCE_STYLE as Q,
  addStyle,
  escapeAttr,
  ownArticleId,
  parseArticleHtml,
  prepareArticleHtml,
} from './article-html'

/**
 * Decides which quoted links count as the app's own: in the table, /p/1002 under this origin
 * becomes the details route, while the same shape under another origin keeps its address.
 */
const HOST = 'http://127.0.0.1:7700'
/**
 * Written out literally, unlike the imported styles, so any change to the spacer markup shows up
 * here. In the table it also closes many bodies that end in text, but none that end in a picture.
 */
const S = '<p style="line-height: 20px!important"><br></p>'
const body = (t: string) => `<p style="${B}">${t}</p>`
/**
 * The image style is expected twice, on the wrapping paragraph and on the img itself.
 */
const pic = (src: string) => `<p style="${I}"><img src="${src}" style="${I}"></p>`

describe('prepareArticleHtml', () => {
  // [what, HTML in, HTML out]
  const table: Array<[string, string, string]> = [
    ['a caption line alone', '<p>图1 外观</p>', `<p style="${C}"><span>图1 外观</span></p>${S}`],
    ['text then picture', '<p>正文一段</p><p><img src="a.jpg"></p>', body('正文一段') + S + pic('a.jpg')],
    ['picture, spacer, picture', '<p><img src="a.jpg"></p><p><img src="b.jpg"></p>', pic('a.jpg') + S + pic('b.jpg')],
    ['a caption right under its picture', '<p><img src="a.jpg"></p><p>图2 细节</p>', pic('a.jpg') + `<p style="${C}"><span>图2 细节</span></p>` + S],
    ['an empty line between texts becomes one spacer', '<p>第一段</p><p><br></p><p>第二段</p>', body('第一段') + S + body('第二段') + S],
    ['leading empty lines go', '<p><br></p><p><br/></p><p>开头</p>', body('开头') + S],
    ['several adjacent spacers show as one', '<p>一</p><p><br></p><p><br></p><p><br></p><p>二</p>', body('一') + S + body('二') + S],
    ['Latin capitals alone get no body style', '<p>ABC</p>', '<p>ABC</p>'],
    ['a lower-case letter or a digit does', '<p>abc</p><p>2024</p>', body('abc') + body('2024') + S],
    ['an em over a u stays untouched', '<p><em><u>下划线</u></em></p>', `<p style="${C}"><em><u>下划线</u></em></p>`],
    ['any other em becomes a caption span', '<div><em class="x"><br>注</em></div>', `<div><span style="${C}">注</span></div>`],
    ['a link loses its target and inherits the font size', '<div><a href="/pagesSub/article/details?id=1" target="_blank">看</a></div>', '<div><a href="/pagesSub/article/details?id=1" style="font-size:inherit">看</a></div>'],
    ['a paragraph of blocks is split', '<p><img src="a.jpg"><img src="b.jpg"></p>',
      `<p style="${I}"><img src="a.jpg" style="${I}"></p>${S}<p style="${I}"><img src="b.jpg" style="${I}"></p>`],
    ['a tab-only first line keeps the body style and no spacer inside', '<p>\t</p>', `<p style="${B}">\t</p>`],
    ['a span-first paragraph loses one level of wrapping', '<p><span><b>粗</b>字</span></p>', '<p><b>粗</b>字</p>'],
    ['tags no rule names pass with their attributes', '<div><section data-k="v">x</section></div>', '<div><section data-k="v">x</section></div>'],
    ['a quoted link to an article of this app', `<p>引用的文章</p>— ${HOST}/p/1002`,
      `<blockquote cite="${HOST}/p/1002" style="${B}"><a style="font-size:inherit" href="/pagesSub/article/details?id=1002">“引用的文章”</a><cite style="${Q}">——${HOST}/p/1002</cite></blockquote>${S}`],
    // mended: the rules below used to lose or mangle content
    ['a knowledge note inserts its spacer and keeps the line before it', '<p>上文</p><p><em>知识：涡轮</em></p>',
      body('上文') + S + `<p style="${C}"><span style="${C}">知识：涡轮</span></p>` + S],
    ['a leading blank inserts its spacer and keeps the line before it', '<p>上文</p><p> <b>重点</b></p>', body('上文') + S + '<p><b>重点</b></p>' + S],
    ['a top-level paragraph opening with a break keeps its text', '<p>一</p><p><br>文字在后</p>', body('一') + '<p>文字在后</p>' + S],
    ['a lone top-level picture stays', '<img src="x.jpg"><p>文字</p>', `<img src="x.jpg" style="${I}">` + body('文字') + S],
    ['a lone top-level video stays', '<video src="v.mp4" controls></video>', '<video src="v.mp4" controls=""></video>'],
    ['a caption keeps its other children', '<p>图3 轮毂<b>锻造</b></p>', `<p style="${C}"><span>图3 轮毂</span><b>锻造</b></p>${S}`],
    ['a span style gets the inherited size once, after a ";"', '<div><a href="/x"><span style="color:red">链</span></a></div>',
      '<div><a href="/x" style="font-size:inherit"><span style="color:red;font-size:inherit">链</span></a></div>'],
    ['someone else\'s address stays an outside link', '<p>别人的文章</p>— https://evil.example.com/p/3',
      `<blockquote cite="https://evil.example.com/p/3" style="${B}"><a style="font-size:inherit" href="https://evil.example.com/p/3">“别人的文章”</a><cite style="${Q}">——https://evil.example.com/p/3</cite></blockquote>${S}`],
    ['attribute values are escaped', `<div><img src='x.jpg" onerror="alert(1)'></div>`, `<div><img src="x.jpg&quot; onerror=&quot;alert(1)" style="${I}"></div>`],
  ]
  // Only the first tuple entry reaches the test title. toBe compares whole strings, so even the
  // order of href and style within a link matters.
  it.each(table)('%s', (_what, html, out) => {
    expect(prepareArticleHtml(html, HOST)).toBe(out)
  })

  // The table cannot catch this, because its expected strings contain the same BODY_STYLE value; a
  // stray piece inside the constant would match itself.
  it('writes no stray ";!important;" into the body style', () => {
    expect(prepareArticleHtml('<p>正文</p>', HOST)).not.toContain(';!important;')
  })

  // The counterpart of the table's top-level case, where the opening break is dropped: inside a
  // div the same paragraph keeps its br and gets neither style nor spacer.
  it('a paragraph opening with a break inside another element stays whole', () => {
    expect(prepareArticleHtml('<div><p><br>里面</p></div>', HOST)).toBe('<div><p><br>里面</p></div>')
  })

  // The cast lets undefined past the string parameter type, as a body may be absent at run time.
  it.each(['', undefined as unknown as string])('an empty body prepares to nothing (%j)', (html) => {
    expect(prepareArticleHtml(html, HOST)).toBe('')
  })

  // Covers unclosed, stray and empty tags. Only the absence of an exception is asserted, so the
  // resulting markup may change freely.
  it('never fails on odd markup', () => {
    for (const html of ['<p>', '</p></p>', '<p><span>', '— http://x', '<em></em>', '<p><a>', '<<>>', '<p>\t</p><p>\t</p>']) {
      expect(() => prepareArticleHtml(html, HOST)).not.toThrow()
    }
  })
})

describe('parser properties', () => {
  it('keeps text after an opening tag as written and turns white space between tags into one blank', () => {
    const list = parseArticleHtml('lead<p>\t</p>\n  <p>a&nbsp;b</p>\n')
    // Text is quoted by JSON.stringify and so cannot be mistaken for a tag name. The newline and
    // two spaces between the paragraphs become one " " node, while the newline after the last
    // paragraph yields none.
    expect(list.map((n) => (n.type === 'text' ? JSON.stringify(n.content) : n.name))).toEqual(['"lead"', 'p', '" "', 'p'])
    expect(list[1]).toMatchObject({ children: [{ type: 'text', content: '\t' }] })
    // Entities stay undecoded in the tree, so &nbsp; is still six characters here.
    expect(list[3]).toMatchObject({ children: [{ type: 'text', content: 'a&nbsp;b' }] })
  })
})

describe('helpers', () => {
  // The separator is added only when missing, and a style that already holds the declaration comes
  // back unchanged, so repeated calls do not pile it up.
  it.each([
    [undefined, 'font-size:inherit'],
    ['color:red', 'color:red;font-size:inherit'],
    ['color:red;', 'color:red;font-size:inherit'],
    ['color:red;font-size:inherit', 'color:red;font-size:inherit'],
  ])('addStyle(%j)', (style, out) => expect(addStyle(style, 'font-size:inherit')).toBe(out))

  // The fourth address begins with the full text of HOST yet gives undefined, so comparing HOST as
  // a bare prefix is not enough. A trailing slash is tolerated, another path letter is not.
  it.each([
    [`${HOST}/p/42`, '42'],
    [`${HOST}/p/42/`, '42'],
    [`${HOST}/q/42`, undefined],
    ['http://127.0.0.1:7700.evil.com/p/42', undefined],
    ['https://evil.example.com/p/42', undefined],
    ['javascript:alert(1)//p/42', undefined],
    ['not an address', undefined],
  ])('ownArticleId(%s)', (address, id) => expect(ownArticleId(address, HOST)).toBe(id))

  // The bare & before e becomes &amp;, but the existing &amp; before f is left alone; escaping it
  // again would show readers the entity's source text.
  it('escapes what could end an attribute but keeps entities', () => {
    expect(escapeAttr('a"b<c>d&e&amp;f')).toBe('a&quot;b&lt;c&gt;d&amp;e&amp;f')
  })
})
