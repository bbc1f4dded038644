/*
 * Mounts the system switch drawer and checks which tile it marks, what a choice stores and which
 * page it opens. Navigation is replaced by spies and time by a fake clock, so a test can tell an
 * immediate move from a delayed one. What is in storage and credentials before a tile is chosen
 * decides the path: straight on, a silent sign-in, a question, or a login page. Most tests call
 * the component's own methods on its instance instead of clicking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { credentials, FLEET_PASSWORD, navigation, storage, ui } from '@/platform'
import { fakeFetch, fakeHttp } from '@/testing'
import systemSwitch from './systemSwitch.vue'

/**
 * Attached to the document so that the drawer and its overlay are really in the page. The checked
 * helper returns the names of the marked tiles, read afresh at each call.
 */
function setup() {
  const w = mount(systemSwitch, { attachTo: document.body })
  const vm = w.vm as any
  const tile = (name: string) => vm.state.checkedList.find((t: any) => t.name === name)
  const checked = () => vm.state.checkedList.filter((t: any) => t.checked).map((t: any) => t.name)
  return { w, vm, tile, checked }
}

/**
 * Rebuilt before each test, because restoreAllMocks undoes the spies afterwards.
 */
let nav: Record<string, ReturnType<typeof vi.spyOn>>
beforeEach(() => {
  vi.useFakeTimers()
  nav = {
    switchTab: vi.spyOn(navigation, 'switchTab').mockResolvedValue(true),
    navigateTo: vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true),
    redirectTo: vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true),
  }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('system switch marks', () => {
  it.each([
    ['沐川', ['沐川']],
    ['xyz', []],
    ['', ['岚禾通(默认)']],
  ])('system %j marks %j at the next open', (stored, marked) => {
    // The empty case is stored as null, meaning no choice yet, and the default tile is marked. A
    // stored name that matches no tile, such as xyz, marks none.
    storage.setSync('system', stored || null)
    const { vm, checked } = setup()
    vm.openMenu()
    expect(vm.state.showMenu).toBe(true)
    expect(checked()).toEqual(marked)
  })

  it('every choice stores it and closes at once; the mask closes too', async () => {
    const { vm, w, tile } = setup()
    vm.openMenu()
    await flushPromises()
    vm.getSystemDetal(tile('岚禾通(默认)'))
    // Checked before anything is awaited: the drawer closes within the call itself, not after the
    // storing or the navigation.
    expect(vm.state.showMenu).toBe(false)
    await flushPromises()
    expect(storage.getSync('system')).toBe('岚禾通(默认)')
    // Promises have settled but the clock has not moved, so this shows that the tab switch waits
    // on a timer. It comes once 300 ms have passed.
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(nav.switchTab).toHaveBeenCalledWith('/application/home')
    vm.openMenu()
    await flushPromises()
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(vm.state.showMenu).toBe(false)
    w.unmount()
  })
})

