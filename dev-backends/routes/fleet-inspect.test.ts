/*
 * Runs the inspection API of the dev server as two users: a manager, who assigns tasks, and a
 * vehicle handler, who reports on them. Each case starts from the seeded tasks, because the hook
 * before it resets the server and then issues new tokens. Later steps build on earlier ones within
 * a case, for instance a task is reported on until it closes, so their order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server'
import type { DevContext } from '../context'
import { issueFleetToken } from '../data/accounts'

let app: FastifyInstance
let ctx: DevContext
let manager = ''
let lisi = ''

beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ distDir: '/nonexistent' }))
  await app.ready()
})
afterAll(() => app.close())
beforeEach(async () => {
  // The fixed counts below hold only for untouched seed data; the reset also clears fault switches
  // left by an earlier case.
  await app.inject({ method: 'POST', url: '/__dev/reset' })
  manager = issueFleetToken(ctx, 'zhangsan')
  lisi = issueFleetToken(ctx, 'lisi')
})

const P = '/fleet/system/application'
/**
 * Query values are turned into text, as they would arrive in a real address.
 */
const get = async (path: string, query: Record<string, string | number>, t: string) =>
  (
    await app.inject({
      method: 'GET',
      url: P + path,
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
      headers: { 'x-access-token': t },
    })
  ).json()
const post = async (path: string, body: unknown, t: string) =>
  (await app.inject({ method: 'POST', url: P + path, payload: body as object, headers: { 'x-access-token': t } })).json()
/**
 * A page of 50 holds every seeded task, so `data` is the full result unless a case passes its own
 * size.
 */
const list = (q: Record<string, string | number>, t: string) => get('/car/inspect/wap/getLhInspectListWap', { pageNo: 1, pageSize: 50, ...q }, t)

