/*
 * Mounts the four vehicle map pages against a faked back end and checks what they send, hand to
 * the map and show on the card. A route table answers requests by path ending, and a test
 * overrides single entries of the shared `base` table to provoke refusals, slow replies or
 * failures. Held replies are released by hand to prove that stale answers are dropped. The polling
 * tests swap in fake timers before mounting and count detail requests per tick. Shared setup stubs
 * the map, the dialogs, page navigation and the position fix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigation, storage, ui } from '@/platform'
import { fakeFetch, mountPage, fakePosition } from '@/testing'
import { queryRecord, parseQuery } from '@/platform'
import MapPage from './Map.vue'
import Mapteshu1 from './Mapteshu1.vue'
import Mapteshu from './Mapteshu.vue'
import MapPosition from './mapPosition.vue'
import { POLL_MS } from './mapVariants'

// The map itself is the platform's; here only what the page hands it matters.
const MapStub = defineComponent({
  name: 'MapView',
  props: ['markers', 'includePoints', 'latitude', 'longitude', 'scale'],
  emits: ['markertap', 'tap'],
  // Draws an empty box. Tests read the props the page passed and emit `markertap` on it in place
  // of a real touch.
  setup: () => () => h('div', { class: 'map-stub' }),
})

/**
 * A route may answer with a promise, which lets a test hold a reply back for as long as it needs.
 */
type Reply = unknown | Promise<unknown>
type Routes = Record<string, (q: URLSearchParams) => Reply>

/**
 * Installs a fresh fake fetch with its own call list, so counts start at 0 for each call of this
 * helper. A request is recorded before its answer is awaited, so held requests are counted too.
 */
function backend(routes: Routes) {
  const calls: Array<{ path: string; q: URLSearchParams }> = []
  fakeFetch(async (input) => {
    const u = new URL(String(input), 'http://app.test')
    calls.push({ path: u.pathname, q: u.searchParams })
    // The first key in table order that ends the path wins, so no key should be a suffix of
    // another route's path.
    const key = Object.keys(routes).find((k) => u.pathname.endsWith(k))
    const body = key ? await routes[key](u.searchParams) : { message: 'no route' }
    // The marker text becomes the TypeError that fetch itself raises without a connection. Every
    // other answer has HTTP status 200, so a refusal is told by its body alone.
    if (body === 'network-error') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  const count = (suffix: string) => calls.filter((c) => c.path.endsWith(suffix)).length
  // Copies the list before reversing, because reverse works in place and would upset the recorded
  // order.
  return { calls, count, last: (suffix: string) => [...calls].reverse().find((c) => c.path.endsWith(suffix)) }
}

/**
 * A promise opened from outside. The Promise constructor runs its callback at once, so `open` is
 * already set when it is returned, which is what the `!` relies on.
 */
function gate<T = unknown>() {
  let open!: (v: T) => void
  const p = new Promise<T>((r) => (open = r))
  return { p, open }
}

/**
 * Plate and terminal are built from the id, so 'v1' gives '川Av1' and '1391234v1' and a test can
 * tell whose detail is shown. The place differs slightly from the one in `tree`, which separates
 * tree data from detail data. `extra` overrides single fields.
 */
const vehicle = (id: string, extra: Record<string, unknown> = {}) => ({
  success: true,
  result: {
    id,
    registrationNo: `川A${id}`,
    carType: '小型轿车',
    organ: '青羊分公司',
    terminalNum: `1391234${id}`,
    lat: 30.67,
    lng: 104.06,
    ang: 90,
    sp: 42,
    g: 12034.5,
    gt: '2024-05-02 10:01:02',
    gs: 'ACC开、定位',
    statusRun: 'TRAVEL',
    driverName: '',
    ...extra,
  },
})

/**
 * One organisation with two vehicles. v2 has no coordinates on purpose, to exercise ticks on a
 * vehicle whose place is unknown.
 */
const tree = {
  status: 10000,
  result: [
    {
      id: 'o1',
      name: '成都岚禾运输',
      children: [
        { id: 'v1', name: '川A10001', treeType: '2', statusRun: 'TRAVEL', lat: 30.66, lng: 104.05 },
        { id: 'v2', name: '川A10002', treeType: '2', statusRun: 'TRAVEL' },
      ],
    },
  ],
}

/**
 * Successful answers for each route the pages use. Point p2 has no coordinates and must yield no
 * marker, and the tests expect the terminal with videostate '1' to be picked.
 */
const base: Routes = {
  getStatusSum: () => ({ success: true, result: [{ lineSum: 5, stopSum: 3, travelSum: 2 }] }),
  getCarDetailById: (q) => vehicle(q.get('id') ?? ''),
  getOrganTree: () => tree,
  getYfPage: () => ({
    status: 10000,
    data: [
      { id: 'p1', name: '中石化', latitude: 30.6, longitude: 104.1 },
      { id: 'p2', name: '无坐标' },
    ],
  }),
  'pavAppMobile.action': () => ({
    success: true,
    msg: [
      { videostate: '1', videotn: '013900000001' },
      { videostate: '0', videotn: '013900000002' },
    ],
  }),
  '/v3/geocode/regeo': () => ({ status: '1', regeocode: { formatted_address: '四川省成都市青羊区' } }),
}

/**
 * Reaches the object returned by useVehicleMap through the screen's `vm` prop, so tests can read
 * its state and call its functions directly.
 */
function vmOf(w: Awaited<ReturnType<typeof mountPage>>) {
  return w.wrapper.findComponent({ name: 'VehicleMapScreen' }).props('vm') as any
}

let modal: ReturnType<typeof vi.spyOn>
let open: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Stubs are read when a page is mounted, so they have to be in place before each test body runs.
  config.global.stubs = { MapView: MapStub }
  storage.setSync('token', 'fl-test')
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  // By default there is no position fix, so no own-position marker mixes into the marker lists. A
  // test that wants one sets it before mounting.
  fakePosition('refused')
})

