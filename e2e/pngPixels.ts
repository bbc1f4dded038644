// Screenshots as pixels, for roads that check what was really drawn.
import { inflateSync } from 'node:zlib'

/** Decodes an 8-bit RGBA or RGB PNG (what Chromium's screenshots are) into its pixels. */
export function pixels(png: Buffer): { width: number; height: number; channels: number; data: Buffer } {
  let pos = 8
  let width = 0
  let height = 0
  let channels = 4
  const idat: Buffer[] = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('ascii', pos + 4, pos + 8)
    const body = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      channels = body[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') idat.push(body)
    // Twelve bytes surround each body: four of length, four of type and four of CRC, which is
    // stepped over unread.
    pos += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const out = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Inflated rows lie stride + 1 bytes apart, since a filter byte precedes the pixels of each.
    const f = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      const a = x >= channels ? out[y * stride + x - channels] : 0
      const b = y > 0 ? out[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0
      let p = 0
      if (f === 1) p = a
      else if (f === 2) p = b
      else if (f === 3) p = (a + b) >> 1
      else if (f === 4) {
        // Takes whichever of left, above and upper left lies nearest a + b - c; ties go to left,
        // then above. With 10, 20 and 15 that sum is 15, so c wins.
        const q = a + b - c
        const pa = Math.abs(q - a)
        const pb = Math.abs(q - b)
        const pc = Math.abs(q - c)
        p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Filters work modulo 256: 250 + 10 gives 260, stored as 4.
      out[y * stride + x] = (v + p) & 0xff
    }
  }
  return { width, height, channels, data: out }
}
