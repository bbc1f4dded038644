import { afterEach, describe, expect, it, vi } from 'vitest'
import { ManualClock } from '../clock'
import { LiteMap } from './lite-map'
import { PathSimplifier } from './path-simplifier'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

// a 2D context that draws nothing: happy-dom has none
const noCanvas = () =>
  vi
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => new Proxy({}, { get: (_t, k) => (k === 'measureText' ? () => ({ width: 0 }) : () => {}) }) as unknown as CanvasRenderingContext2D)

describe('PathSimplifier', () => {
  it('draws once per view change and once per step of the car, however many map events they fire', async () => {
    noCanvas()
    const el = document.createElement('div')
    document.body.append(el)
    const map = new LiteMap(el, { center: [104, 30.66], zoom: 12 })
    const layer = new PathSimplifier<{ path: [number, number][] }>({
      map,
      getPath: (d) => d.path,
      renderOptions: { pathLineStyle: { strokeStyle: '#1890ff', lineWidth: 5 } },
    })
    const path = Array.from({ length: 50 }, (_, i) => [104 + i * 0.001, 30.66] as [number, number])
    layer.setData([{ path }])
    const clock = new ManualClock(16)
    const nav = layer.createPathNavigator(0, { speed: 1000, clock, pathNavigatorStyle: { width: 28, height: 52, content: '' } })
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
})
