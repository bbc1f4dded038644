// A live test stream without any encoder library: H.264 pictures made only of I_PCM
// macroblocks (raw samples, no prediction or entropy coding), muxed into FLV. Each
// picture shows colour bars, a moving block, the channel number and a seconds counter.

class BitWriter {
  private bytes: number[] = []
  private cur = 0
  private n = 0

  bits(v: number, count: number) {
    for (let i = count - 1; i >= 0; i--) this.bit((v >>> i) & 1)
  }

  bit(b: number) {
    this.cur = (this.cur << 1) | (b & 1)
    if (++this.n === 8) {
      this.bytes.push(this.cur)
      this.cur = 0
      this.n = 0
    }
  }

  ue(v: number) {
    const x = v + 1
    const len = 32 - Math.clz32(x)
    this.bits(0, len - 1)
    this.bits(x, len)
  }

  se(v: number) {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1)
  }

  get aligned(): boolean {
    return this.n === 0
  }

  alignZero() {
    while (this.n !== 0) this.bit(0)
  }

  byte(b: number) {
    this.bytes.push(b & 0xff)
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  trailing(): Buffer {
    this.bit(1)
    this.alignZero()
    return Buffer.from(this.bytes)
  }
}

/** NAL unit bytes with emulation prevention (no 00 00 0x with x <= 3 inside). */
function nal(header: number, rbsp: Buffer): Buffer {
  const out: number[] = [header]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

export interface StreamSize {
  width: number
  height: number
}

export function sps({ width, height }: StreamSize): Buffer {
  const w = new BitWriter()
  w.bits(66, 8) // baseline
  w.bits(0xc0, 8) // constraint_set0 and set1: constrained baseline
  w.bits(30, 8) // level 3.0
  w.ue(0) // seq_parameter_set_id
  w.ue(0) // log2_max_frame_num_minus4
  w.ue(2) // pic_order_cnt_type: output in decoding order
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(width / 16 - 1)
  w.ue(height / 16 - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  return nal(0x67, w.trailing())
}

export function pps(): Buffer {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0)
  w.ue(0)
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(1) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  return nal(0x68, w.trailing())
}

/** A 4:2:0 picture. */
export interface Picture {
  y: Uint8Array
  u: Uint8Array
  v: Uint8Array
}

/** One IDR picture of I_PCM macroblocks. */
export function idrSlice(size: StreamSize, pic: Picture, idrPicId: number): Buffer {
  const { width, height } = size
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // slice_type: I, every slice of the picture
  w.ue(0) // pic_parameter_set_id
  w.bits(0, 4) // frame_num
  w.ue(idrPicId & 0xffff)
  w.bit(0) // no_output_of_prior_pics_flag
  w.bit(0) // long_term_reference_flag
  w.se(0) // slice_qp_delta
  w.ue(1) // disable_deblocking_filter_idc: off
  const mbw = width / 16
  const mbh = height / 16
  const cw = width / 2
  for (let my = 0; my < mbh; my++) {
    for (let mx = 0; mx < mbw; mx++) {
      w.ue(25) // mb_type I_PCM
      w.alignZero()
      for (let yy = 0; yy < 16; yy++) for (let xx = 0; xx < 16; xx++) w.byte(pic.y[(my * 16 + yy) * width + mx * 16 + xx])
      for (const plane of [pic.u, pic.v]) for (let yy = 0; yy < 8; yy++) for (let xx = 0; xx < 8; xx++) w.byte(plane[(my * 8 + yy) * cw + mx * 8 + xx])
    }
  }
  return nal(0x65, w.trailing())
}

// ---- the test picture ----

const BARS: Array<[number, number, number]> = [
  [235, 128, 128],
  [210, 16, 146],
  [170, 166, 16],
  [145, 54, 34],
  [106, 202, 222],
  [81, 90, 240],
  [41, 240, 110],
  [16, 128, 128],
]

// 3 x 5 digits
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001001001001',
  '111101111101111',
  '111101111001111',
]

function digitAt(pic: Picture, width: number, d: number, x0: number, y0: number, scale: number) {
  const g = DIGITS[d] ?? DIGITS[0]
  for (let r = 0; r < 5; r++)
    for (let c = 0; c < 3; c++) {
      if (g[r * 3 + c] !== '1') continue
      for (let yy = 0; yy < scale; yy++) for (let xx = 0; xx < scale; xx++) pic.y[(y0 + r * scale + yy) * width + x0 + c * scale + xx] = 235
    }
}

