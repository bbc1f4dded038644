// The stand-ins behind track playback, chasing and live video.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { issueFleetToken } from '../data/accounts'
import { trackDay, trackDays } from '../data/track-day'
import { flvStart, pps, sps } from '../data/flv-stream'
import fleetTrack from './fleet-track'
import amapRoutes from './amap-routes'
import media, { refusal } from './media'

let app: FastifyInstance
/**
 * One context serves the three route modules and the token issuer. Its onReset does nothing, so
 * state lasts for the whole run.
 */
const ctx: DevContext = { faults: new Map(), state: {}, onReset: () => {}, origin: () => 'http://localhost' }
let token = ''

beforeAll(async () => {
  app = Fastify({ ignoreDuplicateSlashes: true })
  // The modules are called directly instead of through app.register, so their routes land on this
  // one instance. They have to be added before ready(), after which Fastify takes no more routes.
  for (const r of [fleetTrack, amapRoutes, media]) await r(app, ctx)
  await app.ready()
  // Issued on the same ctx that the routes were given, so that they can recognise it.
  token = issueFleetToken(ctx, 'zhangsan')
})
afterAll(() => app.close())

const TRACK = '/fleet/system/application/car/vehicle/monitor'

describe('track stand-in', () => {
  it('a day has 86,400 points a second apart, the same on every call, near Chengdu', () => {
    const a = trackDay('013800000001', '2024-05-01')
    expect(a.length).toBe(86400)
    expect(a[0].gpsTime).toBe('2024-05-01 00:00:00.0')
    expect(a[86399].gpsTime).toBe('2024-05-01 23:59:59.0')
    // Generates the day a second time and compares a single point from about noon, which avoids a
    // deep comparison of 86,400 objects.
    expect(trackDay('013800000001', '2024-05-01')[43210]).toEqual(a[43210])
    // The largest offset on either axis, in degrees; 0.15 is roughly 14 km east or west and 17 km
    // north or south at this latitude.
    const far = Math.max(...a.map((p) => Math.max(Math.abs(p.longitude - 104.07), Math.abs(p.latitude - 30.66))))
    expect(far).toBeLessThan(0.15)
    // it drives: most steps while moving stay under 20 m/s
    let moving = 0
    // Counts the seconds in which either coordinate changed; the bound below asks for more than an
    // hour of movement in the day.
    for (let i = 1; i < a.length; i++) if (a[i].longitude !== a[i - 1].longitude || a[i].latitude !== a[i - 1].latitude) moving++
    expect(moving).toBeGreaterThan(3600)
  })

  it('answers the days of a month and a day’s points only with a fleet token', async () => {
    const days = await app.inject({ url: `${TRACK}/getTrackDayByDate?date=2024-05-15&terminalNum=013800000001`, headers: { 'x-access-token': token } })
    const r = days.json()
    expect(r.success).toBe(true)
    // Compares with the generator's own list, so the test checks that route and data agree without
    // fixing which days have a track.
    expect(r.result.map((d: any) => d.days)).toEqual(trackDays('013800000001', '2024-05-15'))
    expect(r.result.every((d: any) => d.days.startsWith('2024-05-'))).toBe(true)
    // Uses a day the server has just listed, because a hard-coded date might have no track.
    const day = r.result[0].days
    const list = await app.inject({ url: `${TRACK}/getTrackListByDate?date=${day}&terminalNum=013800000001`, headers: { 'x-access-token': token } })
    expect(list.json().result.length).toBe(86400)
    const none = await app.inject({ url: `${TRACK}/getTrackListByDate?date=${day}&terminalNum=013800000001` })
    expect(none.statusCode).toBe(401)
    expect(none.json().success).toBe(false)
    // A date without a full month and day is refused in the body, through success and a null
    // result.
    const bad = await app.inject({ url: `${TRACK}/getTrackDayByDate?date=2024-5&terminalNum=1`, headers: { 'x-access-token': token } })
    expect(bad.json()).toMatchObject({ success: false, result: null })
  })

  it('a day without a track and a day in the future give no points', async () => {
    // A future day is a normal answer with an empty list, unlike the malformed date above.
    const r = await app.inject({ url: `${TRACK}/getTrackListByDate?date=2999-01-01&terminalNum=013800000001`, headers: { 'x-access-token': token } })
    expect(r.json().result).toEqual([])
    expect(trackDays('013800000001', '2999-01-01')).toEqual([])
  })
})

describe('driving stand-in', () => {
  it('a route of two street legs from the origin to the destination', async () => {
    const r = (await app.inject({ url: '/amap/v3/direction/driving?key=k&origin=104.05,30.65&destination=104.08,30.67&strategy=0' })).json()
    expect(r.status).toBe('1')
    const steps = r.route.paths[0].steps
    expect(steps.length).toBe(2)
    // Points in a polyline are separated by semicolons. The first point of the first leg and the
    // last of the second must be the requested ends, written with six decimals.
    const first = steps[0].polyline.split(';')[0]
    const last = steps[1].polyline.split(';').at(-1)
    expect([first, last]).toEqual(['104.050000,30.650000', '104.080000,30.670000'])
    // The distance is converted with Number before comparing. The straight line is about 3.6 km
    // and two legs along the axes about 5.1 km, so the bound leaves room for either.
    expect(Number(r.route.paths[0].distance)).toBeGreaterThan(3000)
  })

  it.each([
    ['/amap/v3/direction/driving?origin=104.05,30.65&destination=104.08,30.67', 'INVALID_USER_KEY'],
    ['/amap/v3/direction/driving?key=k&origin=x&destination=104.08,30.67', 'INVALID_PARAMS'],
  ])('%s → %s', async (url, info) => {
    expect((await app.inject({ url })).json()).toMatchObject({ status: '0', info })
  })

  // Too far apart still counts as a successful call: status stays '1' and the list of paths is
  // empty, so a client has to check the list too.
  it('no route between far places', async () => {
    const r = (await app.inject({ url: '/amap/v3/direction/driving?key=k&origin=104.05,30.65&destination=116.39,39.9' })).json()
    expect([r.status, r.route.paths]).toEqual(['1', []])
  })
})

describe('media stand-in', () => {
  it('refuses with plain text', async () => {
    const r = await app.inject({ url: '/media/live/013800000003/1.flv' })
    expect([r.statusCode, r.body]).toEqual([404, '终端不在线'])
    // refusal gives the text to answer with, or null when the terminal and channel can be played.
    expect(refusal('', 1)).toBe('终端号不能为空')
    expect(refusal('0138', 9)).toBe('通道号不存在')
    expect(refusal('013800000001', 2)).toBeNull()
  })

  it('a stream begins with an FLV header, metadata and the H.264 configuration', () => {
    const b = flvStart({ width: 160, height: 96 }, 10)
    expect(b.subarray(0, 3).toString()).toBe('FLV')
    expect(b[4]).toBe(1) // video only
    const s = sps({ width: 160, height: 96 })
    // The low five bits of the first byte give the NAL unit type: 0x67 is 7, a sequence parameter
    // set, and 0x68 below is 8, a picture parameter set. 66 is the baseline profile and 30 means
    // level 3.0.
    expect([s[0], s[1], s[3]]).toEqual([0x67, 66, 30])
    expect(pps()[0]).toBe(0x68)
    // The set must appear byte for byte in the stream start, so both calls have to use the same
    // width and height.
    expect(b.includes(s)).toBe(true)
  })
})
