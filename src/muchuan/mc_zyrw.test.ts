/*
 * Exercises the problem task page, whose four tabs hold one list per state, against a fake
 * attendance server. A test grants rights in storage, mounts the page, acts on a tab, a button or
 * the event bus, and then reads which functions were requested. The central rule is what gets
 * reloaded: after a change, the counts and the affected list. Several tests empty the recorded
 * calls after mounting, so that the first load does not count as a reload.
 */
import type { StorageKey } from '@/platform'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import { flushPromises } from '@vue/test-utils'
import Tasks from './mc_zyrw.vue'
import { fakeHttp, mountPage } from '@/testing'
import { bus, storage } from '@/platform'

/**
 * Ids and problem texts count up from `from`: `cards(1, 9)` gives one card with id "9" and text
 * 问题9, which tells it from the cards of another list.
 */
const cards = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    uploadtime: '2026-12-28 09:00:00',
    imgurl: '',
    problem: `问题${from + i}`,
    uploadpeoplename: '张三',
  }))

/** The attendance server as the task page sees it; `lists` per state, answers can be held back. */
function server(o: { counts?: unknown; lists?: Record<number, unknown[]>; act?: unknown; hold?: (state: number) => boolean } = {}) {
  const held: Array<() => void> = []
  const calls = fakeHttp([
    {
      match: /AppFunction\.action/,
      // `fn` is declared further down, which works because this reply runs during a test, when the
      // whole module has been evaluated.
      reply: ({ url }) => {
        const q = fn(url)
        if (q.get('function') === 'getEventquestionCount')
          return { body: { success: true, msg: o.counts ?? { waitcount: 3, doingcount: 0, waitclosecount: 1, finishcount: 2 } } }
        // The requested `type` picks the list by its number, 1 to 4 in tab order; a state without
        // a prepared list answers with an empty one.
        return { body: { success: true, msg: o.lists?.[Number(q.get('type'))] ?? [] } }
      },
    },
    {
      match: /Interface\.action/,
      reply: ({ url }) => {
        const q = fn(url)
        if (q.get('function') === 'getallperson')
          return {
            body: {
              success: true,
              msg: [
                { id: 'p1', name: '李四' },
                { id: 'p2', name: '王芳' },
              ],
            },
          }
        // Anything but the person list counts as an action and gets `act`, so a test can have it
        // refused.
        return { body: o.act ?? { success: true, msg: '操作成功' } }
      },
    },
  ])
  return { calls, held }
}

const fn = (u: string) => new URL(u, 'http://app.test').searchParams
/**
 * The states whose lists were requested, in order and with repeats, so a double reload would show
 * up as well.
 */
const listCalls = (calls: { url: string }[]) => calls.filter((c) => fn(c.url).get('function') === 'getEventquestionByoid').map((c) => fn(c.url).get('type'))
const visibleModal = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((m) => m.style.display !== 'none') ?? null

const ALL = ['homework_task', 'claim_supervision', 'forward_supervision', 'deal_supervision', 'agree_supervision', 'reject_supervision']
/**
 * Sets the identity together with the given rights. Leaving out `homework_task` gives an account
 * without access to the page.
 */
function grant(keys: string[]) {
  storage.setSync('mc_id', '10086')
  storage.setSync('mc_orgId', '2001')
  for (const k of keys as StorageKey[]) storage.setSync(k, k)
}

// The assignment test switches to fake timers; if it failed half way, the tests after it would
// otherwise inherit a standing clock.
beforeEach(() => vi.useRealTimers())
afterEach(async () => {
  closeDialog()
  await flushPromises()
})

