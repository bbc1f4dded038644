/*
 * Covers the forms that finish a job (removal, fault handling and installation) and the pages that
 * only show or lead on. The fake back end records each call and holds the work order back until
 * releaseOrder() is called, so a test can catch a save that goes out before the contract and
 * customer ids are known. Forms are mounted through open() with the job's query, or inside a host
 * when they take a record as a prop. The assertions then look mainly at the recorded bodies, the
 * visible dialog and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { closeDialog } from 'vant'
import Removebind from './remove/removebind.vue'
import Handling from './maintenance/handling.vue'
import Infobind from './equiment/infobind.vue'
import Falthanding from './maintenance/falthanding.vue'
import Registration from './remove/registration.vue'
import RemoveIndex from './remove/removeIndex.vue'
import Ridbind from './remove/ridbind.vue'
import { navigation, parseQuery, ui } from '@/platform'
import { fakeFetch, mountPage, stubPages } from '@/testing'

/**
 * These ids are text, as they come from a page query. The removal form sends them on as text,
 * while the installation form turns them into numbers.
 */
const job = { demandType: '2', equipmentId: '3059', orderId: '1005', func: '定位', installEquipmentId: '59', equipmentCode: '13012340018', carId: '7059' }

/** The work order waits until the test lets it answer; every other call answers at once. */
function backend(opts: { saveCode?: number; colors?: Array<'refuse' | 'down' | 'malformed'> } = {}) {
  const calls: Array<{ path: string; body: unknown; query: Record<string, string> }> = []
  let releaseOrder: () => void = () => undefined
  // The executor runs at once, so releaseOrder already holds the resolver when it is returned
  // below. Releasing before the request is made also works: the gate is then open when the work
  // order arrives at it.
  const orderGate = new Promise<void>((r) => (releaseOrder = r))
  fakeFetch(async (input, init) => {
    const url = String(input)
    const path = url.split('?')[0]
    // Recorded before the gate, so a work order that is still waiting already appears in calls.
    calls.push({ path, body: init?.body ? JSON.parse(String(init.body)) : null, query: parseQuery(url.split('?')[1] ?? '') })
    const json = (b: unknown) => new Response(JSON.stringify(b))
    if (path.endsWith('/workOrderWap/get')) {
      await orderGate
      return json({ retCode: 1000, data: { contractId: 89005, customerId: 504 } })
    }
    if (path.endsWith('/getEquipment'))
      return json({
        retCode: 1000,
        data: [
          { id: 59, name: '北斗终端', model: 'WL608', registrationNo: '川A54321', carCode: '川A99999', type: '视频终端', equipmentCode: '', equipmentSim: '' },
        ],
      })
    // The type is checked before shift(), so only requests for list 38 use up a planned failure;
    // other lists load normally. Once the array is empty, shift() gives undefined and the colours
    // load.
    if (path.endsWith('/item/listPage')) {
      // the plate colours fail as often as the test asks, then load
      const fail = (init?.body && JSON.parse(String(init.body)).itemtypeid === 38 && opts.colors?.shift()) || null
      // fetch rejects with a TypeError when the network fails, so this stands for a server that
      // cannot be reached, unlike a refusal, which is an ordinary answer with another retCode.
      if (fail === 'down') throw new TypeError('offline')
      if (fail === 'refuse') return json({ retCode: 1001, message: '查询失败' })
      if (fail === 'malformed') return json({ retCode: 1000, data: { list: 'x' } })
      return json({ retCode: 1000, data: { list: [{ id: 1, name: '蓝色' }], count: 1 } })
    }
    // Saves end up here. Any saveCode other than 1000 plays a refusal, and the message is the
    // reason the form should show.
    return json({ retCode: opts.saveCode ?? 1000, message: '该设备已完成' })
  })
  return { calls, releaseOrder, saves: (name: string) => calls.filter((c) => c.path.endsWith(name)) }
}

