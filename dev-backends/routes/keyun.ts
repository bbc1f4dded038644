// Stand-in of passenger transport on the installer back end (/installer/ky/...) and of its
// push socket (/websocket/APP:<role>:<id>, on the server's own port + 9). Orders move
// through every state, each step pushes the order to the roles concerned, and a payment
// is recorded once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { DevContext } from '../context'
import { requireInstallerUser, type InstallerUser } from '../data/accounts'
import { dateTimeText, fieldsOf, text } from '../util'
import { qrPng } from '../qr'

/**
 * The order of this list is the workflow: next() moves an order one entry forward, so inserting or
 * moving an entry changes where a step leads. The scale switch at the end also picks states by
 * position (0, 2, 3 and 9).
 */
const STATES = [
  'COMPANY_UNCONFIRMED',
  'USER_UNCONFIRMED',
  'COMPANY_UNDISPATCH',
  'DRIVER_UNCONFIRMED',
  'DRIVER_UNCLOCK',
  'DRIVER_UNGETON',
  'DRIVER_UNDEPART',
  'DRIVER_UNARRIVE',
  'DRIVER_UNFINISHED',
  'DONE',
] as const
type State = (typeof STATES)[number]
/**
 * Gives undefined for DONE, the last entry. step() asserts a result, which holds as long as no
 * step starts from DONE.
 */
const next = (s: State): State | undefined => STATES[STATES.indexOf(s) + 1]
/**
 * Covers the six states from DRIVER_UNCONFIRMED to DRIVER_UNFINISHED; DONE is not among them.
 */
const isDriverState = (s: string) => s.startsWith('DRIVER_')

export interface Order {
  id: string
  state: State
  type: 'USER' | 'COMPANY'
  companyId: string
  userId: string
  cartypeId: number
  unit: number
  numberOfPeople: number
  startAddress: string
  startLng: string
  startLat: string
  startTime: string
  endAddress: string
  endLng: string
  endLat: string
  endTime: string
  pointNames: string
  linkName: string
  linkPhone: string
  moneyAssess: string
  /**
   * Absent until the enterprise has confirmed a price; the payment and the sums fall back to
   * moneyAssess until then.
   */
  moneyAffirm?: string
  customType: string
  scope: string
  containsFee: string
  mileage: string
  remark: string
  isPay: string
  riderNumber: number
  /**
   * One entry per dispatched car. A rating is later written into the entry itself, so a present
   * score means that the car is rated.
   */
  dispatchCarLogVos: Array<Record<string, unknown>>
  /**
   * Filled by the dispatch. It decides which drivers see the order, may move it on and receive its
   * pushes.
   */
  driverIds: string[]
  createTime: string
}

interface Vehicle {
  id: string
  registrationNo: string
  seating: number
  carTypeName: string
  status: string
  driverName?: string
  driverId?: string
}
interface Driver {
  id: string
  driverName: string
  status: string
}
interface Message {
  id: string
  title: string
  createTime: string
  content: string
  isRead: string
  type: string
  readerId: string
}

/** What the order's QR picture holds. */
const rideCode = (o: Pick<Order, 'id'>) => `XCKY-RIDE:${o.id}`
const QR_PICTURES = '/images/lanhe/console/image/ky/'

export const COMPANY = { id: 'C100', companyName: '成都岚禾客运有限公司' }
/** Installer accounts of the enterprise (its staff) and of its drivers. */
const COMPANY_STAFF = new Set(['zhangsan'])
/**
 * seedVehicles reads the seat count from the number before the space, so a name has to keep that
 * form. The ids 1 to 3 match what sampleOrder computes for cartypeId.
 */
export const CAR_TYPES = [
  { id: 1, name: '51 座大巴' },
  { id: 2, name: '33 座中巴' },
  { id: 3, name: '7 座商务车' },
]

/**
 * Address, longitude, latitude. The line list below reads entries up to index 5, so the table
 * needs at least six.
 */
const PLACES: Array<[string, string, string]> = [
  ['四川省成都市锦江区红星路二段', '104.083', '30.657'],
  ['四川省成都市武侯区人民南路三段', '104.066', '30.633'],
  ['四川省成都市青羊区羊市街', '104.058', '30.668'],
  ['四川省成都市成华区建设北路', '104.101', '30.669'],
  ['四川省成都市金牛区一环路北一段', '104.071', '30.688'],
  ['四川省成都市双流区成都双流国际机场', '103.956', '30.571'],
]

/**
 * Fixed data derived from the index. For i = 1: id V2, plate number 3021 + 17 = 3038, the second
 * car type with 33 seats, status LEAVE. Indexes 3, 7 and 11 start as DISPATCH.
 */
function seedVehicles(): Vehicle[] {
  const out: Vehicle[] = []
  for (let i = 0; i < 14; i++) {
    const t = CAR_TYPES[i % 3]
    out.push({
      id: `V${i + 1}`,
      registrationNo: `川A·K${String(3021 + i * 17).padStart(4, '0')}`,
      seating: Number(t.name.split(' ')[0]),
      carTypeName: t.name.replace(' ', ''),
      status: i % 4 === 3 ? 'DISPATCH' : 'LEAVE',
      ...(i === 0 ? { driverName: '王师傅', driverId: 'D1' } : {}),
    })
  }
  return out
}

