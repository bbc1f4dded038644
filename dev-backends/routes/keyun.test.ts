// The passenger-transport stand-in: an order through every state, the push frames each
// role gets, and a payment taken once at the server's price.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer } from '../server'
import { issueInstallerToken } from '../data/accounts'
import type { DevContext } from '../context'
import type { FastifyInstance } from 'fastify'

let app: FastifyInstance
let ctx: DevContext
let port = 0
/**
 * Tokens of the three roles: the company's dispatcher, the driver and the passenger. They are
 * issued anew before each case.
 */
let boss = ''
let driver = ''
let passenger = ''

beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ distDir: '/nonexistent' }))
  // The WebSocket clients need a real listener, while the HTTP calls go through `inject`. Port 0
  // lets the system pick a free port, which is read back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as { port: number }).port
  // `pushReady` may not be set yet when `listen` returns, so this looks for it up to 100 times, 5
  // ms apart, before its result is awaited.
  for (let i = 0; i < 100 && !ctx.state.pushReady; i++) await new Promise((r) => setTimeout(r, 5))
  await ctx.state.pushReady
})
afterAll(() => app.close())
beforeEach(async () => {
  // The reset comes before the tokens are issued, so each case starts from the seeded orders with
  // fresh sign-ins.
  await app.inject({ method: 'POST', url: '/__dev/reset' })
  boss = issueInstallerToken(ctx, 'zhangsan')
  driver = issueInstallerToken(ctx, 'lisi')
  passenger = issueInstallerToken(ctx, 'sunqi')
})

const call = async (token: string, path: string, query: Record<string, unknown> = {}) => {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ method: 'GET', url: `/installer/ky/wap${path}?${qs}`, headers: { 'X-Access-Token': token } })).json()
}
const post = async (token: string, path: string, body: unknown) =>
  (await app.inject({ method: 'POST', url: `/installer/ky/wap${path}`, headers: { 'X-Access-Token': token }, payload: body as object })).json()

/**
 * Resolves once the socket is open, so a step taken after the await can't push too early to be
 * heard. `frames` goes on filling afterwards, and the caller has to close `ws`.
 */
function listen(key: string): Promise<{ frames: string[]; ws: WebSocket }> {
  // The push server is reached nine ports above the HTTP port.
  const ws = new WebSocket(`ws://127.0.0.1:${port + 9}/websocket/${key}`)
  const frames: string[] = []
  ws.on('message', (d) => frames.push(String(d)))
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ frames, ws }))
    ws.on('error', reject)
  })
}
/**
 * Waits at most about 10 seconds (1000 rounds of 10 ms) and then asserts, so a condition that is
 * never met fails here instead of passing silently.
 */
