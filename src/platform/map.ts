// The map view's model and its marker layer. Markers are drawn on one canvas rather than
// one element each, so that a whole fleet stays light to pan; taps are found by hit test.
import L from 'leaflet'
import { settings } from '@/settings'
import { http } from './http'
import { log } from './logger'
import { plainGridLayer } from './plainGrid'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  padding?: number
  borderRadius?: number
  /** "ALWAYS" draws it all the time; "BYCLICK" (default) shows it on a tap. */
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker extends LatLng {
  /** Handed back unchanged by `markertap`; a marker without one reports `undefined`. */
  id?: string | number
  /** An app path ("/static/img/...", "hybrid/html/...") or a full address. Empty: the default pin. */
  iconPath?: string
  /** px; absent sizes follow the picture (one given: the other keeps its proportion). */
  width?: number
  height?: number
  title?: string
  /** Degrees clockwise. */
  rotate?: number
  alpha?: number
  /** Point of the picture that sits on the position, 0..1 (default bottom centre). */
  anchor?: { x: number; y: number }
  callout?: MapCallout
}

export interface MapPolyline {
  points: LatLng[]
  color?: string
  width?: number
  dottedLine?: boolean
  borderColor?: string
  borderWidth?: number
}

export interface MapRegion {
  northeast: LatLng
  southwest: LatLng
}

export interface RegionChange {
  type: 'begin' | 'end'
  causedBy: 'drag' | 'scale' | 'update'
  centerLocation: LatLng
  region: MapRegion
  scale: number
}

/** What a page can ask of a mounted map view (template ref). */
export interface MapContext {
  getRegion(): MapRegion
  /** Fits the points; padding in px as [top, right, bottom, left] (one number: all sides). */
  includePoints(points: LatLng[], padding?: number | number[]): void
  /** Centres on the given point, or on the user's own position. */
  moveToLocation(point?: LatLng): Promise<void>
  getCenterLocation(): LatLng
  getScale(): number
  /** The underlying map, for views that need more (layers of their own). */
  leaflet(): L.Map | null
}

export const MIN_SCALE = 3
export const MAX_SCALE = 20

export function clampScale(s: unknown): number {
  const n = Number(s)
  if (!Number.isFinite(n)) return 16
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, n))
}

export function validPoint(p: Partial<LatLng> | null | undefined): p is LatLng {
  if (!p) return false
  const lat = Number(p.latitude)
  const lng = Number(p.longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/** Bounds of the valid points, or null when there are none. */
export function boundsOf(points: readonly Partial<LatLng>[]): { south: number; west: number; north: number; east: number } | null {
  let south = Infinity
  let west = Infinity
  let north = -Infinity
  let east = -Infinity
  for (const p of points) {
    if (!validPoint(p)) continue
    const lat = Number(p.latitude)
    const lng = Number(p.longitude)
    if (lat < south) south = lat
    if (lat > north) north = lat
    if (lng < west) west = lng
    if (lng > east) east = lng
  }
  return south === Infinity ? null : { south, west, north, east }
}

/** Padding as [top, right, bottom, left]. */
export function paddingOf(p: number | number[] | undefined, fallback = 40): [number, number, number, number] {
  if (typeof p === 'number') return [p, p, p, p]
  if (!Array.isArray(p) || !p.length) return [fallback, fallback, fallback, fallback]
  const [t, r = t, b = t, l = r] = p.map((x) => Number(x) || 0)
  return [t, r, b, l]
}

const base = (import.meta.env?.BASE_URL as string | undefined) || '/'

/** Address of a marker picture: app paths are taken from the app's root. */
export function iconUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(path)) return path
  const root = base.endsWith('/') ? base.slice(0, -1) : base
  return `${root}/${path.replace(/^\/+/, '')}`
}

// ---- pictures ----

interface Picture {
  img: HTMLImageElement
  state: 'loading' | 'ready' | 'failed'
  waiters: Set<() => void>
}

const pictures = new Map<string, Picture>()

function picture(url: string, onReady: () => void): Picture {
  let p = pictures.get(url)
  if (!p) {
    const img = new Image()
    const pic: Picture = { img, state: 'loading', waiters: new Set() }
    img.onload = () => {
      pic.state = 'ready'
      for (const w of pic.waiters) w()
      pic.waiters.clear()
    }
    img.onerror = () => {
      pic.state = 'failed'
      for (const w of pic.waiters) w()
      pic.waiters.clear()
    }
    img.src = url
    pictures.set(url, pic)
    p = pic
  }
  if (p.state === 'loading') p.waiters.add(onReady)
  return p
}

