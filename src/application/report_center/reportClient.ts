// The report back end's client, used by the report detail alone: one function endpoint,
// form fields as text. That host is another service, reached unencrypted: it gets plain
// form posts, with no token and no header of ours (a custom header would need a preflight).
import { settings } from '@/settings'
import { createRequester, FORM_CONTENT_TYPE } from '@/static/js/request'
import { isRecord } from '@/static/js/replies'

const ENDPOINT = '/qmrx_pav/MobileInterface/Interface.action'
const { action } = createRequester(settings.reportBase, { header: { 'content-type': FORM_CONTENT_TYPE } })

/** `msg` of the reply as a list; anything else counts as no data. */
export function recordsOf(reply: unknown): unknown[] {
  const m = isRecord(reply) ? reply.msg : undefined
  return Array.isArray(m) ? m : []
}

/** One call; rejects with an already-handled error when there is no reply. */
export function reportCall(fields: Record<string, string>): Promise<unknown> {
  return action(ENDPOINT, { data: fields, method: 'POST' })
}
