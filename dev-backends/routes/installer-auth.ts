// Installer back end: sign-in.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { findAccount, issueInstallerToken, passwordMatches, revokeInstallerTokens } from '../data/accounts'
import { fieldsOf, text } from '../util'

export default async function (app: FastifyInstance, ctx: DevContext) {
  app.post('/installer/wap/login', async (req) => {
    const f = fieldsOf(req.body)
    const loginName = text(f.loginName)
    const a = findAccount(loginName)
    const u = a?.installer
    // An unknown login name and a wrong password get the same 1010 answer, so the caller can't
    // tell which of the two was wrong. Through `?.` an account without an installer part ends here
    // as well.
    if (!u || !passwordMatches(ctx, loginName, f.password)) return { retCode: 1010, message: '用户名或密码错误', data: null }
    // This stands after the password check, so 1007 is told only to a caller who knew the
    // password, and before the token is issued, so a kicked account gets none.
    if (u.kicked) return { retCode: 1007, message: '该帐号已在另一台手机登录，请联系管理员', data: null }
    const token = issueInstallerToken(ctx, loginName)
    return {
      retCode: 1000,
      message: '登录成功',
      data: {
        token,
        id: u.id,
        loginName,
        nickName: u.nickName,
        realName: u.nickName,
        phone: u.phone,
        organId: u.organId,
        organName: u.organName,
        userType: 2,
        avatar: '',
      },
    }
  })

  // Test switch: the account signs in "on another phone"; its tokens are answered 1007 from now on.
  app.post('/__dev/installer/kick', async (req) => {
    revokeInstallerTokens(ctx, text(fieldsOf(req.body).loginName))
    return { ok: true }
  })
}
