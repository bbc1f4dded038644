// Stand-in of the AMap web services the app calls itself: district, weather, reverse
// and forward geocoding, distance. Sample data: the districts of Chengdu (GCJ-02).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DevContext } from '../context'
import { text } from '../util'

interface District {
  name: string
  adcode: string
  /** Centre, GCJ-02. */
  lng: number
  lat: number
  temperature: string
  weather: string
  streets: Array<[street: string, number: string, poi: string]>
}

export const CHENGDU = { name: '成都市', adcode: '510100', citycode: '028', lng: 104.066301, lat: 30.572961 }

export const DISTRICTS: readonly District[] = [
  {
    name: '锦江区',
    adcode: '510104',
    lng: 104.083347,
    lat: 30.656738,
    temperature: '23',
    weather: '多云',
    streets: [
      ['春熙路', '11号', '春熙路步行街'],
      ['红星路三段', '1号', '国际金融中心'],
    ],
  },
  {
    name: '青羊区',
    adcode: '510105',
    lng: 104.062415,
    lat: 30.674583,
    temperature: '22',
    weather: '晴',
    streets: [
      ['人民中路一段', '16号', '天府广场'],
      ['宽巷子', '20号', '宽窄巷子'],
    ],
  },
  {
    name: '金牛区',
    adcode: '510106',
    lng: 104.052236,
    lat: 30.691359,
    temperature: '21',
    weather: '阴',
    streets: [
      ['一环路北三段', '3号', '成都北站'],
      ['蜀汉路', '99号', '金牛万达广场'],
    ],
  },
  {
    name: '武侯区',
    adcode: '510107',
    lng: 104.043246,
    lat: 30.641982,
    temperature: '24',
    weather: '晴',
    streets: [
      ['人民南路四段', '9号', '成都市武侯区政务中心'],
      ['武侯祠大街', '231号', '武侯祠'],
    ],
  },
  {
    name: '成华区',
    adcode: '510108',
    lng: 104.101452,
    lat: 30.659966,
    temperature: '22',
    weather: '多云',
    streets: [
      ['建设路', '55号', '建设路小吃街'],
      ['熊猫大道', '1375号', '成都大熊猫繁育研究基地'],
    ],
  },
  {
    name: '龙泉驿区',
    adcode: '510112',
    lng: 104.274632,
    lat: 30.556506,
    temperature: '20',
    weather: '小雨',
    streets: [['龙泉街道北泉路', '8号', '龙泉驿区政府']],
  },
  { name: '新都区', adcode: '510114', lng: 104.158705, lat: 30.823498, temperature: '20', weather: '阴', streets: [['新都大道', '8号', '新都区政府']] },
  { name: '温江区', adcode: '510115', lng: 103.856423, lat: 30.681956, temperature: '21', weather: '多云', streets: [['柳城大道', '118号', '温江区政府']] },
  { name: '双流区', adcode: '510116', lng: 103.923648, lat: 30.574473, temperature: '23', weather: '晴', streets: [['双流机场路', '1号', '成都双流国际机场']] },
  { name: '郫都区', adcode: '510117', lng: 103.901091, lat: 30.795854, temperature: '19', weather: '小雨', streets: [['望丛中路', '998号', '郫都区政府']] },
]

// The services' reply heads and how they read a request, shared with the driving route.
export const OK = { status: '1', info: 'OK', infocode: '10000' }
export const BAD_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
export const BAD_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

/** The query's fields as text (the first of a repeated one). */
export function q(req: FastifyRequest): Record<string, string> {
  const o = (req.query ?? {}) as Record<string, unknown>
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, text(Array.isArray(v) ? v[0] : v)]))
}

/** "lng,lat" as a point, or null when it is not one. */
export function lngLat(s: string): [number, number] | null {
  const [a, b] = s.split(',').map((x) => Number(x.trim()))
  return Number.isFinite(a) && Number.isFinite(b) && Math.abs(a) <= 180 && Math.abs(b) <= 90 ? [a, b] : null
}

/** Metres between two GCJ-02 points (haversine). */
export function metres(a: [number, number], b: [number, number]): number {
  const r = Math.PI / 180
  const dLat = (b[1] - a[1]) * r
  const dLng = (b[0] - a[0]) * r
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * r) * Math.cos(b[1] * r) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/** The district whose centre is nearest, when the point lies in the city (within 60 km). */
export function districtAt(p: [number, number]): District | null {
  let best: District | null = null
  let d = Infinity
  for (const x of DISTRICTS) {
    const m = metres(p, [x.lng, x.lat])
    if (m < d) {
      d = m
      best = x
    }
  }
  return d <= 60000 ? best : null
}

const city = (d: District) => ({ citycode: CHENGDU.citycode, adcode: d.adcode, name: d.name, center: `${d.lng},${d.lat}`, level: 'district', districts: [] })

