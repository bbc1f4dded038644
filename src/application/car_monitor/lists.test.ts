/*
 * Checks the status overview, the vehicle search and the vehicle detail against a faked backend,
 * above all their paging: which page is asked, which reply may fill the rows and what a failure
 * leaves behind. Tests hand backend a table of replies keyed by the end of the request path, and
 * row and page build the vehicle records in them. gate holds a reply back so that an older answer
 * can arrive after a newer one. The modal is stubbed before each test, because messages are read
 * from its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage, ui } from '@/platform'
import { fakeFetch, mountPage } from '@/testing'
import PagedScrollList from '@/components/PagedScrollList.vue'
import Overview from './car_monitor.vue'
import Search from './car_monitor_search.vue'
import Detail from './carMoreMessge.vue'

/**
 * A handler may return a plain body or a promise of one, since backend awaits it.
 */
type Routes = Record<string, (q: URLSearchParams) => unknown>

/**
 * Returns the queries of first pages only, so calls[n] is the n-th fresh load however many further
 * pages the list asks by itself. The page numbers of all getCarByStatus requests go into the
 * caller's asked array.
 */
function backend(routes: Routes, asked: string[] = []) {
  const calls: URLSearchParams[] = []
  fakeFetch(async (input) => {
    const u = new URL(String(input), 'http://app.test')
    const key = Object.keys(routes).find((k) => u.pathname.endsWith(k))
    if (key === 'getCarByStatus') asked.push(u.searchParams.get('pageNo') ?? '')
    if (key === 'getCarByStatus' && u.searchParams.get('pageNo') === '1') calls.push(u.searchParams)
    // the list asks on while its end shows: pages past the first are empty unless a test says otherwise
    const past = key === 'getCarByStatus' && Number(u.searchParams.get('pageNo')) > (routes.page2 ? 2 : 1)
    // The past check comes first, so a handler never sees those pages: without page2 in the table,
    // page 2 is already answered with no rows; with it, page 3 is the first empty one. A path that
    // matches no key gets a body without success, which reads as a refusal.
    const body = past ? page([]) : key ? await routes[key](u.searchParams) : { message: 'no route' }
    // Rejects the way fetch does when no connection is made, so the page gets no reply at all,
    // unlike a refusal.
    if (body === 'network-error') throw new TypeError('Failed to fetch')
    // The status is 200 for refusals too; success or failure is told by the body alone.
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
  })
  return calls
}

/**
 * A promise opened from outside. The executor runs synchronously, so open is assigned before the
 * function returns.
 */
function gate() {
  let open!: () => void
  const p = new Promise<void>((r) => (open = r))
  return { p, open }
}

/**
 * Spread into a route table, this only raises the limit in backend from one page to two; it is the
 * key that counts, and the function is not meant to be called.
 */
const PAGE2 = { page2: () => null }
/**
 * extra is spread last, so it can override any default, the id included.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  registrationNo: `川A${id}`,
  gt: '2024-05-02 10:00:00',
  statusRun: 'TRAVEL',
  g: 120,
  ang: 90,
  sp: 40,
  driverName: '王师傅',
  ...extra,
})
/**
 * count stays 23 whatever the number of ids, so it says nothing about the rows in the reply.
 */
const page = (ids: string[], extra: Record<string, unknown> = {}) => ({ success: true, data: ids.map((i) => row(i, extra)), count: 23 })

let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  storage.setSync('token', 'fl-test')
  // Resolves as confirmed at once, so code that awaits the modal goes on without a tap.
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.restoreAllMocks())

const texts = (w: Awaited<ReturnType<typeof mountPage>>, sel: string) => w.wrapper.findAll(sel).map((x) => x.text())
/**
 * Asks for a page by emitting the list's own event, without scrolling. The size is fixed at 10,
 * and current answers true unless a caller passes another function.
 */
const up = (w: Awaited<ReturnType<typeof mountPage>>, num: number, current = () => true) =>
  w.wrapper.findComponent(PagedScrollList).vm.$emit('up', { num, size: 10, current })

