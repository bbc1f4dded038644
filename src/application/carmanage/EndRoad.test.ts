/*
 * Mounts the page that returns a vehicle and checks its refusals, its questions, the request it
 * sends and the way home. open() fakes the backends, mounts the page and hands back helpers that
 * set readings, submit and list the returns sent. A submit passes the form checks first, then the
 * question for readings above 800, then the return question, and only then sends doReturn. An
 * accepted return switches to the home tab; a refused one leaves the form as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigation, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import EndRoad from './EndRoad.vue'
import ReadingRows from './ReadingRows.vue'
import CheckRows from './CheckRows.vue'
import { GAP, NOT_ABOVE, OVER_800 } from './vehicleUse'

// the map view draws with Leaflet in the browser only
vi.mock('@/platform/components/MapView.vue', () => ({ default: defineComponent({ setup: () => () => h('div', { class: 'map-stub' }) }) }))

let modal: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>
// Confirming by default lets a submit pass its questions and reach the request. The recorded calls
// then show which dialogs came, and in what order.
beforeEach(() => {
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  switchTab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

/**
 * The useCar reply always has a null result, meaning no vehicle is out. The back arrow test
 * depends on that.
 */
async function open(query: Record<string, string>, reply: () => unknown = () => ({ success: true })) {
  const calls = fakeHttp([
    { match: '/dispatch/doReturn', reply: () => ({ body: reply() }) },
    { match: '/dispatch/useCar', reply: () => ({ body: { success: true, result: null } }) },
  ])
  const p = await mountPage(EndRoad, '/application/carmanage/EndRoad', query)
  const readings = p.wrapper.findComponent(ReadingRows)
  return {
    ...p,
    calls,
    returns: () => calls.filter((c) => c.url.includes('doReturn')).map((c) => JSON.parse(c.body)),
    // Speaks for the child rows by emitting their events, then waits until the page has taken both
    // values.
    set: async (oil: number, mileage: number) => {
      readings.vm.$emit('update:oil', oil)
      readings.vm.$emit('update:mileage', mileage)
      await flushPromises()
    },
    submit: async () => {
      await p.wrapper.get('.submit button').trigger('click')
      await flushPromises()
    },
  }
}

describe('return of the vehicle', () => {
  it('refuses an unchanged reading, asks above 800 before the return question, and sends the checks in their fields', async () => {
    const p = await open({ carId: 'c2001', dispatchMileage: '900', dispatchOil: '40', jcwx: 'false' })
    // The form starts at the last reading of 900, and an equal reading is refused.
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: NOT_ABOVE })
    // The third check is the one sent as returnTrig. A check that is not 正常 needs a reason, so the
    // next submit is stopped as a gap until one is given.
    p.wrapper.findComponent(CheckRows).vm.$emit('update:checks', ['正常', '正常', '异常', '正常'])
    await p.set(40, 950)
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: GAP })
    p.wrapper.findComponent(CheckRows).vm.$emit('update:reason', '刹车偏软')
    await flushPromises()
    await p.submit()
    // Only the last two dialogs count, since the refusals above opened dialogs too. 950 is just 50
    // above 900, so the limit of 800 applies to the reading itself.
    expect(modal.mock.calls.slice(-2).map((c: unknown[]) => c[0])).toEqual([{ content: OVER_800 }, { title: '还车提醒', content: '确定要还车吗' }])
    expect(p.returns()).toEqual([
      {
        carId: 'c2001',
        returnBrake: '正常',
        returnLaunch: '正常',
        returnTrig: '异常',
        returnRunmileage: 950,
        returnOil: 40,
        returnTire: '正常',
        description: '刹车偏软',
      },
    ])
    expect(switchTab).toHaveBeenCalledWith('/application/home')
  })

  it('a fuel level of 0 is a gap; "undefined" counts as no fuel level', async () => {
    const p = await open({ carId: 'c2001', dispatchMileage: '100', dispatchOil: 'undefined', jcwx: 'false' })
    expect(p.wrapper.get('[data-testid=last-oil]').text()).toBe('0%')
    // 120 is above 100, so the mileage is fine and the fuel level of 0 alone causes the refusal.
    await p.set(0, 120)
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ content: GAP })
  })

  it('a repair trip asks whether the repair is done and then goes home', async () => {
    const p = await open({ carId: 'c2001', dispatchMileage: '100', dispatchOil: '30', jcwx: 'true' })
    expect(p.wrapper.get('.submit button').text()).toBe('出厂维修')
    // 120 stays below 800, so the repair question is the only one asked before the return goes
    // out.
    await p.set(30, 120)
    await p.submit()
    expect(modal).toHaveBeenLastCalledWith({ title: '', content: '请检查好车辆维修情况,维修完成请点击确定' })
    expect(switchTab).toHaveBeenCalledWith('/application/home')
  })

  it('a refused return shows nothing, keeps the form and is sent once per tap', async () => {
    const p = await open({ carId: 'c2001', dispatchMileage: '100', dispatchOil: '30' }, () => ({ success: false, message: '当前没有用车记录' }))
    await p.set(30, 120)
    const b = p.wrapper.get('.submit button')
    // Both clicks are dispatched before either is awaited, so the second meets a submit that is
    // still running.
    await Promise.all([b.trigger('click'), b.trigger('click')])
    await flushPromises()
    expect(p.returns()).toHaveLength(1)
    // The return question did open the dialog, so the check is for the refusal's message and not
    // for silence.
    expect(modal).not.toHaveBeenCalledWith({ content: '当前没有用车记录' })
    expect(switchTab).not.toHaveBeenCalled()
    expect(p.wrapper.get('[data-testid=mileage]').text()).toBe('120')
  })

  it('the back arrow goes home once no vehicle is out', async () => {
    const p = await open({ carId: 'c2001', dispatchMileage: '100' })
    // No return was sent here; the null trip from useCar is enough to lead home.
    await p.wrapper.get('[data-test=back]').trigger('click')
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/application/home')
  })
})
