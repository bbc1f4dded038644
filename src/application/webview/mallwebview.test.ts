/*
 * Mounts the two shop pages and checks their frame addresses, the floating centre button and the
 * way back. The button is an overlay view with the id `icon`, which the web shop shares with the
 * home page through `overlayViews`, and the bus event `raisedhide` hides it. Visibility changes
 * run on timers, so the tests advance the clock by 1 ms before reading `visible`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, navigation, overlayViews } from '@/platform'
import { mountPage } from '@/testing'
import { registerNativePlugin } from '@/platform/plugins'
import { settings } from '@/settings'
import WebShop from './mallwebview.vue'
import Outside from '../message/mall.vue'

// Only `setTimeout` is faked; promises still settle normally, so awaiting the mount does not hang.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // a browser has no plugins
  registerNativePlugin(settings.backgroundPluginName, undefined)
})

const open = () => mountPage(WebShop, '/application/webview/mallwebview')

describe('web shop', () => {
  it('creates the centre button when the home page has not; raisedhide hides it, the next show shows it', async () => {
    const page = await open()
    expect(page.wrapper.find('iframe').attributes('src')).toBe(settings.webShopUrl)
    vi.advanceTimersByTime(1)
    const icon = overlayViews.getById('icon')!
    expect(icon.visible).toBe(true)
    expect([icon.width, icon.height]).toEqual([50, 50])
    bus.emit('raisedhide', {})
    vi.advanceTimersByTime(1)
    expect(icon.visible).toBe(false)
    page.show()
    vi.advanceTimersByTime(1)
    expect(icon.visible).toBe(true)
  })

  it("reuses the home page's button and leaves the home page's listener when it closes", async () => {
    const home = overlayViews.create({ id: 'icon', left: 162, bottom: 19, width: 50, height: 50, src: '/home.png' })
    const homeListener = vi.fn()
    bus.on('raisedhide', homeListener)
    const page = await open()
    // `toBe` compares identity: the page must adopt the existing view, not replace it with an
    // equal one.
    expect(overlayViews.getById('icon')).toBe(home)
    expect(overlayViews.all()).toHaveLength(1)
    page.unload()
    // The home listener is a bare mock that hides nothing, so the button stays visible only if the
    // closed page's own listener is gone.
    bus.emit('raisedhide', {})
    expect(homeListener).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(home.visible).toBe(true)
  })

  it('asks the background plugin on every show when it is installed, and nothing breaks without it', async () => {
    // Mounted without the plugin; this part passes if nothing throws.
    const first = await open()
    first.unload()
    const requestIgnoreLimit = vi.fn()
    registerNativePlugin(settings.backgroundPluginName, { requestIgnoreLimit })
    const page = await open()
    page.show()
    // Mounting counts as the first show and `page.show()` as the second.
    expect(requestIgnoreLimit).toHaveBeenCalledTimes(2)
  })
})

describe('outside shop', () => {
  it('the back arrow leads to the home tab, not to the page below', async () => {
    const tab = vi.spyOn(navigation, 'switchTab').mockResolvedValue(true)
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const { wrapper } = await mountPage(Outside, '/application/message/mall')
    expect(wrapper.find('iframe').attributes('src')).toBe(settings.outsideShopUrl)
    await wrapper.find('[data-test="back"]').trigger('click')
    expect(tab).toHaveBeenCalledWith('/application/home')
    expect(back).not.toHaveBeenCalled()
  })
})
