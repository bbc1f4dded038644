// Dialogs of the phone platform: modal, toast and the one app-wide loading indicator.
// The dialogs' Vant part loads on demand (`loadUi`); calls made before it has arrived
// run, in order, as soon as it has. The loading indicator is our own and needs nothing.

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

type VantUi = typeof import('./uiVant')
let vant: VantUi | null = null
let arriving: Promise<VantUi> | null = null

/** Fetches the dialogs' code and styles; the start page asks for it once the first screen shows. */
export function loadUi(): Promise<VantUi> {
  arriving ??= import('./uiVant').then((m) => (vant = m))
  return arriving
}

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
    return vant ? vant.modal(o) : loadUi().then((v) => v.modal(o))
  },
  toast(o: ToastOptions | string) {
    const t = typeof o === 'string' ? { title: o } : o
    if (vant) vant.toast(t)
    else void loadUi().then((v) => v.toast(t))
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
