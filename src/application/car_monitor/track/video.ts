// The address of the live-video page from the record the vehicle maps hand over.
import { buildUrl } from '@/platform'
import { localPageUrl } from '@/platform/webview'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * `url` (a local page "hybrid/html/<name>", or an address the web view may load) with
 * `data`, `statusRun`, `latitude` and `longitude`, each value encoded; "" when `url` is none.
 */
export function videoPageAddress(obj: Record<string, unknown>): string {
  const url = text(obj.url).trim()
  if (!url) return ''
  const query = buildUrl('', { data: text(obj.data), statusRun: text(obj.statusRun), latitude: text(obj.latitude), longitude: text(obj.longitude) })
  const local = /^\/?hybrid\/html\/([A-Za-z0-9_-]+)\/?(?:index\.html)?$/.exec(url)
  if (local) return localPageUrl(local[1], query)
  return url.includes('?') ? `${url}&${query.slice(1)}` : `${url}${query}`
}
