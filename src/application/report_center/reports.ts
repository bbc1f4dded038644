// The eight reports of the report back end: their cards, the rows each shows, the form
// each function takes, the vehicle lists from the tree, the date ranges and the table.

export interface ReportCard {
  title: string
  /**
   * Chooses the form in reportForm and is also sent as its function field.
   */
  functionName: string
  /**
   * Key into REPORT_ROWS, 1 to 8; it decides which rows the table shows.
   */
  selectMenu: number
  /**
   * A number held as text; finishTint converts it to pick the colours.
   */
  finish: string
  time: string
  type: string
  url: string
  backgroud_url: string
}

/**
 * Fills in the time shared by the eight cards. The badge is not part of ReportCard: it just names
 * the picture and is taken out again by reportCards.
 */
const card = (selectMenu: number, title: string, functionName: string, type: string, finish: string, badge: 'green' | 'blue') => ({
  selectMenu,
  title,
  functionName,
  type,
  finish,
  time: '03:20',
  badge,
})

/**
 * The order matters to callers that pick by position: the report with selectMenu n stands at index
 * n - 1.
 */
export const REPORTS = [
  card(1, '里程统计报表', 'getMileageStatisticsRecordData', '统计报表', '0.7', 'green'),
  card(2, '行车报表', 'getRunResult', '行车报表', '0.32', 'blue'),
  card(3, '停车熄火报表', 'getStopResult', '熄火报表', '0.59', 'green'),
  card(4, '维修地点核查报表', 'getMaintenanceResult', '核查报表', '0.96', 'blue'),
  card(5, '未按时停车报表', 'getParkResult', '停车报表', '0.60', 'green'),
  card(6, '加油地点核查报表', 'getRefulPointResult', '核查报表', '0.22', 'blue'),
  card(7, '里程记录报表', 'getMilleageResult', '记录报表', '0.88', 'green'),
  card(8, '停车未熄火报表', 'getParkNotFlameoutData', '熄火报表', '0.88', 'blue'),
] as const

/** The cards with their pictures on the product's web host. */
export function reportCards(webHost: string): ReportCard[] {
  // Splits the badge off and turns it into the picture's address: '/h5' with green gives
  // '/h5/image/firm/report/greenimg.png'. The background is the same for each card.
  return REPORTS.map(({ badge, ...c }) => ({ ...c, url: `${webHost}/image/firm/report/${badge}img.png`, backgroud_url: `${webHost}/image/firm/report/bg.png` }))
}

/** The type label's colours by `finish`: below 0.33 dark blue, above 0.66 green, else light blue. */
export function finishTint(finish: unknown): { color: string; background: string } {
  // Text that is no number becomes NaN, which fails both comparisons and ends light blue. An empty
  // text or null becomes 0 and ends dark blue.
  const f = Number(finish)
  if (f < 0.33) return { color: '#3d77fd', background: '#e1e7fc' }
  if (f > 0.66) return { color: '#04b753', background: '#e5f8ed' }
  return { color: '#009efb', background: '#ccedfb' }
}

/** Row title and record field of each report, in row order. */
export const REPORT_ROWS: Record<number, ReadonlyArray<[string, string]>> = {
  1: [
    ['所属机构', 'user'],
    ['车牌号码', 'carNum'],
    ['车辆类型', 'cartype'],
    ['里程(KM)', 'mileage'],
    ['行车总时长', 'runAllTime'],
    ['ACC开启总时长', 'workAllTime'],
    ['出勤天数', 'attendanceDay'],
  ],
  2: [
    ['所属机构', 'GroupName'],
    ['车牌号码', 'RegistrationNO'],
    ['开车时间', 'TimeRun'],
    ['停车时间', 'TimeStop'],
    ['里程', 'Mileage'],
    ['行驶时长', 'datetime'],
    ['开车地点', 'PointNameRun'],
    ['开车周边点', 'StartRoundAddress'],
    ['停车地点', 'PointNameStop'],
    ['停车周边点', 'StopRoundAddress'],
  ],
  3: [
    ['所属机构', 'GroupName'],
    ['车牌号码', 'RegistrationNO'],
    ['停车时间', 'TimeEnd'],
    ['开车时间', 'TimeBegin'],
    ['停车时长', 'BounceTime'],
    ['停车地点', 'GisName'],
  ],
  4: [
    ['客户名称', 'customerName'],
    ['牌照号码', 'licenseNumber'],
    ['进厂日期', 'date'],
    ['汽车厂', 'automobileFactory'],
    ['实际停车地址', 'carRealAddress'],
    ['停车距汽车厂距离', 'distance'],
    ['是否异常', 'isException'],
  ],
  5: [
    ['单位', 'company'],
    ['车牌号码', 'licenseNumber'],
    ['实际停车地址', 'carRealAddress'],
    ['实际停车时间段', 'dateRealBegin'],
    ['规定停车时间段', 'dateBegin'],
    ['是否异常', 'isException'],
  ],
  6: [
    ['车牌号码', 'licenseNumber'],
    ['时间', 'date'],
    ['地点', 'refulPlace'],
    ['实际停车地址', 'carRealAddress'],
    ['停车距加油站距离', 'distance'],
    ['停车熄火时间段', 'parkTimeRange'],
    ['是否异常', 'isException'],
  ],
  7: [
    ['车牌号码', 'RegistrationNO'],
    ['时间', 'DateTime'],
    ['里程', 'Mileage'],
  ],
  8: [
    ['所属机构', 'groupName'],
    ['车牌号码', 'registrationNO'],
    ['车辆类型', 'carTypeName'],
    ['停车时间', 'ExceptTimeEnd'],
    ['开车时间', 'ExceptTime'],
    ['未熄火时长', 'workAllTime'],
    ['停车地点', 'GisName'],
    ['停车周边点', 'attendanceDay'],
  ],
}

