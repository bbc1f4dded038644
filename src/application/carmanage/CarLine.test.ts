/*
 * Mounts the page of the current trip with a query and checks the texts it derives and the pages
 * its buttons open. The line's two ends come from a faked detail request, while time, status,
 * position and mileage come from the query. Each test varies a shared trip object, because a
 * repair line or a missing line changes what is offered. Navigation is only recorded, so one
 * mounted page can be tapped several times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigation } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import CarLine from './CarLine.vue'

// Vitest moves this call above the imports, so the page is loaded with the stub in place of the
// real map.
vi.mock('@/platform/components/MapView.vue', () => ({
  default: defineComponent({
    props: ['latitude', 'longitude', 'markers'],
    // Puts the position into an attribute, longitude first, so a test can read it from the markup.
    setup: (p) => () => h('div', { class: 'map-stub', 'data-at': `${p.longitude},${p.latitude}` }),
  }),
}))

let redirect: ReturnType<typeof vi.spyOn>
let navigate: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  redirect = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
  navigate = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  fakeHttp([{ match: '/car/line/detail', reply: () => ({ body: { success: true, result: { startSite: '甲', endSite: '乙', areas: [] } } }) }])
})
afterEach(() => vi.restoreAllMocks())

/**
 * Missing values arrive as the text 'null', as query values are strings. The page has to treat
 * that text as no value.
 */
const trip = {
  carId: 'c2001',
  registrationNo: '川A2B301',
  carType: '小型客车',
  lineId: 'L01',
  dispatchMileage: '8530',
  dispatchOil: '60',
  dispatchTime: '2020-06-01 09:25:33',
  statusRun: 'STOP',
  lng: 'null',
  lat: 'null',
}

describe('current trip', () => {
  it('shows the clock time, the line and the default position when the vehicle has none', async () => {
    const p = await mountPage(CarLine, '/application/carmanage/CarLine', trip)
    expect(p.wrapper.get('[data-testid=time]').text()).toBe('09:25:33')
    expect(p.wrapper.get('[data-testid=line-row]').text()).toContain('甲 — 乙')
    // Both coordinates are 'null' in the trip, so this is the fallback position.
    expect(p.wrapper.get('.map-stub').attributes('data-at')).toBe('113.41,23.15')
    await p.wrapper.get('.van-button').trigger('click')
    expect(redirect).toHaveBeenCalledWith('/application/carmanage/EndRoad?carId=c2001&dispatchMileage=8530&dispatchOil=60&jcwx=false')
  })

  it('a repair trip offers only the way out of the repair', async () => {
    // A time of 无 has no clock part to cut out, so the page shows 暂无 instead.
    const p = await mountPage(CarLine, '/application/carmanage/CarLine', { ...trip, lineId: '维修线路', dispatchTime: '无' })
    expect(p.wrapper.find('[data-testid=menu-toggle]').exists()).toBe(false)
    expect(p.wrapper.get('[data-testid=time]').text()).toBe('暂无')
    expect(p.wrapper.get('.van-button').text()).toBe('出厂维修')
    await p.wrapper.get('.van-button').trigger('click')
    expect(redirect.mock.calls[0][0]).toContain('jcwx=true')
  })

  it('without a line shows only 行车线路; the menu opens the accident report and the repair mode', async () => {
    const p = await mountPage(CarLine, '/application/carmanage/CarLine', { ...trip, lineId: 'null', statusRun: 'null' })
    expect(p.wrapper.get('[data-testid=line-row]').text()).toBe('行车线路')
    expect(p.wrapper.get('[data-testid=status]').text()).toBe('暂无数据')
    await p.wrapper.get('[data-testid=menu-toggle]').trigger('click')
    const [accident, repair] = p.wrapper.findAll('.menu button')
    await accident.trigger('click')
    await repair.trigger('click')
    // Both pages open on top of the trip page, unlike the return, which replaces it. The mileage
    // 8530 is passed twice, as g and as dispatchMileage.
    expect(navigate.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      '/application/carmanage/AccidentReport?carId=c2001&registrationNo=%E5%B7%9DA2B301',
      '/application/carmanage/CarDetail?registrationNo=%E5%B7%9DA2B301&carId=c2001&carType=%E5%B0%8F%E5%9E%8B%E5%AE%A2%E8%BD%A6&g=8530&service=true&dispatchOil=60&dispatchMileage=8530',
    ])
  })
})
