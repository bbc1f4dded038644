// What the photo bench pages share: a camera-like JPEG and the timing of one run on the page
// (its time, and the longest stretch the page could not run a task: long tasks and a heartbeat).
let longest = 0
let blocked = 0
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) {
    longest = Math.max(longest, e.duration)
    blocked += e.duration
  }
}).observe({ type: 'longtask', buffered: false })

/** A 4000 × 3000 camera-like JPEG: noise over gradients, so it does not compress to nothing. */
export async function cameraJpeg(w = 4000, h = 3000): Promise<Blob> {
  const c = new OffscreenCanvas(w, h)
  const g = c.getContext('2d')!
  const grad = g.createLinearGradient(0, 0, w, h)
  grad.addColorStop(0, '#40709a')
  grad.addColorStop(1, '#d0a060')
  g.fillStyle = grad
  g.fillRect(0, 0, w, h)
  const tile = g.createImageData(256, 256)
  for (let i = 0; i < tile.data.length; i++) tile.data[i] = (i & 3) === 3 ? 60 : (Math.random() * 255) | 0
  const t = new OffscreenCanvas(256, 256)
  t.getContext('2d')!.putImageData(tile, 0, 0)
  for (let y = 0; y < h; y += 256) for (let x = 0; x < w; x += 256) g.drawImage(t, x, y)
  return c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
}

// a task after the next frame, so long tasks of the run have been reported
const settle = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))

export async function measure<T>(run: () => Promise<T>): Promise<{ ms: number; longest: number; blocked: number; value: T }> {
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
  const value = await run()
  const ms = performance.now() - t0
  beating = false
  await settle()
  return { ms, longest: Math.max(longest, gap), blocked, value }
}