/**
 * Dates are YYYY-MM-DD and times HH:MM. reportForm appends the seconds, so a time that already had
 * them would come out malformed.
 */
export interface Range {
  startDate: string
  endDate: string
  startTime: string
  endTime: string
}

/**
 * The lists are not parallel: a vehicle without an id adds to ids but not to plates, so an index
 * in one says nothing about the other.
 */
export interface VehicleLists {
  ids: string[]
  plates: string[]
}

/** The form of one report function for the vehicles and the range. */
export function reportForm(functionName: string, v: VehicleLists, r: Range): Record<string, string> {
  const vehicleIDs = v.ids.join(',')
  const start = `${r.startDate} ${r.startTime}:00`
  // :59 takes in the whole last minute, so 23:59 reaches the end of the day.
  const end = `${r.endDate} ${r.endTime}:59`
  const days = `${r.startDate}~${r.endDate}`
  // This form has spaces around the tilde and ends in :00, unlike the date pair and the end above.
  const times = `${r.startTime}:00 ~ ${r.endTime}:00`
  switch (functionName) {
    case 'getMileageStatisticsRecordData':
      return { function: functionName, vehicleIDs, dateTimeStart: start, dateTimeEnd: end }
    case 'getStopResult':
      // Numbers go as text because the form holds strings. With page 1 and limit 100 the call asks
      // for a single page.
      return { function: functionName, vehicleIDs, dateRange: days, timeRange: times, minExptTime: '1', maxExptTime: '24', page: '1', limit: '100' }
    case 'getMilleageResult':
      // The one function that also gets the plates, in the order the tree gave them.
      return { function: functionName, vehicleIDs, startTime: start, endTime: end, res: v.plates.join(',') }
    case 'getParkNotFlameoutData':
      return { function: functionName, vehicleIDs, dates: days, times, parkMinTime: '1', parkMaxTime: '24', page: '1', limit: '100' }
    // Covers the run, maintenance, park and refuelling point reports, and any name not listed
    // above.
    default:
      return { function: functionName, vehicleIDs, startTime: start, endTime: end }
  }
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Keeps text and numbers, so 0 becomes '0'; null, booleans and objects become an empty text and so
 * an empty cell or id.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Depth first in list order: a node's vehicles, then its sub-organisations. A vehicle without id leaves an empty id. */
export function vehicleLists(tree: unknown): VehicleLists {
  const out: VehicleLists = { ids: [], plates: [] }
  const walk = (node: unknown, depth: number) => {
    // Roots are depth 0 and nodes deeper than 64 are skipped with all below them, which bounds the
    // recursion on a very deep tree.
    if (!node || typeof node !== 'object' || depth > 64) return
    const n = node as { vehicle?: unknown; organ?: unknown }
    for (const v of list(n.vehicle)) {
      // The cast is not a check: an entry may be null, and the optional access then gives an empty
      // id. A numeric id becomes text.
      const id = str((v as { id?: unknown } | null)?.id)
      if (id) {
        out.ids.push(id)
        // A vehicle with an id but no plate still adds an empty plate.
        out.plates.push(str((v as { registrationNO?: unknown }).registrationNO))
      } else out.ids.push('')
    }
    for (const o of list(n.organ)) walk(o, depth + 1)
  }
  for (const n of list(tree)) walk(n, 0)
  return out
}

/**
 * The first cell of a row is its title, so cell i belongs to the column with index i.
 */
export interface ReportTable {
  columns: Array<{ title: string; index: number }>
  rows: string[][]
}

/** One row per field of the report; one column per record, headed 序号, 1, 2 ... */
export function buildTable(selectMenu: number, records: unknown[]): ReportTable {
  const fields = REPORT_ROWS[selectMenu] ?? []
  // Entries that are no objects are dropped before numbering, so the column heads stay
  // consecutive.
  const recs = records.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
  if (recs.length === 0 || fields.length === 0) return { columns: [], rows: [] }
  // The table is turned on its side: fields run down and records run across.
  const rows = fields.map(([title, field]) => [title, ...recs.map((r) => str(r[field]))])
  const columns = [{ title: '序号', index: 0 }, ...recs.map((_, i) => ({ title: String(i + 1), index: i + 1 }))]
  return { columns, rows }
}

const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar parts; toISOString would give the UTC day, which can differ from the
 * local one near midnight.
 */
export const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`

/** The opening range: yesterday to yesterday, the whole day. */
export function openingRange(today = new Date()): Range {
  // Day 0 rolls back to the last day of the month before, so 1 January 2026 gives 2025-12-31.
  const y = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1))
  return { startDate: y, endDate: y, startTime: '00:00', endTime: '23:59' }
}

/** 0 当天, 1 当周 (Monday to Sunday), 2 当月. */
export function presetRange(preset: number, today = new Date()): Range {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  // Preset 0, like any value other than 1 and 2, leaves both ends on today.
  let a = today
  let b = today
  if (preset === 1) {
    // getDay counts from Sunday as 0, so the shift gives the days since Monday: Monday 0, Sunday
    // 6.
    const back = (today.getDay() + 6) % 7
    a = new Date(y, m, d - back)
    b = new Date(y, m, d - back + 6)
  } else if (preset === 2) {
    a = new Date(y, m, 1)
    // Day 0 of the next month is the last day of this one, whatever its length; in December the
    // month 12 rolls into January first.
    b = new Date(y, m + 1, 0)
  }
  return { startDate: dayText(a), endDate: dayText(b), startTime: '00:00', endTime: '23:59' }
}
