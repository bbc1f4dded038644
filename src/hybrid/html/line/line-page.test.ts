/*
 * Feeds hand-made replies and places to the DOM-free functions of line-page, and checks which
 * places are kept, how they become one route search and which icon file a type gets.
 */
import { describe, expect, it } from 'vitest'
import { iconOf, placesOf, routePlan } from './line-page'

/**
 * The default longitude comes from the name's length, so 'A' and 'B' both lie at 104.01; tests
 * that need distinct positions pass their own.
 */
const place = (name: string, type = '网点', lng = 104 + name.length / 100) => ({ name, type, longitude: lng, latitude: 30.5 })

describe('line page', () => {
  it('lists the places only of an accepted reply', () => {
    expect(placesOf({ success: true, result: { areas: [place('A'), null, place('B')] } }).map((p) => p.name)).toEqual(['A', 'B'])
    expect(placesOf({ success: false, result: { areas: [place('A')] } })).toEqual([])
    expect(placesOf('<html>')).toEqual([])
  })

  it.each([
    [1, null],
    [2, 0],
    [5, 3],
  ])('a line of %i places searches one route with %s waypoints in order', (n, waypoints) => {
    // Five places get longitudes 104 to 104.4; without the first and the last, three waypoints
    // remain.
    const places = Array.from({ length: n }, (_, i) => place(`P${i}`, '网点', 104 + i / 10))
    const plan = routePlan(places)
    if (waypoints === null) return expect(plan).toBeNull()
    expect(plan!.origin).toEqual([104, 30.5])
    expect(plan!.waypoints).toEqual(places.slice(1, -1).map((p) => [p.longitude, p.latitude]))
    expect(plan!.waypoints).toHaveLength(waypoints)
  })

  it('gives each kind of place its icon, and an unknown kind the one of 网点', () => {
    expect(iconOf('途径点')).toMatch(/\/lanhe\/console\/image\/cyxline\/jing\.png$/)
    // 揽投部 has no entry in the icon table, so it takes the fallback.
    expect(iconOf('揽投部')).toMatch(/\/cyxline\/net\.png$/)
  })
})
