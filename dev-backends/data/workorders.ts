// Sample work orders of the installer back end, with their demand lines, staff and log.
// The order's state for an installer is the state of the staff entry; the steps move it.
import type { DevContext } from '../context'
import { deviceFunctions } from './devices'

export interface EquipmentLine {
  id: number
  /** 1 installation, 2 removal, 3 replacement, 4 maintenance. */
  demandType: number
  orderId: number
  equipmentCode: string
  registrationNo: string
  /** Set on lines whose device is on the vehicle (removal, maintenance, a replacement's old device). */
  equipmentId?: number
  carId?: number
  func: string
  equipmentFunc: string
  number: number
  completedNumber: number
  name: string
  model: string
  typeName: string
  equipmentSim: string
  rmk: string
  equipmentFault: string
}

export interface WorkLog {
  state: number
  userName: string
  phone: string
  createTime: string
}

/**
 * A copy of the line's values rather than a reference to it, so later changes to the line do not
 * reach an entry already made.
 */
export interface CompletedEntry {
  orderId: number
  equipmentCode: string
  demandType: number
  name: string
  registrationNo: string
  createTime: string
}

export interface WorkOrder {
  id: number
  /** Installer user id the order is assigned to. */
  userId: string
  orderTitle: string
  orderCode: string
  orderAddress: string
  orderType: number
  workOrderBy: string
  workOrderTime: string
  state: number
  startTermOfValidity: string
  endTrrmOfValidity: string
  contractCode: string
  contractId: number
  customerId: number
  customerName: string
  contactName: string
  contactPhone: string
  customerDemand: string
  nickName: string
  createTime: string
  /** Who works on it (the staff list's names). */
  staff: string[]
  /**
   * Oldest entry first; detailOf sends it newest first.
   */
  log: WorkLog[]
  equipmentList: EquipmentLine[]
  completed: CompletedEntry[]
  /** What the device jobs sent, in order. */
  jobs: Array<{ kind: 'install' | 'remove' | 'maintain'; body: Record<string, unknown>; time: string }>
  /** Recorded by the steps. */
  remark?: string
  signAddress?: string
  signTime?: string
}

const DISPATCHERS = ['王经理', '李主管'] as const
/**
 * The keys must match DISPATCHERS, since logUpTo looks the phone up by the dispatcher's name.
 */
const PHONES: Record<string, string> = { 王经理: '13900001111', 李主管: '13900002222' }
/**
 * Keyed by installer user id. Each seed's `userId` needs an entry here, or build throws when it
 * reads the name. The second installer has an empty phone, which ends up in the log entries as it
 * is.
 */
const STAFF: Record<string, { name: string; phone: string }> = {
  '301': { name: '张三', phone: '13800138000' },
  '302': { name: '李四', phone: '' },
}

const FUNCS = deviceFunctions.slice(0, 6).join(',')

function line(id: number, orderId: number, demandType: number, code: string, plate: string, extra: Partial<EquipmentLine> = {}): EquipmentLine {
  const onCar = demandType !== 1
  return {
    id,
    demandType,
    orderId,
    equipmentCode: code,
    registrationNo: plate,
    equipmentId: onCar ? 3000 + id : undefined,
    carId: onCar || extra.carId ? 7000 + (id % 100) : undefined,
    func: demandType === 1 || demandType === 3 ? '定位,ACC,主电源' : '定位',
    equipmentFunc: FUNCS,
    number: demandType === 1 ? 1 : 1,
    completedNumber: 0,
    name: demandType === 4 ? '视频终端' : '北斗终端',
    model: demandType === 4 ? 'WL808' : 'WL608',
    typeName: '车载终端',
    equipmentSim: onCar ? '1440' + String(id).padStart(9, '0') : '',
    rmk: demandType === 2 ? '车辆报废，拆除终端' : '',
    equipmentFault: demandType === 4 ? '终端不定位' : '',
    ...extra,
  }
}

/** Log entries up to `state`, as the back office and the installer wrote them. */
function logUpTo(state: number, userId: string, dispatcher: string, day: string): WorkLog[] {
  const me = STAFF[userId]
  // The dispatcher's entry opens each log, so an order still in state 1 has just this one.
  const out: WorkLog[] = [{ state: 1, userName: dispatcher, phone: PHONES[dispatcher], createTime: `${day} 09:30:00` }]
  // State 3 follows directly on 1, while 4 and 5 pass through the states before them. An order in
  // state 5 therefore logs 1 at 09:30, then 2, 4 and 5 at 10:00, 11:00 and 12:00.
  const steps = state === 3 ? [3] : state === 2 ? [2] : state === 4 ? [2, 4] : state === 5 ? [2, 4, 5] : []
  steps.forEach((s, i) => out.push({ state: s, userName: me.name, phone: me.phone, createTime: `${day} ${String(10 + i).padStart(2, '0')}:00:00` }))
  return out
}

