// The shared home parts: a list keeps only its newest request's answer; a burst of asks
// costs at most two runs.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import type { UpPage } from '@/components/usePagedList'
import { fakeHttp, mountPage } from '@/testing'
import { ui } from '@/platform'
import { coalesce, useOrderList, useRoleHome, type ListHandle } from './useRoleHome'

/**
 * Promise executors run synchronously, so resolve is already set when this returns. It lets a test
 * choose the order in which replies arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of several then
 * steps has run by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.restoreAllMocks())

describe('notices at a role home', () => {
  it('shows a notice that carries no order id, and refreshes the counts and the list', async () => {
    for (const f of ['showLoading', 'hideLoading'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: { total: 2 } } }) }])
    const reloadList = vi.fn(() => Promise.resolve())
    let home!: ReturnType<typeof useRoleHome>
    const Page = defineComponent({
      setup() {
        home = useRoleHome('DRIVER', { analyse: () => Promise.resolve({ retCode: 1000, data: { n: 1 } }), reloadList })
        return () => null
      },
    })
    await mountPage(Page, '/keyun/auth/driver/index')
    // Requests made while mounting are left out of the slice below, so it shows only what the
    // frame caused.
    const before = calls.length
    // The frame names a known state but no id, which is enough for a notice. It is applied on the
    // next screen frame, hence the waiting below.
    home.onFrame(JSON.stringify({ state: 'DRIVER_UNCLOCK', startTime: '08:30', startAddress: 'A', endAddress: 'B', endTime: '18:00' }))
    await vi.waitFor(() => expect(home.home.sheet).toBe(true))
    expect(home.home.notice).toBe('(昕途客运）您预订的08:30A—B路线订单已提交 成功，我们会在18:00前为您调度，调度结果，')
    await vi.waitFor(() => expect(reloadList).toHaveBeenCalledTimes(1))
    // One request is expected: the unread count. The counters call and the list reload are stubs
    // that never reach the fake back end.
    expect(calls.slice(before).map((c) => c.url)).toEqual([expect.stringContaining('/message/messageList')])
    expect(home.home.unread).toBe(2)
  })
})

describe('order list', () => {
  it('drops the reply of a request that a newer one replaced (another tab)', async () => {
    let seq = 0
    const ended: number[] = []
    const handle: ListHandle = { resetUpScroll: () => {}, endSuccess: (n) => ended.push(n), endErr: () => ended.push(-1) }
    const replies = [deferred<unknown>(), deferred<unknown>()]
    const list = useOrderList(ref(handle), () => replies[seq++].promise)
    let current = 0
    const page = (n: number): UpPage => {
      // Each page remembers its own number. The second up moves current to 2, so the first page,
      // holding 1, now reports that it is no longer current.
      const mine = ++current
      return { num: n, size: 10, current: () => mine === current }
    }
    list.up(page(1)) // tab 0
    list.up(page(1)) // tab 1 replaced it
    replies[1].resolve({ retCode: 1000, data: { records: [{ id: 'tab1' }] } })
    await tick()
    // The late reply carries two rows on purpose: if it were taken, ended would read [1, 2] and
    // the rows of tab 1 would be replaced.
    replies[0].resolve({ retCode: 1000, data: { records: [{ id: 'tab0-late' }, { id: 'x' }] } })
    await tick()
    expect(list.rows.value.map((o) => o.id)).toEqual(['tab1'])
    expect(ended).toEqual([1])
  })
})

describe('dispatch lists', () => {
  it("reads a list's own envelope, shows the rows it keeps and counts every row the page brought", async () => {
    const ended: number[] = []
    const handle: ListHandle = { resetUpScroll: () => {}, endSuccess: (n) => ended.push(n), endErr: () => ended.push(-1) }
    const replies = [
      { success: true, data: { records: [{ id: 'D1' }, { id: 'D2' }] } },
      { retCode: 1000, data: { records: [] } },
    ]
    // The done option replaces the default guard, so the second reply fails although its retCode
    // is 1000: it has no success flag.
    const list = useOrderList<{ id: string }>(ref(handle), () => Promise.resolve(replies.shift()), {
      done: (r) => !!r && typeof r === 'object' && (r as { success?: unknown }).success === true,
      keep: (rows) => rows.filter((r) => r.id !== 'D1'),
    })
    const page = (num: number): UpPage => ({ num, size: 10, current: () => true })
    list.up(page(1))
    await tick()
    list.up(page(2))
    await tick()
    expect(list.rows.value.map((r) => r.id)).toEqual(['D2'])
    // Page 1 brought two rows and kept one, yet reports 2, because the length before filtering
    // decides whether the list goes on. Page 2 ends with endErr, noted as -1.
    expect(ended).toEqual([2, -1])
  })
})

describe('coalesce', () => {
  it('runs once now and once more after a burst, never two at a time', async () => {
    let running = 0
    let runs = 0
    let most = 0
    const gates: Array<() => void> = []
    const go = coalesce(
      () =>
        new Promise<void>((r) => {
          runs++
          running++
          most = Math.max(most, running)
          gates.push(() => {
            running--
            r()
          })
        }),
    )
    // The first ask starts a run and the other 999 only set one flag. The function itself starts
    // in a microtask, so runs is still 0 until the tick.
    for (let i = 0; i < 1000; i++) go()
    await tick()
    expect(runs).toBe(1)
    // Ending the first run finds the flag set and starts the second, which clears it. Ending that
    // one therefore starts nothing more.
    gates.shift()!()
    await tick()
    await tick()
    expect(runs).toBe(2)
    gates.shift()!()
    await tick()
    expect(runs).toBe(2)
    expect(most).toBe(1)
  })
})
