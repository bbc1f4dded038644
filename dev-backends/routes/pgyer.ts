// Stand-in of the app-distribution service: the version check, the builds list and
// the packages. POST /__dev/pgyer {mode} picks what the check answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevContext } from '../context'

/**
 * Modes other than 'none' offer the newer build to an older caller; they differ only in the
 * downloadURL the check hands out.
 */
export type PgyerMode = 'none' | 'newer' | '404' | 'drop' | 'outside'
const MODES: PgyerMode[] = ['none', 'newer', '404', 'drop', 'outside']

const API_KEY = process.env.PGYER_API_KEY || '0d5b6a3c8e7f41a29b6c3d4e5f607182'
const APP_KEY = process.env.PGYER_APP_KEY || '7a1c2e3f4b5d6a7c8e9f0a1b2c3d4e5f'

const CURRENT = { buildVersion: '2.10.31', buildVersionNo: '119' }
const NEWER = {
  buildVersion: '2.10.32',
  buildVersionNo: '120',
  buildUpdateDescription: '1. 车辆监控地图加载更快\n2. 修复加油登记照片偶尔上传失败的问题',
}

const BUILDS = [
  {
    buildVersion: '2.10.31',
    buildVersionNo: '119',
    buildCreated: '2026-11-18 16:42:05',
    buildUpdateDescription: '1. 新增系统切换\n2. 报表中心支持按组织查询\n3. 修复若干已知问题',
  },
  {
    buildVersion: '2.10.30',
    buildVersionNo: '118',
    buildCreated: '2026-10-09 10:15:37',
    buildUpdateDescription: '1. 扫码用车支持车牌照片识别\n2. 优化轨迹回放',
  },
  {
    buildVersion: '2.10.28',
    buildVersionNo: '116',
    buildCreated: '2026-08-26 09:03:11',
    buildUpdateDescription: '1. 新增安全学习\n2. 报警中心按类型筛选',
  },
]

/** Size of the sample package: enough chunks for the progress to move. */
export const PACKAGE_SIZE = 512 * 1024
/**
 * 512 KiB in 32 KiB pieces makes 16 writes, 15 ms apart, so a full download takes about a quarter
 * of a second.
 */
const CHUNK = 32 * 1024
const PACKAGE_NAME = 'lanhe-2.10.32.apk'

/**
 * An APK is a zip, so the first four bytes are the zip signature. The rest is repeatable filler:
 * index 9, for example, gives 279 & 0xff = 23.
 */
function packageBytes(): Buffer {
  const b = Buffer.alloc(PACKAGE_SIZE)
  b.write('PK\u0003\u0004', 0, 'latin1')
  for (let i = 4; i < b.length; i++) b[i] = (i * 31) & 0xff
  return b
}

function keysOk(body: Record<string, unknown>): boolean {
  return body._api_key === API_KEY && body.appKey === APP_KEY
}

/**
 * A missing or non-object body becomes an empty object, so callers can read fields without a null
 * check: the key check then fails and the mode switch answers 400.
 */
function formOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' ? (b as Record<string, unknown>) : {}
}

function wrongKeys(reply: FastifyReply) {
  return reply.send({ code: 1001, message: '_api_key 或 appKey 错误', data: null })
}

export default async function (app: FastifyInstance, ctx: DevContext) {
  // Also runs at registration, so the check finds a mode before the first switch.
  const reset = () => {
    ctx.state.pgyerMode = 'none' as PgyerMode
  }
  reset()
  ctx.onReset(reset)
  const bytes = packageBytes()

  app.post('/__dev/pgyer', async (req, reply) => {
    const mode = formOf(req).mode
    if (!MODES.includes(mode as PgyerMode)) return reply.code(400).send({ ok: false, modes: MODES })
    ctx.state.pgyerMode = mode
    return { ok: true, mode }
  })

  app.post('/pgyer/apiv2/app/check', async (req, reply) => {
    const form = formOf(req)
    if (!keysOk(form)) return wrongKeys(reply)
    const mode = ctx.state.pgyerMode as PgyerMode
    // an unread version code ("") counts as older than every build
    const sent = Number(form.buildVersion)
    // '119' is older than 120, '120' is not; a missing field or 'abc' gives no finite number and
    // counts as older too.
    const older = form.buildVersion === undefined || form.buildVersion === '' || !Number.isFinite(sent) || sent < Number(NEWER.buildVersionNo)
    if (mode === 'none' || !older) {
      return { code: 0, message: '', data: { buildHaveNewVersion: false, ...CURRENT, buildUpdateDescription: '', downloadURL: '' } }
    }
    // The '404' name matches neither exact package route and falls to the wildcard at the end;
    // 'outside' does not use base.
    const base = ctx.origin() + '/pgyer/pkg/'
    const downloadURL =
      mode === '404'
        ? base + 'lanhe-2.10.32-missing.apk'
        : mode === 'drop'
          ? base + 'drop/' + PACKAGE_NAME
          : mode === 'outside'
            ? 'https://downloads.example.com/lanhe/' + PACKAGE_NAME
            : base + PACKAGE_NAME
    return { code: 0, message: '', data: { buildHaveNewVersion: true, ...NEWER, downloadURL } }
  })

  app.post('/pgyer/apiv2/app/builds', async (req, reply) => {
    if (!keysOk(formOf(req))) return wrongKeys(reply)
    return { code: 0, message: '', data: { list: BUILDS, count: BUILDS.length, pageCurrent: 1, pageCount: 1 } }
  })

  // The package, sent in chunks with its Content-Length so the progress moves.
  app.get(`/pgyer/pkg/${PACKAGE_NAME}`, (_req, reply) => {
    // Takes the response away from Fastify, which would otherwise send a reply of its own while
    // the chunks go out.
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(bytes.length) })
    let at = 0
    const next = () => {
      // Ends the timer chain when the client leaves mid-download.
      if (res.destroyed) return
      if (at >= bytes.length) return void res.end()
      res.write(bytes.subarray(at, at + CHUNK))
      at += CHUNK
      setTimeout(next, 15)
    }
    next()
  })

  // Half the package, then the connection is cut.
  app.get(`/pgyer/pkg/drop/${PACKAGE_NAME}`, (req, reply) => {
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(bytes.length) })
    // The header promises 524288 bytes but 262144 follow, so the client can tell that the body is
    // short.
    res.write(bytes.subarray(0, bytes.length / 2))
    // The delay gives the written half time to leave before the socket goes.
    setTimeout(() => req.raw.socket.destroy(), 50)
  })

  // Fastify's router prefers the exact package paths to this wildcard, whatever the order of
  // registration.
  app.get('/pgyer/pkg/*', async (_req, reply) => reply.code(404).type('text/html').send('<html><body>404 Not Found</body></html>'))
}