async function open(component: object, query: Record<string, string> = job) {
  // The order page lies below the detail page, so a form that returns after saving has a known
  // place to land.
  await navigation.reLaunch('/installapplication/myorder/orderdetail')
  await navigation.navigateTo('/installapplication/myorder/equipmentdetail')
  const p = await mountPage(component, '/installapplication/myorder/remove/removebind', query)
  await flushPromises()
  return p
}
/**
 * A closed dialog can stay in the document with display none, so only a visible one counts.
 */
const modal = () => [...document.querySelectorAll<HTMLElement>('.app-modal')].find((m) => m.style.display !== 'none') ?? null
/**
 * Needs an open dialog; with none, modal() is null and the call throws.
 */
const modalButton = (text: string) => [...modal()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

// The flush lets the closing finish, so the next test does not find this dialog still visible.
afterEach(async () => {
  closeDialog()
  await flushPromises()
})

describe('removal registration', () => {
  it('"取消" of "拆卸完成" saves nothing; "确定" waits for the work order, then sends the body once', async () => {
    stubPages(async () => defineComponent({ render: () => h('div') }))
    const b = backend()
    const { wrapper } = await open(Removebind)
    expect(wrapper.text()).toContain('川A54321')
    expect(
      wrapper
        .findAll('.van-cell')
        .find((c) => c.text().startsWith('SIM卡号'))!
        .text(),
    ).toContain('暂无数据')
    const save = wrapper.find('[data-test="save"]')
    await save.trigger('click')
    await flushPromises()
    expect(modal()!.textContent).toContain('请检查关联设备，确保正常运行')
    modalButton('取消').click()
    await flushPromises()
    expect(b.saves('/disassemblyEquipment')).toHaveLength(0)

    // Two clicks before the dialog is answered must still lead to one question and one save.
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    modalButton('确定').click()
    await flushPromises()
    // the work order has not answered: nothing sent yet
    expect(b.saves('/disassemblyEquipment')).toHaveLength(0)
    b.releaseOrder()
    await flushPromises()
    await flushPromises()
    const sent = b.saves('/disassemblyEquipment')
    expect(sent).toHaveLength(1)
    // Entries are compared as a list so that the order of the fields counts too; comparing objects
    // would ignore it. The contract and customer ids are numbers from the work order, the others
    // are text from the query.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['assistBy', ''],
      ['address', ''],
      ['contractId', 89005],
      ['customerId', 504],
      ['equipmentId', '3059'],
      ['orderId', '1005'],
      ['installEquipmentId', '59'],
      ['fileUrl', ''],
      ['carId', '7059'],
    ])
    await navigation.settled()
    // The stack was order page, then detail page. After the save the order page is on top again.
    expect(navigation.pageStack().at(-1)).toBe('/installapplication/myorder/orderdetail')
  })

  it('without a line id loads nothing and still sends the ids, with an empty customerId and no contractId', async () => {
    const b = backend()
    const { wrapper } = await open(Removebind, { ...job, installEquipmentId: '' })
    expect(b.calls).toHaveLength(0)
    await wrapper.find('[data-test="save"]').trigger('click')
    // releaseOrder() is not called in this test, yet the save goes out: without a line id no work
    // order was requested, so there is nothing to wait for.
    await flushPromises()
    modalButton('确定').click()
    await flushPromises()
    // The body has been through JSON, so contractId is truly absent here and not merely undefined.
    expect(b.saves('/disassemblyEquipment')[0].body).toEqual({
      assistBy: '',
      address: '',
      customerId: '',
      equipmentId: '3059',
      orderId: '1005',
      installEquipmentId: '',
      fileUrl: '',
      carId: '7059',
    })
  })
})

