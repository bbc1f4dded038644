// Vehicle inspection: the records, the seven task states, the two roles and the rules
// every inspection page reads. No page keeps its own copy of a state or tab table.
import { buildUrl, storage, type Route } from '@/platform'

/** One task as a row of the list reply; passed on whole, so unknown fields travel too. */
export interface InspectionTaskRecord {
  inspectCarId?: string | number
  taskName?: string
  registrationNo?: string
  nickName?: string
  name?: string
  taskStartTime?: string
  taskEndTime?: string
  taskRemarks?: string
  inspectState?: number | string
  currentInspectState?: number | string
  new?: boolean
  /** Added by the list and search pages. */
  checked?: boolean
  [field: string]: unknown
}

/** One inspection item of a task. */
export interface InspectionItemRecord {
  id?: string | number
  inspectTypeId?: string | number
  inspectTypeName?: string
  inspectTypefatherName?: string
  contentName?: string
  /** 2: handled. */
  isInspect?: number | string
  inspectSituation?: string
  imgOne?: string
  imgTwo?: string
  imgThree?: string
  imgFour?: string
  [field: string]: unknown
}

export type StateIcon = 'tick' | 'clock' | 'circledCross' | 'document' | 'circledTick'

export interface StateLook {
  text: string
  color: string
  iconColor: string
  icon: StateIcon
}

export const WAITING = 1
export const UNHANDLED = 2
export const REJECTED = 3
export const HANDLING = 4
export const HANDLED = 5
export const AUDITED = 6
export const ENDED = 7

const look = (text: string, color: string, icon: StateIcon, iconColor = color): StateLook => ({ text, color, iconColor, icon })

/** The state table: text, colour and the icon of the list and search cards. */
export const INSPECTION_STATES: Readonly<Record<number, StateLook>> = {
  [WAITING]: look('待指派', '#FF7E55', 'tick'),
  [UNHANDLED]: look('未处理', '#4ACF9A', 'clock'),
  [REJECTED]: look('已驳回', '#FC3D2F', 'circledCross'),
  [HANDLING]: look('处理中', '#3A7AFF', 'document'),
  [HANDLED]: look('已处理', '#3A7AFF', 'document'),
  [AUDITED]: look('已审核', '#999999', 'circledTick'),
  [ENDED]: look('已结束', '#999999', 'circledTick', '#B3B3B3'),
}

/** A state value as a number, whether the back end sent 2 or "2"; null for anything else. */
export function stateOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return null
}

/** Loose state test: a number and its text count alike. */
export const isState = (v: unknown, ...states: number[]) => {
  const s = stateOf(v)
  return s !== null && states.includes(s)
}

/** Where the tag is drawn: the list and search cards, the detail header, the multi-task cards. */
export type TagPlace = 'card' | 'detail' | 'multi'

/** The tag of a state, or null for a value outside the table. */
export function stateTag(v: unknown, place: TagPlace = 'card'): StateLook | null {
  const s = stateOf(v)
  const base = s === null ? undefined : INSPECTION_STATES[s]
  if (!base) return null
  if (place === 'card') return base
  // both detail pages draw the clock for every state; the multi-task cards write 4 as 已处理
  const text = place === 'multi' && s === HANDLING ? INSPECTION_STATES[HANDLED].text : base.text
  return { ...base, text, icon: 'clock' }
}

// ---------------------------------------------------------------- roles

export type Role = 'handler' | 'manager'

