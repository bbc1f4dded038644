/*
 * Mounts the account page and works it through its rows, checking what it shows and what a logout
 * leaves in storage, in the credential store and on the bus. Storage is filled first, by
 * `signedIn` or directly, because the page takes the user record while it is being set up; `cell`
 * then finds a row by its title. Where a tap would leave the page, the navigation call is mocked,
 * so the test sees the target path without a page change.
 */
import type { StorageKey } from '@/platform'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Mine from './mine.vue'
import { mountPage } from '@/testing'
import { bus, credentials, FLEET_PASSWORD, navigation, overlayViews, storage } from '@/platform'

// Every key of a signed-in user, written out here so a gap in the shared key lists shows.
const SIGNED_IN = [
  'token_zev',
  'userInfo_zev',
  'token',
  'userInfo',
  'mc_id',
  'mc_orgId',
  'mc_username',
  'mc_companyid',
  'supervision_module',
  'director_attendance',
  'Functions_statistics',
  'ask_for_leave',
  'homework_task',
  'work_report',
  'agree_supervision',
  'reject_supervision',
  'deal_supervision',
  'claim_supervision',
  'forward_supervision',
  'supervisionaduit',
  'chat',
  'information_collection',
  'attendance_authorization',
  'labourcard_operation',
  'persional_clock',
  'location_monitoring',
  'Oildj',
  'App_inspection',
  'App_abarbeitung',
  'moreapp',
  'morefunc',
]

/**
 * Compares the whole title, so a row whose title merely contains the word does not match. The
 * throw names the absent row, where a plain `find` would fail later on undefined.
 */
function cell(w: Awaited<ReturnType<typeof mountPage>>['wrapper'], title: string) {
  const c = w.findAll('.van-cell').find((x) => x.find('.van-cell__title').text() === title)
  if (!c) throw new Error(`no row ${title}`)
  return c
}

function signedIn(record: unknown) {
  // Gives each key a value naming itself, such as `v-token` for `token`, so no key is empty before
  // logout. `userInfo` gets an object instead.
  for (const k of SIGNED_IN as StorageKey[]) storage.setSync(k, k === 'userInfo' ? { id: 11, loginName: 'fleet-zs' } : `v-${k}`)
  // Has to follow the loop, which has already put `v-userInfo_zev` under this key.
  storage.setSync('userInfo_zev', record)
  // `system` and `loginName` are not in SIGNED_IN. The value 'earlier' lets a test tell whether
  // logout rewrote the name or left it.
  storage.setSync('system', '岚禾通(默认)')
  storage.setSync('loginName', 'earlier')
  storage.setSync('weatherCache', 'kept') // no sign-in writes it
}

afterEach(() => vi.restoreAllMocks())

