// Fleet back end: vehicle inspection tasks, the organisation tree with its users, assignment
// and feedback. A manager sees every task and assigns waiting ones; a vehicle handler sees the
// tasks given to him and reports on their items while they are in state 2, 3 or 4.
// Each call has its own fault switch (POST /__dev/inspect/fault).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevContext } from '../context'
import { requireFleetUser, seedAccounts, type FleetUser } from '../data/accounts'
import { fieldsOf, text } from '../util'

const base = '/fleet/system/application'

/**
 * Source of the Call type and of the names the fault switch accepts, so a new route needs an entry
 * here.
 */
export const inspectCalls = [
  'getLhInspectListWap',
  'getLhInspectListCountWap',
  'getLhInspectInfoWap',
  'handleLhInspectCarProjec',
  'handleInspectCar',
  'batchHandleInspectCar',
  'getOrganTree',
  'getOrganUserList',
] as const
type Call = (typeof inspectCalls)[number]
/**
 * `delay` is in milliseconds and is read only in "slow" mode.
 */
type CallFault = { mode: 'refuse' | 'down' | 'slow' | '500' | 'nonjson'; delay?: number }

export interface Organ {
  id: string
  name: string
  /**
   * The parent's id, or "0" at the root. Walks go down through `children`; this field is only sent
   * along.
   */
  parentId: string
  children: Organ[]
}

export interface Person {
  id: string
  nickName: string
  organId: string
  /**
   * Empty in storage; the user list fills in the organisation's name when it sends a row.
   */
  departmentId: string
}

export interface Item {
  id: string
  /**
   * Number or text, as the seed mixes both on purpose in its rows; compare it through String().
   */
  inspectTypeId: number | string
  inspectTypeName: string
  inspectTypefatherName: string
  contentName: string
  /**
   * 1 while the item is open, 2 once reported.
   */
  isInspect: number
  inspectSituation: string
  imgOne: string
  imgTwo: string
  imgThree: string
  imgFour: string
}

export interface Task {
  inspectCarId: string
  taskName: string
  registrationNo: string
  nickName: string
  name: string
  taskStartTime: string
  taskEndTime: string
  taskRemarks: string
  /**
   * 1 waits for assignment, 2 is assigned, 4 is partly reported and 5 is fully reported. Filters,
   * counts and permissions go by this field.
   */
  inspectState: number
  /**
   * Usually equal to inspectState, but the seed has one task where it differs and is text.
   */
  currentInspectState: number | string
  new: boolean
  /** Not sent: the handler's user id. */
  handleBy: string
  /**
   * Left out of the list rows and fetched for one task at a time.
   */
  items: Item[]
}

const organ = (id: string, name: string, parentId: string, children: Organ[] = []): Organ => ({ id, name, parentId, children })

/** Five levels: company, branches, fleets, crews; one department without users. */
function seedOrgans(): Organ {
  return organ('1001', '成都岚禾运输有限公司', '0', [
    organ('1002', '成都岚禾运输有限公司青羊分公司', '1001', [
      organ('1003', '青羊车队一', '1002', [organ('1005', '青羊维修组', '1003', [organ('1009', '轮胎班', '1005')])]),
      organ('1004', '青羊车队二', '1002'),
    ]),
    organ('1006', '成都岚禾运输有限公司武侯分公司', '1001', [organ('1007', '武侯车队', '1006')]),
    organ('1008', '安全管理部', '1001'),
  ])
}

function seedPeople(): Person[] {
  // The fleet accounts that can sign in are people too, so tasks can be assigned to them under
  // their own ids.
  const fleet = seedAccounts.filter((a) => a.fleet).map((a) => a.fleet!)
  const named: Array<[string, string, string]> = [
    ['1501', '刘洋', '1003'],
    ['1502', '陈静', '1005'],
    ['1503', '赵磊', '1004'],
    ['1504', '周敏', '1007'],
    ['1505', '吴刚', '1009'],
    ['1506', '郑丽', '1003'],
    // an organisation the tree does not hold
    ['1599', '钱多多', '9999'],
  ]
  return [
    ...fleet.map((f) => ({ id: f.id, nickName: f.nickName, organId: f.organId, departmentId: '' })),
    ...named.map(([id, nickName, organId]) => ({ id, nickName, organId, departmentId: '' })),
  ]
}

