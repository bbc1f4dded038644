// Fleet back end: the vehicle the signed-in user has out. Kept in ctx.state so the
// dispatch and return of a vehicle (another file) can change it.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { requireFleetUser } from '../data/accounts'

export interface VehicleInUse {
  carId: string
  registrationNo: string
  carType: string
  lineId: string
  lineStartSite: string
  lineEndSite: string | null
  dispatchMileage: number
  dispatchOil: number
  dispatchTime: string
  statusRun: string
  lng: number | null
  lat: number | null
}

function today(time: string): string {
  const d = new Date()
  const p2 = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${time}`
}

/** zhangsan has a vehicle out; nobody else has. */
function seed(): Map<string, VehicleInUse> {
  return new Map([
    [
      'zhangsan',
      {
        carId: 'c1001',
        registrationNo: '川A12345',
        carType: '小型轿车',
        lineId: 'L01',
        lineStartSite: '天府广场',
        lineEndSite: '成都双流国际机场',
        dispatchMileage: 12034,
        dispatchOil: 45,
        dispatchTime: today('08:30:00'),
        statusRun: 'TRAVEL',
        lng: 104.065735,
        lat: 30.657601,
      },
    ],
  ])
}

function inUse(ctx: DevContext): Map<string, VehicleInUse> {
  let m = ctx.state.vehiclesInUse as Map<string, VehicleInUse> | undefined
  if (!m) {
    const fresh = seed()
    m = fresh
    ctx.state.vehiclesInUse = fresh
    ctx.onReset(() => {
      fresh.clear()
      for (const [k, v] of seed()) fresh.set(k, v)
    })
  }
  return m
}

export function vehicleInUseOf(ctx: DevContext, loginName: string): VehicleInUse | null {
  return inUse(ctx).get(loginName) ?? null
}

/** A dispatch sets it, a return clears it (null). */
export function setVehicleInUse(ctx: DevContext, loginName: string, v: VehicleInUse | null): void {
  if (v) inUse(ctx).set(loginName, v)
  else inUse(ctx).delete(loginName)
}

export default async function (app: FastifyInstance, ctx: DevContext) {
  app.get('/fleet/system/application/car/dispatch/useCar', async (req, reply) => {
    const u = requireFleetUser(ctx, req, reply)
    if (!u) return reply
    return { success: true, code: 200, message: '操作成功', result: vehicleInUseOf(ctx, u.loginName), timestamp: Date.now() }
  })
}
