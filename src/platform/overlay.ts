// What a page opens over itself: full-screen platform views (camera, scanner, source sheet) and,
// through `useLayer`, dialogs, sheets and pickers. Each lies on top for the back key (layers.ts)
// and is tied to the page that opened it: back, or that page's close, closes it as a cancel.
import { createApp, h, onBeforeUnmount, watch, type Component } from 'vue'
import { pushLayer } from './layers'
import { isVisible, onPageClose, type PageEntry } from './navigation'
import { askingPage, usePage } from './page'

export interface LayerOptions {
  /** The page it belongs to; default the page that asks now. */
  page?: PageEntry
  /** False while it lies hidden with a covered page: the back key passes it by. */
  onScreen?: () => boolean
}

/**
 * Opens a layer: the back key or its page's close calls `cancel`, once (at once when the page has
 * closed already). Returns the release, for when it closes by other means.
 */
export function openLayer(cancel: () => void, o: LayerOptions = {}): () => void {
  const page = o.page ?? askingPage()
  let open = true
  let unpage: (() => void) | undefined
  const release = () => {
    open = false
    off()
    unpage?.()
  }
  const off = pushLayer(() => {
    if (!open) return
    release()
    cancel()
  }, o.onScreen)
  if (page)
    unpage = onPageClose(page, () => {
      if (!open) return
      release()
      cancel()
    })
  return release
}

/**
 * A part that lies on top while `shown()`: the back key, or its page's close, calls `close`. Drawn
 * inside its page (not teleported away), it lies hidden while that page is covered.
 */
export function useLayer(shown: () => boolean, close: () => void, inPage: () => boolean = () => true): void {
  const page = usePage()
  const onScreen = () => !page || !inPage() || isVisible(page)
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    shown,
    (s) => {
      if (!s) return stop()
      release ??= openLayer(
        () => {
          release = undefined
          close()
        },
        { page, onScreen },
      )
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
    release = openLayer(() => finish(cancelled), { page })
    if (done) return
    host = document.createElement('div')
    host.className = 'platform-overlay'
    document.body.appendChild(host)
    app = createApp({ render: () => h(component, { ...props, onDone: finish }) })
    app.mount(host)
  })
}
