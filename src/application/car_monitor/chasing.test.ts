import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/testing'
import { runtime, ui } from '@/platform'
import { dateUtils } from '@/common/utils'

const fix = vi.hoisted(() => ({ next: null as null | (() => Promise<any>) }))
vi.mock('@/platform/location', async (orig) => ({
  ...(await orig<typeof import('@/platform/location')>()),
  getLocation: vi.fn(() => (fix.next ? fix.next() : new Promise(() => {}))),
}))

import Chasing from './chasing.vue'
import { getLocation } from '@/platform/location'

const ROUTE = '/application/car_monitor/chasing'
const today = () => dateUtils.formatDate(new Date(), 'YYYY-mm-dd')
const query = { terminalNum: '013912345678', id: 'v7', registrationNo: '川A88888', longitude: '104.07', latitude: '30.66' }
const located = {
  longitude: 104.05,
  latitude: 30.65,
  address: { province: '四川省', city: '成都市', district: '青羊区', street: '人民中路一段', streetNum: '16号', poiName: '', cityCode: '028' },
}
const src = (w: any) => w.find('iframe').attributes('src') as string
const params = (u: string) => [...new URL(u, 'http://x').searchParams.entries()]

beforeEach(() => {
  fix.next = null
  vi.mocked(getLocation).mockClear()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('chase page', () => {
  it('asks for the position in GCJ-02 with its address, then shows the local page with seven keys', async () => {
    fix.next = () => Promise.resolve(located)
    const { wrapper } = await mountPage(Chasing, ROUTE, query)
    expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02', geocode: true })
    expect(wrapper.text()).toContain('川A88888导航追车')
    expect(src(wrapper).startsWith('/src/hybrid/html/chasing_map/index.html?')).toBe(true)
    expect(params(src(wrapper))).toEqual([
      ['terminalNum', '013912345678'],
      ['date', today()],
      ['longitude', '104.07'],
      ['latitude', '30.66'],
      ['longitude_p', '104.05'],
      ['latitude_p', '30.65'],
      ['address', '四川省成都市青羊区人民中路一段16号'],
    ])
  })

  it('without a position fix the local page gets the vehicle only; no web view before the answer', async () => {
    let fail!: (e: Error) => void
    fix.next = () => new Promise((_, rej) => (fail = rej))
    const { wrapper } = await mountPage(Chasing, ROUTE, query)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-testid="chase-tap"]').exists()).toBe(true)
    fail(new Error('denied'))
    await flushPromises()
    expect(params(src(wrapper)).map(([k]) => k)).toEqual(['terminalNum', 'date', 'longitude', 'latitude'])
  })

  it('an empty terminal number keeps the sample plate and position', async () => {
    fix.next = () => Promise.reject(new Error('x'))
    const { wrapper } = await mountPage(Chasing, ROUTE, { ...query, terminalNum: '' })
    await flushPromises()
    expect(wrapper.text()).toContain('川A12345导航追车')
    expect(params(src(wrapper)).slice(2)).toEqual([
      ['longitude', '113.41'],
      ['latitude', '23.15'],
    ])
  })

  it('each tap opens the route from the user to the vehicle in the map service', async () => {
    fix.next = () => Promise.resolve(located)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const open = vi.spyOn(runtime, 'openURL').mockImplementation(() => {})
    const { wrapper } = await mountPage(Chasing, ROUTE, query)
    await wrapper.find('[data-testid="chase-tap"]').trigger('click')
    await wrapper.find('[data-testid="chase-tap"]').trigger('click')
    expect(toast).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith({ title: '打开高德地图', icon: 'none' })
    const u = new URL(open.mock.calls[0][0])
    expect(u.origin + u.pathname).toBe('https://uri.amap.com/navigation')
    expect(u.searchParams.get('from')).toBe('104.05,30.65,开始')
    expect(u.searchParams.get('to')).toBe('104.07,30.66,结束')
    expect(u.searchParams.get('mode')).toBe('car')
    expect(u.searchParams.get('coordinate')).toBe('gaode')
  })

  it('a tap before the position fix leaves the start to the map service, not the sample position', async () => {
    const open = vi.spyOn(runtime, 'openURL').mockImplementation(() => {})
    vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const { wrapper } = await mountPage(Chasing, ROUTE, query)
    await wrapper.find('[data-testid="chase-tap"]').trigger('click')
    const u = new URL(open.mock.calls[0][0])
    expect(u.searchParams.has('from')).toBe(false)
    expect(u.searchParams.get('to')).toBe('104.07,30.66,结束')
  })
})
