// The work-order stand-in: steps in order move the state and log it, steps out of order are refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { issueInstallerToken } from '../data/accounts'
import orders from './installer-orders'

let app: FastifyInstance
/**
 * Collects what the routes pass to `onReset`, so that the cases can run a reset without the
 * server's own reset route.
 */
const resets: Array<() => void> = []
/**
 * A context made by hand with empty state: only the order routes are registered, and tokens come
 * straight from issueInstallerToken instead of a login.
 */
const ctx: DevContext = { faults: new Map(), state: {}, onReset: (f) => void resets.push(f), origin: () => 'http://localhost' }

beforeAll(async () => {
  app = Fastify()
  await orders(app, ctx)
  await app.ready()
})
afterAll(() => app.close())
// The array is walked afresh before each case because handlers can join late; the fault map, for
// one, registers its handler on first use.
beforeEach(() => resets.forEach((f) => f()))

const B = '/installer/order/wap/workOrderWap'
/**
 * Parses the body whatever the status code, so it suits only calls that answer JSON.
 */
const get = async (path: string, token: string) => (await app.inject({ method: 'GET', url: B + path, headers: { 'x-access-token': token } })).json()

describe('work-order stand-in', () => {
  it('runs an order from dispatch to completion, refusing steps out of order with a message', async () => {
    const t = issueInstallerToken(ctx, 'zhangsan')
    const d0 = (await get('/get?id=1005', t)).data
    expect(d0.workUserList[0].state).toBe(1)
    // The order of the lines matters too. By the jobs the routes accept, 1 is an install line, 2 a
    // removal, 3 a replacement and 4 maintenance.
    expect(d0.equipmentList.map((l: { demandType: number }) => l.demandType)).toEqual([1, 3, 2, 4, 3])
    expect(await get('/signIn?id=1005&address=x&time=t', t)).toMatchObject({ retCode: 1001, message: '请先确认工单' })
    expect((await get('/affirm?id=1005', t)).retCode).toBe(1000)
    // The first call moved the order from 1 to 2, and affirm accepts state 1 only.
    expect(await get('/affirm?id=1005', t)).toMatchObject({ retCode: 1001 })
    expect(await get('/back?id=1005&remark=r', t)).toMatchObject({ retCode: 1001, message: '工单已确认，不能退回' })
    expect((await get('/signIn?id=1005&address=%E6%88%90%E9%83%BD&time=2024-06-01%2010%3A00%3A00', t)).retCode).toBe(1000)
    // The order is now in state 4, which passes the state check, so this refusal comes from the
    // count of finished devices.
    expect(await get('/completed?id=1005', t)).toMatchObject({ retCode: 1001, message: '还有设备未完成，不能完成工单' })
    const d1 = (await get('/get?id=1005', t)).data
    expect(d1.workUserList[0].state).toBe(4)
    // The newest entry comes first in the answer. The four refused calls above left no entry, so
    // only dispatch, confirmation and sign-in are listed.
    expect(d1.workUserLogList.map((l: { state: number }) => l.state)).toEqual([4, 2, 1])
  })

  it('answers an equipment line for its job, a replacement line for either of its jobs', async () => {
    const t = issueInstallerToken(ctx, 'zhangsan')
    const install = (await get('/getEquipment?demandType=1&equipmentCode=13012345678&orderId=1005', t)).data
    expect(install[0]).toMatchObject({ id: 57, number: 2, equipmentFunc: expect.stringContaining('定位') })
    // A line of demandType 3 matches a question for job 1 or 2, but not one for job 4.
    expect((await get('/getEquipment?demandType=2&equipmentCode=13012340008&orderId=1005', t)).data[0].id).toBe(58)
    // No matching line is a success with an empty list, not a refusal.
    expect((await get('/getEquipment?demandType=4&equipmentCode=13012345678&orderId=1005', t)).data).toEqual([])
    expect((await get('/completedEquipmentList?orderId=1001&equipmentCode=13011223018', t)).data).toHaveLength(1)
  })

  it('keeps other installers out and fails a chosen call on request', async () => {
    const lisi = issueInstallerToken(ctx, 'lisi')
    // An order of another installer is answered with the code of a missing order, while an unknown
    // token gets 1007.
    expect(await get('/get?id=1005', lisi)).toMatchObject({ retCode: 1001 })
    expect(await get('/get?id=1005', 'nobody')).toMatchObject({ retCode: 1007 })
    await app.inject({ method: 'POST', url: '/__dev/installer/call', payload: { call: 'affirm', mode: 'refuse' } })
    const t = issueInstallerToken(ctx, 'zhangsan')
    expect(await get('/affirm?id=1005', t)).toMatchObject({ retCode: 1001 })
    // The fault answers before the step runs, so the order is still in state 1 and the last call
    // of this case can confirm it.
    expect((await get('/get?id=1005', t)).data.workUserList[0].state).toBe(1)
    await app.inject({ method: 'POST', url: '/__dev/installer/call', payload: { call: 'affirm', mode: 'nonjson' } })
    // The body is HTML here, so `get` would throw while parsing; the status is read from the raw
    // response.
    expect((await app.inject({ method: 'GET', url: B + '/affirm?id=1005', headers: { 'x-access-token': t } })).statusCode).toBe(502)
    await app.inject({ method: 'POST', url: '/__dev/installer/call', payload: { call: 'affirm', mode: null } })
    expect((await get('/affirm?id=1005', t)).retCode).toBe(1000)
  })

  it('records a device job on its line, which the order then counts as done; a job out of order is refused', async () => {
    const t = issueInstallerToken(ctx, 'zhangsan')
    const post = async (path: string, body: unknown) =>
      (await app.inject({ method: 'POST', url: B + path, headers: { 'x-access-token': t }, payload: body as object })).json()
    // The ids are numbers in this body and strings in the removal below. Both find their line
    // because the server compares ids as text.
    const install = {
      carInfo: { registrationNo: '川A12345', color: 3801, type: 3702 },
      installEquipmentDetailPo: { orderId: 1005, installEquipmentId: 57, equipmentCode: '13012345678' },
    }
    expect(await post('/installEquipment', install)).toMatchObject({ retCode: 1001, message: '请先确认工单' })
    await get('/affirm?id=1005', t)
    expect((await post('/installEquipment', install)).retCode).toBe(1000)
    expect((await post('/disassemblyEquipment', { orderId: '1005', installEquipmentId: '59' })).retCode).toBe(1000)
    expect(await post('/disassemblyEquipment', { orderId: '1005', installEquipmentId: '59' })).toMatchObject({ retCode: 1001, message: '该设备已完成' })
    // The same line is finished by now, yet the message is about the job: the job type is checked
    // before the count.
    expect(await post('/maintainEquipment', { orderId: '1005', installEquipmentId: '59' })).toMatchObject({ retCode: 1001, message: '设备不在工单中' })
    const d = (await get('/get?id=1005', t)).data
    // One install and one removal; the refused calls added nothing.
    expect(d.completeCount).toBe(2)
    expect(d.equipmentList.find((l: { id: number }) => l.id === 57).completedNumber).toBe(1)
    const done = (await get('/completedEquipmentList?orderId=1005&equipmentCode=13012345678', t)).data
    expect(done).toEqual([expect.objectContaining({ demandType: 1, registrationNo: '川A12345' })])
  })

  it('answers the item dictionary by type, in pages', async () => {
    const t = issueInstallerToken(ctx, 'zhangsan')
    const items = async (itemtypeid: number, pageNo = 1, pageSize = 10) =>
      (
        await app.inject({
          method: 'POST',
          url: '/installer/system/wap/item/listPage',
          headers: { 'x-access-token': t },
          payload: { pageNo, pageSize, itemtypeid },
        })
      ).json().data
    expect((await items(36)).count).toBe(15)
    // Page 2 with size 10 starts at index 10, which leaves the last 5 of the 15 functions.
    expect((await items(36, 2)).list.map((i: { remark: string }) => i.remark)).toEqual(['门磁', '温度传感器', '载重传感器', '行驶记录仪', 'CAN总线'])
    expect((await items(38, 1, 100)).list[0]).toMatchObject({ id: 3801, name: '蓝色' })
  })
})
