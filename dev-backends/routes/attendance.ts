// Attendance server: sign-in, organisation queries, and the device live-data service on its host.
import type { FastifyInstance } from 'fastify'
import gcoord from 'gcoord'
import type { DevContext } from '../context'
import { attendanceAccount, attendanceOrgans, passwordMatches } from '../data/accounts'
import { liveStatusItems } from '../data/devices'
import { dateTimeText, fieldsOf, hashOf, text } from '../util'

const base = '/attendance'

export default async function (app: FastifyInstance, ctx: DevContext) {
  // Doubled slashes in the app's addresses are ignored by the router.
  app.post(`${base}/qmrx_pav/MobileInterface/Interface.action`, async (req) => {
    const f = fieldsOf(req.body)
    if (text(f.function) !== 'Login') return { success: false, msg: '未知的操作', msgTitle: '请求失败' }
    const a = attendanceAccount(text(f.loginname))
    const u = a?.attendance
    if (!a || !u || !passwordMatches(ctx, a.loginName, f.pwd)) return { success: false, msg: '用户名或密码错误', msgTitle: '登录失败' }
    const organ = attendanceOrgans.find((o) => o.id === u.orgId)
    return {
      success: true,
      msg: {
        id: u.id,
        orgId: u.orgId,
        username: u.username,
        orgName: organ?.name ?? '',
        phone: u.loginname,
        positionRight: u.rights.map((rightNo) => ({ rightNo })),
      },
      msgTitle: '登录成功',
    }
  })

  app.get(`${base}/qmrx_hw/appmobile/getOrganInfo.action`, async (req) => {
    const id = text((req.query as Record<string, unknown>).id)
    const o = attendanceOrgans.find((x) => x.id === id)
    return o ? { id: o.id, orgName: o.name, orgCompany: o.orgCompany } : {}
  })

  app.get(`${base}/qmrx_pav/AppInterface/uploadPositionSetting.action`, async (req) => {
    const id = text((req.query as Record<string, unknown>).orgId)
    const o = attendanceOrgans.find((x) => x.id === id)
    if (!o) return { success: false, msg: '机构不存在', msgTitle: '查询失败' }
    return { success: true, msg: { orgId: o.id, isUploadPosition: o.isUploadPosition }, msgTitle: '' }
  })

  // Live data: a terminal's first poll finds it asleep (last report 30 minutes ago, no status
  // items); from then on it is online and each poll reports five more of its status items, so a
  // test sees it come online and its functions turn from "not yet" to "reported". Terminal numbers
  // starting "0000" are unknown (no entry), "0001" answer fields of the wrong type; numbers ending
  // in "9" are offline (last report 30 minutes ago, two items).
  const polls = new Map<string, number>()
  ctx.onReset(() => polls.clear())

  app.get(`${base}/qmrx_pav/commons/GetRealTimeGpsDataHttpMasswithAPP.action`, async (req) => {
    const q = req.query as Record<string, unknown>
    const keys = text(q.terminals)
      ? text(q.terminals)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : text(q.terminalNum)
        ? [`601:${text(q.terminalNum).trim()}`]
        : []
    const msg: Record<string, unknown> = {}
    for (const key of keys) {
      const num = key.startsWith('601:') ? key.slice(4) : key
      if (!num || num.startsWith('0000')) continue
      const n = (polls.get(num) ?? 0) + 1
      polls.set(num, n)
      if (num.startsWith('0001')) {
        msg[key] = { gt: 20240601, la: 'north', lo: null, obd: { gs: 42 } }
        continue
      }
      const offline = num.endsWith('9') || n === 1
      const shown = num.endsWith('9') ? 2 : Math.min(liveStatusItems.length, 5 * (n - 1))
      const h = hashOf(num)
      // around Chengdu, GCJ-02, reported in WGS-84 as the terminals do
      const gcj: [number, number] = [104.06 + ((h % 600) - 300) / 10000, 30.67 + (((h >>> 10) % 600) - 300) / 10000]
      const [lo, la] = gcoord.transform(gcj, gcoord.GCJ02, gcoord.WGS84) as [number, number]
      msg[key] = {
        gt: dateTimeText(new Date(Date.now() - (offline ? 30 * 60000 : 5000))),
        la: Number(la.toFixed(6)),
        lo: Number(lo.toFixed(6)),
        sp: offline ? 0 : 32,
        ang: h % 360,
        obd: { gs: liveStatusItems.slice(0, shown).join('、') },
      }
    }
    return { success: true, msg }
  })
}
