/*
 * Checks the study, course material and alarm routes through injected requests against one server
 * and one token, both set up before the first test. The study test resets the state itself,
 * because its counts depend on the starting study times and it then records new ones. The expected
 * numbers follow from the fixed course list and the generated alarms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server'
import type { DevContext } from '../context'
import { issueFleetToken } from '../data/accounts'

let app: FastifyInstance
let ctx: DevContext
let token = ''

beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ distDir: '/nonexistent' }))
  await app.ready()
  token = issueFleetToken(ctx, 'zhangsan')
})
afterAll(() => app.close())

/**
 * URLSearchParams percent-encodes the Chinese keywords; inject uses GET when no method is given.
 */
const get = (path: string, q: Record<string, string | number> = {}) =>
  app.inject({
    url: `/fleet/system/application${path}?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`,
    headers: { 'x-access-token': token },
  })

describe('study stand-in', () => {
  it('lists unstudied and studied courses with materials on our origin, and records study time', async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    const open = (await get('/car/study/wap/selectStudyListWapPage', { isStudy: 0, pageNo: 1, pageSize: 100 })).json()
    // Of the 30 courses only s01, s02 and s03 start with enough study time, which leaves 27 here
    // and 3 in the studied list.
    expect(open.count).toBe(27)
    expect(open.data.find((c: { id: string }) => c.id === 'c02').studyEnclosure).toMatch(/^http:\/\/localhost(:\d+)?\/files\/study\/daily-check\.mp4$/)
    expect(open.data.find((c: { id: string }) => c.id === 'c03').studyNumUser).toBeUndefined()
    expect((await get('/car/study/wap/selectStudyListWapPage', { isStudy: 1, pageNo: 1, pageSize: 100 })).json().count).toBe(3)
    // The 20 case studies fill pages 1 and 2, so page 3 is empty while count still reports every
    // match.
    expect((await get('/car/study/wap/selectStudyListWapPage', { isStudy: 0, keyword: '事故分析', pageNo: 3, pageSize: 10 })).json()).toMatchObject({
      count: 20,
      data: [],
    })

    // 300 of 300 seconds is 100%, which moves c03 to the studied list and raises its count from 3
    // to 4.
    expect((await get('/car/study/wap/updateStudyNum', { id: 'c03', studyNum: 300, studyNumUser: 300 })).json().success).toBe(true)
    expect((await get('/car/study/wap/selectStudyListWapPage', { isStudy: 1, pageNo: 1, pageSize: 100 })).json().count).toBe(4)
    expect((await get('/car/study/wap/studyUserWap')).json().result[0]).toEqual({ singleDiseasesNum: 4, studySum: 30 })
    expect((await get('/car/study/wap/updateStudyNum', { id: 'nope', studyNumUser: 1 })).json()).toMatchObject({ success: false, message: '课程不存在' })
  })

  it('serves a playable MP4 and a PDF without a token', async () => {
    const mp4 = await app.inject('/files/study/daily-check.mp4')
    expect(mp4.headers['content-type']).toBe('video/mp4')
    // Bytes 4 to 7 of an MP4 file hold the type of its first box.
    expect(mp4.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
    const pdf = await app.inject('/files/study/winter-driving.pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })
})

describe('alarm stand-in', () => {
  it('pages alarms of every type, filtered by type', async () => {
    const all = (await get('/car/alarm/getData', { pageNo: 1, pageSize: 10 })).json()
    expect(all.count).toBe(57)
    expect(all.data).toHaveLength(10)
    const types = new Set((await get('/car/alarm/getData', { pageNo: 1, pageSize: 100 })).json().data.map((a: { type: number }) => a.type))
    // Six regular types plus 23, which stands for a type the client doesn't know.
    expect(([...types] as number[]).sort((a, b) => a - b)).toEqual([0, 4, 8, 12, 18, 19, 23])
    // Type 0 is a real type, so it must filter and not be taken for a missing value.
    const terminal = (await get('/car/alarm/getData', { pageNo: 1, pageSize: 100, type: 0 })).json()
    expect(terminal.data.every((a: { type: number }) => a.type === 0)).toBe(true)
    expect(terminal.count).toBe(terminal.data.length)
    expect((await app.inject('/fleet/system/application/car/alarm/getData')).statusCode).toBe(401)
  })
})
