/*
 * Checks the chase page's plain functions: reading the query string, wording the distance line,
 * and turning a driving answer into a path to draw, a notice or nothing. They take and return
 * simple values, so neither a map nor a page is set up here.
 */
import { describe, expect, it } from 'vitest'
import { distanceLine, parseRouteToPath, readQuery, routeOutcome } from './chase-map'
import { distance } from '../../lib/geo'

describe('chase map', () => {
  it('reads the positions and the address, each value decoded after splitting', () => {
    // The address holds its own & and =, so a query decoded before it is split would cut the
    // address off after 广州市A.
    const q = readQuery(
      `?terminalNum=1&date=2024-05-02&longitude=113.32&latitude=23.13&longitude_p=113.30&latitude_p=23.12&address=${encodeURIComponent('广州市A&B路=1号')}`,
    )
    expect(q).toEqual({ vehicle: [113.32, 23.13], user: [113.3, 23.12], address: '广州市A&B路=1号' })
    expect(readQuery('?longitude=113.32&latitude=23.13')).toEqual({ vehicle: [113.32, 23.13], user: null, address: '' })
    expect(readQuery('?longitude=abc&latitude=23&longitude_p=200&latitude_p=1').vehicle).toBeNull()
  })

  it('prints the straight-line distance unrounded', () => {
    const d = distance([113.32, 23.13], [113.3, 23.12])
    // At this latitude 0.02° of longitude is about 2,050 m and 0.01° of latitude about 1,110 m,
    // which makes a straight line of roughly 2,330 m.
    expect(d).toBeGreaterThan(2300)
    expect(d).toBeLessThan(2360)
    expect(distanceLine(d)).toBe(`当前与车的距离为：${d}米`)
    expect(distanceLine(d)).toMatch(/\.\d+米$/)
    expect(distanceLine(null)).toBe('当前与车的距离为：米')
  })

  it('draws the first route’s steps joined, tells failures, and does nothing without routes', () => {
    const result = {
      info: 'OK',
      origin: [113.3, 23.12] as [number, number],
      destination: [113.32, 23.13] as [number, number],
      routes: [
        {
          distance: 1,
          time: 1,
          steps: [
            {
              instruction: '',
              road: '',
              distance: 1,
              path: [
                [113.3, 23.12],
                [113.31, 23.125],
              ] as [number, number][],
            },
            {
              instruction: '',
              road: '',
              distance: 1,
              path: [
                [113.31, 23.125],
                [113.32, 23.13],
              ] as [number, number][],
            },
          ],
        },
      ],
    }
    // The point where the two steps meet stays in twice: steps are appended as they come, without
    // removing duplicates.
    expect(parseRouteToPath(result.routes[0])).toEqual([
      [113.3, 23.12],
      [113.31, 23.125],
      [113.31, 23.125],
      [113.32, 23.13],
    ])
    expect(routeOutcome('complete', result).kind).toBe('draw')
    expect(routeOutcome('error', 'INVALID_USER_KEY')).toEqual({ kind: 'notice', text: '获取驾车数据失败：INVALID_USER_KEY' })
    // A completed search with no route is not a failure, so the user gets no notice.
    expect(routeOutcome('complete', { ...result, routes: [] })).toEqual({ kind: 'nothing' })
  })
})
