/*
 * Runs `dispatch` with navigation, dialogs and HTTP replaced, and checks which page opens, with
 * what query, and in what order things happen. The replacements append short texts to the shared
 * `events` list ("raisedhide", "open …", "replace …", "modal …"), so one comparison covers both
 * the effects and their order. `beforeEach` stores a user with all rights and a known position for
 * the home page; a test then changes the one thing it is about. The look-up replies are read when
 * the request is made, so a test can assign them right before the call.
 */
import type { StorageKey } from '@/platform'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { bus, navigation, overlayViews, queryRecord, resolveRoute, storage, ui } from '@/platform'
import { nav, type PageEntry } from '@/platform/navigation'
import { fakeFetch, fakeHttp } from '@/testing'
import { settings } from '@/settings'
import { dispatch, formParams, FUNCTIONS, safeRoute, setDispatchPosition, type DispatchPosition, type HostKey } from './dispatcher'

const HERE: DispatchPosition = { latitude: 30.657, longitude: 104.066, address: '四川省成都市武侯区人民南路四段9号' }
/**
 * The same empty texts `dispatchPosition` gives for a host that has kept no position.
 */
const NOWHERE: DispatchPosition = { latitude: '', longitude: '', address: '' }
const F = settings.attendanceFormBase

// A user holding every right the dispatcher reads.
const IDENTITY = { mc_id: '10086', mc_orgId: '2001', mc_username: '张三', mc_companyid: '3001' }
/**
 * Most values must equal the name in the table exactly. The last four keys have no such value
 * there, so any non-empty text would do. The one value of `ask_for_leave` opens four forms.
 */
const RIGHTS = {
  director_attendance: '主管考勤',
  App_inspection: '安全检查',
  App_abarbeitung: '车辆整改',
  ask_for_leave: '请假',
  Functions_statistics: '考勤统计',
  persional_clock: '个人打卡',
  attendance_authorization: '考勤授权',
  supervision_module: '作业监察',
  homework_task: '作业任务',
}

let events: string[]
let modal: ReturnType<typeof vi.spyOn>
/**
 * What the faked `navigateTo` resolves to; false stands for a page that did not open, which makes
 * the dispatcher show the centre button again.
 */
let opened: boolean

/**
 * Overwrites what `beforeEach` stored, so passing null takes a right away.
 */
function store(rec: Record<string, unknown>) {
  for (const [k, v] of Object.entries(rec)) storage.setSync(k as StorageKey, v)
}

/**
 * The last page opened, split into route and query; `slice(5)` removes the "open " prefix. It
 * throws when nothing was opened, which fails the test.
 */
function lastOpen(): { route: string; query: Record<string, string> } {
  const o = events.filter((e) => e.startsWith('open ')).pop()!
  return resolveRoute(o.slice(5))
}

let useCarReply: unknown
let orderReply: unknown

beforeEach(() => {
  events = []
  opened = true
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  modal = vi.spyOn(ui, 'modal').mockImplementation((o) => {
    // A title leaves a mark in the text, so a dialog that gained one would no longer equal the
    // expected event.
    events.push(`modal ${o.content}${o.title ? ' title' : ''}`)
    return Promise.resolve({ confirm: true, cancel: false })
  })
  vi.spyOn(navigation, 'navigateTo').mockImplementation(async (url) => {
    events.push(`open ${url}`)
    return opened
  })
  vi.spyOn(navigation, 'redirectTo').mockImplementation(async (url) => {
    events.push(`replace ${url}`)
    return true
  })
  bus.on('raisedhide', () => events.push('raisedhide'))
  useCarReply = { success: true, result: null }
  orderReply = { retCode: 1000, data: { list: [], count: 0 } }
  // The replies are functions over the two variables, not copies; the text "down" makes the
  // request fail without an answer.
  fakeHttp([
    { match: '/application/car/dispatch/useCar', reply: () => (useCarReply === 'down' ? 'network-error' : { body: useCarReply }) },
    { match: '/order/wap/workOrderWap/listPage', reply: () => (orderReply === 'down' ? 'network-error' : { body: orderReply }) },
  ])
  store({ ...IDENTITY, ...RIGHTS })
  setDispatchPosition('home', HERE)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Positions live in a map at module level and would otherwise carry over into the next test.
  setDispatchPosition('home', null)
  setDispatchPosition('moreapp', null)
  setDispatchPosition('homebackup', null)
})

