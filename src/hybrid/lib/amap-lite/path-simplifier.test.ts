import { afterEach, describe, expect, it, vi } from 'vitest'
import { ManualClock } from '../clock'
import { LiteMap } from './lite-map'
import { PathSimplifier } from './path-simplifier'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

// 2D contexts that draw nothing (happy-dom has none), each counting its clears: one per draw
const contexts: Array<{ clears: number }> = []
const noCanvas = () =>
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const seen = { clears: 0 }
    contexts.push(seen)
    return new Proxy(seen, {
      get: (t, k) => (k === 'clearRect' ? () => t.clears++ : k === 'measureText' ? () => ({ width: 0 }) : () => {}),
    }) as unknown as CanvasRenderingContext2D
  })

/** A map with one 50-point path and its car, on canvases that only count. */
function trackLayer() {
  noCanvas()
  const el = document.createElement('div')
  document.body.append(el)
  const map = new LiteMap(el, { center: [104, 30.66], zoom: 12 })
  const layer = new PathSimplifier<{ path: [number, number][] }>({
    map,
    getPath: (d) => d.path,
    renderOptions: { pathLineStyle: { strokeStyle: '#1890ff', lineWidth: 5 } },
  })
  layer.setData([{ path: Array.from({ length: 50 }, (_, i) => [104 + i * 0.001, 30.66] as [number, number]) }])
  const clock = new ManualClock(16)
  const nav = layer.createPathNavigator(0, { speed: 1000, clock, pathNavigatorStyle: { width: 28, height: 52, content: '' } })
  return { map, layer, clock, nav }
}

describe('PathSimplifier', () => {
  it('draws once per view change and once per step of the car, however many map events they fire', async () => {
    const { map, layer, clock, nav } = trackLayer()
    await Promise.resolve()
    const before = layer.draws
    // a start at zoom 18 that re-centres on the car: several map events in one task
    map.setZoom(18)
    nav.start(0)
    map.panTo([104.01, 30.66])
    await Promise.resolve()
    expect(layer.draws - before).toBe(1)
    // a step that pans the map as well
    nav.on('move', () => map.panTo([104.02, 30.66]))
    clock.frame()
    await Promise.resolve()
    expect(layer.draws - before).toBe(2)
    map.destroy()
  })

  it('draws the paths again only when the view changes; a step of the car draws only what moves', async () => {
    contexts.length = 0
    const { map, clock, nav } = trackLayer()
    nav.start(0)
    await Promise.resolve()
    // the layer's two canvases: the paths, then what moves over them
    const [paths, moving] = contexts.slice(-2)
    const was = [paths.clears, moving.clears]
    for (let i = 0; i < 5; i++) {
      clock.step(16)
      await Promise.resolve()
    }
    expect([paths.clears - was[0], moving.clears - was[1]]).toEqual([0, 5])
    map.setZoom(14)
    await Promise.resolve()
    expect([paths.clears - was[0], moving.clears - was[1]]).toEqual([1, 6])
    map.destroy()
  })
})
