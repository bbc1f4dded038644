// The attendance client: the customer's attendance server, no token; a user is
// identified by the fields of each request.
import { http, ui } from '@/platform'
import { settings } from '@/settings'
import { createRequester, FORM_CONTENT_TYPE, NETWORK_FAILURE, SYSTEM_ERROR, type RequestConfig as C } from '@/static/js/request'
import type { FunctionReply } from '@/static/js/replies'

export type { FunctionReply } from '@/static/js/replies'

/** Ends with "/"; the paths begin with one, so most addresses carry "//" after the root, as the server expects. */
const base = settings.attendanceBase

export const basePhotoUrl = settings.fileServer2 + '/qmrx/file/lanhe/uniFileUpload'

const attendanceFormAction = createRequester(base, {
  failureText: NETWORK_FAILURE,
  header: { 'content-type': FORM_CONTENT_TYPE },
}).action
const attendanceAction = createRequester(base, { failureText: SYSTEM_ERROR }).action

/** `msg` of a successful sign-in. */
export interface AttendanceLoginRecord {
  id?: string
  orgId?: string
  username?: string
  positionRight?: Array<{ rightNo?: string }>
  [k: string]: unknown
}

export const mclogin = (c?: C) => attendanceFormAction<FunctionReply<AttendanceLoginRecord | string>>('/qmrx_pav/MobileInterface/Interface.action', c, 'POST')
export const mcjgxx = (c?: C) => attendanceAction<{ orgCompany?: string }>('/qmrx_hw/appmobile/getOrganInfo.action', c)
export const mcisupload = (c?: C) => attendanceAction<FunctionReply>('/qmrx_pav/AppInterface/uploadPositionSetting.action', c)
export const mckqsq = (c?: C) => attendanceAction<FunctionReply>('/qmrx_hw/appmobile/AppFunction.action', c)
export const mcgrdk = (c?: C) => attendanceFormAction<FunctionReply>('/qmrx_hw/MobileInterface2/Interface.action', c)
export const mcproject = (c?: C) => attendanceFormAction<FunctionReply>('/qmrx_hw/MobileInterface2/Interface.action', c)
// the one path without a leading slash: a single "/" after the root
export const zyrw = (c?: C) => attendanceFormAction<FunctionReply>('qmrx_hw/appmobile/AppFunction.action', c)

/** Uploads a photo to `basePhotoUrl`; hands back no address. The indicator is released either way. */
export function updataPhoto(filePath: string): Promise<void> {
  ui.showLoading()
  return http
    .upload({ url: basePhotoUrl, filePath, name: 'file' })
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => ui.hideLoading())
}

export default { mclogin, mcjgxx, mcisupload, mckqsq, mcgrdk, mcproject, zyrw, updataPhoto, basePhotoUrl }
