// The passenger-transport client: one line per endpoint under /ky/ of the installer back
// end, plus the two AMap web services the booking and the clock-in use. Replies reach
// the page unchanged; the page tests `retCode` with `kyDone`.
import { settings } from '@/settings'
import { HandledError, ui } from '@/platform'
import { createRequester, NETWORK_FAILURE, type RequestConfig as C } from './request'

/** Reply of the passenger-transport back end: `retCode` 1000 is done. */
export interface KyReply<T = unknown> {
  retCode?: number
  message?: string
  data?: T
}

/** A page of rows: `records`, and `total` (read for the unread count only). */
export interface KyPage<T = unknown> {
  records?: T[]
  total?: number
}

/** One order as lists, the detail and push notices carry it. */
export interface PassengerOrderRecord {
  id?: string | number
  state?: string
  type?: string
  cartypeId?: string | number
  unit?: string | number
  numberOfPeople?: string | number
  startAddress?: string
  startLng?: string | number
  startLat?: string | number
  startTime?: string
  endAddress?: string
  endLng?: string | number
  endLat?: string | number
  endTime?: string
  pointNames?: string
  linkName?: string
  linkPhone?: string
  moneyAssess?: string | number
  moneyAffirm?: string | number
  customType?: string
  scope?: string
  containsFee?: string
  mileage?: string | number
  remark?: string
  isPay?: string
  riderNumber?: string | number
  color?: string
  qrImage?: string
  dispatchCarLogVos?: DispatchCarLogRecord[]
  [field: string]: unknown
}

export interface DispatchCarLogRecord {
  id?: string | number
  registrationNo?: string
  driverName?: string
  lat?: number | string | null
  lng?: number | string | null
  score?: number | string
  driverScore?: number | string
  carScore?: number | string
  techScore?: number | string
}

export interface CarTypeRecord {
  id?: string | number
  name?: string
}

/** The reply counts only with `retCode` 1000. */
export function kyDone<T = unknown>(reply: unknown): reply is KyReply<T> & { retCode: 1000 } {
  return !!reply && typeof reply === 'object' && Number((reply as KyReply).retCode) === 1000
}

/** The rows of a page reply: `data.records` (or `data.list` for the line list), always an array. */
export function rowsOf<T = unknown>(reply: unknown, field: 'records' | 'list' = 'records'): T[] {
  const d = (reply as KyReply)?.data as Record<string, unknown> | undefined
  const rows = d && typeof d === 'object' ? d[field] : undefined
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as T[]) : []
}

/** `data` as a record, or an empty one. */
export function recordOf<T extends object = Record<string, unknown>>(reply: unknown): T {
  const d = (reply as KyReply)?.data
  return (d && typeof d === 'object' && !Array.isArray(d) ? d : {}) as T
}

