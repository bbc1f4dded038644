// Reply envelopes of the fleet back end, the file server and the function back ends.
// Callers test only the fields named here; anything may be missing in a bad reply.

/** One object or one write. `code`: sign-in 200/500, password change 400/500, refuelling 400. */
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

/** `status` 10000 is done; the tree calls also take `success`. */
export interface StatusReply<T = unknown> {
  status?: number
  success?: boolean
  data?: T
  result?: T
  count?: number
  message?: string
}

/** The file server's reply: the stored file's address as plain text. */
export type UploadReply = string

/** Attendance and video-terminal servers: `msg` is the payload or the text to show. */
export interface FunctionReply<T = unknown> {
  success?: boolean
  msg?: T
  msgTitle?: string
}

/** A `StatusReply` is done on `status` 10000; with `acceptSuccess` also on `success` true. */
export function isStatusOk(reply: unknown, opts: { acceptSuccess?: boolean } = {}): boolean {
  if (!reply || typeof reply !== 'object') return false
  const r = reply as StatusReply
  return r.status === 10000 || (!!opts.acceptSuccess && r.success === true)
}
