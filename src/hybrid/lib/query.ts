// Query values of a local page's own address: split into pairs first, then each value
// is decoded once, so a "&", "=" or "%" inside a value survives.
import { isPosition, type LngLatTuple } from './geo'

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The value of the first pair with this name, or null when there is none. */
export function getQueryValue(search: string, name: string): string | null {
  const q = search.startsWith('?') ? search.slice(1) : search
  const body = q.split('#')[0]
  if (!body) return null
  for (const pair of body.split('&')) {
    const i = pair.indexOf('=')
    const k = decode(i < 0 ? pair : pair.slice(0, i))
    if (k === name) return i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return null
}

/** A number from the query, or null when absent or not a number. */
export function getQueryNumber(search: string, name: string): number | null {
  const v = getQueryValue(search, name)
  if (v === null || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A position [longitude, latitude] from two query numbers, or null when one is absent or out of range. */
export function getQueryPosition(search: string, lngName: string, latName: string): LngLatTuple | null {
  const p = [getQueryNumber(search, lngName), getQueryNumber(search, latName)]
  return isPosition(p) ? p : null
}
