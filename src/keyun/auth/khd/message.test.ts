// The order messages: the card reads the notice inside each message; "全部已读" marks the
// messages of the reader's role and loads the list again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { storage, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import XxItem from '../item/xxitem.vue'
import Message from './message.vue'

const notice = { id: 'KY1', state: 'COMPANY_UNCONFIRMED', startTime: '08:00', startAddress: '红星路', endAddress: '天府广场', endTime: '09:00' }
/**
 * The text expected from `notice`: its start time 08:00, both addresses joined by a dash, and its
 * end time 09:00. The comparison is exact, so the half-width opening bracket, the full-width
 * closing one and the space inside "已提交 成功" all count.
 */
const sentence = '(昕途客运）您预订的08:00红星路—天府广场路线订单已提交 成功，我们会在09:00前为您调度，调度结果，'

beforeEach(() => {
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('message card', () => {
  // Of the three marks tried, only `isRead: 'Y'` removes the dot; a message with no mark at all
  // counts as unread.
  it.each([
    ['an unread message', { isRead: 'N' }, true],
    ['a message without a read mark', {}, true],
    ['a read message', { isRead: 'Y' }, false],
  ])('%s: title, number, time, the notice sentence and the state; the red dot only while unread', (_name, read, dot) => {
    // `content` carries the notice as JSON text, so the card has to parse it before it can build
    // the sentence. The number shown is the message's own id, M7, and not the KY1 inside the
    // notice.
    const w = mount(XxItem, { props: { data: { id: 'M7', title: '新订单', createTime: '2026-12-28 08:00', content: JSON.stringify(notice), ...read } } })
    expect(w.find('.title').text()).toBe('新订单')
    expect(w.findAll('.sub').map((s) => s.text())).toEqual(['订单号：M7', '时间：2026-12-28 08:00'])
    expect(w.find('.text').text()).toBe(sentence)
    expect(w.find('.state').text()).toBe('订单状态：企业待确认')
    expect(w.find('[data-test="unread"]').exists()).toBe(dot)
  })

  it('reads a notice that carries no order id, as the messages keep it', () => {
    // Copies the notice without its id and leaves the shared `notice` as it was. The sentence and
    // the state must come out the same, so neither may depend on an order id.
    const { id: _id, ...stored } = notice
    const w = mount(XxItem, { props: { data: { id: 'M8', title: '新订单', content: JSON.stringify(stored) } } })
    expect(w.find('.text').text()).toBe(sentence)
    expect(w.find('.state').text()).toBe('订单状态：企业待确认')
  })
})

describe('全部已读', () => {
  // Opens the page for the role in `who`, taps "全部已读" and returns the query of each marking
  // request with the number of other requests the tap caused. `readAll` is the retCode the marking
  // gets, so one helper serves both success and refusal.
  const open = async (who: Record<string, string>, readAll: number) => {
    // Stored before the page is mounted: U9 is the `sendId` expected for the driver and the
    // passenger.
    storage.setSync('userInfo_zev', { id: 'U9', loginName: '张三' })
    const calls = fakeHttp([
      { match: /readAll|read/i, reply: () => ({ body: { retCode: readAll, data: '已全部标记为已读' } }) },
      { match: /messageList|message/i, reply: () => ({ body: { retCode: 1000, data: { records: [{ id: 'M1', content: JSON.stringify(notice) }] } } }) },
    ])
    const page = await mountPage(Message, '/keyun/auth/khd/message', { obj: JSON.stringify(who) })
    await flushPromises()
    const lists = () => calls.filter((c) => !c.url.includes('readAll')).length
    // Taken once the first load has settled, so the difference counts only what the tap set off: 1
    // request before and 2 after give `reloaded` 1.
    const before = lists()
    await page.wrapper.find('[data-test="read-all"]').trigger('click')
    await flushPromises()
    const read = calls.filter((c) => c.url.includes('readAll')).map((c) => Object.fromEntries(new URL(c.url, 'http://x').searchParams))
    return { page, read, reloaded: lists() - before }
  }

  // The enterprise sends its own `enterpriseid`, and an empty one goes out as empty text instead
  // of falling back to the user's U9.
  it.each([
    ['the enterprise', { type: 'COMPANY', enterpriseid: 'E5' }, { sendId: 'E5', type: 'APP:COMPANY' }],
    ['an enterprise without an id', { type: 'COMPANY', enterpriseid: '' }, { sendId: '', type: 'APP:COMPANY' }],
    ['the driver', { type: 'DRIVER' }, { sendId: 'U9', type: 'APP:DRIVER' }],
    ['the passenger', { type: 'USER' }, { sendId: 'U9', type: 'APP:USER' }],
  ])('%s marks its own messages, says so and loads page 1 again', async (_name, who, sent) => {
    const { page, read, reloaded } = await open(who, 1000)
    expect(read).toEqual([sent])
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '已全部标记为已读', icon: 'none' }))
    expect(reloaded).toBe(1)
    page.unload()
  })

  it('a refusal changes nothing', async () => {
    const { page, read, reloaded } = await open({ type: 'DRIVER' }, 1001)
    expect(read).toHaveLength(1)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(reloaded).toBe(0)
    page.unload()
  })
})
