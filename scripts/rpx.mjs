// Sizes are written in rpx (750 rpx = the frame's width): "24rpx" -> "calc(24 * var(--rpx))",
// --rpx being set on :root by the shell to (screen width capped at 1024px) / 750. Text sizes
// follow the person's text size as well: the lengths of a font-size or line-height (rpx or
// px) are multiplied by --ov-text-scale, the runtime's font scale set on :root beside --rpx.
// The build converts the style sheets (rpxPostcss); inline styles are converted at run
// time (convertStyle, through src/utils/style.ts).
const RPX = /(-?\d*\.?\d+)rpx\b/g
const TEXT_LENGTH = /(-?\d*\.?\d+)(rpx|px)\b/g
const TEXT_PROPS = new Set(['font-size', 'line-height'])
const SCALE = 'var(--ov-text-scale, 1)'

export function convertRpx(value) {
  return value.replace(RPX, (_, n) => `calc(${n} * var(--rpx))`)
}

/** A text size: every rpx or px length in it follows the frame (rpx) and the text scale. */
export function convertTextSize(value) {
  // already converted (a sheet seen twice): left as it is
  if (value.includes('--ov-text-scale')) return value
  return value.replace(TEXT_LENGTH, (_, n, unit) => (unit === 'rpx' ? `calc(${n} * var(--rpx) * ${SCALE})` : `calc(${n}px * ${SCALE})`))
}

export function convertDeclaration(prop, value) {
  if (TEXT_PROPS.has(prop.trim().toLowerCase())) return convertTextSize(value)
  return value.includes('rpx') ? convertRpx(value) : value
}

/** An inline style text ("font-size:28rpx;padding:0 20rpx"), declaration by declaration. */
export function convertStyle(text) {
  return text
    .split(';')
    .map((decl) => {
      const colon = decl.indexOf(':')
      if (colon < 0) return convertRpx(decl)
      return decl.slice(0, colon + 1) + convertDeclaration(decl.slice(0, colon), decl.slice(colon + 1))
    })
    .join(';')
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'orvane-rpx',
    Declaration(decl) {
      const value = convertDeclaration(decl.prop, decl.value)
      if (value !== decl.value) decl.value = value
    },
  }
}
rpxPostcss.postcss = true
