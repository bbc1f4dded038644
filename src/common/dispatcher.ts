// The function dispatcher: turns a function of the user's menu (by its name) into the
// page that serves it, after the position and right checks. One table, shared by the
// pages that host it; what differs between those pages is configuration below.
import { bus, buildUrl, navigation, storage, ui, type Route, type RouteUrl, type StorageKey } from '@/platform'
import type { RightKey } from './signinKeys'
import { topPage } from '@/platform/navigation'
import { isRoute } from '@/routes'
import { settings } from '@/settings'
import { useCar } from '@/static/js/api'
import { orderList } from '@/static/js/zev-api'
import { isInstallerDone, isRecord, RET_CODE, retCodeOf } from '@/static/js/replies'
import { homeIcon } from './homeIcon'

/** The pages that host the dispatcher. `application` is the applications page `/application/applet`. */
export type HostKey = 'home' | 'homebackup' | 'moreapp' | 'application'

/** The host page's last known position; "" while unknown. */
export interface DispatchPosition {
  latitude: number | string
  longitude: number | string
  address: string
}

/** What the titled web view gets, fields in this order, present by form. */
export interface MyWebviewParams {
  url: string
  userid: unknown
  pid: unknown
  lon?: number | string
  lat?: number | string
  address?: string
  title: string
  username?: unknown
  companyid?: unknown
}

export const NO_POSITION = '未获取到定位信息，请检查...'
export const NOT_AUTHORISED = '未授权'
export const NO_OPEN_ORDER = '当前没有未完成工单'
export const KICKED_TOAST = '您的帐号在另一台手机登录,如非本人操作,则密码可能已泄露,建议修改密码。'

export const HOMETOWV: Route = '/application/hometowv'
export const MYWEBVIEW: Route = '/application/webview/mywebview'
export const LOGIN: Route = '/application/login'
export const CAR_LINE: Route = '/application/carmanage/CarLine'
export const CAR_INDEX: Route = '/application/carmanage/CarIndex'
export const ORDER_DETAIL: Route = '/installapplication/myorder/orderdetail'

type Form = 'position' | 'positionCompany' | 'identity'

export type Target =
  /** A page of the remote web app in the full-screen web view: `baseurl` + route. */
  | { kind: 'remote'; route: string }
  /** An attendance form in the titled web view. */
  | { kind: 'form'; form: Form; path: string }
  | { kind: 'page'; route: Route }
  /** Asks the fleet back end whether the user has a vehicle out. */
  | { kind: 'useCar' }
  /** Asks the installer back end for the first unfinished work order. */
  | { kind: 'signIn' }
  | { kind: 'nothing' }

export interface FunctionRow {
  name: string
  /** The host's position must be known. */
  position?: true
  /** Storage key and the value it must hold; no value: any non-empty value grants. */
  right?: { key: RightKey; value?: string }
  target: Target
}

export const FUNCTIONS: readonly FunctionRow[] = [
  { name: '积分排名', target: { kind: 'remote', route: '/rank/index' } },
  { name: '排名反馈', target: { kind: 'remote', route: '/rank/feedback-list' } },
  {
    name: '主管考勤',
    position: true,
    right: { key: 'director_attendance', value: '主管考勤' },
    target: { kind: 'form', form: 'position', path: '/qmrx_hw/h5/governoraAtendance.html' },
  },
  {
    name: '人脸识别',
    position: true,
    right: { key: 'director_attendance', value: '主管考勤' },
    target: { kind: 'form', form: 'position', path: '/qmrx_hw/h5/governoraAtendanceFace.html' },
  },
  {
    name: '安全检查',
    position: true,
    right: { key: 'App_inspection', value: '安全检查' },
    target: { kind: 'form', form: 'positionCompany', path: '/qmrx_hw/h5/vehiclecheck/index.html' },
  },
  {
    name: '车辆整改',
    position: true,
    right: { key: 'App_abarbeitung', value: '车辆整改' },
    target: { kind: 'form', form: 'positionCompany', path: '/qmrx_hw/h5/vehiclecheck/carchange.html' },
  },
  { name: '请假', right: { key: 'ask_for_leave', value: '请假' }, target: { kind: 'form', form: 'identity', path: '/qmrx_hw/h5/askForLeave.html' } },
  { name: '销假', right: { key: 'ask_for_leave', value: '请假' }, target: { kind: 'form', form: 'identity', path: '/qmrx_hw/h5/cancellLeave.html' } },
  { name: '加班', right: { key: 'ask_for_leave', value: '请假' }, target: { kind: 'form', form: 'identity', path: '/qmrx_hw/h5/overtime.html' } },
  { name: '出差', right: { key: 'ask_for_leave', value: '请假' }, target: { kind: 'form', form: 'identity', path: '/qmrx_hw/h5/evectionForLeave.html' } },
  {
    name: '考勤统计',
    right: { key: 'Functions_statistics', value: '考勤统计' },
    target: { kind: 'form', form: 'identity', path: '/qmrx_hw/h5/checkStatistics.html' },
  },
  { name: '个人打卡', right: { key: 'persional_clock' }, target: { kind: 'page', route: '/muchuan/mc_grdk' } },
  { name: '考勤授权', right: { key: 'attendance_authorization' }, target: { kind: 'page', route: '/muchuan/mc_kqsq' } },
  { name: '作业监察', right: { key: 'supervision_module' }, target: { kind: 'page', route: '/muchuan/mc_zyjc' } },
  { name: '作业任务', right: { key: 'homework_task' }, target: { kind: 'page', route: '/muchuan/mc_zyrw' } },
  { name: '扫码用车', target: { kind: 'useCar' } },
  { name: '报警中心', target: { kind: 'page', route: '/application/alarm_center/alarm_center' } },
  { name: '车辆检查', target: { kind: 'page', route: '/application/three_check/three_check' } },
  { name: '车辆监控', target: { kind: 'page', route: '/application/car_monitor/Mapteshu1' } },
  { name: '加油管理', target: { kind: 'page', route: '/application/refuelRegister/refuelRegister' } },
  { name: '信息采集', target: { kind: 'page', route: '/application/collection/index' } },
  { name: '事故上报', target: { kind: 'page', route: '/application/carmanage/AccidentReport' } },
  { name: '报表中心', target: { kind: 'page', route: '/application/report_center/report_center' } },
  { name: '工单管理', target: { kind: 'page', route: '/installapplication/myorder/orderindex' } },
  { name: '调试设备', target: { kind: 'page', route: '/installapplication/debugger/equipindex' } },
  { name: '安装签到', target: { kind: 'signIn' } },
]