describe('the table of the home page', () => {
  const positionForm = (title: string, path: string) => ({
    url: F + path,
    userid: '10086',
    pid: '2001',
    lon: HERE.longitude,
    lat: HERE.latitude,
    address: HERE.address,
    title,
  })
  // The spread puts username and companyid after title, the order in which `formParams` adds them;
  // the test compares that order.
  const companyForm = (title: string, path: string) => ({ ...positionForm(title, path), username: '张三', companyid: '3001' })
  const identityForm = (title: string, path: string) => ({ url: F + path, userid: '10086', pid: '2001', title })

  // Holds each name of the table except 安装签到, which needs an order reply of its own, plus 安全学习,
  // which has no row and opens through its menu path. 扫码用车 ends at the scan page because the
  // default reply has no vehicle.
  it.each<[string, string, unknown]>([
    ['积分排名', '/application/hometowv', { url: settings.baseurl + '/rank/index' }],
    ['排名反馈', '/application/hometowv', { url: settings.baseurl + '/rank/feedback-list' }],
    ['主管考勤', '/application/webview/mywebview', positionForm('主管考勤', '/qmrx_hw/h5/governoraAtendance.html')],
    ['人脸识别', '/application/webview/mywebview', positionForm('人脸识别', '/qmrx_hw/h5/governoraAtendanceFace.html')],
    ['安全检查', '/application/webview/mywebview', companyForm('安全检查', '/qmrx_hw/h5/vehiclecheck/index.html')],
    ['车辆整改', '/application/webview/mywebview', companyForm('车辆整改', '/qmrx_hw/h5/vehiclecheck/carchange.html')],
    ['请假', '/application/webview/mywebview', identityForm('请假', '/qmrx_hw/h5/askForLeave.html')],
    ['销假', '/application/webview/mywebview', identityForm('销假', '/qmrx_hw/h5/cancellLeave.html')],
    ['加班', '/application/webview/mywebview', identityForm('加班', '/qmrx_hw/h5/overtime.html')],
    ['出差', '/application/webview/mywebview', identityForm('出差', '/qmrx_hw/h5/evectionForLeave.html')],
    ['考勤统计', '/application/webview/mywebview', identityForm('考勤统计', '/qmrx_hw/h5/checkStatistics.html')],
    ['个人打卡', '/muchuan/mc_grdk', null],
    ['考勤授权', '/muchuan/mc_kqsq', null],
    ['作业监察', '/muchuan/mc_zyjc', null],
    ['作业任务', '/muchuan/mc_zyrw', null],
    ['扫码用车', '/application/carmanage/CarIndex', null],
    ['报警中心', '/application/alarm_center/alarm_center', null],
    ['车辆检查', '/application/three_check/three_check', null],
    ['车辆监控', '/application/car_monitor/Mapteshu1', null],
    ['加油管理', '/application/refuelRegister/refuelRegister', null],
    ['信息采集', '/application/collection/index', null],
    ['事故上报', '/application/carmanage/AccidentReport', null],
    ['报表中心', '/application/report_center/report_center', null],
    ['工单管理', '/installapplication/myorder/orderindex', null],
    ['调试设备', '/installapplication/debugger/equipindex', null],
    ['安全学习', '/application/safe_study/safe_study', null],
  ])('%s → %s', async (name, route, obj) => {
    // All rows get the same menu path, so a name that lost its table row would open the study page
    // and fail, except 安全学习, which is meant to.
    await dispatch(name, '/application/safe_study/safe_study', 'home')
    expect(events[0]).toBe('raisedhide')
    const o = lastOpen()
    expect(o.route).toBe(route)
    if (obj) {
      expect(Object.keys(o.query)).toEqual(['obj'])
      const rec = queryRecord(o.query.obj)
      expect(rec).toEqual(obj)
      // the record keeps its field order
      expect(Object.keys(rec!)).toEqual(Object.keys(obj as object))
    } else {
      expect(o.query).toEqual({})
    }
  })

  it('holds 26 names', () => {
    expect(FUNCTIONS).toHaveLength(26)
    // `dispatch` takes the first row with a matching name, so a second row of the same name would
    // never be reached.
    expect(new Set(FUNCTIONS.map((r) => r.name)).size).toBe(26)
  })
})

