/*
 * Mounts the installer home page through the shared page helper and checks what it draws and what
 * its clicks do. Requests are answered by an HTTP fake and page changes are caught by a spy on
 * navigation, so no test depends on a server or another page. Expected picture addresses are built
 * from the same image host setting that the page uses, so they hold for whatever host is
 * configured. The bar test runs on a fake clock, which the shared clean-up has to give back before
 * the next test mounts a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import InstallHome from './installhome.vue'
import systemSwitch from '@/lanhe-component/systemSwitch.vue'
import { fakeHttp, mountPage } from '@/testing'
import { navigation } from '@/platform'
import { settings } from '@/settings'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Reads the inline style and not a measured size, so the result needs no layout engine.
 */
const widths = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.order-row .fill').map((f) => (f.element as HTMLElement).style.width)

describe('installer home', () => {
  it('lays out its sample screen from the image host and makes no request', async () => {
    // With an empty list of replies, the returned array serves only to show that no request went
    // out.
    const calls = fakeHttp([])
    const { wrapper } = await mountPage(InstallHome, '/installapplication/installhome')
    expect(wrapper.find('.title-bar').text()).toContain('待安装')
    expect(wrapper.find('.title-bar .back').exists()).toBe(false)
    expect(wrapper.find('[data-test="system-switch"]').attributes('src')).toBe(`${settings.imageHost}/lanhe/console/image/dedirirodoru/change.png`)
    expect(wrapper.find('.banner').attributes('src')).toBe(`${settings.imageHost}/lanhe/console/image/install/banner.png`)
    expect(wrapper.findAll('[data-grid]').map((g) => g.text())).toEqual([
      '我的工单',
      '调试设备',
      '安装签到',
      '日程管理',
      '绩效管理',
      '报销管理',
      '资源圈',
      '更多',
    ])
    // A row's text is read as one string, so number, label, percentage and share follow each other
    // without a space.
    expect(wrapper.findAll('.order-row').map((r) => r.text())).toEqual(['25待指认60%总占比:16%', '35待安装50%总占比:46%', '45待验收70%总占比:86%'])
    expect(wrapper.findAll('.course-title').map((c) => c.text())).toEqual(Array(3).fill('最新消息！广州地区开展线下安全学 习培训'))
    expect(wrapper.findAll('.topic-pic').map((i) => i.attributes('src')!.split('/').pop())).toEqual([
      'certification.png',
      'recommend.png',
      'recommend.png',
      'certification.png',
    ])
    expect(wrapper.find('.tab-item.active').text()).toBe('工作')
    // Waits for pending promises first, so a request sent after an awaited step would still be
    // counted.
    await flushPromises()
    expect(calls).toHaveLength(0)
  })

  it('only "我的工单" opens a page, the work-order list on top', async () => {
    const open = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await mountPage(InstallHome, '/installapplication/installhome')
    // Clicks all eight entries and then compares the whole call list: one recorded call proves
    // that the other seven open nothing.
    for (const g of wrapper.findAll('[data-grid]')) await g.trigger('click')
    expect(open.mock.calls).toEqual([['/installapplication/myorder/orderindex']])
  })

  it('fills every bar to 61.8% after 500 ms whatever its text; other tags hide the figures until 工单状态 comes back', async () => {
    // The fake clock has to be in place before mounting, because a timer set on the real clock
    // would not move with the advances below.
    vi.useFakeTimers()
    const { wrapper } = await mountPage(InstallHome, '/installapplication/installhome')
    const tag = (t: string) => wrapper.findAll('.tag').find((x) => x.text() === t)!
    expect(tag('工单状态').classes()).toContain('primary')
    // 499 ms and then 1 ms more bracket the 500 ms delay from both sides. The flush after each
    // advance lets Vue redraw before the widths are read.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(widths(wrapper)).toEqual(['0px', '0px', '0px'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(widths(wrapper)).toEqual(['61.8%', '61.8%', '61.8%'])
    for (const t of ['绩效统计', '报销进度']) {
      await tag(t).trigger('click')
      expect(wrapper.findAll('.tag.primary').map((x) => x.text())).toEqual([t])
      expect(wrapper.find('.figures').exists()).toBe(false)
    }
    await tag('工单状态').trigger('click')
    // The clock is not advanced again here, so the bars must come back full without a second wait.
    expect(widths(wrapper)).toEqual(['61.8%', '61.8%', '61.8%'])
    expect(wrapper.text()).toContain('工单数256')
  })

  it('the switch picture opens the system-switch drawer', async () => {
    const { wrapper } = await mountPage(InstallHome, '/installapplication/installhome')
    const drawer = wrapper.findComponent(systemSwitch)
    expect((drawer.vm as any).state.showMenu).toBe(false)
    await wrapper.find('[data-test="system-switch"]').trigger('click')
    expect((drawer.vm as any).state.showMenu).toBe(true)
    expect(wrapper.find('.system-switch').text()).toContain('系统切换')
  })
})
