/*
 * Tests the password page from typing to what follows the reply. The page first proves the current
 * password with a sign-in request and, if that succeeds, sends the update; `backend` fakes both,
 * and tests compare the recorded bodies. `beforeEach` stores a fleet token and user record, so a
 * test can check afterwards what was kept or cleared. For the update, code 400 is the success case
 * and 500 a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Changepwd from './changepwd.vue'
import { fakeFetch, fakeHttp, mountPage, type FakeRoute } from '@/testing'
import { credentials, FLEET_PASSWORD, log, navigation, storage, ui } from '@/platform'

const fleetUser = { id: 11, loginName: 'zhangsan', nickName: '张三' }

type Reply = ReturnType<NonNullable<FakeRoute['reply']>>
/**
 * `change` answers each update; `login` gets the password that was sent and by default accepts
 * old-pw alone. A test can replace it to imitate a failing connection.
 */
function backend(
  change: Reply,
  login: (pw: string) => Reply = (pw) => ({ body: pw === 'old-pw' ? { code: 200, result: { token: 'fresh' } } : { code: 500, message: '密码错误' } }),
) {
  return fakeHttp([
    { match: '/application/auth/login', method: 'POST', reply: (r) => login(JSON.parse(r.body).password) },
    { match: '/application/auth/user/update', method: 'PUT', reply: () => change },
  ])
}

/**
 * The inputs are looked up once, in the order current, new, confirmation, and `fill` relies on
 * that order.
 */
async function page() {
  const p = await mountPage(Changepwd, '/application/mine/changepwd')
  const inputs = p.wrapper.findAll('input')
  const button = p.wrapper.find('button.van-button')
  return {
    ...p,
    button,
    async fill(oldPw: string, newPw: string, confirm: string) {
      await inputs[0].setValue(oldPw)
      await inputs[1].setValue(newPw)
      await inputs[2].setValue(confirm)
    },
    // Flushes twice to give both requests a tap can cause, the check and then the change, time to
    // settle.
    async tap() {
      await button.trigger('click')
      await flushPromises()
      await flushPromises()
    },
  }
}

const bodies = (calls: ReturnType<typeof fakeHttp>, path: string) => calls.filter((c) => c.url.includes(path)).map((c) => JSON.parse(c.body))

let toast: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  storage.setSync('token', 'fleet-tok')
  storage.setSync('userInfo', fleetUser)
})
afterEach(() => vi.restoreAllMocks())

