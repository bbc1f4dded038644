// The stored sign-in state of the three back ends and the attendance rights table.
import { credentials, FLEET_PASSWORD, storage } from '@/platform'

/** The attendance rights the app knows: `rightNo` of the sign-in reply and its name. */
export const mcmenukey = [
  { code: 'supervision_module', name: '作业监察' },
  { code: 'director_attendance', name: '主管考勤' },
  { code: 'Functions_statistics', name: '考勤统计' },
  { code: 'ask_for_leave', name: '请假' },
  { code: 'homework_task', name: '作业任务' },
  { code: 'work_report', name: '工作汇报' },
  { code: 'agree_supervision', name: '审核通过' },
  { code: 'reject_supervision', name: '审核驳回' },
  { code: 'deal_supervision', name: '问题处理' },
  { code: 'claim_supervision', name: '问题认领' },
  { code: 'forward_supervision', name: '指派认领' },
  { code: 'supervisionaduit', name: '监察审核' },
  { code: 'chat', name: '聊天' },
  { code: 'information_collection', name: '信息采集' },
  { code: 'attendance_authorization', name: '考勤授权' },
  { code: 'labourcard_operation', name: '工牌作业' },
  { code: 'persional_clock', name: '个人打卡' },
  { code: 'location_monitoring', name: '位置监控' },
  { code: 'Oildj', name: '加油登记' },
  { code: 'App_inspection', name: '安全检查' },
  { code: 'App_abarbeitung', name: '车辆整改' },
] as const satisfies ReadonlyArray<{ code: string; name: string }>

/** The key of a granted attendance right. */
export type RightKey = (typeof mcmenukey)[number]['code']

export const RIGHT_KEYS: readonly RightKey[] = mcmenukey.map((r) => r.code)
export const INSTALLER_KEYS = ['token_zev', 'userInfo_zev'] as const
export const FLEET_KEYS = ['token', 'userInfo'] as const
export const ATTENDANCE_KEYS = ['mc_id', 'mc_orgId', 'mc_username', 'mc_companyid'] as const
export const MENU_KEYS = ['moreapp', 'morefunc'] as const

/** Clears the fleet and attendance sign-ins, every right, and the fleet password. */
export function clearFleetAndAttendance(): void {
  for (const k of [...FLEET_KEYS, ...ATTENDANCE_KEYS, ...RIGHT_KEYS]) storage.setSync(k, null)
  // queued in the secure store, so a password stored after this call survives
  credentials.remove(FLEET_PASSWORD).catch(() => undefined)
}

/** The last login name (written by the logout and the password change), "" when there is none. */
export function lastLoginName(): string {
  const v = storage.getSync('loginName')
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

const field = (msg: unknown, k: string): unknown => (msg && typeof msg === 'object' ? (msg as Record<string, unknown>)[k] : undefined)

/**
 * Stores an attendance sign-in (`msg` of the reply): one key per granted right of the
 * table, none for the rights not granted, then the identity keys. A field that is
 * missing leaves its key cleared.
 */
export function writeAttendanceSignIn(msg: unknown): void {
  const rights = field(msg, 'positionRight')
  const granted = new Set<string>()
  for (const entry of Array.isArray(rights) ? rights : []) {
    const no = field(entry, 'rightNo')
    for (const row of mcmenukey) {
      if (no === row.code) {
        storage.setSync(row.code, row.name)
        granted.add(row.code)
      }
    }
  }
  for (const row of mcmenukey) if (!granted.has(row.code)) storage.setSync(row.code, null)
  storage.setSync('mc_id', field(msg, 'id') ?? null)
  storage.setSync('mc_orgId', field(msg, 'orgId') ?? null)
  storage.setSync('mc_username', field(msg, 'username') ?? null)
}
