// A short playable MP4 without any encoder library: the I_PCM H.264 pictures of the
// live test stream, one key frame per sample, in a single-track ISO file.
import { idrSlice, pps, sps, testPicture, type StreamSize } from './flv-stream'

/**
 * An ISO box: a 32-bit size that counts its own 8-byte header, a four-character type, then the
 * parts. A 4-byte body gives size 12.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + body.length)
  head.write(type, 4, 'ascii')
  return Buffer.concat([head, body])
}

const full = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, Buffer.from([version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255]), ...parts)

/**
 * `>>> 0` turns a negative result of a 32-bit shift into its unsigned value, which writeUInt32BE
 * would otherwise reject.
 */
function u32(...ns: number[]): Buffer {
  const b = Buffer.alloc(4 * ns.length)
  ns.forEach((n, i) => b.writeUInt32BE(n >>> 0, 4 * i))
  return b
}

function u16(...ns: number[]): Buffer {
  const b = Buffer.alloc(2 * ns.length)
  ns.forEach((n, i) => b.writeUInt16BE(n & 0xffff, 2 * i))
  return b
}

/**
 * The identity transform: 0x10000 is 1.0 in 16.16 fixed point, and the last entry is 1.0 in 2.30.
 */
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000)

/** `seconds` of the test picture at `fps` frames a second. */
export function mp4Clip(size: StreamSize, fps: number, seconds: number): Buffer {
  const frames = Math.max(1, Math.round(fps * seconds))
  const s = sps(size)
  const p = pps()
  const samples: Buffer[] = []
  for (let f = 0; f < frames; f++) {
    // Neighbouring IDR pictures must carry different ids, hence the alternation between 0 and 1.
    const slice = idrSlice(size, testPicture(size, f, 1, fps), f % 2)
    samples.push(Buffer.concat([u32(slice.length), slice]))
  }
  const timescale = 1000
  // Rounded to whole milliseconds, so 15 fps gives 67 and 30 frames last 2010. The duration is
  // built from the rounded step to agree with the stts table.
  const delta = Math.round(timescale / fps)
  const duration = delta * frames

  // Bytes 1 to 3 of the SPS are profile, constraints and level. 0xff declares 4-byte sample
  // lengths, matching the u32 prefix above, and 0xe1 one SPS.
  const avcC = box('avcC', Buffer.from([1, s[1], s[2], s[3], 0xff, 0xe1]), u16(s.length), s, Buffer.from([1]), u16(p.length), p)
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data reference index
    Buffer.alloc(16),
    u16(size.width, size.height),
    u32(0x480000, 0x480000, 0),
    u16(1), // frame count
    Buffer.alloc(32),
    u16(0x18, 0xffff),
    avcC,
  )
  // All samples sit in a single chunk, so one offset is enough. With no stss box, players treat
  // every sample as a key frame, which holds here.
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      full('stsd', 0, 0, u32(1), avc1),
      full('stts', 0, 0, u32(1, frames, delta)),
      full('stsc', 0, 0, u32(1, 1, frames, 1)),
      full('stsz', 0, 0, u32(0, frames, ...samples.map((x) => x.length))),
      full('stco', 0, 0, u32(1, chunkOffset)),
    )
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      full('mvhd', 0, 0, u32(0, 0, timescale, duration, 0x10000), u16(0x100), Buffer.alloc(10), MATRIX, Buffer.alloc(24), u32(2)),
      box(
        'trak',
        full('tkhd', 0, 3, u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(size.width << 16, size.height << 16)),
        box(
          'mdia',
          full('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
          full('hdlr', 0, 0, u32(0), Buffer.from('vide'), Buffer.alloc(12), Buffer.from('VideoHandler\0')),
          box('minf', full('vmhd', 0, 1, Buffer.alloc(8)), box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))), stbl(chunkOffset)),
        ),
      ),
    )
  const ftyp = box('ftyp', Buffer.from('isom'), u32(0x200), Buffer.from('isomiso2avc1mp41'))
  // The offset field has a fixed width, so a trial moov with offset 0 has the final length.
  const size0 = moov(0).length
  const mdat = box('mdat', ...samples)
  // Samples start after ftyp, moov and the 8-byte mdat header; ftyp is 32 bytes, so the offset is
  // 32 + size0 + 8.
  return Buffer.concat([ftyp, moov(ftyp.length + size0 + 8), mdat])
}
