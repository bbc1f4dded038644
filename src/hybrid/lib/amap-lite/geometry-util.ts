// Distances as the map library gives them to the pages.
import { distance as groundDistance, type LngLatTuple } from '../geo'

export const GeometryUtil = {
  /** Straight-line ground distance in metres, unrounded. */
  distance: (a: LngLatTuple, b: LngLatTuple): number => groundDistance(a, b),
}
