// Alarms of the fleet back end and the alarm type table the list, the filter and the detail share.

export interface AlarmRecord {
  registrationNo?: string
  time?: string
  type?: number | string
  message?: string
  speed?: number | string
  organName?: string
  lat?: number | string
  lng?: number | string
  [k: string]: unknown
}

export const ALARM_TYPES: ReadonlyArray<{ code: number; text: string }> = [
  { code: 0, text: '终端报警' },
  { code: 4, text: '超速报警' },
  { code: 8, text: '路线偏移报警' },
  { code: 12, text: '离开指定区域报警' },
  { code: 18, text: '进入指定区域报警' },
  { code: 19, text: '非工作时间用车报警' },
]

/** The filter value of "全部": no `type` is sent with it. */
export const ALL_TYPES = 1

/** The filter's buttons, two to a row, in the drawer's order. */
export const FILTER_BUTTONS: ReadonlyArray<{ code: number; text: string }> = [4, 8, 12, 0, 18, 19, ALL_TYPES].map((code) => ({
  code,
  text: code === ALL_TYPES ? '全部' : alarmTypeText(code),
}))

/** The text of a type code; nothing for a code outside the table. */
export function alarmTypeText(type: unknown): string {
  if (type === null || type === undefined || type === '') return ''
  const n = Number(type)
  return ALARM_TYPES.find((t) => t.code === n)?.text ?? ''
}

/** The request of one page for a filter value. */
export function alarmQuery(pageNo: number, selectMenu: number): Record<string, number> {
  const q: Record<string, number> = { pageNo, pageSize: 10 }
  if (selectMenu !== ALL_TYPES) q.type = selectMenu
  return q
}