describe('待安装', () => {
  it('signed in: opens the installer home after 300 ms, without a request', async () => {
    // With this token present no sign-in is needed, which the empty list of calls confirms at the
    // end.
    storage.setSync('token_zev', 'zev-1')
    const calls = fakeHttp([])
    const { vm, tile } = setup()
    vm.getSystemDetal(tile('待安装'))
    // Stops one millisecond short of the 300 ms delay, so an earlier navigation would fail the
    // next check.
    vi.advanceTimersByTime(299)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/installapplication/installhome')
    expect(calls).toHaveLength(0)
  })

  it('signs in silently with the fleet account and the stored password, then opens at once', async () => {
    storage.setSync('userInfo', { loginName: 'zhangsan', nickName: '张三' })
    // The password is put into the credentials store, apart from the user record, and the silent
    // sign-in has to fetch it from there.
    await credentials.set(FLEET_PASSWORD, 's3cret')
    const calls = fakeHttp([
      { match: '/wap/login', reply: () => ({ body: { retCode: 1000, data: { token: 'zev-9', id: 'u1', nickName: '张三', password: 'x' } } }) },
    ])
    const { vm, tile } = setup()
    vm.getSystemDetal(tile('待安装'))
    // Runs the timers and lets promises settle between them, so the credential lookup, the request
    // and the navigation have finished when it returns.
    await vi.runAllTimersAsync()
    expect(JSON.parse(calls[0].body)).toEqual({ loginName: 'zhangsan', code: '', password: 's3cret' })
    expect(storage.getSync('token_zev')).toBe('zev-9')
    // The password in the reply is left out of the stored user. The reply has no loginName, so the
    // one from the fleet account is filled in.
    expect(storage.getSync('userInfo_zev')).toEqual({ token: 'zev-9', id: 'u1', nickName: '张三', loginName: 'zhangsan' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/installapplication/installhome')
    // nothing in local storage holds the password
    for (const k of storage.keys()) expect(localStorage.getItem(k)).not.toContain('s3cret')
  })

  // The three codes differ, yet each must lead to the same place: an answer that is not a success
  // sends the user to the installer login.
  it.each([1010, 1007, 500])('refused (%i): replaces the page with the installer login', async (code) => {
    storage.setSync('userInfo', { loginName: 'zhangsan' })
    await credentials.set(FLEET_PASSWORD, 'wrong')
    fakeHttp([{ match: '/wap/login', reply: () => ({ body: { retCode: code, message: '密码错误' } }) }])
    const { vm, tile } = setup()
    vm.getSystemDetal(tile('待安装'))
    await vi.runAllTimersAsync()
    expect(nav.redirectTo).toHaveBeenCalledWith('/installapplication/login')
    // A key that was never stored reads as an empty string, so this proves that a refusal leaves
    // no token behind.
    expect(storage.getSync('token_zev')).toBe('')
  })

  it('unreachable back end: opens nothing', async () => {
    storage.setSync('userInfo', { loginName: 'zhangsan' })
    await credentials.set(FLEET_PASSWORD, 'p')
    // Here no answer arrives at all. Unlike a refusal, this says nothing about the password, so
    // the login page must not open either.
    fakeHttp([{ match: '/wap/login', reply: () => 'network-error' }])
    const { vm, tile } = setup()
    vm.getSystemDetal(tile('待安装'))
    await vi.runAllTimersAsync()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a reply after the page of the drawer has closed stores and opens nothing', async () => {
    storage.setSync('userInfo', { loginName: 'zhangsan' })
    await credentials.set(FLEET_PASSWORD, 's3cret')
    // Does nothing until the request is made; the fake fetch then swaps in the function that lets
    // its reply go.
    let answer: () => void = () => {}
    fakeFetch(async () => {
      await new Promise<void>((r) => (answer = r))
      return new Response(JSON.stringify({ retCode: 1000, data: { token: 'zev-late', id: 'u1' } }))
    })
    const { w, vm, tile } = setup()
    vm.getSystemDetal(tile('待安装'))
    // Brings the sign-in as far as the hanging request. Without this step answer would still be
    // the empty function and the reply would never be released.
    await vi.runAllTimersAsync()
    // the user logs out meanwhile: the page goes
    w.unmount()
    // The reply is a successful one and arrives after unmounting, so only the closed page can be
    // the reason why no token or user is stored.
    answer()
    await vi.runAllTimersAsync()
    expect(storage.getSync('token_zev')).toBe('')
    expect(storage.getSync('userInfo_zev')).toBe('')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('no stored password: no request, straight to the installer login', async () => {
    storage.setSync('userInfo', { loginName: 'zhangsan' })
    const calls = fakeHttp([])
    const { vm, tile } = setup()
    vm.getSystemDetal(tile('待安装'))
    await vi.runAllTimersAsync()
    // An empty password is not tried against the back end: the missing credential alone decides
    // for the login page.
    expect(calls).toHaveLength(0)
    expect(nav.redirectTo).toHaveBeenCalledWith('/installapplication/login')
  })
})

describe('沐川', () => {
  it('not signed in to attendance: opens its login at once', () => {
    // Attendance has its own sign-in mark, separate from the installer token, and clearing it
    // selects the path without a question.
    storage.setSync('mc_orgId', null)
    const { vm, tile } = setup()
    vm.getSystemDetal(tile('沐川'))
    // No timer is advanced first, so the navigation has to happen within the call.
    expect(nav.navigateTo).toHaveBeenCalledWith('/muchuan/mc_login')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('signed in: asks first (confirm %s)', async (confirm, opens) => {
    storage.setSync('mc_orgId', 'o1')
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm, cancel: !confirm })
    const { vm, tile } = setup()
    vm.getSystemDetal(tile('沐川'))
    // The drawer is already closed while the question is still unanswered.
    expect(vm.state.showMenu).toBe(false)
    // Lets the answer of the dialog reach the component. After that a confirmed question has
    // opened one page and a cancelled one none.
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '已登录，确定重新登录吗？' })
    expect(nav.navigateTo).toHaveBeenCalledTimes(opens)
  })
})
