// Client of the app-distribution service: the builds of this app and their release notes.
import { settings } from '@/settings'
import { createRequester, FORM_CONTENT_TYPE, SYSTEM_ERROR, type RequestConfig } from '@/static/js/request'

/** A build as the service describes it; anything may be missing in a bad reply. */
export interface PgyerBuild {
  buildVersion?: string
  buildVersionNo?: string
  buildCreated?: string
  buildUpdateDescription?: string
}

/** `data` of the check: whether a newer build exists, and that build. */
export interface PgyerCheckData extends PgyerBuild {
  buildHaveNewVersion?: boolean
  downloadURL?: string
}

export interface PgyerReply<T = unknown> {
  code?: number
  message?: string
  data?: T
}

const requester = createRequester(settings.pgyerBase, {
  failureText: SYSTEM_ERROR,
  header: { 'content-type': FORM_CONTENT_TYPE },
})

/** The request function of the service: form body, loading indicator, "系统错误！" on no reply. */
export function pgyerAction<T = unknown>(path: string, config?: RequestConfig, method?: string): Promise<T> {
  return requester.action<T>(path, config, method)
}

/** The two keys every call sends. */
export function pgyerKeys(): { _api_key: string; appKey: string } {
  return { _api_key: settings.pgyerApiKey, appKey: settings.pgyerAppKey }
}

export const pgyer = {
  /** form: `_api_key`, `appKey`, `buildVersion` (the running version code). */
  getVersion: (config: RequestConfig) => pgyerAction<PgyerReply<PgyerCheckData>>('/apiv2/app/check', config, 'POST'),
  /** form: `_api_key`, `appKey`. */
  getVersionbuilds: (config: RequestConfig) => pgyerAction<PgyerReply<{ list?: PgyerBuild[] }>>('/apiv2/app/builds', config, 'POST'),
}

export const { getVersion, getVersionbuilds } = pgyer
