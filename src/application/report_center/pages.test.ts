/*
 * Mounts the report detail page on a faked back end and checks what it asks, in which order, and
 * what it then shows. One endpoint answers both kinds of call, so the faked replies branch on the
 * form's function field: getvehicletree yields the vehicles, and the report call follows with
 * their ids. The drawer is found through document, not through the wrapper, and a tap there is
 * followed by a flush so that the page can react. The stored user and token are set before each
 * test; timers and spies are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import { NETWORK_FAILURE } from '@/static/js/request'
import Detail from './report_center_detail.vue'
import { presetRange, reportCards } from './reports'

/**
 * The list sits under msg, where recordsOf looks for it. One vehicle with an id is enough to make
 * vehicleIDs 'v1'.
 */
const tree = { msg: [{ vehicle: [{ id: 'v1', registrationNO: '川A1' }], organ: [] }] }
const fnOf = (body: string) => new URLSearchParams(body).get('function')
/**
 * The card travels as JSON in the page's query. n counts from 0 while selectMenu counts from 1, so
 * open(2) shows report 3.
 */
const open = (n: number) => mountPage(Detail, '/application/report_center/report_center_detail', { item: JSON.stringify(reportCards('/h5')[n]) })
/**
 * Takes the first button whose trimmed text matches exactly; a text that no button has makes the
 * following click throw.
 */
const drawerButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.rd-drawer button')].find((b) => b.textContent?.trim() === text)!
const tapInDrawer = async (text: string) => {
  drawerButton(text).click()
  await flushPromises()
}

