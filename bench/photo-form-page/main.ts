// Bench page: one camera JPEG through the app's compression, and nine added at once to a
// form's photo list (compress, then upload), beside a naive full-size canvas on the main thread.
import { effectScope } from 'vue'
import { compressImage, PHOTO_MAX_SIDE, PHOTO_QUALITY } from '@/platform/images'
import { targetSize } from '@/platform/imageCore'
import { usePhotoList } from '@/composables/usePhotoList'
import { cameraJpeg, measure } from '../pageTiming'

// blob addresses still alive: the form must free every one it made
let liveUrls = 0
const create = URL.createObjectURL.bind(URL)
const revoke = URL.revokeObjectURL.bind(URL)
URL.createObjectURL = (o: Blob | MediaSource) => (liveUrls++, create(o))
URL.revokeObjectURL = (u: string) => (liveUrls--, revoke(u))

/** The naive way: an image element drawn full size on a page canvas, then scaled and encoded there. */
async function naive(src: Blob): Promise<Blob> {
  const img = new Image()
  const url = create(src)
  img.src = url
  await img.decode()
  const full = document.createElement('canvas')
  full.width = img.naturalWidth
  full.height = img.naturalHeight
  full.getContext('2d')!.drawImage(img, 0, 0)
  const { width, height } = targetSize(full.width, full.height, { maxSide: PHOTO_MAX_SIDE })
  const small = document.createElement('canvas')
  small.width = width
  small.height = height
  small.getContext('2d')!.drawImage(full, 0, 0, width, height)
  revoke(url)
  return new Promise((r, j) => small.toBlob((b) => (b ? r(b) : j(new Error('no blob'))), 'image/jpeg', PHOTO_QUALITY))
}

/** An upload stand-in: reads the bytes as the network would and answers after 40 ms. */
const sentBytes: number[] = []
async function upload(file: Blob): Promise<string> {
  const b = await file.arrayBuffer()
  sentBytes.push(b.byteLength)
  await new Promise((r) => setTimeout(r, 40))
  return `/files/lanhe/upload/${sentBytes.length}.jpg`
}

/** Nine photos added at once to a form, until every one is uploaded; then the form closes. */
async function nine(srcs: Blob[], naiveWay: boolean) {
  if (naiveWay) {
    const out: Blob[] = []
    for (const s of srcs) out.push(await naive(s))
    for (const b of out) await upload(b)
    return { sent: out.reduce((n, b) => n + b.size, 0), urlsLeft: 0 }
  }
  sentBytes.length = 0
  const scope = effectScope()
  const list = scope.run(() => usePhotoList({ max: 9, uploader: upload }))!
  list.add(srcs)
  await list.idle()
  const done = list.photos.filter((p) => p.state === 'done').length
  if (done !== srcs.length) throw new Error(`only ${done} of ${srcs.length} uploaded`)
  scope.stop()
  return { sent: sentBytes.reduce((n, b) => n + b, 0), urlsLeft: liveUrls }
}

;(window as unknown as { bench: unknown }).bench = {
  async source() {
    const src = await cameraJpeg()
    ;(window as unknown as { src: Blob }).src = src
    return src.size
  },
  async one() {
    const src = (window as unknown as { src: Blob }).src
    await compressImage(src) // warm the worker and the decoder once
    const app = await measure(() => compressImage(src))
    const base = await measure(() => naive(src))
    return { app: { ms: app.ms, longest: app.longest, bytes: app.value.size }, naive: { ms: base.ms, longest: base.longest, bytes: base.value.size } }
  },
  async nine() {
    const src = (window as unknown as { src: Blob }).src
    // nine different files of the same size, as a camera roll gives them
    const srcs = Array.from({ length: 9 }, (_, i) => new Blob([src, new Uint8Array([i])], { type: 'image/jpeg' }))
    const app = await measure(() => nine(srcs, false))
    const base = await measure(() => nine(srcs, true))
    return { app: { ms: app.ms, longest: app.longest, ...app.value }, naive: { ms: base.ms, longest: base.longest, ...base.value } }
  },
}
document.body.dataset.ready = '1'