describe('position and right checks', () => {
  // The first row lacks both position and right, and the position message wins. The second lacks
  // just the address, which is enough, since all three parts are needed. A right that holds
  // another function's name is refused like an empty one.
  it.each<[string, string, Record<string, unknown>, DispatchPosition]>([
    // the position is checked before the right
    ['主管考勤', '未获取到定位信息，请检查...', { director_attendance: null }, NOWHERE],
    ['安全检查', '未获取到定位信息，请检查...', {}, { ...HERE, address: '' }],
    ['人脸识别', '未授权', { director_attendance: '请假' }, HERE],
    ['车辆整改', '未授权', { App_abarbeitung: null }, HERE],
    ['销假', '未授权', { ask_for_leave: '主管考勤' }, HERE],
    ['考勤统计', '未授权', { Functions_statistics: '' }, HERE],
    ['个人打卡', '未授权', { persional_clock: '' }, HERE],
    ['作业任务', '未授权', { homework_task: null }, HERE],
  ])('%s is refused with %s', async (name, message, rights, pos) => {
    store(rights)
    setDispatchPosition('home', pos)
    await dispatch(name, '', 'home')
    // The dialog is the sole event: a refusal must not emit `raisedhide`, or the centre button
    // would vanish while the host stays on top.
    expect(events).toEqual([`modal ${message}`])
    expect(modal.mock.calls[0][0]).toMatchObject({ content: message })
    expect(modal.mock.calls[0][0].showCancel).not.toBe(false)
  })

  it('lets any non-empty text grant the four attendance pages', async () => {
    store({ persional_clock: 'x', attendance_authorization: '1', supervision_module: '其他', homework_task: '作业任务' })
    for (const n of ['个人打卡', '考勤授权', '作业监察', '作业任务']) await dispatch(n, '', 'home')
    expect(events.filter((e) => e.startsWith('open'))).toHaveLength(4)
  })

  // The rows of the leave forms have no `position` flag, so the empty position is not even looked
  // at.
  it('needs no position for the leave forms', async () => {
    setDispatchPosition('home', NOWHERE)
    await dispatch('请假', '', 'home')
    expect(lastOpen().route).toBe('/application/webview/mywebview')
  })

  it('hands the company form an empty companyid as it is', () => {
    // A stored null is expected back as "". `formAddress` treats that as no company and sends lon
    // and lat instead.
    storage.setSync('mc_companyid', null)
    expect(formParams('positionCompany', '/x.html', '安全检查', HERE)).toMatchObject({ companyid: '', username: '张三' })
  })

  // The kept position would be refused, so the form opens only if the argument takes precedence.
  it('takes a position given with the call over the kept one', async () => {
    setDispatchPosition('home', NOWHERE)
    await dispatch('主管考勤', '', 'home', HERE)
    expect(lastOpen().route).toBe('/application/webview/mywebview')
  })
})