describe('inspection stand-in', () => {
  it('a manager sees every task, a handler only his own, and the counts agree', async () => {
    const all = await list({ inspectState: '' }, manager)
    const own = await list({ inspectState: '' }, lisi)
    // 4 waiting tasks, 7 for each of the two handlers and one audited task: 4 + 14 + 1 = 19.
    expect(all.count).toBe(19)
    expect(own.data.every((t: { nickName: string }) => t.nickName === '李四')).toBe(true)
    const counts = (await post('/car/inspect/wap/getLhInspectListCountWap', {}, lisi)).result
    // The counts go by state and leave out empty states, yet must add up to what the same user's
    // list reports.
    expect(counts.reduce((n: number, r: { taskCount: number }) => n + r.taskCount, 0)).toBe(own.count)
    expect((await list({ inspectState: 1 }, manager)).count).toBe(4)
    expect((await list({ dataName: '复查' }, manager)).data.map((t: { taskName: string }) => t.taskName)).toEqual(['复查任务'])
  })

  it('assignment: managers only, waiting tasks only, a batch all or nothing', async () => {
    const waiting = (await list({ inspectState: 1 }, manager)).data.map((t: { inspectCarId: string }) => t.inspectCarId)
    // The caller's role is checked before the task, so a valid waiting task is still refused.
    expect(await post('/car/inspect/wap/handleInspectCar', { handleBy: '1410', id: waiting[0], inspectState: 2 }, lisi)).toMatchObject({
      success: false,
      message: '无权指派任务',
    })
    // The first entry is valid, but T0005 is already assigned. The count of 4 afterwards shows
    // that the valid one was not applied either.
    const mixed = [
      { handleBy: '1410', id: waiting[0], inspectState: 2 },
      { handleBy: '1410', id: 'T0005', inspectState: 2 },
    ]
    expect((await post('/car/inspect/wap/batchHandleInspectCar', mixed, manager)).success).toBe(false)
    expect((await list({ inspectState: 1 }, manager)).count).toBe(4)
    const two = waiting.slice(0, 2).map((id: string) => ({ handleBy: '1410', id, inspectState: 2 }))
    expect((await post('/car/inspect/wap/batchHandleInspectCar', two, manager)).success).toBe(true)
    // 1410 is this handler's user id, so the newly assigned tasks turn up in his own list.
    const mine = (await list({ inspectState: 2 }, lisi)).data.map((t: { inspectCarId: string }) => t.inspectCarId)
    expect(mine).toEqual(expect.arrayContaining(waiting.slice(0, 2)))
  })

  it("feedback: only the task's handler while open; the task moves to 处理中, then 已处理", async () => {
    const t = (await list({ inspectState: 2 }, lisi)).data[0]
    const items = (await get('/car/inspect/wap/getLhInspectInfoWap', { inspectCarId: t.inspectCarId }, lisi)).result
    // Reports one item as normal. The token is a parameter so that the same report can be tried by
    // either user.
    const fb = (id: string, tok: string) =>
      post(
        '/car/inspect/wap/handleLhInspectCarProjec',
        { inspectCarId: t.inspectCarId, abnormalRemarks: '', id, imgOne: '/files/a.jpg', inspectSituation: '正常', isInspect: 2 },
        tok,
      )
    // Seeing every task does not entitle a manager to report on one.
    expect(await fb(items[0].id, manager)).toMatchObject({ success: false, message: '无权处理该任务' })
    expect((await fb(items[0].id, lisi)).success).toBe(true)
    // One of four items is done, which moves the task from state 2 to 4.
    expect((await list({ dataName: '' }, lisi)).data.find((x: { inspectCarId: string }) => x.inspectCarId === t.inspectCarId).inspectState).toBe(4)
    // Awaited one by one; the last report finds all items done and sets state 5.
    for (const it of items.slice(1)) await fb(it.id, lisi)
    expect((await list({ inspectState: 5 }, lisi)).data.map((x: { inspectCarId: string }) => x.inspectCarId)).toContain(t.inspectCarId)
    // State 5 is closed, so even the handler can no longer change an item.
    expect(await fb(items[0].id, lisi)).toMatchObject({ success: false })
  })

  it("the tree is five levels deep; an organisation's users include its sub-organisations'", async () => {
    const root = (await get('/auth/organ/getOrganTree', {}, manager)).result[0]
    // A leaf has depth 1, since Math.max(0) over no children gives 0.
    const depth = (o: { children: unknown[] }): number => 1 + Math.max(0, ...o.children.map((c) => depth(c as { children: unknown[] })))
    expect(depth(root)).toBe(5)
    const users = await get('/auth/user/getOrganUserList', { organId: root.id, pageNo: '1', pageSize: '5000' }, manager)
    expect(users.status).toBe(10000)
    // 吴刚 sits in the deepest organisation, so he is found only if the search goes all the way
    // down. 钱多多 belongs to an id outside the tree.
    expect(users.data.map((u: { nickName: string }) => u.nickName)).toContain('吴刚')
    expect(users.data.map((u: { nickName: string }) => u.nickName)).not.toContain('钱多多')
    const found = await get('/auth/user/getOrganUserList', { name: '李', pageNo: 1, pageSize: 10 }, manager)
    expect(found).toMatchObject({ status: 10000, count: 1 })
    // The field carries the organisation's name, not an id.
    expect(found.data[0].departmentId).toBe('成都岚禾运输有限公司青羊分公司')
  })

  // "refuse" is an ordinary answer with success false, while "nonjson" is a 502 whose body must
  // not be parsed, so each mode brings its own check.
  it.each([
    ['refuse', (r: { json(): { success: boolean } }) => expect(r.json().success).toBe(false)],
    ['nonjson', (r: { statusCode: number }) => expect(r.statusCode).toBe(502)],
  ])('fault switch per call: %s hits that call alone', async (mode, check) => {
    await app.inject({ method: 'POST', url: '/__dev/inspect/fault', payload: { call: 'getLhInspectListWap', mode } })
    check(await app.inject({ method: 'GET', url: P + '/car/inspect/wap/getLhInspectListWap', headers: { 'x-access-token': manager } }))
    expect((await post('/car/inspect/wap/getLhInspectListCountWap', {}, manager)).success).toBe(true)
  })
})
