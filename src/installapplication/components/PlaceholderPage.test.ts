/*
 * Mounts each placeholder page at its own route and checks what it shows, which tab it marks and
 * that it sends no request. The tab bar is then mounted as a page by itself, where no tab may be
 * marked.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import Message from '../message/message.vue'
import DataAI from '../dataAI/dataAI.vue'
import Apply from '../apply/apply.vue'
import TabbarZev from '@/pages/tabBar/common/tabbar_zev.vue'
import { fakeHttp, mountPage } from '@/testing'

describe('installer placeholder pages', () => {
  // Title and tab label are separate columns because they can differ, as in 大数据 and 大数据AI.
  it.each([
    ['/installapplication/message/message', Message, '消息', '消息'],
    ['/installapplication/dataAI/dataAI', DataAI, '大数据', '大数据AI'],
    ['/installapplication/apply/apply', Apply, '应用', '应用'],
  ] as Array<[string, Component, string, string]>)(
    '%s: its title, the notice, the picture and its own tab marked, no request',
    async (route, page, title, tab) => {
      const calls = fakeHttp([])
      const { wrapper } = await mountPage(page, route)
      expect(wrapper.find('.title-bar .title').text()).toBe(title)
      expect(wrapper.find('.notice').text()).toBe('功能待开发中')
      const img = wrapper.find('img.empty')
      expect(img.attributes('src')).toMatch(/\/static\/img\/empty\/empty\.jpg$/)
      expect(img.attributes('style')).toContain(`width: ${window.innerWidth}px`)
      // The picture leaves 80 pixels of the window's height free: a window 768 high gives 688px.
      expect(img.attributes('style')).toContain(`height: ${window.innerHeight - 80}px`)
      expect(wrapper.find('.tab-item.active').text()).toBe(tab)
      expect(wrapper.find('.tab-item.active').attributes('data-tab')).toBe(route)
      // Pending promises run first, so a request sent shortly after mounting is counted too.
      await flushPromises()
      expect(calls).toHaveLength(0)
    },
  )

  it('the tab bar as a page marks no item', async () => {
    const { wrapper } = await mountPage(TabbarZev, '/pages/tabBar/common/tabbar_zev')
    // Counting the items first keeps the zero below from passing on an empty bar.
    expect(wrapper.findAll('.tab-item')).toHaveLength(5)
    expect(wrapper.findAll('.tab-item.active')).toHaveLength(0)
  })
})
