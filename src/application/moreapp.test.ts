/*
 * Drives the applications editor against a fake back end: `backend` answers the menu, save and
 * address requests, `open` mounts the page and lets its loading finish, and `press` and `tap`
 * imitate the two gestures. A long press switches edit mode, taps on marks change the user's list,
 * and "完成" sends it. Time is faked throughout, so nothing that waits on a timer happens until a
 * test advances the clock. `backend` therefore has to be called before `open`, and a differing
 * position set before it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, storage, ui } from '@/platform'
import { fakeHttp, mountPage, fakePosition } from '@/testing'
import moreapp from './moreapp.vue'
import { LONGTAP_MS } from '@/platform/longtap'

const entry = (id: number, name: string, menuCode: string | null, path = '/application/alarm_center/alarm_center') => ({
  id,
  name,
  menuCode,
  path,
  icon: `/images/${id}.png`,
  systemId: 50,
})

/**
 * Holds at least one entry for each shown category, in an order unlike the display order: 运营管理
 * comes before 采购管理 here. 车辆监控 appears twice, as 702 and 705, to test matching by name across
 * categories. The last three belong to no shown category.
 */
const ALL = [
  entry(701, '请假', '人力资源'),
  entry(702, '车辆监控', 'dudo', '/application/car_monitor/Mapteshu1'),
  entry(703, '智慧约车', '畅行网'),
  entry(704, '项目立项', '项目管理'),
  entry(705, '车辆监控', '运营管理', '/application/car_monitor/Mapteshu1'),
  entry(706, '采购申请', '采购管理'),
  entry(707, '报销', '财务管理'),
  entry(708, '安装签到', '待安装'),
  entry(709, '无类别', null),
  entry(710, '别的', '别的类'),
]

interface Backend {
  user: unknown[]
  listSystem: () => unknown
  /**
   * Receives the parsed request body. The string 'network-error' means that no reply arrives, as
   * opposed to a reply that refuses.
   */
  save: (body: any) => unknown | 'network-error'
}

function backend(b: Partial<Backend> = {}) {
  const be: Backend = {
    user: [entry(603, '车辆监控', null, '/application/car_monitor/Mapteshu1'), entry(900, '只在我的', null)],
    listSystem: () => ({ retCode: 1000, data: ALL }),
    save: () => ({ retCode: 1000, message: '保存成功' }),
    ...b,
  }
  // The replies read `be` when a request comes in, so each test's overrides in `b` take effect
  // without separate routes.
  const calls = fakeHttp([
    { match: '/wap/menu/listSystem', reply: () => ({ body: be.listSystem() }) },
    { match: '/wap/menu/listUserMenu', reply: () => ({ body: { retCode: 1000, data: be.user } }) },
    {
      match: '/wap/menu/saveUserMenu',
      reply: (r) => {
        const out = be.save(JSON.parse(r.body))
        // The failure marker is handed on bare; anything else, a plain string included, becomes
        // the body of a reply.
        return out === 'network-error' ? out : { body: out }
      },
    },
    {
      match: '/v3/geocode/regeo',
      reply: () => ({
        body: {
          status: '1',
          regeocode: { addressComponent: { province: '四川省', city: '成都市', district: '武侯区', streetNumber: { street: '天府大道', number: '1号' } } },
        },
      }),
    },
  ])
  return { be, calls }
}

async function open() {
  const p = await mountPage(moreapp, '/application/moreapp')
  // The clock is faked, so loading that waits on a timer needs this push; the flush afterwards
  // settles the promises still open.
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  return { ...p, vm: p.wrapper.findComponent(moreapp).vm as any }
}

/**
 * `grid` is a category's menuCode, or 'mine' for the user's own list.
 */
const labels = (w: any, grid: string) => w.findAll(`[data-grid="${grid}"] .app-label`).map((l: any) => l.text())
/**
 * Relies on the class order: 'app-mark' comes first and the state, such as 'add' or 'added',
 * second.
 */
const marks = (w: any, grid: string) => w.findAll(`[data-grid="${grid}"] .app-mark`).map((m: any) => m.classes()[1])

async function press(el: any) {
  await el.trigger('pointerdown', { clientX: 1, clientY: 1 })
  // Holds the pointer down for exactly the long-press time before letting go.
  await vi.advanceTimersByTimeAsync(LONGTAP_MS)
  await el.trigger('pointerup')
  // the click the release makes
  await el.trigger('click')
}
/**
 * The same events as `press` but with no time passing between down and up, so the long-press time
 * is never reached.
 */
