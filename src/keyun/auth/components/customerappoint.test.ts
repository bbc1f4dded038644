/*
 * Mounts the booking form over a faked HTTP layer and checks the record it passes to the
 * order-fill page, or the message it shows in place of going there. `form` answers the car-type
 * and geocoding requests and lets the first ones settle; `handedOn` then decodes the record out of
 * the last navigation URL. The failing-geocoder cases install their own fake, because their answer
 * has to change between two taps. Platform calls are spied on in each test and undone after it, so
 * the cases don't lean on one another's order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Customerappoint from './customerappoint.vue'
import { fakeHttp, typeKeys } from '@/testing'
import { navigation, parseQuery, ui } from '@/platform'

// Several tests fake the clock and none puts it back itself, so it happens here; a frozen `Date`
// would otherwise reach the next test's default times.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Keyed by the plain address, with longitude before latitude as in the geocoder's `location` text.
 */
const POINTS: Record<string, string> = { 甲街: '104.01,30.61', 乙路: '104.02,30.62' }

/**
 * Passing props replaces the default object as a whole, so a test that books a line must bring its
 * own `objthis`. The flush before returning lets the replies to the mount's requests arrive before
 * the first tap.
 */
async function form(props: InstanceType<typeof Customerappoint>['$props'] = { objthis: { type: 'USER' } }) {
  const calls = fakeHttp([
    { match: /carType/, reply: () => ({ body: { retCode: 1000, data: [{ id: 1, name: '51 座大巴' }] } }) },
    {
      match: /geocode/,
      reply: (r) => {
        // The address is percent-encoded in the URL, so it is decoded before the lookup. An
        // address outside `POINTS` gets status '1' with an empty list: a successful answer that
        // found nothing.
        const loc = POINTS[decodeURIComponent(/[?&]address=([^&]*)/.exec(r.url)?.[1] ?? '')]
        return { body: { status: '1', geocodes: loc ? [{ location: loc }] : [] } }
      },
    },
  ])
  const wrapper = mount(Customerappoint, { props, attachTo: document.body })
  await flushPromises()
  return { wrapper, calls }
}

/** The booking record the form handed to the order-fill page. */
function handedOn(open: { mock: { calls: unknown[][] } }) {
  // The most recent navigation counts. A URL without `obj` yields an empty record, so the test
  // fails on the missing fields and not inside `JSON.parse`.
  const url = String(open.mock.calls.at(-1)?.[0])
  return JSON.parse(parseQuery(url.split('?')[1]).obj ?? '{}')
}

describe('booking form', () => {
  it('takes its own default start however long the places took', async () => {
    for (const f of ['showLoading', 'hideLoading'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
    // Only `Date` is faked, so promises and real timers still run and `flushPromises` works. Month
    // 11 is December: the form is created on 2026-12-28 at 10:05:30.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 10, 5, 30) })
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const { wrapper } = await form()
    // The tap comes two and a half minutes after creation, when a default start taken at 10:05
    // already lies in the past. It must still pass without a toast.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 8, 0))
    await wrapper.find('[data-test="book"]').trigger('click')
    expect(toast).not.toHaveBeenCalled()
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^\/keyun\/auth\/khd\/txdd\?obj=/))
    wrapper.unmount()
  })

  it("books a line's places where the geocoder puts them, never at the default route's points", async () => {
    for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await form({ pagetype: 1, objthis: { name: '通勤线', startPointAddress: '甲街', endPointAddress: '乙路' } })
    await wrapper.find('[data-test="book"]').trigger('click')
    await flushPromises()
    // '104.01,30.61' must arrive as the two numbers 104.01 and 30.61, each end with its own point;
    // a swap of the ends or a leftover default point would fail here.
    const b = handedOn(open)
    expect(b).toMatchObject({
      type: 'COMPANY',
      sc: { address: '甲街', longitude: 104.01, latitude: 30.61 },
      xc: { address: '乙路', longitude: 104.02, latitude: 30.62 },
    })
    wrapper.unmount()
  })

  const FAILED = '亲，网络开小差，请稍后再试'
  // The three transport failures share one message, while a proper answer with no match has its
  // own, so the form has to tell "no answer" from "no such place".
  it.each([
    ['cannot be reached', () => 'network-error' as const, FAILED],
    ['answers 500', () => ({ status: 500, body: { message: '服务器内部错误' } }), FAILED],
    ['answers no JSON', () => ({ status: 502, body: '<html>502</html>' }), FAILED],
    ['finds nothing', () => ({ body: { status: '1', count: '0', geocodes: [] } }), '未找到线路地点'],
  ])('a line whose geocoder %s stays with its message, and goes on once both places have points', async (_, failing, told) => {
    for (const f of ['showLoading', 'hideLoading'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    // The fake calls through this variable on each request, so assigning a new function later
    // changes the answer without mounting the form again.
    let geocoder: () => unknown = failing
    fakeHttp([
      { match: /carType/, reply: () => ({ body: { retCode: 1000, data: [{ id: 1, name: '51 座大巴' }] } }) },
      { match: /geocode/, reply: () => geocoder() as never },
    ])
    const wrapper = mount(Customerappoint, { props: { pagetype: 1, objthis: { startPointAddress: '甲街', endPointAddress: '乙路' } }, attachTo: document.body })
    await flushPromises()
    // Drops modals shown while mounting, so that what is collected below comes from the tap.
    modal.mockClear()
    await wrapper.find('[data-test="book"]').trigger('click')
    await flushPromises()
    expect(open).not.toHaveBeenCalled()
    // The message may come as a modal or as a toast, and a toast as bare text or as options. All
    // are gathered into one list, so the comparison also fails when the user is told twice.
    const said = [...modal.mock.calls.map((c) => c[0].content), ...toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))]
    expect(said).toEqual([told])

    // The same form is tapped again, which shows that a failed lookup is retried and not
    // remembered. This fake gives one point for whatever address is asked, hence the same `at` for
    // both ends.
    geocoder = () => ({ body: { status: '1', geocodes: [{ location: '104.01,30.61' }] } })
    await wrapper.find('[data-test="book"]').trigger('click')
    await flushPromises()
    const at = { longitude: 104.01, latitude: 30.61 }
    expect(handedOn(open)).toMatchObject({ sc: { address: '甲街', ...at }, xc: { address: '乙路', ...at } })
    wrapper.unmount()
  })
})

