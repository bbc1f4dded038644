/*
 * Mounts the equipment detail page over a fake back end and checks what it asks for, what it shows
 * and where its action leads. open() first builds a page stack with the order below the detail
 * page, so a test can read the top of the stack after a click to see which page was opened. Two
 * helpers of the equipment module, isExecute and ticksOf, are also tested directly, and two of the
 * panels are mounted alone.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import EquipmentDetail from './equipmentdetail.vue'
import Baseinfo from './components/baseinfo.vue'
import Removeinfo from './components/removeinfo.vue'
import { navigation, parseQuery } from '@/platform'
import { fakeHttp, mountPage, stubPages } from '@/testing'
import { isExecute, ticksOf } from './equipment'

/**
 * One of two units is done, so the action is active. func is a part of equipmentFunc, which gives
 * both ticked and unticked functions, and the empty SIM and remark exercise the no-data text.
 */
const device = {
  id: 57,
  number: 2,
  completedNumber: 1,
  name: '北斗终端',
  model: 'WL608',
  typeName: '车载终端',
  equipmentCode: '13012345678',
  equipmentSim: '',
  rmk: '',
  equipmentFault: '终端不定位',
  registrationNo: '川A12345',
  equipmentFunc: '定位,ACC,视频',
  func: '定位,ACC',
}
/**
 * The two records differ in demandType, so a page opened for type 1 must count one of them, not
 * two.
 */
const done = [
  { demandType: 1, name: '北斗终端', registrationNo: '川A12345', createTime: '2024-06-02 11:00:00' },
  { demandType: 2, name: '旧终端', registrationNo: '川A12345', createTime: '2024-06-02 10:00:00' },
]
const query = {
  demandType: '1',
  equipmentId: 'undefined',
  orderId: '1005',
  func: '定位,ACC',
  installEquipmentId: '57',
  terminalNum: '13012345678',
  equipmentCode: '13012345678',
  carId: '7057',
}

/**
 * Pass null for a job without a device line: undefined would bring back the default device.
 */
async function open(q: Record<string, string>, line: unknown = device) {
  const calls = fakeHttp([
    { match: '/getEquipment', reply: () => ({ body: { retCode: 1000, data: line ? [line] : [] } }) },
    { match: '/completedEquipmentList', reply: () => ({ body: { retCode: 1000, data: done } }) },
  ])
  stubPages(async () => defineComponent({ render: () => h('div') }))
  await navigation.reLaunch('/installapplication/myorder/orderdetail')
  await navigation.navigateTo('/installapplication/myorder/equipmentdetail')
  const p = await mountPage(EquipmentDetail, '/installapplication/myorder/equipmentdetail', q)
  await flushPromises()
  return { ...p, calls }
}

const qs = (url: string) => parseQuery(url.split('?')[1] ?? '')

describe('equipment detail', () => {
  it('asks for the line and the devices done with the order id as a number, and shows the installation panel', async () => {
    const { wrapper, calls } = await open(query)
    // Query values are compared as text, so the number 1005 sent by the page reads '1005' here.
    expect(qs(calls.find((c) => c.url.includes('getEquipment'))!.url)).toEqual({ demandType: '1', equipmentCode: '13012345678', orderId: '1005' })
    expect(qs(calls.find((c) => c.url.includes('completedEquipmentList'))!.url)).toEqual({ orderId: '1005', equipmentCode: '13012345678' })
    expect(wrapper.find('.title-bar .title').text()).toBe('车载终端')
    expect(wrapper.text()).toContain('终端号:13012345678')
    const ticks = wrapper.findAll('[data-test="tick"]')
    expect(ticks.map((t) => [t.text(), t.find('.van-checkbox__icon--checked').exists()])).toEqual([
      ['定位', true],
      ['ACC', true],
      ['视频', false],
    ])
    // only the devices of this job type are listed
    expect(wrapper.find('[data-test="done-count"]').text()).toBe('1')
    expect(wrapper.find('[data-test="job-action"]').classes()).toContain('active')
  })

  // Types 1 and 3 share one route, so the word on the button is what tells them apart.
  it.each([
    ['1', '安装', '/installapplication/myorder/equiment/functest'],
    ['2', '拆卸', '/installapplication/myorder/remove/removebind'],
    ['3', '换装', '/installapplication/myorder/equiment/functest'],
    ['4', '维护', '/installapplication/myorder/maintenance/handling'],
  ])('demand type %s reads %s and its action opens %s with the same query', async (demandType, word, route) => {
    const { wrapper } = await open({ ...query, demandType })
    expect(wrapper.find('[data-test="job-action"]').text()).toBe(word)
    await wrapper.find('[data-test="job-action"]').trigger('click')
    // Navigation runs asynchronously; the stack can be read only after it has settled.
    await navigation.settled()
    expect(navigation.pageStack().at(-1)).toBe(route)
  })

  it('a type it does not know opens nothing; a line with every unit done, or none, keeps the action grey', async () => {
    let p = await open({ ...query, demandType: '9' })
    await p.wrapper.find('[data-test="job-action"]').trigger('click')
    await navigation.settled()
    expect(navigation.pageStack().at(-1)).toBe('/installapplication/myorder/equipmentdetail')
    // The back end now answers with an empty list, so there is no line: isExecute gives false and
    // the panel is not drawn.
    p = await open(query, null)
    expect(p.wrapper.find('[data-test="job-action"]').classes()).not.toContain('active')
    expect(p.wrapper.find('.baseinfo').exists()).toBe(false)
  })

  // A missing completedNumber counts as 0, so 0 < 2 can start. A missing number becomes NaN and is
  // refused, as is 0.
  it.each([
    [{ number: 2, completedNumber: 1 }, true],
    [{ number: 2 }, true],
    [{ number: 2, completedNumber: 2 }, false],
    [{ number: 0 }, false],
    [{}, false],
  ])('isExecute(%j) is %s', (line, on) => expect(isExecute(line)).toBe(on))

  it('ticks the functions the job requires, one name or several', () => {
    // Order and length follow the first list, the device's own functions; the second only sets the
    // ticks. A required function the device lacks therefore adds no tick, as the empty list below
    // shows.
    expect(ticksOf('定位,ACC,视频', 'ACC')).toEqual([
      { name: '定位', checked: false },
      { name: 'ACC', checked: true },
      { name: '视频', checked: false },
    ])
    expect(ticksOf('', '定位')).toEqual([])
  })

  it('the panels opened as pages show their section titles only; the removal panel says "暂无数据" for empty fields', async () => {
    const base = await mountPage(Baseinfo, '/installapplication/myorder/components/baseinfo')
    // No data is passed in, so the last title ends in a count of 0.
    expect(base.wrapper.findAll('.info-title').map((t) => t.text())).toEqual(['基础信息', '功能要求', '完成清单0'])
    const remove = await mountPage(defineComponent({ render: () => h(Removeinfo, { equipData: device }) }), '/installapplication/myorder/components/removeinfo')
    expect(remove.wrapper.text()).toContain('SIM卡号:暂无数据')
    expect(remove.wrapper.text()).toContain('备注:暂无数据')
    expect(remove.wrapper.text()).toContain('车牌号码:川A12345')
  })
})