describe('status overview', () => {
  // The second case mixes a number with strings: the total must be 0 + 3 + 2 = 5, where plain
  // joining would give "032". A zero count is shown as blank.
  it.each([
    [{ lineSum: 5, stopSum: 3, travelSum: 2 }, ['5', '3', '2'], '10'],
    [{ lineSum: 0, stopSum: '3', travelSum: '2' }, ['', '3', '2'], '5'],
  ])('counts %j', async (counts, shown, total) => {
    backend({ getStatusSum: () => ({ success: true, result: [counts] }), getCarByStatus: () => page([]) })
    const w = await mountPage(Overview, '/application/car_monitor/car_monitor')
    await flushPromises()
    expect(texts(w, '.cm-tab-count')).toEqual(shown)
    expect(w.wrapper.find('.cm-total').text()).toBe(total)
    expect(texts(w, '.cm-tab-line span:first-of-type')).toEqual(['运行', '停止', '离线'])
  })

  it('a refused count shows its message; the list loads all the same', async () => {
    const calls = backend({ getStatusSum: () => ({ success: false, message: 'Token失效，请重新登录' }), getCarByStatus: () => page(['1']) })
    const w = await mountPage(Overview, '/application/car_monitor/car_monitor')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: 'Token失效，请重新登录' })
    expect(texts(w, '.cm-tab-count')).toEqual(['', '', ''])
    // One first-page request shows that the list does not depend on the counts being granted.
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['getStatusSum', { success: false }],
    ['getCarByStatus', { success: false, message: ' ' }],
  ])('a %s refusal without text is told as a network failure', async (route, reply) => {
    // The computed key comes last and replaces the good default of the route under test, so just
    // one of the two requests is refused. A message of a single blank counts as no text.
    backend({ getStatusSum: () => ({ success: true, result: [{}] }), getCarByStatus: () => page(['1']), [route]: () => reply })
    await mountPage(Overview, '/application/car_monitor/car_monitor')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '亲，网络开小差，请稍后再试' })
  })

  it('selects the tab of the query and asks its state, page 1 of 10', async () => {
    const calls = backend({ getStatusSum: () => ({ success: true, result: [] }), getCarByStatus: () => page(['1'], { statusRun: 'OFF_LINE' }) })
    const w = await mountPage(Overview, '/application/car_monitor/car_monitor', { statusRun: 'OFF_LINE' })
    await flushPromises()
    // The whole query is compared, so an additional parameter would fail here as well.
    expect(Object.fromEntries(calls[0])).toEqual({ status: 'OFF_LINE', pageNo: '1', pageSize: '10' })
    expect(w.wrapper.find('[data-tab="2"]').classes()).toContain('on')
    // An empty result list still gives a total of 0, not a blank.
    expect(w.wrapper.find('.cm-total').text()).toBe('0')

    const w2 = await mountPage(Overview, '/application/car_monitor/car_monitor')
    await flushPromises()
    // The same backend serves both mounts, so index 1 is the first page of the second one, which
    // had no query and falls back to TRAVEL.
    expect(calls[1].get('status')).toBe('TRAVEL')
    expect(w2.wrapper.find('[data-tab="0"]').classes()).toContain('on')
  })

  it('appends page 2, replaces with page 1 again, names the pill by the tab and colours it by the row', async () => {
    backend({
      ...PAGE2,
      getStatusSum: () => ({ success: true, result: [{}] }),
      // Page 2 sends a row of another state than the tab, which separates the source of the pill's
      // name from that of its colour.
      getCarByStatus: (q) => (q.get('pageNo') === '1' ? page(['1', '2'], { statusRun: 'STOP' }) : page(['3'], { statusRun: 'OFF_LINE' })),
    })
    const w = await mountPage(Overview, '/application/car_monitor/car_monitor')
    await w.wrapper.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    // the list asks page 2 itself while its end shows
    expect(texts(w, '.v-row-plate')).toEqual(['川A1', '川A2', '川A3'])
    // The third row is OFF_LINE yet reads 停止, the name of the selected tab; its grey colour in the
    // next check comes from the row.
    expect(texts(w, '.v-row-pill')).toEqual(['停止', '停止', '停止'])
    expect(w.wrapper.findAll('.v-row-pill')[2].attributes('style')).toContain('color: rgba(153, 153, 153, 1)')
    // Built from the defaults of row: g 120 is the mileage, ang 90 reads as 东 and sp 40 is the
    // speed.
    expect(w.wrapper.find('.v-row-info').text()).toBe('行驶里程:120km 速度:东 40km/h驾驶员:王师傅')
    // a pull-down starts again from page 1: the rows are replaced, not added
    ;(w.wrapper.findComponent(PagedScrollList).vm as any).resetUpScroll()
    await flushPromises()
    // Page 1 replaces the rows and page 2 is appended again; had page 1 been appended, 川A1 would
    // show twice.
    expect(texts(w, '.v-row-plate')).toEqual(['川A1', '川A2', '川A3'])
  })

  it('drops a reply of a tab that was left before it arrived', async () => {
    const slow = gate()
    backend({
      getStatusSum: () => ({ success: true, result: [{}] }),
      // Only the TRAVEL reply waits at the gate. It is let through after the rows of the other tab
      // have arrived and must not overwrite them.
      getCarByStatus: (q) => (q.get('status') === 'TRAVEL' ? slow.p.then(() => page(['old'])) : page(['new'])),
    })
    const w = await mountPage(Overview, '/application/car_monitor/car_monitor')
    await w.wrapper.find('[data-tab="2"]').trigger('click')
    await flushPromises()
    slow.open()
    await flushPromises()
    expect(texts(w, '.v-row-plate')).toEqual(['川Anew'])
  })

  it("a row opens the vehicle's own map", async () => {
    // The id contains a blank to show that it is encoded in the route, as %20.
    backend({ getStatusSum: () => ({ success: true, result: [{}] }), getCarByStatus: () => page(['7 8']) })
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const w = await mountPage(Overview, '/application/car_monitor/car_monitor')
    await flushPromises()
    await w.wrapper.find('.v-row').trigger('click')
    expect(open).toHaveBeenCalledWith('/application/car_monitor/Map?id=7%208')
  })
})

