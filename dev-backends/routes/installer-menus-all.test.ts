/*
 * Builds the whole server and checks the menu routes of system 50 through `inject`: the full list,
 * the save of a user's own menu, and the refusals. One server serves all the cases, so saved menus
 * and the fail switch outlive a case unless it undoes them, by `/__dev/reset` or by turning the
 * switch off. Each case signs in through the login route and sends the token it gets in
 * `x-access-token`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server'

let app: FastifyInstance

beforeAll(async () => {
  app = (await buildServer({ distDir: '/nonexistent' })).app
})
afterAll(() => app.close())

async function signIn(loginName = 'zhangsan'): Promise<string> {
  // A refused login answers `data: null`, so reading `token` throws and the case stops at the
  // sign-in.
  const r = await app.inject({ method: 'POST', url: '/installer/wap/login', payload: { loginName, code: '', password: '123456' } })
  return r.json().data.token
}
const post = (url: string, token: string, payload: unknown = {}) =>
  app.inject({ method: 'POST', url, headers: { 'x-access-token': token }, payload: payload as Record<string, unknown> }).then((r) => r.json())

describe('menus of system 50', () => {
  it('lists every function with its category', async () => {
    const t = await signIn()
    const r = await post('/installer/wap/menu/listSystem', t)
    expect(r.retCode).toBe(1000)
    const codes = new Set(r.data.map((e: any) => e.menuCode))
    for (const c of ['人力资源', 'dudo', '畅行网', '项目管理', '财务管理', '运营管理', '待安装']) expect(codes.has(c)).toBe(true)
    expect(r.data.every((e: any) => e.systemId === 50 && typeof e.name === 'string')).toBe(true)
  })

  it('saves per user in order, so listUserMenu answers with it; other users keep theirs', async () => {
    const t = await signIn()
    const other = await signIn('lisi')
    const before = (await post('/installer/wap/menu/listUserMenu', other, { systemId: 50 })).data.map((e: any) => e.id)
    // 999 is not in the catalogue and the second 603 is a repeat, so [629, 603] is what remains,
    // in the order sent and not sorted.
    expect((await post('/installer/wap/menu/saveUserMenu', t, { menuIds: [629, 603, 999, 603], roleId: '', systemId: 50 })).retCode).toBe(1000)
    expect((await post('/installer/wap/menu/listUserMenu', t, { systemId: 50 })).data.map((e: any) => e.id)).toEqual([629, 603])
    expect((await post('/installer/wap/menu/listUserMenu', other, { systemId: 50 })).data.map((e: any) => e.id)).toEqual(before)
    // An empty list is a valid save: it must give an empty menu and not bring back the seeded one.
    expect((await post('/installer/wap/menu/saveUserMenu', t, { menuIds: [], roleId: '', systemId: 50 })).retCode).toBe(1000)
    expect((await post('/installer/wap/menu/listUserMenu', t, { systemId: 50 })).data).toEqual([])
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    // The seed for this account has 14 entries, so more than 2 rules out both earlier saves. The
    // token from before the reset is used again, so the sign-in has to survive it.
    expect((await post('/installer/wap/menu/listUserMenu', t, { systemId: 50 })).data.length).toBeGreaterThan(2)
  })

  it('refuses while the switch is on, a bad body, and a missing token', async () => {
    const t = await signIn()
    await app.inject({ method: 'POST', url: '/__dev/installer/menu-save-fail', payload: { fail: true } })
    const refused = await post('/installer/wap/menu/saveUserMenu', t, { menuIds: [603], roleId: '', systemId: 50 })
    expect(refused.retCode).not.toBe(1000)
    expect(refused.message).toBeTruthy()
    await app.inject({ method: 'POST', url: '/__dev/installer/menu-save-fail', payload: { fail: false } })
    expect((await post('/installer/wap/menu/saveUserMenu', t, { menuIds: 'x', systemId: 50 })).retCode).not.toBe(1000)
    expect((await post('/installer/wap/menu/saveUserMenu', '', { menuIds: [603], systemId: 50 })).retCode).not.toBe(1000)
  })
})
