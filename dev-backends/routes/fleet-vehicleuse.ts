// Fleet back end: vehicles by QR code and plate photo, vehicles in view, lines, the
// departure and return that change what useCar answers, refuelling with fuel cards,
// accidents, and the invoice recognition on its own host.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { requireFleetUser } from '../data/accounts'
import { dateTimeText, fieldsOf, text } from '../util'
import { setVehicleInUse, vehicleInUseOf } from './fleet-usecar'

const FLEET = '/fleet/system/application'
/**
 * Serves both as the lineId a client sends for a repair trip and as the start site shown for that
 * trip.
 */
export const REPAIR_LINE = '维修线路'

/**
 * One vehicle as the handlers share it. A return replaces carInfo and sets beforeReturn, and an
 * accepted departure clears beforeReturn; the other fields keep their seeded values.
 */
interface Vehicle {
  id: string
  registrationNo: string
  carType: string
  /** Last readings once a trip ended; absent for a new vehicle. */
  carInfo?: { dispatchMileage: number; dispatchOil: number }
  /** The reading before the last return, while no departure followed it: the repair mode departs at the return's reading. */
  beforeReturn?: number
  lng: number
  lat: number
  statusRun: string
  card?: { cardNumber: string; oilsType: string; company: string }
}

/**
 * Builds new objects on every call, because the handlers change the vehicles in place and a reset
 * must not bring back changed ones. c1001 is the vehicle that zhangsan has out in fleet-usecar.ts,
 * with the same reading of 12034, so the two seeds have to be kept in step.
 */
function seedVehicles(): Map<string, Vehicle> {
  const list: Vehicle[] = [
    {
      id: 'c2001',
      registrationNo: '川A2B301',
      carType: '小型客车',
      carInfo: { dispatchMileage: 8520, dispatchOil: 60 },
      lng: 104.0668,
      lat: 30.5728,
      statusRun: 'STOP',
      card: { cardNumber: '9030 0000 1234 5678', oilsType: '92汽油', company: '中国石化' },
    },
    {
      id: 'c2002',
      registrationNo: '川A2B302',
      carType: '中型货车',
      carInfo: { dispatchMileage: 499, dispatchOil: 35 },
      lng: 104.071,
      lat: 30.5755,
      statusRun: 'TRAVEL',
      card: { cardNumber: '9030 0000 8765 4321', oilsType: '柴油', company: '中国石油' },
    },
    { id: 'c2003', registrationNo: '川A2B303', carType: '小型轿车', lng: 104.062, lat: 30.569, statusRun: 'OFFLINE' },
    // one word too long for a line, far from the maps' view
    {
      id: 'c2005',
      registrationNo: 'TEMPORARYEXPORTPLATE0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ',
      carType: 'HEAVYDUTYMULTIPURPOSEUTILITYVEHICLEWITHAVERYLONGNAME',
      carInfo: { dispatchMileage: 100, dispatchOil: 50 },
      lng: 87.6,
      lat: 43.8,
      statusRun: 'STOP',
    },
    {
      id: 'c1001',
      registrationNo: '川A12345',
      carType: '小型轿车',
      carInfo: { dispatchMileage: 12034, dispatchOil: 45 },
      lng: 104.065735,
      lat: 30.657601,
      statusRun: 'TRAVEL',
      card: { cardNumber: '9030 0000 0000 1001', oilsType: '95汽油', company: '中国石化' },
    },
  ]
  return new Map(list.map((v) => [v.id, v]))
}

/**
 * The lines share these objects rather than copying them, so a change to one place would show in
 * every line that passes it.
 */
const PLACES = [
  { name: '成都市邮政分公司', type: '网点', longitude: 104.0668, latitude: 30.5728 },
  { name: '中石化天府大道加油站', type: '加油站', longitude: 104.0692, latitude: 30.5541 },
  { name: '华阳停车场', type: '停车场', longitude: 104.0551, latitude: 30.5088 },
  { name: '锦江维修点', type: '维修点', longitude: 104.0817, latitude: 30.6399 },
  { name: '红星路途径点', type: '途径点', longitude: 104.0853, latitude: 30.6612 },
  { name: '双流揽投部', type: '揽投部', longitude: 103.9234, latitude: 30.5744 },
]

interface Line {
  id: string
  name: string
  startSite: string
  endSite: string
  areas: typeof PLACES
}

