/*
 * Feeds jpegEnd assembled byte sequences and expects either the offset just past the picture's own
 * end marker or null. The cases cover bytes after the picture, markers nested in a segment, scan
 * data, truncation and other formats.
 */
import { describe, expect, it } from 'vitest'
import { jpegEnd } from './imageCore'
import { HEIF_HEAD, jpegBytes } from '@/testing'

const join = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)))
const text = (s: string) => new TextEncoder().encode(s)
const picture = jpegBytes({ width: 3, height: 2 })
const SOI = [0xff, 0xd8]
const EOI = [0xff, 0xd9]
// an Exif block holding a thumbnail, itself a whole JPEG: its end is not the picture's
const exifLength = 2 + 6 + picture.length
/**
 * The big-endian length counts its own 2 bytes, the 6 of the Exif signature and the embedded
 * picture, but not the FF E1 marker.
 */
const thumbnail = join([0xff, 0xe1, exifLength >> 8, exifLength & 0xff], text('Exif\0\0'), picture)
/**
 * The scan header has length 2, so data starts at offset 6. FF 00 and FF D3 are stepped over in
 * pairs, the walk stops at offset 13, and the end marker gives 15.
 */
const scan = join(SOI, [0xff, 0xda, 0, 2, 0x12, 0xff, 0x00, 0x34, 0xff, 0xd3, 0x56], EOI)

describe('where a JPEG picture ends', () => {
  it.each<[string, Uint8Array, number | null]>([
    ['a plain JPEG', picture, picture.length],
    ['a JPEG with an HTML tail', join(picture, text('<html><script>alert(1)</script></html>')), picture.length],
    ['a tail that itself ends in FF D9', join(picture, text('<html>'), EOI), picture.length],
    ['a JPEG with a thumbnail in its Exif block', join(SOI, thumbnail, picture.slice(2)), 2 + thumbnail.length + picture.length - 2],
    ['scan data with a stuffed FF and a restart', scan, scan.length],
    ['a JPEG cut short', picture.slice(0, -1), null],
    ['a JPEG without its end marker', picture.slice(0, -2), null],
    ['a segment longer than the file', join(SOI, [0xff, 0xe0, 0x7f, 0xff, 1, 2], EOI), null],
    ['a HEIF', join(HEIF_HEAD, picture), null],
    ['text', text('plain text'), null],
    ['no more than a JPEG head', join([0xff, 0xd8, 0xff, 0xe0], text('name')), null],
  ])('%s ends at %o', (_, bytes, end) => {
    expect(jpegEnd(bytes)).toBe(end)
  })
})