describe('扫码用车', () => {
  it('opens the current trip with the vehicle in use, null as "null"', async () => {
    useCarReply = {
      success: true,
      result: {
        carId: 'c1',
        registrationNo: '川A12345',
        carType: '小型轿车',
        lineId: 'l&1',
        lineStartSite: '天府广场',
        lineEndSite: null,
        dispatchMileage: 12034,
        dispatchOil: 60,
        dispatchTime: '2024-05-02 08:00:00',
        statusRun: 'TRAVEL',
        lng: 104.06,
        lat: 30.67,
      },
    }
    await dispatch('扫码用车', '', 'home')
    expect(events[0]).toBe('raisedhide')
    const o = lastOpen()
    expect(o.route).toBe('/application/carmanage/CarLine')
    // Everything arrives as text because it travels in a query: 60 becomes "60", and "l&1" stays
    // whole because it was encoded.
    expect(o.query).toEqual({
      carId: 'c1',
      registrationNo: '川A12345',
      carType: '小型轿车',
      lineStartSite: '天府广场',
      lineEndSite: 'null',
      dispatchOil: '60',
      dispatchMileage: '12034',
      lineId: 'l&1',
      dispatchTime: '2024-05-02 08:00:00',
      statusRun: 'TRAVEL',
      lng: '104.06',
      lat: '30.67',
    })
  })

  it('writes the twelve fields in the look-up\'s order whatever the record\'s, a missing one as "undefined"', async () => {
    useCarReply = { success: true, result: { lat: null, statusRun: 'STOP', carId: 'c2', lineId: 'L01', dispatchMileage: 8530, registrationNo: 'A1' } }
    await dispatch('扫码用车', '', 'home')
    const o = lastOpen()
    // Compared as a list of pairs, because comparing objects would not notice a changed order. A
    // null `lat` and a missing `lng` stay distinct as "null" and "undefined".
    expect(Object.entries(o.query)).toEqual([
      ['carId', 'c2'],
      ['registrationNo', 'A1'],
      ['carType', 'undefined'],
      ['lineStartSite', 'undefined'],
      ['lineEndSite', 'undefined'],
      ['dispatchOil', 'undefined'],
      ['dispatchMileage', '8530'],
      ['lineId', 'L01'],
      ['dispatchTime', 'undefined'],
      ['statusRun', 'STOP'],
      ['lng', 'undefined'],
      ['lat', 'null'],
    ])
  })

  // A null result, an empty record and no result at all lead to the same page. `success` is not
  // consulted, so the reply with code 500 opens the scan page as well.
  it.each([[{ success: true, result: null }], [{ success: true, result: {} }], [{ success: false, code: 500 }]])(
    'opens the scan page for %j',
    async (reply) => {
      useCarReply = reply
      await dispatch('扫码用车', '', 'home')
      expect(events).toEqual(['raisedhide', 'open /application/carmanage/CarIndex'])
    },
  )

  it.each(['down', '<html>'])('opens nothing and emits nothing when the back end answers %s', async (reply) => {
    useCarReply = reply
    // Not awaited: after a failed request the look-up never settles, and waiting for it would hang
    // the test. The short pause below gives the failure time to reach the dialog.
    void dispatch('扫码用车', '', 'home')
    await new Promise((r) => setTimeout(r, 20))
    expect(events).toEqual(['modal 亲，网络开小差，请稍后再试'])
  })
})

