// A request's outcome, also when the request got no reply (its requester has shown
// its own message), so pages can release lists and buttons.
import { isHandled, ui } from '@/platform'

export type Outcome<T> = { ok: true; value: T } | { ok: false }

export async function outcomeOf<T>(p: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await p }
  } catch (e) {
    if (isHandled(e)) return { ok: false }
    throw e
  }
}

/** The reply's `message` as text ("" when it has none). */
export function replyMessage(reply: unknown, field = 'message'): string {
  const m = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[field] : undefined
  return typeof m === 'string' ? m : ''
}

/** A refused fleet reply: its message in a modal ("确定", "取消"), when it has one. */
export function showRefusal(reply: unknown): void {
  const m = replyMessage(reply)
  if (m) void ui.modal({ content: m })
}

/** `success` true, and nothing else, is done. */
export const isDone = (reply: unknown): boolean => !!reply && typeof reply === 'object' && (reply as { success?: unknown }).success === true

/** The rows of a page reply that are records. */
export function rowsOf<T extends object>(reply: unknown, field = 'data'): T[] {
  const d = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[field] : undefined
  return Array.isArray(d) ? (d.filter((r) => r && typeof r === 'object' && !Array.isArray(r)) as T[]) : []
}
