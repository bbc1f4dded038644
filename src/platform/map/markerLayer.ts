// The marker layer: markers are drawn on one canvas rather than one element each, so that a
// whole fleet stays light to pan; taps are found by hit test.
import L from 'leaflet'
import { validPoint } from './geometry'
import type { MapMarker } from './model'
import { CELL, Sprites, iconUrl, type Sprite } from './pictures'

export interface MarkerLayerOptions {
  /** Share of the view drawn beyond each edge, so a pan shows drawn markers. */
  padding?: number
  /** Picture of markers without an icon of their own. */
  defaultIcon?: string
}

export interface MarkerLayer extends L.Layer {
  setMarkers(markers: readonly MapMarker[]): void
  getMarkers(): MapMarker[]
  hitTest(containerPoint: L.Point, slack?: number): MapMarker | null
}

/** Markers in view above which a crowd is thinned. */
const DENSE = 1500

/**
 * A canvas over the map that draws the markers: every one that shows, and of a crowd too
 * dense to tell apart those that do not hide each other. It is placed and moved with the
 * view as Leaflet's own canvas renderer is (zoom animation included), and only draws:
 * taps pass through to the map, whose handler asks `hitTest`.
 */
export class MarkerCanvas extends L.Layer implements MarkerLayer {
  /** Set by Leaflet as the layer is added: whether the map animates its zooms. */
  declare private _zoomAnimated: boolean | undefined

  private readonly padding: number
  private readonly defaultIcon: string
  private readonly sprites: Sprites
  private markers: MapMarker[] = []
  private canvas: HTMLCanvasElement | null = null
  private ctx: CanvasRenderingContext2D | null = null
  /** Layer pixels the canvas covers, and the view it was placed for. */
  private bounds: L.Bounds | null = null
  private placedCenter: L.LatLng | null = null
  private placedZoom = NaN
  /** Absolute pixel positions of the markers at `projZoom`: x, y pairs. */
  private proj = new Float64Array(0)
  private projZoom = NaN
  private frame = 0
  private dirty = false
  /** What the last draw showed, and of which list: a tap finds only those. */
  private shown: Uint8Array | null = null
  private shownFor: MapMarker[] | null = null
  /** Markers the last draw drew. */
  drawn = 0

  constructor(opts: MarkerLayerOptions = {}) {
    super()
    this.padding = opts.padding ?? 0.5
    this.defaultIcon = opts.defaultIcon ?? ''
    this.sprites = new Sprites(() => this.schedule())
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = Array.isArray(markers) ? markers.filter((m) => validPoint(m)) : []
    this.projZoom = NaN
    this.schedule()
  }

  getMarkers(): MapMarker[] {
    return this.markers
  }

  override onAdd(_map: L.Map): this {
    if (!this.canvas) {
      const c = document.createElement('canvas')
      // keeps transform-origin 0 0 and moves with the zoom animation
      c.className = 'leaflet-zoom-animated'
      c.style.pointerEvents = 'none'
      // sized on its first draw
      c.width = c.height = 0
      this.canvas = c
      this.ctx = c.getContext('2d')
    }
    this.getPane()?.appendChild(this.canvas)
    this.place()
    return this
  }