describe('安装签到', () => {
  it('opens the first unfinished work order with the sign-in dialog', async () => {
    let state = ''
    orderReply = {
      retCode: 1000,
      data: {
        list: [
          { id: 'wo-7', state: 2 },
          { id: 'wo-8', state: 2 },
        ],
        count: 2,
      },
    }
    // Replaces the handlers of `beforeEach` for this test, to capture the query that was sent.
    fakeHttp([
      {
        match: '/order/wap/workOrderWap/listPage',
        reply: (r) => {
          state = new URL(r.url, 'http://x').searchParams.toString()
          return { body: orderReply }
        },
      },
    ])
    await dispatch('安装签到', '', 'home')
    expect(state).toBe('pageNo=1&pageSize=100&state=2')
    expect(events[0]).toBe('raisedhide')
    // Of the two orders the first is taken, and the function's own name goes along in the query.
    expect(lastOpen()).toEqual({ route: '/installapplication/myorder/orderdetail', query: { id: 'wo-7', name: '安装签到' } })
  })

  // An empty list and null data both end up as an empty list, so there is no first order to open.
  // The dialog comes without `raisedhide`, as the host stays on top.
  it.each([[{ retCode: 1000, data: { list: [] } }], [{ retCode: 1000, data: null }]])('says there is none for %j', async (reply) => {
    orderReply = reply
    await dispatch('安装签到', '', 'home')
    expect(events).toEqual(['modal 当前没有未完成工单'])
  })

  it('goes to the login page after a sign-in on another phone (home)', async () => {
    orderReply = { retCode: 1007, message: '您的帐号在另一台手机登录' }
    await dispatch('安装签到', '', 'home')
    // On this host the login page is opened like any other page, so the centre button is hidden
    // first.
    expect(events).toEqual(['raisedhide', 'open /application/login'])
  })

  it('replaces the editor with the login page and tells why a second later (moreapp)', async () => {
    // Only the timeout functions are faked, so the one-second delay of the toast can be stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    orderReply = { retCode: 1007 }
    const p = dispatch('安装签到', '', 'moreapp')
    await vi.waitFor(() => expect(events).toEqual(['replace /application/login']))
    await p
    // The toast must wait until the login page has replaced the editor, so at this point none may
    // have been shown.
    expect(ui.toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(ui.toast).toHaveBeenCalledWith({ title: '您的帐号在另一台手机登录,如非本人操作,则密码可能已泄露,建议修改密码。', icon: 'none', duration: 3000 })
  })

  // A code that means neither success nor a sign-in elsewhere ends the look-up silently, with no
  // dialog and no page.
  it('does nothing on another code', async () => {
    orderReply = { retCode: 9999, message: 'x' }
    await dispatch('安装签到', '', 'home')
    expect(events).toEqual([])
  })
})

describe('the other hosts', () => {
  // The host's table is the full one without the two ranking names, so they fall through to the
  // path of the menu.
  it('dashboard home: the ranking names take their menu path', async () => {
    await dispatch('积分排名', '/application/message/message', 'homebackup')
    expect(events).toEqual(['raisedhide', 'open /application/message/message'])
  })

  it('editor: never emits raisedhide and reads its own position', async () => {
    setDispatchPosition('moreapp', HERE)
    for (const n of ['车辆监控', '积分排名', '主管考勤', '安全学习']) await dispatch(n, '/application/safe_study/safe_study', 'moreapp')
    useCarReply = { result: null }
    await dispatch('扫码用车', '', 'moreapp')
    expect(events.filter((e) => e === 'raisedhide')).toEqual([])
    // Four pages from the loop and the scan page from the look-up.
    expect(events.filter((e) => e.startsWith('open'))).toHaveLength(5)
    setDispatchPosition('moreapp', null)
    // The home page's position is still known here, so the refusal shows that each host reads its
    // own.
    await dispatch('主管考勤', '', 'moreapp')
    expect(events.pop()).toBe('modal 未获取到定位信息，请检查...')
  })

  // This host has its own rows: 车辆监控 leads to another page than on the home page. 事故上报 has a row
  // that does nothing, and 安全学习 has no row and no fallback, so its valid path is ignored.
  it.each<[string, string | null]>([
    ['车辆监控', '/application/car_monitor/car_monitor'],
    ['加油管理', '/application/refuelRegister/refuelRegister'],
    ['用车管理', '/application/carmanage/CarIndex'],
    ['事故上报', null],
    ['报警中心', '/application/alarm_center/alarm_center'],
    ['安全学习', null],
  ])('applications page: %s → %s', async (name, route) => {
    await dispatch(name, '/application/safe_study/safe_study', 'application')
    expect(events).toEqual(route ? [`open ${route}`] : [])
  })
})

describe('paths from a server or a remote page', () => {
  // The text is cut at the first "?" or "#", so "/keyun/auth/driver/index?token=abc#x" leaves the
  // bare route. After that it must start with a single slash, hold no dot segments and match a
  // known route exactly; a trailing slash is already a different route. Values that are not text
  // give null and do not throw.
  it.each<[unknown, string | null]>([
    ['/application/safe_study/safe_study', '/application/safe_study/safe_study'],
    ['/keyun/auth/driver/index?token=abc#x', '/keyun/auth/driver/index'],
    ['/application/hometowv?obj=%7B%22url%22%3A%22https%3A%2F%2Fevil.example%22%7D', '/application/hometowv'],
    ['application/safe_study/safe_study', null],
    ['//evil.example/application/home', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['/application/../keyun/auth/driver/index', null],
    ['/application/./login', null],
    ['/application/nosuchpage', null],
    ['/application/safe_study/safe_study/', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (path, want) => {
    expect(safeRoute(path)).toBe(want)
  })

  // Silence matters too: an event without a page would hide the centre button with nothing to
  // bring it back.
  it.each([['//evil.example/x'], ['../login'], ['/nowhere'], [undefined]])('an unknown name with %j opens nothing and emits nothing', async (path) => {
    await dispatch('外部链接', path, 'home')
    expect(events).toEqual([])
  })

  it('drops the query of a server path', async () => {
    await dispatch('司机端', '/keyun/auth/driver/index?loginName=a&password=b', 'home')
    expect(events).toEqual(['raisedhide', 'open /keyun/auth/driver/index'])
  })
})

describe('when the page does not open', () => {
  // One name opens through the table and the other through the menu path; both hosts are ones that
  // hide the button.
  it.each<[string, HostKey]>([
    ['车辆监控', 'home'],
    ['安全学习', 'homebackup'],
  ])('%s on %s brings the centre button back', async (name, host) => {
    opened = false
    overlayViews.create({ id: 'icon', left: 163, bottom: 19, width: 50, height: 50, src: '/x.png' })
    // Does the part of the host page, which hides the button when the event comes.
    bus.on('raisedhide', () => overlayViews.hide('icon'))
    await dispatch(name, '/application/safe_study/safe_study', host)
    expect(overlayViews.getById('icon')!.visible).toBe(false)
    // Showing the button takes effect only after the current task, so it still reads as hidden
    // right after `dispatch` and visible after this wait.
    await new Promise((r) => setTimeout(r, 0))
    expect(overlayViews.getById('icon')!.visible).toBe(true)
  })
})

describe('a look-up answered after its page has closed', () => {
  // Each reply would open a page if the host were still there: the scan page, the order and the
  // login page.
  it.each([
    ['扫码用车', { success: true, result: null }],
    ['安装签到', { retCode: 1000, data: { list: [{ id: 'wo-7' }] } }],
    ['安装签到', { retCode: 1007 }],
  ])('%s with %j opens nothing', async (name, reply) => {
    const host = reactive({ route: '/application/home', unloaded: false }) as unknown as PageEntry
    // The look-up remembers the top page at the moment it starts, so this entry must be on the
    // stack before `dispatch` is called.
    nav.stack.push(host)
    let answer: () => void = () => {}
    fakeFetch(async () => {
      // Holds the reply back until the test calls `answer`, which makes the order of closing and
      // answering certain.
      await new Promise<void>((r) => (answer = r))
      return new Response(JSON.stringify(reply))
    })
    try {
      const done = dispatch(name, '', 'home')
      // Lets the request start; before that `answer` is still the empty function and calling it
      // would release nothing.
      await new Promise((r) => setTimeout(r, 0))
      // Closed before the reply is released, which is the order this test is about.
      host.unloaded = true
      answer()
      // a dropped answer never settles the call
      await Promise.race([done, new Promise((r) => setTimeout(r, 20))])
      expect(events).toEqual([])
    } finally {
      // The stack is shared by the whole module, so the entry is removed even when the check above
      // fails.
      nav.stack.splice(nav.stack.indexOf(host), 1)
    }
  })
})
