// Loading one page of tasks for the list and the search: page 1 replaces the rows (and every
// mark), later pages append; the list ends once it holds `count` rows. A reply to a request
// that a newer one replaced (another tab, text or page 1 again) is dropped.
import api from '@/static/js/api'
import type { UpPage } from '@/components/usePagedList'
import { outcomeOf } from '@/application/car_monitor/listLoad'
import { showRefusal, type InspectionItemRecord, type InspectionTaskRecord } from './inspection'

interface PageList {
  endSuccess(rows: number, hasNext?: boolean): void
  endErr(): void
}

export interface TaskRows {
  rows: InspectionTaskRecord[]
}

export async function loadTaskPage(page: UpPage, data: Record<string, unknown>, state: TaskRows, list: PageList | null | undefined): Promise<boolean> {
  const out = await outcomeOf(api.getLhInspectListWap({ data: { ...data, pageNo: page.num, pageSize: 10 } }))
  if (!page.current()) return false
  if (!out.ok) {
    list?.endErr()
    return false
  }
  const reply = out.value
  if (!reply || typeof reply !== 'object' || reply.success !== true) {
    showRefusal(reply)
    list?.endErr()
    return false
  }
  const got = Array.isArray(reply.data) ? (reply.data.filter((r) => r && typeof r === 'object') as InspectionTaskRecord[]) : []
  const fresh = got.map((r) => ({ ...r, checked: false }))
  state.rows = page.num === 1 ? fresh : [...state.rows, ...fresh]
  const count = Number(reply.count)
  // an empty page ends the list even when the count promises more
  list?.endSuccess(got.length, got.length > 0 && Number.isFinite(count) && state.rows.length < count)
  return true
}

/** A task's inspection items as received, or null after showing a refusal. */
export async function loadItems(inspectCarId: unknown): Promise<InspectionItemRecord[] | null> {
  const reply = await api.getLhInspectInfoWap({ data: { inspectCarId } })
  if (reply && typeof reply === 'object' && reply.success === true) {
    return Array.isArray(reply.result) ? (reply.result.filter((x) => x && typeof x === 'object') as InspectionItemRecord[]) : []
  }
  showRefusal(reply)
  return null
}
