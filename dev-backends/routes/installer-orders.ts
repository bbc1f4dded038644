// Installer back end: work orders, their steps and their equipment lines.
// Each step checks the order's state and refuses one out of order with a message;
// `/__dev/installer/call` makes one call fail in a chosen way for tests.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { DevContext } from '../context'
import { requireInstallerUser } from '../data/accounts'
import { completeCountOf, detailOf, listRow, totalOf, workOrdersOf, type EquipmentLine, type WorkOrder } from '../data/workorders'
import { deviceFunctions } from '../data/devices'
import { dateTimeText, fieldsOf, text } from '../util'

const BASE = '/installer/order/wap/workOrderWap'

/**
 * 'refuse', '500' and 'nonjson' send an answer of their own, 'down' cuts the connection, and
 * 'slow' only waits before the real call goes on.
 */
type CallMode = 'refuse' | 'down' | 'slow' | 'nonjson' | '500'
/**
 * The fault set for one call. `delay` is in milliseconds and is read for 'slow' only.
 */
interface CallFault {
  mode: CallMode
  delay?: number
}

/**
 * The faults by call name, created on first use with a single reset handler. A fault stays on for
 * every request to its call until it is cleared or a reset empties the map.
 */
function callFaults(ctx: DevContext): Map<string, CallFault> {
  let m = ctx.state.installerCallFaults as Map<string, CallFault> | undefined
  if (!m) {
    const fresh = new Map<string, CallFault>()
    m = fresh
    ctx.state.installerCallFaults = fresh
    ctx.onReset(() => fresh.clear())
  }
  return m
}

/** Applies the test switch of this call; true when the reply has been dealt with. */
async function faulted(ctx: DevContext, call: string, reply: FastifyReply): Promise<boolean> {
  const f = callFaults(ctx).get(call)
  if (!f) return false
  if (f.mode === 'slow') {
    // Returns false after the wait, so the real handler still runs and can change the order, only
    // later (3000 ms without a delay).
    await new Promise((r) => setTimeout(r, f.delay ?? 3000))
    return false
  }
  if (f.mode === 'down') {
    // Takes the reply out of Fastify's hands before the socket is destroyed; otherwise Fastify
    // would still try to answer on it. The client sees a broken connection and no status code.
    reply.hijack()
    reply.raw.destroy()
    return true
  }
  // The last branch has no test of its own, so any mode not named before it gets the 502 page as
  // well.
  if (f.mode === 'refuse') void reply.send({ retCode: 1001, message: '操作失败，请稍后重试', data: null })
  else if (f.mode === '500') void reply.code(500).send({ retCode: 500, message: '服务器内部错误' })
  else void reply.code(502).type('text/html').send('<html><body>502 Bad Gateway</body></html>')
  return true
}

// The item dictionary: 36 device functions, 37 vehicle types, 38 plate colours.
const ITEMS: Record<number, Array<{ id: number; name: string; remark: string; imgUrl: string }>> = {
  36: deviceFunctions.map((f, i) => ({ id: 3601 + i, name: f, remark: f, imgUrl: `/images/lanhe/console/image/install/func${i + 1}.png` })),
  37: ['小型轿车', '轻型货车', '重型货车', '大型客车', '专用作业车'].map((n, i) => ({ id: 3701 + i, name: n, remark: '', imgUrl: '' })),
  38: ['蓝色', '黄色', '绿色', '白色', '黑色'].map((n, i) => ({ id: 3801 + i, name: n, remark: '', imgUrl: '' })),
}

const ok = (data: unknown = null) => ({ retCode: 1000, message: '操作成功', data })
/**
 * A refusal still goes out with HTTP status 200, so callers have to look at `retCode`.
 */
const refuse = (message: string) => ({ retCode: 1001, message, data: null })

