/*
 * Exercises the back ends that buildServer assembles by injecting requests in process, so no port
 * is opened. One app and one ctx serve nearly the whole run, and a reset before each test clears
 * faults, uploads and changed passwords, so a test may alter them freely. The helpers return raw
 * replies, whose status, headers or JSON the tests then check; tokens taken from sign-ins feed the
 * probe routes and the password change. The second-origin test builds a separate pair of servers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { inflateSync } from 'node:zlib'
import { buildServer } from './server'
import type { DevContext } from './context'
import { fleetUserOf, installerUserOf, issueFleetToken } from './data/accounts'
import { settings, standInWebAppOrigin } from '@/settings'
import { videoPid } from './routes/video-list'

let app: FastifyInstance
let ctx: DevContext

// With a distDir that does not exist, buildServer skips the static plugin, so results do not
// depend on a built app in ../dist. The probes have to be added before ready(), because Fastify
// refuses new routes once it has started.
beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ distDir: '/nonexistent' }))
  // probes for the token helpers other route files use
  app.get('/fleet/system/application/__probe', async (req) => ({ user: fleetUserOf(ctx, req) }))
  app.get('/installer/__probe', async (req) => ({ user: installerUserOf(ctx, req) }))
  await app.ready()
})
afterAll(() => app.close())
// The state lives in the shared ctx and in closures of buildServer, so it outlasts a test. The
// reset route empties both fault maps and then runs the callbacks registered through ctx.onReset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset' })
})

/**
 * An object payload is sent as JSON by inject, which also sets the content type; the attendance
 * helper below has to do both steps by hand for its form body.
 */
const fleetLogin = (loginName: string, password = '123456') =>
  app.inject({ method: 'POST', url: '/fleet/system/application/auth/login', payload: { loginName, loginType: 'PC', password } })
const installerLogin = (loginName: string, password = '123456') =>
  app.inject({ method: 'POST', url: '/installer/wap/login', payload: { loginName, code: '', password } })
/**
 * The doubled slash is deliberate: it reaches the route only because buildServer sets
 * ignoreDuplicateSlashes. The phone number, not the account name, is the login name for accounts
 * that can sign in here.
 */
const attendanceLogin = (loginname: string, pwd = '123456') =>
  app.inject({
    method: 'POST',
    url: '/attendance//qmrx_pav/MobileInterface/Interface.action',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ function: 'Login', loginname, pwd, appName: 'muchuan', version: '2.2.9', client: 'android' }).toString(),
  })
/**
 * An undefined token leaves the header out altogether, which keeps "no token" distinct from an
 * unknown one.
 */
const changePassword = (token: string | undefined, body: Record<string, unknown>) =>
  app.inject({
    method: 'PUT',
    url: '/fleet/system/application/auth/user/update',
    headers: token === undefined ? {} : { 'x-access-token': token },
    payload: body,
  })

