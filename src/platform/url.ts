// Page addresses and query strings: the one encoder and decoder, shared by the page
// stack and the HTTP client.

export type Query = Record<string, string>

function folderOf(route: string): string {
  return route.slice(0, route.lastIndexOf('/') + 1) || '/'
}

function normalise(path: string): string {
  const out: string[] = []
  for (const p of path.split('/')) {
    if (p === '' || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return '/' + out.join('/')
}

export function resolveRoute(url: string, from?: string): { route: string; query: Query } {
  const qi = url.indexOf('?')
  const path = qi < 0 ? url : url.slice(0, qi)
  const route = path.startsWith('/') ? normalise(path) : normalise(folderOf(from ?? '/') + path)
  return { route, query: parseQuery(qi < 0 ? '' : url.slice(qi + 1)) }
}

/** Values are decoded once; text that does not decode is kept as it is. */
export function parseQuery(q: string): Query {
  const out: Query = {}
  if (!q) return out
  for (const pair of q.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    out[safeDecode(k)] = safeDecode(v)
  }
  return out
}

export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

function fieldText(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v ?? '')
}

/** The one query encoder (page addresses and HTTP queries and forms): every value percent-encoded, records as JSON. */
export function encodeQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

/** The one page-address builder. */
export function buildUrl<R extends string>(route: R, params?: Record<string, unknown>): R | `${R}?${string}` {
  const q = encodeQuery(params)
  return q ? `${route}?${q}` : route
}

/** A record handed over as JSON in one query value; anything that does not parse counts as absent. */
// A handed-over record is loosely typed for now: the pages reading one check each field they use.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function queryRecord<T = Record<string, any>>(value: string | undefined): T | null {
  if (value === undefined || value === '') return null
  let text = value
  // Some senders encode twice; decode while the text still decodes, so a "%" in a field survives.
  for (let i = 0; i < 3 && /%[0-9A-Fa-f]{2}/.test(text) && !isJson(text); i++) {
    const d = safeDecode(text)
    if (d === text) break
    text = d
  }
  try {
    const v = JSON.parse(text)
    return v !== null && typeof v === 'object' ? (v as T) : null
  } catch {
    return null
  }
}

function isJson(t: string): boolean {
  try {
    JSON.parse(t)
    return true
  } catch {
    return false
  }
}
