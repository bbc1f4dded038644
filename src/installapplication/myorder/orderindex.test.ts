/*
 * Checks the paged work-order list with each request held open until the test answers it. That
 * control over timing lets a test look at the page while it is loading, answer tabs in the wrong
 * order, or fail a single request. Requests are told apart by their state and page number. As the
 * list asks for its next page by itself while it is short, some tests must answer page 2 before
 * going on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import OrderIndex from './orderindex.vue'
import { navigation, parseQuery } from '@/platform'
import { fakeFetch, mountPage, stubPages } from '@/testing'
import { settings } from '@/settings'

/**
 * state is unknown so that a row can also carry a text such as '2'.
 */
const row = (id: number | string, state: unknown = 1) => ({
  id,
  orderTitle: `工单${id}`,
  orderCode: `GD${id}`,
  startTermOfValidity: '2024-06-01',
  endTrrmOfValidity: '2024-06-10',
  orderAddress: '人民南路9号',
  workOrderBy: '王经理',
  workOrderTime: '2024-06-01 09:30:00',
  state,
})

type Reply = { body: unknown } | 'down'
/** Every list request waits until the test answers it. */
function backend() {
  // An array with a finder attached: tests take requests by position or through of.
  const pending: Array<{ query: Record<string, string>; answer: (r: Reply) => void }> & {
    of?: (state: string | undefined, pageNo?: number) => { answer: (r: Reply) => void }
  } = []
  // the latest request of a tab's page (the list asks the next page by itself while it is short)
  pending.of = (state, pageNo = 1) => [...pending].reverse().find((p) => p.query.state === state && p.query.pageNo === String(pageNo))!
  // The request is recorded before it waits, so a test can read its query while the page is still
  // loading. "down" rejects with a TypeError, as fetch does when the network fails.
  fakeFetch(async (input) => {
    const url = String(input)
    const query = parseQuery(url.split('?')[1] ?? '')
    const r = await new Promise<Reply>((answer) => pending.push({ query, answer }))
    if (r === 'down') throw new TypeError('offline')
    return new Response(JSON.stringify(r.body), { status: 200 })
  })
  return pending
}
/**
 * count is separate from the rows, as the total may exceed what one page holds.
 */
const page = (rows: unknown[], count: number) => ({ body: { retCode: 1000, data: { list: rows, count } } })

/**
 * The fake back end is installed before the page is mounted, so pending[0] is the page's first
 * request.
 */
async function open() {
  stubPages(async () => defineComponent({ render: () => h('div') }))
  await navigation.reLaunch('/installapplication/installhome')
  await navigation.navigateTo('/installapplication/myorder/orderindex')
  const pending = backend()
  const p = await mountPage(OrderIndex, '/installapplication/myorder/orderindex')
  await flushPromises()
  return { ...p, pending }
}

const titles = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="order-row"] .title').map((t) => t.text())
const tab = (w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) => w.findAll('.tab').find((t) => t.text() === name)!
const spinning = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.van-list__loading').exists()

