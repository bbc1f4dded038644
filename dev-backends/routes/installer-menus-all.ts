// Installer back end: every function of system 50 by category, and the save of a
// user's own menu (listUserMenu answers with what was saved).
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { requireInstallerUser } from '../data/accounts'
import { fieldsOf } from '../util'
import { setUserMenu, SYSTEM_MENU } from './installer-menus'

export default async function (app: FastifyInstance, ctx: DevContext) {
  ctx.state.menuSaveFails = false
  ctx.onReset(() => void (ctx.state.menuSaveFails = false))

  app.post('/installer/wap/menu/listSystem', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    return { retCode: 1000, message: '操作成功', data: SYSTEM_MENU.map((e) => ({ ...e })) }
  })

  app.post('/installer/wap/menu/saveUserMenu', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    if (ctx.state.menuSaveFails) return { retCode: 1099, message: '菜单保存失败，请稍后重试', data: null }
    const f = fieldsOf(req.body)
    if (!Array.isArray(f.menuIds) || Number(f.systemId) !== 50) return { retCode: 1001, message: '参数错误', data: null }
    const known = new Set(SYSTEM_MENU.map((e) => e.id))
    const ids: number[] = []
    for (const v of f.menuIds) {
      const id = Number(v)
      if (known.has(id) && !ids.includes(id)) ids.push(id)
    }
    setUserMenu(ctx, u.loginName, ids)
    return { retCode: 1000, message: '保存成功', data: null }
  })

  // Test switch: the next saves are refused until it is turned off (or on reset).
  app.post('/__dev/installer/menu-save-fail', async (req) => {
    ctx.state.menuSaveFails = fieldsOf(req.body).fail !== false
    return { ok: true }
  })
}
