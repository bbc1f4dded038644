import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeHttp, mountPage } from '@/testing'

const drawn = vi.hoisted(() => ({ maps: [] as any[], lines: [] as any[] }))
vi.mock('@/hybrid/lib/amap-lite', () => {
  class LiteMap {
    center: unknown
    constructor(_el: unknown, o: { center: unknown }) {
      this.center = o.center
      drawn.maps.push(this)
    }
    add() {}
    remove() {}
    setCenter(p: unknown) {
      this.center = p
    }
    destroy() {}
  }
  class Polyline {
    constructor(public o: { path: unknown[] }) {
      drawn.lines.push(o)
    }
  }
  return { LiteMap, Polyline }
})

// a phone with a status bar, so the map must start below it and the title bar
const bar = vi.hoisted(() => ({ height: 24 }))
vi.mock('@/platform/runtime', async (orig) => {
  const m = await orig<typeof import('@/platform/runtime')>()
  return { ...m, getSystemInfo: () => ({ ...m.getSystemInfo(), statusBarHeight: bar.height }) }
})

import Track from './track.vue'
import TrackCalendar from './track/TrackCalendar.vue'

const ROUTE = '/application/car_monitor/track'

describe('earlier track page', () => {
  it('asks both lists for today, marks the days and draws the points as one line centred on the first', async () => {
    drawn.maps.length = 0
    drawn.lines.length = 0
    const calls = fakeHttp([
      { match: '/getTrackDayByDate', reply: () => ({ body: { success: true, result: [{ days: '2024-05-02' }] } }) },
      {
        match: '/getTrackListByDate',
        reply: () => ({
          body: { success: true, result: [{ longitude: 104.06, latitude: 30.66, gpsTime: 'x' }, { longitude: 'bad' }, { longitude: 104.07, latitude: 30.67 }] },
        }),
      },
    ])
    const { wrapper } = await mountPage(Track, ROUTE)
    await flushPromises()
    expect(wrapper.text()).toContain('川A12345轨迹')
    expect(calls.map((c) => new URL(c.url, 'http://x').searchParams.get('terminalNum'))).toEqual(['13912345678', '13912345678'])
    expect(drawn.maps[0].center).toEqual([104.06, 30.66])
    expect(drawn.lines[0].path).toEqual([
      [104.06, 30.66],
      [104.07, 30.67],
    ])
    expect(wrapper.findComponent(TrackCalendar).props('marked')).toEqual(['2024-05-02'])
    expect((wrapper.find('.track').element as HTMLElement).style.paddingTop).toBe(`${bar.height + 50}px`)
    // the panel is fixed; the dialog closes with 确定 and with 取消
    expect(wrapper.text()).toContain('1.5 X')
    await wrapper.find('.dialog-bar .ok').trigger('click')
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it('a day without points draws no line and keeps the start centre', async () => {
    drawn.maps.length = 0
    drawn.lines.length = 0
    fakeHttp([
      { match: '/getTrackDayByDate', reply: () => ({ body: '<html>502</html>', status: 502 }) },
      { match: '/getTrackListByDate', reply: () => ({ body: { success: true, result: [] } }) },
    ])
    const { wrapper } = await mountPage(Track, ROUTE, { terminalNum: '0139' })
    await flushPromises()
    expect(drawn.lines).toEqual([])
    expect(drawn.maps[0].center).toEqual([113.41, 23.15])
    expect(wrapper.findComponent(TrackCalendar).props('marked')).toEqual([])
  })
})