const until = async (f: () => boolean) => {
  for (let i = 0; i < 1000 && !f(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(f()).toBe(true)
}

// One `until` may take about 10 seconds, longer than Vitest's usual limit for a test, so the limit
// is raised.
describe('passenger transport stand-in', { timeout: 30_000 }, () => {
  it('carries an order from confirmation to payment, pushing each step to the roles concerned', async () => {
    // Both listeners are opened before the first step, because the company's frames are counted
    // from the confirmation on.
    const company = await listen('APP:COMPANY:C100')
    const drv = await listen('APP:DRIVER:302')
    const id = 'KY20260001'
    expect(await call(boss, '/order/companyConfirmed', { orderId: id, moneyAffirm: 400 })).toMatchObject({ retCode: 1000 })
    // a second confirmation finds the state moved on
    expect((await call(boss, '/order/companyConfirmed', { orderId: id, moneyAffirm: 400 })).retCode).not.toBe(1000)
    expect((await call(passenger, '/order/userConfirmed', { orderId: id })).retCode).toBe(1000)
    const r = await post(boss, '/dispatch/doDispatch', { id, dispatchCars: [{ carId: 'V2', driverId: '302', seating: 33 }] })
    expect(r.retCode).toBe(1000)
    // Frames arrive apart from the HTTP answer, so they have to be waited for.
    await until(() => drv.frames.length === 1)
    expect(JSON.parse(drv.frames[0])).toMatchObject({ id, state: 'DRIVER_UNCONFIRMED' })
    // The sequence matters: each step is awaited and must succeed before the next is sent.
    for (const p of ['/order/driverConfirmed', '/order/driverClock', '/order/driverGeton', '/order/driverDepart', '/order/driverArrive', '/order/driverDone']) {
      const q: Record<string, unknown> = { orderId: id }
      // Only the clock-in carries a position and a text; that text is what the company's extra
      // frame is recognised by.
      if (p.endsWith('Clock')) Object.assign(q, { lat: 30.6, lng: 104.0, msgContent: '司机李四距离 x 1.00 公里 打卡 ' })
      expect((await call(driver, p, q)).retCode).toBe(1000)
    }
    const detail = await call(passenger, '/order/getOrderDetail', { orderId: id })
    // The price was sent as the number 400 and comes back as text with two decimals.
    expect(detail.data).toMatchObject({ state: 'DONE', moneyAffirm: '400.00', isPay: 'N' })
    // company: confirm, user's acceptance, dispatch, 6 driver steps and the clock-in text
    await until(() => company.frames.length === 10)
    // The clock-in step also pushes an ordinary frame, so exactly one of the ten may contain the
    // text.
    expect(company.frames.filter((f) => f.includes('打卡'))).toHaveLength(1)

    // the price of a page address is refused; the server's price is taken once
    expect((await call(passenger, '/order/orderPay', { orderId: id, money: 0.01 })).retCode).not.toBe(1000)
    expect((await call(passenger, '/order/orderPay', { orderId: id, money: 400 })).retCode).toBe(1000)
    expect((await call(passenger, '/order/orderPay', { orderId: id, money: 400 })).retCode).not.toBe(1000)
    const log = (await app.inject({ method: 'GET', url: '/__dev/ky/log' })).json()
    // Three payments were tried, 0.01 and twice 400, and only the first 400 may be in the log.
    expect(log.payments).toHaveLength(1)
    company.ws.close()
    drv.ws.close()
  })

  it('lists the driver unfinished orders under DRIVER_UNCONFIRMED and counts unread messages per role', async () => {
    const id = 'KY20260004'
    await post(boss, '/dispatch/doDispatch', { id, dispatchCars: [{ carId: 'V3', driverId: '302', seating: 7 }] })
    await call(driver, '/order/driverConfirmed', { orderId: id })
    const list = await call(driver, '/order/driverOrderList', { pageNo: 1, pageSize: 10, state: 'DRIVER_UNCONFIRMED' })
    // The filter is wider than its name: the order has moved on to DRIVER_UNCLOCK and is still
    // listed under DRIVER_UNCONFIRMED.
    expect(list.data.records.map((o: { state: string }) => o.state)).toEqual(['DRIVER_UNCLOCK'])
    const unread = await call(driver, '/message/messageList', { pageNo: 1, pageSize: 1, isRead: 'N', type: 'APP:DRIVER' })
    // The page size is 1, so `total` has to count all unread messages and not just those on the
    // page.
    expect(unread.data.total).toBe(2)
    expect((await call(driver, '/message/readAll', { sendId: '302', type: 'APP:DRIVER' })).retCode).toBe(1000)
    expect((await call(driver, '/message/messageList', { pageNo: 1, pageSize: 1, isRead: 'N', type: 'APP:DRIVER' })).data.total).toBe(0)
  })

  it('refuses a dispatch without a driver, and a step by someone else', async () => {
    // Order, car and seats are the same as in the dispatch of the case above, so the empty
    // `driverId` is what gets refused.
    expect((await post(boss, '/dispatch/doDispatch', { id: 'KY20260004', dispatchCars: [{ carId: 'V3', driverId: '', seating: 7 }] })).retCode).not.toBe(1000)
    expect((await call(passenger, '/order/companyConfirmed', { orderId: 'KY20260001' })).retCode).not.toBe(1000)
  })
})
