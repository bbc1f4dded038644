/*
 * Checks the installer's account page: what it shows for a stored user record, where its rows lead
 * and what logging out does to the storage. Each test fills the storage first, because the page
 * decides from it whether to show the account or to open the sign-in. Navigation is replaced by
 * spies, so a click is judged by the address asked for. The logout tests compare the complete
 * storage before and after, which also catches changes to the keys of the other systems.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Mine from './mine.vue'
import { mountPage } from '@/testing'
import { navigation, storage } from '@/platform'

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper']

function cell(w: Wrapper, title: string) {
  const c = w.findAll('.van-cell').find((x) => x.find('.van-cell__title').text() === title)
  // A missing row stops the test with its title, instead of failing later on an undefined element.
  if (!c) throw new Error(`no row ${title}`)
  return c
}

function spies() {
  // Both spies resolve to true without moving, so the page carries on as after a successful page
  // change.
  return {
    navigateTo: vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true),
    switchTab: vi.spyOn(navigation, 'switchTab').mockResolvedValue(true),
  }
}

/** Everything a user signed in to all three systems has, so a key touched by mistake shows. */
function signedIn(installer: Record<string, unknown> | null, token: string | null) {
  storage.setSync('token', 'fleet-t')
  storage.setSync('userInfo', { id: 11, loginName: 'zhangsan' })
  storage.setSync('mc_id', '10086')
  storage.setSync('persional_clock', '个人打卡')
  storage.setSync('moreapp', [{ name: '车辆监控' }])
  storage.setSync('loginName', 'zhangsan')
  storage.setSync('system', '待安装')
  // Record and token are set separately, so a case can pair a complete record with a null token.
  storage.setSync('userInfo_zev', installer)
  storage.setSync('token_zev', token)
}

/**
 * Copies every key with its value, so an added, a removed and a changed key all show in one
 * comparison.
 */
const snapshot = () => Object.fromEntries(storage.keys().map((k) => [k, storage.getSync(k)]))

afterEach(() => vi.restoreAllMocks())

describe('installer account page', () => {
  it('shows the installer, the sample badges and marks 我的 in the tab bar', async () => {
    const nav = spies()
    storage.setSync('userInfo_zev', { nickName: '张三', token: 't' })
    const { wrapper } = await mountPage(Mine, '/installapplication/mine/mine')
    // With a record in storage, opening the page must not lead to the sign-in.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(cell(wrapper, '账号').find('.van-cell__value').text()).toBe('张三')
    expect(cell(wrapper, '密码').find('.van-cell__value').text()).toBe('******')
    // Covers the three forms a badge takes here: a text, a bare dot, and none.
    const badge = (name: string) => wrapper.find(`[data-badge="${name}"] .van-badge`)
    expect(badge('行驶路线').text()).toBe('99+')
    expect(badge('报警中心').classes()).toContain('van-badge--dot')
    expect(badge('通讯人员').exists()).toBe(false)
    expect(badge('我的任务').text()).toBe('22')
    expect(wrapper.find('.tab-item.active').text()).toBe('我的')
    await cell(wrapper, '密码').trigger('click')
    await cell(wrapper, '关于软件').trigger('click')
    await cell(wrapper, '账号').trigger('click')
    // Three rows were clicked but two calls are expected, which shows that the account row opens
    // nothing.
    expect(nav.navigateTo.mock.calls).toEqual([['/application/mine/changepwd'], ['/application/mine/about_me']])
  })

  it.each([
    ['an empty nick name', { nickName: '' }],
    ['no nick name', { token: 't' }],
  ])('shows "lanhe" for %s', async (_, rec) => {
    spies()
    storage.setSync('userInfo_zev', rec)
    const { wrapper } = await mountPage(Mine, '/installapplication/mine/mine')
    expect(cell(wrapper, '账号').find('.van-cell__value').text()).toBe('lanhe')
  })

  it.each([
    ['nothing stored', null],
    ['text that is no record', 'garbage{'],
  ])('with %s it opens the installer sign-in on top of itself', async (_, rec) => {
    const nav = spies()
    // The null case writes nothing at all, so it differs from a key that holds null. The other
    // case stores a plain string where a record belongs.
    if (rec !== null) storage.setSync('userInfo_zev', rec)
    await mountPage(Mine, '/installapplication/mine/mine')
    expect(nav.navigateTo).toHaveBeenCalledWith('/installapplication/login')
  })

  it('logout clears only the installer sign-in, keeps its nick name as the account and picks the default system', async () => {
    const nav = spies()
    signedIn({ nickName: '张三', token: 'inst-t' }, 'inst-t')
    // Taken before mounting, so a change made while the page opens would show as well as one made
    // by the logout.
    const before = snapshot()
    const { wrapper } = await mountPage(Mine, '/installapplication/mine/mine')
    await cell(wrapper, '退出登录').trigger('click')
    await flushPromises()
    const { token_zev: _t, userInfo_zev: _u, ...rest } = before
    // Two keys go and two change: the account name turns from "zhangsan" into the nick name 张三,
    // and the system from 待安装 into the default. Everything else has to stay as it was.
    expect(snapshot()).toEqual({ ...rest, loginName: '张三', system: '岚禾通(默认)' })
    expect(nav.switchTab).toHaveBeenCalledWith('/application/home')
  })

  it.each([
    ['an empty token', { nickName: '张三' }, null],
    ['a token but a record without a nick name', { token: 'inst-t' }, 'inst-t'],
    ['a token and an empty nick name', { nickName: '', token: 'inst-t' }, 'inst-t'],
  ])('logout with %s', async (name, rec, token) => {
    const nav = spies()
    signedIn(rec, token)
    const before = snapshot()
    const { wrapper } = await mountPage(Mine, '/installapplication/mine/mine')
    await cell(wrapper, '退出登录').trigger('click')
    await flushPromises()
    // Without a token the logout leaves the storage untouched, so 张三 is not copied to the account
    // name either. The page still switches to the fleet home, as the last check shows for all
    // three cases.
    if (token === null) expect(snapshot()).toEqual(before)
    else {
      // the sign-in goes; the empty nick name replaces the account name
      const { token_zev: _t, userInfo_zev: _u, ...rest } = before
      // The case name is passed as the message, so a failure tells which of the combinations
      // broke.
      expect(snapshot(), name).toEqual({ ...rest, loginName: '', system: '岚禾通(默认)' })
    }
    expect(nav.switchTab).toHaveBeenCalledWith('/application/home')
  })
})
