// The stand-ins behind the home page: AMap, menus and work orders, the vehicle in use, the remote app.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { issueFleetToken, issueInstallerToken, revokeInstallerTokens } from '../data/accounts'
import amap from './amap'
import menus, { setUserMenu } from './installer-menus'
import orders from './installer-orders'
import { workOrdersOf } from '../data/workorders'
import usecar from './fleet-usecar'
import remote, { HOME_BUTTONS } from './remote'

let app: FastifyInstance
/**
 * Collects what the routes and data helpers pass to ctx.onReset, so that the tests can reset
 * without the dev server's reset route.
 */
const resets: Array<() => void> = []
/**
 * A context made by hand in place of the one buildServer gives. Its state object is shared by the
 * routes and by the helpers the tests call directly, so a token issued in a test is known to the
 * routes.
 */
const ctx: DevContext = { faults: new Map(), state: {}, onReset: (f) => void resets.push(f), origin: () => 'http://localhost' }
const KEY = 'key=6f2c1e0a9b8d4c7e5a3f1b2d4e6c8a0f'

beforeAll(async () => {
  // Lets a path with doubled slashes reach its route, which the attendance test at the end relies
  // on.
  app = Fastify({ ignoreDuplicateSlashes: true })
  // The route functions are called directly on the one app with the one ctx. This has to come
  // before ready(), after which Fastify takes no more routes.
  for (const r of [amap, menus, orders, usecar, remote]) await r(app, ctx)
  await app.ready()
})
afterAll(() => app.close())
// Runs before each test, so a changed menu or trip does not reach the next one. The list is read
// anew each time and so includes resets registered late, such as that of the vehicles in use,
// added at their first use.
beforeEach(() => resets.forEach((f) => f()))

/**
 * Returns the body alone; tests that look at the status or the headers call app.inject themselves.
 */
const get = async (url: string, headers: Record<string, string> = {}) => (await app.inject({ method: 'GET', url, headers })).json()

describe('AMap', () => {
  // The adcode ties the three lookups together: the point gives 510107, the district name gives
  // the same code, and the weather is asked for by it.
  it('geocodes a point of Chengdu, and the district and weather lookups agree', async () => {
    const r = await get(`/amap/v3/geocode/regeo?${KEY}&location=104.043246,30.641982&extensions=all`)
    expect(r.status).toBe('1')
    expect(r.regeocode.addressComponent).toMatchObject({ province: '四川省', city: '成都市', district: '武侯区', adcode: '510107' })
    expect(r.regeocode.formatted_address).toMatch(/^四川省成都市武侯区/)
    const d = await get(`/amap/v3/config/district?${KEY}&keywords=${encodeURIComponent('武侯区')}`)
    expect(d.districts[0].adcode).toBe('510107')
    const w = await get(`/amap/v3/weather/weatherInfo?${KEY}&city=510107`)
    expect(w.lives[0]).toMatchObject({ adcode: '510107', temperature: '24' })
  })

  // Bad input is reported as status '0' with an info text. A district or city that is not known is
  // a success with an empty list, and an unknown address a count of '0', all as text.
  it.each([
    [`/amap/v3/geocode/regeo?location=104.04,30.64`, { status: '0', info: 'INVALID_USER_KEY' }],
    [`/amap/v3/geocode/regeo?${KEY}&location=abc`, { status: '0', info: 'INVALID_PARAMS' }],
    [`/amap/v3/config/district?${KEY}&keywords=${encodeURIComponent('朝阳区')}`, { status: '1', districts: [] }],
    [`/amap/v3/weather/weatherInfo?${KEY}&city=110105`, { status: '1', lives: [] }],
    [`/amap/v3/geocode/geo?${KEY}&address=${encodeURIComponent('成都市青羊区宽巷子')}`, { status: '1', count: '1' }],
    [`/amap/v3/geocode/geo?${KEY}&address=${encodeURIComponent('上海市')}`, { status: '1', count: '0' }],
  ])('%s', async (url, want) => {
    expect(await get(url)).toMatchObject(want)
  })

  it('answers an address of nowhere for a point far away', async () => {
    const r = await get(`/amap/v3/geocode/regeo?${KEY}&location=116.40,39.90`)
    // With no district the field is an empty array, not an empty text, so a client can't treat it
    // as a string unchecked.
    expect(r.regeocode.addressComponent.district).toEqual([])
  })

  it('measures driving distances about a third longer than straight ones', async () => {
    // The two origins are separated by a bar and each gets its own result. Leaving out type
    // measures by road, and type=0 in a straight line.
    const q = `${KEY}&origins=104.062415,30.674583|104.043246,30.641982&destination=103.923648,30.574473`
    const driving = await get(`/amap/v3/distance?${q}`)
    const straight = await get(`/amap/v3/distance?${q}&type=0`)
    expect(driving.results).toHaveLength(2)
    const ratio = Number(driving.results[0].distance) / Number(straight.results[0].distance)
    // Two digits means within 0.005 of 1.3, which leaves room for distances rounded to whole
    // numbers.
    expect(ratio).toBeCloseTo(1.3, 2)
  })
})