describe('fault handling', () => {
  it('sends every text whole, at once, once; a refusal keeps the form and says why', async () => {
    const b = backend({ saveCode: 1001 })
    // The work order may answer freely here, since this test is about the texts and the double
    // click, not the waiting.
    b.releaseOrder()
    const { wrapper } = await open(Handling, { ...job, demandType: '4' })
    // Six characters repeated 300 times make 1800, enough to show up a length limit that cuts the
    // text.
    const long = '终端不定位。'.repeat(300)
    const areas = wrapper.findAll('textarea')
    // The first text area feeds faultCause and the second faultScheme, although faultResult stands
    // between them in the body.
    await areas[0].setValue(long)
    await areas[1].setValue('更换天线')
    await wrapper.find('[data-test="save"]').trigger('click')
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    const sent = b.saves('/maintainEquipment')
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0].body as object)).toEqual([
      'assistBy',
      'contractId',
      'customerId',
      'equipmentId',
      'orderId',
      'installEquipmentId',
      'fileUrl',
      'faultCause',
      'faultResult',
      'faultScheme',
      'rmk',
      'carId',
    ])
    expect(sent[0].body).toMatchObject({ faultCause: long, faultScheme: '更换天线', faultResult: '', rmk: '', contractId: 89005 })
    expect(document.querySelector('.app-toast')?.textContent).toContain('该设备已完成')
    // After the refusal the long text is still in the field, so the user can correct and send
    // again without retyping.
    expect(areas[0].element.value).toBe(long)
  })
})

