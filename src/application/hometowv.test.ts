/*
 * Mounts the web view page with various `obj` parameters to check which ones put an iframe on
 * screen and which messages close the page, closing being seen as a call to the stubbed
 * `navigateBack`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigation } from '@/platform'
import { openWithObj } from './webview/openWithObj'
import { settings } from '@/settings'
import WebView from '@/platform/components/WebView.vue'
import Page from './hometowv.vue'

const ROUTE = '/application/hometowv'

const open = (obj: unknown) => openWithObj(Page, ROUTE, obj)

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('full-screen web view', () => {
  it('shows the remote page and closes on popCurrentPage only', async () => {
    const url = settings.baseurl + '/rank/index'
    const { wrapper } = await open({ url })
    expect(wrapper.find('iframe').attributes('src')).toBe(url)
    const wv = wrapper.findComponent(WebView)
    // None of these may close the page: `popCurrentPage` counts only inside a list and nested one
    // level down, as in the message sent below.
    for (const m of [{ action: { action: 'selectRobot' } }, { action: 'popCurrentPage' }, [{ action: { action: 'other' } }], null, 'x'])
      wv.vm.$emit('message', m)
    expect(back).not.toHaveBeenCalled()
    wv.vm.$emit('message', [{ action: { action: 'popCurrentPage' } }])
    expect(back).toHaveBeenCalledWith(1)
  })

  // No parameter, text that is not JSON, a foreign host and a url that is not a string must each
  // leave the page without an iframe.
  it.each([[undefined], ['{bad'], [{ url: 'https://evil.example/#/rank/index' }], [{ url: 42 }]])('shows nothing for %j', async (obj) => {
    const { wrapper } = await open(obj)
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
