// Sample accounts of the three sign-ins, their passwords and the tokens handed out.
// One person has one password at every back end where the person exists (the system
// switch re-sends the fleet password to the installer back end), so a password change
// at the fleet back end applies everywhere.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { DevContext } from '../context'

export interface FleetProfile {
  id: string
  nickName: string
  /** 1 (or "1") marks a vehicle handler; anything else a manager. */
  isCar: number | string
  organId: string
  organName: string
  /** The user's id at the report server. */
  hwid: string
  phone: string
  /** false: the fleet platform has not authorised this user (sign-in answers code 500). */
  authorised: boolean
}

export interface InstallerProfile {
  id: string
  nickName: string
  phone: string
  organId: string
  organName: string
  /** Sign-in answers 1007: the account is signed in on another phone. */
  kicked?: boolean
}

export interface AttendanceProfile {
  /** The attendance server's login name (a phone number). */
  loginname: string
  id: string
  orgId: string
  username: string
  /** `rightNo` codes in reply order (duplicates and unknown codes are on purpose). */
  rights: string[]
}

export interface Account {
  loginName: string
  password: string
  fleet?: FleetProfile
  installer?: InstallerProfile
  attendance?: AttendanceProfile
}

export interface AttendanceOrgan {
  id: string
  name: string
  /** "" for an organisation without a company id. */
  orgCompany: string
  isUploadPosition: string
}

export const attendanceOrgans: readonly AttendanceOrgan[] = [
  { id: '2001', name: '沐川县城市管理局', orgCompany: '3001', isUploadPosition: '1' },
  { id: '2002', name: '沐川县环卫所', orgCompany: '', isUploadPosition: '0' },
]

export const fleetOrgans = [
  { id: '1001', name: '成都岚禾运输有限公司' },
  { id: '1002', name: '成都岚禾运输有限公司青羊分公司' },
] as const

export const seedAccounts: readonly Account[] = [
  {
    loginName: 'zhangsan',
    password: '123456',
    installer: { id: '301', nickName: '张三', phone: '13800138000', organId: '81', organName: '成都岚禾安装服务部' },
    fleet: { id: '1409', nickName: '张三', isCar: 0, organId: '1001', organName: '成都岚禾运输有限公司', hwid: '501', phone: '13800138000', authorised: true },
    attendance: {
      loginname: '13800138000',
      id: '10086',
      orgId: '2001',
      username: '张三',
      rights: [
        'persional_clock',
        'attendance_authorization',
        'supervision_module',
        'homework_task',
        'director_attendance',
        'Functions_statistics',
        'ask_for_leave',
        'App_inspection',
        'App_abarbeitung',
        'claim_supervision',
        'deal_supervision',
        'forward_supervision',
        'agree_supervision',
        'reject_supervision',
        'persional_clock',
        'face_recognition_x',
      ],
    },
  },
  {
    loginName: 'lisi',
    password: '123456',
    installer: { id: '302', nickName: '李四', phone: '', organId: '81', organName: '成都岚禾安装服务部' },
    fleet: {
      id: '1410',
      nickName: '李四',
      isCar: '1',
      organId: '1002',
      organName: '成都岚禾运输有限公司青羊分公司',
      hwid: '502',
      phone: '13600136000',
      authorised: true,
    },
    // signs in to attendance only by phone (the main sign-in sends "lisi", which is refused)
    attendance: {
      loginname: '13600136000',
      id: '10088',
      orgId: '2001',
      username: '李四',
      rights: ['persional_clock', 'homework_task', 'claim_supervision', 'deal_supervision'],
    },
  },
  {
    loginName: 'wangwu',
    password: '123456',
    fleet: { id: '1411', nickName: '王五', isCar: 1, organId: '1001', organName: '成都岚禾运输有限公司', hwid: '503', phone: '13500135000', authorised: true },
  },
  {
    loginName: 'zhaoliu',
    password: '123456',
    installer: { id: '304', nickName: '赵六', phone: '13700137000', organId: '81', organName: '成都岚禾安装服务部' },
    fleet: { id: '1412', nickName: '赵六', isCar: 0, organId: '1001', organName: '成都岚禾运输有限公司', hwid: '504', phone: '13700137000', authorised: false },
  },
  {
    loginName: 'sunqi',
    password: '123456',
    installer: { id: '305', nickName: '孙七', phone: '13900139000', organId: '81', organName: '成都岚禾安装服务部' },
    fleet: {
      id: '1413',
      nickName: '孙七',
      isCar: 0,
      organId: '1002',
      organName: '成都岚禾运输有限公司青羊分公司',
      hwid: '505',
      phone: '13900139000',
      authorised: true,
    },
    attendance: { loginname: '13900139000', id: '10087', orgId: '2002', username: '孙七', rights: [] },
  },
  {
    // an attendance-only reviewer
    loginName: 'zhoujiu',
    password: '123456',
    attendance: {
      loginname: '13200132000',
      id: '10089',
      orgId: '2001',
      username: '周九',
      rights: ['homework_task', 'supervision_module', 'agree_supervision', 'reject_supervision', 'supervisionaduit'],
    },
  },
  {
    loginName: 'kicked',
    password: '123456',
    installer: { id: '306', nickName: '周八', phone: '13300133000', organId: '81', organName: '成都岚禾安装服务部', kicked: true },
  },
]

