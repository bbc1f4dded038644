// A request's outcome, also when the request got no reply (its requester has shown
// its own message), so pages can release lists and buttons.
import { isHandled, ui } from '@/platform'
import { textField } from '@/static/js/replies'

export type Outcome<T> = { ok: true; value: T } | { ok: false }

export async function outcomeOf<T>(p: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await p }
  } catch (e) {
    if (isHandled(e)) return { ok: false }
    throw e
  }
}

/** A refused fleet reply: its message in a modal ("确定", "取消"), when it has one. */
export function showRefusal(reply: unknown): void {
  const m = textField(reply, 'message')
  if (m) void ui.modal({ content: m })
}
