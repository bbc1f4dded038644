// The order vocabulary of passenger transport: the ten states with what each role sees,
// the enterprise's tabs, each role's order list, the role names and the application
// states; and the few rules every page draws from them (buttons, notice text, waypoints).
import type { KyOperation, PassengerOrderRecord } from '@/static/js/ky'

export const STATE_KEYS = [
  'COMPANY_UNCONFIRMED',
  'USER_UNCONFIRMED',
  'COMPANY_UNDISPATCH',
  'DRIVER_UNCONFIRMED',
  'DRIVER_UNCLOCK',
  'DRIVER_UNGETON',
  'DRIVER_UNDEPART',
  'DRIVER_UNARRIVE',
  'DRIVER_UNFINISHED',
  'DONE',
] as const
export type StateKey = (typeof STATE_KEYS)[number]

export type RoleKey = 'USER' | 'COMPANY' | 'DRIVER'
export const ROLE_NUMBER: Record<RoleKey, number> = { USER: 0, COMPANY: 1, DRIVER: 3 }

type DriverAction = Extract<KyOperation, 'driverConfirm' | 'driverClock' | 'driverGeton' | 'driverDepart' | 'driverArrive' | 'driverDone'>

export interface StateEntry {
  desc: string
  butonDesc: string
  msg: string
  userDesc: string
  buttonDisabled: boolean
  action?: DriverAction
  model: (o: Partial<PassengerOrderRecord> | null | undefined) => string
}

const piece = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The notice sentence: the same in every state, its pieces run together as given. */
export function noticeModel(o: Partial<PassengerOrderRecord> | null | undefined): string {
  const r = o ?? {}
  return (
    '(昕途客运）您预订的' +
    piece(r.startTime) +
    piece(r.startAddress) +
    '—' +
    piece(r.endAddress) +
    '路线订单已提交 成功，我们会在' +
    piece(r.endTime) +
    '前为您调度，调度结果，'
  )
}

const row = (desc: string, butonDesc: string, msg: string, userDesc: string, buttonDisabled: boolean, action?: DriverAction): StateEntry => ({
  desc,
  butonDesc,
  msg,
  userDesc,
  buttonDisabled,
  action,
  model: noticeModel,
})

export const state: Readonly<Record<StateKey, StateEntry>> = {
  COMPANY_UNCONFIRMED: row('企业用车', '确认', '企业待确认', '企业待确认', false),
  USER_UNCONFIRMED: row('用户用车', '确认', '用户待确认', '待确认', false),
  COMPANY_UNDISPATCH: row('企业用车', '调度', '调度中', '企业待调度', false),
  DRIVER_UNCONFIRMED: row('司机用车', '确认', '司机待确认', '调度中', true, 'driverConfirm'),
  DRIVER_UNCLOCK: row('司机用车', '打卡', '司机未打卡', '调度中', true, 'driverClock'),
  DRIVER_UNGETON: row('司机用车', '上车点', '司机未到上车点', '调度中', true, 'driverGeton'),
  DRIVER_UNDEPART: row('司机用车', '发车', '司机未发车', '调度中', true, 'driverDepart'),
  DRIVER_UNARRIVE: row('司机用车', '到达', '司机未到达', '调度中', true, 'driverArrive'),
  DRIVER_UNFINISHED: row('司机用车', '结束', '司机未结束', '未到达', true, 'driverDone'),
  DONE: row('订单完成', '完成', '订单已完成', '完成', false),
}

export const qystate = [
  { key: 'COMPANY_UNCONFIRMED', desc: '企业待确认' },
  { key: 'COMPANY_UNDISPATCH', desc: '企业待调度', msg: '企业待调度' },
  { key: 'DRIVER_UNCONFIRMED', desc: '司机待确认' },
  { key: 'DONE', desc: '已完成' },
] as const satisfies ReadonlyArray<{ key: StateKey; desc: string; msg?: string }>

export const messagestate = {
  USER: { desc: '乘客订单列表', action: 'userOrderList' },
  COMPANY: { desc: '企业订单列表', action: 'companyOrderList' },
  DRIVER: { desc: '司机订单列表', action: 'getDriverOrder' },
} as const satisfies Record<RoleKey, { desc: string; action: KyOperation }>

export const kystate = {
  USER: { desc: '乘客' },
  COMPANY: { desc: '企业' },
  DRIVER: { desc: '司机' },
} as const satisfies Record<RoleKey, { desc: string }>

/** @public The states of an enterprise application (`applyStatus`); pages compare the keys directly. */
export const qysqstate = [
  { key: 'UN_APPLY', desc: '未申请' },
  { key: 'IN_APPLY', desc: '申请中' },
  { key: 'APPLY_PASS', desc: '申请通过' },
  { key: 'APPLY_FAIL', desc: '申请失败' },
] as const

export function isStateKey(k: unknown): k is StateKey {
  return typeof k === 'string' && (STATE_KEYS as readonly string[]).includes(k)
}

export function isRoleKey(k: unknown): k is RoleKey {
  return k === 'USER' || k === 'COMPANY' || k === 'DRIVER'
}

/** The entry of a state key, or undefined for a key outside the ten. */
export function stateOf(k: unknown): StateEntry | undefined {
  return isStateKey(k) ? state[k] : undefined
}

/** A role's name, "" for an unknown role. */
export function roleName(k: unknown): string {
  return isRoleKey(k) ? kystate[k].desc : ''
}

/** Waypoint names: split at blanks; none for an empty text. */
export function waypoints(pointNames: unknown): string[] {
  if (typeof pointNames !== 'string' || pointNames === '') return []
  return pointNames.split(' ')
}

/** The seat count of a car type name: its first blank-separated word. */
export function seatsOf(name: unknown): string {
  return typeof name === 'string' ? (name.split(' ')[0] ?? '') : ''
}

/** Text of the step button on a list card; none for a state outside the table. */
export function cardButton(k: unknown): string | undefined {
  return stateOf(k)?.butonDesc
}

/**
 * The workflow button of the detail card: the enterprise sees it where its state has a step
 * for it, the driver in every known state; nobody else, and no unknown state.
 */
export function detailButton(role: unknown, k: unknown): string | undefined {
  const s = stateOf(k)
  if (!s) return undefined
  if (role === 'COMPANY') return s.buttonDisabled ? undefined : s.butonDesc
  if (role === 'DRIVER') return s.butonDesc
  return undefined
}

/** Paid unless `isPay` is absent or "N". */
export function isPaid(o: Partial<PassengerOrderRecord> | null | undefined): boolean {
  const v = o?.isPay
  return !(v === undefined || v === null || v === '' || v === 'N')
}

/** The passenger may pay in DRIVER_UNFINISHED and DONE while unpaid. */
export function canPay(o: Partial<PassengerOrderRecord> | null | undefined): boolean {
  const d = stateOf(o?.state)?.userDesc
  return (d === '未到达' || d === '完成') && !isPaid(o)
}

/** The passenger's status text of an order: "待支付" while payable. */
export function userStatus(o: Partial<PassengerOrderRecord> | null | undefined): string {
  if (canPay(o)) return '待支付'
  return stateOf(o?.state)?.userDesc ?? ''
}

/** The task mark of a dispatch vehicle or driver: "LEAVE" is free. */
export function taskMark(status: unknown): string {
  return status === 'LEAVE' ? '(无任务)' : '(有任务)'
}

/** A number shown as the pages show counters: 0 for anything that is not one. */
export function count(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/** "¥"-less money with two decimals; 0.00 for anything that is not a number. */
export function money2(v: unknown): string {
  return count(v).toFixed(2)
}
