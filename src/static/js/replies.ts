// Reply envelopes of every back end, each with its named codes and one guard.
// A guard is the only way a page learns that a reply is done; a bad reply (an HTML
// page, a record with fields missing) is simply not done. Fields past the envelope
// are still `unknown` until the page's own record check narrows them.

/** A JSON object (not an array, not null). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A value as text to show: text, or a number written out; "" for anything else. */
export function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Ids compared as values, so 7 and "7" match (back ends send either). */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** A reply field as text to show (`asText` of the field; "" when the reply is no record). */
export function textField(reply: unknown, field: string): string {
  return asText(isRecord(reply) ? reply[field] : undefined)
}

/** The records in an array field (anything else gives none). */
export function recordsIn<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

// ---- fleet back end: `success`, plus `code` on a few calls ----

/** One object or one write. */
export interface FleetResult<T = unknown> {
  success?: boolean
  code?: number
  message?: string
  result?: T
}

/** One page of rows; a list appends pages until it holds `count` rows. */
export interface FleetPage<T = unknown> {
  success?: boolean
  message?: string
  data?: T[]
  count?: number
}

/** `code` values the fleet back end gives beside `success`. */
export const FLEET_CODE = {
  /** sign-in accepted */
  signedIn: 200,
  /** sign-in refused, password change failed */
  failed: 500,
  /** password change and refuelling record: saved */
  saved: 400,
} as const

/** The reply's `code` (undefined when it has none). */
export function fleetCodeOf(r: unknown): unknown {
  return isRecord(r) ? r.code : undefined
}

/** `success` true, and nothing else, is done. */
export function isFleetDone<T = unknown>(r: unknown): r is FleetResult<T> & FleetPage<T> & { success: true } {
  return isRecord(r) && r.success === true
}

/** A done fleet reply whose `result` is a record. */
export function fleetResultOf(r: unknown): Record<string, unknown> | null {
  return isFleetDone(r) && isRecord(r.result) ? r.result : null
}

// ---- fleet statistics, trees and layers: `status` 10000 ----

export const STATUS_DONE = 10000

/** `status` 10000 is done; the tree calls also take `success`. */
export interface StatusReply<T = unknown> {
  status?: number
  success?: boolean
  data?: T
  result?: T
  count?: number
  message?: string
}

/** Done on `status` 10000; with `acceptSuccess` also on `success` true. */
export function isStatusDone<T = unknown>(r: unknown, opts: { acceptSuccess?: boolean } = {}): r is StatusReply<T> {
  if (!isRecord(r)) return false
  return r.status === STATUS_DONE || (!!opts.acceptSuccess && r.success === true)
}

// ---- installer back end (work orders, menus, shop, passenger transport): `retCode` ----

/** Reply of the installer back end. */
export interface InstallerReply<T = unknown> {
  retCode?: number
  message?: string
  data?: T
}

export const RET_CODE = {
  done: 1000,
  /** signed in on another phone */
  elsewhere: 1007,
  /** refused at sign-in */
  refused: 1010,
} as const

/** The reply's `retCode` (undefined when it has none). */
export function retCodeOf(r: unknown): unknown {
  return isRecord(r) ? r.retCode : undefined
}

/** `retCode` 1000 is done. */
export function isInstallerDone<T = unknown>(r: unknown): r is InstallerReply<T> & { retCode: 1000 } {
  return retCodeOf(r) === RET_CODE.done
}

/** A done installer reply whose `data` is a record. */
export function installerDataOf(r: unknown): Record<string, unknown> | null {
  return isInstallerDone(r) && isRecord(r.data) ? r.data : null
}

/** A page of an installer list, done or not: the records of `data.list` and `data.count` as a number (NaN when absent); null when `data` holds no list. */
export function installerPageOf<T extends object>(r: unknown): { rows: T[]; count: number } | null {
  const data = isRecord(r) ? r.data : undefined
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  return { rows: recordsIn<T>(data.list), count: Number(data.count) }
}

/** The rows of a done installer list ([] when it lists none); null when the reply is not done. */
export function installerRowsOf<T extends object>(r: unknown): T[] | null {
  return isInstallerDone(r) ? (installerPageOf<T>(r)?.rows ?? []) : null
}

/** Passenger transport lives on the installer back end but also sends `retCode` as text: "1000" is done too. */
export function isPassengerDone<T = unknown>(r: unknown): r is InstallerReply<T> & { retCode: 1000 } {
  return isRecord(r) && Number(r.retCode) === RET_CODE.done
}

// ---- attendance and video-terminal servers: `success`, payload or text in `msg` ----

/** `msg` is the payload, or the text to show. */
export interface FunctionReply<T = unknown> {
  success?: boolean
  msg?: T
  msgTitle?: string
}

/** `success` true is done. */
export function isFunctionDone<T = unknown>(r: unknown): r is FunctionReply<T> & { success: true } {
  return isRecord(r) && r.success === true
}

// ---- file server ----

/** The file server's reply: the stored file's address as plain text. */
export type UploadReply = string