describe('sign-ins', () => {
  // The three back ends judge an account independently, so a row can mix results: zhaoliu gets
  // 1000 from the installer but 500 from the fleet and false from attendance. The title's
  // placeholders take the columns in order, so a new column belongs at the end.
  it.each([
    // account, installer retCode, fleet code, attendance login name (or null), attendance success
    ['zhangsan', 1000, 200, '13800138000', true],
    ['lisi', 1000, 200, 'lisi', false],
    ['wangwu', 1010, 200, 'wangwu', false],
    ['zhaoliu', 1000, 500, '13700137000', false],
    ['sunqi', 1000, 200, '13900139000', true],
    ['kicked', 1007, 500, '13300133000', false],
    ['nobody', 1010, 500, 'nobody', false],
  ])('%s: installer %i, fleet %i, attendance %s → %s', async (name, retCode, code, loginname, ok) => {
    expect((await installerLogin(name)).json().retCode).toBe(retCode)
    expect((await fleetLogin(name)).json().code).toBe(code)
    expect((await attendanceLogin(loginname)).json().success).toBe(ok)
  })

  it('wrong passwords are refused everywhere with the server text', async () => {
    expect((await installerLogin('zhangsan', 'x')).json()).toMatchObject({ retCode: 1010, message: '用户名或密码错误' })
    // With the right password this account gets 1007, so 1010 here shows that the password is
    // judged before the kicked state.
    expect((await installerLogin('kicked', 'x')).json().retCode).toBe(1010)
    expect((await fleetLogin('zhangsan', 'x')).json()).toMatchObject({ success: false, code: 500, message: '用户名或密码错误' })
    expect((await attendanceLogin('13800138000', 'x')).json()).toMatchObject({ success: false, msg: '用户名或密码错误' })
  })

  it('fleet 500 for an unauthorised user carries a message, and an installer 1007 too', async () => {
    const f = (await fleetLogin('zhaoliu')).json()
    expect(f.code).toBe(500)
    expect(f.message).toMatch(/授权/)
    expect((await installerLogin('kicked')).json().message).toBeTruthy()
  })

  it('the fleet sign-in answers a fresh token and the user record with its password', async () => {
    const a = (await fleetLogin('zhangsan')).json()
    const b = (await fleetLogin('zhangsan')).json()
    // Two sign-ins of one account must not share a token, or a client could not tell a new session
    // from an earlier one.
    expect(a.result.token).not.toBe(b.result.token)
    expect(a.result.userInfo).toMatchObject({ id: '1409', loginName: 'zhangsan', nickName: '张三', isCar: 0, organId: '1001', hwid: '501', password: '123456' })
    const probe = await app.inject({ url: '/fleet/system/application/__probe', headers: { 'x-access-token': a.result.token } })
    expect(probe.json().user).toMatchObject({ id: '1409', loginName: 'zhangsan' })
    // The sign-in reply carries the password, but the record that fleetUserOf finds for a token
    // must not.
    expect(probe.json().user.password).toBeUndefined()
    // Missing, empty and unknown tokens all have to yield null. An undefined user would be dropped
    // from the JSON and fail toBeNull.
    for (const h of [{}, { 'x-access-token': '' }, { 'x-access-token': 'nope' }]) {
      expect((await app.inject({ url: '/fleet/system/application/__probe', headers: h })).json().user).toBeNull()
    }
  })

  it('the installer sign-in answers its user record; the kick switch ends its tokens', async () => {
    const r = (await installerLogin('zhangsan')).json()
    expect(r.data).toMatchObject({ id: '301', nickName: '张三', phone: '13800138000', organId: '81' })
    expect(r.data.token).toEqual(expect.any(String))
    expect(r.data.password).toBeUndefined()
    // A function rather than a stored reply, so the same token can be sent once before the kick
    // and once after it.
    const probe = () => app.inject({ url: '/installer/__probe', headers: { 'x-access-token': r.data.token } })
    expect((await probe()).json().user).toMatchObject({ loginName: 'zhangsan', id: '301' })
    await app.inject({ method: 'POST', url: '/__dev/installer/kick', payload: { loginName: 'zhangsan' } })
    expect((await probe()).json().user).toBeNull()
  })

  it('the attendance sign-in grants rights with a duplicate and an unknown code; sunqi has none', async () => {
    const z = (await attendanceLogin('13800138000')).json()
    expect(z.msg).toMatchObject({ id: '10086', orgId: '2001', username: '张三' })
    const codes = z.msg.positionRight.map((r: { rightNo: string }) => r.rightNo)
    expect(codes).toContain('persional_clock')
    // toContain would pass with a single entry; the filter proves that the repeated code survives,
    // so lists built from these rights meet a duplicate.
    expect(codes.filter((c: string) => c === 'persional_clock')).toHaveLength(2)
    expect(codes).toContain('face_recognition_x')
    // An account without rights still signs in and gets an empty array, not a missing field.
    expect((await attendanceLogin('13900139000')).json().msg.positionRight).toEqual([])
    // the typed account name is not an attendance login name
    expect((await attendanceLogin('zhangsan')).json().success).toBe(false)
  })

  it('a sign-in body that is not what it should be is a refusal, not a crash', async () => {
    // The text/plain parser in buildServer hands a body on as a plain string, so the installer
    // route itself has to cope with input that is not an object of fields.
    for (const payload of ['', 'garbage', '[1,2]']) {
      const r = await app.inject({ method: 'POST', url: '/installer/wap/login', headers: { 'content-type': 'text/plain' }, payload })
      expect(r.json().retCode).toBe(1010)
    }
    // The number has the same digits as the right password, so the refusal shows that the fleet
    // sign-in does not convert types before comparing.
    const r = await app.inject({ method: 'POST', url: '/fleet/system/application/auth/login', payload: { loginName: 'zhangsan', password: 123456 } })
    expect(r.json().code).toBe(500)
  })
})

