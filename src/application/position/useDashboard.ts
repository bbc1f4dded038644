// What both statistics dashboards do alike: the section tabs and the centre button.
import { ref } from 'vue'
import { onHide, onShow } from '@/platform'
import { homeIcon } from '@/common/homeIcon'
import { scrollTargetOf, stripOffset, type SectionTab } from './dashboard'

interface Frame {
  scrollStrip(left: number): void
  scrollBody(top: number): void
}

/** `hasPersonnel`: the page has a personnel card, so "人事" scrolls to it. */
export function useDashboard(state: { type: number; scrollLeft: number }, hasPersonnel: boolean) {
  const frame = ref<Frame | null>(null)

  onShow(() => homeIcon.show())
  onHide(() => homeiconhide())

  function tabSelect(event: { index: number }, tab: SectionTab) {
    state.type = event.index
    state.scrollLeft = stripOffset(event.index)
    frame.value?.scrollStrip(state.scrollLeft)
    const top = scrollTargetOf(tab.status, hasPersonnel)
    if (top !== null) frame.value?.scrollBody(top)
  }

  function homeiconhide() {
    setTimeout(() => homeIcon.hide(), 0)
  }

  return { frame, tabSelect, homeiconhide }
}
