// The native tab bar's state and the overlay views: positioned pictures drawn over
// every page that take a tap, found by id (the home page's centre button is one).
import { reactive } from 'vue'

export interface OverlayView {
  id: string
  left: number
  bottom?: number
  top?: number
  width: number
  height: number
  src: string
  visible: boolean
  onTap?: () => void
}

const views = reactive(new Map<string, OverlayView>())

export const overlayViews = {
  create(v: Omit<OverlayView, 'visible'> & { visible?: boolean }): OverlayView {
    const view = reactive({ visible: true, ...v }) as OverlayView
    views.set(v.id, view)
    return view
  },
  /** The view with this id, if one was created. */
  getById(id: string): OverlayView | undefined {
    return views.get(id)
  },
  show(id: string) {
    const v = views.get(id)
    if (v) v.visible = true
  },
  hide(id: string) {
    const v = views.get(id)
    if (v) v.visible = false
  },
  close(id: string) {
    views.delete(id)
  },
  all(): OverlayView[] {
    return [...views.values()]
  },
}
