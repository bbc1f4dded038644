/*
 * Checks how a position is obtained, converted and given an address, and how a place is opened on
 * the map. The device and the geocoder are faked, so a faked fix runs through the real conversion,
 * request and reply parsing. A refused or absent position rejects, while a failed geocoding only
 * costs the address. The faked position and `settings.fixedPosition` are shared state and are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressOf, getLocation, openLocation, parseFixed } from './location'
import { fakeHttp, fakePosition } from '@/testing'
import { runtime } from './runtime'
import { settings } from '@/settings'

/**
 * A complete reply. Status `'1'` is what `addressOf` demands, and the first entry of `pois`
 * supplies `poiName`.
 */
const REGEO = {
  status: '1',
  regeocode: {
    formatted_address: '四川省成都市武侯区人民南路四段9号',
    addressComponent: {
      province: '四川省',
      city: '成都市',
      district: '武侯区',
      citycode: '028',
      adcode: '510107',
      streetNumber: { street: '人民南路四段', number: '9号' },
    },
    pois: [{ name: '成都市武侯区政务中心' }],
  },
}

// A fixed position left behind would win over the faked device in `locate`, and the later tests
// would never ask for a fix.
afterEach(() => {
  fakePosition(null)
  settings.fixedPosition = ''
})

describe('getLocation', () => {
  it('turns a WGS-84 fix into GCJ-02 and geocodes it', async () => {
    fakePosition({ longitude: 104.0595, latitude: 30.6702 })
    const calls = fakeHttp([{ match: '/v3/geocode/regeo', reply: () => ({ body: REGEO }) }])
    const r = await getLocation({ type: 'gcj02', geocode: true })
    // the published offset around Chengdu is about +0.0025 lng, -0.0025 lat
    expect(r.longitude - 104.0595).toBeGreaterThan(0.002)
    // Bounds instead of exact figures: the converted longitude has to lie between 104.0615 and
    // 104.0625, the latitude between 30.6672 and 30.6682.
    expect(r.longitude - 104.0595).toBeLessThan(0.003)
    expect(30.6702 - r.latitude).toBeGreaterThan(0.002)
    expect(30.6702 - r.latitude).toBeLessThan(0.003)
    expect(r.address).toEqual({
      province: '四川省',
      city: '成都市',
      district: '武侯区',
      street: '人民南路四段',
      streetNum: '9号',
      poiName: '成都市武侯区政务中心',
      cityCode: '028',
      adcode: '510107',
    })
    // The base address only matters when the request address is relative, which `URL` cannot parse
    // alone.
    const u = new URL(calls[0].url, 'http://x')
    expect(u.pathname).toBe(settings.amapBase + '/v3/geocode/regeo')
    expect(u.searchParams.get('key')).toBe(settings.amapKey)
    // The geocoder is asked about the converted point, longitude first, with six decimals, not
    // about the raw fix.
    expect(u.searchParams.get('location')).toBe(`${r.longitude.toFixed(6)},${r.latitude.toFixed(6)}`)
  })

  it('asks no geocoder without geocode, and uses the fixed position as it is', async () => {
    settings.fixedPosition = '104.06,30.67'
    const calls = fakeHttp([])
    // Exact equality shows that no conversion ran: a fixed position counts as GCJ-02 already.
    expect(await getLocation({ type: 'gcj02' })).toEqual({ longitude: 104.06, latitude: 30.67 })
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['a refusal of the geocoder', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a body that is not JSON', '<html>502</html>'],
    ['a reply without addressComponent', { status: '1', regeocode: {} }],
  ])('leaves the address out after %s', async (_why, body) => {
    fakePosition({ longitude: 104.06, latitude: 30.67 })
    fakeHttp([{ match: '/v3/geocode/regeo', reply: () => ({ body }) }])
    const r = await getLocation({ type: 'gcj02', geocode: true })
    expect(r.address).toBeUndefined()
    // The position itself has to survive the useless reply.
    expect(Number.isFinite(r.latitude)).toBe(true)
  })

  it('leaves the address out when the geocoder cannot be reached', async () => {
    fakePosition({ longitude: 104.06, latitude: 30.67 })
    // `locate` catches nothing around the geocoding, so this also holds `regeo` to not rejecting
    // when the network fails.
    fakeHttp([{ match: '/v3/geocode/regeo', reply: () => 'network-error' }])
    expect((await getLocation({ type: 'gcj02', geocode: true })).address).toBeUndefined()
  })

  it('rejects when the position is refused', async () => {
    fakePosition('refused')
    await expect(getLocation({ type: 'gcj02', geocode: true })).rejects.toThrow('auth denied')
  })

  it('rejects without a geolocation service', async () => {
    const nav = globalThis.navigator as any
    // The property may be inherited, and then there is no own descriptor to save. In that case
    // deleting the override uncovers the inherited one again, which `configurable` allows.
    const saved = Object.getOwnPropertyDescriptor(nav, 'geolocation')
    Object.defineProperty(nav, 'geolocation', { value: undefined, configurable: true })
    try {
      await expect(getLocation({ type: 'gcj02' })).rejects.toThrow('getLocation:fail')
    } finally {
      if (saved) Object.defineProperty(nav, 'geolocation', saved)
      else delete nav.geolocation
    }
  })
})

describe('addressOf', () => {
  // An empty list is no text, so `city` becomes `''`. As `streetNumber` it passes the object
  // check, but has no `street` or `number`. An empty `adcode` is left out altogether.
  it('turns the empty lists of a municipality into empty texts', () => {
    const a = addressOf({
      status: '1',
      regeocode: { addressComponent: { province: '北京市', city: [], district: '朝阳区', streetNumber: [], adcode: [] } },
    })
    expect(a).toMatchObject({ province: '北京市', city: '', district: '朝阳区', street: '', streetNum: '' })
    expect(a).not.toHaveProperty('adcode')
  })
})

describe('parseFixed', () => {
  // The refused texts fail in turn for having one part, for not being numbers, and for a longitude
  // beyond 180.
  it.each([
    ['104.06,30.67', { longitude: 104.06, latitude: 30.67 }],
    [' 104.06 , 30.67 ', { longitude: 104.06, latitude: 30.67 }],
    ['104.06', null],
    ['a,b', null],
    ['200,30', null],
  ])('%s', (t, want) => expect(parseFixed(t)).toEqual(want))
})

describe('openLocation', () => {
  it('opens the map service at the place, the name encoded', async () => {
    const open = vi.spyOn(runtime, 'openURL').mockImplementation(() => undefined)
    // Unencoded, the `&` would end the name at `天府广场 A` and start another parameter.
    await openLocation({ latitude: 30.67, longitude: 104.06, name: '天府广场 A&B' })
    const u = new URL(open.mock.calls[0][0])
    expect(u.origin + u.pathname).toBe(settings.amapUriBase + '/marker')
    expect(u.searchParams.get('position')).toBe('104.06,30.67')
    expect(u.searchParams.get('name')).toBe('天府广场 A&B')
    // `'x'` becomes NaN, which is rejected before any address is opened.
    await expect(openLocation({ latitude: 'x', longitude: 1 })).rejects.toThrow()
    open.mockRestore()
  })
})
