// What every attendance page shares: the identity fields of each request, the right that
// gates a page or a button, the refusal and send-and-back of a reply, and the phone's
// position with its address. Replies are judged by `isFunctionDone` and read with
// `textField` / `recordsIn` of the replies module.
import { ref } from 'vue'
import { getLocation, navigation, onLoad, storage, ui, type LocationAddress } from '@/platform'
import { granted, NOT_AUTHORISED } from '@/common/dispatcher'
import { showRefusal } from '@/common/replyOutcome'
import type { RightKey } from '@/common/signinKeys'
import { isFunctionDone, textField } from '@/static/js/replies'

/** A stored identity value as the request field text ("" when absent). */
function stored(key: 'mc_id' | 'mc_orgId' | 'mc_username'): string {
  const v = storage.getSync(key)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** `userid` and `pid`, read at the moment of each request. */
export const userid = () => stored('mc_id')
export const pid = () => stored('mc_orgId')
export const username = () => stored('mc_username')

export const hasRight = (key: RightKey) => granted({ key })

/**
 * A page that its right gates: on load without the right it says "未授权" and does nothing
 * else. `run` is the page's own load, called only when the right is held.
 */
export function useRightGate(key: RightKey, run: (q: Record<string, string>) => void) {
  const allowed = ref(true)
  onLoad((q) => {
    allowed.value = hasRight(key)
    if (!allowed.value) {
      void ui.modal({ content: NOT_AUTHORISED, showCancel: false })
      return
    }
    run(q as Record<string, string>)
  })
  return allowed
}

/** Shows the reply's text in the usual two-button modal. */
export const refuse = (r: unknown, field: 'msg' | 'msgTitle') => showRefusal(r, field)

/**
 * Sends a form once (taps wait while it runs). Done: the reply's `msg` in a dialog that stays
 * up over the page below, and one page back; refused: the reply's `refusal` field, and the
 * page stays as it is.
 */
export async function sendAndGoBack(form: { busy: boolean }, send: () => Promise<unknown>, refusal: 'msg' | 'msgTitle', done?: () => void) {
  if (form.busy) return
  form.busy = true
  try {
    const res = await send()
    if (!isFunctionDone(res)) return void refuse(res, refusal)
    void ui.modal({ content: textField(res, 'msg') })
    done?.()
    void navigation.navigateBack(1)
  } finally {
    form.busy = false
  }
}

/** Province, city, district, street and number joined without separators. */
export function addressText(a: LocationAddress | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.street, a.streetNum].filter((p) => typeof p === 'string').join('')
}

export interface Place {
  latitude: number
  longitude: number
  address: string
}

/** The phone's position with its address, or null (after "未获取到定位信息"). */
export async function locate(): Promise<Place | null> {
  try {
    const r = await getLocation({ type: 'gcj02', geocode: true })
    return { latitude: r.latitude, longitude: r.longitude, address: addressText(r.address) }
  } catch {
    void ui.modal({ content: '未获取到定位信息' })
    return null
  }
}