describe('work-order list', () => {
  it('asks page 1 of all orders without a state, then each tab with its own state; the title carries the count', async () => {
    const { wrapper, pending } = await open()
    expect(pending[0].query).toEqual({ pageNo: '1', pageSize: '10' })
    // Before the first reply the count reads 0.
    expect(wrapper.find('.title-bar .title').text()).toBe('工单管理(0)')
    pending[0].answer(page([row(1), row(2)], 23))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['工单1', '工单2'])
    expect(wrapper.find('.title-bar .title').text()).toBe('工单管理(23)')
    for (const [name, state] of [
      ['全部', ''],
      ['未完成', '2'],
      ['已完成', '5'],
      ['未确认', '1'],
    ]) {
      await tab(wrapper, name).trigger('click')
      await flushPromises()
      // The earlier tabs' requests are still unanswered, so switching tabs does not wait for a
      // running load.
      expect(pending.at(-1)!.query).toEqual({ pageNo: '1', pageSize: '10', state })
      expect(tab(wrapper, name).classes()).toContain('cur')
    }
  })

  it("drops a late reply for another tab, so the chosen tab's rows stand", async () => {
    const { wrapper, pending } = await open()
    pending[0].answer(page([row(1)], 1))
    await flushPromises()
    await tab(wrapper, '未确认').trigger('click')
    await flushPromises()
    await tab(wrapper, '已完成').trigger('click')
    await flushPromises()
    // Both requests are in flight here. The one for 已完成 is answered first, then the older one for
    // 未确认.
    const slow = pending.of!('1')
    const fresh = pending.of!('5')
    fresh.answer(page([row(5, 5)], 1))
    await flushPromises()
    // Its two rows and count 7 differ from the fresh reply, so a late overwrite would show in the
    // rows or in the title.
    slow.answer(page([row(9, 1), row(8, 1)], 7))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['工单5'])
    expect(wrapper.find('.title-bar .title').text()).toBe('工单管理(1)')
  })

  it.each([
    ['another code', { body: { retCode: 1001, message: 'x' } }],
    ['a body that is not JSON', { body: '<html>502</html>' }],
    ['no reply', 'down' as const],
  ])('%s keeps the rows and ends the spinner', async (_, reply) => {
    const { wrapper, pending } = await open()
    pending[0].answer(page([row(1)], 1))
    await flushPromises()
    // Settles the page 2 request the short list made by itself, so the spinner seen below belongs
    // to the tab change.
    pending.of!(undefined, 2).answer(page([], 1))
    await flushPromises()
    await tab(wrapper, '未完成').trigger('click')
    await flushPromises()
    expect(spinning(wrapper)).toBe(true)
    pending.of!('2').answer(reply)
    await flushPromises()
    await flushPromises()
    expect(spinning(wrapper)).toBe(false)
    // The rows of the former tab stay, since a failed page 1 brings nothing to replace them with.
    expect(titles(wrapper)).toEqual(['工单1'])
    expect(navigation.pageStack().at(-1)).toBe('/installapplication/myorder/orderindex')
  })

  it('opens the login page over the list on 1007', async () => {
    const { pending } = await open()
    pending[0].answer({ body: { retCode: 1007, message: '您的帐号在另一台手机登录' } })
    await flushPromises()
    await navigation.settled()
    // The login page is pushed on top and the list stays below it, ready to return to.
    expect(navigation.pageStack()).toEqual(['/installapplication/installhome', '/installapplication/myorder/orderindex', '/application/login'])
  })

  it('shows state texts for exact numeric states only; state 3 in red', async () => {
    const { wrapper, pending } = await open()
    pending[0].answer(
      page(
        [1, 2, 3, 4, 5, 6, '2'].map((s, i) => row(i, s)),
        7,
      ),
    )
    await flushPromises()
    // The sixth row has the unknown state 6 and the seventh the text '2'. Both stay blank, unlike
    // the loose matching in orderRules.
    const cells = wrapper.findAll('[data-test="order-state"]')
    expect(cells.map((c) => c.text())).toEqual(['未确认', '未完成', '已退回', '未完成', '已完成', '', ''])
    expect(cells[2].attributes('style')).toContain('color: red')
    expect(cells[0].find('img').attributes('src')).toBe(`${settings.imageHost}/lanhe/console/image/install/unconfirmed.png`)
    expect(cells[5].find('img').exists()).toBe(false)
  })

  it('a row replaces the list with its detail', async () => {
    const { wrapper, pending } = await open()
    pending[0].answer(page([row('12&x=1')], 1))
    await flushPromises()
    await wrapper.find('[data-test="order-row"]').trigger('click')
    await navigation.settled()
    // The list is gone from the stack, so going back from the detail leads to the home page.
    expect(navigation.pageStack()).toEqual(['/installapplication/installhome', '/installapplication/myorder/orderdetail'])
  })

  it('after an empty page each pull-up asks for the next page, which appends nothing', async () => {
    const { wrapper, pending } = await open()
    pending[0].answer(page([row(1)], 1))
    await flushPromises()
    // a short list asks its next page by itself, once
    pending.of!(undefined, 2).answer(page([], 1))
    await flushPromises()
    const asked = () => pending.map((p) => p.query.pageNo)
    expect(asked()).toEqual(['1', '2'])
    const list = wrapper.find('.paged-list')
    // A pull is a touch that ends higher than it began: 400 to 300 moves up 100 and asks for a
    // page, while 400 to 390 moves 10 and counts as a tap.
    const pullUp = async (from: number, to: number) => {
      await list.trigger('touchstart', { touches: [{ clientY: from }] })
      await list.trigger('touchend', { changedTouches: [{ clientY: to }] })
      await flushPromises()
    }
    // a tap is no pull
    await pullUp(400, 390)
    expect(asked()).toEqual(['1', '2'])
    for (const n of ['3', '4']) {
      await pullUp(400, 300)
      expect(asked().at(-1)).toBe(n)
      // Each page is answered before the next pull, so the list is not still loading when it is
      // touched again.
      pending.at(-1)!.answer(page([], 1))
      await flushPromises()
    }
    expect(asked()).toEqual(['1', '2', '3', '4'])
    expect(titles(wrapper)).toEqual(['工单1'])
  })

  it('page 1 replaces the rows, the next pages append', async () => {
    const { wrapper, pending } = await open()
    pending[0].answer(
      page(
        Array.from({ length: 10 }, (_, i) => row(i)),
        12,
      ),
    )
    await flushPromises()
    // Page 2 was requested without a pull, and its 2 rows join the first 10 to make 12.
    pending.of!(undefined, 2).answer(page([row(10), row(11)], 12))
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(12)
    expect(titles(wrapper).at(-1)).toBe('工单11')
    ;(wrapper.findComponent({ name: 'PagedScrollList' }).vm as unknown as { resetUpScroll(): void }).resetUpScroll()
    await flushPromises()
    // The reset has asked for page 1 a second time, and of returns this newest request rather than
    // the one already answered at the start.
    pending.of!(undefined).answer(page([row(100)], 12))
    await flushPromises()
    // One row is left of twelve: page 1 replaces the rows even after later pages were appended.
    expect(titles(wrapper)).toEqual(['工单100'])
  })
})
