// Fleet back end: vehicle monitoring (counts, lists, details, organisation trees, points).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevContext } from '../context'
import { requireFleetUser } from '../data/accounts'
import { bigFleet, pois, sampleVehicles, treeOf, type RunState, type TreeNode, type Vehicle } from '../data/vehicles'
import { text } from '../util'

const base = '/fleet/system/application'
const STATES: RunState[] = ['TRAVEL', 'STOP', 'OFF_LINE']

/**
 * One object per server, kept in ctx.state.fleetMonitor and shared by all signed-in users: a
 * detail read by one user also moves the vehicle for the others.
 */
interface MonitorState {
  vehicles: Vehicle[]
  /** Detail reads per vehicle: running vehicles move a little at each. */
  reads: Map<string, number>
  /** The fleet-scale tree served for 运行 instead of the sample (benchmark switch). */
  big: TreeNode | null
}

function fresh(): MonitorState {
  return { vehicles: sampleVehicles(), reads: new Map(), big: null }
}

/**
 * Cuts one page out of rows, counting pages from 1. Missing, non-numeric or zero values fall back
 * to page 1 and size 10, negatives are raised to 1, and size is capped at 10000. Page 2 of size 10
 * is slice(10, 20); a page past the end is empty.
 */
function pageOf<T>(rows: readonly T[], q: Record<string, unknown>) {
  const pageNo = Math.max(1, Math.floor(Number(q.pageNo)) || 1)
  const pageSize = Math.max(1, Math.min(10000, Math.floor(Number(q.pageSize)) || 10))
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/**
 * Builds the answer for one vehicle without changing the stored one. The position is worked out
 * from the starting point and the total number of reads, so nothing accumulates and 0 gives the
 * starting point.
 */
function record(v: Vehicle, reads: number): Record<string, unknown> {
  // These two fields are left out of what clients receive.
  const { treeWithoutPosition: _t, organId: _o, ...rest } = v
  if (v.statusRun === 'TRAVEL' && v.lat) {
    // a running vehicle heads on along its heading, so a followed map visibly moves
    const step = 0.0004 * reads
    // ang is in degrees clockwise from north, hence cosine for latitude and sine for longitude.
    // With ang 90 and 3 reads, step is 0.0012: longitude grows by 0.0012 and latitude stays.
    const rad = (v.ang * Math.PI) / 180
    return { ...rest, lat: Number((v.lat + step * Math.cos(rad)).toFixed(6)), lng: Number((v.lng + step * Math.sin(rad)).toFixed(6)) }
  }
  return rest
}

/**
 * Walks the tree with its own stack instead of recursion, so depth can't exhaust the call stack.
 * Visiting order doesn't matter for a count.
 */
function countLeaves(n: TreeNode): number {
  let c = 0
  const stack = [n]
  while (stack.length) {
    const x = stack.pop()!
    if (x.treeType === '2') c++
    if (x.children) stack.push(...x.children)
  }
  return c
}

export default async function (app: FastifyInstance, ctx: DevContext) {
  ctx.state.fleetMonitor = fresh()
  ctx.onReset(() => (ctx.state.fleetMonitor = fresh()))
  // Looks the state up at each use, since a reset puts a new object in its place and a kept
  // reference would go stale.
  const st = () => ctx.state.fleetMonitor as MonitorState

  // On false the reply has already been dealt with by requireFleetUser, so handlers just return
  // reply and add no answer of their own.
  const signedIn = (req: FastifyRequest, reply: FastifyReply) => requireFleetUser(ctx, req, reply) !== null

  app.get(`${base}/car/vehicle/monitor/getStatusSum`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const vs = st().vehicles
    const n = (s: RunState) => vs.filter((v) => v.statusRun === s).length
    // The big tree replaces the running count alone; the stopped and offline counts still come
    // from the sample.
    const big = st().big
    // 运行 is lineSum and 离线 is travelSum, as the app shows them
    return { success: true, code: 200, message: '', result: [{ lineSum: big ? countLeaves(big) : n('TRAVEL'), stopSum: n('STOP'), travelSum: n('OFF_LINE') }] }
  })

  app.get(`${base}/car/vehicle/monitor/getCarByStatus`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const q = req.query as Record<string, unknown>
    const status = text(q.status)
    const keyword = text(q.keyword).trim()
    let rows = st().vehicles
    // A status takes precedence and the keyword is then ignored; with neither, every vehicle is
    // listed.
    if (status) {
      if (!STATES.includes(status as RunState)) return { success: false, message: '车辆状态不正确', data: [], count: 0 }
      rows = rows.filter((v) => v.statusRun === status)
    } else if (keyword) {
      rows = rows.filter((v) => v.registrationNo.includes(keyword) || v.driverName.includes(keyword) || v.terminalNum.includes(keyword))
    }
    // count is the number of matches before paging. Passing 0 reads keeps list rows at the
    // starting position, however often details were read.
    return { success: true, message: '', data: pageOf(rows, q).map((v) => record(v, 0)), count: rows.length }
  })

  app.get(`${base}/car/vehicle/monitor/getCarDetailById`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const id = text((req.query as Record<string, unknown>).id)
    const v = st().vehicles.find((x) => x.id === id)
    if (!v) {
      // Sample vehicles are searched first; ids of the form v plus digits are looked up in the big
      // tree only while one is loaded.
      const big = /^v(\d+)$/.exec(id)
      if (big && st().big) return { success: true, message: '', result: bigRecord(id) }
      return { success: false, message: '车辆不存在', result: null }
    }
    // The count is taken before it is raised, so the first read shows the starting position and
    // the second is one step further.
    const n = st().reads.get(id) ?? 0
    st().reads.set(id, n + 1)
    return { success: true, code: 200, message: '', result: record(v, n) }
  })

  // Finds a node of the big tree by id and fills in fixed values for what the tree lacks. Call it
  // only while a big tree is set. For id v12 the terminal number is 0139 followed by 00000012.
  function bigRecord(id: string) {
    const stack: TreeNode[] = [st().big!]
    while (stack.length) {
      const x = stack.pop()!
      if (x.id === id)
        return {
          id,
          registrationNo: x.name,
          carType: '小型轿车',
          organ: '岚禾集团',
          terminalNum: `0139${id.slice(1).padStart(8, '0')}`,
          lat: x.lat,
          lng: x.lng,
          ang: 90,
          sp: 30,
          g: 1000,
          gt: '2024-05-02 10:00:00',
          gs: 'ACC开、定位',
          statusRun: 'TRAVEL',
          driverName: '',
        }
      if (x.children) stack.push(...x.children)
    }
    return null
  }

  app.get(`${base}/auth/base/getOrganTree`, async (req, reply) => {
    if (!signedIn(req, reply)) return reply
    const statusRun = text((req.query as Record<string, unknown>).statusRun)
    // Unlike the vehicle list, the tree needs a status: an empty one is refused too.
    if (!STATES.includes(statusRun as RunState)) return { status: 500, success: false, message: '请选择车辆状态', result: [] }
    const big = st().big
    const root = statusRun === 'TRAVEL' && big ? big : treeOf(st().vehicles, statusRun as RunState)
    // the back end answers the tree in two envelopes
    if (statusRun === 'STOP') return { success: true, code: 200, message: '', result: [root] }
    // The status is text for offline and a number for running; clients have to accept both.
    return { status: statusRun === 'OFF_LINE' ? '10000' : 10000, message: '', result: [root] }
  })

  const poiRoute = `${base}/car/area/getYfPage`
  // Fastify throws when the same method and URL are registered twice, so the route is added only
  // if it isn't there yet.
  if (!app.hasRoute({ method: 'GET', url: poiRoute })) {
    app.get(poiRoute, async (req, reply) => {
      if (!signedIn(req, reply)) return reply
      const q = req.query as Record<string, unknown>
      const type = text(q.type)
      // Without a type the answer is an empty list, not all points.
      const rows = type ? pois.filter((p) => p.type === type) : []
      return { status: 10000, message: '', data: pageOf(rows, q).map((p) => ({ ...p })), count: rows.length }
    })
  }

  // Benchmark switch: serve a fleet-scale tree for 运行 ({vehicles, organs, depth}; {} restores the sample).
  app.post('/__dev/fleet-monitor/scale', async (req) => {
    const b = (req.body ?? {}) as { vehicles?: number; organs?: number; depth?: number }
    // A vehicles value of 0 counts as missing and also brings the sample back.
    st().big = b.vehicles ? bigFleet({ vehicles: b.vehicles, organs: b.organs, depth: b.depth }) : null
    return { ok: true }
  })
}
