/*
 * Mounts the work-order detail page against a small stateful back end and drives it through the
 * document as a user would. Each step request moves the order's state, and the next get returns
 * it, so a changed state text shows that the page reloaded. Position and scanner are faked, and
 * recorded calls show what was sent and how often. Dialogs and sheets are looked up in the whole
 * document, so every mounted page must be removed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import OrderDetail from './orderdetail.vue'
import { navigation, parseQuery } from '@/platform'
import { fakeHttp, mountPage, stubPages, fakePosition } from '@/testing'
import type { ScanResult } from '@/platform/scanner'

/**
 * vi.mock is lifted above the imports, so a variable its factory uses has to be hoisted with it.
 */
const scanned = vi.hoisted(() => ({ next: null as ScanResult | null }))
// next is read when scanCode is called, not when the mock is set up, so a test can choose the
// result just before tapping.
vi.mock('@/platform/scanner', () => ({ scanCode: async () => scanned.next, decodeImage: async () => null }))

/**
 * siteAddress joins these parts to 四川省成都市武侯区人民南路四段9号, the text the sign-in tests expect.
 */
const regeo = {
  status: '1',
  regeocode: { addressComponent: { province: '四川省', city: '成都市', district: '武侯区', streetNumber: { street: '人民南路四段', number: '9号' } } },
}

/**
 * The given state goes to both staff members, while the log keeps its single state 1 entry, so the
 * timeline does not follow the state. The lines add up to 5 units: 2 for the installation and 1
 * for each of the other three. extra is spread last and replaces whole fields.
 */
function detail(state: number, extra: Record<string, unknown> = {}) {
  return {
    orderTitle: '川A12345 车载终端安装',
    workOrderUserName: '王经理',
    workOrderTime: '2024-06-01 09:30:00',
    orderCode: 'GD1005',
    orderType: 5,
    nickName: '王经理',
    createTime: '2024-06-01 09:00:00',
    completeCount: 0,
    workUserList: [
      { name: '张三', state },
      { name: '李四', state },
    ],
    workUserLogList: [{ state: 1, userName: '王经理', phone: '139', createTime: '2024-06-01 09:30:00' }],
    equipmentList: [
      { id: 57, demandType: 1, equipmentCode: '13012345678', orderId: 1005, func: '定位', number: 2, completedNumber: 1 },
      { id: 58, demandType: 3, registrationNo: '川A12346', equipmentCode: '13012340008', equipmentId: 3058, orderId: 1005 },
      { id: 61, demandType: 3, registrationNo: '川A12347', equipmentCode: '13012340038', orderId: 1005 },
      { id: 60, demandType: 4, registrationNo: '川A11111', equipmentCode: '13012340028', orderId: 1005 },
    ],
    ...extra,
  }
}

/** A stand-in order whose steps move its state; `refuse` names steps answered 1001. */
function backend(opts: { state?: number; refuse?: string[]; down?: string[]; extra?: Record<string, unknown> } = {}) {
  // Shared by all replies of one backend call, so each test starts with an order of its own.
  let state = opts.state ?? 1
  const step = (name: string, to: number) => ({
    match: `/workOrderWap/${name}`,
    // down is checked before refuse, and both return before the state is moved: a failed step
    // leaves the order as it was, and a later get still reports the old state.
    reply: () => {
      if (opts.down?.includes(name)) return 'network-error' as const
      if (opts.refuse?.includes(name)) return { body: { retCode: 1001, message: '工单已确认或已退回，不能再确认' } }
      state = to
      return { body: { retCode: 1000 } }
    },
  })
  // The get reply builds its detail when asked, so it picks up the state left by the latest step.
  const calls = fakeHttp([
    { match: '/workOrderWap/get', reply: () => ({ body: { retCode: 1000, data: detail(state, opts.extra) } }) },
    step('affirm', 2),
    step('back', 3),
    step('signIn', 4),
    step('completed', 5),
    { match: '/v3/geocode/regeo', reply: () => ({ body: regeo }) },
  ])
  // Filters on each call, so counts taken later in a test include requests made since.
  return { calls, of: (name: string) => calls.filter((c) => c.url.includes(`/workOrderWap/${name}`)) }
}