/** Drawn size of a marker: given sizes, else the picture's, one side keeping the proportion. */
export function markerSize(m: Pick<MapMarker, 'width' | 'height'>, natural: { w: number; h: number } | null): { w: number; h: number } {
  const w = Number(m.width) > 0 ? Number(m.width) : 0
  const h = Number(m.height) > 0 ? Number(m.height) : 0
  const nw = natural?.w || 0
  const nh = natural?.h || 0
  if (w && h) return { w, h }
  if (w) return { w, h: nw && nh ? (w * nh) / nw : w }
  if (h) return { w: nw && nh ? (h * nw) / nh : h, h }
  if (nw && nh) return { w: nw, h: nh }
  return { w: 24, h: 24 }
}

// ---- the marker layer ----

export interface MarkerLayerOptions {
  /** Share of the view drawn beyond each edge, so a pan shows drawn markers. */
  padding?: number
  /** Picture of markers without an icon of their own. */
  defaultIcon?: string
}

/** A picture pre-scaled for one size and turn, with where it is wholly opaque. */
type Sprite = {
  canvas: HTMLCanvasElement | null
  w: number
  h: number
  /** Cells (CELL px) wholly opaque when the picture starts at an offset (ox, oy) within a cell: masks[oy * CELL + ox]. */
  masks: Array<{ cols: number; rows: number; bits: Uint8Array }> | null
}

/** Side of the cells by which markers hidden under later ones are found. */
const CELL = 4
/** Markers in view above which a crowd is thinned. */
const DENSE = 1500

/**
 * For each placement offset of a picture within a cell, which cells it covers with fully
 * opaque pixels. `alpha` is the picture's alpha at CSS px (w × h).
 */
export function opaqueMasks(alpha: (x: number, y: number) => number, w: number, h: number): Sprite['masks'] {
  const out: NonNullable<Sprite['masks']> = []
  for (let oy = 0; oy < CELL; oy++)
    for (let ox = 0; ox < CELL; ox++) {
      const cols = Math.ceil((w + ox) / CELL)
      const rows = Math.ceil((h + oy) / CELL)
      const bits = new Uint8Array(cols * rows)
      for (let r = 0; r < rows; r++)
        for (let c = 0; c < cols; c++) {
          let solid = true
          for (let y = r * CELL - oy; y < (r + 1) * CELL - oy && solid; y++)
            for (let x = c * CELL - ox; x < (c + 1) * CELL - ox; x++)
              if (x < 0 || y < 0 || x >= w || y >= h || alpha(x, y) < 250) {
                solid = false
                break
              }
          bits[r * cols + c] = solid ? 1 : 0
        }
      out.push({ cols, rows, bits })
    }
  return out.some((m) => m.bits.some((b) => b)) ? out : null
}

/**
 * A canvas over the map that draws the markers: every one that shows, and of a crowd
 * too dense to tell apart those that do not hide each other. Built on Leaflet's canvas
 * renderer for its placement and zoom animation; it draws no vector paths of its own.
 */
