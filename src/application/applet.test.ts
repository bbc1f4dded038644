/*
 * Mounts the applications page and the custom tab bar and checks where their taps lead. Navigation
 * methods are stubbed with resolved promises, so a tap is judged by the route handed over. The
 * page is mounted through mountPage with its route, the tab bar on its own with only a pagePath
 * prop. Tiles are tapped through tapTile, which waits for pending promises because a tile may ask
 * the server before it navigates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigation, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import applet from './applet.vue'
import tabbar_cy from '@/pages/tabBar/common/tabbar_cy.vue'

let navigateTo: ReturnType<typeof vi.spyOn>
// The spy is made anew for each test because afterEach restores it; mock.calls[0] is therefore the
// first navigation of the running test.
beforeEach(() => {
  navigateTo = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

/**
 * A label that matches no tile makes trigger throw, so a renamed tile fails here and not in a
 * later expectation.
 */
async function tapTile(w: any, text: string) {
  await w.find(`.app-cell[data-label="${text}"]`).trigger('click')
  await flushPromises()
}

describe('applications page', () => {
  it('shows the three groups in order', async () => {
    const { wrapper } = await mountPage(applet, '/application/applet')
    expect(wrapper.findAll('.heading').map((h) => h.text())).toEqual(['车务应用', '紧急应用', '办公应用'])
    expect(wrapper.findAll('[data-group="车务应用"] .app-label').map((l) => l.text())).toEqual(['车辆监控', '用车管理', '加油管理', '车辆检查'])
  })

  it.each([
    ['车辆监控', '/application/car_monitor/car_monitor'],
    ['加油管理', '/application/refuelRegister/refuelRegister'],
    ['车辆检查', '/application/three_check/three_check'],
    ['报警中心', '/application/alarm_center/alarm_center'],
    ['报表中心', '/application/report_center/report_center'],
  ])('%s opens %s', async (text, route) => {
    const { wrapper } = await mountPage(applet, '/application/applet')
    await tapTile(wrapper, text)
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it('事故上报 does nothing', async () => {
    const { wrapper } = await mountPage(applet, '/application/applet')
    await tapTile(wrapper, '事故上报')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('用车管理: the current trip with a vehicle out, the scan page without', async () => {
    // The reply closure reads this variable at request time, so setting it to null later changes
    // the next answer without a second fake server.
    let result: unknown = { carId: 7, registrationNo: '川A12345', lng: null }
    fakeHttp([{ match: '/application/car/dispatch/useCar', reply: () => ({ body: { success: true, result } }) }])
    const { wrapper } = await mountPage(applet, '/application/applet')
    await tapTile(wrapper, '用车管理')
    const url = navigateTo.mock.calls[0][0] as string
    // The plate must be percent-encoded as UTF-8: 川 becomes %E5%B7%9D. A null position is passed
    // on as the text "null".
    expect(url.startsWith('/application/carmanage/CarLine?carId=7&registrationNo=%E5%B7%9DA12345')).toBe(true)
    expect(url).toContain('lng=null')
    result = null
    await tapTile(wrapper, '用车管理')
    expect(navigateTo).toHaveBeenLastCalledWith('/application/carmanage/CarIndex')
  })

  it('confirming a search only shows the toast', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const { wrapper } = await mountPage(applet, '/application/applet')
    const input = wrapper.find('input')
    await input.setValue('加油')
    await input.trigger('keypress', { keyCode: 13 })
    expect(toast).toHaveBeenCalledWith({ title: '搜索：加油', icon: 'none' })
    // All seven tiles remain after searching for 加油, so the keyword filters nothing.
    expect(wrapper.findAll('.app-cell')).toHaveLength(7)
  })

  it('back goes two pages back', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const { wrapper } = await mountPage(applet, '/application/applet')
    await wrapper.find('.back').trigger('click')
    expect(back).toHaveBeenCalledWith(2)
  })
})

describe('custom tab bar', () => {
  it('selects by pagePath and relaunches on every tap, the selected one too', async () => {
    const reLaunch = vi.spyOn(navigation, 'reLaunch').mockResolvedValue(true)
    const w = mount(tabbar_cy, { props: { pagePath: '/application/applet' } })
    expect(w.find('.tab-item.active').text()).toBe('应用')
    expect(w.find('.tab-item.active img').attributes('src')).toMatch(/yingyongselect\.png$/)
    await w.find('.tab-item.active').trigger('click')
    await w.findAll('.tab-item')[1].trigger('click')
    // The first route comes from the tap on the already selected tab, which must not be swallowed.
    expect(reLaunch.mock.calls.map((c) => c[0])).toEqual(['/application/applet', '/application/report_center/reportStatistical'])
    const bare = mount(tabbar_cy)
    expect(bare.find('.tab-item.active').exists()).toBe(false)
  })
})