/**
 * Collects each wrapper so that afterEach can unmount it even when the test fails halfway.
 */
const mounted: Array<{ unmount(): void }> = []

/**
 * The navigation calls only build the stack, home below and the detail on top, with empty stub
 * pages. The page under test is mounted separately with its query. Flushing twice gives the
 * chained requests and the renders after them time to finish.
 */
async function open(query: Record<string, string> = { id: '1005' }) {
  stubPages(async () => defineComponent({ render: () => h('div') }))
  await navigation.reLaunch('/installapplication/installhome')
  await navigation.navigateTo('/installapplication/myorder/orderdetail')
  const p = await mountPage(OrderDetail, '/installapplication/myorder/orderdetail', query)
  mounted.push(p.wrapper)
  await flushPromises()
  await flushPromises()
  return p
}

/**
 * A closed dialog may stay in the document with display none, so the first one not hidden that way
 * is taken, or null.
 */
const modal = () => [...document.querySelectorAll<HTMLElement>('.app-modal')].find((m) => m.style.display !== 'none') ?? null
/**
 * Takes the first button in the document with exactly this text. With no match the result is
 * undefined in spite of the "!", and the click on it throws.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Limited to the sheet, so that a "确定" elsewhere in the document cannot be picked by mistake.
 */
const sheetButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-test="sheet"] button')].find((b) => b.textContent?.trim() === text)!
/**
 * Counts the buttons present in the document without looking at styles, so a length of 0 means the
 * button was not rendered.
 */
const visibleButtons = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text)
/**
 * An address without "?" is parsed as an empty query.
 */
const queryOf = (url: string) => parseQuery(url.split('?')[1] ?? '')
const signDialog = () => document.querySelector<HTMLElement>('[data-test="sign-dialog"]')
/**
 * The sign-in element can exist while its popup is closed, so visibility is read from the
 * enclosing .van-popup.
 */
const shown = (el: HTMLElement | null) => !!el && el.closest<HTMLElement>('.van-popup')!.style.display !== 'none'

beforeEach(() => fakePosition({ longitude: 104.04, latitude: 30.64 }))
// splice(0) empties the list while handing over its wrappers, so no page is unmounted twice. The
// last flush lets work started by closing and unmounting end before the next test.
afterEach(async () => {
  fakePosition(null)
  closeDialog()
  mounted.splice(0).forEach((w) => w.unmount())
  await flushPromises()
})

