// The device line of an equipment job and its function ticks.
import { equipDetail } from '@/static/js/zev-api'
import { asText, isInstallerDone, recordsIn } from '@/static/js/replies'
import { toInt, type EquipmentJobQuery } from './jobQuery'

export interface EquipmentLineRecord {
  id?: unknown
  number?: unknown
  completedNumber?: unknown
  name?: unknown
  model?: unknown
  typeName?: unknown
  equipmentCode?: unknown
  equipmentSim?: unknown
  rmk?: unknown
  equipmentFault?: unknown
  registrationNo?: unknown
  equipmentFunc?: unknown
  func?: unknown
  checkbox?: FunctionTick[]
  [k: string]: unknown
}

export interface FunctionTick {
  name: string
  checked: boolean
}

export interface CompletedEquipmentRecord {
  demandType?: unknown
  name?: unknown
  registrationNo?: unknown
  createTime?: unknown
}

/** Names of a "," joined list (empty names dropped). */
export const namesOf = (v: unknown): string[] =>
  asText(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** One tick per function of the device, ticked when the job requires it. */
export function ticksOf(equipmentFunc: unknown, func: unknown): FunctionTick[] {
  const wanted = new Set(namesOf(func))
  return namesOf(equipmentFunc).map((name) => ({ name, checked: wanted.has(name) }))
}

/** The job can start: units are set and not all done. */
export function isExecute(line: EquipmentLineRecord | null | undefined): boolean {
  if (!line) return false
  const n = Number(line.number)
  const done = Number(line.completedNumber ?? 0)
  return Number.isFinite(n) && n !== 0 && (Number.isFinite(done) ? done : 0) < n
}

/** A value of a panel, "暂无数据" when empty. */
export const orNone = (v: unknown): string => asText(v) || '暂无数据'

export const hasId = (line: EquipmentLineRecord | null | undefined) => !!line && line.id !== undefined && line.id !== null && line.id !== ''

export interface PanelField {
  label: string
  value: string
  danger?: boolean
}

/** The device cells of the removal form and the unbinding part (which names the plate and the type otherwise). */
export function deviceCells(
  e: EquipmentLineRecord,
  names: { plate: string; type: string } = { plate: 'registrationNo', type: 'typeName' },
): Array<{ title: string; value: string }> {
  return [
    { title: '原车牌号码', value: asText(e[names.plate]) },
    { title: '设备型号', value: asText(e.model) },
    { title: '设备名称', value: asText(e.name) },
    { title: '设备编码', value: orNone(e.equipmentCode) },
    { title: '设备类型', value: asText(e[names.type]) },
    { title: 'SIM卡号', value: orNone(e.equipmentSim) },
  ]
}

/** The fields of the removal and maintenance panels, two per line; none without a device name. */
export function panelFields(kind: 'remove' | 'preserve', e: EquipmentLineRecord | null | undefined): PanelField[] {
  if (!e?.name) return []
  const t = asText
  if (kind === 'remove')
    return [
      { label: '车牌号码:', value: t(e.registrationNo) },
      { label: '设备型号:', value: t(e.model) },
      { label: '设备名称:', value: t(e.name) },
      { label: '设备类型:', value: t(e.typeName) },
      { label: '设备编码:', value: orNone(e.equipmentCode) },
      { label: 'SIM卡号:', value: orNone(e.equipmentSim) },
      { label: '备注:', value: orNone(e.rmk) },
    ]
  return [
    { label: '设备名称:', value: t(e.name) },
    { label: '设备类型:', value: t(e.typeName) },
    { label: '设备型号:', value: t(e.model) },
    { label: '设备编码:', value: orNone(e.equipmentCode) },
    { label: '车牌号码:', value: t(e.registrationNo) },
    { label: '故障原因:', value: t(e.equipmentFault), danger: true },
  ]
}

/** The device line of a job (the first of the back end's lines), or undefined when it has none. */
export async function lineOf(q: EquipmentJobQuery): Promise<EquipmentLineRecord | undefined> {
  const r = await equipDetail({ data: { demandType: q.demandType, equipmentCode: q.equipmentCode, orderId: toInt(q.orderId) } })
  return isInstallerDone(r) ? recordsIn<EquipmentLineRecord>(r.data)[0] : undefined
}
