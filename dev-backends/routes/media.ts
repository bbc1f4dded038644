// Stand-in media server of the vehicle video: a live test stream per terminal and channel,
// FLV (H.264) over HTTP at /media/live/<terminal>/<channel>.flv, 10 pictures a second.
// Terminals whose number ends in 3 or 4 are offline; the refusal is plain text.
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { flvFrame, flvStart } from '../data/flv-stream'

const SIZE = { width: 160, height: 96 }
const FPS = 10
/** A stream ends by itself after this long, so nothing runs on unwatched. */
const DEFAULT_SECONDS = 120
const MAX_SECONDS = 600

export function refusal(device: string, channel: number): string | null {
  if (!device) return '终端号不能为空'
  if (!/^\d{1,20}$/.test(device)) return '终端号格式错误'
  if (!Number.isInteger(channel) || channel < 1 || channel > 8) return '通道号不存在'
  if (/[34]$/.test(device)) return '终端不在线'
  return null
}

export default async function (app: FastifyInstance, _ctx: DevContext) {
  app.get('/media/live/:device/:file', async (req, reply) => {
    const { device, file } = req.params as { device: string; file: string }
    const m = /^(\d+)\.flv$/.exec(file)
    const channel = m ? Number(m[1]) : NaN
    const why = refusal(device.trim(), channel)
    if (why) return reply.code(404).type('text/plain; charset=utf-8').send(why)
    const q = req.query as Record<string, unknown>
    const seconds = Math.min(MAX_SECONDS, Math.max(1, Number(q.seconds) || DEFAULT_SECONDS))
    const out = new PassThrough()
    out.write(flvStart(SIZE, FPS))
    let frame = 0
    const last = seconds * FPS
    const timer = setInterval(() => {
      if (frame >= last) {
        clearInterval(timer)
        out.end()
        return
      }
      // a slow reader gets fewer pictures rather than an ever longer queue
      if (out.writableLength < 512 * 1024) out.write(flvFrame(SIZE, frame, channel, FPS))
      frame++
    }, 1000 / FPS)
    const stop = () => {
      clearInterval(timer)
      out.destroy()
    }
    req.raw.on('close', stop)
    return reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*').type('video/x-flv').send(out)
  })
}
