/*
 * Drives the installer sign-in page through typed fields and button taps, then looks at the traces
 * it leaves: the request body, the storage, the page stack, the dialog and the log. The page is
 * mounted over a real navigation stack whose pages are stubs, so a push shows up without running
 * the target page. Each test picks its back end first, opens the page, submits and waits for
 * everything to settle before it checks. Dialogs live in the document outside the page's wrapper,
 * so they are searched there and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Login from './login.vue'
import { fakeFetch, mountPage, fakeHttp, refuseWrites, stubPages } from '@/testing'
import { bus, log, navigation, storage } from '@/platform'

/**
 * The record carries a password on purpose, so that the tests can show it reaches neither the
 * storage nor the log.
 */
const user = { token: 'inst-tok-9', id: 301, nickName: '张三', phone: '13800138000', organId: 81, password: 'never-kept' }

function backend(reply: unknown | 'down') {
  // The text "down" makes the request fail as a network error; anything else is returned as the
  // reply body.
  return fakeHttp([{ match: '/wap/login', method: 'POST', reply: () => (reply === 'down' ? 'network-error' : { body: reply }) }])
}

/** The page on a real stack (sign-in page at the bottom), so a push can be seen. */
async function open(fields: { loginName?: string; password?: string } = { loginName: 'zhangsan', password: 'pw-123' }) {
  // The stubs have to be set before the first navigation, so that this page and any page pushed
  // later load as empty elements.
  stubPages(async () => defineComponent({ render: () => h('div') }))
  await navigation.reLaunch('/installapplication/login')
  const p = await mountPage(Login, '/installapplication/login')
  const inputs = p.wrapper.findAll('input')
  if (fields.loginName !== undefined) await inputs[0].setValue(fields.loginName)
  if (fields.password !== undefined) await inputs[1].setValue(fields.password)
  return { ...p, inputs, submit: () => p.wrapper.find('.submit').trigger('click') }
}

/**
 * The first flush lets the reply be handled and a page change begin, the middle wait lets that
 * change finish, and the last flush runs what it set off.
 */
async function settle() {
  await flushPromises()
  await navigation.settled()
  await flushPromises()
}

/** The dialog on screen, if any (the platform keeps one dialog element and hides it when closed). */
const modal = () => [...document.querySelectorAll<HTMLElement>('.app-modal')].find((m) => m.style.display !== 'none') ?? null

afterEach(async () => {
  closeDialog()
  // Closing takes effect in later turns, so one timer turn and a flush pass before the next test
  // looks for a dialog.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
})