/**
 * `lines` is a function, not an array, so that each build makes new line objects. With a shared
 * array, changes made to the lines would survive a reset.
 */
interface Seed {
  id: number
  userId: string
  title: string
  type: number
  state: number
  day: string
  address: string
  lines: (orderId: number) => EquipmentLine[]
}

const NAMED: Seed[] = [
  {
    id: 1005,
    userId: '301',
    title: '川A12345 车载终端安装',
    type: 5,
    state: 1,
    day: '2024-06-01',
    address: '成都市武侯区人民南路四段9号',
    // All four demand types in one order. It totals 6 units: 2 from the installation line and 1
    // from each of the other four.
    lines: (o) => [
      line(57, o, 1, '13012345678', '川A12345', {
        number: 2,
        carId: 7057,
        func: '定位,ACC,主电源,摄像头1,SOS按键',
        equipmentFunc: deviceFunctions.slice(0, 10).join(','),
      }),
      line(58, o, 3, '13012340008', '川A12346'),
      line(59, o, 2, '13012340018', '川A54321'),
      line(60, o, 4, '13012340028', '川A11111'),
      line(61, o, 3, '13012340038', '川A12347', { equipmentId: undefined }),
    ],
  },
  {
    id: 1004,
    userId: '301',
    title: '川A56789 终端维护',
    type: 4,
    state: 2,
    day: '2024-05-31',
    address: '成都市青羊区人民中路一段16号',
    lines: (o) => [line(62, o, 4, '13056789018', '川A56789')],
  },
  {
    id: 1003,
    userId: '301',
    title: '川A24680 终端拆卸',
    type: 2,
    state: 3,
    day: '2024-05-30',
    address: '成都市成华区建设路55号',
    lines: (o) => [line(63, o, 2, '13024680018', '川A24680')],
  },
  {
    id: 1002,
    userId: '301',
    title: '川A13579 换装',
    type: 3,
    state: 4,
    day: '2024-05-29',
    address: '成都市金牛区蜀汉路99号',
    // the last line has no device code yet: the installer types it in the binding
    lines: (o) => [line(64, o, 3, '13013579018', '川A13579'), line(65, o, 1, '13013579028', '川A13579', { carId: 7065 }), line(68, o, 1, '', '')],
  },
  {
    id: 1001,
    userId: '301',
    title: '川A11223 综合作业',
    type: 5,
    state: 5,
    day: '2024-05-28',
    address: '成都市锦江区春熙路11号',
    // `completedNumber` of 1 makes build add a matching entry to `completed`.
    lines: (o) => [line(66, o, 1, '13011223018', '川A11223', { completedNumber: 1 })],
  },
  {
    id: 2001,
    userId: '302',
    title: '川A33445 车载终端安装',
    type: 1,
    state: 5,
    day: '2024-05-20',
    address: '成都市双流区双流机场路1号',
    // The one seed order of installer 302, which shows that lists are kept apart by user.
    lines: (o) => [line(67, o, 1, '13033445018', '川A33445', { completedNumber: 1 })],
  },
]

// Older orders of zhangsan, so that the list runs to several pages.
const OLDER: Seed[] = Array.from({ length: 18 }, (_, i) => {
  // Order ids run down from 999 to 982 and days from 27 to 10 May. The line ids 101 to 118 stay
  // clear of the named orders' 57 to 68.
  const n = i + 1
  const day = `2024-05-${String(27 - i).padStart(2, '0')}`
  const state = [5, 1, 2, 4, 3][i % 5]
  const plate = `川B${String(20000 + n * 37).slice(-5)}`
  return {
    id: 1000 - n,
    userId: '301',
    title: `${plate} 车载终端安装`,
    type: 1,
    state,
    day,
    address: `成都市高新区天府大道${n}号`,
    // For n = 1 the device code is 1309, 000001 and 8, that is 13090000018. Only orders in state 5
    // have their unit done, which keeps lines and state in agreement.
    lines: (o: number) => [line(100 + n, o, 1, `1309${String(1000000 + n).slice(-6)}8`.slice(0, 11), plate, { completedNumber: state === 5 ? 1 : 0 })],
  }
})

/**
 * Order 1005 of 2024-06-01 gets the code GD20240601005 and is valid until 2024-06-08. The end date
 * is parsed and printed in UTC, so the server's time zone cannot shift the day.
 */