describe('password page', () => {
  it('masks the three fields and focuses the form', async () => {
    const p = await page()
    const inputs = p.wrapper.findAll('input')
    expect(inputs.map((i) => i.attributes('type'))).toEqual(['password', 'password', 'password'])
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入原密码', '请输入新密码', '请输入新密码'])
    expect(p.wrapper.text()).toContain('修改密码')
    expect(document.activeElement).toBe(inputs[0].element)
  })

  // An empty field disables the button; the confirmation is compared later, on the tap, so filled
  // but unequal fields leave it enabled.
  it.each([
    ['', 'a', 'a', true],
    ['old-pw', '', 'a', true],
    ['old-pw', 'a', '', true],
    ['', '', '', true],
    ['old-pw', 'a', 'a', false],
  ])('"确认" with %j %j %j disabled=%s', async (o, n, c, disabled) => {
    const calls = backend({ body: { code: 400, message: '修改成功' } })
    const p = await page()
    await p.fill(o, n, c)
    expect(p.button.attributes('disabled') !== undefined).toBe(disabled)
    // Vue Test Utils does not dispatch a click on a disabled button, so the zero requests expected
    // in those rows follow from the attribute.
    await p.tap()
    // a one-character new password equal to its confirmation goes through
    expect(bodies(calls, '/user/update').length).toBe(disabled ? 0 : 1)
  })

  it('refuses a confirmation that differs by a trailing blank, without any request', async () => {
    const calls = backend({ body: { code: 400, message: '修改成功' } })
    const p = await page()
    // The trailing blank counts: the values are compared untrimmed, and the comparison comes
    // before the sign-in request.
    await p.fill('old-pw', 'new-pw', 'new-pw ')
    await p.tap()
    expect(toast).toHaveBeenCalledWith({ title: '2次输入的密码不一致', icon: 'none' })
    expect(calls).toEqual([])
  })

  it('checks the current password with a fleet sign-in and stops when it is wrong', async () => {
    const calls = backend({ body: { code: 400, message: '修改成功' } })
    const p = await page()
    await p.fill('wrong-pw', 'new-pw', 'new-pw')
    await p.tap()
    expect(bodies(calls, '/auth/login')).toEqual([{ loginName: 'zhangsan', loginType: 'PC', password: 'wrong-pw' }])
    expect(bodies(calls, '/user/update')).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '原密码错误，请重新输入', icon: 'none' })
    expect(storage.getSync('token')).toBe('fleet-tok')
  })

  it('on 400 clears only the fleet sign-in, keeps the name and opens login on top', async () => {
    // Together with the two keys from `beforeEach` these show exactly what is cleared: token and
    // userInfo go, the other five stay.
    storage.setSync('token_zev', 'inst-tok')
    storage.setSync('userInfo_zev', { loginName: 'zhangsan' })
    storage.setSync('mc_orgId', 'o1')
    storage.setSync('persional_clock', '个人打卡')
    storage.setSync('loginName', 'earlier')
    await credentials.set(FLEET_PASSWORD, 'old-pw')
    const calls = backend({ body: { code: 400, message: '修改成功' } })
    const p = await page()
    await p.fill('old-pw', 'new-pw', 'new-pw')
    await p.tap()
    expect(bodies(calls, '/user/update')).toEqual([{ id: 11, password: 'new-pw' }])
    expect(toast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none' })
    expect(storage.keys().sort()).toEqual(['loginName', 'mc_orgId', 'persional_clock', 'token_zev', 'userInfo_zev'])
    expect(storage.getSync('loginName')).toBe('zhangsan')
    // The remembered password is the old one, so it must go together with the token.
    expect(await credentials.get(FLEET_PASSWORD)).toBeNull()
    expect(navigation.navigateTo).toHaveBeenCalledWith('/application/login')
    // Both requests carried a password, so the log is searched for each of them.
    expect(
      log
        .lines()
        .map((l) => l.text)
        .join('\n'),
    ).not.toMatch(/old-pw|new-pw/)
  })

  // The third column is the dialog text, with null meaning that no dialog appears. Text that is
  // not JSON leads to the network message whatever the HTTP status, as the 502 and 200 rows show.
  it.each([
    ['500', { body: { code: 500, message: '修改失败，请联系管理员' } }, '修改失败，请联系管理员'],
    ['another code', { body: { code: 401, message: 'token失效' } }, null],
    // a body that is no JSON counts as no reply
    ['a reply that is no JSON', { status: 502, body: '<html>Bad Gateway</html>' }, '亲，网络开小差，请稍后再试'],
    ['a 200 that is no JSON', { status: 200, body: '<html>portal</html>' }, '亲，网络开小差，请稍后再试'],
  ])('on %s stores nothing and keeps the fields', async (_, reply, shown) => {
    backend(reply as Reply)
    const p = await page()
    await p.fill('old-pw', 'new-pw', 'new-pw')
    await p.tap()
    if (shown) expect(modal).toHaveBeenCalledWith({ content: shown })
    else expect(modal).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // The check had succeeded and returned the token fresh; the stored one must still be the old
    // one, since that sign-in serves as a check and does not replace the session.
    expect(storage.getSync('token')).toBe('fleet-tok')
    expect(storage.getSync('userInfo')).toEqual(fleetUser)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(p.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['old-pw', 'new-pw', 'new-pw'])
  })

  it('without a stored fleet record sends only the password, checked with the last signed-in name', async () => {
    // With no fleet record there is no id to send, and the name for the check comes from
    // userInfo_zev.
    storage.setSync('userInfo', null)
    storage.setSync('userInfo_zev', { loginName: 'lisi' })
    const calls = backend({ body: { code: 400, message: '修改成功' } })
    const p = await page()
    await p.fill('old-pw', 'n', 'n')
    await p.tap()
    expect(bodies(calls, '/auth/login')[0].loginName).toBe('lisi')
    expect(bodies(calls, '/user/update')).toEqual([{ password: 'n' }])
  })

  it('ignores taps while a request runs and takes them again after a transport failure', async () => {
    let down = true
    // `down` is read on each sign-in, so clearing it later makes the same fake recover.
    const calls = backend({ body: { code: 500, message: '修改失败' } }, (pw) => (down ? 'network-error' : { body: { code: pw === 'old-pw' ? 200 : 500 } }))
    const p = await page()
    await p.fill('old-pw', 'new-pw', 'new-pw')
    // Neither click is awaited, so both are dispatched before Vue re-renders; a disabled attribute
    // would come too late, and the handler itself must refuse the second.
    void p.button.trigger('click')
    void p.button.trigger('click')
    await flushPromises()
    await flushPromises()
    expect(bodies(calls, '/auth/login').length).toBe(1)
    expect(modal).toHaveBeenCalledWith({ content: '亲，网络开小差，请稍后再试' })
    down = false
    await p.tap()
    expect(bodies(calls, '/auth/login').length).toBe(2)
    expect(bodies(calls, '/user/update').length).toBe(1)
  })

  it.each([
    ['the current-password check', '/auth/login'],
    ['the change', '/user/update'],
  ])('leaving the page during %s starts nothing more', async (_, held) => {
    const sent: string[] = []
    let release: () => void = () => {}
    fakeFetch(async (input) => {
      const url = String(input)
      sent.push(url)
      // Holds back the request named by `held`; with the change held, the sign-in before it is
      // answered at once.
      if (url.includes(held)) await new Promise<void>((r) => (release = r))
      const body = url.includes('/auth/login') ? { code: 200, result: { token: 'fresh' } } : { code: 400, message: '修改成功' }
      return new Response(JSON.stringify(body))
    })
    const p = await page()
    await p.fill('old-pw', 'new-pw', 'new-pw')
    await p.tap()
    expect(sent.some((u) => u.includes(held))).toBe(true)
    p.unload()
    release()
    await flushPromises()
    await flushPromises()
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    // Leaving during the check must prevent the update, so the session stays as it was.
    if (held === '/auth/login') {
      expect(sent.filter((u) => u.includes('/user/update'))).toEqual([])
      expect(storage.getSync('token')).toBe('fleet-tok')
      expect(toast).not.toHaveBeenCalled()
    } else {
      // the change went through: its keys are cleared all the same
      expect(storage.getSync('token')).toBe('')
    }
  })
})
