// Dialogs of the phone platform: modal, toast and the one app-wide loading indicator.
import { allowMultipleToast, showDialog, showConfirmDialog, showToast, type ToastWrapperInstance } from 'vant'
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

allowMultipleToast(true)
let message: ToastWrapperInstance | null = null

// The loading indicator is one element of its own, shown and hidden without a transition:
// a toast's leave transition forces a layout of the whole document at the end of every request,
// which on a long list costs more than the request. It never takes a message toast away.
let loadingView: HTMLElement | null = null
function loadingElement(): HTMLElement {
  if (loadingView?.isConnected) return loadingView
  const style = document.createElement('style')
  style.textContent =
    '.app-loading{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center}' +
    '.app-loading-box{min-width:88px;min-height:88px;padding:16px;box-sizing:border-box;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;' +
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;font-size:14px}' +
    '.app-loading-spin{width:30px;height:30px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:app-loading-turn .8s linear infinite}' +
    '.app-loading-text:empty{display:none}@keyframes app-loading-turn{to{transform:rotate(360deg)}}'
  const el = document.createElement('div')
  el.className = 'app-loading'
  el.setAttribute('role', 'status')
  el.style.display = 'none'
  el.innerHTML = '<div class="app-loading-box"><span class="app-loading-spin"></span><span class="app-loading-text"></span></div>'
  document.head.appendChild(style)
  document.body.appendChild(el)
  loadingView = el
  return el
}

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
  /** The one loading indicator; it takes taps while it stands. */
  showLoading(title = '') {
    const el = loadingElement()
    el.querySelector('.app-loading-text')!.textContent = title
    el.style.display = 'flex'
  },
  /** Hides the indicator; the first request to finish hides it for all. */
  hideLoading() {
    if (loadingView) loadingView.style.display = 'none'
  },
}
