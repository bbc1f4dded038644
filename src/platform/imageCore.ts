// Scaling and encoding of one picture. Shared by the worker and the main-thread
// fallback, so both give the same sizes.

export interface CompressOptions {
  /** Longest side of the result in px (ignored when `scale` is given). */
  maxSide?: number
  /** Factor for both sides, e.g. 0.25 for a quarter. */
  scale?: number
  /** JPEG quality 0..1. */
  quality?: number
  /** Lines written over the scaled picture (a watermark), white, 14 px unless given. */
  texts?: readonly WatermarkText[]
}

export interface WatermarkText {
  text: string
  /** Left end of the baseline, px from the left edge of the result. */
  x: number
  /** Baseline, px above the bottom edge of the result. */
  fromBottom: number
  font?: string
  color?: string
}

export const WATERMARK_FONT = '14px sans-serif'

type TextContext = Pick<CanvasRenderingContext2D, 'font' | 'fillStyle' | 'fillText'>

/** Writes the lines; what runs past the right edge is cut off, never wrapped. */
export function drawTexts(ctx: TextContext, height: number, texts: readonly WatermarkText[] = []): void {
  for (const t of texts) {
    ctx.font = t.font ?? WATERMARK_FONT
    ctx.fillStyle = t.color ?? '#fff'
    ctx.fillText(t.text, t.x, height - t.fromBottom)
  }
}

/** What "compressed" means for a photo of a form: a long side of 1600 px at quality 0.8. */
export const PHOTO_MAX_SIDE = 1600
export const PHOTO_QUALITY = 0.8

export function targetSize(w: number, h: number, o: CompressOptions): { width: number; height: number } {
  let f = 1
  if (o.scale !== undefined && o.scale > 0) f = Math.min(1, o.scale)
  else {
    const side = o.maxSide ?? PHOTO_MAX_SIDE
    const long = Math.max(w, h)
    if (long > side) f = side / long
  }
  return { width: Math.max(1, Math.round(w * f)), height: Math.max(1, Math.round(h * f)) }
}

/** The file is no picture the browser decodes (text, markup, a broken file). */
export class NotAPicture extends Error {
  override name = 'NotAPicture'
  constructor() {
    super('not a picture')
  }
}

export interface Encoded {
  blob: Blob
  width: number
  height: number
  sourceWidth: number
  sourceHeight: number
}

/**
 * Decodes with createImageBitmap (off the calling thread in Chromium, resized while
 * decoding where the browser can) and encodes the small bitmap on an OffscreenCanvas.
 */
export async function encodeWithBitmaps(src: Blob, o: CompressOptions): Promise<Encoded> {
  const full = await createImageBitmap(src).catch(() => {
    throw new NotAPicture()
  })
  const sourceWidth = full.width
  const sourceHeight = full.height
  const { width, height } = targetSize(sourceWidth, sourceHeight, o)
  let small = full
  if (width !== sourceWidth || height !== sourceHeight) {
    try {
      small = await createImageBitmap(full, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
    } finally {
      // the full-size pixels go at once; only the small copy is drawn
      full.close()
    }
  }
  try {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    ctx.fillStyle = '#fff' // transparent pictures become white, not black, as JPEG
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(small, 0, 0)
    drawTexts(ctx, height, o.texts)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: o.quality ?? PHOTO_QUALITY })
    return { blob, width, height, sourceWidth, sourceHeight }
  } finally {
    small.close()
  }
}

/**
 * Where a JPEG's picture ends: the offset just past its EOI marker, found by walking its
 * segments (a thumbnail's markers inside an APP segment are skipped by its length) and the
 * entropy-coded data of each scan. null when the bytes do not start as a JPEG (FF D8 FF) or
 * break off before the picture's end.
 */
export function jpegEnd(b: Uint8Array): number | null {
  const n = b.length
  if (n < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null
  let p = 2
  while (p < n) {
    if (b[p] !== 0xff) return null
    while (p < n && b[p] === 0xff) p++ // fill bytes before a marker
    if (p >= n) return null
    const marker = b[p++]
    if (marker === 0xd9) return p
    if (marker === 0xd8 || marker === 0x00) return null
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue // markers without a length
    if (p + 2 > n) return null
    const length = (b[p] << 8) | b[p + 1]
    if (length < 2 || p + length > n) return null
    p += length
    if (marker !== 0xda) continue
    // a scan's data runs to the next marker; FF 00 is a data byte, FF D0-D7 a restart
    while (p < n) {
      if (b[p] !== 0xff) p++
      else if (p + 1 < n && (b[p + 1] === 0x00 || (b[p + 1] >= 0xd0 && b[p + 1] <= 0xd7))) p += 2
      else if (p + 1 < n && b[p + 1] === 0xff) p++
      else break
    }
  }
  return null
}