describe('installer sign-in', () => {
  it('a reply that comes after the page has closed keeps the sign-in and opens nothing', async () => {
    let answer: () => void = () => undefined
    // The request stays open until "answer" is called, which lets the test place the reply after
    // the page's unload. Before the request goes out, "answer" does nothing.
    fakeFetch(() => new Promise<Response>((r) => (answer = () => r(new Response(JSON.stringify({ retCode: 1000, message: '', data: user }))))))
    const p = await open()
    await p.submit()
    p.unload()
    answer()
    await settle()
    // The late reply is still stored; only the page change is dropped, so the stack keeps its
    // single page.
    expect(storage.getSync('token_zev')).toBe('inst-tok-9')
    expect(navigation.pageStack()).toEqual(['/installapplication/login'])
  })

  it('stores the reply without its password, pushes the installer home over itself and logs nothing secret', async () => {
    const calls = backend({ retCode: 1000, message: '登录成功', data: user })
    const p = await open()
    await p.submit()
    await settle()
    // The whole body is compared: besides the typed fields it carries an empty "code".
    expect(JSON.parse(calls[0].body)).toEqual({ loginName: 'zhangsan', code: '', password: 'pw-123' })
    const { password: _, ...kept } = user
    expect(storage.getSync('userInfo_zev')).toEqual(kept) // no loginName added either
    expect(storage.getSync('token_zev')).toBe('inst-tok-9')
    // The full key list shows that no other key was written, the account name included. Sorting
    // makes the check independent of storage order.
    expect(storage.keys().sort()).toEqual(['token_zev', 'userInfo_zev'])
    expect(navigation.pageStack()).toEqual(['/installapplication/login', '/installapplication/installhome'])
    expect(modal()).toBeNull()
    // Joins all log lines and looks for the typed password, the token and the password of the
    // reply, so a leak from either direction fails.
    expect(
      log
        .lines()
        .map((l) => l.text)
        .join('\n'),
    ).not.toMatch(/pw-123|inst-tok-9|never-kept/)
  })

  // The last case stands for a reply without a known code, which takes the same path as the
  // refusals with a number.
  it.each([
    [1007, '该帐号已在另一台手机登录'],
    [1010, '用户名或密码错误'],
    [1001, '系统繁忙'],
    [undefined, '未知错误'],
  ])('retCode %j shows the server text with 确定 and 取消, stores nothing and keeps the fields', async (retCode, message) => {
    backend({ retCode, message })
    const p = await open()
    await p.submit()
    await settle()
    expect(modal()?.textContent).toContain(message)
    // The order is that of the document, with the cancel button first.
    expect([...modal()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    expect(storage.keys()).toEqual([])
    expect(navigation.pageStack()).toEqual(['/installapplication/login'])
    expect(p.inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['zhangsan', 'pw-123'])
  })

  it('an unreachable back end: nothing shown, nothing stored, the typed values kept, and a new tap goes out', async () => {
    const heard = vi.fn()
    // The listener is added before the page opens. A lost connection shows the user nothing, so
    // this event is the sign that the failure was noticed.
    bus.on('dazloginfail', heard)
    const calls = backend('down')
    const p = await open()
    await p.submit()
    await settle()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(modal()).toBeNull()
    expect(document.body.textContent).not.toContain('网络开小差')
    expect(storage.keys()).toEqual([])
    expect(navigation.pageStack()).toEqual(['/installapplication/login'])
    expect(p.inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['zhangsan', 'pw-123'])
    await p.submit()
    await settle()
    // A second request proves that the guard against double taps is released after a failure as
    // well.
    expect(calls).toHaveLength(2)
  })

  it('a refused write of the user record shows "登录失败" with one button and opens nothing', async () => {
    backend({ retCode: 1000, data: user })
    // The server accepts the sign-in here and only the write of the user record fails, so the
    // dialog comes from the storage step.
    refuseWrites(['userInfo_zev'])
    const p = await open()
    await p.submit()
    await settle()
    expect(modal()?.textContent).toContain('登录失败')
    expect(modal()?.textContent).toContain('找不到 key 对应的数据')
    // A single button tells this dialog from a server refusal, which offers two.
    expect(modal()!.querySelectorAll('button')).toHaveLength(1)
    expect(navigation.pageStack()).toEqual(['/installapplication/login'])
  })

  it('the button acts only with a password; an empty account still goes out; a second tap while waiting is ignored', async () => {
    const calls = backend({ retCode: 1010, message: 'x' })
    const p = await open({ loginName: 'zhangsan', password: '' })
    expect(p.wrapper.find('.submit').attributes('disabled')).toBeDefined()
    await p.submit()
    await settle()
    expect(calls).toHaveLength(0)

    await p.inputs[0].setValue('')
    await p.inputs[1].setValue('pw')
    // Neither tap is awaited, so the second arrives while the first request is still waiting for
    // its reply.
    p.submit()
    p.submit()
    await settle()
    expect(calls).toHaveLength(1)
    expect(JSON.parse(calls[0].body)).toMatchObject({ loginName: '', password: 'pw' })
  })

  it('pre-fills the account from storage, never the password, and the eye shows the password in clear', async () => {
    // The name has to be stored before mounting, since the field is expected to hold it as soon as
    // the page is up.
    storage.setSync('loginName', '张三')
    const p = await mountPage(Login, '/installapplication/login')
    const [account, pwd] = p.wrapper.findAll('input')
    expect((account.element as HTMLInputElement).value).toBe('张三')
    expect((pwd.element as HTMLInputElement).value).toBe('')
    expect(pwd.attributes('type')).toBe('password')
    await p.wrapper.find('[data-eye="closed"]').trigger('click')
    // The inputs are looked up again after each toggle, so the check also holds if the change of
    // type replaces the element. The eye's attribute names the present state: "closed" means the
    // password is hidden.
    expect(p.wrapper.findAll('input')[1].attributes('type')).toBe('text')
    await p.wrapper.find('[data-eye="open"]').trigger('click')
    expect(p.wrapper.findAll('input')[1].attributes('type')).toBe('password')
  })
})
