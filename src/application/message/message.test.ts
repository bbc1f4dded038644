/*
 * Mounts the message centre and its settings page and checks where taps lead. Navigation is
 * replaced by spies that report success, so the mounted page stays in place and the recorded calls
 * are what the tests compare. The spies are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigation } from '@/platform'
import { mountPage } from '@/testing'
import Centre from './message.vue'
import Settings from './messageset.vue'

afterEach(() => vi.restoreAllMocks())

describe('message centre', () => {
  it('four categories; 公告信息 opens the announcements, the others the same category page', async () => {
    const nav = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await mountPage(Centre, '/application/message/message')
    const rows = wrapper.findAll('[data-test="category"]')
    expect(rows.map((r) => r.find('.name').text())).toEqual(['系统升级', '公告信息', '合同通知', '等待审批'])
    expect(rows[0].text()).toContain('昨天 15：23')
    // Clicks are awaited one by one, so the recorded routes line up with the row order.
    for (const r of rows) await r.trigger('click')
    expect(nav.mock.calls.map((c) => c[0])).toEqual([
      '/application/message/messagedetail',
      '/application/message/post/postmain',
      '/application/message/messagedetail',
      '/application/message/messagedetail',
    ])
    await wrapper.find('[data-test="set"]').trigger('click')
    expect(nav).toHaveBeenLastCalledWith('/application/message/messageset')
  })

  it('the switches start off every time and "保存" only goes back', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const first = await mountPage(Settings, '/application/message/messageset')
    await first.wrapper.find('.van-switch').trigger('click')
    expect(first.wrapper.find('.van-switch--on').exists()).toBe(true)
    await first.wrapper.find('[data-test="save"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
    // The first page is unloaded before the second mount, so a switch still on could only come
    // from state kept outside the page.
    first.unload()
    const again = await mountPage(Settings, '/application/message/messageset')
    expect(again.wrapper.find('.van-switch--on').exists()).toBe(false)
  })
})
