import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MapView from './MapView.vue'
import type { MapContext } from '../map'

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
    expect(moves).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
