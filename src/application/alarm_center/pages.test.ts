/*
 * Mounts the alarm list and the alarm detail page against a fake HTTP layer and checks both what
 * they show and what they request. The list tests follow a filter choice into the query and a
 * tapped row into the detail page's URL. The detail tests cover a record with a position and one
 * without.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import Centre from './alarm_center.vue'
import Detail from './alarm_center_detail.vue'

/**
 * The message holds "&" and "%" on purpose: both would break a record put into a URL unencoded.
 */
const alarm = (extra: Record<string, unknown> = {}) => ({
  registrationNo: '川A12345',
  time: '2026-12-28 09:30:00',
  type: 4,
  message: '超速 & 100%',
  speed: 92,
  organName: '锦江营业部',
  lat: 30.6,
  lng: 104.06,
  ...extra,
})

beforeEach(() => {
  storage.setSync('token', 'fl-test')
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.restoreAllMocks())

/**
 * Null means the request carried no type at all, which differs from type 0.
 */
const typeOf = (url: string) => new URL(url, 'http://x').searchParams.get('type')

describe('alarm centre', () => {
  it('filters by the type chosen in the drawer once 确定 is tapped; 重置 loads nothing', async () => {
    const all = fakeHttp([
      {
        match: 'alarm/getData',
        // Only page 1 has a row, and its type echoes the requested one, or 4 without a filter, so
        // the row shows which filter was answered.
        reply: (r) => ({
          body: {
            success: true,
            count: 31,
            data: new URL(r.url, 'http://x').searchParams.get('pageNo') === '1' ? [alarm({ type: Number(typeOf(r.url) ?? 4) })] : [],
          },
        }),
      },
    ])
    // first pages only: the list asks on while its end shows
    const firsts = () => all.filter((c) => c.url.includes('pageNo=1&'))
    const w = await mountPage(Centre, '/application/alarm_center/alarm_center')
    await flushPromises()
    expect(typeOf(firsts()[0].url)).toBeNull()
    expect(w.wrapper.find('[data-test=count]').text()).toBe('31')
    await w.wrapper.find('[data-test=filter]').trigger('click')
    await flushPromises()
    // Searches the whole document, not the wrapper, for the drawer's buttons.
    const button = (t: string) => [...document.querySelectorAll<HTMLButtonElement>('.ac-type-btn')].find((b) => b.textContent?.trim() === t)!
    button('终端报警').click()
    await flushPromises()
    // Choosing a type only marks it; no new first page is requested until the second foot button
    // is tapped.
    expect(firsts()).toHaveLength(1)
    const foot = () => [...document.querySelectorAll<HTMLButtonElement>('.ac-foot-btn')]
    foot()[1].click()
    await flushPromises()
    expect(typeOf(firsts()[1].url)).toBe('0')
    expect(w.wrapper.find('.ac-type').text()).toBe('终端报警')
    foot()[0].click()
    await flushPromises()
    // The count stays at two, so the reset button sent no request for a first page.
    expect(firsts()).toHaveLength(2)
    w.unload()
  })

  it("opens the whole record as the detail page's id", async () => {
    fakeHttp([{ match: 'alarm/getData', reply: () => ({ body: { success: true, count: 1, data: [alarm()] } }) }])
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const w = await mountPage(Centre, '/application/alarm_center/alarm_center')
    await flushPromises()
    await w.wrapper.find('[data-test=alarm-row]').trigger('click')
    const url = to.mock.calls[0][0] as string
    // Full equality shows that every field survives the trip through the URL.
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('id')!)).toEqual(alarm())
    w.unload()
  })
})

describe('alarm detail', () => {
  it('shows the address of the position as given', async () => {
    const calls = fakeHttp([
      { match: 'geocode/regeo', reply: () => ({ body: { status: '1', regeocode: { formatted_address: '四川省成都市锦江区红星路1号' } } }) },
    ])
    const w = await mountPage(Detail, '/application/alarm_center/alarm_center_detail', { id: JSON.stringify(alarm({ type: 19 })) })
    await flushPromises()
    expect(w.wrapper.find('[data-test=type]').text()).toBe('非工作时间用车报警')
    expect(w.wrapper.find('[data-test=address]').text()).toBe('四川省成都市锦江区红星路1号')
    // The geocoder is asked with longitude first and six decimals, the reverse of the record's
    // lat, lng order.
    expect(new URL(calls[0].url, 'http://x').searchParams.get('location')).toBe('104.060000,30.600000')
  })

  it('without a position shows every line and no place, asking nothing', async () => {
    const calls = fakeHttp([])
    // JSON.stringify drops undefined values, so the page receives a record without lat and lng
    // keys.
    const w = await mountPage(Detail, '/application/alarm_center/alarm_center_detail', { id: JSON.stringify(alarm({ lat: undefined, lng: undefined })) })
    await flushPromises()
    expect(w.wrapper.text()).toContain('锦江营业部')
    expect(w.wrapper.find('[data-test=address]').text()).toBe('')
    expect(calls).toHaveLength(0)
  })
})