const types = [
  { id: 5, name: '外观检查' },
  { id: 6, name: '灯光检查' },
  { id: 7, name: '安全设备' },
]

/**
 * Gives every task the same four items, the first `handled` of them already reported. Ids join
 * task and position: task 5 has 5-1 to 5-4.
 */
function items(taskNo: number, handled: number): Item[] {
  const rows: Array<[number | string, string, string]> = [
    [5, '车身', '车身有无划痕'],
    ['6', '前照灯', '远近光是否正常'],
    ['5', '轮胎', '胎压与磨损'],
    [7, '灭火器', '是否在有效期内'],
  ]
  return rows.map(([t, father, content], i) => ({
    id: `${taskNo}-${i + 1}`,
    inspectTypeId: t,
    inspectTypeName: types.find((x) => String(x.id) === String(t))!.name,
    inspectTypefatherName: father,
    contentName: content,
    isInspect: i < handled ? 2 : 1,
    inspectSituation: i < handled ? '检查正常' : '',
    imgOne: '',
    imgTwo: '',
    imgThree: '',
    imgFour: '',
  }))
}

const plates = ['川A12345', '川A67890', '川A2B345', '川AD1234', '川A88888', '川A5C678', '川A9K321', '川A3M456']

/**
 * Builds a task from its number. Month and plate repeat by remainder: number 13 is January again,
 * and number 9 takes the first plate. `extra` is spread last, so it overrides any of these.
 */
function task(no: number, state: number, handler: Person | undefined, extra: Partial<Task> = {}): Task {
  const month = ((no - 1) % 12) + 1
  // Keeps the items in step with the state: all four reported from state 5 on, one in state 4,
  // none before.
  const handled = state >= 5 ? 4 : state === 4 ? 1 : 0
  return {
    inspectCarId: `T${String(no).padStart(4, '0')}`,
    taskName: `${month}月例行车辆检查`,
    registrationNo: plates[(no - 1) % plates.length],
    nickName: handler?.nickName ?? '',
    name: '成都岚禾运输有限公司青羊分公司',
    taskStartTime: `2026-${String(month).padStart(2, '0')}-01 08:00:00`,
    taskEndTime: `2026-${String(month).padStart(2, '0')}-28 18:00:00`,
    taskRemarks: no % 3 === 0 ? '' : '请按检查表逐项检查并拍照',
    inspectState: state,
    currentInspectState: state,
    new: state <= 2 && no % 2 === 1,
    handleBy: handler?.id ?? '',
    items: items(no, handled),
    ...extra,
  }
}

/** Tasks in every state: waiting ones, and for each of the two vehicle handlers states 2 to 7. */
function seedTasks(people: Person[]): Task[] {
  const lisi = people.find((p) => p.id === '1410')
  const wangwu = people.find((p) => p.id === '1411')
  const out: Task[] = []
  // Numbers run on across the groups: 1 to 4 waiting, 5 to 11 for the first handler, 12 to 18 for
  // the second, and 19 for the task added last.
  let no = 1
  for (let i = 0; i < 4; i++) out.push(task(no++, 1, undefined))
  for (const h of [lisi, wangwu]) {
    for (const s of [2, 2, 3, 4, 5, 6, 7]) out.push(task(no++, s, h))
  }
  // audited by the back end though still 已处理, and sent as text
  out.push(task(no, 5, lisi, { currentInspectState: '6', taskName: '复查任务' }))
  return out
}

/** The bench's scale: `users` users under 50 organisations, `tasks` waiting tasks. */
function scaled(users: number, tasks: number) {
  const root = seedOrgans()
  const big = organ('2000', '大型车队', '1001')
  root.children.push(big)
  // Ids 2001 to 2050, all directly under the new organisation.
  for (let o = 0; o < 50; o++) big.children.push(organ(`20${String(o + 1).padStart(2, '0')}`, `分队${o + 1}`, '2000'))
  const people = seedPeople()
  // Users are dealt out in turn, so user 50 joins the same organisation as user 0.
  for (let i = 0; i < users; i++)
    people.push({ id: `9${String(i).padStart(5, '0')}`, nickName: `员工${i + 1}`, organId: big.children[i % 50].id, departmentId: '' })
  const list = seedTasks(people)
  // The ids start with B, which keeps them apart from the seeded T ids.
  for (let i = 0; i < tasks; i++) list.push(task(100 + i, 1, undefined, { inspectCarId: `B${String(i).padStart(5, '0')}` }))
  return { root, people, list }
}