describe('installation binding', () => {
  it('sends ids as numbers, leaves out texts without a value, and shares the typed code with the record', async () => {
    const b = backend()
    b.releaseOrder()
    // orderId '12' must become the number 12, and the text 'undefined', which a query can carry
    // for a missing id, must become null. The record is reactive because the form writes the typed
    // code back into it.
    const record = reactive<Record<string, string>>({ ...job, demandType: '1', orderId: '12', installEquipmentId: '57', equipmentId: 'undefined' })
    const Host = defineComponent({ render: () => h(Infobind, { installoBject: record }) })
    const { wrapper } = await open(Host, {})
    // The body is read straight from the component because this form is incomplete and would not
    // send it.
    const vm = wrapper.findComponent(Infobind).vm as unknown as { body(): { carInfo: object; installEquipmentDetailPo: Record<string, unknown> } }
    await wrapper.find('[data-test="code"] input').setValue('13055556666')
    expect(record.terminalNum).toBe('13055556666')
    const po = vm.body().installEquipmentDetailPo
    expect(po).toEqual({
      contractId: 89005,
      customerId: 504,
      equipmentId: null,
      orderId: 12,
      installEquipmentId: 57,
      assistBy: '',
      address: '',
      equipmentCode: '13055556666',
      fileUrl: '',
    })
    // no colour or type chosen: nothing is sent
    await wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(b.saves('/installEquipment')).toHaveLength(0)
  })

  it.each([
    ['is refused', 'refuse' as const],
    ['cannot be reached', 'down' as const],
    ['answered with no list', 'malformed' as const],
  ])('a plate-colour list that %s says so on its row, and the row loads it again', async (_, how) => {
    // Two failures are planned: one for the first load and one for the first retry. The second
    // retry gets the list, which makes the three requests counted below.
    const b = backend({ colors: [how, how] })
    b.releaseOrder()
    // Replacing the toast keeps it off the page and lets the test read the title it was given.
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const record = reactive<Record<string, string>>({ ...job, demandType: '1' })
    const { wrapper } = await open(defineComponent({ render: () => h(Infobind, { installoBject: record }) }), {})
    const row = () => wrapper.find('[data-test="color"]')
    expect(row().text()).toContain('加载失败，点击重新加载')
    // "保存" names what is missing: the list, not a choice the form does not offer
    await wrapper.find('[data-test="save"]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '车牌颜色加载失败，点击重新加载' }))
    await row().trigger('click')
    await flushPromises()
    expect(row().text()).toContain('加载失败，点击重新加载')
    await row().trigger('click')
    await flushPromises()
    expect(row().text()).toBe('车牌颜色车牌颜色')
    expect(b.calls.filter((c) => (c.body as { itemtypeid?: number } | null)?.itemtypeid === 38)).toHaveLength(3)
    // The same click now has another effect: with a list loaded it opens the picker instead of
    // asking again.
    await row().trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-picker').text()).toContain('蓝色')
    toast.mockRestore()
  })

  it('renews the installation date when the device code or the SIM number changes', async () => {
    // Only Date is faked. Real timers keep running, so flushes and renders still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from 0, so 11 is December and the row must read 2026-12-28.
      vi.setSystemTime(new Date(2026, 11, 28, 9, 0, 0))
      backend().releaseOrder()
      const record = reactive<Record<string, string>>({ ...job, demandType: '1' })
      const { wrapper } = await open(defineComponent({ render: () => h(Infobind, { installoBject: record }) }), {})
      const date = () => wrapper.find('[data-test="install-date"]').text()
      expect(date()).toContain('2026-12-28 09:00:00')
      vi.setSystemTime(new Date(2026, 11, 28, 9, 1, 0))
      await wrapper.find('[data-test="code"] input').setValue('13055556666')
      expect(date()).toContain('2026-12-28 09:01:00')
      vi.setSystemTime(new Date(2026, 11, 28, 9, 2, 0))
      await wrapper.find('[data-test="sim"] input').setValue('1440012345678')
      expect(date()).toContain('2026-12-28 09:02:00')
    } finally {
      // Runs even when an assertion fails, so the fixed date does not leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('unfinished pages', () => {
  it.each([
    ['falthanding', Falthanding],
    ['registration', Registration],
    ['removeIndex', RemoveIndex],
  ])('%s sends no request', async (_, page) => {
    const b = backend()
    await open(page, { installEquipmentId: '59' })
    expect(b.calls).toHaveLength(0)
  })

  it('the unbinding part reads its device line and shows it under its own names; "解除绑定" opens the removal form', async () => {
    const b = backend()
    const cells = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
      w.findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])
    // opened by its route it has no record: nothing loads, the rows are empty
    const bare = await open(Ridbind, {})
    expect(b.calls).toHaveLength(0)
    // Only the device code and the SIM number have a no-data text; the other four cells stay
    // empty.
    expect(cells(bare.wrapper).map(([, v]) => v)).toEqual(['', '', '', '暂无数据', '', '暂无数据'])
    // Removed so that only the part mounted next is left to act on the calls recorded from here
    // on.
    bare.wrapper.unmount()

    const { wrapper } = await open(defineComponent({ render: () => h(Ridbind, { removeObject: { ...job } }) }), {})
    expect(b.calls.map((c) => [c.path.split('/').pop(), c.query])).toEqual([
      ['getEquipment', { demandType: '2', equipmentCode: '13012340018', orderId: '1005' }],
    ])
    // The line holds two plates. This part shows carCode, 川A99999, and not registrationNo,
    // 川A54321, and takes the type from type instead of typeName.
    expect(cells(wrapper)).toEqual([
      ['原车牌号码', '川A99999'],
      ['设备型号', 'WL608'],
      ['设备名称', '北斗终端'],
      ['设备编码', '暂无数据'],
      ['设备类型', '视频终端'],
      ['SIM卡号', '暂无数据'],
    ])
    // With navigation replaced, only the address passed to it is checked and no page is opened.
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    await wrapper.find('.btn').trigger('click')
    expect(to).toHaveBeenCalledWith('/installapplication/myorder/remove/registration?installEquipmentId=59')
    to.mockRestore()
  })

  it('the fault tab of falthanding shows its form; the test tab nothing', async () => {
    backend()
    const { wrapper } = await open(Falthanding)
    expect(wrapper.find('textarea').exists()).toBe(false)
    // The test tab comes first and is open at the start, so index 1 is the fault tab.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.findAll('textarea')).toHaveLength(2)
    expect(wrapper.text()).toContain('张三、李四')
  })
})
