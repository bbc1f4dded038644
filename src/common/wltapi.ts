// The video-terminal list client: which terminals can stream live video.
import { settings } from '@/settings'
import { createRequester, SYSTEM_ERROR, type RequestConfig } from '@/static/js/request'
import type { FunctionReply } from '@/static/js/replies'

export type { FunctionReply } from '@/static/js/replies'

/** One element of `msg` in the reply: "1" in `videostate` can stream now. */
export interface VideoTerminal {
  videostate?: string
  videotn?: string
}

/** The project id at the video-terminal back end that callers send as `pid`. */
export const videoPid = settings.videoPid

const { action } = createRequester(settings.videoListBase, { failureText: SYSTEM_ERROR })

export const getclient = (c?: RequestConfig) => action<FunctionReply<VideoTerminal[] | string>>('/qmrx_pav/AppMobile/pavAppMobile.action', c)

export default { getclient, videoPid }