export default async function amap(app: FastifyInstance, ctx: DevContext) {
  const base = '/amap/v3'
  // the fault "nothing": the geocoders answer as for a place they know nothing of
  const nothing = (req: FastifyRequest) => ctx.faultAt?.(req.url)?.mode === 'nothing'

  app.get(`${base}/config/district`, async (req) => {
    const { key, keywords } = q(req)
    if (!key) return BAD_KEY
    const kw = keywords.trim()
    if (kw === CHENGDU.name || kw === '成都') {
      return {
        ...OK,
        count: '1',
        suggestion: { keywords: [], cities: [] },
        districts: [
          {
            citycode: CHENGDU.citycode,
            adcode: CHENGDU.adcode,
            name: CHENGDU.name,
            center: `${CHENGDU.lng},${CHENGDU.lat}`,
            level: 'city',
            districts: DISTRICTS.map(city),
          },
        ],
      }
    }
    const hits = kw ? DISTRICTS.filter((d) => d.name === kw || d.name.startsWith(kw)) : []
    return { ...OK, count: String(hits.length), suggestion: { keywords: [], cities: [] }, districts: hits.map(city) }
  })

  app.get(`${base}/weather/weatherInfo`, async (req) => {
    const { key, city: code } = q(req)
    if (!key) return BAD_KEY
    const d = DISTRICTS.find((x) => x.adcode === code)
    const now = new Date()
    const p2 = (n: number) => String(n).padStart(2, '0')
    const reporttime = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())} ${p2(now.getHours())}:00:00`
    if (!d && code !== CHENGDU.adcode) return { ...OK, count: '0', lives: [] }
    const x = d ?? { name: CHENGDU.name, adcode: CHENGDU.adcode, weather: '多云', temperature: '22' }
    return {
      ...OK,
      count: '1',
      lives: [
        {
          province: '四川',
          city: x.name,
          adcode: x.adcode,
          weather: x.weather,
          temperature: x.temperature,
          winddirection: '东北',
          windpower: '≤3',
          humidity: '68',
          reporttime,
        },
      ],
    }
  })

  app.get(`${base}/geocode/regeo`, async (req) => {
    const { key, location } = q(req)
    if (!key) return BAD_KEY
    const p = lngLat(location)
    if (!p) return BAD_PARAMS
    const d = nothing(req) ? null : districtAt(p)
    if (!d) {
      // AMap answers empty lists for a point it has no address for
      return {
        ...OK,
        regeocode: {
          formatted_address: [],
          addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [], township: [], streetNumber: [] },
          pois: [],
        },
      }
    }
    // the street nearest by a stable pick, so one point always gets one address
    const [street, number, poi] = d.streets[Math.abs(Math.round(p[0] * 1000 + p[1] * 1000)) % d.streets.length]
    return {
      ...OK,
      regeocode: {
        formatted_address: `四川省成都市${d.name}${street}${number}`,
        addressComponent: {
          country: '中国',
          province: '四川省',
          city: '成都市',
          citycode: CHENGDU.citycode,
          district: d.name,
          adcode: d.adcode,
          township: [],
          streetNumber: { street, number, location: `${p[0].toFixed(6)},${p[1].toFixed(6)}`, direction: '东', distance: '12.5' },
        },
        pois: [{ id: 'B0FFG' + d.adcode, name: poi, type: '地名地址信息', distance: '35', location: `${d.lng},${d.lat}` }],
      },
    }
  })

  app.get(`${base}/geocode/geo`, async (req) => {
    const { key, address } = q(req)
    if (!key) return BAD_KEY
    if (!address.trim()) return BAD_PARAMS
    const d = DISTRICTS.find((x) => address.includes(x.name) || address.includes(x.name.replace(/区$/, '')))
    const spot = DISTRICTS.find((x) => x.streets.some(([s, , poi]) => address.includes(s) || address.includes(poi)))
    const hit = nothing(req) ? undefined : (d ?? spot ?? (address.includes('成都') ? null : undefined))
    if (hit === undefined) return { ...OK, count: '0', geocodes: [] }
    const loc = hit ? `${hit.lng},${hit.lat}` : `${CHENGDU.lng},${CHENGDU.lat}`
    return {
      ...OK,
      count: '1',
      geocodes: [
        {
          formatted_address: `四川省成都市${hit?.name ?? ''}`,
          country: '中国',
          province: '四川省',
          citycode: CHENGDU.citycode,
          city: '成都市',
          district: hit?.name ?? [],
          adcode: hit?.adcode ?? CHENGDU.adcode,
          location: loc,
          level: hit ? '区县' : '市',
        },
      ],
    }
  })

  app.get(`${base}/distance`, async (req) => {
    const { key, origins, destination, type } = q(req)
    if (!key) return BAD_KEY
    const to = lngLat(destination)
    const from = origins.split('|').map(lngLat)
    if (!to || !from.length || from.some((x) => !x)) return BAD_PARAMS
    const straight = type === '0'
    const results = from.map((o, i) => {
      const m = metres(o!, to) * (straight ? 1 : 1.3)
      // about 30 km/h through the city
      return { origin_id: String(i + 1), dest_id: '1', distance: String(Math.round(m)), duration: String(Math.round(m / (30000 / 3600))) }
    })
    return { ...OK, count: String(results.length), results }
  })
}