let modal: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // A token is stored on purpose, so that the header check below proves it is left out and not
  // merely absent.
  storage.setSync('token', 'fl-test')
  storage.setSync('userInfo', { organId: '1001', hwid: '501' })
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('report detail', () => {
  it("asks the tree with the stored ids, then the card's report, as plain form posts without a token; report 3 retitles on its reply", async () => {
    const calls = fakeHttp([
      {
        match: 'Interface.action',
        reply: (r) => ({ body: fnOf(r.body) === 'getvehicletree' ? tree : { msg: [{ RegistrationNO: '川A1', BounceTime: '00:30:00' }] } }),
      },
    ])
    const w = await open(2)
    await flushPromises()
    // organid and userid come from the stored organId and hwid. The tree has to be asked first,
    // because the report form is built from its vehicles.
    expect(Object.fromEntries(new URLSearchParams(calls[0].body))).toEqual({ function: 'getvehicletree', organid: '1001', userid: '501', isreg: '0' })
    // the report host gets no header of ours: a simple form post needs no preflight
    for (const c of calls) expect(c.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(new URLSearchParams(calls[1].body).get('vehicleIDs')).toBe('v1')
    expect(w.wrapper.find('.title').text()).toBe('停车熄火报表')
    // One record gives one column beside 序号; a second record would add a head 2.
    expect(w.wrapper.findAll('th').map((t) => t.text())).toEqual(['序号', '1'])
    // the table is the page
    expect(w.wrapper.find('[data-test=chart]').exists()).toBe(false)
    expect(w.wrapper.find('canvas').exists()).toBe(false)
    w.unload()
  })

  it('an empty reply says 此表格暂无内容; a later reply with records hides it', async () => {
    // The reply reads this flag when it is made, so flipping it later changes the next answer
    // without a new fake.
    let empty = true
    fakeHttp([
      { match: 'Interface.action', reply: (r) => ({ body: fnOf(r.body) === 'getvehicletree' ? tree : { msg: empty ? [] : [{ RegistrationNO: '川A1' }] } }) },
    ])
    const w = await open(6)
    await flushPromises()
    expect(w.wrapper.text()).toContain('此表格暂无内容')
    expect(w.wrapper.find('.title').text()).toBe('报表中心')
    empty = false
    await w.wrapper.find('[data-test=filter]').trigger('click')
    await flushPromises()
    await tapInDrawer('确定')
    expect(w.wrapper.text()).not.toContain('此表格暂无内容')
    // Report 7 has three fields, so one record makes three rows even though it carries just the
    // plate.
    expect(w.wrapper.findAll('tbody tr')).toHaveLength(3)
    w.unload()
  })

  it('holds the loading indicator 4500 ms after a reply with records, and hides it at once after an empty one', async () => {
    let records = true
    fakeHttp([
      { match: 'Interface.action', reply: (r) => ({ body: fnOf(r.body) === 'getvehicletree' ? tree : { msg: records ? [{ RegistrationNO: '川A1' }] : [] } }) },
    ])
    // Installed before the page opens, so that its hold timer lands on the fake clock. Date and
    // setInterval stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(6)
    await flushPromises()
    const shown = () => document.querySelector<HTMLElement>('.app-loading')?.style.display === 'flex'
    expect(shown()).toBe(true)
    // 4499 ms must still show the indicator and the next one must end it, which pins the hold at
    // exactly 4500.
    vi.advanceTimersByTime(4499)
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shown()).toBe(false)
    records = false
    await w.wrapper.find('[data-test=filter]').trigger('click')
    await flushPromises()
    await tapInDrawer('确定')
    // No time is advanced after this reply, so the indicator cannot have waited for a timer.
    expect(shown()).toBe(false)
    w.unload()
  })

  it('重置 unchooses the report and closes the drawer, asking nothing; range, title and function stay, so 确定 asks that function and shows no rows', async () => {
    const calls = fakeHttp([
      { match: 'Interface.action', reply: (r) => ({ body: fnOf(r.body) === 'getvehicletree' ? tree : { msg: [{ RegistrationNO: '川A1' }] } }) },
    ])
    const w = await open(1)
    await flushPromises()
    expect(w.wrapper.findAll('tbody tr').length).toBeGreaterThan(0)
    await w.wrapper.find('[data-test=filter]').trigger('click')
    await flushPromises()
    await tapInDrawer('未按时停车报表')
    await tapInDrawer('当月')
    // Counted after both choices, so whatever they asked is not blamed on 重置.
    const asked = calls.length
    await tapInDrawer('重置')
    expect(calls).toHaveLength(asked)
    expect(document.querySelector<HTMLElement>('.rd-drawer')!.style.display).toBe('none')
    // The title already names the report tapped in the drawer, although 确定 has not been tapped
    // yet.
    expect(w.wrapper.find('.title').text()).toBe('未按时停车报表')
    await w.wrapper.find('[data-test=filter]').trigger('click')
    await flushPromises()
    // The range button is the single one still lit; the report's button is not.
    expect([...document.querySelectorAll('.rd-drawer .rd-btn.on')].map((b) => b.textContent?.trim())).toEqual(['当月'])
    await tapInDrawer('确定')
    const form = Object.fromEntries(new URLSearchParams(calls.at(-1)!.body))
    expect(form.function).toBe('getParkResult')
    expect(JSON.stringify(form)).toContain(presetRange(2).startDate)
    // The faked reply does hold a record, so the empty table comes from the unchosen report and
    // not from missing data.
    expect(w.wrapper.findAll('tbody tr')).toHaveLength(0)
    w.unload()
  })

  it('a start after the end is refused with a toast and asks nothing', async () => {
    const calls = fakeHttp([{ match: 'Interface.action', reply: (r) => ({ body: fnOf(r.body) === 'getvehicletree' ? tree : { msg: [] } }) }])
    const toast = vi.spyOn(ui, 'toast')
    const w = await open(1)
    await flushPromises()
    await w.wrapper.find('[data-test=filter]').trigger('click')
    await flushPromises()
    const start = document.querySelector<HTMLInputElement>('input[aria-label=开始日期]')!
    // The field is outside the wrapper's reach here, so the value is set by hand and the input
    // event sent to tell the page. 2099 lies after the opening end date, which is yesterday.
    start.value = '2099-01-02'
    start.dispatchEvent(new Event('input'))
    await flushPromises()
    const asked = calls.length
    await tapInDrawer('确定')
    expect(toast).toHaveBeenCalledWith({ title: '开始时间不能晚于结束时间', icon: 'none' })
    expect(calls).toHaveLength(asked)
    w.unload()
  })

  it('after a failed tree 确定 asks for the tree again, says so when that fails too, and then asks the report', async () => {
    let treeUp = false
    const calls = fakeHttp([
      {
        match: 'Interface.action',
        // The report function would answer even while the tree is down, so its absence from the
        // calls shows that the page held it back.
        reply: (r) => (fnOf(r.body) !== 'getvehicletree' ? { body: { msg: [{ RegistrationNO: '川A1' }] } } : treeUp ? { body: tree } : 'network-error'),
      },
    ])
    const w = await open(6)
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenLastCalledWith({ content: NETWORK_FAILURE })
    await w.wrapper.find('[data-test=filter]').trigger('click')
    await flushPromises()
    await tapInDrawer('确定')
    expect(modal).toHaveBeenCalledTimes(2)
    // Two tree calls and no report: without vehicles there is nothing to ask a report for.
    expect(calls.map((c) => fnOf(c.body))).toEqual(['getvehicletree', 'getvehicletree'])
    treeUp = true
    await w.wrapper.find('[data-test=filter]').trigger('click')
    await flushPromises()
    await tapInDrawer('确定')
    expect(calls.map((c) => fnOf(c.body))).toEqual(['getvehicletree', 'getvehicletree', 'getvehicletree', 'getMilleageResult'])
    expect(w.wrapper.findAll('tbody tr')).toHaveLength(3)
    w.unload()
  })

  it('without a stored user shows no data and asks nothing', async () => {
    // Overwrites the user that beforeEach stored; the token stays, so the missing user alone keeps
    // the page from asking.
    storage.setSync('userInfo', null)
    const calls = fakeHttp([])
    const w = await open(0)
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(w.wrapper.text()).toContain('此表格暂无内容')
    w.unload()
  })
})