afterEach(() => {
  // Real timers come back even when a polling test failed midway, so later tests do not hang on a
  // fake clock.
  vi.useRealTimers()
  vi.restoreAllMocks()
  fakePosition(null)
  config.global.stubs = {}
})

describe('the home map (Mapteshu1)', () => {
  it('shows the counts as sent and looks up a terminal only after they arrive', async () => {
    const be = backend(base)
    const p = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    await flushPromises()
    const nums = p.wrapper.findAll('.vmap-counter-num').map((n) => n.text())
    // The numbers appear in the order lineSum, stopSum, travelSum.
    expect(nums).toEqual(['5', '3', '2'])
    expect(be.count('pavAppMobile.action')).toBe(1)

    // Refused counts leave the three numbers blank, and the lookup that waits for them is not
    // sent.
    const be2 = backend({ ...base, getStatusSum: () => ({ success: false, message: '无权限' }) })
    const q = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    await flushPromises()
    expect(q.wrapper.findAll('.vmap-counter-num').map((n) => n.text())).toEqual(['', '', ''])
    expect(be2.count('pavAppMobile.action')).toBe(0)

    // unlike the status overview, the map shows a count of 0 as sent
    backend({ ...base, getStatusSum: () => ({ success: true, result: [{ lineSum: 0, stopSum: '3', travelSum: 0 }] }) })
    const z = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    await flushPromises()
    expect(z.wrapper.findAll('.vmap-counter-num').map((n) => n.text())).toEqual(['0', '3', '0'])
  })

  it("counter taps open the tree, ticks draw the counter's icon, a marker opens its card and its buttons", async () => {
    const be = backend(base)
    const p = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    const vm = vmOf(p)
    await p.wrapper.find('[data-counter="1"]').trigger('click')
    await flushPromises()
    expect(be.last('getOrganTree')!.q.get('statusRun')).toBe('TRAVEL')
    // The number in brackets counts the vehicles below the organisation, with or without a
    // position.
    expect(p.wrapper.find('[data-test="tree"]').text()).toContain('成都岚禾运输(2)')

    // tick the organisation: v1 has a position, v2 joins without one and gets no marker
    await p.wrapper.find('[data-node="o1"] .vmap-tick').trigger('click')
    await flushPromises()
    const map = p.wrapper.findComponent(MapStub)
    // Id 0 is v1's index among the ticked vehicles, and the green icon belongs to counter 1.
    expect(map.props('markers')).toEqual([{ id: 0, latitude: 30.66, longitude: 104.05, iconPath: '/static/img/carnitor/car_green.png', width: 36, height: 26 }])
    expect(map.props('includePoints')).toEqual(map.props('markers'))

    // second tap on the same counter hides the panel and keeps the markers
    await p.wrapper.find('[data-counter="1"]').trigger('click')
    expect(p.wrapper.find('[data-test="tree"]').exists()).toBe(false)
    expect(map.props('markers')).toHaveLength(1)

    map.vm.$emit('markertap', 0)
    expect(vm.state.scale).toBe(15) // centred before the reply
    // 30.66 is the latitude from the tree; the detail would say 30.67. Seeing 30.66 proves the map
    // moved without waiting for the reply.
    expect(vm.state.latitude).toBe(30.66)
    await flushPromises()
    const card = p.wrapper.find('[data-test="card"]')
    expect(card.text()).toContain('川Av1')
    expect(card.text()).toContain('驾驶员: 未绑定')
    expect(card.text()).toContain('ACC开')
    // Only the first of the texts joined by '、' reaches the card, so 'ACC开、定位' shows as 'ACC开'.
    expect(card.text()).not.toContain('定位')
    expect(card.text()).toContain('位置: 四川省成都市青羊区')
    expect(card.text()).toContain('视频播放')

    const buttons = card.findAll('.vmap-action')
    // Clicks the buttons in display order: track, chase, more, video. The URLs checked below rely
    // on that order.
    for (const b of buttons) await b.trigger('click')
    const urls = open.mock.calls.map((c: unknown[]) => String(c[0]))
    expect(urls[0]).toBe('/application/car_monitor/ctrack?terminalNum=1391234v1&id=v1&registrationNo=%E5%B7%9DAv1')
    expect(urls[1]).toBe('/application/car_monitor/chasing?terminalNum=1391234v1&id=v1&registrationNo=%E5%B7%9DAv1&longitude=104.06&latitude=30.67')
    expect(urls[2]).toBe('/application/car_monitor/carMoreMessge?carId=v1')
    const [route, query] = urls[3].split('?')
    expect(route).toBe('/application/webview/playvideowv')
    // The `obj` parameter is itself an encoded query, so it is parsed twice. Numbers come back as
    // text.
    expect(queryRecord(parseQuery(query).obj)).toEqual({
      url: 'hybrid/html/playvideo',
      data: '013900000001',
      statusRun: 'TRAVEL',
      latitude: '30.67',
      longitude: '104.06',
    })

    // a point marker or the own-position marker opens nothing
    const detailCalls = be.count('getCarDetailById')
    map.vm.$emit('markertap', 'poi:p1')
    map.vm.$emit('markertap', undefined)
    await flushPromises()
    expect(be.count('getCarDetailById')).toBe(detailCalls)
  })

  it('a tree that does not count shows its message and changes nothing', async () => {
    backend({ ...base, getOrganTree: () => ({ status: 500, message: '无权限' }) })
    const p = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    await p.wrapper.find('[data-counter="2"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '无权限' })
    expect(p.wrapper.find('[data-test="tree"]').exists()).toBe(false)
    // The counter stays selected after a refusal; only the panel fails to open.
    expect(vmOf(p).state.selectTree).toBe(2)
  })

  it('drops the tree of a counter left before its reply', async () => {
    const slow = gate()
    backend({
      ...base,
      // The TRAVEL tree is held back while the STOP tree answers at once, so the replies arrive in
      // the opposite order to the taps.
      getOrganTree: (q) =>
        q.get('statusRun') === 'TRAVEL' ? slow.p.then(() => tree) : { status: 10000, result: [{ id: 's', name: '停止车辆', children: [] }] },
    })
    const p = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    await p.wrapper.find('[data-counter="1"]').trigger('click')
    await p.wrapper.find('[data-counter="2"]').trigger('click')
    await flushPromises()
    slow.open(undefined)
    await flushPromises()
    // The released TRAVEL tree carries request number 1 while number 2 is the latest, so the STOP
    // tree stays on screen.
    expect(p.wrapper.find('[data-test="tree"]').text()).toBe('停止车辆(0)')
  })

  it('a late detail never replaces the card of the vehicle asked last', async () => {
    const first = gate()
    // Only v1's detail waits; v2's answers at once and overtakes it.
    backend({ ...base, getCarDetailById: (q) => (q.get('id') === 'v1' ? first.p.then(() => vehicle('v1')) : vehicle(q.get('id')!)) })
    const p = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    const vm = vmOf(p)
    await p.wrapper.find('[data-counter="1"]').trigger('click')
    await flushPromises()
    // Ticking the organisation puts v1 at index 0 and v2 at index 1. The next two lines give v2 a
    // place, so the second tap has somewhere to centre.
    vm.clickSeletPeople(vm.state.listData[0], 0)
    vm.tree.markMan[1].lat = 30.7
    vm.tree.markMan[1].lng = 104.1
    vm.tapMarker(0)
    vm.tapMarker(1)
    await flushPromises()
    first.open(undefined)
    await flushPromises()
    expect(vm.state.carObject.id).toBe('v2')
  })

  it('point layers: on lays its markers in front, off leaves the own position alone, a late reply lays nothing', async () => {
    // Set before mounting, because the page asks for the position as soon as it loads.
    fakePosition({ latitude: 30.67, longitude: 104.06 })
    const slow = gate()
    let held = false
    // `held` is read on each request, so one backend answers the first layer at once and the
    // second one late.
    const be = backend({ ...base, getYfPage: (q) => (held ? slow.p.then(() => base.getYfPage(q)) : base.getYfPage(q)) })
    const p = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    await flushPromises()
    const vm = vmOf(p)
    expect(vm.state.carList).toHaveLength(1) // the own position
    await p.wrapper.find('[data-layer="0"]').trigger('click')
    await flushPromises()
    expect(be.last('getYfPage')!.q.get('type')).toBe('2a2f71a7ffa801031e5d729a99384000')
    expect(be.last('getYfPage')!.q.get('pageSize')).toBe('10000')
    // p2 is missing because it has no latitude. The undefined id is the own-position marker, which
    // is created without one and stays behind the points.
    expect(vm.state.carList.map((m: any) => m.id)).toEqual(['poi:p1', undefined])
    expect(vm.state.carList[0]).toMatchObject({ iconPath: 'hybrid/html/carnitor/car2.jpg', width: 36, height: 36, title: '中石化' })
    expect(vm.state.stopRefresh).toBe(true)

    held = true
    await p.wrapper.find('[data-layer="1"]').trigger('click') // on, reply held
    await p.wrapper.find('[data-layer="0"]').trigger('click') // off: own position alone
    // Turning layer 0 off clears the points although layer 1 is still on and waiting.
    expect(vm.state.carList).toEqual([vm.state.myLoc])
    await p.wrapper.find('[data-layer="1"]').trigger('click') // off before its reply
    // Layer 1 asked with number 1 and turning it off raised the number to 2, so the reply released
    // here must lay nothing.
    slow.open(undefined)
    await flushPromises()
    expect(vm.state.carList).toEqual([vm.state.myLoc])
  })

  it('a point reply that does not count shows its message; the row stays on', async () => {
    // The status is the text '10000', not the number, and that is enough for the reply to count as
    // refused.
    const be = backend({ ...base, getYfPage: () => ({ status: '10000', message: '查询失败' }) })
    const p = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    await p.wrapper.find('[data-layer="3"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '查询失败' })
    expect(p.wrapper.find('[data-layer="3"]').classes()).toContain('on')
    await p.wrapper.find('[data-layer="3"]').trigger('click')
    // The second tap only turns the row off, so no further request goes out.
    expect(be.count('getYfPage')).toBe(1)
  })

  // Each row gives a route, a refusal without usable text and the element that triggers the
  // request. null means the request is already sent at load.
  it.each([
    ['getOrganTree', { status: 500 }, '[data-counter="2"]'],
    ['getYfPage', { status: '10000', message: '' }, '[data-layer="3"]'],
    ['pavAppMobile.action', { success: false, msg: '' }, null],
  ])('a %s refusal without text is told as a network failure', async (route, reply, tap) => {
    backend({ ...base, [route]: () => reply })
    const p = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    if (tap) await p.wrapper.find(tap).trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '亲，网络开小差，请稍后再试' })
  })

  it('"视频播放" before any lookup has finished passes an empty terminal', async () => {
    const never = gate()
    backend({ ...base, 'pavAppMobile.action': () => never.p })
    const p = await mountPage(Mapteshu1, '/application/car_monitor/Mapteshu1')
    vmOf(p).playvideo()
    // Read without flushing: playvideo opens the page in the same turn, while its own lookup is
    // still pending.
    const url = String(open.mock.calls[0][0])
    expect(queryRecord(parseQuery(url.split('?')[1]).obj)).toMatchObject({ data: '' })
  })
})

