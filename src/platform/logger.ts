// The one developer log. It takes plain text only; callers never hand it headers,
// request fields or replies of a sign-in. As a second line of defence it masks
// anything that looks like a credential.

export interface LogLine {
  level: 'debug' | 'info' | 'warn' | 'error'
  text: string
  time: number
}

const SECRET = /((?:token|password|pwd|passwd|X-Access-Token|_api_key|appKey|key)["']?\s*[:=]\s*["']?)([^"'&\s,}]+)/gi

const lines: LogLine[] = []
const MAX = 500
let sink: ((l: LogLine) => void) | null = (l) => {
  if (import.meta.env.DEV) console.debug(`[${l.level}] ${l.text}`)
}

function write(level: LogLine['level'], parts: unknown[]) {
  const text = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : safeJson(p)))
    .join(' ')
    .replace(SECRET, '$1***')
  const line = { level, text, time: Date.now() }
  lines.push(line)
  if (lines.length > MAX) lines.shift()
  sink?.(line)
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/** An address without its query and fragment: those can carry fields and tokens. */
export function bareAddress(url: string): string {
  return url.split(/[?#]/)[0]
}

export const log = {
  debug: (...p: unknown[]) => write('debug', p),
  info: (...p: unknown[]) => write('info', p),
  warn: (...p: unknown[]) => write('warn', p),
  error: (...p: unknown[]) => write('error', p),
  lines: () => lines.slice(),
  clear: () => void (lines.length = 0),
  setSink: (s: ((l: LogLine) => void) | null) => void (sink = s),
}
