// The request functions behind every client module. One factory, bound to a base
// address; each client takes the functions it needs from its own requester.
import { bus, http, HandledError, storage, TransportError, ui, type HttpResponse, type RequestOptions, type StorageKey } from '@/platform'
import { bareAddress, log } from '@/platform/logger'

/** Dialog of a fleet, installer or attendance request that got no reply. */
export const NETWORK_FAILURE = '亲，网络开小差，请稍后再试'
/** Dialog of an upload, and of the video-list, distribution and attendance look-ups. */
export const SYSTEM_ERROR = '系统错误！'
/** Emitted by the installer sign-in when its back end cannot be reached. */
export const LOGIN_FAIL_EVENT = 'dazloginfail'
export const LOGIN_FAIL_PAYLOAD = { msg: '登录澄远' } as const

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** What a caller passes to an operation; any other option of the HTTP request passes through. */
export interface RequestConfig {
  data?: unknown
  header?: Record<string, string>
  method?: string
  timeout?: number
  /** Uploads: multipart field name ("file") and the local file. */
  name?: string
  filePath?: string
  file?: Blob
  formData?: Record<string, string>
  [option: string]: unknown
}

/** `baseUrlAction` hands back the platform's pair: [null, response] or [error, null]. */
export type ResponsePair<T = unknown> = [null, HttpResponse<T>] | [unknown, null]

export interface RequesterOptions {
  /** Dialog text after a transport failure of `action` and the token variants. */
  failureText?: string
  /** Headers every request of this requester starts with (a caller's `header` replaces them). */
  header?: Record<string, string>
}

export interface Requester {
  action<T = unknown>(path: string, config?: RequestConfig, method?: string): Promise<T>
  tokenAction<T = unknown>(path: string, config?: RequestConfig, method?: string): Promise<T>
  tokenInstallAction<T = unknown>(path: string, config?: RequestConfig, method?: string): Promise<T>
  uploadFile(path: string, config?: RequestConfig): Promise<string>
  zev_action<T = unknown>(path: string, config?: RequestConfig, method?: string): Promise<T | undefined>
  baseUrlAction<T = unknown>(url: string, config?: RequestConfig, method?: string): Promise<ResponsePair<T>>
}

/**
 * The end of a request that got no reply: the requester's dialog, then a rejection
 * with an already-handled error, so the caller's try/finally runs but no result arrives.
 */
function transportFailed(text: string, e: unknown): never {
  void ui.modal({ content: text })
  throw new HandledError(e)
}

function run<R extends { statusCode: number }, T>(
  req: { method: string; url: string },
  loading: boolean,
  send: () => Promise<R>,
  onReply: (r: R) => T,
  onFail: (e: unknown) => T,
): Promise<T> {
  const label = `${req.method} ${bareAddress(req.url)}`
  if (loading) ui.showLoading()
  let sent: Promise<R>
  try {
    sent = send()
  } catch (e) {
    sent = Promise.reject(e)
  }
  return sent.then(
    (r) => {
      if (loading) ui.hideLoading()
      log.info(`${label} ${r.statusCode}`)
      return onReply(r)
    },
    (e) => {
      if (loading) ui.hideLoading()
      log.warn(`${label} no reply${e instanceof TransportError && /not JSON/.test(e.message) ? ' (not JSON)' : ''}`)
      return onFail(e)
    },
  )
}

function tokenOf(key: StorageKey): string {
  const v = storage.getSync(key)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

function methodOf(m: unknown): string {
  return typeof m === 'string' && m !== '' ? m.toUpperCase() : 'GET'
}

export function createRequester(base: string, options: RequesterOptions = {}): Requester {
  const failureText = options.failureText ?? NETWORK_FAILURE

  // {method GET} <- {url, the operation's method, start headers} <- the caller's configuration
  function merge(url: string, config: RequestConfig | undefined, method: string | undefined, header?: Record<string, string>) {
    const start: Record<string, unknown> = { url }
    if (method) start.method = method
    const headers = { ...(options.header ?? {}), ...(header ?? {}) }
    if (Object.keys(headers).length) start.header = headers
    const merged = { method: 'GET', ...start, ...(config ?? {}) } as RequestConfig & { url: string }
    return { ...merged, method: methodOf(merged.method) } as RequestOptions & RequestConfig & { url: string; method: string }
  }

  // A body that is not the back end's JSON (an HTML error page, a cut-off reply) is
  // taken as no reply at all, so the user hears of it. Uploads answer plain text.
  const json = <T>(req: RequestOptions) => http.request<T>({ ...req, requireJson: true })

  function plain<T>(url: string, config: RequestConfig | undefined, method: string | undefined, header?: Record<string, string>): Promise<T> {
    const req = merge(url, config, method, header)
    return run(
      req,
      true,
      () => json<T>(req),
      (r) => r.data,
      (e) => transportFailed(failureText, e),
    )
  }

  return {
    action: (path, config, method) => plain(base + path, config, method),
    tokenAction: (path, config, method) => plain(base + path, config, method, { 'X-Access-Token': tokenOf('token') }),
    tokenInstallAction: (path, config, method) => plain(base + path, config, method, { 'X-Access-Token': tokenOf('token_zev') }),

    uploadFile(path, config) {
      const req = merge(base + path, config, 'POST')
      return run(
        req,
        true,
        () =>
          http.upload({
            url: req.url,
            filePath: req.filePath,
            file: req.file,
            name: req.name ?? 'file',
            formData: req.formData,
            header: req.header,
            timeout: req.timeout,
          }),
        (r) => (typeof r.data === 'string' ? r.data : String(r.data ?? '')),
        (e) => transportFailed(SYSTEM_ERROR, e),
      )
    },

    zev_action<T>(path: string, config?: RequestConfig, method?: string) {
      const req = merge(base + path, config, method)
      return run<HttpResponse<T>, T | undefined>(
        req,
        true,
        () => json<T>(req),
        (r) => r.data,
        () => {
          // listeners hear of it before the caller gets its empty result
          bus.emit(LOGIN_FAIL_EVENT, { ...LOGIN_FAIL_PAYLOAD })
          return undefined
        },
      )
    },

    baseUrlAction<T>(url: string, config?: RequestConfig, method?: string) {
      const req = merge(url, config, method)
      return run<HttpResponse<T>, ResponsePair<T>>(
        req,
        false,
        () => json<T>(req),
        (r) => [null, r],
        (e) => [e, null],
      )
    },
  }
}