interface InspectState {
  root: Organ
  people: Person[]
  tasks: Task[]
  faults: Map<Call | '*', CallFault>
}

/**
 * The tasks are seeded from the same people that are returned, so handler ids and names agree.
 */
function fresh(): Omit<InspectState, 'faults'> {
  const people = seedPeople()
  return { root: seedOrgans(), people, tasks: seedTasks(people) }
}

/**
 * Creates the state on first use and registers its reset once.
 */
function stateOf(ctx: DevContext): InspectState {
  let s = ctx.state.inspect as InspectState | undefined
  if (!s) {
    const st: InspectState = { ...fresh(), faults: new Map() }
    s = st
    ctx.state.inspect = st
    // Overwrites the fields of the same object, so the one in ctx.state stays valid; fault
    // switches are cleared as well.
    ctx.onReset(() => Object.assign(st, fresh(), { faults: new Map() }))
  }
  return s
}

/**
 * The flag occurs as number and as text. Whoever is not a handler is treated as a manager.
 */
const isHandler = (u: FleetUser) => u.isCar === 1 || u.isCar === '1'

/** The task as the list sends it: every field but the handler's id and the items. */
function row(t: Task) {
  const { handleBy: _h, items: _i, ...rest } = t
  return rest
}

/**
 * Shared by the list, the counts and the detail call, so that the three agree on what a user may
 * see.
 */
const visible = (u: FleetUser, t: Task) => !isHandler(u) || t.handleBy === u.id

/**
 * Collects the id itself and everything below it: 1003 gives 1003, 1005 and 1009. An id not in the
 * tree gives an empty set, hence no users.
 */
function descendants(root: Organ, id: string): Set<string> {
  const out = new Set<string>()
  const walk = (o: Organ, inside: boolean) => {
    // Once the wanted organisation is met, `on` stays true for its whole branch.
    const on = inside || o.id === id
    if (on) out.add(o.id)
    o.children.forEach((c) => walk(c, on))
  }
  walk(root, false)
  return out
}

/**
 * An empty query matches all. Otherwise plate, task name, remarks or the content of one item must
 * contain it, case included.
 */
function matches(t: Task, q: string) {
  return !q || t.registrationNo.includes(q) || t.taskName.includes(q) || t.taskRemarks.includes(q) || t.items.some((i) => i.contentName.includes(q))
}

/**
 * Whole positive numbers only: "2.7" becomes 2, while "0", "-3" and "abc" give the default.
 */
const num = (v: unknown, d: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : d
}

/**
 * Goes out with HTTP status 200, unlike the "500" fault, which sets the status itself.
 */
const refusal = (message: string) => ({ success: false, code: 500, message, result: null })

