// What the HTML rewriters share: which elements they leave out and how they write names,
// text and attribute values back, so that nothing they write reads as more markup than
// the tree they built.

/**
 * Elements left out with everything in them: their content is not markup to a browser
 * (scripts, styles, raw text, `noscript` with scripting on), is a document or template of
 * its own, or is foreign content with parsing rules of its own. None of them is shown.
 */
export const DROPPED_ELEMENTS: ReadonlySet<string> = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'plaintext',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'iframe',
  'svg',
  'math',
])

export const safeTagName = (name: string): boolean => /^[a-z][a-z0-9-]*$/i.test(name)
// eslint-disable-next-line no-control-regex -- control characters are what is refused here
export const safeAttributeName = (name: string): boolean => /^[^\s"'<>/=\u0000-\u001f]+$/.test(name)

/** Text as written (its entities kept), with nothing in it that opens or closes a tag. */
export const escapeText = (text: string): string => text.replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Attribute values are written escaped, so no value can end its attribute or tag. */
export function escapeAttribute(v: string): string {
  return String(v)
    .replace(/&(?!(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);)/gi, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}
