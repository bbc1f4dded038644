// A request's outcome, also when the request got no reply (its requester has shown
// its own message), so pages can release lists and buttons.
import { isHandled, ui } from '@/platform'
import { textField } from '@/static/js/replies'
import { NETWORK_FAILURE } from '@/static/js/request'

export type Outcome<T> = { ok: true; value: T } | { ok: false }

export async function outcomeOf<T>(p: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await p }
  } catch (e) {
    if (isHandled(e)) return { ok: false }
    throw e
  }
}

/** A refusal's own text; one that carries none (an error page, a bare 500) is told as a transport failure. */
export function refusalText(reply: unknown, field = 'message'): string {
  const text = textField(reply, field)
  return text.trim() ? text : NETWORK_FAILURE
}

/** A refused reply: its text (`message` unless named) in a modal ("确定", "取消"), never an empty one. */
export function showRefusal(reply: unknown, field = 'message'): void {
  void ui.modal({ content: refusalText(reply, field) })
}
