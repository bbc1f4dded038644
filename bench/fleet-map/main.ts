// Bench page: the app's map view (canvas markers) or a naive map with one DOM marker per
// vehicle, driven by bench/cases/fleet-scale.ts through `window.bench`.
import { createApp, h, nextTick, ref, shallowRef } from 'vue'
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import MapView from '../../src/platform/components/MapView.vue'
import type { MapContext, MapMarker } from '../../src/platform/map'

const mode = new URLSearchParams(location.search).get('mode') === 'naive' ? 'naive' : 'canvas'
const CENTRE: [number, number] = [30.67, 104.06]
const ZOOM = 11

const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
// a task after the frame's paint
const afterPaint = () =>
  new Promise<void>((r) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => r()
    requestAnimationFrame(() => ch.port2.postMessage(0))
  })

let leaflet: L.Map | null = null
const markers = shallowRef<MapMarker[]>([])
const view = ref<MapContext | null>(null)

if (mode === 'canvas') {
  createApp({
    setup: () => () =>
      h(MapView, {
        ref: view,
        latitude: CENTRE[0],
        longitude: CENTRE[1],
        scale: ZOOM,
        markers: markers.value,
        onMarkertap: (id: string | number | undefined) => taps.push(id),
      }),
  }).mount('#app')
} else {
  leaflet = L.map('app', { center: CENTRE, zoom: ZOOM, zoomControl: false, attributionControl: false, fadeAnimation: false })
}

function map(): L.Map {
  return (leaflet ?? view.value?.leaflet())!
}

let costs: number[] = []
let sampling = false
let group: L.LayerGroup | null = null
const taps: Array<string | number | undefined> = []

// the frame's work runs from its animation callbacks to the task after its paint
function sampleFrames() {
  if (!sampling) return
  requestAnimationFrame(() => {
    const t0 = performance.now()
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      costs.push(performance.now() - t0)
      sampleFrames()
    }
    ch.port2.postMessage(0)
  })
}

const bench = {
  mode,
  ready: () => !!map(),
  /** The marker picture, loaded once before anything is timed. */
  warm: () =>
    new Promise<boolean>((r) => {
      const img = new Image()
      img.onload = () => r(true)
      img.onerror = () => r(false)
      img.src = './static/img/carnitor/car_green.png'
    }),
  /** ms from handing over the markers to their first painted frame. */
  async show(list: Array<{ latitude: number; longitude: number }>) {
    const icon = '/static/img/carnitor/car_green.png'
    const t0 = performance.now()
    if (mode === 'canvas') {
      markers.value = list.map((p, i) => ({ id: i, latitude: p.latitude, longitude: p.longitude, iconPath: icon, width: 36, height: 26 }))
      await nextTick()
    } else {
      const ic = L.icon({ iconUrl: '.' + icon, iconSize: [36, 26], iconAnchor: [18, 26] })
      group?.remove()
      group = L.layerGroup()
      for (const p of list) L.marker([p.latitude, p.longitude], { icon: ic }).addTo(group)
      group.addTo(map())
    }
    await frame()
    await afterPaint()
    return performance.now() - t0
  },
  /** Marker ids reported by taps so far. */
  taps: () => taps.slice(),
  /** Where a marker stands on the screen (canvas mode). */
  screenOf(id: number) {
    const m = markers.value[id]
    if (!m) return null
    const p = map().latLngToContainerPoint([m.latitude, m.longitude])
    const r = map().getContainer().getBoundingClientRect()
    return { x: r.left + p.x, y: r.top + p.y }
  },
  /** A screen point on a drawn marker body, near the middle of the view. */
  bodyPoint() {
    const c = document.querySelector('canvas.leaflet-zoom-animated:not(.leaflet-tile)') as HTMLCanvasElement | null
    if (!c) return null
    const r = c.getBoundingClientRect()
    const { data, width, height } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    const sx = r.width / width
    const sy = r.height / height
    let best: { x: number; y: number; d: number } | null = null
    for (let y = 0; y < height; y += 3)
      for (let x = 0; x < width; x += 3) {
        const i = (y * width + x) * 4
        if (data[i + 3] < 250 || Math.abs(data[i] - 47) > 10 || Math.abs(data[i + 1] - 191) > 10 || Math.abs(data[i + 2] - 113) > 10) continue
        const px = r.left + x * sx
        const py = r.top + y * sy
        const d = Math.hypot(px - 187, py - 406)
        if (!best || d < best.d) best = { x: px, y: py, d }
      }
    return best
  },
  /** Takes every marker away again. */
  async clear() {
    if (mode === 'canvas') {
      markers.value = []
      await nextTick()
    } else {
      group?.remove()
      group = null
    }
    await afterPaint()
  },
  startFrames() {
    costs = []
    sampling = true
    sampleFrames()
  },
  stopFrames(): number[] {
    sampling = false
    return costs.slice()
  },
  /** ms of one zoom step, to its painted frame. */
  async zoomStep(delta: number) {
    const t0 = performance.now()
    map().setZoom(map().getZoom() + delta, { animate: false })
    await afterPaint()
    return performance.now() - t0
  },
  /** ms of the canvas layer's full update and of its drawing alone (canvas mode). */
  profile() {
    let layer: any = null
    map().eachLayer((l: any) => {
      if (typeof l.hitTest === 'function') layer = l
    })
    if (!layer) return null
    const t0 = performance.now()
    layer.place()
    const t1 = performance.now()
    layer.draw(map(), layer.ctx, layer.bounds)
    const t2 = performance.now()
    layer.projZoom = NaN
    layer.project(map())
    const t3 = performance.now()
    const sprites: Map<string, any> = layer.sprites.made
    return {
      update: t1 - t0,
      draw: t2 - t1,
      project: t3 - t2,
      drawn: layer.drawn,
      masks: sprites.size,
      m: [...sprites.values()].map((x: any) => x.masks && x.masks[0].bits.reduce((a: number, b: number) => a + b, 0)),
    }
  },
  centre() {
    map().setView(CENTRE, ZOOM, { animate: false })
  },
  /** Markers the canvas layer draws on screen (a check that the show did draw). */
  drawnPixels(): number {
    const c = document.querySelector('canvas.leaflet-zoom-animated:not(.leaflet-tile)') as HTMLCanvasElement | null
    if (!c) return document.querySelectorAll('.leaflet-marker-icon').length
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 3; i < d.length; i += 16) if (d[i] > 0) n++
    return n
  },
}
;(window as unknown as { bench: typeof bench }).bench = bench
