/*
 * Checks how the chat address is built and how the chat is entered and left. The first suite calls
 * the address functions alone; the second mounts the tab and the page with `navigateTo` replaced
 * by a spy, so an opening shows up as the address passed to it. The page cases go through
 * `openWithObj`, which packs the parameters into `obj` as a link from another page would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus, navigation, queryRecord, resolveRoute, storage } from '@/platform'
import { mountPage } from '@/testing'
import WebView from '@/platform/components/WebView.vue'
import { openWithObj } from './openWithObj'
import { chatAddress, chatParams } from './chatAddress'
import Chat from './messagewebview.vue'
import Tab from '../communication.vue'

const URL0 = '/chat/rongyun/static/h5/index.html'

afterEach(() => vi.restoreAllMocks())

describe('chat address', () => {
  // A null user or an empty id leaves out both id pairs, while a missing organId alone still gives
  // an empty `organId=`. In the last row "3&x=1#y" has to arrive as 3%26x%3D1%23y, or the "&" and
  // "#" would cut the value short.
  it.each([
    [{ id: 301, organId: 81 }, 24, `${URL0}#/?userId=301&organId=81&statusBarHeight=24`],
    [{ id: 301 }, 24, `${URL0}#/?userId=301&organId=&statusBarHeight=24`],
    [{ id: '' }, 0, `${URL0}#/?statusBarHeight=0`],
    [null, 0, `${URL0}#/?statusBarHeight=0`],
    [{ id: '3&x=1#y', organId: 'a b' }, 20, `${URL0}#/?userId=3%26x%3D1%23y&organId=a%20b&statusBarHeight=20`],
  ])('%j, height %i', (user, h, out) => {
    expect(chatAddress(chatParams(user as Record<string, unknown> | null, URL0), h)).toBe(out)
  })
})

describe('chat tab and page', () => {
  let opened: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    opened = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  })

  it('the tab opens the chat once it is drawn, with the user ids and without raisedhide', async () => {
    storage.setSync('userInfo_zev', { id: 301, organId: 81, loginName: 'zhangsan' })
    const hidden = vi.fn()
    bus.on('raisedhide', hidden)
    const { show } = await mountPage(Tab, '/application/communication')
    // The tab opens the chat asynchronously, so pending promises must run before the calls are
    // counted.
    await flushPromises()
    expect(opened).toHaveBeenCalledTimes(1)
    const { route, query } = resolveRoute(opened.mock.calls[0][0])
    expect(route).toBe('/application/webview/messagewebview')
    // The record travels as text inside the address; parsed again, the ids are the numbers 301 and
    // 81, not strings.
    expect(queryRecord(query.obj)).toMatchObject({ userId: 301, organId: 81 })
    expect(hidden).not.toHaveBeenCalled()
    // a later show of the tab in the same run opens nothing
    show()
    await flushPromises()
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('any message from the chat leads to the home tab; without obj nothing loads', async () => {
    const tab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
    const { wrapper } = await openWithObj(Chat, '/application/webview/messagewebview', { url: URL0, userId: 1, organId: 2 })
    // The bar height is matched as any run of digits, because this case is about the ids.
    expect(wrapper.find('iframe').attributes('src')).toMatch(/#\/\?userId=1&organId=2&statusBarHeight=\d+$/)
    // An empty payload is enough to leave the chat, so the page's handler must not depend on what
    // the message holds.
    wrapper.findComponent(WebView).vm.$emit('message', '')
    expect(tab).toHaveBeenCalledWith('/application/home')
    const none = await openWithObj(Chat, '/application/webview/messagewebview', undefined)
    expect(none.wrapper.find('iframe').exists()).toBe(false)
  })

  it('a chat address on another host is not loaded', async () => {
    const { wrapper } = await openWithObj(Chat, '/application/webview/messagewebview', { url: 'https://evil.example/h5/index.html' })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
