// A picture with a text label beside it (the point-of-interest forms).
import * as L from 'leaflet'
import type { LngLatTuple } from '../geo'
import type { LiteMap } from './lite-map'
import { ll } from './overlay'
import { PointOverlay } from './point-overlay'

/** A picture with a one-line label beside it, above and to the right; the label is text, never markup. */
export class LabelMarker extends PointOverlay {
  protected m: L.Marker
  constructor(o: { position: LngLatTuple; picture: string; width: number; label: string; offset: [number, number]; map?: LiteMap }) {
    super()
    const box = document.createElement('div')
    box.className = 'label-marker'
    const img = document.createElement('img')
    img.src = o.picture
    img.alt = ''
    img.style.width = `${o.width}px`
    const label = document.createElement('span')
    label.className = 'label-marker-text'
    label.textContent = o.label
    box.append(img, label)
    this.m = L.marker(ll(o.position), {
      icon: L.divIcon({ html: box, className: 'label-marker-icon', iconSize: [0, 0], iconAnchor: [-o.offset[0], -o.offset[1]] }),
      keyboard: false,
    })
    o.map?.add(this)
  }
}
