// What a page opens over itself: full-screen platform views (camera, scanner, source sheet) and,
// through `useLayer`, dialogs, sheets and pickers. Each lies on top for the back key (layers.ts),
// which closes it as a cancel; a full-screen view closes with its page too.
import { createApp, h, onBeforeUnmount, watch, type Component } from 'vue'
import { pushLayer } from './layers'
import { askingPage, isVisible, onPageClose, type PageEntry } from './navigation'
import { usePage } from './page'

/**
 * Opens a layer tied to `page`: the back key or the page's close calls `cancel`, once (at once when
 * the page has closed already). Returns the release, for when it closes by other means.
 */
export function openLayer(cancel: () => void, page: PageEntry | undefined = askingPage()): () => void {
  let open = true
  let unpage: (() => void) | undefined
  const release = () => {
    open = false
    off()
    unpage?.()
  }
  const end = () => {
    if (!open) return
    release()
    cancel()
  }
  const off = pushLayer(end)
  if (page) unpage = onPageClose(page, end)
  return release
}

/**
 * A part that lies on top while `shown()`: the back key calls `close`. One drawn inside a page goes
 * with it and, not teleported away (`inPage`), lies hidden while that page is covered. One drawn
 * outside every page (a dialog of `ui`) stays when the page that asked leaves: a page tells of its
 * outcome and leaves (提交成功, then home), and the message stands over the next page.
 */
export function useLayer(shown: () => boolean, close: () => void, inPage: () => boolean = () => true): void {
  const page = usePage()
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  const closed = () => {
    release = undefined
    close()
  }
  watch(
    shown,
    (s) => {
      if (!s) return stop()
      release ??= pushLayer(closed, page ? () => !inPage() || isVisible(page) : undefined)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

/**
 * Shows a full-screen view above every page until it reports through its `onDone`; the back key or
 * the close of `page` settles it as `cancelled` (the view unmounts: a camera it holds stops).
 */
export function showOverlay<T>(component: Component, props: Record<string, unknown>, cancelled: T, page: PageEntry | undefined): Promise<T> {
  return new Promise((resolve) => {
    let host: HTMLElement | null = null
    let app: ReturnType<typeof createApp> | null = null
    let done = false
    let release = (): void => undefined
    const finish = (r: T) => {
      if (done) return
      done = true
      release()
      app?.unmount()
      host?.remove()
      resolve(r)
    }
    release = openLayer(() => finish(cancelled), page)
    if (done) return
    host = document.createElement('div')
    host.className = 'platform-overlay'
    document.body.appendChild(host)
    app = createApp({ render: () => h(component, { ...props, onDone: finish }) })
    app.mount(host)
  })
}
