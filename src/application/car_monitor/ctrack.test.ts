/*
 * Checks which vehicle and day the track page puts into its title, its request for track days and
 * the playback address of its iframe. daysServer fakes that request, asked turns the recorded
 * calls back into plain query objects, and frameSrc reads the playback address. The calendar is
 * driven by emitting its select and month events instead of tapping days. The last block tests
 * markedDays and monthStart without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, fakeHttp } from '@/testing'
import { storage } from '@/platform'
import { dateUtils } from '@/common/utils'
import Ctrack from './ctrack.vue'
import TrackCalendar from './track/TrackCalendar.vue'
import { markedDays, monthStart } from './track/trackDays'

const ROUTE = '/application/car_monitor/ctrack'
const today = () => dateUtils.formatDate(new Date(), 'YYYY-mm-dd')

/**
 * The reply function receives the requested date, or an empty string if the request has none; the
 * default ignores it and answers two fixed days.
 */
function daysServer(reply: (date: string) => unknown = () => ({ success: true, result: [{ days: '2024-05-02' }, { days: '2024-05-07' }] })) {
  return fakeHttp([{ match: '/getTrackDayByDate', reply: (r) => ({ body: reply(new URL(r.url, 'http://x').searchParams.get('date') ?? '') }) }])
}
/**
 * The base host only lets URL parse a relative address and is dropped again. The values come out
 * decoded, so encoding has to be checked on the raw address.
 */
const asked = (calls: Array<{ url: string }>) => calls.map((c) => Object.fromEntries(new URL(c.url, 'http://x').searchParams))
const frameSrc = (w: any) => w.find('iframe').attributes('src') as string