describe('password change', () => {
  it('changes the password everywhere, ends the fleet sessions, and reset restores it', async () => {
    const { token, userInfo } = (await fleetLogin('zhangsan')).json().result
    const r = (await changePassword(token, { id: userInfo.id, password: 'n3w' })).json()
    // Success is code 400 in this reply, unlike the sign-in, where it is 200. Code that treats 400
    // as a failure would misread it.
    expect(r).toMatchObject({ code: 400, message: '密码修改成功' })
    expect((await fleetLogin('zhangsan')).json().code).toBe(500)
    expect((await fleetLogin('zhangsan', 'n3w')).json().code).toBe(200)
    expect((await installerLogin('zhangsan', 'n3w')).json().retCode).toBe(1000)
    // Attendance knows the account by its phone number, yet the new password applies there as
    // well.
    expect((await attendanceLogin('13800138000', 'n3w')).json().success).toBe(true)
    // The token was valid for the first change, so 500 here shows that the change itself ended the
    // session.
    expect((await changePassword(token, { id: userInfo.id, password: 'again' })).json().code).toBe(500)
    // Called inside the test because the beforeEach reset would come too late to be checked here.
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await fleetLogin('zhangsan')).json().code).toBe(200)
  })

  it.each([
    ['no token', undefined, { id: '1409', password: 'x' }],
    ['an unknown token', 'nope', { id: '1409', password: 'x' }],
    ['no id', 'valid', { password: 'x' }],
    ['another user', 'valid', { id: '1410', password: 'x' }],
    ['an empty password', 'valid', { id: '1409', password: '' }],
  ])('is refused with code 500 and a message for %s', async (_c, token, body) => {
    // The rows are built while tests are collected, before beforeAll has set ctx, so 'valid' is
    // only a marker that is swapped for a real token at run time.
    const t = token === 'valid' ? issueFleetToken(ctx, 'zhangsan') : token
    const r = (await changePassword(t, body)).json()
    expect(r.code).toBe(500)
    expect(r.message).toEqual(expect.any(String))
    // A refusal must leave the data alone: both accounts still sign in with their old password.
    expect((await fleetLogin('zhangsan')).json().code).toBe(200)
    expect((await fleetLogin('lisi')).json().code).toBe(200)
  })
})