/** `data` (or `message`) as a text to show; "" when it is neither text nor number. */
export function textOf(reply: unknown, field: 'data' | 'message' = 'data'): string {
  const v = (reply as Record<string, unknown> | null)?.[field]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

const { tokenInstallAction: t, baseUrlAction } = createRequester(settings.installerBase)

type R<T = unknown> = Promise<KyReply<T>>
type P<T = PassengerOrderRecord> = Promise<KyReply<KyPage<T>>>

export const joinCompany = (c?: C): R<string> => t('/ky/wap/company/joinCompany', c)
export const driverAppraise = (c?: C): R<string> => t('/ky/wap/order/driverAppraise', c)
export const sendMessage = (c?: C): R => t('/ky/wap/websocket/sendMessage', c)
export const readAll = (c?: C): R<string> => t('/ky/wap/message/readAll', c)
export const messageList = (c?: C): P<Record<string, unknown>> => t('/ky/wap/message/messageList', c)
export const doRider = (c?: C): R<string> => t('/ky/wap/order/doRider', c)
export const generateOrder = (c?: C): R<string | number> => t('/ky/wap/order/generateOrder', c, 'POST')
export const userOrderList = (c?: C): P => t('/ky/wap/order/userOrderList', c)
export const companyOrderList = (c?: C): P => t('/ky/wap/order/companyOrderList', c)
export const dispatchOrderList = (c?: C): P => t('/ky/wap/order/dispatchOrderList', c)
export const orderConfirm = (c?: C): R<string> => t('/ky/wap/order/companyConfirmed', c)
export const orderScheduled = (c?: C): P<Record<string, unknown>> => t('/ky/wap/dispatch/getCarData', c)
export const userConfirmed = (c?: C): R<string> => t('/ky/wap/order/userConfirmed', c)
export const applyStatus = (c?: C): R<Record<string, unknown>> => t('/ky/wap/company/applyStatus', c)
export const apply = (c?: C): R => t('/ky/wap/company/apply', c)
export const linelistPage = (c?: C): R<{ list?: Record<string, unknown>[] }> => t('/ky/wap/line/listPage', c)
export const lineget = (c?: C): R => t('/ky/line/get', c)
export const getDriverOrder = (c?: C): P => t('/ky/wap/order/driverOrderList', c)
export const getDriverList = (c?: C): Promise<{ status?: number; success?: boolean; data?: KyPage<Record<string, unknown>> }> =>
  t('/ky/wap/dispatch/getDrvierData', c)
export const driverConfirm = (c?: C): R<string> => t('/ky/wap/order/driverConfirmed', c)
export const driverClock = (c?: C): R<string> => t('/ky/wap/order/driverClock', c)
export const driverGeton = (c?: C): R<string> => t('/ky/wap/order/driverGeton', c)
export const driverDepart = (c?: C): R<string> => t('/ky/wap/order/driverDepart', c)
export const driverArrive = (c?: C): R<string> => t('/ky/wap/order/driverArrive', c)
export const orderPay = (c?: C): R<string> => t('/ky/wap/order/orderPay', c)
export const driverDone = (c?: C): R<string> => t('/ky/wap/order/driverDone', c)
export const scheduleSubmit = (c?: C): R<string> => t('/ky/wap/dispatch/doDispatch', c, 'POST')
export const analyseUser = (c?: C): R<Record<string, number>> => t('/ky/wap/analyse/analyseUser', c)
export const analyseDriver = (c?: C): R<Record<string, number>> => t('/ky/wap/analyse/analyseDriver', c)
export const analyseCompany = (c?: C): R<Record<string, number>> => t('/ky/wap/analyse/analyseCompany', c)
export const getOrderDetail = (c?: C): R<PassengerOrderRecord> => t('/ky/wap/order/getOrderDetail', c)
export const dispatchAnalyse = (c?: C): R<Record<string, number>> => t('/ky/wap/dispatch/dispatchAnalyse', c)
export const getCarData = (c?: C): R<CarTypeRecord[]> => t('/ky/wap/company/carType', c)

// The AMap web services: no token, no loading indicator; no reply shows the network dialog.
async function amap<T>(path: string, config: C): Promise<T> {
  const [err, res] = await baseUrlAction<T>(settings.amapBase + path, config, 'GET')
  if (err || !res) {
    void ui.modal({ content: NETWORK_FAILURE })
    throw new HandledError(err)
  }
  return res.data
}

export interface GeocodeReply {
  geocodes?: Array<{ location?: string }>
}
export interface DistanceReply {
  infocode?: string
  results?: Array<{ distance?: string }>
}

/** The place of an address; the reply's `geocodes[0].location` is "lng,lat". */
export const tolatlon = (address: string): Promise<GeocodeReply> => amap('/v3/geocode/geo', { data: { key: settings.kyGeoKey, address } })

/** Driving distance; the caller's configuration (`data.origins`, `data.destination`) is laid over last. */
export const distance = (config: C = {}): Promise<DistanceReply> => {
  const data = { key: settings.kyDistanceKey, ...((config.data as object) ?? {}) }
  return amap('/v3/distance', { header: { 'content-type': 'application/x-www-form-urlencoded' }, ...config, data })
}

/** Metres of a distance reply as km with two decimals ("" without a result). */
export function kmOf(reply: DistanceReply | null | undefined): string {
  const m = Number(reply?.results?.[0]?.distance)
  if (!Number.isFinite(m) || reply?.results?.[0]?.distance === undefined) return ''
  return (Math.trunc(m) / 1000).toFixed(2)
}

const ky = {
  joinCompany,
  driverAppraise,
  sendMessage,
  readAll,
  messageList,
  doRider,
  generateOrder,
  userOrderList,
  companyOrderList,
  dispatchOrderList,
  orderConfirm,
  orderScheduled,
  userConfirmed,
  applyStatus,
  apply,
  linelistPage,
  lineget,
  getDriverOrder,
  getDriverList,
  driverConfirm,
  driverClock,
  driverGeton,
  driverDepart,
  driverArrive,
  orderPay,
  driverDone,
  scheduleSubmit,
  analyseUser,
  analyseDriver,
  analyseCompany,
  getOrderDetail,
  dispatchAnalyse,
  getCarData,
  tolatlon,
  distance,
}
export type KyOperation = keyof typeof ky
export default ky
