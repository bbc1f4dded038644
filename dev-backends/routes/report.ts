// Report back end: one function endpoint (plain form posts, no token), the vehicle tree of a
// user it knows by organisation and user id, and the eight reports over a range for the
// vehicles asked. It checks only what the form carries. A switch fails one function.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { fleetOrgans, seedAccounts } from '../data/accounts'
import { fieldsOf, hashOf, random, text } from '../util'

const ENDPOINT = '/report/qmrx_pav/MobileInterface/Interface.action'

interface TreeVehicle {
  id: string
  registrationNO: string
}
/**
 * A tree by nesting: organ holds the child organisations, and an empty list ends the branch.
 */
interface TreeNode {
  organName: string
  vehicle: TreeVehicle[]
  organ: TreeNode[]
}

/**
 * One object with two uses: a root of its own for the second organisation, and a child inside
 * headOffice. A change here shows in both trees.
 */
const branch: TreeNode = {
  organName: '成都岚禾运输有限公司青羊分公司',
  vehicle: [
    { id: 'v201', registrationNO: '川AD1024' },
    { id: 'v202', registrationNO: '川B35T71' },
  ],
  organ: [],
}
/** The head office's vehicles (one without an id, as the real tree has), then the branch. */
const headOffice: TreeNode = {
  organName: '成都岚禾运输有限公司',
  vehicle: [
    { id: 'v101', registrationNO: '川A12345' },
    { id: '', registrationNO: '川A00000' },
    { id: 'v102', registrationNO: '川A67890' },
  ],
  organ: [branch],
}

/**
 * Hands out the shared constants, not copies, so a caller must not modify the result. An unknown
 * organisation gives an empty list.
 */
export function treeOf(organId: string): TreeNode[] {
  if (organId === fleetOrgans[0].id) return [headOffice]
  if (organId === fleetOrgans[1].id) return [branch]
  return []
}

/**
 * Flattens a node depth first, its own vehicles before those of its children, and stamps each with
 * its organisation's name. Vehicles with an empty id are dropped, so headOffice yields v101, v102,
 * v201, v202.
 */
const vehicles = (n: TreeNode): Array<TreeVehicle & { organName: string }> => [
  ...n.vehicle.filter((v) => v.id).map((v) => ({ ...v, organName: n.organName })),
  ...n.organ.flatMap(vehicles),
]
const allVehicles = vehicles(headOffice)

const places = ['天府广场', '春熙路', '武侯祠', '宽窄巷子', '火车东站', '双流机场', '高新区天府三街', '成华大道']
const factories = ['成都一汽大众维修站', '成都东风日产4S店', '川汽集团修理厂']
const stations = ['中石化天府大道加油站', '中石油二环路加油站', '壳牌科华北路加油站']

const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Minutes, fractions included, to HH:MM:SS: 75.5 gives 01:15:30.
 */
const hm = (min: number) => `${p2(Math.floor(min / 60))}:${p2(Math.floor(min % 60))}:${p2(Math.floor((min * 60) % 60))}`

/** The first date of a range field ("2026-12-27 00:00:00", "2026-12-27~2026-12-27"). */
function startDay(f: Record<string, string>): string {
  // The reports name their range field differently; the first non-empty one wins. Ten characters
  // cover the date in both forms, so the end of the range is ignored.
  const v = f.dateTimeStart || f.startTime || f.dateRange || f.dates || ''
  return v.slice(0, 10)
}

/**
 * Builds one row in the field names of the given report. Values come from successive draws of r,
 * so adding, removing or reordering draws changes the values that follow, in this row and in later
 * ones.
 */
function record(fn: string, v: TreeVehicle & { organName: string }, day: string, r: () => number): Record<string, string> {
  // Does not wrap past midnight, so callers keep the hour below 24; the latest computed hour here
  // is 17.
  const at = (h: number, m: number) => `${day} ${p2(h)}:${p2(m)}:00`
  const place = () => places[Math.floor(r() * places.length)]
  // Drawn before the switch, so it uses up one number even for reports that do not show it.
  const bad = r() < 0.3 ? '是' : '否'
  switch (fn) {
    case 'getMileageStatisticsRecordData':
      return {
        user: v.organName,
        carNum: v.registrationNO,
        cartype: '小型轿车',
        mileage: (80 + r() * 220).toFixed(1),
        runAllTime: hm(120 + r() * 300),
        workAllTime: hm(200 + r() * 300),
        attendanceDay: String(1 + Math.floor(r() * 3)),
      }
    case 'getRunResult': {
      // Start hour 7 to 14. The trip runs from h:05 to h+1:20, which is the fixed 01:15:00 in
      // datetime; change the times and that text together.
      const h = 7 + Math.floor(r() * 8)
      return {
        GroupName: v.organName,
        RegistrationNO: v.registrationNO,
        TimeRun: at(h, 5),
        TimeStop: at(h + 1, 20),
        Mileage: (5 + r() * 40).toFixed(1),
        datetime: '01:15:00',
        PointNameRun: place(),
        StartRoundAddress: `${place()}附近`,
        PointNameStop: place(),
        StopRoundAddress: `${place()}附近`,
      }
    }
    case 'getStopResult': {
      const h = 9 + Math.floor(r() * 8)
      return {
        GroupName: v.organName,
        RegistrationNO: v.registrationNO,
        TimeEnd: at(h, 10),
        TimeBegin: at(h + 1, 40),
        BounceTime: hm(60 + r() * 60),
        GisName: place(),
      }
    }
    case 'getMaintenanceResult':
      return {
        customerName: v.organName,
        licenseNumber: v.registrationNO,
        date: day,
        automobileFactory: factories[Math.floor(r() * 3)],
        carRealAddress: place(),
        distance: (r() * 3).toFixed(2),
        isException: bad,
      }
    case 'getParkResult':
      return {
        company: v.organName,
        licenseNumber: v.registrationNO,
        carRealAddress: place(),
        dateRealBegin: `${day} 22:40~06:50`,
        dateBegin: '22:00~07:00',
        isException: bad,
      }
    case 'getRefulPointResult':
      return {
        licenseNumber: v.registrationNO,
        date: at(10 + Math.floor(r() * 6), 30),
        refulPlace: stations[Math.floor(r() * 3)],
        carRealAddress: place(),
        distance: (r() * 2).toFixed(2),
        parkTimeRange: '10:30~10:48',
        isException: bad,
      }
    case 'getMilleageResult':
      return { RegistrationNO: v.registrationNO, DateTime: day, Mileage: (12000 + r() * 30000).toFixed(1) }
    case 'getParkNotFlameoutData':
      return {
        groupName: v.organName,
        registrationNO: v.registrationNO,
        carTypeName: '小型轿车',
        ExceptTimeEnd: at(12, 5),
        ExceptTime: at(12, 40),
        workAllTime: hm(10 + r() * 50),
        GisName: place(),
        attendanceDay: `${place()}附近`,
      }
    default:
      return {}
  }
}

