import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ui } from '@/platform'
import type { LatLng, MapMarker } from '@/platform/map'
import { fakeHttp } from '@/testing'
import DriveRide from './DriveRide.vue'
import { settings } from '@/settings'
import { NAVIGATION_PICTURE } from '../pictures'

const seen: { markers: MapMarker[]; includePoints: LatLng[] } = { markers: [], includePoints: [] }
// Vitest lifts this call above the imports, so `DriveRide` gets the replacement. `seen` is touched
// only when the component renders, by which time it has been initialised.
vi.mock('@/platform/components/MapView.vue', () => ({
  default: defineComponent({
    props: ['latitude', 'longitude', 'markers', 'polylines', 'includePoints'],
    setup: (p) => () => {
      seen.markers = p.markers ?? []
      seen.includePoints = p.includePoints ?? []
      return h('div')
    },
  }),
}))

afterEach(() => vi.restoreAllMocks())

/**
 * The polyline lists its points as "longitude,latitude" pairs separated by semicolons.
 */
const route = { status: '1', info: 'OK', route: { paths: [{ distance: '5600', duration: '900', steps: [{ polyline: '104.05,30.62;104.07,30.64' }] }] } }
const trip = {
  typeLogin: 'USER',
  state: 'COMPANY_UNDISPATCH',
  startLng: 104.04,
  startLat: 30.61,
  endLng: 104.08,
  endLat: 30.66,
  startAddress: '甲',
  endAddress: '乙',
  longitude: 104.0,
  latitude: 30.6,
  address: '这里',
}

describe('trip route view', () => {
  it('fits the found route into view with its start and end pins; a distance it cannot reach keeps "2" and says nothing', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    fakeHttp([
      { match: /\/v3\/distance/, reply: () => 'network-error' },
      { match: /\/v3\/direction\/driving/, reply: () => ({ body: route }) },
    ])
    const w = mount(DriveRide, { props: { data: trip } })
    // Four points are the start, the two of the polyline and the end; waiting for them means the
    // route has been drawn.
    await vi.waitFor(() => expect(seen.includePoints).toHaveLength(4))
    // Gives the failed distance request time to settle, since a dialog might otherwise open only
    // after the check.
    await flushPromises()
    expect(seen.markers.map((m) => [m.id, m.longitude, m.latitude])).toEqual([
      ['start', 104.04, 30.61],
      ['end', 104.08, 30.66],
    ])
    expect(seen.includePoints).toEqual([
      { longitude: 104.04, latitude: 30.61 },
      { longitude: 104.05, latitude: 30.62 },
      { longitude: 104.07, latitude: 30.64 },
      { longitude: 104.08, latitude: 30.66 },
    ])
    // The route's own distance of 5600 must not replace the "2" when the distance request fails.
    expect(w.find('[data-test="km"]').text()).toBe('2')
    expect(modal).not.toHaveBeenCalled()
  })

  it('the navigation button shows the image host\'s navigation picture over "导航"', () => {
    // The button has to be there with no trip data and no request answered.
    fakeHttp([{ match: /./, reply: () => 'network-error' }])
    const nav = mount(DriveRide, { props: { data: null } }).find('[data-test="navigate"]')
    expect(nav.find('img').attributes('src')).toBe(settings.imageHost + NAVIGATION_PICTURE)
    expect(nav.text()).toBe('导航')
  })
})