  override onRemove(_map: L.Map): this {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    this.canvas?.remove()
    this.canvas = null
    this.ctx = null
    this.bounds = null
    return this
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      // the view's pixel origin changes: what is drawn no longer matches
      viewprereset: () => {
        this.dirty = true
      },
      viewreset: () => this.reset(),
      zoom: () => {
        if (this.map) this.transform(this.map.getCenter(), this.map.getZoom())
      },
      moveend: () => this.place(),
    }
    if (this._zoomAnimated)
      events.zoomanim = (e) => {
        const { center, zoom } = e as L.ZoomAnimEvent
        this.transform(center, zoom)
      }
    return events
  }

  /** The topmost marker under a point of the map's container, with some slack for fingers. */
  hitTest(containerPoint: L.Point, slack = 6): MapMarker | null {
    const map = this.map
    if (!map) return null
    this.project(map)
    const origin = map.getPixelOrigin()
    const lp = map.containerPointToLayerPoint(containerPoint)
    const ms = this.markers
    const proj = this.proj
    // a tap finds what is drawn; before the first draw of a list, any of its markers
    const shown = this.shownFor === ms ? this.shown : null
    for (let i = ms.length - 1; i >= 0; i--) {
      if (shown && !shown[i]) continue
      const m = ms[i]
      const s = this.sprite(m) ?? { w: 24, h: 24 }
      const w = Math.max(s.w, 20)
      const h = Math.max(s.h, 20)
      const cx = proj[2 * i] - origin.x + (0.5 - (m.anchor?.x ?? 0.5)) * s.w
      const cy = proj[2 * i + 1] - origin.y + (0.5 - (m.anchor?.y ?? 1)) * s.h
      if (Math.abs(lp.x - cx) <= w / 2 + slack && Math.abs(lp.y - cy) <= h / 2 + slack) return m
    }
    return null
  }

  /** The map while the layer is on one. */
  private get map(): L.Map | null {
    return this._map ?? null
  }

  private schedule() {
    this.dirty = true
    if (!this.map || this.frame) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      if (this.map) this.place()
    })
  }

  private reset() {
    this.place()
    if (this.placedCenter) this.transform(this.placedCenter, this.placedZoom)
  }

  // Where the canvas drawn for the placed view goes for a view of `center` and `zoom`
  // (during a zoom, scaled), as Leaflet's renderers are moved.
  private transform(center: L.LatLng, zoom: number) {
    const map = this.map
    if (!map || !this.canvas || !this.placedCenter) return
    const scale = map.getZoomScale(zoom, this.placedZoom)
    const viewHalf = map.getSize().multiplyBy(0.5 + this.padding)
    const centrePoint = map.project(this.placedCenter, zoom)
    // the pixel origin the map will have at that view
    const origin = map
      .project(center, zoom)
      .subtract(map.getSize().divideBy(2))
      .add(map.layerPointToContainerPoint([0, 0]))
      .round()
    const topLeft = viewHalf.multiplyBy(-scale).add(centrePoint).subtract(origin)
    if (L.Browser.any3d) L.DomUtil.setTransform(this.canvas, topLeft, scale)
    else L.DomUtil.setPosition(this.canvas, topLeft)
  }

  // Placement of the canvas after a move, zoom or resize, and the drawing. The canvas is
  // kept when its size is the same, which saves reallocating a screenful.
  private place() {
    const map = this.map
    const c = this.canvas
    const ctx = this.ctx
    if (!map || !c) return
    if (this.bounds && map.getPane('mapPane')?.classList.contains('leaflet-zoom-anim')) return
    const size = map.getSize()
    // a pan that stays within the drawn area needs no new drawing
    if (!this.dirty && this.bounds && this.placedZoom === map.getZoom()) {
      const tl = map.containerPointToLayerPoint([0, 0]).round()
      const drawn = this.bounds.getSize()
      const expect = size.multiplyBy(1 + 2 * this.padding).round()
      if (drawn.x === expect.x && drawn.y === expect.y && this.bounds.contains(tl) && this.bounds.contains(tl.add(size))) return
    }
    this.dirty = false
    const min = map.containerPointToLayerPoint(size.multiplyBy(-this.padding)).round()
    const b = (this.bounds = L.bounds(min, min.add(size.multiplyBy(1 + this.padding * 2)).round()))
    this.placedCenter = map.getCenter()
    this.placedZoom = map.getZoom()
    const bs = b.getSize()
    const m = L.Browser.retina ? 2 : 1
    L.DomUtil.setPosition(c, b.min!)
    // nothing to draw (no markers, or no picture loaded yet): no screenful of canvas to size; one
    // sized before is kept for the next markers and only cleared of what it showed
    if (!this.markers.some((mk) => this.sprite(mk)?.canvas)) {
      // hidden rather than cleared: a screenful of changed canvas costs the compositor a frame
      c.style.visibility = 'hidden'
      this.drawn = 0
      this.shown = new Uint8Array(this.markers.length)
      this.shownFor = this.markers
      return
    }
    if (c.width !== m * bs.x || c.height !== m * bs.y) {
      c.width = m * bs.x
      c.height = m * bs.y
      c.style.width = bs.x + 'px'
      c.style.height = bs.y + 'px'
    }
    if (!ctx) return
    c.style.visibility = ''
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, c.width, c.height)
    ctx.setTransform(m, 0, 0, m, -b.min!.x * m, -b.min!.y * m)
    this.draw(map, ctx, b)
  }

  // Absolute pixel positions at the map's zoom, worked out once per zoom.
  private project(map: L.Map) {
    const z = map.getZoom()
    if (z === this.projZoom && this.proj.length === this.markers.length * 2) return
    const ms = this.markers
    const out = new Float64Array(ms.length * 2)
    const crs = map.options.crs!
    for (let i = 0; i < ms.length; i++) {
      const p = crs.latLngToPoint(L.latLng(Number(ms[i].latitude), Number(ms[i].longitude)), z)
      out[2 * i] = p.x
      out[2 * i + 1] = p.y
    }
    this.proj = out
    this.projZoom = z
  }

  private sprite(m: MapMarker): Sprite | null {
    return this.sprites.of(m, iconUrl(m.iconPath || this.defaultIcon))
  }

  // Draws every marker into the placed canvas. Markers wholly under the opaque parts of
  // later (higher) markers are left out: a fleet at city zoom hides most.
  private draw(map: L.Map, ctx: CanvasRenderingContext2D, b: L.Bounds) {
    this.project(map)
    const origin = map.getPixelOrigin()
    const ms = this.markers
    const proj = this.proj
    const minX = b.min!.x
    const minY = b.min!.y
    const maxX = b.max!.x
    const maxY = b.max!.y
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
      const s = this.sprite(m)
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
    this.drawn = drawn
    this.shown = shown
    this.shownFor = ms
    if (callouts)
      for (let i = 0; i < n; i++) {
        const m = ms[i]
        if (shown[i] && m.callout?.display === 'ALWAYS' && m.callout.content) this.drawCallout(ctx, m, proj[2 * i] - origin.x, proj[2 * i + 1] - origin.y)
      }
  }

  private drawCallout(ctx: CanvasRenderingContext2D, m: MapMarker, px: number, py: number) {
    const c = m.callout!
    const s = this.sprite(m)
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
  }
}
