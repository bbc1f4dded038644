// Fleet back end: the days with a track in a month, and a day's track points (also the
// playback page's own track base). Both need a signed-in fleet token.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { requireFleetUser } from '../data/accounts'
import { hasTrack, trackDay, trackDays } from '../data/track-day'
import { text } from '../util'

const base = '/fleet/system/application/car/vehicle/monitor'
const DAY = /^\d{4}-\d{2}-\d{2}$/

// A day's reply is 7 MB of JSON: keep the few most recent ones ready.
const cache = new Map<string, string>()
const CACHE_SIZE = 6

function localToday(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export function trackReply(terminalNum: string, date: string): string {
  const key = `${terminalNum}|${date}`
  let body = cache.get(key)
  if (body !== undefined) {
    cache.delete(key)
    cache.set(key, body)
    return body
  }
  const points = hasTrack(terminalNum, date, localToday()) ? trackDay(terminalNum, date) : []
  body = JSON.stringify({ success: true, code: 200, message: '', result: points })
  cache.set(key, body)
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  return body
}

export default async function (app: FastifyInstance, ctx: DevContext) {
  app.get(`${base}/getTrackDayByDate`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    const q = req.query as Record<string, unknown>
    const date = text(q.date)
    if (!DAY.test(date)) return { success: false, code: 500, message: '日期格式不正确', result: null }
    return { success: true, code: 200, message: '', result: trackDays(text(q.terminalNum), date).map((days) => ({ days })) }
  })

  app.get(`${base}/getTrackListByDate`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    const q = req.query as Record<string, unknown>
    const date = text(q.date)
    if (!DAY.test(date)) return { success: false, code: 500, message: '日期格式不正确', result: null }
    return reply.type('application/json; charset=utf-8').send(trackReply(text(q.terminalNum).trim(), date))
  })
}
