// The device tests' live data: the function rows, the status matching rule, the online
// rule, the terminal's entry of a reply, and the poller bound to the page's visibility.
import { onBeforeUnmount } from 'vue'
import { onHide, onUnload } from '@/platform'
import { reverseGeocode } from '@/platform/location'
import { equipAnalysis, equipDebugger, type LiveTerminalData } from '@/static/js/zev-api'
import type { ResponsePair } from '@/static/js/request'
import { dateUtils, GPS } from '@/common/utils'
import { asText, installerPageOf, isInstallerDone, isRecord } from '@/static/js/replies'

export const NO_DATA = '暂无数据'
export const POLL_INTERVAL = 5000

export interface DictionaryItem {
  id?: unknown
  name?: unknown
  remark?: unknown
  imgUrl?: unknown
}

export interface FunctionTestRow {
  remark: string
  imgUrl: string
  /** "" not judged yet, "暂无数据" no item named it, else the status item that named it. */
  value: string
  time: string
}

/** The terminal key of a device code. */
export const terminalKey = (code: string) => `601:${code}`

export const clockTime = () => dateUtils.formatDate(new Date(), 'HH:MM:SS')
export const dateTime = () => dateUtils.formatDate(new Date(), 'YYYY-mm-dd HH:MM:SS')

const row = (remark: string, imgUrl: string): FunctionTestRow => ({ remark, imgUrl, value: '', time: clockTime() })

/** Every dictionary item as a row, in list order (the debugger tests all functions). */
export const rowsOfAll = (items: DictionaryItem[]): FunctionTestRow[] => items.map((i) => row(asText(i.remark), asText(i.imgUrl)))

/**
 * The rows of the functions a job requires: each item gets a row per name of `func` equal to its
 * remark, in list order; a required name no item carries still gets its row (without a picture),
 * so no required function goes untested.
 */
export function rowsOfRequired(items: DictionaryItem[], func: string): FunctionTestRow[] {
  const names = func.includes(',') ? func.split(',') : func ? [func] : []
  const out: FunctionTestRow[] = []
  for (const i of items) for (const n of names) if (n === asText(i.remark)) out.push(row(n, asText(i.imgUrl)))
  const known = new Set(items.map((i) => asText(i.remark)))
  for (const n of names) if (n && !known.has(n)) out.push(row(n, ''))
  return out
}

/** Fills the rows from a status text: a row takes the first item naming its function and keeps it for good. */
export function matchStatus(rows: FunctionTestRow[], gs: string): void {
  for (const item of gs.split('、')) {
    for (const r of rows) {
      if (r.value !== '' && r.value !== NO_DATA) continue
      r.value = r.remark !== '' && item.includes(r.remark) ? item : NO_DATA
    }
  }
}

/** Passes only when every row holds a status item. */
export const allReported = (rows: FunctionTestRow[]) => rows.every((r) => r.value !== '' && r.value !== NO_DATA)

/** A "YYYY-MM-DD HH:mm:ss" text (or "/" dates) as a local time; NaN when it is no such text. */
export function localTime(gt: unknown): number {
  if (typeof gt !== 'string') return NaN
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(gt.trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi, s || 0).getTime()
}

/** Online while the last report is less than 10 minutes old; an unreadable time is offline. */
export function isOnline(gt: unknown, now = Date.now()): boolean {
  const t = localTime(gt)
  return Number.isFinite(t) && (now - t) / 60000 < 10
}

/** A terminal's entry that carries its status text. */
export type LiveEntry = LiveTerminalData & { obd: { gs: string } }

/** The terminal's entry of a live-data outcome, or null unless it is a 200 with a status text for that key. */
export function liveEntry(pair: ResponsePair<unknown> | undefined, key: string): LiveEntry | null {
  if (!Array.isArray(pair) || pair[0] || !pair[1] || pair[1].statusCode !== 200) return null
  const body = pair[1].data
  const msg = isRecord(body) ? body.msg : undefined
  const entry = isRecord(msg) ? msg[key] : undefined
  return isRecord(entry) && isRecord(entry.obd) && typeof entry.obd.gs === 'string' ? (entry as LiveEntry) : null
}

/** The address of the entry's last position (WGS-84), or "" when it has none or the geocoder does not answer. */
export async function addressOfEntry(e: LiveTerminalData): Promise<string> {
  const la = Number(e.la)
  const lo = Number(e.lo)
  if (e.la === null || e.lo === null || !Number.isFinite(la) || !Number.isFinite(lo)) return ''
  const p = GPS.gcj_encrypt(la, lo)
  return reverseGeocode(p.lon, p.lat)
}

/** One live-data request for a device code. */
export const askLive = (code: string) => equipDebugger({ data: { terminals: terminalKey(code) } })

/** The device functions of the item dictionary, every page of them. */
export async function loadFunctions(): Promise<DictionaryItem[] | null> {
  const out: DictionaryItem[] = []
  for (let pageNo = 1; pageNo <= 20; pageNo++) {
    const r = await equipAnalysis({ data: { pageNo, pageSize: 100, itemtypeid: 36 } })
    if (!isInstallerDone(r)) return pageNo === 1 ? null : out
    const body = installerPageOf<DictionaryItem>(r)
    const list = body?.rows ?? []
    out.push(...list)
    const count = body?.count ?? NaN
    if (!list.length || !Number.isFinite(count) || out.length >= count) return out
  }
  return out
}

/**
 * Runs `tick` every 5000 ms once started, never two at a time; stops for good when the
 * page is hidden or closed or the part goes away ("刷新" asks once after that).
 */
export function useLivePoller(tick: () => Promise<unknown>, interval = POLL_INTERVAL) {
  let timer: ReturnType<typeof setInterval> | undefined
  let inFlight = false

  async function now(): Promise<void> {
    if (inFlight) return
    inFlight = true
    try {
      await tick()
    } finally {
      inFlight = false
    }
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    timer = setInterval(() => void now(), interval)
  }

  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)
  return { start, stop, now, running: () => timer !== undefined }
}

/** The device code of a scanned text: its last 11 characters (a shorter text whole). */
export const lastEleven = (text: string) => (text.length > 11 ? text.slice(-11) : text)

/** A device code has exactly 11 characters. */
export const isDeviceCode = (text: string) => text.length === 11

export const NO_SUCH_DEVICE = '该设备不存在,请重新输入'
export const SCAN_FAILED = '扫码失败！'
