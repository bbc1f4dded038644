// The attendance work stand-in: problems that move through their states under the actors'
// rights, authorisations, and photos taken as Base64 in the query of a GET.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import type { FastifyInstance } from 'fastify'

/**
 * Shared by all tests here: one server is built once, and its state is put back before each test,
 * so ids and counts can be asserted as fixed values.
 */
let app: FastifyInstance
let reset: () => Promise<unknown>

beforeAll(async () => {
  const built = await buildServer({ distDir: '/nonexistent' })
  app = built.app
  await app.ready()
  reset = () => app.inject({ method: 'POST', url: '/__dev/reset' })
})
afterAll(() => app.close())
beforeEach(() => reset())

/**
 * The doubled slash reaches a route registered with a single one, so these tests also rely on the
 * router ignoring repeated slashes.
 */
const work = '/attendance//qmrx_hw/MobileInterface2/Interface.action'
const tasks = '/attendance/qmrx_hw/appmobile/AppFunction.action'
/**
 * URLSearchParams percent-encodes the "+", "/" and "=" of Base64. Written into the address raw, a
 * "+" would be read back as a space and the photo refused. Numbers become strings first, which is
 * how the routes compare them.
 */
const get = async (path: string, q: Record<string, string | number>) =>
  (await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}` })).json()

// a real (tiny) JPEG's first bytes are enough for the back end's check
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300_000, 7)]).toString('base64')
/**
 * Sends the optional fields empty unless extra, spread last, overrides them; a test therefore
 * names just the field its step depends on.
 */
const act = (userid: string, problemid: string, type: number, extra: Record<string, string> = {}) =>
  get(work, { function: 'updatequestions', userid, problemid, type, imageArrays: '', detail: '', pinjia: '', reason: '', paifaid: '', ...extra })
/**
 * Ids of organisation 2001's problems in one state, in the order the server answers them: latest
 * report first.
 */
const list = async (state: number) =>
  (await get(tasks, { function: 'getEventquestionByoid', pid: '2001', userid: '10086', type: state })).msg.map((p: { id: string }) => p.id)

describe('supervision problems', () => {
  it('a reported problem is claimed, handled with a photo, and approved, each by an account holding the right', async () => {
    const before = (await get(tasks, { function: 'getEventquestionCount', pid: '2001', userid: '10086' })).msg
    // The seeded problems by state: 5001 to 5003 wait, 5004 is being handled, 5005 awaits approval
    // and 5006 is finished.
    expect(before).toEqual({ waitcount: 3, doingcount: 1, waitclosecount: 1, finishcount: 1 })

    // a 400 kB photo in the query of a GET
    const sent = await get(work, {
      function: 'uploadRubbishEvent',
      userid: '10086',
      pid: '3101',
      problem: '井盖缺失',
      address: '沐川县人民路1号',
      lng: '103.9',
      lat: '29.1',
      type: 1,
      imageArrays: jpeg,
    })
    expect(sent).toMatchObject({ success: true, msg: '上报成功' })
    // The new report comes first because it is timed now, while the waiting samples are at least
    // 200 minutes old.
    const [id] = await list(1)
    expect(id).toBe('6001')

    // Refused calls leave the problem as it was, so the same id can go straight on to the next
    // attempt. Here the missing right is found before the state is looked at.
    expect(await act('10089', id, 2)).toMatchObject({ success: false, msg: '无认领权限' })
    expect(await act('10088', id, 2)).toMatchObject({ success: true, msg: '认领成功' })
    // 10086 gets past the check of the right and fails on the state, since 10088's claim has
    // already moved the problem from 1 to 2.
    expect(await act('10086', id, 2)).toMatchObject({ success: false, msgTitle: '该问题已被认领' })
    expect(await list(2)).toContain(id)

    // The photo is valid here, so the refusal comes from the handler check: 10088 claimed the
    // problem.
    expect(await act('10086', id, 3, { imageArrays: jpeg })).toMatchObject({ success: false, msg: '该问题未指派给您' })
    // The same bytes behind a data: prefix are refused. The state stays 2, which lets the next
    // line succeed with the bare Base64.
    expect(await act('10088', id, 3, { imageArrays: 'data:image/jpeg;base64,' + jpeg })).toMatchObject({ success: false })
    expect(await act('10088', id, 3, { imageArrays: jpeg, detail: '已清理' })).toMatchObject({ success: true })
    expect(await list(3)).toContain(id)

    // A rejection without a reason changes nothing, so the approval that follows still finds state
    // 3.
    expect(await act('10089', id, 7)).toMatchObject({ success: false, msg: '驳回原因不能为空' })
    expect(await act('10089', id, 6)).toMatchObject({ success: true, msg: '审核通过' })
    expect(await list(4)).toContain(id)

    const detail = (await get(work, { function: 'GetEventdetail', problemid: id })).msg[0]
    expect(detail).toMatchObject({ id, pid: '3101', address: '沐川县人民路1号' })
    // Four steps for four accepted calls: the refused attempts in between have left no trace in
    // the history.
    expect(detail.detail.map((s: { things: string }) => s.things)).toEqual(['上报了问题', '认领了问题', '处理了问题', '审核通过'])
    // the sent photo is served back as it came
    const img = await app.inject({ method: 'GET', url: detail.detail[0].imgurl })
    expect(img.headers['content-type']).toBe('image/jpeg')
    expect(img.rawPayload.equals(Buffer.from(jpeg, 'base64'))).toBe(true)
  })

  it('a rejected problem goes back to 处理中; an assignment names a person of the organisation', async () => {
    // 5005 is seeded in state 3, so it can be rejected without first walking it through the
    // earlier steps.
    expect(await act('10089', '5005', 7, { reason: '未清理干净' })).toMatchObject({ success: true })
    expect(await list(2)).toContain('5005')
    // 10093 exists but belongs to organisation 2002, while 5001 belongs to 2001. The refusal keeps
    // 5001 in state 1, ready for the valid assignment below.
    expect(await act('10086', '5001', 5, { paifaid: '10093' })).toMatchObject({ success: false, msg: '被指派人不存在' })
    expect(await act('10086', '5001', 5, { paifaid: '10092' })).toMatchObject({ success: true, msg: '指派成功' })
  })
})

describe('authorisations and clock-in', () => {
  it('creates, lists and stops an authorisation', async () => {
    const persons = (await get(tasks, { function: 'getshouquanpersonal', userid: '10086', pid: '2001' })).msg
    // The asking person is left out. 王芳 appears twice because two people with different ids share
    // the name; telling them apart takes the id.
    expect(persons.map((p: { name: string }) => p.name)).toEqual(['李四', '周九', '王芳', '王芳', '刘洋'])
    expect(
      await get(tasks, { function: 'insertshouquanInfo', userid: '10086', accreid: '10088', begintime: '2026-12-28', endtime: '2026-12-27', cause: 'x' }),
    ).toMatchObject({
      success: false,
      msg: '结束时间不能早于开始时间',
    })
    expect(
      await get(tasks, { function: 'insertshouquanInfo', userid: '10086', accreid: '10088', begintime: '2026-12-28', endtime: '2099-12-30', cause: '出差' }),
    ).toMatchObject({
      success: true,
    })
    const rows = (await get(tasks, { function: 'getshouquanhistroy', userid: '10086' })).msg
    // State 1 follows from the end date: it has not passed and nothing has been cancelled. The
    // begin date plays no part in it.
    expect(rows[0]).toMatchObject({ state: 1, content: '授权李四 2026-12-28至2099-12-30' })
    const info = (await get(tasks, { function: 'getshouquaninfo', id: rows[0].id })).msg[0]
    expect(info).toMatchObject({ username: '张三', accredname: '李四', iscancel: true })
    expect(await get(tasks, { function: 'updateInfoState', id: rows[0].id })).toMatchObject({ success: true, msg: '已停止授权' })
    // iscancel says whether the authorisation can still be stopped, so it is true while running
    // and turns false after the stop.
    expect((await get(tasks, { function: 'getshouquaninfo', id: rows[0].id })).msg[0].iscancel).toBe(false)
  })

  it('a clock-in needs a JPEG without a data: prefix and answers a title and a text', async () => {
    const q = {
      function: 'qiandao',
      userid: '10086',
      terflag: '',
      useridflag: '',
      lon: '103.9',
      lat: '29.1',
      address: '四川省乐山市沐川县',
      type: 0,
      meno: '',
      signtype: 1,
    }
    // The empty photo replaces nothing else in q, so the title about the photo shows which check
    // refused the call.
    expect(await get(work, { ...q, imageArrays: '' })).toMatchObject({ success: false, msgTitle: '打卡失败，请重新拍照' })
    const r = await get(work, { ...q, imageArrays: jpeg })
    expect(r).toMatchObject({ success: true, msgTitle: '打卡成功' })
    // signtype 1 selects the 下班 wording; the time is the server's own, so only its shape is
    // matched.
    expect(r.msg).toMatch(/^下班打卡时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
