// Picture compression, sizes and Base64, for every photo form of the app.
import { drawTexts, encodeWithBitmaps, jpegEnd, targetSize, NotAPicture, PHOTO_MAX_SIDE, PHOTO_QUALITY, type CompressOptions, type Encoded } from './imageCore'

export { NotAPicture, PHOTO_MAX_SIDE, PHOTO_QUALITY, targetSize, type CompressOptions, type Encoded }

type Pending = { resolve: (r: Encoded) => void; reject: (e: Error) => void }

let worker: Worker | null | undefined
let nextJob = 1
const pending = new Map<number, Pending>()

function canUseWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined'
}

function imageWorker(): Worker | null {
  if (worker !== undefined) return worker
  if (!canUseWorker()) return (worker = null)
  try {
    worker = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (e: MessageEvent<Encoded & { id: number; error?: string }>) => {
      const p = pending.get(e.data.id)
      if (!p) return
      pending.delete(e.data.id)
      if (e.data.error !== undefined) p.reject(new Error(e.data.error))
      else p.resolve(e.data)
    }
    worker.onerror = () => {
      // a worker that cannot start: every waiting job, and every later one, runs here instead
      worker?.terminate()
      worker = null
      for (const [, p] of pending) p.reject(new Error('worker failed'))
      pending.clear()
    }
  } catch {
    worker = null
  }
  return worker
}

function inWorker(w: Worker, blob: Blob, options: CompressOptions): Promise<Encoded> {
  const id = nextJob++
  return new Promise<Encoded>((resolve, reject) => {
    pending.set(id, { resolve, reject })
    w.postMessage({ id, blob, options })
  })
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new NotAPicture())
    }
    img.src = url
  })
}

/** Browsers without OffscreenCanvas: an image element and a canvas of the target size. */
async function onPage(src: Blob, o: CompressOptions): Promise<Encoded> {
  if (typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined') return encodeWithBitmaps(src, o)
  const img = await loadImage(src)
  const { width, height } = targetSize(img.naturalWidth, img.naturalHeight, o)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(img, 0, 0, width, height)
  drawTexts(ctx, height, o.texts)
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', o.quality ?? PHOTO_QUALITY))
  canvas.width = canvas.height = 0
  if (!blob) throw new Error('encoding failed')
  return { blob, width, height, sourceWidth: img.naturalWidth, sourceHeight: img.naturalHeight }
}

/**
 * Markup (SVG, HTML, XML) whatever its name or type: an image element would draw an SVG,
 * scripts and outside references included, so it is never taken as a photo.
 */
async function isMarkup(src: Blob): Promise<boolean> {
  if (/svg|xml|html/i.test(src.type)) return true
  const head = new TextDecoder().decode(await src.slice(0, 256).arrayBuffer())
  return /^\uFEFF?\s*</.test(head)
}

/** What a form says of a chosen file that is no picture. */
export const NOT_A_PICTURE = '所选文件不是图片'

/** Resolves when the file decodes as a picture; rejects with `NotAPicture` otherwise. */
export async function checkPicture(src: Blob): Promise<void> {
  if (await isMarkup(src)) throw new NotAPicture()
  if (typeof createImageBitmap === 'undefined') await loadImage(src)
  else
    (
      await createImageBitmap(src).catch(() => {
        throw new NotAPicture()
      })
    ).close()
}

/** Where the JPEG picture of the file ends (see `jpegEnd`); null when its bytes are no JPEG. */
async function pictureEnd(src: Blob): Promise<number | null> {
  return jpegEnd(new Uint8Array(await src.arrayBuffer()))
}

const asJpeg = (src: Blob, end = src.size): Blob => (end === src.size && src.type === 'image/jpeg' ? src : src.slice(0, end, 'image/jpeg'))

/**
 * A picture that cannot be encoded here, as it may still go up: a plain JPEG as it is, a JPEG
 * with bytes after its picture cut at the picture's end; null for any other kind, whatever its
 * name says (it would be stored as a JPEG it is not).
 */
export async function asChosen(src: Blob): Promise<Blob | null> {
  const end = await pictureEnd(src)
  return end === null ? null : asJpeg(src, end)
}

/**
 * Scales a picture down (never up) and encodes it as JPEG. A plain JPEG by its bytes (its
 * signature, nothing after its picture's end) that needs no scaling and would only grow by
 * encoding is handed back as it is; any other file is encoded anew, whatever its name says.
 * Rejects with `NotAPicture` when the file is no picture the browser decodes, or is markup.
 */
export async function compressImage(src: Blob, options: CompressOptions = {}): Promise<Blob> {
  return (await compressImageInfo(src, options)).blob
}

/**
 * A photo to upload as it is, not kept in a list: shrunk, as chosen where it cannot be
 * shrunk here (a JPEG only, see `asChosen`), or null when it must not go out.
 */
export function photoToUpload(src: Blob, options: CompressOptions = {}): Promise<Blob | null> {
  return compressImage(src, options).catch((e: unknown) => (e instanceof NotAPicture ? null : asChosen(src)))
}

export async function compressImageInfo(src: Blob, options: CompressOptions = {}): Promise<Encoded> {
  if (await isMarkup(src)) throw new NotAPicture()
  const w = imageWorker()
  let r: Encoded
  try {
    r = w ? await inWorker(w, src, options) : await onPage(src, options)
  } catch (e) {
    if (!w) throw e
    r = await onPage(src, options)
  }
  const unscaled = r.width === r.sourceWidth && r.height === r.sourceHeight
  if (unscaled && !options.texts?.length && src.size <= r.blob.size && (await pictureEnd(src)) === src.size) return { ...r, blob: asJpeg(src) }
  return r
}

/** The file as a data: address ("data:image/jpeg;base64,..."). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('read failed'))
    r.readAsDataURL(blob)
  })
}

/** Standard Base64 of the file's bytes, without a "data:" prefix. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const url = await blobToDataUrl(blob)
  const comma = url.indexOf(',')
  return comma >= 0 ? url.slice(comma + 1) : url
}