function seedDrivers(): Driver[] {
  return [
    { id: '302', driverName: '李四', status: 'LEAVE' },
    { id: 'D1', driverName: '王师傅', status: 'LEAVE' },
    { id: 'D2', driverName: '刘师傅', status: 'DISPATCH' },
    { id: 'D3', driverName: '陈师傅', status: 'LEAVE' },
    { id: 'D4', driverName: '杨师傅', status: 'LEAVE' },
  ]
}

/**
 * Counts whole days from now and joins the local date with the given clock time, so the sample
 * orders lie in the future whenever they are built.
 */
function day(offset: number, hm: string): string {
  const d = new Date(Date.now() + offset * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${hm}`
}

/**
 * Derives an order from n, so the same n gives the same id, places and price. For n = 4: id
 * KY20260004, from PLACES[4] to PLACES[0], cartypeId 2, 24 people, estimate 380 + 80 = 460.00,
 * start two days ahead. The values in over are spread last and win over the derived ones.
 */
export function sampleOrder(n: number, st: State, userId = '305', over: Partial<Order> = {}): Order {
  const a = PLACES[n % PLACES.length]
  const b = PLACES[(n + 2) % PLACES.length]
  return {
    id: `KY${String(20260000 + n)}`,
    state: st,
    type: 'USER',
    companyId: COMPANY.id,
    userId,
    cartypeId: (n % 3) + 1,
    unit: 1 + (n % 2),
    numberOfPeople: 20 + n,
    startAddress: a[0],
    startLng: a[1],
    startLat: a[2],
    startTime: day(1 + (n % 3), '08:30'),
    endAddress: b[0],
    endLng: b[1],
    endLat: b[2],
    endTime: day(1 + (n % 3), '18:00'),
    pointNames: n % 3 === 0 ? '天府广场 春熙路' : '',
    linkName: n % 2 ? '孙七' : '张三',
    linkPhone: n % 2 ? '13900139000' : '13800138000',
    moneyAssess: (380 + n * 20).toFixed(2),
    customType: n % 2 ? '往返' : '单程',
    scope: '市内',
    containsFee: '',
    mileage: '12.50',
    remark: '',
    isPay: 'N',
    riderNumber: 0,
    dispatchCarLogVos: [],
    driverIds: [],
    createTime: dateTimeText(),
    ...over,
  }
}

/**
 * Gives the confirming, dispatching and first driver steps an order to start from. The DONE order
 * is already paid and rated, so both of those calls refuse it.
 */
function seedOrders(): Order[] {
  return [
    sampleOrder(1, 'COMPANY_UNCONFIRMED'),
    sampleOrder(2, 'COMPANY_UNCONFIRMED', '301'),
    sampleOrder(3, 'USER_UNCONFIRMED', '305', { moneyAffirm: '420.00' }),
    sampleOrder(4, 'COMPANY_UNDISPATCH', '305', { moneyAffirm: '460.00' }),
    sampleOrder(6, 'DRIVER_UNCONFIRMED', '301', { type: 'COMPANY', moneyAffirm: '500.00', pointNames: '天府广场 春熙路', riderNumber: 3, driverIds: ['D1'] }),
    sampleOrder(5, 'DONE', '305', {
      moneyAffirm: '480.00',
      isPay: 'Y',
      dispatchCarLogVos: [{ id: 'DL5', registrationNo: '川A·K3038', driverName: '王师傅', lat: 30.66, lng: 104.07, score: 80 }],
      driverIds: ['D1'],
    }),
  ]
}

/**
 * Everything a reset replaces. The open sockets are kept outside it and have to be dropped
 * separately.
 */
interface KyState {
  orders: Order[]
  vehicles: Vehicle[]
  drivers: Driver[]
  messages: Message[]
  applications: Map<string, Record<string, unknown>>
  payments: Array<{ orderId: string; money: string; time: string }>
  ratings: Array<Record<string, unknown>>
  calls: Array<{ op: string; orderId: string }>
  /**
   * Both maps are keyed by the op name given to route(), not by the path: refuse holds the retCode
   * to answer, delay the wait in milliseconds.
   */
  refuse: Map<string, number>
  delay: Map<string, number>
  /**
   * null means that new orders wait for a staff account to confirm them.
   */
  autoConfirmMs: number | null
  /**
   * Shared by message ids and booked orders, so the ids of either kind may have gaps.
   */
  seq: number
}

/**
 * Builds new arrays and maps on each call, so nothing changed before a reset survives in the next
 * state.
 */
function fresh(): KyState {
  return {
    orders: seedOrders(),
    vehicles: seedVehicles(),
    drivers: seedDrivers(),
    messages: [],
    applications: new Map(),
    payments: [],
    ratings: [],
    calls: [],
    refuse: new Map(),
    delay: new Map(),
    autoConfirmMs: null,
    seq: 100,
  }
}

// ---- push hub ----

const sockets = new Map<string, Set<WebSocket>>()

/**
 * Returns how many open sockets the text was written to, 0 when nobody listens under that key. A
 * socket that is still connecting or already closing is skipped, since readyState 1 means open.
 */
export function pushTo(role: string, id: string, text: string): number {
  const set = sockets.get(`APP:${role}:${id}`)
  let n = 0
  for (const ws of set ?? []) {
    if (ws.readyState === 1) {
      ws.send(text)
      n++
    }
  }
  return n
}

/**
 * A closed socket leaves its set behind under the key, perhaps empty, so a key counts only if one
 * of its sockets is open.
 */
export function connectedKeys(): string[] {
  return [...sockets.entries()].filter(([, s]) => [...s].some((w) => w.readyState === 1)).map(([k]) => k)
}

/**
 * terminate() cuts the connection without a closing handshake. A close event arriving later still
 * deletes from its own old set, so it cannot remove a client that has meanwhile reconnected under
 * the same key.
 */
function dropAll() {
  for (const set of sockets.values()) for (const ws of set) ws.terminate()
  sockets.clear()
}

/** Starts the push socket service on its own port. */
export async function startPushServer(port: number, host: string): Promise<FastifyInstance> {
  const { default: Fastify } = await import('fastify')
  const { default: websocket } = await import('@fastify/websocket')
  const push = Fastify({ logger: false })
  // The plugin has to be in place before the route is declared, or the websocket option would not
  // take effect.
  await push.register(websocket)
  push.get('/websocket/:key', { websocket: true }, (ws: WebSocket, req: FastifyRequest) => {
    const key = decodeURIComponent((req.params as { key: string }).key)
    // At least one character must follow the role. 1008 is the close code for a policy violation.
    if (!/^APP:(USER|COMPANY|DRIVER):./.test(key)) return ws.close(1008, 'bad address')
    // Several clients may share one key; each of them receives the frames pushed to it.
    const set = sockets.get(key) ?? new Set()
    sockets.set(key, set)
    set.add(ws)
    ws.on('close', () => set.delete(ws))
    // only receives: anything sent to it is ignored
  })
  await push.listen({ port, host })
  return push
}

// ---- back end ----

export default async function keyun(app: FastifyInstance, ctx: DevContext) {
  // Creates the state on first use. Handlers call st() afresh for each request, because a reset
  // puts a new object in its place and a reference kept longer would change the old one.
  const st = (): KyState => (ctx.state.keyun ??= fresh()) as KyState
  ctx.onReset(() => {
    ctx.state.keyun = fresh()
    dropAll()
  })

  // The push service listens 9 ports above this server (1128 → 1137 in production).
  let push: FastifyInstance | null = null
  // Fastify does not wait for this hook: `ctx.state.pushReady` resolves once it listens.
  app.addHook('onListen', async () => {
    // Read only after listening, so a server started on port 0 yields its real port. A pipe gives
    // a string instead, and then no push service starts.
    const a = app.server.address()
    if (!a || typeof a !== 'object') return
    // Both outcomes are handled here, so the promise does not reject: if the port is taken, the
    // error is printed and the main server carries on without pushes.
    const ready = startPushServer(a.port + 9, a.address).then(
      (p) => void (push = p),
      (e) => console.error(`push socket stand-in: ${(e as Error).message}`),
    )
    ctx.state.pushReady = ready
    await ready
  })
  app.addHook('onClose', async () => {
    // The sockets go first, then the server that owns them. push is still null if that server
    // never came up.
    dropAll()
    await push?.close()
  })

  const base = '/installer/ky/wap'
  // Both answers share one envelope, and the client tells them apart by retCode: 1000 for success,
  // 1001 for a refusal, whose text is repeated in data.
  const ok = (data: unknown, message = '操作成功') => ({ retCode: 1000, message, data })
  const refused = (message: string) => ({ retCode: 1001, message, data: message })

  // An account outside COMPANY_STAFF gets a value that no order carries as its companyId, so the
  // enterprise checks and lists built on it find nothing.
  const companyOf = (u: InstallerUser) => (COMPANY_STAFF.has(u.loginName) ? COMPANY.id : '')

  // Newest first. The content is a JSON snapshot of the order at this moment, so later steps do
  // not alter messages already stored.
  function message(role: string, readerId: string, o: Order) {
    const s = st()
    s.messages.unshift({
      id: String(++s.seq),
      title: '订单消息',
      createTime: dateTimeText(),
      content: JSON.stringify(notice(o)),
      isRead: 'N',
      type: 'APP:' + role,
      readerId,
    })
  }

  // Takes out the ids used for routing and the dispatched cars before the order goes into a push
  // or a message.
  function notice(o: Order) {
    const { driverIds: _d, companyId: _c, userId: _u, dispatchCarLogVos: _v, ...rest } = o
    return rest
  }

  /** The order goes to every role concerned: the passenger, the enterprise and its drivers. */
  function announce(o: Order) {
    // Built once, so all roles receive the same text.
    const frame = JSON.stringify(notice(o))
    // Before the dispatch driverIds is empty and only the passenger and the enterprise are told;
    // with two drivers there are four recipients.
    const roles: Array<[string, string]> = [['USER', o.userId], ['COMPANY', o.companyId], ...o.driverIds.map((d): [string, string] => ['DRIVER', d])]
    for (const [role, id] of roles) {
      // Stored whether or not a socket is open, so a role that was offline still finds it in
      // messageList.
      message(role, id, o)
      pushTo(role, id, frame)
    }
  }

  type Handler = (u: InstallerUser, f: Record<string, unknown>, req: FastifyRequest) => unknown
  // Wraps a handler in the common path: account check, artificial delay, forced refusal, then the
  // handler itself. A route added through it obeys the test switches under its op name.
  function route(method: 'GET' | 'POST', path: string, op: string, h: Handler) {
    app.route({
      method,
      url: base + path,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const u = requireInstallerUser(ctx, req, reply)
        // Without a user the handler ends here and hands back the reply, so neither a switch nor
        // the order logic runs.
        if (!u) return reply
        const f = method === 'GET' ? (req.query as Record<string, unknown>) : fieldsOf(req.body)
        const wait = st().delay.get(op)
        if (wait) await new Promise((r) => setTimeout(r, wait))
        // Looked up after the wait, so a refusal switched on during the delay still applies. It
        // returns before the handler, which leaves orders and the call log untouched. The test
        // against undefined lets a code of 0 count as well.
        const code = st().refuse.get(op)
        if (code !== undefined) return { retCode: code, message: '操作失败', data: '操作失败' }
        return h(u, f, req)
      },
    })
  }

  // Pages start at 1. With 23 rows, pageNo 3 and pageSize 10 the slice is 20 to 30 and holds 3
  // records, while total stays 23. Missing, zero or non-numeric values become 1 and 10, negative
  // ones become 1, and a page past the end is empty.
  const page = <T>(rows: T[], f: Record<string, unknown>) => {
    const no = Math.max(1, Number(f.pageNo) || 1)
    const size = Math.max(1, Number(f.pageSize) || 10)
    return { records: rows.slice((no - 1) * size, no * size), total: rows.length, current: no, size }
  }

  const findOrder = (id: unknown) => st().orders.find((o) => o.id === text(id))
  // Unlike notice() it keeps dispatchCarLogVos, whose ids the passenger needs to rate a car.
  const listed = (o: Order) => {
    const { driverIds: _d, companyId: _c, userId: _u, ...rest } = o
    return rest
  }

  // ---- orders by role ----
  route('GET', '/order/userOrderList', 'userOrderList', (u, f) => {
    let rows = st().orders.filter((o) => o.userId === u.id)
    // An id narrows the caller's own orders, so another user's order id gives an empty page.
    if (text(f.id)) rows = rows.filter((o) => o.id === text(f.id))
    return ok(page(rows.map(listed), f))
  })
  // Only orders of type COMPANY. An account without an enterprise falls back to the one that
  // exists here, in contrast to dispatchOrderList below.
  route('GET', '/order/companyOrderList', 'companyOrderList', (u, f) =>
    ok(
      page(
        st()
          .orders.filter((o) => o.type === 'COMPANY' && o.companyId === (companyOf(u) || COMPANY.id))
          .map(listed),
        f,
      ),
    ),
  )
  // "已调度" and the driver's "未完成" ask for DRIVER_UNCONFIRMED and get every driver state.
  const inState = (o: Order, s: string) => (s === 'DRIVER_UNCONFIRMED' ? isDriverState(o.state) : o.state === s)
  // Without a state the list holds every order of the caller's enterprise.
  route('GET', '/order/dispatchOrderList', 'dispatchOrderList', (u, f) => {
    const c = companyOf(u)
    return ok(
      page(
        st()
          .orders.filter((o) => o.companyId === c && (!text(f.state) || inState(o, text(f.state))))
          .map(listed),
        f,
      ),
    )
  })
  // An order appears here once driverIds holds the caller's id. The switches know this route as
  // getDriverOrder.
  route('GET', '/order/driverOrderList', 'getDriverOrder', (u, f) =>
    ok(
      page(
        st()
          .orders.filter((o) => o.driverIds.includes(u.id) && (!text(f.state) || inState(o, text(f.state))))
          .map(listed),
        f,
      ),
    ),
  )
  route('GET', '/order/getOrderDetail', 'getOrderDetail', (u, f) => {
    const o = findOrder(f.orderId)
    if (!o) return refused('订单不存在')
    // The file name has to fit the pattern of the picture route below, which takes the order id
    // back out of it.
    return ok({ ...listed(o), qrImage: `${ctx.origin()}${QR_PICTURES}qr-${o.id}.png` })
  })
  // the order's QR picture: what a scanner reads from it is the ride code, not this address
  app.get(`${QR_PICTURES}:file`, async (req, reply) => {
    // For qr-KY20260001.png the captured part is KY20260001. A name that does not fit and an
    // unknown order both end in the 404.
    const o = /^qr-(.+)\.png$/.exec((req.params as { file: string }).file)
    const found = o && findOrder(o[1])
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply
      .type('image/png')
      .header('Cache-Control', 'no-store')
      .send(qrPng(rideCode(found)))
  })

  // ---- the steps ----
  type After = (o: Order, f: Record<string, unknown>) => void
  // Builds the handler for one move out of the state from. The order of work matters: after runs
  // before the announcement, so its changes are in the pushed frame, while announced runs once
  // everybody has been told.
  function step(op: string, from: State, who: (u: InstallerUser, o: Order) => boolean, after?: After, announced?: After) {
    return (u: InstallerUser, f: Record<string, unknown>) => {
      const o = findOrder(f.orderId)
      // Logged before the checks, so the log shows refused and repeated attempts too.
      st().calls.push({ op, orderId: text(f.orderId) })
      // An unknown order and one that does not belong to the caller get the same answer.
      if (!o || !who(u, o)) return refused('订单不存在')
      // Stops a repeated request: a second companyConfirmed finds USER_UNCONFIRMED and is refused,
      // so the order neither skips a state nor is announced twice.
      if (o.state !== from) return refused('订单状态已变更')
      o.state = next(from)!
      after?.(o, f)
      announce(o)
      announced?.(o, f)
      return ok('操作成功')
    }
  }
  const ofCompany = (u: InstallerUser, o: Order) => companyOf(u) === o.companyId
  const ofUser = (u: InstallerUser, o: Order) => o.userId === u.id
  const ofDriver = (u: InstallerUser, o: Order) => o.driverIds.includes(u.id)

  route(
    'GET',
    '/order/companyConfirmed',
    'orderConfirm',
    step('orderConfirm', 'COMPANY_UNCONFIRMED', ofCompany, (o, f) => {
      // A price of 420 is stored as 420.00. A missing, non-numeric, zero or negative one leaves
      // the enterprise's price at the estimate.
      const m = Number(f.moneyAffirm)
      o.moneyAffirm = (Number.isFinite(m) && m > 0 ? m : Number(o.moneyAssess)).toFixed(2)
    }),
  )
  // Leads to COMPANY_UNDISPATCH, which no step() leaves; doDispatch takes the order on from there.
  route('GET', '/order/userConfirmed', 'userConfirmed', step('userConfirmed', 'USER_UNCONFIRMED', ofUser))
  // The state belongs to the whole order: with several drivers the first one to act moves it for
  // all, and the same call from a second is refused.
  route('GET', '/order/driverConfirmed', 'driverConfirm', step('driverConfirm', 'DRIVER_UNCONFIRMED', ofDriver))
  // the clock-in text follows the order's own notice, so the enterprise sees it last
  route(
    'GET',
    '/order/driverClock',
    'driverClock',
    step('driverClock', 'DRIVER_UNCLOCK', ofDriver, undefined, (o, f) => {
      // Sent to the enterprise as plain text and not stored as a message; an empty text sends
      // nothing.
      const t = text(f.msgContent)
      if (t) pushTo('COMPANY', o.companyId, t)
    }),
  )
  // A state names what is still outstanding, so this call takes the order from DRIVER_UNGETON to
  // DRIVER_UNDEPART; the calls after it work alike.
  route('GET', '/order/driverGeton', 'driverGeton', step('driverGeton', 'DRIVER_UNGETON', ofDriver))
  route('GET', '/order/driverDepart', 'driverDepart', step('driverDepart', 'DRIVER_UNDEPART', ofDriver))
  route('GET', '/order/driverArrive', 'driverArrive', step('driverArrive', 'DRIVER_UNARRIVE', ofDriver))
  route(
    'GET',
    '/order/driverDone',
    'driverDone',
    step('driverDone', 'DRIVER_UNFINISHED', ofDriver, (o) => {
      // Undoes the DISPATCH status that doDispatch gave to the drivers of this order.
      for (const d of st().drivers) if (o.driverIds.includes(d.id)) d.status = 'LEAVE'
    }),
  )

  // Not built with step(), since it has a request body to check before the order may move and
  // reads the order id from id instead of orderId. All refusals come before the first change, so a
  // refused dispatch leaves order, cars and drivers as they were.
  route('POST', '/dispatch/doDispatch', 'scheduleSubmit', (u, f) => {
    const s = st()
    const o = findOrder(f.id)
    s.calls.push({ op: 'scheduleSubmit', orderId: text(f.id) })
    if (!o || !ofCompany(u, o)) return refused('订单不存在')
    if (o.state !== 'COMPANY_UNDISPATCH') return refused('订单状态已变更')
    // Anything but a list counts as no cars and is refused.
    const cars = Array.isArray(f.dispatchCars) ? f.dispatchCars : []
    if (!cars.length) return refused('请选择车辆')
    if (cars.some((c: Record<string, unknown>) => !text(c?.driverId))) return refused('请为每辆车选择司机')
    // The entry id joins order id and position: the first car of KY20260004 becomes
    // DLKY20260004-1, and driverAppraise looks a car up by it. No score is set, which marks the
    // car as unrated.
    o.dispatchCarLogVos = cars.map((c: Record<string, unknown>, i: number) => {
      const v = s.vehicles.find((x) => x.id === text(c.carId))
      const d = s.drivers.find((x) => x.id === text(c.driverId))
      if (v) v.status = 'DISPATCH'
      if (d) d.status = 'DISPATCH'
      return { id: `DL${o.id}-${i + 1}`, registrationNo: v?.registrationNo ?? '', driverName: d?.driverName ?? '', lat: null, lng: null }
    })
    // Has to be set before announce(), or the drivers would not hear of their new order.
    o.driverIds = cars.map((c: Record<string, unknown>) => text(c.driverId))
    o.state = 'DRIVER_UNCONFIRMED'
    announce(o)
    return ok('调度成功')
  })

  // ---- payment and rating: the server's price, once ----
  route('GET', '/order/orderPay', 'orderPay', (u, f) => {
    const s = st()
    const o = findOrder(f.orderId)
    if (!o || !ofUser(u, o)) return refused('订单不存在')
    // Together with setting isPay below this makes a payment happen once. No await lies between
    // the check and the change, so two simultaneous requests cannot both get through.
    if (o.isPay !== 'N') return refused('订单已支付')
    // Paying is possible from DRIVER_UNFINISHED on, before the driver closes the order.
    if (o.state !== 'DRIVER_UNFINISHED' && o.state !== 'DONE') return refused('订单未结束，暂不能支付')
    const price = Number(o.moneyAffirm ?? o.moneyAssess)
    // Compared as numbers, so 420 and 420.00 both match. The amount sent is only checked; what
    // gets recorded is the server's own price. A value that is no number equals nothing and is
    // refused.
    if (Number(f.money) !== price) return refused('支付金额与订单金额不符')
    o.isPay = 'Y'
    s.payments.push({ orderId: o.id, money: price.toFixed(2), time: dateTimeText() })
    return ok('支付成功')
  })
  route('GET', '/order/driverAppraise', 'driverAppraise', (u, f) => {
    const s = st()
    // The request names a car entry, not an order, so the order is found through its cars. The
    // same condition guarantees that the second lookup below succeeds.
    const o = s.orders.find((x) => x.dispatchCarLogVos.some((d) => d.id === text(f.dispatchOrderId)))
    if (!o || !ofUser(u, o)) return refused('订单不存在')
    if (o.state !== 'DONE') return refused('订单未完成')
    const d = o.dispatchCarLogVos.find((x) => x.id === text(f.dispatchOrderId))!
    // Each car is rated once. The score set below is never undefined, as a missing or zero value
    // becomes 80, so the next attempt stops here.
    if (d.score !== undefined) return refused('已评价')
    Object.assign(d, {
      score: Number(f.score) || 80,
      driverScore: Number(f.driverScore) || 0,
      carScore: Number(f.carScore) || 0,
      techScore: Number(f.techScore) || 0,
    })
    // A copy goes into the log, separate from the entry in the order.
    s.ratings.push({ dispatchOrderId: d.id, ...d })
    return ok('评价成功')
  })

  // ---- booking ----
  route('POST', '/order/generateOrder', 'generateOrder', (u, f) => {
    const s = st()
    const need = ['startAddress', 'endAddress', 'startTime', 'endTime', 'linkName', 'linkPhone']
    if (need.some((k) => !text(f[k]))) return refused('参数异常')
    // sampleOrder fills in what a booking does not send, such as the enterprise, isPay N and the
    // empty driver list. The sequence number at the end of the id keeps two bookings in the same
    // millisecond apart.
    const o = sampleOrder(++s.seq, 'COMPANY_UNCONFIRMED', u.id, {
      id: `KY${Date.now()}${s.seq}`,
      type: f.type === 'COMPANY' ? 'COMPANY' : 'USER',
      cartypeId: Number(f.cartypeId) || 1,
      unit: Number(f.unit) || 1,
      numberOfPeople: Number(f.numberOfPeople) || 1,
      startAddress: text(f.startAddress),
      startLng: text(f.startLng),
      startLat: text(f.startLat),
      startTime: text(f.startTime),
      endAddress: text(f.endAddress),
      endLng: text(f.endLng),
      endLat: text(f.endLat),
      endTime: text(f.endTime),
      pointNames: text(f.pointNames),
      linkName: text(f.linkName),
      linkPhone: text(f.linkPhone),
      moneyAssess: text(f.moneyAssess),
      customType: text(f.customType),
      scope: text(f.scope),
      containsFee: text(f.containsFee),
      mileage: text(f.mileage),
      remark: text(f.remark),
    })
    s.orders.unshift(o)
    s.calls.push({ op: 'generateOrder', orderId: o.id })
    announce(o)
    // Compared with null so that 0 also switches it on and confirms as soon as the timer can run.
    if (s.autoConfirmMs !== null) {
      // the enterprise confirms the estimate after a while
      setTimeout(() => {
        // Staff may have confirmed while the timer ran; their price and state then stand.
        if (o.state !== 'COMPANY_UNCONFIRMED') return
        o.state = 'USER_UNCONFIRMED'
        o.moneyAffirm = Number(o.moneyAssess || 0).toFixed(2)
        announce(o)
      }, s.autoConfirmMs)
    }
    return ok(o.id, '下单成功')
  })

  // ---- dispatch ----
  route('GET', '/dispatch/getCarData', 'orderScheduled', (_u, f) => {
    let rows = st().vehicles
    const status = text(f.status)
    // LEAVE selects the free cars, any other non-empty status all the rest, which is the same
    // split as in dispatchAnalyse.
    if (status === 'LEAVE') rows = rows.filter((v) => v.status === 'LEAVE')
    else if (status) rows = rows.filter((v) => v.status !== 'LEAVE')
    const q = text(f.registrationNo).trim()
    if (q) rows = rows.filter((v) => v.registrationNo.includes(q))
    return ok(page(rows, f))
  })
  // Registered without route() because this answer has its own envelope, with status 10000 and
  // success instead of retCode. It therefore checks the refuse switch itself, under getDriverList;
  // the code set there is not used, and a delay has no effect.
  app.get(base + '/dispatch/getDrvierData', async (req, reply) => {
    const u = requireInstallerUser(ctx, req, reply)
    if (!u) return reply
    const f = req.query as Record<string, unknown>
    if (st().refuse.has('getDriverList')) return { status: 500, success: false, message: '操作失败' }
    const q = text(f.driverName).trim()
    const rows = st().drivers.filter((d) => !q || d.driverName.includes(q))
    return { status: 10000, success: true, data: page(rows, f) }
  })
  route('GET', '/dispatch/dispatchAnalyse', 'dispatchAnalyse', () => {
    const v = st().vehicles
    // Whatever is not LEAVE counts as busy, so the two counts add up to the total: 3 and 11 of 14
    // with the initial data.
    const busy = v.filter((x) => x.status !== 'LEAVE').length
    return ok({ allCarCount: v.length, dispatchCarCount: busy, leaveCarCount: v.length - busy })
  })
  route('GET', '/company/carType', 'getCarData', () => ok(CAR_TYPES))

  // ---- counters ----
  const sum = (rows: Order[]) => rows.reduce((a, o) => a + Number(o.moneyAffirm ?? o.moneyAssess ?? 0), 0)
  route('GET', '/analyse/analyseCompany', 'analyseCompany', (u) => {
    // With the initial orders the sum is 400 + 420 + 420 + 460 + 500 + 480 = 2680. An order in
    // USER_UNCONFIRMED adds to the money but to none of the counts.
    const rows = st().orders.filter((o) => o.companyId === companyOf(u))
    return ok({
      allMoney: sum(rows),
      dispatchCount: rows.filter((o) => isDriverState(o.state)).length,
      doneCount: rows.filter((o) => o.state === 'DONE').length,
      unDispatchCount: rows.filter((o) => o.state === 'COMPANY_UNDISPATCH').length,
      unconfirmedCount: rows.filter((o) => o.state === 'COMPANY_UNCONFIRMED').length,
    })
  })
  route('GET', '/analyse/analyseDriver', 'analyseDriver', (u) => {
    const rows = st().orders.filter((o) => o.driverIds.includes(u.id))
    return ok({
      allCount: rows.length,
      todayConfirmed: rows.filter((o) => o.state !== 'DRIVER_UNCONFIRMED').length,
      doneCount: rows.filter((o) => o.state === 'DONE').length,
      unDoneCount: rows.filter((o) => o.state !== 'DONE').length,
    })
  })
  route('GET', '/analyse/analyseUser', 'analyseUser', (u) => {
    // The same initial data gives user 305 four orders worth 400 + 420 + 460 + 480 = 1760.
    const rows = st().orders.filter((o) => o.userId === u.id)
    return ok({
      allMoney: sum(rows),
      allCount: rows.length,
      unPayCount: rows.filter((o) => (o.state === 'DONE' || o.state === 'DRIVER_UNFINISHED') && o.isPay === 'N').length,
      unDispatchCount: rows.filter((o) => o.state === 'COMPANY_UNDISPATCH').length,
    })
  })

  // ---- messages ----
  const readerOf = (u: InstallerUser, type: string) => (type === 'APP:COMPANY' ? companyOf(u) : u.id)
  route('GET', '/message/messageList', 'messageList', (u, f) => {
    const type = text(f.type)
    // Type and reader have to match what message() stored. Enterprise messages are filed under the
    // enterprise id, so its staff share them and their read marks.
    let rows = st().messages.filter((m) => m.type === type && m.readerId === readerOf(u, type))
    if (text(f.isRead)) rows = rows.filter((m) => (m.isRead === 'Y' ? 'Y' : 'N') === text(f.isRead))
    return ok(page(rows, f))
  })
  route('GET', '/message/readAll', 'readAll', (u, f) => {
    const type = text(f.type)
    const reader = text(f.sendId)
    // sendId has to be the caller's own reader id for that type, so nobody marks another reader's
    // messages.
    if (reader !== readerOf(u, type)) return refused('无权操作')
    for (const m of st().messages) if (m.type === type && m.readerId === reader) m.isRead = 'Y'
    return ok('已全部标为已读')
  })

  // ---- enterprise application, lines, joining ----
  route('GET', '/company/applyStatus', 'applyStatus', (u) => {
    // Staff count as approved without an application; others get what they last submitted, or
    // UN_APPLY.
    const c = companyOf(u)
    if (c)
      return ok({
        id: c,
        applyStatus: 'APPLY_PASS',
        companyName: COMPANY.companyName,
        qrImage: `${ctx.origin()}/images/lanhe/console/image/ky/invite-${c}.png`,
        isOrder: 'Y',
      })
    const a = st().applications.get(u.loginName)
    return ok(a ?? { id: '', applyStatus: 'UN_APPLY', companyName: '', qrImage: '', isOrder: 'N' })
  })
  route('GET', '/company/apply', 'apply', (u, f) => {
    if (!text(f.customerName) || !text(f.customerPhone) || !text(f.companyName)) return refused('参数异常')
    // The submitted names are checked but not kept. The status stays IN_APPLY until a reset, as no
    // route here moves it on.
    st().applications.set(u.loginName, { id: '', applyStatus: 'IN_APPLY', companyName: '', qrImage: '', isOrder: 'N' })
    return ok(null, '申请已提交，请等待审核')
  })
  route('GET', '/company/joinCompany', 'joinCompany', (_u, f) => (text(f.companyId) === COMPANY.id ? ok('加入企业成功') : refused('企业不存在')))
  route('GET', '/line/listPage', 'linelistPage', (_u, f) => {
    const list = [
      { id: 'L1', name: '通勤一号线', startPointAddress: PLACES[0][0], endPointAddress: PLACES[1][0], points: [{ name: '天府广场' }, { name: '春熙路' }] },
      { id: 'L2', name: '机场专线', startPointAddress: PLACES[2][0], endPointAddress: PLACES[5][0], points: [] },
    ]
    // Shaped as list and count, not as page() does it; count is the full number even when the list
    // is cut.
    return { retCode: 1000, message: '操作成功', data: { list: list.slice(0, Number(f.pageSize) || 10), count: list.length } }
  })
  route('GET', '/order/doRider', 'doRider', (_u, f) => {
    const o = findOrder(f.orderId)
    if (!o || o.type !== 'COMPANY') return refused('订单不存在')
    // A given number replaces the count; a missing or zero one adds a single rider, so 3 becomes
    // 4.
    o.riderNumber = Number(f.riderNumber) || o.riderNumber + 1
    return ok('乘车成功')
  })
  route('GET', '/websocket/sendMessage', 'sendMessage', () => ok(null))
  app.get('/installer/ky/line/get', async () => ({ retCode: 1000, message: '操作成功', data: null }))

  // ---- switches for tests ----
  app.post('/__dev/ky/push', async (req) => {
    const { role, id, text: t, n } = fieldsOf(req.body) as { role?: string; id?: string; text?: string; n?: number }
    const count = Math.max(1, Math.min(100000, Number(n) || 1))
    let sent = 0
    // Goes straight to the sockets and stores no message. With more than one text, {i} becomes the
    // running number from 1. sent counts deliveries: 3 texts to 2 open sockets make 6.
    for (let i = 0; i < count; i++) sent += pushTo(String(role), String(id), count > 1 ? String(t).replaceAll('{i}', String(i + 1)) : String(t))
    return { ok: true, sent, sentAt: Date.now() }
  })
  app.post('/__dev/ky/drop', async () => {
    // Cuts the connections but keeps orders and messages, unlike a reset.
    dropAll()
    return { ok: true }
  })
  app.get('/__dev/ky/sockets', async () => ({ keys: connectedKeys() }))
  app.get('/__dev/ky/log', async () => ({ calls: st().calls, payments: st().payments, ratings: st().ratings }))
  // The stored order as it is, including the driver and owner ids that listed() removes.
  app.get('/__dev/ky/order/:id', async (req) => findOrder((req.params as { id: string }).id) ?? null)
  app.post('/__dev/ky/switch', async (req) => {
    const f = fieldsOf(req.body) as { refuse?: Record<string, number | null>; delay?: Record<string, number | null>; autoConfirmMs?: number | null }
    const s = st()
    // null lifts the switch for one op; ops not named keep their setting.
    for (const [op, code] of Object.entries(f.refuse ?? {})) {
      if (code === null) s.refuse.delete(op)
      else s.refuse.set(op, Number(code))
    }
    for (const [op, ms] of Object.entries(f.delay ?? {})) {
      if (ms === null) s.delay.delete(op)
      else s.delay.set(op, Number(ms))
    }
    // Leaving the field out keeps the current setting, while null turns the automatic confirmation
    // off.
    if ('autoConfirmMs' in f) s.autoConfirmMs = f.autoConfirmMs ?? null
    return { ok: true }
  })
  /** Many orders in every enterprise list (the bench). */
  app.post('/__dev/ky/scale', async (req) => {
    const n = Math.max(1, Math.min(20000, Number(fieldsOf(req.body).n) || 1000))
    const s = st()
    // Cycles through COMPANY_UNCONFIRMED, COMPANY_UNDISPATCH, DRIVER_UNCONFIRMED and DONE. Numbers
    // from 1000 keep the ids clear of the initial orders. driverIds stays empty, so no driver's
    // list grows.
    for (let i = 0; i < n; i++) s.orders.push(sampleOrder(1000 + i, STATES[[0, 2, 3, 9][i % 4]], '305'))
    return { ok: true, orders: s.orders.length }
  })
}
