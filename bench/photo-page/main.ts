// Bench page: the app's photo path (decode and scale off the main thread, watermark, JPEG)
// beside a naive one (a full-size canvas on the main thread), driven through `window.bench`.
import { compressImage } from '@/platform/images'
import { drawTexts } from '@/platform/imageCore'
import { watermarkOptions } from '@/muchuan/watermark'

let longest = 0
let blocked = 0
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) {
    longest = Math.max(longest, e.duration)
    blocked += e.duration
  }
}).observe({ type: 'longtask', buffered: false })

/** A 4000 × 3000 camera-like JPEG: noise over gradients, so it does not compress to nothing. */
async function cameraJpeg(w = 4000, h = 3000): Promise<Blob> {
  const c = new OffscreenCanvas(w, h)
  const g = c.getContext('2d')!
  const grad = g.createLinearGradient(0, 0, w, h)
  grad.addColorStop(0, '#3a6b8c')
  grad.addColorStop(1, '#c98f4a')
  g.fillStyle = grad
  g.fillRect(0, 0, w, h)
  const tile = g.createImageData(256, 256)
  for (let i = 0; i < tile.data.length; i++) tile.data[i] = (i & 3) === 3 ? 60 : (Math.random() * 255) | 0
  const t = new OffscreenCanvas(256, 256)
  t.getContext('2d')!.putImageData(tile, 0, 0)
  for (let y = 0; y < h; y += 256) for (let x = 0; x < w; x += 256) g.drawImage(t, x, y)
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
}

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

// a task after the next frame, so long tasks of the run have been reported
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))

/** The longest the page went without running a task while `run` ran (a heartbeat of messages). */
async function measure(run: () => Promise<Blob>) {
  await settle()
  longest = 0
  blocked = 0
  let beating = true
  let last = performance.now()
  let gap = 0
  const ch = new MessageChannel()
  ch.port1.onmessage = () => {
    const now = performance.now()
    gap = Math.max(gap, now - last)
    last = now
    if (beating) ch.port2.postMessage(0)
  }
  ch.port2.postMessage(0)
  const t0 = performance.now()
  const out = await run()
  const ms = performance.now() - t0
  beating = false
  await settle()
  return { ms, bytes: out.size, longest: Math.max(longest, gap), blocked }
}

const time = '2026-12-28 09:00:00'
const address = '四川省乐山市沐川县沐溪镇滨河路12号'

;(window as unknown as { bench: unknown }).bench = {
  async run() {
    const src = await cameraJpeg()
    // warm the worker and the decoder once
    await compressImage(src, watermarkOptions(time, address))
    const app = await measure(() => compressImage(src, watermarkOptions(time, address)))
    const base = await measure(() => naive(src, time, address))
    return { source: src.size, app, naive: base }
  },
}
document.body.dataset.ready = '1'