describe('track page', () => {
  it('without a query uses the sample vehicle in the title, the request and the playback address', async () => {
    const calls = daysServer()
    const { wrapper } = await mountPage(Ctrack, ROUTE)
    expect(wrapper.text()).toContain('川A12345轨迹')
    expect(asked(calls)).toEqual([{ date: today(), terminalNum: '13912345678' }])
    expect(frameSrc(wrapper)).toBe(`/src/hybrid/html/map/index.html?terminalNum=13912345678&date=${today()}`)
  })

  it('takes the plate only with a terminal number, and encodes the values it passes on', async () => {
    const calls = daysServer()
    // The terminal number holds & and = on purpose: unencoded, the playback page would read
    // terminalNum=0139 and a separate x=1.
    const { wrapper } = await mountPage(Ctrack, ROUTE, { terminalNum: '0139&x=1', id: 'v1', registrationNo: '川B99999' })
    expect(wrapper.text()).toContain('川B99999轨迹')
    expect(asked(calls)[0].terminalNum).toBe('0139&x=1')
    expect(frameSrc(wrapper)).toBe(`/src/hybrid/html/map/index.html?terminalNum=0139%26x%3D1&date=${today()}`)
    daysServer()
    // A plate without a terminal number is ignored as a whole, so the title keeps the sample
    // plate.
    const other = await mountPage(Ctrack, ROUTE, { registrationNo: '川C00000' })
    expect(other.wrapper.text()).toContain('川A12345轨迹')
  })

  it('hands the fleet token over the bridge, never in the address', async () => {
    // The token has to be stored before the page is mounted, as the bridge prop is compared right
    // after mounting.
    storage.setSync('token', 'fl-secret')
    daysServer()
    const { wrapper } = await mountPage(Ctrack, ROUTE)
    expect(frameSrc(wrapper)).not.toContain('fl-secret')
    expect(wrapper.findComponent({ name: 'WebView' }).props('bridge')).toEqual({ token: 'fl-secret' })
  })

  it('marks the days of the reply; a choice reloads the playback page and closes the calendar', async () => {
    daysServer()
    const { wrapper } = await mountPage(Ctrack, ROUTE)
    await wrapper.find('.date-btn').trigger('click')
    await flushPromises()
    const cal = wrapper.findComponent(TrackCalendar)
    expect(cal.props('marked')).toEqual(['2024-05-02', '2024-05-07'])
    // The element itself is kept because choosing the same day twice gives the same address; only
    // a different iframe element proves the second load.
    const before = wrapper.find('iframe').element
    cal.vm.$emit('select', '2024-05-07')
    await flushPromises()
    expect(frameSrc(wrapper)).toBe('/src/hybrid/html/map/index.html?terminalNum=13912345678&date=2024-05-07')
    expect(wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    // the same day again still loads the page afresh
    wrapper.findComponent(TrackCalendar).vm.$emit('select', '2024-05-07')
    await flushPromises()
    expect(wrapper.find('iframe').element).not.toBe(before)
  })

  it('a month switch asks for the first of that month; only the newest reply sets the marks', async () => {
    const calls = fakeHttp([
      {
        match: '/getTrackDayByDate',
        // Answers with the 15th of the requested month, so the marks reveal which request they
        // came from: 2024-11-01 is cut to "2024-11-" and becomes 2024-11-15.
        reply: (r) => {
          const date = new URL(r.url, 'http://x').searchParams.get('date')
          return { body: { success: true, result: [{ days: `${date?.slice(0, 8)}15` }] } }
        },
      },
    ])
    const { wrapper } = await mountPage(Ctrack, ROUTE)
    await wrapper.find('.date-btn').trigger('click')
    await flushPromises()
    const cal = wrapper.findComponent(TrackCalendar)
    const src = frameSrc(wrapper)
    cal.vm.$emit('month', 2024, 3)
    // Emitted without waiting in between, so November is asked while the March request is still
    // open.
    cal.vm.$emit('month', 2024, 11)
    await flushPromises()
    // The first call is the one made at load for today and is left out.
    expect(
      asked(calls)
        .slice(1)
        .map((q) => q.date),
    ).toEqual(['2024-03-01', '2024-11-01'])
    expect(cal.props('marked')).toEqual(['2024-11-15'])
    // Browsing months changes only the marks; the day being played stays until one is selected.
    expect(frameSrc(wrapper)).toBe(src)
  })

  it('a reply without a result list leaves the marks as they were', async () => {
    let n = 0
    fakeHttp([
      {
        match: '/getTrackDayByDate',
        // The counter lets the first request succeed and refuses each later one, which then
        // carries no result.
        reply: () => ({ body: n++ === 0 ? { success: true, result: [{ days: '2024-05-02' }] } : { success: false, message: 'x' } }),
      },
    ])
    const { wrapper } = await mountPage(Ctrack, ROUTE)
    await wrapper.find('.date-btn').trigger('click')
    await flushPromises()
    wrapper.findComponent(TrackCalendar).vm.$emit('month', 2024, 4)
    await flushPromises()
    expect(wrapper.findComponent(TrackCalendar).props('marked')).toEqual(['2024-05-02'])
  })
})

describe('track day rules', () => {
  it('copies days into date and skips broken entries', () => {
    // A null entry and a numeric days value are dropped, while extra fields such as x survive the
    // copy.
    expect(markedDays({ result: [{ days: '2024-05-02' }, null, { days: 5 }, { days: '2024-05-09', x: 1 }] })).toEqual([
      { days: '2024-05-02', date: '2024-05-02' },
      { days: '2024-05-09', date: '2024-05-09', x: 1 },
    ])
    // Null stands for a reply without a result list, even one that reports success, and for plain
    // text such as an HTML page.
    expect(markedDays({ success: true })).toBeNull()
    expect(markedDays('<html>')).toBeNull()
  })

  it('month start dates', () => {
    // Months count from 1, unlike those of a JavaScript Date, and are padded to two digits: 3
    // gives "03".
    expect([monthStart(2024, 3), monthStart(2024, 11), monthStart(2025, 1)]).toEqual(['2024-03-01', '2024-11-01', '2025-01-01'])
  })
})