describe('account page', () => {
  it('shows the tiles with their badges and the user, read once', async () => {
    storage.setSync('userInfo_zev', { loginName: 'zhangsan', nickName: '张三' })
    const { wrapper } = await mountPage(Mine, '/application/mine/mine')
    const badge = (name: string) => wrapper.find(`[data-badge="${name}"]`)
    expect(badge('行驶路线').find('.van-badge').text()).toBe('99+')
    expect(badge('报警中心').find('.van-badge--dot').exists()).toBe(true)
    expect(badge('报警中心').find('.van-badge').text()).toBe('')
    expect(badge('通讯人员').find('.van-badge').exists()).toBe(false)
    expect(badge('我的任务').find('.van-badge').text()).toBe('22')
    // A tile's text is its badge followed by its name, so '22' and '我的任务' read as one string; the
    // dot badge adds nothing.
    expect(wrapper.findAll('.van-grid-item').map((g) => g.text())).toEqual(['99+行驶路线', '报警中心', '通讯人员', '22我的任务'])
    // Changes the record after mounting. The rows below must still show zhangsan, so a page that
    // read storage again would fail here.
    storage.setSync('userInfo_zev', { loginName: 'other' })
    await flushPromises()
    expect(cell(wrapper, '账号').text()).toContain('zhangsan')
    expect(cell(wrapper, '使用者').text()).toContain('张三')
    expect(cell(wrapper, '密码').text()).toContain('******')
  })

  it.each([
    ['nothing stored', null],
    ['a record without names', { token: 't' }],
    ['text that is no record', 'garbage{'],
  ])('shows "lanhe" in both name rows with %s', async (_, rec) => {
    // For null nothing is written, so the key is absent rather than holding a stored null.
    if (rec !== null) storage.setSync('userInfo_zev', rec)
    const { wrapper } = await mountPage(Mine, '/application/mine/mine')
    expect(cell(wrapper, '账号').find('.van-cell__value').text()).toBe('lanhe')
    expect(cell(wrapper, '使用者').find('.van-cell__value').text()).toBe('lanhe')
  })

  it('logout clears exactly the signed-in keys, keeps system, writes loginName, then replaces itself with login', async () => {
    signedIn({ loginName: 'zhangsan', nickName: '张三', token: 't' })
    await credentials.set(FLEET_PASSWORD, 'pw')
    const order: string[] = []
    // Samples the token at the moment of the event, so the recorded entry also proves that the
    // token was gone before `raisedhide` went out.
    bus.on('raisedhide', (p) => order.push(`raisedhide ${JSON.stringify(p)} token=${storage.getSync('token')}`))
    const redirect = vi
      .spyOn(navigation, 'redirectTo')
      .mockImplementation(async (u) => (order.push(`redirect ${u} loginName=${storage.getSync('loginName')}`), true))
    const { wrapper } = await mountPage(Mine, '/application/mine/mine')
    await cell(wrapper, '退出登录').trigger('click')
    await flushPromises()
    for (const k of SIGNED_IN as StorageKey[]) expect(storage.getSync(k), k).toBe('')
    // The loop above cannot tell a removed key from one holding an empty string; the list of
    // remaining keys can.
    expect(storage.keys().sort()).toEqual(['loginName', 'system', 'weatherCache'])
    expect(storage.getSync('system')).toBe('岚禾通(默认)')
    expect(storage.getSync('loginName')).toBe('zhangsan')
    expect(await credentials.get(FLEET_PASSWORD)).toBeNull()
    // Checks order and state in one go: the token is cleared before the event, and `loginName` is
    // already zhangsan when the redirect is asked for.
    expect(order).toEqual(['raisedhide {} token=', 'redirect /application/login loginName=zhangsan'])
    expect(redirect).toHaveBeenCalledTimes(1)
  })

  it('logout without an installer record leaves loginName as it was', async () => {
    // Null replaces the record the loop wrote, so logout finds no name to carry over.
    signedIn(null)
    vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
    const { wrapper } = await mountPage(Mine, '/application/mine/mine')
    await cell(wrapper, '退出登录').trigger('click')
    expect(storage.getSync('loginName')).toBe('earlier')
    expect((SIGNED_IN as StorageKey[]).filter((k) => storage.getSync(k) !== '')).toEqual([])
    expect(navigation.redirectTo).toHaveBeenCalledWith('/application/login')
  })

  it('opens the password and about pages from their rows', async () => {
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await mountPage(Mine, '/application/mine/mine')
    await cell(wrapper, '密码').trigger('click')
    await cell(wrapper, '关于软件').trigger('click')
    // The account row is tapped as well and must open nothing, which is why two paths are expected
    // after three taps.
    await cell(wrapper, '账号').trigger('click')
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/application/mine/changepwd', '/application/mine/about_me'])
  })

  it('shows the centre button after its show events and emits raisedhide when hidden', async () => {
    // The button must exist before the page is mounted, since the test looks up this very view by
    // its id 'icon'.
    overlayViews.create({ id: 'icon', left: 163, bottom: 19, width: 50, height: 50, src: '', visible: false })
    const hidden = vi.fn()
    bus.on('raisedhide', hidden)
    const p = await mountPage(Mine, '/application/mine/mine')
    // Lets one real timer turn pass, because the button appears on a later turn than the mount.
    await new Promise((r) => setTimeout(r, 0))
    expect(overlayViews.getById('icon')!.visible).toBe(true)
    p.hide()
    // Hides the button by hand, so that its being visible at the end can come from the second show
    // alone.
    overlayViews.hide('icon')
    p.show()
    // not at once: on the next turn, after the page events
    expect(overlayViews.getById('icon')!.visible).toBe(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(overlayViews.getById('icon')!.visible).toBe(true)
    expect(hidden).toHaveBeenCalledWith({})
  })
})