describe('vehicle search', () => {
  it("asks nothing at first, then page 1 for each text; only the latest keyword's rows stand", async () => {
    const slow = gate()
    const calls = backend({
      getCarByStatus: (q) =>
        q.get('keyword') === '川A1' ? slow.p.then(() => page(['1'])) : page(['12'], { statusRun: q.get('keyword') === '' ? 'OFF_LINE' : 'STOP' }),
    })
    const w = await mountPage(Search, '/application/car_monitor/car_monitor_search')
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(w.wrapper.find('input').attributes('placeholder')).toBe('请输入关键词搜索')
    await w.wrapper.find('input').setValue('川A1')
    // Typed while the reply for 川A1 is still held back, so two searches are open at once.
    await w.wrapper.find('input').setValue('川A12')
    await flushPromises()
    // By now the rows of 川A12 stand; the late reply for 川A1 must leave them alone.
    slow.open()
    await flushPromises()
    expect(texts(w, '.v-row-plate')).toEqual(['川A12'])
    // There is no tab here, so the pill is named by the row's own state.
    expect(texts(w, '.v-row-pill')).toEqual(['停止'])
    expect(w.wrapper.find('.v-row-pill').attributes('style')).toContain('#FF7E55')
    expect(Object.fromEntries(calls[1])).toEqual({ pageNo: '1', pageSize: '10', keyword: '川A12' })
    // Clearing the text is a search too: it asks page 1 with an empty keyword, although the
    // untouched page asked nothing.
    await w.wrapper.find('input').setValue('')
    await flushPromises()
    expect(calls[2].get('keyword')).toBe('')
    expect(texts(w, '.v-row-pill')).toEqual(['离线'])
  })

  it('a network failure leaves the rows as they were', async () => {
    let down = false
    backend({ ...PAGE2, getCarByStatus: (q) => (down ? 'network-error' : q.get('pageNo') === '1' ? page(['1']) : page([])) })
    const w = await mountPage(Search, '/application/car_monitor/car_monitor_search')
    await w.wrapper.find('input').setValue('川')
    await flushPromises()
    down = true
    // The list has already asked page 2 once and got no rows, so the failing request is raised by
    // hand.
    up(w, 2)
    await flushPromises()
    expect(texts(w, '.v-row-plate')).toEqual(['川A1'])
    // Only the content is compared; other options given to the modal are left open.
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '亲，网络开小差，请稍后再试' }))
  })
})

