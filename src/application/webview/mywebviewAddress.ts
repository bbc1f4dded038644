// The address of an attendance form in the titled web view: the form's address and the
// user's identity, and for some forms the position or the company, each value encoded.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

const absent = (v: unknown): boolean => v === undefined || v === null || v === ''

/** `lon` 0 counts as no position. */
function hasLon(lon: unknown): boolean {
  if (absent(lon)) return false
  const n = Number(lon)
  return !(Number.isFinite(n) && n === 0)
}

export function formAddress(p: Record<string, unknown>): string {
  const pair = (k: string) => `${k}=${encodeURIComponent(text(p[k]))}`
  const parts = [pair('userid'), pair('pid')]
  if (hasLon(p.lon)) {
    if (!absent(p.companyid)) parts.push(pair('companyid'), pair('username'), pair('address'))
    else parts.push(pair('lon'), pair('lat'), pair('address'))
  }
  return `${text(p.url)}?${parts.join('&')}`
}
