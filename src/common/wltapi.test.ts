/*
 * Checks the video-terminal client against a faked HTTP layer: a successful reply must come
 * through unchanged from the exact GET address, and an unreachable server must reject and show one
 * error dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isHandled, ui } from '@/platform'
import { fakeHttp } from '@/testing'
import { settings } from '@/settings'
import { getclient, videoPid } from './wltapi'

beforeEach(() => {
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('video-terminal list', () => {
  it('asks with GET; "系统错误！" and no callback when unreachable', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const calls = fakeHttp([
      { match: '/qmrx_pav/AppMobile/pavAppMobile.action', reply: () => ({ body: { success: true, msg: [{ videostate: '1', videotn: '013900001111' }] } }) },
    ])
    const reply = await getclient({ data: { function: 'getVehicleVideowithnum', pid: videoPid } })
    expect(reply.msg).toEqual([{ videostate: '1', videotn: '013900001111' }])
    expect(calls[0].url).toBe(`${settings.videoListBase}/qmrx_pav/AppMobile/pavAppMobile.action?function=getVehicleVideowithnum&pid=${settings.videoPid}`)

    // Takes over from the first fake and matches every address.
    fakeHttp([{ match: /./, reply: () => 'network-error' }])
    const seen = vi.fn()
    const p = getclient({ data: {} })
    // The empty rejection handler keeps this side chain from surfacing as an unhandled rejection,
    // while `seen` shows that success was never signalled.
    p.then(seen, () => undefined)
    await expect(p).rejects.toSatisfy(isHandled)
    await flushPromises()
    expect(seen).not.toHaveBeenCalled()
    // Once in the whole test, so the successful call above opened no dialog either.
    expect(modal).toHaveBeenCalledExactlyOnceWith({ content: '系统错误！' })
  })
})
