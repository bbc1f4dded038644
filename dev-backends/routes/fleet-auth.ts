// Fleet back end: sign-in and password change.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { findAccount, fleetUserOf, fleetUserRecord, issueFleetToken, passwordMatches, revokeFleetTokens, setPassword } from '../data/accounts'
import { fieldsOf, text } from '../util'

const base = '/fleet/system/application'

/**
 * Sent with HTTP status 200: the 500 is a field of the body, which callers read together with
 * `success`.
 */
const refuse = (message: string) => ({ success: false, code: 500, message, result: null, timestamp: Date.now() })

export default async function (app: FastifyInstance, ctx: DevContext) {
  app.post(`${base}/auth/login`, async (req) => {
    const f = fieldsOf(req.body)
    const loginName = text(f.loginName)
    const a = findAccount(loginName)
    // An unknown name, an account without fleet access and a wrong password get the same message.
    if (!a?.fleet || !passwordMatches(ctx, loginName, f.password)) return refuse('用户名或密码错误')
    // Asked only after the password has matched, so a stranger does not learn which accounts lack
    // authorisation.
    if (!a.fleet.authorised) return refuse('该用户未授权使用车辆管理平台，请联系管理员')
    const token = issueFleetToken(ctx, loginName)
    return { success: true, code: 200, message: '登录成功', result: { token, userInfo: fleetUserRecord(ctx, a) }, timestamp: Date.now() }
  })

  app.put(`${base}/auth/user/update`, async (req) => {
    const user = fleetUserOf(ctx, req)
    if (!user) return refuse('Token失效，请重新登录')
    const f = fieldsOf(req.body)
    const id = text(f.id)
    if (!id) return refuse('用户ID不能为空')
    // The id in the body must be the token owner's own; the change below goes by that user's login
    // name.
    if (id !== user.id) return refuse('无权修改其他用户的密码')
    const password = text(f.password)
    if (!password) return refuse('密码不能为空')
    setPassword(ctx, user.loginName, password)
    // The old sessions end with the old password.
    revokeFleetTokens(ctx, user.loginName)
    return { success: true, code: 400, message: '密码修改成功', result: null, timestamp: Date.now() }
  })

  // Test switch: end every fleet session of an account.
  app.post('/__dev/fleet/expire', async (req) => {
    // Leaves the password alone, so the account can sign in again at once. It needs no token.
    revokeFleetTokens(ctx, text(fieldsOf(req.body).loginName))
    return { ok: true }
  })
}
