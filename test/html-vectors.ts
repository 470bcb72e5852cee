// Inputs that are harmless as a browser reads them, but that an HTML rewriter working
// before the sanitiser could turn into live markup: entities edited in the raw text, text
// joined across comments and written back unescaped, raw-text elements closed by "/>",
// content lifted out of elements that do not render it, a paragraph renamed to a link.
// Each one that ran would set window.__xss to its number.
export const REWRITER_VECTORS: ReadonlyArray<readonly [string, string]> = [
  ['an entity inside a tag opening', '<p>正文</p><&Oslash;img src=x onerror="window.__xss=1">'],
  ['an entity inside a scheme', '<p><a href="java&Oslash;script:window.__xss=2">链接</a></p>'],
  ['no-break spaces for blanks', '<p>正文</p><img&nbsp;src=x&nbsp;onerror="window.__xss=3">'],
  ['text joined across a comment', '<p>正文<<!-- -->img src=x onerror="window.__xss=4">完</p>'],
  ['escaped markup as text', '<p>&lt;img src=x onerror="window.__xss=5"&gt;</p>'],
  ['a self-closed textarea', '<p>正文</p><textarea/><img src=x onerror="window.__xss=6"></textarea>'],
  ['a self-closed title', '<p>正文</p><title/><img src=x onerror="window.__xss=7"></title>'],
  ['a self-closed style', '<p>正文</p><style/><img src=x onerror="window.__xss=8"></style>'],
  ['a self-closed noscript', '<p>正文</p><noscript/><img src=x onerror="window.__xss=9"></noscript>'],
  ['a picture lifted out of noscript', '<div><noscript><div><img src=x onerror="window.__xss=10"></div></noscript></div>'],
  ['a picture lifted out of a template', '<div><template><div><img src=x onerror="window.__xss=11"></div></template></div>'],
  ['a picture lifted out of an iframe', '<div><iframe><div><img src=x onerror="window.__xss=12"></div></iframe></div>'],
  ['a span unwrap over noscript', '<p><span>文</span><noscript><img src=x onerror="window.__xss=13"></noscript></p>'],
  ['a span unwrap over an iframe', '<p><span>文</span><iframe><img src=x onerror="window.__xss=14"></iframe></p>'],
  ['a quoted paragraph carrying an href', '<p href="javascript:window.__xss=15">QUOTE</p>— https://www.example.com/p/1'],
  ['a quoted paragraph in the app style', '<p style="color:red" href="javascript:window.__xss=16">引用</p>— https://www.example.com/p/1'],
]

/** Attributes that run script. */
export const HANDLER_ATTRIBUTE = /^on/i
/** Whether an attribute of this element is an address that the browser follows or loads. */
export function followedAddress(element: string, attribute: string): boolean {
  const e = element.toLowerCase()
  switch (attribute.toLowerCase()) {
    case 'href':
      return ['a', 'area', 'base', 'link'].includes(e)
    case 'src':
      return ['img', 'script', 'iframe', 'frame', 'embed', 'video', 'audio', 'source', 'input', 'track'].includes(e)
    case 'action':
      return e === 'form'
    case 'formaction':
      return e === 'button' || e === 'input'
    case 'data':
      return e === 'object'
    case 'poster':
      return e === 'video'
    case 'xlink:href':
      return true
    default:
      return false
  }
}
/** An address that is script (blanks and controls taken out first, as a browser does). */
export const SCRIPT_URL = /^(javascript|vbscript|data:text|data:application)/i