function build(s: Seed): WorkOrder {
  // Even ids get the first dispatcher, odd ids the second.
  const dispatcher = DISPATCHERS[s.id % 2]
  const lines = s.lines(s.id)
  return {
    id: s.id,
    userId: s.userId,
    orderTitle: s.title,
    orderCode: `GD${s.day.replace(/-/g, '')}${String(s.id).slice(-3)}`,
    orderAddress: s.address,
    orderType: s.type,
    workOrderBy: dispatcher,
    workOrderTime: `${s.day} 09:30:00`,
    state: s.state,
    startTermOfValidity: s.day,
    endTrrmOfValidity: new Date(Date.parse(s.day) + 7 * 86400000).toISOString().slice(0, 10),
    contractCode: `HT-${s.id}`,
    contractId: 88000 + s.id,
    customerId: 500 + (s.id % 7),
    customerName: '成都岚禾物流有限公司',
    contactName: '王工',
    contactPhone: '13812345678',
    customerDemand: '安装前请先联系司机，终端装在副驾驶储物箱内。',
    nickName: dispatcher,
    createTime: `${s.day} 09:00:00`,
    staff: [STAFF[s.userId].name],
    log: logUpTo(s.state, s.userId, dispatcher, s.day),
    equipmentList: lines,
    jobs: [],
    completed: lines
      .filter((l) => l.completedNumber > 0)
      .map((l) => ({
        orderId: s.id,
        equipmentCode: l.equipmentCode,
        demandType: l.demandType,
        name: l.name,
        registrationNo: l.registrationNo,
        createTime: `${s.day} 11:00:00`,
      })),
  }
}

/**
 * A function, because a reset needs untouched objects: each call builds all 24 orders anew.
 */
const seed = () => [...NAMED, ...OLDER].map(build)

/** The work orders as they stand now; the steps and device jobs change them. */
export function workOrdersOf(ctx: DevContext): WorkOrder[] {
  let w = ctx.state.workOrders as WorkOrder[] | undefined
  if (!w) {
    // A `const` beside `w`, so that the reset closure holds a value TypeScript knows to be
    // defined.
    const fresh = seed()
    w = fresh
    ctx.state.workOrders = fresh
    // The reset refills the same array in place, so code that holds the list sees the new orders.
    // A single WorkOrder kept from before the reset is no longer in it.
    ctx.onReset(() => fresh.splice(0, fresh.length, ...seed()))
  }
  return w
}

/** Units done: installation lines count their units, every other line one. */
export function completeCountOf(o: WorkOrder): number {
  // The cap keeps an overrun from hiding open work elsewhere: 3 done on a line of 2 counts as 2.
  // The result therefore cannot exceed totalOf.
  return o.equipmentList.reduce((n, l) => n + Math.min(l.completedNumber, l.demandType === 1 ? l.number : 1), 0)
}

/**
 * Must weigh lines exactly as completeCountOf does, or the two numbers cannot be compared.
 */
export function totalOf(o: WorkOrder): number {
  return o.equipmentList.reduce((n, l) => n + (l.demandType === 1 ? l.number : 1), 0)
}

/** A row of the list. */
export function listRow(o: WorkOrder) {
  // Fields are named one by one so that internal ones such as `userId`, `jobs` and `log` stay out
  // of the reply.
  const { id, orderTitle, orderCode, startTermOfValidity, endTrrmOfValidity, orderAddress, workOrderBy, workOrderTime, state, orderType } = o
  return { id, orderTitle, orderCode, startTermOfValidity, endTrrmOfValidity, orderAddress, workOrderBy, workOrderTime, state, orderType }
}

/** The detail as the back end sends it. */
export function detailOf(o: WorkOrder) {
  // Builds on listRow, so a field added there shows up here too. Each staff member is given the
  // order's own state. The log is copied before `reverse`, which works in place and would
  // otherwise flip the stored log on each request.
  return {
    ...listRow(o),
    contractCode: o.contractCode,
    contractId: o.contractId,
    customerId: o.customerId,
    customerName: o.customerName,
    contactName: o.contactName,
    contactPhone: o.contactPhone,
    customerDemand: o.customerDemand,
    completeCount: completeCountOf(o),
    nickName: o.nickName,
    createTime: o.createTime,
    workOrderUserName: o.workOrderBy,
    workUserList: o.staff.map((name) => ({ name, state: o.state })),
    workUserLogList: [...o.log].reverse(),
    equipmentList: o.equipmentList.map(({ id, demandType, equipmentCode, registrationNo, equipmentId, orderId, func, carId, number, completedNumber }) => ({
      id,
      demandType,
      equipmentCode,
      registrationNo,
      equipmentId,
      orderId,
      func,
      carId,
      number,
      completedNumber,
    })),
  }
}
