/*
 * Checks the geocoder and the driving search against faked HTTP replies, along with the polyline
 * parser by itself. Each service test registers a reply for a path, runs the callback-style call
 * through answer() and compares the status and result. Where the request matters too, the recorded
 * call's URL is read back for its query parameters.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp } from '@/testing'
import { Driving, Geocoder, NETWORK_INFO, parsePolyline } from './amap-services'

/**
 * Turns a (status, result) callback into a promise of the pair, so a test can await it.
 */
const answer = <T>(f: (cb: (s: string, r: T) => void) => void) => new Promise<[string, T]>((res) => f((s, r) => res([s, r])))

describe('Geocoder', () => {
  it('gives the formatted address of a point from the regeo service', async () => {
    const calls = fakeHttp([
      { match: '/v3/geocode/regeo', reply: () => ({ body: { status: '1', info: 'OK', regeocode: { formatted_address: '四川省成都市青羊区人民中路一段' } } }) },
    ])
    const [status, result] = await answer<any>((cb) => new Geocoder().getAddress([104.0665, 30.6595], cb))
    expect(status).toBe('complete')
    expect(result.regeocode.formattedAddress).toBe('四川省成都市青羊区人民中路一段')
    // The base lets a relative request URL parse as well.
    const u = new URL(calls[0].url, 'http://x')
    // Coordinates are sent with six decimals, so 104.0665 is padded to 104.066500.
    expect(u.searchParams.get('location')).toBe('104.066500,30.659500')
    expect(u.searchParams.get('key')).toBeTruthy()
  })

  // Each row gives a name, the faked reply, and the expected status and text. On failure the
  // result is a plain string instead of an object. The empty address comes as an array, which must
  // count as no address, not as an error.
  it.each([
    ['refused', { body: { status: '0', info: 'INVALID_USER_KEY' } }, 'error', 'INVALID_USER_KEY'],
    ['empty address', { body: { status: '1', info: 'OK', regeocode: { formatted_address: [] } } }, 'no_data', 'OK'],
    ['not JSON', { status: 502, body: '<html>502</html>' }, 'error', '返回数据错误'],
    ['no reply', 'network-error' as const, 'error', NETWORK_INFO],
  ])('%s → %s', async (_n, reply, status, info) => {
    fakeHttp([{ match: '/v3/geocode/regeo', reply: () => reply as any }])
    expect(await answer((cb) => new Geocoder().getAddress([104, 30], cb))).toEqual([status, info])
  })
})

describe('Driving', () => {
  // The second step has no instruction, road or distance and one broken position in its polyline;
  // the route must survive both.
  it('turns the service’s steps into routes of positions', async () => {
    const calls = fakeHttp([
      {
        match: '/v3/direction/driving',
        reply: () => ({
          body: {
            status: '1',
            info: 'OK',
            route: {
              paths: [
                {
                  distance: '2500',
                  duration: '420',
                  steps: [
                    { instruction: '向东行驶', road: '人民中路', distance: '800', polyline: '104.06,30.65;104.07,30.65' },
                    { polyline: '104.07,30.65;104.07,x;104.08,30.66' },
                  ],
                },
              ],
            },
          },
        }),
      },
    ])
    const [status, r] = await answer<any>((cb) => new Driving({ policy: 'LEAST_TIME', ferry: 1, province: '京' }).search([104.06, 30.65], [104.08, 30.66], cb))
    expect(status).toBe('complete')
    expect(r.routes[0].distance).toBe(2500)
    // The piece "104.07,x" is gone, while its neighbours stay in order.
    expect(r.routes[0].steps.map((s: any) => s.path)).toEqual([
      [
        [104.06, 30.65],
        [104.07, 30.65],
      ],
      [
        [104.07, 30.65],
        [104.08, 30.66],
      ],
    ])
    const q = new URL(calls[0].url, 'http://x').searchParams
    // LEAST_TIME goes out as strategy 0, and numbers travel as text.
    expect([q.get('origin'), q.get('destination'), q.get('strategy'), q.get('ferry'), q.get('province')]).toEqual([
      '104.060000,30.650000',
      '104.080000,30.660000',
      '0',
      '1',
      '京',
    ])
  })

  // An empty route list is a valid answer, so it must not turn into an error or no_data.
  it('hands on the service’s refusal text, and "complete" with no routes when none was found', async () => {
    fakeHttp([{ match: '/v3/direction/driving', reply: () => ({ body: { status: '0', info: 'INVALID_USER_KEY' } }) }])
    expect(await answer((cb) => new Driving().search([104, 30], [104.1, 30.1], cb))).toEqual(['error', 'INVALID_USER_KEY'])
    fakeHttp([{ match: '/v3/direction/driving', reply: () => ({ body: { status: '1', info: 'OK', route: { paths: [] } } }) }])
    const [s, r] = await answer<any>((cb) => new Driving().search([104, 30], [104.1, 30.1], cb))
    expect([s, r.routes]).toEqual(['complete', []])
  })

  it('parses polylines leniently', () => {
    // Neither the word nor the empty piece after the last semicolon yields a position.
    expect(parsePolyline('1,2;bad;3,4;')).toEqual([
      [1, 2],
      [3, 4],
    ])
    expect(parsePolyline(undefined)).toEqual([])
  })
})
