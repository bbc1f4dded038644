/*
 * Mounts the map view and checks when, and at what size, it applies a requested move. The first
 * suite expects a property change to wait for the next paint and then to arrive as one view reset.
 * The second plays a covered page, whose map measures 0 × 0, and expects what was asked meanwhile
 * to hold once the size returns. There `size` and `resized` stand in for layout, so a test decides
 * when the page counts as covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MapView from './MapView.vue'
import type { LatLng, MapContext } from '../map'

/**
 * The timeout is set inside a frame callback, so callbacks queued earlier for that same frame have
 * run before this resolves.
 */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
afterEach(() => (document.body.innerHTML = ''))

describe('MapView', () => {
  it('moves to a new centre and fits new points after the paint that answers the change', async () => {
    const w = mount(MapView, { props: { latitude: 30.66, longitude: 104.07, scale: 12 }, attachTo: document.body })
    const view = w.vm as unknown as MapContext
    const map = view.leaflet()!
    const moves = vi.fn()
    map.on('viewreset', moves)
    await w.setProps({ latitude: 30.7, longitude: 104.1, scale: 15 })
    await nextTick()
    expect([view.getCenterLocation().latitude, view.getScale(), moves.mock.calls.length]).toEqual([30.66, 12, 0])
    await painted()
    expect(view.getCenterLocation().latitude).toBeCloseTo(30.7, 6)
    expect(view.getScale()).toBe(15)
    // Centre and zoom changed together; a single reset shows they were applied in one move.
    expect(moves).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('MapView on a covered page', () => {
  // A covered page's host is display: none: its map is 0 × 0 until the page shows again.
  let size = { w: 375, h: 812 }
  const observers: Array<() => void> = []
  // The size changes before the callbacks run, so a callback that measures the map reads the new
  // size.
  const resized = (w: number, h: number) => {
    size = { w, h }
    for (const f of observers) f()
  }
  beforeEach(() => {
    size = { w: 375, h: 812 }
    observers.length = 0
    // This observer only records its callback and leaves the calling to `resized`; unlike the
    // browser's, it makes no first call of its own.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private f: () => void) {}
        observe() {
          observers.push(this.f)
        }
        disconnect() {
          observers.splice(observers.indexOf(this.f), 1)
        }
      },
    )
    // A plain function, not an arrow, because the getter needs the element as `this`.
    const sized = (edge: 'w' | 'h') =>
      function (this: HTMLElement) {
        return this.classList.contains('map-view') ? size[edge] : 0
      }
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(sized('w'))
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(sized('h'))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const car = { latitude: 30.7, longitude: 104.1 }
  // The midpoint of these two, (30.6 + 30.8) / 2 = 30.7 and (104.0 + 104.2) / 2 = 104.1, is `car`,
  // so fitting them must centre where moving to `car` does.
  const spread = [
    { latitude: 30.6, longitude: 104.0 },
    { latitude: 30.8, longitude: 104.2 },
  ]
  // 187.5 and 406 are half of 375 and 812; one pixel of slack allows for rounding.
  const expectCentred = (at: { x: number; y: number }) => expect([Math.abs(at.x - 187.5) <= 1, Math.abs(at.y - 406) <= 1]).toEqual([true, true])
  type View = MapContext & { setProps(p: Record<string, unknown>): Promise<void> }
  // Fitting gives zoom 11 because 0.2° of longitude is 256 × 2^11 / 360 × 0.2 ≈ 291 px there,
  // within the width of 375, while zoom 12 would need about 583.
  const cases: Array<[string, (v: View) => Promise<void> | void, { centre: LatLng; zoom: number }]> = [
    ['a new centre', (v) => v.setProps({ ...car, scale: 15 }), { centre: car, zoom: 15 }],
    ['new points to fit', (v) => v.setProps({ includePoints: spread }), { centre: car, zoom: 11 }],
    ['points fitted through the context', (v) => v.includePoints(spread, 40), { centre: car, zoom: 11 }],
    ['a move to a point', (v) => v.moveToLocation(car), { centre: car, zoom: 12 }],
  ]

  it.each(cases)('%s asked while covered is applied at the real size when the page shows', async (_, ask, want) => {
    const w = mount(MapView, { props: { latitude: 30.66, longitude: 104.07, scale: 12 }, attachTo: document.body })
    const view = w.vm as unknown as MapContext
    resized(0, 0)
    await ask({ ...view, setProps: (p) => w.setProps(p) })
    // A paint passes while the map is still 0 × 0, so the request must outlast it.
    await painted()
    resized(375, 812)
    const map = view.leaflet()!
    expect(map.getZoom()).toBe(want.zoom)
    expectCentred(map.latLngToContainerPoint([want.centre.latitude, want.centre.longitude]))
    w.unmount()
  })

  it('a map made while covered takes its centre when it gets its size', async () => {
    size = { w: 0, h: 0 }
    const w = mount(MapView, { props: { ...car, scale: 14 }, attachTo: document.body })
    const map = (w.vm as unknown as MapContext).leaflet()!
    await painted()
    resized(375, 812)
    expectCentred(map.latLngToContainerPoint([car.latitude, car.longitude]))
    expect(map.getZoom()).toBe(14)
    w.unmount()
  })
})
