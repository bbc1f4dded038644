/*
 * Checks the requester against a faked HTTP layer: how a request is built, what is logged, and
 * what the caller gets when no usable reply arrives. Failures end in one of three ways: action,
 * its token variants and uploadFile show one dialog and reject with an error marked as handled,
 * zev_action raises a bus event and resolves empty, and baseUrlAction returns an error pair
 * without touching the screen. A body that is not JSON must end like a dead connection, except for
 * uploadFile, which passes text through. The dialog and indicator spies are set up afresh before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus, isHandled, log, storage, ui } from '@/platform'
import { fakeHttp } from '@/testing'
import { headerOf } from '@/testing'
import { createRequester, NETWORK_FAILURE, SYSTEM_ERROR } from './request'

let modal: ReturnType<typeof vi.spyOn>
let shown: ReturnType<typeof vi.spyOn>
let hidden: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Resolves at once, so a call that waits for the dialog to close can go on.
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  shown = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  hidden = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const echo = { match: /\/api\//, reply: () => ({ body: { ok: 1 } }) }
const r = createRequester('/api')

describe('merged request', () => {
  // The data is the same in each row; the method alone moves it between query and JSON body. In
  // the query 川 becomes %E5%B7%9D and & becomes %26, since a bare & would split the field in two.
  it.each([
    ['no method: GET with the fields in the query', undefined, {}, 'GET', '/api/p?a=%E5%B7%9D%26x&n=1', ''],
    ['lower-case post: JSON body', 'post', {}, 'POST', '/api/p', '{"a":"川&x","n":1}'],
    ['PUT named by the operation', 'PUT', {}, 'PUT', '/api/p', '{"a":"川&x","n":1}'],
    ["the caller's method wins", 'POST', { method: 'get' }, 'GET', '/api/p?a=%E5%B7%9D%26x&n=1', ''],
  ])('%s', async (_name, method, extra, sent, url, body) => {
    const calls = fakeHttp([echo])
    await r.action('/p', { data: { a: '川&x', n: 1 }, ...extra }, method)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: sent, url, body })
  })

  it('reads the token when the request is built; empty before sign-in; a caller header replaces it', async () => {
    const calls = fakeHttp([echo])
    await r.tokenAction('/p')
    storage.setSync('token', 'fleet-1')
    storage.setSync('token_zev', 'zev-1')
    await r.tokenAction('/p')
    await r.tokenInstallAction('/p')
    await r.tokenAction('/p', { header: { 'x-own': '1' } })
    await r.action('/p')
    // In call order: not signed in, the fleet token, the installer token, then two without the
    // header. The fourth uses tokenAction yet has none, because the caller's header object
    // replaces the built one instead of being merged with it.
    expect(calls.map((c) => headerOf(c, 'x-access-token'))).toEqual(['', 'fleet-1', 'zev-1', undefined, undefined])
    expect(headerOf(calls[3], 'x-own')).toBe('1')
  })

  it('hands a 500 JSON reply to the caller like any other', async () => {
    fakeHttp([{ match: '/api/p', reply: () => ({ status: 500, body: { success: false, message: '服务器异常' } }) }])
    await expect(r.tokenAction('/p')).resolves.toEqual({ success: false, message: '服务器异常' })
    expect(modal).not.toHaveBeenCalled()
  })

  it('logs method, bare address and status only', async () => {
    storage.setSync('token', 'secret-token')
    fakeHttp([echo])
    // One POST and one GET, since the GET carries its fields in the address: the log has to leave
    // out the query string as well as the body.
    await r.tokenAction('/p', { data: { password: 'hunter2', keyword: 'abc' } }, 'POST')
    await r.tokenAction('/q', { data: { password: 'hunter2' } })
    const text = log
      .lines()
      .map((l) => l.text)
      .join('\n')
    expect(text).toContain('POST /api/p 200')
    expect(text).toContain('GET /api/q 200')
    expect(text).not.toMatch(/hunter2|secret-token|abc|password/)
  })
})

describe('transport failure', () => {
  const down = () => fakeHttp([{ match: /./, reply: () => 'network-error' }])

  it.each([
    ['action', () => r.action('/p'), NETWORK_FAILURE],
    ['tokenAction', () => r.tokenAction('/p'), NETWORK_FAILURE],
    ['tokenInstallAction', () => r.tokenInstallAction('/p', {}, 'POST'), NETWORK_FAILURE],
    ['uploadFile', () => r.uploadFile('/up', { file: new Blob(['x']), name: 'file' }), SYSTEM_ERROR],
    ['a requester configured with its own text', () => createRequester('/v', { failureText: SYSTEM_ERROR }).action('/p'), SYSTEM_ERROR],
  ])('%s: one dialog, no result, an already-handled rejection, indicator released', async (_n, call, text) => {
    down()
    const seen = vi.fn()
    const p = call()
    // The second handler keeps this side branch from becoming an unhandled rejection; the
    // assertion below deals only with p itself.
    p.then(seen, () => undefined)
    await expect(p).rejects.toSatisfy(isHandled)
    // Lets callbacks that are still queued run first, so that a late result or a second dialog
    // would be counted.
    await flushPromises()
    expect(seen).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith({ content: text })
    // One show must be matched by one hide, or the indicator would stay up after the failure.
    expect(shown).toHaveBeenCalledTimes(1)
    expect(hidden).toHaveBeenCalledTimes(1)
  })

  it('try/finally runs after the dialog, so busy flags are released', async () => {
    down()
    let busy = true
    // There is no catch here, so the rejection passes through to the assertion. Were the call left
    // pending after a failure, finally would not run and busy would stay true.
    const save = async () => {
      try {
        await r.action('/p')
      } finally {
        busy = false
      }
    }
    await expect(save()).rejects.toSatisfy(isHandled)
    expect(busy).toBe(false)
    expect(modal).toHaveBeenCalledWith({ content: NETWORK_FAILURE })
  })

  it('zev_action: no dialog; dazloginfail is heard before the empty result', async () => {
    down()
    // The listener and the continuation write to one list, so its order shows that the event is
    // heard before the promise delivers its empty result.
    const order: unknown[] = []
    bus.on('dazloginfail', (p) => order.push(['event', p]))
    await r.zev_action('/wap/login', {}, 'POST').then((v) => order.push(['result', v]))
    expect(order).toEqual([
      ['event', { msg: '登录澄远' }],
      ['result', undefined],
    ])
    expect(modal).not.toHaveBeenCalled()
    expect(hidden).toHaveBeenCalledTimes(1)
  })
})

describe('baseUrlAction', () => {
  it('hands back the pair as the platform reports it, with no indicator and no dialog', async () => {
    const calls = fakeHttp([
      { match: 'http://live.example/data', reply: () => ({ status: 500, body: { msg: {} } }) },
      { match: 'http://down.example/data', reply: () => 'network-error' },
    ])
    const [e1, res] = await r.baseUrlAction('http://live.example/data', { data: { terminals: '601:123' } })
    // A 500 with a JSON body is a reply, not an error: the pair is [null, response], and the
    // caller has to look at statusCode itself.
    expect(e1).toBeNull()
    expect(res).toMatchObject({ statusCode: 500, data: { msg: {} } })
    expect(calls[0].url).toBe('http://live.example/data?terminals=601%3A123')
    const [e2, none] = await r.baseUrlAction('http://down.example/data')
    expect(e2).toBeInstanceOf(Error)
    expect(none).toBeNull()
    expect(shown).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  it('sends the file in its field and hands back the body as text, unparsed', async () => {
    const calls = fakeHttp([
      { match: 'blob:photo-1', reply: () => ({ body: 'JPEGDATA' }) },
      { match: '/api/ocr', reply: () => ({ body: { success: true, result: { registrationNo: '川A12345' } } }) },
    ])
    const text = await r.uploadFile('/ocr', { name: 'file', filePath: 'blob:photo-1' })
    expect(text).toBe('{"success":true,"result":{"registrationNo":"川A12345"}}')
    // The last call is the upload; reading the blob address may have been recorded ahead of it.
    expect(calls.at(-1)).toMatchObject({ method: 'POST', body: '[binary]' })
    expect(headerOf(calls.at(-1), 'x-access-token')).toBeUndefined()
  })
})

describe('a body that is not JSON', () => {
  // Each row is name, status, body. Both 200 and 500 occur because the verdict rests on whether
  // the body parses as JSON, not on the status.
  const BODIES: Array<[string, number, string]> = [
    ['a 500 carrying an HTML page', 500, '<html><body>500 Internal Server Error</body></html>'],
    ['a 200 carrying HTML', 200, '<!doctype html><title>portal</title>'],
    ['a cut-off JSON body', 200, '{"code":200,"result":'],
    ['an empty body', 200, ''],
  ]
  const serve = (status: number, body: string) => fakeHttp([{ match: /./, reply: () => ({ status, body }) }])

  describe.each(BODIES)('%s', (_b, status, body) => {
    it.each([
      ['action', () => r.action('/p')],
      ['tokenAction', () => r.tokenAction('/p')],
      ['tokenInstallAction', () => r.tokenInstallAction('/p', {}, 'POST')],
    ])('%s counts it as no reply: the dialog, a handled rejection, indicator released', async (_n, call) => {
      serve(status, body)
      await expect(call()).rejects.toSatisfy(isHandled)
      expect(modal).toHaveBeenCalledTimes(1)
      expect(modal).toHaveBeenCalledWith({ content: NETWORK_FAILURE })
      expect(hidden).toHaveBeenCalledTimes(1)
    })

    it('zev_action counts it as no reply: dazloginfail, then the empty result', async () => {
      serve(status, body)
      const heard = vi.fn()
      bus.on('dazloginfail', heard)
      await expect(r.zev_action('/wap/login', {}, 'POST')).resolves.toBeUndefined()
      expect(heard).toHaveBeenCalledWith({ msg: '登录澄远' })
      expect(modal).not.toHaveBeenCalled()
    })

    it('baseUrlAction hands back [error, null]', async () => {
      serve(status, body)
      const [e, res] = await r.baseUrlAction('http://live.example/data')
      expect(e).toBeInstanceOf(Error)
      expect(res).toBeNull()
    })

    // The bodies that fail in the other calls resolve here unchanged, the empty one included, so
    // judging the text is left to the caller.
    it('uploadFile still hands the text back: its replies are plain text', async () => {
      fakeHttp([{ match: /./, reply: () => ({ status, body }) }])
      await expect(r.uploadFile('/up', { file: new Blob(['x']), name: 'file' })).resolves.toBe(body)
      expect(modal).not.toHaveBeenCalled()
    })
  })

  it('a JSON body of any status, a bare JSON text included, still reaches the caller', async () => {
    // The counterpart of the table above: 502 does not matter once the body parses, and the second
    // body, quotes included, is valid JSON that parses to the plain text ok.
    fakeHttp([
      { match: '/api/a', reply: () => ({ status: 502, body: { code: 500, message: '网关' } }) },
      { match: '/api/b', reply: () => ({ status: 200, body: '"ok"' }) },
    ])
    await expect(r.action('/a')).resolves.toEqual({ code: 500, message: '网关' })
    await expect(r.action('/b')).resolves.toBe('ok')
    expect(modal).not.toHaveBeenCalled()
  })
})
