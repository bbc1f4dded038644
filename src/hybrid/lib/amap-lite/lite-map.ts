// The map: a Leaflet map with the view calls the local pages make, over tiles or a plain grid.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { settings } from '@/settings'
import { plainGridLayer } from '@/platform/plainGrid'
import type { Bounds, LngLat, LngLatTuple } from '../geo'
import { ll, type Overlay } from './overlay'

export interface MapOptions {
  center: LngLatTuple
  zoom: number
  resizeEnable?: boolean
  /** Tile address template; empty draws a plain grid. */
  tileUrl?: string
}

/** A neutral background for maps without tiles. */
const GridLayer = plainGridLayer('#f2efe9', '#e2ddd3')

export class LiteMap {
  readonly leaflet: L.Map
  readonly container: HTMLElement
  private overlays = new Set<Overlay>()
  /** Inside a view change of our own: a zoom that starts outside one is the user's. */
  private own = 0
  private byHand: Array<() => void> = []

  constructor(container: HTMLElement | string, opts: MapOptions) {
    const el = typeof container === 'string' ? document.getElementById(container) : container
    if (!el) throw new Error('map container not found')
    this.container = el
    this.leaflet = L.map(el, {
      center: ll(opts.center),
      zoom: opts.zoom,
      minZoom: 3,
      maxZoom: 24,
      zoomSnap: 1,
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
      attributionControl: false,
      zoomControl: false,
      preferCanvas: true,
      trackResize: opts.resizeEnable !== false,
    })
    const tiles = opts.tileUrl ?? settings.tileUrl
    if (tiles) L.tileLayer(tiles, { maxNativeZoom: 18, maxZoom: 24 }).addTo(this.leaflet)
    else new GridLayer({ maxZoom: 24 }).addTo(this.leaflet)
    // a pinch, the wheel, a double tap or the zoom buttons
    this.leaflet.on('zoomstart', () => {
      if (!this.own) for (const f of this.byHand) f()
    })
  }

  private quietly(f: () => void): void {
    this.own++
    try {
      f()
    } finally {
      this.own--
    }
  }

  /** Calls f whenever the user starts a zoom by hand; the page's own view changes never do. */
  onZoomByHand(f: () => void): void {
    this.byHand.push(f)
  }

  getZoom(): number {
    return this.leaflet.getZoom()
  }

  setZoom(z: number): void {
    if (!Number.isFinite(z)) return
    this.quietly(() => this.leaflet.setZoom(Math.max(3, Math.min(24, z)), { animate: false }))
  }

  getCenter(): LngLat {
    const c = this.leaflet.getCenter()
    return { lng: c.lng, lat: c.lat }
  }

  setCenter(p: LngLatTuple): void {
    this.quietly(() => this.leaflet.setView(ll(p), this.leaflet.getZoom(), { animate: false }))
  }

  /** Moves the view so that p is at the centre, keeping the zoom. */
  panTo(p: LngLatTuple): void {
    this.quietly(() => this.leaflet.panTo(ll(p), { animate: false }))
  }

  getBounds(): Bounds {
    const b = this.leaflet.getBounds()
    return { southWest: { lng: b.getWest(), lat: b.getSouth() }, northEast: { lng: b.getEast(), lat: b.getNorth() } }
  }

  add(o: Overlay): void {
    if (this.overlays.has(o)) return
    this.overlays.add(o)
    o.addTo(this)
  }

  remove(o: Overlay): void {
    if (!this.overlays.delete(o)) return
    o.removeFrom(this)
  }

  /** Fits the view to the overlays given (all of them by default). */
  setFitView(overlays?: Overlay[], maxZoom = 18): void {
    let b: L.LatLngBounds | null = null
    for (const o of overlays ?? [...this.overlays]) {
      const ob = o.bounds()
      if (!ob || !ob.isValid()) continue
      b = b ? b.extend(ob) : L.latLngBounds(ob.getSouthWest(), ob.getNorthEast())
    }
    if (b) this.fitBounds(b, 24, maxZoom)
  }

  /** Fits the view to a box, with `padding` px around it. */
  fitBounds(b: L.LatLngBounds, padding: number, maxZoom = 18): void {
    this.quietly(() => this.leaflet.fitBounds(b, { padding: [padding, padding], maxZoom, animate: false }))
  }

  on(type: 'zoomend' | 'moveend' | 'click', f: () => void): void {
    this.leaflet.on(type, f)
  }

  destroy(): void {
    for (const o of [...this.overlays]) this.remove(o)
    this.leaflet.remove()
  }
}
