// The launch handler: takes over an installer sign-in handed to the app in its start address.
import { storage } from '@/platform'
import { storableUser } from '@/common/userRecord'
import { isRecord } from '@/static/js/replies'

export function handleLaunch(query: Record<string, string>) {
  if (query.token_zev) void storage.set('token_zev', query.token_zev).catch(() => undefined)
  if (query.userInfo_zev) {
    let rec: unknown
    try {
      rec = JSON.parse(query.userInfo_zev)
    } catch {
      rec = null
    }
    // Only a JSON object counts as a user record.
    if (isRecord(rec)) {
      void storage.set('userInfo_zev', storableUser(rec)).catch(() => undefined)
    }
  }
}
