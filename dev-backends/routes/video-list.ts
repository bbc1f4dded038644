// Video-terminal list back end.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { text } from '../util'

/** The project id the app is built with (default of `videoPid` in src/settings.ts). */
export const videoPid = process.env.VITE_VIDEO_PID || 'ad3b2c7e9f1048d6a5b0c4e2f7a91d35'

/**
 * Both states, '1' and '0', have to stay in the list, since the server test expects each of them
 * in the reply.
 */
export const videoTerminals = [
  { videostate: '1', videotn: '013800000001' },
  { videostate: '1', videotn: '013800000002' },
  { videostate: '0', videotn: '013800000003' },
  { videostate: '0', videotn: '013800000004' },
]

export default async function (app: FastifyInstance, _ctx: DevContext) {
  app.get('/video/qmrx_pav/AppMobile/pavAppMobile.action', async (req) => {
    const q = req.query as Record<string, unknown>
    // Refusals are ordinary replies with status 200, so a caller has to look at `success`; `msg`
    // is then text, while on success it is the array of terminals.
    if (text(q.function) !== 'getVehicleVideowithnum') return { success: false, msg: '未知的操作', msgTitle: '请求失败' }
    if (text(q.pid) !== videoPid) return { success: false, msg: '项目不存在', msgTitle: '获取视频终端失败' }
    return { success: true, msg: videoTerminals.map((t) => ({ ...t })), msgTitle: '' }
  })
}
