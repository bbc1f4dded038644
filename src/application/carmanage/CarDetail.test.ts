/*
 * Mounts the pre-trip page against fake backends and checks what it shows, which requests it sends
 * and where it goes next. A test picks its replies with backends(), mounts through open(), drives
 * the form with the returned helpers, then reads the recorded requests and the dialog and redirect
 * spies. A normal dispatch sends doDispatch, reads the trip back with useCar and builds the trip
 * page's address from that reply. Repair mode sends doReturn first, and a retry resumes at the
 * step that failed. The spies are shared module variables, set anew before each test, so backends
 * and one-off dialog answers must be in place before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import CarDetail from './CarDetail.vue'
import ReadingRows from './ReadingRows.vue'
import { GAP, NOT_ABOVE, OVER_800 } from './vehicleUse'

const ROUTE = '/application/carmanage/CarDetail'
/**
 * The useCar reply, and so the source of the trip page's query. It has no carType, which is why
 * the redirect expected below has none although the scanned query does.
 */
const inUse = { carId: 'c2001', registrationNo: '川A2B301', lineId: 'L01', dispatchMileage: 801 }
let modal: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>

// Each dialog is answered with confirm by default, so a submit runs on without waiting for a tap.
// The redirect is only recorded, which leaves the page mounted and its form readable afterwards.
beforeEach(() => {
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  redirect = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The overrides are functions called once per request, not fixed bodies, so a test can change a
 * variable between two taps and get a different answer from the same backend.
 */
function backends(o: { dispatch?: () => unknown; ret?: () => unknown } = {}) {
  return fakeHttp([
    { match: '/car/line/page', reply: () => ({ body: { success: true, data: [{ id: 'L01', name: '投递线路1' }] } }) },
    { match: '/dispatch/doDispatch', reply: () => ({ body: o.dispatch ? o.dispatch() : { success: true } }) },
    { match: '/dispatch/doReturn', reply: () => ({ body: o.ret ? o.ret() : { success: true } }) },
    { match: '/dispatch/useCar', reply: () => ({ body: { success: true, result: inUse } }) },
  ])
}

async function open(query: Record<string, string>) {
  const p = await mountPage(CarDetail, ROUTE, query)
  const readings = p.wrapper.findComponent(ReadingRows)
  return {
    ...p,
    // Emits the events of the child rows directly, so the page receives exact numbers without any
    // input being operated. The flush lets the page take both values before the next step.
    setReadings: async (oil: number, mileage: number) => {
      readings.vm.$emit('update:oil', oil)
      readings.vm.$emit('update:mileage', mileage)
      await flushPromises()
    },
    // The picker is looked up only after the tap on the line row has been flushed. The index
    // counts the prompt row, so 0 is the prompt and 1 is the first real line.
    chooseLine: async (i: number) => {
      await p.wrapper.get('[data-testid=line-row]').trigger('click')
      await flushPromises()
      p.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [i] })
      await flushPromises()
    },
    submit: async () => {
      await p.wrapper.get('.submit button').trigger('click')
      await flushPromises()
    },
  }
}

/**
 * Query values are strings, so the last readings travel as JSON text in carInfo. With 500 as both
 * the last and the starting mileage, the form is refused until a higher reading is set.
 */
const scanned = {
  registrationNo: '川A2B301',
  carId: 'c2001',
  carType: '小型客车',
  g: '500',
  lll: 'lll',
  dispatchMileage: '500',
  carInfo: JSON.stringify({ dispatchMileage: 500, dispatchOil: 60 }),
}
/**
 * Counts attempts, not successes: a request that the backend refused is in the list too. The
 * bodies are parsed so that key order does not matter in the comparisons.
 */
const sent = (calls: { url: string; body: string }[], path: string) => calls.filter((c) => c.url.includes(path)).map((c) => JSON.parse(c.body))