describe('installer menus and work orders', () => {
  const post = async (url: string, token: string, body: unknown) =>
    (await app.inject({ method: 'POST', url, headers: { 'x-access-token': token, 'content-type': 'application/json' }, payload: JSON.stringify(body) })).json()

  it('lists the user menu of system 50, and answers 1007 for a token no longer valid', async () => {
    const t = issueInstallerToken(ctx, 'zhangsan')
    const r = await post('/installer/wap/menu/listUserMenu', t, { systemId: 50 })
    expect(r.retCode).toBe(1000)
    expect(r.data[0]).toMatchObject({ id: 603, name: '车辆监控', systemId: 50, path: '/application/car_monitor/Mapteshu1' })
    setUserMenu(ctx, 'zhangsan', [629, 603])
    // The menu comes back in the order given to setUserMenu, with 629 ahead of 603, and not sorted
    // by id.
    expect((await post('/installer/wap/menu/listUserMenu', t, { systemId: 50 })).data.map((e: { id: number }) => e.id)).toEqual([629, 603])
    revokeInstallerTokens(ctx, 'zhangsan')
    // The same token that worked above fails once revoked, and an empty one gets the same 1007.
    expect(await post('/installer/wap/menu/listUserMenu', t, { systemId: 50 })).toMatchObject({ retCode: 1007 })
    expect(await post('/installer/wap/menu/listUserMenu', '', { systemId: 50 })).toMatchObject({ retCode: 1007 })
  })

  it('filters work orders by one or several states, newest first', async () => {
    const t = issueInstallerToken(ctx, 'zhangsan')
    const list = async (state: string) =>
      (await get(`/installer/order/wap/workOrderWap/listPage?pageNo=1&pageSize=100&state=${encodeURIComponent(state)}`, { 'x-access-token': t })).data
    // The expected counts are taken from the store itself, so adding work orders for this user
    // does not break the test.
    const own = workOrdersOf(ctx).filter((o) => o.userId === '301')
    const both = await list('2,4')
    expect(both.list.length).toBeGreaterThan(1)
    expect(both.list.every((o: { state: number }) => o.state === 2 || o.state === 4)).toBe(true)
    expect(both.count).toBe(own.filter((o) => o.state === 2 || o.state === 4).length)
    const times = both.list.map((o: { workOrderTime: string }) => o.workOrderTime)
    // Sorts a copy, because sort and reverse work in place: without the spread, times would be
    // compared with itself and the check could not fail.
    expect(times).toEqual([...times].sort().reverse())
    // An empty state means no filter, so all of the user's orders are counted.
    expect((await list('')).count).toBe(own.length)
    expect((await list('5')).list[0]).not.toHaveProperty('userId')
    // Changes the order in the store directly; the next request must already leave it out, which
    // shows that the list is filtered anew for each call.
    workOrdersOf(ctx).find((o) => o.id === 1004)!.state = 5
    expect((await list('2,4')).list.map((o: { id: number }) => o.id)).not.toContain(1004)
    // The filter is the same, but the list belongs to the token's user, and lisi has no such
    // orders.
    const lisi = issueInstallerToken(ctx, 'lisi')
    expect((await get('/installer/order/wap/workOrderWap/listPage?pageNo=1&pageSize=100&state=2,4', { 'x-access-token': lisi })).data.list).toEqual([])
  })
})

describe('the vehicle in use', () => {
  it.each([
    ['zhangsan', { registrationNo: '川A12345', statusRun: 'TRAVEL' }],
    ['lisi', null],
  ])('%s', async (name, result) => {
    const r = await get('/fleet/system/application/car/dispatch/useCar', { 'x-access-token': issueFleetToken(ctx, name) })
    // Having no vehicle out is a success with a null result, so both users pass this check and
    // only the result differs.
    expect(r.success).toBe(true)
    if (result) expect(r.result).toMatchObject(result)
    else expect(r.result).toBeNull()
  })

  it('refuses an unknown token', async () => {
    // Sent without a token header. The refusal is a real HTTP 401 as well as success false in the
    // body.
    const r = await app.inject({ method: 'GET', url: '/fleet/system/application/car/dispatch/useCar' })
    expect(r.statusCode).toBe(401)
    expect(r.json().success).toBe(false)
  })
})

describe('the remote web app', () => {
  it('serves its one page, with a button per function', async () => {
    const r = await app.inject({ method: 'GET', url: '/remote/' })
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.body).toContain('selectFunctionButton')
    // Each entry is a pair, and none may have an empty second part. Comparing the filtered list
    // with an empty one makes a failure print the entries concerned.
    expect(HOME_BUTTONS.filter(([, p]) => p === '')).toEqual([])
    expect(HOME_BUTTONS).toHaveLength(26 + 6)
  })

  it('serves the attendance forms', async () => {
    // The doubled slashes are part of what is tested: the page must be found in spite of them and
    // of the query.
    const r = await app.inject({ method: 'GET', url: '//attendance//qmrx_hw/h5/vehiclecheck/index.html?userid=1' })
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('安全检查')
  })
})