/** Twelve lines, so the app's first page of ten leaves two out. */
const LINES: Line[] = Array.from({ length: 12 }, (_, i) => {
  // The first line gets five places and the second two; the others get three, starting at i % 3.
  // For i = 4 that is places 1 to 3. The start is at most 2 of six places, so areas is not empty
  // and areas[0] below exists.
  const areas = i === 0 ? PLACES.slice(0, 5) : i === 1 ? [PLACES[0], PLACES[5]] : PLACES.slice(i % 3, (i % 3) + 3)
  return { id: `L${String(i + 1).padStart(2, '0')}`, name: `投递线路${i + 1}`, startSite: areas[0].name, endSite: areas[areas.length - 1].name, areas }
})
/**
 * Line ids that are not in LINES. A departure takes its start site from here and has no end site,
 * while the line detail call does not find them.
 */
const FIXED_LINES: Record<string, string> = {
  '64930a97f63e4e9f9e6253cca09b5cdd': '日常趟班',
  '64930a97f63e4e9f9e6253cca09b5cde': '进厂维修',
  '64930a97f63e4e9f9e6253cca09b5cdc1': '揽投汽车段',
}

/**
 * Number('') is 0 and other text that is no number gives NaN. Callers therefore use || for a
 * default, which also replaces 0, or check with Number.isFinite.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(text(v)))

/**
 * Departures and returns are recorded before they are checked, so refused ones are in here too.
 * Refuellings are recorded only when complete, and the two counters also count uploads without a
 * picture.
 */
interface Log {
  dispatches: Record<string, unknown>[]
  returns: Record<string, unknown>[]
  refuels: Record<string, unknown>[]
  accidents: Record<string, unknown>[]
  plates: number
  invoices: number
}

