import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import TabBar from './tabBar.vue'
import { navigation } from '@/platform'
import { settings } from '@/settings'

const routes = [
  '/installapplication/message/message',
  '/installapplication/dataAI/dataAI',
  '/installapplication/installhome',
  '/installapplication/apply/apply',
  '/installapplication/mine/mine',
]

describe('installer tabBar', () => {
  it('shows the five items in order, each an icon over its label', () => {
    const w = mount(TabBar, { props: { pagePath: routes[2] } })
    const tabs = w.findAll('.install-tab')
    expect(tabs.map((t) => t.text())).toEqual(['消息', '大数据AI', '工作', '应用', '我的'])
    expect(tabs.map((t) => t.attributes('data-path'))).toEqual(routes)
    for (const t of tabs) expect(t.find('img').attributes('src')).toMatch(new RegExp(`^${settings.imageHost}/lanhe/console/image/`))
  })

  it.each(routes.map((r, i) => [r, i]))('marks the item of %s only', (route, index) => {
    const w = mount(TabBar, { props: { pagePath: route } })
    const tabs = w.findAll('.install-tab')
    tabs.forEach((t, i) => {
      expect(t.classes('active')).toBe(i === index)
      expect(t.find('img').attributes('src')!.endsWith('_select.png')).toBe(i === index)
    })
  })

  it('marks nothing for a page that is not one of its items', () => {
    const w = mount(TabBar, { props: { pagePath: '/installapplication/login' } })
    expect(w.findAll('.install-tab.active')).toHaveLength(0)
  })

  it('relaunches at the tapped item, closing every open page', async () => {
    navigation.useLoader(async () => defineComponent({ render: () => h('div') }))
    await navigation.reLaunch('/installapplication/installhome')
    await navigation.navigateTo('/installapplication/myorder/orderindex')
    const w = mount(TabBar, { props: { pagePath: routes[2] } })
    await w.findAll('.install-tab')[4].trigger('click')
    await flushPromises()
    await navigation.settled()
    expect(navigation.pageStack()).toEqual(['/installapplication/mine/mine'])
  })
})
