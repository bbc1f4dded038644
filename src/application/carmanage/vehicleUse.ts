// What the vehicle-use pages share: query values, the four checks, the lines, the
// odometer and validation rules (departure and return differ on purpose), the
// hand-over to the current trip and the vehicle id of a scanned code.
import { navigation, scanCode, ui, type Route, type RouteUrl } from '@/platform'
import { carParse } from '@/static/js/api'
import { fleetResultOf } from '@/static/js/replies'
import type { ModalOptions } from '@/platform/ui'
import { carLineUrl } from '@/common/dispatcher'
import { showRefusal } from '@/common/replyOutcome'

export { CAR_INDEX, CAR_LINE } from '@/common/dispatcher'
export const CAR_DETAIL: Route = '/application/carmanage/CarDetail'
export const END_ROAD: Route = '/application/carmanage/EndRoad'
export const ACCIDENT_REPORT: Route = '/application/carmanage/AccidentReport'
export const HOME: Route = '/application/home'

/** The line id of a repair trip. */
export const REPAIR_LINE = '维修线路'
export const NORMAL = '正常'
export const ABNORMAL = '异常'

export const GAP = '内容不完善，请填写'
export const NOT_ABOVE = '车辆里程要大于上次里程数'
export const OVER_800 = '里程数大于800公里，是否确认提交?'
export const SCAN_FAILED = '扫码失败！'

/** The checks in the order shown; the appearance check travels as …Brake, the brake check as …Trig. */
export const CHECKS = [
  { label: '启动及灯光检查', dispatch: 'dispatchLaunch', ret: 'returnLaunch' },
  { label: '外观检查', dispatch: 'dispatchBrake', ret: 'returnBrake' },
  { label: '刹车制动检查', dispatch: 'dispatchTrig', ret: 'returnTrig' },
  { label: '胎压检查', dispatch: 'dispatchTire', ret: 'returnTire' },
] as const

export const FIXED_LINES = [
  { id: '64930a97f63e4e9f9e6253cca09b5cdd', name: '日常趟班' },
  { id: '64930a97f63e4e9f9e6253cca09b5cde', name: '进厂维修' },
  { id: '64930a97f63e4e9f9e6253cca09b5cdc1', name: '揽投汽车段' },
] as const
export const LINE_PROMPT = { id: 'ces', name: '请选择线路' }

export interface LineRow {
  id: string
  name: string
}

/** The prompt row, the fixed lines, then the back end's rows (those with an id and a name). */
export function lineRows(data: unknown): LineRow[] {
  const rows = Array.isArray(data)
    ? data
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => ({ id: textOf(r.id), name: textOf(r.name) }))
        .filter((r) => r.id !== '')
    : []
  return [LINE_PROMPT, ...FIXED_LINES, ...rows]
}

/** A query value; "null", "undefined" and "" count as missing. */
export function given(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  const s = String(v)
  return s === '' || s === 'null' || s === 'undefined' ? undefined : s
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The integer of a reading or level; 0 when it reads as none. */
export function intOf(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export interface LastReadings {
  dispatchMileage: number | string
  dispatchOil: number | string
}

export function lastReadingsOf(v: unknown): LastReadings | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const pick = (x: unknown) => (typeof x === 'number' || typeof x === 'string' ? x : 0)
  return { dispatchMileage: pick(r.dispatchMileage), dispatchOil: pick(r.dispatchOil) }
}

export type OdometerOutcome = { take: number } | { keep: true } | { refuse: ModalOptions }

/** The pre-trip sheet: with a floor, 0 keeps the reading and less than the floor is refused; floor 0 takes anything. */
export function departureOdometer(v: number, floor: number): OdometerOutcome {
  if (floor <= 0) return { take: v }
  if (v === 0) return { keep: true }
  if (v < floor) return { refuse: { title: '里程不合理', content: '出班里程小于上一次的收车里程！' } }
  return { take: v }
}

/** The return sheet: 0 keeps the reading, less than the departure reading is refused. */
export function returnOdometer(v: number, floor: number): OdometerOutcome {
  if (v === 0) return { keep: true }
  if (v < floor) return { refuse: { title: '里程不合理', content: '出班里程不能大于收车里程！' } }
  return { take: v }
}

export interface TripForm {
  carId: string | undefined
  checks: readonly string[]
  /** The reason text asked while a check is abnormal. */
  reason: string
  /** Further fields that must not be empty or 0 (fuel level, line, return reading). */
  required: readonly (string | number)[]
}

/** Gaps, then the reading against the last one, then the 800 km question. */
export function tripProblem(f: TripForm, reading: number, last: number): { message: string; ask?: true } | null {
  const abnormal = f.checks.some((c) => c === ABNORMAL)
  const gap = !f.carId || f.checks.some((c) => !c) || f.required.some((x) => x === '' || x === 0) || (abnormal && !f.reason)
  if (gap) return { message: GAP }
  if (!(reading > last)) return { message: NOT_ABOVE }
  if (reading > 800) return { message: OVER_800, ask: true }
  return null
}

/** The current-trip address: every field of the record, in its order ("null" for a missing value). */
export const tripUrl = (record: Record<string, unknown>): RouteUrl => carLineUrl(record, Object.keys(record))

/** Replaces the current page with the current trip. */
export const doCarLine = (record: Record<string, unknown>) => navigation.redirectTo(tripUrl(record))

/** The vehicle id of a scanned code: the text after the last "/", when a "/" follows the first character. */
export function vehicleIdFromScan(text: string): string | null {
  if (text.lastIndexOf('/') <= 0) return null
  return text.slice(text.lastIndexOf('/') + 1)
}

/**
 * Scans a vehicle's code and asks the back end for that vehicle. Null when the scan is
 * cancelled, the code names no vehicle ("扫码失败！") or the back end refuses (its message).
 */
export async function scanVehicle(onId?: (id: string) => void): Promise<Record<string, unknown> | null> {
  const code = await scanCode()
  if (!code) return null
  const id = vehicleIdFromScan(code.result)
  if (id === null) {
    void ui.modal({ content: SCAN_FAILED })
    return null
  }
  onId?.(id)
  const reply = await carParse({ data: { id } })
  const car = fleetResultOf(reply)
  if (car) return car
  showRefusal(reply)
  return null
}
