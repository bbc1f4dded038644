/*
 * Drives the login page against fake back ends, from the tap on the button to what is left in
 * storage, credentials, the log and the page stack. One tap leads to up to three sign-ins,
 * installer, fleet and attendance, and `backends` sets how the first two answer. The page waits
 * for a paint before it sends anything, so tests go through `painted` before they look at results.
 * The second group mounts the whole app, to see which tab pages outlive a change of account.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Login from './login.vue'
import App from '@/App.vue'
import { mountPage, fakeHttp, stubPages } from '@/testing'
import { bus, credentials, FLEET_PASSWORD, log, navigation, storage } from '@/platform'
import { nav } from '@/platform/navigation'

/**
 * Carries passwords under several spellings and one level down, so storing the reply as it came
 * would fail the storage test below.
 */
const installerOk = {
  retCode: 1000,
  message: 'ok',
  data: {
    token: 'inst-tok-1',
    id: 7,
    nickName: '张三',
    phone: '13800138000',
    organId: 3,
    password: 'never-stored',
    Pwd: 'never-stored',
    org: { userPassword: 'never-stored', id: 3 },
  },
}
const fleetOk = {
  success: true,
  code: 200,
  result: {
    token: 'fleet-tok-1',
    userInfo: { id: 11, loginName: 'zhangsan', nickName: '张三', password: 'hashed-pw', PassWord: 'hashed-pw', dept: { pwd: 'hashed-pw' } },
  },
}
/**
 * One right comes twice and one is unknown: the expected keys below hold `persional_clock` once
 * and nothing for `no_such_right`.
 */
const attendanceOk = {
  success: true,
  msg: {
    id: 'u1',
    orgId: 'o1',
    username: '张三',
    positionRight: [{ rightNo: 'persional_clock' }, { rightNo: 'persional_clock' }, { rightNo: 'no_such_right' }],
  },
}

/**
 * A call without options gives a full sign-in. `fleet: 500` puts the code in the reply body,
 * whereas `down` makes the installer request itself fail; 1010 is an answered refusal.
 */
function backends(opts: { installer?: 'ok' | 'down' | 1010; fleet?: 200 | 500 } = {}) {
  return fakeHttp([
    {
      match: '/wap/login',
      reply: () =>
        opts.installer === 'down'
          ? 'network-error'
          : opts.installer === 1010
            ? { body: { retCode: 1010, message: '用户名或密码错误' } }
            : { body: installerOk },
    },
    { match: '/application/auth/login', reply: () => ({ body: opts.fleet === 500 ? { code: 500, message: '未授权' } : fleetOk }) },
    { match: '/Interface.action', reply: () => ({ body: attendanceOk }) },
    { match: '/getOrganInfo.action', reply: () => ({ body: { orgCompany: 'c9' } }) },
  ])
}

/**
 * Resolves in a task after the next animation frame callback, so work the page put off until after
 * a paint has had its turn to start.
 */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

async function signIn(query: Record<string, string> = { loginName: 'zhangsan', password: 'secret-pw' }) {
  const p = await mountPage(Login, '/application/login', query)
  await p.wrapper.find('.submit').trigger('click')
  await painted()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return p
}

