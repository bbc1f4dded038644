/*
 * Saves one collected point through the fleet API and follows it through the lists. It has to
 * appear first among the points awaiting review and stay out of the reviewed ones. The reset at
 * the start returns the stored points to their seed, and all requests use one user's token,
 * because the lists are filtered by organisation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server'
import type { DevContext } from '../context'
import { issueFleetToken } from '../data/accounts'

let app: FastifyInstance
let ctx: DevContext
beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ distDir: '/nonexistent' }))
  await app.ready()
})
afterAll(() => app.close())

describe('collection stand-in', () => {
  it('stores a point for review and lists it first; reviewed points and the map points apart', async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    const h = { 'x-access-token': issueFleetToken(ctx, 'zhangsan') }
    const page = (path: string, q: string) => app.inject({ url: `/fleet/system/application/car/area/${path}?${q}`, headers: h }).then((r) => r.json())
    const before = await page('page', 'date=&pageNo=1&pageSize=10')
    const saved = await app.inject({
      method: 'POST',
      url: '/fleet/system/application/car/area/edit',
      headers: h,
      payload: { name: '新点', comment: 'c', type: '6e2b4ea7ffffffc95bdcd801e6138c25', files: 'http://f/a.jpg', address: '成都', longitude: 104, latitude: 30 },
    })
    expect(saved.json()).toMatchObject({ success: true })
    const after = await page('page', 'date=&pageNo=1&pageSize=10')
    // The count covers all matching rows, so it rises by one even when the page is already full.
    expect(after.count).toBe(before.count + 1)
    expect(after.data[0]).toMatchObject({ name: '新点', typeName: '停车场', organName: '成都岚禾运输有限公司', files: 'http://f/a.jpg' })
    expect((await page('page', 'date=2020-08-28&pageNo=1&pageSize=10')).data.every((p: { createTime: string }) => p.createTime.startsWith('2020-08-28'))).toBe(
      true,
    )
    const reviewed = await page('getYfPage', 'date=&pageNo=1&pageSize=10')
    expect(reviewed.count).toBeGreaterThan(0)
    // New points go to the front of the store, so the first page would show this one if it were
    // listed as reviewed.
    expect(reviewed.data.some((p: { name: string }) => p.name === '新点')).toBe(false)
    // Only the branch that looks at `type` answers with status 10000; the reviewed list sends
    // `success` instead.
    expect((await page('getYfPage', 'type=2a2f71a7ffa801031e5d729a99384000&pageNo=1&pageSize=100')).status).toBe(10000)
    // The type is wrong as well, but the name is checked first and supplies the message.
    const refused = await app.inject({ method: 'POST', url: '/fleet/system/application/car/area/edit', headers: h, payload: { name: ' ', type: 'x' } })
    expect(refused.json()).toMatchObject({ success: false, message: '名称不能为空' })
  })
})
