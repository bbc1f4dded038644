import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import Detail from './report_center_detail.vue'
import { reportCards } from './reports'

const tree = { msg: [{ vehicle: [{ id: 'v1', registrationNO: '川A1' }], organ: [] }] }
const fnOf = (body: string) => new URLSearchParams(body).get('function')

beforeEach(() => {
  storage.setSync('token', 'fl-test')
  storage.setSync('userInfo', { organId: '1001', hwid: '501' })
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.restoreAllMocks())

describe('report detail', () => {
  it("asks the tree with the stored ids and the token, then the card's report; report 3 retitles on its reply", async () => {
    const calls = fakeHttp([
      {
        match: 'Interface.action',
        reply: (r) => ({ body: fnOf(r.body) === 'getvehicletree' ? tree : { msg: [{ RegistrationNO: '川A1', BounceTime: '00:30:00' }] } }),
      },
    ])
    const w = await mountPage(Detail, '/application/report_center/report_center_detail', { item: JSON.stringify(reportCards('/h5')[2]) })
    await flushPromises()
    expect(Object.fromEntries(new URLSearchParams(calls[0].body))).toEqual({ function: 'getvehicletree', organid: '1001', userid: '501', isreg: '0' })
    expect(Object.entries(calls[0].headers).find(([k]) => k.toLowerCase() === 'x-access-token')?.[1]).toBe('fl-test')
    expect(new URLSearchParams(calls[1].body).get('vehicleIDs')).toBe('v1')
    expect(w.wrapper.find('.title').text()).toBe('停车熄火报表')
    expect(w.wrapper.findAll('th').map((t) => t.text())).toEqual(['序号', '1'])
    w.unload()
  })

  it('an empty reply says 此表格暂无内容; a later reply with records hides it', async () => {
    let empty = true
    fakeHttp([
      { match: 'Interface.action', reply: (r) => ({ body: fnOf(r.body) === 'getvehicletree' ? tree : { msg: empty ? [] : [{ RegistrationNO: '川A1' }] } }) },
    ])
    const w = await mountPage(Detail, '/application/report_center/report_center_detail', { item: JSON.stringify(reportCards('/h5')[6]) })
    await flushPromises()
    expect(w.wrapper.text()).toContain('此表格暂无内容')
    expect(w.wrapper.find('.title').text()).toBe('报表中心')
    empty = false
    await w.wrapper.find('[data-test=filter]').trigger('click')
    await flushPromises()
    document.querySelectorAll<HTMLButtonElement>('.rd-foot-btn')[1].click()
    await flushPromises()
    expect(w.wrapper.text()).not.toContain('此表格暂无内容')
    expect(w.wrapper.findAll('tbody tr')).toHaveLength(3)
    w.unload()
  })

  it('without a stored user shows no data and asks nothing', async () => {
    storage.setSync('userInfo', null)
    const calls = fakeHttp([])
    const w = await mountPage(Detail, '/application/report_center/report_center_detail', { item: JSON.stringify(reportCards('/h5')[0]) })
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(w.wrapper.text()).toContain('此表格暂无内容')
    w.unload()
  })
})
