// A list request's outcome, also when the request got no reply (its requester has
// shown its own message), so the list can be released.
import { showRefusal, type Outcome } from '@/common/replyOutcome'
import type { FleetPage } from '@/static/js/api'
import { isFleetDone, recordsIn } from '@/static/js/replies'
import type { VehicleRecord } from './vehicle'

export { outcomeOf, type Outcome } from '@/common/replyOutcome'

/** The list's own answers to a page request. */
interface PageList {
  endSuccess(rows: number, hasNext?: boolean): void
  endErr(): void
}

/**
 * Takes one page of vehicles into `state.dataList` (page 1 replaces, later pages append),
 * or shows the reply's message; either way the list is released.
 */
export function settleVehiclePage(
  out: Outcome<FleetPage | undefined>,
  pageNo: number,
  state: { dataList: VehicleRecord[] },
  list: PageList | null | undefined,
) {
  if (!out.ok) return list?.endErr()
  const reply = out.value
  if (!isFleetDone(reply)) {
    showRefusal(reply)
    return list?.endErr()
  }
  const rows = recordsIn<VehicleRecord>(reply.data)
  state.dataList = pageNo === 1 ? rows : [...state.dataList, ...rows]
  // the end is never reported: after an empty page the list holds, and a pull-up asks the next one
  list?.endSuccess(rows.length, true)
}
