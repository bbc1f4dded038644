// What both network overview maps do alike: the markers a shortcut picks, the editor,
// and the centre button while they are shown.
import { navigation, onHide, onShow } from '@/platform'
import { homeIcon } from '@/common/homeIcon'
import { figures, getMarker as buildMarkers, MAP_CENTRE, markersFor, type CarMarker, type SampleMarker } from './overview'
import type { ShortcutRecord } from '@/common/shortcuts'

export interface OverviewState {
  latitude: number
  longitude: number
  carList: CarMarker[]
  includePoints: CarMarker[]
  dataList: { num: number; status: string }[]
  keyword: string
}

/** The fields of a new page's state that both maps share. */
export const overviewState = (): OverviewState => ({
  latitude: MAP_CENTRE.latitude,
  longitude: MAP_CENTRE.longitude,
  carList: [],
  includePoints: [],
  dataList: figures(),
  keyword: '',
})

export function useOverviewMap(state: OverviewState) {
  onShow(() => homeIcon.show())
  onHide(() => homeiconhide())

  function getMarker(markers: SampleMarker[]) {
    state.carList = []
    state.carList = buildMarkers(markers)
    state.includePoints = state.carList
  }

  function getDetail(shortcut: ShortcutRecord) {
    getMarker(markersFor(shortcut.text))
  }

  function getEdit() {
    void navigation.navigateTo('/application/statistical/morefunc')
  }

  function homeiconhide() {
    setTimeout(() => homeIcon.hide(), 0)
  }

  return { getMarker, getDetail, getEdit, homeiconhide }
}
