// The query of every equipment job page and the routine that opens a job page with it.
import { buildUrl } from '@/platform'
import type { Query } from '@/platform/navigation'
import { installImage } from '../images'

/** Fields of the job query, in the order they stand in the address. */
export const JOB_FIELDS = ['demandType', 'equipmentId', 'orderId', 'func', 'installEquipmentId', 'terminalNum', 'equipmentCode', 'carId'] as const
export type JobField = (typeof JOB_FIELDS)[number]
export type EquipmentJobQuery = Partial<Record<JobField, string>>

export const EQUIPMENT_DETAIL = '/installapplication/myorder/equipmentdetail'
export const FUNC_TEST = '/installapplication/myorder/equiment/functest'
export const REMOVE_BIND = '/installapplication/myorder/remove/removebind'
export const MAINTENANCE = '/installapplication/myorder/maintenance/handling'
export const ORDER_DETAIL = '/installapplication/myorder/orderdetail'

export type Panel = 'baseinfo' | 'removeinfo' | 'preserveinfo' | ''

export interface Job {
  word: string
  panel: Panel
  /** The job page; null opens nothing. */
  route: string | null
}

const JOBS: Record<number, Job> = {
  1: { word: '安装', panel: 'baseinfo', route: FUNC_TEST },
  2: { word: '拆卸', panel: 'removeinfo', route: REMOVE_BIND },
  3: { word: '换装', panel: '', route: FUNC_TEST },
  4: { word: '维护', panel: 'preserveinfo', route: MAINTENANCE },
}

/** The job of a demand type ("1" and 1 alike); any other value keeps the installation's word and panel and opens nothing. */
export function jobOf(demandType: unknown): Job {
  const n = Number(typeof demandType === 'string' ? demandType.trim() : demandType)
  return JOBS[n] ?? { ...JOBS[1], route: null }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

// A missing value travels as the text the receivers expect for it ("undefined").
const queryValue = (v: unknown): string => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))

/** The job query of a demand line, or of a job query passed on (which has no `id`). */
export function jobQueryOf(record: Record<string, unknown>): Record<string, string> {
  const installEquipmentId = present(record.id) ? record.id : record.installEquipmentId
  const out: Record<string, string> = {}
  for (const f of JOB_FIELDS) {
    if (f === 'terminalNum') {
      if (present(record.terminalNum)) out.terminalNum = queryValue(record.terminalNum)
      continue
    }
    out[f] = queryValue(f === 'installEquipmentId' ? installEquipmentId : record[f])
  }
  return out
}

export interface Navigator {
  navigateTo(url: string): Promise<boolean>
}

/** Opens `route` on top of the current page with the record's job query (every value encoded). */
export function doOrderDetail(record: Record<string, unknown>, navigator: Navigator, route: string): Promise<boolean> {
  return navigator.navigateTo(buildUrl(route, jobQueryOf(record)))
}

/** An id of the query as the number a request needs; missing texts ("", "undefined", "null") and non-numbers give undefined. */
export function toInt(v: unknown): number | undefined {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : undefined
}

/** A query value, with the texts that stand for a missing one read as "". */
export function queryText(q: Query | EquipmentJobQuery, k: string): string {
  const v = (q as Record<string, string | undefined>)[k]
  return v === undefined || v === 'undefined' || v === 'null' ? '' : v
}

export const installIcon = () => installImage('install.png')
