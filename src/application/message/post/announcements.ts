// The announcement list's request: the installer's work orders, a page of 10, `state` only
// once a tab was chosen (the fresh page's number 0 sends none).
export const STATUS_LIST = [
  { status: '全部公告', key: '' },
  { status: '发起的公告', key: '1' },
  { status: '收到的公告', key: '2' },
] as const

export type AnnouncementState = 0 | '' | '1' | '2'

export function listQuery(pageNo: number, state: AnnouncementState | string | number): Record<string, unknown> {
  const q: Record<string, unknown> = { pageNo, pageSize: 10 }
  if (state !== 0 && state !== '0') q.state = state
  return q
}

/** A fresh page's number 0 counts as the empty key. */
export function isCurrentTab(key: string, state: AnnouncementState | string | number): boolean {
  return (state === 0 ? '' : String(state)) === key
}

/** Where the tab strip scrolls for a key (the empty key counts as 0, so the start). */
export function stripOffset(key: string): number {
  return Math.max(0, 60 * ((Number(key) || 0) - 1))
}