export default async function (app: FastifyInstance, ctx: DevContext) {
  // `filter` makes a new array, so the sort in the list route leaves the stored sequence alone.
  const mine = (userId: string) => workOrdersOf(ctx).filter((o) => o.userId === userId)
  // Compares ids as trimmed text, so 1005 from a JSON body and '1005' from a query find the same
  // order. Searching only the installer's own orders makes someone else's look missing.
  const orderOf = (userId: string, id: unknown): WorkOrder | undefined => mine(userId).find((o) => String(o.id) === text(id).trim())

  /** The order's step: the signed-in installer's order, or the refusal already sent. */
  function step(path: string, run: (o: WorkOrder, q: Record<string, unknown>) => unknown) {
    // The fault name is the path without its slash: '/signIn' is switched by 'signIn'.
    const call = path.slice(1)
    app.get(BASE + path, async (req, reply) => {
      const u = requireInstallerUser(ctx, req, reply)
      if (!u) return reply
      // Comes before the order is looked up, so a call made to fail changes nothing.
      if (await faulted(ctx, call, reply)) return reply
      const q = req.query as Record<string, unknown>
      const o = orderOf(u.id, q.id)
      if (!o) return refuse('工单不存在')
      return run(o, q)
    })
  }

  // Sets the state and logs it in one go, so the two stay in step. It checks nothing: the caller
  // must have made sure that the move is allowed.
  function logStep(o: WorkOrder, state: number) {
    const me = o.staff[0] ?? ''
    o.state = state
    o.log.push({ state, userName: me, phone: me === '张三' ? '13800138000' : '', createTime: dateTimeText() })
  }

  app.get(BASE + '/listPage', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    if (await faulted(ctx, 'listPage', reply)) return reply
    const q = req.query as Record<string, unknown>
    // '2, 4' becomes ['2', '4']; a missing or empty value gives an empty list, which means orders
    // in every state.
    const states = text(q.state)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    // Missing, zero, negative or non-numeric page numbers all become 1, and 2.7 becomes 2.
    const pageNo = Math.max(1, Math.floor(Number(q.pageNo)) || 1)
    // Keeps the size within 1 to 100: 500 becomes 100, -5 becomes 1, and 0 or a missing value
    // falls back to 10.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize)) || 10))
    const rows = mine(u.id)
      .filter((o) => !states.length || states.includes(String(o.state)))
      .sort((a, b) => b.workOrderTime.localeCompare(a.workOrderTime))
    // `count` is the number of rows after the state filter but before paging, so a page past the
    // end has an empty list and still the full count.
    return ok({ list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(listRow), count: rows.length })
  })

  step('/get', (o) => ok(detailOf(o)))

  step('/affirm', (o) => {
    if (o.state !== 1) return refuse('工单已确认或已退回，不能再确认')
    logStep(o, 2)
    return ok()
  })

  step('/back', (o, q) => {
    // Sending back is possible only from state 1 and ends in state 3, which no step here leads out
    // of.
    if (o.state !== 1) return refuse('工单已确认，不能退回')
    o.remark = text(q.remark)
    logStep(o, 3)
    return ok()
  })

  step('/signIn', (o, q) => {
    // State 4 is accepted too, so an installer can sign in again; that replaces the address and
    // time.
    if (o.state !== 2 && o.state !== 4) return refuse(o.state === 1 ? '请先确认工单' : '工单已结束，不能签到')
    o.signAddress = text(q.address)
    o.signTime = text(q.time)
    // Only the first sign-in moves the order from 2 to 4; a repeat adds no log entry.
    if (o.state === 2) logStep(o, 4)
    return ok()
  })

  step('/completed', (o) => {
    // State 2 is enough, so an order can be completed without a sign-in once its devices are done.
    if (o.state !== 2 && o.state !== 4) return refuse('工单当前状态不能完成')
    if (completeCountOf(o) < totalOf(o)) return refuse('还有设备未完成，不能完成工单')
    logStep(o, 5)
    return ok()
  })

  // The order's lines of a device and job; a replacement line answers for both of its jobs.
  app.get(BASE + '/getEquipment', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    if (await faulted(ctx, 'getEquipment', reply)) return reply
    const q = req.query as Record<string, unknown>
    const o = orderOf(u.id, q.orderId)
    const type = Number(q.demandType)
    const code = text(q.equipmentCode)
    // An order that isn't found counts as one without lines, so the answer is an empty list rather
    // than a refusal.
    const lines = (o?.equipmentList ?? []).filter(
      (l) => l.equipmentCode === code && (l.demandType === type || (l.demandType === 3 && (type === 1 || type === 2))),
    )
    // Works on copies: `orderId` is dropped, and `carCode` and `type` are filled from other fields
    // without touching the stored line.
    return ok(lines.map(({ orderId: _o, ...l }) => ({ ...l, carCode: l.registrationNo, type: l.typeName })))
  })

  app.get(BASE + '/completedEquipmentList', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    if (await faulted(ctx, 'completedEquipmentList', reply)) return reply
    const q = req.query as Record<string, unknown>
    const o = orderOf(u.id, q.orderId)
    const code = text(q.equipmentCode)
    // Without a device code every completed job of the order is returned.
    const done = (o?.completed ?? []).filter((c) => !code || c.equipmentCode === code)
    return ok(done.map(({ orderId: _o, equipmentCode: _c, ...c }) => c))
  })

  app.post('/installer/system/wap/item/listPage', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    // Named 'itemList' because 'listPage' already switches the list of orders.
    if (await faulted(ctx, 'itemList', reply)) return reply
    const f = fieldsOf(req.body)
    const items = ITEMS[Number(f.itemtypeid)] ?? []
    const pageNo = Math.max(1, Math.floor(Number(f.pageNo)) || 1)
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(f.pageSize)) || 10))
    return ok({ list: items.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: items.length })
  })

  /** A device job on one line of the installer's order: the line, or the refusal to send. */
  function jobLine(userId: string, orderId: unknown, lineId: unknown, types: number[]): EquipmentLine | string {
    // The result is either the line or the text of the refusal; callers tell them apart with
    // `typeof`. The checks run from order to state to job type to count, and the first that fails
    // decides the message.
    const o = orderOf(userId, orderId)
    if (!o) return '工单不存在'
    if (o.state !== 2 && o.state !== 4) return o.state === 1 ? '请先确认工单' : '工单已结束，不能再作业'
    const l = o.equipmentList.find((x) => String(x.id) === text(lineId))
    if (!l || !types.includes(l.demandType)) return '设备不在工单中'
    // An install line takes as many jobs as its `number`, so with 2 the third is refused. Any
    // other line takes one, so a replacement line is finished after either its install or its
    // removal.
    if (l.completedNumber >= (l.demandType === 1 ? l.number : 1)) return '该设备已完成'
    return l
  }

  // Books a job on a line that jobLine has just returned for the same user; it repeats none of
  // those checks.
  function jobDone(
    userId: string,
    kind: 'install' | 'remove' | 'maintain',
    body: Record<string, unknown>,
    l: EquipmentLine,
    demandType: number,
    plate: string,
  ) {
    // The order must exist, because jobLine found this line through it and nothing is awaited in
    // between.
    const o = orderOf(userId, l.orderId)!
    const time = dateTimeText()
    // This count is what makes jobLine refuse a further job on a finished line.
    l.completedNumber += 1
    o.jobs.push({ kind, body, time })
    // `demandType` is the job done, not the type of the line: an install on a replacement line is
    // recorded as 1. An empty plate, as removal and maintenance pass it, falls back to the plate
    // of the line.
    o.completed.push({ orderId: o.id, equipmentCode: l.equipmentCode, demandType, name: l.name, registrationNo: plate || l.registrationNo, createTime: time })
  }

  app.post(BASE + '/installEquipment', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    if (await faulted(ctx, 'installEquipment', reply)) return reply
    const body = fieldsOf(req.body)
    const po = fieldsOf(body.installEquipmentDetailPo)
    const car = fieldsOf(body.carInfo)
    const l = jobLine(u.id, po.orderId, po.installEquipmentId, [1, 3])
    if (typeof l === 'string') return refuse(l)
    // Checked after the line, so a job out of order reports that first, and before jobDone, so a
    // missing plate books nothing.
    if (!text(car.registrationNo).trim()) return refuse('请填写车牌号码')
    jobDone(u.id, 'install', body, l, 1, text(car.registrationNo))
    return ok()
  })

  app.post(BASE + '/disassemblyEquipment', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    if (await faulted(ctx, 'disassemblyEquipment', reply)) return reply
    const body = fieldsOf(req.body)
    const l = jobLine(u.id, body.orderId, body.installEquipmentId, [2, 3])
    if (typeof l === 'string') return refuse(l)
    jobDone(u.id, 'remove', body, l, 2, '')
    return ok()
  })

  app.post(BASE + '/maintainEquipment', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    if (await faulted(ctx, 'maintainEquipment', reply)) return reply
    const body = fieldsOf(req.body)
    const l = jobLine(u.id, body.orderId, body.installEquipmentId, [4])
    if (typeof l === 'string') return refuse(l)
    jobDone(u.id, 'maintain', body, l, 4, '')
    return ok()
  })

  // Test switch: {call: "affirm" | "back" | "signIn" | "completed" | "get" | "listPage" | ..., mode, delay}; mode null clears.
  app.post('/__dev/installer/call', async (req, reply) => {
    const f = fieldsOf(req.body)
    const call = text(f.call)
    const mode = f.mode as CallMode | null
    if (!call) return reply.code(400).send({ ok: false })
    // Clearing a call that has no fault does no harm, and setting one again replaces the earlier
    // mode and delay.
    if (!mode) callFaults(ctx).delete(call)
    else callFaults(ctx).set(call, { mode, delay: typeof f.delay === 'number' ? f.delay : undefined })
    return { ok: true }
  })
}
