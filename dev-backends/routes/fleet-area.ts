// Fleet back end: points of interest collected in the field, awaiting review or
// reviewed, and the reviewed points the vehicle maps ask for by type. (Loads before
// the monitoring routes, which then leave `getYfPage` to this file.)
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DevContext } from '../context'
import { fleetOrgans, requireFleetUser } from '../data/accounts'
import { pois } from '../data/vehicles'
import { dateTimeText, fieldsOf, originOf, text } from '../util'

const base = '/fleet/system/application/car/area'

/**
 * Both the list of accepted types and their labels. The seed picks with `i % 4`, so a fifth type
 * would be accepted but not seeded.
 */
export const POI_TYPE_NAMES: Record<string, string> = {
  '6e238a5effffffc95bdcd801cb04b04e': '加油站',
  '6e2b4ea7ffffffc95bdcd801e6138c25': '停车场',
  d11c50cdffa801031144a3a48ec72dff: '维修点',
  d11c50cdffa801031144a3a48ec72dpm: '网点',
}

export interface Collected {
  id: string
  name: string
  comment: string
  type: string
  /**
   * Copied from the table on saving, so a later change of label leaves stored points as they were.
   */
  typeName: string
  /** Paths on our origin joined by ","; absolute addresses as sent. */
  files: string
  address: string
  longitude?: number
  latitude?: number
  /**
   * Taken from the signed-in user, not from the form; the lists show a user only his own
   * organisation's points.
   */
  organId: string
  organName: string
  /**
   * Begins with year, month and day, which both the sorting and the date filter rely on.
   */
  createTime: string
  reviewed: boolean
}

const typeIds = Object.keys(POI_TYPE_NAMES)
const spots = ['天府大道北段', '人民南路四段', '青羊大道', '二环路东二段', '科华北路', '蜀都大道', '一环路北三段', '红星路二段']

/** 25 awaiting review and 12 reviewed, from 2019 to 2020 and this month, newest first. */
export function seedCollected(): Collected[] {
  const out: Collected[] = []
  for (let i = 0; i < 37; i++) {
    const reviewed = i >= 25
    const type = typeIds[i % 4]
    // Months count from 0, and Date carries negative ones into the year before: i = 3 gives 19
    // August 2020, i = 4 gives 28 July 2020, and i = 36 asks for month -2, which is November 2019.
    const day = i < 3 ? new Date(2026, 11, 20 + i, 9, 30) : new Date(2020, 7 - Math.floor(i / 4), 28 - (i % 4) * 3, 10, 15)
    // Every fifth point (i = 4, 9 and so on) belongs to the second organisation, and the number of
    // pictures cycles through 1, 2 and 3.
    out.push({
      id: `poi${String(i + 1).padStart(3, '0')}`,
      name: `${spots[i % spots.length]}${POI_TYPE_NAMES[type]}${i + 1}`,
      comment: '现场采集',
      type,
      typeName: POI_TYPE_NAMES[type],
      files: Array.from({ length: (i % 3) + 1 }, (_, k) => `/images/lanhe/console/image/poi/p${i + 1}-${k + 1}.jpg`).join(','),
      address: `四川省成都市${spots[i % spots.length]}${10 + i}号`,
      longitude: 104.02 + (i % 7) * 0.013,
      latitude: 30.61 + (i % 5) * 0.017,
      organId: fleetOrgans[i % 5 === 4 ? 1 : 0].id,
      organName: fleetOrgans[i % 5 === 4 ? 1 : 0].name,
      createTime: dateTimeText(day),
      reviewed,
    })
  }
  // Text comparison is enough for the order in time, as the larger date text is the later one.
  return out.sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
}

/**
 * Missing, zero or unreadable numbers become page 1 and size 10, while negative ones become 1.
 * Page 2 of size 10 is slice(10, 20), and a page past the end is empty.
 */
