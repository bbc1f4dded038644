// Vant's dialog and toast behind `ui`: loaded after the first screen has shown (or at
// the first call), so neither their code nor their style sheets, icon font included,
// stand between the app's start and its first screen.
import './vantLayers'
import { allowMultipleToast, showConfirmDialog, showDialog, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { ModalOptions, ModalResult, ToastOptions } from './ui'

allowMultipleToast(true)
let message: ToastWrapperInstance | null = null

export function modal(o: ModalOptions): Promise<ModalResult> {
  const opts = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    className: 'app-modal',
  }
  const p = o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)
  return p.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function toast(t: ToastOptions) {
  message?.close()
  message = showToast({
    message: t.title,
    type: t.icon === 'success' ? 'success' : t.icon === 'fail' ? 'fail' : t.icon === 'loading' ? 'loading' : 'text',
    duration: t.duration ?? 1500,
    className: 'app-toast',
  })
}