describe('pre-trip check and dispatch', () => {
  it('starts from the last readings of the vehicle', async () => {
    backends()
    const p = await open(scanned)
    expect(p.wrapper.get('[data-testid=last-oil]').text()).toBe('60%')
    expect(p.wrapper.get('[data-testid=oil]').text()).toBe('60%')
    expect(p.wrapper.get('[data-testid=last-mileage]').text()).toBe('500')
    expect(p.wrapper.get('[data-testid=car-type]').text()).toBe('小型客车')
  })

  it('a vehicle without last readings shows 0% and 0, and asks for the fuel level first', async () => {
    backends()
    // An empty carInfo gives no readings to start from, and the text 'null' is treated as a
    // missing type, not shown as it is.
    const p = await open({ ...scanned, carInfo: '', carType: 'null' })
    expect(p.wrapper.get('[data-testid=last-oil]').text()).toBe('0%')
    expect(p.wrapper.get('[data-testid=car-type]').text()).toBe('暂无车辆类型')
    // With a line chosen, the fuel level of 0 is what still counts as a gap.
    await p.chooseLine(1)
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: GAP })
  })

  it('refuses the prompt row as a line, an equal reading, and asks above 800', async () => {
    const calls = backends()
    const p = await open(scanned)
    // Fuel is already 60 from carInfo, so the prompt row is the only gap here.
    await p.chooseLine(0)
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: GAP })
    // The gap is closed now and the next check speaks: the reading 500 equals the last reading
    // 500, and only a higher one passes.
    await p.chooseLine(4)
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: NOT_ABOVE })
    // Answers just the next dialog with cancel; later ones fall back to confirm. That makes the
    // first submit at 801 stop and the second one, with the same form, go through.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    // 801 is only 301 above the last reading of 500, so the question depends on the reading itself
    // and not on the distance driven.
    await p.setReadings(60, 801)
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: OVER_800 })
    expect(sent(calls, 'doDispatch')).toHaveLength(0)
    await p.submit()
    expect(sent(calls, 'doDispatch')).toEqual([
      {
        carId: 'c2001',
        dispatchBrake: '正常',
        dispatchLaunch: '正常',
        dispatchMileage: 801,
        dispatchOil: 60,
        dispatchTire: '正常',
        dispatchTrig: '正常',
        lineId: 'L01',
        dispatchDesc: '',
      },
    ])
    // The values come from the useCar reply, with the plate percent-encoded.
    expect(redirect).toHaveBeenCalledWith('/application/carmanage/CarLine?carId=c2001&registrationNo=%E5%B7%9DA2B301&lineId=L01&dispatchMileage=801')
  })

  it('sends one dispatch for a double tap, and shows a refusal with the form kept', async () => {
    const calls = backends({ dispatch: () => ({ success: false, message: '您当前已有用车，请先还车' }) })
    const p = await open(scanned)
    await p.chooseLine(1)
    // 600 is above 500 and below the 800 limit, so no question comes between the tap and the
    // request.
    await p.setReadings(60, 600)
    const button = p.wrapper.get('.submit button')
    // Both clicks are dispatched before either is awaited, so the second one arrives while the
    // first request is still open. Awaiting them one by one would not test the guard.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(sent(calls, 'doDispatch')).toHaveLength(1)
    expect(modal).toHaveBeenLastCalledWith({ content: '您当前已有用车，请先还车' })
    expect(redirect).not.toHaveBeenCalled()
    expect(p.wrapper.get('[data-testid=mileage]').text()).toBe('600')
  })

  it('repair mode: return then departure on the repair line; a retry after a refused departure does not return again', async () => {
    // Read by the reply function at request time, so setting it to false later changes the answer
    // for the same mounted page.
    let refuse = true
    const calls = backends({ dispatch: () => (refuse ? { success: false, message: '车辆不存在' } : { success: true }) })
    const p = await open({
      registrationNo: '川A2B301',
      carId: 'c2001',
      carType: '小型客车',
      g: '801',
      service: 'true',
      dispatchOil: '40',
      dispatchMileage: '801',
    })
    expect(p.wrapper.find('[data-testid=line-row]').exists()).toBe(false)
    expect(p.wrapper.get('.submit button').text()).toBe('确定维修')
    // The form starts at 801, equal to the last reading, so nothing is sent yet. 805 then passes,
    // and the same two readings go into the return.
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: NOT_ABOVE })
    await p.setReadings(40, 805)
    await p.submit()
    expect(sent(calls, 'doReturn')).toEqual([
      { carId: 'c2001', returnBrake: '正常', returnLaunch: '正常', returnTrig: '正常', returnRunmileage: 805, returnOil: 40, returnTire: '正常' },
    ])
    expect(sent(calls, 'doDispatch')[0].lineId).toBe('维修线路')
    refuse = false
    // The return was accepted on the first tap, so this tap must send only the departure. A second
    // return would concern a trip that is already closed.
    await p.submit()
    expect(sent(calls, 'doReturn')).toHaveLength(1)
    expect(sent(calls, 'doDispatch')).toHaveLength(2)
    expect(redirect).toHaveBeenCalled()
  })

  it.each([
    ['a 500', { status: 500, body: { success: false, message: '服务器内部错误' } }, '服务器内部错误'],
    ['{}', { body: {} }, '亲，网络开小差，请稍后再试'],
    ['a trip without its vehicle', { body: { success: true, message: '操作成功', result: {} } }, '亲，网络开小差，请稍后再试'],
    ['no trip', { body: { success: true, message: '操作成功', result: null } }, '亲，网络开小差，请稍后再试'],
  ])('repair mode: a trip read back as %s is told and opens no trip page; the button then opens it', async (_, reply, shown) => {
    // Return and departure both succeed here; only reading the trip back fails. The variable is
    // replaced before the second tap to let that last step succeed.
    let trip: { status?: number; body: unknown } = reply
    const calls = fakeHttp([
      { match: '/car/line/page', reply: () => ({ body: { success: true } }) },
      { match: '/dispatch/doDispatch', reply: () => ({ body: { success: true } }) },
      { match: '/dispatch/doReturn', reply: () => ({ body: { success: true } }) },
      { match: '/dispatch/useCar', reply: () => trip },
    ])
    const p = await open({ registrationNo: '川A2B301', carId: 'c2001', g: '801', service: 'true', dispatchOil: '40', dispatchMileage: '801' })
    await p.setReadings(40, 805)
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: shown })
    expect(redirect).not.toHaveBeenCalled()
    trip = { body: { success: true, result: { ...inUse, lineId: '维修线路' } } }
    await p.submit()
    // Both counts stay at 1 after two taps: the page remembers the finished steps and repeats only
    // the useCar request.
    expect(sent(calls, 'doReturn')).toHaveLength(1)
    expect(sent(calls, 'doDispatch')).toHaveLength(1)
    // The lineId has to start with the encoded form of 维, the first character of the repair line's
    // name.
    expect(redirect).toHaveBeenCalledWith(expect.stringMatching(/^\/application\/carmanage\/CarLine\?carId=c2001&.*lineId=%E7%BB%B4/))
  })

  it('repair mode: a refused return shows nothing, sends no departure and keeps the page', async () => {
    const calls = backends({ ret: () => ({ success: false, message: '当前没有用车记录' }) })
    const p = await open({ carId: 'c2001', g: '100', service: 'true', dispatchOil: '40', dispatchMileage: '100' })
    await p.setReadings(40, 120)
    // Forgets earlier calls but keeps the confirm answer, so the check below covers only dialogs
    // opened by this submit.
    modal.mockClear()
    await p.submit()
    expect(sent(calls, 'doReturn')).toHaveLength(1)
    expect(sent(calls, 'doDispatch')).toHaveLength(0)
    expect(modal).not.toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
    expect(p.wrapper.get('[data-testid=mileage]').text()).toBe('120')
  })

  it('a dispatch without a reply keeps the form and can be sent again', async () => {
    let down = true
    const calls = fakeHttp([
      { match: '/car/line/page', reply: () => ({ body: { success: true } }) },
      { match: '/dispatch/doDispatch', reply: () => (down ? 'network-error' : { body: { success: true } }) },
      { match: '/dispatch/useCar', reply: () => ({ body: { success: true, result: inUse } }) },
    ])
    const p = await open(scanned)
    await p.chooseLine(1)
    await p.setReadings(60, 600)
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: '亲，网络开小差，请稍后再试' })
    expect(redirect).not.toHaveBeenCalled()
    down = false
    await p.submit()
    // The failed attempt is counted as well, so 2 means one lost request and one that was
    // answered.
    expect(calls.filter((c) => c.url.includes('doDispatch'))).toHaveLength(2)
    expect(redirect).toHaveBeenCalled()
  })
})
