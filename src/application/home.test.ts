/*
 * Mounts the home page with canned replies for the map service, menu, settings and version check,
 * and then moves the clock by hand. The page starts its work at different delays: the menu 200 ms
 * after a show and the version check 600 ms after load. settle() therefore decides which requests
 * have happened when a test looks. Messages of the embedded remote page are emitted on WebView,
 * and what they lead to is read from the opened list and the bus. The replies are shared
 * variables, so a test changes them before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus, navigation, overlayViews, queryRecord, resolveRoute, storage, ui } from '@/platform'
import { acceptWrites, mountPage, fakeHttp, fakePosition, refuseWrites } from '@/testing'
import { settings } from '@/settings'
import WebView from '@/platform/components/WebView.vue'
import { dispatchPosition } from '@/common/dispatcher'
import Home from './home.vue'
import { defaultMenu } from '@/common/homeMenu'

const ROUTE = '/application/home'
const MENU = [
  { id: 603, name: '车辆监控', path: '/application/car_monitor/Mapteshu1', systemId: 50 },
  { id: 1201, name: '安全学习', path: '/application/safe_study/safe_study', systemId: 50 },
]

/**
 * extra is spread last and overrides the fields above it; geo({ adcode: [] }) gives an address
 * without a usable area code.
 */
const geo = (extra: Record<string, unknown> = {}) => ({
  status: '1',
  regeocode: {
    addressComponent: {
      province: '四川省',
      city: '成都市',
      district: '武侯区',
      citycode: '028',
      adcode: '510107',
      streetNumber: { street: '人民南路四段', number: '9号' },
      ...extra,
    },
  },
})

/**
 * The handlers read these variables when a request arrives, so a value set after beforeEach and
 * before openHome still counts.
 */
let regeo: unknown
let districtReply: unknown
let menuReply: unknown
let calls: ReturnType<typeof fakeHttp>
let opened: string[]

/**
 * Compares the path without its query, so parameters do not get in the way.
 */
const callsTo = (p: string) => calls.filter((c) => c.url.split('?')[0].endsWith(p))
const param = (c: { url: string }, k: string) => new URL(c.url, 'http://x').searchParams.get(k)