describe('passenger count', () => {
  // Signs, exponents, fractions, hex and separators are refused even where JavaScript's `Number`
  // would read them, as with '1e9' or '0x10'. Full-width and Arabic-Indic digits count as digits,
  // and leading zeros drop, so '00012' gives '12'.
  it.each([
    ['-5', '请输入正确的乘车人数'],
    ['1e9', '请输入正确的乘车人数'],
    ['1.5', '请输入正确的乘车人数'],
    ['.5', '请输入正确的乘车人数'],
    ['1.', '请输入正确的乘车人数'],
    ['0x10', '请输入正确的乘车人数'],
    ['12,345.6', '请输入正确的乘车人数'],
    ['１２', '12'],
    ['١٢', '12'],
    ['00012', '12'],
  ])('typed as %o: stays as typed, and gives %o', async (typed, outcome) => {
    for (const f of ['showLoading', 'hideLoading'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const { wrapper } = await form()
    const people = wrapper.find('[data-test="people"]')
    await typeKeys(people, typed)
    expect((people.element as HTMLInputElement).value).toBe(typed)
    await wrapper.find('[data-test="book"]').trigger('click')
    await flushPromises()
    // An outcome made of digits is the count expected in the record, as text; otherwise it is the
    // refusal, and no page may open.
    if (/^\d+$/.test(outcome)) {
      expect(toast).not.toHaveBeenCalled()
      expect(handedOn(open).ccrs).toBe(outcome)
    } else {
      expect(toast).toHaveBeenCalledWith({ title: outcome, icon: 'none' })
      expect(open).not.toHaveBeenCalled()
    }
    // Checked again after the tap: the cleaned number goes into the record alone, and the field
    // keeps what was typed.
    expect((people.element as HTMLInputElement).value).toBe(typed)
    wrapper.unmount()
  })

  // The last column names the record field to check after booking; null leaves the check at the
  // input's own value.
  it.each([
    ['出发时间', 'start', null],
    ['结束时间', 'end', 'jssj'],
  ])('a tap on %s opens the time sheet at once, its wheels after that paint; the chosen time is the field value', async (label, test, key) => {
    for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 28, 10, 5, 30) })
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await form()
    const field = wrapper.find(`[data-test="${test}"]`)
    await field.trigger('click')
    // A function, so each use looks the sheet up afresh, both after its wheels appear and once it
    // has closed.
    const sheet = () => wrapper.find('[data-test="time-sheet"]')
    expect(sheet().text()).toContain(label)
    expect(sheet().find('[data-test="time-wheels"]').exists()).toBe(false)
    await vi.waitFor(() => expect(sheet().find('[data-test="time-wheels"]').exists()).toBe(true))
    const wheels = sheet().findAll('.van-picker-column')
    expect(wheels).toHaveLength(3)
    // the first day begins at the form's creation: 10:05
    expect(wheels[1].find('.van-picker-column__item').text()).toBe('10')
    // Picks the second day and leaves the other wheels alone. 10:05 lies inside that day's range
    // too, so only the date moves, to 2026-12-29.
    await wheels[0].findAll('.van-picker-column__item')[1].trigger('click')
    await sheet().find('[data-test="time-ok"]').trigger('click')
    expect(sheet().exists()).toBe(false)
    expect((field.element as HTMLInputElement).value).toBe('2026-12-29T10:05')
    if (key) {
      await wrapper.find('[data-test="book"]').trigger('click')
      await flushPromises()
      // The input holds the time with a "T" between date and time, the record with a space.
      expect(handedOn(open)[key]).toBe('2026-12-29 10:05')
    }
    wrapper.unmount()
  })

  it('a time sheet closed before its paint never builds its wheels', async () => {
    const { wrapper } = await form()
    // Faked only after `form` has settled, so mounting runs on real timers while the sheet's
    // delayed wheels wait for the test to move time on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    await wrapper.find('[data-test="start"]').trigger('click')
    expect(wrapper.find('[data-test="time-sheet"]').exists()).toBe(true)
    await wrapper.find('[data-test="time-sheet"] .cancel').trigger('click')
    // A second is far longer than a frame, so wheels still scheduled after the cancel would have
    // appeared by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="time-wheels"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