describe('problem tasks', () => {
  it('shows bare tab names until the counts come, then each name followed by its count', async () => {
    grant(ALL)
    server({ counts: { waitcount: 3, doingcount: 0, waitclosecount: 1, finishcount: 2 }, lists: { 1: cards(3) } })
    const p = await mountPage(Tasks, '/muchuan/mc_zyrw')
    await flushPromises()
    // A count of zero is still written out (处理中0), so a falsy check in place of a real one would
    // fail here.
    expect(p.wrapper.findAll('.tab').map((t) => t.text())).toEqual(['待处理3', '处理中0', '待审核1', '完成2'])
    expect(p.wrapper.findAll('[data-test="problem-card"]')).toHaveLength(3)
  })

  it('offers only the actions whose right is held, and none on 完成', async () => {
    grant(['homework_task', 'claim_supervision'])
    // The lists for states 1 and 4 both hold a card, so the missing buttons on the last tab cannot
    // be due to an empty list.
    server({ lists: { 1: cards(1), 4: cards(1, 9) } })
    const p = await mountPage(Tasks, '/muchuan/mc_zyrw')
    expect(p.wrapper.find('.buttons').text()).toBe('认领')
    await p.wrapper.findAll('.tab')[3].trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.buttons').text()).toBe('')
  })

  it('says 未授权 and asks nothing without the page right', async () => {
    // Holding the right of one action does not open the page: without `homework_task` not even the
    // counts are requested.
    grant(['claim_supervision'])
    const { calls } = server()
    const p = await mountPage(Tasks, '/muchuan/mc_zyrw')
    expect(p.wrapper.text()).toContain('未授权')
    expect(calls).toHaveLength(0)
  })

  it('a claim asks first, then reloads the counts and the 待处理 list only', async () => {
    grant(ALL)
    const { calls } = server({ lists: { 1: cards(2) } })
    const p = await mountPage(Tasks, '/muchuan/mc_zyrw')
    // Emptied in place, because the fake server goes on recording into this same array.
    calls.length = 0
    await p.wrapper.find('.buttons button').trigger('click')
    await flushPromises()
    // Nothing is sent by the tap itself; the request follows the confirmation clicked next.
    expect(visibleModal()?.textContent).toContain('确定要认领吗？')
    ;(visibleModal()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    const sent = fn(calls.find((c) => fn(c.url).get('function') === 'updatequestions')!.url)
    // The fields that a claim has no use for still travel, as empty strings. The exact comparison
    // makes sure that none of them is dropped.
    expect(Object.fromEntries(sent)).toEqual({
      function: 'updatequestions',
      userid: '10086',
      problemid: '1',
      type: '2',
      imageArrays: '',
      detail: '',
      pinjia: '',
      reason: '',
      paifaid: '',
    })
    // One entry says two things: the list was reloaded once, and the other three states were left
    // alone.
    expect(listCalls(calls)).toEqual(['1'])
    expect(calls.some((c) => fn(c.url).get('function') === 'getEventquestionCount')).toBe(true)
  })

  it('assigns the problem of the tapped card to the picked person 200 ms after the pick', async () => {
    grant(ALL)
    const { calls } = server({ lists: { 1: cards(2) } })
    const p = await mountPage(Tasks, '/muchuan/mc_zyrw')
    // The second card's button is used, so an assignment that fell back to the first problem would
    // send id "1" instead of "2".
    await p.wrapper.findAll('[data-test="problem-card"]')[1].findAll('button')[1].trigger('click')
    // The clock is faked after mounting and tapping are over, so that just the delay following the
    // pick is under control.
    vi.useFakeTimers()
    ;(p.wrapper.findComponent({ name: 'ListPicker' }).vm as unknown as { $emit: (e: string, i: number) => void }).$emit('pick', 1)
    const updates = () => calls.filter((c) => fn(c.url).get('function') === 'updatequestions')
    // One millisecond short of the delay nothing may be out; the next step reaches 200 exactly and
    // has to start the request.
    vi.advanceTimersByTime(199)
    expect(updates()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // Real timers return before the flush, which may itself wait on a timer and would never end on
    // a stopped clock.
    vi.useRealTimers()
    await flushPromises()
    // Index 1 of the person list is "p2", sent as `paifaid` along with the id of the tapped card.
    expect(Object.fromEntries(fn(updates()[0].url))).toMatchObject({ type: '5', problemid: '2', paifaid: 'p2' })
  })

  it('a reject without a reason says so after the dialog closed, and sends nothing', async () => {
    grant(ALL)
    const { calls } = server({ lists: { 3: cards(1) } })
    const p = await mountPage(Tasks, '/muchuan/mc_zyrw')
    // The third tab is 待审核, state 3, the one given a card above. The second button on that card
    // opens the reject dialog.
    await p.wrapper.findAll('.tab')[2].trigger('click')
    await flushPromises()
    await p.wrapper.findAll('.buttons button')[1].trigger('click')
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.reject-buttons button')][1].click()
    await flushPromises()
    expect(visibleModal()?.textContent).toContain('请输入驳回原因...')
    // An empty reason has to stop the update before it reaches the server, and not be left for the
    // server to refuse.
    expect(calls.some((c) => fn(c.url).get('function') === 'updatequestions')).toBe(false)
  })

  it('a refused claim shows msgTitle and leaves the lists as they were', async () => {
    grant(ALL)
    // `msg` and `msgTitle` differ, so the dialog shows which of the two fields the page reads for
    // a refused action.
    const { calls } = server({ lists: { 1: cards(1) }, act: { success: false, msg: 'm', msgTitle: '该问题已被认领' } })
    const p = await mountPage(Tasks, '/muchuan/mc_zyrw')
    calls.length = 0
    await p.wrapper.find('.buttons button').trigger('click')
    await flushPromises()
    ;(visibleModal()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(visibleModal()?.textContent).toContain('该问题已被认领')
    // A refusal changed nothing on the server, so no list may be requested again.
    expect(listCalls(calls)).toEqual([])
  })

  it("the handling form's update reloads the counts and 处理中, and the listener goes with the page", async () => {
    grant(ALL)
    const { calls } = server()
    const p = await mountPage(Tasks, '/muchuan/mc_zyrw')
    calls.length = 0
    // The handling form announces its update on the bus under the name `login`; this stands for
    // that message without opening the form.
    bus.emit('login', { msg: '页面更新' })
    await flushPromises()
    expect(listCalls(calls)).toEqual(['2'])
    p.unload()
    bus.emit('login', { msg: '页面更新' })
    await flushPromises()
    // Still the single entry from before: a listener that outlived the page would have added a
    // second "2".
    expect(listCalls(calls)).toEqual(['2'])
  })
})