beforeEach(() => {
  ;(window as any).happyDOM?.setViewport({ width: 375, height: 812 })
  // Just the two timeout functions are faked; promises and the remaining clock functions run as
  // usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  // Answers every dialog with cancel, so no test goes on to a confirmed action.
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
  opened = []
  // Records the address in place of opening it, and reports success.
  vi.spyOn(navigation, 'navigateTo').mockImplementation(async (u) => {
    opened.push(u)
    return true
  })
  vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
  fakePosition({ longitude: 104.0635, latitude: 30.6597 })
  regeo = geo()
  districtReply = { status: '1', districts: [{ adcode: '510107', name: '武侯区' }] }
  menuReply = { retCode: 1000, message: 'ok', data: MENU }
  storage.setSync('token_zev', 'zev-T1')
  storage.setSync('mc_orgId', '2001')
  calls = fakeHttp([
    { match: '/v3/geocode/regeo', reply: () => ({ body: regeo }) },
    { match: '/v3/config/district', reply: () => ({ body: districtReply }) },
    {
      match: '/v3/weather/weatherInfo',
      // 26 degrees belong to area 510107 and 19 to any other, so a shown 26 proves that the right
      // code was asked for.
      reply: (r) => ({ body: { status: '1', lives: [{ adcode: param(r, 'city'), temperature: param(r, 'city') === '510107' ? '26' : '19' }] } }),
    },
    { match: '/wap/menu/listUserMenu', reply: () => ({ body: menuReply }) },
    { match: '/uploadPositionSetting.action', reply: () => ({ body: { success: true, msg: { isUploadPosition: '1' } } }) },
    { match: '/apiv2/app/check', reply: () => ({ body: { code: 0, data: { buildHaveNewVersion: false } } }) },
  ])
})
afterEach(() => {
  fakePosition(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Moves the timers first and then lets the promises they started finish; the reverse would leave
 * their replies unhandled.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/**
 * Runs the timers due at once, but stops short of the menu and version delays.
 */
async function openHome() {
  const m = await mountPage(Home, ROUTE)
  await settle(0)
  return m
}

describe('the remote home page', () => {
  it('is opened with the token in the fragment, kept on the next show, rebuilt for another user', async () => {
    const { wrapper, hide, show } = await openHome()
    // Compared as a whole string, so the order of the keys in the JSON matters as well as their
    // values.
    const want = settings.baseurl + '/home/index?obj=' + encodeURIComponent('{"token_zev":"zev-T1","isInApp":true,"isAndroid":true}')
    expect(wrapper.find('iframe').attributes('src')).toBe(want)
    hide()
    show()
    await settle(0)
    // The same address after hide and show means the remote page was not loaded again.
    expect(wrapper.find('iframe').attributes('src')).toBe(want)
    // logout, then another user signs in
    storage.setSync('token_zev', null)
    // The token changes while the page is open; the new address is expected after the next show.
    storage.setSync('token_zev', 'zev-T2')
    hide()
    show()
    await settle(0)
    const src = wrapper.find('iframe').attributes('src')!
    expect(JSON.parse(decodeURIComponent(src.split('obj=')[1]))).toEqual({ token_zev: 'zev-T2', isInApp: true, isAndroid: true })
  })

  it('is opened with an empty token for a fleet-only user', async () => {
    storage.setSync('token_zev', null)
    const { wrapper } = await openHome()
    expect(wrapper.find('iframe').attributes('src')).toContain(encodeURIComponent('{"token_zev":"","isInApp":true'))
  })
})

describe('messages of the remote page', () => {
  async function post(data: unknown) {
    const { wrapper } = await openHome()
    // Passes the 200 ms of the menu fetch, so the function table is in place before the message
    // arrives.
    await settle(300)
    const events: string[] = []
    bus.on('raisedhide', () => events.push('raisedhide'))
    // Drops whatever was opened during the start, leaving just what the message causes.
    opened.length = 0
    wrapper.findComponent(WebView).vm.$emit('message', data)
    await settle(0)
    return { events, opened }
  }

  // The message may be an array or a bare object. For a name in the table, the table's path wins
  // over the sent "/x"; 司机端 is not in it and goes to the path it brought.
  it.each<[string, unknown, string | null, unknown]>([
    ['更多, whatever its path', [{ action: { action: 'selectFunctionButton', name: '更多', path: '/application/home' } }], '/application/moreapp', null],
    ['a function of the table', [{ action: { action: 'selectFunctionButton', name: '车辆监控', path: '/x' } }], '/application/car_monitor/Mapteshu1', null],
    ['a server path', { action: { action: 'selectFunctionButton', name: '司机端', path: '/keyun/auth/driver/index' } }, '/keyun/auth/driver/index', null],
    [
      'the robot',
      [{ action: { action: 'selectRobot', route: '/home/intelligence' } }],
      '/application/hometowv',
      { url: settings.baseurl + '/home/intelligence' },
    ],
  ])('%s', async (_n, data, route, obj) => {
    const r = await post(data)
    expect(r.events).toEqual(['raisedhide'])
    const o = resolveRoute(r.opened[0])
    expect(o.route).toBe(route)
    if (obj) expect(queryRecord(o.query.obj)).toEqual(obj)
  })

  // An ignored message must leave no trace: neither the raisedhide event nor a page change. A path
  // that opens with // would name another host by the URL rules.
  it.each<[string, unknown]>([
    ['another action', [{ action: { action: 'popCurrentPage' } }]],
    ['an unknown action', [{ action: { action: 'openAnything', name: '车辆监控' } }]],
    ['a name that is no text', [{ action: { action: 'selectFunctionButton', name: { x: 1 } } }]],
    ['a path that is no text', [{ action: { action: 'selectFunctionButton', name: '司机端', path: 7 } }]],
    ['action as text', [{ action: 'selectFunctionButton' }]],
    ['nothing', null],
    ['an unsafe path', [{ action: { action: 'selectFunctionButton', name: '外部链接', path: '//evil.example/x' } }]],
  ])('ignores %s', async (_n, data) => {
    const r = await post(data)
    expect(r.events).toEqual([])
    expect(r.opened).toEqual([])
  })

  it('refuses a position-bound function before the first geocoded answer', async () => {
    // The failed lookup leaves the page without an address, and that is what the refusal is about.
    regeo = { status: '0' }
    storage.setSync('director_attendance', '主管考勤')
    const r = await post([{ action: { action: 'selectFunctionButton', name: '主管考勤' } }])
    expect(ui.modal).toHaveBeenCalledWith({ content: '未获取到定位信息，请检查...' })
    expect(r.opened).toEqual([])
  })
})

describe('the menu', () => {
  it('is fetched 200 ms after each show and stored', async () => {
    const { show, hide } = await openHome()
    // openHome has moved the clock by 0 ms, so the fetch is still waiting.
    expect(callsTo('/wap/menu/listUserMenu')).toHaveLength(0)
    await settle(200)
    const c = callsTo('/wap/menu/listUserMenu')
    expect(c).toHaveLength(1)
    expect(JSON.parse(c[0].body)).toEqual({ systemId: 50 })
    expect(storage.getSync('moreapp')).toEqual(MENU)
    hide()
    show()
    await settle(200)
    // The second show fetches again although a menu is already stored.
    expect(callsTo('/wap/menu/listUserMenu')).toHaveLength(2)
  })

  // Even the success code changes nothing when its data is null. The refusals stay silent; a body
  // that is no JSON is told as a network failure.
  it.each([
    [{ retCode: 1007, message: '您的帐号在另一台手机登录' }, null],
    [{ retCode: 9999 }, null],
    [{ retCode: 1000, data: null }, null],
    // a body that is no JSON counts as no reply
    ['<html>', '亲，网络开小差，请稍后再试'],
  ])('changes nothing on %j and shows %j', async (reply, said) => {
    storage.setSync('moreapp', [{ id: 1, name: 'old' }])
    menuReply = reply
    await openHome()
    await settle(200)
    expect(storage.getSync('moreapp')).toEqual([{ id: 1, name: 'old' }])
    if (said) expect(ui.modal).toHaveBeenCalledWith({ content: said })
    else expect(ui.modal).not.toHaveBeenCalled()
  })

  it('takes the fixed menu on cylist and fetches no more', async () => {
    const { show, hide } = await openHome()
    // Emitted before the first 200 ms are over, so the fetch already planned must be dropped too,
    // not just those of later shows.
    bus.emit('cylist', { msg: '澄远本地list' })
    const fixed = storage.getSync('moreapp') as any[]
    expect(fixed).toEqual(defaultMenu())
    expect(fixed.map((m: { id: number }) => m.id)).toEqual([603, 605, 606, 626, 627, 628, 629])
    await settle(200)
    hide()
    show()
    await settle(200)
    expect(callsTo('/wap/menu/listUserMenu')).toHaveLength(0)
  })
  // One fetch runs before the event, and the count must stay at one after the next show: the
  // choice of the fixed menu holds without the store.
  it('goes on with the menu in memory when the store refuses it', async () => {
    refuseWrites(['moreapp'])
    try {
      const { show, hide } = await openHome()
      await settle(200)
      expect(callsTo('/wap/menu/listUserMenu')).toHaveLength(1)
      expect(() => bus.emit('cylist', { msg: '澄远本地list' })).not.toThrow()
      hide()
      show()
      await settle(200)
      // the fixed menu was taken in memory: no more fetches
      expect(callsTo('/wap/menu/listUserMenu')).toHaveLength(1)
      expect(storage.getSync('moreapp')).toBe('')
    } finally {
      // In a finally, so that a failed check does not leave later tests with a store that refuses
      // the menu.
      acceptWrites()
    }
  })
})

describe('position and weather', () => {
  it('shows the district and the temperature of the geocoded adcode', async () => {
    const { wrapper } = await openHome()
    expect(wrapper.find('[data-test="district"]').text()).toBe('武侯区')
    expect(wrapper.find('[data-test="temperature"]').text()).toBe('26℃')
    // The geocoder already gave the area code, so the lookup by name is skipped.
    expect(callsTo('/v3/config/district')).toHaveLength(0)
    // The address is joined from province, city, district, street and number, in that order.
    expect(dispatchPosition('home')).toMatchObject({ address: '四川省成都市武侯区人民南路四段9号' })
  })

  it('looks the district up when the geocoder gave no adcode', async () => {
    regeo = geo({ adcode: [] })
    const { wrapper } = await openHome()
    // Without a code the district's name is looked up, and the code from that reply feeds the
    // weather request.
    expect(param(callsTo('/v3/config/district')[0], 'keywords')).toBe('武侯区')
    expect(param(callsTo('/v3/config/district')[0], 'key')).toBe(settings.amapKey)
    expect(wrapper.find('[data-test="temperature"]').text()).toBe('26℃')
  })

  it('keeps 21 when the district lookup finds nothing', async () => {
    regeo = geo({ adcode: [] })
    districtReply = { status: '1', districts: [] }
    const { wrapper } = await openHome()
    // 21 is the figure shown before any weather arrives; without an area code no weather is
    // requested and it stays.
    expect(wrapper.find('[data-test="temperature"]').text()).toBe('21℃')
    expect(callsTo('/v3/weather/weatherInfo')).toHaveLength(0)
  })

  it('takes a position without address and looks up no weather', async () => {
    regeo = { status: '0', info: 'INVALID_USER_KEY' }
    const { wrapper } = await openHome()
    expect(wrapper.find('[data-test="district"]').text()).toBe('')
    expect(callsTo('/v3/weather/weatherInfo')).toHaveLength(0)
    // Coordinates count without an address: latitude is filled while address stays empty.
    expect(dispatchPosition('home').latitude).not.toBe('')
    expect(dispatchPosition('home').address).toBe('')
  })

  it('keeps what it had when the position is refused', async () => {
    fakePosition('refused')
    const { wrapper } = await openHome()
    expect(wrapper.find('[data-test="temperature"]').text()).toBe('21℃')
    // A refused position passes silently; the page keeps its starting figure and shows no dialog.
    expect(ui.modal).not.toHaveBeenCalled()
  })
})

describe('the centre button', () => {
  it('sits centred 19 px above the bottom, hides on raisedhide and returns on show', async () => {
    const { show, hide } = await openHome()
    const v = overlayViews.getById('icon')!
    // The left edge is (375 - 50) / 2 = 162.5, rounded to 163, for the 375 px viewport set in
    // beforeEach.
    expect(v).toMatchObject({ left: 163, bottom: 19, width: 50, height: 50, visible: true })
    bus.emit('raisedhide', {})
    expect(v.visible).toBe(false)
    hide()
    show()
    // show() alone does not bring the button back; that happens in a timer, which settle(0) then
    // runs.
    expect(v.visible).toBe(false)
    await settle(0)
    expect(v.visible).toBe(true)
    v.onTap!()
    expect(navigation.switchTab).toHaveBeenCalledWith('/application/home')
  })

  it('stops listening on unload', async () => {
    const { unload } = await openHome()
    unload()
    // Shown by hand after the unload, so a listener left behind would hide it again on raisedhide.
    overlayViews.show('icon')
    bus.emit('raisedhide', {})
    bus.emit('cylist', {})
    expect(overlayViews.getById('icon')!.visible).toBe(true)
    // A cylist listener still alive would have stored the fixed menu here.
    expect(storage.getSync('moreapp')).toBe('')
  })
})

it('asks once for the position-upload setting of the organisation', async () => {
  await openHome()
  const c = callsTo('/qmrx_pav/AppInterface/uploadPositionSetting.action')
  expect(c).toHaveLength(1)
  // The organisation comes from the mc_orgId stored in beforeEach.
  expect(param(c[0], 'orgId')).toBe('2001')
})

it('checks the version 600 ms after load', async () => {
  await openHome()
  // Checked at 0 ms first, so the request after 600 ms is known to come from the delay and not
  // from the load itself.
  expect(callsTo('/apiv2/app/check')).toHaveLength(0)
  await settle(600)
  expect(callsTo('/apiv2/app/check')).toHaveLength(1)
})
