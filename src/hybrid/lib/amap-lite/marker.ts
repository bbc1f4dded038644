// A picture standing on a position.
import * as L from 'leaflet'
import type { LngLatTuple } from '../geo'
import type { LiteMap } from './lite-map'
import { ll } from './overlay'
import { PointOverlay } from './point-overlay'

export interface IconOptions {
  url: string
  /** [width, height] in px */
  size: [number, number]
  /** Which pixel of the picture stands on the position (the centre by default). */
  anchor?: [number, number]
}

export class Marker extends PointOverlay {
  protected m: L.Marker
  constructor(o: { position: LngLatTuple; icon: IconOptions; title?: string; map?: LiteMap; zIndex?: number }) {
    super()
    const [w, h] = o.icon.size
    this.m = L.marker(ll(o.position), {
      icon: L.icon({ iconUrl: o.icon.url, iconSize: [w, h], iconAnchor: o.icon.anchor ?? [w / 2, h / 2] }),
      title: o.title ?? '',
      keyboard: false,
      zIndexOffset: o.zIndex ?? 0,
    })
    o.map?.add(this)
  }
  setPosition(p: LngLatTuple) {
    this.m.setLatLng(ll(p))
  }
  get element(): HTMLElement | undefined {
    return this.m.getElement()
  }
}
