// Draws the tab-bar icons (house, shopping bag, person) as PNG files into
// src/static/menu_imgs/: grey for a tab that is not selected, green for the selected
// one. Run once after a change (`node build/tab-icons.mjs`); the output is committed.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Side of the square canvas in pixels. The shapes below use the same units, so changing it means
 * redrawing their coordinates.
 */
const SIZE = 96
const SAMPLES = 4 // per axis, for smooth edges

/* ---------- shapes on a 96x96 canvas: each is a point test ---------- */
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
/**
 * Clamps the point to the rectangle inset by r and measures the distance to that nearest spot, so
 * only corners are cut. With (16, 34, 80, 88, 9), the point (17, 35) clamps to (25, 43): 64 + 64 =
 * 128 exceeds 81, so it is outside, while (17, 60) gives 64 and is inside.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
/**
 * Even-odd test: counts the edges crossed to the right of the point. Starting j at the last point
 * closes the outline, and a horizontal edge fails the first condition, so the division never sees
 * yj equal to yi.
 */
function polygon(points) {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)
const both = (a, b) => (x, y) => a(x, y) && b(x, y)

/**
 * The door runs to y = 90, past the wall's end at 86, so it opens at the bottom and its lower
 * rounding falls outside the house.
 */
const house = minus(
  union(
    polygon([
      [48, 10],
      [90, 46],
      [82, 52],
      [48, 23],
      [14, 52],
      [6, 46],
    ]),
    polygon([
      [48, 28],
      [78, 53],
      [78, 86],
      [18, 86],
      [18, 53],
    ]),
  ),
  roundRect(40, 60, 56, 90, 3),
)

/**
 * The handle is a ring cut off below y = 36; it overlaps the body, which starts at 34, so no gap
 * shows.
 */
const bag = union(
  minus(roundRect(16, 34, 80, 88, 9), union(circle(34, 48, 4.5), circle(62, 48, 4.5))),
  both(minus(circle(48, 36, 20), circle(48, 36, 13.5)), rect(0, 0, 96, 36)),
)

const person = union(circle(48, 29, 18), both(ellipse(48, 92, 36, 40), rect(0, 52, 96, 88)))

/* ---------- raster and PNG ---------- */
function raster(shape, [r, g, b]) {
  // Each row is one filter byte plus 4 bytes per pixel: 385 bytes for 96 pixels.
  const px = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1)
    px[row] = 0 // filter: none
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
      const o = row + 1 + x * 4
      px[o] = r
      px[o + 1] = g
      px[o + 2] = b
      // Coverage goes into alpha alone: 8 hits of 16 samples give 128. The colour stays the same
      // on edges, so they blend with any background.
      px[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES))
    }
  }
  return px
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * The final shift makes the result unsigned; writeUInt32BE rejects a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(pixels) {
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const GREY = [0xcc, 0xcc, 0xcc]
const GREEN = [0x07, 0xc0, 0x5f]
const out = fileURLToPath(new URL('../src/static/menu_imgs/', import.meta.url))
mkdirSync(out, { recursive: true })
for (const [name, shape] of [
  ['menu_1', house],
  ['menu_2', bag],
  ['menu_4', person],
]) {
  writeFileSync(`${out}${name}.png`, png(raster(shape, GREY)))
  writeFileSync(`${out}${name}aa.png`, png(raster(shape, GREEN)))
}
console.log('tab icons written to src/static/menu_imgs/')