describe('both lists', () => {
  it.each([
    ['overview', Overview, '/application/car_monitor/car_monitor'],
    ['search', Search, '/application/car_monitor/car_monitor_search'],
  ] as const)('%s: after an empty page each pull-up asks for the next page, which adds no rows', async (_, Page, route) => {
    const asked: string[] = []
    backend({ getStatusSum: () => ({ success: true, result: [{}] }), getCarByStatus: () => page(['1']) }, asked)
    const w = await mountPage(Page, route)
    // The search page asks nothing until a text is entered, so without this its list would stay
    // idle.
    if (Page === Search) await w.wrapper.find('input').setValue('川')
    await flushPromises()
    // a short list asks its next page by itself, once
    expect(asked).toEqual(['1', '2'])
    const list = w.wrapper.find('.paged-list')
    const pullUp = async () => {
      // The finger goes from 400 up to 300, a pull-up of 100 pixels. A lifted finger is listed in
      // changedTouches, hence the different key at the end.
      await list.trigger('touchstart', { touches: [{ clientY: 400 }] })
      await list.trigger('touchend', { changedTouches: [{ clientY: 300 }] })
      await flushPromises()
    }
    await pullUp()
    await pullUp()
    // An empty page does not end the list: settleVehiclePage reports a next page even for zero
    // rows, so each pull moves on by one page, here to 3 and 4.
    expect(asked).toEqual(['1', '2', '3', '4'])
    expect(texts(w, '.v-row-plate')).toEqual(['川A1'])
  })
})

describe('vehicle detail', () => {
  // The speed is 0 on purpose: it has to be shown as 0 and not be taken for a missing value.
  const detail = {
    id: 'c1',
    registrationNo: '川A12345',
    organ: '青羊分公司',
    carType: '小型轿车',
    gt: '2024-05-02 10:01:02',
    sp: 0,
    ang: 90,
    g: 12034.5,
    gs: 'ACC开、定位',
    statusRun: 'OFF_LINE',
  }
  const pairs = (w: Awaited<ReturnType<typeof mountPage>>) => texts(w, '.cd-pair')

  it('shows the values as sent, the state by name and no unit', async () => {
    // Refusing any other id proves that the page's carId is sent as id.
    backend({ getCarDetailById: (q) => (q.get('id') === 'c1' ? { success: true, result: detail } : { success: false }) })
    const w = await mountPage(Detail, '/application/car_monitor/carMoreMessge', { carId: 'c1' })
    await flushPromises()
    expect(w.wrapper.find('.cd-sec-title').text()).toBe('川A12345')
    expect(texts(w, '.cd-inline')).toEqual(['所属机构:青羊分公司', '车辆类型:小型轿车'])
    // 当前状态 shows gs as sent, while 在线状态 is the name for statusRun. The angle 90 reads 正东 here but
    // 东 in the lists.
    expect(pairs(w)).toEqual(['定位时间:2024-05-02 10:01:02', '当前速度:0', '当前方向:正东', '行驶里程:12034.5', '当前状态:ACC开、定位', '在线状态:离线'])
  })

  it('an unknown state shows nothing; a refusal leaves every value empty without a message', async () => {
    backend({
      getCarDetailById: (q) => (q.get('id') === 'c1' ? { success: true, result: { ...detail, statusRun: 'PARKED' } } : { success: false, message: '无此车辆' }),
    })
    const w = await mountPage(Detail, '/application/car_monitor/carMoreMessge', { carId: 'c1' })
    await flushPromises()
    expect(w.wrapper.find('[data-test="online"]').text()).toBe('')
    const w2 = await mountPage(Detail, '/application/car_monitor/carMoreMessge', { carId: 'x' })
    await flushPromises()
    expect(pairs(w2)).toEqual(['定位时间:', '当前速度:', '当前方向:', '行驶里程:', '当前状态:', '在线状态:'])
    // The refusal does carry a message, yet this page stays silent, unlike the overview.
    expect(modal).not.toHaveBeenCalled()
  })
})