/** The applications page's own tiles, dispatched by label; it has no fallback. */
export const APPLET_TILES: readonly FunctionRow[] = [
  { name: '车辆监控', target: { kind: 'page', route: '/application/car_monitor/car_monitor' } },
  { name: '用车管理', target: { kind: 'useCar' } },
  { name: '加油管理', target: { kind: 'page', route: '/application/refuelRegister/refuelRegister' } },
  { name: '车辆检查', target: { kind: 'page', route: '/application/three_check/three_check' } },
  { name: '报警中心', target: { kind: 'page', route: '/application/alarm_center/alarm_center' } },
  { name: '报表中心', target: { kind: 'page', route: '/application/report_center/report_center' } },
  { name: '事故上报', target: { kind: 'nothing' } },
]

interface HostConfig {
  rows: readonly FunctionRow[]
  /** Other names open the menu's `path`. */
  fallback: boolean
  /** The host hides the centre button before it gives way to another page. */
  raisedhide: boolean
  /** What a sign-in on another phone (1007) does. */
  kicked: 'openLogin' | 'loginandtoast'
}

const WITHOUT_RANKING = FUNCTIONS.filter((r) => r.name !== '积分排名' && r.name !== '排名反馈')

export const HOSTS: Record<HostKey, HostConfig> = {
  home: { rows: FUNCTIONS, fallback: true, raisedhide: true, kicked: 'openLogin' },
  homebackup: { rows: WITHOUT_RANKING, fallback: true, raisedhide: true, kicked: 'openLogin' },
  moreapp: { rows: FUNCTIONS, fallback: true, raisedhide: false, kicked: 'loginandtoast' },
  application: { rows: APPLET_TILES, fallback: false, raisedhide: false, kicked: 'openLogin' },
}

// ---- the hosts' positions ----

const positions = new Map<HostKey, DispatchPosition>()

/** A host page keeps its last known position here (null forgets it, e.g. on unload). */
export function setDispatchPosition(host: HostKey, pos: DispatchPosition | null): void {
  if (pos) positions.set(host, { ...pos })
  else positions.delete(host)
}

export function dispatchPosition(host: HostKey): DispatchPosition {
  return positions.get(host) ?? { latitude: '', longitude: '', address: '' }
}

const unknownValue = (v: unknown) => v === '' || v === null || v === undefined

function hasPosition(p: DispatchPosition): boolean {
  return !unknownValue(p.latitude) && !unknownValue(p.longitude) && !unknownValue(p.address)
}

/** A stored right flag is set (and, with `value`, holds exactly that name). */
export function granted(right: { key: RightKey; value?: string }): boolean {
  const v = storage.getSync(right.key)
  if (right.value === undefined) return !unknownValue(v)
  return v === right.value
}

// ---- server paths ----

/**
 * The route of a path from a server or a remote page, when it may be opened: an absolute
 * route of the page table. A scheme, "//", "." or ".." segments, or an unknown route give
 * null; a query or fragment is dropped.
 */