/* eslint-disable @typescript-eslint/no-explicit-any -- Leaflet's own class system (extend, this), typed at the export */
export const MarkerCanvas = (L.Canvas as any).extend({
  options: { padding: 0.5 },

  initialize(this: any, opts: MarkerLayerOptions = {}) {
    ;(L.Canvas as any).prototype.initialize.call(this, { padding: opts.padding ?? 0.5 })
    this._markers = [] as MapMarker[]
    this._defaultIcon = opts.defaultIcon ?? ''
    this._projZoom = NaN
    this._proj = new Float64Array(0)
    this._sprites = new Map<string, Sprite>()
    this._frame = 0
  },

  setMarkers(this: any, markers: readonly MapMarker[]) {
    this._markers = Array.isArray(markers) ? markers.filter((m) => validPoint(m)) : []
    this._projZoom = NaN
    this._schedule()
  },

  getMarkers(this: any): MapMarker[] {
    return this._markers
  },

  _schedule(this: any) {
    this._dirty = true
    if (!this._map || this._frame) return
    this._frame = requestAnimationFrame(() => {
      this._frame = 0
      if (this._map) this._update()
    })
  },

  onRemove(this: any) {
    if (this._frame) cancelAnimationFrame(this._frame)
    this._frame = 0
    ;(L.Canvas as any).prototype.onRemove.call(this)
  },

  // Absolute pixel positions at the map's zoom, worked out once per zoom.
  _project(this: any) {
    const map: L.Map = this._map
    const z = map.getZoom()
    if (z === this._projZoom && this._proj.length === this._markers.length * 2) return
    const ms: MapMarker[] = this._markers
    const out = new Float64Array(ms.length * 2)
    const crs = map.options.crs!
    for (let i = 0; i < ms.length; i++) {
      const p = crs.latLngToPoint(L.latLng(Number(ms[i].latitude), Number(ms[i].longitude)), z)
      out[2 * i] = p.x
      out[2 * i + 1] = p.y
    }
    this._proj = out
    this._projZoom = z
  },

  _url(this: any, m: MapMarker): string {
    return iconUrl(m.iconPath || this._defaultIcon)
  },

  // One pre-scaled picture per icon, size and turn: drawing it is a plain copy.
  _sprite(this: any, m: MapMarker): Sprite | null {
    const url = this._url(m)
    const pic = picture(url, () => this._schedule())
    if (pic.state === 'loading') return null
    const natural = pic.state === 'ready' ? { w: pic.img.naturalWidth, h: pic.img.naturalHeight } : null
    const { w, h } = markerSize(m, natural)
    const rot = Number(m.rotate) || 0
    const key = `${url}|${w}|${h}|${rot}|${pic.state}`
    let s = this._sprites.get(key)
    if (s) return s
    const dpr = Math.min(3, globalThis.devicePixelRatio || 1)
    const rad = (rot * Math.PI) / 180
    const bw = Math.ceil(Math.abs(w * Math.cos(rad)) + Math.abs(h * Math.sin(rad)))
    const bh = Math.ceil(Math.abs(w * Math.sin(rad)) + Math.abs(h * Math.cos(rad)))
    const c = document.createElement('canvas')
    c.width = Math.max(1, Math.ceil(bw * dpr))
    c.height = Math.max(1, Math.ceil(bh * dpr))
    const ctx = c.getContext('2d')
    if (ctx) {
      ctx.scale(dpr, dpr)
      ctx.translate(bw / 2, bh / 2)
      if (rad) ctx.rotate(rad)
      if (pic.state === 'ready') ctx.drawImage(pic.img, -w / 2, -h / 2, w, h)
      else {
        // a picture that does not load still marks the place
        ctx.fillStyle = '#3a7afe'
        ctx.strokeStyle = '#fff'
        ctx.lineWidth = 2
        ctx.beginPath()
        ctx.arc(0, 0, Math.max(4, Math.min(w, h) / 3), 0, Math.PI * 2)
        ctx.fill()
        ctx.stroke()
      }
    }
    let masks: Sprite['masks'] = null
    if (ctx) {
      try {
        const { data, width } = ctx.getImageData(0, 0, c.width, c.height)
        // a CSS pixel is solid when every device pixel under it is
        masks = opaqueMasks(
          (x, y) => {
            let a = 255
            for (let dy = Math.floor(y * dpr); dy < Math.ceil((y + 1) * dpr); dy++)
              for (let dx = Math.floor(x * dpr); dx < Math.ceil((x + 1) * dpr); dx++) a = Math.min(a, data[(dy * width + dx) * 4 + 3] ?? 0)
            return a
          },
          Math.floor(bw),
          Math.floor(bh),
        )
      } catch {
        masks = null // a picture of another origin cannot be read: it hides nothing
      }
    }
    s = { canvas: ctx ? c : null, w: bw, h: bh, masks }
    this._sprites.set(key, s)
    return s
  },

  // Placement of the canvas after a move, zoom or resize. Unlike the stock renderer it
  // keeps the canvas when its size is the same, which saves reallocating a screenful.
  _update(this: any) {
    const map = this._map
    if (!map || (map._animatingZoom && this._bounds)) return
    // a pan that stays within the drawn area needs no new drawing
    if (!this._dirty && this._bounds && this._zoom === map.getZoom()) {
      const size = map.getSize()
      const tl = map.containerPointToLayerPoint([0, 0]).round()
      const drawn = this._bounds.getSize()
      const expect = size.multiplyBy(1 + 2 * this.options.padding).round()
      if (drawn.x === expect.x && drawn.y === expect.y && this._bounds.contains(tl) && this._bounds.contains(tl.add(size))) return
    }
    this._dirty = false
    ;(L.Renderer as any).prototype._update.call(this)
    const b = this._bounds
    const c: HTMLCanvasElement = this._container
    const size = b.getSize()
    const m = L.Browser.retina ? 2 : 1
    L.DomUtil.setPosition(c, b.min)
    if (c.width !== m * size.x || c.height !== m * size.y) {
      c.width = m * size.x
      c.height = m * size.y
      c.style.width = size.x + 'px'
      c.style.height = size.y + 'px'
    }
    const ctx: CanvasRenderingContext2D = this._ctx
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, c.width, c.height)
    ctx.setTransform(m, 0, 0, m, -b.min.x * m, -b.min.y * m)
    this.fire('update')
  },

  // Draws every marker, after the renderer placed the canvas. Markers wholly under the
  // opaque parts of later (higher) markers are left out: a fleet at city zoom hides most.
  _updatePaths(this: any) {
    const ctx: CanvasRenderingContext2D | undefined = this._ctx
    const b = this._bounds
    if (!ctx || !b || !this._map) return
    this._project()
    const origin = this._map.getPixelOrigin()
    const ms: MapMarker[] = this._markers
    const proj: Float64Array = this._proj
    const minX = b.min.x
    const minY = b.min.y
    const maxX = b.max.x
    const maxY = b.max.y
    const gw = Math.ceil((maxX - minX) / CELL) + 1
    const gh = Math.ceil((maxY - minY) / CELL) + 1
    const covered = new Uint8Array(gw * gh)
    const n = ms.length
    const xs = new Int32Array(n)
    const ys = new Int32Array(n)
    const sprites: Array<Sprite | null> = new Array(n)
    const shown = new Uint8Array(n)
    const inView = new Uint8Array(n)
    let callouts = false
    let crowd = 0
    for (let i = 0; i < n; i++) {
      const m = ms[i]
      const s = this._sprite(m)
      if (!s || !s.canvas) continue
      const x = Math.round(proj[2 * i] - origin.x - s.w * (m.anchor?.x ?? 0.5))
      const y = Math.round(proj[2 * i + 1] - origin.y - s.h * (m.anchor?.y ?? 1))
      if (x > maxX || y > maxY || x + s.w < minX || y + s.h < minY) continue
      xs[i] = x
      ys[i] = y
      sprites[i] = s
      inView[i] = 1
      crowd++
    }
    // A crowd too dense to tell apart is thinned as map services do with colliding
    // markers: a marker shows only where later ones leave most of its place free.
    const dense = crowd > DENSE
    for (let i = n - 1; i >= 0; i--) {
      if (!inView[i]) continue
      const m = ms[i]
      const s = sprites[i]!
      const x = xs[i]
      const y = ys[i]
      if (m.callout?.display === 'ALWAYS' && m.callout.content) callouts = true
      const cx0 = Math.max(0, Math.floor((x - minX) / CELL))
      const cy0 = Math.max(0, Math.floor((y - minY) / CELL))
      const cx1 = Math.min(gw - 1, Math.floor((x + s.w - 1 - minX) / CELL))
      const cy1 = Math.min(gh - 1, Math.floor((y + s.h - 1 - minY) / CELL))
      let taken = 0
      for (let cy = cy0; cy <= cy1; cy++) for (let cx = cx0; cx <= cx1; cx++) taken += covered[cy * gw + cx]
      const cells = (cx1 - cx0 + 1) * (cy1 - cy0 + 1)
      const open = dense ? taken * 4 <= cells : taken < cells
      if (dense && open) for (let cy = cy0; cy <= cy1; cy++) covered.fill(1, cy * gw + cx0, cy * gw + cx1 + 1)
      if (!open) continue
      shown[i] = 1
      const alpha = m.alpha === undefined ? 1 : Number(m.alpha)
      if (!dense && s.masks && alpha >= 1) {
        const ox = (((x - minX) % CELL) + CELL) % CELL
        const oy = (((y - minY) % CELL) + CELL) % CELL
        const mask = s.masks[oy * CELL + ox]
        const bx = Math.floor((x - minX) / CELL)
        const by = Math.floor((y - minY) / CELL)
        for (let r = 0; r < mask.rows; r++) {
          const gy = by + r
          if (gy < 0 || gy >= gh) continue
          for (let c = 0; c < mask.cols; c++) {
            const gx = bx + c
            if (gx >= 0 && gx < gw && mask.bits[r * mask.cols + c]) covered[gy * gw + gx] = 1
          }
        }
      }
    }
    let drawn = 0
    for (let i = 0; i < n; i++) {
      if (!shown[i]) continue
      drawn++
      const m = ms[i]
      const s = sprites[i]!
      const alpha = m.alpha === undefined ? 1 : Number(m.alpha)
      if (alpha !== 1) ctx.globalAlpha = Math.max(0, Math.min(1, alpha))
      ctx.drawImage(s.canvas!, xs[i], ys[i], s.w, s.h)
      if (alpha !== 1) ctx.globalAlpha = 1
    }
    this._drawn = drawn
    this._shown = shown
    this._shownFor = ms
    if (callouts)
      for (let i = 0; i < n; i++) {
        const m = ms[i]
        if (shown[i] && m.callout?.display === 'ALWAYS' && m.callout.content) this._drawCallout(ctx, m, proj[2 * i] - origin.x, proj[2 * i + 1] - origin.y)
      }
  },

  _drawCallout(this: any, ctx: CanvasRenderingContext2D, m: MapMarker, px: number, py: number) {
    const c = m.callout!
    const s = this._sprite(m)
    const top = py - (s ? s.h * (m.anchor?.y ?? 1) : 24)
    const size = Number(c.fontSize) || 12
    const pad = Number(c.padding) || 4
    ctx.font = `${size}px sans-serif`
    const text = String(c.content)
    const w = ctx.measureText(text).width + pad * 2
    const h = size + pad * 2
    const x = px - w / 2
    const y = top - h - 4
    ctx.fillStyle = c.bgColor || '#ffffff'
    ctx.beginPath()
    const r = Math.min(Number(c.borderRadius) || 4, h / 2)
    ctx.moveTo(x + r, y)
    ctx.arcTo(x + w, y, x + w, y + h, r)
    ctx.arcTo(x + w, y + h, x, y + h, r)
    ctx.arcTo(x, y + h, x, y, r)
    ctx.arcTo(x, y, x + w, y, r)
    ctx.fill()
    ctx.fillStyle = c.color || '#333333'
    ctx.textBaseline = 'middle'
    ctx.fillText(text, x + pad, y + h / 2)
  },

  /** The topmost marker under a point of the map's container, with some slack for fingers. */
  hitTest(this: any, containerPoint: L.Point, slack = 6): MapMarker | null {
    if (!this._map) return null
    this._project()
    const origin = this._map.getPixelOrigin()
    const lp = this._map.containerPointToLayerPoint(containerPoint)
    const ms: MapMarker[] = this._markers
    const proj: Float64Array = this._proj
    // a tap finds what is drawn; before the first draw of a list, any of its markers
    const shown: Uint8Array | null = this._shownFor === ms ? this._shown : null
    for (let i = ms.length - 1; i >= 0; i--) {
      if (shown && !shown[i]) continue
      const m = ms[i]
      const s = this._sprite(m) ?? { w: 24, h: 24 }
      const w = Math.max(s.w, 20)
      const h = Math.max(s.h, 20)
      const cx = proj[2 * i] - origin.x + (0.5 - (m.anchor?.x ?? 0.5)) * s.w
      const cy = proj[2 * i + 1] - origin.y + (0.5 - (m.anchor?.y ?? 1)) * s.h
      if (Math.abs(lp.x - cx) <= w / 2 + slack && Math.abs(lp.y - cy) <= h / 2 + slack) return m
    }
    return null
  },
}) as unknown as new (opts?: MarkerLayerOptions) => MarkerLayer
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface MarkerLayer extends L.Layer {
  setMarkers(markers: readonly MapMarker[]): void
  getMarkers(): MapMarker[]
  hitTest(containerPoint: L.Point, slack?: number): MapMarker | null
}

/** A grid drawn in place of map tiles when no tile address is set. */
export const PlainGrid = plainGridLayer('#eef1f4', '#dde2e8')

// ---- reverse geocoder ----

/**
 * The address text of a point (GCJ-02), from the map service's reverse geocoder; "" when
 * it has none or cannot be reached.
 */
export async function reverseGeocode(latitude: number | string, longitude: number | string): Promise<string> {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return ''
  try {
    const r = await http.request({
      url: settings.amapBase + '/v3/geocode/regeo',
      method: 'GET',
      data: { key: settings.amapKey, location: `${lng.toFixed(6)},${lat.toFixed(6)}` },
    })
    const body = r.data as { status?: unknown; regeocode?: { formatted_address?: unknown } } | null
    if (r.statusCode !== 200 || !body || String(body.status) !== '1') return ''
    const a = body.regeocode?.formatted_address
    return typeof a === 'string' ? a : ''
  } catch {
    log.warn('map: reverse geocoder not reached')
    return ''
  }
}
