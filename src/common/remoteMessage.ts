// What a remote page posts to the page that hosts its web view. The web view hands
// over what was posted; the first element's `action` record is the message.
import { isRecord } from '@/static/js/replies'

export type RemotePageMessage =
  { action: 'selectFunctionButton'; name: string; path?: string } | { action: 'selectRobot'; route?: string } | { action: 'popCurrentPage' }

/** The message, or null when what was posted has not its shape (then it is ignored). */
export function readRemoteMessage(posted: unknown): RemotePageMessage | null {
  const first = Array.isArray(posted) ? posted[0] : posted
  if (!isRecord(first) || !isRecord(first.action)) return null
  const a = first.action
  switch (a.action) {
    case 'selectFunctionButton':
      if (typeof a.name !== 'string' || (a.path !== undefined && a.path !== null && typeof a.path !== 'string')) return null
      return typeof a.path === 'string' ? { action: a.action, name: a.name, path: a.path } : { action: a.action, name: a.name }
    case 'selectRobot':
      return typeof a.route === 'string' ? { action: a.action, route: a.route } : { action: a.action }
    case 'popCurrentPage':
      return { action: a.action }
    default:
      return null
  }
}