export function safeRoute(path: unknown): Route | null {
  if (typeof path !== 'string') return null
  const route = path.split(/[?#]/)[0].trim()
  if (!route.startsWith('/') || route.startsWith('//')) return null
  if (/[\\:%\s]/.test(route)) return null
  if (route.split('/').some((seg) => seg === '.' || seg === '..')) return null
  return isRoute(route) ? route : null
}

// ---- opening ----

function refuse(content: string): void {
  void ui.modal({ content })
}

async function open(cfg: HostConfig, url: RouteUrl): Promise<void> {
  if (cfg.raisedhide) bus.emit('raisedhide', {})
  const ok = await navigation.navigateTo(url)
  // Nothing opened: the host stays on top, so its centre button comes back.
  if (!ok && cfg.raisedhide) homeIcon.show()
}

const stored = (key: StorageKey): unknown => storage.getSync(key)

export function formParams(form: Form, path: string, title: string, pos: DispatchPosition): MyWebviewParams {
  // built field by field: the record keeps the order url, userid, pid, lon, lat, address, title, username, companyid
  const p: Record<string, unknown> = { url: settings.attendanceFormBase + path, userid: stored('mc_id'), pid: stored('mc_orgId') }
  if (form !== 'identity') {
    p.lon = pos.longitude
    p.lat = pos.latitude
    p.address = pos.address
  }
  p.title = title
  if (form === 'positionCompany') {
    p.username = stored('mc_username')
    p.companyid = stored('mc_companyid')
  }
  return p as unknown as MyWebviewParams
}

export const CAR_LINE_FIELDS = [
  'carId',
  'registrationNo',
  'carType',
  'lineStartSite',
  'lineEndSite',
  'dispatchOil',
  'dispatchMileage',
  'lineId',
  'dispatchTime',
  'statusRun',
  'lng',
  'lat',
] as const

/**
 * The current-trip page's address from a vehicle-in-use record: the fields named (the
 * look-up's twelve by default), every one in their order; a null field travels as "null",
 * a missing one as "undefined" (the page reads both as missing).
 */
export function carLineUrl(result: Record<string, unknown>, fields: readonly string[] = CAR_LINE_FIELDS): RouteUrl {
  const q: Record<string, unknown> = {}
  for (const k of fields) q[k] = result[k] === null ? 'null' : result[k] === undefined ? 'undefined' : result[k]
  return buildUrl(CAR_LINE, q)
}

/** Whether the page that asked is still open once a look-up answers (a closed one opens nothing). */
function askingPage(): () => boolean {
  const from = topPage()
  return () => !from?.unloaded
}

async function vehicleInUse(cfg: HostConfig): Promise<void> {
  const stillOpen = askingPage()
  // A transport failure never answers: no page, no event.
  const reply = await useCar()
  if (!stillOpen()) return
  if (cfg.raisedhide) bus.emit('raisedhide', {})
  const result = isRecord(reply) ? reply.result : undefined
  const url = isRecord(result) && Object.keys(result).length > 0 ? carLineUrl(result) : CAR_INDEX
  // the event goes out whatever the reply holds; if nothing opened, the button comes back
  if (!(await navigation.navigateTo(url)) && cfg.raisedhide) homeIcon.show()
}

let toastTimer: ReturnType<typeof setTimeout> | undefined

/** The applications editor's answer to a sign-in on another phone. */
export function loginandtoast(): void {
  void navigation.redirectTo(LOGIN)
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => ui.toast({ title: KICKED_TOAST, icon: 'none', duration: 3000 }), 1000)
}

async function unfinishedOrder(cfg: HostConfig, name: string): Promise<void> {
  const stillOpen = askingPage()
  const reply = await orderList({ data: { pageNo: 1, pageSize: 100, state: '2' } })
  if (!stillOpen()) return
  if (isInstallerDone(reply)) {
    const data = reply.data
    const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
    const first = list[0]
    if (isRecord(first)) return open(cfg, buildUrl(ORDER_DETAIL, { id: first.id, name }))
    return refuse(NO_OPEN_ORDER)
  }
  if (retCodeOf(reply) === RET_CODE.elsewhere) {
    if (cfg.kicked === 'loginandtoast') return loginandtoast()
    return open(cfg, LOGIN)
  }
}

/**
 * Opens the function `name` for the host page `host`. `path` is the route the server's
 * menu gives for it (used for names outside the table). `position` overrides the host's
 * kept position. Resolves when the page has opened or the check has refused; a lookup
 * whose request got no reply never resolves.
 */
export async function dispatch(name: string, path: string | undefined, host: HostKey, position?: DispatchPosition): Promise<void> {
  const cfg = HOSTS[host]
  if (!cfg) return
  const row = typeof name === 'string' ? cfg.rows.find((r) => r.name === name) : undefined
  if (!row) {
    if (!cfg.fallback) return
    const route = safeRoute(path)
    if (route) await open(cfg, route)
    return
  }
  if (row.position && !hasPosition(position ?? dispatchPosition(host))) return refuse(NO_POSITION)
  if (row.right && !granted(row.right)) return refuse(NOT_AUTHORISED)
  const t = row.target
  switch (t.kind) {
    case 'remote':
      return open(cfg, buildUrl(HOMETOWV, { obj: { url: settings.baseurl + t.route } }))
    case 'form':
      return open(cfg, buildUrl(MYWEBVIEW, { obj: formParams(t.form, t.path, row.name, position ?? dispatchPosition(host)) }))
    case 'page':
      return open(cfg, t.route)
    case 'useCar':
      return vehicleInUse(cfg)
    case 'signIn':
      return unfinishedOrder(cfg, row.name)
    case 'nothing':
      return
  }
}
