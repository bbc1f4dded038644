// What the installer pages read of a reply.
import type { InstallerReply } from '@/static/js/zev-api'

/** The reply as a record, or null when the body is not one (an HTML error page, an empty body). */
export function replyOf(r: unknown): InstallerReply | null {
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as InstallerReply) : null
}

export const isDone = (r: unknown): boolean => replyOf(r)?.retCode === 1000

/** The back end's message as text ("" when it sent none). */
export function messageOf(r: unknown): string {
  const m = replyOf(r)?.message
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : ''
}

/** A record's field as text. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
