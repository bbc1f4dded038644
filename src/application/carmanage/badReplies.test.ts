// Bad replies to the sending pages: the transport's message (or none), the form kept, sent once per tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigation, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import AccidentReport from './AccidentReport.vue'
import EndRoad from './EndRoad.vue'
import ReadingRows from './ReadingRows.vue'

// A plain div takes the place of the map, so mounting these pages runs no map drawing.
vi.mock('@/platform/components/MapView.vue', () => ({ default: defineComponent({ setup: () => () => h('div') }) }))

let modal: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>
// The confirm answer matters for the return, which asks before it sends. Without it the bad reply
// would never be reached.
beforeEach(() => {
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  switchTab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

// a refused report or return shows nothing; a failed transport shows its dialog
const cases: Array<[string, { status?: number; body: unknown }, string | null]> = [
  ['a 500 with its message', { status: 500, body: { success: false, message: '服务器内部错误' } }, null],
  ['a body that is not JSON', { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }, '亲，网络开小差，请稍后再试'],
  ['a reply without its fields', { body: {} }, null],
]

// Each reply runs against both pages. The third value is the dialog text expected, with null for
// no dialog.
describe.each(cases)('%s', (_, reply, shown) => {
  it('to an accident report: the text stays, nothing more is sent', async () => {
    const calls = fakeHttp([{ match: '/vehicle/accident/edit', reply: () => reply }])
    const p = await mountPage(AccidentReport, '/application/carmanage/AccidentReport', { carId: 'c1', registrationNo: 'A1' })
    await p.wrapper.get('textarea').setValue('追尾')
    // Drops dialogs from before the tap and keeps the confirm answer, so the checks below see only
    // what the reply caused.
    modal.mockClear()
    await p.wrapper.get('.submit button').trigger('click')
    await flushPromises()
    // Exactly one request also shows that a failed one is not repeated without a new tap.
    expect(calls.filter((c) => c.url.includes('accident/edit'))).toHaveLength(1)
    if (shown) expect(modal).toHaveBeenLastCalledWith(expect.objectContaining({ content: shown }))
    else expect(modal).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect((p.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('追尾')
  })

  it('to a return: the readings stay, nothing more is sent', async () => {
    const calls = fakeHttp([{ match: '/dispatch/doReturn', reply: () => reply }])
    const p = await mountPage(EndRoad, '/application/carmanage/EndRoad', { carId: 'c1', dispatchMileage: '100', dispatchOil: '30' })
    // Only the mileage is changed; the fuel level stays at 30 from the query. 150 is above 100 and
    // below 800, so the form passes with no extra question.
    p.wrapper.findComponent(ReadingRows).vm.$emit('update:mileage', 150)
    await flushPromises()
    modal.mockClear()
    await p.wrapper.get('.submit button').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.url.includes('doReturn'))).toHaveLength(1)
    // The first dialog after the clear is the return question, so it is skipped and the rest must
    // come from the reply. A higher reading such as 850 would add a question and shift this list.
    const after = modal.mock.calls.slice(1).map((c: unknown[]) => (c[0] as { content: string }).content)
    expect(after).toEqual(shown ? [shown] : [])
    expect(switchTab).not.toHaveBeenCalled()
    // The value is still the entered 150 and not the starting 100, so the driver can send it
    // again.
    expect(p.wrapper.get('[data-testid=mileage]').text()).toBe('150')
  })
})
