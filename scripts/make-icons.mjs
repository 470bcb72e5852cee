// Draws the tab-bar icons as small PNGs (run once; the results are committed).
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const S = 72
/**
 * The checksum of a PNG chunk; without the last >>> 0 it could be negative, which writeUInt32BE
 * rejects.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * Length, type, data, checksum: the checksum includes the type, the length does not.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(pixels) {
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) {
    // Each row starts with a filter byte, 0 for none, so a raw row is 72 * 4 + 1 = 289 bytes.
    raw[y * (S * 4 + 1)] = 0
    pixels.copy(raw, y * (S * 4 + 1) + 1, y * S * 4, (y + 1) * S * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0); ihdr.writeUInt32BE(S, 4); ihdr[8] = 8; ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * The colour is the same in every pixel and only alpha follows the shape: 4 of 16 samples inside
 * give 64.
 */
function draw(shape, rgb) {
  const px = Buffer.alloc(S * S * 4)
  for (let y = 0; y < S; y++) for (let x = 0; x < S; x++) {
    // 4x supersampling for smooth edges
    let cov = 0
    for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (shape((x + (sx + 0.5) / 4) / S, (y + (sy + 0.5) / 4) / S)) cov++
    const i = (y * S + x) * 4
    px[i] = rgb[0]; px[i + 1] = rgb[1]; px[i + 2] = rgb[2]; px[i + 3] = Math.round((cov / 16) * 255)
  }
  return png(px)
}
/**
 * r is the outer radius and the stroke grows inward: 0.2 with 0.07 covers distances from 0.13 to
 * 0.2.
 */
const ring = (cx, cy, r, w) => (x, y) => { const d = Math.hypot(x - cx, y - cy); return d <= r && d >= r - w }
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const or = (...f) => (x, y) => f.some((g) => g(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)
/**
 * The sign of each cross product tells which side of an edge the point is on. Mixed signs mean
 * outside, so either corner order works, and a point on an edge counts as inside.
 */
const tri = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
/**
 * Coordinates are fractions of the icon, with y downward. Cutting a smaller shape out of a larger
 * one leaves an outline. Each key becomes part of a file name.
 */
const shapes = {
  know: or(minus(tri(0.5, 0.1, 0.08, 0.48, 0.92, 0.48), tri(0.5, 0.24, 0.26, 0.44, 0.74, 0.44)), minus(rect(0.2, 0.46, 0.8, 0.9), rect(0.28, 0.46, 0.72, 0.82)), rect(0.42, 0.62, 0.58, 0.9)),
  shop: or(minus(rect(0.14, 0.32, 0.86, 0.9), rect(0.22, 0.4, 0.78, 0.82)), minus(ring(0.5, 0.34, 0.2, 0.07), rect(0, 0.34, 1, 1))),
  circle: or(minus(tri(0.08, 0.2, 0.92, 0.2, 0.76, 0.66), tri(0.24, 0.3, 0.78, 0.3, 0.68, 0.56)), disc(0.34, 0.8, 0.08), disc(0.7, 0.8, 0.08), rect(0.04, 0.14, 0.2, 0.2)),
  my: or(ring(0.5, 0.32, 0.2, 0.07), minus(ring(0.5, 0.95, 0.4, 0.07), rect(0, 0.92, 1, 1))),
}
mkdirSync('public/static/icons', { recursive: true })
for (const [name, shape] of Object.entries(shapes)) {
  // Suffix 0 is the grey icon, 1 the coloured one.
  writeFileSync(`public/static/icons/tabBar_${name}_0.png`, draw(shape, [0x33, 0x33, 0x33]))
  writeFileSync(`public/static/icons/tabBar_${name}_1.png`, draw(shape, [0x50, 0xd1, 0xd6]))
}
// The plus is cut out of the disc, so it stays transparent.
writeFileSync('public/static/icons/tabBar_add.png', draw(minus(disc(0.5, 0.5, 0.48), or(rect(0.46, 0.26, 0.54, 0.74), rect(0.26, 0.46, 0.74, 0.54))), [0x50, 0xd1, 0xd6]))