describe('attendance server', () => {
  it('answers the organisation and position-upload queries on doubled-slash addresses', async () => {
    // Three outcomes are kept apart: 2001 has a company, 2002 has an empty one, and for the
    // unknown 9 the field is absent.
    const org = (id: string) => app.inject(`/attendance//qmrx_hw/appmobile/getOrganInfo.action?id=${id}`)
    expect((await org('2001')).json().orgCompany).toBe('3001')
    expect((await org('2002')).json().orgCompany).toBe('')
    expect((await org('9')).json().orgCompany).toBeUndefined()
    const up = (id: string) => app.inject(`/attendance//qmrx_pav/AppInterface/uploadPositionSetting.action?orgId=${id}`)
    expect((await up('2001')).json()).toMatchObject({ success: true, msg: { isUploadPosition: '1' } })
    expect((await up('9')).json().success).toBe(false)
  })

  it('live data reports a terminal near Chengdu and more status items on each poll', async () => {
    // The caller passes the whole query because a terminal can be asked for in two ways,
    // `terminals=601:13012345678` or `terminalNum=13012345678`; both replies use the long form as
    // key.
    const live = (q: string) => app.inject(`/attendance//qmrx_pav/commons/GetRealTimeGpsDataHttpMasswithAPP.action?${q}`)
    const first = (await live('terminals=601:13012345678')).json().msg['601:13012345678']
    // One decimal digit means a tolerance of 0.05, so latitudes between about 30.62 and 30.72 pass
    // and the position may vary a little.
    expect(first.la).toBeCloseTo(30.67, 1)
    expect(first.lo).toBeCloseTo(104.06, 1)
    expect(first.gt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const second = (await live('terminalNum=13012345678')).json().msg['601:13012345678']
    expect(second.obd.gs.split('、').length).toBeGreaterThan(first.obd.gs.split('、').length)
    // The longer list has to begin with the earlier one, so items are appended and never reordered
    // between these polls, even though the two polls use different query forms.
    expect(second.obd.gs.startsWith(first.obd.gs)).toBe(true)
    expect((await live('terminals=601:00001234567')).json().msg).toEqual({})
  })
})

describe('video-terminal list', () => {
  it('lists terminals for the pid the app is built with, and refuses another', async () => {
    // The back end and the app each hold a default for this id; if only one were edited, the app
    // would be refused its own list.
    expect(videoPid).toBe(settings.videoPid)
    const list = (pid: string) => app.inject(`/video/qmrx_pav/AppMobile/pavAppMobile.action?function=getVehicleVideowithnum&pid=${pid}`)
    const ok = (await list(videoPid)).json()
    expect(ok.success).toBe(true)
    // arrayContaining ignores order and further entries, so terminals can be added as long as both
    // states occur.
    expect(ok.msg.map((t: { videostate: string }) => t.videostate)).toEqual(expect.arrayContaining(['1', '0']))
    const no = (await list('0'.repeat(32))).json()
    expect(no.success).toBe(false)
    expect(no.msg).toEqual(expect.any(String))
  })
})

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds the body by hand: "--" plus the boundary opens a part, and a further "--" after it ends
 * the body. A plain field comes first, so the upload route must pass over it to reach the file.
 * The content bytes go in as a Buffer, since joining them as text would corrupt binary data.
 */
function multipart(field: string, fileName: string, body: Buffer) {
  const boundary = '----devtest' + Date.now()
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nx\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('file server', () => {
  // Uploads answer an absolute address, but only its path is needed to ask the same app for the
  // file.
  const pathOf = (address: string) => new URL(address).pathname

  it.each(['/files', '/files2'])('%s: a multipart upload answers an absolute address that serves the same bytes', async (prefix) => {
    // The name says .jpg while the bytes are a PNG, and the address below must end in .png: the
    // extension follows the content. The `fpid` value mc becomes a directory of the address.
    const r = await app.inject({ method: 'POST', url: `${prefix}/qmrx/file/lanhe/uniFileUpload?fpid=mc`, ...multipart('file', 'a.jpg', PNG) })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/plain/)
    expect(r.body).toMatch(new RegExp(`^http://localhost(:\\d+)?${prefix}/lanhe/upload/mc/\\d{8}/[0-9a-f]+\\.png$`))
    const back = await app.inject(pathOf(r.body))
    expect(back.headers['content-type']).toBe('image/png')
    // Compares raw bytes, because decoding a picture to a string would alter it.
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it('a base64 upload, with or without its data-URL head, stores the decoded file', async () => {
    for (const base64 of [PNG.toString('base64'), `data:image/png;base64,${PNG.toString('base64')}`]) {
      const r = await app.inject({
        method: 'POST',
        url: '/files2/qmrx/file/lanhe/base64Upload',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        payload: JSON.stringify({ base64 }),
      })
      expect(r.statusCode).toBe(200)
      expect((await app.inject(pathOf(r.body))).rawPayload.equals(PNG)).toBe(true)
    }
  })

  it('refuses uploads without a file with an error status, never an address', async () => {
    // In order: a file under the wrong field name, a JSON body instead of multipart, empty Base64,
    // and text that is not Base64.
    const cases = [
      app.inject({ method: 'POST', url: '/files/qmrx/file/lanhe/uniFileUpload', ...multipart('other', 'a.png', PNG) }),
      app.inject({ method: 'POST', url: '/files/qmrx/file/lanhe/uniFileUpload', payload: { file: 'x' } }),
      app.inject({ method: 'POST', url: '/files/qmrx/file/lanhe/base64Upload', payload: { base64: '' } }),
      app.inject({ method: 'POST', url: '/files/qmrx/file/lanhe/base64Upload', payload: { base64: '<script>' } }),
    ]
    for (const r of await Promise.all(cases)) {
      expect(r.statusCode).toBeGreaterThanOrEqual(400)
      // A successful upload's body is the bare address, so an error body starting with http could
      // be mistaken for one.
      expect(r.body).not.toMatch(/^http/)
    }
  })

  it('serves a file that is not a picture as a download, and forgets files on reset', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/files/qmrx/file/lanhe/uniFileUpload?fpid=../x',
      ...multipart('file', 'evil.html', Buffer.from('<script>alert(1)</script>')),
    })
    // With `../x` as `fpid` the address has no directory between `upload` and the eight digits,
    // whereas `mc` above got one.
    expect(pathOf(r.body)).toMatch(/^\/files\/lanhe\/upload\/\d{8}\/[0-9a-f]+\.html$/)
    const back = await app.inject(pathOf(r.body))
    // Together these headers make a browser download the page instead of rendering it or guessing
    // its type, so its script does not run on the app's origin.
    expect(back.headers['content-type']).toBe('application/octet-stream')
    expect(back.headers['content-disposition']).toBe('attachment')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await app.inject(pathOf(r.body))).statusCode).toBe(404)
  })
})

