// Full-screen platform views (camera, scanner, source sheet) drawn above every page.
import { createApp, h, type Component } from 'vue'

export function mountOverlay(component: Component, props: Record<string, unknown>): () => void {
  const host = document.createElement('div')
  host.className = 'platform-overlay'
  document.body.appendChild(host)
  const app = createApp({ render: () => h(component, props) })
  app.mount(host)
  let done = false
  return () => {
    if (done) return
    done = true
    app.unmount()
    host.remove()
  }
}
