// Dialogs of the phone platform: modal, toast and the one app-wide loading indicator.
import { allowMultipleToast, showDialog, showConfirmDialog, showToast, showLoadingToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true: "取消" shows beside "确定". */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  /** "none" shows text only. */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
}

// The loading indicator is its own toast, so hiding it never takes a message away.
allowMultipleToast(true)
let loading: ToastWrapperInstance | null = null
let message: ToastWrapperInstance | null = null

export const ui = {
  modal(o: ModalOptions): Promise<ModalResult> {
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
  },
  toast(o: ToastOptions | string) {
    const t = typeof o === 'string' ? { title: o } : o
    message?.close()
    message = showToast({
      message: t.title,
      type: t.icon === 'success' ? 'success' : t.icon === 'fail' ? 'fail' : t.icon === 'loading' ? 'loading' : 'text',
      duration: t.duration ?? 1500,
      className: 'app-toast',
    })
  },
  showLoading(title = '') {
    loading?.close()
    loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-loading' })
  },
  /** Hides the indicator; the first request to finish hides it for all. */
  hideLoading() {
    loading?.close()
    loading = null
  },
}
