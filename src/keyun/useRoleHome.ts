// What the three role homes share: the identity, the unread badge, the counters, the
// push connection and its notice sheet, and the paged order list that keeps only the
// answer of its newest request.
import { reactive, ref, type Ref } from 'vue'
import { log, nextFrame, onShow, onUnload, ui } from '@/platform'
import * as ky from '@/static/js/ky'
import type { PassengerOrderRecord } from '@/static/js/ky'
import { isPassengerDone } from '@/static/js/replies'
import { dataRecord, pageRows } from './replyData'
import type { UpPage } from '@/components/usePagedList'
import type { RoleKey } from './state'
import { connectSocket, identityOf, noticeText, storedUser, type PushHold } from './websocket/websocket'

/** Resolves once the request has ended, answer or no reply. */
const ended = (p: Promise<unknown>): Promise<void> =>
  p.then(
    () => undefined,
    () => undefined,
  )

/** Options of every paged list of passenger transport. */
export const KY_LIST = { pageSize: 10, noMoreSize: 4, emptyText: '~ 搜索无数据 ~', emptyButton: '去看看' } as const
export const emptyClick = () => ui.toast({ title: '点击了按钮,具体逻辑自行实现', icon: 'none' })

/**
 * Runs `fn` now, or once more after the run in progress when asked again meanwhile: a burst
 * of asks costs at most two runs, and the last run starts after the last ask.
 */
export function coalesce(fn: () => Promise<unknown> | unknown): () => void {
  let running = false
  let again = false
  const go = () => {
    running = true
    again = false
    const done = () => {
      running = false
      if (again) go()
    }
    Promise.resolve().then(fn).then(done, done)
  }
  return () => {
    if (running) again = true
    else go()
  }
}

export interface ListHandle {
  resetUpScroll(): void
  endSuccess(rows: number, hasNext?: boolean): void
  endErr(): void
}

export interface OrderListOptions<T> {
  /** Where the rows stand in `data`. */
  field?: 'records' | 'list'
  /** Whether the reply is done (the passenger-transport guard unless the list says otherwise). */
  done?: (reply: unknown) => boolean
  /** The rows of a page as listed; the page still counts every row it brought. */
  keep?: (rows: T[]) => T[]
}

/**
 * A paged order list: `up` asks for page n with `call`, and a reply to a request that a
 * newer one replaced (tab change, pull, notice) is dropped.
 */
export function useOrderList<T extends object = PassengerOrderRecord>(
  list: Ref<ListHandle | null>,
  call: (page: UpPage) => Promise<unknown>,
  opts: OrderListOptions<T> = {},
) {
  const done = opts.done ?? isPassengerDone
  const rows = ref<T[]>([]) as Ref<T[]>
  let last: Promise<void> = Promise.resolve()
  function up(page: UpPage) {
    const p = call(page)
    last = ended(p)
    void p.then((r) => {
      if (!page.current()) return
      if (!done(r)) return list.value?.endErr()
      const all = pageRows<T>(r, opts.field)
      const got = opts.keep ? opts.keep(all) : all
      rows.value = page.num === 1 ? got : [...rows.value, ...got]
      // a short page ends the list, so a list that fits the screen does not ask page after page
      list.value?.endSuccess(all.length)
    })
  }
  /** Empties the list and asks for page 1; resolves when that request has ended. */
  function reload(): Promise<void> {
    rows.value = []
    list.value?.resetUpScroll()
    return last
  }
  return { rows, up, reload }
}

export interface RoleHomeOptions {
  /** The home's counters call. */
  analyse?: () => Promise<unknown>
  onCounters?: (data: Record<string, unknown>) => void
  /** Reload the order list from page 1 after a notice. */
  reloadList?: () => Promise<unknown>
}

export function useRoleHome(role: RoleKey, opts: RoleHomeOptions = {}) {
  const user = storedUser()
  const identity = identityOf(role, user)
  const home = reactive({
    unread: 0,
    counters: {} as Record<string, unknown>,
    sheet: false,
    /** The text in the notice sheet. */
    notice: '',
    /** The latest frame as it came. */
    latest: '{"state":"COMPANY_UNCONFIRMED"}',
    /** Frames shown so far. */
    applied: 0,
    /** The push connection has opened. */
    connected: false,
  })

  function badge(): Promise<void> {
    const p = ky.messageList({ data: { pageNo: 1, pageSize: 1, isRead: 'N', type: 'APP:' + role } })
    void p.then((r) => {
      if (!isPassengerDone(r)) return
      const n = Number(dataRecord(r)?.total)
      if (Number.isFinite(n)) home.unread = n
    })
    return ended(p)
  }

  function counters(): Promise<void> {
    if (!opts.analyse) return Promise.resolve()
    const p = opts.analyse()
    void p.then((r) => {
      if (!isPassengerDone(r)) return
      home.counters = dataRecord(r) ?? {}
      opts.onCounters?.(home.counters)
    })
    return ended(p)
  }

  const refresh = coalesce(() => Promise.all([badge(), counters()]))
  const reloadList = coalesce(() => opts.reloadList?.())

  // Frames are taken once per screen frame: a burst shows its last notice and refreshes once.
  const queue: string[] = []
  function onFrame(frame: string) {
    queue.push(frame)
    if (queue.length === 1) nextFrame(apply)
  }

  function apply() {
    const frames = queue.splice(0)
    let shown: { frame: string; text: string } | null = null
    let n = 0
    for (const frame of frames) {
      const text = noticeText(role, frame)
      // a frame that does not parse, or names no order of a known state, changes nothing
      if (text === null) continue
      shown = { frame, text }
      n++
    }
    log.info(`push: ${frames.length} frames, ${n} notices`)
    if (!shown) return
    home.latest = shown.frame
    home.notice = shown.text
    home.sheet = true
    home.applied += n
    refresh()
    if (opts.reloadList) reloadList()
  }

  let hold: PushHold | null = null
  function connect(record: { id?: unknown } | null | undefined) {
    hold?.release()
    hold = connectSocket(identity, record, { onMessage: onFrame, onOpen: () => (home.connected = true) })
  }

  onShow(refresh)
  onUnload(() => hold?.release())

  return { user, identity, home, refresh, connect, onFrame }
}