describe('pictures', () => {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so width sits at offset 16 and height at 20, both big-endian.
  const size = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)]

  it('generates a real PNG for any picture name on the image host and the web server', async () => {
    for (const [url, wide] of [
      ['/images/lanhe/console/image/install/unconfirmed.png', false],
      ['/images/lanhe/console/image/tabbar/home.jpg', false],
      ['/images/lanhe/console/image/install/banner.png', true],
      ['/h5/cyx/static/img/status_bg.png', true],
    ] as const) {
      // Even the .jpg name is answered with a PNG, so the type comes from what was generated, not
      // from the address.
      const r = await app.inject(url)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toBe('image/png')
      const b = r.rawPayload
      expect(b.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
      const [w, h] = size(b)
      // The banner and the background have to be wider than high; the other two pictures are
      // square.
      expect(wide ? w > h : w === h).toBe(true)
      // the image data inflates to one filter byte and four bytes per pixel per row
      const idat = b.indexOf('IDAT')
      // A chunk's length stands in the 4 bytes before its type and its data starts 4 bytes after.
      // At 2 by 2 pixels the inflated size would be (2 * 4 + 1) * 2 = 18 bytes.
      const len = b.readUInt32BE(idat - 4)
      expect(inflateSync(b.subarray(idat + 4, idat + 4 + len)).length).toBe((w * 4 + 1) * h)
    }
    const svg = await app.inject('/images/lanhe/console/image/x/icon.svg')
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(svg.body).toMatch(/^<svg /)
    expect((await app.inject('/images/lanhe/console/image/x/data.json')).statusCode).toBe(404)
  })
})

