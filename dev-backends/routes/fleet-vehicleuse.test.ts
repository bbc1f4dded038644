/*
 * Runs the whole dev server in process and plays a fleet user's calls against it through inject,
 * without opening a port. Each test signs in by issuing a token for lisi, who has no vehicle out
 * after a reset, and passes it to the call helper, which returns the parsed JSON body. The tests
 * share one server and its state, so those that depend on mileage or on a trip first post to the
 * reset route. Faults set by a test also stay until such a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { issueFleetToken } from '../data/accounts'

let app: Awaited<ReturnType<typeof buildServer>>['app']
let ctx: Awaited<ReturnType<typeof buildServer>>['ctx']
beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ distDir: '/nonexistent' }))
  await app.ready()
})
afterAll(() => app.close())

const F = '/fleet/system/application'
/**
 * Gives back only the body, so a refusal shows as success false and the HTTP status is not visible
 * to the tests.
 */
async function call(method: 'GET' | 'POST', url: string, token: string, payload?: unknown) {
  const r = await app.inject({ method, url, headers: { 'x-access-token': token }, payload: payload as any })
  return r.json()
}

describe('vehicle use stand-in', () => {
  it('a departure makes useCar answer the trip, a return ends it and becomes the last readings', async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    const t = issueFleetToken(ctx, 'lisi')
    expect((await call('GET', `${F}/car/dispatch/useCar`, t)).result).toBeNull()
    const car = await call('GET', `${F}/ocr/car/qr?id=c2001`, t)
    expect(car.result).toMatchObject({ id: 'c2001', g: 8520, carInfo: { dispatchMileage: 8520, dispatchOil: 60 } })
    // The last reading is 8520, and an ordinary line needs a higher one: 8520 is refused and 8530
    // below passes.
    expect((await call('POST', `${F}/car/dispatch/doDispatch`, t, { carId: 'c2001', dispatchMileage: 8520, lineId: 'L01' })).success).toBe(false)
    expect((await call('POST', `${F}/car/dispatch/doDispatch`, t, { carId: 'c2001', dispatchMileage: 8530, dispatchOil: 55, lineId: 'L01' })).success).toBe(
      true,
    )
    expect((await call('GET', `${F}/car/dispatch/useCar`, t)).result).toMatchObject({
      carId: 'c2001',
      lineId: 'L01',
      lineStartSite: '成都市邮政分公司',
      dispatchMileage: 8530,
    })
    expect((await call('POST', `${F}/car/dispatch/doReturn`, t, { carId: 'c2001', returnRunmileage: 8600, returnOil: 40 })).success).toBe(true)
    expect((await call('GET', `${F}/car/dispatch/useCar`, t)).result).toBeNull()
    // The return's 8600 and 40 replace the seeded 8520 and 60, so the next scan offers them as
    // starting values.
    expect((await call('GET', `${F}/ocr/car/qr?id=c2001`, t)).result.carInfo).toEqual({ dispatchMileage: 8600, dispatchOil: 40 })
  })

  it('a repair departs at the reading of the return it follows; any other departure needs a higher one', async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    const t = issueFleetToken(ctx, 'lisi')
    const depart = (dispatchMileage: number, lineId: string) =>
      call('POST', `${F}/car/dispatch/doDispatch`, t, { carId: 'c2001', dispatchMileage, dispatchOil: 60, lineId })
    const ret = (returnRunmileage: number) => call('POST', `${F}/car/dispatch/doReturn`, t, { carId: 'c2001', returnRunmileage, returnOil: 60 })
    expect((await depart(8530, 'L01')).success).toBe(true)
    expect((await ret(8540)).success).toBe(true)
    // The trip ran from 8530 to 8540. A repair may then start at 8540 itself, but 8539 lies below
    // the last reading and is refused.
    expect((await depart(8539, '维修线路')).message).toBe('出车里程需大于上次里程')
    expect((await depart(8540, '维修线路')).success).toBe(true)
    expect((await call('GET', `${F}/car/dispatch/useCar`, t)).result).toMatchObject({ lineId: '维修线路', dispatchMileage: 8540 })
    expect((await ret(8550)).success).toBe(true)
    // The repair trip ended at 8550, yet an ordinary line gets no such allowance, so it has to
    // start at 8551 or more.
    expect((await depart(8550, 'L01')).message).toBe('出车里程需大于上次里程')
    expect((await depart(8551, 'L01')).success).toBe(true)
  })

  it('answers a saved refuelling with code 400 and lists ten lines a page', async () => {
    const t = issueFleetToken(ctx, 'lisi')
    const r = await call('POST', `${F}/car/vehicle/refuel/insertOrUpdate`, t, {
      registrationNo: '川A2B301',
      mileage: '8600',
      money: '256.30',
      oilQuality: '92汽油',
      cardNumber: '1',
      refuelby: '李四',
      stationName: '中国石化',
      refuelWay: '油卡',
      files: 'http://h/a.jpg',
      regTime: '2026-12-28 10:00:00',
    })
    // On this call 400 is the code of a saved record, so success or failure can't be told from the
    // code as on the other calls.
    expect(r.code).toBe(400)
    const page = await call('GET', `${F}/car/line/page?pageNo=1&pageSize=10`, t)
    expect(page.data).toHaveLength(10)
    expect(page.count).toBe(12)
  })

  it('a fault switch of one call leaves the others alone', async () => {
    const t = issueFleetToken(ctx, 'lisi')
    await app.inject({ method: 'POST', url: '/__dev/fault', payload: { path: `${F}/car/dispatch/doDispatch`, mode: 'empty' } })
    expect(await call('POST', `${F}/car/dispatch/doDispatch`, t, {})).toEqual({})
    expect((await call('GET', `${F}/car/dispatch/useCar`, t)).success).toBe(true)
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    // With the fault gone the handler runs again and refuses the empty body, which names no
    // vehicle.
    expect((await call('POST', `${F}/car/dispatch/doDispatch`, t, {})).success).toBe(false)
  })
})
