/*
 * Exercises the attendance client against faked HTTP replies, with the loading indicator and the
 * modal replaced by spies. One table of operations drives the address and failure checks; separate
 * tests then cover the sign-in form, the GET query and the photo upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isHandled, log, ui } from '@/platform'
import { fakeHttp } from '@/testing'
import { settings } from '@/settings'
import { headerOf } from '@/testing'
import * as mc from './mcapi'

const root = settings.attendanceBase // ends with "/"
let modal: ReturnType<typeof vi.spyOn>

// Renewed for each test, so the call counts checked below start at zero.
beforeEach(() => {
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.restoreAllMocks())

type Op = (c?: { data?: unknown }) => Promise<unknown>
/**
 * The failure texts are written out rather than taken from the shared constants, so a changed
 * constant fails here.
 */
const ops: Array<[string, Op, string, string]> = [
  // export, call, address, text shown when the server cannot be reached
  ['mclogin', mc.mclogin, root + '/qmrx_pav/MobileInterface/Interface.action', '亲，网络开小差，请稍后再试'],
  ['mcjgxx', mc.mcjgxx, root + '/qmrx_hw/appmobile/getOrganInfo.action', '系统错误！'],
  ['mcisupload', mc.mcisupload, root + '/qmrx_pav/AppInterface/uploadPositionSetting.action', '系统错误！'],
  ['mckqsq', mc.mckqsq, root + '/qmrx_hw/appmobile/AppFunction.action', '系统错误！'],
  ['mcgrdk', mc.mcgrdk, root + '/qmrx_hw/MobileInterface2/Interface.action', '亲，网络开小差，请稍后再试'],
  ['mcproject', mc.mcproject, root + '/qmrx_hw/MobileInterface2/Interface.action', '亲，网络开小差，请稍后再试'],
  ['zyrw', mc.zyrw, root + 'qmrx_hw/appmobile/AppFunction.action', '亲，网络开小差，请稍后再试'],
]

describe('attendance client', () => {
  it('keeps the doubled slash after the root on every path but the work-task one', () => {
    expect(root.endsWith('/')).toBe(true)
    // Looks only at the expected addresses in the table; the next test ties them to real requests.
    expect(ops.filter(([, , url]) => url.startsWith(root + '/')).map(([n]) => n)).toEqual(['mclogin', 'mcjgxx', 'mcisupload', 'mckqsq', 'mcgrdk', 'mcproject'])
  })

  it.each(ops)('%s goes to its address, and shows its own text when unreachable', async (_n, op, url, text) => {
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { success: true, msg: [] } }) }])
    await expect(op({ data: { userid: 'u1' } })).resolves.toEqual({ success: true, msg: [] })
    // GET calls carry their fields after the "?", so only the part before it is compared.
    expect(calls[0].url.split('?')[0]).toBe(url)
    expect(headerOf(calls[0], 'x-access-token')).toBeUndefined()

    fakeHttp([{ match: /./, reply: () => 'network-error' }])
    const seen = vi.fn()
    const p = op({ data: {} })
    // The empty rejection handler keeps this side chain from raising an unhandled rejection; seen
    // would run only if the promise resolved.
    p.then(seen, () => undefined)
    await expect(p).rejects.toSatisfy(isHandled)
    await flushPromises()
    expect(seen).not.toHaveBeenCalled()
    // The count spans the successful call above too, so a modal shown there would also fail.
    expect(modal).toHaveBeenCalledExactlyOnceWith({ content: text })
  })

  it('signs in with a form POST and keeps the password out of the log', async () => {
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { success: false, msg: '密码错误' } }) }])
    const reply = await mc.mclogin({
      data: { function: 'Login', loginname: '13800000000', pwd: 'S3cret!pw', appName: 'muchuan', version: '2.2.9', client: 'android' },
    })
    // A refusal by the server resolves like any other reply; callers have to look at success.
    expect(reply).toEqual({ success: false, msg: '密码错误' })
    expect(calls[0].method).toBe('POST')
    expect(headerOf(calls[0], 'content-type')).toBe('application/x-www-form-urlencoded')
    expect(calls[0].body).toBe('function=Login&loginname=13800000000&pwd=S3cret!pw&appName=muchuan&version=2.2.9&client=android')
    const logged = log
      .lines()
      .map((l) => l.text)
      .join('\n')
    // Proves the request was logged at all; without it the next check would pass on an empty log.
    expect(logged).toContain('POST ' + root + '/qmrx_pav/MobileInterface/Interface.action 200')
    expect(logged).not.toMatch(/S3cret|pwd|13800000000|密码错误/)
  })

  it('sends every other operation as a GET with all fields, a Base64 photo included, in the query', async () => {
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { success: true } }) }])
    const photo = 'iVBORw0KGgo+/AA=='
    await mc.mcgrdk({ data: { function: 'qiandao', userid: 'u1', signtype: 0, imageArrays: photo } })
    await mc.zyrw({ data: { function: 'getEventquestionCount', pid: 'o1', userid: 'u1' } })
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ['GET', ''],
      ['GET', ''],
    ])
    // Reading the query back turns a bare "+" into a space, so the photo matches only if it was
    // percent-encoded; signtype 0 must arrive as '0', not be dropped.
    const q = new URL(calls[0].url, 'http://x').searchParams
    expect(Object.fromEntries(q)).toEqual({ function: 'qiandao', userid: 'u1', signtype: '0', imageArrays: photo })
  })

  it('updataPhoto releases the indicator whether or not the upload gets through', async () => {
    fakeHttp([{ match: /./, reply: () => 'network-error' }])
    // A failed upload resolves to undefined just as a successful one does, so the caller cannot
    // tell them apart.
    await expect(mc.updataPhoto('blob:x')).resolves.toBeUndefined()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(mc.basePhotoUrl).toBe(settings.fileServer2 + '/qmrx/file/lanhe/uniFileUpload')
  })
})
