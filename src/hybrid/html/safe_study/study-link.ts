// The address the local study page frames: its own query after "?link=", decoded as a
// whole address (escapes of "/", "?", "&", "#" and ":" stay), or the default page. Only
// an http(s) address the app's web views may load is framed.
import { isAllowedWebviewUrl } from '@/platform/webview'

export function studyLink(search: string, fallback: string): string {
  let link = search.length > 6 ? search.slice(6) : ''
  try {
    link = decodeURI(link)
  } catch {
    link = ''
  }
  return link && isAllowedWebviewUrl(link) ? link : fallback
}