export default async function (app: FastifyInstance, ctx: DevContext) {
  const vehicles = seedVehicles()
  const log: Log = { dispatches: [], returns: [], refuels: [], accidents: [], plates: 0, invoices: 0 }
  // The handlers hold on to this one map and this one log object, so a reset refills them instead
  // of replacing them. Trips are not touched here: fleet-usecar.ts registers its own reset for
  // them.
  ctx.onReset(() => {
    vehicles.clear()
    for (const [k, v] of seedVehicles()) vehicles.set(k, v)
    log.dispatches = []
    log.returns = []
    log.refuels = []
    log.accidents = []
    log.plates = 0
    log.invoices = 0
  })

  // A vehicle without readings answers 0 for both mileages and has no carInfo key at all, so a
  // client can tell a new vehicle from one that reads 0.
  const scanned = (v: Vehicle) => ({
    id: v.id,
    registrationNo: v.registrationNo,
    carType: v.carType,
    g: v.carInfo?.dispatchMileage ?? 0,
    dispatchMileage: v.carInfo?.dispatchMileage ?? 0,
    ...(v.carInfo ? { carInfo: { ...v.carInfo } } : {}),
  })
  const ok = (result: unknown, message = '操作成功') => ({ success: true, code: 200, message, result, timestamp: Date.now() })
  // The 500 is only in the body. The HTTP status stays 200 unless the caller sets another, as the
  // upload routes do with 400.
  const refused = (message: string) => ({ success: false, code: 500, message, result: null, timestamp: Date.now() })

  app.get(`${FLEET}/ocr/car/qr`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    const v = vehicles.get(text((req.query as Record<string, unknown>).id))
    return v ? ok(scanned(v)) : refused('未找到该车辆')
  })

  // Plate recognition: a picture of a plate; the stand-in recognises every picture as 川A2B301.
  app.post(`${FLEET}/ocr/car/licenseDiscern`, async (req, reply) => {
    // Checked first because req.parts() can only read a multipart body.
    if (!req.isMultipart()) return reply.code(400).send(refused('请上传图片'))
    let size = 0
    // Adds up the bytes of the parts named file. A form without such a part, or with an empty one,
    // leaves size at 0 and is refused below.
    for await (const part of req.parts()) if (part.type === 'file' && part.fieldname === 'file') size += (await part.toBuffer()).length
    log.plates++
    if (!size) return refused('未识别到车牌')
    // the real service answers text/plain JSON
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(ok(scanned(vehicles.get('c2001')!))))
  })

  app.get(`${FLEET}/car/vehicle/monitor/getGpsCarList`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    const q = req.query as Record<string, unknown>
    // start is the north-east corner and end the south-west one, each as longitude,latitude. With
    // start 104.07,30.60 and end 104.06,30.56, c2001 and c2003 are in view, while c2002 at 104.071
    // is just outside.
    const [neLng, neLat] = text(q.start).split(',').map(Number)
    const [swLng, swLat] = text(q.end).split(',').map(Number)
    // A corner without a comma leaves its latitude undefined, which fails here as a text that is
    // no number does.
    if (![neLng, neLat, swLng, swLat].every(Number.isFinite)) return { status: 10001, success: false, message: '参数错误' }
    // Position and statusRun are those of the seeded vehicle: a departure does not move it or
    // change its state on the map.
    const rows = [...vehicles.values()]
      .filter((v) => v.lng <= neLng && v.lng >= swLng && v.lat <= neLat && v.lat >= swLat)
      .map((v) => ({ carId: v.id, registrationNo: v.registrationNo, lat: v.lat, lng: v.lng, statusRun: v.statusRun }))
    // This call has its own reply form, with status 10000 or 10001 in place of the code that ok
    // and refused give.
    return { status: 10000, success: true, message: '操作成功', result: rows }
  })

  app.get(`${FLEET}/car/line/page`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    const q = req.query as Record<string, unknown>
    // A size of 0 or one that is no number becomes 10, and a negative one becomes 1.
    const size = Math.max(1, num(q.pageSize) || 10)
    const page = Math.max(1, num(q.pageNo) || 1)
    // Page 2 of size 10 is slice(10, 20), which holds the last two lines. A page past the end is
    // empty while count stays 12. The areas are left to the detail call.
    const data = LINES.slice((page - 1) * size, page * size).map(({ id, name, startSite, endSite }) => ({ id, name, startSite, endSite }))
    return { success: true, code: 200, message: '操作成功', data, count: LINES.length }
  })

  app.get(`${FLEET}/car/line/detail`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    const line = LINES.find((l) => l.id === text((req.query as Record<string, unknown>).id))
    return line ? ok({ id: line.id, name: line.name, startSite: line.startSite, endSite: line.endSite, areas: line.areas }) : refused('线路不存在')
  })

  // Checks the vehicle, then that the user has no trip yet, then the reading; nothing but the log
  // changes until all three pass.
  app.post(`${FLEET}/car/dispatch/doDispatch`, async (req, reply) => {
    const u = requireFleetUser(ctx, req, reply)
    if (!u) return reply
    const b = fieldsOf(req.body)
    log.dispatches.push(b)
    const v = vehicles.get(text(b.carId))
    if (!v) return refused('车辆不存在')
    if (vehicleInUseOf(ctx, u.loginName)) return refused('您当前已有用车，请先还车')
    const mileage = num(b.dispatchMileage)
    const lineId = text(b.lineId)
    const last = v.carInfo?.dispatchMileage ?? 0
    // a repair departs at the reading of the return it follows
    const floor = lineId === REPAIR_LINE && v.beforeReturn !== undefined ? v.beforeReturn : last
    // For an ordinary line floor equals last, so the reading must be higher. After a trip from
    // 8530 to 8540 a repair has floor 8530 and last 8540: 8540 passes, and mileage < last still
    // refuses 8539. A vehicle without readings needs more than 0.
    if (!Number.isFinite(mileage) || mileage < last || mileage <= floor) return refused('出车里程需大于上次里程')
    // Cleared only once the departure is accepted, so after a refused reading a repair can still
    // start at the return's reading.
    v.beforeReturn = undefined
    const line = LINES.find((l) => l.id === lineId)
    // The trip holds the departure reading and v.carInfo stays as it was; a scan shows new
    // readings only after the return. The start site comes from the line, then the fixed lines,
    // then the repair line, and is empty for an unknown id, which does not stop the departure.
    setVehicleInUse(ctx, u.loginName, {
      carId: v.id,
      registrationNo: v.registrationNo,
      carType: v.carType,
      lineId,
      lineStartSite: line?.startSite ?? FIXED_LINES[lineId] ?? (lineId === REPAIR_LINE ? REPAIR_LINE : ''),
      lineEndSite: line?.endSite ?? null,
      dispatchMileage: mileage,
      dispatchOil: num(b.dispatchOil) || 0,
      dispatchTime: dateTimeText(),
      statusRun: 'STOP',
      lng: v.lng,
      lat: v.lat,
    })
    return ok(null, '出车成功')
  })

  app.post(`${FLEET}/car/dispatch/doReturn`, async (req, reply) => {
    const u = requireFleetUser(ctx, req, reply)
    if (!u) return reply
    const b = fieldsOf(req.body)
    log.returns.push(b)
    const out = vehicleInUseOf(ctx, u.loginName)
    // The return must name the vehicle that this user has out; another vehicle's id is refused
    // just as a missing trip is.
    if (!out || out.carId !== text(b.carId)) return refused('当前没有用车记录')
    const mileage = num(b.returnRunmileage)
    // Since a return is above its departure, beforeReturn ends up below the new last reading,
    // which is what lets a repair start at that reading.
    if (!Number.isFinite(mileage) || mileage <= out.dispatchMileage) return refused('还车里程需大于出车里程')
    const v = vehicles.get(out.carId)
    if (v) {
      v.beforeReturn = out.dispatchMileage
      // dispatchMileage holds the return's reading from here on, as the minimum for the next
      // departure. After a trip from 8530 to 8600, beforeReturn is 8530 and this is 8600. An oil
      // value that is no number is stored as 0.
      v.carInfo = { dispatchMileage: mileage, dispatchOil: num(b.returnOil) || 0 }
    }
    setVehicleInUse(ctx, u.loginName, null)
    return ok(null, '还车成功')
  })

  app.post(`${FLEET}/car/vehicle/refuel/insertOrUpdate`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    const b = fieldsOf(req.body)
    const need = ['registrationNo', 'mileage', 'money', 'oilQuality', 'cardNumber', 'refuelby', 'stationName', 'refuelWay', 'files', 'regTime']
    // A field of spaces alone counts as missing, and an incomplete record is not logged.
    if (need.some((k) => !text(b[k]).trim())) return { success: false, code: 500, message: '参数不完整', result: null }
    log.refuels.push(b)
    // this back end answers a saved record with code 400
    return { success: true, code: 400, message: '操作成功', result: null }
  })

  app.get(`${FLEET}/car/area/getRound`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    const q = req.query as Record<string, unknown>
    // Coordinates that are no numbers get a successful reply with a null result, not a refusal.
    // Any other point gets the same station, wherever it is.
    if (!Number.isFinite(num(q.lat)) || !Number.isFinite(num(q.lng))) return ok(null)
    return ok({ id: 'st01', name: '中石化天府大道加油站', lng: 104.0692, lat: 30.5541 })
  })

  app.get(`${FLEET}/car/vehicle/oilcard/getOilCard`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    const plate = text((req.query as Record<string, unknown>).registrationNo)
    const v = [...vehicles.values()].find((x) => x.registrationNo === plate)
    // A known vehicle without a card, such as c2003, gets the same answer as an unknown plate.
    if (!v?.card) return refused('未找到该车辆的油卡')
    // The mileage is text with a decimal, built from the last reading: 8520 gives 8520.6, and a
    // return changes it.
    return ok({ ...v.card, mileage: `${v.carInfo?.dispatchMileage ?? 0}.6`, registrationNo: v.registrationNo })
  })

  app.post(`${FLEET}/car/vehicle/accident/edit`, async (req, reply) => {
    if (!requireFleetUser(ctx, req, reply)) return reply
    log.accidents.push(fieldsOf(req.body))
    return ok(null, '上报成功')
  })

  // The invoice recognition host: no token; the reply's result is JSON text again.
  app.post('/ocr/system/application/ocr/car/vatInvoice', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(refused('请上传图片'))
    let size = 0
    for await (const part of req.parts()) if (part.type === 'file' && part.fieldname === 'file') size += (await part.toBuffer()).length
    log.invoices++
    if (!size) return refused('未识别到发票')
    // Fixed values, whatever the picture shows. The words_result_num of 4 below is the number of
    // keys here and has to change with them.
    const words = {
      CommodityNum: [{ row: '1', word: '35.52' }],
      TotalAmount: '256.30',
      CommodityName: [{ row: '1', word: '92汽油' }],
      SellerName: '中国石化销售股份有限公司四川成都石油分公司',
    }
    // The client has to parse twice: the body first, then the text in result, which holds
    // words_result.
    return reply
      .type('text/plain; charset=utf-8')
      .send(JSON.stringify({ success: true, code: 200, result: JSON.stringify({ words_result: words, words_result_num: 4 }) }))
  })

  // What the app sent, for tests.
  app.get('/__dev/fleet/vehicle-use', async () => log)
}
