// Bench page: the app's photo path (decode and scale off the main thread, watermark, JPEG)
// beside a naive one (a full-size canvas on the main thread), driven through `window.bench`.
import { compressImage } from '@/platform/images'
import { drawTexts } from '@/platform/imageCore'
import { watermarkOptions } from '@/muchuan/watermark'
import { cameraJpeg, measure } from '../pageTiming'

/** The naive way: decode into an image element, draw full size on a page canvas, then the quarter. */
async function naive(src: Blob, time: string, address: string): Promise<Blob> {
  const img = new Image()
  const url = URL.createObjectURL(src)
  img.src = url
  await img.decode()
  const full = document.createElement('canvas')
  full.width = img.naturalWidth
  full.height = img.naturalHeight
  full.getContext('2d')!.drawImage(img, 0, 0)
  const w = full.width / 4
  const h = full.height / 4
  const small = document.createElement('canvas')
  small.width = w
  small.height = h
  const g = small.getContext('2d')!
  g.drawImage(full, 0, 0, w, h)
  drawTexts(g, h, watermarkOptions(time, address).texts)
  URL.revokeObjectURL(url)
  return new Promise((r, j) => small.toBlob((b) => (b ? r(b) : j(new Error('no blob'))), 'image/jpeg', 0.6))
}

const time = '2026-12-28 09:00:00'
const address = '四川省乐山市沐川县沐溪镇滨河路12号'

;(window as unknown as { bench: unknown }).bench = {
  async run() {
    const src = await cameraJpeg()
    // warm the worker and the decoder once
    await compressImage(src, watermarkOptions(time, address))
    const run = async (f: () => Promise<Blob>) => {
      const r = await measure(f)
      return { ms: r.ms, bytes: r.value.size, longest: r.longest, blocked: r.blocked }
    }
    const app = await run(() => compressImage(src, watermarkOptions(time, address)))
    const base = await run(() => naive(src, time, address))
    return { source: src.size, app, naive: base }
  },
}
document.body.dataset.ready = '1'
