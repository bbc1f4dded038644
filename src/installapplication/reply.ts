// How the installer's work-order steps show a refusal: the back end's message as a toast, nothing when it sent none.
import { ui } from '@/platform'
import { textField } from '@/static/js/replies'

export function toastRefusal(r: unknown) {
  const m = textField(r, 'message')
  if (m) ui.toast({ title: m, icon: 'none', duration: 2500 })
}
