// The playback page's own request for a day's track points, at its own base address,
// with the fleet token that the hosting app handed over after the page loaded.
import { settings } from '@/settings'
import { http } from '@/platform/http'
import { isRecord } from '@/static/js/replies'

export const TRACK_PATH = '/application/car/vehicle/monitor/getTrackListByDate'

/** The reply's `result` list, or null when the request failed or the reply has none. */
export async function requestTrack(date: string, terminalNum: string, token: string | undefined): Promise<unknown[] | null> {
  const header: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' }
  if (token) header['X-Access-Token'] = token
  try {
    const r = await http.request({ url: settings.trackBase + TRACK_PATH, method: 'GET', data: { date, terminalNum }, header })
    const body = r.data
    const result = isRecord(body) ? body.result : undefined
    return Array.isArray(result) ? result : null
  } catch {
    return null
  }
}