/**
 * Has to stay in step with the cases of record: a name without a case would give empty rows, and a
 * case without a name here is never reached through the endpoint.
 */
export const REPORT_FUNCTIONS = [
  'getMileageStatisticsRecordData',
  'getRunResult',
  'getStopResult',
  'getMaintenanceResult',
  'getParkResult',
  'getRefulPointResult',
  'getMilleageResult',
  'getParkNotFlameoutData',
]

/** Rows of one report: one per known vehicle asked for (two trips each on the run report); none for a range that starts after today. */
export function reportRows(fn: string, f: Record<string, string>, today = new Date()): Record<string, string>[] {
  const day = startDay(f)
  const todayText = `${today.getFullYear()}-${p2(today.getMonth() + 1)}-${p2(today.getDate())}`
  // Zero-padded dates of equal width sort as text in calendar order, so a plain comparison finds a
  // future day. A missing range gives an empty day, which fails the pattern and yields no rows.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day > todayText) return []
  const ids = text(f.vehicleIDs).split(',')
  // The seed holds the function and the day but not the vehicles. One generator runs through the
  // whole request, so v102 gets other values when asked alone than when it follows v101.
  const r = random(hashOf(fn + day))
  const rows: Record<string, string>[] = []
  // Goes over the known vehicles, not the ids: rows come in the order of allVehicles, an id sent
  // twice counts once, and empty or unknown ids match nothing.
  for (const v of allVehicles.filter((x) => ids.includes(x.id))) {
    rows.push(record(fn, v, day, r))
    if (fn === 'getRunResult') rows.push(record(fn, v, day, r))
  }
  return rows
}

type Failure = 'down' | '500'

export default async function (app: FastifyInstance, ctx: DevContext) {
  // The map is made on first use and kept in ctx.state, so both routes see the same one. The reset
  // hook is added only when the map is made, which keeps hooks from piling up with each request.
  const failing = (): Map<string, Failure> => {
    let m = ctx.state.reportFailing as Map<string, Failure> | undefined
    if (!m) {
      const fresh = new Map<string, Failure>()
      m = fresh
      ctx.state.reportFailing = fresh
      ctx.onReset(() => fresh.clear())
    }
    return m
  }

  app.post(ENDPOINT, async (req, reply) => {
    const f = fieldsOf(req.body) as Record<string, string>
    const fn = text(f.function)
    // Looked up before the function name is checked, so the vehicle tree can be made to fail as
    // well.
    const fail = failing().get(fn)
    if (fail === 'down') {
      // With the reply hijacked and the socket destroyed, the client sees a broken connection
      // instead of an HTTP status.
      reply.hijack()
      reply.raw.destroy()
      return
    }
    if (fail === '500') return reply.code(500).send({ msg: '服务器内部错误' })
    if (fn === 'getvehicletree') {
      // the tree of a user the server knows: its organisation with its user id there
      const known = seedAccounts.some((a) => a.fleet && a.fleet.organId === text(f.organid) && a.fleet.hwid === text(f.userid))
      if (!known) return { msg: [] }
      // The replacer drops organName at every level, and the round trip through JSON gives a copy,
      // so the shared nodes keep the names that the report rows need.
      return { msg: JSON.parse(JSON.stringify(treeOf(text(f.organid)), (k, v) => (k === 'organName' ? undefined : v))) }
    }
    if (!REPORT_FUNCTIONS.includes(fn)) return { msg: [] }
    return { msg: reportRows(fn, f) }
  })

  // Test switch: {function, mode: 'down' | '500' | null}
  app.post('/__dev/report/fail', async (req) => {
    const b = fieldsOf(req.body)
    const fn = text(b.function)
    // Any mode other than the two, null included, clears the failure for that function.
    if (b.mode === 'down' || b.mode === '500') failing().set(fn, b.mode)
    else failing().delete(fn)
    return { ok: true }
  })
}
