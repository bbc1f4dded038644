/*
 * Checks the installer's tab bar against one table of labels, routes and picture names. The first
 * tests mount the bar alone and compare its items by position; the last one puts real entries on
 * the page stack, taps an item and reads the stack again.
 */
import { describe, expect, it } from 'vitest'
import { stubPages } from '@/testing'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import TabBar from './tabBar.vue'
import { navigation } from '@/platform'
import { settings } from '@/settings'

/**
 * Display order matters: the tests match rendered items to these rows by index.
 */
const items = [
  ['消息', '/installapplication/message/message', 'message'],
  ['大数据AI', '/installapplication/dataAI/dataAI', 'data'],
  ['工作', '/installapplication/installhome', 'toolbox'],
  ['应用', '/installapplication/apply/apply', 'apply'],
  ['我的', '/installapplication/mine/mine', 'mine'],
] as const
const routes = items.map((i) => i[1])
const picture = (file: string) => `${settings.imageHost}/lanhe/console/image/install/${file}`

const tabs = (w: ReturnType<typeof mount>) => w.findAll('.tab-item')

describe('installer tabBar', () => {
  it('shows the five items in order, each a picture over its label', () => {
    const w = mount(TabBar)
    expect(tabs(w).map((t) => t.text())).toEqual(items.map((i) => i[0]))
    expect(tabs(w).map((t) => t.attributes('data-tab'))).toEqual(routes)
  })

  // No item has index -1, so an unlisted or empty route expects every item unmarked.
  it.each([...items.map((it, i) => [it[1], i] as const), ['/installapplication/login', -1] as const, ['', -1] as const])(
    'with pagePath %j marks item %i only, with its active picture',
    (pagePath, active) => {
      const w = mount(TabBar, { props: { pagePath } })
      tabs(w).forEach((t, i) => {
        const name = items[i][2]
        expect(t.classes('active')).toBe(i === active)
        // The marked item's file name gains the prefix "is", so message.png becomes ismessage.png.
        expect(t.find('img').attributes('src')).toBe(picture(i === active ? `is${name}.png` : `${name}.png`))
      })
    },
  )

  // Index 2 is the item that pagePath marks below, so the second row shows that tapping the
  // current tab also relaunches.
  it.each([
    ['another item', 4, '/installapplication/mine/mine'],
    ['the active item', 2, '/installapplication/installhome'],
  ])('a tap on %s relaunches at its route, closing every open page', async (_, index, target) => {
    stubPages(async () => defineComponent({ render: () => h('div') }))
    await navigation.reLaunch('/installapplication/installhome')
    // A second page is opened so the result tells a relaunch apart: pushing would leave three
    // entries and replacing the top one two, while a relaunch leaves one.
    await navigation.navigateTo('/installapplication/myorder/orderindex')
    const before = navigation.pageStack()
    const w = mount(TabBar, { props: { pagePath: routes[2] } })
    await tabs(w)[index].trigger('click')
    await flushPromises()
    // The tap does not wait for the navigation it starts, so the stack is read only after it has
    // settled.
    await navigation.settled()
    expect(before).toHaveLength(2)
    expect(navigation.pageStack()).toEqual([target])
  })
})