/** `isCar` 1 or "1" makes a vehicle handler; any other value, or none, a manager. */
export function roleOf(userInfo: unknown): Role {
  const rec = typeof userInfo === 'string' ? parse(userInfo) : userInfo
  if (!rec || typeof rec !== 'object') return 'handler'
  const isCar = (rec as { isCar?: unknown }).isCar
  return isCar === 1 || isCar === '1' ? 'handler' : 'manager'
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The role from the stored `userInfo`; without a stored record the handler's form stands. */
export function readRole(): Promise<Role> {
  return storage.get('userInfo').then(roleOf, () => 'handler' as const)
}

export interface TaskTab {
  name: string
  /** Sent as `inspectState`; "" for all states. */
  state: number | ''
}

export const TABS: Readonly<Record<Role, readonly TaskTab[]>> = {
  handler: [
    { name: '全部', state: '' },
    { name: '未处理', state: UNHANDLED },
    { name: '已处理', state: HANDLED },
    { name: '已审核', state: AUDITED },
    { name: '已结束', state: ENDED },
  ],
  manager: [
    { name: '全部', state: '' },
    { name: '待指派', state: WAITING },
    { name: '未处理', state: UNHANDLED },
    { name: '已处理', state: HANDLED },
    { name: '已审核', state: AUDITED },
    { name: '已结束', state: ENDED },
  ],
}

/** The tab whose waiting tasks a manager can mark. */
export const ASSIGN_TAB = 1

/**
 * Tab counts from the count reply's rows, laid out for the tabs shown: 全部 sums states 1 to 7,
 * 未处理 sums 2, 3 and 4, the others take their own state's row (a later row replaces an earlier one).
 * A count of 0 is shown as nothing.
 */
export function tabCounts(rows: unknown, tabs: readonly TaskTab[]): string[] {
  let all = 0
  let open = 0
  const single = new Map<number, number>()
  for (const r of Array.isArray(rows) ? rows : []) {
    if (!r || typeof r !== 'object') continue
    const s = stateOf((r as { inspectState?: unknown }).inspectState)
    if (s === null || s < WAITING || s > ENDED) continue
    const n = Number((r as { taskCount?: unknown }).taskCount)
    const c = Number.isFinite(n) ? n : 0
    all += c
    if (s === UNHANDLED || s === REJECTED || s === HANDLING) open += c
    else single.set(s, c)
  }
  return tabs.map((t) => {
    const c = t.state === '' ? all : t.state === UNHANDLED ? open : (single.get(t.state) ?? 0)
    return c ? String(c) : ''
  })
}

/** The stamp of the ordinary list card, by `currentInspectState` first. */
export function stampOf(task: InspectionTaskRecord): { picture: string; text: string } | null {
  if (isState(task.currentInspectState, AUDITED)) return { picture: 'audit.png', text: '已审核' }
  if (isState(task.inspectState, ENDED)) return { picture: 'over.png', text: '已结束' }
  return null
}

// ---------------------------------------------------------------- detail

export interface TypeSummary {
  inspectTypeId: string | number | undefined
  name: string
  count: number
  handled: boolean
}

const typeKey = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Items grouped by inspection type (5 and "5" are one type), in the order each type first
 * occurs; a type reads handled when its first item is, and a rejected task has no handled type.
 */
export function summarise(items: readonly InspectionItemRecord[], taskState: unknown): TypeSummary[] {
  const out = new Map<string, TypeSummary>()
  const rejected = isState(taskState, REJECTED)
  for (const it of items) {
    const k = typeKey(it?.inspectTypeId)
    const had = out.get(k)
    if (had) had.count++
    else out.set(k, { inspectTypeId: it?.inspectTypeId, name: String(it?.inspectTypeName ?? ''), count: 1, handled: !rejected && isState(it?.isInspect, 2) })
  }
  return [...out.values()]
}

export function itemsOfType(items: readonly InspectionItemRecord[], typeId: unknown): InspectionItemRecord[] {
  const k = typeKey(typeId)
  return items.filter((it) => typeKey(it?.inspectTypeId) === k)
}

export type NextStep = { kind: 'feedback'; text: '处理任务' } | { kind: 'assign'; text: '指派任务' }

/** The action a role may take on a task: a handler reports on 2, 3 and 4, a manager assigns 1. */
export function nextStep(role: Role, task: InspectionTaskRecord | null | undefined): NextStep | null {
  if (!task) return null
  if (role === 'handler') return isState(task.inspectState, UNHANDLED, REJECTED, HANDLING) ? { kind: 'feedback', text: '处理任务' } : null
  return isState(task.inspectState, WAITING) ? { kind: 'assign', text: '指派任务' } : null
}

export const NO_REMARK = '此任务暂无备注内容'

// ---------------------------------------------------------------- hand-over between pages

export const ROUTES = {
  list: '/application/three_check/three_check',
  search: '/application/three_check/three_check_seacrh',
  detail: '/application/three_check/three_check_detail',
  multi: '/application/three_check/three_check_multi_detail',
  feedback: '/application/three_check/three_check_feekback',
  done: '/application/three_check/three_check_feekback_succes',
  picker: '/application/three_check/three_check_selectPeople1',
  olderPicker: '/application/three_check/three_check_selectPeople',
} as const satisfies Record<string, Route>

/** Records travel whole, as URL-encoded JSON, one query parameter each. */
export const detailUrl = (task: InspectionTaskRecord) => buildUrl(ROUTES.detail, { item: task })
export const multiDetailUrl = (tasks: InspectionTaskRecord[]) => buildUrl(ROUTES.multi, { item: tasks })
export const feedbackUrl = (items: InspectionItemRecord[], task: InspectionTaskRecord) => buildUrl(ROUTES.feedback, { dataArray: items, baseInfo: task })
export const pickerUrl = (item: InspectionTaskRecord | InspectionTaskRecord[]) => buildUrl(ROUTES.picker, { item })

// ---------------------------------------------------------------- writes

export const PHOTO_FIELDS = ['imgOne', 'imgTwo', 'imgThree', 'imgFour'] as const
export const MAX_PHOTOS = PHOTO_FIELDS.length

/** The stored photo addresses of an item, in field order, empty ones left out. */
export function itemPhotos(item: InspectionItemRecord | undefined): string[] {
  const out: string[] = []
  for (const f of PHOTO_FIELDS) {
    const v = item?.[f]
    if (typeof v === 'string' && v !== '') out.push(v)
  }
  return out
}

/** The feedback of one item: the addresses fill imgOne.. in order; a field without one is left out. */
export function feedbackRecord(task: InspectionTaskRecord, item: InspectionItemRecord, addresses: readonly string[], situation: string) {
  const rec: Record<string, unknown> = { inspectCarId: task.inspectCarId, abnormalRemarks: '', id: item.id }
  addresses.slice(0, MAX_PHOTOS).forEach((a, i) => (rec[PHOTO_FIELDS[i]] = a))
  rec.inspectSituation = situation
  rec.isInspect = 2
  return rec
}

export interface AssignmentRecord {
  handleBy: string | number
  id: string | number | undefined
  inspectState: 2
}

/** One assignment per task, all to the same user, with state 2. */
export function assignments(tasks: readonly InspectionTaskRecord[], handleBy: string | number): AssignmentRecord[] {
  return tasks.map((t) => ({ handleBy, id: t.inspectCarId, inspectState: UNHANDLED }))
}
