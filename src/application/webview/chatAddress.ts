// The chat web app's address: the IM H5 app with the user's ids and the status-bar height
// in its fragment, where the app's own router reads them.
import { settings } from '@/settings'

export interface ChatWebviewParams {
  url: string
  userId?: string | number
  organId?: string | number
}

/** The ids travel only when the stored installer user has an id. */
export function chatParams(user: Record<string, unknown> | null, url = settings.imH5Url): ChatWebviewParams {
  const id = user?.id
  if (id === undefined || id === null || id === '') return { url }
  return { url, userId: id as string | number, organId: (user?.organId ?? '') as string | number }
}

const part = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** Each value is percent-encoded, so an "&" or "#" in an id cannot add parameters. */
export function chatAddress(p: ChatWebviewParams, statusBarHeight: number): string {
  const h = part(statusBarHeight)
  if (p.userId === undefined || p.userId === null || p.userId === '') return `${p.url}#/?statusBarHeight=${h}`
  return `${p.url}#/?userId=${part(p.userId)}&organId=${part(p.organId)}&statusBarHeight=${h}`
}