export function findAccount(loginName: string): Account | undefined {
  return seedAccounts.find((a) => a.loginName === loginName)
}

export function attendanceAccount(loginname: string): Account | undefined {
  return seedAccounts.find((a) => a.attendance?.loginname === loginname)
}

interface AccountState {
  passwords: Map<string, string>
  /** token → loginName */
  fleetTokens: Map<string, string>
  installerTokens: Map<string, string>
}

const seedPasswords = () => new Map(seedAccounts.map((a) => [a.loginName, a.password]))

function state(ctx: DevContext): AccountState {
  let s = ctx.state.accounts as AccountState | undefined
  if (!s) {
    const fresh: AccountState = { passwords: seedPasswords(), fleetTokens: new Map(), installerTokens: new Map() }
    s = fresh
    ctx.state.accounts = fresh
    // Passwords go back to the sample ones; tokens already handed out stay valid.
    ctx.onReset(() => void (fresh.passwords = seedPasswords()))
  }
  return s
}

export function passwordMatches(ctx: DevContext, loginName: string, password: unknown): boolean {
  const p = state(ctx).passwords.get(loginName)
  return p !== undefined && typeof password === 'string' && password === p
}

export function setPassword(ctx: DevContext, loginName: string, password: string): void {
  state(ctx).passwords.set(loginName, password)
}

export function currentPassword(ctx: DevContext, loginName: string): string | undefined {
  return state(ctx).passwords.get(loginName)
}

function newToken(): string {
  return randomBytes(16).toString('hex')
}

/** The header token of a request ("" when absent). */
export function tokenOf(req: FastifyRequest): string {
  const v = req.headers['x-access-token']
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

// --- fleet ---

export interface FleetUser extends Omit<FleetProfile, 'authorised'> {
  loginName: string
}

function fleetUser(a: Account): FleetUser | null {
  if (!a.fleet) return null
  const { authorised: _unused, ...rest } = a.fleet
  return { loginName: a.loginName, ...rest }
}

/** A new fleet token for an account (also for other files' tests). */
export function issueFleetToken(ctx: DevContext, loginName: string): string {
  const t = 'fl' + newToken()
  state(ctx).fleetTokens.set(t, loginName)
  return t
}

export function revokeFleetTokens(ctx: DevContext, loginName: string): void {
  const m = state(ctx).fleetTokens
  for (const [t, n] of m) if (n === loginName) m.delete(t)
}

/** The signed-in fleet user of a request's `X-Access-Token`, or null. */
export function fleetUserOf(ctx: DevContext, req: FastifyRequest): FleetUser | null {
  const t = tokenOf(req)
  const name = t ? state(ctx).fleetTokens.get(t) : undefined
  const a = name ? findAccount(name) : undefined
  return a ? fleetUser(a) : null
}

/** The fleet back end's refusal of a missing or unknown token. */
export const fleetTokenRefusal = { success: false, code: 500, message: 'Token失效，请重新登录', result: null }

/** The fleet user of the request, or null after sending the refusal (then return the reply). */
export function requireFleetUser(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): FleetUser | null {
  const u = fleetUserOf(ctx, req)
  if (!u) void reply.code(401).send({ ...fleetTokenRefusal, timestamp: Date.now() })
  return u
}

/** The record the fleet sign-in answers with, `password` included as the real back end sends it. */
export function fleetUserRecord(ctx: DevContext, a: Account): Record<string, unknown> | null {
  const u = fleetUser(a)
  if (!u) return null
  return { ...u, password: currentPassword(ctx, a.loginName) ?? '', status: 1, createTime: '2024-03-18 09:30:00' }
}

// --- installer ---

export interface InstallerUser extends Omit<InstallerProfile, 'kicked'> {
  loginName: string
}

export function issueInstallerToken(ctx: DevContext, loginName: string): string {
  const t = 'zev' + newToken()
  state(ctx).installerTokens.set(t, loginName)
  return t
}

/** Ends the installer tokens of an account: later calls with them are answered 1007. */
export function revokeInstallerTokens(ctx: DevContext, loginName: string): void {
  const m = state(ctx).installerTokens
  for (const [t, n] of m) if (n === loginName) m.delete(t)
}

/** The signed-in installer user of a request's `X-Access-Token`, or null (answer `installerTokenRefusal`). */
export function installerUserOf(ctx: DevContext, req: FastifyRequest): InstallerUser | null {
  const t = tokenOf(req)
  const name = t ? state(ctx).installerTokens.get(t) : undefined
  const a = name ? findAccount(name) : undefined
  if (!a?.installer) return null
  const { kicked: _unused, ...rest } = a.installer
  return { loginName: a.loginName, ...rest }
}

/** The installer back end's reply to a token that is no longer valid. */
export const installerTokenRefusal = { retCode: 1007, message: '您的帐号在另一台手机登录', data: null }

/** The installer user of the request, or null after sending the 1007 reply (then return the reply). */
export function requireInstallerUser(ctx: DevContext, req: FastifyRequest, reply: FastifyReply): InstallerUser | null {
  const u = installerUserOf(ctx, req)
  if (!u) void reply.send(installerTokenRefusal)
  return u
}
