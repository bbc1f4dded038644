/*
 * Counts the by-hand callbacks of a LiteMap over a real Leaflet map, first through its own view
 * methods, then through Leaflet directly.
 */
import { describe, expect, it } from 'vitest'
import * as L from 'leaflet'
import { LiteMap } from './lite-map'

describe('LiteMap', () => {
  it("tells of zooms the user starts, never of the page's own view changes", () => {
    const el = document.createElement('div')
    document.body.append(el)
    const map = new LiteMap(el, { center: [104, 30.66], zoom: 12 })
    let byHand = 0
    map.onZoomByHand(() => byHand++)
    map.setZoom(15)
    map.setCenter([104.01, 30.67])
    map.panTo([104.02, 30.68])
    map.fitBounds(L.latLngBounds([30.6, 104], [30.7, 104.1]), 20)
    expect(byHand).toBe(0)
    // what the zoom buttons, the wheel and a double tap call
    map.leaflet.zoomIn()
    // Calls on the Leaflet map bypass quietly(), so `own` is 0 when zoomstart fires and each zoom
    // counts once.
    map.leaflet.setZoomAround([10, 10], map.getZoom() - 2)
    expect(byHand).toBe(2)
    map.destroy()
  })
})
