import type { Route } from '@/platform'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { closeDialog } from 'vant'
import Functest from './functest.vue'
import Numbertest from './numbertest.vue'
import Installindex from './installindex.vue'
import { navigation, parseQuery } from '@/platform'
import { fakeFetch, mountPage, stubPages } from '@/testing'
import type { ScanResult } from '@/platform/scanner'

/**
 * vi.mock is moved above the imports, so a variable its factory uses has to be created by
 * vi.hoisted; an ordinary constant would not exist yet.
 */
const scanned = vi.hoisted(() => ({ next: null as ScanResult | null }))
// The result is read at the time of the scan, so a test can set it after the module has been
// loaded.
vi.mock('@/platform/scanner', () => ({ scanCode: async () => scanned.next, decodeImage: async () => null }))

function backend(liveDown = false) {
  const calls: string[] = []
  fakeFetch(async (input) => {
    const url = String(input)
    // Recorded before the possible throw, so a request that fails is counted too.
    calls.push(url)
    // A TypeError is what fetch rejects with on a network failure. Only the live-data address
    // fails; the others still get an empty, successful reply.
    if (url.includes('GetRealTimeGps') && liveDown) throw new TypeError('offline')
    return new Response(JSON.stringify({ retCode: 1000, data: { list: [], count: 0 }, msg: {} }))
  })
  return calls
}

async function open(page: object, route: Route, query: Record<string, string>) {
  // The order matters: stubs first, then the bottom page, then the page under test on top, so the
  // stack is complete before the component is mounted.
  stubPages(async () => defineComponent({ render: () => h('div') }))
  await navigation.reLaunch('/installapplication/myorder/equipmentdetail')
  await navigation.navigateTo(route)
  const p = await mountPage(page, route, query)
  await flushPromises()
  return p
}
/**
 * Tabs count from zero, so index 1 is the second tab, the one for the binding.
 */
const tab = (w: Awaited<ReturnType<typeof open>>['wrapper'], i: number) => w.findAll('[role="tab"]')[i]
const modal = () => [...document.querySelectorAll<HTMLElement>('.app-modal')].find((m) => m.style.display !== 'none') ?? null

afterEach(() => closeDialog())

describe('installation hosts', () => {
  it.each([
    ['4', '维护'],
    ['7', '安装'],
    [undefined, '安装'],
  ])('the title of demand type %j is %s', async (demandType, title) => {
    // The undefined case opens the page with no query at all and shows the same title as type 7.
    backend()
    const { wrapper } = await open(Functest, '/installapplication/myorder/equiment/functest', demandType ? { demandType } : {})
    expect(wrapper.find('.title-bar .title').text()).toBe(title)
  })

  it('on functest the binding is reached only by a passed test', async () => {
    backend()
    const { wrapper } = await open(Functest, '/installapplication/myorder/equiment/functest', { demandType: '1', func: '' })
    await tab(wrapper, 1).trigger('click')
    // Clicking the tab before a pass leaves the parts test on screen.
    expect(wrapper.find('.partstest').exists()).toBe(true)
    // nothing required: the report passes at once
    await wrapper.find('.report .btn').trigger('click')
    expect(wrapper.find('.infobind').exists()).toBe(true)
    // The pass is not a lasting key to the tab: clicking it afterwards leads back to the parts
    // test.
    await tab(wrapper, 1).trigger('click')
    expect(wrapper.find('.partstest').exists()).toBe(true)
  })

  it('on numbertest the binding opens only once a code is typed; "确认" takes 11 characters, asks once and opens the test even with the service away', async () => {
    const calls = backend(true)
    const { wrapper } = await open(Numbertest, '/installapplication/myorder/equiment/numbertest', { demandType: '1', orderId: '12' })
    await tab(wrapper, 1).trigger('click')
    expect(wrapper.find('.infobind').exists()).toBe(false)
    const input = wrapper.find('[data-test="code-input"] input')
    await input.setValue('12345678')
    // Eight characters are refused with a dialog. The single live request counted further down
    // shows that this attempt sent none.
    await wrapper.find('[data-test="code-confirm"]').trigger('click')
    expect(modal()?.textContent).toContain('该设备不存在,请重新输入')
    closeDialog()
    await input.setValue('13012345678')
    await wrapper.find('[data-test="code-confirm"]').trigger('click')
    await flushPromises()
    await navigation.settled()
    const live = calls.filter((c) => c.includes('GetRealTimeGps'))
    expect(live).toHaveLength(1)
    // The comparison is exact: the request carries the bare code as its only parameter, without
    // the "601:" in front that terminal keys have.
    expect(parseQuery(live[0].split('?')[1])).toEqual({ terminalNum: '13012345678' })
    expect(navigation.pageStack().at(-1)).toBe('/installapplication/myorder/equiment/functest')
    // The same tab that stayed shut at the start opens now that the field holds a code.
    await tab(wrapper, 1).trigger('click')
    expect(wrapper.find('.infobind').exists()).toBe(true)
  })

  it.each([
    ['a scan of 20 characters', 'ABCDEFGHI13012345678', null, '13012345678'],
    ['an empty scan', '', '扫码失败！', null],
  ])('installindex: %s', async (_, result, message, code) => {
    backend()
    scanned.next = { result, scanType: 'QR_CODE' } as ScanResult
    // This spy has no replacement, so navigation really runs. It is set before the page opens and
    // therefore records that opening too, which is why the last call is read below; after an empty
    // scan that call is still the page's own address.
    const open_ = vi.spyOn(navigation, 'navigateTo')
    const { wrapper } = await open(Installindex, '/installapplication/myorder/equiment/installindex', { demandType: '1', orderId: '12' })
    await wrapper.find('[data-test="scan-code"]').trigger('click')
    await flushPromises()
    if (message) expect(modal()?.textContent).toContain(message)
    const url = open_.mock.calls.at(-1)?.[0] ?? ''
    if (code) expect(parseQuery(url.split('?')[1]).terminalNum).toBe(code)
    else expect(url).not.toContain('numbertest')
    // Restored by hand, because the shared clean-up only closes the dialog.
    open_.mockRestore()
  })
})
