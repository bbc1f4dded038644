// A small baseline JPEG encoder (4:4:4, standard Huffman tables) for the picture scripts.
// Takes a canvas of lib/shapes.mjs.
import { clamp } from './shapes.mjs'

// ---------------------------------------------------------------- JPEG (baseline, 4:4:4)

const ZIGZAG = (() => {
  const order = []
  for (let s = 0; s < 15; s++) {
    const cells = []
    for (let y = 0; y < 8; y++) {
      const x = s - y
      if (x >= 0 && x < 8) cells.push(y * 8 + x)
    }
    // Even diagonals run up-right, odd ones down-left.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells))
  }
  return order
})()

const Q_LUM = [16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99]
const Q_CHR = [17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99, ...new Array(32).fill(99)]

function scaleQ(table, quality) {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2
  return table.map((v) => clamp(Math.floor((v * s + 50) / 100), 1, 255))
}

const DC_LUM_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_CHR_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0]
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_LUM_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_LUM_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
]
const AC_CHR_BITS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77]
const AC_CHR_VALS = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
]

/** Code table {symbol: [code, length]} from the counts per length. */
function huffCodes(bits, vals) {
  if (bits.reduce((a, b) => a + b, 0) !== vals.length) throw new Error('huffman table: counts and values differ')
  const codes = new Map()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes.set(vals[k++], [code++, len])
    code <<= 1
  }
  return codes
}
// Every AC symbol (run 0-15 × size 1-10, EOB, ZRL) must have a code.
for (const vals of [AC_LUM_VALS, AC_CHR_VALS]) {
  const want = new Set([0x00, 0xf0])
  for (let r = 0; r < 16; r++) for (let s = 1; s <= 10; s++) want.add((r << 4) | s)
  if (vals.length !== 162 || new Set(vals).size !== 162 || ![...want].every((v) => vals.includes(v))) throw new Error('AC table incomplete')
}

const COS = (() => {
  const t = new Float64Array(64)
  for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16)
  return t
})()

function fdct(block) {
  const tmp = new Float64Array(64)
  const outB = new Float64Array(64)
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u]
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) / 2
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v]
      outB[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) / 2
    }
  return outB
}

class BitWriter {
  constructor() {
    this.bytes = []
    this.acc = 0
    this.n = 0
  }
  put(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1)
      if (++this.n === 8) this.flushByte()
    }
  }
  flushByte() {
    this.bytes.push(this.acc)
    if (this.acc === 0xff) this.bytes.push(0) // byte stuffing
    this.acc = 0
    this.n = 0
  }
  end() {
    if (this.n > 0) this.put(0x7f, 8 - this.n) // pad with ones
    return Buffer.from(this.bytes)
  }
}

export function jpeg(c, quality = 88) {
  const { w, h } = c
  const px = c.rgba()
  const qt = [scaleQ(Q_LUM, quality), scaleQ(Q_CHR, quality)]
  const dc = [huffCodes(DC_LUM_BITS, DC_VALS), huffCodes(DC_CHR_BITS, DC_VALS)]
  const ac = [huffCodes(AC_LUM_BITS, AC_LUM_VALS), huffCodes(AC_CHR_BITS, AC_CHR_VALS)]
  const bw = new BitWriter()
  const pred = [0, 0, 0]
  const cat = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1)
  const bitsOf = (v, s) => (v >= 0 ? v : v + (1 << s) - 1)

  function encodeBlock(block, comp) {
    const t = comp === 0 ? 0 : 1
    const f = fdct(block)
    const q = new Int32Array(64)
    for (let i = 0; i < 64; i++) q[i] = Math.round(f[ZIGZAG[i]] / qt[t][ZIGZAG[i]])
    const diff = q[0] - pred[comp]
    pred[comp] = q[0]
    const s = cat(diff)
    bw.put(...dc[t].get(s))
    if (s) bw.put(bitsOf(diff, s), s)
    let run = 0
    for (let i = 1; i < 64; i++) {
      if (q[i] === 0) {
        run++
        continue
      }
      while (run > 15) {
        bw.put(...ac[t].get(0xf0))
        run -= 16
      }
      const sz = cat(q[i])
      bw.put(...ac[t].get((run << 4) | sz))
      bw.put(bitsOf(q[i], sz), sz)
      run = 0
    }
    if (run > 0) bw.put(...ac[t].get(0x00))
  }

  const Y = new Float64Array(64)
  const Cb = new Float64Array(64)
  const Cr = new Float64Array(64)
  for (let by = 0; by < h; by += 8) {
    for (let bx = 0; bx < w; bx += 8) {
      for (let j = 0; j < 8; j++) {
        for (let i = 0; i < 8; i++) {
          const x = Math.min(bx + i, w - 1)
          const y = Math.min(by + j, h - 1)
          const o = (y * w + x) * 4
          // Flatten onto white where a pixel is not opaque.
          const a = px[o + 3] / 255
          const r = px[o] * a + 255 * (1 - a)
          const g = px[o + 1] * a + 255 * (1 - a)
          const b = px[o + 2] * a + 255 * (1 - a)
          const k = j * 8 + i
          Y[k] = 0.299 * r + 0.587 * g + 0.114 * b - 128
          Cb[k] = -0.168736 * r - 0.331264 * g + 0.5 * b
          Cr[k] = 0.5 * r - 0.418688 * g - 0.081312 * b
        }
      }
      encodeBlock(Y, 0)
      encodeBlock(Cb, 1)
      encodeBlock(Cr, 2)
    }
  }
  const data = bw.end()

  const seg = (marker, body) => {
    const len = Buffer.alloc(2)
    len.writeUInt16BE(body.length + 2)
    return Buffer.concat([Buffer.from([0xff, marker]), len, body])
  }
  const dqt = (id, table) => Buffer.from([id, ...ZIGZAG.map((z) => table[z])])
  const dht = (cls, id, bits, vals) => Buffer.from([(cls << 4) | id, ...bits, ...vals])
  const sof = Buffer.from([8, h >> 8, h & 255, w >> 8, w & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1])
  const sos = Buffer.from([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0])
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    seg(0xdb, Buffer.concat([dqt(0, qt[0]), dqt(1, qt[1])])),
    seg(0xc0, sof),
    seg(0xc4, Buffer.concat([dht(0, 0, DC_LUM_BITS, DC_VALS), dht(1, 0, AC_LUM_BITS, AC_LUM_VALS), dht(0, 1, DC_CHR_BITS, DC_VALS), dht(1, 1, AC_CHR_BITS, AC_CHR_VALS)])),
    seg(0xda, sos),
    data,
    Buffer.from([0xff, 0xd9]),
  ])
}