describe('fault switches', () => {
  // An undefined delay drops out of the JSON, while a null mode is sent and clears the target's
  // fault.
  const setFault = (target: string, mode: string | null, delay?: number) =>
    app.inject({ method: 'POST', url: '/__dev/fault', payload: { target, mode, delay } })

  it('down drops the connection of that back end only', async () => {
    await setFault('installer', 'down')
    // The sign-in promise itself rejects, as no reply exists to read a status from.
    await expect(installerLogin('zhangsan')).rejects.toMatchObject({ code: 'LIGHT_ECONNRESET' })
    expect((await fleetLogin('zhangsan')).json().code).toBe(200)
  })

  it('500 answers a JSON 500, nonjson a body that is not JSON', async () => {
    await setFault('fleet', '500')
    const a = await fleetLogin('zhangsan')
    expect(a.statusCode).toBe(500)
    expect(a.json().success).toBe(false)
    await setFault('attendance', 'nonjson')
    const b = await attendanceLogin('13800138000')
    expect(() => JSON.parse(b.body)).toThrow()
    expect(b.headers['content-type']).toMatch(/^text\/html/)
    await setFault('installer', 'html')
    const c = await installerLogin('zhangsan')
    // This fault keeps status 200, so only parsing the body reveals it; a status check alone would
    // take the page for a reply.
    expect(c.statusCode).toBe(200)
    expect(() => JSON.parse(c.body)).toThrow()
  })

  it('slow delays the reply and then answers normally', async () => {
    await setFault('video', 'slow', 150)
    const t0 = Date.now()
    const r = await app.inject(`/video/qmrx_pav/AppMobile/pavAppMobile.action?function=getVehicleVideowithnum&pid=${videoPid}`)
    // The limit is 10 ms under the delay because timer and clock rounding can make the measured
    // time slightly shorter than 150 ms.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(r.json().success).toBe(true)
  })

  it('nothing makes the geocoders find nothing, for the map services or for one call', async () => {
    const key = `key=${settings.amapKey}`
    const geo = async () => (await app.inject(`/amap/v3/geocode/geo?${key}&address=${encodeURIComponent('四川省成都市锦江区红星路二段')}`)).json()
    const regeo = async () => (await app.inject(`/amap/v3/geocode/regeo?${key}&location=104.08,30.65`)).json()
    expect((await geo()).geocodes).toHaveLength(1)
    // A fault set by path touches that call alone, so the reverse lookup below still finds its
    // address.
    await app.inject({ method: 'POST', url: '/__dev/fault', payload: { path: '/amap/v3/geocode/geo', mode: 'nothing' } })
    // Finding nothing is a successful reply with status '1' and count '0', so callers must check
    // the count or the list.
    expect(await geo()).toMatchObject({ status: '1', count: '0', geocodes: [] })
    expect((await regeo()).regeocode.formatted_address).toMatch(/^四川省成都市/)
    await setFault('amap', 'nothing')
    // With nothing found the address turns from a string into an empty array, a change of type
    // that callers have to handle.
    expect((await regeo()).regeocode.formatted_address).toEqual([])
    // a back end without such an answer answers as usual
    await setFault('fleet', 'nothing')
    expect((await fleetLogin('zhangsan')).json().code).toBe(200)
  })

  it('mode null clears one fault; reset clears all; bad switches are refused', async () => {
    await setFault('fleet', '500')
    await setFault('installer', '500')
    await setFault('fleet', null)
    // Faults are kept per target, so clearing the fleet's leaves the installer's in force.
    expect((await fleetLogin('zhangsan')).statusCode).toBe(200)
    expect((await installerLogin('zhangsan')).statusCode).toBe(500)
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await installerLogin('zhangsan')).json().retCode).toBe(1000)
    expect((await setFault('nowhere', 'down')).statusCode).toBe(400)
    expect((await setFault('fleet', 'sideways')).statusCode).toBe(400)
    // The reset emptied the map and both bad requests were turned down before storing anything, so
    // it must still be empty.
    expect(ctx.faults.size).toBe(0)
  })
})

describe('the second origin', () => {
  it('serves the remote web app and the attendance forms, which the app origin does not', async () => {
    // The shared setup keeps only app and ctx, so this test builds its own pair and has to close
    // both servers, even when an expectation fails.
    const { app: own, webApps } = await buildServer({ distDir: '/nonexistent' })
    try {
      for (const url of ['/remote/', '/attendance/qmrx_hw/h5/askForLeave.html']) {
        expect((await webApps.inject({ method: 'GET', url })).statusCode).toBe(200)
        expect((await own.inject({ method: 'GET', url })).statusCode).toBe(404)
      }
      // the fault switches reach it too
      await own.inject({ method: 'POST', url: '/__dev/fault', payload: { target: 'remote', mode: '500' } })
      // The switch was set on the app origin; it works here because both servers' hooks consult
      // the same fault maps.
      expect((await webApps.inject({ method: 'GET', url: '/remote/' })).statusCode).toBe(500)
    } finally {
      await own.close()
      await webApps.close()
    }
  })

  it('the default web-app addresses name the next port of the app', () => {
    expect(standInWebAppOrigin({ protocol: 'http:', hostname: '127.0.0.1', port: '18820' })).toBe('http://127.0.0.1:18821')
    // An empty port stands for the protocol's default, so https counts from 443 and gives 444,
    // just as 18820 gives 18821 above. listenPair uses the same rule for the second server, so the
    // two have to change together.
    expect(standInWebAppOrigin({ protocol: 'https:', hostname: 'app.local', port: '' })).toBe('https://app.local:444')
    expect(settings.baseurl).toBe(`${standInWebAppOrigin()}/remote/#`)
    expect(settings.attendanceFormBase).toBe(`${standInWebAppOrigin()}/attendance`)
  })
})