/** Colour bars, a block moving across, the channel number at the left and the seconds at the right. */
export function testPicture(size: StreamSize, frame: number, channel: number, fps: number): Picture {
  const { width, height } = size
  const cw = width / 2
  const ch = height / 2
  const pic: Picture = { y: new Uint8Array(width * height), u: new Uint8Array(cw * ch), v: new Uint8Array(cw * ch) }
  const barH = Math.floor((height * 2) / 3)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [Y] = y < barH ? BARS[Math.floor((x * 8) / width)] : [40 + Math.round((x / width) * 150)]
      pic.y[y * width + x] = Y
    }
  for (let y = 0; y < ch; y++)
    for (let x = 0; x < cw; x++) {
      const [, U, V] = y * 2 < barH ? BARS[Math.floor((x * 2 * 8) / width)] : [0, 128, 128]
      pic.u[y * cw + x] = U
      pic.v[y * cw + x] = V
    }
  // the moving block
  const bx = Math.floor(((frame * 4) % (width - 16)) / 2) * 2
  for (let y = barH + 4; y < barH + 20 && y < height; y++) for (let x = bx; x < bx + 16; x++) pic.y[y * width + x] = 235
  const scale = 3
  digitAt(pic, width, channel % 10, 6, barH + 6, scale)
  const secs = Math.floor(frame / fps) % 100
  digitAt(pic, width, Math.floor(secs / 10), width - 26, barH + 6, scale)
  digitAt(pic, width, secs % 10, width - 14, barH + 6, scale)
  return pic
}

// ---- FLV ----

function u24(n: number): Buffer {
  return Buffer.from([(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff])
}

function tag(type: number, timestamp: number, data: Buffer): Buffer {
  const head = Buffer.concat([Buffer.from([type]), u24(data.length), u24(timestamp & 0xffffff), Buffer.from([(timestamp >>> 24) & 0xff]), u24(0)])
  const prev = Buffer.alloc(4)
  prev.writeUInt32BE(11 + data.length)
  return Buffer.concat([head, data, prev])
}

function amfString(s: string): Buffer {
  const b = Buffer.from(s, 'utf8')
  const len = Buffer.alloc(2)
  len.writeUInt16BE(b.length)
  return Buffer.concat([len, b])
}

function metadata(size: StreamSize, fps: number): Buffer {
  const props: Array<[string, number]> = [
    ['duration', 0],
    ['width', size.width],
    ['height', size.height],
    ['framerate', fps],
    ['videocodecid', 7],
  ]
  const parts: Buffer[] = [Buffer.from([2]), amfString('onMetaData'), Buffer.from([8, 0, 0, 0, props.length])]
  for (const [k, v] of props) {
    const n = Buffer.alloc(9)
    n[0] = 0
    n.writeDoubleBE(v, 1)
    parts.push(amfString(k), n)
  }
  parts.push(Buffer.from([0, 0, 9]))
  return Buffer.concat(parts)
}

/** The FLV header, the metadata and the decoder configuration: what a stream begins with. */
export function flvStart(size: StreamSize, fps: number): Buffer {
  const s = sps(size)
  const p = pps()
  const len = (b: Buffer) => {
    const x = Buffer.alloc(2)
    x.writeUInt16BE(b.length)
    return x
  }
  const avcc = Buffer.concat([Buffer.from([1, s[1], s[2], s[3], 0xff, 0xe1]), len(s), s, Buffer.from([1]), len(p), p])
  const header = Buffer.from([0x46, 0x4c, 0x56, 1, 0x01, 0, 0, 0, 9, 0, 0, 0, 0])
  return Buffer.concat([header, tag(18, 0, metadata(size, fps)), tag(9, 0, Buffer.concat([Buffer.from([0x17, 0, 0, 0, 0]), avcc]))])
}

/** One key frame as an FLV video tag. */
export function flvFrame(size: StreamSize, frame: number, channel: number, fps: number): Buffer {
  const slice = idrSlice(size, testPicture(size, frame, channel, fps), frame % 2)
  const len = Buffer.alloc(4)
  len.writeUInt32BE(slice.length)
  return tag(9, Math.round((frame * 1000) / fps), Buffer.concat([Buffer.from([0x17, 1, 0, 0, 0]), len, slice]))
}
