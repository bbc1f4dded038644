// The passenger-transport client: one line per endpoint under /ky/ of the installer back
// end, plus the two AMap web services the booking and the clock-in use. Replies reach
// the page unchanged; the page tests them with `isPassengerDone` of replies.ts.
import { settings } from '@/settings'
import { HandledError, ui } from '@/platform'
import { createRequester, NETWORK_FAILURE, type RequestConfig as C } from './request'

// The records the replies carry. A reply's `data` is `unknown` until a reader of replies.ts
// has checked it; then its rows are these records, every field optional.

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
  /** Detail only: `DispatchCarLogRecord`s, read through `recordsIn`. */
  dispatchCarLogVos?: unknown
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

/** A vehicle type; its name begins with the seat count and a blank. */
export interface CarTypeRecord {
  id?: string | number
  name?: string
}

/** The enterprise application of the signed-in user (`applyStatus`). */
export interface EnterpriseApplicationRecord {
  /** The enterprise id. */
  id?: string | number
  applyStatus?: string
  companyName?: string
  qrImage?: string
  /** "N": the user may not book the enterprise's lines. */
  isOrder?: string
}

/** An enterprise line (`linelistPage`, rows in `data.list`). */
export interface EnterpriseLineRecord {
  id?: string | number
  name?: string
  startPointAddress?: string
  endPointAddress?: string
  /** The waypoints in order, each with a `name`. */
  points?: unknown
}

/** One row of `messageList`. */
export interface OrderMessageRecord {
  id?: string | number
  title?: string
  createTime?: string
  /** The JSON text of an order notice, or a clock-in text. */
  content?: unknown
  /** "Y" = read. */
  isRead?: string
}

/** One vehicle of the dispatch list (`orderScheduled`). */
export interface DispatchVehicleRecord {
  id?: string | number
  registrationNo?: string
  seating?: number | string
  carTypeName?: string
  /** "LEAVE" = no task. */
  status?: string
  driverName?: string
  driverId?: string | number
}

/** One driver of the driver picker (`getDriverList`). */
export interface DispatchDriverRecord {
  id?: string | number
  driverName?: string
  /** "LEAVE" = no task. */
  status?: string
}

const { tokenInstallAction: t, baseUrlAction } = createRequester(settings.installerBase)

// Every reply is `unknown` until `isPassengerDone` (or, for the driver list, `isStatusDone`) has
// passed it; its `data` stays `unknown` until the page's readers check it.
type R = Promise<unknown>

export const joinCompany = (c?: C): R => t('/ky/wap/company/joinCompany', c)
export const driverAppraise = (c?: C): R => t('/ky/wap/order/driverAppraise', c)
export const sendMessage = (c?: C): R => t('/ky/wap/websocket/sendMessage', c)
export const readAll = (c?: C): R => t('/ky/wap/message/readAll', c)
export const messageList = (c?: C): R => t('/ky/wap/message/messageList', c)
export const doRider = (c?: C): R => t('/ky/wap/order/doRider', c)
export const generateOrder = (c?: C): R => t('/ky/wap/order/generateOrder', c, 'POST')
export const userOrderList = (c?: C): R => t('/ky/wap/order/userOrderList', c)
export const companyOrderList = (c?: C): R => t('/ky/wap/order/companyOrderList', c)
export const dispatchOrderList = (c?: C): R => t('/ky/wap/order/dispatchOrderList', c)
export const orderConfirm = (c?: C): R => t('/ky/wap/order/companyConfirmed', c)
export const orderScheduled = (c?: C): R => t('/ky/wap/dispatch/getCarData', c)
export const userConfirmed = (c?: C): R => t('/ky/wap/order/userConfirmed', c)
export const applyStatus = (c?: C): R => t('/ky/wap/company/applyStatus', c)
export const apply = (c?: C): R => t('/ky/wap/company/apply', c)
export const linelistPage = (c?: C): R => t('/ky/wap/line/listPage', c)
export const lineget = (c?: C): R => t('/ky/line/get', c)
export const getDriverOrder = (c?: C): R => t('/ky/wap/order/driverOrderList', c)
export const getDriverList = (c?: C): R => t('/ky/wap/dispatch/getDrvierData', c)
export const driverConfirm = (c?: C): R => t('/ky/wap/order/driverConfirmed', c)
export const driverClock = (c?: C): R => t('/ky/wap/order/driverClock', c)
export const driverGeton = (c?: C): R => t('/ky/wap/order/driverGeton', c)
export const driverDepart = (c?: C): R => t('/ky/wap/order/driverDepart', c)
export const driverArrive = (c?: C): R => t('/ky/wap/order/driverArrive', c)
export const orderPay = (c?: C): R => t('/ky/wap/order/orderPay', c)
export const driverDone = (c?: C): R => t('/ky/wap/order/driverDone', c)
export const scheduleSubmit = (c?: C): R => t('/ky/wap/dispatch/doDispatch', c, 'POST')
export const analyseUser = (c?: C): R => t('/ky/wap/analyse/analyseUser', c)
export const analyseDriver = (c?: C): R => t('/ky/wap/analyse/analyseDriver', c)
export const analyseCompany = (c?: C): R => t('/ky/wap/analyse/analyseCompany', c)
export const getOrderDetail = (c?: C): R => t('/ky/wap/order/getOrderDetail', c)
export const dispatchAnalyse = (c?: C): R => t('/ky/wap/dispatch/dispatchAnalyse', c)
export const getCarData = (c?: C): R => t('/ky/wap/company/carType', c)

// The AMap web services: no token, no loading indicator; no reply shows the network dialog
// (a quiet look-up only rejects: its page keeps what it shows).
async function amap<T>(path: string, config: C, quiet = false): Promise<T> {
  const [err, res] = await baseUrlAction<T>(settings.amapBase + path, config, 'GET')
  if (err || !res) {
    if (!quiet) void ui.modal({ content: NETWORK_FAILURE })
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

/**
 * Driving distance; the caller's configuration (`data.origins`, `data.destination`) is laid over
 * last. A `quiet` look-up shows no dialog when the service cannot be reached.
 */
export const distance = (config: C = {}, quiet = false): Promise<DistanceReply> => {
  const data = { key: settings.kyDistanceKey, ...((config.data as object) ?? {}) }
  return amap('/v3/distance', { header: { 'content-type': 'application/x-www-form-urlencoded' }, ...config, data }, quiet)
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
