// The rules of the work-order detail: units to do, the timeline and the demand-type tabs.
import { asText, recordsIn } from '@/static/js/replies'

export interface WorkUserRecord {
  name?: unknown
  state?: unknown
}

export interface WorkLogRecord {
  state?: unknown
  userName?: unknown
  phone?: unknown
  createTime?: unknown
}

export interface EquipmentDemandRecord {
  id?: unknown
  demandType?: unknown
  equipmentCode?: unknown
  registrationNo?: unknown
  equipmentId?: unknown
  orderId?: unknown
  func?: unknown
  carId?: unknown
  installEquipmentId?: unknown
  terminalNum?: unknown
  number?: unknown
  completedNumber?: unknown
  [k: string]: unknown
}

export interface WorkOrderDetail {
  orderTitle?: unknown
  workOrderUserName?: unknown
  workOrderTime?: unknown
  orderCode?: unknown
  orderType?: unknown
  contractCode?: unknown
  customerName?: unknown
  contactName?: unknown
  contactPhone?: unknown
  startTermOfValidity?: unknown
  endTrrmOfValidity?: unknown
  orderAddress?: unknown
  customerDemand?: unknown
  completeCount?: unknown
  nickName?: unknown
  createTime?: unknown
  workUserList?: unknown
  workUserLogList?: unknown
  equipmentList?: unknown
  [k: string]: unknown
}

/** Demand-type tabs by index: the lines each shows and its job word. */
export const demandTabs = [
  { name: '新装', demandType: 1, word: '安装' },
  { name: '拆卸', demandType: 2, word: '拆卸' },
  { name: '换装', demandType: 3, word: '换装' },
  { name: '维护', demandType: 4, word: '维护' },
] as const

const LOG_STEPS: Record<number, { name: string; verb: string }> = {
  1: { name: '工单派发', verb: '派发' },
  2: { name: '工单确认', verb: '确认' },
  3: { name: '工单退回', verb: '退回' },
  4: { name: '未完成', verb: '签到' },
  5: { name: '已完成', verb: '完成' },
}

export interface TimelineRow {
  name: string
  desc: string
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Loose: "2" and 2 are the same state or type. */
export const sameNumber = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n

/** Absent `completedNumber` becomes 0, removal, replacement and maintenance lines count one unit; the sum of units. */
export function doCompletedNumber(lines: EquipmentDemandRecord[]): number {
  let total = 0
  for (const l of lines) {
    if (l.completedNumber === undefined || l.completedNumber === null) l.completedNumber = 0
    if ([2, 3, 4].some((t) => sameNumber(l.demandType, t))) l.number = 1
    total += num(l.number)
  }
  return total
}

/** Newest first: the steps that happened (first log entry of each state), then the order's placing. */
export function buildTimeline(d: WorkOrderDetail): TimelineRow[] {
  const rows: TimelineRow[] = [{ name: '业务下单', desc: `${asText(d.nickName)} 于 ${asText(d.createTime)} 下单` }]
  if (Array.isArray(d.workUserLogList)) {
    const log = recordsIn<WorkLogRecord>(d.workUserLogList)
    for (const s of [1, 2, 3, 4, 5]) {
      const e = log.find((x) => sameNumber(x.state, s))
      if (!e) continue
      rows.unshift({ name: LOG_STEPS[s].name, desc: `${asText(e.userName)}(${asText(e.phone)}) 于 ${asText(e.createTime)} ${LOG_STEPS[s].verb}` })
    }
  }
  return rows
}

/** A replacement line opens as one of its jobs: with the old device on the vehicle a removal, else an installation. Returns the tab to choose. */
export function routeReplacement(line: EquipmentDemandRecord): number | null {
  if (!sameNumber(line.demandType, 3)) return null
  const hasDevice = line.equipmentId !== undefined && line.equipmentId !== null && line.equipmentId !== ''
  line.demandType = hasDevice ? 2 : 1
  return hasDevice ? 1 : 0
}

/** The text on the left of a demand line. */
export function lineLabel(line: EquipmentDemandRecord): string {
  return sameNumber(line.demandType, 1) ? `${asText(line.equipmentCode)}(终端号)` : `${asText(line.registrationNo)}(车牌号)`
}

/** The site address from a geocoded position: province, city, district, street and number, run together. */
export function siteAddress(a: { province?: string; city?: string; district?: string; street?: string; streetNum?: string } | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.street, a.streetNum].map((x) => x ?? '').join('')
}

/** What the scanned text opens: the installation line whose code it is, whole and exactly. */
export function scannedLine(lines: EquipmentDemandRecord[], scanned: string): EquipmentDemandRecord | undefined {
  const installs = lines.filter((l) => sameNumber(l.demandType, 1))
  for (const l of installs) l.terminalNum = l.equipmentCode
  return installs.find((l) => asText(l.equipmentCode) === scanned)
}
