// Sending the assignment of the handler pickers: one task through handleInspectCar, a list of
// tasks through batchHandleInspectCar, all to the same user with state 2.
import { navigation, queryRecord, ui } from '@/platform'
import api from '@/static/js/api'
import { outcomeOf, showRefusal } from '@/common/replyOutcome'
import { isFleetDone } from '@/static/js/replies'
import { assignments, type InspectionTaskRecord } from './inspection'
import { rootOf, type OrganTreeNode } from './organTree'

export interface AssignInput {
  /** The tasks to assign: the whole list, or the one record. */
  tasks: InspectionTaskRecord[]
  /** The page got a list (even of one task): the batch call serves it. */
  batch: boolean
}

/** The picker's `item`: one task record, or a list of them; anything else counts as absent. */
export function assignInput(item: string | undefined): AssignInput {
  const v = queryRecord<unknown>(item)
  if (Array.isArray(v)) {
    const tasks = v.filter((t) => t && typeof t === 'object') as InspectionTaskRecord[]
    return { tasks, batch: tasks.length > 0 }
  }
  return { tasks: v ? [v as InspectionTaskRecord] : [], batch: false }
}

/**
 * 确定: asks, then sends once; true when the back end took it (the page has gone back).
 * `busy` keeps a second tap out until the request has ended, answer or not.
 * `isOpen` is the page's own: a closed picker starts nothing more.
 */
export async function confirmAssign(
  input: AssignInput,
  handleBy: string | number | null | undefined,
  busy: { value: boolean },
  isOpen: () => boolean,
): Promise<boolean> {
  if (busy.value) return false
  busy.value = true
  try {
    if (handleBy === null || handleBy === undefined || handleBy === '') {
      await ui.modal({ content: '请选择人员' })
      return false
    }
    const lead = input.tasks[0]
    if (!lead) return false
    const ok = await ui.modal({ title: '提示', content: '是否指派任务？' })
    if (!ok.confirm || !isOpen()) return false
    const records = assignments(input.tasks, handleBy)
    const out = await outcomeOf(input.batch ? api.batchHandleInspectCar({ data: records }) : api.handleInspectCar({ data: records[0] }))
    // a picker closed meanwhile goes back from nothing
    if (!out.ok || !isOpen()) return false
    if (isFleetDone(out.value)) {
      await navigation.navigateBack(1)
      return true
    }
    showRefusal(out.value)
    return false
  } finally {
    busy.value = false
  }
}

/** The root organisation of `getOrganTree`, or null after showing a refusal. */
export async function loadRoot(): Promise<OrganTreeNode | null> {
  const reply = await api.getOrganTree()
  const root = isFleetDone(reply) ? rootOf(reply) : null
  if (!root) showRefusal(reply)
  return root
}
