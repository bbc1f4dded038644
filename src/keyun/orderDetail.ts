// The order as the server has it, for the detail pages, the passenger's panel and the payment.
import { getOrderDetail, type DispatchCarLogRecord, type PassengerOrderRecord } from '@/static/js/ky'
import { isPassengerDone, recordsIn } from '@/static/js/replies'
import { dataRecord } from './replyData'

/** The order of a done reply ({} when its `data` is no record); null for any other reply. */
export async function fetchOrderDetail(orderId: unknown): Promise<PassengerOrderRecord | null> {
  const r = await getOrderDetail({ data: { orderId } })
  if (!isPassengerDone(r)) return null
  return dataRecord<PassengerOrderRecord>(r) ?? {}
}

/** The first dispatched vehicle of an order, when it is a record. */
export function firstVehicle(o: PassengerOrderRecord | null | undefined): DispatchCarLogRecord | undefined {
  const list: unknown = o?.dispatchCarLogVos
  return Array.isArray(list) ? recordsIn<DispatchCarLogRecord>([list[0]])[0] : undefined
}

/** Where the viewer stands: the phone's position, or the fallback until it comes. */
export interface ViewerPlace {
  address?: string
  latitude?: number | string
  longitude?: number | string
}

/**
 * The query record of the enterprise and driver detail (and of the early order screens): the
 * listed order, with `state` the list tab it was opened from, `stateKey` its state then, and
 * `type` the viewer's role.
 */
export interface OrderDetailParams extends Omit<PassengerOrderRecord, 'state' | 'type'>, ViewerPlace {
  state?: number | string
  stateKey?: string
  type?: string
  /** Vehicles of the early screens. */
  yxzcl?: number | string
}