function pageOf<T>(rows: readonly T[], q: Record<string, unknown>): T[] {
  const no = Math.max(1, Math.floor(Number(q.pageNo)) || 1)
  const size = Math.max(1, Math.floor(Number(q.pageSize)) || 10)
  return rows.slice((no - 1) * size, no * size)
}

export default async function (app: FastifyInstance, ctx: DevContext) {
  // Seeds on first use and then returns the same array.
  const store = (): Collected[] => {
    let s = ctx.state.collected as Collected[] | undefined
    if (!s) {
      const fresh = seedCollected()
      s = fresh
      ctx.state.collected = fresh
      // The reset refills that array in place, so it stays the one held in ctx.state. It is
      // registered once, when the array is made.
      ctx.onReset(() => fresh.splice(0, fresh.length, ...seedCollected()))
    }
    return s
  }

  const row = (req: FastifyRequest, p: Collected) => {
    const origin = originOf(req)
    const files = p.files
      .split(',')
      .filter(Boolean)
      .map((f) => (f.startsWith('/') ? origin + f : f))
      .join(',')
    return {
      id: p.id,
      name: p.name,
      organName: p.organName,
      typeName: p.typeName,
      address: p.address,
      files,
      createTime: p.createTime,
      longitude: p.longitude,
      latitude: p.latitude,
    }
  }

  const list = (reviewed: boolean) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const u = requireFleetUser(ctx, req, reply)
    // Returning `reply` tells Fastify that the answer goes through it and not through the return
    // value.
    if (!u) return reply
    const q = req.query as Record<string, unknown>
    const date = text(q.date)
    // The date is matched as a prefix, so "2020-08" would select the whole month; an empty one
    // selects everything.
    const rows = store().filter((p) => p.reviewed === reviewed && p.organId === u.organId && (!date || p.createTime.startsWith(date)))
    return { success: true, message: '', data: pageOf(rows, q).map((p) => row(req, p)), count: rows.length }
  }

  app.post(`${base}/edit`, async (req, reply) => {
    const u = requireFleetUser(ctx, req, reply)
    if (!u) return reply
    const b = fieldsOf(req.body)
    const name = text(b.name)
    // Refusals go out with HTTP status 200; the caller must look at `success`.
    if (!name.trim()) return { success: false, code: 500, message: '名称不能为空' }
    if (!POI_TYPE_NAMES[text(b.type)]) return { success: false, code: 500, message: '兴趣点类型有误' }
    // Coordinates sent as text are dropped, not converted.
    const lng = typeof b.longitude === 'number' ? b.longitude : undefined
    const lat = typeof b.latitude === 'number' ? b.latitude : undefined
    // The id joins the time with the number of points, so two saved in the same millisecond still
    // differ.
    const p: Collected = {
      id: `poi${Date.now().toString(36)}${store().length}`,
      name,
      comment: text(b.comment),
      type: text(b.type),
      typeName: POI_TYPE_NAMES[text(b.type)],
      files: text(b.files),
      address: text(b.address),
      longitude: lng,
      latitude: lat,
      organId: u.organId,
      organName: u.organName,
      createTime: dateTimeText(),
      reviewed: false,
    }
    // Put in front because the list is sorted only when seeded.
    store().unshift(p)
    return { success: true, code: 200, message: '提交成功，等待审核' }
  })

  app.get(`${base}/page`, list(false))

  app.get(`${base}/getYfPage`, async (req, reply) => {
    const q = req.query as Record<string, unknown>
    // the vehicle maps ask by type for the reviewed points they draw
    if (text(q.type)) {
      if (!requireFleetUser(ctx, req, reply)) return reply
      // These come from the vehicle data, not from the collected points, and are not limited to
      // the user's organisation.
      const rows = pois.filter((p) => p.type === text(q.type))
      return { status: 10000, message: '', data: pageOf(rows, q).map((p) => ({ ...p })), count: rows.length }
    }
    // list(true) makes its own check of the user, so none is needed before it.
    return list(true)(req, reply)
  })
}