describe('login page', () => {
  it('answers the tap with a paint first and signs in after it, once however often it is tapped', async () => {
    const calls = backends()
    const p = await mountPage(Login, '/application/login', { loginName: 'zhangsan', password: 'secret-pw' })
    await p.wrapper.find('.submit').trigger('click')
    await p.wrapper.find('.submit').trigger('click')
    // Flushing promises does not wait for a frame, so no request may exist yet; after `painted`
    // the two taps must have made exactly one.
    await flushPromises()
    expect(calls.filter((c) => c.url.includes('/wap/login'))).toHaveLength(0)
    await painted()
    await flushPromises()
    expect(calls.filter((c) => c.url.includes('/wap/login'))).toHaveLength(1)
  })

  it('stores exactly the sign-in keys, with no password and nothing secret in the log', async () => {
    // The expected keys lack `homework_task` but include `system`: signing in clears the earlier
    // user's right and leaves the other setting alone.
    storage.setSync('homework_task', '作业任务') // an earlier user's right
    storage.setSync('system', '岚禾通(默认)')
    const calls = backends()
    await signIn()
    const keys = storage.keys().sort()
    expect(keys).toEqual(
      ['mc_companyid', 'mc_id', 'mc_orgId', 'mc_username', 'persional_clock', 'system', 'token', 'token_zev', 'userInfo', 'userInfo_zev'].sort(),
    )
    expect(storage.getSync('userInfo_zev')).toMatchObject({ token: 'inst-tok-1', loginName: 'zhangsan' })
    expect(storage.getSync('token')).toBe('fleet-tok-1')
    expect(storage.getSync('persional_clock')).toBe('个人打卡')
    // Searches the whole serialized store, nested values included; the fleet's hashed password is
    // expected in `credentials` instead.
    expect(JSON.stringify(localStorage)).not.toMatch(/secret-pw|hashed-pw|never-stored|"password"/)
    expect(await credentials.get(FLEET_PASSWORD)).toBe('hashed-pw')
    // the attendance sign-in uses the installer record's phone
    const att = calls.find((c) => c.url.includes('Interface.action'))!
    expect(att.body).toContain('loginname=13800138000')
    const text = log
      .lines()
      .map((l) => l.text)
      .join('\n')
    expect(text).not.toMatch(/secret-pw|hashed-pw|inst-tok-1|fleet-tok-1/)
  })

  it('signs in to the fleet alone when the installer back end is unreachable', async () => {
    const cylist = vi.fn()
    bus.on('cylist', cylist)
    // An earlier account's installer record and token must not survive a fleet-only sign-in, or
    // they would sit beside the new fleet token.
    storage.setSync('userInfo_zev', { loginName: 'someone-else' })
    storage.setSync('token_zev', 'old')
    const calls = backends({ installer: 'down' })
    await signIn()
    expect(cylist).toHaveBeenCalledWith({ msg: '澄远本地list' })
    expect(storage.getSync('token')).toBe('fleet-tok-1')
    expect(storage.getSync('userInfo_zev')).toBe('')
    expect(storage.getSync('token_zev')).toBe('')
    expect(calls.some((c) => c.url.includes('Interface.action'))).toBe(false)
    expect(document.body.textContent).not.toContain('亲，网络开小差')
  })

  it('shows a refusal and stores nothing', async () => {
    backends({ installer: 1010 })
    await signIn()
    expect(document.body.textContent).toContain('用户名或密码错误')
    expect(storage.keys()).toEqual([])
  })

  it('stays and stores nothing when the fleet refuses on the fleet-only path', async () => {
    backends({ installer: 'down', fleet: 500 })
    // Seeded so that the empty key list proves the attempt removes the earlier token, not merely
    // that it writes none.
    storage.setSync('token', 'earlier-user')
    await signIn()
    expect(storage.keys()).toEqual([])
  })

  it('pre-fills from the query and keeps the button disabled without a password', async () => {
    const p = await mountPage(Login, '/application/login', {})
    expect(p.wrapper.find('.submit').attributes('disabled')).toBeDefined()
    const q = await mountPage(Login, '/application/login', { loginName: 'a', password: 'b' })
    expect((q.wrapper.find('input[type=password]').element as HTMLInputElement).value).toBe('b')
    expect(q.wrapper.find('.submit').attributes('disabled')).toBeUndefined()
  })
})

describe('login page: the pages of an earlier account', () => {
  const Blank = defineComponent({ render: () => h('div') })
  afterEach(() => navigation.reset())

  /** The tab pages made for the account signed in (zhangsan, or nobody after a logout), then the login page. */
  async function loginOverTabs(storedUser: string | null, via: 'logout' | 'over the stack') {
    if (storedUser) storage.setSync('userInfo_zev', { loginName: storedUser })
    stubPages(async (route) => (route === '/application/login' ? Login : Blank))
    const app = mount(App, { attachTo: document.body })
    await navigation.reLaunch('/application/home')
    await navigation.switchTab('/application/mall/index')
    await navigation.switchTab('/application/position/position1')
    // Taken before the login page opens, after home, mall and position. Holding the records here
    // lets their `unloaded` flags be read even once the tabs have been replaced.
    const earlier = [...nav.tabs.values()]
    if (via === 'logout') {
      await navigation.switchTab('/application/mine/mine')
      await navigation.redirectTo('/application/login?loginName=lisi&password=123456')
    } else await navigation.navigateTo('/application/login?loginName=lisi&password=123456')
    await flushPromises()
    return { app, earlier }
  }

  async function submit(app: ReturnType<typeof mount>) {
    await app.find('.submit').trigger('click')
    await painted()
    await flushPromises()
    await navigation.settled()
    await flushPromises()
  }

  // Keeping the pages depends on the stored name matching the one signed in with, here lisi. The
  // fleet reply says zhangsan in each case, so the second row would be kept if that name were
  // compared. After a logout no stored user is set, and the pages go.
  it.each<[string, boolean, string | null, 'logout' | 'over the stack']>([
    ['after a logout', false, null, 'logout'],
    ['over the pages of another account', false, 'zhangsan', 'over the stack'],
    ['over the pages of the same account', true, 'lisi', 'over the stack'],
  ])('a sign-in %s keeps the earlier tab pages: %s', async (_, kept, storedUser, via) => {
    backends()
    const { app, earlier } = await loginOverTabs(storedUser, via)
    await submit(app)
    expect(navigation.pageStack()).toEqual(['/application/home'])
    // When not kept, every flag must be true; when kept, every flag false. The identity check then
    // tells the old home page from a fresh one on the same route.
    expect(earlier.map((e) => e.unloaded)).toEqual(earlier.map(() => !kept))
    expect(nav.tabs.get('/application/home') === earlier[0]).toBe(kept)
    app.unmount()
  })
})
