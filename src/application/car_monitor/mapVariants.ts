// The four vehicle map pages are one screen; this table holds where they differ.

export type MapVariantName = 'Mapteshu1' | 'Mapteshu' | 'Map' | 'mapPosition'

export interface MapVariant {
  name: MapVariantName
  route: string
  backArrow: boolean
  /** The map ends this far above the screen's bottom. */
  mapBottomGap: number
  /** The card shows from the start (empty until the first detail). */
  cardAtStart: boolean
  /** Video-terminal lookup at load: after the counts arrive, together with them, or none. */
  lookupAtLoad: 'afterCounts' | 'withCounts' | 'none'
  /** "视频播放" on the card (and lookups on its taps). */
  video: boolean
  /** The query's `id` is followed: detail with map move at load and on every tick. */
  follow: 'none' | 'withId' | 'withoutId'
  /** Milliseconds between two reads of the followed vehicle; 0 never. */
  pollMs: number
  /** Asks the own position when the page is ready. */
  ownPosition: boolean
  /** A vehicle ticked alone without a position gets it fetched. */
  fetchPositionOnTick: boolean
  /** A tap on a marker that is not a ticked vehicle's reloads the card of `carId`. */
  otherMarkerReloadsCard: boolean
  /** A point-layer tap clears `carId` first. */
  layerTapClearsCarId: boolean
  /** Organisation rows put a blank before "(". */
  blankBeforeCount: boolean
}

export const POLL_MS = 20000

export const mapVariants: Record<MapVariantName, MapVariant> = {
  Mapteshu1: {
    name: 'Mapteshu1',
    route: '/application/car_monitor/Mapteshu1',
    backArrow: true,
    mapBottomGap: 0,
    cardAtStart: false,
    lookupAtLoad: 'afterCounts',
    video: true,
    follow: 'none',
    pollMs: 0,
    ownPosition: true,
    fetchPositionOnTick: true,
    otherMarkerReloadsCard: false,
    layerTapClearsCarId: true,
    blankBeforeCount: false,
  },
  Mapteshu: {
    name: 'Mapteshu',
    route: '/application/car_monitor/Mapteshu',
    backArrow: true,
    mapBottomGap: 0,
    cardAtStart: false,
    lookupAtLoad: 'withCounts',
    video: true,
    follow: 'none',
    pollMs: 0,
    ownPosition: true,
    fetchPositionOnTick: true,
    otherMarkerReloadsCard: false,
    layerTapClearsCarId: true,
    blankBeforeCount: true,
  },
  Map: {
    name: 'Map',
    route: '/application/car_monitor/Map',
    backArrow: true,
    mapBottomGap: 0,
    cardAtStart: true,
    lookupAtLoad: 'none',
    video: false,
    follow: 'withId',
    pollMs: POLL_MS,
    ownPosition: false,
    fetchPositionOnTick: false,
    otherMarkerReloadsCard: true,
    layerTapClearsCarId: false,
    blankBeforeCount: true,
  },
  mapPosition: {
    name: 'mapPosition',
    route: '/application/car_monitor/mapPosition',
    backArrow: false,
    mapBottomGap: 50,
    cardAtStart: false,
    lookupAtLoad: 'none',
    video: false,
    follow: 'withoutId',
    pollMs: POLL_MS,
    ownPosition: true,
    fetchPositionOnTick: false,
    otherMarkerReloadsCard: false,
    layerTapClearsCarId: true,
    blankBeforeCount: true,
  },
}