describe('work-order detail', () => {
  it('shows the order, its units, the lines of the chosen job type and the timeline', async () => {
    backend()
    const { wrapper } = await open()
    expect(wrapper.find('.order-title').text()).toBe('川A12345 车载终端安装')
    expect(wrapper.find('[data-test="detail-state"]').text()).toBe('未确认')
    expect(wrapper.text()).toContain('工单类型:综合')
    // 2 installation units + three other lines
    expect(wrapper.find('[data-test="units"]').text()).toBe('0/5')
    // The first tab is chosen at the start, so the one line of type 1 shows. Its completedNumber
    // is 1 and it carries "已安装"; the maintenance line below, counted as 0, has no such mark.
    expect(wrapper.findAll('[data-test="demand-line"]').map((l) => l.text())).toEqual(['13012345678(终端号)已安装'])
    await wrapper.findAll('.tab')[3].trigger('click')
    expect(wrapper.findAll('[data-test="demand-line"]').map((l) => l.text())).toEqual(['川A11111(车牌号)'])
    expect(wrapper.text()).toContain('张三、李四')
    expect(wrapper.findAll('[data-test="step"] .step-name').map((s) => s.text())).toEqual(['工单派发', '业务下单'])
    expect(wrapper.find('[data-test="sign"]').exists()).toBe(false)
    expect(visibleButtons('工单确认')).toHaveLength(1)
    expect(visibleButtons('工单退回')).toHaveLength(1)
  })

  it('confirms once however fast "确定" is tapped, then reloads with the new state', async () => {
    const b = backend()
    const { wrapper } = await open()
    button('工单确认').click()
    await flushPromises()
    const ok = sheetButton('确定')
    // The three clicks run with no flush between them, so no re-render can disable or remove the
    // button in time. The page itself has to ignore the second and third.
    ok.click()
    ok.click()
    ok.click()
    await flushPromises()
    await flushPromises()
    expect(b.of('affirm')).toHaveLength(1)
    expect(queryOf(b.of('affirm')[0].url)).toEqual({ id: '1005' })
    expect(wrapper.find('[data-test="detail-state"]').text()).toBe('未完成')
    expect(wrapper.find('[data-test="sign"]').exists()).toBe(true)
    // One get from opening the page and one from the reload after the step.
    expect(b.of('get')).toHaveLength(2)
  })

  it("a refused step shows the back end's message, keeps the sheet open and changes nothing", async () => {
    const b = backend({ refuse: ['affirm'] })
    const { wrapper } = await open()
    button('工单确认').click()
    await flushPromises()
    sheetButton('确定').click()
    await flushPromises()
    await flushPromises()
    expect(document.querySelector('.app-toast')?.textContent).toContain('工单已确认或已退回，不能再确认')
    // Still the first load: a refused step does not trigger a reload.
    expect(b.of('get')).toHaveLength(1)
    expect(wrapper.find('[data-test="detail-state"]').text()).toBe('未确认')
    expect(wrapper.find('[data-test="sheet"]').text()).toContain('是否工单确认?')
  })

  it('a step without a reply releases its button: a later tap sends again', async () => {
    const b = backend({ down: ['affirm'] })
    await open()
    button('工单确认').click()
    await flushPromises()
    sheetButton('确定').click()
    await flushPromises()
    await flushPromises()
    expect(modal()?.textContent).toContain('亲，网络开小差，请稍后再试')
    closeDialog()
    // The sheet's button is found again without reopening the sheet, so the sheet stayed up
    // through the failure.
    sheetButton('确定').click()
    await flushPromises()
    expect(b.of('affirm')).toHaveLength(2)
  })

  it('sends the reason of a send-back as typed', async () => {
    const b = backend()
    const { wrapper } = await open()
    button('工单退回').click()
    await flushPromises()
    // The "&" would split the remark into two fields if it were sent unencoded.
    await wrapper.find('textarea').setValue('客户改期 & 下周再装')
    sheetButton('确定').click()
    await flushPromises()
    expect(queryOf(b.of('back')[0].url)).toEqual({ id: '1005', remark: '客户改期 & 下周再装' })
    expect(wrapper.find('[data-test="detail-state"]').text()).toBe('已退回')
  })

  it('with a name in the query opens the sign-in once; signing in sends the address and time, and reloads after "签到成功"', async () => {
    const b = backend({ state: 2 })
    // It is the name in the query that opens the dialog here; the no-position test below leaves it
    // out and has to tap the sign button.
    const { wrapper } = await open({ id: '1005', name: '安装签到' })
    expect(shown(signDialog())).toBe(true)
    expect(document.querySelector('[data-test="sign-address"]')!.textContent).toBe('四川省成都市武侯区人民南路四段9号')
    // The time comes from the running clock, so its form is checked and not its value.
    expect(document.querySelector('[data-test="sign-time"]')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    button('确认签到').click()
    button('确认签到').click()
    await flushPromises()
    expect(b.of('signIn')).toHaveLength(1)
    const q = queryOf(b.of('signIn')[0].url)
    expect(q).toMatchObject({ id: '1005', address: '四川省成都市武侯区人民南路四段9号' })
    expect(q.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(shown(signDialog())).toBe(false)
    expect(modal()?.textContent).toContain('签到成功')
    // The reload waits for "签到成功" to be confirmed, so until then there is just the first get.
    expect(b.of('get')).toHaveLength(1)
    ;(modal()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    await flushPromises()
    expect(b.of('get')).toHaveLength(2)
    // States 2 and 4 both read 未完成, so it is the get count above that proves the reload.
    expect(wrapper.find('[data-test="detail-state"]').text()).toBe('未完成')
    // reloads never open the dialog again
    expect(shown(signDialog())).toBe(false)
  })

  it('with no position it says so; the sign-in still goes out with an empty address', async () => {
    // Replaces the position set in beforeEach, and has to do so before the page opens and asks for
    // it.
    fakePosition('refused')
    const b = backend({ state: 2 })
    const { wrapper } = await open()
    expect(modal()?.textContent).toContain('未获取到定位信息')
    closeDialog()
    await wrapper.find('[data-test="sign"]').trigger('click')
    button('确认签到').click()
    await flushPromises()
    expect(queryOf(b.of('signIn')[0].url).address).toBe('')
  })

  // Completion is offered when all 5 units are done and the state is 2 or 4. One unit short (4 of
  // 5) hides it, and so do the finished state 5 and the sent-back state 3, even with 5 done.
  it.each([
    [2, 5, true],
    [4, 5, true],
    [4, 4, false],
    [5, 5, false],
    [3, 5, false],
  ])('in state %i with %i of 5 units done "工单完成" is offered: %s', async (state, done, offered) => {
    backend({ state, extra: { completeCount: done } })
    await open()
    expect(visibleButtons('工单完成')).toHaveLength(offered ? 1 : 0)
  })

  it('"工单完成" sends the completion once for the order, then reloads to 已完成 with nothing more offered', async () => {
    const b = backend({ state: 4, extra: { completeCount: 5 } })
    const { wrapper } = await open()
    button('工单完成').click()
    await flushPromises()
    expect(document.querySelector('[data-test="sheet"]')?.textContent).toContain('工单是否完成?')
    const ok = sheetButton('确定')
    ok.click()
    ok.click()
    await flushPromises()
    await flushPromises()
    // Comparing the whole list checks two things at once: one request went out despite two taps,
    // and it carried the order id alone.
    expect(b.of('completed').map((c) => queryOf(c.url))).toEqual([{ id: '1005' }])
    expect(wrapper.find('[data-test="detail-state"]').text()).toBe('已完成')
    expect(visibleButtons('工单完成')).toHaveLength(0)
  })

  // The order's state is read from its staff entries, so with none there is nothing to show or to
  // decide the buttons by.
  it('an empty staff list shows no state and offers nothing', async () => {
    backend({ extra: { workUserList: [] } })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="detail-state"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="sign"]').exists()).toBe(false)
    expect(wrapper.find('.actions').exists()).toBe(false)
  })

  it('a replacement line opens as a removal with its old device, else as an installation, and moves to that tab', async () => {
    backend()
    const { wrapper } = await open()
    await wrapper.findAll('.tab')[2].trigger('click')
    expect(wrapper.findAll('[data-test="demand-line"]')).toHaveLength(2)
    await wrapper.findAll('[data-test="demand-line"] .line-open')[0].trigger('click')
    await navigation.settled()
    expect(wrapper.findAll('.tab')[1].classes()).toContain('cur')
    // Moves the stack back to a detail page; the mounted wrapper is untouched and keeps its
    // changed lines.
    await navigation.navigateBack(1)
    await navigation.navigateTo('/installapplication/myorder/orderdetail')
    await wrapper.findAll('.tab')[2].trigger('click')
    await wrapper.find('[data-test="demand-line"] .line-open').trigger('click')
    expect(wrapper.findAll('.tab')[0].classes()).toContain('cur')
    await navigation.settled()
    const top = navigation.pageStack().at(-1)
    expect(top).toBe('/installapplication/myorder/equipmentdetail')
  })

  // 13012340028 is a code of this order, but it belongs to the maintenance line, so it is refused
  // like an unknown one. A null result stands for a cancelled scan and stays silent, while an
  // empty text is reported as a failure.
  it.each([
    ['a cancelled scan', null, null, undefined],
    ['an empty code', '', '扫码失败！', undefined],
    ['a code of no installation line', '13012340028', '该设备不在设备列表中！', undefined],
    ['the code of an installation line', '13012345678', null, '/installapplication/myorder/equipmentdetail'],
  ])('%s: %j', async (_, result, message, opened) => {
    backend()
    const { wrapper } = await open()
    scanned.next = result === null ? null : ({ result, scanType: 'QR_CODE' } as ScanResult)
    await wrapper.find('[data-test="scan"]').trigger('click')
    await flushPromises()
    await navigation.settled()
    // When no message is expected the dialog must be absent altogether, hence the comparison with
    // null.
    expect(modal()?.textContent ?? null).toEqual(message === null ? null : expect.stringContaining(message))
    expect(navigation.pageStack().at(-1)).toBe(opened ?? '/installapplication/myorder/orderdetail')
  })
})
