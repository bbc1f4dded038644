// Loading one page of tasks for the list and the search: page 1 replaces the rows (and every
// mark), later pages append; the list ends once it holds `count` rows. A reply to a request
// that a newer one replaced (another tab, text or page 1 again) is dropped.
import api from '@/static/js/api'
import type { UpPage } from '@/components/usePagedList'
import { outcomeOf, showRefusal } from '@/common/replyOutcome'
import { isFleetDone, recordsIn } from '@/static/js/replies'
import type { InspectionItemRecord, InspectionTaskRecord } from './inspection'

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
  if (!isFleetDone(reply)) {
    showRefusal(reply)
    list?.endErr()
    return false
  }
  const got = recordsIn<InspectionTaskRecord>(reply.data)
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
  if (isFleetDone(reply)) return recordsIn<InspectionItemRecord>(reply.result)
  showRefusal(reply)
  return null
}
