// The one push socket of passenger transport. The role home loaded last holds it for its
// role and id; a new role home replaces it, logout closes it. While the holding home is
// open a dropped connection is opened again after a growing wait.
import { connectSocket as openSocket, log, socketBase, storage, storedRecord, type SocketTask } from '@/platform'
import { settings } from '@/settings'
import { ROLE_NUMBER, isStateKey, noticeModel, type RoleKey } from '../state'
import type { PassengerOrderRecord } from '@/static/js/ky'
import { recordsIn } from '@/static/js/replies'

/** What each role home builds from the signed-in installer user; never carries a token. */
export interface RoleIdentity {
  name: string
  phone: string
  type: RoleKey
  usertype: number
}

export interface InstallerUserRecord {
  id?: string | number
  loginName?: string
  phone?: string
  [k: string]: unknown
}

const shown = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function storedUser(): InstallerUserRecord {
  return storedRecord<InstallerUserRecord>('userInfo_zev') ?? {}
}

export function identityOf(role: RoleKey, user: InstallerUserRecord = storedUser()): RoleIdentity {
  return { name: shown(user.loginName), phone: shown(user.phone), type: role, usertype: ROLE_NUMBER[role] }
}

/** ws(s)://host:port of the push service: the setting, or our own host 9 ports up. */
export function pushBase(): string {
  if (settings.pushSocketBase) return socketBase(settings.pushSocketBase)
  const here = new URL(globalThis.location?.href ?? 'http://localhost/')
  const port = Number(here.port || (here.protocol === 'https:' ? 443 : 80)) + 9
  return `${here.protocol === 'https:' ? 'wss:' : 'ws:'}//${here.hostname}:${port}`
}

export function socketUrl(role: RoleKey, id: unknown): string {
  return `${pushBase()}/websocket/APP:${role}:${encodeURIComponent(shown(id))}`
}

export interface PushHandlers {
  onOpen?(): void
  onMessage(text: string): void
}

/** The holder's grip on the socket: released when its home unloads. */
export interface PushHold {
  release(): void
  readonly url: string
}

/** First wait before reopening a dropped connection, and the longest. */
export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30000

interface Current {
  url: string
  task: SocketTask | null
  handlers: PushHandlers | null
  timer: ReturnType<typeof setTimeout> | null
  tries: number
}

let current: Current | null = null

function signedIn(): boolean {
  const u = storage.getSync('userInfo_zev')
  return !!u && typeof u === 'object'
}

function open(c: Current) {
  if (current !== c) return
  const task = openSocket(c.url)
  c.task = task
  task.onOpen(() => {
    if (current !== c || c.task !== task) return
    c.tries = 0
    log.info('WebSocket连接已打开！')
    c.handlers?.onOpen?.()
  })
  task.onMessage((data) => {
    if (current !== c || c.task !== task) return
    c.handlers?.onMessage(data)
  })
  // A close after an error is reported as a close too; both lead to one retry.
  const lost = () => {
    if (current !== c || c.task !== task) return
    c.task = null
    if (!c.handlers || !signedIn()) return
    const wait = Math.min(RETRY_FIRST_MS * 2 ** c.tries, RETRY_MAX_MS)
    c.tries++
    log.info(`push socket lost, retry in ${wait} ms`)
    c.timer = setTimeout(() => {
      c.timer = null
      open(c)
    }, wait)
  }
  task.onClose(lost)
  task.onError(() => {
    if (current !== c || c.task !== task) return
    try {
      task.close()
    } catch {
      /* already closed */
    }
    lost()
  })
}

/**
 * Opens the app-wide socket for the identity's role and the record's `id`, closing the one
 * before it. The handlers hear of frames until the hold is released or another home connects.
 */
export function connectSocket(identity: Pick<RoleIdentity, 'type'>, record: { id?: unknown } | null | undefined, handlers: PushHandlers): PushHold {
  closeSocket()
  const url = socketUrl(identity.type, record?.id)
  log.info(`push socket ${url.split('/websocket/')[0]}/websocket/APP:${identity.type}`)
  const c: Current = { url, task: null, handlers, timer: null, tries: 0 }
  current = c
  open(c)
  return {
    url,
    release() {
      // The socket stays open for whoever comes next; nobody listens and nothing reopens it.
      if (current === c) c.handlers = null
    },
  }
}

/** Closes the app-wide socket; nothing reopens it. */
export function closeSocket(): void {
  const c = current
  current = null
  if (!c) return
  if (c.timer) clearTimeout(c.timer)
  c.handlers = null
  const t = c.task
  c.task = null
  try {
    t?.close()
  } catch {
    /* already closed */
  }
}

/** The address of the open (or reopening) socket, for tests and diagnosis. */
export function currentSocketUrl(): string | null {
  return current?.url ?? null
}

/**
 * The order a frame announces, or null when it is no order notice of a known state. A notice
 * need not carry the order's id (a stored message holds the state and the trip alone).
 */
export function parseOrderNotice(text: unknown): PassengerOrderRecord | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  const o = recordsIn<PassengerOrderRecord>([v])[0]
  return o && isStateKey(o.state) ? o : null
}

/**
 * The text a home shows for a frame, or null when the frame changes nothing. The enterprise
 * shows a clock-in text (it holds "打卡") as it comes.
 */
export function noticeText(role: RoleKey, frame: unknown): string | null {
  if (typeof frame !== 'string') return null
  if (role === 'COMPANY' && frame.includes('打卡')) return frame
  const o = parseOrderNotice(frame)
  return o ? noticeModel(o) : null
}
