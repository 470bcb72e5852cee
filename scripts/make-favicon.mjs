// Draws the app icon (the wheel of the logo) as public/favicon.ico with 16, 32 and 48 px
// images and public/favicon.svg (run once; the results are committed).
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'

/**
 * Computes the CRC-32 a PNG chunk ends with, bit by bit instead of from a table. The final >>> 0
 * makes the result unsigned, as writeUInt32BE throws on a negative number.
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
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(S, shape) {
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) for (let x = 0; x < S; x++) {
    let cov = 0
    // Sixteen sample points per pixel smooth the edges: 8 hits give an alpha of 128.
    for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (shape((x + (sx + 0.5) / 4) / S, (y + (sy + 0.5) / 4) / S)) cov++
    // The extra 1 skips the row's leading filter byte, which alloc left at 0, no filter.
    const i = y * (S * 4 + 1) + 1 + x * 4
    raw[i] = 0x50; raw[i + 1] = 0xd1; raw[i + 2] = 0xd6; raw[i + 3] = Math.round((cov / 16) * 255)
  }
  const ihdr = Buffer.alloc(13)
  // 8 bits per channel, colour type 6 (RGBA).
  ihdr.writeUInt32BE(S, 0); ihdr.writeUInt32BE(S, 4); ihdr[8] = 8; ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
// the logo's wheel: a ring (radius 34, stroke 10 of a 80 box) and its hub
const wheel = (x, y) => {
  // In fractions of the box, 39/80 and 29/80 bound the ring and 10/80 the hub.
  const d = Math.hypot(x - 0.5, y - 0.5)
  return (d <= 0.4875 && d >= 0.3625) || d <= 0.125
}
const sizes = [16, 32, 48]
const images = sizes.map((s) => png(s, wheel))
const head = Buffer.alloc(6 + 16 * sizes.length)
head.writeUInt16LE(0, 0); head.writeUInt16LE(1, 2); head.writeUInt16LE(sizes.length, 4)
/**
 * Offsets count from the start of the file, so the first image sits at 6 + 16 * 3 = 54.
 */
let offset = head.length
sizes.forEach((s, i) => {
  const e = 6 + 16 * i
  head[e] = s; head[e + 1] = s; head[e + 2] = 0; head[e + 3] = 0
  head.writeUInt16LE(1, e + 4); head.writeUInt16LE(32, e + 6)
  head.writeUInt32LE(images[i].length, e + 8); head.writeUInt32LE(offset, e + 12)
  offset += images[i].length
})
writeFileSync('public/favicon.ico', Buffer.concat([head, ...images]))
writeFileSync(
  'public/favicon.svg',
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="34" fill="none" stroke="#50D1D6" stroke-width="10"/><circle cx="40" cy="40" r="10" fill="#50D1D6"/></svg>\n',
)
