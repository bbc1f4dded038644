// Rules of a vehicle row in the status overview and the search list.
import { statusRun } from '@/static/js/constants'

/** Heading letter of a row: its own rule, not the direction text of the maps. 45 and 135 open their sector. */
export function headingLetter(ang: unknown): string {
  if (ang === null || ang === undefined || ang === '') return ''
  const a = Number(ang)
  if (!Number.isFinite(a)) return ''
  if (a > 315 || a < 45) return '北'
  if (a < 135) return '东'
  if (a < 225) return '南'
  return '西'
}

export interface Pill {
  color: string
  background: string
}

/** Pill colours by the row's own run state. */
export function pillColours(state: unknown): Pill {
  if (state === 'STOP') return { color: '#FF7E55', background: 'rgba(255, 126, 85, 0.3)' }
  if (state === 'OFF_LINE') return { color: 'rgba(153, 153, 153, 1)', background: 'rgba(153, 153, 153, 0.3)' }
  return { color: '#4ACF9A', background: 'rgba(74, 207, 154, 0.3)' }
}

/** The search list names the row's own state. */
export function stateName(state: unknown): string {
  return state === 'STOP' ? '停止' : state === 'OFF_LINE' ? '离线' : '运行'
}

/** The overview's tabs: state asked and the name on every row's pill. */
export const tabStates = ['TRAVEL', 'STOP', 'OFF_LINE'] as const

export function tabStatus(tab: number): string {
  return tab === 0 ? 'TRAVEL' : tab === 2 ? 'OFF_LINE' : 'STOP'
}

export function tabName(tab: number): string {
  return tab === 0 ? '运行' : tab === 2 ? '离线' : '停止'
}

/** Tab of a `statusRun` query, or null. */
export function tabOfQuery(q: unknown): number | null {
  const i = tabStates.indexOf(q as (typeof tabStates)[number])
  return i < 0 ? null : i
}

/** Tab labels from the run-state table, by position. */
export function tabLabels(): string[] {
  return [0, 1, 2].map((i) => statusRun[i]?.desc ?? '')
}

export interface StatusCountsView {
  counts: [string, string, string]
  total: number
}

const num = (v: unknown) => {
  const n = Number(v)
  return typeof v !== 'boolean' && v !== null && v !== '' && Number.isFinite(n) ? n : 0
}

/** 运行 `lineSum`, 停止 `stopSum`, 离线 `travelSum`; a count shows only above 0; the total adds them as numbers. */
export function statusCounts(first: unknown): StatusCountsView {
  const r = (first && typeof first === 'object' ? first : {}) as Record<string, unknown>
  const vals = [r.lineSum, r.stopSum, r.travelSum]
  const counts = vals.map((v) => (num(v) > 0 ? String(v) : '')) as [string, string, string]
  return { counts, total: vals.reduce<number>((a, v) => a + num(v), 0) }
}
