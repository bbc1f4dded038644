// The supervision problems' states as the task page shows them, and the actions each state
// offers with the right that each action needs.
import type { RightKey } from '@/common/signinKeys'
export interface ProblemCard {
  id?: string | number
  uploadtime?: string
  imgurl?: string
  problem?: string
  uploadpeoplename?: string
}

export type ActionKey = 'claim' | 'assign' | 'handle' | 'approve' | 'reject'

export interface ProblemAction {
  key: ActionKey
  label: string
  /** The right flag that shows the button. */
  right: RightKey
  /** `type` of "updatequestions". */
  type: 2 | 3 | 5 | 6 | 7
}

export const ACTIONS: Record<ActionKey, ProblemAction> = {
  claim: { key: 'claim', label: '认领', right: 'claim_supervision', type: 2 },
  assign: { key: 'assign', label: '指派', right: 'forward_supervision', type: 5 },
  handle: { key: 'handle', label: '处理', right: 'deal_supervision', type: 3 },
  approve: { key: 'approve', label: '审核', right: 'agree_supervision', type: 6 },
  reject: { key: 'reject', label: '驳回', right: 'reject_supervision', type: 7 },
}

export interface ProblemState {
  /** The state number, also `type` of "getEventquestionByoid". */
  state: 1 | 2 | 3 | 4
  name: string
  countField: 'waitcount' | 'doingcount' | 'waitclosecount' | 'finishcount'
  actions: ActionKey[]
}

export const STATES: readonly ProblemState[] = [
  { state: 1, name: '待处理', countField: 'waitcount', actions: ['claim', 'assign'] },
  { state: 2, name: '处理中', countField: 'doingcount', actions: ['handle'] },
  { state: 3, name: '待审核', countField: 'waitclosecount', actions: ['approve', 'reject'] },
  { state: 4, name: '完成', countField: 'finishcount', actions: [] },
]

/** A tab's label: its name directly followed by its count, the bare name until counts came. */
export function tabLabel(s: ProblemState, counts: Record<string, unknown> | null): string {
  if (!counts) return s.name
  const n = counts[s.countField]
  return s.name + (typeof n === 'number' || typeof n === 'string' ? String(n) : '')
}

/**
 * The fields of an "updatequestions" call. The handled report sends its photo and the
 * description the user wrote (as `detail`); the others send every field, empty where the
 * action uses none.
 */
export function actionFields(
  type: ProblemAction['type'],
  o: { userid: string; problemid: string; imageArrays?: string; detail?: string; reason?: string; paifaid?: string },
): Record<string, string | number> {
  const head = { function: 'updatequestions', userid: o.userid, problemid: o.problemid, type }
  if (type === 3) return { ...head, imageArrays: o.imageArrays ?? '', detail: o.detail ?? '' }
  return { ...head, imageArrays: '', detail: '', pinjia: '', reason: type === 7 ? (o.reason ?? '') : '', paifaid: type === 5 ? (o.paifaid ?? '') : '' }
}
