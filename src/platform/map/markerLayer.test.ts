/*
 * Mounts a MarkerCanvas on a real Leaflet map and checks that it holds no pixels until a marker
 * can be drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import L from 'leaflet'
import { MarkerCanvas } from './markerLayer'

afterEach(() => (document.body.innerHTML = ''))

function mapOfSize(w: number, h: number) {
  const el = document.createElement('div')
  document.body.append(el)
  const map = L.map(el, { center: [30.66, 104.07], zoom: 12, zoomControl: false, attributionControl: false })
  // Pins the view size, so the result does not depend on the test DOM's layout.
  map.getSize = () => L.point(w, h)
  return map
}

describe('MarkerCanvas', () => {
  it('sizes no canvas while it has nothing to draw', () => {
    const map = mapOfSize(375, 600)
    const layer = new MarkerCanvas()
    layer.addTo(map)
    const canvas = map.getPane('overlayPane')!.querySelector('canvas')!
    // A new canvas element defaults to 300 by 150, so zeros mean the layer set them.
    expect([canvas.width, canvas.height]).toEqual([0, 0])
    // a marker whose picture has not loaded draws nothing yet, and a tap finds nothing
    layer.setMarkers([{ id: 1, latitude: 30.66, longitude: 104.07, iconPath: '/static/img/carnitor/car_green.png' }])
    map.setView([30.661, 104.071], 13, { animate: false })
    expect([canvas.width, canvas.height, canvas.style.visibility]).toEqual([0, 0, 'hidden'])
    // The tap lands exactly on the marker's position, so null cannot come from a near miss.
    expect(layer.hitTest(map.latLngToContainerPoint([30.66, 104.07]))).toBeNull()
    map.remove()
  })
})
