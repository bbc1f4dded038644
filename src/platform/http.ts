// HTTP client of the phone platform: a reply of any status comes back as
// {statusCode, data, header}; only a transport failure (no reply, or no reply
// within the time-out) rejects, and, for a request that asks for JSON, a body that
// does not parse as JSON (a proxy's error page, say).

import { encodeQuery } from './url'

export const NETWORK_TIMEOUT = 60000

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** A body that does not parse as JSON counts as no reply. */
  requireJson?: boolean
}
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

function headerValue(h: Record<string, string> | undefined, name: string): string | undefined {
  if (!h) return undefined
  const k = Object.keys(h).find((x) => x.toLowerCase() === name.toLowerCase())
  return k === undefined ? undefined : h[k]
}

function withQuery(url: string, q: string): string {
  if (!q) return url
  const [head, frag] = url.split('#', 2)
  const joined = head + (head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?') + q
  return frag === undefined ? joined : `${joined}#${frag}`
}

function headersOf(r: Response): Record<string, string> {
  const h: Record<string, string> = {}
  r.headers.forEach((v, k) => (h[k] = v))
  return h
}

const NOT_JSON = Symbol('not JSON')

function parseJson(text: string): unknown {
  if (text === '') return NOT_JSON
  try {
    return JSON.parse(text)
  } catch {
    return NOT_JSON
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal })
  } catch (e) {
    throw new TransportError(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`)
  } finally {
    clearTimeout(timer)
  }
}

// The app's page stack ties every request to the page that asks (`pageWork.ts`); the local
// pages have no pages, and their requests are tied to nothing.
type Tie = <T>(send: () => Promise<T>) => Promise<T>
let tie: Tie = (send) => send()
export function tieRequests(f: Tie) {
  tie = f
}

export const http = {
  request<T = unknown>(o: RequestOptions): Promise<HttpResponse<T>> {
    return tie(() => request<T>(o))
  },

  /** Multipart upload of one file. `filePath` is a blob:, data: or http(s) address of the file. */
  upload(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
    return tie(() => upload(o))
  },

  /**
   * Download with state reports: 1 started, 2 connected, 3 receiving (with bytes), 4 finished.
   * Resolves with the status and the file as a blob address; rejects on a transport failure or a dropped body.
   */
  download(
    url: string,
    onState?: (state: 1 | 2 | 3 | 4, downloaded: number, total: number) => void,
    timeout = NETWORK_TIMEOUT,
  ): Promise<{ statusCode: number; fileUrl: string; blob: Blob }> {
    return tie(() => download(url, onState, timeout))
  },
}

async function request<T>(o: RequestOptions): Promise<HttpResponse<T>> {
  const method = (o.method || 'GET').toUpperCase()
  const header: Record<string, string> = { ...(o.header ?? {}) }
  let url = o.url
  let body: BodyInit | undefined
  if (method === 'GET' || method === 'DELETE') {
    url = withQuery(url, encodeQuery(o.data))
  } else if ((headerValue(header, 'content-type') ?? '').includes('application/x-www-form-urlencoded')) {
    body = typeof o.data === 'string' ? o.data : encodeQuery(o.data)
  } else if (o.data !== undefined) {
    body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    if (!headerValue(header, 'content-type')) header['content-type'] = 'application/json'
  }
  const timeout = o.timeout ?? NETWORK_TIMEOUT
  const r = await send(url, { method, headers: header, body }, timeout)
  let text: string
  try {
    text = await r.text()
  } catch (e) {
    throw new TransportError(`request:fail ${(e as Error)?.message ?? ''}`)
  }
  const data = parseJson(text)
  if (data === NOT_JSON && o.requireJson) throw new TransportError(`request:fail reply ${r.status} is not JSON`)
  return { statusCode: r.status, data: (data === NOT_JSON ? text : data) as T, header: headersOf(r) }
}

interface UploadOptions {
  url: string
  filePath?: string
  file?: Blob
  name?: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

async function upload(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const timeout = o.timeout ?? NETWORK_TIMEOUT
  let file = o.file
  if (!file) {
    if (!o.filePath) throw new TransportError('uploadFile:fail no file')
    try {
      file = await (await fetch(o.filePath)).blob()
    } catch {
      throw new TransportError('uploadFile:fail file not found')
    }
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
  form.append(o.name ?? 'file', file, o.fileName ?? (file as File).name ?? 'upload.jpg')
  const r = await send(o.url, { method: 'POST', headers: o.header, body: form }, timeout)
  let text: string
  try {
    text = await r.text()
  } catch (e) {
    throw new TransportError(`uploadFile:fail ${(e as Error)?.message ?? ''}`)
  }
  return { statusCode: r.status, data: text }
}

async function download(
  url: string,
  onState: ((state: 1 | 2 | 3 | 4, downloaded: number, total: number) => void) | undefined,
  timeout: number,
): Promise<{ statusCode: number; fileUrl: string; blob: Blob }> {
  onState?.(1, 0, 0)
  const r = await send(url, { method: 'GET' }, timeout)
  onState?.(2, 0, 0)
  const total = Number(r.headers.get('content-length') ?? 0) || 0
  const chunks: Uint8Array[] = []
  let got = 0
  try {
    if (r.body) {
      const reader = r.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        got += value.length
        onState?.(3, got, total)
      }
    } else {
      const b = new Uint8Array(await r.arrayBuffer())
      chunks.push(b)
      got = b.length
      onState?.(3, got, total)
    }
  } catch (e) {
    onState?.(4, got, total)
    throw new TransportError(`downloadFile:fail ${(e as Error)?.message ?? ''}`)
  }
  if (total && got < total) {
    onState?.(4, got, total)
    throw new TransportError('downloadFile:fail incomplete')
  }
  onState?.(4, got, total)
  const blob = new Blob(chunks as BlobPart[], { type: r.headers.get('content-type') ?? 'application/octet-stream' })
  return { statusCode: r.status, fileUrl: URL.createObjectURL(blob), blob }
}