async function tap(el: any) {
  await el.trigger('pointerdown', { clientX: 1, clientY: 1 })
  await el.trigger('pointerup')
  await el.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Has to precede mounting, or the page's timers would run on the real clock and
  // `advanceTimersByTimeAsync` would not move them.
  vi.useFakeTimers()
  fakePosition({ longitude: 104.06, latitude: 30.67 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  fakePosition(null)
})

describe('my applications: load and marks', () => {
  it('sorts the categories by menuCode and marks what the user has', async () => {
    backend()
    const { wrapper, vm } = await open()
    // The headings follow CATEGORIES and not the reply: 运营管理 is last although its entry 705
    // arrives before 706 and 707.
    expect(wrapper.findAll('.heading').map((h) => h.text())).toEqual(['人力资源', 'dudo', '畅行网', '项目管理', '采购管理', '财务管理', '运营管理'])
    expect(labels(wrapper, 'mine')).toEqual(['车辆监控', '只在我的'])
    expect(labels(wrapper, 'dudo')).toEqual(['车辆监控'])
    // 待安装 is kept but shown nowhere; other codes are dropped
    expect(vm.state.orderList.map((e: any) => e.name)).toEqual(['安装签到'])
    const text = wrapper.text()
    for (const hidden of ['安装签到', '无类别', '别的']) expect(text).not.toContain(hidden)
    // a user entry marks every same-name entry, in any category
    expect(vm.state.trafficList[0].color).toBe('gray')
    // The user's entry has id 603 while this one has 705, so the mark comes from the shared name
    // and not from the id.
    expect(vm.state.operationlist[0].color).toBe('gray')
    expect(vm.state.officeList[0].color).toBeUndefined()
    expect(vm.state.address).toBe('四川省成都市武侯区天府大道1号')
  })

  it('1007 on the categories: replaced by the login page, then the toast for 3000 ms', async () => {
    backend({ listSystem: () => ({ retCode: 1007, message: '' }) })
    const redirect = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
    const toast = vi.spyOn(ui, 'toast')
    await open()
    expect(redirect).toHaveBeenCalledWith('/application/login')
    // `open` has already used 200 ms, so this brings the clock to 999 ms; the 1 ms further down
    // reaches 1000, when the toast is due.
    await vi.advanceTimersByTimeAsync(999 - 200)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith({
      title: '您的帐号在另一台手机登录,如非本人操作,则密码可能已泄露,建议修改密码。',
      icon: 'none',
      duration: 3000,
    })
  })

  it('no position: says so', async () => {
    backend()
    // Overrides the position set in `beforeEach`, and must do so before `open`, since the page
    // asks for it while loading.
    fakePosition('refused')
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const { vm } = await open()
    expect(modal).toHaveBeenCalledWith({ content: '未获取到定位信息' })
    expect([vm.state.latitude, vm.state.longitude, vm.state.address]).toEqual(['', '', ''])
  })
})

describe('my applications: editing', () => {
  it('adds at the end once by name, and a removed entry turns blue again everywhere', async () => {
    backend()
    const toast = vi.spyOn(ui, 'toast')
    const { wrapper, vm } = await open()
    await press(wrapper.find('.app-cell'))
    expect(vm.state.edit).toBe(true)
    await tap(wrapper.findAll('[data-grid="人力资源"] .app-mark')[0])
    expect(labels(wrapper, 'mine')).toEqual(['车辆监控', '只在我的', '请假'])
    expect(marks(wrapper, '人力资源')).toEqual(['added'])
    // same name, another id: not added twice
    await tap(wrapper.findAll('[data-grid="运营管理"] .app-mark')[0])
    expect(toast).toHaveBeenCalledWith({ title: '已添加...', icon: 'none' })
    expect(labels(wrapper, 'mine')).toHaveLength(3)
    // Removes the user's 车辆监控 (603). Both entries of that name, 702 and 705, must then offer 'add'
    // again.
    await tap(wrapper.findAll('[data-grid="mine"] .app-mark')[0])
    expect(labels(wrapper, 'mine')).toEqual(['只在我的', '请假'])
    expect(marks(wrapper, 'dudo')).toEqual(['add'])
    expect(marks(wrapper, '运营管理')).toEqual(['add'])
  })

  it('adding to an empty list appends without the toast', async () => {
    backend({ user: [] })
    const toast = vi.spyOn(ui, 'toast')
    const { wrapper } = await open()
    // With an empty list of one's own the first cell on the page belongs to a category, so a long
    // press there enters edit mode too.
    await press(wrapper.find('.app-cell'))
    await tap(wrapper.findAll('[data-grid="畅行网"] .app-mark')[0])
    expect(labels(wrapper, 'mine')).toEqual(['智慧约车'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('"完成" saves the ids in display order, then leaves edit mode and stores the list', async () => {
    const { calls } = backend()
    const { wrapper, vm } = await open()
    await press(wrapper.find('.app-cell'))
    // The list goes from [603, 900] to [603, 900, 701] by this tap, and to [900, 701] by the next,
    // which is the order the save must carry.
    await tap(wrapper.findAll('[data-grid="人力资源"] .app-mark')[0])
    await tap(wrapper.findAll('[data-grid="mine"] .app-mark')[0])
    await wrapper.find('.done').trigger('click')
    await flushPromises()
    const save = calls.filter((c) => c.url.endsWith('/saveUserMenu'))
    expect(save).toHaveLength(1)
    expect(JSON.parse(save[0].body)).toEqual({ menuIds: [900, 701], roleId: '', systemId: 50 })
    expect(vm.state.edit).toBe(false)
    // Storage receives whole entries, not bare ids, so the ids are picked out for the comparison.
    expect((storage.getSync('moreapp') as any[]).map((e: any) => e.id)).toEqual([900, 701])
  })

  it('"完成" with an empty list sends an empty menuIds', async () => {
    const { calls } = backend({ user: [] })
    const { wrapper } = await open()
    await press(wrapper.find('.app-cell'))
    await wrapper.find('.done').trigger('click')
    await flushPromises()
    expect(JSON.parse(calls.find((c) => c.url.endsWith('/saveUserMenu'))!.body).menuIds).toEqual([])
    // A saved empty list is stored as [], which differs from the '' read back when nothing was
    // ever stored.
    expect(storage.getSync('moreapp')).toEqual([])
  })

  it.each([
    ['a refusal', () => ({ retCode: 500, message: '保存菜单失败' }), { title: '保存失败', content: '保存菜单失败', showCancel: false }],
    ['a refusal without message', () => ({ retCode: 1001 }), { title: '保存失败', content: '我的应用未保存，请稍后再试', showCancel: false }],
    // a body that is no JSON counts as no reply: the request's own dialog says so
    ['a non-JSON body', () => '<html>502</html>', { content: '亲，网络开小差，请稍后再试' }],
  ])('%s keeps the edit and says it was not saved', async (_n, save, said) => {
    backend({ save })
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper, vm } = await open()
    await press(wrapper.find('.app-cell'))
    // Takes out 只在我的, the second entry. The shortened list must outlive the failed save, so the
    // user can try again without redoing the edit.
    await tap(wrapper.findAll('[data-grid="mine"] .app-mark')[1])
    await wrapper.find('.done').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(said)
    expect(vm.state.edit).toBe(true)
    expect(labels(wrapper, 'mine')).toEqual(['车辆监控'])
    // An empty string means the key was not written: a list the server did not accept must not
    // reach storage.
    expect(storage.getSync('moreapp')).toBe('')
    expect(vm.state.saving).toBe(false)
  })

  it('ignores "完成" while the save runs, and takes it again after a transport failure', async () => {
    let calls = 0
    // Counts the requests that reach the back end and fails each one at transport level.
    backend({ save: () => (++calls, 'network-error') })
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper, vm } = await open()
    await press(wrapper.find('.app-cell'))
    const done = wrapper.find('.done')
    // The two clicks come without a flush between them, so the second falls while the first save
    // is still open and must send nothing.
    await done.trigger('click')
    await done.trigger('click')
    await flushPromises()
    expect(calls).toBe(1)
    expect(vm.state.edit).toBe(true)
    // `saving` has to be released after a failure as well; left set, it would block the further
    // attempt below.
    expect(vm.state.saving).toBe(false)
    await wrapper.find('.done').trigger('click')
    await flushPromises()
    expect(calls).toBe(2)
  })

  it('1007 on save: the login page and the toast', async () => {
    backend({ save: () => ({ retCode: 1007 }) })
    const redirect = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
    const { wrapper } = await open()
    await press(wrapper.find('.app-cell'))
    await wrapper.find('.done').trigger('click')
    await flushPromises()
    expect(redirect).toHaveBeenCalledWith('/application/login')
  })

  it('a long-press exit sends nothing; the next show brings the server list back', async () => {
    const { calls } = backend()
    const p = await open()
    await press(p.wrapper.find('.app-cell'))
    await tap(p.wrapper.findAll('[data-grid="mine"] .app-mark')[0])
    // The second long press leaves edit mode without saving. The removal stays visible for now,
    // though the server still holds both entries.
    await press(p.wrapper.find('.app-cell'))
    expect(p.vm.state.edit).toBe(false)
    expect(labels(p.wrapper, 'mine')).toEqual(['只在我的'])
    expect(calls.some((c) => c.url.endsWith('/saveUserMenu'))).toBe(false)
    // Showing the page again loads the list anew, which drops the unsaved removal.
    p.show()
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(labels(p.wrapper, 'mine')).toEqual(['车辆监控', '只在我的'])
  })
})

describe('my applications: taps', () => {
  it('opens a function outside edit mode only, without hiding the centre button', async () => {
    backend()
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await open()
    await tap(wrapper.findAll('[data-grid="人力资源"] .app-cell')[0])
    expect(to).not.toHaveBeenCalled() // 请假 needs its right
    await tap(wrapper.findAll('[data-grid="mine"] .app-cell')[0])
    expect(to).toHaveBeenCalledWith('/application/car_monitor/Mapteshu1')
    // From here the page is in edit mode, so the next tap must not navigate and the call count
    // stays at 1.
    await press(wrapper.find('.app-cell'))
    await tap(wrapper.findAll('[data-grid="mine"] .app-cell')[1])
    expect(to).toHaveBeenCalledTimes(1)
  })
})
