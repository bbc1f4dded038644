// The booking on its way from the form to the order: the estimate, the checks the form
// makes before it hands a booking on, and one order per booking however often it is sent.
import { storage } from '@/platform'
import { settings } from '@/settings'
import type { CarTypeRecord } from '@/static/js/ky'
import { typedWhole } from '@/common/typedNumber'
import { outcomeOf, showRefusal } from '@/common/replyOutcome'
import * as ky from '@/static/js/ky'
import { isRecord } from '@/static/js/replies'

export interface BookingPlace {
  address: string
  latitude: number
  longitude: number
}

/**
 * A booking on its way from the form (identity or line fields, then what the form asks) through
 * the order-fill page (which adds vehicles, fees and the distance) to the confirmation.
 */
export interface BookingRecord {
  name?: string
  phone?: string
  type?: string
  usertype?: number
  /** A line's places and waypoints (each with a `name`). */
  startPointAddress?: string
  endPointAddress?: string
  points?: unknown
  ccrs?: number | string
  cfsj?: string
  jssj?: string
  sc?: BookingPlace
  xc?: BookingPlace
  dzlx?: string
  scope?: string
  carTypeItem?: CarTypeRecord | null
  /** Waypoint names. */
  bz?: unknown
  truebz?: string
  price?: string
  bhfy?: string
  bbhfy?: string
  yxzcl?: number
  /** Km with two decimals once measured. */
  distance?: unknown
  bookingKey?: string
}

export function defaultPlace(setting: string): BookingPlace {
  const [address = '', lng = '0', lat = '0'] = setting.split('|')
  return { address, longitude: Number(lng) || 0, latitude: Number(lat) || 0 }
}
export const defaultFrom = () => defaultPlace(settings.kyDefaultFrom)
export const defaultTo = () => defaultPlace(settings.kyDefaultTo)

/** Said when the geocoder finds no point for a line's address. */
export const LINE_PLACE_NOT_FOUND = '未找到线路地点'

type Point = { longitude: number; latitude: number }
const finite = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))

/** Whether a place has a point (a line place has none until the geocoder puts it somewhere). */
export function hasPoint(p: unknown): boolean {
  return pointText(p) !== null
}

/** "longitude,latitude" of a place, or null when it has no point. */
export function pointText(p: unknown): string | null {
  return isRecord(p) && finite(p.longitude) && finite(p.latitude) ? `${Number(p.longitude)},${Number(p.latitude)}` : null
}

/** Where the geocoder puts an address: a point, `nothing` found, or `failed` (told already). */
export type Geocoded = Point | 'nothing' | 'failed'

/**
 * The geocoder's point of an address. No answer is told by the client; an answer that is not the
 * service's (an error status, a refusal) is told here with the same message.
 */
export async function geocodedPoint(address: string): Promise<Geocoded> {
  const r = await outcomeOf(ky.tolatlon(address))
  if (!r.ok) return 'failed'
  const body: unknown = r.value
  if (!isRecord(body) || String(body.status) !== '1') {
    showRefusal(null)
    return 'failed'
  }
  const first: unknown = Array.isArray(body.geocodes) ? body.geocodes[0] : undefined
  const loc = isRecord(first) ? first.location : undefined
  const [longitude, latitude] = typeof loc === 'string' ? loc.split(',').map(Number) : []
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : 'nothing'
}

/** "YYYY-mm-dd HH:MM" of the moment given. */
export function minuteText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** A "YYYY-mm-dd HH:MM" text as a time, or NaN. */
export function timeOf(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime() : NaN
}

/**
 * What is wrong with a booking before it goes on, or "" when nothing is. The form takes
 * no order it could not fill: a type, a passenger count, a time window that starts no
 * earlier than the minute the form was opened (its own default start always passes,
 * however long the user takes to choose the places).
 */
export function bookingProblem(b: { carTypeItem?: CarTypeRecord | null; ccrs: unknown; cfsj: string; jssj: string }, opened: number): string {
  if (!b.carTypeItem || !b.carTypeItem.name) return '请选择车型'
  if (!(Number(typedWhole(b.ccrs)) >= 1)) return '请输入正确的乘车人数'
  const start = timeOf(b.cfsj)
  const end = timeOf(b.jssj)
  if (!Number.isFinite(start) || start < timeOf(minuteText(new Date(opened)))) return '出发时间不能早于当前时间'
  if (!Number.isFinite(end) || end < start) return '结束时间不能早于出发时间'
  return ''
}

export interface ServiceItem {
  name: string
  checked: boolean
  price: number
}
export const serviceItems = (): ServiceItem[] => [
  { name: '过桥费', checked: true, price: 1 },
  { name: '餐饮费', checked: false, price: 1 },
  { name: '住宿费', checked: false, price: 1 },
  { name: '包停车费', checked: false, price: 1 },
]

/** Seats of a car type: the leading digits of the first word of its name. */
export function seatCount(name: unknown): number {
  const m = /^\d+/.exec(typeof name === 'string' ? name.split(' ')[0] : '')
  return m ? Number(m[0]) : NaN
}

/** The estimate: 50 a vehicle, the ticked items, 6 a km; nothing without a vehicle. */
export function estimate(vehicles: number, items: readonly ServiceItem[], km: number | string): string {
  if (!vehicles) return (0).toFixed(2)
  const d = Number(km) || 0
  const fees = items.filter((i) => i.checked).reduce((a, i) => a + i.price, 0)
  return (vehicles * 50 + fees + 6 * d).toFixed(2)
}

/** "+" adds a vehicle only while the seats do not hold every passenger. */
export function canAddVehicle(passengers: unknown, vehicles: number, seats: number): boolean {
  const p = typedWhole(passengers)
  return p !== '' && Number.isFinite(seats) && Number(p) > vehicles * seats
}

const KEY = 'kyBookings'

function booked(): Record<string, string> {
  const v = storage.getSync(KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string>) : {}
}

/** The order already made for this booking, if any. */
export function orderOfBooking(key: string): string | undefined {
  return key ? booked()[key] : undefined
}

/** Remembers the order made for a booking (the last 20 are kept). */
export function rememberBooking(key: string, orderId: string): void {
  if (!key) return
  const all = Object.entries({ ...booked(), [key]: orderId }).slice(-20)
  storage.setSync(KEY, Object.fromEntries(all))
}

/** A booking's key: the fill page it came from and what it asks for. */
export function bookingKey(pageKey: string, body: Record<string, unknown>): string {
  const text = JSON.stringify(body)
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0
  return `${pageKey}:${h.toString(36)}`
}