describe('the followed vehicle (Map) polls every 20000 ms', () => {
  beforeEach(() => {
    // Has to run before the page is mounted, or its interval would be created on the real clock.
    // Only these four timer functions are replaced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  })

  it('opens the card empty, reads again on every tick and reopens a closed card', async () => {
    const slow = gate()
    const be = backend({ ...base, getCarDetailById: (q) => slow.p.then(() => vehicle(q.get('id')!)) })
    const p = await mountPage(MapPage, '/application/car_monitor/Map', { id: 'v9' })
    // The reply is still held here, so the open card can only show its placeholder for the driver.
    expect(p.wrapper.find('[data-test="card"]').text()).toContain('驾驶员: 未绑定')
    expect(p.wrapper.findAll('.vmap-action')).toHaveLength(3)
    slow.open(undefined)
    await flushPromises()
    const vm = vmOf(p)
    const marker = vm.state.carList[0]
    // The id is built as 'car:' plus the vehicle id, so it cannot be mistaken for an index into
    // the ticked vehicles.
    expect(marker).toEqual({ id: 'car:v9', latitude: 30.67, longitude: 104.06, iconPath: '/static/img/carnitor/car_green.png', width: 50 })
    expect(vm.state.include_points).toEqual([marker])
    // The followed vehicle takes the own-position slot, which is what brings it back when a layer
    // goes off.
    expect(vm.state.myLoc).toEqual(marker)
    expect(be.count('pavAppMobile.action')).toBe(0)

    await p.wrapper.find('.vmap-card-close').trigger('click')
    expect(p.wrapper.find('[data-test="card"]').exists()).toBe(false)
    vi.advanceTimersByTime(POLL_MS)
    await flushPromises()
    // One read at load plus one for the tick. The reply reopens the card that was just closed.
    expect(be.count('getCarDetailById')).toBe(2)
    expect(p.wrapper.find('[data-test="card"]').exists()).toBe(true)
    vi.advanceTimersByTime(POLL_MS)
    await flushPromises()
    expect(be.count('getCarDetailById')).toBe(3)
  })

  it('stops for good on hide, also after the page shows again', async () => {
    const be = backend(base)
    const p = await mountPage(MapPage, '/application/car_monitor/Map', { id: 'v9' })
    p.hide()
    p.show()
    vi.advanceTimersByTime(POLL_MS * 3)
    await flushPromises()
    // The one read is the one made at load; three periods after hiding add none.
    expect(be.count('getCarDetailById')).toBe(1)
    expect(vmOf(p).polling()).toBe(false)
  })

  it('stops on unload', async () => {
    const be = backend(base)
    const p = await mountPage(MapPage, '/application/car_monitor/Map', { id: 'v9' })
    vi.advanceTimersByTime(POLL_MS)
    await flushPromises()
    p.unload()
    vi.advanceTimersByTime(POLL_MS * 3)
    await flushPromises()
    expect(be.count('getCarDetailById')).toBe(2)
    // Checks that the interval itself was cleared, not merely that its ticks stopped sending
    // requests.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a loaded tree ends the reads; the followed marker stays when a layer goes off', async () => {
    const be = backend(base)
    const p = await mountPage(MapPage, '/application/car_monitor/Map', { id: 'v9' })
    const vm = vmOf(p)
    await p.wrapper.find('[data-counter="1"]').trigger('click')
    await flushPromises()
    // Closing the panel does not bring the reads back: loading the tree set stopRefresh, and it
    // stays set.
    await p.wrapper.find('[data-counter="1"]').trigger('click')
    vi.advanceTimersByTime(POLL_MS * 2)
    await flushPromises()
    expect(be.count('getCarDetailById')).toBe(1)

    await p.wrapper.find('[data-layer="2"]').trigger('click')
    await flushPromises()
    await p.wrapper.find('[data-layer="2"]').trigger('click')
    // The counter tap had emptied the marker list, so this marker can only come from the
    // own-position slot.
    expect(vm.state.carList.map((m: any) => m.id)).toEqual(['car:v9'])
    expect(vm.state.carId).toBe('v9') // a layer tap keeps the followed vehicle here

    // a tap on the followed vehicle's marker asks its card again
    p.wrapper.findComponent(MapStub).vm.$emit('markertap', 'car:v9')
    await flushPromises()
    // 'car:v9' is no index, yet this page reloads the card of its current vehicle for such a tap,
    // raising the count from 1 to 2.
    expect(be.count('getCarDetailById')).toBe(2)
  })

  it('ticks a vehicle without a position without fetching it', async () => {
    const be = backend(base)
    const p = await mountPage(MapPage, '/application/car_monitor/Map', { id: 'v9' })
    await p.wrapper.find('[data-counter="1"]').trigger('click')
    await flushPromises()
    const vm = vmOf(p)
    // The organisation is expanded first, since v2's row has to be on the page before it can be
    // ticked.
    await p.wrapper.find('[data-node="o1"] .org').trigger('click')
    await p.wrapper.find('[data-node="v2"] .vmap-tick').trigger('click')
    await flushPromises()
    // The one detail request belongs to the followed v9. v2 is selected all the same, though it
    // has no place to draw.
    expect(be.count('getCarDetailById')).toBe(1)
    expect(vm.state.markSelectArray).toEqual(['v2'])
    expect(p.wrapper.find('[data-node="o1"]').text()).toBe('成都岚禾运输 (2)')
  })
})

describe('the position tab (mapPosition)', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  })

  it('without an id asks no detail at any tick and draws no back arrow', async () => {
    const be = backend(base)
    const p = await mountPage(MapPosition, '/application/car_monitor/mapPosition')
    // The clock passes two periods, yet an empty carId makes each read return before any request.
    vi.advanceTimersByTime(POLL_MS * 2)
    await flushPromises()
    expect(be.count('getCarDetailById')).toBe(0)
    expect(p.wrapper.find('[data-test="back"]').exists()).toBe(false)
  })

  it('a layer tap ends the reads even when the layer fails to load', async () => {
    const be = backend({ ...base, getYfPage: () => 'network-error' })
    const p = await mountPage(MapPosition, '/application/car_monitor/mapPosition', { id: 'v9' })
    const vm = vmOf(p)
    expect(vm.state.carList[0]).toEqual({ latitude: 30.67, longitude: 104.06, iconPath: '/static/img/carnitor/car_green.png', width: 50 })
    // Here the followed marker has no id and is not handed to the map as a point to keep in view,
    // unlike on the Map page.
    expect(vm.state.include_points).toEqual([])
    await p.wrapper.find('[data-layer="0"]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(POLL_MS * 2)
    await flushPromises()
    // A failed layer does not set stopRefresh. The reads end because the tap emptied carId,
    // leaving just the one made at load.
    expect(be.count('getCarDetailById')).toBe(1)
  })
})

describe('Mapteshu', () => {
  it('looks up a terminal at load whatever the counts answer', async () => {
    // The same refusal that suppresses the lookup on Mapteshu1 must make no difference here,
    // because this page starts both requests together.
    const be = backend({ ...base, getStatusSum: () => ({ success: false, message: 'x' }) })
    const p = await mountPage(Mapteshu, '/application/car_monitor/Mapteshu')
    await flushPromises()
    expect(be.count('pavAppMobile.action')).toBe(1)
    expect(vmOf(p).state.videotn).toBe('013900000001')
  })
})
