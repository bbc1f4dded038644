/*
 * Drives the fleet monitoring routes through injected requests, so no port is opened. One server
 * is built for the whole run, while each test begins with a reset followed by a newly issued
 * token, in that order. The tests share the module variables app, ctx and token through the get
 * helper, which returns the status code and the parsed body. Expected numbers come from the sample
 * vehicles: 16 running, 14 stopped and 12 offline, 42 in all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server'
import type { DevContext } from '../context'
import { issueFleetToken } from '../data/accounts'
import { poiTypes } from '../data/vehicles'

let app: FastifyInstance
let ctx: DevContext
let token = ''

beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ distDir: '/nonexistent' }))
  await app.ready()
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset' })
  token = issueFleetToken(ctx, 'zhangsan')
})

/**
 * The default for t is evaluated at call time, so a token reissued in the middle of a test is
 * picked up. Pass null to send no token header; undefined would bring the default back. Query
 * values become strings first, as they would be in a real URL.
 */
const get = async (path: string, query: Record<string, string | number> = {}, t: string | null = token) => {
  const r = await app.inject({
    method: 'GET',
    url: `/fleet/system/application${path}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: t ? { 'x-access-token': t } : {},
  })
  return { status: r.statusCode, body: r.json() }
}

describe('fleet monitoring stand-in', () => {
  it('refuses a request without a fleet token', async () => {
    const r = await get('/car/vehicle/monitor/getStatusSum', {}, null)
    expect(r.body).toMatchObject({ success: false })
  })

  it('counts match the lists of each state, 10 per page', async () => {
    const sum = (await get('/car/vehicle/monitor/getStatusSum')).body.result[0]
    // lineSum holds the running vehicles and travelSum the offline ones, so TRAVEL pairs with 16
    // and OFF_LINE with 12 in the loop below.
    expect(sum).toEqual({ lineSum: 16, stopSum: 14, travelSum: 12 })
    for (const [status, n] of [
      ['TRAVEL', 16],
      ['STOP', 14],
      ['OFF_LINE', 12],
    ] as const) {
      const p1 = (await get('/car/vehicle/monitor/getCarByStatus', { status, pageNo: 1, pageSize: 10 })).body
      const p2 = (await get('/car/vehicle/monitor/getCarByStatus', { status, pageNo: 2, pageSize: 10 })).body
      const p3 = (await get('/car/vehicle/monitor/getCarByStatus', { status, pageNo: 3, pageSize: 10 })).body
      expect(p1.data).toHaveLength(10)
      // With 16 running vehicles page 1 holds 10 and page 2 holds 6; page 3 starts at row 20, past
      // the end, and must be empty rather than an error.
      expect(p1.data.length + p2.data.length).toBe(n)
      expect(p3.data).toEqual([])
      expect(p1.count).toBe(n)
      expect(p1.data.every((v: any) => v.statusRun === status)).toBe(true)
    }
  })

  it('finds by keyword in plate or driver', async () => {
    // Without a status and with an empty keyword nothing is filtered, so all 42 vehicles fit in
    // this page of 100.
    const all = (await get('/car/vehicle/monitor/getCarByStatus', { pageNo: 1, pageSize: 100, keyword: '' })).body
    const plate = all.data[5].registrationNo as string
    const byPlate = (await get('/car/vehicle/monitor/getCarByStatus', { pageNo: 1, pageSize: 10, keyword: plate })).body
    expect(byPlate.data.map((v: any) => v.registrationNo)).toContain(plate)
    const byDriver = (await get('/car/vehicle/monitor/getCarByStatus', { pageNo: 1, pageSize: 10, keyword: '王建国' })).body
    // Needed beside the next check, because every() is also true for an empty list.
    expect(byDriver.data.length).toBeGreaterThan(0)
    expect(byDriver.data.every((v: any) => v.driverName === '王建国')).toBe(true)
  })

  it("answers trees in both envelopes, with only that state's vehicles", async () => {
    const travel = (await get('/auth/base/getOrganTree', { statusRun: 'TRAVEL' })).body
    const stop = (await get('/auth/base/getOrganTree', { statusRun: 'STOP' })).body
    const off = (await get('/auth/base/getOrganTree', { statusRun: 'OFF_LINE' })).body
    expect(travel.status).toBe(10000)
    expect(stop.success).toBe(true)
    expect(stop.status).toBeUndefined()
    expect(off.status).toBe('10000')
    // Collects vehicle nodes, those with treeType '2', from any depth; an organisation without
    // children adds nothing.
    const leaves = (n: any): any[] => (n.treeType === '2' ? [n] : (n.children ?? []).flatMap(leaves))
    expect(leaves(stop.result[0])).toHaveLength(14)
    expect(leaves(stop.result[0]).every((v) => v.statusRun === 'STOP')).toBe(true)
    // At least one running vehicle in the sample tree has no position, a case clients must cope
    // with.
    expect(leaves(travel.result[0]).some((v) => v.lng === undefined)).toBe(true)
    expect((await get('/auth/base/getOrganTree', { statusRun: 'X' })).body.status).toBe(500)
  })

  it('moves a running vehicle a little at every detail read', async () => {
    const list = (await get('/car/vehicle/monitor/getCarByStatus', { status: 'TRAVEL', pageNo: 1, pageSize: 10 })).body.data
    const a = (await get('/car/vehicle/monitor/getCarDetailById', { id: list[0].id })).body.result
    const b = (await get('/car/vehicle/monitor/getCarDetailById', { id: list[0].id })).body.result
    // The pair is compared as a whole because a heading due north or due east changes just one of
    // the two coordinates.
    expect([a.lat, a.lng]).not.toEqual([b.lat, b.lng])
    expect((await get('/car/vehicle/monitor/getCarDetailById', { id: 'nope' })).body).toMatchObject({ success: false, message: '车辆不存在' })
  })

  it('serves the points of each type', async () => {
    for (const type of Object.values(poiTypes)) {
      const r = (await get('/car/area/getYfPage', { type, pageNo: 1, pageSize: 10000 })).body
      expect(r.status).toBe(10000)
      expect(r.data.length).toBeGreaterThan(0)
    }
  })

  it('switches 运行 to a fleet-scale tree and back', async () => {
    await app.inject({ method: 'POST', url: '/__dev/fleet-monitor/scale', payload: { vehicles: 2000, organs: 100 } })
    expect((await get('/car/vehicle/monitor/getStatusSum')).body.result[0].lineSum).toBe(2000)
    // The reset drops the big tree along with the rest of the monitor state, so the count returns
    // to the 16 sample vehicles.
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    token = issueFleetToken(ctx, 'zhangsan')
    expect((await get('/car/vehicle/monitor/getStatusSum')).body.result[0].lineSum).toBe(16)
  })
})