export default async function inspect(app: FastifyInstance, ctx: DevContext) {
  // Looked up on each use, so nothing is seeded until the first call.
  const s = () => stateOf(ctx)

  /** Applies the call's fault switch; true when the reply has been sent. */
  async function faulted(call: Call, reply: FastifyReply): Promise<boolean> {
    // A switch for the call itself goes before the one for all calls.
    const f = s().faults.get(call) ?? s().faults.get('*')
    if (!f) return false
    if (f.mode === 'down') {
      // hijack() tells Fastify to send nothing itself; destroying the raw response then cuts the
      // connection, so the client sees a network failure.
      reply.hijack()
      reply.raw.destroy()
      return true
    }
    if (f.mode === 'slow') {
      await new Promise((r) => setTimeout(r, f.delay ?? 3000))
      // False lets the call go on, so after the wait the client gets the normal answer.
      return false
    }
    if (f.mode === 'refuse') {
      // The user list reports through `status`, so its refusal has a shape of its own.
      void reply.send(call === 'getOrganUserList' ? { status: 500, success: false, message: '服务繁忙，请稍后再试' } : refusal('服务繁忙，请稍后再试'))
      return true
    }
    if (f.mode === '500') void reply.code(500).send(refusal('服务器内部错误'))
    else void reply.code(502).type('text/html').send('<html><body>502 Bad Gateway</body></html>')
    return true
  }

  // Registers a call with the steps they share: the fault switch, then the user check, then
  // `handle`, whose return value is sent as JSON.
  function route(method: 'GET' | 'POST', path: string, call: Call, handle: (u: FleetUser, req: FastifyRequest) => unknown) {
    app.route({
      method,
      url: `${base}${path}`,
      handler: async (req, reply) => {
        // Comes before the user check, so a fault shows even without a valid token.
        if (await faulted(call, reply)) return reply
        const u = requireFleetUser(ctx, req, reply)
        if (!u) return reply
        return handle(u, req)
      },
    })
  }

  route('GET', '/car/inspect/wap/getLhInspectListWap', 'getLhInspectListWap', (u, req) => {
    const q = req.query as Record<string, unknown>
    const state = text(q.inspectState)
    const dataName = text(q.dataName)
    const pageNo = num(q.pageNo, 1)
    const pageSize = num(q.pageSize, 10)
    // Visibility is applied with the filters, before paging, so `count` covers only what this user
    // may see. The state is compared as text because the query carries text.
    const all = s().tasks.filter((t) => visible(u, t) && (state === '' || String(t.inspectState) === state) && matches(t, dataName))
    return { success: true, message: '', count: all.length, data: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(row) }
  })

  route('POST', '/car/inspect/wap/getLhInspectListCountWap', 'getLhInspectListCountWap', (u) => {
    const counts = new Map<number, number>()
    for (const t of s().tasks) if (visible(u, t)) counts.set(t.inspectState, (counts.get(t.inspectState) ?? 0) + 1)
    // States without a task do not appear; the rest are sorted by number.
    return { success: true, message: '', result: [...counts].sort((a, b) => a[0] - b[0]).map(([inspectState, taskCount]) => ({ inspectState, taskCount })) }
  })

  route('GET', '/car/inspect/wap/getLhInspectInfoWap', 'getLhInspectInfoWap', (u, req) => {
    const id = text((req.query as Record<string, unknown>).inspectCarId)
    // A task hidden from the user gets the same answer as one that does not exist.
    const t = s().tasks.find((x) => x.inspectCarId === id && visible(u, x))
    if (!t) return refusal('任务不存在')
    return { success: true, message: '', result: t.items.map((i) => ({ ...i })) }
  })

  route('POST', '/car/inspect/wap/handleLhInspectCarProjec', 'handleLhInspectCarProjec', (u, req) => {
    const f = fieldsOf(req.body)
    // Searched without the visibility test, so another handler's task is refused for lack of
    // permission, not as missing.
    const t = s().tasks.find((x) => x.inspectCarId === text(f.inspectCarId))
    if (!t) return refusal('任务不存在')
    // only the task's own handler, and only while it is open
    if (!isHandler(u) || t.handleBy !== u.id || ![2, 3, 4].includes(t.inspectState)) return refusal('无权处理该任务')
    const item = t.items.find((i) => i.id === text(f.id))
    if (!item) return refusal('检查项不存在')
    const situation = text(f.inspectSituation)
    if (situation === '') return refusal('请填写检查情况')
    item.inspectSituation = situation
    // All four pictures are replaced by what this report holds, so a repeated report must send
    // them again.
    for (const k of ['imgOne', 'imgTwo', 'imgThree', 'imgFour'] as const) item[k] = text(f[k])
    item.isInspect = 2
    // Every write stands after the last refusal, so a refused report leaves the task as it was.
    // Reporting an item twice while the task is open just replaces its text and pictures.
    const done = t.items.every((i) => i.isInspect === 2)
    // With four items, the first three reports leave state 4 and the last one gives 5.
    t.inspectState = done ? 5 : 4
    t.currentInspectState = t.inspectState
    t.new = false
    return { success: true, message: '反馈成功', result: null }
  })

  // Works in two passes: the first checks every record and collects pairs, the second writes. A
  // bad record returns before anything has changed, which makes a batch all or nothing.
  function assign(u: FleetUser, records: unknown[]): unknown {
    if (isHandler(u)) return refusal('无权指派任务')
    if (records.length === 0) return refusal('请选择任务')
    const plan: Array<[Task, Person]> = []
    for (const r of records) {
      const f = fieldsOf(r)
      const t = s().tasks.find((x) => x.inspectCarId === text(f.id))
      const p = s().people.find((x) => x.id === text(f.handleBy))
      if (!t) return refusal('任务不存在')
      if (!p) return refusal('指派人员不存在')
      if (t.inspectState !== 1) return refusal(`任务${t.inspectCarId}已指派`)
      // The caller must name the new state, as 2 or "2"; it is checked here, but the value written
      // below is fixed.
      if (text(f.inspectState) !== '2') return refusal('任务状态有误')
      plan.push([t, p])
    }
    for (const [t, p] of plan) {
      t.handleBy = p.id
      t.nickName = p.nickName
      t.inspectState = 2
      t.currentInspectState = 2
      t.new = true
    }
    return { success: true, message: '指派成功', result: null }
  }

  // A single assignment is a batch of one and follows the same rules.
  route('POST', '/car/inspect/wap/handleInspectCar', 'handleInspectCar', (u, req) => assign(u, [req.body]))
  route('POST', '/car/inspect/wap/batchHandleInspectCar', 'batchHandleInspectCar', (u, req) => {
    // The body may arrive as unparsed text. Text that is not JSON becomes null and is refused
    // along with anything else that is not an array.
    const body = typeof req.body === 'string' ? safeJson(req.body) : req.body
    return Array.isArray(body) ? assign(u, body) : refusal('参数错误')
  })

  route('GET', '/auth/organ/getOrganTree', 'getOrganTree', () => ({ success: true, message: '', result: [s().root] }))

  route('GET', '/auth/user/getOrganUserList', 'getOrganUserList', (_u, req) => {
    const q = req.query as Record<string, unknown>
    const pageNo = num(q.pageNo, 1)
    const pageSize = num(q.pageSize, 10)
    const organId = text(q.organId)
    const name = text(q.name)
    // an organisation's users include those of its sub-organisations
    const inside = organId ? descendants(s().root, organId) : null
    const all = s().people.filter((p) => (inside ? inside.has(p.organId) : true) && (!name || p.nickName.includes(name)))
    const depName = (id: string) => {
      // Searches depth first and takes the first name found. An organisation outside the tree,
      // such as 9999, gives an empty string.
      const find = (o: Organ): string => (o.id === id ? o.name : (o.children.map(find).find(Boolean) ?? ''))
      return find(s().root)
    }
    // Names are looked up for the rows of the page only, and rows are copied so that the stored
    // people keep their empty field.
    const data = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((p) => ({ ...p, departmentId: depName(p.organId) }))
    return { status: 10000, success: true, message: '', count: all.length, data }
  })

  app.post('/__dev/inspect/fault', async (req, reply) => {
    const { call, mode, delay } = fieldsOf(req.body) as { call?: string; mode?: string | null; delay?: number }
    const key = call as Call | '*'
    // Unknown names are refused, so a misspelt call in a test fails at once instead of setting a
    // switch that does nothing.
    if (key !== '*' && !inspectCalls.includes(key as Call)) return reply.code(400).send({ ok: false, error: `unknown call ${call}` })
    // No mode removes the switch under this key alone; one set for "*" stays in force.
    if (!mode) s().faults.delete(key)
    else if (['refuse', 'down', 'slow', '500', 'nonjson'].includes(mode)) s().faults.set(key, { mode: mode as CallFault['mode'], delay })
    else return reply.code(400).send({ ok: false, error: `unknown mode ${mode}` })
    return { ok: true }
  })

  app.post('/__dev/inspect/scale', async (req) => {
    const f = fieldsOf(req.body)
    // Without numbers in the body this makes 5000 users and 1000 waiting tasks on top of the
    // seeded ones.
    const big = scaled(num(f.users, 5000), num(f.tasks, 1000))
    // Replaces the data but leaves the fault switches set; the next reset brings back the small
    // seed.
    Object.assign(s(), { root: big.root, people: big.people, tasks: big.list })
    return { ok: true, users: big.people.length, tasks: big.list.length }
  })
}

/**
 * Returns null where JSON.parse would throw, so the caller can answer with a refusal.
 */
function safeJson(t: string): unknown {
  try {
    return JSON.parse(t)
  } catch {
    return null
  }
}
